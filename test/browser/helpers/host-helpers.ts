// Shared pieces of the host emulator's browser tests: the globals of the bridge test pages and a
// wait for the callbacks they record.
import type { Frame, Page } from "playwright-core";
import type { TestCall } from "./page-globals";
import { waitQuiet } from "./waits";

export type { TestCall } from "./page-globals";

export const PLATFORMS = ["android", "ios"] as const;
export const MAIN_PAGE = "/__test/bridge/html/main.html";

/** Waits until the page has recorded at least `count` callbacks, then returns them all. */
export async function callsOf(target: Page | Frame, count = 1): Promise<TestCall[]> {
  await target.waitForFunction((n) => window.testCalls.length >= n, count);
  return target.evaluate(() => window.testCalls);
}

/** Waits until every page call the host has seen so far is answered and delivered, and no more come. */
export async function settled(page: Page): Promise<void> {
  await waitQuiet(page, 50);
}
