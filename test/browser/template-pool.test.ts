// The template window pool in the runtime (played by the runtime fake): pages opened into the next
// level's header and content pair, reopened without loading again, hidden by back, and a fresh
// window beyond the last level.
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser, unexpected } from "./helpers/harness";
import type { WebviewSnapshot } from "./helpers/page-globals";

// The tests launch one page in the fake runtime, open further pages from it through
// window.__pooled, and check both the fake's window records and the pages' own event lists. Each
// pool level is a header window, template-level-main-N, and a content window,
// template-level-sub-N, both found as iframes by their ids. A pooled open is checked in order:
// first the content window's address, then the loaded page inside it, then the callbacks noted in
// the opener. Window records are copies taken at one moment, so an earlier copy can be compared
// with a later one to prove that nothing was loaded again.
setupBrowser();

const POOLED = "html/testwindows/pooled.html";

async function frameOf(page: Page, id: string): Promise<Frame> {
  // Waiting for attached and not for visible matters, because a pool window may exist while it is
  // hidden.
  const handle = await page.waitForSelector(`iframe[data-webview-id="${id}"]`, { state: "attached" });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error("no frame for " + id);
  await frame.waitForSelector("body[data-ready]", { state: "attached" });
  return frame;
}

type Snapshot = WebviewSnapshot & { closed?: boolean };

function webview(page: Page, id: string): Promise<Snapshot | null> {
  // The result is a serialised copy or null when no window has the id; it does not follow later
  // changes in the fake.
  return page.evaluate((wid) => window.__runtimeFake!.webviews().find((w) => w.id === wid) ?? null, id);
}

async function launch() {
  const opened = await openPage(POOLED, { setting: "runtime", runtimeConfig: { autoReady: true } });
  await opened.page.waitForSelector("body[data-ready]", { state: "attached" });
  return opened;
}

/** Waits until the content page of a level shows the page first opened with n. */
async function contentShowing(page: Page, level: number, n: string): Promise<Frame> {
  // The empty text stands in while the window does not exist yet, so the poll goes on instead of
  // throwing. The address changes before the page has run, which is why the frame's own record is
  // awaited afterwards.
  await expect.poll(async () => (await webview(page, `template-level-sub-${level}`))?.url ?? "").toContain(`n=${n}`);
  const frame = await frameOf(page, `template-level-sub-${level}`);
  await frame.waitForFunction((want) => window.__pooled?.first === want, n);
  return frame;
}

