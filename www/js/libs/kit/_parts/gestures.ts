// Gestures on Pointer Events, for touch and mouse alike: tap, doubletap, longtap, swipe*, pinch*.
// Each is a bubbling custom event fired at the element where the pointer went down.

import { emit } from "./dom";
import { follow, type Sub, type Track, tracks } from "./pointer";

export const switches: KitGestureSwitches = {
  tap: true,
  doubletap: false,
  longtap: false,
  swipe: true,
  pinch: false,
};

const SLOP = 10;
const LONGTAP_MS = 500;
const DOUBLETAP_MS = 300;
const DOUBLETAP_DIST = 30;
const SWIPE_DIST = 30;
const SWIPE_MS = 800;
// A phone sends its compatibility mouse events and click this long after the tap, this near it.
const GHOST_MS = 400;
const GHOST_DIST = 25;

interface Press {
  target: Element;
  moved: boolean;
  long: boolean;
  pinched: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const presses = new Map<number, Press>();
let lastTap: { x: number; y: number; t: number; target: Element } | null = null;

// The latest tap until its click arrives; `guard` is set once that tap has closed an overlay.
let recent: { x: number; y: number; t: number; clicked: boolean; guard: boolean } | null = null;

interface Pinch {
  a: number;
  b: number;
  dist: number;
  target: Element;
  scale: number;
}
let pinch: Pinch | null = null;

function detail(t: Track, extra?: Partial<KitGestureDetail>): KitGestureDetail {
  return { x: t.x, y: t.y, pointerType: t.type, ...extra };
}

function pinchGeometry(): { dist: number; x: number; y: number } | null {
  if (!pinch) return null;
  const a = tracks.get(pinch.a);
  const b = tracks.get(pinch.b);
  if (!a || !b) return null;
  return { dist: Math.hypot(a.x - b.x, a.y - b.y), x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function endPinch(): void {
  if (!pinch) return;
  const p = pinch;
  pinch = null;
  emit(p.target, "pinchend", { x: 0, y: 0, pointerType: "touch", scale: p.scale });
}

const sub: Sub = {
  move(t) {
    const press = presses.get(t.id);
    if (!press) return;
    if (!press.moved && Math.hypot(t.x - t.x0, t.y - t.y0) > SLOP) {
      press.moved = true;
      clearTimeout(press.timer);
    }
    if (pinch && (t.id === pinch.a || t.id === pinch.b)) {
      const g = pinchGeometry();
      if (g && pinch.dist > 0) {
        const scale = g.dist / pinch.dist;
        const name = scale > pinch.scale ? "pinchout" : scale < pinch.scale ? "pinchin" : "";
        pinch.scale = scale;
        const d = { x: g.x, y: g.y, pointerType: t.type, scale };
        emit(pinch.target, "pinch", d);
        if (name) emit(pinch.target, name, d);
      }
    }
  },
  end(t, _e, cancelled) {
    const press = presses.get(t.id);
    presses.delete(t.id);
    if (!press) return;
    clearTimeout(press.timer);
    if (pinch && (t.id === pinch.a || t.id === pinch.b)) endPinch();
    if (cancelled || press.pinched || press.long || t.scrolled) return;
    const dx = t.x - t.x0;
    const dy = t.y - t.y0;
    const dt = Date.now() - t.t0;
    if (!press.moved && !t.owner) {
      if (dt >= LONGTAP_MS || !switches.tap) return;
      recent = { x: t.x, y: t.y, t: Date.now(), clicked: false, guard: false };
      emit(press.target, "tap", detail(t));
      const prev = lastTap;
      const now = Date.now();
      if (
        switches.doubletap &&
        prev &&
        now - prev.t < DOUBLETAP_MS &&
        Math.hypot(t.x - prev.x, t.y - prev.y) < DOUBLETAP_DIST
      ) {
        lastTap = null;
        emit(press.target, "doubletap", detail(t));
      } else {
        lastTap = { x: t.x, y: t.y, t: now, target: press.target };
      }
      return;
    }
    if (switches.swipe && dt < SWIPE_MS && Math.max(Math.abs(dx), Math.abs(dy)) >= SWIPE_DIST) {
      const direction = Math.abs(dx) >= Math.abs(dy) ? (dx < 0 ? "left" : "right") : dy < 0 ? "up" : "down";
      const d = detail(t, { direction, deltaX: dx, deltaY: dy });
      emit(press.target, "swipe", d);
      emit(press.target, `swipe${direction}`, d);
    }
  },
};

function onDown(e: PointerEvent): void {
  if (e.pointerType === "mouse" && e.button !== 0) return;
  const target = e.target instanceof Element ? e.target : document.documentElement;
  const t = follow(e, sub);
  const press: Press = { target, moved: false, long: false, pinched: false, timer: undefined };
  presses.set(e.pointerId, press);
  press.timer = setTimeout(() => {
    if (press.moved || press.pinched || t.owner || !presses.has(t.id)) return;
    press.long = true;
    if (switches.longtap) emit(target, "longtap", detail(t));
  }, LONGTAP_MS);

  // A second finger turns both presses into a pinch: neither taps any more.
  if (presses.size === 2 && !pinch) {
    const ids = [...presses.keys()];
    for (const p of presses.values()) {
      p.pinched = true;
      clearTimeout(p.timer);
    }
    if (switches.pinch) {
      const first = presses.get(ids[0]) as Press;
      pinch = { a: ids[0], b: ids[1], dist: 0, target: first.target, scale: 1 };
      const g = pinchGeometry();
      if (g) {
        pinch.dist = g.dist;
        emit(first.target, "pinchstart", { x: g.x, y: g.y, pointerType: e.pointerType, scale: 1 });
      }
    }
  }
}

window.addEventListener("pointerdown", onDown, { capture: true, passive: true });

/**
 * Called when an overlay closes. If that happens in answer to a tap whose click is still to come,
 * the click (and the mouse events before it) would land on whatever the overlay covered, since
 * a closing overlay stops taking pointers at once: those events are swallowed instead.
 */
export function guardTapClick(): void {
  if (recent && !recent.clicked && Date.now() - recent.t < GHOST_MS) recent.guard = true;
}

function onMouse(e: MouseEvent): void {
  const r = recent;
  if (!r || !e.isTrusted) return;
  if (Date.now() - r.t >= GHOST_MS || Math.hypot(e.clientX - r.x, e.clientY - r.y) > GHOST_DIST) return;
  if (e.type === "click") r.clicked = true;
  if (!r.guard) return;
  if (e.type === "click") recent = null;
  e.preventDefault();
  e.stopImmediatePropagation();
}

// On the window, in the capture phase: ahead of every listener of the page.
for (const type of ["mousedown", "mouseup", "click"]) window.addEventListener(type, onMouse as EventListener, true);

/** True while a pinch is under way (widgets leave those pointers to it). */
export function pinching(): boolean {
  return pinch !== null;
}
