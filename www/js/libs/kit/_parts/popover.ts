// The bottom popover (the action sheet's frame): one toggle shows and hides it over a backdrop.

import { C } from "./classes";
import { afterLayout, onTransitionEnd } from "./dom";
import { backdrop, dropBackdrop, popOverlay, pushOverlay } from "./overlay";

/**
 * Having an entry here is what counts as open, whatever the element's classes or display say
 * during a transition.
 */
const shown = new WeakMap<HTMLElement, { shade: HTMLElement; close(): void }>();

function show(node: HTMLElement): void {
  if (shown.has(node)) return;
  const entry = {
    shade: backdrop("k-popover-backdrop", () => hide(node)),
    close: () => hide(node),
  };
  shown.set(node, entry);
  pushOverlay(entry);
  node.style.display = "block";
  afterLayout(node, () => node.classList.add(C.active));
}

function hide(node: HTMLElement): void {
  const entry = shown.get(node);
  if (!entry) return;
  // Dropped before anything else, so a second hide returns early and a toggle during the closing
  // transition shows the popover again.
  shown.delete(node);
  popOverlay(entry);
  dropBackdrop(entry.shade);
  node.classList.remove(C.active);
  onTransitionEnd(node, 400, () => {
    // If the popover was shown again before the transition ended, it has a new entry and must keep
    // its display.
    if (!shown.has(node)) node.style.display = "";
  });
}

export function popover(node: HTMLElement, action: "toggle" | "show" | "hide"): void {
  if (action === "show") show(node);
  else if (action === "hide") hide(node);
  else if (shown.has(node)) hide(node);
  else show(node);
}
