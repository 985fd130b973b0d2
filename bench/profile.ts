// Where the start-up's main-thread time goes: one warm start of the launch page (after a cold one in
// the same context) traced through the DevTools protocol, summed per frame document and per kind of
// work (script evaluation by file, function calls, layouts, style, timers, parsing).
//
//   npx tsx bench/profile.ts                     inside the host emulator, 4x CPU
//   npx tsx bench/profile.ts --setting browser --rate 1 --top 30 --out trace.json
import { readFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { startServer } from "../tools/serve";
import { type BenchSetting, launchBrowser, newBenchContext, throttled } from "./lib/browser";
import { BENCH_PATH, buildSite } from "./lib/site";
import { LAUNCH_PAGE } from "./startup";

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

function argOf(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}

const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute", "blink.user_timing"];

/** The main thread's complete events, by the renderer thread named CrRendererMain. */
function mainThreadEvents(events: TraceEvent[]): TraceEvent[] {
  const mains = new Set(
    events
      .filter((e) => e.name === "thread_name" && (e.args as { name?: string } | undefined)?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events.filter((e) => e.ph === "X" && mains.has(`${e.pid}:${e.tid}`));
}

function shortUrl(url: unknown, origin: string): string {
  return typeof url === "string" ? url.replace(origin, "").replace(/\?.*$/, "") : "";
}

/** Time of each kind of work, counting an event only where no other counted event encloses it. */
function summarise(events: TraceEvent[], origin: string, start: number) {
  const kinds = new Map<string, { ms: number; n: number }>();
  const add = (key: string, dur: number) => {
    const k = kinds.get(key) ?? { ms: 0, n: 0 };
    k.ms += dur / 1000;
    k.n++;
    kinds.set(key, k);
  };
  const counted = [
    "EvaluateScript",
    "FunctionCall",
    "TimerFire",
    "EventDispatch",
    "ParseHTML",
    "Layout",
    "UpdateLayoutTree",
    "v8.compile",
    "FireAnimationFrame",
    "ParseAuthorStyleSheet",
    "Paint",
    "PrePaint",
    "Layerize",
    "XHRReadyStateChange",
    "v8.callFunction",
  ];
  const top = events
    .filter((e) => counted.includes(e.name) && e.ts >= start)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let openUntil = 0;
  const long: string[] = [];
  for (const e of top) {
    const end = e.ts + (e.dur ?? 0);
    if (e.ts < openUntil) {
      // Nested: layouts and style inside a script are named apart, all else belongs to its parent.
      if (e.name === "Layout" || e.name === "UpdateLayoutTree") add(`  forced ${e.name} (inside script)`, e.dur ?? 0);
      continue;
    }
    openUntil = end;
    const d = e.args?.data ?? e.args?.beginData ?? {};
    const where = shortUrl(d.url ?? (d.stackTrace as { url?: string }[] | undefined)?.[0]?.url, origin);
    const frame = typeof d.frame === "string" ? d.frame.slice(0, 6) : "";
    const key = `${e.name}${where ? ` ${where}` : ""}${d.type ? ` ${String(d.type)}` : ""}`;
    add(key, e.dur ?? 0);
    if ((e.dur ?? 0) > 8000)
      long.push(
        `${((e.ts - start) / 1000).toFixed(0).padStart(5)} ms +${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ${key} ${frame}`,
      );
  }
  return { kinds, long };
}

async function main(): Promise<void> {
  const setting = argOf("--setting", "android") as BenchSetting;
  const rate = Number(argOf("--rate", "4"));
  const topN = Number(argOf("--top", "40"));
  const out = argOf("--out", "");
  const site = await buildSite();
  const server = await startServer({ root: site.root });
  const browser = await launchBrowser();
  try {
    const probe = readFileSync(path.join(site.root, BENCH_PATH, "startup-probe.js"), "utf8");
    const context = await newBenchContext(browser, site.root, setting, { initScript: probe });
    const page = await context.newPage();
    const session = await throttled(context, page, rate);
    const url = `${server.origin}/${LAUNCH_PAGE}`;
    const drawn = async () => {
      await page.waitForFunction(() => Boolean((window as unknown as { __benchDrawn?: unknown }).__benchDrawn), null, {
        polling: 50,
        timeout: 30_000,
      });
      return page.evaluate(() => {
        const w = window as unknown as { __benchStart: number; __benchDrawn: { frame: number } };
        return w.__benchDrawn.frame - w.__benchStart;
      });
    };
    await page.goto(url, { waitUntil: "commit" });
    await drawn();
    await page.waitForTimeout(1500);
    const events: TraceEvent[] = [];
    session.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
    const complete = new Promise<void>((resolve) => session.once("Tracing.tracingComplete", () => resolve()));
    await session.send("Tracing.start", { categories: CATEGORIES.join(","), transferMode: "ReportEvents" });
    await page.goto(url, { waitUntil: "commit" });
    const ms = await drawn();
    await session.send("Tracing.end");
    await complete;
    await context.close();
    if (out) await writeFile(out, JSON.stringify({ traceEvents: events }));
    const main = mainThreadEvents(events);
    const nav = events.find((e) => e.name === "navigationStart" || e.name === "NavigationBodyLoader::StartLoadingBody");
    const start = nav?.ts ?? Math.min(...main.map((e) => e.ts));
    const { kinds, long } = summarise(main, server.origin, start);
    console.log(`warm start, ${setting}, ${rate}x: ten rows drawn at ${ms.toFixed(0)} ms`);
    const total = [...kinds.values()].reduce((s, k) => s + k.ms, 0);
    console.log(`main-thread work counted: ${total.toFixed(0)} ms`);
    for (const [key, k] of [...kinds.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, topN))
      console.log(`${k.ms.toFixed(1).padStart(8)} ms ${String(k.n).padStart(4)}x  ${key}`);
    console.log("\nlong tasks (> 8 ms), from the navigation:");
    for (const line of long) console.log(line);
  } finally {
    await browser.close();
    await server.close();
    await site.remove();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
