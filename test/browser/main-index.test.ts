// The launch page: the tab bar over three tab pages, only the first shown; a tab shows its page and
// hides the others without reloading any. In a plain phone browser and inside the host app, where
// the tab pages share the launch page's bridge. The tab pages are other screens: the tests load
// whatever their addresses serve (a 404 until they are built), or a stand-in page where a test
// needs to know what a tab page does.
import { mkdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { contrast, READABLE } from "./helpers/contrast";
import { newContext, type OpenOptions, openPage, setupBrowser } from "./helpers/harness";
import type { Standin } from "./helpers/page-globals";
import { waitForAnimations } from "./helpers/waits";

setupBrowser();

const PAGE = "html/main-index.html";
const SHOTS = path.resolve("test-results/screenshots");
/**
 * Height of the bar in CSS pixels. On the 667-pixel-high screen the bar starts at 667 - 51 = 616,
 * which is also where a shown tab page must end; in the container runtime the same number is
 * expected as the web views' bottom offset, "51px".
 */
const TAB_BAR_HEIGHT = 51;

/**
 * The order matters: tests compare this list by index with the tab items, the wrappers and the
 * native web views, and entry 0 is the page shown at the start. An id serves as wrapper id, frame
 * name, H5PageId value and web view id alike.
 */
const TABS = [
  { label: "首页", id: "homepage.html", page: "html/bizlogic_homepage/homepage.html", icon: "home" },
  {
    label: "信息公开",
    id: "information-public-index.html",
    page: "html/bizlogic_information_public/information-public-index.html",
    icon: "info-gonkai",
  },
  {
    label: "互动大厅",
    id: "interactivehall-index.html",
    page: "html/bizlogic_interactivehall/interactivehall-index.html",
    icon: "service",
  },
];
/**
 * Matches the tab pages' addresses with or without a query, since the pattern has no end anchor.
 * Group 1 holds the page's path as written in TABS, which the load-order test reads back. Without
 * the g flag, repeated test and exec calls keep no position between them.
 */
const TAB_PAGES = new RegExp(`/(${TABS.map((t) => t.page.replace(/\./g, "\\.")).join("|")})`);
// Served from its source: the page is copied into dist/ unchanged.
const STANDIN = readFileSync(path.resolve("test/pages/www-overlay/html/testbase/tab-standin.html"), "utf8");

/**
 * Errors of the launch page itself, not of the tab pages in its frames (they have tests of their
 * own): console errors and uncaught errors of the top window, and failed loads of its own files.
 */
const OWN_ERRORS = `
  if (window.top === window) {
    window.__ownErrors = [];
    var logError = console.error;
    console.error = function () {
      window.__ownErrors.push(Array.prototype.map.call(arguments, String).join(" "));
      return logError.apply(console, arguments);
    };
    window.addEventListener("error", function (e) { window.__ownErrors.push("uncaught: " + e.message); });
  }`;

interface Launched {
  page: Page;
  ownErrors(): Promise<string[]>;
}

async function openLaunch(opts: OpenOptions & { standins?: boolean } = {}): Promise<Launched> {
  const setting = opts.setting ?? "browser";
  // OWN_ERRORS comes after the spread, so it replaces an initScript given in opts. A test that
  // needs a script of its own has to build its context itself.
  const context = await newContext(setting, { ...opts, initScript: OWN_ERRORS });
  if (opts.standins) {
    await context.route(TAB_PAGES, (route) =>
      route.fulfill({ body: STANDIN, contentType: "text/html; charset=utf-8" }),
    );
  }
  const failedLoads: string[] = [];
  context.on("response", (response) => {
    const frame = response.request().frame();
    // A request made for an iframe's document or from inside it belongs to that iframe's frame, so
    // comparing with the main frame leaves out failures of the tab pages and their files. What
    // remains are the launch page's own loads with a status of 400 or more.
    if (response.status() >= 400 && frame === frame.page().mainFrame() && !TAB_PAGES.test(response.url())) {
      failedLoads.push(`${response.status()} ${response.url()}`);
    }
  });
  const { page } = await openPage(PAGE, { ...opts, context });
  await launched(page);
  return {
    page,
    // Read at the time of the call, so a test asks for it after its last action. Failed loads come
    // first, then the messages collected in the top window; concat leaves failedLoads itself
    // unchanged.
    ownErrors: async () => failedLoads.concat(await page.evaluate(() => window.__ownErrors)),
  };
}

/**
 * Waits for the frames to exist, then for Kit, then for the frames' documents. Tests that tap a
 * tab or count reloads depend on this having finished.
 */
async function launched(page: Page): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll("[data-sub-window] iframe").length === n, TABS.length);
  await page.waitForFunction(() => typeof window.Kit !== "undefined");
  // Every frame has its page in place, so a later load would be a reload.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLIFrameElement>("[data-sub-window] iframe")).every((f) => {
      // A new iframe first holds an empty about:blank document that can already be "complete", so
      // the ready state alone would pass too early. The H5PageId in the address shows that the
      // real navigation has taken place; an error page served at that address passes as well.
      const doc = f.contentDocument;
      return !!doc && doc.readyState === "complete" && doc.location.href.includes("H5PageId=");
    }),
  );
}

