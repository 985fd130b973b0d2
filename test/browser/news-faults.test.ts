// The news home and the article detail when things go wrong: web storage full under a channel
// edit, replies whose rows carry nothing, links in bodies that lead out of the app, a host that
// never answers, failed carousel, strip and favourite replies, lists replaced by redraws.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { manager, openManager, storedOrder, tap } from "./helpers/channel-manager-helpers";
import { ARTICLES, callsOf, LOGGED_IN, log, openDetail, screens, whenShown } from "./helpers/detail-helpers";
import { newContext, type OpenedPage, openPage, server, setupBrowser, unexpected, watchPage } from "./helpers/harness";
import { carouselRequests, hostValue, openedDetails } from "./helpers/home-extras-helpers";
import { barChannels, CHANNEL_CODES, HOME, requestsOf } from "./helpers/homepage-helpers";
import { hostWritesKept, RECORD_KIT_TOASTS, shownToasts } from "./helpers/reliability";

// These tests drive the news home and the article detail in a browser against the test content
// server and an emulated host app, and check what stays on screen, in storage and in the request
// record once something fails. Failures enter through routes on the browser context, through
// faults set on the content server, or through init scripts that tell the host emulator how to
// answer. Routes and init scripts have to be in place before the page loads, which is why many
// tests start from about:blank or a fresh context. The content server is shared, so counts of
// requests rest on its state at the start of a test.
setupBrowser();

// Counts such as the single getSubCategory request in the silent-host cases need a server without
// requests or faults left by the test before.
beforeEach(() => server().content.reset());

const FULL = "存储空间不足，设置未能保存";
/**
 * The envelope reports success, so a check of the status alone would let these rows through. One
 * row is empty and the other has just an unknown member.
 */
const NO_MEMBERS = { status: { code: 200, text: "" }, custom: { InfoList: [{}, { foo: "bar" }] } };

/** Fills web storage to the last byte it takes. */
async function fillStorage(page: Page): Promise<void> {
  // Runs inside the page, halving the piece from 1,048,576 characters down to 1. With 2,500,000
  // characters free, and leaving the keys aside, two of the largest pieces fit, 402,848 remain,
  // 524,288 is refused, 262,144 fits, and so on down to single characters.
  await page.evaluate(() => {
    let n = 0;
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      const chunk = "x".repeat(size);
      try {
        // The loop ends through the exception setItem throws when the quota is reached. A new key
        // is needed for each write, because writing to the same key would replace the value and
        // not use up more room.
        for (;;) localStorage.setItem(`__fill${n++}`, chunk);
      } catch {
        // full at this size: go on with smaller pieces
      }
    }
  });
}

const hostHome = (opts: { initScript?: string; hostConfig?: Record<string, unknown> } = {}) =>
  openPage(HOME, { setting: "android", ...opts });

// The same edit runs once inside the emulated host and once in a plain browser, as both must
// refuse it alike.
describe.each(["android", "browser"] as const)("a channel edit with web storage full (%s)", (setting) => {
  it("says so, and shows what is stored, which a reload shows too", async () => {
    const { page, errors } = await openPage(HOME, { setting, initScript: RECORD_KIT_TOASTS });
    await barChannels(page);
    // Read before storage is filled and before the edit, so it can serve as the order that must
    // survive.
    const before = await storedOrder(page);
    await openManager(page);
    await tap(page, "#btnorder");
    // Storage is filled after the home and the manager have opened, so that their own start is not
    // what fails; the next write to be refused belongs to the removal.
    await fillStorage(page);

    await tap(page, '[id="060"] .column-tile-remove');
    await expect.poll(() => shownToasts(page)).toContain(FULL);
    // Nothing of the edit stays: the tile, the bar and the stored order are as before.
    expect((await manager(page)).movable).toEqual(["060", "062", "063", "081", "085"]);
    // A removal that took effect would have moved 060 into this second list, as the channel edits
    // at the end of these tests show.
    expect((await manager(page)).more).toEqual([]);
    expect((await barChannels(page)).map((c) => c.code)).toEqual(CHANNEL_CODES);
    expect(await storedOrder(page)).toEqual(before);

    // The reload drops what the page held in memory, so a bar that differed from the stored order
    // would show up here.
    await page.reload();
    expect((await barChannels(page)).map((c) => c.code)).toEqual(CHANNEL_CODES);
    // The patterns name the errors this test provokes, the storage and quota messages; an error of
    // another kind still fails it.
    expect(unexpected(errors, /本地存储/, /QuotaExceeded|quota/i)).toEqual([]);
  });
});

