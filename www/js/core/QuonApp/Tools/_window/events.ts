// Page events between windows, the values a page was opened with, and what every page that loads
// the window tools gets: a custom-event constructor where the web view lacks one.
import { os } from "CommonTools_Core";
import { runtime } from "../_runtime/plus";
import { getWindowIdByHref, readUrlParam } from "./address";
import { findSubFrame } from "./frames";
import { kit } from "./kit";
import { getAllTemplates } from "./templates";

export const DEFAULT_PAGE_EVENT = "refreshListPage";

const NOT_REACHABLE =
  "触发自定义事件出错,触发对应的window的id不是本页面或者不是本页面的子页面,h5模式下无法触发其它历史页面!";

type EventTargetLike = Document | Element | Window;

interface CustomEventParams {
  bubbles?: boolean;
  cancelable?: boolean;
  detail?: unknown;
  [member: string]: unknown;
}

/**
 * Gives a window a custom-event constructor when it has none: a generic event that bubbles as the
 * record says (bubbling when the record does not say, not bubbling without a record), is always
 * cancelable, and carries every other member of the record, such as `detail`.
 */
export function installCustomEventPolyfill(win: Window): void {
  const host = win as unknown as { CustomEvent?: unknown; document: Document };
  if (typeof host.CustomEvent === "function") return;
  function CustomEventShim(type: string, params?: CustomEventParams): Event {
    const event = host.document.createEvent("Event");
    const bubbles = params ? ("bubbles" in params ? !!params.bubbles : true) : false;
    event.initEvent(type, bubbles, true);
    if (params) {
      for (const name of Object.keys(params)) {
        if (name === "bubbles" || name === "cancelable") continue;
        (event as unknown as Record<string, unknown>)[name] = params[name];
      }
    }
    return event;
  }
  host.CustomEvent = CustomEventShim;
}

function windowOf(target: EventTargetLike): Window | null {
  if ((target as Window).window === target) return target as Window;
  if ((target as Document).defaultView !== undefined && (target as Document).nodeType === 9) {
    return (target as Document).defaultView;
  }
  return (target as Element).ownerDocument?.defaultView ?? null;
}

/**
 * Dispatches a bubbling, cancelable custom event with eventData as its detail at the target; the
 * listeners run before this returns. The event is made in the target's own window, so a frame's
 * listeners see an event of their own kind.
 */
export function dispatchPageEvent(target: EventTargetLike, eventType: string, eventData?: unknown): void {
  if (!target || typeof (target as EventTarget).dispatchEvent !== "function" || !eventType) return;
  const win = (windowOf(target) ?? window) as Window & { CustomEvent: typeof CustomEvent };
  const Ctor = typeof win.CustomEvent === "function" ? win.CustomEvent : CustomEvent;
  target.dispatchEvent(new Ctor(eventType, { bubbles: true, cancelable: true, detail: eventData }));
}

/** This page's window id, fixed when the module loads. */
export const pageWindowId: string = typeof window !== "undefined" ? getWindowIdByHref(window.location.href) : "";

/** Delivers an event sent from another web view: data is JSON text, or a text passed on as such. */
export function receiveEvent(eventType: string, data?: unknown): void {
  if (!eventType) return;
  let detail: unknown = data;
  if (typeof data === "string") {
    try {
      detail = JSON.parse(data);
    } catch {
      detail = data;
    }
  }
  dispatchPageEvent(document, eventType, detail);
}

function firePageEventInRuntime(target: PlusRuntime.Webview | string, eventName: string, extras: unknown): void {
  const ui = kit();
  if (!ui || typeof ui.fire !== "function") {
    console.error("触发自定义事件出错,页面未加载UI组件库,无法向其它窗口发送事件!");
    return;
  }
  const webview = runtime.resolveWebview(target);
  if (webview) {
    ui.fire(webview, eventName, extras);
    return;
  }
  // The page may sit in a template content window: its header passes the event on.
  const id = typeof target === "string" ? target : "";
  for (const pair of getAllTemplates()) {
    ui.fire(pair.header, "triggerTemplateEvent", { refreshEventName: eventName, extras, id });
  }
}

/**
 * Fires a page event at a window: in the runtime at any web view; elsewhere only at this page
 * itself or at one of its own frames. `refreshListPage` always carries a record, empty when no
 * extras are given.
 */
export function firePageEvent(target: PlusRuntime.Webview | string, eventName?: string | null, extras?: unknown): void {
  const name = eventName || DEFAULT_PAGE_EVENT;
  const detail = extras === undefined || extras === null ? (name === DEFAULT_PAGE_EVENT ? {} : extras) : extras;
  if (os.plus) {
    firePageEventInRuntime(target, name, detail === undefined || detail === null ? {} : detail);
    return;
  }
  if (typeof target === "string" && target === pageWindowId) {
    dispatchPageEvent(document, name, detail);
    return;
  }
  const frame = typeof target === "string" ? findSubFrame(target) : null;
  let frameDocument: Document | null = null;
  try {
    frameDocument = frame?.contentDocument ?? null;
  } catch {
    frameDocument = null;
  }
  if (!frameDocument) {
    console.error(NOT_REACHABLE);
    return;
  }
  dispatchPageEvent(frameDocument, name, detail);
}

/**
 * A value the page was opened with: in the runtime the web view's property (a template content
 * window's address parameter), elsewhere the parameter of the page's address; null when absent.
 */
export function getExtraDataByKey(key: string): unknown {
  if (!key) return null;
  if (runtime.isPresent()) {
    const current = runtime.currentWebview();
    if (!current) return null;
    if (current.webviewTemplate) return readUrlParam(current.getURL(), key);
    return current[key];
  }
  return readUrlParam(window.location.href, key);
}
