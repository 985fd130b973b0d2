// Windows of a page: sub-windows under it, new windows opened from it, showing and hiding them,
// closing the page, events between windows and the values a page was opened with. One interface
// for three settings: native web views in the app container runtime, frames and the bridge's
// openPage inside the host app, frames and page navigation in a plain browser.
import { getProjectBasePath, isArray, os } from "CommonTools_Core";
import { runtime } from "./_runtime/plus";
import { buildWindowAddress, isAllowedWindowAddress } from "./_window/address";
import { dispatchPageEvent, installCustomEventPolyfill, pageWindowId, receiveEvent } from "./_window/events";
import { createIframe, findWrapper, loadWaitingFrame, type SubWindowEntry } from "./_window/frames";
import { kit } from "./_window/kit";
import { updatePageStack } from "./_window/pageStack";
import type { WindowStyle } from "./_window/style";
import { openWithTemplate } from "./_window/templatePool";
import {
  clearChildrenWebviews as clearOpenedWebviews,
  createSubWebviews,
  hideWebview,
  openWebview,
  showWebview,
} from "./_window/webviews";
import * as self from "./QuonApp.WindowTools";

export {
  appendParams,
  clearHtml,
  getHashParams,
  getWindowIdByHref,
  isExternalUrl,
  setUrlHash,
} from "./_window/address";
export { firePageEvent, getExtraDataByKey } from "./_window/events";
export { clearIframe, type SubWindowEntry, subIframes } from "./_window/frames";
export { getdomY, getScrollHeight, getScrollTop, getWindowHeight, getWinSize } from "./_window/geometry";
export { getDefaultStyle, setOptions, type WindowStyle } from "./_window/style";
export { getDefaultTemplate, preloadTemplate } from "./_window/templatePool";
export { getAllTemplates, getTemplateByLevel, MAX_TEMPLATE_LEVEL } from "./_window/templates";

type Webview = PlusRuntime.Webview;
type Extras = Record<string, unknown>;

if (typeof window !== "undefined") installCustomEventPolyfill(window);

/** This page's window id: its address's H5PageId, else "H5index.html"; fixed for the page's life. */
export const windowId = pageWindowId;

/**
 * Makes one sub-window per entry under the current page, the first shown unless styles.isShowFirst
 * is false, and returns their ids, each followed by ",".
 */
export function createSubWins(
  entries: SubWindowEntry[],
  styles?: WindowStyle | null,
  loadedCallback?: () => void,
): string | undefined {
  if (!isArray(entries)) {
    console.error("错误:子页面和样式不为数组,传入格式错误!");
    return undefined;
  }
  const options = styles && typeof styles === "object" ? styles : {};
  return runtime.isPresent()
    ? createSubWebviews(entries, options, loadedCallback)
    : createIframe(entries, options, loadedCallback);
}

export function showWin(
  id: string | Webview,
  aniShow?: string,
  duration?: number,
  showedCB?: () => void,
  extras?: PlusRuntime.AnimationExtras,
): void {
  if (os.plus) {
    showWebview(id, aniShow, duration, showedCB, extras);
    return;
  }
  const wrapper = typeof id === "string" ? findWrapper(id) : null;
  if (!wrapper) {
    console.error("h5情况页面显示时错误:" + String(id) + "页面不存在!");
    return;
  }
  loadWaitingFrame(wrapper.id);
  wrapper.style.display = "block";
  if (typeof showedCB === "function") showedCB();
}

export function hideWin(
  id: string | Webview,
  aniHide?: string,
  duration?: number,
  extras?: PlusRuntime.AnimationExtras,
): void {
  if (os.plus) {
    hideWebview(id, aniHide, duration, extras);
    return;
  }
  const wrapper = typeof id === "string" ? findWrapper(id) : null;
  if (!wrapper) {
    console.error("h5情况页面隐藏时错误:" + String(id) + "页面不存在!");
    return;
  }
  wrapper.style.display = "none";
}

/** Older names of showWin and hideWin. */
export const showSubPage = showWin;
export const hideSubPage = hideWin;

/** Hides hideId, shows showId, then calls back with showId. */
export function changeSubPageShow(showId: string, hideId: string, successCallback?: (showId: string) => void): void {
  hideWin(hideId);
  showWin(showId);
  if (typeof successCallback === "function") successCallback(showId);
}

/** An address resolved against this page; one that cannot be resolved stays as it is. */
function absoluteAddress(url: string): string {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return url;
  }
}

/**
 * The address handed to the bridge's openPage, which reads paths from the project root: the
 * caller's address resolved against this page (its own query kept), as a project path when it lies
 * inside the project and as a full address otherwise.
 */
function bridgeAddress(url: string): string {
  const full = absoluteAddress(url);
  let base = "";
  try {
    base = getProjectBasePath();
  } catch {
    base = "";
  }
  return base && full.indexOf(base) === 0 ? full.slice(base.length) : full;
}