describe("rows without the members the screens read", () => {
  it("never replace the kept carousel, strip and channel copies, and are never drawn", async () => {
    // The first visit runs with good replies, to leave real copies behind that the second visit
    // could damage.
    const first = await hostHome();
    await first.page.waitForSelector("#marquee .hot-new-item");
    await expect.poll(() => hostValue(first.page, "ZUB_KEY_HotNewsList")).toBeTruthy();
    await hostWritesKept(first);
    // Three copies are kept by the host and the channel order by web storage, so both places are
    // read now and compared again after the bad replies.
    const kept = {
      cateList: await hostValue(first.page, "ZUB_KEY_CateList"),
      gallery: await hostValue(first.page, "ZUB_KEY_GallerySlider"),
      hotNews: await hostValue(first.page, "ZUB_KEY_HotNewsList"),
      order: await first.page.evaluate(() => localStorage.getItem("CateNumSession")),
    };
    // Just the page is closed. Its context lives on and carries the stored copies over to the
    // second page.
    await first.page.close();

    // A blank page comes first so that the route is in place before the home sends its first list
    // request.
    const again = await openPage("about:blank", { setting: "android", context: first.context });
    // The channels come right; every list row comes without members.
    await again.context.route(
      (url) => url.pathname.endsWith("/getInfoList"),
      (route) => route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(NO_MEMBERS) }),
    );
    await again.page.goto(`${server().origin}/${HOME}`);
    await barChannels(again.page);
    // A write to the host shows that the start got as far as saving something. Comparing the
    // copies before that would pass without testing anything.
    await expect
      .poll(() =>
        again.page.evaluate(() => window.__hostEmulator!.log().filter((e) => e.handler === "setConfigValue").length),
      )
      .toBeGreaterThan(0);
    // The absence of a write cannot be waited for, so a wrong one gets a second to arrive before
    // the copies are compared.
    await again.page.waitForTimeout(1000);
    await hostWritesKept(again);
    expect(await again.page.locator("li.news-item").count()).toBe(0);
    expect({
      cateList: await hostValue(again.page, "ZUB_KEY_CateList"),
      gallery: await hostValue(again.page, "ZUB_KEY_GallerySlider"),
      hotNews: await hostValue(again.page, "ZUB_KEY_HotNewsList"),
      order: await again.page.evaluate(() => localStorage.getItem("CateNumSession")),
    }).toEqual(kept);

    // A channel reply without usable channels is no list: nothing drawn, the stored order kept.
    await again.context.route(
      (url) => url.pathname.endsWith("/getSubCategory"),
      (route) => route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(NO_MEMBERS) }),
    );
    // The list route from above is still in force, so after this reload both the channels and the
    // rows come without usable members.
    await again.page.reload();
    await again.page.waitForSelector(".ipf-text");
    expect(await again.page.locator("#sliderSegmentedControl .k-control-item").count()).toBe(0);
    expect(await again.page.evaluate(() => localStorage.getItem("CateNumSession"))).toBe(kept.order);
  });
});

