// The gallery slider as a screen uses it: the carousel's structure built from a list of news items,
// taps that hand over exactly what the item carried, the indicators, and refused input.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser, unexpected } from "./helpers/harness";
import { centre, finger } from "./helpers/kit-touch";
import { waitForIdle, waitForStill, waitQuiet } from "./helpers/waits";

setupBrowser();

/**
 * The wait for the ready mark, up to 8000 ms, comes before any use of the page: run reads
 * window.__gallery without a check and would throw on a page that has not set it yet.
 */
async function open() {
  const opened = await openPage("html/testui/gallery.html");
  await opened.page.waitForSelector("body[data-ready]", { timeout: 8000 });
  return opened;
}

/** Runs code in the page with `g` (the module), `got` (a list callbacks push into) and `news`. */
function run<T>(page: Page, body: string): Promise<T> {
  // The body travels as text, so it sees none of the test's own variables; whatever it needs from
  // here has to be written into the string, as RECORD is.
  return page.evaluate((code) => {
    const w = window;
    // The list is created once per page and kept across calls, so callbacks registered in one run
    // can push into it later and a test reads the taps of all its steps together.
    w.__got = w.__got ?? [];
    // biome-ignore lint/security/noGlobalEval: the test's own code, run inside the page
    const globalEval = eval;
    // Called through another name, eval works in the global scope: the code reaches globals and
    // the three parameters, but not w or code. The result has to survive the trip back to the
    // test, so a carousel needed later is kept on window.__s instead of being returned.
    return globalEval(`(function (g, got, news) { ${code} })`)(w.__gallery.tools, w.__got, w.__gallery.news);
  }, body);
}

/**
 * Gives undefined until the first run on the page has created the list.
 */
const got = (page: Page) => page.evaluate(() => window.__got);

/** What the callback records of a tap: the event's kind and whether its default was stopped, then the three values. */
const RECORD = `(e, id, title, infoDate) => got.push([e.type, e.defaultPrevented, id, title, infoDate])`;

/**
 * The centre is measured at the moment of the tap, so the target must already be in view; tests
 * move to a slide with gotoItem first. The idle wait comes before the caller reads what the
 * callback recorded.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const f = await finger(page);
  await f.tap(await centre(page, selector));
  await waitForIdle(page);
}

/** The carousel in #gallery as a structure: slides (copies marked), their tap targets, the dots. */
const structure = (page: Page) =>
  page.$eval("#gallery", (box) => {
    // Only direct children count, and a missing slider or group gives null and empty lists instead
    // of an exception, so a wrong structure shows up as a readable difference.
    const slider = box.querySelector(":scope > .k-slider");
    const group = slider?.querySelector(":scope > .k-slider-group");
    return {
      children: box.children.length,
      loop: group?.classList.contains("k-slider-loop") ?? null,
      slides: Array.from(group?.children ?? []).map((s) => {
        // In a grouped slide this is the first cell only. An absent attribute stays null, which
        // keeps it apart from an empty text.
        const target = s.querySelector(".slider-img-item");
        return {
          copy: s.classList.contains("k-slider-item-duplicate"),
          id: target?.getAttribute("id") ?? null,
          title: target?.getAttribute("title") ?? null,
          infoDate: target?.getAttribute("infoDate") ?? null,
          src: target?.querySelector("img")?.getAttribute("src") ?? null,
          style: target?.querySelector("img")?.getAttribute("style") ?? null,
          caption: target?.querySelector(".k-slider-title")?.textContent ?? null,
        };
      }),
      dots: Array.from(slider?.querySelectorAll(".k-slider-indicator:not(.k-page-indicator) .k-indicator") ?? []).map(
        (d) => d.classList.contains("k-active"),
      ),
      pageIndicator: slider?.querySelector(".k-page-indicator .k-number")?.textContent ?? null,
    };
  });

/**
 * The expected record of one slide as structure reports it. The number n picks the picture, 0 to
 * 2, and not the place in the carousel; the title is expected both as attribute and as caption.
 */
const slide = (id: string, title: string, infoDate: string, n: number, copy = false) => ({
  copy,
  id,
  title,
  infoDate,
  src: `/__content/img/${["001-07-1", "001-01-1", "001-01-2"][n]}.svg?w=750&h=400`,
  style: "max-height:100%;",
  caption: title,
});

