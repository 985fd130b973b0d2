// The runtime's uploader. A task records its fields and files; once started it reports "started"
// and "connected" and then waits: tests (or a person) make it progress, stall, fail or finish on
// command through the control API. Aborting it reports nothing, unless the setting
// `reportAfterAbort` asks for the late completion some devices send.
import { absolutePath, filesState } from "./files";
import { type FakeState, record } from "./state";

type Listener = (upload: PlusRuntime.Upload, status: number) => void;

/**
 * Kept apart from the `state` number the page reads: that goes 0 when made, 1 and 2 after the
 * start, 3 on progress, 4 on finish. Stalling, failing or aborting changes only this status and
 * leaves the number where it was.
 */
export type UploadStatus = "made" | "running" | "stalled" | "finished" | "failed" | "aborted";

interface FakeUpload {
  id: number;
  url: string;
  options: Record<string, unknown>;
  fields: Array<[string, string]>;
  files: Array<{ path: string; key: string; size: number }>;
  status: UploadStatus;
  object: PlusRuntime.Upload & { state: number; responseText: string; uploadedSize: number; totalSize: number };
  listeners: Listener[];
  completed: (upload: PlusRuntime.Upload, status: number | string) => void;
  from: string;
}

export interface UploadSnapshot {
  id: number;
  url: string;
  from: string;
  method: unknown;
  fields: Record<string, string>;
  files: Array<{ path: string; key: string; size: number }>;
  status: UploadStatus;
  state: number;
  uploadedSize: number;
  totalSize: number;
  taskId: unknown;
}

export interface Uploads {
  list: FakeUpload[];
  seq: number;
}

/**
 * Hangs the list on the state object at first use, so all callers holding the same state share one
 * list and one run of ids, the first being 1.
 */
function uploads(state: FakeState): Uploads {
  const holder = state as FakeState & { __uploads?: Uploads };
  if (!holder.__uploads) holder.__uploads = { list: [], seq: 0 };
  return holder.__uploads;
}

/**
 * A callback that throws is logged here, so it stops neither the remaining listeners nor the
 * control command that set it off.
 */
function guarded(run: () => void): void {
  try {
    run();
  } catch (e) {
    console.error("runtime fake: an upload callback failed", e);
  }
}

/**
 * The number is stored before anyone is called, so a listener reading `upload.state` sees the new
 * value. The list is copied first: a listener added during the round hears only later ones.
 */
function emit(task: FakeUpload, state: number): void {
  task.object.state = state;
  for (const l of task.listeners.slice()) guarded(() => l(task.object, 200));
}

export function makeUploader(state: FakeState, from: () => string): PlusRuntime.Uploader {
  return {
    createUpload(url, options, completed) {
      const box = uploads(state);
      box.seq += 1;
      // Made before the page's object because that object's methods close over it; `object` is
      // filled in below, hence the cast.
      const task = {
        id: box.seq,
        url: String(url),
        options: { ...(options ?? {}) },
        fields: [],
        files: [],
        status: "made",
        listeners: [],
        completed,
        from: from(),
      } as unknown as FakeUpload;
      const object = {
        url: task.url,
        state: 0,
        responseText: "",
        uploadedSize: 0,
        totalSize: 0,
        addData(name: string, value: string) {
          task.fields.push([String(name), String(value)]);
          return true;
        },
        addFile(path: string, opts: { key: string }) {
          // The size is taken now, not at the start. A path that does not resolve or is not in the
          // fake's files is still listed, with size 0.
          const abs = absolutePath(path);
          const file = abs ? filesState(state).files.get(abs) : undefined;
          task.files.push({ path: String(path), key: String(opts?.key ?? ""), size: file?.blob.size ?? 0 });
          return true;
        },
        start() {
          // Only a fresh task starts: a second call, or one after an abort, does nothing.
          if (task.status !== "made") return;
          task.status = "running";
          // Fixed at the start: a 1000-byte file plus field "a" = "bc" gives 1003. An empty task
          // counts as 1, so its progress can still move from 0.
          object.totalSize = Math.max(
            1,
            task.files.reduce((n, f) => n + f.size, 0) + task.fields.reduce((n, [k, v]) => n + k.length + v.length, 0),
          );
          record(state, { op: "uploadStart", id: task.id, url: task.url, from: task.from });
          // Reported in a later task, so listeners the page adds right after `start()` still hear
          // both states.
          state.top.setTimeout(() => {
            if (task.status !== "running") return;
            emit(task, 1);
            // Checked again because a listener of state 1 may have aborted the task.
            if (task.status === "running") emit(task, 2);
          }, 0);
        },
        abort() {
          // A task not yet started can be aborted too; one that has ended keeps its status and
          // logs nothing.
          if (task.status === "finished" || task.status === "failed" || task.status === "aborted") return;
          task.status = "aborted";
          record(state, { op: "uploadAbort", id: task.id, url: task.url, from: task.from });
          if (state.config.reportAfterAbort) state.top.setTimeout(() => guarded(() => completed(object, 0)), 0);
        },
        addEventListener(event: string, listener: Listener) {
          if (event === "statechanged" && typeof listener === "function") task.listeners.push(listener);
        },
      };
      task.object = object as unknown as FakeUpload["object"];
      box.list.push(task);
      record(state, { op: "createUpload", id: task.id, url: task.url, from: task.from });
      return task.object;
    },
  };
}

