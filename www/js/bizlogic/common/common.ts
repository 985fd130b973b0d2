// What every business screen shares: posting a service request to the content server, listeners
// on a set of elements, the user's settings as kept in web storage, and swapping style sheets.
import * as CommonTools from "CommonTools_Core";
import * as StorageTools from "StorageTools_Core";
import type { UserRecord } from "./_user";

export type { UserRecord } from "./_user";

/** A request gives up after this long. */
export const REQUEST_TIMEOUT_MS = 15000;

export interface AjaxOptions {
  /** Log the service address before the request goes out (any value but a text). */
  isDebug?: unknown;
}

export type AjaxSuccess = (response: unknown) => void;
export type AjaxError = (xhr: XMLHttpRequest, type: string, errorText: string) => void;

/**
 * Posts the request text (the JSON text of {token, params}) to the service address. The parsed
 * reply goes to successCallback whatever envelope it has: the screen judges it. A transport
 * failure or the time-out goes to errorCallback. One call is one request, no retry.
 */
export function ajax(
  url: string,
  requestData: string,
  successCallback?: AjaxSuccess,
  errorCallback?: AjaxError,
  options?: AjaxOptions,
): void {
  const isDebug = options?.isDebug;
  if (isDebug && typeof isDebug !== "string") console.error("开始请求...(地址&参数)\n" + url);
  const kit = typeof Kit !== "undefined" ? Kit : null;
  if (!kit || typeof kit.ajax !== "function") {
    // The page base loads the UI kit before any screen starts, so this is a page wired wrong.
    console.error("请求未发出:界面库未加载,地址:" + url);
    const xhr = new XMLHttpRequest();
    setTimeout(() => errorCallback?.(xhr, "error", "界面库未加载"), 0);
    return;
  }
  kit.ajax(url, {
    type: "POST",
    data: requestData,
    dataType: "json",
    accepts: "application/json",
    timeout: REQUEST_TIMEOUT_MS,
    success: (data) => successCallback?.(data),
    error: (xhr, type, errorText) => errorCallback?.(xhr, type, errorText),
  });
}

/**
 * Adds a listener for eventName to every element that matches the selector now, calling back with
 * the element and its position among the matches. Elements added later get none.
 */
export function addEventListener(
  eventName: string,
  selector: string,
  itemCallback: (element: Element, index: number) => void,
): void {
  let elements: Element[];
  try {
    elements = Array.from(document.querySelectorAll(selector));
  } catch {
    console.error("绑定事件失败,选择器不正确:" + selector);
    return;
  }
  elements.forEach((element, index) => {
    element.addEventListener(eventName, () => itemCallback(element, index));
  });
}

const USER_SESSION_KEY = "UserSession";

/** A stored setting, or the fallback when it is unset or empty. */
function setting<T>(key: string, fallback: T): string | T {
  const value = StorageTools.getStorageItem<unknown>(key);
  if (value === null || value === undefined || value === "") return fallback;
  return typeof value === "string" ? value : String(value);
}

/** The user record kept in web storage, or null. */
export function getUserSession(): UserRecord | null {
  const value = StorageTools.getStorageItem<UserRecord | string>(USER_SESSION_KEY);
  return value && typeof value === "object" ? value : null;
}

/**
 * Changes one member of the stored user record; an empty or absent value becomes "". Without a
 * stored record nothing is written: a record made up here would read as somebody logged in.
 */
export function resetUserSessionKey(key: string, value?: unknown): void {
  const record = getUserSession();
  if (!record) {
    console.error("没有已保存的用户信息,无法修改:" + key);
    return;
  }
  (record as unknown as Record<string, unknown>)[key] =
    value === undefined || value === null || value === "" ? "" : value;
  StorageTools.setStorageItem(USER_SESSION_KEY, record);
}

/** "1" night, "0" day, or null when never set. */
export function getNightMode(): string | null {
  return setting("NightMode", null);
}

/** "day", "night", or null when never set. */
export function isSkinCss(): string | null {
  return setting("skinCss", null);
}

/** "YES" or "NO". */
export function isAutoNightMode(): string {
  return setting("isAutoNightMode", "NO");
}

/** "YES" or "NO". */
export function isNewsPush(): string {
  return setting("isNewsPush", "NO");
}

/** "YES" or "NO". */
export function isWiFiDownload(): string {
  return setting("isWiFiDownload", "NO");
}

export interface SheetSwap {
  importCss?: string;
  removeCss?: string;
}

/** Takes the sheet removeCss off the page and links importCss (with the cache stamp). */
export function switchNightModeFace(options?: SheetSwap | null): void {
  const importCss = options?.importCss ?? "";
  const removeCss = options?.removeCss ?? "";
  if (removeCss) CommonTools.removeFile(removeCss);
  if (importCss) CommonTools.importFile(importCss);
}

/**
 * Puts the page in the stored skin: importCss is the day sheet, removeCss the night sheet. With no
 * stored skin the page is left as it is.
 */
export function resetSkinCss(options?: SheetSwap | null): void {
  const day = options?.importCss ?? "";
  const night = options?.removeCss ?? "";
  const skin = isSkinCss();
  if (skin === "day") switchNightModeFace({ importCss: day, removeCss: night });
  else if (skin === "night") switchNightModeFace({ importCss: night, removeCss: day });
}

/** Body text size in pixels, as text; "16" when never set. */
export function getTextFontSize(): string {
  return setting("TextFontSize", "16");
}

/** The text-size label, or null when never set. */
export function getTextFontType(): string | null {
  return setting("TextFontType", null);
}
