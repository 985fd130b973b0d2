// The channel manager in edit mode: the copy of a tile under the finger carries no remove mark.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { openPage, server, setupBrowser, unexpected } from "./helpers/harness";
import { barChannels, HOME } from "./helpers/homepage-helpers";

// The test opens the manager, switches it to edit mode and drags the first tile towards the third
// with touch events sent through the DevTools protocol. The marks are read while the finger is
// still down, then the finger is lifted and the findings are compared.
setupBrowser();

beforeEach(() => server().content.reset());

/**
 * Takes the first match and rounds its middle to whole pixels. An element without a box throws
 * here with its selector, which is clearer than a touch sent to a wrong place.
 */
async function centreOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

describe.each(["android", "browser"] as const)("dragging a tile in edit mode (%s)", (setting) => {
  it("shows the copy under the finger without the remove mark, the other tiles with theirs", async () => {
    const { page, errors } = await openPage(HOME, { setting });
    await barChannels(page);
    await page.locator(".rightAddCateNum").tap();
    // The layer has to be open before its edit button can be tapped.
    await page.waitForFunction(() => document.getElementById("overlay")?.classList.contains("open"));
    await page.locator("#btnorder").tap();
    await expect.poll(() => page.locator("#btnorder").textContent()).toBe("完成");

    const from = await centreOf(page, "#ul_imgs > li:nth-child(1) .column-tile-name");
    const to = await centreOf(page, "#ul_imgs > li:nth-child(3) .column-tile-name");
    const cdp = await page.context().newCDPSession(page);
    // One id for all events makes them a single finger. An end event carries no points, hence the
    // empty list.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ ...p, id: 0 }] : [] });
    await touch("touchStart", from);
    // The finger rests before it moves, so the gesture is a press and drag and not a swipe.
    await page.waitForTimeout(300);
    for (let i = 1; i <= 8; i++) {
      // Eight equal steps along one row: at i = 4 the finger is halfway, at i = 8 exactly on the
      // target. The height stays that of the start.
      await touch("touchMove", { x: from.x + ((to.x - from.x) * i) / 8, y: from.y });
      await page.waitForTimeout(30);
    }
    await page.waitForSelector(".drag-sort-copy");
    // This runs before touchEnd on purpose, since the copy belongs to the drag in progress. The
    // computed style is read because a mark can be in the tile and still be hidden.
    const marks = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>("#ul_imgs > li"), (li) => ({
        copy: li.classList.contains("drag-sort-copy"),
        mark: getComputedStyle(li.querySelector(".column-tile-remove") as Element).display !== "none",
      })),
    );
    await touch("touchEnd");
    await cdp.detach();
    // Comparing the whole filtered list also proves that there is exactly one copy.
    expect(marks.filter((m) => m.copy)).toEqual([{ copy: true, mark: false }]);
    expect(marks.filter((m) => !m.copy).every((m) => m.mark)).toBe(true);
    expect(unexpected(errors, /Failed to load resource/)).toEqual([]);
  });
});
