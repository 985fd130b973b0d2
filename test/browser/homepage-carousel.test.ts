// The headline panel's carousel and hot-news strip, in a plain browser and inside the host app,
// against the local content server: what they ask for, what they show, what a tap opens, which
// replies they keep for the offline start, and what a failure leaves.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { NOTABLE } from "../../tools/content-server/fixtures/articles";
import { listRow } from "../../tools/content-server/news";
import { openPage, server, setupBrowser, unexpected } from "./helpers/harness";
import {
  carousel,
  carouselRequests,
  headlineFive,
  hostValue,
  openedDetails,
  queryOf,
  settledCarousel,
  showCarouselSlide,
  tapShownPicture,
} from "./helpers/home-extras-helpers";
import { barChannels, DEFAULT_DAY, HOME, requestsOf } from "./helpers/homepage-helpers";
import { waitQuiet } from "./helpers/waits";

setupBrowser();

// Tests here switch getInfoList to a fault without switching it back, and read requests by
// position, so each one has to start from a reset server.
beforeEach(() => server().content.reset());

/**
 * A request body holds the host's token next to params; taking params alone lets the same
 * comparison serve the plain browser and the host app.
 */
const paramsOf = (method: string) => requestsOf(method, "001").map((r) => JSON.parse(r.body).params);
/**
 * Five rows are asked for by the carousel and the strip, in the order sent. Width tells the two
 * apart: "1024" for the carousel, an empty string for the strip.
 */
const fiveRowRequests = () => paramsOf("getInfoList").filter((p) => p.pageSize === 5);

/**
 * Waits for the first title, then reads everything in one evaluate, so all the values belong to
 * the same moment although the strip keeps moving. If no title comes, the wait times out and the
 * test fails there.
 */
async function strip(page: Page) {
  await page.waitForSelector("#marquee .hot-new-item");
  return page.evaluate(() => {
    const marquee = document.querySelector("#marquee marquee");
    const block = document.querySelector(".hot-new");
    // Both ways of hiding the block count, the class and a computed display of none.
    return {
      shown: block !== null && !block.classList.contains("hidden") && getComputedStyle(block).display !== "none",
      scrollamount: marquee?.getAttribute("scrollamount"),
      loop: marquee?.getAttribute("loop"),
      titles: Array.from(document.querySelectorAll("#marquee .hot-new-item"), (s) => s.textContent),
      ids: Array.from(document.querySelectorAll("#marquee .hot-new-item"), (s) => s.getAttribute("data-infoid")),
      markup: document.querySelectorAll("#marquee b").length,
    };
  });
}