describe("gallery structure", () => {
  it("three items with loop: a copy of the last, the three, a copy of the first; three dots, the first active", async () => {
    const { page, errors } = await open();
    // The options go back together with the result because the record that the call changes lives
    // in the page. The carousel is reduced to a boolean, since its methods could not be passed
    // back.
    const result = await run<{ isCarousel: boolean; options: unknown }>(
      page,
      `const o = { autoTime: -1, perLineItem: "3", minImgHeight: 5 };
       const s = g.addGalleryLandscape(document.getElementById("gallery"), news, null, o);
       return { isCarousel: !!s && typeof s.gotoItem === "function", options: o };`,
    );
    expect(result.isCarousel).toBe(true);
    // Values of the wrong type took the defaults, written back into the caller's record.
    expect(result.options).toEqual({
      isShowIndicator: true,
      isShowPageIndicator: false,
      perLineItem: 2,
      maxImgHeight: "100%",
      isLoop: true,
      isAuto: false,
      autoTime: 3000,
    });
    const first = slide("001-07", "我市召开优化营商环境新闻发布会", "2016-07-18", 0);
    const second = slide("001-01", "市十五届人大五次会议开幕", "2016-07-15", 1);
    const third = slide("001-02", "代表分组审议政府工作报告", "2016-07-14", 2);
    expect(await structure(page)).toEqual({
      children: 1,
      loop: true,
      slides: [{ ...third, copy: true }, first, second, third, { ...first, copy: true }],
      dots: [true, false, false],
      pageIndicator: null,
    });
    expect(unexpected(errors)).toEqual([]);
  });

  it("without loop: three slides and no copies; each item's own style lengths", async () => {
    const { page } = await open();
    // The container is given as a selector here and as an element in the test before; both forms
    // have to work. The text "120px" is kept as minImgHeight, where the number 5 was dropped.
    await run(
      page,
      `g.addGalleryLandscape("#gallery", news, null, { isLoop: false, maxImgHeight: "180px", minImgHeight: "120px" });`,
    );
    const s = await structure(page);
    expect(s.loop).toBe(false);
    expect(s.slides.map((x) => [x.copy, x.id, x.style])).toEqual([
      [false, "001-07", "max-height:180px;min-height:120px;"],
      [false, "001-01", "max-height:180px;min-height:120px;"],
      [false, "001-02", "max-height:180px;min-height:120px;"],
    ]);
  });

  it("refuses a missing or empty list and a missing container, leaving the container as it was", async () => {
    const { page, errors } = await open();
    // Taken before the six calls, so a refusal that emptied the container first would be noticed.
    const before = await page.locator("#gallery").innerHTML();
    const results = await run<unknown[]>(
      page,
      `return [
        g.addGalleryLandscape("#gallery", [], ${RECORD}),
        g.addGalleryLandscape("#gallery", null),
        g.addGalleryLandscape("#gallery", { id: 1 }),
        g.addGalleryLandscape("", news),
        g.addGalleryLandscape(null, news),
        g.addGalleryLandscape("#no-such-box", news),
      ].map((r) => r === undefined ? "none" : "carousel");`,
    );
    expect(results).toEqual(["none", "none", "none", "none", "none", "none"]);
    expect(await page.locator("#gallery").innerHTML()).toBe(before);
    expect(await page.locator("#gallery #original").textContent()).toBe("原有内容");
    // Compared in full and in call order: three messages for the list, two for the empty selector,
    // one for a selector without a match. Any further page error would fail the test too.
    expect(errors).toEqual([
      "错误:JSON数据格式不对!",
      "错误:JSON数据格式不对!",
      "错误:JSON数据格式不对!",
      "错误:元素选择器为空!",
      "错误:元素选择器为空!",
      "错误:不存在该元素选择器!",
    ]);
  });
});