describe("links in an article body", () => {
  // The links cover an outside address, one without a scheme of its own, a phone number with a
  // hyphen and a space in it, a mail address and a page of the app.
  const BODY =
    '<p><a id="phish" href="https://example.invalid/phish">钓鱼</a> <a id="proto" href="//evil.invalid/x">协议相对</a> ' +
    '<a id="tel" href="tel:0571-8765 4321">热线</a> <a id="mail" href="mailto:a@example.gov">邮件</a> ' +
    `<a id="own" href="info-detail.html?InfoID=${ARTICLES.table}">站内文章</a></p>`;

  // Opens the detail with its body replaced by the links above. Both routes are set on the context
  // before the page goes to the article, and the promise resolves once the body is on show.
  async function withBody(setting: "android" | "browser"): Promise<OpenedPage> {
    const opened = await openPage("about:blank", { setting, hostConfig: { title: "详情" } });
    await opened.context.route("https://example.invalid/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>外部网页</p>" }),
    );
    await opened.context.route(
      (url) => url.pathname.endsWith("/getInfoDetail"),
      async (route) => {
        // The real reply is fetched and only infoContent is exchanged, so the rest of the article
        // reaches the page as the server sent it.
        const response = await route.fetch();
        const reply = await response.json();
        reply.custom.infoContent = BODY;
        await route.fulfill({ response, body: JSON.stringify(reply) });
      },
    );
    await opened.page.goto(`${server().origin}/html/bizlogic_homepage/info-detail.html?InfoID=${ARTICLES.headline}`);
    await opened.page.waitForSelector("#detail-container.is-shown #phish");
    return opened;
  }

  it("asks before an outside address, then opens it as outside content; dials tel:, opens no other scheme", async () => {
    const { page } = await withBody("android");
    await whenShown(page);
    // Reads the list of opened pages afresh at each call; a value taken once would miss the pages
    // opened later in the test.
    const opened = () => openedDetails(page);

    await page.locator("#phish").click();
    await expect.poll(() => page.evaluate(() => window.__hostEmulator!.dialogs().length)).toBe(1);
    const asked = (await screens(page)).filter((s) => s.kind === "showConfirmDialog").at(-1);
    expect(asked).toMatchObject({ title: "即将打开外部网页", message: "https://example.invalid/phish" });
    // The dialog is still unanswered here, so a page opened by now would have been opened without
    // consent.
    expect(await opened()).toEqual([]);
    // In this emulator -2 is the answer that goes ahead and -1, used for the next link, the one
    // that declines.
    await page.evaluate(() => window.__hostEmulator!.answerDialog(-2));
    await expect.poll(async () => (await opened()).length).toBe(1);
    expect((await opened())[0]).toMatchObject({ url: "https://example.invalid/phish" });
    expect((await opened())[0].data.outsideContent).toBe("1");

    // Declined: nothing opens.
    await page.locator("#proto").click();
    await page.evaluate(() => window.__hostEmulator!.answerDialog(-1));
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
    // opening time to show in the list.
    await page.waitForTimeout(300);
    expect(await opened()).toHaveLength(1);

    await page.locator("#tel").click();
    // The hyphen and the space are dropped before dialling: 0571-8765 4321 in the link becomes
    // 057187654321 in the call to the host.
    await expect.poll(async () => (await callsOf(page, "call")).map((c) => c.phoneNum)).toEqual(["057187654321"]);

    await page.locator("#mail").click();
    await page.waitForTimeout(300);
    expect(await opened()).toHaveLength(1);
    // The mail link must not open a page through the host, nor carry the detail itself away to
    // another address.
    expect(page.url()).toContain("info-detail.html");

    // The app's own page opens inside the host as before, without the outside mark.
    await page.locator("#own").click();
    await expect.poll(async () => (await opened()).length).toBe(2);
    expect((await opened())[1].url).toContain(`info-detail.html?InfoID=${ARTICLES.table}`);
    // Without this check the app's own article could be opened as outside content, and the host
    // would then refuse its bridge calls, as the test of such a page shows.
    expect((await opened())[1].data.outsideContent).toBeUndefined();
  });

  it("asks in a plain browser too, with the UI kit's confirm", async () => {
    const { page, context } = await withBody("browser");
    await page.locator("#phish").click();
    await page.waitForSelector(".k-popup-button");
    expect(await page.locator(".k-popup-title").textContent()).toBe("即将打开外部网页");
    // The wait for the new page is set up before the click, since an event fired earlier would be
    // missed. The button at index 1, the second one, confirms.
    const popup = context.waitForEvent("page");
    await page.locator(".k-popup-button >> nth=1").click();
    expect((await popup).url()).toContain("example.invalid/phish");
  });
});

