// Rectangular wave gauge, the earlier form of the wave ball: two translucent wave layers fill the
// whole canvas from below up to the fraction. Installs `SpeedBall` (with `init`, replacing any
// earlier record) and `requestAnimFrame`.
import { frameLoop, given, installSpeedBall, makeCanvas, readPixels, resolveContainer } from "./_wave/common";

const LAYERS = ["rgba(0,222,255, 0.2)", "rgba(0,168,255, 0.2)"] as const;
const RAD = Math.PI / 180;

class RectEffect implements SpeedBallRectEffect {
  options: SpeedBallRectOptions;
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  percent: number;
  wave: number;
  step = 0;
  isDie = false;
  private stopWatching: () => void;

  constructor(container: Element | string, options: SpeedBallRectOptions = {}) {
    this.options = options;
    const host = resolveContainer(container);
    const made = makeCanvas(
      host,
      given(options.backgroundColor) ? String(options.backgroundColor) : "gray",
      (_w, h) => {
        if (!given(options.wave)) this.wave = this.percent > 0 && this.percent < 1 ? h / 20 : 0;
      },
    );
    this.canvas = made.canvas;
    this.stopWatching = made.stop;
    const ctx = this.canvas.getContext("2d");
    if (!ctx) throw new Error("SpeedBall: this web view draws no canvas");
    this.ctx = ctx;
    this.wave = given(options.wave) ? readPixels(options.wave) : this.canvas.height / 20;
    // Only an absent fraction takes the default: 0 is an empty gauge.
    const asked = options.percent === undefined || options.percent === null ? 0.2 : Number(options.percent);
    this.percent = Number.isFinite(asked) ? asked : 0.2;
    if (this.percent >= 1) {
      this.percent = 1;
      this.wave = 0;
    } else if (this.percent <= 0) {
      this.percent = 0;
      this.wave = 0;
    }
    this.update();
  }

  draw(): void {
    const { ctx } = this;
    const W = this.canvas.width;
    const H = this.canvas.height;
    const w = this.wave;
    const y0 = (1 - this.percent) * H;
    ctx.clearRect(0, 0, W, H);
    for (let i = 0; i < 2; i++) {
      const a = (this.step + 45 * i) * RAD;
      const ya = y0 + w * Math.sin(a);
      const yb = y0 + w * Math.cos(a);
      ctx.beginPath();
      ctx.moveTo(0, ya);
      ctx.bezierCurveTo(W / 2, ya - w, W / 2, yb - w, W, yb);
      ctx.lineTo(W, H);
      ctx.lineTo(0, H);
      ctx.lineTo(0, ya);
      ctx.closePath();
      ctx.fillStyle = LAYERS[i] as string;
      ctx.fill();
    }
  }

  update(): void {
    frameLoop(this, () => true);
  }

  /** Ends the frame loop; the canvas keeps its last frame. */
  dispose(): void {
    this.isDie = true;
    this.stopWatching();
  }
}

installSpeedBall({
  init: (container: Element | string, options?: SpeedBallRectOptions) => new RectEffect(container, options),
});
