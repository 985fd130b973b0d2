// The toast: the runtime's native one, or a short message drawn in the page that fades in, stays
// 2000 ms, fades out and leaves. Each in-page toast has its own element and timers.

import { cls } from "./kit";
import { isRuntime, runtime } from "./runtime";
import { asText, isMissing } from "./text";

const SHOW_MS = 2000;
// The fade-out normally ends in a transition; where none ends (no style sheet, no transitions,
// a page in the background) the toast still leaves once the fade would have finished.
const LEAVE_FALLBACK_MS = 600;

export function toast(content?: unknown, options?: Record<string, unknown>): void {
  if (isMissing(content)) return;
  if (isRuntime()) {
    runtime.toast(asText(content), options);
    return;
  }
  const doc = document;
  const active = cls("active");
  const box = doc.createElement("div");
  box.className = cls("toastContainer");
  const message = doc.createElement("div");
  message.className = cls("toastMessage");
  message.textContent = asText(content);
  box.appendChild(message);
  (doc.body || doc.documentElement).appendChild(box);
  // Laid out first without the active state, so switching it on fades the toast in.
  void box.offsetWidth;
  box.classList.add(active);

  setTimeout(() => {
    box.classList.remove(active);
    let fallback = 0;
    const leave = () => {
      if (box.classList.contains(active)) return;
      box.removeEventListener("transitionend", onEnd);
      clearTimeout(fallback);
      if (box.parentNode) box.parentNode.removeChild(box);
    };
    const onEnd = (event: Event) => {
      if (event.target === box) leave();
    };
    box.addEventListener("transitionend", onEnd);
    fallback = window.setTimeout(leave, LEAVE_FALLBACK_MS);
  }, SHOW_MS);
}
