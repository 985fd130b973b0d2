// The two tile test pages: the channel tiles drawn from the page's records and the nine pictures
// drawn from its template, edit mode by the button (and a long press on a picture), removal with
// renumbering, and the full-screen preview of a picture.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser, unexpected } from "./helpers/harness";
import { centre, pause } from "./helpers/kit-touch";
import { waitQuiet } from "./helpers/waits";

setupBrowser();

async function open(name: string) {
  const opened = await openPage(`html/techstudy/${name}.html`);
  await opened.page.waitForSelector("body[data-ready]");
  return opened;
}

const tiles = (page: Page) =>
  page.$$eval("#sortlist > li", (lis) =>
    lis.map((li) => ({
      id: li.id,
      text: li.querySelector(".drag-handle")?.textContent?.trim() ?? "",
      img: li.querySelector("img")?.getAttribute("src") ?? "",
      shake: !!li.querySelector(".tile-frame.shake.shakecontainer"),
      num: li.querySelector(".tile-num")?.textContent ?? "",
      enable: li.getAttribute("isEnableDelete"),
    })),
  );

async function tap(page: Page, selector: string): Promise<void> {
  const p = await centre(page, selector);
  await page.mouse.click(p.x, p.y);
}

describe("tile test pages", () => {
  it("channel tiles: drawn from the records, edited by the button, removed with renumbering", async () => {
    const { page, errors } = await open("imgs-sorts-example-test");
    const drawn = await tiles(page);
    expect(drawn.map((t) => [t.id, t.text, t.num, t.enable])).toEqual([
      ["061001", "要闻", "1", "1"],
      ["061002", "图片", "2", "1"],
      ["061003", "视频", "3", "1"],
    ]);
    await tap(page, "#btnorder");
    expect(await page.locator("#btnorder").textContent()).toBe("完成");
    expect((await tiles(page)).every((t) => t.shake)).toBe(true);
    await tap(page, '[id="061001"] .tile-remove');
    expect((await tiles(page)).map((t) => `${t.id}:${t.num}`)).toEqual(["061002:1", "061003:2"]);
    await tap(page, "#btnorder");
    expect((await tiles(page)).some((t) => t.shake)).toBe(false);
    expect(unexpected(errors)).toEqual([]);
  });

  it("pictures: nine from the template, a preview on tap, edit mode by a long press", async () => {
    const { page, errors } = await open("imgs-sorts-example");
    const drawn = await tiles(page);
    expect(drawn.map((t) => t.img)).toEqual(
      Array.from({ length: 9 }, (_, i) => `../../images/face/face-0${i + 1}.svg`),
    );
    expect(drawn.map((t) => t.num)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9"]);
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0));

    await tap(page, "#sortlist > li:nth-child(2) img");
    await expect.poll(() => page.locator(".k-preview.k-active").count()).toBe(1);
    await page.evaluate(() => Kit.back());
    await expect.poll(() => page.locator(".k-preview.k-active").count()).toBe(0);

    const p = await centre(page, "#sortlist > li:nth-child(5) img");
    // The kit's long-press timer and the drag control's press delay race on a busy machine, and the
    // drag control may take the pointer first; a person simply presses again.
    for (let attempt = 0; attempt < 3; attempt++) {
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      await pause(700);
      await page.mouse.up();
      if ((await page.locator("#btnorder").textContent()) === "完成") break;
      await waitQuiet(page, 200);
    }
    await expect.poll(() => page.locator("#btnorder").textContent()).toBe("完成");
    await tap(page, "#sortlist > li:nth-child(1) .tile-remove");
    expect((await tiles(page)).map((t) => t.num)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
    expect(unexpected(errors)).toEqual([]);
  });
});
