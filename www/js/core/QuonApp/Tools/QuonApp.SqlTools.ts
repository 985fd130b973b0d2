// The local object store: named, versioned indexed databases whose stores come from a layout
// record, with writing, reading, removing, clearing and walking of records. Every result comes back
// through the caller's callbacks with a fixed text; nothing raises to the caller.
//
// Rules that keep the callbacks honest:
// - an operation asked for while the database is still opening waits for the open, and fails
//   through its error callback when the open fails or the object is disposed;
// - each operation reports exactly once: success when its transaction has completed, or the first
//   failure of its request or transaction;
// - an upgrade creates only the stores and indexes the database lacks, so raising the version over
//   a layout that already exists opens;
// - a version change asked for by another page closes this connection, so that page is not held up.

export const DEFAULT_DB_NAME = "MYINDEXDEDDB_DEFAULT";

export type OpenCallback = (text: string) => void;
export type SuccessCallback = (result: unknown, text: string) => void;
export type ErrorCallback = (text: string, detail?: unknown) => void;

export interface IndexLayout {
  name?: string;
  keyPath?: string | string[];
  unique?: boolean;
}

export interface StoreLayout {
  name?: string;
  keyPath?: string | string[];
  indexs?: IndexLayout[];
}

export interface DBOptions {
  objectStores?: StoreLayout[];
  [member: string]: unknown;
}

type LegacyWindow = Window & { webkitIndexedDB?: IDBFactory; mozIndexedDB?: IDBFactory; msIndexedDB?: IDBFactory };

function findFactory(): IDBFactory | undefined {
  if (typeof window === "undefined") return undefined;
  const win = window as LegacyWindow;
  try {
    return win.indexedDB || win.webkitIndexedDB || win.mozIndexedDB || win.msIndexedDB || undefined;
  } catch {
    // Some web views throw on the very access when storage is off.
    return undefined;
  }
}

// Taken once, when the module loads.
const factory: IDBFactory | undefined = findFactory();

/** Open database objects of this page by name + "_" + version. */
export const dbCache: Record<string, MyIndexedDB | null> = {};

const cacheKey = (name: string, version: number) => `${name}_${version}`;

function describeError(error: unknown): string {
  if (error && typeof error === "object") {
    const e = error as { name?: unknown; message?: unknown };
    return JSON.stringify({ name: String(e.name ?? "Error"), message: String(e.message ?? "") });
  }
  return JSON.stringify({ name: "Error", message: String(error) });
}

const call = <A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void => {
  if (typeof fn !== "function") return;
  try {
    fn(...args);
  } catch (e) {
    console.error("数据库回调出错", e);
  }
};

function normaliseVersion(version: unknown): number {
  return typeof version === "number" && Number.isInteger(version) && version > 0 ? version : 1;
}

function normaliseName(name: unknown): string {
  return typeof name === "string" && name !== "" ? name : DEFAULT_DB_NAME;
}

interface Waiting {
  run: (db: IDBDatabase) => void;
  fail: (text: string) => void;
}

type Mode = "readonly" | "readwrite";

/** What one record operation asks of its one store. */
interface Operation {
  storeName: string;
  mode: Mode;
  /** The text of the request, without its outcome. */
  text: string;
  /** Makes the request(s); returns the request whose result is reported, or null when none was made. */
  request: (store: IDBObjectStore) => IDBRequest | null;
}

export class MyIndexedDB {
  name: string | null;
  version: number | null;
  options: DBOptions;
  targetDB: IDBDatabase | null = null;
  private readonly callback?: OpenCallback;
  private state: "opening" | "open" | "failed" | "disposed" = "opening";
  private waiting: Waiting[] = [];
  private failure = "";

  constructor(name?: string, version?: number, options?: DBOptions, callback?: OpenCallback) {
    this.name = normaliseName(name);
    this.version = normaliseVersion(version);
    this.options = options && typeof options === "object" ? options : {};
    this.callback = callback;
    this.open();
  }

  private report(text: string): void {
    call(this.callback, text);
  }

