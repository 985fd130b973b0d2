// Windows inside the app container runtime (played by the runtime fake): sub-windows and new
// windows are native web views, drawn by the fake as frames over the launch page.
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser, unexpected } from "./helpers/harness";
import type { WebviewSnapshot } from "./helpers/page-globals";

setupBrowser();

/**
 * Ids of the launch page's sub-windows in creation order; the first is the one shown at the start.
 */
const TABS = ["homepage.html", "information-public-index.html", "interactivehall-index.html"];
/**
 * Makes the fake runtime become ready by itself. Without it a test has to call ready() before any
 * web view is created.
 */
const AUTO = { runtimeConfig: { autoReady: true } };

/**
 * The launch page's own web view comes first in this list, so tests that look at the sub-windows
 * drop it with slice(1).
 */
function webviews(page: Page): Promise<WebviewSnapshot[]> {
  return page.evaluate(() => window.__runtimeFake!.webviews());
}

async function webviewFrame(page: Page, id: string): Promise<Frame> {
  // Waits for "attached", not the default "visible", because a hidden web view's frame would never
  // satisfy the latter. The same goes for its body below.
  const handle = await page.waitForSelector(`iframe[data-webview-id="${id}"]`, { state: "attached" });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error("no frame for " + id);
  await frame.waitForSelector("body[data-ready]", { state: "attached" });
  return frame;
}

/**
 * The default applies only when the argument is left out: passing {} gives no runtimeConfig, so
 * the runtime waits for the command.
 */
async function openLaunch(opts: { runtimeConfig?: Record<string, unknown> } = AUTO) {
  const opened = await openPage("html/testwindows/launch.html", { setting: "runtime", ...opts });
  return opened;
}

async function allLoaded(page: Page): Promise<void> {
  // The optional chaining lets the wait begin before the launch page has set its global.
  await page.waitForFunction(() => window.__launch?.allLoaded === 1);
}

describe("sub-windows in the runtime", () => {
  it("start only once the runtime is ready, on command", async () => {
    const { page } = await openLaunch({});
    // The runtime's global is absent until it is ready, so code that touched it earlier would
    // fail; the launch page has to hold back its sub-windows until then.
    expect(await page.evaluate(() => "plus" in window)).toBe(false);
    expect(await webviews(page)).toHaveLength(1);
    await page.evaluate(() => window.__runtimeFake!.ready());
    await allLoaded(page);
    expect((await webviews(page)).map((w) => w.id)).toEqual(["__launch__", ...TABS]);
  });

  it("become child web views of the launch page: the first shown, switched without reloading", async () => {
    const { page, errors } = await openLaunch();
    await allLoaded(page);
    // Every id is followed by a comma, the last one too, so the join needs one more at its end.
    expect(await page.evaluate(() => window.__launch!.ids)).toBe(TABS.join(",") + ",");
    const children = (await webviews(page)).slice(1);
    expect(children.map((w) => [w.id, w.parentId, w.visible, w.loadCount])).toEqual([
      ["homepage.html", "__launch__", true, 1],
      ["information-public-index.html", "__launch__", false, 1],
      ["interactivehall-index.html", "__launch__", false, 1],
    ]);
    // No window query in the runtime: the extras travel as properties of the web view.
    expect(new URL(children[0].url).search).toBe("");
    // The title keeps its raw " & " and "=" because it never passes through a query string and
    // needs no encoding.
    expect(children[0].extras).toEqual({ tab: "homepage.html", name: "首页", title: "标签 & 页=homepage.html" });
    const home = await webviewFrame(page, "homepage.html");
    expect(await home.locator("#extra-tab").textContent()).toBe("homepage.html");
    // The page's own window id stays the default one, although its web view is called
    // homepage.html: its address has no H5PageId to take an id from.
    expect(await home.locator("#window-id").textContent()).toBe("H5index.html");
    // Once its slide-in is over, the first one covers the page above the tab bar.
    await expect
      .poll(() => page.locator('iframe[data-webview-id="homepage.html"]').boundingBox())
      .toEqual({ x: 0, y: 0, width: 375, height: 667 - 51 });

    await page.locator('[data-tab="information-public-index.html"]').click();
    // This reads what is drawn, and polls for it, because a switch may take a moment to show.
    await expect.poll(async () => (await webviews(page)).slice(1).map((w) => w.drawn)).toEqual([false, true, false]);
    await page.locator('[data-tab="homepage.html"]').click();
    await expect.poll(async () => (await webviews(page)).slice(1).map((w) => w.drawn)).toEqual([true, false, false]);
    // Two switches later each count is still 1, so switching shows and hides web views without
    // loading them again. The launch page's own tally, checked next, has to agree.
    expect((await webviews(page)).slice(1).map((w) => w.loadCount)).toEqual([1, 1, 1]);
    expect(await page.evaluate(() => window.__subLoads)).toEqual(Object.fromEntries(TABS.map((id) => [id, 1])));
    expect(unexpected(errors)).toEqual([]);
  });

  it("receive page events fired at their web view id", async () => {
    const { page, errors } = await openLaunch();
    await allLoaded(page);
    const hall = await webviewFrame(page, "interactivehall-index.html");
    await page.evaluate(() => {
      const tools = window.__launch!.tools;
      tools.firePageEvent("interactivehall-index.html", "custom", { n: "中" });
      // Without a type and a detail the event falls back to "refreshListPage" with an empty
      // object.
      tools.firePageEvent("interactivehall-index.html");
    });
    // The events cross from one web view to another and may land after the call has returned. The
    // order of firing must be kept.
    await expect
      .poll(() => hall.evaluate(() => window.__sub.events))
      .toEqual([
        { type: "custom", detail: { n: "中" } },
        { type: "refreshListPage", detail: {} },
      ]);
    expect(unexpected(errors)).toEqual([]);
  });
});

