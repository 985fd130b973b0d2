// The news road when the content server fails: every service of the home and the article detail
// says so in place with "点击重试", a retry after the fault clears draws the content, nothing is
// left turning and the host's stored copies stay as they were. Also the offline panel of a channel
// never downloaded, the end of a short channel, a cancelled share and the one waiting indicator.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { articleId } from "../../tools/content-server/fixtures/articles";
import type { Fault } from "../../tools/content-server/index";
import { ARTICLES, openDetail } from "./helpers/detail-helpers";
import { openPage, server, setupBrowser, unexpected } from "./helpers/harness";
import { hostValue, shownByHost } from "./helpers/home-extras-helpers";
import { barChannels, CHANNEL_CODES, gotoPanel, HOME, requestsOf, rowsOf } from "./helpers/homepage-helpers";

// Makes a named service of the content server fail, opens the home or an article, and checks what
// the reader sees, what the host was asked to show and what it still has stored. The usual path is
// fault, open, failureIn, fault with null, tapRetry, and then a wait for the content. The offline
// tests switch the host's network type instead, and the sharing test scripts the host's answers.
// Server faults have to be set before the step that sends the request, and cleared before the
// retry that is meant to succeed.
setupBrowser();

// The tests set faults on one server and count its requests, some of them expecting exactly one or
// none, so each has to start from a fresh state.
beforeEach(() => server().content.reset());

/**
 * The first part fills the %s of a test title, the second goes to the server. Only the status
 * fault carries words of its own, which matters where the page repeats what the server said.
 */
const FAULTS: [string, Fault][] = [
  ["a dropped connection", { kind: "drop" }],
  ["a failure status", { kind: "status", code: 500, text: "服务器错误" }],
  ["a reply that is not JSON", { kind: "html" }],
];

/** Spinners a person can see: the kit's, on screen, shown. */
function turningSpinners(page: Page): Promise<string[]> {
  // Reads once without waiting, so callers first wait for the failure to show. It returns the
  // class of each spinner's parent and not a count, so that a failed comparison names the place
  // still turning.
  return page.$$eval(".k-spinner", (spinners) =>
    spinners
      .filter((s) => {
        const r = s.getBoundingClientRect();
        // Touching the edge does not count: on a 375 pixel wide screen a spinner in the next panel
        // starts at left = 375, which is not below innerWidth, and is left out.
        const onScreen = r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
        // An element under display none has a box of 0 x 0 and drops out by its size. visibility
        // is inherited, so a hidden ancestor is covered by the computed value.
        return onScreen && r.width > 0 && r.height > 0 && getComputedStyle(s).visibility !== "hidden";
      })
      .map((s) => s.parentElement?.className ?? ""),
  );
}

/** The failure shown in an element: its main line and whether it offers a retry. */
async function failureIn(page: Page, selector: string): Promise<{ text: string; retry: boolean }> {
  // Waits until the message is visible, and takes the first when the area holds several.
  const failure = page.locator(`${selector} .ipf`).first();
  await failure.waitFor();
  // retry is false only when the control carries other words. With no such element at all,
  // textContent waits for it and the test fails by timeout.
  return {
    text: (await failure.locator(".ipf-text").textContent()) ?? "",
    retry: (await failure.locator(".ipf-retry").textContent()) === "点击重试",
  };
}

/**
 * Takes the first match, as failureIn does. Clear the fault beforehand unless the retry is
 * supposed to fail again.
 */
async function tapRetry(page: Page, selector: string): Promise<void> {
  await page.locator(`${selector} .ipf-retry`).first().tap();
}