function find(state: FakeState, id: number): FakeUpload {
  const task = uploads(state).list.find((t) => t.id === Number(id));
  if (!task) throw new Error(`runtime fake: no upload task ${id}`);
  return task;
}

/**
 * Stalled tasks pass, so a hung upload can still be moved on, finished or failed.
 */
function live(task: FakeUpload): void {
  if (task.status !== "running" && task.status !== "stalled") {
    throw new Error(`runtime fake: upload task ${task.id} is ${task.status}, not running`);
  }
}

export function snapshotUploads(state: FakeState): UploadSnapshot[] {
  // Copies, so a snapshot does not follow later changes. When a field name was added twice, only
  // its last value shows.
  return uploads(state).list.map((t) => ({
    id: t.id,
    url: t.url,
    from: t.from,
    method: t.options.method,
    fields: Object.fromEntries(t.fields),
    files: t.files.map((f) => ({ ...f })),
    status: t.status,
    state: t.object.state,
    uploadedSize: t.object.uploadedSize,
    totalSize: t.object.totalSize,
    taskId: typeof t.object.taskId === "object" ? String(t.object.taskId) : t.object.taskId,
  }));
}

/** The control API's commands over upload tasks. */
export function uploadControls(state: FakeState) {
  return {
    uploads: () => snapshotUploads(state),
    /** Reports progress: `percent` of the task's bytes sent (state 3). */
    progressUpload(id: number, percent: number): void {
      const task = find(state, id);
      live(task);
      // Progress wakes a stalled task. With a total of 1003, 50 percent gives 501.5, rounded to
      // 502.
      task.status = "running";
      task.object.uploadedSize = Math.round((task.object.totalSize * Number(percent)) / 100);
      emit(task, 3);
    },
    /** From now on the task reports nothing, as a hung connection would. */
    stallUpload(id: number): void {
      const task = find(state, id);
      live(task);
      task.status = "stalled";
    },
    /** The server answers: state 4, then the completion with the status (default 200) and reply text. */
    finishUpload(id: number, answer: { status?: number | string; responseText?: string } = {}): void {
      const task = find(state, id);
      live(task);
      // Size, reply text and status are set before state 4 goes out, so its listeners can read the
      // reply, and an `abort()` from one of them is ignored.
      task.object.uploadedSize = task.object.totalSize;
      task.object.responseText = String(answer.responseText ?? "");
      task.status = "finished";
      emit(task, 4);
      record(state, { op: "uploadFinish", id: task.id, status: answer.status ?? 200 });
      guarded(() => task.completed(task.object, answer.status ?? 200));
    },
    /** The task fails without a server answer: completion with the status (default 0). */
    failUpload(id: number, status: number | string = 0): void {
      const task = find(state, id);
      live(task);
      // Set before the completion runs, so an `abort()` inside it does nothing. No state change is
      // sent, and `uploadedSize` stays at the last progress.
      task.status = "failed";
      record(state, { op: "uploadFail", id: task.id, status });
      guarded(() => task.completed(task.object, status));
    },
  };
}
