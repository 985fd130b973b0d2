// One record per active pointer, shared by every widget that follows it. Widgets subscribe at
// their pointerdown (inner elements first, as the event bubbles); the first to claim a pointer
// owns its moves, so a carousel inside a slider, or a scroller inside a panel, never fight.

export interface Sub {
  move?(t: Track, e: PointerEvent): void;
  end?(t: Track, e: PointerEvent | null, cancelled: boolean): void;
}

export interface Track {
  id: number;
  type: string;
  x0: number;
  y0: number;
  t0: number;
  x: number;
  y: number;
  /** Recent samples for release velocity. */
  samples: { x: number; y: number; t: number }[];
  owner: Sub | null;
  subs: Sub[];
  /** The page scrolled while the pointer was down. */
  scrolled: boolean;
}

export const tracks = new Map<number, Track>();

function now(): number {
  return Date.now();
}

function getTrack(e: PointerEvent): Track {
  let t = tracks.get(e.pointerId);
  if (!t) {
    t = {
      id: e.pointerId,
      type: e.pointerType || "mouse",
      x0: e.clientX,
      y0: e.clientY,
      t0: now(),
      x: e.clientX,
      y: e.clientY,
      samples: [{ x: e.clientX, y: e.clientY, t: now() }],
      owner: null,
      subs: [],
      scrolled: false,
    };
    tracks.set(e.pointerId, t);
  }
  return t;
}

/** Follows the pointer of a pointerdown event; returns its record. */
export function follow(e: PointerEvent, sub: Sub): Track {
  const t = getTrack(e);
  if (t.subs.indexOf(sub) < 0) t.subs.push(sub);
  return t;
}

/** Claims the pointer for sub; false when another subscriber owns it already. */
export function claim(t: Track, sub: Sub): boolean {
  if (t.owner && t.owner !== sub) return false;
  t.owner = sub;
  return true;
}

/** Velocity in px/ms over the last 100 ms of the pointer's path. */
export function velocity(t: Track): { vx: number; vy: number } {
  const last = t.samples[t.samples.length - 1];
  let first = last;
  for (let i = t.samples.length - 1; i >= 0; i--) {
    if (last.t - t.samples[i].t > 100) break;
    first = t.samples[i];
  }
  const dt = last.t - first.t;
  if (dt <= 0 || now() - last.t > 100) return { vx: 0, vy: 0 };
  return { vx: (last.x - first.x) / dt, vy: (last.y - first.y) / dt };
}

function onDown(e: PointerEvent): void {
  if (e.pointerType === "mouse" && e.button !== 0) return;
  // A stale record (an up that never came) is replaced.
  tracks.delete(e.pointerId);
  getTrack(e);
}

function onMove(e: PointerEvent): void {
  const t = tracks.get(e.pointerId);
  if (!t) return;
  t.x = e.clientX;
  t.y = e.clientY;
  t.samples.push({ x: t.x, y: t.y, t: now() });
  if (t.samples.length > 20) t.samples.shift();
  for (const s of t.subs.slice()) {
    if (t.owner && t.owner !== s) continue;
    s.move?.(t, e);
  }
}

function onEnd(e: PointerEvent): void {
  const t = tracks.get(e.pointerId);
  if (!t) return;
  tracks.delete(e.pointerId);
  const cancelled = e.type === "pointercancel";
  if (!cancelled) {
    t.x = e.clientX;
    t.y = e.clientY;
  }
  for (const s of t.subs) s.end?.(t, e, cancelled);
}

const opts: AddEventListenerOptions = { capture: true, passive: true };
window.addEventListener("pointerdown", onDown, opts);
window.addEventListener("pointermove", onMove, opts);
window.addEventListener("pointerup", onEnd, opts);
window.addEventListener("pointercancel", onEnd, opts);
document.addEventListener(
  "scroll",
  () => {
    for (const t of tracks.values()) t.scrolled = true;
  },
  opts,
);

/** Horizontal or vertical intent once the pointer has moved past the slop. */
export function axis(t: Track, slop = 8): "x" | "y" | null {
  const dx = Math.abs(t.x - t.x0);
  const dy = Math.abs(t.y - t.y0);
  if (dx < slop && dy < slop) return null;
  return dx > dy ? "x" : "y";
}
