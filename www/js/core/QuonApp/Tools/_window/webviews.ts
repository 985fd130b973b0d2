// Windows inside the app container runtime: every window a native web view that the page creates,
// appends and animates itself.
import { runtime } from "../_runtime/plus";
import { isAllowedWindowAddress, splitQuery } from "./address";
import type { SubWindowEntry } from "./frames";
import { getDefaultStyle, mergeStyle, type WindowStyle } from "./style";

type Webview = PlusRuntime.Webview;

/** Runs a caller's callback; its failure is the caller's and must not stop the window tools. */
export function safely(callback: ((...args: never[]) => unknown) | undefined, what: string): void {
  if (typeof callback !== "function") return;
  try {
    callback();
  } catch (e) {
    console.error(what + "回调出错", e);
  }
}

function showWaitingOf(style: WindowStyle): boolean {
  const waiting = style.waiting;
  if (!waiting?.autoShow) return false;
  runtime.showWaiting(waiting.title, waiting.options);
  return true;
}

/**
 * One child web view per entry under the current web view; all but the first hidden. loadedCallback
 * runs once every one of them has loaded at least once, and again at every later load.
 */
export function createSubWebviews(
  entries: SubWindowEntry[],
  options: WindowStyle,
  loadedCallback: (() => void) | undefined,
): string {
  const self = runtime.currentWebview();
  let result = "";
  if (!self) {
    console.error("错误:运行时当前窗口不存在,无法创建子页面");
    return result;
  }
  const waiting = showWaitingOf(getDefaultStyle());
  const firstStyles = entries[0]?.styles;
  const loaded = new Set<number>();
  let made = 0;
  entries.forEach((entry, index) => {
    if (!entry || !isAllowedWindowAddress(entry.url)) return;
    const style = mergeStyle(entry.styles || firstStyles);
    const extras = entry.extras || {};
    const id = entry.id || entry.url;
    const webview = runtime.createWebview(entry.url, id, style, extras);
    if (!webview) return;
    result += id + ",";
    webview.addEventListener("loaded", () => {
      loaded.add(index);
      if (loaded.size !== made) return;
      if (waiting) runtime.closeWaiting();
      safely(loadedCallback, "子页面加载完成");
    });
    self.append(webview);
    if (made === 0 && options.isShowFirst !== false) {
      webview.show(style.aniShow, style.duration, style.showedCB, style.extras);
    } else {
      webview.hide("none");
    }
    made++;
  });
  return result;
}

function closeCurrentIfAsked(style: WindowStyle): void {
  if (!style.closeCurrentAfterOpen) return;
  const current = runtime.currentWebview();
  if (current) current.close();
}

/**
 * Opens a window in the runtime: an existing web view of that id is shown again, else a new one
 * is created and shown once its page has loaded.
 */
export function openWebview(
  id: string,
  url: string,
  extras: Record<string, unknown>,
  styles: WindowStyle,
  openCallback?: () => void,
  closeCallBack?: () => void,
): Webview | undefined {
  const style = mergeStyle(styles);
  const existing = runtime.getWebviewById(id);
  if (existing) {
    existing.show(style.aniShow, style.duration, () => {
      safely(openCallback, "打开窗口");
      closeCurrentIfAsked(style);
    });
    return existing;
  }
  // The address without its query; the query's members join the extras (the caller's own win).
  const { address, params } = splitQuery(url);
  const webview = runtime.createWebview(address, id, style, { ...params, ...extras });
  if (!webview) {
    console.error("错误:运行时无法创建窗口:" + id);
    return undefined;
  }
  const waiting = showWaitingOf(style);
  let shown = false;
  webview.addEventListener("loaded", () => {
    // A page that loads again later (its own navigation) does not open the window again.
    if (shown) return;
    shown = true;
    if (waiting) runtime.closeWaiting();
    webview.show(style.aniShow, style.duration, () => {
      safely(openCallback, "打开窗口");
      closeCurrentIfAsked(style);
    });
  });
  webview.addEventListener("close", () => safely(closeCallBack, "关闭窗口"));
  return webview;
}

export function showWebview(
  target: Webview | string,
  aniShow?: string,
  duration?: number,
  showedCB?: () => void,
  extras?: PlusRuntime.AnimationExtras,
): void {
  const webview = runtime.resolveWebview(target);
  if (!webview) {
    console.error("plus情况页面显示时错误:" + describe(target) + "页面不存在!");
    return;
  }
  const style = getDefaultStyle();
  webview.show(aniShow || style.aniShow, duration || style.duration, showedCB, extras);
}

export function hideWebview(
  target: Webview | string,
  aniHide?: string,
  duration?: number,
  extras?: PlusRuntime.AnimationExtras,
): void {
  const webview = runtime.resolveWebview(target);
  if (!webview) {
    console.error("plus情况页面隐藏时错误:" + describe(target) + "页面不存在!");
    return;
  }
  const style = getDefaultStyle();
  webview.hide(aniHide || style.aniHide, duration || style.duration, extras);
}

function describe(target: unknown): string {
  return typeof target === "string" ? target : String((target as { id?: unknown } | null)?.id ?? target);
}

/** Closes, depth first, every web view that the given one has opened, except template windows. */
export function clearChildrenWebviews(webview: Webview | null | undefined): void {
  if (!webview || typeof webview.opened !== "function") return;
  for (const child of webview.opened()) {
    if (child.opened().length) clearChildrenWebviews(child);
    if (String(child.id).indexOf("template-level") < 0) child.close("none");
  }
}
