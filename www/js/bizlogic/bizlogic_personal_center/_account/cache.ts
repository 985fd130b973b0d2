// What the app itself caches, measured and cleared for the settings' "清理缓存":
//   - the news home's copies of server replies, kept as host values for an offline start;
//   - the host's offline store (the articles of "离线阅读"), per channel of the kept channel list;
//   - web storage's offline cache group (the framework's OffLineAppCache) and the channel-sort
//     pages' copies of their sample lists (put back from the samples when missing).
// The user's own choices (settings, channel order, login) are not cache and stay.
import * as CommonTools from "CommonTools_Core";
import * as StorageTools from "StorageTools_Core";
import { isRecord, textOf } from "../../common/_values";
import { inHost, readHostValue, writeHostValues } from "./host";

export const HOST_COPY_KEYS: readonly string[] = ["ZUB_KEY_CateList", "ZUB_KEY_GallerySlider", "ZUB_KEY_HotNewsList"];
export const STORAGE_COPY_KEYS: readonly string[] = ["defaultColumnListData", "moreColumnListData"];
/** The key prefix of the framework's offline cache group (its default). */
export const OFFLINE_CACHE_PREFIX = "OffLineAppCache_";
const CHANNEL_LIST_KEY = "ZUB_KEY_CateList";
const PAGE_SIZE = 50;
/** A channel is paged at most this far when measuring (5000 articles). */
const MAX_PAGES = 100;

/** "0M" when empty; kilobytes below a megabyte ("12.5K"), else megabytes ("4.3M"). */
export function formatCacheSize(bytes: number): string {
  if (!(bytes > 0)) return "0M";
  const kb = bytes / 1024;
  if (kb < 1024) return (kb < 0.1 ? 0.1 : Math.round(kb * 10) / 10) + "K";
  return Math.round((kb / 1024) * 10) / 10 + "M";
}

export function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The channel codes of the kept channel list (the raw reply as text); [] for anything else. */
export function channelCodes(text: string): string[] {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return [];
  }
  const normalised = CommonTools.handleStandardResponse(reply, 1);
  if (normalised.code !== 1 || !Array.isArray(normalised.data)) return [];
  const codes = normalised.data.filter(isRecord).map((c) => textOf(c.cateNum).trim());
  // The delete list is "c1;c2;": a code that could split it is left out.
  return [...new Set(codes.filter((c) => /^[0-9A-Za-z_]+$/.test(c)))];
}

/** The records of an offline page as the host gives them (a list, or its JSON text). */
export function offlineRows(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (typeof data === "string" && data.trim() !== "") {
    try {
      const parsed: unknown = JSON.parse(data);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return [];
}

function storageBytes(): number {
  let bytes = 0;
  let web: Storage;
  try {
    web = window.localStorage;
  } catch {
    return 0;
  }
  for (let i = 0; i < web.length; i += 1) {
    const key = web.key(i) ?? "";
    if (key.indexOf(OFFLINE_CACHE_PREFIX) === 0 || STORAGE_COPY_KEYS.includes(key)) {
      bytes += byteLength(key) + byteLength(web.getItem(key) ?? "");
    }
  }
  return bytes;
}

/** The bytes of one channel in the offline store, page by page. */
function channelBytes(cateNum: string, done: (bytes: number) => void): void {
  let bytes = 0;
  const ask = (page: number) => {
    kvx.call(
      "testNativeSearchStorage",
      { cateNum, currentPageIndex: String(page), pageSize: String(PAGE_SIZE) },
      (result) => {
        const rows = offlineRows((result as { data?: unknown } | null)?.data);
        for (const row of rows) bytes += byteLength(JSON.stringify(row));
        if (rows.length < PAGE_SIZE || page + 1 >= MAX_PAGES) done(bytes);
        else ask(page + 1);
      },
    );
  };
  ask(0);
}

/** Reads the host values, and the channel codes of the kept list. */
function hostCopies(done: (bytes: number, channels: string[]) => void): void {
  let left = HOST_COPY_KEYS.length;
  let bytes = 0;
  let channels: string[] = [];
  for (const key of HOST_COPY_KEYS) {
    readHostValue(key, (value) => {
      bytes += byteLength(value);
      if (key === CHANNEL_LIST_KEY) channels = channelCodes(value);
      left -= 1;
      if (left === 0) done(bytes, channels);
    });
  }
}

/** Measures everything the app caches, in bytes. */
export function measureCache(done: (bytes: number) => void): void {
  const local = storageBytes();
  if (!inHost()) {
    done(local);
    return;
  }
  hostCopies((copies, channels) => {
    let total = local + copies;
    let left = channels.length;
    if (left === 0) done(total);
    for (const code of channels) {
      channelBytes(code, (bytes) => {
        total += bytes;
        left -= 1;
        if (left === 0) done(total);
      });
    }
  });
}

/** Clears everything the app caches; `done(false)` when the host refused to clear its store. */
export function clearCache(done: (cleared: boolean) => void): void {
  StorageTools.OffLineAppCache.clearAllOffLineAppCache();
  for (const key of STORAGE_COPY_KEYS) StorageTools.removeStorageItem(key);
  if (!inHost()) {
    done(true);
    return;
  }
  // The channel list names the offline channels: read it before its copy goes.
  hostCopies((_bytes, channels) => {
    const dropCopies = (cleared: boolean) => {
      const empty: Record<string, string> = {};
      for (const key of HOST_COPY_KEYS) empty[key] = "";
      writeHostValues(empty, () => done(cleared));
    };
    if (channels.length === 0) {
      dropCopies(true);
      return;
    }
    kvx.call("testNativeClearStorage", channels.map((c) => c + ";").join(""), (_result, _msg, envelope) => {
      // biome-ignore lint/suspicious/noDoubleEquals: the host sends its codes as numbers or as texts
      const refused = envelope?.code == 0;
      if (refused) done(false);
      else dropCopies(true);
    });
  });
}
