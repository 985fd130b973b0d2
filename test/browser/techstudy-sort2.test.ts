// The long-press drag-sort study: the tiles and the further channel drawn from the samples, edit
// mode by button and long press, removal and addition kept in step with the stored list (a new
// device included), unique channel numbers, and a touch drag that reorders the stored list.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser, unexpected } from "./helpers/harness";
import { centre, type Point, pause } from "./helpers/kit-touch";

// Compares three views of one list throughout: the tiles in the page, the list kept in
// localStorage, and the label of the edit button. Each action must leave them in agreement,
// because leaving edit mode or reloading draws the tiles again from what is stored. Simple taps go
// through the mouse, while the drag sends touch events through a protocol session. The steps
// within a test build on each other, so their order matters.
setupBrowser();

const PAGE = "html/techstudy/news-column-sort2.html";

/**
 * The page marks its body with data-ready; reading the tiles earlier could find a list that is not
 * yet drawn.
 */
async function open() {
  const opened = await openPage(PAGE);
  await opened.page.waitForSelector("body[data-ready]");
  return opened;
}

/**
 * Reads the tiles in page order, so a reordering shows as a changed sequence. A tile counts as
 * shaking when its frame carries both classes.
 */
const tiles = (page: Page) =>
  page.$$eval("#sortlist > li", (lis) =>
    lis.map((li) => ({
      id: li.id,
      name: li.querySelector(".drag-handle")?.textContent ?? "",
      shake: !!li.querySelector(".tile-frame.shake.shakecontainer"),
      order: li.getAttribute("new-data-li"),
    })),
  );

/**
 * Returns null while nothing has been stored, which differs from a stored list that is empty.
 */
const stored = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem("DefaultColumnListData") ?? "null") as Array<{
        cateNum: string;
        cateName: string;
      }> | null,
  );

async function tap(page: Page, selector: string): Promise<void> {
  const p = await centre(page, selector);
  await page.mouse.click(p.x, p.y);
}

const button = (page: Page) => page.locator("#btnorder").textContent();