  private open(): void {
    const name = this.name as string;
    const version = this.version as number;
    if (!factory) {
      this.fail("错误,浏览器不支持indexedDB");
      return;
    }
    // Entered at once, so a second openDB before this open has finished gets this object.
    dbCache[cacheKey(name, version)] = this;
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name, version);
    } catch (e) {
      this.fail("OPen IndexdedDB Error!错误信息:" + describeError(e));
      return;
    }
    request.onupgradeneeded = (event) => {
      const db = request.result;
      this.targetDB = db;
      console.log("DB version changed to " + version);
      this.report("DB version changed to " + version);
      const upgrade = request.transaction ?? (event.target as IDBOpenDBRequest).transaction;
      try {
        this.createMissing(db, upgrade);
      } catch (e) {
        // The open then fails with an abort error, which the error handler reports.
        console.error("创建数据库结构失败", e);
        upgrade?.abort();
      }
    };
    request.onblocked = () => {
      this.report("打开数据库被阻止:" + name + "仍被其他页面以旧版本打开,等待其关闭");
    };
    request.onsuccess = () => {
      const db = request.result;
      if (this.state === "disposed") {
        db.close();
        return;
      }
      this.targetDB = db;
      this.state = "open";
      db.onversionchange = () => {
        console.log("数据库" + name + "的版本在其他页面变更,关闭连接");
        this.dispose();
      };
      const key = cacheKey(name, version);
      console.log("创建DB成功," + key);
      this.report("创建DB成功," + key);
      const waiting = this.waiting.splice(0);
      for (const w of waiting) w.run(db);
    };
    request.onerror = (event) => {
      event.preventDefault();
      const text = "OPen IndexdedDB Error!错误信息:" + describeError(request.error);
      console.error(text);
      this.fail(text);
    };
  }

  private fail(text: string): void {
    if (this.state === "opening") this.report(text);
    this.failure = text;
    this.dispose();
    this.state = "failed";
  }

  /** Creates the stores and indexes of the layout that the database does not have yet. */
  private createMissing(db: IDBDatabase, upgrade: IDBTransaction | null): void {
    const stores = this.options.objectStores;
    if (!Array.isArray(stores)) return;
    for (const layout of stores) {
      if (!layout || typeof layout.name !== "string" || layout.name === "") continue;
      let store: IDBObjectStore;
      if (db.objectStoreNames.contains(layout.name)) {
        if (!upgrade) continue;
        store = upgrade.objectStore(layout.name);
      } else {
        store =
          layout.keyPath !== undefined && layout.keyPath !== ""
            ? db.createObjectStore(layout.name, { keyPath: layout.keyPath })
            : db.createObjectStore(layout.name, { autoIncrement: true });
      }
      for (const index of Array.isArray(layout.indexs) ? layout.indexs : []) {
        if (!index?.name || !index.keyPath) continue;
        if (store.indexNames.contains(index.name)) continue;
        store.createIndex(index.name, index.keyPath, { unique: index.unique === true });
      }
    }
  }

  /** Closes and forgets the database; operations still waiting for the open fail. */
  dispose(): void {
    if (this.targetDB) {
      try {
        this.targetDB.close();
      } catch {
        // Already closed.
      }
    }
    if (this.name !== null && this.version !== null) {
      const key = cacheKey(this.name, this.version);
      if (dbCache[key] === this) dbCache[key] = null;
    }
    this.state = "disposed";
    this.targetDB = null;
    this.version = null;
    this.name = null;
    const reason = this.failure || "数据库已关闭";
    for (const w of this.waiting.splice(0)) w.fail(reason);
  }

  /** Runs fn once the database is open; fails at once when it never will be. */
  private whenOpen(fn: (db: IDBDatabase) => void, fail: (text: string) => void): void {
    if (this.state === "open" && this.targetDB) fn(this.targetDB);
    else if (this.state === "opening") this.waiting.push({ run: fn, fail });
    else fail(this.failure || "数据库已关闭");
  }

  private run(op: Operation, success?: SuccessCallback, error?: ErrorCallback): void {
    let settled = false;
    const fail = (text: string, detail?: unknown) => {
      if (settled) return;
      settled = true;
      call(error, text, detail);
    };
    this.whenOpen(
      (db) => {
        let tx: IDBTransaction;
        try {
          tx = db.transaction(op.storeName, op.mode);
        } catch (e) {
          fail("事务出错", { tips: describeError(e) });
          return;
        }
        let req: IDBRequest | null = null;
        try {
          req = op.request(tx.objectStore(op.storeName));
        } catch (e) {
          fail(op.text + "失败!", { tips: describeError(e) });
          try {
            tx.abort();
          } catch {
            // Nothing was asked of it.
          }
          return;
        }
        if (!req) {
          fail("objectStoreRequest获取失败", { tips: "请检查是否操作超出get,set,remove,clear范围" });
          return;
        }
        const reported = req;
        reported.onerror = (event) => {
          // Handled here; the transaction's own failure then stays unreported.
          event.preventDefault();
          event.stopPropagation();
          fail(op.text + "失败!", reported);
          try {
            tx.abort();
          } catch {
            // Already finishing.
          }
        };
        tx.oncomplete = () => {
          console.log("事务成功完成");
          if (settled) return;
          settled = true;
          call(success, reported.result, op.text + "成功");
        };
        tx.onerror = () => fail("事务出错", tx.error ?? reported);
        tx.onabort = () => fail("事务出错", tx.error ?? reported);
      },
      (reason) => fail("数据库未打开," + op.text + "失败!", { tips: reason }),
    );
  }

  private refuse(text: string, error?: ErrorCallback): void {
    console.error(text);
    call(error, text, { tips: text });
  }

  setItem(storeName: string, data: unknown, success?: SuccessCallback, error?: ErrorCallback): void {
    if (!storeName) {
      this.refuse("写入失败,storeName不能为空!", error);
      return;
    }
    if (data === undefined || data === null) {
      this.refuse("写入失败,写入数据不能为空!", error);
      return;
    }
    this.run(
      {
        storeName,
        mode: "readwrite",
        text: "存储数据",
        request: (store) => {
          const list = Array.isArray(data) ? data : [data];
          let last: IDBRequest | null = null;
          for (const item of list) last = store.put(item);
          return last;
        },
      },
      success,
      error,
    );
  }

  getItem(storeName: string, key: IDBValidKey, success?: SuccessCallback, error?: ErrorCallback): void {
    if (!storeName) {
      this.refuse("获取数据失败,storeName不能为空!", error);
      return;
    }
    this.run({ storeName, mode: "readonly", text: "获取数据", request: (store) => store.get(key) }, success, error);
  }

  removeItem(storeName: string, key: IDBValidKey, success?: SuccessCallback, error?: ErrorCallback): void {
    if (!storeName) {
      this.refuse("移除item失败,storeName不能为空!", error);
      return;
    }
    this.run(
      { storeName, mode: "readwrite", text: "移除数据:" + String(key), request: (store) => store.delete(key) },
      success,
      error,
    );
  }

  clearStore(storeName: string, success?: SuccessCallback, error?: ErrorCallback): void {
    if (!storeName) {
      this.refuse("清空store失败,storeName不能为空!", error);
      return;
    }
    this.run(
      { storeName, mode: "readwrite", text: "情况store:" + storeName, request: (store) => store.clear() },
      success,
      error,
    );
  }

  /** Reads every record of the store in key order as a list of {key, value}. */
  cursorStore(storeName: string, success?: SuccessCallback, error?: ErrorCallback): void {
    if (!storeName) {
      this.refuse("cursor遍历store失败,storeName不能为空!", error);
      return;
    }
    const records: Array<{ key: IDBValidKey; value: unknown }> = [];
    let settled = false;
    const fail = (text: string, detail?: unknown) => {
      if (settled) return;
      settled = true;
      call(error, text, detail);
    };
    this.whenOpen(
      (db) => {
        let cursorRequest: IDBRequest<IDBCursorWithValue | null>;
        try {
          cursorRequest = db.transaction(storeName, "readonly").objectStore(storeName).openCursor();
        } catch (e) {
          fail("遍历" + storeName + "出错", { tips: describeError(e) });
          return;
        }
        cursorRequest.onsuccess = () => {
          const cursor = cursorRequest.result;
          if (cursor) {
            records.push({ key: cursor.key, value: cursor.value });
            cursor.continue();
          } else if (!settled) {
            settled = true;
            call(success, records, "遍历" + storeName + "成功");
          }
        };
        cursorRequest.onerror = (event) => {
          event.preventDefault();
          fail("遍历" + storeName + "出错", cursorRequest);
        };
      },
      (reason) => fail("遍历" + storeName + "出错", { tips: reason }),
    );
  }
}