describe("carousel and hot-news strip in a browser", () => {
  it("shows the five headline pictures with dots and captions, asked for at 1024 by 480", async () => {
    const { page, errors } = await openPage(HOME);
    const shown = await carousel(page);
    const five = headlineFive();
    expect(shown.ids).toEqual(five.map((a) => a.infoID));
    expect(shown.captions).toEqual(five.map((a) => a.title));
    // The expected addresses come from the content server's own row builder, given the size the
    // page should ask for; a request with another size would not yield the same list.
    expect(shown.pictures).toEqual(five.map((a) => (listRow(a, "1024", "480").imgUrlList as string[])[0]));
    expect(shown.dots).toEqual([true, false, false, false, false]);
    // Loop on: a copy of the last before the first and of the first after the last.
    expect(shown.copies).toBe(2);
    expect(shown.pictureHeight).toBe("150px");
    // The carousel's request is the first of the five-row ones, the strip's the second; the
    // strip's test below reads index 1.
    expect(fiveRowRequests()[0]).toEqual({
      cateNum: "001",
      currentPageIndex: 0,
      pageSize: 5,
      infoType: "3",
      title: "",
      height: "480",
      width: "1024",
    });
    // It does not slide by itself.
    const before = await page.evaluate(() => Kit("#gallerySlider").slider()?.getSlideNumber());
    // One and a half seconds pass between the two readings of the slide number, so a timer that
    // moves the slides within that time would show as a changed number.
    await waitQuiet(page, 1500);
    expect(await page.evaluate(() => Kit("#gallerySlider").slider()?.getSlideNumber())).toBe(before);
    expect(unexpected(errors)).toEqual([]);
  });

  it("opens the article of the third picture when it is tapped; its slides leave the channel bar alone", async () => {
    const { page } = await openPage(HOME);
    await settledCarousel(page);
    // Slides are counted from 0 and without the loop's copies, so 2 is the third picture and
    // matches headlineFive()[2] below.
    await showCarouselSlide(page, 2);
    // The carousel sits beside a second slider, the channel panels, which has its own bar. After
    // the carousel has moved two slides, the bar must still mark 001.
    expect(await page.locator("#sliderSegmentedControl .k-control-item.k-active").getAttribute("catenum")).toBe("001");
    await tapShownPicture(page);
    // In a plain browser the tap navigates this very page, so the article's id is read from the
    // page's own address once it has changed.
    await page.waitForURL(/info-detail\.html/);
    expect(queryOf(page.url()).InfoID).toBe(headlineFive()[2].infoID);
  });

  it("scrolls the five titles as text, a title with markup included, and a tap opens its article", async () => {
    const { page } = await openPage(HOME);
    const shown = await strip(page);
    // A markup count of 0 says that no b element was made from a title. It proves something only
    // because the second title does contain such markup, which the next checks confirm.
    expect(shown).toMatchObject({ shown: true, scrollamount: "2", loop: "-1", markup: 0 });
    expect(shown.titles).toEqual(headlineFive().map((a) => a.title));
    // textContent would drop real tags, so finding the literal characters here means that the
    // title was inserted as text.
    expect(shown.titles[1]).toContain("<b>");
    expect(shown.ids[1]).toBe(NOTABLE.markupTitle);
    // The strip shows no pictures and sends both sizes empty.
    expect(fiveRowRequests()[1]).toMatchObject({ pageSize: 5, infoType: "3", height: "", width: "" });

    // The strip moves.
    const x = () =>
      page
        .locator("#marquee .hot-new-item")
        .first()
        .evaluate((e) => e.getBoundingClientRect().left);
    const x0 = await x();
    // Any change of the left edge will do; neither the direction nor the speed is checked.
    await expect.poll(x).not.toBe(x0);

    // The first title comes in from the right: tap it once a piece of it is in the strip.
    await page.waitForFunction(() => {
      const area = document.getElementById("marquee")?.getBoundingClientRect();
      const title = document.querySelector("#marquee .hot-new-item")?.getBoundingClientRect();
      // With its left edge more than 30 px inside the strip's right end, the title can be hit 10
      // px from that edge. If the strip ends at 375, the title starts left of 345 and the point
      // lies left of 355.
      return !!area && !!title && title.left < area.right - 30;
    });
    const box = await page.locator("#marquee .hot-new-item").first().boundingBox();
    if (!box) throw new Error("no title is shown");
    // A raw mouse click is used because a locator's click first waits for the element to stand
    // still, which a scrolling title does not do. The title moves left, so between measuring and
    // clicking the point only slides further into its text.
    await page.mouse.click(box.x + 10, box.y + box.height / 2);
    await page.waitForURL(/info-detail\.html/);
    expect(queryOf(page.url()).InfoID).toBe(headlineFive()[0].infoID);
  });

  it("asks for the carousel again on a pull-down of the headline list, but not for the strip", async () => {
    const { page } = await openPage(HOME);
    await strip(page);
    await page.waitForFunction(() => document.querySelectorAll("#listdata li.news-item").length > 0);
    // The start's own requests must all be in before they are counted, or a late one would pass
    // for the pull-down's.
    await waitQuiet(page, 300);
    const carouselBefore = fiveRowRequests().filter((p) => p.width === "1024").length;
    const stripBefore = fiveRowRequests().filter((p) => p.width === "").length;
    // Starts the refresh through the kit's own call instead of a drag, so the test does not depend
    // on gesture distances.
    await page.evaluate(() => Kit("#pullrefresh").pullToRefresh()?.pulldownLoading());
    await expect.poll(() => fiveRowRequests().filter((p) => p.width === "1024").length).toBe(carouselBefore + 1);
    expect(fiveRowRequests().filter((p) => p.width === "").length).toBe(stripBefore);
  });

  it.each([
    ["a reply with a failure status", { kind: "status", code: 500, text: "服务器内部错误" } as const],
    ["no connection", { kind: "drop" } as const],
  ])("says so in the carousel's and the strip's place after %s, with no toast", async (_name, fault) => {
    // The fault is set before the page opens, so the very first replies fail. It applies to the
    // method as a whole, and the carousel and the strip share that method.
    server().content.fault("getInfoList", fault);
    const { page } = await openPage(HOME);
    // The channels come from getSubCategory, which has no fault here, so the bar is still built
    // and the headline panel exists to hold the messages.
    await barChannels(page);
    await expect.poll(() => page.locator("#gallerySlider .ipf-text").textContent()).toBe("图片新闻加载失败");
    await expect.poll(() => page.locator("#marquee .ipf-text").textContent()).toBe("热点新闻加载失败");
    // The message takes the slider's place: no slide and no title may be left next to it.
    expect(await page.locator("#gallerySlider .k-slider").count()).toBe(0);
    expect(await page.locator("#marquee .hot-new-item").count()).toBe(0);
    expect(await page.locator(".k-toast-message").count()).toBe(0);
  });
});