describe("news home, channel list failed", () => {
  it.each(FAULTS)("after %s says so over the panels and draws the channels on a retry", async (_name, fault) => {
    // Set before the page opens, because the home asks for its channels while starting.
    server().content.fault("getSubCategory", fault);
    const { page, errors } = await openPage(HOME);
    // A refusal with the server's own words shows them.
    const told = fault.kind === "status" ? fault.text : "网络不给力";
    // The status fault shows "服务器错误"; the dropped connection and the reply that is not JSON have
    // no words to pass on and both show "网络不给力".
    expect(await failureIn(page, "#slider")).toEqual({ text: told, retry: true });
    expect(await page.locator("#slider .ipf-hint").textContent()).toBe("栏目加载失败");
    expect(await turningSpinners(page)).toEqual([]);
    expect(await page.locator(".k-toast-message").count()).toBe(0);
    // A failed reply must leave no channel list behind in the page's own storage.
    expect(await page.evaluate(() => localStorage.getItem("CateNumSession"))).toBeNull();

    // Counted just before the retry, so the check below is about the tap alone: one tap, one more
    // request.
    const asked = requestsOf("getSubCategory").length;
    server().content.fault("getSubCategory", null);
    await tapRetry(page, "#slider");
    expect((await barChannels(page)).map((c) => c.code)).toEqual(CHANNEL_CODES);
    expect(requestsOf("getSubCategory")).toHaveLength(asked + 1);
    // The child selector looks only at the message laid over the panels; a message deeper inside a
    // panel would be another service's.
    expect(await page.locator("#slider > .ipf").count()).toBe(0);
    await rowsOf(page, "listdata");
    // The browser's own line about the failed load and the page's remark on the bad list are
    // expected here; other errors still fail the test.
    expect(unexpected(errors, /Failed to load resource/, /栏目列表为空或格式不正确/)).toEqual([]);
  });

  it("inside the host keeps the good offline copy, and says so in place without a toast", async () => {
    // A list with a single channel, unlike the server's, so an overwritten copy could not pass for
    // the old one.
    const good = JSON.stringify({ status: { code: 200, text: "" }, custom: { InfoList: [{ cateNum: "001" }] } });
    server().content.fault("getSubCategory", { kind: "no-list" });
    const { page } = await openPage(HOME, { setting: "android", hostConfig: { values: { ZUB_KEY_CateList: good } } });
    expect(await failureIn(page, "#slider")).toEqual({ text: "网络不给力", retry: true });
    // Compares the stored string exactly, so even the same data written again in another form
    // would fail.
    expect(await hostValue(page, "ZUB_KEY_CateList")).toBe(good);
    expect((await shownByHost(page)).filter((s) => s.kind === "toast")).toEqual([]);
    // Looks at the last of the progress entries: if it were not hideProgress, the host's waiting
    // dialog would still be covering the message.
    expect((await shownByHost(page)).filter((s) => s.kind.endsWith("Progress")).at(-1)?.kind).toBe("hideProgress");
    expect(await turningSpinners(page)).toEqual([]);
  });

  it("with a slow server inside the host only the host's waiting dialog shows, then each service fails in place", async () => {
    // The 1500 ms leave room to look at the page while the host's dialog is still waiting.
    server().content.fault("getSubCategory", { kind: "delay", ms: 1500 }, 1);
    // Carousel, ticker and article list all come from getInfoList, so this one fault brings down
    // the three of them.
    server().content.fault("getInfoList", { kind: "drop" });
    const { page } = await openPage(HOME, { setting: "android" });
    // While the host's dialog waits for the channels, the page shows no spinner of its own.
    await page.waitForFunction(() => window.__hostEmulator?.state().waiting === true);
    // Has to be read inside the delay; once the channels are drawn it would no longer show whether
    // two indicators ran together.
    expect(await turningSpinners(page)).toEqual([]);
    await barChannels(page);
    // The channels came; then the headline's three services failed.
    expect(await failureIn(page, "#gallerySlider")).toEqual({ text: "图片新闻加载失败", retry: true });
    expect(await failureIn(page, "#marquee")).toEqual({ text: "热点新闻加载失败", retry: true });
    expect(await failureIn(page, "#listdata")).toEqual({ text: "网络不给力", retry: true });
    expect(await turningSpinners(page)).toEqual([]);
    const toasts = (await shownByHost(page)).filter((s) => s.kind === "toast");
    expect(toasts).toEqual([]);
    // Treats a key that was not written and an empty value alike: either way the failed reply was
    // not stored.
    expect((await hostValue(page, "ZUB_KEY_GallerySlider")) ?? "").toBe("");
    expect((await hostValue(page, "ZUB_KEY_HotNewsList")) ?? "").toBe("");
  });
});

