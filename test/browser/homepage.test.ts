// The news home in a plain phone browser, against the local content server: channel bar and stored
// order, lazy panel lists with their request bodies, row layouts, row taps and a failed channel list.
import { readFileSync } from "node:fs";
import path from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { articleId, NOTABLE } from "../../tools/content-server/fixtures/articles";
import { newContext, openPage, server, setupBrowser, unexpected } from "./helpers/harness";
import {
  barChannels,
  CHANNEL_CODES,
  DEFAULT_DAY,
  gotoPanel,
  HOME,
  pictureCounts,
  recordSlides,
  requestsOf,
  rowsOf,
  slideTimes,
  swipeLeft,
} from "./helpers/homepage-helpers";
import { waitQuiet } from "./helpers/waits";

setupBrowser();

/**
 * The expected request bodies carry the deployed token, so it is read from the settings instead of
 * being repeated here. The path starts at this file's folder and does not depend on where the
 * tests are run from.
 */
const TOKEN: string = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, "../../settings/deploy.json"), "utf8"),
).token;

// Tests below set faults and count requests, so each has to start from a reset server.
beforeEach(() => server().content.reset());

describe("news home in a browser: the channel bar", () => {
  it("shows the server's channels in reply order on a first start and stores them", async () => {
    const { page, errors } = await openPage(HOME);
    const bar = await barChannels(page);
    expect(bar.map((c) => c.code)).toEqual(CHANNEL_CODES);
    expect(bar.slice(0, 3).map((c) => c.name)).toEqual(["要闻", "图片", "视频"]);
    expect(await page.locator("#item1").getAttribute("class")).toContain("k-active");

    const [channels] = requestsOf("getSubCategory");
    expect(JSON.parse(channels.body)).toEqual({ token: TOKEN, params: { parentCategory: "" } });
    // Member order as the request builder writes it.
    expect(Object.keys(JSON.parse(channels.body))).toEqual(["token", "params"]);

    // `more` is read as raw text, so null means the key was never written, which differs from a
    // stored empty list.
    const stored = await page.evaluate(() => ({
      order: JSON.parse(localStorage.getItem("CateNumSession") ?? "null"),
      more: localStorage.getItem("MoreCateNumSession"),
    }));
    expect(stored.order.map((c: { cateNum: string }) => c.cateNum)).toEqual(CHANNEL_CODES);
    expect(stored.more).toBeNull();
    // The spinner has given way to the bar, and the manager trigger stands at its right.
    expect(await page.locator(".channel-bar-status").count()).toBe(0);
    expect(await page.locator(".rightAddCateNum #trigger-overlay.column-sort #sort").count()).toBe(1);
    expect(unexpected(errors)).toEqual([]);
  });

  it("shows the stored order with a removed channel on the next start", async () => {
    const { page, context } = await openPage(HOME);
    await barChannels(page);
    // Edits the stored order directly, without going through the manager. 062 moves to the second
    // key, so each channel stays in exactly one of the two lists.
    await page.evaluate(() => {
      const order = JSON.parse(localStorage.getItem("CateNumSession") ?? "[]") as { cateNum: string }[];
      const removed = order.filter((c) => c.cateNum === "062");
      const kept = order.filter((c) => c.cateNum !== "062");
      // The user also moved 081 before 060.
      const i = kept.findIndex((c) => c.cateNum === "081");
      const [moved] = kept.splice(i, 1);
      kept.splice(3, 0, moved);
      localStorage.setItem("CateNumSession", JSON.stringify(kept));
      localStorage.setItem("MoreCateNumSession", JSON.stringify(removed));
    });
    // The same context keeps local storage, so this second page starts with the edited order and
    // not as a first visit.
    const again = await openPage(HOME, { context });
    const bar = await barChannels(again.page);
    // Without 062 the list begins 001, 082, 083, 060, 063. Taking 081 out and inserting it at
    // index 3 puts it before 060, and 085 is left at the end.
    expect(bar.map((c) => c.code)).toEqual(["001", "082", "083", "081", "060", "063", "085"]);
    const more = await again.page.evaluate(() => JSON.parse(localStorage.getItem("MoreCateNumSession") ?? "[]"));
    expect(more.map((c: { cateNum: string }) => c.cateNum)).toEqual(["062"]);
  });
});