describe("a page opened as outside content", () => {
  it("gets no bridge answers from the host", async () => {
    const { page, context } = await openPage("/__test/bridge/html/main.html", { setting: "android" });
    // As with the popup, listening starts before the page is opened, so the child cannot slip by.
    const child = context.waitForEvent("page");
    await page.evaluate(() =>
      kvx.page.openPage(new URL("main.html?outside=1", location.href).href, "外部", null, { outsideContent: "1" }),
    );
    const outside = await child;
    // Both the bridge and the emulator must exist in the child; otherwise the call below would
    // fail for a reason that has nothing to do with a refusal.
    await outside.waitForFunction(() => typeof kvx !== "undefined" && !!window.__hostEmulator);
    // The answers are gathered on the child's window, because the callback may run after this
    // evaluate has returned and a later evaluate has to read them.
    await outside.evaluate(() => {
      (window as unknown as { answered: unknown[] }).answered = [];
      kvx.device.getNetWorkType((r) => (window as unknown as { answered: unknown[] }).answered.push(r));
    });
    // The refused entry proves that the call reached the host. The empty answer list below would
    // otherwise also fit a call that was never sent.
    await expect
      .poll(() => outside.evaluate(() => window.__hostEmulator!.log().filter((e) => e.handler === "getNetWorkType")))
      .toMatchObject([{ refused: true }]);
    await outside.waitForTimeout(300);
    expect(await outside.evaluate(() => (window as unknown as { answered: unknown[] }).answered)).toEqual([]);
    // The app's own pages are answered as ever.
    const own = await page.evaluate(() => new Promise((resolve) => kvx.device.getNetWorkType(resolve)));
    expect(own).toMatchObject({ NetWorkType: 1 });
  });
});

describe("a host that does not answer", () => {
  // Builds source text for an init script, not a function call. JSON.stringify turns the handler
  // names and the answer into literals, and the leading test skips windows without an emulator.
  const SCRIPT = (handlers: string[], answer: string) =>
    `window.__hostEmulator && ${JSON.stringify(handlers)}.forEach((h) => window.__hostEmulator.script(h, ${JSON.stringify(answer)}));`;
  // The page's clock when it first asks the host: the page base's first read, before any wait.
  const FIRST_SEND = `
    const realPrompt = window.prompt;
    window.prompt = function (message, text) {
      if (window.__firstSend === undefined && /^TavrelJSBridge:/.test(String(message))) window.__firstSend = performance.now();
      return realPrompt.call(window, message, text);
    };
  `;
  /**
   * How long after its first question to the host the page sent the request it was waiting to
   * send, by the machine's clock: the host's silence costs the time-out and no more.
   */
  async function waitBefore(page: Page, service: string): Promise<number> {
    // The listener is attached as soon as the function is called, before its first await. Callers
    // therefore call it before goto and await the result afterwards; called later, it could miss
    // the request.
    const sent = new Promise<number>((resolve) =>
      page.on("request", (request) => {
        if (request.url().endsWith("/" + service)) resolve(Date.now());
      }),
    );
    const at = await sent;
    // Adding timeOrigin turns the page's running time into clock time comparable with Date.now()
    // here. A first question at 1,000,120 and a request at 1,003,130 give a wait of 3,010 ms.
    const first = await page.evaluate(
      () => performance.timeOrigin + (window as unknown as { __firstSend: number }).__firstSend,
    );
    return at - first;
  }

  // The third case leaves three different reads unanswered and must still cost one time-out, which
  // would fail if the reads waited one after another.
  it.each([
    ["never answers the network type", ["getNetWorkType"], "silence"],
    ["answers the network type without its envelope", ["getNetWorkType"], "no-envelope"],
    ["answers nothing the home waits for", ["getToken", "getConfigValue", "getNetWorkType"], "silence"],
  ])("%s: the home starts online after one 3 s time-out", async (_name, handlers, answer) => {
    // The two scripts are joined into one init script, so the emulator's silence and the noting of
    // the first question are both set before the page's own code runs.
    const context = await newContext("android", { initScript: SCRIPT(handlers, answer) + FIRST_SEND });
    const page = await context.newPage();
    // Watching starts before the page loads, so that errors from the start itself are collected
    // too.
    const watched = watchPage(page);
    const waited = waitBefore(page, "getSubCategory");
    await page.goto(`${server().origin}/${HOME}`);
    // It waited for the time-out, and for one only, not one per read left unanswered (the whole
    // start is then drawn within 5 s on a machine at rest; speed itself is the bench's to measure).
    expect(await waited).toBeGreaterThanOrEqual(2900);
    await page.waitForFunction(() => document.querySelectorAll("#listdata li.news-item").length > 0);
    // Exactly one time-out message is allowed, also where three handlers stay silent. A second
    // would mean the page had gone on waiting for a host already known not to answer.
    expect(watched.errors.filter((e) => /宿主应用未在3000毫秒内应答/.test(e))).toHaveLength(1);
    expect(requestsOf("getSubCategory")).toHaveLength(1);
    expect(unexpected(watched.errors, /宿主应用未在3000毫秒内应答/)).toEqual([]);
  });

  it("leaves the detail shown from the server when the network type never comes", async () => {
    // The detail reads the network type as well, so the same script is used, with getInfoDetail as
    // the request held back by the wait.
    const context = await newContext("android", { initScript: SCRIPT(["getNetWorkType"], "silence") + FIRST_SEND });
    const page = await context.newPage();
    const waited = waitBefore(page, "getInfoDetail");
    await page.goto(`${server().origin}/html/bizlogic_homepage/info-detail.html?InfoID=${ARTICLES.headline}`);
    expect(await waited).toBeGreaterThanOrEqual(2900);
    await page.waitForSelector("#detail-container.is-shown");
    expect(await page.locator(".detail-title").textContent()).not.toBe("");
    // Shows that the page did ask for the network type, so the wait measured above came from an
    // unanswered question.
    expect(await log(page)).toContainEqual(expect.objectContaining({ handler: "getNetWorkType" }));
  });
});