/**
 * One tab page's wrapper as laid out. The edges are viewport coordinates in CSS pixels and mean
 * something just for a displayed wrapper: an element with display none measures 0 on both. An
 * empty src means the wrapper has no iframe.
 */
interface WrapperState {
  id: string;
  display: string;
  top: number;
  bottom: number;
  src: string;
}

/**
 * Returns the wrappers in document order, which lets tests match entry i with TABS[i]. The display
 * value is the computed one, so hiding through a style sheet counts as much as hiding through an
 * inline style.
 */
function wrappers(page: Page): Promise<WrapperState[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("[data-sub-window]")).map((w) => {
      const r = w.getBoundingClientRect();
      return {
        id: w.id,
        display: getComputedStyle(w).display,
        top: r.top,
        bottom: r.bottom,
        src: w.querySelector("iframe")?.getAttribute("src") ?? "",
      };
    }),
  );
}

/**
 * Gives a list rather than one id, so comparing it with a single-element array fails both when no
 * page is shown and when two are.
 */
function shown(states: WrapperState[]): string[] {
  return states.filter((s) => s.display !== "none").map((s) => s.id);
}

/** Marks every frame's window and counts its loads, so a reload shows. */
async function watchFrames(page: Page): Promise<void> {
  // Call this after launched(): a frame still loading would drop its mark or count its first load,
  // and then look reloaded.
  await page.evaluate(() => {
    for (const frame of Array.from(document.querySelectorAll<HTMLIFrameElement>("[data-sub-window] iframe"))) {
      // The mark sits on the frame's window object. A navigation gives the frame a fresh global,
      // so the mark is gone afterwards.
      frame.contentWindow!.__kept = true;
      frame.dataset.loads = "0";
      frame.addEventListener("load", () => {
        // Data attributes hold strings, so the count goes from "0" through the number 1 to "1".
        frame.dataset.loads = String(Number(frame.dataset.loads) + 1);
      });
    }
  });
}

/**
 * Needs watchFrames first; without it the mark is undefined and the answer is false for each
 * frame. A true entry takes both proofs: the window still has its mark and no load event was
 * counted.
 */
function framesKept(page: Page): Promise<boolean[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLIFrameElement>("[data-sub-window] iframe")).map(
      (f) => f.contentWindow?.__kept === true && f.dataset.loads === "0",
    ),
  );
}

/**
 * hasText matches part of an item's text, which works because no label in TABS is contained in
 * another. Playwright refuses to tap when a locator finds several elements.
 */
