// The news home inside the native host app (host emulator, Android and iOS), against the local
// content server: the host's token and stored values, its waiting dialog and toasts, the network
// and skin it reports, and what a tapped row asks of it.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { articleId, NOTABLE } from "../../tools/content-server/fixtures/articles";
import { type OpenOptions, openPage, server, setupBrowser, unexpected } from "./helpers/harness";
import {
  barChannels,
  CHANNEL_CODES,
  DEFAULT_DAY,
  DEFAULT_NIGHT,
  gotoPanel,
  HOME,
  pictureCounts,
  recordSlides,
  requestsOf,
  rowsOf,
  slideTimes,
} from "./helpers/homepage-helpers";
import { PLATFORMS } from "./helpers/host-helpers";
import { waitQuiet } from "./helpers/waits";

setupBrowser();

/**
 * Has to equal the token the emulator hands to the page; the request bodies below are compared
 * with it exactly.
 */
const HOST_TOKEN = "host-token-emulator";
/**
 * The class name sent along with a tapped article differs by platform, so the table is read with
 * the platform under test.
 */
const SHARE_CLASS = { android: "com.tavrel.VRX.action.BridgeShareImpl", ios: "VRX_BridgeShareImpl" };

// Several tests take the first matching request of the server's log, and one switches a fault on,
// so nothing may carry over from the test before.
beforeEach(() => server().content.reset());

/**
 * Just the members these tests read of an emulator log entry; parsed is cast where its form is
 * known.
 */
interface LogEntry {
  handler?: string;
  parsed?: unknown;
}
interface Shown {
  kind: string;
  message?: string;
  data?: unknown;
}

/**
 * Without an emulator in the page these readers give an empty list rather than throwing.
 */
const hostLog = (page: Page) => page.evaluate(() => window.__hostEmulator?.log() ?? []) as Promise<LogEntry[]>;
const shown = (page: Page) => page.evaluate(() => window.__hostEmulator?.screens() ?? []) as Promise<Shown[]>;
/**
 * The key is passed as an argument because the function runs in the page and cannot see this
 * scope. The result is undefined for a key that holds nothing.
 */
const hostValue = (page: Page, key: string) =>
  page.evaluate((k) => window.__hostEmulator?.getValue(k), key) as Promise<string | undefined>;

/**
 * Waits in the page until the handler has been called, then reads the log afresh. The result
 * therefore has at least one entry, and callers take the first without a check; a call that never
 * comes ends in a time-out.
 */
async function sent(page: Page, handler: string): Promise<LogEntry[]> {
  await page.waitForFunction((h) => (window.__hostEmulator?.log() ?? []).some((e) => e.handler === h), handler);
  return (await hostLog(page)).filter((e) => e.handler === handler);
}

