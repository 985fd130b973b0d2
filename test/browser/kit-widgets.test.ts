/*
 * Works switches, radio rows, pickers and a popover with a simulated finger and checks what they
 * report. The page collects the reports in window.widgetLog, and log takes a snapshot of it, so it
 * has to be called again after further taps. Entries add up while a page is open, which is why
 * later checks use an index or a length. Most taps are preceded by a wait for stillness, because
 * the tapped point is measured before the finger goes down.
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

const log = (page: Page) =>
  page.evaluate(() => {
    const l = window.widgetLog;
    return { toggles: l.toggles, sizes: l.sizes, dates: l.dates, pops: l.pops, sheet: l.sheet };
  });

describe("kit switches and radio rows", () => {
  it("a switch reports on and off with its new state; radio rows follow a tap anywhere on the row", async () => {
    const { page, errors } = await openPage("/__test/kit/widgets.html");
    const f = await finger(page);
    await f.tap(await centre(page, "#night"));
    await waitForStill(page);
    await page.screenshot({ path: path.join(SHOTS, "kit-switches.png") });
    await f.tap(await centre(page, "#night"));
    await f.tap(await centre(page, "#wifi"));
    const l = await log(page);
    // night starts off, so its two taps give true and then false. wifi starts on, so its one tap
    // gives false.
    expect(l.toggles).toEqual([
      { id: "night", isActive: true },
      { id: "night", isActive: false },
      { id: "wifi", isActive: false },
    ]);
    expect(await page.locator(".k-switch.k-active").count()).toBe(0);

    // Taps the label of the second row, not the input itself, and expects the second of the five
    // inputs to be checked alone.
    await f.tap(await centre(page, "#sizes .k-radio >> nth=1 >> label"));
    const checked = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLInputElement>("#sizes input")).map((i) => i.checked),
    );
    expect(checked).toEqual([false, true, false, false, false]);
    expect((await log(page)).sizes).toEqual(["超大"]);

    // Set in code: no event.
    const quiet = await page.evaluate(() => {
      // switch() hands back the widget object, whose state can be set without a finger. The number
      // of logged toggles must stay at the three made by taps.
      const s = Kit("#push").switch() as KitSwitch;
      s.setActive(true);
      return s.isActive();
    });
    expect(quiet).toBe(true);
    expect((await log(page)).toggles).toHaveLength(3);
    expect(errors).toEqual([]);
  });
});

describe("kit pickers and popover", () => {
  it("a date picker opened on 2016-05-02 returns that date when confirmed and nothing when cancelled", async () => {
    const { page } = await openPage("/__test/kit/widgets.html");
    const f = await finger(page);
    await f.tap(await centre(page, "#btnDate"));
    await expect.poll(() => page.locator(".k-dtpicker.k-active").count()).toBe(1);
    await waitForStill(page);
    await page.screenshot({ path: path.join(SHOTS, "kit-dtpicker.png") });
    await f.tap(await centre(page, ".k-dtpicker .k-poppicker-btn-cancel"));
    // Gives a late callback time to arrive. Reading at once could find the list empty although a
    // date was still to come.
    await waitQuiet(page, 350);
    expect((await log(page)).dates).toEqual([]);

    await f.tap(await centre(page, "#btnDate"));
    await expect.poll(() => page.locator(".k-dtpicker.k-active").count()).toBe(1);
    await waitForStill(page);
    await f.tap(await centre(page, ".k-dtpicker .k-poppicker-btn-ok"));
    const [r] = (await log(page)).dates;
    expect(r).toEqual({
      value: "2016-05-02",
      text: "2016-05-02",
      y: { value: "2016", text: "2016" },
      m: { value: "05", text: "05" },
      d: { value: "02", text: "02" },
    });

    // Turning the day wheel by two rows, then February has fewer days.
    await f.tap(await centre(page, "#btnDate"));
    await waitForStill(page);
    // The wheels stand in the order year, month, day, so index 2 is the day.
    const day = await centre(page, ".k-dtpicker .k-picker >> nth=2");
    // Moves the finger up 72 px, from 20 below the centre to 52 above it. At 36 px a row that is
    // two rows, so 02 becomes 04.
    await f.drag({ x: day.x, y: day.y + 20 }, { x: day.x, y: day.y - 52 }, { steps: 8, stepMs: 30 });
    await waitForStill(page);
    await f.tap(await centre(page, ".k-dtpicker .k-poppicker-btn-ok"));
    // Index 1 is the second confirmed date; the cancelled picker left no entry.
    expect((await log(page)).dates[1].value).toBe("2016-05-04");
    const feb = await page.evaluate(() => {
      // 31 February does not exist, and 2016 is a leap year, so the day is brought back to 29.
      const p = new Kit.DtPicker({ type: "date", value: "2016-02-31", beginYear: 2015, endYear: 2017 });
      const v = p.getSelected().value;
      p.dispose();
      const t = new Kit.DtPicker({ type: "time", value: "09:05" });
      // A time picker returns only its own parts: h and i are there, and the key y must be missing
      // altogether, not merely undefined. The result is read before the picker is disposed of.
      const tv = t.getSelected();
      t.dispose();
      return { v, tv: [tv.value, tv.h?.value, tv.i?.value, "y" in tv] };
    });
    expect(feb).toEqual({ v: "2016-02-29", tv: ["09:05", "09", "05", false] });
  });

  it("a pop picker with two layers returns both choices", async () => {
    const { page } = await openPage("/__test/kit/widgets.html");
    const f = await finger(page);
    await f.tap(await centre(page, "#btnPop"));
    await waitForStill(page);
    const second = await centre(page, ".k-poppicker-list .k-picker >> nth=1");
    // A tap one row, 36 px, below the centre of the second column selects the following entry, c2,
    // and leaves the first column on m1.
    await f.tap({ x: second.x, y: second.y + 36 });
    await waitForStill(page);
    await f.tap(await centre(page, ".k-poppicker-list .k-poppicker-btn-ok"));
    expect((await log(page)).pops).toEqual([["m1", "c2"]]);

    // A new first choice brings its own second column.
    await f.tap(await centre(page, "#btnPop"));
    await waitForStill(page);
    const first = await centre(page, ".k-poppicker-list .k-picker >> nth=0");
    // 40 px is slightly more than one row, so the wheel has to settle on the next entry, m2. Only
    // then does the second column hold that entry's choices, hence the wait before confirming.
    await f.drag({ x: first.x, y: first.y }, { x: first.x, y: first.y - 40 }, { steps: 6, stepMs: 30 });
    await waitForStill(page);
    await f.tap(await centre(page, ".k-poppicker-list .k-poppicker-btn-ok"));
    expect((await log(page)).pops[1]).toEqual(["m2", "c3"]);
  });

  it("the bottom popover is shown and hidden by one toggle; a tap on its backdrop hides it", async () => {
    const { page } = await openPage("/__test/kit/widgets.html");
    const f = await finger(page);
    await f.tap(await centre(page, "#btnSheet"));
    await expect.poll(() => page.locator("#sheet.k-active").count()).toBe(1);
    await waitForStill(page);
    // A tap on the title lies inside the sheet and is not a choice, so the sheet must stay open.
    // The short wait gives a wrong closing time to begin.
    await f.tap(await centre(page, "#sheet .titleActionSheet"));
    await waitQuiet(page, 100);
    expect(await page.locator("#sheet.k-active").count()).toBe(1);
    await f.tap(await centre(page, "#sheet a[href='#pyq']"));
    await waitForStill(page);
    expect(await page.locator("#sheet.k-active").count()).toBe(0);
    expect((await log(page)).sheet).toEqual(["朋友圈"]);

    await f.tap(await centre(page, "#btnSheet"));
    await waitForStill(page);
    // This point is above the sheet, on the backdrop.
    await f.tap({ x: 180, y: 100 });
    await waitForStill(page);
    expect(await page.locator("#sheet.k-active, .k-popover-backdrop").count()).toBe(0);
    // Losing the k-active class is not enough: the element must also be out of the layout once the
    // movement is over.
    expect(await page.evaluate(() => getComputedStyle(document.getElementById("sheet") as Element).display)).toBe(
      "none",
    );
  });
});
