// The news home's channel manager, inside the host app and in a plain browser, against the local
// content server: opening and closing the layer, edit mode, removing a channel to the further list
// and adding it back, a real touch drag to a new place, and every change kept across a reload.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { closeManager, manager, openManager, storedOrder, tap } from "./helpers/channel-manager-helpers";
import { type OpenedPage, openPage, server, setupBrowser, unexpected } from "./helpers/harness";
import { barChannels, CHANNEL_CODES, HOME } from "./helpers/homepage-helpers";
import { centre, type Point, pause } from "./helpers/kit-touch";
import { waitForScrollRest, waitQuiet } from "./helpers/waits";

// A test waits for the channel bar, opens the manager, changes something and then compares three
// views of the same order: the tiles, the bar and the stored records. Fixed channels come first in
// all of them, followed by the movable ones, while removed channels sit in a list of their own.
// Opening another page in the same context plays the part of a reload, because it shares the
// storage. Timing matters for drags: the hold must outlast the press delay, and a drop that comes
// too soon is undone.
setupBrowser();

beforeEach(() => server().content.reset());

/**
 * Resolved from this file's own folder, so the pictures land in the same place whatever directory
 * the run starts from.
 */
const SHOTS = path.resolve(import.meta.dirname, "../../test-results/channel-manager");