async function tapTab(page: Page, label: string): Promise<void> {
  await page.locator(".k-bar-tab .k-tab-item", { hasText: label }).tap();
}

/**
 * The name is relative to SHOTS. With the recursive option an existing folder is no error, so
 * tests can take shots in whatever order they run.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // The tab colours fade over 200 ms: shoot once they have settled.
  await waitForAnimations(page);
  await page.screenshot({ path: path.join(SHOTS, name) });
}

describe("the launch page in a plain browser", () => {
  it("shows the tab bar and three frames above it, only the first visible", async () => {
    const { page, ownErrors } = await openLaunch();
    expect(await page.title()).toBe("首页");

    const items = page.locator(".k-bar-tab .k-tab-item");
    expect((await items.allTextContents()).map((t) => t.trim())).toEqual(TABS.map((t) => t.label));
    for (const [i, tab] of TABS.entries()) expect(await items.nth(i).locator(`.k-icon.${tab.icon}`).count()).toBe(1);
    expect(await page.locator(".k-bar-tab .k-tab-item.k-active").textContent()).toContain("首页");

    const bar = await page.locator(".k-bar-tab").boundingBox();
    // The bar ends flush with the screen: 616 + 51 = 667.
    expect(bar).toMatchObject({ y: 667 - TAB_BAR_HEIGHT, height: TAB_BAR_HEIGHT, width: 375 });
    // The active colour is the portal's red, the others a secondary grey still readable on the bar.
    const colours = await items.evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(colours[0]).toBe("rgb(200, 22, 30)");
    expect(colours[1]).toBe(colours[2]);
    const barColour = await page.locator(".k-bar-tab").evaluate((e) => getComputedStyle(e).backgroundColor);
    // The inactive items are measured as well as the active one, against the bar's computed
    // background, so a change to either colour or to the bar can fail this.
    for (const colour of colours) expect(contrast(colour, barColour)).toBeGreaterThanOrEqual(READABLE);

    const states = await wrappers(page);
    expect(states.map((s) => s.id)).toEqual(TABS.map((t) => t.id));
    expect(shown(states)).toEqual(["homepage.html"]);
    // The page's lower edge at 616 is the bar's upper edge, so the two neither overlap nor leave a
    // gap.
    expect(states[0]).toMatchObject({ top: 0, bottom: 667 - TAB_BAR_HEIGHT });
    for (const [i, tab] of TABS.entries()) {
      // Relative to this page (html/), carrying its window id and a random stamp.
      expect(states[i].src).toMatch(
        new RegExp(`^${tab.page.slice("html/".length).replace(/\./g, "\\.")}\\?H5PageId=${tab.id}&_t=0\\.\\d+$`),
      );
    }
    expect(await ownErrors()).toEqual([]);
    await screenshot(page, "main-index-browser-375x667.png");
  });

  it("gives the phone to the home first: the hidden tabs' frames come once it has loaded", async () => {
    // The script runs in each frame of the context, and the path check limits it to the home.
    // There the count is taken in the window's own load event, which fires before the load event
    // of the iframe element around it. The context is built here because openLaunch would replace
    // the script.
    const context = await newContext("browser", {
      initScript: `
        if (/homepage\\.html$/.test(location.pathname)) window.addEventListener("load", function () {
          top.__framesAtHomeLoad = top.document.querySelectorAll("[data-sub-window] iframe").length;
        });`,
    });
    const asked: string[] = [];
    // Listening starts before the page opens, so the first request is seen. Group 1 drops the
    // query with its random stamp, leaving a path comparable with TABS.
    context.on("request", (r) => {
      const m = TAB_PAGES.exec(r.url());
      if (m) asked.push(m[1]);
    });
    const { page } = await openPage(PAGE, { context });
    await launched(page);
    expect(asked[0]).toBe(TABS[0].page);
    // Both sides are sorted because the two hidden tabs may be requested in either order. A second
    // request for one of the tab pages would make the list longer and fail.
    expect(asked.slice(1).sort()).toEqual([TABS[1].page, TABS[2].page].sort());
    // One iframe at that moment is the home's own; the other two had not been added yet.
    expect(await page.evaluate(() => window.__framesAtHomeLoad)).toBe(1);
  });

  it("shows a tab's page and hides the others on a tap, reloading none", async () => {
    const { page, ownErrors } = await openLaunch();
    await watchFrames(page);
    // Each tap, including one on the tab already shown, ends with exactly that tab's page shown.
    for (const label of ["信息公开", "互动大厅", "互动大厅", "首页", "信息公开"]) {
      await tapTab(page, label);
      const expected = TABS.find((t) => t.label === label)?.id;
      expect(shown(await wrappers(page))).toEqual([expected]);
      expect(await page.locator(".k-bar-tab .k-tab-item.k-active").textContent()).toContain(label);
    }
    // The measured wrapper is the one now displayed, since hidden ones would give zeros. It must
    // fill the same area as the home did at the start.
    const visible = (await wrappers(page)).find((s) => s.display !== "none");
    expect(visible).toMatchObject({ top: 0, bottom: 667 - TAB_BAR_HEIGHT });
    expect(await framesKept(page)).toEqual([true, true, true]);
    expect(await ownErrors()).toEqual([]);
  });

  it("changes nothing on a tap on the bar outside its items", async () => {
    const { page, ownErrors } = await openLaunch();
    // Moving off the first tab makes a wrong reset to the home visible in the check below.
    await tapTab(page, "互动大厅");
    // The event is fired on the bar element itself, so its target lies in no tab item, whatever
    // the items' layout leaves free to touch.
    await page.evaluate(() => Kit.trigger(document.querySelector(".k-bar-tab") as Element, "tap"));
    expect(shown(await wrappers(page))).toEqual(["interactivehall-index.html"]);
    expect(await ownErrors()).toEqual([]);
  });

  it("keeps the bar and the pages apart on a larger phone", async () => {
    const { page, ownErrors } = await openLaunch({ viewport: { width: 414, height: 896 } });
    const bar = await page.locator(".k-bar-tab").boundingBox();
    // The bar keeps its height and moves with the screen: 896 - 51 = 845, where the page must end
    // too.
    expect(bar).toMatchObject({ y: 896 - TAB_BAR_HEIGHT, height: TAB_BAR_HEIGHT, width: 414 });
    expect((await wrappers(page))[0]).toMatchObject({ top: 0, bottom: 896 - TAB_BAR_HEIGHT });
    await tapTab(page, "信息公开");
    expect(shown(await wrappers(page))).toEqual(["information-public-index.html"]);
    expect(await ownErrors()).toEqual([]);
    await screenshot(page, "main-index-browser-414x896.png");
  });

  it("starts when no tab page is built, each frame showing the server's 404", async () => {
    const context = await newContext("browser", { initScript: OWN_ERRORS });
    // The 404 carries a body, so each frame still gets a document at its own address and
    // launched() can finish.
    await context.route(TAB_PAGES, (route) => route.fulfill({ status: 404, body: "not found" }));
    const { page } = await openPage(PAGE, { context });
    await launched(page);
    await tapTab(page, "互动大厅");
    expect(shown(await wrappers(page))).toEqual(["interactivehall-index.html"]);
    // Messages the browser itself logs for a failed load do not pass through the page's
    // console.error, so the tab pages' 404s are not in this list.
    expect(await page.evaluate(() => window.__ownErrors)).toEqual([]);
  });
});

/**
 * Looks among the frames present at the time of the call and does not wait, so the launch page
 * must have made its frames before. The error names the window id that was not found.
 */
