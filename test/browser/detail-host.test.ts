// The article detail inside the host app (emulated) against the content server: loading by the
// network type, the body as sanitised HTML, offline articles, picture taps and the back hooks.
import { beforeEach, describe, expect, it } from "vitest";
import {
  ARTICLES,
  callsOf,
  DETAIL,
  freeHost,
  HEADLINE_TITLE,
  openDetail,
  PUSH_DETAIL,
  requestsOf,
  settle,
  tap,
  toasts,
  whenShown,
} from "./helpers/detail-helpers";
import { openPage, server, setupBrowser, unexpected } from "./helpers/harness";
import { callsOf as hostCallsOf, MAIN_PAGE } from "./helpers/host-helpers";

setupBrowser();
// Two logs are read in these tests: requestsOf and server().content.requests show what reached the
// server, callsOf shows what the page asked of the host. The server's log has to start empty for
// counts such as "exactly one getInfoDetail" to hold.
beforeEach(() => server().content.reset());

describe.each(["android", "ios"] as const)("an article from the server (%s)", (setting) => {
  it("shows the title, the date as a day and the body as HTML, and asks for the related articles", async () => {
    // Without extras the page opens the headline article, as the infoID of the request below
    // confirms.
    const { page, errors } = await openDetail({ setting });
    expect(await page.locator(".detail-title").textContent()).toBe(HEADLINE_TITLE);
    expect(await page.locator(".detail-date").textContent()).toBe("2017-01-17");
    const body = page.locator(".detail-body");
    expect(await body.locator("p").count()).toBeGreaterThan(3);
    expect(await body.locator("h2").textContent()).toBe("今后五年主要目标");
    // The picture tests further down rely on these three pictures and tap the third.
    expect(await body.locator("img").count()).toBe(3);
    const link = body.locator("a");
    expect(await link.getAttribute("target")).toBe("_blank");

    const [detail] = requestsOf("getInfoDetail");
    // parsed is the whole request body with its token, while params, used elsewhere, is only the
    // inner part.
    expect(detail.parsed).toEqual({ token: "host-token-emulator", params: { infoID: ARTICLES.headline } });
    // The related articles are a second request that may still be on its way when the article is
    // shown, so it is polled for.
    await expect.poll(() => requestsOf("getAssociatedInfoList").length).toBe(1);
    expect(requestsOf("getAssociatedInfoList")[0].params).toEqual({ infoID: ARTICLES.headline });
    // The waiting indicator came and went.
    const handlers = [...(await callsOf(page, "showProgress")), ...(await callsOf(page, "hideProgress"))];
    expect(handlers.length).toBeGreaterThanOrEqual(2);
    expect(unexpected(errors)).toEqual([]);
  });
});