/** Rests a finger on `from` for `holdMs`, moves it to `to` in `steps` over `moveMs`, rests `restMs` and lifts it. */
async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  {
    holdMs,
    moveMs,
    steps = 12,
    restMs = 120,
    beforeLift,
  }: { holdMs: number; moveMs: number; steps?: number; restMs?: number; beforeLift?: () => Promise<void> },
): Promise<void> {
  // The protocol session sends real touch events, with the hold, the moves and the lift timed one
  // by one.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: Point) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 0 }] : [],
    });
  await touch("touchStart", from);
  await pause(holdMs);
  // The move time is shared out evenly: 400 ms over the default 12 steps is about 33 ms a step.
  // The last step, i equal to steps, lands exactly on the target.
  for (let i = 1; i <= steps; i++) {
    await pause(moveMs / steps);
    await touch("touchMove", { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  }
  await pause(restMs);
  // Runs while the finger is still down, which is the only moment to see the layout during a drag.
  await beforeLift?.();
  await touch("touchEnd");
  await cdp.detach();
}

/**
 * The attribute form is needed because the codes start with a digit, and a selector such as #062
 * is not valid CSS.
 */
const tileName = (code: string) => `[id="${code}"] .column-tile-name`;

describe.each(["android", "browser"] as const)("channel manager (%s)", (setting) => {
  // Passing an earlier context opens a further page on the same storage; without one a test starts
  // from its own.
  const open = (opts: { context?: OpenedPage["context"] } = {}) => openPage(HOME, { setting, ...opts });

  it("opens in view mode over the page with the fixed channels first, and closes", async () => {
    const { page, errors } = await open();
    await barChannels(page);
    await openManager(page);
    const shown = await manager(page);
    expect(shown).toMatchObject({
      open: true,
      visible: true,
      button: "排序 | 删除",
      fixed: ["001", "082", "083"],
      movable: ["060", "062", "063", "081", "085"],
      more: [],
      jiggling: 0,
      marksShown: 0,
      fixedMarks: 0,
    });
    // Names are shown with four characters and an ellipsis, on the tiles and in the bar alike; the
    // records keep the whole name.
    expect(shown.names).toContain("便民服务…");
    expect((await barChannels(page)).find((c) => c.code === "085")?.name).toBe("便民服务…");
    expect((await storedOrder(page)).order?.find((c) => c.cateNum === "085")?.cateName).toBe("便民服务指南");
    await closeManager(page);
    // Checks that the closed layer is really hidden and not just moved out of view.
    expect(await page.locator("#overlay").evaluate((e) => getComputedStyle(e).visibility)).toBe("hidden");
    expect(unexpected(errors)).toEqual([]);
  });

  it("removes a channel to the further list and adds it back as the last tab; a reload keeps both", async () => {
    const { page, context } = await open();
    await barChannels(page);
    const barLeft = () => page.locator("#sliderSegmentedControl").evaluate((bar) => bar.scrollLeft);
    // Once the bar has brought its first item into view.
    await waitForScrollRest(page, "#sliderSegmentedControl");
    // The bar is scrolled on purpose, so that its return to the start after a removal can be seen.
    await page.locator("#sliderSegmentedControl").evaluate((bar) => {
      bar.scrollLeft = 80;
    });
    // Also proves that the bar is wide enough to scroll. Otherwise the 0 expected later would hold
    // without the bar having been drawn again.
    expect(await barLeft()).toBe(80);
    await openManager(page);
    await tap(page, "#btnorder");
    // Five is the number of movable channels: the three fixed ones neither jiggle nor show a mark.
    expect(await manager(page)).toMatchObject({ button: "完成", jiggling: 5, marksShown: 5 });

    await tap(page, '[id="062"] .column-tile-remove');
    await expect.poll(async () => (await manager(page)).more).toEqual(["062"]);
    const removed = await manager(page);
    expect(removed.movable).toEqual(["060", "063", "081", "085"]);
    // Still in edit mode.
    expect(removed).toMatchObject({ button: "完成", jiggling: 4 });
    // Three fixed and four remaining movable channels make seven tabs, in the same order as the
    // tiles.
    expect((await barChannels(page)).map((c) => c.code)).toEqual(["001", "082", "083", "060", "063", "081", "085"]);
    // Its panel went with it, and the bar drawn again starts at its first item.
    expect(await page.locator("#slider > .k-slider-group > .k-slider-item").count()).toBe(7);
    expect(await barLeft()).toBe(0);
    const afterRemoval = await storedOrder(page);
    // The stored order includes the fixed channels, while the removed one is kept in the separate
    // list. Together they still hold all eight.
    expect(afterRemoval.order?.map((c) => c.cateNum)).toEqual(["001", "082", "083", "060", "063", "081", "085"]);
    expect(afterRemoval.more?.map((c) => c.cateNum)).toEqual(["062"]);

    // The new page has only the storage to go by, so what it shows is what was saved.
    const again = await open({ context });
    expect((await barChannels(again.page)).map((c) => c.code)).toEqual([
      "001",
      "082",
      "083",
      "060",
      "063",
      "081",
      "085",
    ]);
    await openManager(again.page);
    expect((await manager(again.page)).more).toEqual(["062"]);
    // A tap on the further row adds it back, last, and switches edit mode on.
    expect((await manager(again.page)).button).toBe("排序 | 删除");
    // The selector is tied to the further list, so the tap cannot land on a tile of the main list.
    await tap(again.page, '#morecolumnlistdata [id="062"]');
    await expect.poll(async () => (await manager(again.page)).more).toEqual([]);
    // The channel stood second among the movable ones before it was removed and comes back fifth:
    // its old place is not remembered.
    expect(await manager(again.page)).toMatchObject({
      movable: ["060", "063", "081", "085", "062"],
      button: "完成",
      jiggling: 5,
    });
    expect((await barChannels(again.page)).map((c) => c.code)).toEqual([
      "001",
      "082",
      "083",
      "060",
      "063",
      "081",
      "085",
      "062",
    ]);
    const stored = await storedOrder(again.page);
    // The numbers run from 1 to 8 without a gap and agree with the position in the list, so a move
    // has to renumber the channels after it.
    expect(stored.order?.map((c) => `${c.cateNum}:${c.orderNum}`)).toEqual([
      "001:1",
      "082:2",
      "083:3",
      "060:4",
      "063:5",
      "081:6",
      "085:7",
      "062:8",
    ]);
    // The emptied list is stored as an empty list, not left out.
    expect(stored.more).toEqual([]);

    // A third page proves that adding back was saved too, not only the removal.
    const third = await open({ context });
    expect((await barChannels(third.page)).map((c) => c.code)).toEqual([
      "001",
      "082",
      "083",
      "060",
      "063",
      "081",
      "085",
      "062",
    ]);
  });

  it("moves a tile dragged by touch before its neighbour; the stored order and the bar follow, and a reload keeps them", async () => {
    const { page, context } = await open();
    await barChannels(page);
    await openManager(page);
    // Both centres are measured before the touch starts, because the tiles shift during the drag.
    const from = await centre(page, tileName("062"));
    const to = await centre(page, tileName("060"));
    // The target is 20 pixels left of the neighbour's middle, on its leading side, so the tile
    // goes before it. Hold, move and rest come to at least 820 ms, well past the limit under which
    // a drop does not count.
    await touchDrag(page, from, { x: to.x - 20, y: to.y }, { holdMs: 300, moveMs: 400 });
    await expect.poll(async () => (await manager(page)).movable).toEqual(["062", "060", "063", "081", "085"]);
    const stored = await storedOrder(page);
    // 062 takes number 4 from 060, which moves to 5; the channels from 063 on keep their numbers.
    expect(stored.order?.map((c) => `${c.cateNum}:${c.orderNum}`)).toEqual([
      "001:1",
      "082:2",
      "083:3",
      "062:4",
      "060:5",
      "063:6",
      "081:7",
      "085:8",
    ]);
    expect((await barChannels(page)).map((c) => c.code)).toEqual([
      "001",
      "082",
      "083",
      "062",
      "060",
      "063",
      "081",
      "085",
    ]);
    // Dragging works in view mode, which it leaves as it was.
    expect((await manager(page)).button).toBe("排序 | 删除");
    await closeManager(page);

    const again = await open({ context });
    expect((await barChannels(again.page)).map((c) => c.code)).toEqual([
      "001",
      "082",
      "083",
      "062",
      "060",
      "063",
      "081",
      "085",
    ]);
  });

  it("moves a tile dragged up to the row above without the manager scrolling under the finger", async () => {
    const { page } = await open();
    await barChannels(page);
    await openManager(page);
    // A fixed tile takes no part in the sorting, so its top edge moves only if the layer itself
    // scrolls.
    const fixedTop = () => page.locator('[id="001"]').evaluate((e) => e.getBoundingClientRect().top);
    const top = await fixedTop();
    const from = await centre(page, tileName("085"));
    const to = await centre(page, tileName("060"));
    // toBe does not treat NaN as equal to a measured position, so the test fails if the reading
    // during the drag did not take place.
    let topWhileDragging = Number.NaN;
    await touchDrag(
      page,
      from,
      { x: to.x - 20, y: to.y },
      {
        holdMs: 300,
        moveMs: 400,
        // Read with the finger down, since a scroll during the drag might no longer be visible
        // after the lift.
        beforeLift: async () => {
          topWhileDragging = await fixedTop();
        },
      },
    );
    expect(topWhileDragging).toBe(top);
    // The last tile becomes the first, and the four others each move one place back in unchanged
    // order.
    await expect.poll(async () => (await manager(page)).movable).toEqual(["085", "060", "062", "063", "081"]);
    expect((await barChannels(page)).map((c) => c.code)).toEqual([
      "001",
      "082",
      "083",
      "085",
      "060",
      "062",
      "063",
      "081",
    ]);
  });

  it("puts the tiles back and changes nothing for a drop too quick to count or where it started", async () => {
    const { page } = await open();
    await barChannels(page);
    await openManager(page);
    const before = await storedOrder(page);
    // A drag of the tile to the next one and back, released where it started.
    const from = await centre(page, tileName("062"));
    const to = await centre(page, tileName("063"));
    const cdp = await page.context().newCDPSession(page);
    // The events are sent by hand here because touchDrag goes only one way, and this drag has to
    // return.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: Point) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 0 }] : [],
      });
    await touch("touchStart", from);
    await pause(300);
    // Eight steps take the finger to the neighbour.
    for (let i = 1; i <= 8; i++) {
      await pause(30);
      await touch("touchMove", { x: from.x + ((to.x - from.x) * i) / 8, y: from.y });
    }
    // The way back starts at step 7, as the finger already rests on step 8, and ends at 0, which
    // is exactly the starting point.
    for (let i = 7; i >= 0; i--) {
      await pause(30);
      await touch("touchMove", { x: from.x + ((to.x - from.x) * i) / 8, y: from.y });
    }
    await pause(120);
    await touch("touchEnd");
    // The expected state equals the one before the drag, so polling would pass at once. Waiting
    // for quiet lets a late change show itself.
    await waitQuiet(page, 300);
    expect((await manager(page)).movable).toEqual(["060", "062", "063", "081", "085"]);
    expect(await storedOrder(page)).toEqual(before);
    expect((await barChannels(page)).map((c) => c.code)).toEqual(CHANNEL_CODES);
    await cdp.detach();
  });

  it("finishes closing and opens again where the layer's slide never ends", async () => {
    const { page } = await open();
    await barChannels(page);
    // Without a transition the browser sends no transitionend, so opening and closing must finish
    // by some other means than that event.
    await page.addStyleTag({ content: "#overlay { transition: none !important; }" });
    await openManager(page);
    await closeManager(page);
    // Both classes must be gone once closing is done; one left behind would mean the layer is
    // stuck halfway.
    expect(await page.locator("#overlay").getAttribute("class")).not.toMatch(/\b(open|close)\b/);
    await openManager(page);
    expect((await manager(page)).open).toBe(true);
  });

  it("opens in view mode again after being left in edit mode", async () => {
    const { page } = await open();
    await barChannels(page);
    await openManager(page);
    await tap(page, "#btnorder");
    expect((await manager(page)).button).toBe("完成");
    // The manager is closed without leaving edit mode first, so the next opening has to reset the
    // button and the jiggle.
    await closeManager(page);
    await openManager(page);
    expect(await manager(page)).toMatchObject({ button: "排序 | 删除", jiggling: 0 });
    // The edit button leaves edit mode too.
    await tap(page, "#btnorder");
    await tap(page, "#btnorder");
    expect(await manager(page)).toMatchObject({ button: "排序 | 删除", jiggling: 0 });
  });
});