describe("carousel and hot-news strip inside the host app", () => {
  const open = (hostConfig: Record<string, unknown> = {}) => openPage(HOME, { setting: "android", hostConfig });

  it("keeps each good reply for the offline start and opens taps with the article's id only", async () => {
    const { page } = await open();
    await settledCarousel(page);
    await strip(page);
    // The copies are polled for, since the host stores a value asynchronously and may do so after
    // the slides and titles are drawn.
    await expect.poll(() => hostValue(page, "ZUB_KEY_GallerySlider")).toMatch(/InfoList/);
    await expect.poll(() => hostValue(page, "ZUB_KEY_HotNewsList")).toMatch(/InfoList/);
    // A missing value becomes an empty string, which JSON.parse refuses, so the test fails here
    // and not on a later property.
    const gallery = JSON.parse((await hostValue(page, "ZUB_KEY_GallerySlider")) ?? "");
    const hot = JSON.parse((await hostValue(page, "ZUB_KEY_HotNewsList")) ?? "");
    expect(gallery.custom.InfoList.map((r: { infoID: string }) => r.infoID)).toEqual(
      headlineFive().map((a) => a.infoID),
    );
    // The strip asked without a picture size and its rows came back without pictures. This also
    // shows that each key holds its own reply and not the other's.
    expect(hot.custom.InfoList[0].imgUrlList).toEqual([]);
    // The whole reply is kept, status included, not just its rows.
    expect(gallery.status.code).toBe(200);

    await showCarouselSlide(page, 2);
    await tapShownPicture(page);
    // Inside the host a tap asks the host to open the detail and this page stays where it is, so
    // the result is read from the host's record and not from the address.
    await expect.poll(async () => (await openedDetails(page)).length).toBe(1);
    const [opened] = await openedDetails(page);
    expect(opened.title).toBe("详情");
    expect(opened.url).toMatch(/html\/bizlogic_homepage\/info-detail\.html\?InfoID=/);
    // The exact comparison rules out any further query parameter.
    expect(queryOf(opened.url)).toEqual({ InfoID: headlineFive()[2].infoID });
    // No class is named to serve the detail's custom handlers.
    expect(opened.data).not.toHaveProperty("customAPIPath");
  });

  it("shows the default picture in every slide on a mobile network with pictures on Wi-Fi only", async () => {
    // Both settings matter together: the stored value restricts pictures to Wi-Fi, and network
    // type 0 is the mobile network.
    const { page } = await open({ networkType: 0, values: { isWiFiDownload: "YES" } });
    const shown = await carousel(page);
    expect(shown.pictures).toEqual(Array(5).fill(DEFAULT_DAY));
  });

  it("keeps the good copies when a later reply fails or the server cannot be reached", async () => {
    const first = await open();
    await carousel(first.page);
    await expect.poll(() => hostValue(first.page, "ZUB_KEY_HotNewsList")).toMatch(/InfoList/);
    // Both copies must be stored before the fault is switched on, otherwise there would be nothing
    // good to lose.
    await expect.poll(() => hostValue(first.page, "ZUB_KEY_GallerySlider")).toMatch(/InfoList/);
    const kept = await hostValue(first.page, "ZUB_KEY_GallerySlider");
    const keptHot = await hostValue(first.page, "ZUB_KEY_HotNewsList");

    server().content.fault("getInfoList", { kind: "status", code: 500, text: "服务器内部错误" });
    // Reusing the first page's context carries the host's stored values over to the new start.
    const again = await openPage(HOME, { setting: "android", context: first.context });
    // Two requests belong to the first start and two to this one, so four means that both of the
    // failing ones have reached the server.
    await expect.poll(() => fiveRowRequests().length).toBeGreaterThanOrEqual(4);
    // A request seen by the server is not yet a reply handled by the page; the pause gives the
    // page time to overwrite the copies if it were going to.
    await waitQuiet(again.page, 500);
    expect(await hostValue(again.page, "ZUB_KEY_GallerySlider")).toBe(kept);
    expect(await hostValue(again.page, "ZUB_KEY_HotNewsList")).toBe(keptHot);

    server().content.fault("getInfoList", { kind: "drop" });
    const third = await openPage(HOME, { setting: "android", context: first.context });
    // The in-place message shows that the page has dealt with the lost connection, so the copies
    // are compared after that and not before.
    await third.page.locator("#marquee .ipf").waitFor();
    expect(await hostValue(third.page, "ZUB_KEY_GallerySlider")).toBe(kept);
    expect(await hostValue(third.page, "ZUB_KEY_HotNewsList")).toBe(keptHot);
  });

  it("draws only the newest carousel reply when an earlier one comes late", async () => {
    // The start's own carousel request is held until the one that a pull-down of the headline
    // list sends has been drawn; then it is answered with two rows only.
    let release: () => void = () => undefined;
    // The executor runs at once, so release is the real resolver before any request can arrive.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let seen = 0;
    // Opens a blank page first, because the route has to be in place before the home page sends
    // its first request.
    const { page, context } = await openPage("about:blank", { setting: "android" });
    await context.route("**/getInfoList", async (route) => {
      const params = JSON.parse(route.request().postData() ?? "{}").params ?? {};
      // The order of the conditions matters: seen is raised only for carousel requests. The first
      // finds 0 and is held; the second finds 1 and goes through untouched, as do the requests of
      // the list and the strip.
      if (params.width !== "1024" || params.pageSize !== 5 || seen++ > 0) return route.continue();
      const response = await route.fetch();
      const body = await response.json();
      // Two rows instead of five make the late reply recognisable: whichever reply was drawn or
      // stored last can be told by its length.
      body.custom.InfoList = body.custom.InfoList.slice(0, 2);
      // The server has already answered by now, so the request is counted there while the page
      // still waits.
      await held;
      await route.fulfill({ response, json: body });
    });
    await page.goto(`${server().origin}/${HOME}`);
    await page.waitForFunction(() => document.querySelectorAll("#listdata li.news-item").length > 0);
    await expect.poll(() => carouselRequests().length).toBe(1);
    await page.evaluate(() => Kit("#pullrefresh").pullToRefresh()?.pulldownLoading());
    await expect.poll(() => carouselRequests().length).toBe(2);
    // Five slides can only come from the second request, since the first is still held.
    await expect.poll(async () => (await carousel(page)).ids.length).toBe(5);
    release();
    // The listener is attached in the same turn as the release, before the held handler can go on,
    // so the late response cannot slip past it.
    await page.waitForResponse(
      (r) => r.url().endsWith("/getInfoList") && r.request().postData()?.includes('"width":"1024"') === true,
    );
    // The quiet wait has to come after the release, since a held request counts as on its way and
    // the page would not become idle.
    await waitQuiet(page, 300);
    expect((await carousel(page)).ids).toEqual(headlineFive().map((a) => a.infoID));
    // Nor is the late reply kept.
    expect(JSON.parse((await hostValue(page, "ZUB_KEY_GallerySlider")) ?? "{}").custom.InfoList).toHaveLength(5);
  });
});

