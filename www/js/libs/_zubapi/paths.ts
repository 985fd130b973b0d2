// Page addresses: the project root, full paths and query building.

import { ANDROID_LOCAL, FORCE_LOCAL, IOS_LOCAL } from "./constants";
import type { BridgeWindow } from "./window";

const HTML_FOLDER = "/html/";

export interface BridgePaths {
  getProjectBasePath(): string;
  getFullPath(path: string): string;
  getFullUrlByParams(url: string | null | undefined, params?: KvxExtras | null): string;
}

export function createPaths(win: BridgeWindow, os: KvxOs): BridgePaths {
  /**
   * The project root: the part of the page's address before its last "html/" folder (pages live in
   * html/ at the root), or the page's own folder for a page outside html/. In local mode, the app's
   * local root.
   */
  function getProjectBasePath(): string {
    if (win.kvxForceLocal || FORCE_LOCAL) {
      if (os.android) return ANDROID_LOCAL;
      if (os.ios) return IOS_LOCAL;
      return "";
    }
    const { protocol, host, pathname } = win.location;
    const htmlAt = pathname.lastIndexOf(HTML_FOLDER);
    const root = htmlAt >= 0 ? pathname.slice(0, htmlAt + 1) : pathname.slice(0, pathname.lastIndexOf("/") + 1);
    return `${protocol}//${host}${root}`;
  }

  /** Full addresses and relative paths ("./", "../") stay as they are; project paths get the root. */
  function getFullPath(path: string): string {
    const text = path == null ? "" : String(path);
    if (/^(http|ftp)/i.test(text) || text.includes("./")) return text;
    return getProjectBasePath() + text;
  }

  /** The full address with each member of params appended as name=encoded value, in order. */
  function getFullUrlByParams(url: string | null | undefined, params?: KvxExtras | null): string {
    const address = getFullPath(url ?? "");
    let query = "";
    for (const [name, value] of Object.entries(params ?? {})) {
      if (value === undefined || value === null) continue;
      const separator = query === "" && !address.includes("?") ? "?" : "&";
      query += `${separator}${name}=${encodeURIComponent(String(value))}`;
    }
    return address + query;
  }

  return { getProjectBasePath, getFullPath, getFullUrlByParams };
}

/**
 * A query parameter of the given address: the name matched in any letter case, the last piece of that
 * name winning, the value percent-decoded (or as it stands when it cannot be decoded). The fragment
 * is not part of the query. Null for an empty key, a missing parameter or the text "undefined".
 */
export function readAddressParam(href: string, key: string): string | null {
  if (!key) return null;
  const hashAt = href.indexOf("#");
  const address = hashAt >= 0 ? href.slice(0, hashAt) : href;
  const queryAt = address.indexOf("?");
  const query = queryAt >= 0 ? address.slice(queryAt + 1) : address;
  const wanted = String(key).toLowerCase();
  let found: string | null = null;
  for (const piece of query.split("&")) {
    const equalsAt = piece.indexOf("=");
    const name = equalsAt >= 0 ? piece.slice(0, equalsAt) : piece;
    if (name.toLowerCase() === wanted) found = equalsAt >= 0 ? piece.slice(equalsAt + 1) : "";
  }
  if (found === null || found === "undefined") return null;
  try {
    return decodeURIComponent(found);
  } catch {
    return found;
  }
}
