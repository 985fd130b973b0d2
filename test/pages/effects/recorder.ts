// Records what the page draws on its canvases: every drawing call with its arguments and the
// colours and font in force, so tests compare calls instead of pixels.
interface DrawCall {
  op: string;
  args: number[] | string[];
  fill: string;
  stroke: string;
  font: string;
}

const calls: DrawCall[] = [];
// The colour texts as the effect wrote them (the canvas hands back its own spelling of them).
const written = new WeakMap<CanvasRenderingContext2D, { fill: string; stroke: string }>();
for (const [prop, key] of [
  ["fillStyle", "fill"],
  ["strokeStyle", "stroke"],
] as const) {
  const desc = Object.getOwnPropertyDescriptor(CanvasRenderingContext2D.prototype, prop) as PropertyDescriptor;
  Object.defineProperty(CanvasRenderingContext2D.prototype, prop, {
    configurable: true,
    get(this: CanvasRenderingContext2D) {
      return desc.get?.call(this);
    },
    set(this: CanvasRenderingContext2D, value: unknown) {
      const seen = written.get(this) ?? { fill: "", stroke: "" };
      seen[key] = String(value);
      written.set(this, seen);
      desc.set?.call(this, value);
    },
  });
}
const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
for (const op of [
  "clearRect",
  "arc",
  "moveTo",
  "bezierCurveTo",
  "lineTo",
  "fill",
  "stroke",
  "fillText",
  "strokeText",
]) {
  const original = proto[op] as (...args: unknown[]) => unknown;
  proto[op] = function recorded(this: CanvasRenderingContext2D, ...args: unknown[]) {
    calls.push({
      op,
      args: args as number[],
      fill: written.get(this)?.fill ?? "",
      stroke: written.get(this)?.stroke ?? "",
      font: this.font,
    });
    return original.apply(this, args);
  };
}
const recorder = {
  calls,
  /** Calls of the last frame drawn (from its clearRect on). */
  lastFrame(): DrawCall[] {
    let start = -1;
    for (let i = calls.length - 1; i >= 0; i--) {
      if (calls[i]?.op === "clearRect") {
        start = i;
        break;
      }
    }
    return start < 0 ? [] : calls.slice(start);
  },
  frames(): number {
    return calls.filter((c) => c.op === "clearRect").length;
  },
  reset(): void {
    calls.length = 0;
  },
};
(window as unknown as { drawRecorder: typeof recorder }).drawRecorder = recorder;

export {};
