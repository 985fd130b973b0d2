/*
 * Checks which gesture events the kit makes from raw touches and mouse clicks. The demo page
 * writes what it receives to window.gestureLog: taps on list rows, native clicks, and the events
 * of a separate pad. The log is never cleared within a test, so later steps note its length first
 * and look only at what was added. The waits let delayed events arrive, so that an unwanted one
 * would be seen.
 */
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser } from "./helpers/harness";
import { centre, finger, pause } from "./helpers/kit-touch";
import { waitForIdle, waitQuiet } from "./helpers/waits";

setupBrowser();

const readLog = (page: import("playwright-core").Page) => page.evaluate(() => window.gestureLog);

describe("kit gestures", () => {
  it("a tap on a delegated row reaches the handler once, with the row as receiver", async () => {
    const { page, errors } = await openPage("/__test/kit/gestures.html");
    const f = await finger(page);
    // The finger lands on the name inside the row, yet the handler must see the row itself, an LI,
    // as its receiver.
    await f.tap(await centre(page, "#row3 .name"));
    await waitForIdle(page);
    const log = await readLog(page);
    expect(log.rowTaps).toEqual([{ id: "row3", receiver: "LI" }]);
    // The phone's compatibility click still arrives, as its own event.
    expect(log.clicks).toBe(1);
    expect(errors).toEqual([]);
  });

  it("a scroll of the list does not tap, and the list has moved", async () => {
    const { page } = await openPage("/__test/kit/gestures.html");
    const f = await finger(page);
    const start = await centre(page, "#row4");
    await f.drag(start, { x: start.x, y: start.y - 150 });
    await waitQuiet(page, 100);
    // The finger also went down and up on a row here; the movement in between is what rules out a
    // tap.
    expect((await readLog(page)).rowTaps).toEqual([]);
    expect(await page.evaluate(() => document.getElementById("area")?.scrollTop)).toBeGreaterThan(100);
  });

  it("tells a long press, a double tap, swipes and a pinch apart", async () => {
    const { page } = await openPage("/__test/kit/gestures.html");
    const f = await finger(page);
    const pad = await centre(page, "#pad");

    await f.press(pad, 700);
    await waitForIdle(page);
    // A press of 700 ms gives longtap and no tap on release.
    expect((await readLog(page)).events).toEqual(["longtap"]);

    await f.tap(pad);
    await pause(60);
    await f.tap(pad);
    await waitForIdle(page);
    // The first entry is the long press from before. Both single taps are reported as they happen,
    // and doubletap follows the second, so a handler for tap runs twice in a double tap.
    expect((await readLog(page)).events.slice(1)).toEqual(["tap", "tap", "doubletap"]);

    // Keeps the swipes apart in time from the double tap before them.
    await pause(400);
    const cases: [{ x: number; y: number }, string][] = [
      [{ x: -120, y: 0 }, "swipeleft"],
      [{ x: 120, y: 0 }, "swiperight"],
      [{ x: 0, y: -60 }, "swipeup"],
      [{ x: 0, y: 60 }, "swipedown"],
    ];
    for (const [d, name] of cases) {
      const before = (await readLog(page)).events.length;
      await f.drag(pad, { x: pad.x + d.x, y: pad.y + d.y }, { steps: 6 });
      await waitForIdle(page);
      // Exactly one event per swipe: neither a tap nor a second direction may come with it.
      expect((await readLog(page)).events.slice(before)).toEqual([name]);
    }

    const before = (await readLog(page)).events.length;
    // The fingers move from 60 to 150 apart, a scale of 150 / 60 = 2.5.
    await f.pinch(pad, 60, 150);
    await waitForIdle(page);
    const pinch = (await readLog(page)).events.slice(before);
    expect(pinch[0]).toBe("pinchstart");
    expect(pinch).toHaveLength(2);
    // The closing event carries its scale after a colon; one decimal is compared, as touch
    // positions may be rounded.
    expect(Number(pinch[1].split(":")[1])).toBeCloseTo(2.5, 1);
  });

  it("mouse clicks tap too, and off() removes what on() bound", async () => {
    const { page } = await openPage("/__test/kit/gestures.html");
    const row = await centre(page, "#row2");
    await page.mouse.click(row.x, row.y);
    await waitForIdle(page);
    expect((await readLog(page)).rowTaps).toEqual([{ id: "row2", receiver: "LI" }]);

    // off() is given the same event and selector that the handler was bound with.
    await page.evaluate(() => Kit("#rows").off("tap", "li"));
    const f = await finger(page);
    await f.tap(row);
    await waitQuiet(page, 50);
    expect((await readLog(page)).rowTaps).toHaveLength(1);
    // One click from the mouse and one from the touch: removing the tap handler leaves native
    // clicks untouched.
    expect((await readLog(page)).clicks).toBe(2);
  });
});