describe("news home, headline services failed", () => {
  it.each(FAULTS)("after %s each says so in place, and each retry draws its content", async (_name, fault) => {
    // The kept field marks each copy. The two differ from each other and from a server reply, so
    // an overwrite or a mix-up of the two keys would show in the exact comparison below.
    const storedCarousel = JSON.stringify({ status: { code: 200 }, custom: { InfoList: [] }, kept: "carousel" });
    const storedTicker = JSON.stringify({ status: { code: 200 }, custom: { InfoList: [] }, kept: "ticker" });
    server().content.fault("getInfoList", fault);
    const { page } = await openPage(HOME, {
      setting: "android",
      hostConfig: { values: { ZUB_KEY_GallerySlider: storedCarousel, ZUB_KEY_HotNewsList: storedTicker } },
    });
    await barChannels(page);
    // Both failures are awaited before the stored copies are read. Read earlier, the copies would
    // be unchanged simply because nothing had happened yet.
    await failureIn(page, "#gallerySlider");
    await failureIn(page, "#marquee");
    const list = await failureIn(page, "#listdata");
    expect(list.retry).toBe(true);
    // The list's own footer stays out of the way while the list area says it.
    expect(await page.locator("#pullrefresh .k-pull-bottom-pocket").isVisible()).toBe(false);
    expect(await turningSpinners(page)).toEqual([]);
    expect(await hostValue(page, "ZUB_KEY_GallerySlider")).toBe(storedCarousel);
    expect(await hostValue(page, "ZUB_KEY_HotNewsList")).toBe(storedTicker);

    server().content.fault("getInfoList", null);
    // The fault is gone for all three, yet each place is retried and awaited by itself, since a
    // retry is expected to draw only its own content.
    await tapRetry(page, "#gallerySlider");
    await page.locator("#gallerySlider .slider-img-item, #gallerySlider img").first().waitFor();
    await tapRetry(page, "#marquee");
    await page.locator("#marquee .hot-new-item").first().waitFor();
    await tapRetry(page, "#listdata");
    expect((await rowsOf(page, "listdata", 10)).length).toBeGreaterThanOrEqual(10);
    // A message left anywhere in the first panel, above the drawn content or below it, fails here.
    expect(await page.locator("#item1mobile .ipf").count()).toBe(0);
  });

  it("a later page that fails says so in the footer under the rows, and its retry asks for that page", async () => {
    const { page } = await openPage(HOME);
    await barChannels(page);
    await rowsOf(page, "listdata", 10);
    // Lets the first page finish loading, so the pull-up further down starts from an idle list.
    await page.waitForFunction(() => !document.querySelector("#pullrefresh .k-pull-loading"));
    // Requests for pages of ten are the list's own; the size tells them from other getInfoList
    // requests for channel 001. They are counted now so that the first page can be cut off at the
    // end.
    const before = requestsOf("getInfoList", "001").filter((r) => (r.params as { pageSize?: number }).pageSize === 10);
    // A status, not a dropped connection: the browser itself sends a POST again when that drops.
    server().content.fault("getInfoList", { kind: "status", code: 503, text: "服务繁忙" });
    // Starts the pull-up through the kit and not by a gesture, so the test does not depend on
    // scroll distances.
    await page.evaluate(() => Kit(document.getElementById("pullrefresh")).pullToRefresh()?.pullupLoading());
    const footer = "#pullrefresh .k-pull-bottom-pocket";
    expect(await failureIn(page, footer)).toEqual({ text: "加载失败", retry: true });
    // The ten rows already drawn must survive the failure of the next page.
    expect(await page.locator("#listdata li.news-item").count()).toBe(10);

    server().content.fault("getInfoList", null);
    await tapRetry(page, footer);
    await rowsOf(page, "listdata", 20);
    const pages = requestsOf("getInfoList", "001")
      .filter((r) => (r.params as { pageSize?: number }).pageSize === 10)
      .map((r) => (r.params as { currentPageIndex: number }).currentPageIndex);
    // Page index 1 is the second page, rows 11 to 20. It appears twice, once failed and once
    // retried; [1, 2] would mean the failure had moved the list on and ten articles were skipped.
    expect(pages.slice(before.length)).toEqual([1, 1]);
    expect(await page.locator(`${footer} .ipf`).count()).toBe(0);
  });

  it("a later panel whose first page fails says so in the panel and loads on a retry", async () => {
    const { page } = await openPage(HOME);
    await barChannels(page);
    await rowsOf(page, "listdata");
    // Set only after the first panel has its rows, so the fault meets the panel opened next.
    server().content.fault("getInfoList", { kind: "status", code: 500, text: "服务繁忙" });
    // The panel index counts from 0 while the list ids count from 1: panel 3 holds #listdata4.
    await gotoPanel(page, 3);
    expect(await failureIn(page, "#listdata4")).toEqual({ text: "加载失败", retry: true });
    // Here the server's words go into the hint under a general main line, unlike the channel list,
    // where they are the main line.
    expect(await page.locator("#listdata4 .ipf-hint").textContent()).toBe("服务繁忙");
    expect(await turningSpinners(page)).toEqual([]);
    server().content.fault("getInfoList", null);
    await tapRetry(page, "#listdata4");
    await rowsOf(page, "listdata4", 10);
  });

  it("a short channel shows its end under its only page at once", async () => {
    const { page } = await openPage(HOME);
    await barChannels(page);
    await gotoPanel(page, 4);
    // Three rows are fewer than a page of ten, so the first reply already tells that nothing
    // follows.
    const rows = await rowsOf(page, "listdata5", 3);
    expect(rows).toHaveLength(3);
    await expect
      .poll(() => page.locator("#pullrefresh5 .k-pull-bottom-pocket .k-pull-caption").textContent())
      .toBe("没有更多数据了");
    // A second request would mean the list had asked for an empty page just to find its end.
    expect(requestsOf("getInfoList", "062")).toHaveLength(1);
  });
});

