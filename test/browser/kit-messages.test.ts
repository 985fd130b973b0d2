/*
 * Opens a test page in a real browser and checks what toasts, confirms, prompts and alerts put
 * into it and report back. Some tests tap the page's own buttons through a simulated finger; the
 * others call Kit inside page.evaluate, so that several messages open in one synchronous run.
 * Button results are read from window.popupResults, which grows while the page stays open, so a
 * later check picks its entry by position. Screenshots go to a folder under DIST that is created
 * when the module loads.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DIST } from "../../tools/build";
import { openPage, setupBrowser } from "./helpers/harness";
import { centre, finger } from "./helpers/kit-touch";
import { waitForAnimations, waitForStill } from "./helpers/waits";

setupBrowser();

const SHOTS = path.join(DIST, "__screens");
// With recursive set, a folder that already exists is no error, so test files sharing it can
// create it in whichever order they run.
mkdirSync(SHOTS, { recursive: true });
const results = (page: Page) => page.evaluate(() => window.popupResults);

describe("kit toast and popups", () => {
  it("a toast with markup shows the characters and leaves the page after its time", async () => {
    const { page, errors } = await openPage("/__test/kit/messages.html");
    // How long the message is in the page, from its coming to its leaving, measured by the page.
    const stayed = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let shownAt: number | undefined;
          // Changes before the toast arrives leave both shown false and shownAt undefined, so
          // neither branch runs. The first sighting sets the start time once, and later changes in
          // the toast do not move it.
          new MutationObserver((_records, observer) => {
            const shown = document.querySelector(".k-toast-message") !== null;
            if (shown && shownAt === undefined) shownAt = performance.now();
            if (!shown && shownAt !== undefined) {
              observer.disconnect();
              resolve(performance.now() - shownAt);
            }
          }).observe(document.body, { childList: true, subtree: true });
        }),
    );
    // stayed is still pending at this point. Awaiting it before the tap would hang, because it
    // resolves only after a toast has come and gone; starting it after the tap could miss the
    // arrival.
    const f = await finger(page);
    await f.tap(await centre(page, "#btnToast"));
    const msg = page.locator(".k-toast-message");
    await expect.poll(() => msg.count()).toBe(1);
    // Had the markup been parsed, textContent would lack the tags and a b element would exist. The
    // two checks cover both sides of that.
    expect(await msg.textContent()).toBe("已保存 <b>收藏</b> & 同步");
    expect(await page.locator(".k-toast-message b").count()).toBe(0);
    await expect.poll(() => page.locator(".k-toast-container.k-active").count()).toBe(1);
    await waitForAnimations(page);
    await page.screenshot({ path: path.join(SHOTS, "kit-toast.png") });
    // The longer limit has to cover the two seconds of display plus the fade.
    await expect.poll(() => msg.count(), { timeout: 5000 }).toBe(0);
    // Its two seconds, and the fade out after them.
    expect(await stayed).toBeGreaterThanOrEqual(2000);
    expect(errors).toEqual([]);
  });

  it("two toasts in a row both show and each leaves by itself", async () => {
    const { page } = await openPage("/__test/kit/messages.html");
    // One evaluate call makes both toasts without a gap, so the second arrives while the first is
    // still there.
    await page.evaluate(() => {
      Kit.toast("一");
      Kit.toast("二");
    });
    expect(await page.locator(".k-toast-message").allTextContents()).toEqual(["一", "二"]);
    // Counts the containers, not the messages, so an empty wrapper left behind would fail too.
    await expect.poll(() => page.locator(".k-toast-container").count(), { timeout: 4000 }).toBe(0);
  });

  it("a confirm reports the tapped button's position, a prompt also its text", async () => {
    const { page } = await openPage("/__test/kit/messages.html");
    const f = await finger(page);
    await f.tap(await centre(page, "#btnConfirm"));
    await expect.poll(() => page.locator(".k-popup.k-popup-in").count()).toBe(1);
    expect(await page.locator(".k-popup-button").allTextContents()).toEqual(["确认", "取消"]);
    // The tap goes to a point measured beforehand. If the dialog were still moving, the button
    // could have left that point.
    await waitForStill(page);
    await page.screenshot({ path: path.join(SHOTS, "kit-confirm.png") });
    // nth counts from 0, so this is the second button, 取消, and the reported index is 1.
    await f.tap(await centre(page, ".k-popup-button >> nth=1"));
    expect(await results(page)).toEqual([{ index: 1 }]);
    // The confirm and its backdrop must be gone before the prompt opens, or the count of 1 below
    // could be met by the old dialog.
    await expect.poll(() => page.locator(".k-popup, .k-popup-backdrop").count()).toBe(0);

    await f.tap(await centre(page, "#btnPrompt"));
    await expect.poll(() => page.locator(".k-popup.k-popup-in").count()).toBe(1);
    expect(await page.locator(".k-popup input").getAttribute("placeholder")).toBe("请输入内容");
    // The input sits inside the dialog with the same margin on both sides.
    const fit = await page.evaluate(() => {
      const box = (document.querySelector(".k-popup") as Element).getBoundingClientRect();
      const input = (document.querySelector(".k-popup input") as Element).getBoundingClientRect();
      return { left: input.left - box.left, right: box.right - input.right };
    });
    // Equal margins alone would also fit an input that sticks out by the same amount on both
    // sides, so the left one must be positive.
    expect(fit.left).toBeGreaterThan(0);
    // With 0 digits the two margins may differ by less than half a pixel: 15 and 15.4 pass, 15 and
    // 15.6 do not.
    expect(fit.right).toBeCloseTo(fit.left, 0);
    await waitForStill(page);
    await page.screenshot({ path: path.join(SHOTS, "kit-prompt.png") });
    await page.locator(".k-popup input").fill("<i>张三</i>");
    await f.tap(await centre(page, ".k-popup-button >> nth=0"));
    // Entry 0 is still the confirm's result, so the prompt's is entry 1. The typed markup must
    // come back unchanged.
    expect((await results(page))[1]).toEqual({ index: 0, value: "<i>张三</i>" });
  });

  it("keeps popups on a stack: close the topmost, close all", async () => {
    const { page } = await openPage("/__test/kit/messages.html");
    const r = await page.evaluate(() => {
      const seen: number[] = [];
      Kit.alert("第一", "提示", "确定", (x) => seen.push(x.index));
      Kit.confirm("第二<script>", undefined, undefined, (x) => seen.push(x.index));
      Kit.alert("第三");
      const texts = Array.from(document.querySelectorAll(".k-popup-text")).map((n) => n.textContent);
      const first = Kit.closePopup();
      Kit.closePopups();
      // The properties are evaluated in order after closePopups, so again asks an empty stack and
      // gets false, while first had three popups to work on and got true. seen stays empty because
      // closing in code calls neither callback.
      return { texts, first, again: Kit.closePopup(), seen };
    });
    expect(r).toEqual({ texts: ["第一", "第二<script>", "第三"], first: true, again: false, seen: [] });
  });
});
