// Sub-windows outside the runtime: each one a frame inside a fixed wrapper element of the page, the
// wrapper's element id being the window id. The wrappers are only shown and hidden, never removed.
import { os } from "CommonTools_Core";
import { buildWindowAddress, isAllowedWindowAddress } from "./address";
import { getScrollTop } from "./geometry";
import { frameWrapperClass, scrollKeyPrefix } from "./kit";
import type { WindowStyle } from "./style";

export interface SubWindowEntry {
  url: string;
  id?: string;
  styles?: WindowStyle;
  extras?: Record<string, unknown>;
}

/** Every frame this page has made, in creation order, kept for the page's life. */
export const subIframes: { iframe: HTMLIFrameElement; styles: WindowStyle }[] = [];

/** Marks our wrappers, so events go only to frames that this module made. */
export const WRAPPER_ATTRIBUTE = "data-sub-window";

const INSETS = ["top", "bottom", "left", "right"] as const;

function resolveParent(parentDom: WindowStyle["parentDom"]): Element | null {
  if (!parentDom) return null;
  if (typeof parentDom !== "string") return parentDom instanceof Element ? parentDom : null;
  try {
    return document.querySelector(parentDom);
  } catch {
    console.error("错误:子页面父节点选择器不正确:" + parentDom);
    return null;
  }
}

/**
 * Remembers the page's scroll position for one frame in WeChat, which reloads pages it brings back.
 * The key is the page's path and the frame's window id, so the position is found again on the next
 * visit and there is one key per frame however often the page loads.
 */
function startScrollMemory(frame: HTMLIFrameElement, windowId: string): void {
  const key = scrollKeyPrefix() + window.location.pathname + "_" + windowId;
  let remembered = 0;
  try {
    const stored = Number(window.localStorage.getItem(key));
    remembered = Number.isFinite(stored) ? stored : 0;
  } catch {
    remembered = 0;
  }
  if (remembered) frame.addEventListener("load", () => window.scrollTo(0, remembered));
  let last = remembered;
  window.setInterval(() => {
    const now = getScrollTop();
    if (now === last) return;
    last = now;
    try {
      window.localStorage.setItem(key, String(now));
    } catch (e) {
      console.error("滚动位置保存失败", e);
    }
  }, 100);
}

/**
 * Makes one frame per entry, the first shown unless isShowFirst is false, and returns the ids each
 * followed by ",". loadedCallback runs once every frame has loaded at least once, and again at
 * every later load.
 */
export function createIframe(
  entries: SubWindowEntry[],
  options: WindowStyle,
  loadedCallback: (() => void) | undefined,
): string {
  let result = "";
  const parent = resolveParent(options.parentDom);
  const showFirst = options.isShowFirst !== false;
  const loaded = new Set<number>();
  let made = 0;
  entries.forEach((entry, index) => {
    if (!entry || !isAllowedWindowAddress(entry.url)) return;
    const windowId = entry.id || entry.url;
    entry.id = windowId;
    result += windowId + ",";

    const styles: WindowStyle = entry.styles && typeof entry.styles === "object" ? entry.styles : {};
    for (const inset of INSETS) if (typeof styles[inset] !== "string") styles[inset] = "0px";

    const wrapper = document.createElement("div");
    const kitClass = frameWrapperClass();
    if (kitClass) wrapper.className = kitClass;
    wrapper.id = windowId;
    wrapper.setAttribute(WRAPPER_ATTRIBUTE, "");
    const ws = wrapper.style;
    ws.position = "fixed";
    for (const inset of INSETS) ws[inset] = styles[inset] as string;
    ws.zIndex = String(typeof styles.zindex === "number" ? styles.zindex : 0);
    ws.overflow = "auto";
    ws.setProperty("-webkit-overflow-scrolling", "touch");

    const frame = document.createElement("iframe");
    frame.name = windowId;
    frame.setAttribute("frameborder", "0");
    frame.style.cssText = "border:0;display:block;width:100%;height:100%;";
    frame.addEventListener("load", () => {
      loaded.add(index);
      if (loaded.size === made && typeof loadedCallback === "function") loadedCallback();
    });
    frame.src = buildWindowAddress(entry.url, windowId, entry.extras);

    wrapper.appendChild(frame);
    document.body.appendChild(wrapper);
    ws.display = made === 0 && showFirst ? "block" : "none";
    made++;
    document.body.style.overflow = "hidden";
    if (os.wechat) startScrollMemory(frame, windowId);
    if (parent) parent.appendChild(wrapper);
    subIframes.push({ iframe: frame, styles });
  });
  return result;
}

/** The wrapper of a sub-window of this page, or null. */
export function findWrapper(windowId: string): HTMLElement | null {
  return typeof windowId === "string" && windowId ? document.getElementById(windowId) : null;
}

/** The frame of a sub-window of this page (its wrapper holds a frame named by the window id). */
export function findSubFrame(windowId: string): HTMLIFrameElement | null {
  const wrapper = findWrapper(windowId);
  if (!wrapper?.hasAttribute(WRAPPER_ATTRIBUTE)) return null;
  for (const child of Array.from(wrapper.children)) {
    if (child instanceof HTMLIFrameElement && child.name === windowId) return child;
  }
  return null;
}

/** Empties a frame and takes it out of the page. */
export function clearIframe(collection: ArrayLike<Element> & { remove?: () => unknown }): void {
  const frame = collection?.[0];
  if (!(frame instanceof HTMLIFrameElement)) return;
  frame.src = "about:blank";
  try {
    const doc = frame.contentWindow?.document;
    doc?.write("");
    doc?.close();
  } catch {
    // A frame of another origin cannot be written; it goes all the same.
  }
  try {
    if (!frame.parentNode) throw new Error("detached");
    frame.parentNode.removeChild(frame);
  } catch {
    collection.remove?.();
  }
}
