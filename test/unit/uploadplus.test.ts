// The upload queue over a scripted uploader on a fake clock: three tasks at a time, progress
// steps, replies, the watchdog's expiry of a silent task, aborts, and tasks that end only once.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as Upload from "../../www/js/core/QuonApp/Tools/QuonApp.UpLoadPlusTools";

/**
 * State of one scripted upload. The queue adds data, files and listeners and calls start and
 * abort; the tests set state, sizes and reply text through emit and finish, then read back what
 * the queue did.
 */
interface Task {
  url: string;
  options: Record<string, unknown>;
  fields: Array<[string, string]>;
  files: Array<[string, { key: string }]>;
  started: boolean;
  aborted: boolean;
  state: number;
  responseText: string;
  uploadedSize: number;
  totalSize: number;
  /**
   * Left unset by makeTask, because the queue assigns it: an upload without an id gets its address
   * here.
   */
  taskId?: unknown;
  listeners: Array<(t: Task, s: number) => void>;
  done: (t: Task, status: number | string) => void;
  addData(n: string, v: string): boolean;
  addFile(p: string, o: { key: string }): boolean;
  start(): void;
  abort(): void;
  addEventListener(e: string, l: (t: Task, s: number) => void): void;
}

let tasks: Task[];

/**
 * Stands in for the runtime's createUpload and keeps the tasks in order of creation, so tasks[n]
 * belongs to the n-th accepted upload. A waiting upload has its task too, with started still
 * false.
 */
function makeTask(url: string, options: Record<string, unknown>, done: Task["done"]): Task {
  const task: Task = {
    url,
    options,
    fields: [],
    files: [],
    started: false,
    aborted: false,
    state: 0,
    responseText: "",
    uploadedSize: 0,
    totalSize: 0,
    listeners: [],
    done,
    addData(n, v) {
      this.fields.push([n, v]);
      return true;
    },
    addFile(p, o) {
      this.files.push([p, o]);
      return true;
    },
    start() {
      this.started = true;
    },
    // Sets a flag and does not call done. A test that wants the runtime's late report of an
    // aborted task sends it with finish.
    abort() {
      this.aborted = true;
    },
    addEventListener(_e, l) {
      this.listeners.push(l);
    },
  };
  tasks.push(task);
  return task;
}

/**
 * State and sizes are written before the listeners run, since they receive the task itself and
 * read the values from it. The clock does not move, so a test decides how much silence lies
 * between two reports.
 */
const emit = (task: Task, state: number, sent = 0, total = 0) => {
  task.state = state;
  task.uploadedSize = sent;
  task.totalSize = total;
  for (const l of task.listeners) l(task, 200);
};
/**
 * The reply text must be in place first: done evaluates it during the call.
 */
const finish = (task: Task, status: number | string, text = "") => {
  task.responseText = text;
  task.done(task, status);
};

/**
 * The four callbacks write to one list, which makes their order relative to each other testable.
 * The options are meant to be spread into an upLoadFiles call.
 */
function recorder() {
  const calls: unknown[][] = [];
  return {
    calls,
    options: {
      beforeUploadCallback: () => calls.push(["before"]),
      uploadingCallback: (p: number, t: string) => calls.push(["progress", p, t]),
      successCallback: (r: unknown) => calls.push(["success", r]),
      errorCallback: (r: unknown) => calls.push(["error", r]),
    },
  };
}

const win = window as unknown as { plus?: unknown };

beforeEach(() => {
  // Must precede the first upload, so that the watchdog's timer is created on the fake clock and
  // advanceTimersByTime can drive it.
  vi.useFakeTimers();
  tasks = [];
  win.plus = { uploader: { createUpload: makeTask } };
});
afterEach(() => {
  // The queue lives in the module and outlasts a test. It is emptied while the fake clock is still
  // active, because the watchdog's timer belongs to that clock.
  Upload.abortAllTask();
  vi.useRealTimers();
  delete win.plus;
  vi.restoreAllMocks();
});

