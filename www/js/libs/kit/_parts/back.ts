// The back operation: replaceable by screens; the runtime's back key calls whatever it is now.

import { runtime } from "./env";
import { closeTopOverlay } from "./overlay";

export function backDefault(): void {
  if (closeTopOverlay()) return;
  const rt = runtime();
  if (rt && window.history.length <= 1) {
    const wv = rt.webview.currentWebview();
    wv.close?.("auto");
    return;
  }
  if (window.history.length > 1) window.history.back();
}