describe("news home in a browser: panels and their lists", () => {
  it("builds a panel's list 500 ms after it is shown, with the panel's request", async () => {
    const { page } = await openPage(HOME);
    await rowsOf(page, "listdata");
    // Recording has to be on before the tap, or the slide whose time is needed below would be
    // missed.
    await recordSlides(page);
    // Tapping the bar's third item slides to the video panel.
    await page.tap("#item3");
    await page.waitForFunction(
      () => (document.getElementById("listdata3")?.querySelectorAll("li.news-item").length ?? 0) > 0,
    );
    const [slide] = await slideTimes(page);
    // Slides count from 0 and bar items from 1, so `#item3` belongs to slide 2.
    expect(slide.n).toBe(2);
    const [first, ...rest] = requestsOf("getInfoList", "083");
    expect(rest).toEqual([]);
    // Only a lower limit is checked: the request may leave later on a slow machine, but never
    // before the 500 ms are over.
    expect(first.time - slide.t).toBeGreaterThanOrEqual(500);
    // Compared as text, which also fixes the order of members and the types: page index and size
    // are numbers, height and width strings. `params` comes before `token` here, the reverse of
    // the channel list request.
    expect(first.body).toBe(
      JSON.stringify({
        params: {
          cateNum: "083",
          currentPageIndex: 0,
          pageSize: 10,
          infoType: "4",
          title: "",
          height: "720",
          width: "960",
        },
        token: TOKEN,
      }),
    );
    expect(await page.locator("#item3").getAttribute("class")).toContain("k-active");
    expect(await page.locator("#item1").getAttribute("class")).not.toContain("k-active");
  });

  it("has the list's skin before the channel list comes, so the headline's first page follows the reply by the pull delay", async () => {
    server().content.fault("getSubCategory", { kind: "delay", ms: 800 }, 1);
    // The context is made by hand so that the listener below is attached before the page sends its
    // first request.
    const context = await newContext("browser");
    const skinAsked: number[] = [];
    context.on("request", (r) => {
      if (/QuonApp\.PullToRefresh\.Base\.Type1\.js/.test(r.url())) skinAsked.push(Date.now());
    });
    const { page } = await openPage(HOME, { context });
    await rowsOf(page, "listdata");
    const [channels] = requestsOf("getSubCategory");
    const [headline] = requestsOf("getInfoList", "001").filter((r) => JSON.parse(r.body).params.pageSize === 10);
    // Asked for while the server still held the channel list back.
    expect(skinAsked).toHaveLength(1);
    // `channels.time` plus the 800 ms delay stands for the moment of the reply, so an earlier skin
    // request did not wait for the channel list.
    expect(skinAsked[0]).toBeLessThan(channels.time + 800);
    // The list is made with the reply: its first page leaves the pull delay after it, not a skin load later.
    const sinceReply = headline.time - (channels.time + 800);
    // With a channel request at 1000 the reply is due at 1800, and the headline request must leave
    // from 2100 up to but not including 2800. The 300 ms are the pull delay and the further 700 ms
    // leave room for slow runs.
    expect(sinceReply).toBeGreaterThanOrEqual(300);
    expect(sinceReply).toBeLessThan(300 + 700);
  });

  it("asks every other panel for its channel with infoType 3, and the headline list for 001 at its own size", async () => {
    const { page } = await openPage(HOME);
    await rowsOf(page, "listdata");
    // The carousel and the hot-news strip ask for "001" too, five rows each.
    const [headline] = requestsOf("getInfoList", "001").filter((r) => JSON.parse(r.body).params.pageSize === 10);
    // The headline list asks for 1024 by 960 pictures, while the other panels checked in this test
    // ask for 960 by 720.
    expect(JSON.parse(headline.body).params).toEqual({
      cateNum: "001",
      currentPageIndex: 0,
      pageSize: 10,
      infoType: "3",
      title: "",
      height: "960",
      width: "1024",
    });
    // A swipe to the picture panel, then straight to the fourth.
    await swipeLeft(page);
    // Waiting for the rows makes sure this panel has asked for its own list before the next move
    // leaves it.
    await rowsOf(page, "listdata2");
    await gotoPanel(page, 3);
    await rowsOf(page, "listdata4");
    expect(JSON.parse(requestsOf("getInfoList", "082")[0].body).params).toMatchObject({
      infoType: "3",
      height: "720",
      width: "960",
    });
    expect(JSON.parse(requestsOf("getInfoList", "060")[0].body).params).toMatchObject({
      infoType: "3",
      height: "720",
      width: "960",
    });
  });

  it("builds one list for a panel shown twice within 500 ms, and none for the headline panel", async () => {
    const { page } = await openPage(HOME);
    await rowsOf(page, "listdata");
    // Counts all requests for 001, those of the carousel and the strip included, because the test
    // only needs to know that showing panel 0 again adds none.
    const headlineRequests = requestsOf("getInfoList", "001").length;
    // Going to panel 4, back to 0 and to 4 again without waiting shows the panel a second time
    // before its first 500 ms are over, so both showings could start a list.
    await gotoPanel(page, 4);
    await gotoPanel(page, 0);
    await gotoPanel(page, 4);
    await rowsOf(page, "listdata5");
    // 1200 ms is more than twice the build delay, which gives a second list time to send its
    // request if one were made.
    await waitQuiet(page, 1200);
    // Only requests for page 0 are counted: a new list begins there, while a later page would
    // belong to the list already built.
    expect(
      requestsOf("getInfoList", "062").filter((r) => JSON.parse(r.body).params.currentPageIndex === 0),
    ).toHaveLength(1);
    expect(requestsOf("getInfoList", "001")).toHaveLength(headlineRequests);
  });

  it("lays out plain rows by picture count, shows dates as days and the default picture where a row has none", async () => {
    const { page } = await openPage(HOME);
    const rows = await rowsOf(page, "listdata", 10);
    const counts = pictureCounts("001");
    const byId = new Map(rows.map((r) => [r.id, r]));
    // Covers each layout and both limits: an article with five pictures still gets the triple
    // layout, and one with none gets the single layout.
    const cases = [
      [NOTABLE.headline, "triple"],
      [articleId("001", 2), "single"],
      [articleId("001", 4), "double"],
      [NOTABLE.fivePictures, "triple"],
      [NOTABLE.noPictures, "single"],
    ] as const;
    for (const [id, layout] of cases) {
      const row = byId.get(id);
      expect(row, id).toBeDefined();
      expect(row?.layout).toBe(layout);
      expect(row?.type).toBe("0");
      // The count is held between 1 and 3: five pictures give 3, two give 2, and none gives 1, the
      // place taken by the default picture.
      expect(row?.pictures.length).toBe(Math.min(3, Math.max(1, counts.get(id) ?? 0)));
      expect(row?.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    // The last picture of a row carries `mr0` as well, so the class list depends on the position
    // and not only on the count.
    expect(byId.get(articleId("001", 4))?.pictures.map((p) => p.cls)).toEqual(["wd50", "wd50 mr0"]);
    expect(byId.get(NOTABLE.fivePictures)?.pictures.map((p) => p.cls)).toEqual(["wd30", "wd30", "wd30 mr0"]);
    expect(byId.get(NOTABLE.noPictures)?.pictures.map((p) => p.src)).toEqual([DEFAULT_DAY]);
    // The size in the address is the one the headline list sends in its request, width 1024 and
    // height 960.
    expect(byId.get(NOTABLE.headline)?.pictures[0].src).toMatch(/^\/__content\/img\/.+\?w=1024&h=960$/);
    // Markup in a title is shown as text.
    expect(byId.get(NOTABLE.markupTitle)?.title).toContain("<b>");
    expect(await page.locator(`[id="${NOTABLE.markupTitle}"] .news-title b`).count()).toBe(0);
    // The default picture is really there.
    const loaded = await page
      .locator(`[id="${NOTABLE.noPictures}"] img`)
      .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above zero too.
    expect(loaded).toBe(true);
  });

  it("badges the picture channel's rows with their picture count and marks the video channel's rows", async () => {
    const { page } = await openPage(HOME);
    await rowsOf(page, "listdata");
    await gotoPanel(page, 1);
    const pictures = await rowsOf(page, "listdata2");
    const counts = pictureCounts("082");
    for (const row of pictures) {
      // The badge tells how many pictures the article has, although the row itself shows just one.
      // For an article with four pictures it reads "4图".
      expect(row).toMatchObject({ type: "1", layout: "picture", badge: `${counts.get(row.id)}图`, date: null });
      expect(row.pictures.map((p) => p.cls)).toEqual(["wd100"]);
    }
    await gotoPanel(page, 2);
    const videos = await rowsOf(page, "listdata3");
    for (const row of videos) {
      expect(row).toMatchObject({ type: "2", layout: "video", play: true });
      expect(row.dataUrl).toMatch(/\S/);
      expect(row.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    // A video without a time still gets a badge, with zero seconds, instead of an empty one.
    expect(videos.find((r) => r.id === NOTABLE.videoWithoutTime)?.badge).toBe("0s");
  });

  it("opens the article detail with the row's id when a row is tapped", async () => {
    const { page } = await openPage(HOME);
    await rowsOf(page, "listdata", 3);
    const id = articleId("001", 3);
    // The wait for the new address starts together with the tap, so a fast navigation cannot slip
    // past it. The attribute selector accepts any id, while `#` would need escaping for one that
    // starts with a digit.
    await Promise.all([page.waitForURL(/info-detail\.html/), page.tap(`[id="${id}"] .news-title`)]);
    const url = new URL(page.url());
    expect(url.pathname).toBe("/html/bizlogic_homepage/info-detail.html");
    expect(url.searchParams.get("InfoID")).toBe(id);
  });
});

describe("news home in a browser: a failed channel list", () => {
  // The faults fail at different stages: no reply at all, a reply that lacks the list, and a reply
  // whose status refuses. Only the last carries words to show; the other two fall back to the
  // page's own message.
  it.each([
    ["a dropped connection", { kind: "drop" as const }],
    ["a reply without a list", { kind: "no-list" as const }],
    ["a failure status", { kind: "status" as const, code: 500, text: "服务器错误" }],
  ])("after %s says so in place, stops the spinner and tries again on a tap", async (_name, fault) => {
    // Until cleared: the browser itself sends a POST again once when its connection drops.
    server().content.fault("getSubCategory", fault);
    const { page } = await openPage(HOME);
    await page.waitForSelector("#slider .ipf");
    // A refusal with the server's own words shows them.
    expect(await page.locator("#slider .ipf-text").textContent()).toBe(
      fault.kind === "status" ? fault.text : "网络不给力",
    );
    expect(await page.locator(".channel-bar-status .k-spinner").isVisible()).toBe(false);
    // The failure is told inside the slider, so no toast may repeat it.
    expect(await page.locator(".k-toast-message").count()).toBe(0);
    expect(await page.locator("#sliderSegmentedControl .k-control-item").count()).toBe(0);
    // A failed start must leave no stored order behind, because the next start would take it for
    // the user's own.
    expect(await page.evaluate(() => localStorage.getItem("CateNumSession"))).toBeNull();

    // Counted here instead of assumed to be one, since a dropped connection can add a repeated
    // request.
    const failedRequests = requestsOf("getSubCategory").length;
    // The fault has to be lifted before the tap, or the new attempt would fail in the same way.
    server().content.fault("getSubCategory", null);
    await page.tap("#slider .ipf-retry");
    expect((await barChannels(page)).map((c) => c.code)).toEqual(CHANNEL_CODES);
    // One tap sends exactly one further request, whatever the number of failed ones before it.
    expect(requestsOf("getSubCategory")).toHaveLength(failedRequests + 1);
  });
});
