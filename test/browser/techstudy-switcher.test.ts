// The plain channel switcher: the chips and further channels from the page's records, edit mode by
// the label and by a long press, one toast per delete (chips added later included), additions, and
// one drag-sort control however often edit mode is entered.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser, unexpected } from "./helpers/harness";
import { centre, pause } from "./helpers/kit-touch";

// The tests open the channel page with a counting hook on Sortable, drive it with mouse clicks and
// presses at real screen points, and read the result back from the DOM. One small reader turns the
// chip list into plain records, so each assertion compares data and not elements. The counts of
// drag controls and toasts live on the page's window, so they start afresh with each opened page.
// The toast record exists only after the first test has wrapped Kit.toast.
setupBrowser();

// Counts the drag-sort controls made on the page, whoever makes them.
const COUNT_SORTS = `
  Object.defineProperty(window, "Sortable", {
    configurable: true,
    set(v) {
      const Wrapped = function (el, o) { window.__sorts = (window.__sorts || 0) + 1; return new v(el, o); };
      Object.assign(Wrapped, v);
      Wrapped.prototype = v.prototype;
      Object.defineProperty(window, "Sortable", { value: Wrapped, writable: true, configurable: true });
    },
  });
`;

async function open() {
  // The hook must be in place before the library assigns window.Sortable: that first assignment
  // runs the setter, which then replaces itself with the counting wrapper as a plain value.
  const opened = await openPage("html/techstudy/news-column-sort.html", { initScript: COUNT_SORTS });
  await opened.page.waitForSelector("body[data-ready]");
  return opened;
}

/**
 * Missing parts become empty text or false, so a half-drawn chip shows up as a plain difference in
 * the comparison.
 */
const chips = (page: Page) =>
  page.$$eval("#chips > li", (lis) =>
    lis.map((li) => ({
      title: li.querySelector(".chip-title")?.textContent ?? "",
      shake: li.classList.contains("shake"),
      close: !!li.querySelector(".k-icon-close"),
    })),
  );

/**
 * The click goes to a point, so whatever element lies on top there receives it, as with a finger.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const p = await centre(page, selector);
  await page.mouse.click(p.x, p.y);
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);

describe("plain channel switcher", () => {
  it("toggles edit mode by the label five times with one drag control, and deletes with one toast", async () => {
    const { page, errors } = await open();
    expect((await chips(page)).map((c) => c.title)).toEqual([
      "要闻",
      "总理",
      "政策",
      "部门",
      "地方",
      "服务",
      "数据",
      "专题",
      "图片",
      "视频",
      "音频",
    ]);
    expect(await page.$$eval("#morelist > li", (l) => l.map((e) => e.textContent))).toEqual([
      "督查",
      "访谈",
      "人事",
      "解读",
    ]);
    // Each round enters and leaves, so the loop ends outside edit mode, which the later tap on m1
    // needs in order to add a chip.
    for (let i = 0; i < 5; i++) {
      await tap(page, "#btnorder");
      expect(await page.locator("#btnorder").textContent()).toBe("完成");
      // This would also hold for an empty list; the eleven titles checked above rule that out.
      expect((await chips(page)).every((c) => c.shake && c.close)).toBe(true);
      await tap(page, "#btnorder");
      expect(await page.locator("#btnorder").textContent()).toBe("排序 | 删除");
      expect((await chips(page)).some((c) => c.shake || c.close)).toBe(false);
    }
    // Five entries, one control: making one on each entry would give 5 here.
    expect(await page.evaluate(() => (window as unknown as { __sorts?: number }).__sorts)).toBe(1);

    // Toasts are counted as the kit shows them.
    await page.evaluate(() => {
      const w = window as unknown as { __toasts: string[] };
      w.__toasts = [];
      // The bind keeps Kit as the receiver, so the wrapper can record the message and still show
      // the toast.
      const show = Kit.toast.bind(Kit);
      Kit.toast = (m, o) => {
        w.__toasts.push(m);
        show(m, o);
      };
    });
    // An added chip deletes like the first ones, with one toast.
    await tap(page, '#morelist > li[data-id="m1"]');
    expect((await chips(page)).map((c) => c.title).at(-1)).toBe("督查");
    expect(await page.locator("#morelist > li").count()).toBe(3);
    // The close marks are there only in edit mode, so it is entered again before deleting.
    await tap(page, "#btnorder");
    await tap(page, '#chips > li[data-id="c1"] .chip-delete');
    await tap(page, '#chips > li[data-id="m1"] .chip-delete');
    // The whole array is compared, so a delete handler bound twice to a chip would show as a
    // repeated message.
    expect(await toasts(page)).toEqual(["您删除了“要闻”栏目", "您删除了“督查”栏目"]);
    expect((await chips(page)).map((c) => c.title)).not.toContain("督查");
    expect(unexpected(errors)).toEqual([]);
  });

  it("enters edit mode by a long press on a chip, and a further-channel tap then leaves it", async () => {
    const { page } = await open();
    const p = await centre(page, '#chips > li[data-id="c3"]');
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    // The pointer stays down and still, so this reads as a long press and not as a tap or a drag.
    await pause(700);
    await page.mouse.up();
    await expect.poll(() => page.locator("#btnorder").textContent()).toBe("完成");
    await tap(page, '#morelist > li[data-id="m2"]');
    expect(await page.locator("#btnorder").textContent()).toBe("排序 | 删除");
    // Still four: in edit mode this tap only leaves the mode, while the same kind of tap outside
    // it moved a channel and left three.
    expect(await page.locator("#morelist > li").count()).toBe(4);
    expect(await page.evaluate(() => (window as unknown as { __sorts?: number }).__sorts)).toBe(1);
  });
});
