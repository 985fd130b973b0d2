// Touch input for the kit's browser tests: real touch events through the DevTools protocol, so
// the page sees what a phone sends (pointer events of type "touch", then compatibility clicks).
import type { CDPSession, Page } from "playwright-core";

export interface Point {
  x: number;
  y: number;
}

export interface Finger {
  tap(p: Point): Promise<void>;
  press(p: Point, ms: number): Promise<void>;
  /** Moves one finger from a to b in `steps` moves, `stepMs` apart, then lifts it (unless hold). */
  drag(a: Point, b: Point, opts?: { steps?: number; stepMs?: number; hold?: boolean }): Promise<void>;
  /** Two fingers around c, from distance d0 to d1. */
  pinch(c: Point, d0: number, d1: number, steps?: number): Promise<void>;
  /** Lifts every finger. */
  lift(): Promise<void>;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function finger(page: Page): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", points: Point[]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, i) => ({ x: Math.round(p.x), y: Math.round(p.y), id: i })),
    });
  return {
    async tap(p) {
      await send("touchStart", [p]);
      await pause(30);
      await send("touchEnd", []);
    },
    async press(p, ms) {
      await send("touchStart", [p]);
      await pause(ms);
      await send("touchEnd", []);
    },
    async drag(a, b, opts = {}) {
      const steps = opts.steps ?? 10;
      const stepMs = opts.stepMs ?? 16;
      await send("touchStart", [a]);
      for (let i = 1; i <= steps; i++) {
        await pause(stepMs);
        await send("touchMove", [{ x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps }]);
      }
      if (!opts.hold) {
        await pause(stepMs);
        await send("touchEnd", []);
      }
    },
    async pinch(c, d0, d1, steps = 8) {
      const at = (d: number): Point[] => [
        { x: c.x - d / 2, y: c.y },
        { x: c.x + d / 2, y: c.y },
      ];
      await send("touchStart", at(d0));
      for (let i = 1; i <= steps; i++) {
        await pause(16);
        await send("touchMove", at(d0 + ((d1 - d0) * i) / steps));
      }
      await pause(16);
      await send("touchEnd", []);
    },
    async lift() {
      await send("touchEnd", []);
    },
  };
}

/** Centre of the first element matching selector. */
export async function centre(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not visible`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export { pause };
