// Listening through the kit: direct and delegated handlers, kept per element so `off` can
// remove exactly what the kit bound.

import { emit } from "./dom";

interface Binding {
  type: string;
  selector: string | undefined;
  handler: KitHandler;
  listener: EventListener;
}

const bindings = new WeakMap<EventTarget, Binding[]>();

/** The event targets named by target: elements, or the document or window themselves. */
export function toTargets(target: KitTarget): EventTarget[] {
  if (!target) return [];
  if (typeof target === "string") {
    try {
      return Array.from(document.querySelectorAll(target));
    } catch {
      console.error(`Kit: bad selector ${target}`);
      return [];
    }
  }
  if (target === window || target instanceof Document || target instanceof Element) return [target as EventTarget];
  return Array.from(target as ArrayLike<Element>).filter((n) => n instanceof Element);
}

// Pointer events survive only the pans the browser is told to leave alone, so an element that
// listens for a gesture gets the touch-action that keeps its pointers coming.
const H_GESTURES = /^(swipeleft|swiperight|drag)$/;
const V_GESTURES = /^(swipeup|swipedown)$/;
const BOTH_GESTURES = /^(swipe|pinch\w*)$/;
const needs = new WeakMap<Element, { x: boolean; y: boolean }>();

function claimTouchAction(node: EventTarget, type: string): void {
  if (!(node instanceof HTMLElement)) return;
  const x = H_GESTURES.test(type) || BOTH_GESTURES.test(type);
  const y = V_GESTURES.test(type) || BOTH_GESTURES.test(type);
  if (!x && !y) return;
  const n = needs.get(node) ?? { x: false, y: false };
  n.x = n.x || x;
  n.y = n.y || y;
  needs.set(node, n);
  node.style.touchAction = n.x && n.y ? "none" : n.x ? "pan-y" : "pan-x";
}

export function on(node: EventTarget, types: string, selector: string | undefined, handler: KitHandler): void {
  if (typeof handler !== "function") return;
  const list = bindings.get(node) ?? [];
  bindings.set(node, list);
  for (const type of types.split(/\s+/).filter(Boolean)) {
    const listener: EventListener = selector
      ? (e) => {
          let cur = e.target instanceof Element ? e.target : null;
          while (cur && cur !== node) {
            if (cur.matches(selector)) {
              handler.call(cur, e);
              if (e.cancelBubble) break;
            }
            cur = cur.parentElement;
          }
        }
      : (e) => handler.call(node as Element, e);
    node.addEventListener(type, listener);
    claimTouchAction(node, type);
    list.push({ type, selector, handler, listener });
  }
}

export function off(node: EventTarget, types?: string, selector?: string, handler?: KitHandler): void {
  const list = bindings.get(node);
  if (!list) return;
  const wanted = types ? types.split(/\s+/).filter(Boolean) : null;
  const keep: Binding[] = [];
  for (const b of list) {
    const match =
      (!wanted || wanted.indexOf(b.type) >= 0) &&
      (selector === undefined || b.selector === selector) &&
      (!handler || b.handler === handler);
    if (match) node.removeEventListener(b.type, b.listener);
    else keep.push(b);
  }
  bindings.set(node, keep);
}

export function trigger(target: EventTarget, type: string, data?: unknown): void {
  emit(target, type, data);
}
