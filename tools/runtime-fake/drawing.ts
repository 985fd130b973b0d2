// Drawing of the web views: each one an absolutely placed frame in one layer over the top page, so
// that a person or a test sees which web views are shown, where, and in which order.
import { type FakeState, isDrawnVisible, type WebviewRecord } from "./state";

const LAYER_ID = "__runtime-fake-webviews";

function layer(state: FakeState): HTMLElement {
  const doc = state.top.document;
  let el = doc.getElementById(LAYER_ID);
  if (!el) {
    el = doc.createElement("div");
    el.id = LAYER_ID;
    el.style.cssText = "position:fixed;left:0;top:0;right:0;bottom:0;pointer-events:none;z-index:2147480000;";
    (doc.body || doc.documentElement).appendChild(el);
  }
  return el;
}

/** The frame of a web view, loading its address from the start (no blank page first). */
export function createFrame(state: FakeState, rec: WebviewRecord, url: string): HTMLIFrameElement {
  const frame = state.top.document.createElement("iframe");
  frame.setAttribute("data-webview-id", rec.id);
  frame.setAttribute("frameborder", "0");
  frame.style.cssText =
    "position:absolute;border:0;margin:0;padding:0;background:#fff;pointer-events:auto;display:none;" +
    "transition-property:transform,opacity;transition-timing-function:ease-out;";
  frame.src = url || "about:blank";
  layer(state).appendChild(frame);
  return frame;
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A style length ("51px", "50%", 51) against the size it is taken of; undefined when not given. */
function length(value: unknown, whole: number): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value !== "string" || value === "" || value === "auto") return undefined;
  const n = Number.parseFloat(value);
  if (Number.isNaN(n)) return undefined;
  return value.trim().endsWith("%") ? (whole * n) / 100 : n;
}

function rectOf(state: FakeState, rec: WebviewRecord): Rect {
  const outer: Rect = rec.parent
    ? rectOf(state, rec.parent)
    : { left: 0, top: 0, width: state.top.innerWidth, height: state.top.innerHeight };
  if (rec === state.launch) return outer;
  const s = rec.styles;
  const horizontal = place(length(s.left, outer.width), length(s.right, outer.width), length(s.width, outer.width));
  const vertical = place(length(s.top, outer.height), length(s.bottom, outer.height), length(s.height, outer.height));
  return {
    left: outer.left + horizontal.start,
    top: outer.top + vertical.start,
    width: horizontal.size(outer.width),
    height: vertical.size(outer.height),
  };
}

function place(start: number | undefined, end: number | undefined, size: number | undefined) {
  const from = start ?? 0;
  return {
    start: from,
    size: (whole: number) => Math.max(0, size ?? whole - from - (end ?? 0)),
  };
}

/** Stacking order, bottom first: the launch web view's children, then each top-level web view with its own. */
function paintOrder(state: FakeState): WebviewRecord[] {
  const out: WebviewRecord[] = [];
  const walk = (rec: WebviewRecord) => {
    out.push(rec);
    for (const child of rec.children) walk(child);
  };
  for (const child of state.launch.children) walk(child);
  for (const rec of state.stack) walk(rec);
  return out;
}

/** Places every frame and shows exactly the web views that are shown, in stacking order. */
export function render(state: FakeState): void {
  let z = 1;
  for (const rec of paintOrder(state)) {
    const frame = rec.frame;
    if (!frame) continue;
    const rect = rectOf(state, rec);
    const st = frame.style;
    st.left = rect.left + "px";
    st.top = rect.top + "px";
    st.width = rect.width + "px";
    st.height = rect.height + "px";
    st.zIndex = String(z++);
    st.display = isDrawnVisible(rec) ? "block" : "none";
  }
}

/** Where an animation starts (showing) or ends (hiding). */
function offscreen(animation: string): { transform: string; opacity: string } {
  const a = animation.replace(/-(in|out)/, "");
  if (a.indexOf("fade") === 0) return { transform: "none", opacity: "0" };
  if (a.indexOf("zoom") === 0 || a.indexOf("pop") === 0) return { transform: "scale(0.8)", opacity: "0" };
  if (a === "slide-left") return { transform: "translateX(-100%)", opacity: "1" };
  if (a === "slide-top") return { transform: "translateY(-100%)", opacity: "1" };
  if (a === "slide-bottom") return { transform: "translateY(100%)", opacity: "1" };
  return { transform: "translateX(100%)", opacity: "1" };
}

export function isAnimated(animation: string | undefined, duration: number): boolean {
  return !!animation && animation !== "none" && duration > 0;
}

/** Slides (fades) a frame in; done runs once the animation is over. */
export function animateIn(state: FakeState, rec: WebviewRecord, animation: string, duration: number, done: () => void) {
  const frame = rec.frame;
  if (!frame || !isAnimated(animation, duration)) {
    state.top.setTimeout(done, 0);
    return;
  }
  const from = offscreen(animation);
  frame.style.transitionDuration = "0ms";
  frame.style.transform = from.transform;
  frame.style.opacity = from.opacity;
  // Let the start position be drawn before the transition to the resting place.
  void frame.offsetWidth;
  frame.style.transitionDuration = duration + "ms";
  frame.style.transform = "none";
  frame.style.opacity = "1";
  state.top.setTimeout(done, duration);
}

/** Slides (fades) a frame out; done runs once the animation is over. */
export function animateOut(
  state: FakeState,
  rec: WebviewRecord,
  animation: string,
  duration: number,
  done: () => void,
) {
  const frame = rec.frame;
  if (!frame || !isAnimated(animation, duration)) {
    state.top.setTimeout(done, 0);
    return;
  }
  const to = offscreen(animation);
  frame.style.transitionDuration = duration + "ms";
  frame.style.transform = to.transform;
  frame.style.opacity = to.opacity;
  state.top.setTimeout(() => {
    frame.style.transitionDuration = "0ms";
    frame.style.transform = "none";
    frame.style.opacity = "1";
    done();
  }, duration);
}