describe("gallery taps", () => {
  it("hand over (event, id, title, infoDate) exactly as the item carried them, and go no further", async () => {
    const { page, errors } = await open();
    // The three records cover a title with quotes, an ampersand and markup, a record without title
    // and date, and a numeric id with an empty date. The listener on the body counts taps that
    // bubble out of the gallery.
    await run(
      page,
      `window.__bodyTaps = 0; Kit(document.body).on("tap", () => window.__bodyTaps++);
       window.__s = g.addGalleryLandscape("#gallery", [
         { id: "a 1", url: news[0].url, title: '他说 "你好" & \\'hi\\' <b>x</b>', infoDate: "2016-07-18 09:30:00" },
         { id: "b2", url: news[1].url },
         { id: 42, url: news[2].url, title: "第三条", infoDate: "" },
       ], ${RECORD});`,
    );
    await tap(page, "#gallery .k-slider-item:not(.k-slider-item-duplicate) .slider-img-item");
    // The second item has no title: no caption, no title attribute, null handed over.
    await run(page, `window.__s.gotoItem(1, 0);`);
    // With loop on, the first child is the copy of the last slide, so the slide with index 1 is
    // child 3 and the one with index 2 is child 4.
    await tap(page, "#gallery .k-slider-item:nth-child(3) .slider-img-item");
    await run(page, `window.__s.gotoItem(2, 0);`);
    await tap(page, "#gallery .k-slider-item:nth-child(4) .slider-img-item");
    // The id 42 arrives as text, and the empty infoDate arrives as null, just like one that was
    // absent.
    expect(await got(page)).toEqual([
      ["tap", true, "a 1", `他说 "你好" & 'hi' <b>x</b>`, "2016-07-18 09:30:00"],
      ["tap", true, "b2", null, null],
      ["tap", true, "42", "第三条", null],
    ]);
    const s = await structure(page);
    expect(s.slides[1].caption).toBe(`他说 "你好" & 'hi' <b>x</b>`);
    expect(s.slides[2]).toMatchObject({ title: null, caption: null });
    // A title inserted as markup would leave a b element in the slide or in its copy.
    expect(await page.locator("#gallery b").count()).toBe(0);
    expect(await page.evaluate(() => window.__bodyTaps)).toBe(0);
    expect(unexpected(errors)).toEqual([]);
  });

  it("a grouped slide: one cell per record, a twelfth width by perLineItem, taps give the id only", async () => {
    const { page } = await open();
    const widths = await run<string[]>(
      page,
      `const out = [];
       for (const per of [1, 2, 3, 4, 5, 6, 2.5, 0]) {
         g.addGalleryLandscape("#gallery", [[news[0], news[1], news[2]]], null, { perLineItem: per });
         out.push(per + ":" + document.querySelector("#gallery .slider-img-item").className);
       }
       return out;`,
    );
    const cell = (n: number) => `k-table-view-cell k-media slider-img-item k-col-xs-${n}`;
    // For 1 to 4 the width is 12 divided by the count, so 3 gives 4. The counts 5 and 6 take the
    // full 12, while 2.5 and 0 get the 6 that belongs to the default of 2.
    expect(widths).toEqual([
      `1:${cell(12)}`,
      `2:${cell(6)}`,
      `3:${cell(4)}`,
      `4:${cell(3)}`,
      `5:${cell(12)}`,
      `6:${cell(12)}`,
      `2.5:${cell(6)}`,
      `0:${cell(6)}`,
    ]);
    // Without loop the first child is the group itself and not a copy. A single record beside the
    // group shows that one list may mix both kinds.
    await run(
      page,
      `g.addGalleryLandscape("#gallery", [[news[0], news[1], news[2]], news[1]], ${RECORD}, { perLineItem: 3, isLoop: false });`,
    );
    const cells = await page.$$eval("#gallery .k-slider-item:first-child .k-grid-view > li", (lis) =>
      lis.map((li) => [
        li.getAttribute("id"),
        li.hasAttribute("title"),
        li.querySelector(".k-media-body")?.textContent,
      ]),
    );
    expect(cells).toEqual([
      ["001-07", false, "我市召开优化营商环境新闻发布会"],
      ["001-01", false, "市十五届人大五次会议开幕"],
      ["001-02", false, "代表分组审议政府工作报告"],
    ]);
    await tap(page, "#gallery .k-slider-item:first-child .k-grid-view > li:nth-child(2)");
    // The record has a title and a date, but its cell carries no title attribute, and null is
    // handed over for both.
    expect(await got(page)).toEqual([["tap", true, "001-01", null, null]]);
  });

  it("a second call on the same container replaces the carousel, and only the new callback runs", async () => {
    const { page } = await open();
    await run(page, `g.addGalleryLandscape("#gallery", news, (e, id) => got.push(["old", id]));`);
    await run(page, `g.addGalleryLandscape("#gallery", news.slice(1), (e, id) => got.push(["new", id]));`);
    // The shortened list holds 001-01 and 001-02; the loop puts a copy of the last in front and a
    // copy of the first behind.
    expect((await structure(page)).slides.map((x) => x.id)).toEqual(["001-02", "001-01", "001-02", "001-01"]);
    await tap(page, "#gallery .k-slider-item:nth-child(2) .slider-img-item");
    // A listener left over from the first call would add an "old" entry here.
    expect(await got(page)).toEqual([["new", "001-01"]]);
  });
});