/**
 * The page's object for a database: the cached one when this name and version is open or opening
 * (calling back "从缓存中获取DB"), else a new one that starts opening.
 */
export function openDB(name?: string, version?: number, options?: DBOptions, callback?: OpenCallback): MyIndexedDB {
  const key = cacheKey(normaliseName(name), normaliseVersion(version));
  const cached = dbCache[key];
  if (cached) {
    call(callback, "从缓存中获取DB");
    return cached;
  }
  return new MyIndexedDB(name, version, options, callback);
}

/**
 * Deletes a database once this page's objects of it are closed. Success is reported when the
 * deletion has happened; a deletion held back by another page's open connection is reported through
 * error at once (and success follows should the other page let go), a failure through error.
 */
export function deleteDB(name: string, success?: (text: string) => void, error?: ErrorCallback): void {
  if (!name) {
    console.error("删除indexdedDB错误,名字为空,无法删除!");
    call(error, "删除indexdedDB错误,名字为空,无法删除!");
    return;
  }
  if (!factory) {
    call(error, "错误,浏览器不支持indexedDB");
    return;
  }
  for (const key of Object.keys(dbCache)) {
    const db = dbCache[key];
    if (db && db.name === name) db.dispose();
  }
  let request: IDBOpenDBRequest;
  try {
    request = factory.deleteDatabase(name);
  } catch (e) {
    call(error, "删除" + name + "失败!", { tips: describeError(e) });
    return;
  }
  request.onsuccess = () => call(success, "删除" + name + "成功");
  request.onblocked = () => call(error, "删除" + name + "被阻止,数据库仍被其他页面打开", request);
  request.onerror = (event) => {
    event.preventDefault();
    call(error, "删除" + name + "失败!", { tips: describeError(request.error) });
  };
}
