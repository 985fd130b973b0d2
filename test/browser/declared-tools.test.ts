// The framework's tool modules load by alias in a plain browser, inside the host app and inside the
// app container runtime before its interface is ready, with no console error, and offer their
// declared operations; outside the runtime the runtime-only ones answer through their callbacks.
import { describe, expect, it } from "vitest";
import { openPage, type Setting, setupBrowser } from "./helpers/harness";

declare global {
  interface Window {
    __use(alias: string): Promise<unknown>;
  }
}

setupBrowser();

/**
 * Each alias maps to the operations its module must offer. The comparison accepts further
 * functions, so a new operation breaks nothing here, while a renamed or removed one fails.
 */
const MODULES: Record<string, string[]> = {
  DownLoadTools_Core: [
    "setOptions",
    "clearAllLocalFileCache",
    "clearNetUrlFileCache",
    "downloadFileWidthLocalCache",
    "restoreOptions",
    "abortTaskByUrl",
    "abortAllTask",
  ],
  ImageLoaderTools_Core: [
    "clearLoaderImgsCache",
    "setAllNetImgsWithLocalCache",
    "clearNetUrlImgCache",
    "setImgWidthLocalCache",
    "lazyLoadAllImg",
  ],
  KeyBoardTools_Core: ["closeSoftKeyBoard", "openSoftKeyBoard"],
  UpdateTools_Core: [
    "initUpdate",
    "initUpdateWithDefaultType",
    "setOptions",
    "getCurrentAppid",
    "getCurrentAppVersion",
    "getCurrentResourceVersion",
    "abortUpdate",
  ],
  SqlTools_Core: ["openDB", "deleteDB"],
  JSONTools_Core: ["compareJson", "compArray", "compObj", "propertyLength", "jsonCheck"],
  ChartTools_Core: ["setOption"],
  UpLoadPlusTools_Core: ["upLoadFiles", "abortTaskById", "abortAllTask"],
  ImageTools_Core: ["getCompressImage", "getMaxSizeImg"],
  NotificationTools_Core: ["initNotificationControl"],
};

// The same check runs once for each setting, on a page opened anew.
describe.each<Setting>(["browser", "android", "runtime"])("in the %s setting", (setting) => {
  it("loads every module with its operations, without touching the runtime", async () => {
    const { page, errors } = await openPage("html/testtools/tools.html", { setting });
    await page.waitForFunction(() => typeof window.__use === "function");
    const found = await page.evaluate(async (aliases) => {
      // Functions cannot leave the page through evaluate, so only their names are returned. A
      // module that loads as null gives an empty list, and the comparison below then fails under
      // its alias instead of the loop throwing in the page.
      const out: Record<string, string[]> = {};
      for (const alias of aliases) {
        const mod = (await window.__use(alias)) as Record<string, unknown> | null;
        out[alias] = mod ? Object.keys(mod).filter((k) => typeof mod[k] === "function") : [];
      }
      // This is read after all modules have loaded, so it also shows that loading them did not
      // bring the plus object into being. The value is the string that typeof gives, which can
      // cross to the test.
      return { out, plus: typeof window.plus };
    }, Object.keys(MODULES));
    expect(found.plus).toBe("undefined");
    for (const [alias, operations] of Object.entries(MODULES)) {
      expect(found.out[alias], alias).toEqual(expect.arrayContaining(operations));
    }
    expect(errors).toEqual([]);
  });
});

describe("outside the runtime", () => {
  it("answers the runtime-only operations at once, and moves the keyboard focus", async () => {
    const { page } = await openPage("html/testtools/tools.html");
    await page.waitForFunction(() => typeof window.__use === "function");
    const out = await page.evaluate(async () => {
      type Cb = (t: string) => void;
      const down = (await window.__use("DownLoadTools_Core")) as {
        downloadFileWidthLocalCache(u: string, ok: Cb, err: Cb): void;
        setOptions(o: object): { downloadPath: string };
        restoreOptions(): { downloadPath: string };
      };
      const update = (await window.__use("UpdateTools_Core")) as {
        initUpdate(h: { onError: Cb }): void;
        getCurrentAppid(): string;
      };
      const keys = (await window.__use("KeyBoardTools_Core")) as {
        openSoftKeyBoard(el: unknown): boolean;
        closeSoftKeyBoard(): void;
      };
      // Both operations write to this one list, so it shows their order too. A download that
      // succeeded would add a text beginning with ok. Nothing is awaited between the calls and the
      // return, so an answer that came later would be absent from the result.
      const texts: string[] = [];
      down.downloadFileWidthLocalCache(
        "https://example.test/a.png",
        (t) => texts.push("ok " + t),
        (t) => texts.push(t),
      );
      update.initUpdate({ onError: (t) => texts.push(t) });
      // The path is read off at once as a string, so the later restore cannot change the value
      // kept here, even if both calls hand out the same object.
      const changed = down.setOptions({ downloadPath: "_doc/x/" }).downloadPath;
      const restored = down.restoreOptions().downloadPath;
      // An element can take the focus only while it is in the document, so the input is appended
      // before the keyboard is asked for.
      const input = document.createElement("input");
      document.body.append(input);
      const opened = keys.openSoftKeyBoard(input);
      // The body is no field to type in and must be refused with false. The close call after it
      // then has to take the focus away from the input, which blurred checks.
      const refused = keys.openSoftKeyBoard(document.body);
      keys.closeSoftKeyBoard();
      return {
        texts,
        changed,
        restored,
        opened,
        refused,
        blurred: document.activeElement !== input,
        id: update.getCurrentAppid(),
      };
    });
    expect(out).toEqual({
      texts: ["下载缓存只能在应用容器中使用", "应用更新只能在应用容器中使用"],
      changed: "_doc/x/",
      restored: "_downloads/localcache/",
      opened: true,
      refused: false,
      blurred: true,
      id: "",
    });
  });
});
