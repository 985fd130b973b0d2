// Small values under text keys, shared by every page of the app and kept across app starts.
// Inside the app container runtime they live in the runtime's own storage, everywhere else in the
// web view's persistent web storage. Texts are kept as themselves and records and lists as their
// JSON text, so a script reading web storage directly sees the same text. Nothing here throws: a
// store that is full or unavailable is reported on the console and the write is skipped; writes
// also tell their caller whether they were kept, so a screen can say so and show what is stored.
import { runtime } from "./_runtime/plus";

/** The operations both backing stores offer. */
interface Backend {
  get(key: string): string | null;
  set(key: string, text: string): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

export interface StorageOptions {
  /** Key prefix of the entries of the offline cache group. */
  offLineCachePrefix: string;
  /** Key prefix of the cached lists of the offline cache group (after `offLineCachePrefix`). */
  listDataCachePrefix: string;
}

const defaults: StorageOptions = { offLineCachePrefix: "OffLineAppCache_", listDataCachePrefix: "ListData_" };
let options: StorageOptions = { ...defaults };

function runtimeBackend(store: PlusRuntime.Storage): Backend {
  return {
    get: (key) => store.getItem(key),
    set: (key, text) => store.setItem(key, text),
    remove: (key) => store.removeItem(key),
    clear: () => store.clear(),
    keys: () => {
      const out: string[] = [];
      for (let i = 0, n = store.getLength(); i < n; i++) {
        const key = store.key(i);
        if (key !== null) out.push(key);
      }
      return out;
    },
  };
}

function webBackend(store: Storage): Backend {
  return {
    get: (key) => store.getItem(key),
    set: (key, text) => store.setItem(key, text),
    remove: (key) => store.removeItem(key),
    clear: () => store.clear(),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key !== null) out.push(key);
      }
      return out;
    },
  };
}

/** The store of this setting, or null (logged) when the web view offers none. */
function backend(): Backend | null {
  const store = runtime.storage();
  if (store) return runtimeBackend(store);
  try {
    const web = window.localStorage;
    if (web) return webBackend(web);
  } catch (e) {
    // Reading localStorage itself throws where storage is switched off.
    console.error("本地存储不可用", e);
    return null;
  }
  console.error("本地存储不可用");
  return null;
}

/** Runs one operation on the store; a failure is logged and gives the fallback. */
function withStore<T>(what: string, run: (store: Backend) => T, fallback: T): T {
  const store = backend();
  if (!store) return fallback;
  try {
    return run(store);
  } catch (e) {
    console.error("本地存储" + what + "失败", e);
    return fallback;
  }
}

/** The stored form of a value, or undefined when the value cannot be stored. */
function encode(key: string, value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  if (typeof value === "object" && value !== null) {
    try {
      return JSON.stringify(value);
    } catch (e) {
      console.error("本地存储写入失败,值无法转为JSON,键:" + key, e);
      return undefined;
    }
  }
  console.error("本地存储写入失败,不支持的值类型,键:" + key);
  return undefined;
}

/** A stored text back as a value: the JSON text of a record or list as that record or list. */
function decode(text: string): unknown {
  const first = text.trimStart().charAt(0);
  if (first !== "{" && first !== "[") return text;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === "object" && parsed !== null ? parsed : text;
  } catch {
    return text;
  }
}

/**
 * Keeps value under key, replacing any earlier value. Texts are kept as they are, records and lists
 * as their JSON text, numbers and booleans as their decimal or word text; null or undefined removes
 * the key, so it reads back as null either way. Gives false when the value was not kept (a full or
 * missing store, a value with no stored form); the key then holds what it held before.
 */
export function setStorageItem(key: string, value: unknown): boolean {
  if (!key) {
    console.error("本地存储写入失败,键不能为空");
    return false;
  }
  if (value === null || value === undefined) return removeStorageItem(key);
  const text = encode(key, value);
  if (text === undefined) return false;
  return withStore(
    "写入(键:" + key + ")",
    (store) => {
      store.set(key, text);
      return true;
    },
    false,
  );
}

