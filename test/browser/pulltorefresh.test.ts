// The paged list as a person uses it, against the local content server in a phone viewport:
// skin "type1" (the kit's container pull-to-refresh, as every list screen has it), and skin
// "type2" inside the host app and inside DingTalk, where the client draws the pull-down.
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readSettings } from "../../tools/build";
import {
  newContext,
  type OpenedPage,
  type OpenOptions,
  openPage as openInHarness,
  server,
  setupBrowser,
  unexpected,
} from "./helpers/harness";
import { centre, finger, pause } from "./helpers/kit-touch";
import { waitForAnimations, waitForIdle, waitQuiet } from "./helpers/waits";

setupBrowser();

const LISTS = "html/testlist/news-lists.html";
const NATIVE = "html/testlist/native-list.html";
/**
 * Without this variable shot() does nothing, so a normal run writes no pictures and every test
 * goes through the same steps.
 */
const SHOTS = process.env.PULLREFRESH_SHOTS;

interface TestList {
  taps: { list: string; id: string; title: string }[];
  errors: { list: string; status: string | null; msg: string }[];
  pages: { list: string; rows: number; isFirstPage: boolean }[];
}

/**
 * Only these three arrays are copied out. window.testList also has lists, the live list objects,
 * which belong to the page and are read there with an evaluate of their own.
 */
const testList = (page: Page) =>
  page.evaluate((): TestList => {
    const { taps, errors, pages } = window.testList;
    return { taps, errors, pages };
  });
/**
 * A missing list element gives -1, so it cannot be mistaken for a list that is there but empty,
 * which gives 0.
 */
const rowCount = (page: Page, list = "listdata") =>
  page.evaluate((id) => document.getElementById(id)?.children.length ?? -1, list);
/**
 * The count must match exactly. A list that loads too much, say 23 rows where 20 are expected,
 * does not pass but runs into the timeout, unless the poll caught it at 20 on the way.
 */
const waitRows = (page: Page, count: number, list = "listdata") =>
  page.waitForFunction(([id, n]) => document.getElementById(id as string)?.children.length === n, [
    list,
    count,
  ] as const);
const footer = (page: Page, container = "pullrefresh") =>
  page.locator(`#${container} .k-pull-bottom-pocket .k-pull-caption`).textContent();
const topCaption = (page: Page) => page.locator("#pullrefresh .k-pull-top-pocket .k-pull-caption").textContent();

/** The pages of getInfoList the server was asked for, per channel, in order. */
function askedPages(cateNum: string, since = 0): number[] {
  // since is a position in the server's list of requests: a test notes the length before an action
  // and passes it here to see only what came later. The channel filter keeps the page's two lists
  // apart, "001" for the first and "081" for the notices.
  return server()
    .content.requests.slice(since)
    .filter((r) => r.method === "getInfoList")
    .map((r) => r.params as { cateNum?: string; currentPageIndex?: number })
    .filter((p) => p?.cateNum === cateNum)
    .map((p) => p.currentPageIndex as number);
}

/** Drags the list's content up, as a thumb does, until the kit asks for more. */
async function swipeUp(page: Page, times = 3, container = "#pullrefresh"): Promise<void> {
  const f = await finger(page);
  const c = await centre(page, container);
  for (let i = 0; i < times; i++) {
    // Each drag covers 440 pixels around the container's centre in 8 steps of 16 ms. The speed
    // leaves some momentum, and the pause lets it act before the next drag starts.
    await f.drag({ x: c.x, y: c.y + 220 }, { x: c.x, y: c.y - 220 }, { steps: 8, stepMs: 16 });
    await pause(60);
  }
}

/** Swipes until the list starts one load-more (and only one). */
async function loadOneMore(page: Page): Promise<void> {
  // A load that started and already ended counts too: the server has seen its request.
  const asked = askedPages("001").length;
  const started = () => page.evaluate(() => window.testList.lists.pullrefresh.loadingUp);
  for (let i = 0; i < 8; i++) {
    await swipeUp(page, 1);
    if ((await started()) || askedPages("001").length > asked) {
      // The swipe's glide ends here, so that it cannot carry the longer list to its next end.
      await page.evaluate(() => Kit("#pullrefresh").scroll()?.stop());
      return;
    }
  }
  // After eight swipes without a load the helper fails by itself, with a clearer message than the
  // timeout of a later waitRows.
  throw new Error("the list never started a load-more");
}