describe("queueing", () => {
  it("runs four tasks three at a time, the fourth after the first completes, with fields and files", () => {
    const r = recorder();
    const returned = [1, 2, 3, 4].map((n) =>
      Upload.upLoadFiles({
        url: `https://up.test/${n}`,
        data: n === 1 ? '{"a":1,"b":"x"}' : { n },
        files: [{ path: "_doc/p.jpg", name: "pic" }],
        concurrentCount: 5,
        ...r.options,
      }),
    );
    // concurrentCount asks for 5, yet three tasks start: the request does not lift the limit of
    // three.
    expect(tasks.map((t) => t.started)).toEqual([true, true, true, false]);
    expect(returned[0]).toBe(tasks[0]);
    expect(tasks[0].taskId).toBe("https://up.test/1");
    expect(tasks[0].fields).toEqual([
      ["a", "1"],
      ["b", "x"],
    ]);
    expect(tasks[1].files).toEqual([["_doc/p.jpg", { key: "pic" }]]);
    expect(tasks[0].options).toMatchObject({ method: "POST", timeout: 15, retry: 2 });
    // Completion starts the next task within the same call, without a timer. Tasks 2, 3 and 4 then
    // run, hence running 3 and waiting 0.
    finish(tasks[0], 200, '{"ok":true}');
    expect(tasks[3].started).toBe(true);
    expect(r.calls.filter((c) => c[0] === "success")).toEqual([["success", { ok: true }]]);
    expect(Upload.queueState()).toEqual({ running: 3, waiting: 0 });
  });

  // A status given as text counts like the number, and a successful reply that cannot be parsed
  // reaches the caller as plain text. A failure passes on the status, not the reply.
  it.each([
    ["status 200 with JSON", 200, '{"a":1}', ["success", { a: 1 }]],
    ["status 200 as text with a reply that is not JSON", "200", "<html>ok</html>", ["success", "<html>ok</html>"]],
    ["status 500", 500, "", ["error", 500]],
  ])("%s", (_name, status, text, outcome) => {
    const r = recorder();
    Upload.upLoadFiles({ url: "https://up.test/r", ...r.options });
    finish(tasks[0], status, text);
    expect(r.calls).toEqual([["before"], outcome]);
  });

  it.each([
    ["no url", { data: {} }, "上传Url为空,无法上传"],
    ["data text that is not JSON", { url: "https://up.test/x", data: "a=1&b=2" }, Upload.TEXTS.badData],
    ["data text of a list", { url: "https://up.test/x", data: "[1,2]" }, Upload.TEXTS.badData],
  ])("refuses %s through errorCallback and queues nothing", (_name, options, text) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const r = recorder();
    expect(Upload.upLoadFiles({ ...options, ...r.options })).toBeUndefined();
    // The error is the sole entry: beforeUploadCallback does not run for a refused upload.
    expect(r.calls).toEqual([["error", text]]);
    expect(tasks).toHaveLength(0);
  });

  it("refuses outside the runtime", () => {
    delete win.plus;
    const r = recorder();
    expect(Upload.upLoadFiles({ url: "https://up.test/x", ...r.options })).toBeUndefined();
    expect(r.calls).toEqual([["error", "上传失败:只能在应用容器中上传"]]);
  });
});

describe("progress", () => {
  it("reports the start, the connection, rises of at least the step, and the end", () => {
    const r = recorder();
    Upload.upLoadFiles({ url: "https://up.test/p", ...r.options });
    const t = tasks[0];
    emit(t, 1);
    emit(t, 2);
    // The two state changes above gave 0 and 0. Of these sizes, 0, 3 and 4 rise too little, 9 is
    // reported, 12 is just 3 above it and is skipped, and 100 is reported. The zero total that
    // follows adds nothing, and state 4 gives the closing 100.
    for (const p of [0, 3, 4, 9, 12, 100]) emit(t, 3, p, 100);
    emit(t, 3, 5, 0);
    emit(t, 4);
    expect(r.calls.filter((c) => c[0] === "progress").map((c) => c[1])).toEqual([0, 0, 9, 100, 100]);
    expect(r.calls[2]).toEqual(["progress", 0, "已连接到服务器"]);
  });
});

