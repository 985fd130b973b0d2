// Addresses of windows and small address and text operations of the window tools.
import { getUrlParamsValue } from "CommonTools_Core";
import { isOpenableAddress } from "../../../../libs/_address/openable";

/** The window id of a page whose address names none: the first page, and pages the host app opened. */
export const DEFAULT_WINDOW_ID = "H5index.html";

/** The name of the address parameter that carries a page's window id outside the runtime. */
export const WINDOW_ID_PARAM = "H5PageId";

export type Extras = Record<string, unknown>;

/** A URL parameter of an address, or null when the address lacks it. */
export function readUrlParam(href: string, key: string): string | null {
  const value = getUrlParamsValue(href, key);
  return value === undefined || value === null ? null : value;
}

/** The window id that an address carries, or the first page's id when it carries none. */
export function getWindowIdByHref(href: string): string {
  return readUrlParam(href, WINDOW_ID_PARAM) || DEFAULT_WINDOW_ID;
}

/**
 * Whether an address may be opened as a window or a frame: a path of the project (relative or from
 * the site root) or an http(s) address, read as the browser will read it. Anything else
 * (javascript:, data:, file:...), however it is spelled, is refused with a console error, so an
 * address from outside can never run script in the page.
 */
export function isAllowedWindowAddress(url: unknown): url is string {
  if (typeof url !== "string") return false;
  if (isOpenableAddress(url)) return true;
  console.error("错误:窗口地址只能是项目路径或http(s)地址,已拒绝打开:" + url);
  return false;
}

/** An extra's value as address text: records and lists as their JSON text, nothing as "". */
function paramText(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** Splits an address at its first "#" into the part before and the fragment (with its "#"). */
function splitFragment(url: string): { base: string; fragment: string } {
  const hash = url.indexOf("#");
  return hash < 0 ? { base: url, fragment: "" } : { base: url.slice(0, hash), fragment: url.slice(hash) };
}

/**
 * The address of a new frame or window outside the runtime: the window id (unless left out), a
 * random `_t` so that no web view serves a cached copy, then the extras, every name and value
 * URI-encoded. A fragment of the given address stays at the end.
 */
export function buildWindowAddress(url: string, windowId: string | null, extras: Extras | null | undefined): string {
  const pairs: string[] = [];
  if (windowId !== null) pairs.push(WINDOW_ID_PARAM + "=" + encodeURIComponent(windowId));
  pairs.push("_t=" + Math.random());
  if (extras && typeof extras === "object") {
    for (const name of Object.keys(extras)) {
      pairs.push(encodeURIComponent(name) + "=" + encodeURIComponent(paramText(extras[name])));
    }
  }
  const parts = splitFragment(url);
  const base = parts.base;
  return base + (base.indexOf("?") < 0 ? "?" : "&") + pairs.join("&") + parts.fragment;
}

/**
 * An address without its query (a fragment stays), and the members of that query, decoded. A web
 * view of the runtime is made with the address alone: what its page is opened with travels as
 * properties of the web view, where the page reads it back.
 */
export function splitQuery(url: string): { address: string; params: Record<string, string> } {
  const { base, fragment } = splitFragment(url);
  const mark = base.indexOf("?");
  const params: Record<string, string> = {};
  if (mark < 0) return { address: url, params };
  for (const piece of base.slice(mark + 1).split("&")) {
    if (piece === "") continue;
    const eq = piece.indexOf("=");
    const name = decodePart(eq < 0 ? piece : piece.slice(0, eq));
    if (name !== "") params[name] = eq < 0 ? "" : decodePart(piece.slice(eq + 1));
  }
  return { address: base.slice(0, mark) + fragment, params };
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export interface UrlParam {
  key: string;
  value?: unknown;
}

/**
 * Sets parameters of an address: a parameter of exactly that name gets the new value, others are
 * appended; values are URI-encoded. Params without a value leave the address unchanged.
 */
export function appendParams(params: UrlParam[] | null | undefined, url: string): string {
  const parts = splitFragment(String(url ?? ""));
  let base = parts.base;
  let fragment = parts.fragment;
  // Only the text up to a second "#" counts as the fragment.
  const second = fragment.indexOf("#", 1);
  if (second > 0) fragment = fragment.slice(0, second);
  for (const param of params ?? []) {
    if (!param?.key || param.value === undefined || param.value === null) continue;
    const pair = param.key + "=" + encodeURIComponent(paramText(param.value));
    const mark = base.indexOf("?");
    if (mark < 0) {
      base += "?" + pair;
      continue;
    }
    const query = base.slice(mark + 1);
    const pieces = query === "" ? [] : query.split("&");
    let found = false;
    for (let i = 0; i < pieces.length; i++) {
      const eq = pieces[i].indexOf("=");
      if ((eq < 0 ? pieces[i] : pieces[i].slice(0, eq)) === param.key) {
        pieces[i] = pair;
        found = true;
      }
    }
    if (!found) pieces.push(pair);
    base = base.slice(0, mark + 1) + pieces.join("&");
  }
  return base + fragment;
}

/** A value of the page's fragment written as #key1=val1|key2=val2; null without a key. */
export function getHashParams(key?: string | null): string | null | undefined {
  if (!key) return null;
  const hash = window.location.hash.replace(/^#/, "");
  for (const piece of hash.split("|")) {
    const eq = piece.indexOf("=");
    if (eq >= 0 && piece.slice(0, eq) === key) return piece.slice(eq + 1);
  }
  return undefined;
}

/** Replaces the page's fragment with key=value; without a key the fragment is emptied. */
export function setUrlHash(key?: string | null, value?: unknown): void {
  window.location.hash = key ? key + "=" + paramText(value) : "";
}

/** True for an address that leaves the app's own files (http, https, ftp, file); nothing otherwise. */
export function isExternalUrl(url: unknown): true | undefined {
  return typeof url === "string" && /^(http|https|ftp|file)/.test(url) ? true : undefined;
}

/** HTML text without line breaks and without the blanks before each tag and after the last one. */
export function clearHtml(html: unknown): string {
  return String(html ?? "")
    .replace(/\r\n|\n|\r/g, "")
    .replace(/[ \t]+</g, "<")
    .replace(/>[ \t]+$/, ">");
}
