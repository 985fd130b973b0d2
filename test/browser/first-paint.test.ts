// What a person sees first keeps its place and comes early: the news home's carousel and hot-news
// strip are asked for beside the channels and the carousel's first picture as soon as its address
// is known; the carousel, the hot-news strip and the article's pictures hold their space before
// anything arrives, so nothing under them moves; the article shows at the reader's text size from
// its first frame.
import type { BrowserContext, Page, Route } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { listRow } from "../../tools/content-server/news";
import { ARTICLES, DETAIL, whenShown } from "./helpers/detail-helpers";
import { newContext, openPage, server, setupBrowser, unexpected } from "./helpers/harness";
import { headlineFive } from "./helpers/home-extras-helpers";
import { HOME } from "./helpers/homepage-helpers";

setupBrowser();

beforeEach(() => server().content.reset());

/** Requests held by a route until released, in the order they came. */
function holder() {
  const held: { url: string; route: Route }[] = [];
  let open = false;
  return {
    held,
    async hold(route: Route) {
      if (open) return route.continue();
      held.push({ url: route.request().url(), route });
    },
    async release() {
      open = true;
      for (const { route } of held.splice(0)) await route.continue();
    },
  };
}

const isCarouselPicture = (url: string) => /\/__content\/img\/[^?]+\?w=1024&h=480$/.test(url);

async function carouselReply(route: Route): Promise<boolean> {
  const params = JSON.parse(route.request().postData() ?? "{}").params ?? {};
  return params.pageSize === 5 && params.width === "1024";
}

/** Where the strip and the list stand, and how high the carousel area and its pictures are. */
function headlineGeometry(page: Page) {
  return page.evaluate(() => {
    const top = (sel: string) => document.querySelector(sel)?.getBoundingClientRect().top ?? null;
    const area = document.getElementById("gallerySlider")!.getBoundingClientRect();
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>("#gallerySlider img"));
    return {
      area: area.height,
      strip: top(".hot-new"),
      list: top("#listdata"),
      pictures: pictures.map((img) => img.getBoundingClientRect().height),
      arrived: pictures.filter((img) => img.complete && img.naturalWidth > 0).length,
    };
  });
}

async function homeWithRoutes(setup: (context: BrowserContext) => Promise<unknown>) {
  const context = await newContext("browser");
  await setup(context);
  // The tests hold replies or pictures back: the page's load event may wait for them.
  return openPage(HOME, { context, waitUntil: "domcontentloaded" });
}

describe("the news home's first picture", () => {
  it("is asked for while the channels are still on their way, before every other picture", async () => {
    const channels = holder();
    const pictures: string[] = [];
    const { page, errors } = await homeWithRoutes(async (context) => {
      await context.route("**/getSubCategory", (route) => channels.hold(route));
      context.on("request", (request) => {
        if (request.resourceType() === "image") pictures.push(request.url());
      });
    });
    const first = (listRow(headlineFive()[0], "1024", "480").imgUrlList as string[])[0];
    await expect.poll(() => pictures.some((url) => url.endsWith(first))).toBe(true);
    // Nothing of the panels is there yet: the channels have not come.
    expect(channels.held).toHaveLength(1);
    expect(await page.locator("#gallerySlider").count()).toBe(0);
    await channels.release();
    await page.waitForFunction(() => document.querySelectorAll("#gallerySlider img").length === 7);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>("#gallerySlider img")).every((img) => img.complete),
    );
    // Asked for once, though the carousel draws it again.
    expect(pictures.filter((url) => url.endsWith(first))).toHaveLength(1);
    expect(pictures.filter(isCarouselPicture)[0]).toMatch(first);
    // And the carousel's own request was the one sent beside the channels: no second one.
    const carouselAsks = server().content.requests.filter(
      (r) =>
        r.method === "getInfoList" &&
        JSON.parse(r.body).params.width === "1024" &&
        JSON.parse(r.body).params.pageSize === 5,
    );
    expect(carouselAsks).toHaveLength(1);
    // The slide shown first is the one to fetch first; the others and the loop's copies wait.
    const priorities = await page.$$eval("#gallerySlider .k-slider-group > .k-slider-item", (slides) =>
      slides.map((s) => ({
        copy: s.classList.contains("k-slider-item-duplicate"),
        priority: s.querySelector("img")?.getAttribute("fetchpriority") ?? null,
      })),
    );
    expect(priorities).toEqual([
      { copy: true, priority: "low" },
      { copy: false, priority: "high" },
      { copy: false, priority: "low" },
      { copy: false, priority: "low" },
      { copy: false, priority: "low" },
      { copy: false, priority: "low" },
      { copy: true, priority: "low" },
    ]);
    expect(unexpected(errors)).toEqual([]);
  });

  it("has the strip's request and the lists' sheet on their way while the channels are, and the strip asked for once", async () => {
    const channels = holder();
    const { page, errors } = await homeWithRoutes((context) =>
      context.route("**/getSubCategory", (route) => channels.hold(route)),
    );
    const stripAsks = () =>
      server().content.requests.filter((r) => {
        if (r.method !== "getInfoList") return false;
        const params = JSON.parse(r.body).params;
        return params.pageSize === 5 && params.width === "";
      });
    await expect.poll(() => stripAsks().length).toBe(1);
    expect(channels.held).toHaveLength(1);
    expect(await page.locator('link[href*="QuonApp.PullToRefresh.css"]').count()).toBe(1);
    expect(await page.locator("#marquee").count()).toBe(0);
    await channels.release();
    // The panels take the answer that came meanwhile: the strip shows its five titles.
    await page.waitForFunction(() => document.querySelectorAll("#marquee .hot-new-item").length === 5);
    await page.waitForFunction(() => document.querySelectorAll("#listdata > li[id]").length === 10);
    expect(stripAsks()).toHaveLength(1);
    expect(await page.locator('link[href*="QuonApp.PullToRefresh.css"]').count()).toBe(1);
    expect(unexpected(errors)).toEqual([]);
  });
});