describe("createWin in the runtime", () => {
  async function openOpener() {
    const opened = await openPage("html/testwindows/opener.html", { setting: "runtime", ...AUTO });
    // The link's click does nothing useful until the page has set itself up, so every test starts
    // from the ready mark.
    await opened.page.waitForSelector("body[data-ready]");
    return opened;
  }

  it("creates a web view with the extras as properties and shows it once it has loaded", async () => {
    const { page, errors } = await openOpener();
    await page.locator("#open-detail").click();
    const detail = await webviewFrame(page, "detail.html");
    expect(await detail.locator("#detail-title").textContent()).toBe("政务 & 公开=1?#");
    expect(await detail.locator("#detail-id").textContent()).toBe("12");
    // The callback's text is polled because the detail frame being ready does not mean the opener
    // has been told yet.
    await expect.poll(() => page.locator("#callbacks").textContent()).toBe("opened");
    const created = (await webviews(page)).find((w) => w.id === "detail.html");
    // A new window has an opener but no parent, unlike a sub-window, which is a child of the
    // launch page.
    expect(created).toMatchObject({ visible: true, parentId: null, openerId: "__launch__" });
    expect(new URL(created?.url ?? "").pathname).toBe("/html/testwindows/detail.html");
    const ops = (await page.evaluate(() => window.__runtimeFake!.log()))
      .filter((e) => e.id === "detail.html")
      .map((e) => e.op);
    // Loading before showing keeps the user from seeing an empty window. Only the first three
    // entries are compared, so whatever is logged later does not matter.
    expect(ops.slice(0, 3)).toEqual(["create", "loaded", "show"]);
    expect(unexpected(errors)).toEqual([]);
  });

  it("creates the web view at the address without its query, whose members travel as properties", async () => {
    const { page, errors } = await openOpener();
    await page.evaluate(() => {
      // Title is given twice, in the query and in the extras, while InfoID is in the query alone;
      // the merged result is { InfoID: "7", Title: "政务" }.
      window.__opener.tools.createWin("q", "detail.html?InfoID=7&Title=%E6%9F%A5%E8%AF%A2", { Title: "政务" });
    });
    const detail = await webviewFrame(page, "q");
    expect(await detail.locator("#detail-id").textContent()).toBe("7");
    // The caller's extras win over the query's members of the same name.
    expect(await detail.locator("#detail-title").textContent()).toBe("政务");
    // The log entry holds the address and the extras as they were at creation, which a later
    // snapshot of the web view need not show.
    const create = (await page.evaluate(() => window.__runtimeFake!.log())).find(
      (e) => e.op === "create" && e.id === "q",
    ) as { url: string; extras: Record<string, unknown> } | undefined;
    expect(new URL(create?.url ?? "").search).toBe("");
    expect(new URL(create?.url ?? "").pathname).toBe("/html/testwindows/detail.html");
    // InfoID stays the string "7", since a query's members are not turned into numbers.
    expect(create?.extras).toEqual({ InfoID: "7", Title: "政务" });
    expect(unexpected(errors)).toEqual([]);
  });

  it("shows the existing web view instead of creating a second, until it is closed", async () => {
    const { page } = await openOpener();
    await page.locator("#open-detail").click();
    await expect.poll(() => page.locator("#callbacks").textContent()).toBe("opened");
    // Hiding keeps the web view alive under its id, so the next click finds it and shows it again.
    await page.evaluate(() => window.plus?.webview?.hide("detail.html", "none"));
    await page.locator("#open-detail").click();
    // The callback runs for a repeated show as well, not just for a creation.
    await expect.poll(() => page.locator("#callbacks").textContent()).toBe("opened, opened");
    const same = (await webviews(page)).filter((w) => w.id === "detail.html");
    expect(same).toHaveLength(1);
    // A load count of 1 after the second click proves the page was shown as it stood, with its
    // state kept.
    expect(same[0]).toMatchObject({ visible: true, loadCount: 1 });

    // Closing, unlike hiding, gives up the id, so the click that follows has to create the web
    // view anew.
    await page.evaluate(() => window.plus?.webview?.getWebviewById("detail.html")?.close("none"));
    await expect.poll(() => page.locator("#callbacks").textContent()).toBe("opened, opened, closed");
    await page.locator("#open-detail").click();
    await expect.poll(() => page.locator("#callbacks").textContent()).toBe("opened, opened, closed, opened");
    const creates = (await page.evaluate(() => window.__runtimeFake!.log())).filter((e) => e.op === "create");
    // Three clicks make two creations: the first, and the one after the close. The click in
    // between reused the hidden web view.
    expect(creates).toHaveLength(2);
  });

  it("shows the native waiting dialog while the page loads when the style asks for it", async () => {
    const { page } = await openOpener();
    const waiting = await page.evaluate(() => {
      const tools = window.__opener.tools;
      tools.createWin("w", "detail.html", {}, { waiting: { autoShow: true } });
      // Read in the same turn as createWin, before the page has had a chance to finish loading and
      // take the dialog down.
      return window.__runtimeFake!.state().waiting;
    });
    expect(waiting).toBe("加载中...");
    await webviewFrame(page, "w");
    // The dialog must go away by itself once the page has loaded; null means none is showing.
    await expect.poll(() => page.evaluate(() => window.__runtimeFake!.state().waiting)).toBeNull();
  });
});

describe("dbClickExit in the runtime", () => {
  it("quits on a second press of the back key within the interval, after a toast on the first", async () => {
    const { page, errors } = await openPage("html/testwindows/opener.html", { setting: "runtime", ...AUTO });
    await page.waitForSelector("body[data-ready]");
    await page.evaluate(() => window.__opener.tools.dbClickExit());
    // Both presses happen in one evaluate call, so no round trip between test and page can use up
    // the interval. The quit flag is read after each: false, then true.
    const quitAfter = await page.evaluate(() => {
      const fake = window.__runtimeFake!;
      fake.pressBack();
      const first = fake.state().quit;
      fake.pressBack();
      return [first, fake.state().quit];
    });
    expect(quitAfter).toEqual([false, true]);
    await expect.poll(() => page.locator("body").textContent()).toContain("再按一次退出应用");
    expect(unexpected(errors)).toEqual([]);
  });
});
