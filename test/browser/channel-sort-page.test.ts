// The channel-sort trial module on a page of the manager's elements: the sample lists stored on a
// first call, edit mode by button and long tap, removal with its toast, addition from the further
// list, and a touch drag that renumbers the tiles; the page and the stored lists stay in step.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser, unexpected } from "./helpers/harness";
import { centre, type Point, pause } from "./helpers/kit-touch";

setupBrowser();

const PAGE = "html/testsort/channel-sort.html";

interface Channel {
  cateNum: string;
  cateName: string;
  orderNum: string;
}

/**
 * With a seed the page is loaded twice. Local storage belongs to an origin, so a page of the site
 * must be open before the keys can be written, and the reload then lets the module start from the
 * seeded lists. Without a seed the single load shows what a fresh store leads to.
 */
async function open(seed?: { shown?: Channel[]; more?: Channel[] }) {
  const opened = await openPage(PAGE);
  if (seed) {
    await opened.page.evaluate((s) => {
      if (s.shown) localStorage.setItem("defaultColumnListData", JSON.stringify(s.shown));
      if (s.more) localStorage.setItem("moreColumnListData", JSON.stringify(s.more));
    }, seed);
    await opened.page.reload();
  }
  // Reading tiles or tapping before this flag is set could meet a page that is still being drawn.
  await opened.page.waitForFunction(() => window.channelSortReady);
  return opened;
}

/**
 * A key that was never written reads as null here, while a stored empty list reads as an empty
 * array, so the two cases stay distinguishable.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    shown: JSON.parse(localStorage.getItem("defaultColumnListData") ?? "null") as Channel[] | null,
    more: JSON.parse(localStorage.getItem("moreColumnListData") ?? "null") as Channel[] | null,
  }));

/**
 * The tiles come back in document order, so an index in the result is the tile's place in the
 * grid. A tile without a handle or a number gives undefined for that field instead of throwing.
 */
const tiles = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll("#ul_imgs > li"), (li) => ({
      id: li.id,
      name: li.querySelector(".drag-handle")?.textContent,
      number: li.querySelector(".column-tile-num")?.textContent,
      jiggle: li.classList.contains("jiggle"),
    })),
  );

const rows = (page: Page) => page.$$eval("#morecolumnlistdata > li", (li) => li.map((e) => e.id));

