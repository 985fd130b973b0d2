// The object store over Chromium's real indexed database: the open texts, the record operations
// and their texts, values that look empty, operations asked for before the open has finished, a
// version raised over existing stores, and deletion while another tab holds the database.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type * as SqlModule from "../../www/js/core/QuonApp/Tools/QuonApp.SqlTools";
import { newContext, openPage, setupBrowser } from "./helpers/harness";

/**
 * Runs the object store inside a real page: each test hands a function to page.evaluate, which
 * works through window.__sql and returns plain data for the assertions in Node. withSql must
 * follow openPage and come before the first use of window.__sql. The store answers through
 * callbacks that carry a text, so the tests wrap its calls in promises and use the texts to tell
 * the outcomes apart. The last group opens two pages in one browser context, which makes them
 * share the same databases.
 */
declare global {
  interface Window {
    __use(alias: string): Promise<unknown>;
    __sql: typeof SqlModule;
  }
}

setupBrowser();

const PAGE = "html/testtools/tools.html";

async function withSql(page: Page): Promise<void> {
  // The loader function may appear on the window some time after the page has opened, so it is
  // waited for before it is called.
  await page.waitForFunction(() => typeof window.__use === "function");
  await page.evaluate(async () => {
    // The module stays on the window because its functions cannot be passed back to Node; later
    // evaluate calls find it there until the page is left or reloaded.
    window.__sql = (await window.__use("SqlTools_Core")) as typeof SqlModule;
  });
}

