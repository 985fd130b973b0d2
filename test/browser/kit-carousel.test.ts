/*
 * Checks the looping carousel: swipes, dots, page number, taps and sliding by itself. The slide
 * group holds a copy of the last slide in front and a copy of the first behind, so a swipe past
 * either end lands on a copy and the group then jumps to the real slide. Because of that jump the
 * tests wait for the page to be still before they read anything. The state helper reads the slide
 * number from the widget and the dot and page number from the document, so that a mismatch between
 * them shows.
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
mkdirSync(SHOTS, { recursive: true });

/**
 * Asking for the slider of an element that already has one is used here to reach it, not to set it
 * up anew. The dot is -1 if none is active, and page is null for a carousel without a page number.
 */
const state = (page: Page, sel: string) =>
  page.evaluate((s) => {
    const slider = Kit(s).slider() as KitSlider;
    const root = document.querySelector(s) as HTMLElement;
    const dots = Array.from(root.querySelectorAll(".k-indicator"));
    return {
      n: slider.getSlideNumber(),
      dot: dots.findIndex((d) => d.classList.contains("k-active")),
      page: root.querySelector("#curr-gallery-index")?.textContent ?? null,
    };
  }, sel);

describe("kit carousel", () => {
  it("loops from the last slide to the first and back; the dots follow", async () => {
    const { page, errors } = await openPage("/__test/kit/carousel.html");
    await page.screenshot({ path: path.join(SHOTS, "kit-carousel.png") });
    const f = await finger(page);
    const c = await centre(page, "#gallerySlider");
    // The swipe is centred on the carousel. A positive dx moves the finger right and so goes back;
    // a negative one goes on.
    const swipe = (dx: number) => f.drag({ x: c.x - dx / 2, y: c.y }, { x: c.x + dx / 2, y: c.y }, { steps: 6 });

    await swipe(200); // back from the first: the copy of the last, then the last itself
    await waitForStill(page);
    expect(await state(page, "#gallerySlider")).toMatchObject({ n: 2, dot: 2 });
    await swipe(-200); // on from the last: the first again
    await waitForStill(page);
    expect(await state(page, "#gallerySlider")).toMatchObject({ n: 0, dot: 0 });

    // Between loops the group sits on a real slide, not on a copy.
    const onCopy = await page.evaluate(() => {
      const g = document.querySelector("#gallerySlider .k-slider-group") as HTMLElement;
      return g.style.transform;
    });
    // The copy of the last slide takes the first place in the group, so real slide 0 sits one full
    // width in, at -100%.
    expect(onCopy).toBe("translate3d(-100%, 0px, 0px)");

    await f.tap(await centre(page, "#gallerySlider .k-indicator >> nth=1"));
    await waitForStill(page);
    expect(await state(page, "#gallerySlider")).toMatchObject({ n: 1, dot: 1 });
    expect(errors).toEqual([]);
  });

  it("the page indicator shows the current number and its controls move the carousel", async () => {
    const { page } = await openPage("/__test/kit/carousel.html");
    const f = await finger(page);
    // The path is 0 to 1 by next, then 1 to 0 and 0 to 4 by previous, the last step wrapping round
    // five slides. The shown page is the slide number plus one.
    await f.tap(await centre(page, "#numbered .k-action-next"));
    await waitForStill(page);
    expect(await state(page, "#numbered")).toMatchObject({ n: 1, page: "2" });
    await f.tap(await centre(page, "#numbered .k-action-previous"));
    await waitForStill(page);
    await f.tap(await centre(page, "#numbered .k-action-previous"));
    await waitForStill(page);
    expect(await state(page, "#numbered")).toMatchObject({ n: 4, page: "5" });
    expect(await page.locator("#numbered #gallery-length").textContent()).toBe("5");
  });

  it("taps reach the callback with the slide's data, drags do not", async () => {
    const { page } = await openPage("/__test/kit/carousel.html");
    const f = await finger(page);
    // Moves to the third slide without animation, so the tap that follows lands on the slide with
    // id a3.
    await page.evaluate(() => (Kit("#gallerySlider").slider() as KitSlider).gotoItem(2, 0));
    const c = await centre(page, "#gallerySlider");
    await f.tap(c);
    await f.drag({ x: c.x + 100, y: c.y }, { x: c.x - 100, y: c.y });
    await waitQuiet(page, 400);
    const taps = await page.evaluate(() => window.carouselTaps);
    // One entry for two gestures: the drag added none. The quotes and angle brackets in the title
    // arrive as plain text, neither escaped nor read as markup.
    expect(taps).toEqual([{ id: "a3", title: 'He said "open" & <b>shut</b>' }]);
  });

  it("slides by itself at its interval, and refresh takes new slides", async () => {
    const { page } = await openPage("/__test/kit/carousel.html");
    await page.evaluate(async () => {
      const got: number[] = [];
      window.slideSeen = got;
      const el = document.querySelector("#gallerySlider .k-slider") as HTMLElement;
      // Attached before the interval is set, so the first automatic slide is not missed.
      el.addEventListener("slide", (e) => got.push((e as CustomEvent<KitSlideDetail>).detail.slideNumber));
      // Each step waits the interval after the slide before has settled (300 ms).
      const s = Kit("#gallerySlider").slider({ interval: 300 }) as KitSlider;
      window.__s = s;
      await new Promise<void>((resolve) => {
        // This listener is added after the recording one and so runs after it: got already holds
        // the current slide when its length is tested.
        el.addEventListener("slide", () => {
          if (got.length >= 3) resolve();
        });
      });
      s.setStopped(true);
      // A slide already under way still ends; nothing starts after it.
      await Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished));
    });
    const stopped = await page.evaluate(() => window.slideSeen.length);
    // 900 ms is three intervals, enough for further slides to show up if stopping had not worked.
    await waitQuiet(page, 900);
    const seen = await page.evaluate((stoppedAt) => {
      const got = window.slideSeen;
      const quiet = got.length === stoppedAt;
      const el = document.querySelector("#gallerySlider .k-slider") as HTMLElement;
      const s = window.__s;
      // Two real slides left (the copies stay as they are).
      const group = el.querySelector(".k-slider-group") as HTMLElement;
      // With the front copy at index 0, index 2 is the second of the three real slides.
      group.removeChild(group.children[2]);
      s.refresh({ interval: 0 });
      // After refresh the carousel counts two real slides, 0 and 1, so 1 is the last.
      s.gotoItem(1, 0);
      const second = s.getSlideNumber();
      // One past the end wraps to 0 here, where a slider without a loop would stay at its last
      // slide.
      s.gotoItem(2, 0);
      return { got, quiet, second, wrapped: s.getSlideNumber() };
    }, stopped);
    // Compared up to the third entry, because a slide already under way when the carousel was
    // stopped may have added one more.
    expect(seen.got.slice(0, 3)).toEqual([1, 2, 0]);
    expect(seen).toMatchObject({ quiet: true, second: 1, wrapped: 0 });
  });
});
