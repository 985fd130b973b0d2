// The full-text search's rules that need no page: the words of a typed text, the address of one
// page of hits, and what a reply says.

/** Rows per page. */
export const PAGE_SIZE = 2;

/** The pull-to-refresh skins a search list may use, by name. */
export const SEARCH_SKINS: Readonly<Record<string, { alias: string; sheet: boolean }>> = {
  default: { alias: "PullToRefresh_Base_Default_Core", sheet: false },
  type0: { alias: "PullToRefresh_Base_Type0_Core", sheet: false },
  type1: { alias: "PullToRefresh_Base_Type1_Core", sheet: true },
  type1_material1: { alias: "PullToRefresh_Base_Type1__Material1_Core", sheet: true },
};

// What a search keeps of a text: CJK ideographs, Latin letters, digits and "_".
const NOT_KEPT = /[^\u4e00-\u9fa5A-Za-z0-9_]+/g;

/** The text to search for: each run of other characters becomes one space, so words stay apart. */
export function searchWords(text: unknown): string {
  if (typeof text !== "string" && typeof text !== "number") return "";
  return String(text).replace(NOT_KEPT, " ").trim();
}

export type QueryValue = string | number;

/**
 * The address with its query: "?" and then name=value pairs joined by "&", in the record's order,
 * every name and value percent-encoded as UTF-8. "" when the address or the record is missing.
 */
export function LinkUrlAndData(url: unknown, data: Readonly<Record<string, QueryValue>> | null | undefined): string {
  if (typeof url !== "string" || url === "" || !data || typeof data !== "object") return "";
  const pairs = Object.keys(data).map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(data[k]))}`);
  return pairs.length ? `${url}${url.includes("?") ? "&" : "?"}${pairs.join("&")}` : url;
}

/** The query of one page of hits, members in the service's order. */
export function searchQuery(words: string, page: number): Record<string, QueryValue> {
  return { format: "json", wd: words, pn: page, rn: PAGE_SIZE, cl: 150, idx_cgy: "vrx" };
}

export interface SearchHit {
  guid: string;
  title: string;
  date: string;
}

export interface SearchPage {
  /** Hits in all; 0 or less (or no `result`) means nothing was found. */
  total: number;
  hits: SearchHit[];
}

function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** What a reply says: its hit count and the usable hits (a hit without a `guid` opens nothing). */
export function readSearchReply(reply: unknown): SearchPage {
  const result = (reply as { result?: unknown } | null)?.result;
  if (!result || typeof result !== "object") return { total: 0, hits: [] };
  const r = result as { totalcount?: unknown; records?: unknown };
  const total = Number(r.totalcount);
  const records = Array.isArray(r.records) ? r.records : [];
  const hits: SearchHit[] = [];
  for (const rec of records) {
    if (!rec || typeof rec !== "object") continue;
    const h = rec as Record<string, unknown>;
    const guid = text(h.guid).trim();
    if (guid) hits.push({ guid, title: text(h.title), date: text(h.date) });
  }
  return { total: Number.isFinite(total) ? total : 0, hits };
}