describe("opening and the record operations", () => {
  it("reports the open, then writes, reads, walks, removes and clears with the fixed texts", async () => {
    const { page, errors } = await openPage(PAGE);
    await withSql(page);
    // The whole sequence runs in one evaluate call, since the database object exists only in the
    // page. Each step depends on the records the earlier ones left behind.
    const out = await page.evaluate(async () => {
      const sql = window.__sql;
      const opened: string[] = [];
      // The second index has no keyPath and the second store has no name. Neither is created: the
      // lists read at the end hold just the store s and the index t.
      const layout = {
        objectStores: [
          { name: "s", keyPath: "id", indexs: [{ name: "t", keyPath: "title", unique: true }, { name: "nokey" }] },
          { keyPath: "id" },
        ],
      };
      const db = await new Promise<SqlModule.MyIndexedDB>((resolve) => {
        // The callback also receives the version text first, so the promise resolves on the
        // success text alone. It uses the object openDB returned, which requires that this text
        // arrives after openDB has returned.
        const made = sql.openDB("d", 1, layout, (text) => {
          opened.push(text);
          if (text.startsWith("创建DB成功")) resolve(made);
        });
      });
      // Wraps a callback pair into one promise that resolves either way, tagged ok or err, so the
      // assertions can tell which callback answered. A promise settles once, so the first answer
      // is the one kept.
      const op = <T>(fn: (ok: SqlModule.SuccessCallback, err: SqlModule.ErrorCallback) => void) =>
        new Promise<T>((resolve) =>
          fn(
            (r, t) => resolve({ ok: [r, t] } as T),
            (t) => resolve({ err: t } as T),
          ),
        );
      type R = { ok?: [unknown, string]; err?: string };
      const one = await op<R>((ok, err) => db.setItem("s", { id: 7, title: "x" }, ok, err));
      const got = await op<R>((ok, err) => db.getItem("s", 7, ok, err));
      // No record has the key 99. That is not an error: the success callback gets undefined with
      // the usual text.
      const missing = await op<R>((ok, err) => db.getItem("s", 99, ok, err));
      // An array is stored as separate records. The ids are written in the order 3, 1, 2 and the
      // reported key is that of the last one, 2.
      const three = await op<R>((ok, err) =>
        db.setItem(
          "s",
          [
            { id: 3, title: "c" },
            { id: 1, title: "a" },
            { id: 2, title: "b" },
          ],
          ok,
          err,
        ),
      );
      // The walk follows key order and not the order of writing, so the result is 1, 2, 3, 7
      // although 7 was written first.
      const walked = await op<R>((ok, err) => db.cursorStore("s", ok, err));
      // The id 8 is free, but record 7 already has the title x and the index t is unique. This has
      // to run before record 7 is removed, or the write would succeed.
      const duplicate = await op<R>((ok, err) => db.setItem("s", { id: 8, title: "x" }, ok, err));
      const removed = await op<R>((ok, err) => db.removeItem("s", 7, ok, err));
      // An empty array holds nothing to write and is answered through the error callback, so a
      // caller is not left waiting.
      const emptyList = await op<R>((ok, err) => db.setItem("s", [], ok, err));
      const unknownStore = await op<R>((ok, err) => db.getItem("nope", 1, ok, err));
      const cleared = await op<R>((ok, err) => db.clearStore("s", ok, err));
      const walkedEmpty = await op<R>((ok, err) => db.cursorStore("s", ok, err));
      const again: string[] = [];
      // Opening the same name and version again gives back the identical object, with the cache
      // text in place of a new open.
      const same = sql.openDB("d", 1, layout, (t) => again.push(t)) === db;
      // Despite its name, tx holds the object store, which is what index and indexNames are read
      // from below.
      const tx = db.targetDB!.transaction("s", "readonly").objectStore("s");
      const index = tx.index("t");
      return {
        opened,
        one,
        got,
        missing,
        three,
        walked,
        duplicate,
        removed,
        emptyList,
        unknownStore,
        cleared,
        walkedEmpty,
        again,
        same,
        stores: Array.from(db.targetDB!.objectStoreNames),
        indexes: Array.from(tx.indexNames),
        unique: index.unique,
      };
    });
    // The order is fixed: the version change is reported before the success, because an upgrade
    // runs before the open completes.
    expect(out.opened).toEqual(["DB version changed to 1", "创建DB成功,d_1"]);
    expect(out.one).toEqual({ ok: [7, "存储数据成功"] });
    expect(out.got).toEqual({ ok: [{ id: 7, title: "x" }, "获取数据成功"] });
    expect(out.missing).toEqual({ ok: [undefined, "获取数据成功"] });
    expect(out.three).toEqual({ ok: [2, "存储数据成功"] });
    expect(out.walked).toEqual({
      ok: [
        [
          { key: 1, value: { id: 1, title: "a" } },
          { key: 2, value: { id: 2, title: "b" } },
          { key: 3, value: { id: 3, title: "c" } },
          { key: 7, value: { id: 7, title: "x" } },
        ],
        "遍历s成功",
      ],
    });
    // A second record with a unique title fails once, through error only.
    expect(out.duplicate).toEqual({ err: "存储数据失败!" });
    expect(out.removed).toEqual({ ok: [undefined, "移除数据:7成功"] });
    expect(out.emptyList).toEqual({ err: "objectStoreRequest获取失败" });
    expect(out.unknownStore).toEqual({ err: "事务出错" });
    expect(out.cleared).toEqual({ ok: [undefined, "情况store:s成功"] });
    expect(out.walkedEmpty).toEqual({ ok: [[], "遍历s成功"] });
    expect(out.again).toEqual(["从缓存中获取DB"]);
    expect(out.same).toBe(true);
    expect(out.stores).toEqual(["s"]);
    expect(out.indexes).toEqual(["t"]);
    expect(out.unique).toBe(true);
    // Reports containing 写入失败 are expected from the writes refused above; whatever else was
    // collected fails the test.
    expect(errors.filter((e) => !e.includes("写入失败"))).toEqual([]);
  });

  it("stores 0, false and the empty text, refuses only nothing, and runs operations asked for before the open", async () => {
    const { page } = await openPage(PAGE);
    await withSql(page);
    const out = await page.evaluate(async () => {
      const sql = window.__sql;
      const opened: string[] = [];
      // The store has no keyPath, so the values are stored bare and the database hands out the
      // keys, here 1, 2 and 3.
      const db = sql.openDB("values", 1, { objectStores: [{ name: "v" }] }, (t) => opened.push(t));
      // A failure resolves with an "error: " prefix and does not reject, so Promise.all delivers
      // each outcome and none hides the others.
      const put = (value: unknown) =>
        new Promise<unknown>((resolve) =>
          db.setItem(
            "v",
            value,
            (key) => resolve(key),
            (t) => resolve("error: " + t),
          ),
        );
      const get = (key: IDBValidKey) =>
        new Promise<unknown>((resolve) =>
          db.getItem(
            "v",
            key,
            (value) => resolve(value),
            (t) => resolve("error: " + t),
          ),
        );
      // Asked for at once, while the database is still opening.
      const keys = await Promise.all([put(0), put(false), put("")]);
      const values = await Promise.all(keys.map((k) => get(k as IDBValidKey)));
      // A plain truthiness test in the store would also refuse 0, false and the empty text; just
      // null and undefined may be turned away.
      const refused = await Promise.all([put(null), put(undefined)]);
      return { opened, keys, values, refused };
    });
    expect(out.opened).toEqual(["DB version changed to 1", "创建DB成功,values_1"]);
    expect(out.keys).toEqual([1, 2, 3]);
    // The values come back in the order they were asked for and with their types unchanged, so
    // false is not turned into 0 or a text.
    expect(out.values).toEqual([0, false, ""]);
    expect(out.refused).toEqual(["error: 写入失败,写入数据不能为空!", "error: 写入失败,写入数据不能为空!"]);
  });

  it("opens at a higher version over the stores it already has, adding only what is missing", async () => {
    const { page } = await openPage(PAGE);
    await withSql(page);
    const out = await page.evaluate(async () => {
      const sql = window.__sql;
      // Resolves on the success text or on the text of a failed open, so the refused lower version
      // below also yields a result. The texts gathered so far are returned with the database
      // object.
      const open = (version: number, layout: SqlModule.DBOptions) =>
        new Promise<{ db: SqlModule.MyIndexedDB; texts: string[] }>((resolve) => {
          const texts: string[] = [];
          const db = sql.openDB("grow", version, layout, (t) => {
            texts.push(t);
            if (t.startsWith("创建DB成功") || t.startsWith("OPen")) resolve({ db, texts });
          });
        });
      const first = await open(1, { objectStores: [{ name: "a", keyPath: "id" }] });
      await new Promise((resolve) => first.db.setItem("a", { id: 1, kept: true }, resolve, resolve));
      // A connection still open at version 1 can hold up an upgrade to version 2, so it is let go
      // before the next open.
      first.db.dispose();
      const layout = {
        objectStores: [
          { name: "a", keyPath: "id", indexs: [{ name: "k", keyPath: "kept" }] },
          { name: "b", keyPath: "id" },
        ],
      };
      // At version 2 the store a exists already and gains the index k, while b is created. Record
      // 1 must survive, which it would not if a were dropped and made again.
      const second = await open(2, layout);
      const kept = await new Promise((resolve) => second.db.getItem("a", 1, (r) => resolve(r), resolve));
      const names = Array.from(second.db.targetDB!.objectStoreNames);
      // The index k exists although the one record has true under kept. A boolean is not a valid
      // key, so such a record is left out of the index without making the upgrade fail.
      const indexes = Array.from(second.db.targetDB!.transaction("a").objectStore("a").indexNames);
      // A lower version than the stored one is refused with the error's name.
      const lower = await open(1, layout);
      return { texts: second.texts, kept, names, indexes, lower: lower.texts, lowerOpen: lower.db.targetDB };
    });
    expect(out.texts).toEqual(["DB version changed to 2", "创建DB成功,grow_2"]);
    expect(out.kept).toEqual({ id: 1, kept: true });
    expect(out.names).toEqual(["a", "b"]);
    expect(out.indexes).toEqual(["k"]);
    expect(out.lower).toHaveLength(1);
    // The error's name is fixed, but the message is the browser's own wording, so any text that is
    // not empty will do.
    expect(out.lower[0]).toMatch(/^OPen IndexdedDB Error!错误信息:\{"name":"VersionError","message":".+"\}$/);
    expect(out.lowerOpen).toBeNull();
  });

  it("answers every call without a database in the web view", async () => {
    // The names are replaced by getters because window.indexedDB is read-only and a plain
    // assignment would not change it. The script is handed over as initScript so that the names
    // are hidden before the store looks for them.
    const hide = `for (const n of ["indexedDB", "webkitIndexedDB", "mozIndexedDB", "msIndexedDB"]) {
      Object.defineProperty(window, n, { configurable: true, get: () => undefined });
    }`;
    const { page } = await openPage(PAGE, { initScript: hide });
    await withSql(page);
    const out = await page.evaluate(async () => {
      const texts: string[] = [];
      // openDB still returns an object when there is no database, which is why getItem can be
      // called on it and answer through its error callback.
      const db = window.__sql.openDB("x", 1, {}, (t) => texts.push(t));
      const failed = await new Promise((resolve) => db.getItem("s", 1, resolve, (t) => resolve(t)));
      const deleted = await new Promise((resolve) => window.__sql.deleteDB("x", resolve, (t) => resolve(t)));
      return { texts, failed, deleted };
    });
    expect(out.texts).toEqual(["错误,浏览器不支持indexedDB"]);
    expect(out.failed).toBe("数据库未打开,获取数据失败!");
    expect(out.deleted).toBe("错误,浏览器不支持indexedDB");
  });
});

