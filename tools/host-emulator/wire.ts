// The bridge's wire format, as the native host reads it. Addresses are taken apart by hand:
// a URL parser would fold the scheme's case, treat the id as a port and decode "%" and "#".

/** A window with its globals (console, constructors), as the host reaches into it. */
export type HostWindow = Window & typeof globalThis;

export const SCHEME_PREFIX = "TavrelJSBridge://";
export const HOST_WORD = "tavrel_bridge";
export const HOST_WORD_CUSTOM = "custom_tavrel_bridge";
export const BRIDGE_LOADED = "__BRIDGE_LOADED__";
export const PULL_ID = "10000001";
export const RESUME_ID = "10000002";
/** Ids the host issues for its own calls of page handlers; the page draws its ids below 2^30. */
export const FIRST_HOST_ID = 2000000000;

/** A call or answer as the bridge sent it (Android address, or an iOS queue record). */
export interface BridgeRecord {
  handlerName?: string;
  data?: unknown;
  callbackId?: string;
  responseId?: string;
  responseData?: unknown;
  hostWord?: string;
}

export interface ParsedAddress {
  hostWord: string;
  /** Absent for the iOS wake address, which carries the host word alone. */
  id?: string;
  handler?: string;
  dataText?: string;
  parsed?: unknown;
}

/** Whether the text is an address of the scheme (by default the bridge's own), in any letter case. */
export function isBridgeAddress(text: unknown, prefix = SCHEME_PREFIX): text is string {
  return typeof text === "string" && text.slice(0, prefix.length).toLowerCase() === prefix.toLowerCase();
}

/** The "<scheme>://" a host configured for another scheme listens to. */
export function schemePrefix(scheme?: string): string {
  return scheme ? `${scheme}://` : SCHEME_PREFIX;
}

/**
 * Splits "TavrelJSBridge://word:id/handler?data". The host word runs to the first ":", the id to the
 * next "/", the handler to the first "?", and everything after that "?" is the data text, unchanged.
 * A wake address ("TavrelJSBridge://word") gives the host word only.
 */
export function parseAddress(address: string, prefix = SCHEME_PREFIX): ParsedAddress {
  const rest = address.slice(prefix.length);
  const colon = rest.indexOf(":");
  if (colon < 0) return { hostWord: rest };
  const hostWord = rest.slice(0, colon);
  const afterWord = rest.slice(colon + 1);
  const slash = afterWord.indexOf("/");
  if (slash < 0) return { hostWord, id: afterWord };
  const id = afterWord.slice(0, slash);
  const afterId = afterWord.slice(slash + 1);
  const question = afterId.indexOf("?");
  if (question < 0) return { hostWord, id, handler: afterId, dataText: "", parsed: "" };
  const dataText = afterId.slice(question + 1);
  return { hostWord, id, handler: afterId.slice(0, question), dataText, parsed: parseDataText(dataText) };
}

/** JSON when the text is JSON, else the text itself. */
export function parseDataText(text: string): unknown {
  if (text === "") return "";
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The data text the bridge would have put in an Android address for this value. */
export function dataTextOf(value: unknown): string {
  if (value !== null && typeof value === "object") return JSON.stringify(value);
  if (!value) return "";
  return String(value);
}

/** The handlers the host serves under the custom host word; everything else is a framework operation. */
const CUSTOM_HANDLERS = new Set([
  "testNativeFunc",
  "testNativeGetCode",
  "OpenOrCloseMqtt",
  "testNativeStorage",
  "testNativeClearStorage",
  "testNativeSearchStorage",
  "testMyAPI",
]);

/** Host word of an iOS record whose wake could not be paired with it. */
export function hostWordOfRecord(record: BridgeRecord): string {
  if (typeof record.hostWord === "string" && record.hostWord) return record.hostWord;
  if (record.responseId !== undefined && record.responseId !== "") return HOST_WORD;
  return record.handlerName && CUSTOM_HANDLERS.has(record.handlerName) ? HOST_WORD_CUSTOM : HOST_WORD;
}

/** The standard answer envelope. */
export interface Envelope {
  code: number | string;
  msg: string;
  result?: unknown;
}

export function ok(result: unknown = {}, msg = "OK"): Envelope {
  return { code: 1, msg, result };
}

/** "ff1a1a1a" (alpha first), "1a1a1a" or "#1a1a1a" as a CSS colour; null when it is none of these. */
export function cssColourOfHost(text: unknown): string | null {
  if (typeof text !== "string") return null;
  const hex = text.trim().replace(/^#/, "");
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex)) return null;
  const alpha = hex.length === 8 ? Number.parseInt(hex.slice(0, 2), 16) / 255 : 1;
  const rgb = hex.slice(-6);
  const r = Number.parseInt(rgb.slice(0, 2), 16);
  const g = Number.parseInt(rgb.slice(2, 4), 16);
  const b = Number.parseInt(rgb.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 1000) / 1000})`;
}

/**
 * The project root of a page: its address up to and including the "/" before the last "html/"
 * segment, or the page's folder when it lies outside html/.
 */
export function projectRootOf(pageUrl: string): string {
  const bare = pageUrl.split(/[?#]/)[0];
  const at = bare.lastIndexOf("/html/");
  if (at >= 0) return bare.slice(0, at + 1);
  return bare.slice(0, bare.lastIndexOf("/") + 1);
}

export const ANDROID_LOCAL = "file:///android_asset/";

/** Where the emulator opens a page address sent with openPage, seen from the opener's address. */
export function resolvePageUrl(pageUrl: string, openerUrl: string): string {
  const originMatch = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(openerUrl);
  const origin = originMatch ? originMatch[0] : "";
  if (pageUrl.slice(0, ANDROID_LOCAL.length).toLowerCase() === ANDROID_LOCAL) {
    return origin + "/" + pageUrl.slice(ANDROID_LOCAL.length);
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(pageUrl)) return pageUrl;
  if (pageUrl.startsWith("/")) return origin + pageUrl;
  if (pageUrl.includes("./")) return new URL(pageUrl, openerUrl).href;
  return projectRootOf(openerUrl) + pageUrl;
}