function tabFrame(page: Page, windowId: string): Frame {
  const frame = page.frames().find((f) => f.name() === windowId);
  if (!frame) throw new Error(`no frame ${windowId}`);
  return frame;
}

async function standinOf(frame: Frame): Promise<Standin> {
  await frame.waitForFunction(() => window.standin?.token !== undefined);
  return frame.evaluate(() => window.standin!);
}

describe.each(["android", "ios"] as const)("the launch page inside the host app on %s", (setting) => {
  it("lets every tab page use the launch page's bridge and get the host's answers", async () => {
    // The token names the setting, so finding it in a tab page shows that the host's configured
    // answer arrived there.
    const token = `host-token-${setting}`;
    const { page, ownErrors } = await openLaunch({ setting, hostConfig: { token }, standins: true });
    expect(await page.evaluate(() => typeof window.JSBridge)).toBe("object");
    for (const tab of TABS) {
      expect(await standinOf(tabFrame(page, tab.id))).toEqual({ sharedBridge: true, token });
    }
    // The launch page asks the host nothing of its own: the three token requests are the tabs'.
    const calls = (await page.evaluate(() => window.__hostEmulator!.log())).filter((e) => e.kind === "call");
    // The loop above has waited for the three tokens, so the calls are already logged; a further
    // call of the launch page would lengthen the list.
    expect(calls.map((e) => e.handler)).toEqual(["getToken", "getToken", "getToken"]);

    // Tabs switch inside the host as in a browser.
    await tapTab(page, "互动大厅");
    expect(shown(await wrappers(page))).toEqual(["interactivehall-index.html"]);
    expect(await ownErrors()).toEqual([]);
    await tapTab(page, "首页");
    await screenshot(page, `main-index-${setting}-standin-375x667.png`);
  });

  it("starts with the tab pages as they are served", async () => {
    const { page, ownErrors } = await openLaunch({ setting });
    await tapTab(page, "信息公开");
    expect(shown(await wrappers(page))).toEqual(["information-public-index.html"]);
    expect(await ownErrors()).toEqual([]);
    await tapTab(page, "首页");
    await screenshot(page, `main-index-${setting}-375x667.png`);
  });
});

