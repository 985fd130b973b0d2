// What the two wave gauges share: the animation-frame helper, the reading of their options and the
// canvas they draw on, sized from its container.

type FrameWindow = Window &
  typeof globalThis & {
    webkitRequestAnimationFrame?: (cb: FrameRequestCallback) => number;
    mozRequestAnimationFrame?: (cb: FrameRequestCallback) => number;
  };

/** Runs `fn` before the next repaint; a 60-per-second timer where the web view has no frame service. */
export function installRequestAnimFrame(win: FrameWindow): (fn: () => void) => void {
  const native = win.requestAnimationFrame || win.webkitRequestAnimationFrame || win.mozRequestAnimationFrame;
  const helper = native
    ? (fn: () => void) => {
        native.call(win, () => fn());
      }
    : (fn: () => void) => {
        win.setTimeout(fn, 1000 / 60);
      };
  win.requestAnimFrame = helper;
  return helper;
}

/**
 * A switch option: absent (undefined, null, "") takes the default; a boolean is taken as it is; the
 * texts "false" and "0" and the number 0 are off, as they come from attributes and JSON settings.
 */
export function readSwitch(value: unknown, fallback: boolean): boolean {
  if (value === undefined || value === null || value === "") return fallback;
  if (typeof value === "boolean") return value;
  if (value === 0 || value === "0") return false;
  if (typeof value === "string" && value.trim().toLowerCase() === "false") return false;
  return true;
}

/** A size in px given as a number or as a text ("12px"): a text counts by its leading digits, 0 without. */
export function readPixels(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  const whole = Number.parseInt(String(value), 10);
  return Number.isNaN(whole) ? 0 : whole;
}

/** An option that counts as given: not absent, not 0, not false, not empty text. */
export function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== "";
}

export function resolveContainer(container: Element | string): HTMLElement {
  const found = typeof container === "string" ? document.querySelector(container) : container;
  if (!(found instanceof HTMLElement)) throw new Error(`SpeedBall: no container "${String(container)}"`);
  return found;
}

/**
 * Appends a canvas to the container and sizes it from the container's layout, read while the canvas
 * still stands in the flow. A container without layout size (a hidden one) is watched and the canvas
 * sized, and `onSized` called, once it is shown.
 */
export function makeCanvas(
  container: HTMLElement,
  background: string,
  onSized: (width: number, height: number) => void,
): { canvas: HTMLCanvasElement; stop: () => void } {
  const canvas = document.createElement("canvas");
  container.appendChild(canvas);
  const measure = () => ({ width: container.offsetWidth, height: container.offsetHeight });
  const first = measure();
  canvas.width = first.width;
  canvas.height = first.height;
  canvas.style.cssText = "position:absolute;top:0;left:0;margin:0;padding:0;";
  canvas.style.background = background;
  let observer: ResizeObserver | null = null;
  if ((first.width === 0 || first.height === 0) && typeof ResizeObserver === "function") {
    observer = new ResizeObserver(() => {
      const now = measure();
      if (now.width === 0 || now.height === 0) return;
      observer?.disconnect();
      observer = null;
      canvas.width = now.width;
      canvas.height = now.height;
      onSized(now.width, now.height);
    });
    observer.observe(container);
  }
  return {
    canvas,
    stop: () => {
      observer?.disconnect();
      observer = null;
    },
  };
}

interface Animated {
  isDie: boolean;
  step: number;
  draw(): void;
}

/**
 * The gauges' frame loop: a step draws, moves the phase one degree (0 again at 360) and asks for the
 * next frame while `goOn` says so. A disposed gauge draws no further frame.
 */
export function frameLoop(gauge: Animated, goOn: () => boolean): void {
  const frame = () => {
    if (gauge.isDie) return;
    gauge.draw();
    gauge.step += 1;
    if (gauge.step >= 360) gauge.step = 0;
    if (goOn()) window.requestAnimFrame(frame);
  };
  frame();
}

/** Installs `requestAnimFrame` and the script's `SpeedBall` record, replacing any earlier one. */
export function installSpeedBall(record: SpeedBallRecord): void {
  installRequestAnimFrame(window as FrameWindow);
  window.SpeedBall = record;
}
