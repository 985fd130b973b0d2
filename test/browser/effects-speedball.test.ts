// The wave gauges on a page of their own: what one frame draws for a range of fractions (colours,
// texts, the progress arc), the switches read from texts, the shake, and that nothing is drawn once
// a gauge is disposed, in both the ball and the rectangular form. Drawing calls are recorded by the
// page (test/pages/effects/recorder.ts), not compared as pixels.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser, unexpected } from "./helpers/harness";

setupBrowser();

interface DrawCall {
  op: string;
  args: number[];
  fill: string;
  stroke: string;
  font: string;
}

interface FrameView {
  arcs: DrawCall[];
  strokes: string[];
  texts: DrawCall[];
  fills: string[];
  wave: number;
  percent: number;
}

type Win = Omit<Window, "SpeedBall"> & {
  SpeedBall: Required<SpeedBallRecord>;
  drawRecorder: { lastFrame(): DrawCall[]; frames(): number; reset(): void };
  gauge?: SpeedBallEffect;
};

/** Makes a still ball with these options on #ball and reads its one frame. */
function stillFrame(page: Page, options: Record<string, unknown>): Promise<FrameView> {
  return page.evaluate((opts) => {
    const w = window as unknown as Win;
    w.drawRecorder.reset();
    const ball = w.SpeedBall.generate("#ball", {
      isAnimation: false,
      ...opts,
    });
    const frame = w.drawRecorder.lastFrame();
    ball.canvas.remove();
    return {
      arcs: frame.filter((c) => c.op === "arc"),
      strokes: frame.filter((c) => c.op === "stroke").map((c) => c.stroke),
      texts: frame.filter((c) => c.op === "fillText" || c.op === "strokeText"),
      fills: frame.filter((c) => c.op === "fill").map((c) => c.fill),
      wave: ball.wave,
      percent: ball.percent,
    };
  }, options);
}

const TWO_PI = 2 * Math.PI;

