// The host handles a page's calls in the order the page sent them, and answers them in that order,
// however deep in a chain of the page's timers each was sent. A page that shows its waiting
// indicator at the end of such a chain and hides it from a quick network callback must not be left
// under the indicator.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ScreenRecord } from "../../tools/host-emulator/host";
import { openPage, server, setupBrowser } from "./helpers/harness";
import { callsOf, MAIN_PAGE, PLATFORMS } from "./helpers/host-helpers";

setupBrowser();

/** Timer nesting past which Chromium clamps a page's timers (and runs them after unclamped ones). */
const DEEP = 8;

/** What a test page sends, by name. */
type Send = "showWaiting" | "closeWaiting" | "netDeep" | "netShallow";

/**
 * In the page: `first` is sent at the end of a chain of DEEP timers, `second` right after it from a
 * message task (no timer nesting), as a network callback would send it.
 */
function sendDeepThenShallow(page: Page, first: Send, second: Send): Promise<void> {
  return page.evaluate(
    ({ depth, first, second }) =>
      new Promise<void>((resolve) => {
        const sends: Record<string, () => void> = {
          showWaiting: () => kvx.nativeUI.showWaiting(),
          closeWaiting: () => kvx.nativeUI.closeWaiting(),
          netDeep: () => kvx.device.getNetWorkType(window.testRecord("deep")),
          netShallow: () => kvx.device.getNetWorkType(window.testRecord("shallow")),
        };
        const step = (left: number) => {
          if (left > 0) {
            setTimeout(() => step(left - 1), 0);
            return;
          }
          sends[first]();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            sends[second]();
            resolve();
          };
          channel.port2.postMessage(null);
        };
        step(depth);
      }),
    { depth: DEEP, first, second },
  );
}

function progressShown(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window
      .__hostEmulator!.screens()
      .filter((s: ScreenRecord) => s.kind === "showProgress" || s.kind === "hideProgress")
      .map((s: ScreenRecord) => s.kind),
  );
}

/** Whether a tap in the middle of the page reaches the page rather than a host screen over it. */
function tapReachesPage(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return hit !== null && hit.localName !== "tavrel-host-ui";
  });
}

/** The page shows the waiting indicator deep in a chain of timers, then hides it at once. */
async function expectWaitingClosed(page: Page): Promise<void> {
  const before = (await progressShown(page)).length;
  await sendDeepThenShallow(page, "showWaiting", "closeWaiting");
  // iOS logs a call once the host has fetched it from the bridge's queue, in a later task.
  await expect.poll(async () => (await progressShown(page)).length).toBe(before + 2);
  const sent = await page.evaluate(() =>
    window
      .__hostEmulator!.log()
      .filter((e) => e.kind === "call")
      .map((e) => e.handler),
  );
  expect(sent).toEqual(["showProgress", "hideProgress"]);
  expect((await progressShown(page)).slice(before)).toEqual(["showProgress", "hideProgress"]);
  expect(await page.evaluate(() => window.__hostEmulator!.state().waiting)).toBe(false);
  expect(await tapReachesPage(page)).toBe(true);
}

describe("the host keeps the order of a page's calls", () => {
  it.each(PLATFORMS)(
    "%s: a waiting indicator shown deep in the page's timers and hidden at once is gone",
    async (setting) => {
      const { page, errors } = await openPage(MAIN_PAGE, { setting });
      await expectWaitingClosed(page);
      // Again, on a page that has been running for a while.
      await page.evaluate(() => window.__hostEmulator!.clearLog());
      await expectWaitingClosed(page);
      expect(errors).toEqual([]);
    },
  );

  it.each(PLATFORMS)("%s: answers come back in the order the calls were sent", async (setting) => {
    const { page } = await openPage(MAIN_PAGE, { setting });
    await sendDeepThenShallow(page, "netDeep", "netShallow");
    const calls = await callsOf(page, 2);
    expect(calls.map((c) => c.label)).toEqual(["deep", "shallow"]);
  });

  it.each(PLATFORMS)(
    "%s: in a page the host opened, the indicator belongs to that page and closes",
    async (setting) => {
      const { page: opener, context } = await openPage(MAIN_PAGE, { setting });
      const popup = context.waitForEvent("page");
      const address = `${server().origin}${MAIN_PAGE}`;
      await opener.evaluate((url) => kvx.page.openPage(url, "子页面", null, null, window.testRecord("back")), address);
      const page = await popup;
      await page.waitForLoadState("load");
      await expectWaitingClosed(page);
      // The opener's own screens were never touched.
      expect(await opener.evaluate(() => window.__hostEmulator!.state().waiting)).toBe(false);
      expect(await progressShown(opener)).toEqual([]);
    },
  );
});
