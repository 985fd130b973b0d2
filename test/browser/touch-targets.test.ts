// What a finger can hit on the news road: every visible interactive element of the portal's own
// markup (the home, the channel manager, the article detail and its reading panel) takes taps over
// at least 44 x 44 px around its middle, whatever the size of its visible mark. Also the channel bar
// brings its active channel whole into view, clear of the fade before the "+", and the manager marks
// the channel shown now.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { openDetail, tap } from "./helpers/detail-helpers";
import { openPage, server, setupBrowser } from "./helpers/harness";
import { barChannels, gotoPanel, HOME, rowsOf } from "./helpers/homepage-helpers";

setupBrowser();

beforeEach(() => server().content.reset());

const VIEWPORT = { width: 375, height: 667 };

/**
 * The visible interactive elements that a 44 x 44 px square around their middle does not wholly
 * hit, with their size. Interactive: links, buttons, form controls, anything with a button or tab
 * role, the rows and tiles that take taps, and the outermost element of any run that shows a
 * pointer. Server HTML (the article body) is not the portal's own markup and is left out.
 */
function smallTargets(page: Page, within = "body"): Promise<string[]> {
  return page.evaluate((root) => {
    const SELECTOR =
      "a, button, input, select, textarea, [role=button], [role=tab], [tabindex], li.news-item, " +
      ".k-control-item, .column-tile, .column-more-item, .hot-new-item, .k-switch";
    const scope = document.querySelector(root) ?? document.body;
    const candidates = new Set<Element>(scope.querySelectorAll(SELECTOR));
    for (const el of Array.from(scope.querySelectorAll("*"))) {
      if (getComputedStyle(el).cursor !== "pointer") continue;
      const parent = el.parentElement;
      if (parent && getComputedStyle(parent).cursor === "pointer") continue;
      candidates.add(el);
    }
    const half = 22;
    const found: string[] = [];
    for (const el of candidates) {
      if (el.closest(".detail-body") || el.closest("[aria-hidden=true]")) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === "hidden") continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Only what lies whole on the screen, and is not covered at its middle.
      if (cx - half < 0 || cy - half < 0 || cx + half > innerWidth || cy + half > innerHeight) continue;
      const atMiddle = document.elementFromPoint(cx, cy);
      if (!atMiddle || !(el === atMiddle || el.contains(atMiddle))) continue;
      let missed = 0;
      for (let dx = -half + 1; dx <= half - 1; dx += 7)
        for (let dy = -half + 1; dy <= half - 1; dy += 7) {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          if (!hit || !(el === hit || el.contains(hit))) missed++;
        }
      if (missed > 0) {
        const name = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${Array.from(el.classList).join(".")}`;
        found.push(
          `${name} ${Math.round(r.width)}x${Math.round(r.height)} "${(el.textContent ?? "").trim().slice(0, 8)}"`,
        );
      }
    }
    return found;
  }, within);
}

async function openManager(page: Page): Promise<void> {
  await page.locator("#sort").tap();
  await page.waitForFunction(() => {
    const layer = document.getElementById("overlay");
    return !!layer && layer.classList.contains("open") && getComputedStyle(layer).visibility === "visible";
  });
  // Open means settled in place: its transition has ended.
  await page.waitForFunction(() => {
    const layer = document.getElementById("overlay");
    return !!layer && Math.abs(layer.getBoundingClientRect().top) < 1;
  });
}

describe("touch targets of at least 44 x 44 px", () => {
  it("on the home: bar, trigger, carousel, hot news and rows", async () => {
    const { page } = await openPage(HOME, { viewport: VIEWPORT });
    await barChannels(page);
    await rowsOf(page, "listdata", 10);
    await page.locator("#marquee .hot-new-item").first().waitFor();
    expect(await smallTargets(page)).toEqual([]);
  });

  it("in the channel manager, in view and in edit mode, with the further list", async () => {
    await openPage(HOME, { viewport: VIEWPORT }).then(async ({ page }) => {
      await barChannels(page);
      await openManager(page);
      expect(await smallTargets(page, "#overlay")).toEqual([]);
      await page.locator("#btnorder").tap();
      await page.waitForSelector("#ul_imgs > li.jiggle");
      // Remove one, so the further list has a row.
      await page.locator("#ul_imgs > li .column-tile-remove").last().tap();
      await page.waitForSelector("#morecolumnlistdata > li");
      await page.waitForSelector("#ul_imgs > li.jiggle");
      expect(await smallTargets(page, "#overlay")).toEqual([]);
    });
  });

  it("on the article detail and its reading panel", async () => {
    const { page } = await openDetail({ hostConfig: { title: "详情" } });
    await page.setViewportSize(VIEWPORT);
    expect(await smallTargets(page)).toEqual([]);
    await tap(page, "#setting");
    await page.waitForFunction(() => {
      const panel = document.getElementById("reading-panel");
      return !!panel && panel.classList.contains("is-open") && panel.getBoundingClientRect().bottom <= innerHeight + 1;
    });
    expect(await smallTargets(page, "#reading-panel")).toEqual([]);
  });

  it("on a failure in place", async () => {
    server().content.fault("getSubCategory", { kind: "drop" });
    const { page } = await openPage(HOME, { viewport: VIEWPORT });
    await page.locator("#slider .ipf-retry").waitFor();
    expect(await smallTargets(page)).toEqual([]);
  });
});

describe("the channel bar and the manager", () => {
  it("brings the active channel whole into view, clear of the fade before the +", async () => {
    const { page } = await openPage(HOME, { viewport: VIEWPORT });
    const channels = await barChannels(page);
    for (const i of [channels.length - 1, 3, 0]) {
      await gotoPanel(page, i);
      await expect
        .poll(() =>
          page.evaluate(() => {
            const bar = document.getElementById("sliderSegmentedControl")!.getBoundingClientRect();
            const item = document.querySelector("#sliderSegmentedControl .k-active")!.getBoundingClientRect();
            const plus = document.querySelector(".rightAddCateNum")!;
            const fade = parseFloat(getComputedStyle(plus, "::before").width) || 0;
            return item.left >= bar.left && item.right <= plus.getBoundingClientRect().left - fade;
          }),
        )
        .toBe(true);
    }
  });

  it("marks the channel shown now, and hides the further heading when nothing is left to add", async () => {
    const { page } = await openPage(HOME, { viewport: VIEWPORT });
    await barChannels(page);
    await gotoPanel(page, 4);
    await openManager(page);
    const marked = await page.$$eval(".column-tile.is-current", (tiles) => tiles.map((t) => t.id));
    expect(marked).toEqual(["062"]);
    expect(await page.locator(".column-tile.is-current").getAttribute("aria-current")).toBe("true");
    // Every channel is in the bar: no heading over an empty further list.
    expect(await page.locator(".column-more-head").isVisible()).toBe(false);
  });
});