describe("what an article body may do", () => {
  it("renders the markup of a hostile body and runs none of it", async () => {
    const { page, errors } = await openDetail({ extras: { InfoID: ARTICLES.unsafe } });
    const dialogs: string[] = [];
    // Playwright leaves a dialog to the listener once there is one, so it must be dismissed here.
    // Otherwise the page would hang and the test would end in a timeout instead of naming the
    // dialog.
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Gives handlers and script addresses in the body time to run, if they survived, before the
    // markup is examined.
    await settle(page, 500);
    const body = page.locator(".detail-body");
    // The ordinary content must survive the cleaning: an emptied body would pass the check for
    // forbidden markup but fail here.
    expect(await body.locator("p").count()).toBe(4);
    expect(await body.textContent()).toContain("热线升级后实行“一号受理、分类办理、限时办结”。");
    const html = await body.innerHTML();
    // Looks at the markup as it stands in the document after parsing, and ignores case so that
    // spellings such as onError are caught too.
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:|<iframe/i);
    // The picture with the bad address is there without its handler, and hidden once it failed.
    await expect.poll(() => body.locator("img.is-broken").count()).toBe(1);
    // The link that was a script address is left as text.
    expect(await body.locator("a").getAttribute("href")).toBeNull();
    // Clicking the leftover anchor shows that it does nothing: no dialog and no toast may follow.
    await body.locator("a").click();
    await settle(page);
    expect(dialogs).toEqual([]);
    expect((await toasts(page)).length).toBe(0);
    // The broken picture makes the browser log a failed load. The pattern lets that one message
    // through and keeps the test strict about others.
    expect(unexpected(errors, /Failed to load resource/)).toEqual([]);
  });

  it("gives tables the whole width of the page", async () => {
    const { page } = await openDetail({ extras: { InfoID: ARTICLES.table } });
    // Both widths are measured in one evaluate call, so no layout change can fall between them.
    const widths = await page.evaluate(() => ({
      table: document.querySelector(".detail-body table")!.getBoundingClientRect().width,
      body: document.querySelector(".detail-body")!.getBoundingClientRect().width,
    }));
    // With 0 digits toBeCloseTo accepts a difference below 0.5 px, which absorbs subpixel
    // rounding.
    expect(widths.table).toBeCloseTo(widths.body, 0);
  });

  it("opens a link of the body in a host page of its own", async () => {
    const { page } = await openDetail();
    await page.locator(".detail-body a").click();
    // The link has target _blank, yet it has to go through the host's openPage and leave the
    // detail page where it is. The last expectation checks that the address of this page did not
    // change.
    await expect.poll(async () => (await callsOf(page, "openPage")).length).toBe(1);
    const [open] = await callsOf(page, "openPage");
    const data = open.data as Record<string, unknown>;
    expect(String(data.PAGE_URL)).toMatch(/\/__content\/apply\.html$/);
    expect(data.PAGE_TITLE).toBe("澜川市人民政府门户网站");
    expect(page.url()).toContain("info-detail.html");
  });
});

