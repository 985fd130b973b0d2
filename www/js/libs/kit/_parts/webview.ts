// Events at other web views and preloading, through the app container runtime. Outside it an
// event can only reach a window of this page (the page itself or one of its frames).

import { isOpenableAddress } from "../../_address/openable";
import { emit } from "./dom";
import { runtime } from "./env";

export function receive(type: string, data?: string): void {
  if (!type) return;
  let detail: unknown = data;
  if (typeof data === "string") {
    try {
      detail = JSON.parse(data);
    } catch {
      detail = data;
    }
  }
  emit(document, type, detail);
}

export function fire(target: KitWebview | Window | null | undefined, type: string, data?: unknown): void {
  if (!target || !type) return;
  const text = JSON.stringify(data === undefined ? {} : data);
  if (typeof (target as KitWebview).evalJS === "function" && runtime()) {
    const script = `window.Kit&&Kit.receive(${JSON.stringify(type)},${JSON.stringify(text)})`;
    (target as KitWebview).evalJS(script);
    return;
  }
  const win = target as Window;
  try {
    if (win.document) emit(win.document, type, JSON.parse(text));
  } catch {
    // A window of another origin cannot be reached.
  }
}

export function preload(options: KitPreloadOptions): KitWebview | null {
  const rt = runtime();
  if (!rt || !options?.url) return null;
  // Only the app's pages and http(s) addresses: a web view must never be made to run a script address.
  if (!isOpenableAddress(options.url)) {
    console.error("Kit: refused to open the address " + String(options.url).slice(0, 40));
    return null;
  }
  const id = options.id || options.url;
  const existing = rt.webview.getWebviewById(id);
  if (existing) return existing;
  return rt.webview.create(options.url, id, options.styles ?? {}, options.extras ?? {});
}