describe("channel manager, a drop within 200 ms", () => {
  it("changes neither the stored order nor the bar", async () => {
    const { page } = await openPage(HOME, { setting: "android" });
    await barChannels(page);
    await openManager(page);
    // Kept to compare the whole stored record afterwards, not only the sequence of codes.
    const before = await storedOrder(page);
    const from = await centre(page, tileName("062"));
    const to = await centre(page, tileName("060"));
    await page.evaluate(() => {
      const w = window;
      // The list lives on window so that a later evaluate call can read it. The observer must be
      // in place before the drag, and it notes the full order of ids after each batch of changes
      // to the list.
      w.orders = [];
      const list = document.getElementById("ul_imgs") as HTMLElement;
      new MutationObserver(() => w.orders.push(Array.from(list.children, (li) => li.id).join(","))).observe(list, {
        childList: true,
      });
    });
    // Held just past the press delay, then moved and dropped at once: under 200 ms from the start.
    await touchDrag(page, from, { x: to.x - 20, y: to.y }, { holdMs: 170, moveMs: 0, steps: 3, restMs: 0 });
    await waitQuiet(page, 300);
    // The tile did move under the finger before it was put back.
    const orders = await page.evaluate(() => window.orders);
    // Without this proof the unchanged order below could also come from a drag that had not
    // started at all.
    expect(orders).toContain("062,060,063,081,085");
    expect((await manager(page)).movable).toEqual(["060", "062", "063", "081", "085"]);
    expect(await storedOrder(page)).toEqual(before);
    expect((await barChannels(page)).map((c) => c.code)).toEqual(CHANNEL_CODES);
  });
});

