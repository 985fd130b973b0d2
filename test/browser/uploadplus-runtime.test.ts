// The upload queue inside the runtime fake: four uploads three at a time, a stalled task expired by
// the watchdog while nothing else happens (and reported once, though the runtime reports it too),
// the queue moving on past it, and abortAllTask's texts.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type * as UploadModule from "../../www/js/core/QuonApp/Tools/QuonApp.UpLoadPlusTools";
import { openPage, setupBrowser } from "./helpers/harness";

/**
 * Plain data for one upload as the fake reports it, so it can be returned from page.evaluate and
 * compared in the test.
 */
interface Snapshot {
  id: number;
  url: string;
  status: string;
  fields: Record<string, string>;
  files: Array<{ path: string; key: string; size: number }>;
  taskId: unknown;
}

/**
 * The upload methods take the fake's id, which counts from 1 in the order the uploads were made:
 * after queuing a, b, c and d, id 1 is a.
 */
interface Fake {
  ready(): void;
  uploads(): Snapshot[];
  progressUpload(id: number, percent: number): void;
  stallUpload(id: number): void;
  finishUpload(id: number, answer?: { status?: number | string; responseText?: string }): void;
  failUpload(id: number, status?: number | string): void;
  addFile(path: string, source: string): Promise<unknown>;
}

declare global {
  // Types the page globals that the evaluate callbacks use. openUploads fills in the fake, the
  // module, the call list and the queue helper, so tests must call it first.
  interface Window {
    __use(alias: string): Promise<unknown>;
    __upFake: Fake;
    __up: typeof UploadModule;
    __calls: unknown[][];
    __queue(name: string, options?: Record<string, unknown>): void;
  }
}

setupBrowser();

async function openUploads(): Promise<{ page: Page; errors: string[] }> {
  // With reportAfterAbort the fake reports an aborted task's completion as well, which the test
  // for a single error report depends on.
  const { page, errors } = await openPage("html/testtools/tools.html", {
    setting: "runtime",
    runtimeConfig: { reportAfterAbort: true },
  });
  // Calling __use before the page has defined it would throw inside the next evaluate.
  await page.waitForFunction(() => typeof window.__use === "function");
  await page.evaluate(() => {
    window.__upFake = (window as unknown as { __runtimeFake: Fake }).__runtimeFake;
  });
  await page.evaluate(async () => {
    // The runtime is made ready before the upload module is loaded, and both are in place before a
    // test can queue anything.
    window.__upFake.ready();
    window.__up = (await window.__use("UpLoadPlusTools_Core")) as typeof UploadModule;
    window.__calls = [];
    // The caller's options are spread last, so they add files or a time limit and can also replace
    // the url, data or callbacks. Each callback records the task's name, the kind of event and its
    // value in one shared list, in order of arrival.
    window.__queue = (name, options = {}) => {
      window.__up.upLoadFiles({
        url: "https://upload.test/" + name,
        data: { name },
        uploadingCallback: (p: number) => window.__calls.push([name, "progress", p]),
        successCallback: (r: unknown) => window.__calls.push([name, "success", r]),
        errorCallback: (r: unknown) => window.__calls.push([name, "error", r]),
        ...options,
      });
    };
  });
  return { page, errors };
}

const statuses = (page: Page) => page.evaluate(() => window.__upFake.uploads().map((u) => u.status));
const calls = (page: Page) => page.evaluate(() => window.__calls);

