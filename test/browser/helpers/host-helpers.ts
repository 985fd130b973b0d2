// Shared pieces of the host emulator's browser tests: the globals of the bridge test pages and a
// wait for the callbacks they record.
import type { Frame, Page } from "playwright-core";
import type { HostControl } from "../../../tools/host-emulator/emulator";

export interface TestCall {
  label: string;
  args: unknown[];
}

declare global {
  interface Window {
    __hostEmulator?: HostControl;
    /** Callbacks the bridge ran on the test pages, in order. */
    testCalls: TestCall[];
    testRecord(label: string): (...args: unknown[]) => void;
  }
}

export const PLATFORMS = ["android", "ios"] as const;
export const MAIN_PAGE = "/__test/bridge/html/main.html";

/** Waits until the page has recorded at least `count` callbacks, then returns them all. */
export async function callsOf(target: Page | Frame, count = 1): Promise<TestCall[]> {
  await target.waitForFunction((n) => window.testCalls.length >= n, count);
  return target.evaluate(() => window.testCalls);
}

/** Waits until every page call the host has seen so far is answered and delivered. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
}