async function loadedToTheEnd(page: Page): Promise<void> {
  // The channel has 23 rows in pages of ten: 10, 10, 3 and then none. The short third page does
  // not end the list; only the empty fourth one does, so a last swipe is needed after row 23.
  await waitRows(page, 10);
  await swipeUp(page);
  await waitRows(page, 20);
  await swipeUp(page);
  await waitRows(page, 23);
  await swipeUp(page);
  await page.waitForFunction(
    () =>
      document.querySelector("#pullrefresh .k-pull-bottom-pocket .k-pull-caption")?.textContent === "没有更多数据了",
  );
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * These values override the page's colour variables for the night screenshot; no assertion depends
 * on them.
 */
const NIGHT = `:root{--k-bg:#1a1a1a;--k-card:#242424;--k-text:#d0d0d0;--k-sub:#7a7a7a;--k-line:#333;--k-accent:#e0474f;--k-press:#2e2e2e}`;

// A page left open would go on loading (a swipe's momentum asks for more) into the next test.
const opened: OpenedPage[] = [];
/**
 * This wraps the harness function of the same name, imported as openInHarness, to remember what
 * was opened, so tests in this file need not close anything themselves.
 */
async function openPage(urlPath: string, opts?: OpenOptions): Promise<OpenedPage> {
  const result = await openInHarness(urlPath, opts);
  opened.push(result);
  return result;
}

beforeEach(() => {
  server().content.reset();
});

afterEach(async () => {
  // splice(0) empties the array and returns its former content in one step, so the next test
  // starts with an empty list and no context is closed twice.
  await Promise.all(opened.splice(0).map((o) => o.context.close()));
});

describe('skin "type1" in a phone browser', () => {
  it("shows ten rows, loads more to twenty and ends with 没有更多数据了 at the first empty page", async () => {
    const { page, errors } = await openPage(LISTS);
    await waitRows(page, 10);
    expect(await footer(page)).toBe("上拉显示更多");
    const first = server().content.requests.find((r) => r.method === "getInfoList");
    expect(first?.httpMethod).toBe("POST");
    expect(first?.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(first?.token).toBe(readSettings().token);
    // Rows show the server's text as text.
    const title = await page.locator("#listdata .tl-row .tl-title").first().textContent();
    expect(title?.length).toBeGreaterThan(4);

    await swipeUp(page);
    await waitRows(page, 20);
    await shot(page, "type1-twenty-day");
    await swipeUp(page);
    await waitRows(page, 23);
    await swipeUp(page);
    await page.waitForFunction(
      () =>
        document.querySelector("#pullrefresh .k-pull-bottom-pocket .k-pull-caption")?.textContent === "没有更多数据了",
    );
    expect(await rowCount(page)).toBe(23);
    expect(askedPages("001")).toEqual([0, 1, 2, 3]);

    // The end stays the end: more swiping asks for nothing.
    await swipeUp(page);
    // A request that must not come cannot be waited for, so the page is given a quiet spell before
    // the list of asked pages is compared again.
    await waitQuiet(page, 500);
    expect(askedPages("001")).toEqual([0, 1, 2, 3]);
    await shot(page, "type1-end-day");
    await page.addStyleTag({ content: NIGHT });
    await shot(page, "type1-end-night");
    expect(unexpected(errors)).toEqual([]);
  });

  it("a pull-down shows its three captions, keeps the rows until its reply and brings back ten rows", async () => {
    const { page, errors } = await openPage(LISTS);
    await loadedToTheEnd(page);
    // The list stands at its end after the loading, and a drag down there would only scroll it
    // back. It has to be at the top for the same drag to count as a pull.
    await page.evaluate(() => Kit("#pullrefresh").scroll()?.scrollTo(0, 0, 0));
    const since = server().content.requests.length;
    // A slow answer, so the refreshing state can be seen.
    server().content.fault("getInfoList", { kind: "delay", ms: 800 }, 1);

    const f = await finger(page);
    const c = await centre(page, "#pullrefresh");
    const from = { x: c.x, y: 160 };
    // The finger stays down between the two drags, so the caption can be read in mid-pull. At 60
    // pixels it still asks to pull on; at 360 pixels, from 160 to 520, it offers the release. The
    // refresh starts only with the lift.
    await f.drag(from, { x: c.x, y: 220 }, { hold: true });
    expect(await topCaption(page)).toBe("下拉可以刷新");
    await f.drag({ x: c.x, y: 220 }, { x: c.x, y: 520 }, { hold: true });
    expect(await topCaption(page)).toBe("释放立即刷新");
    await shot(page, "type1-pull-over");
    await f.lift();
    await waitForIdle(page);
    expect(await topCaption(page)).toBe("正在刷新");
    // The refreshing state drawn, the reply not yet in: no wait on the network here.
    await waitForAnimations(page);
    await shot(page, "type1-refreshing");
    // The reply is held back for 800 ms, so all 23 old rows must still be there at this point.
    // They are replaced when the first page arrives, not when the refresh begins.
    expect(await rowCount(page)).toBe(23);

    await waitRows(page, 10);
    expect(askedPages("001", since)).toEqual([0]);
    expect((await testList(page)).pages.at(-1)).toEqual({ list: "pullrefresh", rows: 10, isFirstPage: true });
    // Load-more is open again.
    await page.waitForFunction(
      () =>
        document.querySelector("#pullrefresh .k-pull-bottom-pocket .k-pull-caption")?.textContent === "上拉显示更多",
    );
    await swipeUp(page);
    await waitRows(page, 20);
    expect(askedPages("001", since)).toEqual([0, 1]);
    expect(unexpected(errors)).toEqual([]);
  });

  it("a list made again on its container asks for page 0 afresh, shows only its rows and loads more", async () => {
    const { page, errors } = await openPage(LISTS);
    await loadedToTheEnd(page);
    const since = server().content.requests.length;
    await page.evaluate(() =>
      (window as unknown as { testList: { remake(id: string): void } }).testList.remake("pullrefresh"),
    );
    await waitRows(page, 10);
    expect(askedPages("001", since)).toEqual([0]);
    // The first list's end does not carry over, and its pockets went with it.
    await page.waitForFunction(
      () =>
        document.querySelector("#pullrefresh .k-pull-bottom-pocket .k-pull-caption")?.textContent === "上拉显示更多",
    );
    // One pocket of each kind shows that the new list did not add its own to those of the old one,
    // which would leave two captions in the container.
    expect(await page.locator("#pullrefresh .k-pull-bottom-pocket").count()).toBe(1);
    expect(await page.locator("#pullrefresh .k-pull-top-pocket").count()).toBe(1);
    await loadOneMore(page);
    await waitRows(page, 20);
    // A swipe's momentum may ask for one page more; the pages go on from the new first one.
    expect(askedPages("001", since).slice(0, 2)).toEqual([0, 1]);
    // A swipe may have set off another load. The refresh waits until none is running, so that a
    // late page cannot mix with the reloaded rows.
    await page.waitForFunction(() => {
      const list = (window as unknown as { testList: { lists: Record<string, { loadingUp: boolean }> } }).testList.lists
        .pullrefresh;
      return !list.loadingUp;
    });
    // The refresh event reaches the new list alone.
    const beforeRefresh = server().content.requests.length;
    await page.evaluate(() => document.dispatchEvent(new CustomEvent("refreshListPage", { bubbles: true })));
    await waitRows(page, 10);
    // Exactly one request for page 0 is the proof: if the replaced list still listened for the
    // event, there would be two.
    expect(askedPages("001", beforeRefresh)).toEqual([0]);
    expect(unexpected(errors)).toEqual([]);
  });

  it("a screen's converter shows rows that its server keeps in custom.result.rows", async () => {
    // The context is made by the test itself because the route has to be in place before the page
    // sends its first request, which happens while it opens.
    const context = await newContext("browser");
    const rowsOf = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        infoID: `nested-${i}`,
        title: `嵌套的第${i + 1}条`,
        infoDate: "2026-12-01",
      }));
    const asked: number[] = [];
    await context.route("**/getInfoList", async (route) => {
      const body = JSON.parse(route.request().postData() ?? "{}") as { params?: { currentPageIndex?: number } };
      const pageIndex = body.params?.currentPageIndex ?? -1;
      // Both lists of the page ask through this route, so their page numbers land in one array.
      // That is why the test only looks for a 1 in it at the end and does not compare the whole
      // order.
      asked.push(pageIndex);
      await route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          status: { code: 200, text: "", url: "" },
          custom: { result: { total: 12, rows: rowsOf(pageIndex === 0 ? 10 : pageIndex === 1 ? 2 : 0) } },
        }),
      });
    });
    const { page, errors } = await openPage(`${LISTS}?convert=nested`, { context });
    await waitRows(page, 10);
    expect(await page.locator("#listdata > li").first().getAttribute("id")).toBe("nested-0");
    expect(await page.locator("#listdata > li .tl-title").first().textContent()).toBe("嵌套的第1条");
    await swipeUp(page);
    await waitRows(page, 12);
    expect((await testList(page)).errors.filter((e) => e.list === "pullrefresh")).toEqual([]);
    expect(asked).toContain(1);
    expect(unexpected(errors)).toEqual([]);
  });

  it("a tap on a row reaches the callback with that row", async () => {
    const { page } = await openPage(LISTS);
    await waitRows(page, 10);
    const row = page.locator("#listdata > li").nth(2);
    const id = await row.getAttribute("id");
    const title = await row.locator(".tl-title").textContent();
    const f = await finger(page);
    // nth(2) above counts from zero and nth-child(3) from one, so both mean the third row. The
    // callback must report the very id and title read from it, and only once.
    await f.tap(await centre(page, `#listdata > li:nth-child(3) .tl-title`));
    await page.waitForFunction(() => window.testList.taps.length > 0);
    expect((await testList(page)).taps).toEqual([{ list: "pullrefresh", id, title }]);
  });

  it("refreshListPage reloads both lists of the page", async () => {
    const { page, errors } = await openPage(LISTS);
    await waitRows(page, 10);
    await waitRows(page, 10, "listdata_notice");
    await swipeUp(page);
    await waitRows(page, 20);
    const since = server().content.requests.length;

    // The promise resolves right after the event has been fired, inside the module's callback. The
    // row count read next therefore shows the list just emptied, before its first page has come
    // back.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          seajs.use("WindowTools_Core", (tools: { firePageEvent(target: string): void }) => {
            tools.firePageEvent("H5index.html");
            resolve();
          }),
        ),
    );
    // Both lists empty at once and come back with their first page.
    expect(await rowCount(page)).toBe(0);
    await waitRows(page, 10);
    await waitRows(page, 10, "listdata_notice");
    expect(askedPages("001", since)).toEqual([0]);
    expect(askedPages("081", since)).toEqual([0]);

    await page.locator(".tl-channel", { hasText: "通知公告" }).click();
    await shot(page, "type1-notices");
    expect(unexpected(errors)).toEqual([]);
  });

  it("a 500 reply keeps the rows, shows no 没有更多数据了 and the same page loads at the next try", async () => {
    const { page } = await openPage(LISTS);
    await waitRows(page, 10);
    // The second list's first page must be in before the fault is set. The fault hits only one
    // getInfoList request, whichever list sends it, and the notices could otherwise use it up.
    await waitRows(page, 10, "listdata_notice");
    server().content.fault("getInfoList", { kind: "status", code: 500, text: "服务器繁忙,请稍后再试" }, 1);
    await loadOneMore(page);
    await page.waitForFunction(() => window.testList.errors.length > 0);
    expect((await testList(page)).errors).toEqual([
      { list: "pullrefresh", status: "servererror", msg: "服务器繁忙,请稍后再试" },
    ]);
    expect(await rowCount(page)).toBe(10);
    await page.waitForFunction(
      () =>
        document.querySelector("#pullrefresh .k-pull-bottom-pocket .k-pull-caption")?.textContent === "上拉显示更多",
    );

    await loadOneMore(page);
    await waitRows(page, 20);
    // The failed page is asked for again (a swipe's momentum may then ask for the next one too).
    expect(askedPages("001").slice(0, 3)).toEqual([0, 1, 1]);
  });

  it("an error page instead of JSON is a failure too, not the end", async () => {
    const { page } = await openPage(LISTS);
    await waitRows(page, 10);
    await waitRows(page, 10, "listdata_notice");
    server().content.fault("getInfoList", { kind: "html", httpStatus: 500 }, 1);
    await loadOneMore(page);
    await page.waitForFunction(() => window.testList.errors.length > 0);
    // Here the reply cannot be read as the expected JSON, so the status is "error" with a general
    // message. In the test before, the server's own code and text led to "servererror".
    expect((await testList(page)).errors[0]).toMatchObject({ status: "error", msg: "请求失败!" });
    expect(await footer(page)).not.toBe("没有更多数据了");
    expect(await rowCount(page)).toBe(10);
  });
});

