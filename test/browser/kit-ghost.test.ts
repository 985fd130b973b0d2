/*
 * Checks that the click a phone sends after a touch does not fall through to the page when that
 * touch has just closed an overlay. Each entry in the table opens one overlay, taps a control or
 * the backdrop, and names the results the overlay should report. The same test body then looks at
 * the row lying under the finger: it must have seen nothing from the first tap, but must react
 * normally to a second tap at the same point.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser } from "./helpers/harness";
import { centre, finger, type Point, pause } from "./helpers/kit-touch";
import { waitForStill, waitQuiet } from "./helpers/waits";

setupBrowser();

/**
 * Copies the lists and adds the address hash, because a click on a row would also show there.
 */
const readLog = (page: Page) =>
  page.evaluate(() => {
    const l = window.ghostLog;
    return { rows: [...l.rows], results: [...l.results], hash: location.hash };
  });
/**
 * Gives the id of the row on top at that point. While an overlay covers the point the result is
 * null, so this also tells whether it has gone.
 */
const rowAt = (page: Page, p: Point) =>
  page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest("li[id^=row]")?.id ?? null, [p.x, p.y]);

// Each overlay is closed by a real touch tap on the control named; what it reports, then.
const cases: { name: string; demo: string; shown: string; control: string | Point; results: string[] }[] = [
  {
    name: "date picker OK",
    demo: "date",
    shown: ".k-dtpicker.k-active",
    control: ".k-dtpicker .k-poppicker-btn-ok",
    results: ["date 2016-05-02"],
  },
  {
    name: "date picker cancel",
    demo: "date",
    shown: ".k-dtpicker.k-active",
    control: ".k-dtpicker .k-poppicker-btn-cancel",
    results: [],
  },
  { name: "picker backdrop", demo: "date", shown: ".k-dtpicker.k-active", control: { x: 180, y: 120 }, results: [] },
  {
    name: "confirm button",
    demo: "confirm",
    shown: ".k-popup.k-popup-in",
    control: ".k-popup-button >> nth=0",
    results: ["confirm 0"],
  },
  {
    name: "action sheet item",
    demo: "sheet",
    shown: "#sheet.k-active",
    control: "#sheet a[href='#pyq']",
    results: ["sheet 朋友圈"],
  },
  { name: "popover backdrop", demo: "sheet", shown: "#sheet.k-active", control: { x: 180, y: 120 }, results: [] },
];

describe("kit overlays closed by a tap keep its click off the page underneath", () => {
  // Makes a separate test, with its own page, for each entry, so a failure names the overlay and
  // leaves nothing behind for the next.
  for (const c of cases) {
    it(`${c.name}: the row under it gets no click; a later tap on that row does`, async () => {
      const { page, errors } = await openPage("/__test/kit/ghost.html");
      const f = await finger(page);
      await page.evaluate((name) => window.openDemo(name), c.demo);
      await expect.poll(() => page.locator(c.shown).count()).toBe(1);
      // The overlay slides in; measured while it moves, the control's centre would be wrong and
      // the tap would miss.
      await waitForStill(page);
      // A control given as text is looked up on the page; a point is used as it is, for a tap on
      // the backdrop above the overlay.
      const at = typeof c.control === "string" ? await centre(page, c.control) : c.control;
      await f.tap(at);
      // Gives the late click time to arrive; without this wait the empty list below would prove
      // little.
      await waitQuiet(page, 150);
      const after = await readLog(page);
      expect(after.results).toEqual(c.results);
      // Once closed, a row lies where the finger was, and nothing of the tap reached it.
      const row = await rowAt(page, at);
      // There has to be a row under the point, or the check for no events would pass for want of a
      // target.
      expect(row).toMatch(/^row\d+$/);
      expect(after.rows).toEqual([]);
      expect(after.hash).toBe("");

      // Waits before tapping again, so that the second tap counts as a separate one and not as
      // part of the closing tap.
      await pause(400);
      await f.tap(at);
      await expect
        .poll(async () => (await readLog(page)).rows)
        .toEqual([`mousedown ${row}`, `mouseup ${row}`, `click ${row}`]);
      // The row's link is followed this time, so the page takes normal clicks again after the
      // overlay has closed.
      expect((await readLog(page)).hash).toBe(`#${row}`);
      expect(errors).toEqual([]);
    });
  }
});
