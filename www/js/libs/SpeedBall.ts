// Wave progress ball: a canvas gauge that fills a ball from below up to a fraction, with two wave
// layers on its surface, a ring with a progress arc around it and the percentage in the middle.
// Installs `SpeedBall` (with `generate`, replacing any earlier record) and `requestAnimFrame`.
//
// The frame loop and the shake timers are separate callbacks on one object; each checks `isDie`
// before it draws, so nothing is drawn once `dispose` has run.
import {
  frameLoop,
  given,
  installSpeedBall,
  makeCanvas,
  readPixels,
  readSwitch,
  resolveContainer,
} from "./_wave/common";

type Rgb = readonly [number, number, number];

// Key fractions with their colours; between two keys the channels run linearly.
const KEYS: readonly number[] = [0, 0.2, 0.4, 0.6, 0.8, 1];
const INNER: readonly Rgb[] = [
  [254, 126, 13],
  [254, 172, 13],
  [162, 255, 43],
  [44, 255, 212],
  [184, 224, 252],
  [44, 143, 255],
];
const OUTER: readonly Rgb[] = [
  [255, 0, 0],
  [255, 100, 6],
  [160, 242, 60],
  [88, 252, 141],
  [88, 160, 251],
  [30, 60, 255],
];
const ALPHA: Readonly<Record<string, string>> = { inner: "0.4", outter: "0.7", txt: "1" };

/** The gauge's colour of a type ("inner", "outter", "txt") for a fraction from 0 to 1. */
function genrateColorByPercent(percent: number, type: string): string {
  const keys = type === "inner" ? INNER : OUTER;
  const alpha = ALPHA[type] ?? "0";
  let rgb: Rgb = keys[0] as Rgb;
  for (let k = 0; k < KEYS.length - 1; k++) {
    const low = KEYS[k] as number;
    const high = KEYS[k + 1] as number;
    if (Math.abs(percent - low) <= 0.001) rgb = keys[k] as Rgb;
    else if (Math.abs(percent - high) <= 0.001) rgb = keys[k + 1] as Rgb;
    else if (percent > low && percent < high) {
      const e = (high - percent) / (percent - low);
      const a = keys[k] as Rgb;
      const b = keys[k + 1] as Rgb;
      rgb = [0, 1, 2].map((i) => ((b[i] as number) + e * (a[i] as number)) / (e + 1)) as unknown as Rgb;
    }
  }
  return `rgba(${Math.trunc(rgb[0])},${Math.trunc(rgb[1])},${Math.trunc(rgb[2])},${alpha})`;
}

/** How much the wave share is damped near the empty and the full ball. */
function damping(p: number): number {
  if (p <= 0.03) return 30;
  if (p <= 0.1) return 6;
  if (p <= 0.2) return 2;
  if (p < 0.8) return 1;
  if (p < 0.9) return 2;
  if (p < 0.95) return 4;
  return 40;
}

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));
const RAD = Math.PI / 180;

class Effect implements SpeedBallEffect {
  options: SpeedBallOptions;
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  radius: number;
  percent: number;
  isAnimation: boolean;
  step = 0;
  isDie = false;
  wave = 0;
  lines: [string, string] = ["", ""];
  txtColor = "";
  txt = "";
  isShowPercent = true;
  private stopWatching: () => void;

  constructor(container: Element | string, options: SpeedBallOptions = {}) {
    this.options = options;
    const host = resolveContainer(container);
    const made = makeCanvas(host, "none", (width, height) => {
      // Shown at last: the ball gets its size and, with the loop off, its first visible frame.
      this.radius = (Math.min(width, height) * 2) / 5;
      if (!this.isDie) this.change();
    });
    this.canvas = made.canvas;
    this.stopWatching = made.stop;
    const ctx = this.canvas.getContext("2d");
    if (!ctx) throw new Error("SpeedBall: this web view draws no canvas");
    this.ctx = ctx;
    this.radius = (Math.min(this.canvas.width, this.canvas.height) * 2) / 5;
    this.percent = typeof options.percent === "number" ? options.percent : Number(options.percent) || 0;
    this.isAnimation = readSwitch(options.isAnimation, true);
    this.change();
    this.update();
  }

  change(): void {
    const o = this.options;
    const p = Number.isFinite(this.percent) ? this.percent : 0;
    const share = (given(o.wavePercent) ? Number(o.wavePercent) : 1 / 20) / damping(p);
    this.wave = given(o.wave) ? readPixels(o.wave) : 2 * this.radius * share;
    this.percent = p;
    if (p >= 1) {
      this.percent = 1;
      this.wave = 0;
    } else if (p <= 0) {
      this.percent = 0;
      this.wave = 0;
    }
    const inner = given(o.colorInner) ? String(o.colorInner) : genrateColorByPercent(this.percent, "inner");
    const outer = given(o.colorOutter) ? String(o.colorOutter) : genrateColorByPercent(this.percent, "outter");
    this.txtColor = given(o.colorTxt) ? String(o.colorTxt) : genrateColorByPercent(this.percent, "txt");
    this.lines = [inner, outer];
    this.txt = given(o.txt) ? String(o.txt) : "";
    this.isShowPercent = readSwitch(o.isShowPercent, true);
    if (!this.isAnimation && !this.isDie) this.draw();
  }