function bridgeOpenPage(): KvxPage["openPage"] | null {
  return typeof kvx !== "undefined" && kvx && kvx.page && typeof kvx.page.openPage === "function"
    ? kvx.page.openPage
    : null;
}

/** Sends a window (this one, or a frame's top or parent) to an address; a refused navigation falls back. */
function navigate(win: Window, address: string): void {
  try {
    win.location.href = address;
  } catch (e) {
    console.error("页面跳转失败,改为在当前窗口打开", e);
    window.location.href = address;
  }
}

function createWinWithStyle(
  id: string,
  url: string,
  extras: Extras,
  styles: WindowStyle,
  openCallback?: (...args: unknown[]) => void,
  closeCallBack?: () => void,
): Webview | undefined {
  if (os.plus) return openWebview(id, url, extras, styles, openCallback, closeCallBack);

  const inHost = !!os.kvx;
  const address = buildWindowAddress(url, inHost ? null : id, extras);
  updatePageStack(pageWindowId, window.location.href, address);
  const full = absoluteAddress(address);
  if (styles.isNewWindow) {
    window.open(full);
    return undefined;
  }
  const openPage = inHost ? bridgeOpenPage() : null;
  if (openPage) {
    openPage.call(kvx.page, bridgeAddress(url), undefined, extras, styles, openCallback);
    return undefined;
  }
  navigate(os.ios || os.android ? window.top || window : window.parent || window, full);
  return undefined;
}

/**
 * Opens a page as a new window: a web view in the runtime (an existing one of that id is shown
 * again), the bridge's openPage inside the host app, a navigation elsewhere. Returns the web view in
 * the runtime.
 */
export function createWin(
  id?: string | null,
  url?: string | null,
  extras?: Extras | null,
  styles?: WindowStyle | null,
  openCallback?: (...args: unknown[]) => void,
  closeCallBack?: () => void,
): Webview | undefined {
  if (!url) {
    console.error("错误:创建窗口的url不能为空");
    return undefined;
  }
  if (!isAllowedWindowAddress(url)) return undefined;
  return createWinWithStyle(
    id || url,
    url,
    extras && typeof extras === "object" ? extras : {},
    styles && typeof styles === "object" ? styles : {},
    openCallback,
    closeCallBack,
  );
}

/**
 * Opens a page through the template pool of the Android runtime (the next level's header and
 * content pair); everywhere else, and for addresses that are not the app's own, as createWin.
 */
export const openWinWithTemplate: typeof createWin = (...args) => openWithTemplate(createWin, ...args);

/** Runtime only: closes every web view that the given one opened (template windows excepted). */
export function clearChildrenWebviews(webview: Webview | null | undefined): void {
  if (os.plus) clearOpenedWebviews(webview);
}

/**
 * Leaves the page: the kit's back in the runtime; elsewhere closes a window that another one
 * opened, or goes back one entry of the history (and returns true).
 */
export function closeCurrentPage(): true | undefined {
  if (os.plus) {
    const ui = kit();
    if (ui) ui.back();
    else console.error("关闭页面出错,页面未加载UI组件库!");
    return undefined;
  }
  if (window.opener) {
    window.opener = null;
    window.open("", "_self");
    window.close();
    return undefined;
  }
  if (window.history.length > 1) {
    window.history.back();
    return true;
  }
  return undefined;
}

/**
 * Makes the back operation ask for a second press: the first shows tips, a second one within
 * intervalTime ms quits the app (in the runtime; elsewhere it does nothing).
 */
export function dbClickExit(tips?: string, intervalTime?: number): void {
  const ui = kit();
  if (!ui) {
    console.error("双击退出设置出错,页面未加载UI组件库!");
    return;
  }
  const message = tips || "再按一次退出应用";
  const interval = typeof intervalTime === "number" && intervalTime > 0 ? intervalTime : 1000;
  let firstPress: number | null = null;
  ui.back = () => {
    const now = Date.now();
    if (firstPress === null) {
      firstPress = now;
      ui.toast(message);
      window.setTimeout(() => {
        firstPress = null;
      }, interval);
      return;
    }
    if (now - firstPress < interval && os.plus) runtime.quit();
  };
}

export function lockOrientation(isPortrait: boolean): void {
  if (os.plus) runtime.lockOrientation(isPortrait ? "portrait-primary" : "landscape-primary");
}

export function unlockOrientation(): void {
  if (os.plus) runtime.unlockOrientation();
}

/** Fires a custom event with eventData as detail at a document, element or window; returns the module. */
export function trigger(target: Document | Element | Window, eventType: string, eventData?: unknown): typeof self {
  dispatchPageEvent(target, eventType, eventData);
  return self;
}

/** Receiving end of events sent from another web view. */
export function receive(eventType: string, data?: string | null): void {
  receiveEvent(eventType, data ?? undefined);
}