describe("gallery indicators and motion", () => {
  // Counts from 0, while the page indicator shows the number plus one. It reads window.__s, so a
  // test has to store its carousel there first.
  const slideNumber = (page: Page) => run<number>(page, `return window.__s.getSlideNumber();`);
  // Collects each element with this id in document order and prefixes the id of its surrounding
  // box, so a change that reached the demo carousel would show as well.
  const numbers = (page: Page) =>
    page.$$eval("[id=curr-gallery-index]", (els) =>
      els.map((e) => `${e.closest(".gallery-box")?.id}:${e.textContent}`),
    );

  it("a dot goes to its slide; the page indicator's arrows step and its number follows, in its own container", async () => {
    const { page, errors } = await open();
    await run(page, `window.__s = g.addGalleryLandscape("#gallery", news, null, { isShowPageIndicator: true });`);
    // The demo carousel above holds ids of the same names; each page indicator keeps to its own.
    expect(await numbers(page)).toEqual(["demo:1", "gallery:1"]);
    expect(await page.locator("#gallery [id=gallery-length]").textContent()).toBe("3");

    // Dots and page indicator are both on in this test, and the selector has to leave out the
    // latter.
    await tap(page, "#gallery .k-slider-indicator:not(.k-page-indicator) .k-indicator:nth-child(3)");
    await waitForStill(page);
    expect(await slideNumber(page)).toBe(2);
    expect((await structure(page)).dots).toEqual([false, false, true]);
    expect(await numbers(page)).toEqual(["demo:1", "gallery:3"]);

    // Next from the last runs on to the first (loop); previous from there goes back to the last.
    await tap(page, "#gallery .k-page-indicator .k-action-next");
    await waitForStill(page);
    expect(await slideNumber(page)).toBe(0);
    await tap(page, "#gallery .k-page-indicator .k-action-previous");
    await waitForStill(page);
    expect(await numbers(page)).toEqual(["demo:1", "gallery:3"]);

    // A swipe moves it too, and the number follows.
    const f = await finger(page);
    const c = await centre(page, "#gallery .k-slider");
    // The finger moves 240 px to the right, which brings back the previous slide: from index 2 to
    // index 1.
    await f.drag({ x: c.x - 120, y: c.y }, { x: c.x + 120, y: c.y });
    await waitForStill(page);
    expect(await slideNumber(page)).toBe(1);
    expect(await numbers(page)).toEqual(["demo:1", "gallery:2"]);
    expect(unexpected(errors)).toEqual([]);
  });

  it("does not advance by itself unless isAuto is set, then at autoTime", async () => {
    const { page } = await open();
    await run(page, `window.__s = g.addGalleryLandscape("#gallery", news, null, { isAuto: false, autoTime: 300 });`);
    // The wait is four times autoTime, long enough for several steps if the interval alone started
    // the motion.
    await waitQuiet(page, 1200);
    expect(await slideNumber(page)).toBe(0);
    await run(page, `window.__s = g.addGalleryLandscape("#gallery", news, null, { isAuto: true, autoTime: 300 });`);
    // Polled and not read once, because the looping carousel comes back to 0 after its last slide.
    await page.waitForFunction(() => window.__s.getSlideNumber() > 0, null, {
      timeout: 4000,
    });
  });
});
