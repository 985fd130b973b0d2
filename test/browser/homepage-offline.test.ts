// The news home inside the host app without a network: the channel bar, carousel and hot-news strip
// from the copies an earlier online start kept, each channel's articles page by page from the host's
// offline store, and what a tapped row or picture opens. Nothing is asked of the content server.
import type { BrowserContext, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { articlesOf, offlineRow } from "../../tools/content-server/news";
import { openPage, server, setupBrowser, unexpected } from "./helpers/harness";
import {
  carousel,
  headlineFive,
  hostCalls,
  hostToast,
  hostValue,
  openedDetails,
  queryOf,
  settledCarousel,
  showCarouselSlide,
  tapShownPicture,
  waitForCall,
} from "./helpers/home-extras-helpers";
import { barChannels, DEFAULT_DAY, gotoPanel, HOME, rowsOf } from "./helpers/homepage-helpers";
import { waitQuiet } from "./helpers/waits";

setupBrowser();

// Several tests compare the server's whole request log with an empty list, so a request left over
// from one test would fail another.
beforeEach(() => server().content.reset());

/** The offline download's rows of a channel, as the host keeps them. */
type DownloadedRow = {
  infoID: string;
  title: string;
  /**
   * May hold more than the day: the expectations compare `offlineDate` with its first ten
   * characters only.
   */
  infoDate: string;
  content: string;
  /**
   * All lower case in the stored row, while the page's search argument is spelled `cateNum`.
   */
  catenum: string;
};

/**
 * Builds the rows from the same `articlesOf` fixtures the expectations use, in the same order, so
 * the first downloaded row is also the first row the list should show. `catenum` is written after
 * the spread and therefore wins over a field of that name from `offlineRow`.
 */
function downloaded(cateNum: string): DownloadedRow[] {
  return articlesOf(cateNum).map(
    (a) => ({ ...offlineRow(a, "960", "720"), catenum: cateNum }) as unknown as DownloadedRow,
  );
}

/**
 * `page` is the second page, opened without a network, and `errors` belongs to that opening alone.
 * `context` is the one the online page used, which is how local storage and the host's state reach
 * the second start.
 */
interface OfflineStart {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

/**
 * An online start (which keeps its copies), then the offline download of some channels, then the
 * network gone and the home opened again. `beforeOffline` may change what the online start left.
 */
async function offlineStart(
  channels: string[],
  beforeOffline?: (page: Page) => Promise<void>,
  platform: "android" | "ios" = "android",
): Promise<OfflineStart> {
  const online = await openPage(HOME, { setting: platform });
  // The online page is closed further down, so the bar, the carousel and the strip must each have
  // got their data by then. The strip is checked through the host's kept value, which is polled
  // until it contains a list.
  await barChannels(online.page);
  await settledCarousel(online.page);
  await expect.poll(() => hostValue(online.page, "ZUB_KEY_HotNewsList")).toMatch(/InfoList/);
  const rows = channels.flatMap(downloaded);
  // The rows go into the store before the network type changes to -1, the same value the last
  // group below passes as `networkType`. The second `openPage` passes no network type, so the
  // offline state has to carry over with the context.
  await online.page.evaluate(async (r) => {
    await window.__hostEmulator?.offline.store(r);
    window.__hostEmulator?.setNetworkType(-1);
  }, rows);
  // Runs while the online page is still open, because the callback edits that page's local
  // storage. The next start then reads the edited values.
  if (beforeOffline) await beforeOffline(online.page);
  await online.page.close();
  // Cleared only after the online page is closed, so that its late requests cannot be counted
  // against the offline start.
  server().content.clearRequests();
  const { page, errors } = await openPage(HOME, { setting: platform, context: online.context });
  return { page, context: online.context, errors };
}

/**
 * Gives the arguments of the store searches made so far, oldest first. The list only grows during
 * a test, so callers check its length to see whether a new search was made and its index to see
 * which page was asked for.
 */
const pageCalls = async (page: Page) =>
  (await hostCalls(page, "testNativeSearchStorage")).map((e) => {
    // The data record travels as its JSON text, which the host reads back.
    return e.parsed as { cateNum: string; currentPageIndex: string; pageSize: string };
  });

/**
 * Starts a pull-up through the widget instead of a finger gesture. It returns before the new rows
 * are drawn, so a caller has to wait for rows or for a store call before it goes on.
 */
async function loadMore(page: Page, scrollId: string): Promise<void> {
  await page.evaluate((id) => Kit(document.getElementById(id)).pullToRefresh()?.pullupLoading(), scrollId);
}

describe("news home offline (host app without a network)", () => {
  it("draws the bar from the kept reply in the user's order, the carousel and strip from their copies, and asks the server nothing", async () => {
    const { page, errors } = await offlineStart(["001"], async (online) => {
      await online.evaluate(() => {
        const order = JSON.parse(localStorage.getItem("CateNumSession") ?? "[]") as { cateNum: string }[];
        const removed = order.filter((c) => c.cateNum === "062");
        const kept = order.filter((c) => c.cateNum !== "062");
        // `splice` returns the removed entries as an array, hence the destructuring. Channel 085
        // has to be in the list: for a missing one `findIndex` gives -1, and `splice` would take
        // the last channel instead.
        const [moved] = kept.splice(
          kept.findIndex((c) => c.cateNum === "085"),
          1,
        );
        kept.splice(3, 0, moved);
        // Both keys are written together so that each channel stays in exactly one of them: the
        // bar follows the first, the manager's further list the second.
        localStorage.setItem("CateNumSession", JSON.stringify(kept));
        localStorage.setItem("MoreCateNumSession", JSON.stringify(removed));
      });
    });
    const bar = await barChannels(page);
    // With 062 gone the first channels are 001, 082, 083, 060 and 063. Putting 085 in at index 3
    // places it between 083 and 060, and 081 ends up last.
    expect(bar.map((c) => c.code)).toEqual(["001", "082", "083", "085", "060", "063", "081"]);
    // The removed channel waits in the manager's further list.
    expect(await page.locator("#morecolumnlistdata li").evaluateAll((li) => li.map((e) => e.id))).toEqual(["062"]);

    const shown = await carousel(page);
    expect(shown.ids).toEqual(headlineFive().map((a) => a.infoID));
    expect(shown.captions).toEqual(headlineFive().map((a) => a.title));
    expect(shown.pictures).toEqual(Array(5).fill(DEFAULT_DAY));
    await page.waitForSelector("#marquee .hot-new-item");
    expect(await page.locator("#marquee .hot-new-item").allTextContents()).toEqual(headlineFive().map((a) => a.title));

    const rows = await rowsOf(page, "listdata", 10);
    expect(rows.every((r) => r.pictures.every((p) => p.src === DEFAULT_DAY))).toBe(true);
    expect(rows[0]).toMatchObject({ id: headlineFive()[0].infoID, layout: "single", type: "0" });
    expect(rows[0].date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // An empty request log proves little right after drawing, so a late request gets half a second
    // to show up first.
    await waitQuiet(page, 500);
    expect(server().content.requests).toEqual([]);
    expect(unexpected(errors)).toEqual([]);
  });

  it("pages through the offline store from page 0, ten at a time, and ends at the first empty page", async () => {
    const { page } = await offlineStart(["001"]);
    await rowsOf(page, "listdata", 10);
    const [first] = await pageCalls(page);
    expect(first).toEqual({ cateNum: "001", currentPageIndex: "0", pageSize: "10" });
    // `toEqual` ignores the order of members, so the order in the JSON text is checked separately.
    // The numbers travel as strings.
    expect(Object.keys(first)).toEqual(["cateNum", "currentPageIndex", "pageSize"]);

    // The counts below need a fixture of 21 to 30 articles: pages 0 and 1 give 20 rows, page 2 the
    // rest, and page 3 is the first empty one.
    const total = articlesOf("001").length;
    await loadMore(page, "pullrefresh");
    await rowsOf(page, "listdata", 20);
    await loadMore(page, "pullrefresh");
    await rowsOf(page, "listdata", total);
    await loadMore(page, "pullrefresh");
    // No rows arrive for this page, so the store call itself is awaited. A short third page does
    // not end the list; only the empty fourth does, which makes four calls.
    await expect.poll(async () => (await pageCalls(page)).length).toBe(4);
    await expect.poll(() => page.evaluate(() => Kit("#pullrefresh").pullToRefresh()?.finished)).toBe(true);
    expect((await pageCalls(page)).map((c) => c.currentPageIndex)).toEqual(["0", "1", "2", "3"]);
    const ids = (await rowsOf(page, "listdata", total)).map((r) => r.id);
    expect(ids).toEqual(articlesOf("001").map((a) => a.infoID));

    // Past the end nothing more is asked until a pull-down, which starts again from page 0.
    await loadMore(page, "pullrefresh");
    await waitQuiet(page, 800);
    expect(await pageCalls(page)).toHaveLength(4);
    await page.evaluate(() => Kit("#pullrefresh").pullToRefresh()?.pulldownLoading());
    await expect.poll(async () => (await pageCalls(page)).length).toBe(5);
    expect((await pageCalls(page))[4].currentPageIndex).toBe("0");
    // The list has to shrink from the full total back to one page, so its length is polled until
    // it is exactly ten.
    await expect.poll(async () => (await rowsOf(page, "listdata", 10)).length).toBe(10);
    // The refresh also lifts the end mark, so pulling up can load further pages again.
    await expect.poll(() => page.evaluate(() => Kit("#pullrefresh").pullToRefresh()?.finished)).toBe(false);
  });

  it("opens an article row's detail with the stored text as extras, and no options", async () => {
    const { page } = await offlineStart(["001"]);
    const [row] = await rowsOf(page, "listdata", 10);
    await page.locator(`#listdata li[data-row="0"]`).click();
    await waitForCall(page, "openPage");
    const [opened] = await openedDetails(page);
    const stored = downloaded("001")[0];
    expect(opened.url).toMatch(/html\/bizlogic_homepage\/info-detail\.html\?/);
    expect(opened.title).toBe("详情");
    // An exact match: a further parameter, such as the `InfoID` used in the plain browser, would
    // fail here.
    expect(queryOf(opened.url)).toEqual({
      offlineInfoID: row.id,
      offlineTitle: stored.title,
      offlineDate: stored.infoDate.slice(0, 10),
      offlineContent: stored.content,
    });
    expect(Object.keys(opened.data).sort()).toEqual(["PAGE_TITLE", "PAGE_URL"]);
  });

  it("shows the picture channel's rows and opens one with its title, date and text", async () => {
    const { page } = await offlineStart(["082"]);
    await barChannels(page);
    // Panel indexes count from 0 and element ids from 1, with no number for the first: panel 0
    // holds `listdata`, panel 1 `listdata2`, panel 3 `listdata4` and `pullrefresh4`.
    await gotoPanel(page, 1);
    const rows = await rowsOf(page, "listdata2", 1);
    // Offline the row has no badge, while online the same channel shows its picture count there.
    expect(rows[0]).toMatchObject({ layout: "picture", type: "1", badge: null });
    expect(rows[0].pictures.map((p) => p.src)).toEqual([DEFAULT_DAY]);
    await page.locator('#listdata2 li[data-row="0"]').click();
    await waitForCall(page, "openPage");
    const [opened] = await openedDetails(page);
    const stored = downloaded("082")[0];
    expect(queryOf(opened.url)).toMatchObject({
      offlineInfoID: stored.infoID,
      offlineTitle: stored.title,
      offlineContent: stored.content,
    });
  });

  it("says a video cannot be watched offline and opens nothing", async () => {
    const { page } = await offlineStart(["083"]);
    await barChannels(page);
    await gotoPanel(page, 2);
    const rows = await rowsOf(page, "listdata3", 1);
    expect(rows[0]).toMatchObject({ layout: "video", type: "2", play: true });
    await page.locator('#listdata3 li[data-row="0"]').click();
    await hostToast(page, "离线模式下不支持观看视频！");
    // A page opened shortly after the toast would be missed by an immediate check, so the test
    // waits before it expects no call.
    await waitQuiet(page, 300);
    expect(await hostCalls(page, "openPage")).toEqual([]);
  });

  it("shows an empty list for a channel that was never downloaded", async () => {
    const { page } = await offlineStart(["001"]);
    await barChannels(page);
    await gotoPanel(page, 3);
    // The headline list searches the same store for 001, so the calls are filtered by channel. One
    // search for page 0 comes back empty and ends the list at once.
    await expect
      .poll(async () => (await pageCalls(page)).filter((c) => c.cateNum === "060").map((c) => c.currentPageIndex))
      .toEqual(["0"]);
    await expect
      .poll(() => page.evaluate(() => Kit(document.getElementById("pullrefresh4")).pullToRefresh()?.finished))
      .toBe(true);
    expect(await page.locator("#listdata4 li.news-item").count()).toBe(0);
  });

  it("opens a carousel picture with its id, title and day, and a strip title with its text", async () => {
    // No channel is downloaded here, so what opens can only come from the copies the online start
    // kept.
    const { page } = await offlineStart([]);
    await carousel(page);
    await showCarouselSlide(page, 1);
    await tapShownPicture(page);
    await waitForCall(page, "openPage");
    const five = headlineFive();
    // The carousel passes no `offlineContent` at all, whereas the strip below passes it empty.
    expect(queryOf((await openedDetails(page))[0].url)).toEqual({
      offlineInfoID: five[1].infoID,
      offlineTitle: five[1].title,
      offlineDate: five[1].infoDate.slice(0, 10),
    });

    // Waits until the title's left edge is more than 30 px inside the strip's right edge, so a
    // click 10 px into the title lands on the visible part. With a right edge at 360, the left
    // edge must be below 330 and the click falls below 340.
    await page.waitForFunction(() => {
      const area = document.getElementById("marquee")?.getBoundingClientRect();
      const title = document.querySelector("#marquee .hot-new-item")?.getBoundingClientRect();
      return !!area && !!title && title.left < area.right - 30;
    });
    const box = await page.locator("#marquee .hot-new-item").first().boundingBox();
    if (!box) throw new Error("no title is shown");
    // Clicks by coordinates because a locator click would first wait for the title to stand still.
    await page.mouse.click(box.x + 10, box.y + box.height / 2);
    // The picture's call is already recorded, so the second one is awaited and read at index 1.
    await waitForCall(page, "openPage", 2);
    // The strip's copy is a list reply: it carries no article text.
    expect(queryOf((await openedDetails(page))[1].url)).toEqual({
      offlineInfoID: five[0].infoID,
      offlineTitle: five[0].title,
      offlineDate: five[0].infoDate.slice(0, 10),
      offlineContent: "",
    });
  });
});

describe("news home offline inside the iOS host app", () => {
  it("asks the store for the headline channel's first page and draws it with the default pictures", async () => {
    const { page, errors } = await offlineStart(["001"], undefined, "ios");
    const rows = await rowsOf(page, "listdata", 10);
    expect(rows.map((r) => r.id)).toEqual(
      articlesOf("001")
        .slice(0, 10)
        .map((a) => a.infoID),
    );
    expect((await pageCalls(page))[0]).toEqual({ cateNum: "001", currentPageIndex: "0", pageSize: "10" });
    expect((await carousel(page)).pictures).toEqual(Array(5).fill(DEFAULT_DAY));
    expect(server().content.requests).toEqual([]);
    expect(unexpected(errors)).toEqual([]);
  });
});

describe("news home offline with nothing usable kept", () => {
  // The cases fail at different points: no value under the key, text that `JSON.parse` rejects,
  // and valid JSON without a list. The strip's last copy even has status 200, so the status alone
  // must not be taken as proof of a list.
  it.each([
    ["nothing kept", {}],
    ["unreadable copies", { ZUB_KEY_CateList: "{not json", ZUB_KEY_GallerySlider: "<html>", ZUB_KEY_HotNewsList: "[" }],
    [
      "failure replies",
      {
        ZUB_KEY_CateList: JSON.stringify({ status: { code: 500, text: "错误" } }),
        ZUB_KEY_GallerySlider: JSON.stringify({ status: { code: 500, text: "错误" } }),
        ZUB_KEY_HotNewsList: JSON.stringify({ status: { code: 200, text: "" } }),
      },
    ],
  ])("%s: draws no bar, no carousel and no strip, says nothing and throws nothing", async (_label, values) => {
    const { page, errors } = await openPage(HOME, { setting: "android", hostConfig: { networkType: -1, values } });
    // Shows that the page has begun to ask the host for values. Without this wait the zero counts
    // below could hold merely because nothing had run yet.
    await waitForCall(page, "getConfigValue");
    await waitQuiet(page, 1000);
    expect(await page.locator("#sliderSegmentedControl .k-control-item").count()).toBe(0);
    // The status element stays, since only a drawn bar replaces it.
    expect(await page.locator(".channel-bar-status").count()).toBe(1);
    expect(server().content.requests).toEqual([]);
    // Only uncaught exceptions count here; other entries in `errors` are allowed in these cases.
    expect(errors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
    expect(
      (await page.evaluate(() => window.__hostEmulator?.screens() ?? [])).filter((s) => s.kind === "toast"),
    ).toEqual([]);
  });
});
