/*
 * Exercises the storage helpers against web storage, against an app runtime's store, and against
 * stores that fail. The helpers use window.plus.storage when it is present and localStorage
 * otherwise, so the set-up and tear-down clear both globals around each test. Records and lists
 * are stored as JSON text and plain texts as they are; the cache object's entries lie in the same
 * store under configurable prefixes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clearAllStorageItem,
  getStorageItem,
  OffLineAppCache,
  removeStorageItem,
  setOptions,
  setStorageItem,
} from "../../www/js/core/QuonApp/Tools/QuonApp.StorageTools";

/** A stand-in for the runtime's key-value storage. */
function runtimeStorage(): PlusRuntime.Storage & { map: Map<string, string> } {
  // Handed out beside the storage methods so that a test can look at the raw stored text without
  // going through the helpers.
  const map = new Map<string, string>();
  return {
    map,
    // Tests for presence, not for a truthy value, so a stored empty text reads as "" and only a
    // missing key reads as null.
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    getLength: () => map.size,
    // Keys come in insertion order, and an index past the end gives null as web storage does.
    key: (i) => [...map.keys()][i] ?? null,
  };
}

beforeEach(() => {
  localStorage.clear();
  // A runtime object left over from another test would send the helpers to the wrong store.
  delete window.plus;
});

afterEach(() => {
  // Must run before the next test's set-up: that calls localStorage.clear(), which would throw
  // while the getter is still replaced by a failing one.
  vi.restoreAllMocks();
  delete window.plus;
});

describe("values round-trip through web storage", () => {
  const channels = [
    { CateNum: "001", CateName: "要闻", children: [{ a: 1 }] },
    { CateNum: "002", CateName: "政务公开", sort: 2, flag: true, none: null },
  ];

  it.each([
    ["a list of channel records", "CateNumSession", channels],
    ["a record", "Html5_Compatible_PageStack", { "H5index.html": { href: "a.html", nextHref: "b.html" } }],
    ["an empty list", "MoreCateNumSession", []],
  ])("%s comes back equal, stored as its JSON text", (_label, key, value) => {
    setStorageItem(key, value);
    expect(getStorageItem(key)).toEqual(value);
    expect(localStorage.getItem(key)).toBe(JSON.stringify(value));
  });

  // A text is not reinterpreted on reading: "16" does not become a number. "{not json" and "[1,2"
  // begin like JSON but cannot be parsed, so they come back as the plain text.
  it.each(["中", "YES", "16", "night", "1", "", "  spaced  ", "{not json", "[1,2"])(
    "the text %j comes back as the same text and is stored unquoted",
    (text) => {
      setStorageItem("k", text);
      expect(getStorageItem("k")).toBe(text);
      expect(localStorage.getItem("k")).toBe(text);
    },
  );

  it("a text that is the JSON text of a record or list comes back as the record or list", () => {
    // Written directly, past the helper, to show that reading goes by the stored text alone. No
    // mark tells a stored record from a text that looks like one, and a leading blank does not
    // prevent parsing.
    localStorage.setItem("a", '{"x":[1,2]}');
    localStorage.setItem("b", ' [{"y":"中"}]');
    expect(getStorageItem("a")).toEqual({ x: [1, 2] });
    expect(getStorageItem("b")).toEqual([{ y: "中" }]);
  });

  it("a record read, changed and stored again replaces the earlier record as a whole", () => {
    setStorageItem("UserSession", { loginID: "zhang", mobile: "13800000000" });
    const user = getStorageItem<Record<string, string>>("UserSession");
    if (!user) throw new Error("no user");
    user.mobile = "13900000000";
    // Deleted from the copy that was read. Storing does not merge, so the login must also be gone
    // from the store afterwards.
    delete user.loginID;
    setStorageItem("UserSession", user);
    expect(getStorageItem("UserSession")).toEqual({ mobile: "13900000000" });
  });

  it("numbers and booleans are kept as their text; null and undefined remove the key", () => {
    // The type is lost on the way: 16 comes back as "16", and false as "false", which is truthy.
    // Callers must compare with the text.
    setStorageItem("n", 16);
    setStorageItem("b", false);
    expect(getStorageItem("n")).toBe("16");
    expect(getStorageItem("b")).toBe("false");
    setStorageItem("n", null);
    setStorageItem("b", undefined);
    expect(localStorage.getItem("n")).toBeNull();
    expect(localStorage.getItem("b")).toBeNull();
  });

  it("a key never written, or removed, reads as null", () => {
    expect(getStorageItem("never")).toBeNull();
    setStorageItem("TextFontType", "大");
    removeStorageItem("TextFontType");
    expect(getStorageItem("TextFontType")).toBeNull();
  });

  it("clearAllStorageItem empties the store", () => {
    setStorageItem("a", "1");
    setStorageItem("b", [1]);
    clearAllStorageItem();
    expect(localStorage.length).toBe(0);
  });
});

