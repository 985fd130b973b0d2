// Makes the limit page: the launch page's first screen, once the news home has drawn its first ten
// rows, written out as one static HTML file (bench/pages/limit.html): every style rule the two
// documents use, inlined, the tab bar, and the home's markup as drawn, without a single script.
// Run it again after the home's look changes: `npm run bench -- --capture-limit`.
import { readFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import path from "node:path";
import type { BenchEnv } from "./bridge";
import { newBenchContext } from "./lib/browser";
import { BENCH_PAGES, BENCH_PATH } from "./lib/site";
import { LAUNCH_PAGE } from "./startup";

export const LIMIT_FILE = path.join(BENCH_PAGES, "limit.html");

interface Captured {
  css: string;
  tabBar: string;
  homeHtmlClass: string;
  homeBodyClass: string;
  home: string;
  frameTop: string;
  frameBottom: string;
}

export async function captureLimitPage(env: BenchEnv): Promise<void> {
  const probe = readFileSync(path.join(env.site, BENCH_PATH, "startup-probe.js"), "utf8");
  const context = await newBenchContext(env.browser, env.site, "browser", { initScript: probe });
  try {
    const page = await context.newPage();
    await page.goto(`${env.origin}/${LAUNCH_PAGE}`);
    await page.waitForFunction(() => Boolean((window as unknown as { __benchDrawn?: unknown }).__benchDrawn));
    // Let the carousel, the ticker and the pictures settle: the first screen as a person sees it.
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1500);
    const captured: Captured = await page.evaluate(() => {
      const frame = [...document.querySelectorAll("iframe")].find((f) => /homepage\.html/.test(f.src));
      const doc = frame?.contentDocument;
      if (!frame || !doc) throw new Error("the news home's frame is missing");
      const seen = new Set<string>();
      const css: string[] = [];
      for (const d of [document, doc]) {
        for (const sheet of [...d.styleSheets]) {
          const base = sheet.href ?? d.baseURI;
          const key = sheet.href ? new URL(sheet.href).pathname : `inline:${css.length}`;
          if (seen.has(key)) continue;
          seen.add(key);
          let rules: CSSRuleList;
          try {
            rules = sheet.cssRules;
          } catch {
            continue;
          }
          const text = [...rules].map((r) => r.cssText).join("\n");
          // Addresses in the sheet are relative to the sheet: make them root-relative.
          css.push(
            `/* ${key} */\n` +
              text.replace(/url\("([^"]+)"\)/g, (_m, u: string) =>
                u.startsWith("data:") ? `url("${u}")` : `url("${new URL(u, base).pathname}${new URL(u, base).search}")`,
              ),
          );
        }
      }
      const body = doc.body.cloneNode(true) as HTMLElement;
      for (const s of [...body.querySelectorAll("script")]) s.remove();
      const wrapper = frame.parentElement as HTMLElement;
      const style = getComputedStyle(wrapper);
      return {
        css: css.join("\n"),
        tabBar: document.querySelector(".k-bar-tab")?.outerHTML ?? "",
        homeHtmlClass: doc.documentElement.className,
        homeBodyClass: doc.body.className,
        home: body.innerHTML,
        frameTop: style.top,
        frameBottom: style.bottom,
      };
    });
    const origin = env.origin;
    const strip = (text: string) => text.split(origin).join("");
    const html = `<!DOCTYPE html>
<!-- The limit page of the start-up benchmark: the launch page's first screen with the news home's
     first ten rows, already drawn, in one static file. Made by bench/capture.ts; do not edit. -->
<html lang="zh-CN" class="${captured.homeHtmlClass}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">
<title>首页</title>
<style>
${strip(captured.css)}
/* The home's frame, as the launch page places it above the tab bar. */
.bench-frame { position: fixed; left: 0; right: 0; top: ${captured.frameTop}; bottom: ${captured.frameBottom}; overflow: hidden; transform: translateZ(0); }
</style>
</head>
<body>
<div class="bench-frame ${captured.homeBodyClass}">
${strip(captured.home)}
</div>
${captured.tabBar}
</body>
</html>
`;
    await writeFile(LIMIT_FILE, html);
  } finally {
    await context.close();
  }
}