describe("the upload queue in the runtime", () => {
  it("runs four uploads three at a time with their fields and files, the fourth after a completion", async () => {
    const { page, errors } = await openUploads();
    await page.evaluate(async () => {
      // The file has to exist in the fake before an upload names it; its size is checked further
      // down.
      await window.__upFake.addFile("_doc/up/a.svg", "/__content/img/001-01-1.svg?w=40&h=30");
      for (const n of ["a", "b", "c", "d"]) window.__queue(n, { files: [{ path: "_doc/up/a.svg", name: "pic" }] });
    });
    // The fourth task already exists but has not started, because three are running.
    expect(await statuses(page)).toEqual(["running", "running", "running", "made"]);
    const first = (await page.evaluate(() => window.__upFake.uploads()))[0];
    expect(first.fields).toEqual({ name: "a" });
    // The name given with a file becomes its key in the upload.
    expect(first.files).toEqual([{ path: "_doc/up/a.svg", key: "pic", size: expect.any(Number) }]);
    expect(first.files[0].size).toBeGreaterThan(0);
    expect(first.taskId).toBe("https://upload.test/a");
    await page.evaluate(() => {
      window.__upFake.progressUpload(1, 50);
      window.__upFake.finishUpload(1, { responseText: '{"ok":1}' });
    });
    // The completion of a frees its place and d starts without anything further being queued.
    expect(await statuses(page)).toEqual(["finished", "running", "running", "running"]);
    // The answer text is parsed before it is handed over, so the caller receives an object and not
    // the JSON string.
    await expect.poll(() => calls(page)).toContainEqual(["a", "success", { ok: 1 }]);
    expect((await calls(page)).filter((c) => c[0] === "a").map((c) => c.slice(1))).toEqual([
      ["progress", 0],
      ["progress", 0],
      ["progress", 50],
      ["progress", 100],
      ["success", { ok: 1 }],
    ]);
    await page.evaluate(() => window.__up.abortAllTask());
    // By now d is running too, so all three get the text for running tasks. The order of the
    // reports is left open.
    expect(await calls(page)).toEqual(
      expect.arrayContaining([
        ["b", "error", "上传任务被外部强行终结,url:https://upload.test/b"],
        ["c", "error", "上传任务被外部强行终结,url:https://upload.test/c"],
        ["d", "error", "上传任务被外部强行终结,url:https://upload.test/d"],
      ]),
    );
    expect(errors).toEqual([]);
  });

  it("expires a stalled task by the watchdog alone, once, and the waiting task takes its place", async () => {
    const { page } = await openUploads();
    await page.evaluate(() => {
      // Only this task has a short limit of 400 ms. The others get a minute, so none of them can
      // expire during the test.
      window.__queue("slow", { maxTimeSingleTaskSpend: 400 });
      window.__queue("b", { maxTimeSingleTaskSpend: 60_000 });
      window.__queue("c", { maxTimeSingleTaskSpend: 60_000 });
      window.__queue("waiting", { maxTimeSingleTaskSpend: 60_000 });
      window.__upFake.stallUpload(1);
    });
    // Nothing else is queued or completes: the watchdog alone ends it.
    await expect.poll(() => statuses(page)).toEqual(["aborted", "running", "running", "running"]);
    // The fake reports the aborted task's completion as well; the caller still hears of it once.
    await expect
      .poll(() => page.evaluate(() => window.__calls.filter((c) => c[0] === "slow" && c[1] === "error")))
      .toEqual([["slow", "error", "上传错误:上传超时,被强行终结!"]]);
    // Queuing another task sets the queue working again, which must not bring a second error for
    // the expired one.
    await page.evaluate(() => window.__queue("late"));
    expect((await calls(page)).filter((c) => c[0] === "slow" && c[1] === "error")).toHaveLength(1);
    expect(await statuses(page)).toEqual(["aborted", "running", "running", "running", "made"]);

    await page.evaluate(() => {
      // A failure passes the status itself to the caller, here the number 500, and frees a place
      // for late before everything is aborted.
      window.__upFake.failUpload(2, 500);
      window.__up.abortAllTask();
    });
    const errorsOf = (await calls(page)).filter((c) => c[1] === "error").map((c) => c.slice(0, 1).concat(c[2]));
    // The list is exact, so a repeated report for the expired or failed task would break it. late
    // has left the waiting line by now and gets the running text.
    expect(errorsOf).toEqual([
      ["slow", "上传错误:上传超时,被强行终结!"],
      ["b", 500],
      ["c", "上传任务被外部强行终结,url:https://upload.test/c"],
      ["waiting", "上传任务被外部强行终结,url:https://upload.test/waiting"],
      ["late", "上传任务被外部强行终结,url:https://upload.test/late"],
    ]);
  });

  it("reports a waiting task's abort with the queue's text", async () => {
    const { page } = await openUploads();
    // Queuing and aborting happen in one evaluate, with no completion in between, so d is still
    // waiting when the abort comes and gets the queue's own wording.
    await page.evaluate(() => {
      for (const n of ["a", "b", "c", "d"]) window.__queue(n);
      window.__up.abortAllTask();
    });
    expect((await calls(page)).filter((c) => c[0] === "d")).toEqual([
      ["d", "error", "上传队列中的任务被外部强行终结,url:https://upload.test/d"],
    ]);
  });
});
