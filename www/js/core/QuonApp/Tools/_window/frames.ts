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
  /** The frame's sandbox flags, for a page the app does not trust (frames only). */
  sandbox?: string;
  /** What the frame is called for assistive technology; by default the title of the page it shows. */
  title?: string;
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
 * Every frame is named for assistive technology. The caller's title holds; without one the frame is
 * called by its window id until its page has loaded, and then by that page's own title (when the
 * page is of this origin and has one), again at every later load.
 */
function nameFrame(frame: HTMLIFrameElement, given: string | undefined, windowId: string): void {
  if (typeof given === "string" && given.trim() !== "") {
    frame.title = given;
    return;
  }
  frame.title = windowId;
  frame.addEventListener("load", () => {
    let pageTitle = "";
    try {
      pageTitle = frame.contentDocument?.title?.trim() ?? "";
    } catch {
      // A page of another origin keeps its title to itself.
    }
    if (pageTitle !== "") frame.title = pageTitle;
  });
}

/** Hidden frames whose page has not been asked for yet, by window id. */
const waitingFrames = new Map<string, () => void>();

/** Gives a hidden frame its page now (it is about to be shown, or the page is idle). */
export function loadWaitingFrame(windowId: string): void {
  const load = waitingFrames.get(windowId);
  if (!load) return;
  waitingFrames.delete(windowId);
  load();
}

/**
 * The frames created hidden are given their pages a moment after the shown one has loaded, when
 * the page has nothing else to do: at start-up the shown page has the phone to itself (its load
 * event comes before its first requests are answered and drawn), and the hidden ones are ready
 * long before anybody can tap their tab. Showing one loads it at once. Each loads exactly once,
 * whichever comes first: this idle load, a show, or the fallback when the shown one never loads.
 *
 * A page that is being left starts none of them: until the next page replaces it, its timers still
 * run, and frames started then would be asked for besides the ones of the page that follows. When
 * the page is still there a while later (the navigation did not happen), they load after all.
 */
function loadHiddenFramesLater(shown: HTMLIFrameElement | null, ids: string[]): void {
  if (ids.length === 0) return;
  let leaving = false;
  const onLeave = () => {
    if (leaving) return;
    leaving = true;
    setTimeout(() => {
      leaving = false;
      if (started) loadAll();
    }, SHOWN_FRAME_WAIT_MS);
  };
  const loadAll = () => {
    if (leaving) return;
    window.removeEventListener("beforeunload", onLeave);
    for (const id of ids) loadWaitingFrame(id);
  };
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    setTimeout(
      () => {
        const w = window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
        if (typeof w.requestIdleCallback === "function") w.requestIdleCallback(loadAll, { timeout: IDLE_WAIT_MS });
        else loadAll();
      },
      shown ? AFTER_SHOWN_LOAD_MS : 0,
    );
  };
  window.addEventListener("beforeunload", onLeave);
  if (!shown) {
    start();
    return;
  }
  shown.addEventListener("load", start, { once: true });
  // A shown page that never finishes loading must not keep the others blank.
  setTimeout(start, SHOWN_FRAME_WAIT_MS);
}

/** How long after the shown frame's load the hidden ones start, at the page's next idle moment. */
const AFTER_SHOWN_LOAD_MS = 1000;
/** At most this long for that idle moment. */
const IDLE_WAIT_MS = 1000;
/** At most this long for the shown frame's load (and for a page that was being left to go). */
const SHOWN_FRAME_WAIT_MS = 5000;

/**
 * Makes one frame per entry, the first shown unless isShowFirst is false, and returns the ids each
 * followed by ",". loadedCallback runs once every frame has loaded at least once, and again at
 * every later load. The frames created hidden load their pages a little later (see above).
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
  let shownFrame: HTMLIFrameElement | null = null;
  const hiddenIds: string[] = [];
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
    nameFrame(frame, entry.title, windowId);
    // Before the frame has an address: the flags hold from its first page on.
    if (typeof entry.sandbox === "string") frame.setAttribute("sandbox", entry.sandbox);
    frame.addEventListener("load", () => {
      loaded.add(index);
      if (loaded.size === made && typeof loadedCallback === "function") loadedCallback();
    });
    const address = buildWindowAddress(entry.url, windowId, entry.extras);
    const shown = made === 0 && showFirst;
    // The wrapper goes to its place before its frame does: a frame moved in the page loads again.
    (parent ?? document.body).appendChild(wrapper);
    if (shown) {
      frame.src = address;
      wrapper.appendChild(frame);
      shownFrame = frame;
    } else {
      // Not even an empty document until then: the frame goes into its wrapper with its page.
      waitingFrames.set(windowId, () => {
        frame.src = address;
        wrapper.appendChild(frame);
      });
      hiddenIds.push(windowId);
    }
    ws.display = shown ? "block" : "none";
    made++;
    document.body.style.overflow = "hidden";
    if (os.wechat) startScrollMemory(frame, windowId);
    subIframes.push({ iframe: frame, styles });
  });
  loadHiddenFramesLater(shownFrame, hiddenIds);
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