describe("deleting and other pages", () => {
  it("deletes its own open database after closing it, and reports a deletion another tab holds back", async () => {
    // Both pages must come from this one context: separate contexts have separate storage, and
    // neither page would see the other's database.
    const context = await newContext("browser");
    const { page } = await openPage(PAGE, { context });
    const { page: other } = await openPage(PAGE, { context });
    await withSql(page);
    const own = await page.evaluate(async () => {
      const sql = window.__sql;
      const db = await new Promise<SqlModule.MyIndexedDB>((resolve) => {
        const made = sql.openDB("mine", 1, { objectStores: [{ name: "s" }] }, (t) => {
          if (t.startsWith("创建DB成功")) resolve(made);
        });
      });
      // An open connection would normally block the deletion. The success text and the null
      // targetDB together show that deleteDB let go of its own connection first.
      const text = await new Promise((resolve) => sql.deleteDB("mine", resolve, (t) => resolve("error: " + t)));
      // The browser's own list of databases confirms the deletion independently of the text that
      // the store reports.
      const names = (await indexedDB.databases()).map((d) => d.name);
      return { text, disposed: db.targetDB === null, names };
    });
    expect(own).toEqual({ text: "删除mine成功", disposed: true, names: [] });

    // The other tab holds the database and does not let go on a version change.
    await other.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Opened directly and without a versionchange handler, so this connection stays open
          // when a deletion is requested. Keeping it on the window prevents it from being
          // collected and closed early.
          const req = indexedDB.open("held", 1);
          req.onsuccess = () => {
            (window as unknown as { held: IDBDatabase }).held = req.result;
            resolve();
          };
        }),
    );
    // The success answer is marked with "ok: " and the error answer is left bare, so the expected
    // text also proves that it came through the error callback.
    const held = await page.evaluate(
      () =>
        new Promise((resolve) =>
          window.__sql.deleteDB(
            "held",
            (t) => resolve("ok: " + t),
            (t) => resolve(t),
          ),
        ),
    );
    expect(held).toBe("删除held被阻止,数据库仍被其他页面打开");
    // Once the other tab closes it, the deletion goes ahead and is reported.
    const later = page.evaluate(
      () =>
        new Promise((resolve) =>
          window.__sql.deleteDB(
            "held",
            (t) => resolve(t),
            () => undefined,
          ),
        ),
    );
    // The deletion above is started but not awaited until after this close; awaiting it first
    // would wait for a close that never comes. Its error callback does nothing, since the blocked
    // report may arrive before the success.
    await other.evaluate(() => (window as unknown as { held: IDBDatabase }).held.close());
    expect(await later).toBe("删除held成功");
    // With no callbacks given, the call must return undefined and not throw.
    expect(await page.evaluate("window.__sql.deleteDB('', undefined, undefined)")).toBeUndefined();
  });

  it("closes its connection when another tab raises the version", async () => {
    const context = await newContext("browser");
    const { page } = await openPage(PAGE, { context });
    const { page: other } = await openPage(PAGE, { context });
    await withSql(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The empty layout creates no stores, as just the connection matters here. The object is
          // kept on the window for the evaluate call after the upgrade.
          (window as unknown as { db: SqlModule.MyIndexedDB }).db = window.__sql.openDB("shared", 1, {}, (t) => {
            if (t.startsWith("创建DB成功")) resolve();
          });
        }),
    );
    const upgraded = await other.evaluate(
      () =>
        new Promise((resolve) => {
          const req = indexedDB.open("shared", 2);
          // A blocked event comes before success, so it would settle the promise first. The
          // expected 2 therefore proves that the first page closed its connection in time.
          req.onblocked = () => resolve("blocked");
          req.onsuccess = () => {
            req.result.close();
            resolve(req.result.version);
          };
        }),
    );
    expect(upgraded).toBe(2);
    const after = await page.evaluate(() => {
      const db = (window as unknown as { db: SqlModule.MyIndexedDB }).db;
      // The connection is gone by now, so the call answers with the text for a database that is
      // not open and does not hang.
      return new Promise((resolve) => db.getItem("s", 1, resolve, (t) => resolve(t)));
    });
    expect(after).toBe("数据库未打开,获取数据失败!");
  });
});
