/*
 * Drives the bars demo page with real touch input and with calls to the widgets' own methods, then
 * compares what the page shows. Slides are followed through window.slides, a list the page keeps
 * and the tests read as a copy, and through the k-active class on the bar items. Movements take
 * several frames, so checks after a gesture first wait for the page to come to rest or poll for
 * the final value. Slide numbers count from zero: #item4 leads to slide 3.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DIST } from "../../tools/build";
import { openPage, setupBrowser } from "./helpers/harness";
import { centre, finger } from "./helpers/kit-touch";
import { waitForStill, waitQuiet } from "./helpers/waits";

setupBrowser();

const SHOTS = path.join(DIST, "__screens");
// With recursive set, missing parent folders are made and an existing folder is no error, so test
// files sharing this folder can run in any order.
mkdirSync(SHOTS, { recursive: true });
const slides = (page: Page) => page.evaluate(() => window.slides.slice());
const activeText = (page: Page, sel: string) => page.locator(`${sel}.k-active`).allTextContents();

describe("kit slider, segmented control, tab bar and scroller", () => {
  it("the slider reports its slide numbers for swipes, bar taps and code", async () => {
    const { page, errors } = await openPage("/__test/kit/bars.html");
    await page.screenshot({ path: path.join(SHOTS, "kit-bars.png") });
    const f = await finger(page);
    const mid = await centre(page, "#item1mobile");
    // 220 pixels to the left is far enough to move on by one slide, from 0 to 1.
    await f.drag({ x: 300, y: mid.y }, { x: 80, y: mid.y }, { steps: 8 });
    await waitForStill(page);
    expect(await slides(page)).toEqual([1]);
    expect(await activeText(page, ".k-control-item")).toEqual(["图片"]);

    await f.tap(await centre(page, "#item4"));
    await waitForStill(page);
    expect(await slides(page)).toEqual([1, 3]);
    expect(await activeText(page, ".k-control-item")).toEqual(["工作动态"]);

    // A short drag springs back; a vertical drag scrolls the panel, not the slider.
    const p4 = await centre(page, "#item4mobile");
    // First 30 pixels sideways, which is too short to change the slide, then 300 pixels upwards
    // with 10 sideways, which counts as vertical.
    await f.drag({ x: 200, y: p4.y }, { x: 170, y: p4.y });
    await f.drag({ x: 200, y: p4.y + 150 }, { x: 210, y: p4.y - 150 });
    await waitQuiet(page, 400);
    // The list has not grown, so neither drag reported a slide.
    expect(await slides(page)).toEqual([1, 3]);
    expect(await page.evaluate(() => document.getElementById("pullrefresh4")?.scrollTop)).toBeGreaterThan(100);

    const r = await page.evaluate(() => {
      const s = Kit("#slider").slider() as KitSlider;
      // A number past the end is cut to the last slide, 8 of the nine. The time of 0 makes the
      // move immediate, so the number can be read on the next line.
      s.gotoItem(99, 0);
      const last = s.getSlideNumber();
      s.nextItem();
      s.gotoItem(0, 0);
      // Already at slide 0, so this must stay there: this slider does not wrap round.
      s.prevItem();
      return { last, now: s.getSlideNumber() };
    });
    expect(r).toEqual({ last: 8, now: 0 });
    expect(errors).toEqual([]);
  });

  it("the bar brings the active item into view a frame later, centred, the last one asked for winning", async () => {
    const { page, errors } = await openPage("/__test/kit/bars.html");
    await page.waitForSelector("#item9");
    const r = await page.evaluate(async () => {
      const bar = document.getElementById("sliderSegmentedControl") as HTMLElement;
      const s = Kit("#slider").slider() as KitSlider;
      // Both requests are made in the same task. Had the bar acted on the first one, it would end
      // at the fifth item and not the ninth.
      s.gotoItem(4, 0);
      s.gotoItem(8, 0);
      // Nothing measured or moved within the task that asked.
      const atOnce = bar.scrollLeft;
      // It glides there over a few frames: wait until a frame leaves it where it was.
      for (let last = -1, i = 0; i < 120; i++) {
        // At most 120 frames are waited for, so a bar that never comes to rest fails the checks
        // below and does not hang the test.
        await new Promise((done) => requestAnimationFrame(done));
        // The test for a position above 0 matters: before the glide starts the bar stands at 0 for
        // a frame or more, which would otherwise look like its end.
        if (bar.scrollLeft > 0 && bar.scrollLeft === last) break;
        last = bar.scrollLeft;
      }
      // The ideal position puts the item's middle at the bar's middle. With a bar 360 wide and an
      // item 90 wide at offset 700 that is 700 - 135 = 565.
      const item = document.getElementById("item9") as HTMLElement;
      return {
        atOnce,
        left: bar.scrollLeft,
        max: bar.scrollWidth - bar.clientWidth,
        centred: Math.max(0, item.offsetLeft - (bar.clientWidth - item.offsetWidth) / 2),
      };
    });
    expect(r.atOnce).toBe(0);
    // If the bar had no room to scroll, the position check below would hold without anything
    // having moved.
    expect(r.max).toBeGreaterThan(0);
    // Near the end of the bar the item cannot be centred, so the expected position is cut to the
    // furthest scroll possible.
    expect(r.left).toBeCloseTo(Math.min(r.centred, r.max), 0);
    expect(errors).toEqual([]);
  });

  it("slide handlers can be removed and added again without stacking", async () => {
    const { page } = await openPage("/__test/kit/bars.html");
    const seen = await page.evaluate(() => {
      const got: number[] = [];
      const el = document.getElementById("slider") as HTMLElement;
      const h = (e: Event) => got.push((e as CustomEvent<KitSlideDetail>).detail.slideNumber);
      // Removing before adding, with the same function object, leaves exactly one registration
      // after three rounds. The first removal finds nothing and does no harm.
      for (let i = 0; i < 3; i++) {
        el.removeEventListener("slide", h);
        el.addEventListener("slide", h);
      }
      const s = Kit("#slider").slider() as KitSlider;
      s.gotoItem(2, 0);
      // Going to the slide already shown fires no second event.
      s.gotoItem(2, 0);
      el.removeEventListener("slide", h);
      // The handler is gone by now, so 5 must not appear in the list.
      s.gotoItem(5, 0);
      return got;
    });
    expect(seen).toEqual([2]);
  });

  it("a tap on a tab moves the active mark", async () => {
    const { page } = await openPage("/__test/kit/bars.html");
    const f = await finger(page);
    await f.tap(await centre(page, "#tabbar .k-tab-item >> nth=2"));
    expect(await activeText(page, "#tabbar .k-tab-item")).toEqual(["互动大厅"]);
    // An empty hash shows that the tap changed the mark without following the tab's link.
    expect(await page.evaluate(() => location.hash)).toBe("");
  });

  it("the scroller scrolls to a position in a given time and glides after a flick", async () => {
    const { page } = await openPage("/__test/kit/bars.html");
    const mid = await page.evaluate(() => {
      const s = Kit("#pullrefresh1").scroll() as KitScroller;
      s.scrollTo(0, 300, 200);
      // Read in the same task as scrollTo, before the 200 ms have passed, so the position must
      // still be short of 300.
      return s.getPosition().y;
    });
    expect(mid).toBeLessThan(300);
    await expect
      .poll(() => page.evaluate(() => (Kit("#pullrefresh1").scroll() as KitScroller).getPosition().y))
      .toBe(300);

    // The bar fits the content once the frame after a refresh has come, however often it was asked.
    const bar = await page.evaluate(async () => {
      const area = document.createElement("div");
      area.className = "k-scroll-wrapper";
      area.style.cssText = "position:fixed;top:0;left:0;width:200px;height:300px";
      area.innerHTML = "<div class='k-scroll'><ul></ul></div>";
      document.body.appendChild(area);
      const s = Kit(area).scroll({ indicators: true }) as KitScroller;
      const list = area.querySelector("ul") as HTMLElement;
      const indicator = () => area.querySelector(".k-scrollbar-y .k-scrollbar-indicator") as HTMLElement;
      // The content is added after the scroller was made, so the scrollbar is out of date until
      // refresh.
      list.insertAdjacentHTML("beforeend", "<li style='height:2000px'></li>");
      s.refresh();
      s.refresh();
      // A timeout started inside a frame callback runs after that frame's callbacks, so the work
      // refresh put off to the frame is done when the bar is measured.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const track = (indicator().parentElement as HTMLElement).clientHeight;
      // The indicator takes the visible share of the track, but at least 20 pixels. With 300 of
      // 2000 pixels visible and a track of 300 that is 45.
      const expected = Math.max(20, (area.clientHeight / area.scrollHeight) * track);
      return { height: parseFloat(indicator().style.height), expected };
    });
    expect(bar.height).toBeCloseTo(bar.expected, 0);

    const f = await finger(page);
    const c = await centre(page, "#item1mobile");
    // 200 pixels in five steps 10 ms apart: the finger leaves the screen at speed, which is what
    // starts the glide.
    await f.drag({ x: c.x, y: c.y + 100 }, { x: c.x, y: c.y - 100 }, { steps: 5, stepMs: 10 });
    const released = await page.evaluate(() => document.getElementById("pullrefresh1")?.scrollTop ?? 0);
    // The list has to travel more than 50 pixels beyond where it was at release; the drag itself
    // cannot account for that.
    await expect
      .poll(() => page.evaluate(() => document.getElementById("pullrefresh1")?.scrollTop ?? 0))
      .toBeGreaterThan(released + 50);
  });
});