describe("the other in-page skins", () => {
  it.each(["type0", "default"])('skin "%s" pages the first list like "type1"', async (skin) => {
    const { page, errors } = await openPage(`${LISTS}?skin=${skin}`);
    await waitRows(page, 10);
    expect(await footer(page)).toBe("上拉显示更多");
    // loadOneMore stops the glide once a load has begun. With the three swipes of swipeUp the list
    // could go on to page 2, and the exact comparison with 0 and 1 would fail.
    await loadOneMore(page);
    await waitRows(page, 20);
    expect(askedPages("001")).toEqual([0, 1]);
    expect(unexpected(errors)).toEqual([]);
  });
});

// The native pages scroll as a whole: the page's own scroll position decides load-more.
async function scrollPageToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

describe('skin "type2" inside the host app', () => {
  it("enables the host's pull-down, reloads at a pull and stops the host's spinner after it", async () => {
    const { page, errors } = await openPage(NATIVE, { setting: "android" });
    await waitRows(page, 10);
    const calls = () =>
      page.evaluate(() =>
        (window.__hostEmulator?.log() ?? [])
          .filter((e) => e.kind === "call")
          .map((e) => ({ handler: e.handler, id: e.id })),
      );
    expect(await calls()).toContainEqual({ handler: "setSwipeRefreshEnable", id: "10000001" });

    await scrollPageToEnd(page);
    await waitRows(page, 20);
    await shot(page, "type2-host");
    // The length of the log is noted before the pull, and only entries after it are searched, so a
    // stopSwipeRefresh from the first load cannot satisfy the wait.
    const before = (await calls()).length;
    const since = server().content.requests.length;
    expect(await page.evaluate(() => window.__hostEmulator?.firePull())).toBe(true);
    await waitRows(page, 10);
    expect(askedPages("001", since)).toEqual([0]);
    await page.waitForFunction(
      (n) => (window.__hostEmulator?.log() ?? []).slice(n).some((e) => e.handler === "stopSwipeRefresh"),
      before,
    );
    expect((await testList(page)).pages.at(-1)).toMatchObject({ rows: 10, isFirstPage: true });
    expect(unexpected(errors)).toEqual([]);
  });

  it("loads the next pages by scrolling and ends with 没有更多数据了", async () => {
    const { page } = await openPage(NATIVE, { setting: "ios" });
    await waitRows(page, 10);
    for (const n of [20, 23]) {
      await scrollPageToEnd(page);
      // The indicator is looked for before the rows, while the request is still under way; once
      // the page has arrived it may be gone.
      await page.locator("#pullrefresh .qa-pullrefresh-loading").waitFor();
      if (n === 23) await shot(page, "type2-loading");
      await waitRows(page, n);
    }
    await scrollPageToEnd(page);
    await page.locator("#pullrefresh .qa-pullrefresh-nomore").waitFor();
    await scrollPageToEnd(page);
    await shot(page, "type2-end");
    expect(await page.locator("#pullrefresh .qa-pullrefresh-nomore").textContent()).toBe("没有更多数据了");
    expect(await page.locator("#pullrefresh .qa-pullrefresh-loading").count()).toBe(0);
    // The end has been reached with the empty page 3. Scrolling to the bottom again must ask for
    // nothing, so after the quiet time the list still reads 0 to 3.
    await scrollPageToEnd(page);
    await waitQuiet(page, 400);
    expect(askedPages("001")).toEqual([0, 1, 2, 3]);
  });
});

