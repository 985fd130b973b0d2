// The runtime's native waiting dialog and toast, drawn in the top page over every web view.
import { type FakeState, record } from "./state";

/**
 * Higher than the web view layer's z-index of 2147480000, so the waiting dialog and toasts cover
 * every frame.
 */
const OVER_ALL = "2147483000";

export function showWaiting(state: FakeState, title?: unknown, options?: unknown): PlusRuntime.Waiting {
  // At most one waiting dialog exists. The earlier one goes first, so its onclose runs and its
  // "replaced" entry is logged before the new one is drawn.
  closeWaiting(state, "replaced");
  const doc = state.top.document;
  const element = doc.createElement("div");
  element.setAttribute("data-runtime-waiting", "");
  element.style.cssText =
    "position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);padding:12px 18px;border-radius:6px;" +
    "background:rgba(0,0,0,0.8);color:#fff;font:14px sans-serif;z-index:" +
    OVER_ALL;
  const text = typeof title === "string" ? title : "";
  element.textContent = text;
  (doc.body || doc.documentElement).appendChild(element);
  const handle: PlusRuntime.Waiting = {
    close: () => {
      // A handle whose dialog was already closed or replaced does nothing here, so a late close()
      // cannot take down a newer dialog.
      if (state.waiting?.handle === handle) closeWaiting(state, "close");
    },
    setTitle: (t: string) => {
      element.textContent = String(t ?? "");
    },
    onclose: null,
  };
  state.waiting = { title: text, element, handle };
  record(state, { op: "showWaiting", title: text, options: options ?? null });
  return handle;
}

export function closeWaiting(state: FakeState, why = "closeWaiting"): void {
  const waiting = state.waiting;
  if (!waiting) return;
  // Cleared before onclose runs, so a handler that closes again finds nothing open and does not
  // recurse.
  state.waiting = null;
  waiting.element.remove();
  record(state, { op: "closeWaiting", why });
  // Read only now, so a page may set onclose at any time while the dialog is open. An error it
  // throws is logged and the caller carries on.
  if (typeof waiting.handle.onclose === "function") {
    try {
      waiting.handle.onclose();
    } catch (e) {
      console.error(e);
    }
  }
}

export function toast(state: FakeState, message: unknown, options?: unknown): void {
  const text = String(message ?? "");
  // The text stays in this list after the element is removed two seconds later.
  state.toasts.push(text);
  record(state, { op: "toast", message: text, options: options ?? null });
  const doc = state.top.document;
  const element = doc.createElement("div");
  element.setAttribute("data-runtime-toast", "");
  element.style.cssText =
    "position:fixed;left:50%;bottom:80px;transform:translateX(-50%);padding:8px 14px;border-radius:16px;" +
    "background:rgba(0,0,0,0.75);color:#fff;font:14px sans-serif;white-space:nowrap;z-index:" +
    OVER_ALL;
  element.textContent = text;
  (doc.body || doc.documentElement).appendChild(element);
  state.top.setTimeout(() => element.remove(), 2000);
}