describe("wave ball", () => {
  it("draws the colours, text and progress arc the fraction asks for", async () => {
    const { page, errors } = await openPage("/__test/effects/ball.html");
    const cases = [
      {
        options: {},
        inner: "rgba(254,126,13,0.4)",
        outer: "rgba(255,0,0,0.7)",
        txt: "rgba(255,0,0,1)",
        text: "0%",
        arc: [0, 0],
        percent: 0,
      },
      {
        options: { percent: 0.49 },
        inner: "rgba(108,255,119,0.4)",
        outer: "rgba(127,246,96,0.7)",
        txt: "rgba(127,246,96,1)",
        text: "49%",
        arc: [0, TWO_PI * 0.49],
        percent: 0.49,
      },
      {
        options: { percent: 0.5 },
        inner: "rgba(103,255,127,0.4)",
        outer: "rgba(124,247,100,0.7)",
        txt: "rgba(124,247,100,1)",
        text: "50%",
        arc: [Math.PI, TWO_PI],
        percent: 0.5,
      },
      {
        options: { percent: 1.7 },
        inner: "rgba(44,143,255,0.4)",
        outer: "rgba(30,60,255,0.7)",
        txt: "rgba(30,60,255,1)",
        text: "100%",
        arc: [0, TWO_PI],
        percent: 1,
      },
      {
        options: { percent: -0.3 },
        inner: "rgba(254,126,13,0.4)",
        outer: "rgba(255,0,0,0.7)",
        txt: "rgba(255,0,0,1)",
        text: "0%",
        arc: [0, 0],
        percent: 0,
      },
    ];
    for (const c of cases) {
      const frame = await stillFrame(page, c.options);
      const label = JSON.stringify(c.options);
      expect(frame.percent, label).toBe(c.percent);
      // Ring and ball outline in the inner colour, the progress arc in the outer one.
      expect(frame.strokes, label).toEqual([c.inner, c.outer, c.inner]);
      expect(frame.arcs[1]?.args[3], label).toBeCloseTo(c.arc[0] as number, 9);
      expect(frame.arcs[1]?.args[4], label).toBeCloseTo(c.arc[1] as number, 9);
      expect(frame.fills, label).toEqual([c.inner, c.outer]);
      expect(frame.texts[0]?.args[0], label).toBe(c.text);
      expect(frame.texts[0]?.fill, label).toBe(c.txt);
      // The percentage stands at (cx − 30, cy) of the 200 px canvas.
      expect(frame.texts[0]?.args.slice(1), label).toEqual([70, 100]);
      if (c.percent === 0 || c.percent === 1) expect(frame.wave, label).toBe(0);
    }
    expect(unexpected(errors)).toEqual([]);
  });

  it("reads its options as a page would give them", async () => {
    const { page } = await openPage("/__test/effects/ball.html");
    // 0.29 × 100 is just under 29; a fraction within 0.001 of a key takes the key's colour.
    expect((await stillFrame(page, { percent: 0.29 })).texts[0]?.args[0]).toBe("28%");
    expect((await stillFrame(page, { percent: 0.2005 })).strokes[0]).toBe("rgba(254,172,13,0.4)");
    expect((await stillFrame(page, { percent: 0.5, wave: "12px" })).wave).toBe(12);
    expect((await stillFrame(page, { percent: 0.5, wave: "abc" })).wave).toBe(0);
    // An explicit amplitude is not damped near the full ball.
    expect((await stillFrame(page, { percent: 0.97, wave: 30 })).wave).toBe(30);
    const caption = await stillFrame(page, { percent: 0.5, txt: "下载中", isShowPercent: "false" });
    expect(caption.texts.map((t) => t.args[0])).toEqual(["下载中"]);
    expect(caption.texts[0]?.args.slice(1)).toEqual([74, 130]);
    const hollow = await stillFrame(page, { percent: 0.5, txt: "下载中", isTxtHollow: true });
    expect(hollow.texts.map((t) => t.op)).toEqual(["strokeText", "fillText"]);

    // "false" and "0" switch the animation off: no frame after the ones drawn at creation.
    for (const [isAnimation, runs] of [
      ["false", false],
      ["0", false],
      [false, false],
      ["yes", true],
    ] as const) {
      const frames = await page.evaluate(async (value) => {
        const w = window as unknown as Win;
        w.drawRecorder.reset();
        const ball = w.SpeedBall.generate("#ball", {
          isAnimation: value,
        });
        const atCreation = w.drawRecorder.frames();
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(r))));
        ball.dispose();
        ball.canvas.remove();
        return w.drawRecorder.frames() - atCreation;
      }, isAnimation);
      if (runs) expect(frames, String(isAnimation)).toBeGreaterThan(0);
      else expect(frames, String(isAnimation)).toBe(0);
    }
  });

  it("keeps every wave end on the outline and draws a narrow or hidden gauge without errors", async () => {
    const { page, errors } = await openPage("/__test/effects/ball.html");
    // A large explicit wave near the empty ball would put the ends off the ball.
    const frame = await page.evaluate(() => {
      const w = window as unknown as Win;
      w.drawRecorder.reset();
      const ball = w.SpeedBall.generate("#ball", {
        isAnimation: false,
        percent: 0.01,
        wave: 60,
      });
      const calls = w.drawRecorder.lastFrame();
      ball.canvas.remove();
      return calls.filter((c) => c.op === "moveTo" || c.op === "bezierCurveTo").map((c) => c.args);
    });
    expect(frame).toHaveLength(4);
    for (const args of frame) for (const n of args) expect(Number.isFinite(n)).toBe(true);

    const shown = await page.evaluate(async () => {
      const w = window as unknown as Win;
      const make = w.SpeedBall.generate;
      const narrow = make("#narrow", { isAnimation: false, percent: 0.5 });
      const hidden = make("#hidden", { isAnimation: false, percent: 0.5 });
      const before = [hidden.canvas.width, hidden.canvas.height];
      w.drawRecorder.reset();
      (document.getElementById("hidden") as HTMLElement).style.display = "block";
      await new Promise<void>((resolve) => {
        const check = () => (w.drawRecorder.frames() > 0 ? resolve() : requestAnimationFrame(check));
        check();
      });
      return {
        narrow: narrow.canvas.width,
        before,
        after: [hidden.canvas.width, hidden.canvas.height],
        radius: hidden.radius,
      };
    });
    expect(shown.narrow).toBe(8);
    expect(shown.before).toEqual([0, 0]);
    expect(shown.after).toEqual([200, 200]);
    expect(shown.radius).toBe(80);
    expect(unexpected(errors)).toEqual([]);
  });

  it("shakes for 61 ticks of 3 degrees and draws nothing once disposed", async () => {
    const { page } = await openPage("/__test/effects/ball.html");
    // The clock's frames and timers from the scripts' first run on.
    await page.clock.install();
    await page.reload();
    // Time stands still between the steps a test runs, however busy the machine.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.gauge = w.SpeedBall.generate("#second", {
        isAnimation: false,
        percent: 0.5,
      });
      w.drawRecorder.reset();
      w.gauge.shake();
    });
    await page.clock.runFor(2000);
    const shaken = await page.evaluate(() => {
      const w = window as unknown as Win;
      return { frames: w.drawRecorder.frames(), step: w.gauge?.step };
    });
    // The one frame drawn at creation moved the phase by 1.
    expect(shaken).toEqual({ frames: 61, step: 1 + 61 * 3 });

    const afterDispose = await page.evaluate(async () => {
      const w = window as unknown as Win;
      const running = w.SpeedBall.generate("#ball", { percent: 0.3 });
      running.shake();
      running.dispose();
      running.dispose();
      w.gauge?.shake();
      w.gauge?.dispose();
      w.drawRecorder.reset();
      return running.isDie;
    });
    expect(afterDispose).toBe(true);
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => (window as unknown as Win).drawRecorder.frames())).toBe(0);
  });
});

