// The disclosure tab home inside the launch page, in the host app (emulated) and in a plain
// browser: the list shown at start, the apply page made on the first tap of 依申请公开 in a
// sandboxed frame, each tab keeping its state, and an apply page that cannot be reached.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Frame, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { readSettings } from "../../tools/build";
import {
  APPLY_WINDOW,
  chooseFilter,
  frameNamed,
  govpubId,
  LIST_WINDOW,
  label,
  listParams,
  listReady,
  openDisclosureTab,
  rowIds,
} from "./helpers/disclosure-helpers";
import { server, setupBrowser, unexpected } from "./helpers/harness";
import { pause } from "./helpers/kit-touch";

setupBrowser();
beforeEach(() => server().content.reset());

/**
 * The apply page's address is a build setting, so the expected src is made from it and not written
 * out a second time.
 */
const settings = readSettings();
const SHOTS = path.resolve("test-results/screenshots");
const HALL_404 = /status of 404/;
/**
 * Serves both to notice requests for the apply page and to block them.
 */
const APPLY_ROUTE = /\/__content\/apply\//;

/**
 * A plain copy of a window's state at one moment. It does not follow later changes, so the tests
 * read the windows again after each tap.
 */
interface SubWindow {
  id: string;
  display: string;
  /**
   * Measured from the top of the tab's own frame, not of the launch page.
   */
  top: number;
  /**
   * The attribute as written, so a relative address stays relative. Empty when the window has no
   * iframe.
   */
  src: string;
  /**
   * null means no sandbox attribute, or no iframe at all. An empty text would be something else: a
   * sandbox with every restriction on.
   */
  sandbox: string | null;
}

/**
 * Hidden windows are included, in document order. Only plain values are returned, because elements
 * cannot be handed out of the page.
 */
function subWindows(tab: Frame): Promise<SubWindow[]> {
  return tab.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("[data-sub-window]")).map((w) => {
      const frame = w.querySelector("iframe");
      return {
        id: w.id,
        display: getComputedStyle(w).display,
        top: w.getBoundingClientRect().top,
        src: frame?.getAttribute("src") ?? "",
        sandbox: frame?.getAttribute("sandbox") ?? null,
      };
    }),
  );
}

async function tapSegment(tab: Frame, caption: string): Promise<void> {
  await tab.locator("#segmentedControl .k-control-item", { hasText: caption }).tap();
}

/**
 * A window left by its tab stays in the document with display none, so being present does not mean
 * being shown.
 */
function shownIds(windows: SubWindow[]): string[] {
  return windows.filter((w) => w.display !== "none").map((w) => w.id);
}

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await pause(300);
  await page.screenshot({ path: path.join(SHOTS, name) });
}

