import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DIST } from "../../tools/build";
import { openPage, setupBrowser } from "./harness";
import { centre, finger, pause } from "./kit-touch";

setupBrowser();

const SHOTS = path.join(DIST, "__screens");
mkdirSync(SHOTS, { recursive: true });
const slides = (page: Page) => page.evaluate(() => (window as unknown as { slides: number[] }).slides.slice());
const activeText = (page: Page, sel: string) => page.locator(`${sel}.k-active`).allTextContents();

describe("kit slider, segmented control, tab bar and scroller", () => {
  it("the slider reports its slide numbers for swipes, bar taps and code", async () => {
    const { page, errors } = await openPage("/__test/kit/bars.html");
    await page.screenshot({ path: path.join(SHOTS, "kit-bars.png") });
    const f = await finger(page);
    const mid = await centre(page, "#item1mobile");
    await f.drag({ x: 300, y: mid.y }, { x: 80, y: mid.y }, { steps: 8 });
    await pause(400);
    expect(await slides(page)).toEqual([1]);
    expect(await activeText(page, ".k-control-item")).toEqual(["图片"]);

    await f.tap(await centre(page, "#item4"));
    await pause(400);
    expect(await slides(page)).toEqual([1, 3]);
    expect(await activeText(page, ".k-control-item")).toEqual(["工作动态"]);

    // A short drag springs back; a vertical drag scrolls the panel, not the slider.
    const p4 = await centre(page, "#item4mobile");
    await f.drag({ x: 200, y: p4.y }, { x: 170, y: p4.y });
    await f.drag({ x: 200, y: p4.y + 150 }, { x: 210, y: p4.y - 150 });
    await pause(400);
    expect(await slides(page)).toEqual([1, 3]);
    expect(await page.evaluate(() => document.getElementById("pullrefresh4")?.scrollTop)).toBeGreaterThan(100);

    const r = await page.evaluate(() => {
      const s = Kit("#slider").slider() as KitSlider;
      s.gotoItem(99, 0);
      const last = s.getSlideNumber();
      s.nextItem();
      s.gotoItem(0, 0);
      s.prevItem();
      return { last, now: s.getSlideNumber() };
    });
    expect(r).toEqual({ last: 8, now: 0 });
    expect(errors).toEqual([]);
  });

  it("slide handlers can be removed and added again without stacking", async () => {
    const { page } = await openPage("/__test/kit/bars.html");
    const seen = await page.evaluate(() => {
      const got: number[] = [];
      const el = document.getElementById("slider") as HTMLElement;
      const h = (e: Event) => got.push((e as CustomEvent<KitSlideDetail>).detail.slideNumber);
      for (let i = 0; i < 3; i++) {
        el.removeEventListener("slide", h);
        el.addEventListener("slide", h);
      }
      const s = Kit("#slider").slider() as KitSlider;
      s.gotoItem(2, 0);
      s.gotoItem(2, 0);
      el.removeEventListener("slide", h);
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
    expect(await page.evaluate(() => location.hash)).toBe("");
  });

  it("the scroller scrolls to a position in a given time and glides after a flick", async () => {
    const { page } = await openPage("/__test/kit/bars.html");
    const pos = await page.evaluate(async () => {
      const s = Kit("#pullrefresh1").scroll() as KitScroller;
      s.scrollTo(0, 300, 200);
      const mid = s.getPosition().y;
      await new Promise((r) => setTimeout(r, 300));
      return { mid, end: s.getPosition().y };
    });
    expect(pos.mid).toBeLessThan(300);
    expect(pos.end).toBe(300);

    const f = await finger(page);
    const c = await centre(page, "#item1mobile");
    await f.drag({ x: c.x, y: c.y + 100 }, { x: c.x, y: c.y - 100 }, { steps: 5, stepMs: 10 });
    const released = await page.evaluate(() => document.getElementById("pullrefresh1")?.scrollTop ?? 0);
    await pause(600);
    const glided = await page.evaluate(() => document.getElementById("pullrefresh1")?.scrollTop ?? 0);
    expect(glided).toBeGreaterThan(released + 50);
  });
});