describe("channel manager looks", () => {
  // Each skin gets its own run and its own picture, with the skin's name in the file name.
  it.each(["day", "night"])("in edit mode, %s skin (screenshot)", async (skin) => {
    const { page } = await openPage(HOME, { setting: "android", hostConfig: { values: { skinCss: skin } } });
    await barChannels(page);
    await openManager(page);
    await tap(page, "#btnorder");
    // One channel is removed so that the picture also shows a tile in the further list.
    await tap(page, '[id="081"] .column-tile-remove');
    await expect.poll(async () => (await manager(page)).more).toEqual(["081"]);
    // With recursive set, a folder that already exists is no error, and missing parents are
    // created.
    mkdirSync(SHOTS, { recursive: true });
    // Stop the jiggle for a still picture.
    await page.addStyleTag({ content: ".column-tile .column-tile-name { animation: none !important; }" });
    await page.screenshot({ path: path.join(SHOTS, `manager-edit-${skin}.png`) });
    const colours = await page.evaluate(() => {
      const layer = document.getElementById("overlay") as HTMLElement;
      return getComputedStyle(layer).backgroundColor;
    });
    // The background is compared as a computed colour, so the test fails if the chosen skin's
    // styles did not reach the layer, whatever the picture looks like.
    expect(colours).toBe(skin === "night" ? "rgb(36, 36, 36)" : "rgb(255, 255, 255)");
  });
});
