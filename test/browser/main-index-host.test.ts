// The launch page inside the host app (played by the host emulator): its tab pages are frames that
// share the launch page's bridge, so the host's answers reach them. The tab pages are other
// screens; a stand-in page is served at their addresses here.
import { mkdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { HostControl } from "../../tools/host-emulator/emulator";
import { newContext, openPage, setupBrowser, unexpected } from "./harness";

setupBrowser();

const PAGE = "html/main-index.html";
const SHOTS = path.resolve("test-results/screenshots");
const HOST_TOKEN = "host-token-of-the-launch-test";
// Served from its source: the page is copied into dist/ unchanged.
const STANDIN = readFileSync(path.resolve("test/pages/www-overlay/html/testbase/tab-standin.html"), "utf8");
const TAB_PAGES =
  /\/html\/(bizlogic_homepage\/homepage|bizlogic_information_public\/information-public-index|bizlogic_interactivehall\/interactivehall-index)\.html/;

type HostWindow = Window & { __hostEmulator: HostControl };

interface Standin {
  sharedBridge: boolean;
  token?: string | null;
}

function tabFrame(page: Page, windowId: string): Frame {
  const frame = page.frames().find((f) => f.name() === windowId);
  if (!frame) throw new Error(`no frame ${windowId}`);
  return frame;
}

async function standinOf(frame: Frame): Promise<Standin> {
  await frame.waitForFunction(() => (window as unknown as { standin?: Standin }).standin?.token !== undefined);
  return frame.evaluate(() => (window as unknown as { standin: Standin }).standin);
}

describe.each(["android", "ios"] as const)("the launch page inside the host app on %s", (setting) => {
  it("lets every tab page use the launch page's bridge and get the host's answers", async () => {
    const context = await newContext(setting, { hostConfig: { token: HOST_TOKEN } });
    await context.route(TAB_PAGES, (route) =>
      route.fulfill({ body: STANDIN, contentType: "text/html; charset=utf-8" }),
    );
    const { page, errors } = await openPage(PAGE, { setting, context });
    await page.waitForFunction(() => document.querySelectorAll("[data-sub-window] iframe").length === 3);

    // The launch page has the bridge; nothing of it asks the host anything by itself.
    expect(await page.evaluate(() => typeof (window as unknown as { JSBridge?: unknown }).JSBridge)).toBe("object");
    for (const id of ["homepage.html", "information-public-index.html", "interactivehall-index.html"]) {
      const standin = await standinOf(tabFrame(page, id));
      expect(standin).toEqual({ sharedBridge: true, token: HOST_TOKEN });
    }
    const tokenCalls = (await page.evaluate(() => (window as unknown as HostWindow).__hostEmulator.log())).filter(
      (e) => e.kind === "call" && e.handler === "getToken",
    );
    expect(tokenCalls).toHaveLength(3);

    // Tabs switch inside the host as in a browser.
    await page.locator(".k-bar-tab .k-tab-item", { hasText: "互动大厅" }).tap();
    const display = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>("[data-sub-window]")).map((w) => w.style.display),
    );
    expect(display).toEqual(["none", "none", "block"]);
    expect(unexpected(errors)).toEqual([]);

    mkdirSync(SHOTS, { recursive: true });
    await page.locator(".k-bar-tab .k-tab-item", { hasText: "首页" }).tap();
    // The tab colours fade over 200 ms: shoot once they have settled.
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(SHOTS, `main-index-${setting}-standin-375x667.png`) });
  });

  it("starts with tab pages that are not built yet, without an error of its own", async () => {
    const { page, errors } = await openPage(PAGE, { setting });
    await page.waitForFunction(() => document.querySelectorAll("[data-sub-window] iframe").length === 3);
    await page.locator(".k-bar-tab .k-tab-item", { hasText: "信息公开" }).tap();
    expect(
      await page.evaluate(
        () => (document.getElementById("information-public-index.html") as HTMLElement).style.display,
      ),
    ).toBe("block");
    expect(unexpected(errors, /status of 404/)).toEqual([]);
    mkdirSync(SHOTS, { recursive: true });
    // The tab colours fade over 200 ms: shoot once they have settled.
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(SHOTS, `main-index-${setting}-375x667.png`) });
  });
});