describe("the watchdog", () => {
  it("aborts a task that reports nothing past the time-out, once, while nothing else happens", () => {
    const r = recorder();
    Upload.upLoadFiles({ url: "https://up.test/slow", ...r.options });
    const t = tasks[0];
    // Progress keeps it alive past 10 s in all.
    for (let i = 1; i <= 6; i++) {
      // Six gaps of 3 s make 18 s, but the time-out measures silence since the last report and not
      // the age of the task.
      vi.advanceTimersByTime(3000);
      emit(t, 3, i * 10, 100);
    }
    expect(t.aborted).toBe(false);
    // Expiry is noticed when the watchdog next looks, so one interval on top of the 10 s
    // guarantees a look after the limit has passed.
    vi.advanceTimersByTime(10_000 + Upload.WATCH_INTERVAL);
    expect(t.aborted).toBe(true);
    // The runtime still reports the aborted task: nothing more reaches the caller.
    finish(t, 0);
    vi.advanceTimersByTime(30_000);
    expect(r.calls.filter((c) => c[0] === "error")).toEqual([["error", "上传错误:上传超时,被强行终结!"]]);
    // With the queue empty the watchdog has stopped its timer; one still running would be counted
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("takes its time-out from the task, and a stalled task does not block the queue", () => {
    const r = recorder();
    for (const n of [1, 2, 3, 4]) {
      Upload.upLoadFiles({
        url: `https://up.test/${n}`,
        maxTimeSingleTaskSpend: n === 1 ? 1000 : 60_000,
        ...r.options,
      });
    }
    expect(tasks[3].started).toBe(false);
    // The first task passes its own limit of 1000 ms while the others have 60,000. finish is not
    // called for it, so the expiry itself must free the slot that the fourth task takes.
    vi.advanceTimersByTime(1000 + Upload.WATCH_INTERVAL);
    expect(tasks[0].aborted).toBe(true);
    expect(tasks[3].started).toBe(true);
    expect(tasks.slice(1).map((t) => t.aborted)).toEqual([false, false, false]);
  });
});

describe("aborts", () => {
  it("abortAllTask reports each running and waiting task once with its address, skipping ended ones", () => {
    const r = recorder();
    for (const n of [1, 2, 3, 4]) Upload.upLoadFiles({ url: `https://up.test/${n}`, ...r.options });
    // Ending the first task moves the fourth into its slot, so the upload added next has to wait.
    // The abort therefore meets 2, 3 and 4 running and 5 waiting, and the two groups get different
    // texts.
    finish(tasks[0], 200, "{}");
    Upload.upLoadFiles({ url: "https://up.test/5", ...r.options });
    Upload.abortAllTask();
    // Completions the runtime reports for the aborted tasks change nothing.
    for (const t of tasks) finish(t, 0);
    expect(r.calls.filter((c) => c[0] === "error")).toEqual([
      ["error", "上传任务被外部强行终结,url:https://up.test/2"],
      ["error", "上传任务被外部强行终结,url:https://up.test/3"],
      ["error", "上传任务被外部强行终结,url:https://up.test/4"],
      ["error", "上传队列中的任务被外部强行终结,url:https://up.test/5"],
    ]);
    // The fifth was never started, so it is dropped from the queue without an abort call on its
    // task.
    expect(tasks.map((t) => t.aborted)).toEqual([false, true, true, true, false]);
    expect(Upload.queueState()).toEqual({ running: 0, waiting: 0 });
  });

  it("abortTaskById reaches running and waiting tasks of the id, also two to one address", () => {
    const r = recorder();
    Upload.upLoadFiles({ url: "https://up.test/same", id: 7, ...r.options });
    Upload.upLoadFiles({ url: "https://up.test/same", id: 8, ...r.options });
    Upload.upLoadFiles({ url: "https://up.test/other", ...r.options });
    Upload.upLoadFiles({ url: "https://up.test/w", id: 8, ...r.options });
    Upload.upLoadFiles({ url: "https://up.test/w", id: 8, ...r.options });
    // Frees a slot for the fourth upload. Running are now the second (id 8), the third (known by
    // its address) and the fourth (id 8), with the fifth (id 8) waiting.
    finish(tasks[0], 200, "{}");
    expect(tasks[3].started).toBe(true);
    // The text "8" matches the numeric id 8. The two slots it frees must not start the waiting
    // task of the same id, which is reported as waiting and gets no abort; the third upload goes
    // on alone.
    Upload.abortTaskById("8");
    expect(tasks.map((t) => t.aborted)).toEqual([false, true, false, true, false]);
    expect(r.calls.filter((c) => c[0] === "error")).toEqual([
      ["error", "上传任务被外部强行终结,id:8"],
      ["error", "上传任务被外部强行终结,id:8"],
      ["error", "上传队列中的任务被外部强行终结,id:8"],
    ]);
    expect(Upload.queueState()).toEqual({ running: 1, waiting: 0 });
  });
});