/**
 * Both levels are optional, so reading web views before the runtime has provided them gives
 * undefined instead of throwing.
 */
type RuntimeWindow = Window & { plus?: { webview?: PlusRuntime.WebviewNamespace } };

describe("the launch page in the app container runtime", () => {
  function webviews(page: Page) {
    return page.evaluate(() =>
      ((window as RuntimeWindow).plus?.webview?.all() ?? [])
        // The launch page's own: a tab page may make web views of its own (the disclosure tab its list).
        .filter((w) => w.id !== "__launch__" && w.parent()?.id === "__launch__")
        .map((w) => {
          // The offsets are compared as strings with their unit, such as "51px", and not as
          // measured pixels.
          const style = w.getStyle() as { top?: string; bottom?: string };
          return { id: w.id, top: style.top, bottom: style.bottom, visible: w.isVisible() };
        }),
    );
  }

  it("makes the tab pages native web views above the bar and switches them on a tap", async () => {
    // openLaunch is not used here: it waits for iframes, and this setting makes native web views
    // instead.
    const { page } = await openPage(PAGE, { setting: "runtime", runtimeConfig: { autoReady: true } });
    // Four are the launch page's own web view and the three tabs. The test is "at least" because a
    // tab page can add web views of its own.
    await page.waitForFunction(() => ((window as RuntimeWindow).plus?.webview?.all().length ?? 0) >= 4);
    expect(await webviews(page)).toEqual(
      TABS.map((t, i) => ({ id: t.id, top: "0px", bottom: `${TAB_BAR_HEIGHT}px`, visible: i === 0 })),
    );
    expect(await page.locator("[data-sub-window]").count()).toBe(0);
    await page.waitForFunction(() => typeof window.Kit !== "undefined");
    await tapTab(page, "信息公开");
    // Polled, because the switch need not have reached the web views when the tap returns.
    await expect.poll(async () => (await webviews(page)).map((w) => w.visible)).toEqual([false, true, false]);
  });
});