/**
 * The click goes to coordinates, not to the element, so it lands on whatever lies on top at the
 * centre of the selector's match.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const p = await centre(page, selector);
  await page.mouse.click(p.x, p.y);
}

describe("channel-sort trial", () => {
  it("stores the sample lists on a first call and draws the tiles numbered from 1", async () => {
    const { page, errors } = await open();
    const lists = await stored(page);
    expect(lists.shown?.map((c) => c.cateNum)).toEqual([
      "061001",
      "061002",
      "061003",
      "061004",
      "061005",
      "061006",
      "061007",
    ]);
    expect(lists.more?.map((c) => c.cateName)).toEqual(["测试新栏目"]);
    const shown = await tiles(page);
    expect(shown.map((t) => t.number)).toEqual(["1", "2", "3", "4", "5", "6", "7"]);
    expect(shown[0]).toMatchObject({ id: "061001", name: "要闻", jiggle: false });
    expect(await page.locator("#ul_imgs .column-tile-remove").first().textContent()).toBe("×");
    // The id 061004 stands in both sample lists, once as a tile and once as a further row. A
    // selector by id alone can therefore match two elements.
    expect(await rows(page)).toEqual(["061004"]);
    expect(unexpected(errors)).toEqual([]);
  });

  it("draws whatever the keys hold on later calls", async () => {
    // The second name carries tags. Its text content equals the whole string only if the name was
    // inserted as text; parsed as markup it would read 乙 alone. The empty further list must also
    // stay empty and not be filled with the sample row again.
    const { page } = await open({
      shown: [
        { cateNum: "a", cateName: "甲", orderNum: "1" },
        { cateNum: "b", cateName: "<b>乙</b>", orderNum: "2" },
      ],
      more: [],
    });
    expect((await tiles(page)).map((t) => [t.id, t.name])).toEqual([
      ["a", "甲"],
      ["b", "<b>乙</b>"],
    ]);
    expect(await rows(page)).toEqual([]);
  });

  it("toggles edit mode with the button, and a long tap on a tile enters it", async () => {
    const { page } = await open();
    await tap(page, "#btnorder");
    expect(await page.locator("#btnorder").textContent()).toBe("完成");
    expect((await tiles(page)).every((t) => t.jiggle)).toBe(true);
    await tap(page, "#btnorder");
    expect(await page.locator("#btnorder").textContent()).toBe("排序 | 删除");
    expect((await tiles(page)).some((t) => t.jiggle)).toBe(false);

    // The id is matched as an attribute because a CSS id selector may not begin with an unescaped
    // digit. The pointer then stays still between press and release, so the 700 ms hold is the
    // only thing that can start edit mode.
    const p = await centre(page, '[id="061005"] .drag-handle');
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await pause(700);
    await page.mouse.up();
    await expect.poll(() => page.locator("#btnorder").textContent()).toBe("完成");
    expect((await tiles(page)).every((t) => t.jiggle)).toBe(true);
  });

  it("removes a tile with a toast and offers it among the further channels; adding puts it back last", async () => {
    const { page, messages } = await open();
    await tap(page, "#btnorder");
    await tap(page, '[id="061006"] .column-tile-remove');
    await page.waitForSelector(".k-toast-message");
    expect(await page.locator(".k-toast-message").textContent()).toBe("删除成功");
    expect((await tiles(page)).map((t) => t.id)).not.toContain("061006");
    let lists = await stored(page);
    expect(lists.shown?.map((c) => c.cateNum)).not.toContain("061006");
    // A removed channel goes to the end of the further list, behind the 061004 that was there from
    // the start.
    expect(lists.more?.map((c) => c.cateNum)).toEqual(["061004", "061006"]);
    expect(await rows(page)).toEqual(["061004", "061006"]);

    // The selector is scoped to the further list, so the tap can only reach the row and not a tile
    // with the same id.
    await tap(page, '#morecolumnlistdata [id="061006"]');
    await expect.poll(() => rows(page)).toEqual(["061004"]);
    expect(messages).toContain("log: 您添加了“061006”栏目");
    const now = await tiles(page);
    expect(now.map((t) => t.id).at(-1)).toBe("061006");
    // Added in edit mode, it jiggles with the others.
    expect(now.every((t) => t.jiggle)).toBe(true);
    lists = await stored(page);
    expect(lists.shown?.map((c) => c.cateNum).at(-1)).toBe("061006");
    expect(lists.more?.map((c) => c.cateNum)).toEqual(["061004"]);
  });

  it("renumbers the tiles and stores their order after a touch drag that counts", async () => {
    const { page, context } = await open();
    const from = await centre(page, '[id="061003"] .drag-handle');
    const to = await centre(page, '[id="061001"] .drag-handle');
    // Playwright's mouse sends mouse events, so the drag goes through a DevTools session that can
    // dispatch touch events. For touchEnd the list of points has to be empty, which is why the
    // point is optional.
    const cdp = await context.newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: Point) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 0 }] : [],
      });
    await touch("touchStart", from);
    await pause(300);
    // Twelve even steps move the finger sideways at a constant height. Step 6 is halfway, and step
    // 12 ends 20 px left of the first tile's centre, so the dragged tile comes to stand before it.
    for (let i = 1; i <= 12; i++) {
      await pause(30);
      await touch("touchMove", { x: from.x + ((to.x - 20 - from.x) * i) / 12, y: from.y });
    }
    await pause(120);
    await touch("touchEnd");
    await expect
      .poll(async () => (await tiles(page)).map((t) => t.id).slice(0, 3))
      .toEqual(["061003", "061001", "061002"]);
    // The numbers follow the place and not the channel: 061003 moves from 3 to 1, and the row
    // still reads 1 to 7.
    expect((await tiles(page)).map((t) => t.number)).toEqual(["1", "2", "3", "4", "5", "6", "7"]);
    const lists = await stored(page);
    expect(lists.shown?.map((c) => `${c.cateNum}:${c.orderNum}`).slice(0, 3)).toEqual([
      "061003:1",
      "061001:2",
      "061002:3",
    ]);
    await cdp.detach();
  });
});