describe("headline panel looks", () => {
  it.each(["day", "night"])("%s skin (screenshot)", async (skin) => {
    const { page } = await openPage(HOME, { setting: "android", hostConfig: { values: { skinCss: skin } } });
    await settledCarousel(page);
    await strip(page);
    // The list's first rows are part of the picture, so they have to be drawn before it is taken.
    await page.waitForFunction(() => document.querySelectorAll("#listdata li.news-item").length >= 3);
    // The strip's first title well inside it, for a picture that shows it.
    await page.waitForFunction(
      () => {
        const area = document.getElementById("marquee")?.getBoundingClientRect();
        const title = document.querySelector("#marquee .hot-new-item")?.getBoundingClientRect();
        return !!area && !!title && title.left < area.left + area.width / 2;
      },
      undefined,
      { timeout: 20_000 },
    );
    // Resolved from this file's own folder, so the working directory of the run does not matter.
    const dir = path.resolve(import.meta.dirname, "../../test-results/homepage-carousel");
    // With recursive set, an existing folder is no error; the day and night runs write to the same
    // one.
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: path.join(dir, `headline-${skin}.png`) });
    const geometry = await page.evaluate(() => {
      // toJSON turns the rectangle into a plain object, which evaluate can hand back with its
      // values.
      const box = (sel: string) => document.querySelector(sel)?.getBoundingClientRect().toJSON();
      return { carousel: box("#gallerySlider"), strip: box(".hot-new"), badge: box(".hot-new-badge") };
    });
    // The carousel spans the width under the bar, at most 150 px high; the strip is one line, as
    // high as a finger's tap.
    expect(geometry.carousel).toMatchObject({ x: 0, width: 375 });
    expect(geometry.carousel.height).toBeLessThanOrEqual(150);
    expect(geometry.strip.height).toBe(44);
    expect(geometry.badge).toMatchObject({ width: 40, height: 20 });
  });
});