describe("template pool in the runtime", () => {
  it("opens into level 0, reopens the same id with the new extras, and back hides the pair", async () => {
    const { page, errors } = await launch();
    // The arguments are the label that appears in the event list, the page id that decides about
    // reuse, and the extras; n also ends up in the address.
    await page.evaluate(() => window.__pooled.open("一", "p1", { n: "1" }));
    const content = await contentShowing(page, 0, "1");
    await expect.poll(() => page.evaluate(() => window.__pooled.events)).toEqual(["open 一"]);
    const header = await frameOf(page, "template-level-main-0");
    expect(await header.locator("#title").textContent()).toBe("第一页");
    // Kept as the state before reuse; its loadCount is compared after the second open.
    const sub = (await webview(page, "template-level-sub-0"))!;
    expect(sub.parentId).toBe("template-level-main-0");
    expect(sub.extras).toMatchObject({ templateType: "sub", templateLevel: 0, webviewTemplate: true });
    expect((await webview(page, "template-level-main-0"))!.visible).toBe(true);
    await expect.poll(async () => (await webview(page, "template-level-sub-0"))!.visible).toBe(true);

    const log = await page.evaluate(() => window.__runtimeFake!.log());
    expect(log.some((e) => e.op === "bitmap" && e.id === "QuonAppTemplateBitmap")).toBe(true);
    const headerShow = log.find((e) => e.op === "show" && e.id === "template-level-main-0")!;
    expect(headerShow).toMatchObject({ aniShow: "slide-in-right", extras: { acceleration: "auto" } });

    // Back hides the pair, keeping its page.
    await page.evaluate(() => window.__runtimeFake!.pressBack());
    await expect.poll(() => page.evaluate(() => window.__pooled.events)).toEqual(["open 一", "close 一"]);
    await expect.poll(async () => (await webview(page, "template-level-main-0"))!.visible).toBe(false);
    await expect.poll(async () => (await webview(page, "template-level-sub-0"))!.visible).toBe(false);
    // Hiding also clears the header's title, so the next page shown at this level does not begin
    // under the old one.
    expect(await header.locator("#title").textContent()).toBe("");

    // The same id again: no load, the new extras through loadUrlReady, openCallback once.
    const loads = sub.loadCount;
    await page.evaluate(() => window.__pooled.open("二", "p1", { n: "2" }));
    // The second open has to reach the page already loaded, so it is awaited in the content frame
    // found earlier.
    await content.waitForFunction(() => window.__pooled.updates.length === 1);
    expect(await content.evaluate(() => window.__pooled.updates)).toEqual([{ n: "2" }]);
    // The extras of the first opening stay as they were: n is still "1" here, and "2" arrives only
    // through the update.
    expect(await content.evaluate(() => window.__pooled.tools.getExtraDataByKey("n"))).toBe("1");
    await expect.poll(() => page.evaluate(() => window.__pooled.events)).toEqual(["open 一", "close 一", "open 二"]);
    expect((await webview(page, "template-level-sub-0"))!.loadCount).toBe(loads);
    expect(await header.locator("#title").textContent()).toBe("第二页");

    // A page event at the id the pair shows reaches the page through its header; another id nothing.
    await page.evaluate(() => {
      // The event for the unknown id goes first, so one delivered by mistake would normally be in
      // the list by the time the p1 event arrives.
      window.__pooled.tools.firePageEvent("nobody", "refreshPooled", { a: 0 });
      window.__pooled.tools.firePageEvent("p1", "refreshPooled", { a: 1 });
    });
    await content.waitForFunction(() => window.__pooled.events.length === 1);
    expect(await content.evaluate(() => window.__pooled.events)).toEqual(['refresh {"a":1}']);
    expect(unexpected(errors)).toEqual([]);
  });

  it("opens from a level-5 page in a fresh window, and back returns to that page intact", async () => {
    const { page, errors } = await launch();
    // The opener starts as the top page and then becomes each new content frame, since the level
    // reached depends on which page asks.
    let opener: Page | Frame = page;
    for (let level = 0; level <= 5; level++) {
      await opener.evaluate((n) => window.__pooled.open(n, "level" + n, { n }), String(level));
      opener = await contentShowing(page, level, String(level));
    }
    const levelFive = (await webview(page, "template-level-sub-5"))!;
    // Six levels, 0 to 5, with a header and a content window each, make the 12.
    expect(
      (await page.evaluate(() => window.__runtimeFake!.webviews())).filter((w) => w.id.startsWith("template-level")),
    ).toHaveLength(12);
    await opener.evaluate(() => window.__pooled.open("深", "deep", { n: "deep" }));
    // Beyond level 5 the window carries the page's own id and not a template-level one.
    const deep = await frameOf(page, "deep");
    await deep.waitForFunction(() => window.__pooled?.first === "deep");
    // The open callback belongs to the page that asked, so the new page's list stays empty and the
    // level-5 page gets the entry.
    expect(await deep.evaluate(() => window.__pooled.events)).toEqual([]);
    await expect.poll(() => opener.evaluate(() => window.__pooled.events)).toEqual(["open 深"]);
    // Pages opened from the fresh window get fresh windows too.
    expect((await webview(page, "deep"))!.extras).toMatchObject({ templateLevel: 5 });

    // Back in the fresh window: with a history of its own page only, the kit's back closes it. (The
    // fake's frames share the top page's history, so the close is asked for directly.)
    await deep.evaluate("plus.webview.currentWebview().close('auto')").catch(() => undefined);
    // A window no longer listed counts as closed, just as one marked so.
    await expect.poll(async () => (await webview(page, "deep"))?.closed ?? true).toBe(true);
    const after = (await webview(page, "template-level-sub-5"))!;
    // An unchanged load count and address show that the level-5 pair was not taken over for the
    // deep page.
    expect(after.loadCount).toBe(levelFive.loadCount);
    expect(after.url).toBe(levelFive.url);
    expect(await opener.evaluate(() => window.__pooled.first)).toBe("5");
    expect((await webview(page, "template-level-main-5"))!.visible).toBe(true);
    expect(unexpected(errors)).toEqual([]);
  });

  it("opens as createWin outside the runtime's pool: an external address gets a window of its own", async () => {
    const { page } = await launch();
    await page.evaluate(() => window.__pooled.tools.openWinWithTemplate("ext", "http://127.0.0.1:9/x.html", {}));
    expect(await webview(page, "ext")).not.toBeNull();
    // No level-0 header exists either, so the open did not go through the pool at all.
    expect(await webview(page, "template-level-main-0")).toBeNull();
  });

  it("takes template events only from the app's own windows, and only for app addresses", async () => {
    const { page, messages } = await launch();
    await page.evaluate(() => window.__pooled.open("一", "p1", { n: "1" }));
    await contentShowing(page, 0, "1");
    const header = await frameOf(page, "template-level-main-0");
    const origin = new URL(page.url()).origin;
    // Each case breaks one condition only: first an unknown sender with an address of the app,
    // then the launch window with a foreign address.
    for (const [from, target] of [
      ["nobody", `${origin}/html/testwindows/pooled.html`],
      ["__launch__", "https://elsewhere.example/steal.html"],
    ]) {
      await header.evaluate(
        ([f, t]) =>
          Kit.receive(
            "updateHeader",
            JSON.stringify({ id: "x", target: t, from: f, templateOptions: { title: "假" } }),
          ),
        [from, target],
      );
    }
    // Both refusals must be logged before the title and address are read, or those checks could
    // pass simply because nothing had been handled yet.
    await expect.poll(() => messages.filter((m: string) => m.includes("模板窗口拒绝打开")).length).toBe(2);
    expect(await header.locator("#title").textContent()).toBe("第一页");
    expect((await webview(page, "template-level-sub-0"))!.url).toContain("n=1");
  });
});
