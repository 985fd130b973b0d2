// The Android keyboard position fix on a page 1500 px high in a window 640 px high: the scroll and
// height it sets on focus, the blur it ignores, the refocus that never takes the focus from a field
// the user moved to, and that it does nothing outside Android.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, type Setting, setupBrowser } from "./helpers/harness";

setupBrowser();

const viewport = { width: 375, height: 640 };

async function open(setting: Setting = "browser") {
  const opened = await openPage("/__test/effects/keyboard.html", { setting, viewport });
  await opened.page.clock.install();
  await opened.page.reload();
  // Time stands still between the steps a test runs, however busy the machine.
  await opened.page.clock.pauseAt((await opened.page.evaluate(() => Date.now())) + 1000);
  return opened;
}

const state = (page: Page) =>
  page.evaluate(() => ({
    scrollTop: (document.scrollingElement as Element).scrollTop,
    height: document.body.style.height,
    active: document.activeElement?.id ?? "",
  }));

describe("keyboard position fix", () => {
  it("lifts a low field to 220 px from the top and puts the page back after a late blur", async () => {
    const { page, messages } = await open();
    expect(
      await page.evaluate(() => (window as unknown as { jumpers: KjumperInstance[] }).jumpers[2]?.scrollDistance),
    ).toBe(220);
    await page.evaluate(() => window.scrollTo(0, 40));
    // As a tap focuses: the browser's own scroll-into-view is not what the fix answers.
    await page.evaluate(() => (document.getElementById("low") as HTMLElement).focus({ preventScroll: true }));
    expect(await state(page)).toEqual({ scrollTop: 680, height: "2140px", active: "low" });
    expect(messages).toContain("log: focus");
    // A loss of focus 150 ms after the gain is the web view's own: ignored, and the field gets
    // the focus back at 300 ms.
    await page.clock.runFor(150);
    await page.evaluate(() => (document.getElementById("low") as HTMLElement).blur());
    expect(await state(page)).toEqual({ scrollTop: 680, height: "2140px", active: "" });
    await page.clock.runFor(150);
    expect(await state(page)).toEqual({ scrollTop: 680, height: "2140px", active: "low" });
    expect(messages).toContain("log: focus2");
    // The user's own blur later restores the height and the scroll position.
    await page.clock.runFor(100);
    await page.evaluate(() => (document.getElementById("low") as HTMLElement).blur());
    expect(await state(page)).toEqual({ scrollTop: 40, height: "", active: "" });
    expect(messages).toContain("log: blur");
  });

  it("leaves a field high on the page where it is", async () => {
    const { page } = await open();
    await page.focus("#high");
    expect(await state(page)).toEqual({ scrollTop: 0, height: "", active: "high" });
    await page.clock.runFor(400);
    await page.evaluate(() => (document.getElementById("high") as HTMLElement).blur());
    expect(await state(page)).toEqual({ scrollTop: 0, height: "", active: "" });
  });

  it("never takes the focus back from a field the user moved to", async () => {
    const { page } = await open();
    await page.focus("#low");
    await page.clock.runFor(100);
    // Another field within the first one's 300 ms is handled by its own object.
    await page.focus("#other");
    await page.clock.runFor(300);
    expect((await state(page)).active).toBe("other");
  });

  it("does nothing outside Android", async () => {
    for (const setting of ["desktop", "ios"] as const) {
      const { page } = await open(setting);
      await page.focus("#low");
      await page.clock.runFor(400);
      const s = await state(page);
      expect(s.height, setting).toBe("");
      // The browser's own scroll-into-view may move the page; the fix adds no height of its own.
      expect(
        await page.evaluate(() => (window as unknown as { jumpers: KjumperInstance[] }).jumpers[2]?.scrollDistance),
      ).toBe(0);
    }
  });
});