describe("the news home's headline panel keeps its layout", () => {
  it("holds the carousel's place while its reply is on its way, and the strip's", async () => {
    const reply = holder();
    const { page, errors } = await homeWithRoutes((context) =>
      context.route("**/getInfoList", async (route) => {
        if (await carouselReply(route)) return reply.hold(route);
        return route.continue();
      }),
    );
    await page.waitForSelector("#gallerySlider");
    await expect.poll(() => reply.held.length).toBe(1);
    const before = await headlineGeometry(page);
    // 375 px wide at 1024 by 480 is more than 150 px: the carousel stands 150 px high.
    expect(before.area).toBe(150);
    await page.waitForSelector("#marquee .hot-new-item");
    const stripShown = await headlineGeometry(page);
    expect(stripShown.list).toBe(before.list);
    await reply.release();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>("#gallerySlider img")).every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    const after = await headlineGeometry(page);
    expect({ area: after.area, strip: after.strip, list: after.list }).toEqual({
      area: before.area,
      strip: before.strip,
      list: before.list,
    });
    expect(unexpected(errors)).toEqual([]);
  });

  it("gives every carousel picture its height before the picture has come, and keeps it after", async () => {
    const images = holder();
    const { page, errors } = await homeWithRoutes((context) =>
      context.route(
        (url) => isCarouselPicture(url.toString()),
        (route) => images.hold(route),
      ),
    );
    await page.waitForFunction(() => document.querySelectorAll("#gallerySlider img").length === 7);
    await page.waitForSelector("#marquee .hot-new-item");
    const waiting = await headlineGeometry(page);
    expect(waiting.arrived).toBe(0);
    expect(waiting.area).toBe(150);
    expect(new Set(waiting.pictures)).toEqual(new Set([150]));
    await images.release();
    await expect.poll(async () => (await headlineGeometry(page)).arrived).toBe(7);
    const arrived = await headlineGeometry(page);
    expect({ ...arrived, arrived: 0 }).toEqual({ ...waiting, arrived: 0 });
    expect(unexpected(errors)).toEqual([]);
  });
});

/** The body's paragraphs and pictures: where each stands and how high it is. */
function bodyGeometry(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>(".detail-body > *"), (el) => {
      const box = el.getBoundingClientRect();
      return { tag: el.tagName, top: box.top, height: box.height };
    }),
  );
}

describe("the article detail's first frame", () => {
  it("shows the body at the stored text size from the moment it is in the page", async () => {
    // What the body's text looks like the first time the page holds it, before any later task.
    const firstLook = `
      localStorage.setItem("TextFontType", "巨大");
      localStorage.setItem("TextFontSize", "19");
      window.__firstBody = null;
      new MutationObserver(function (_records, observer) {
        var p = document.querySelector(".detail-body p");
        if (!p) return;
        observer.disconnect();
        var style = getComputedStyle(p);
        window.__firstBody = { fontSize: style.fontSize, lineHeight: style.lineHeight };
      }).observe(document, { childList: true, subtree: true });`;
    const context = await newContext("android", { hostConfig: { title: "详情" }, initScript: firstLook });
    const { page, errors } = await openPage(`${DETAIL}?InfoID=${ARTICLES.headline}`, {
      context,
      waitUntil: "domcontentloaded",
    });
    await whenShown(page);
    expect(await page.evaluate(() => (window as unknown as { __firstBody: unknown }).__firstBody)).toEqual({
      fontSize: "18.8px",
      lineHeight: "32px",
    });
    expect(await page.locator("#font-range-input").inputValue()).toBe("4");
    expect(unexpected(errors)).toEqual([]);
  });

  it("keeps the place of every picture before it comes, from its own sizes or at 4 by 3", async () => {
    const images = holder();
    const context = await newContext("android", { hostConfig: { title: "详情" } });
    await context.route("**/__content/img/**", (route) => images.hold(route));
    // One picture that gives its sizes, before the article's own (which give none).
    await context.route("**/getInfoDetail", async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.custom.infoContent =
        '<p><img src="/__content/img/001-01-9.svg?w=640&amp;h=360" width="640" height="360" alt="宽幅"></p>' +
        body.custom.infoContent;
      await route.fulfill({ response, json: body });
    });
    const { page, errors } = await openPage(`${DETAIL}?InfoID=${ARTICLES.headline}`, { context });
    await whenShown(page);
    await expect.poll(() => images.held.length).toBeGreaterThanOrEqual(2);
    const waiting = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>(".detail-body img"), (img) => {
        const box = img.getBoundingClientRect();
        return { width: box.width, height: box.height, arrived: img.naturalWidth > 0 };
      }),
    );
    expect(waiting.length).toBeGreaterThanOrEqual(2);
    for (const [i, picture] of waiting.entries()) {
      expect(picture.arrived, `picture ${i}`).toBe(false);
      const ratio = i === 0 ? 360 / 640 : 3 / 4;
      expect(picture.height, `picture ${i}`).toBeCloseTo(picture.width * ratio, 0);
      expect(picture.width, `picture ${i}`).toBeGreaterThan(300);
    }
    const before = await bodyGeometry(page);
    await images.release();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>(".detail-body img")).every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    expect(await bodyGeometry(page)).toEqual(before);
    expect(unexpected(errors)).toEqual([]);
  });
});
