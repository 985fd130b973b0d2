// Waits on the page's own state instead of fixed sleeps: the page is idle when none of its requests
// (its frames' included) is on its way and its event loop has had an idle moment with nothing
// queued. `waitQuiet` is the one place a test lets time pass to see that nothing more happens.
import type { BrowserContext, Page, Request } from "playwright-core";

const inFlight = new WeakMap<Page, Set<Request>>();

function track(page: Page): void {
  if (inFlight.has(page)) return;
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on("request", (r) => open.add(r));
  page.on("requestfinished", (r) => open.delete(r));
  page.on("requestfailed", (r) => open.delete(r));
  // A frame that goes away takes its requests with it without a word.
  page.on("framedetached", (f) => {
    for (const r of open) if (r.frame() === f) open.delete(r);
  });
}

/** Counts the requests of every page of this context (called by the harness for each context). */
export function trackRequests(context: BrowserContext): void {
  for (const page of context.pages()) track(page);
  context.on("page", track);
}

/** One idle moment of the page's event loop, after the frames already asked for. */
function idleMoment(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 1000 });
            else setTimeout(resolve, 0);
          }),
        ),
      ),
  );
}

async function networkQuiet(page: Page, timeoutMs: number): Promise<void> {
  const open = inFlight.get(page);
  if (!open) return;
  const until = Date.now() + timeoutMs;
  while (open.size > 0) {
    if (Date.now() > until) {
      const urls = [...open].map((r) => r.url()).join(", ");
      throw new Error(`the page still waits for ${open.size} request(s) after ${timeoutMs} ms: ${urls}`);
    }
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Waits until the page is idle: no request on its way and an idle moment of its event loop with
 * none started meanwhile. Timers the page has set for later are not seen; see `waitQuiet`.
 */
export async function waitForIdle(page: Page, { timeoutMs = 10_000 } = {}): Promise<void> {
  const open = inFlight.get(page);
  for (;;) {
    await networkQuiet(page, timeoutMs);
    await idleMoment(page);
    if (!open || open.size === 0) return;
  }
}

/**
 * For a test that checks that nothing more happens (no further request, redraw or answer): waits
 * for the page to be idle, lets `ms` pass for anything the page has set for later, and waits for
 * idle again, so that what such a late timer started is also done before the test looks.
 */
export async function waitQuiet(page: Page, ms = 300): Promise<void> {
  await waitForIdle(page);
  await new Promise((r) => setTimeout(r, ms));
  await waitForIdle(page);
}

/**
 * Waits until every transition and animation of the element matching `selector` and its subtree
 * (of the whole document without one) has finished; endless ones, such as a spinner, are left out.
 */
export async function waitForAnimations(page: Page, selector?: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const root = sel ? document.querySelector(sel) : document;
    if (!root) return false;
    const running = sel ? (root as Element).getAnimations({ subtree: true }) : document.getAnimations();
    return running.every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity);
  }, selector);
}

/**
 * After a gesture or a call that moves something: waits until its transitions have finished and
 * the page has handled what their ends set off (a slider that jumps from a copy to the real slide).
 */
export async function waitForStill(page: Page, selector?: string): Promise<void> {
  // First the frames in which the page starts what it moves (a class added after layout).
  await waitForIdle(page);
  await waitForAnimations(page, selector);
  await waitForIdle(page);
}

/** Waits until the element's scroll position has stayed put for a few frames (the kit glides by frames). */
export async function waitForScrollRest(page: Page, selector: string): Promise<void> {
  await page.evaluate(async (sel) => {
    const el = document.querySelector(sel);
    if (!el) throw new Error(`${sel} is not in the page`);
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    let last = "";
    for (let still = 0; still < 3; ) {
      await frame();
      const now = `${el.scrollLeft},${el.scrollTop}`;
      still = now === last ? still + 1 : 0;
      last = now;
    }
  }, selector);
}
