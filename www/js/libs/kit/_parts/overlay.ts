// Backdrops and the kit's stack of open overlays (popover, pickers, preview), which the back
// operation closes topmost first. Every overlay closes through here, so the click that follows
// a closing tap is kept off the page underneath in one place.

import { C } from "./classes";
import { afterLayout, el, onTransitionEnd, remove } from "./dom";
import { guardTapClick } from "./gestures";

export function backdrop(extraClass: string, onTap?: () => void): HTMLElement {
  const node = el("div", `${C.backdrop} ${extraClass}`);
  // Taps only: the click that follows the tap which opened the overlay lands on the backdrop.
  if (onTap) node.addEventListener("tap", onTap);
  document.body.appendChild(node);
  afterLayout(node, () => node.classList.add(C.active));
  return node;
}

export function dropBackdrop(node: HTMLElement | null): void {
  if (!node) return;
  guardTapClick();
  node.classList.remove(C.active);
  onTransitionEnd(node, 400, () => remove(node));
}

interface Closable {
  close(): void;
}
const open: Closable[] = [];

export function pushOverlay(o: Closable): void {
  if (open.indexOf(o) < 0) open.push(o);
}

export function popOverlay(o: Closable): void {
  const i = open.indexOf(o);
  if (i < 0) return;
  open.splice(i, 1);
  guardTapClick();
}

/** Closes the topmost overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  top.close();
  popOverlay(top);
  return true;
}