describe("inside the app container runtime", () => {
  it("uses the runtime's storage and leaves web storage alone", () => {
    const store = runtimeStorage();
    // Set inside the test, after the helpers were imported, so they have to look for the runtime
    // at call time and not once at load.
    window.plus = { storage: store };
    setStorageItem("CateNumSession", [{ CateNum: "1" }]);
    setStorageItem("isNewsPush", "YES");
    expect(store.map.get("CateNumSession")).toBe('[{"CateNum":"1"}]');
    expect(getStorageItem("CateNumSession")).toEqual([{ CateNum: "1" }]);
    expect(getStorageItem("isNewsPush")).toBe("YES");
    expect(localStorage.length).toBe(0);
    removeStorageItem("isNewsPush");
    expect(store.map.has("isNewsPush")).toBe(false);
    clearAllStorageItem();
    expect(store.map.size).toBe(0);
  });
});

describe("a store that fails never throws", () => {
  it("a full store logs an error, skips the write and keeps the earlier value", () => {
    const full = new Map([["skinCss", "day"]]);
    // The localStorage getter is replaced, not its methods, so the helpers receive this small
    // object. Its getItem still works, which lets the last check see that the old value survived.
    vi.spyOn(window, "localStorage", "get").mockReturnValue({
      getItem: (k: string) => full.get(k) ?? null,
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
    } as unknown as Storage);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => setStorageItem("skinCss", "night")).not.toThrow();
    expect(error).toHaveBeenCalledTimes(1);
    // The log entry has to name the key, or nobody could tell which write was lost.
    expect(String(error.mock.calls[0][0])).toContain("skinCss");
    expect(getStorageItem("skinCss")).toBe("day");
  });

  it("storage that cannot be reached reads as null and ignores writes", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Here reaching the storage object already throws, before any method is called, so each helper
    // must guard the access itself as well as the call.
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(() => setStorageItem("a", { b: 1 })).not.toThrow();
    expect(getStorageItem("a")).toBeNull();
    expect(() => removeStorageItem("a")).not.toThrow();
    expect(() => clearAllStorageItem()).not.toThrow();
    expect(error).toHaveBeenCalled();
  });

  it("a value that has no JSON form is refused with an error", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    setStorageItem("c", cyclic);
    setStorageItem("f", () => 1);
    expect(localStorage.length).toBe(0);
    // The two values fail differently: JSON.stringify throws on the cycle but returns undefined
    // for a function. Each must be logged once and leave nothing stored.
    expect(error).toHaveBeenCalledTimes(2);
  });
});

describe("OffLineAppCache", () => {
  // The prefixes are shared by the whole module, so the changed one from the last test would
  // otherwise stay in force for whatever runs after it.
  afterEach(() => setOptions({ offLineCachePrefix: "OffLineAppCache_", listDataCachePrefix: "ListData_" }));

  it("adds, reads, tests and deletes entries", () => {
    expect(OffLineAppCache.IsHasOffLineCache("news")).toBe(false);
    expect(OffLineAppCache.getOffLineCache("news")).toBeNull();
    OffLineAppCache.addOffLineCache("news", { title: "要闻" });
    expect(OffLineAppCache.IsHasOffLineCache("news")).toBe(true);
    expect(OffLineAppCache.getOffLineCache("news")).toEqual({ title: "要闻" });
    OffLineAppCache.deleteOffLineCache("news");
    expect(OffLineAppCache.IsHasOffLineCache("news")).toBe(false);
  });

  it("keeps list data, appends to it and reads it page by page", () => {
    OffLineAppCache.addListDataCache("list", [1, 2, 3]);
    // The third argument appends; without it the stored list is replaced, as the later call with
    // [9] shows.
    OffLineAppCache.addListDataCache("list", [4, 5], true);
    expect(OffLineAppCache.getListDataCache("list")).toEqual([1, 2, 3, 4, 5]);
    expect(OffLineAppCache.getListDataCache("list", 0, 2)).toEqual([1, 2]);
    // Pages count from 0 and the second number is the page size. Page 2 of size 2 starts at index
    // 4 and holds just the 5; page 3 starts at 6, past the end, and is empty.
    expect(OffLineAppCache.getListDataCache("list", 2, 2)).toEqual([5]);
    expect(OffLineAppCache.getListDataCache("list", 3, 2)).toEqual([]);
    OffLineAppCache.addListDataCache("list", [9]);
    expect(OffLineAppCache.getListDataCache("list")).toEqual([9]);
    expect(OffLineAppCache.getListDataCache("missing")).toEqual([]);
  });

  it("clearAllOffLineAppCache removes the cache and nothing else", () => {
    // An ordinary key in the same store, there to show that clearing goes by prefix and does not
    // empty everything.
    setStorageItem("NightMode", "1");
    OffLineAppCache.addOffLineCache("a", 1);
    OffLineAppCache.addListDataCache("b", [1]);
    OffLineAppCache.clearAllOffLineAppCache();
    expect(OffLineAppCache.IsHasOffLineCache("a")).toBe(false);
    expect(OffLineAppCache.getListDataCache("b")).toEqual([]);
    expect(getStorageItem("NightMode")).toBe("1");
  });

  it("setOptions changes the key prefix of the cache", () => {
    setOptions({ offLineCachePrefix: "Cache." });
    OffLineAppCache.addOffLineCache("x", "y");
    // Checks only that the prefixed key exists. The stored form of an entry is left open, and the
    // next line reads it back through the cache.
    expect(localStorage.getItem("Cache.x")).not.toBeNull();
    expect(OffLineAppCache.getOffLineCache("x")).toBe("y");
  });
});