describe("failed replies on a page that shows", () => {
  it("keep the carousel on a failed carousel reply, and ask again for a failed strip on a pull", async () => {
    // Each number says how many replies of that kind are still to fail. The strip fails at the
    // start, and the carousel is armed later by the test.
    const failing = { strip: 1, carousel: 0 };
    const context = (await openPage("about:blank")).context;
    await context.route(
      (url) => url.pathname.endsWith("/getInfoList"),
      async (route) => {
        const params = JSON.parse(route.request().postData() ?? "{}").params ?? {};
        // Strip and carousel use the same service and page size and are told apart by the width
        // they send. Other lists give null and pass through.
        const which = params.pageSize !== 5 ? null : params.width === "" ? "strip" : "carousel";
        if (which && failing[which] > 0) {
          // Counting down lets the test see that the failed reply was used: it polls for zero
          // instead of guessing a delay.
          failing[which]--;
          // The HTTP status stays 200 and the failure sits in the body's own status, so the page
          // has to read the envelope to notice it.
          await route.fulfill({ contentType: "application/json", body: '{"status":{"code":500,"text":"维护中"}}' });
          return;
        }
        await route.continue();
      },
    );
    const { page } = await openPage(HOME, { context });
    await page.waitForSelector("#gallerySlider .slider-img-item");
    await page.waitForFunction(() => document.querySelectorAll("#listdata li.news-item").length > 0);
    await page.waitForTimeout(500);
    const slides = await page.locator("#gallerySlider .slider-img-item").count();
    // The strip that failed says so in its place.
    expect(await page.locator("#marquee .ipf").count()).toBe(1);
    const pull = () => page.evaluate(() => Kit("#pullrefresh").pullToRefresh()?.pulldownLoading());
    const stripAsked = () =>
      requestsOf("getInfoList", "001").filter((r) => {
        const params = r.params as { pageSize?: unknown; width?: unknown };
        return params.pageSize === 5 && params.width === "";
      }).length;

    // The carousel's next reply fails: what it showed stays. The failed strip is asked for again.
    failing.carousel = 1;
    // The count is taken before the pull, so exactly one further strip request can be required
    // after it.
    const asked = stripAsked();
    await pull();
    await expect.poll(() => failing.carousel).toBe(0);
    await expect.poll(stripAsked).toBe(asked + 1);
    await page.waitForSelector("#marquee .hot-new-item");
    expect(await page.locator("#gallerySlider .slider-img-item").count()).toBe(slides);
    expect(await page.locator("#gallerySlider .slider-img-item").count()).toBeGreaterThan(0);
  });

  it("show the server's own text when the channel list is refused", async () => {
    // The fault holds for one reply, which lets the retry below bring the channels without any
    // further change on the server.
    server().content.fault("getSubCategory", { kind: "status", code: 503, text: "栏目服务维护中" }, 1);
    const { page } = await hostHome();
    await expect.poll(() => page.locator(".ipf-text").allTextContents()).toContain("栏目服务维护中");
    await page.locator(".ipf-retry").first().tap();
    await barChannels(page);
  });

  it("leave a favourite unknown after a failed check, and a tap checks again before it adds", async () => {
    // Until cleared: the browser sends a request again once when a kept-alive connection drops it.
    server().content.fault("CheckLoginCollection", { kind: "drop" });
    const { page } = await openDetail({ hostConfig: { values: LOGGED_IN }, shown: false });
    await page.waitForSelector("#collection-btn.is-unknown");
    // In ARIA, mixed is the state between pressed and not pressed, so a screen reader does not
    // hear a plain no for an unknown favourite.
    expect(await page.locator("#collection-btn").getAttribute("aria-pressed")).toBe("mixed");
    await whenShown(page);
    server().content.fault("CheckLoginCollection", null);
    // Compared as a difference, because the dropped check may have been sent twice by the browser
    // and the total is not fixed.
    const checksBefore = requestsOf("CheckLoginCollection").length;
    await page.locator("#collection-btn").tap();
    await expect.poll(() => requestsOf("CheckLoginCollection").length).toBe(checksBefore + 1);
    await expect.poll(() => page.locator("#collection-btn.is-unknown").count()).toBe(0);
    const check = requestsOf("CheckLoginCollection").at(-1)!;
    const adds = requestsOf("AddLoginCollection");
    // The add, when there is one, comes only after the check.
    for (const add of adds) expect(add.time).toBeGreaterThanOrEqual(check.time);
    // No add at all is accepted as well as one; two from a single tap are not.
    expect(adds.length).toBeLessThanOrEqual(1);
  });

  it("say nothing over the article when the related list fails", async () => {
    server().content.fault("getAssociatedInfoList", { kind: "drop" });
    const { page } = await openDetail();
    // The related list must have been asked for before the lack of a toast means anything.
    await expect.poll(() => requestsOf("getAssociatedInfoList").length).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    expect((await screens(page)).filter((s) => s.kind === "toast")).toEqual([]);
  });
});