describe("the network type decides where the article comes from", () => {
  // The values come as numbers and as strings because both forms must take the same path. %j
  // prints the quotes, so 1 and "1" stay apart in the test names.
  it.each([1, "1", 0, "0"])("%j loads the article from the server", async (networkType) => {
    const { page } = await openDetail({ hostConfig: { networkType } });
    expect(await page.locator(".detail-title").textContent()).toBe(HEADLINE_TITLE);
    expect(requestsOf("getInfoDetail")).toHaveLength(1);
  });

  // InfoID and offlineInfoID differ, so it can be told which one the page uses. The title holds
  // tags that must appear as plain text, and the picture handler and the script in the content
  // would both set the document title to "ran".
  const OFFLINE = {
    InfoID: ARTICLES.headline,
    offlineInfoID: ARTICLES.table,
    offlineTitle: "离线标题 <b>不加粗</b>",
    offlineDate: "2017-01-15 11:30:00.0",
    offlineContent:
      '<p>离线<b>正文</b></p><img src=x onerror="document.title=\'ran\'"><script>document.title="ran"</script>',
  };

  it.each([-1, "-1"])("%j shows the offline extras and asks the server nothing", async (networkType) => {
    const { page, errors } = await openDetail({ hostConfig: { networkType }, extras: OFFLINE });
    await settle(page, 500);
    // The entire log must be empty, which covers the article, the related list and the favourite
    // check at once.
    expect(server().content.requests).toEqual([]);
    // The title is text; the body is sanitised HTML, like online; the date is shown as handed over.
    expect(await page.locator(".detail-title").textContent()).toBe("离线标题 <b>不加粗</b>");
    // Online the date is cut to the day, as in 2017-01-17. Here the time stays on it.
    expect(await page.locator(".detail-date").textContent()).toBe("2017-01-15 11:30:00.0");
    expect(await page.locator(".detail-body b").textContent()).toBe("正文");
    expect(await page.locator(".detail-body script").count()).toBe(0);
    // Had the handler or the script run, the title would read "ran" by now.
    expect(await page.title()).toBe("详情");
    // The text size applies offline too.
    expect(await page.locator(".detail-body p").evaluate((p) => getComputedStyle(p).fontSize)).toBe("14.8px");
    // Favourite and share work with the offline id.
    expect(await page.locator("#share").getAttribute("aria-disabled")).toBe("false");
    expect(await page.locator("#collection-btn").getAttribute("aria-disabled")).toBe("false");
    // The picture with the source "x" cannot load, so its failed request is expected.
    expect(unexpected(errors, /Failed to load resource/)).toEqual([]);
  });

  it("disables favourite and share for an offline article without an id", async () => {
    // Neither InfoID nor offlineInfoID is given, so there is nothing a share link or a favourite
    // could refer to.
    const { page } = await openDetail({
      hostConfig: { networkType: -1 },
      extras: { offlineTitle: "离线标题", offlineContent: "<p>离线正文</p>" },
    });
    for (const id of ["#share", "#collection-btn"]) {
      expect(await page.locator(id).getAttribute("aria-disabled")).toBe("true");
      // force skips Playwright's own checks for a usable target, so the tap is really delivered
      // and the page has to ignore it.
      await page.locator(id).tap({ force: true });
    }
    await settle(page);
    expect(await callsOf(page, "testNativeFunc")).toEqual([]);
    const asked = (await callsOf(page, "getConfigValue")).map((d) => d.config_key);
    // The favourite tap must stop before the login question: the host is not even asked for the
    // login flag.
    expect(asked).not.toContain("ZUB_KEY_ISLogin");
    expect(server().content.requests).toEqual([]);
  });

  it("shares and keeps favourites of an offline article by its offline id", async () => {
    // The host reports a logged-in reader, so the tap leads straight to a request and not to the
    // login screen. The server can still be reached here: network type -1 only makes the page take
    // the article from the extras.
    const { page } = await openDetail({
      hostConfig: { networkType: -1, values: { ZUB_KEY_ISLogin: "1", ZUB_KEY_UserGuid: "u-offline" } },
      extras: { offlineInfoID: ARTICLES.table, offlineTitle: "离线标题", offlineContent: "<p>离线正文</p>" },
    });
    await tap(page, "#collection-btn");
    await expect.poll(() => requestsOf("AddLoginCollection").length).toBe(1);
    // The extras bring no category, so categoryNum goes out empty, where an article from the
    // server sends "001".
    expect(requestsOf("AddLoginCollection")[0].params).toEqual({
      categoryNum: "",
      infoID: ARTICLES.table,
      registerUserGuid: "u-offline",
    });
    // The answer has to be in place before the tap, since the host call waits for one.
    await page.evaluate(() => window.__hostEmulator!.autoAnswer("testNativeFunc", { which: 0 }));
    await tap(page, "#share");
    await expect.poll(async () => (await callsOf(page, "testNativeFunc")).length).toBe(1);
    const [share] = await callsOf(page, "testNativeFunc");
    expect(share.Title).toBe("离线标题");
    // The Chinese title has to be percent-encoded in the link: 离, for example, becomes %E7%A6%BB.
    // Title itself, handed over separately, stays plain.
    expect(String(share.LinkUrl)).toContain(`?InfoID=${ARTICLES.table}&Title=${encodeURIComponent("离线标题")}`);
  });
});

describe("failures of the article request", () => {
  it("says the network is down over the page when the request fails, and asks nothing more", async () => {
    // The fault must be set before the page opens, because the article is requested during
    // loading.
    server().content.fault("getInfoDetail", { kind: "drop" });
    // shown: false because no article will appear, and waiting for one would end in a timeout.
    const { page } = await openDetail({ shown: false });
    await expect.poll(() => page.locator("#detail-scroll .ipf-text").textContent()).toBe("网络不给力");
    expect(await page.locator("#detail-scroll .ipf-retry").textContent()).toBe("点击重试");
    // The message stands in the page with its retry button, so no toast repeats it.
    expect(await toasts(page)).toEqual([]);
    expect(await page.locator("#detail-container").innerHTML()).toBe("");
    // The related articles are asked for only after an article has arrived, so a failed one leads
    // to no further request.
    expect(requestsOf("getAssociatedInfoList")).toEqual([]);
  });

  it.each([
    { kind: "status", code: 404, text: "未找到该信息" },
    { kind: "no-custom" },
    { kind: "empty" },
    { kind: "html" },
  ] as const)("shows no article and says so in place for a reply without one ($kind)", async (fault) => {
    // The whole row is the fault object, handed on as it is; $kind picks its name for the test
    // title.
    server().content.fault("getInfoDetail", fault);
    const { page } = await openDetail({ shown: false });
    await expect.poll(() => requestsOf("getInfoDetail").length).toBe(1);
    // A reply that is no JSON at all is a failed request to the client, told like one; a refusal
    // with the server's own words shows them.
    const told = fault.kind === "html" ? "网络不给力" : fault.kind === "status" ? fault.text : "文章暂时无法显示";
    // Of the four cases, "status" shows 未找到该信息 from the server, "html" shows 网络不给力, and
    // "no-custom" and "empty" share 文章暂时无法显示.
    await expect.poll(() => page.locator("#detail-scroll .ipf-text").textContent()).toBe(told);
    expect(await page.locator("#detail-container").innerHTML()).toBe("");
    expect(await toasts(page)).toEqual([]);
  });
});

