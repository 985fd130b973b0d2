// In-page toast: text only, fades in, stays, fades out and leaves the page.

import { C } from "./classes";
import { afterLayout, el, onTransitionEnd, remove } from "./dom";

export function toast(message: string, options?: KitToastOptions): void {
  if (message == null) return;
  const d = options?.duration;
  const duration = typeof d === "number" && d > 0 ? d : d === "long" ? 3500 : 2000;
  const box = el("div", C.toastContainer);
  box.appendChild(el("div", C.toastMessage, String(message)));
  document.body.appendChild(box);
  afterLayout(box, () => box.classList.add(C.active));
  setTimeout(() => {
    box.classList.remove(C.active);
    onTransitionEnd(box, 600, () => remove(box));
  }, duration);
}