/** The value under key (records and lists as such, texts unchanged), or null when it holds nothing. */
export function getStorageItem<T = unknown>(key: string): T | null {
  if (!key) return null;
  const text = withStore("读取(键:" + key + ")", (store) => store.get(key), null);
  return text === null || text === undefined ? null : (decode(text) as T);
}

/** Removes the key; false when the store could not be reached. */
export function removeStorageItem(key: string): boolean {
  if (!key) return false;
  return withStore(
    "删除(键:" + key + ")",
    (store) => {
      store.remove(key);
      return true;
    },
    false,
  );
}

/** Empties the whole store: the page stack and every setting of the user go with it. */
export function clearAllStorageItem(): void {
  withStore("清空", (store) => store.clear(), undefined);
}

/** Sets the module's defaults (the key prefixes of the offline cache group). */
export function setOptions(record: Partial<StorageOptions> | null | undefined): void {
  if (!record || typeof record !== "object") return;
  const next = { ...options };
  for (const name of Object.keys(defaults) as (keyof StorageOptions)[]) {
    const value = record[name];
    if (typeof value === "string" && value) next[name] = value;
  }
  options = next;
}

/** One entry of the offline cache: the data and when it was cached (ms since the epoch). */
export interface OffLineCacheEntry<T = unknown> {
  time: number;
  data: T;
}

function cacheKey(key: string): string {
  return options.offLineCachePrefix + key;
}

function listKey(key: string): string {
  return options.offLineCachePrefix + options.listDataCachePrefix + key;
}

function readEntry(storageKey: string): OffLineCacheEntry | null {
  const entry = getStorageItem<OffLineCacheEntry>(storageKey);
  return entry && typeof entry === "object" && "data" in entry ? entry : null;
}

/** Cached data for offline use, kept in the same store under keys with the offline prefix. */
export const OffLineAppCache = {
  /** Removes every entry of the offline cache, lists included, and nothing else. */
  clearAllOffLineAppCache(): void {
    withStore(
      "清空离线缓存",
      (store) => {
        for (const key of store.keys()) if (key.indexOf(options.offLineCachePrefix) === 0) store.remove(key);
      },
      undefined,
    );
  },
  /** Caches data under key, replacing an earlier entry. */
  addOffLineCache(key: string, data: unknown): void {
    if (!key) return;
    setStorageItem(cacheKey(key), { time: Date.now(), data });
  },
  /** The data cached under key, or null. */
  getOffLineCache<T = unknown>(key: string): T | null {
    if (!key) return null;
    const entry = readEntry(cacheKey(key));
    return entry ? (entry.data as T) : null;
  },
  deleteOffLineCache(key: string): void {
    if (!key) return;
    removeStorageItem(cacheKey(key));
  },
  IsHasOffLineCache(key: string): boolean {
    return !!key && readEntry(cacheKey(key)) !== null;
  },
  /** Caches the items of a list; with isAppend they go after the items cached before. */
  addListDataCache(key: string, list: unknown[], isAppend?: boolean): void {
    if (!key || !Array.isArray(list)) return;
    const before = isAppend ? OffLineAppCache.getListDataCache(key) : [];
    setStorageItem(listKey(key), { time: Date.now(), data: before.concat(list) });
  },
  /**
   * The cached items of a list: all of them, or, given a page number (from 0) and a page size, the
   * items of that page (an empty list past the last page).
   */
  getListDataCache<T = unknown>(key: string, currPage?: number, pageCount?: number): T[] {
    if (!key) return [];
    const entry = readEntry(listKey(key));
    const all = entry && Array.isArray(entry.data) ? (entry.data as T[]) : [];
    if (typeof currPage !== "number" || typeof pageCount !== "number" || pageCount <= 0 || currPage < 0) return all;
    return all.slice(currPage * pageCount, (currPage + 1) * pageCount);
  },
};