describe.each(PLATFORMS)("news home in the host app (%s)", (platform) => {
  // The platform is set after the spread options, so a test can pass a context or host values but
  // cannot change the platform by accident.
  const open = (options: OpenOptions = {}) =>
    openPage(HOME, { ...options, setting: platform, hostConfig: { ...(options.hostConfig ?? {}) } });

  it("shows and stores the server's channels, asked for with the host's token behind the waiting dialog", async () => {
    const { page, errors } = await open();
    const bar = await barChannels(page);
    expect(bar.map((c) => c.code)).toEqual(CHANNEL_CODES);
    const [request] = requestsOf("getSubCategory");
    expect(JSON.parse(request.body)).toEqual({ token: HOST_TOKEN, params: { parentCategory: "" } });

    await page.waitForFunction(async () => Boolean(await window.__hostEmulator?.getValue("ZUB_KEY_CateList")));
    const copy = JSON.parse((await hostValue(page, "ZUB_KEY_CateList")) ?? "{}");
    expect(copy.status.code).toBe(200);
    expect(copy.custom.InfoList.map((c: { cateNum: string }) => c.cateNum)).toEqual(CHANNEL_CODES);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("CateNumSession") ?? "[]"));
    expect(stored.map((c: { cateNum: string }) => c.cateNum)).toEqual(CHANNEL_CODES);

    // Closed at start, shown for the channel request, closed on its answer.
    const waits = (await shown(page)).filter((s) => s.kind === "showProgress" || s.kind === "hideProgress");
    expect(waits.map((s) => s.kind)).toEqual(["hideProgress", "showProgress", "hideProgress"]);
    // The day sheets follow the fixed sheets once the host has answered.
    await page.waitForSelector('link[href^="../../css/css_homepage/homepage.css?v="]', { state: "attached" });
    const sheets = await page.$$eval("link[rel=stylesheet]", (links) =>
      links.map((l) => (l.getAttribute("href") ?? "").replace(/\?v=\w+$/, "")),
    );
    expect(sheets.indexOf("../../css/css_homepage/homepage.css")).toBeGreaterThan(
      sheets.findIndex((h) => h.includes("repailTopPocket0")),
    );
    expect(unexpected(errors)).toEqual([]);
  });

  it("shows the stored order with a removed channel on the next start", async () => {
    const { page, context } = await open();
    await barChannels(page);
    // Puts the storage in the state of a reader who has removed channel 063: the kept order loses
    // it and the second list receives it.
    await page.evaluate(() => {
      const order = JSON.parse(localStorage.getItem("CateNumSession") ?? "[]") as { cateNum: string }[];
      localStorage.setItem("CateNumSession", JSON.stringify(order.filter((c) => c.cateNum !== "063")));
      localStorage.setItem("MoreCateNumSession", JSON.stringify(order.filter((c) => c.cateNum === "063")));
    });
    // The same context shares its web storage with the new page, so this start finds the changed
    // order.
    const again = await openPage(HOME, { setting: platform, context });
    expect((await barChannels(again.page)).map((c) => c.code)).toEqual(CHANNEL_CODES.filter((c) => c !== "063"));
  });

  it("builds the third panel's list 500 ms after the slide, with the host's token", async () => {
    const { page } = await open();
    await rowsOf(page, "listdata");
    // Recording has to begin before the panel is changed, or the slide's time would be missed.
    await recordSlides(page);
    await gotoPanel(page, 2);
    await rowsOf(page, "listdata3");
    const [slide] = await slideTimes(page);
    const [request] = requestsOf("getInfoList", "083");
    // Only a lower bound is checked, since a timer may run late but not early. For a slide at 1000
    // ms, a request at 1500 or later passes and one at 1499 fails.
    expect(request.time - slide.t).toBeGreaterThanOrEqual(500);
    expect(JSON.parse(request.body)).toEqual({
      params: {
        cateNum: "083",
        currentPageIndex: 0,
        pageSize: 10,
        infoType: "4",
        title: "",
        height: "720",
        width: "960",
      },
      token: HOST_TOKEN,
    });
  });

  it("opens a tapped article with openPage, its InfoID and the share class", async () => {
    const { page } = await open();
    await rowsOf(page, "listdata", 5);
    const id = articleId("001", 5);
    // The attribute form accepts any id, including one that starts with a digit, which a plain #
    // selector would not take unescaped.
    await page.tap(`[id="${id}"] .news-title`);
    const [entry] = await sent(page, "openPage");
    const data = (entry.parsed as { data: Record<string, string> }).data;
    expect(data.customAPIPath).toBe(SHARE_CLASS[platform]);
    expect(data.PAGE_TITLE).toBe("详情");
    // Parsing without a base also proves that the host is given an absolute address; a relative
    // one would throw here.
    const url = new URL(data.PAGE_URL);
    expect(url.pathname).toBe("/html/bizlogic_homepage/info-detail.html");
    expect(url.searchParams.get("InfoID")).toBe(id);
  });

  it("plays a tapped video in the host's player", async () => {
    const { page } = await open();
    await rowsOf(page, "listdata");
    await gotoPanel(page, 2);
    const [row] = await rowsOf(page, "listdata3");
    await page.tap(`[id="${row.id}"] .news-title`);
    const [entry] = await sent(page, "playVideo");
    const video = entry.parsed as { videoUrl: string; thumbUrl: string; title: string };
    expect(video.videoUrl).toBe(row.dataUrl);
    expect(video.title).toBe(row.title);
    // The host gets a full address, while the row's source is a path that may carry a query, so
    // only the paths are compared.
    expect(new URL(video.thumbUrl).pathname).toBe(row.pictures[0].src.split("?")[0]);
    // The log is read after playVideo has arrived, to show that the tap did not open the article
    // as well.
    expect((await hostLog(page)).some((e) => e.handler === "openPage")).toBe(false);
  });

  it("says 网络不给力 in place when the channel list fails, and keeps the good offline copy", async () => {
    // A copy with a single channel differs from the server's full list, so any overwriting would
    // be noticed.
    const good = JSON.stringify({
      status: { code: 200, text: "" },
      custom: { InfoList: [{ cateNum: "001", cateName: "要闻" }] },
    });
    server().content.fault("getSubCategory", { kind: "no-list" });
    // The copy is handed over with the host's starting values, so it is there before the page
    // makes its first request.
    const { page } = await open({ hostConfig: { values: { ZUB_KEY_CateList: good } } });
    await expect.poll(() => page.locator("#slider .ipf-text").textContent()).toBe("网络不给力");
    expect((await shown(page)).filter((s) => s.kind === "toast")).toEqual([]);
    // The stored text is compared as a whole, so even rewriting the same content in another form
    // would fail.
    expect(await hostValue(page, "ZUB_KEY_CateList")).toBe(good);
    expect(await page.locator(".channel-bar-status .k-spinner").isVisible()).toBe(false);
    const waits = (await shown(page)).filter((s) => s.kind.endsWith("Progress")).map((s) => s.kind);
    // Whatever waiting dialogs were shown on the way, the last call has to close them, or the
    // reader would be stuck behind one.
    expect(waits.at(-1)).toBe("hideProgress");
  });

  it("with the night skin links the night sheets and gives rows without pictures the night picture", async () => {
    const { page } = await open({ hostConfig: { values: { skinCss: "night" } } });
    const rows = await rowsOf(page, "listdata", 10);
    await page.waitForSelector('link[href^="../../css/css_homepage/homepage-nightmode.css?v="]', { state: "attached" });
    expect(await page.locator('link[href^="../../css/css_homepage/homepage.css"]').count()).toBe(0);
    expect(rows.find((r) => r.id === NOTABLE.noPictures)?.pictures.map((p) => p.src)).toEqual([DEFAULT_NIGHT]);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe("rgb(26, 26, 26)");
  });

  it.each([
    [0, true],
    [1, false],
  ])("with pictures on Wi-Fi only and network type %s, holds the pictures back: %s", async (networkType, held) => {
    const { page } = await open({ hostConfig: { networkType, values: { isWiFiDownload: "YES" } } });
    const rows = await rowsOf(page, "listdata", 10);
    const sources = rows.flatMap((r) => r.pictures.map((p) => p.src));
    // Held back means that every source is the default picture. Otherwise one real picture is
    // enough to make this false, since rows without pictures show the default on any network.
    expect(sources.every((src) => src === DEFAULT_DAY)).toBe(held);
    await gotoPanel(page, 1);
    const pictures = await rowsOf(page, "listdata2");
    // The expected numbers come from the server's data for channel 082, not from the pictures
    // drawn, which are all the default when held back.
    const counts = pictureCounts("082");
    // The badge counts the real pictures either way.
    for (const row of pictures) expect(row.badge).toBe(`${counts.get(row.id)}图`);
    expect(pictures.every((r) => r.pictures[0].src === DEFAULT_DAY)).toBe(held);
  });

  it("asks the server nothing without a network: the channels come from the offline mode", async () => {
    const { page } = await open({ hostConfig: { networkType: -1 } });
    // The page first has to ask the host for its network; counting requests before that would
    // prove nothing.
    await sent(page, "getNetWorkType");
    // Leaves 800 ms for a request set off by a timer, so that the empty list below means none was
    // sent in that time either.
    await waitQuiet(page, 800);
    expect(requestsOf("getSubCategory")).toEqual([]);
    expect(await page.locator(".channel-bar-status .k-spinner").count()).toBe(1);
  });
});