describe("long-press drag-sort study", () => {
  it("draws the sample tiles, and keeps every tile when edit mode is left on a new device", async () => {
    const { page, errors } = await open();
    expect((await tiles(page)).map((t) => t.name)).toEqual(["要闻", "图片", "视频", "新闻", "娱乐", "军事", "生活"]);
    expect(await page.locator(".study-note").textContent()).toBe(
      "注意：支持长按拖拽滑动排序（兼容android、ios、主流浏览器）",
    );
    expect(await page.locator(".more-bar").textContent()).toBe("点击添加更多栏目");
    expect(await page.$$eval("#morelist > li", (l) => l.map((e) => e.textContent))).toEqual(["测试新栏目"]);
    // Five rounds make a loss of even one tile per round plain, since seven must still be there at
    // the end.
    for (let i = 0; i < 5; i++) {
      await tap(page, "#btnorder");
      expect(await button(page)).toBe("完成");
      expect((await tiles(page)).every((t) => t.shake)).toBe(true);
      await tap(page, "#btnorder");
      expect(await button(page)).toBe("排序 | 删除");
    }
    const after = await tiles(page);
    expect(after).toHaveLength(7);
    expect(after.some((t) => t.shake)).toBe(false);
    expect(unexpected(errors)).toEqual([]);
  });

  it("removes by the mark, adds from the further channels, and removes an added tile too", async () => {
    const { page } = await open();
    // A long press enters edit mode.
    const p = await centre(page, '[id="061005"] .drag-handle');
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    // The pointer is held still for 700 ms between down and up, which makes the page take it as a
    // long press and not as a click.
    await pause(700);
    await page.mouse.up();
    await expect.poll(() => button(page)).toBe("完成");

    // The further channel shares its number with "新闻": not added while that one is shown.
    await tap(page, "#morelist > li");
    await expect.poll(() => page.locator(".k-toast-message").textContent()).toBe("该栏目已在上方显示");
    expect((await tiles(page)).map((t) => t.id)).toHaveLength(7);
    // The refused tap also left edit mode, which is why the button has to be tapped again before a
    // tile can be removed.
    expect(await button(page)).toBe("排序 | 删除");

    await tap(page, "#btnorder");
    // The attribute form is needed because an id that begins with a digit cannot be written
    // directly as a # selector.
    await tap(page, '[id="061004"] .tile-remove');
    expect((await tiles(page)).map((t) => t.id)).not.toContain("061004");
    expect((await tiles(page)).every((t) => t.shake)).toBe(true);
    // The removal is stored at once, while edit mode is still on, and not only when the user
    // finishes.
    expect((await stored(page))?.map((c) => c.cateNum)).toEqual([
      "061001",
      "061002",
      "061003",
      "061005",
      "061006",
      "061007",
    ]);

    // The number 061004 is free now, so the same tap that was refused before adds the channel at
    // the end.
    await tap(page, "#morelist > li");
    await expect.poll(async () => (await tiles(page)).map((t) => t.name).at(-1)).toBe("测试新栏目");
    expect(await button(page)).toBe("排序 | 删除");
    // The added channel leaves the list of further ones, so it cannot be added a second time from
    // there.
    expect(await page.locator("#morelist > li").count()).toBe(0);
    expect((await stored(page))?.at(-1)?.cateName).toBe("测试新栏目");

    await tap(page, "#btnorder");
    // The added tile took over the number 061004, so the selector that removed the sample tile now
    // finds the added one.
    await tap(page, '[id="061004"] .tile-remove');
    expect((await tiles(page)).map((t) => t.id)).not.toContain("061004");
    expect((await stored(page))?.map((c) => c.cateNum)).not.toContain("061004");
    // Leaving edit mode draws what is stored: the same six tiles.
    await tap(page, "#btnorder");
    expect((await tiles(page)).map((t) => t.id)).toEqual(["061001", "061002", "061003", "061005", "061006", "061007"]);
    // And so does the next visit.
    await page.reload();
    await page.waitForSelector("body[data-ready]");
    expect((await tiles(page)).map((t) => t.id)).toHaveLength(6);
  });

  it("reorders the tiles and the stored list after a long press and a drag past two tiles", async () => {
    const { page, context } = await open();
    const from = await centre(page, '[id="061001"] .drag-handle');
    const to = await centre(page, '[id="061003"] .drag-handle');
    const cdp = await context.newCDPSession(page);
    // The protocol expects an empty list of touch points when the finger lifts, hence the optional
    // point. Positions are rounded to whole pixels.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", pt?: Point) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: pt ? [{ x: Math.round(pt.x), y: Math.round(pt.y), id: 0 }] : [],
      });
    await touch("touchStart", from);
    // The finger rests before it moves, so that the page starts a drag and does not take the
    // movement for a scroll.
    await pause(300);
    // Twelve small steps let the page follow the finger over each tile. The last step, with i at
    // 12, ends 20 px to the right of the third tile's centre, at an unchanged height.
    for (let i = 1; i <= 12; i++) {
      await pause(30);
      await touch("touchMove", { x: from.x + ((to.x + 20 - from.x) * i) / 12, y: from.y });
    }
    // A rest at the target gives the list time to settle before the finger lifts.
    await pause(300);
    await touch("touchEnd");
    await expect
      .poll(async () => (await tiles(page)).map((t) => t.id).slice(0, 3))
      .toEqual(["061002", "061003", "061001"]);
    // The first tile is now third, yet the order attributes still run from 1 to 7: they are
    // numbered afresh by position and do not travel with the tile.
    expect((await tiles(page)).map((t) => t.order)).toEqual(["1", "2", "3", "4", "5", "6", "7"]);
    expect((await stored(page))?.map((c) => c.cateNum).slice(0, 3)).toEqual(["061002", "061003", "061001"]);
    await cdp.detach();
    // Leaving edit mode (entered by the long press) keeps the new order.
    if ((await button(page)) === "完成") await tap(page, "#btnorder");
    expect((await tiles(page)).map((t) => t.id).slice(0, 3)).toEqual(["061002", "061003", "061001"]);
  });
});