describe("rectangular wave gauge", () => {
  it("fills from below, keeps 0 as empty, and stops on dispose", async () => {
    const { page, errors } = await openPage("/__test/effects/ball.html?rect");
    await page.clock.install();
    await page.reload();
    // Time stands still between the steps a test runs, however busy the machine.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const result = await page.evaluate(() => {
      const w = window as unknown as Win;
      const make = w.SpeedBall.init;
      w.drawRecorder.reset();
      const half = make("#ball", { percent: 0.5 });
      const halfMove = w.drawRecorder.lastFrame().find((c) => c.op === "moveTo");
      const empty = make("#second", {});
      const zero = make("#hidden", { percent: 0 });
      (w as unknown as { rects: SpeedBallRectEffect[] }).rects = [half, empty, zero];
      return {
        generate: typeof (w.SpeedBall as SpeedBallRecord).generate,
        halfMove: halfMove?.args,
        halfWave: half.wave,
        fallback: empty.percent,
        zero: zero.percent,
        background: half.canvas.style.backgroundColor,
      };
    });
    // Step 0: the left end stands at y0 + w·sin 0 = 100 on a 200 px canvas.
    expect(result).toEqual({
      generate: "undefined",
      halfMove: [0, 100],
      halfWave: 10,
      fallback: 0.2,
      zero: 0,
      background: "gray",
    });
    await page.clock.runFor(200);
    expect(await page.evaluate(() => (window as unknown as Win).drawRecorder.frames())).toBeGreaterThan(3);
    await page.evaluate(() => {
      const w = window as unknown as Win & { rects: SpeedBallRectEffect[] };
      for (const r of w.rects) r.dispose();
      w.drawRecorder.reset();
    });
    await page.clock.runFor(500);
    expect(await page.evaluate(() => (window as unknown as Win).drawRecorder.frames())).toBe(0);
    expect(unexpected(errors)).toEqual([]);
  });
});