describe("the disclosure tab home", () => {
  it("shows the list 56px below the top and makes the apply page only on its first tap", async () => {
    const asked: string[] = [];
    const { page, tab, list, errors } = await openDisclosureTab();
    // The page's request event also covers its frames, so a load of the apply page inside the tab
    // would be noticed here.
    page.on("request", (r) => {
      if (APPLY_ROUTE.test(r.url())) asked.push(r.method());
    });
    await listReady(list, 10);
    expect(await tab.evaluate(() => document.title)).toBe("信息公开首页");
    const atStart = await subWindows(tab);
    // The apply window does not exist yet at all; it is not just hidden.
    expect(atStart.map((w) => w.id)).toEqual([LIST_WINDOW]);
    expect(atStart[0]).toMatchObject({ display: "block", top: 56 });
    expect(atStart[0].src).toMatch(
      /^information-public-index-list\.html\?H5PageId=information-public-index-list\.html&_t=/,
    );
    // Gives a delayed preload time to happen before the test states that there was none.
    await pause(1500);
    expect(asked).toEqual([]);

    // 最新信息 while the list is shown changes nothing.
    await tapSegment(tab, "最新信息");
    expect(shownIds(await subWindows(tab))).toEqual([LIST_WINDOW]);

    await tapSegment(tab, "依申请公开");
    const apply = await frameNamed(page, APPLY_WINDOW);
    await apply.waitForSelector("#name");
    const windows = await subWindows(tab);
    expect(shownIds(windows)).toEqual([APPLY_WINDOW]);
    const applyWindow = windows.find((w) => w.id === APPLY_WINDOW) as SubWindow;
    expect(applyWindow.top).toBe(56);
    // Only the beginning is compared, so further parameters may follow H5PageId.
    expect(applyWindow.src.startsWith(`${settings.APPLY_URL}?H5PageId=${APPLY_WINDOW}`)).toBe(true);
    // Scripts and forms, but no modal dialogs (the bridge's prompt) and no navigation of the app's top.
    const sandbox = String(applyWindow.sandbox).split(/\s+/);
    expect(sandbox).toEqual(expect.arrayContaining(["allow-scripts", "allow-forms"]));
    expect(sandbox).not.toContain("allow-modals");
    expect(sandbox.some((t) => t.startsWith("allow-top-navigation"))).toBe(false);
    // The loading sign must be gone once the form is there.
    expect(await tab.locator(".apply-loading").count()).toBe(0);
    expect(unexpected(errors, HALL_404)).toEqual([]);
    await screenshot(page, "disclosure-apply-375x667.png");
  });

  it("keeps each tab's state: the list's filter, rows and scroll, and what was typed in the apply page", async () => {
    const { page, tab, list } = await openDisclosureTab();
    await listReady(list, 10);
    await chooseFilter(page, list, "year", 1 + (new Date().getFullYear() - 2016));
    await expect.poll(() => label(list, "year")).toBe("2016年");
    await expect.poll(() => listParams().at(-1)?.year).toBe("2016");
    // The label and the request change before the reply is in. Waiting for the first 2016 row
    // keeps the unfiltered rows out of the copy taken next.
    await expect.poll(async () => (await rowIds(list))[0]).toBe(govpubId(4));
    const rows = await rowIds(list);
    // The browser limits scrollTop to what the content allows, so the value is read back and that
    // one is compared later, not 200.
    const scrolled = await list.evaluate(() => {
      const el = document.getElementById("pullrefresh") as HTMLElement;
      el.scrollTop = 200;
      return el.scrollTop;
    });
    // Were the list too short to scroll, the later comparison would be 0 with 0 and prove nothing.
    expect(scrolled).toBeGreaterThan(0);
    const asked = listParams().length;

    await tapSegment(tab, "依申请公开");
    const apply = await frameNamed(page, APPLY_WINDOW);
    await apply.locator("#name").fill("张三");
    await tapSegment(tab, "最新信息");
    expect(shownIds(await subWindows(tab))).toEqual([LIST_WINDOW]);
    expect(await label(list, "year")).toBe("2016年");
    expect(await rowIds(list)).toEqual(rows);
    expect(await list.evaluate(() => document.getElementById("pullrefresh")!.scrollTop)).toBe(scrolled);
    // Going to the other tab and back sends no list request: the list was kept, not loaded again.
    expect(listParams()).toHaveLength(asked);

    await tapSegment(tab, "依申请公开");
    // Uses the same frame object as before the switch. Had the iframe been made anew, that object
    // would be detached and the typed name lost.
    expect(await apply.locator("#name").inputValue()).toBe("张三");
  });

  it("an apply page that cannot be reached shows an error line with a retry; the list is unaffected", async () => {
    const { page, context, tab, list } = await openDisclosureTab();
    await listReady(list, 10);
    // Blocking can start this late because the apply page is first requested by the tap that
    // follows.
    await context.route(APPLY_ROUTE, (route) => route.abort("connectionrefused"));
    await tapSegment(tab, "依申请公开");
    await expect.poll(() => tab.locator(".ipf-text").textContent()).toBe("申请页面加载失败，请检查网络后重试");
    await screenshot(page, "disclosure-apply-failed-375x667.png");

    await tapSegment(tab, "最新信息");
    expect(shownIds(await subWindows(tab))).toEqual([LIST_WINDOW]);
    expect(await rowIds(list)).toHaveLength(10);

    // The block has to be lifted before the retry, or the second load would fail like the first.
    await context.unroute(APPLY_ROUTE);
    await tapSegment(tab, "依申请公开");
    // The error line and its button are still there after the visit to the list tab.
    await tab.locator(".ipf-retry").tap();
    const apply = await frameNamed(page, APPLY_WINDOW);
    await apply.waitForSelector("#name");
    // A successful retry also takes the error block away.
    await expect.poll(() => tab.locator(".ipf").count()).toBe(0);
  });
});

describe("in a plain browser", () => {
  it("shows the list and switches to the apply page", async () => {
    // The same path without the host app: the list must load and the tabs must switch with no
    // bridge to call on.
    const { page, tab, list, errors } = await openDisclosureTab({ setting: "browser" });
    await listReady(list, 10);
    await tapSegment(tab, "依申请公开");
    const apply = await frameNamed(page, APPLY_WINDOW);
    await apply.waitForSelector("#name");
    await tapSegment(tab, "最新信息");
    expect(shownIds(await subWindows(tab))).toEqual([LIST_WINDOW]);
    expect(unexpected(errors, HALL_404)).toEqual([]);
  });
});