describe("news home offline", () => {
  // Has the shape of a server reply, as the host keeps it, so the channel bar can be drawn without
  // network. It names the channels only and brings no articles.
  const CATE_LIST = JSON.stringify({
    status: { code: 200, text: "" },
    custom: {
      InfoList: [
        { cateNum: "001", cateName: "要闻", isEnableDelete: "false" },
        { cateNum: "082", cateName: "图片", isEnableDelete: "false" },
        { cateNum: "083", cateName: "视频", isEnableDelete: "false" },
      ],
    },
  });

  it("a channel never downloaded says so in its panel; a retry asks the store again", async () => {
    // With networkType -1 the host reports no network; the channel list is the only thing it has
    // stored.
    const { page } = await openPage(HOME, {
      setting: "android",
      hostConfig: { networkType: -1, values: { ZUB_KEY_CateList: CATE_LIST } },
    });
    await barChannels(page);
    expect(await failureIn(page, "#listdata")).toEqual({ text: "该栏目暂无离线内容", retry: true });
    expect(await page.locator("#listdata .ipf-hint").textContent()).toBe("联网后可在“离线阅读”中下载该栏目");
    expect(await page.locator("#pullrefresh .k-pull-bottom-pocket").isVisible()).toBe(false);
    expect(await turningSpinners(page)).toEqual([]);
    // Checks the whole request log, not just one service: offline the page must not turn to the
    // server at all.
    expect(server().content.requests).toEqual([]);

    const row = {
      infoID: articleId("001", 1),
      title: "离线文章",
      infoDate: "2017-01-17 09:40:00",
      infoType: "News",
      content: "正文",
      catenum: "001",
    };
    // Stored only after the failure was seen, and the network stays off, so the row drawn by the
    // retry can only have come from the host's store.
    await page.evaluate((r) => window.__hostEmulator?.offline.store([r]), row);
    await tapRetry(page, "#listdata");
    expect((await rowsOf(page, "listdata")).map((r) => r.title)).toEqual(["离线文章"]);
  });

  it("without any kept channel list says so over the page", async () => {
    // No channel list is stored this time, so there is no bar or panel to hold the message and it
    // belongs to #slider as a whole.
    const { page } = await openPage(HOME, { setting: "android", hostConfig: { networkType: -1 } });
    expect(await failureIn(page, "#slider")).toEqual({ text: "暂无离线内容", retry: true });
    expect(await turningSpinners(page)).toEqual([]);
    // With the network back, the retry loads the channels from the server.
    await page.evaluate(() => window.__hostEmulator?.setNetworkType(1));
    await tapRetry(page, "#slider");
    expect((await barChannels(page)).map((c) => c.code)).toEqual(CHANNEL_CODES);
  });
});