describe("pictures", () => {
  it("open the picture viewer at the tapped one, without the host's bar", async () => {
    const { page } = await openDetail();
    // The scroll area moves its content by transform: bring the third picture into view first.
    await page.evaluate(() => {
      const img = document.querySelectorAll<HTMLElement>(".detail-body img")[2];
      // The distance is measured from the top edge of the scroll area, not of the window. For a
      // picture 900 px below that edge the target is 800, which leaves 100 px free above it.
      const top = img.getBoundingClientRect().top - document.querySelector(".k-scroll")!.getBoundingClientRect().top;
      Kit("#detail-scroll")
        .scroll()!
        .scrollTo(0, top - 100, 0);
    });
    await freeHost(page);
    // nth counts from 0, so this is the picture the evaluate call above brought into view.
    await page.locator(".detail-body img").nth(2).tap();
    await expect.poll(async () => (await callsOf(page, "openPage")).length).toBe(1);
    const [open] = await callsOf(page, "openPage");
    const data = open.data as Record<string, unknown>;
    expect(data.PAGE_TITLE).toBe("图片详情");
    expect(data.showNavigation).toBe(false);
    // The base address only lets a relative PAGE_URL be parsed. The path and the query are
    // checked, never the host name.
    const url = new URL(String(data.PAGE_URL), "http://x");
    expect(url.pathname).toMatch(/\/html\/bizlogic_homepage\/pic-detail\.html$/);
    expect(url.searchParams.get("InfoID")).toBe(ARTICLES.headline);
    // The index is handed over counted from 0, so the third picture is "2".
    expect(url.searchParams.get("PicIndex")).toBe("2");
  });
});

describe("the back hooks close the detail page", () => {
  // Each row ties a page to the one hook it defines and to the argument the host passes. The
  // titles take %s, %s and %i in that order.
  it.each([
    [DETAIL, "onClickNBBackKVX", 1],
    [PUSH_DETAIL, "onClickBackKVX", 0],
  ] as const)("%s: %s(%i) closes the page and reports back to its opener", async (path, hook, arg) => {
    // Opened by another host page, as the lists open it.
    const { page: opener, context } = await openPage(MAIN_PAGE, { setting: "android" });
    // The wait is set up before the call that opens the page, because an event fired earlier would
    // be missed. The close event below follows the same order.
    const popup = context.waitForEvent("page");
    const address = `${server().origin}/${path}?InfoID=${ARTICLES.headline}`;
    // The last argument is the callback that records the closing page's report in the opener under
    // the label "back".
    await opener.evaluate((url) => kvx.page.openPage(url, "详情", null, null, window.testRecord("back")), address);
    const page = await popup;
    await whenShown(page);
    // A page may define only its own hook, so the other name must be undefined on its window.
    const other = hook === "onClickBackKVX" ? "onClickNBBackKVX" : "onClickBackKVX";
    expect(await page.evaluate((name) => typeof Reflect.get(window, name), other)).toBe("undefined");
    const closed = page.waitForEvent("close");
    await page.evaluate(({ name, value }) => window.__hostEmulator!.callHook(name, value), { name: hook, value: arg });
    await closed;
    // The report is read in the opener, since the detail page no longer exists at this point.
    const [report] = await hostCallsOf(opener, 1);
    expect(report.label).toBe("back");
    // Closing returns to the page that is already there and must not open a native screen.
    expect(await callsOf(opener, "openLocal")).toEqual([]);
  });
});
