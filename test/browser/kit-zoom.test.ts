/*
 * Pinches, taps and swipes on a page of pictures, and checks the zoom widget's own number and the
 * full-screen preview's indicator. Each gesture is followed by a wait, because the values are
 * meant to be read after the movement has settled.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser } from "./helpers/harness";
import { centre, finger, pause } from "./helpers/kit-touch";
import { waitForStill } from "./helpers/waits";

setupBrowser();

const zoom = (page: Page) => page.evaluate(() => window.zoom1.getZoom());

describe("kit zoom and preview", () => {
  it("a pinch zooms and stops at the largest and the smallest zoom; a double tap zooms in and back", async () => {
    const { page, errors } = await openPage("/__test/kit/zoom.html");
    const f = await finger(page);
    const c = await centre(page, "#zoom1");
    // The gap between the fingers grows from 60 to 150 px, and 150 / 60 is 2.5.
    await f.pinch(c, 60, 150);
    await waitForStill(page);
    expect(await zoom(page)).toBeCloseTo(2.5, 1);
    // 300 / 40 is 7.5, so from 2.5 the pinches would go far beyond the limit, and the zoom must
    // rest at exactly 7.
    await f.pinch(c, 40, 300);
    await f.pinch(c, 40, 300);
    await waitForStill(page);
    expect(await zoom(page)).toBe(7);
    // Each pinch shrinks the gap to a tenth, which from 7 would end below 1, so the lower limit
    // holds.
    await f.pinch(c, 300, 30);
    await f.pinch(c, 300, 30);
    await waitForStill(page);
    expect(await zoom(page)).toBe(1);

    await f.tap(c);
    await pause(60);
    await f.tap(c);
    await waitForStill(page);
    expect(await zoom(page)).toBe(2);
    const t = await page.locator("#zoom1 .k-zoom-scroller").evaluate((n) => n.style.transitionDuration);
    expect(t).toBe("800ms");
    // Keeps the next tap from being paired with the double tap before it.
    await pause(400);
    await f.tap(c);
    await pause(60);
    await f.tap(c);
    await waitForStill(page);
    expect(await zoom(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  it("a tap on a marked picture opens its group full screen; a swipe moves on; a tap closes it", async () => {
    const { page } = await openPage("/__test/kit/zoom.html");
    const f = await finger(page);
    await f.tap(await centre(page, "#thumbs img >> nth=1"));
    await expect.poll(() => page.locator(".k-preview.k-active").count()).toBe(1);
    expect(await page.locator(".k-preview-indicator").textContent()).toBe("2/3");
    expect(await page.locator(".k-preview img").count()).toBe(3);
    // A swipe of 220 px to the left goes on from the second picture to the third.
    await f.drag({ x: 300, y: 330 }, { x: 80, y: 330 }, { steps: 6 });
    await waitForStill(page);
    expect(await page.locator(".k-preview-indicator").textContent()).toBe("3/3");
    await f.tap({ x: 180, y: 330 });
    await expect.poll(() => page.locator(".k-preview").count()).toBe(0);
  });
});