describe("article detail failed", () => {
  // Adds a case to the shared faults: a reply that arrives but carries no article has to end in
  // the same message and not in an empty page.
  it.each([...FAULTS, ["a reply without an article", { kind: "no-custom" } as Fault]])(
    "after %s says so over the page and shows the article on a retry",
    async (_name, fault) => {
      server().content.fault("getInfoDetail", fault);
      // shown: false because the article does not appear on this opening; what comes up is the
      // failure.
      const { page } = await openDetail({ shown: false });
      const failure = await failureIn(page, "#detail-scroll");
      expect(failure.retry).toBe(true);
      // The words depend on the fault, and this accepts any of the three without tying one to a
      // case.
      expect(["网络不给力", "文章暂时无法显示", "服务器错误"]).toContain(failure.text);
      expect(await turningSpinners(page)).toEqual([]);
      // Polled, because the host may be told to close its dialog slightly after the message is
      // drawn.
      await expect.poll(async () => (await shownByHost(page)).at(-1)?.kind).toBe("hideProgress");
      expect((await shownByHost(page)).filter((s) => s.kind === "toast")).toEqual([]);

      server().content.fault("getInfoDetail", null);
      await tapRetry(page, "#detail-scroll");
      await page.locator("#detail-container .detail-title").waitFor();
      expect(await page.locator("#detail-scroll .ipf").count()).toBe(0);
      // Passes both for "false" and for no attribute at all; what matters is that sharing is not
      // left disabled once the article is there.
      expect(await page.locator("#share").getAttribute("aria-disabled")).not.toBe("true");
    },
  );

  it("offline, an article handed over without its text says so, and loads it once the network is back", async () => {
    // The opener passes id, title and date but no text. That is why the title can stand while only
    // the body reports a failure.
    const { page } = await openDetail({
      shown: false,
      extras: { offlineInfoID: ARTICLES.headline, offlineTitle: "离线标题", offlineDate: "2017-01-17" },
      hostConfig: { networkType: -1 },
    });
    expect(await failureIn(page, ".detail-body")).toEqual({ text: "离线模式下无法查看正文", retry: true });
    expect(await page.locator(".detail-title").textContent()).toBe("离线标题");
    // Still offline: the same words again, and nothing asked of the server.
    await tapRetry(page, ".detail-body");
    await failureIn(page, ".detail-body");
    // Covers the opening and the retry made while still offline.
    expect(requestsOf("getInfoDetail")).toEqual([]);

    await page.evaluate(() => window.__hostEmulator?.setNetworkType(1));
    await tapRetry(page, ".detail-body");
    // The handed-over title stays until the server's article replaces it, so the change of title
    // marks the end of loading.
    await expect.poll(() => page.locator(".detail-title").textContent()).not.toBe("离线标题");
    // One request in total, and for the id that was handed over.
    expect(requestsOf("getInfoDetail").map((r) => r.params)).toEqual([{ infoID: ARTICLES.headline }]);
    expect(await page.locator(".detail-body img").count()).toBeGreaterThan(0);
    // The loaded article has to take the place of the offline head; a count of 2 would mean it had
    // been added below.
    expect(await page.locator("#detail-container .detail-head").count()).toBe(1);
  });
});

describe("sharing", () => {
  // Gives the messages since the page opened, in order and not only the latest, so each later
  // expectation repeats the earlier ones.
  const dialogs = async (page: Page) =>
    (await shownByHost(page)).filter((s) => s.kind === "showMsgDialog").map((s) => s.message);

  it("a share sheet closed without sharing closes quietly; a real failure still says so", async () => {
    const { page } = await openDetail();
    await page.evaluate(() => {
      // The host answers by itself from here on: its message dialogs with choice 0, the share
      // sheet with a cancel.
      window.__hostEmulator!.autoAnswer("showMsgDialog", { which: 0 });
      window.__hostEmulator!.autoAnswer("testNativeFunc", "cancel");
    });
    await page.locator("#share").tap();
    // The first sheet must have been opened before its answer is changed below, or the cancelled
    // share would turn into a successful one.
    await expect.poll(async () => (await shownByHost(page)).filter((s) => s.kind === "testNativeFunc").length).toBe(1);
    // A share that goes through comes after the cancelled one: only its message is shown.
    await page.evaluate(() => window.__hostEmulator!.autoAnswer("testNativeFunc", { which: 0 }));
    await page.locator("#share").tap();
    // Exactly one message after two shares: had the cancelled one spoken up, its words would stand
    // before this one.
    await expect.poll(() => dialogs(page)).toEqual(["分享成功"]);

    // Scripted for a single call. The host's msg is expected back behind "分享失败：", which tells this
    // failure apart from a cancel, where nothing is said.
    await page.evaluate(() =>
      window.__hostEmulator!.script("testNativeFunc", { code: 0, msg: "分享渠道不可用" }, { times: 1 }),
    );
    await page.locator("#share").tap();
    await expect.poll(() => dialogs(page)).toEqual(["分享成功", "分享失败：分享渠道不可用"]);
  });
});