  draw(): void {
    const { ctx, options: o } = this;
    const W = this.canvas.width;
    const H = this.canvas.height;
    const cx = W / 2;
    const cy = H / 2;
    const R = Math.max(0, this.radius);
    const p = this.percent;
    const w = this.wave;
    const [inner, outer] = this.lines;
    const lineInner = given(o.lineWInner) ? Number(o.lineWInner) : 1;
    ctx.clearRect(0, 0, W, H);
    // A canvas narrower than 10 px has no room for the ring; its radius stops at 0.
    const ring = Math.max(0, W / 2 - 5);
    ctx.beginPath();
    ctx.arc(cx, cy, ring, 0, 2 * Math.PI);
    ctx.strokeStyle = inner;
    ctx.lineWidth = lineInner;
    ctx.stroke();
    ctx.beginPath();
    if (p < 0.5) ctx.arc(cx, cy, ring, 0, 2 * Math.PI * p);
    else ctx.arc(cx, cy, ring, 2 * Math.PI * (1 - p), 2 * Math.PI);
    ctx.strokeStyle = outer;
    ctx.lineWidth = given(o.lineWOutter) ? Number(o.lineWOutter) : 3;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(cx, cy, R, 0, 2 * Math.PI);
    ctx.strokeStyle = inner;
    ctx.lineWidth = lineInner;
    ctx.stroke();
    if (R > 0) this.drawWaves(cx, cy, R, p, w);
    this.drawTexts(cx, cy);
  }

  private drawWaves(cx: number, cy: number, R: number, p: number, w: number): void {
    const { ctx } = this;
    const y0 = cy + R - 2 * R * p;
    for (let i = 0; i < 2; i++) {
      const a = (this.step + 45 * i) * RAD;
      // An end that would leave the ball (a large wave near empty or full) is pulled onto its outline.
      const ya = clamp(y0 - w * Math.sin(a), cy - R, cy + R);
      const yb = clamp(y0 - w * Math.cos(a), cy - R, cy + R);
      const xa = cx - Math.sqrt(Math.max(0, R * R - (ya - cy) ** 2));
      const xb = cx + Math.sqrt(Math.max(0, R * R - (yb - cy) ** 2));
      const theta = Math.asin(clamp((yb - cy) / R, -1, 1));
      ctx.beginPath();
      ctx.moveTo(xa, ya);
      ctx.bezierCurveTo(cx - w, ya - w, cx + w, yb - w, xb, yb);
      ctx.arc(cx, cy, R, theta, Math.PI - theta);
      ctx.closePath();
      ctx.fillStyle = this.lines[i] as string;
      ctx.fill();
    }
  }

  private drawTexts(cx: number, cy: number): void {
    const { ctx, options: o } = this;
    ctx.lineWidth = given(o.lineWTxt) ? Number(o.lineWTxt) : 1;
    ctx.textAlign = "start";
    ctx.textBaseline = "alphabetic";
    // The names are crossed on purpose of the published options: `isTxtHollow` strokes the
    // percentage, `isPercentTxtHollow` the caption.
    if (this.isShowPercent) {
      ctx.font = given(o.percentFont) ? String(o.percentFont) : "30px italic";
      const text = `${Math.trunc(this.percent * 100)}%`;
      this.paintText(text, cx - 30, cy, readSwitch(o.isTxtHollow, false));
    }
    if (this.txt !== "") {
      ctx.font = given(o.txtFont) ? String(o.txtFont) : "16px Arial";
      this.paintText(this.txt, cx - 26, cy + 30, readSwitch(o.isPercentTxtHollow, false));
    }
  }

  private paintText(text: string, x: number, y: number, hollow: boolean): void {
    if (hollow) {
      this.ctx.strokeStyle = this.txtColor;
      this.ctx.strokeText(text, x, y);
    } else {
      this.ctx.fillStyle = this.txtColor;
      this.ctx.fillText(text, x, y);
    }
  }

  shake(freq?: number, duration?: number): void {
    const perTick = freq || 3;
    const lasting = duration || 1000;
    let c = 0;
    const timer = window.setInterval(() => {
      if (this.isDie) {
        window.clearInterval(timer);
        return;
      }
      this.draw();
      this.step += perTick;
      if (this.step >= 360) this.step = 0;
      if ((c * 1000) / 60 >= lasting) window.clearInterval(timer);
      c += 1;
    }, 1000 / 60);
  }

  update(): void {
    frameLoop(this, () => this.isAnimation);
  }

  dispose(): void {
    this.isDie = true;
    this.stopWatching();
  }
}

installSpeedBall({
  generate: (container: Element | string, options?: SpeedBallOptions) => new Effect(container, options),
});