describe("lists replaced by channel edits", () => {
  it("stop listening: after six edits one refresh asks once for the headline page and the carousel", async () => {
    const { page } = await hostHome();
    await barChannels(page);
    await openManager(page);
    await tap(page, "#btnorder");
    // Three channels, each removed and put back, make the six edits. The poll after each tap lets
    // one edit finish before the next starts.
    for (const code of ["060", "062", "063"]) {
      await tap(page, `[id="${code}"] .column-tile-remove`);
      await expect.poll(async () => (await manager(page)).more).toContain(code);
      await tap(page, `#morecolumnlistdata [id="${code}"]`);
      await expect.poll(async () => (await manager(page)).more).not.toContain(code);
    }
    await page.waitForFunction(() => document.querySelectorAll("#listdata li.news-item").length > 0);
    // The last drawing's first page and carousel have been asked for.
    await page.waitForTimeout(1000);
    // Requests from the six redraws are dropped here, so the counts below belong to the one
    // refresh event.
    server().content.clearRequests();

    await page.evaluate(() => window.dispatchEvent(new CustomEvent("refreshListPage", { detail: {} })));
    await expect.poll(() => requestsOf("getInfoList", "001").length).toBeGreaterThan(0);
    // The first request has already come; the extra time is for surplus ones from replaced lists
    // that still listen to the event.
    await page.waitForTimeout(1500);
    // Page size 10 picks out the headline list; the strip and the carousel ask the same service
    // for 5 rows.
    const headline = requestsOf("getInfoList", "001").filter(
      (r) => (r.params as { pageSize?: unknown }).pageSize === 10,
    );
    expect(headline).toHaveLength(1);
    expect(carouselRequests()).toHaveLength(1);
  });
});