describe('skin "type2" inside DingTalk', () => {
  it("a DingTalk pull-down reloads the list and DingTalk's spinner stops after it", async () => {
    const { page, errors } = await openPage(NATIVE, { setting: "dingtalk" });
    await waitRows(page, 10);
    expect(await page.evaluate(() => window.__dingtalkFake!.log())).toEqual(["enable"]);
    await scrollPageToEnd(page);
    await waitRows(page, 20);
    expect(await page.evaluate(() => window.__dingtalkFake!.firePull())).toBe(true);
    await waitRows(page, 10);
    await page.waitForFunction(() => !window.__dingtalkFake!.isRefreshing());
    // The whole log is compared: the pull-down was enabled once and the spinner stopped once,
    // although a load-more lay in between. Loading by scrolling must not touch the spinner.
    expect(await page.evaluate(() => window.__dingtalkFake!.log())).toEqual(["enable", "stop"]);
    expect(unexpected(errors)).toEqual([]);
  });

  it("when DingTalk cannot start its pull-down the page stops it and nothing reloads", async () => {
    const { page } = await openPage(NATIVE, { setting: "dingtalk", dingtalkConfig: { enableFails: true } });
    await waitRows(page, 10);
    await page.waitForFunction(() => window.__dingtalkFake!.log().includes("stop"));
    // With the pull-down never started, a pull has nothing to act on and reports false. The quiet
    // time then shows that page 0 was requested just once, by the first load.
    expect(await page.evaluate(() => window.__dingtalkFake!.firePull())).toBe(false);
    await waitQuiet(page, 500);
    expect(askedPages("001")).toEqual([0]);
  });
});
