// The upload queue of the app container runtime: every call queues one upload task of form fields
// and files; a few tasks run at a time, the rest wait in order of arrival.
//
// Rules that keep it honest:
// - some devices never report a failed task, so a running task that has reported nothing (no state
//   change, no progress) for `maxTimeSingleTaskSpend` ms is aborted and reported failed; a watchdog
//   timer looks while any task runs, so a stalled task never holds its place for long;
// - each task ends exactly once, by completion, abort or expiry: a completion the runtime still
//   reports after an abort or expiry is ignored, and the running count cannot be counted down twice;
// - running tasks are kept by a serial of their own, so two tasks to one address stay apart;
// - bad input (no address, form data text that is not a JSON record, no runtime) is refused
//   through `errorCallback`, and nothing is queued.
import { extend, noop } from "CommonTools_Core";
import { runtime } from "./_runtime/plus";

type Upload = PlusRuntime.Upload;

export interface UploadFile {
  path: string;
  name: string;
}

export interface UploadSettings {
  url?: string;
  id?: unknown;
  method: string;
  timeout: number;
  retry: number;
  data: Record<string, unknown> | string;
  files?: UploadFile[];
  beforeUploadCallback: () => void;
  uploadingCallback: (percent: number, text: string) => void;
  successCallback: (reply: unknown) => void;
  errorCallback: (reason: unknown) => void;
  /** Most tasks running at once; read from the module's defaults only. */
  concurrentCount: number;
  /** Longest time a running task may go without reporting anything, in ms; read from each task. */
  maxTimeSingleTaskSpend: number;
  /** Smallest rise, in percent, between two progress reports. */
  ListenerProgressStep: number;
  [member: string]: unknown;
}

export const uploadSettings: UploadSettings = {
  method: "POST",
  timeout: 15,
  retry: 2,
  data: {},
  beforeUploadCallback: noop,
  uploadingCallback: noop,
  successCallback: noop,
  errorCallback: noop,
  concurrentCount: 3,
  maxTimeSingleTaskSpend: 10000,
  ListenerProgressStep: 5,
};

export const TEXTS = {
  noUrl: "上传Url为空,无法上传",
  badData: "上传数据格式错误,data必须是JSON对象或其文本!",
  noRuntime: "上传失败:只能在应用容器中上传",
  createFailed: "上传失败:无法创建上传任务",
  expired: "上传错误:上传超时,被强行终结!",
  started: "开始上传",
  connected: "已连接到服务器",
  uploading: "正在上传",
  finished: "上传完成,100%",
};

/** One task from queueing to its end. */
interface Entry {
  serial: number;
  task: Upload;
  settings: UploadSettings;
  url: string;
  /** When it started, and when it last reported anything (ms since the epoch). */
  timeBegin: number;
  lastActivity: number;
  ended: boolean;
}

const waiting: Entry[] = [];
const running = new Map<number, Entry>();
let serial = 0;
let watchdog: ReturnType<typeof setInterval> | null = null;

/** How often the watchdog looks at the running tasks, in ms. */
export const WATCH_INTERVAL = 250;

function call<A extends unknown[]>(fn: unknown, ...args: A): void {
  if (typeof fn !== "function") return;
  try {
    (fn as (...a: A) => void)(...args);
  } catch (e) {
    console.error("上传回调出错", e);
  }
}

/** The running and waiting tasks, for a page that shows them. */
export function queueState(): { running: number; waiting: number } {
  return { running: running.size, waiting: waiting.length };
}

/** Ends a task once; later reports about it change nothing. */
function end(entry: Entry): boolean {
  if (entry.ended) return false;
  entry.ended = true;
  running.delete(entry.serial);
  const at = waiting.indexOf(entry);
  if (at >= 0) waiting.splice(at, 1);
  if (running.size === 0) stopWatchdog();
  return true;
}

function abortTask(entry: Entry): void {
  try {
    entry.task.abort();
  } catch (e) {
    console.error("中止上传任务出错", e);
  }
}

function stopWatchdog(): void {
  if (watchdog !== null) clearInterval(watchdog);
  watchdog = null;
}

function startWatchdog(): void {
  if (watchdog === null) watchdog = setInterval(executeUploadTasks, WATCH_INTERVAL);
}

/** The queue step: aborts tasks silent for too long, then starts waiting tasks while there is room. */
function executeUploadTasks(): void {
  const now = Date.now();
  for (const entry of Array.from(running.values())) {
    const limit =
      Number(entry.settings.maxTimeSingleTaskSpend) > 0 ? Number(entry.settings.maxTimeSingleTaskSpend) : 10000;
    if (now - entry.lastActivity > limit && end(entry)) {
      abortTask(entry);
      call(entry.settings.errorCallback, TEXTS.expired);
    }
  }
  const limit = uploadSettings.concurrentCount;
  while (running.size < limit && waiting.length > 0) {
    const entry = waiting.shift() as Entry;
    entry.timeBegin = entry.lastActivity = Date.now();
    running.set(entry.serial, entry);
    try {
      entry.task.start();
    } catch (e) {
      end(entry);
      call(entry.settings.errorCallback, "上传失败:" + String(e));
      continue;
    }
    startWatchdog();
  }
}

function formFields(data: unknown): Record<string, unknown> | null {
  let value = data;
  if (typeof value === "string") {
    try {
      value = value.trim() === "" ? {} : JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (value === undefined || value === null) return {};
  return typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function completion(entry: Entry, status: number | string): void {
  if (!end(entry)) return;
  if (String(status) === "200") {
    const text = entry.task.responseText;
    let reply: unknown = text;
    try {
      reply = JSON.parse(text);
    } catch {
      // A reply that is not JSON reaches the caller as its text.
    }
    call(entry.settings.successCallback, reply);
  } else {
    call(entry.settings.errorCallback, status);
  }
  executeUploadTasks();
}

function listenProgress(entry: Entry): void {
  let last = 0;
  const settings = entry.settings;
  const step = Number(settings.ListenerProgressStep);
  entry.task.addEventListener(
    "statechanged",
    (upload) => {
      if (entry.ended) return;
      entry.lastActivity = Date.now();
      const state = upload?.state ?? entry.task.state;
      if (state === 1) call(settings.uploadingCallback, 0, TEXTS.started);
      else if (state === 2) call(settings.uploadingCallback, 0, TEXTS.connected);
      else if (state === 3) {
        const total = Number(upload.totalSize);
        if (!total) return;
        const percent = Math.round((Number(upload.uploadedSize) / total) * 100);
        if (percent - last >= step) {
          last = percent;
          call(settings.uploadingCallback, percent, `${TEXTS.uploading},${percent}%`);
        }
      } else if (state === 4) call(settings.uploadingCallback, 100, TEXTS.finished);
    },
    false,
  );
}

/** Queues one upload; returns the runtime's task (with `taskId`), or nothing when it was refused. */
export function upLoadFiles(options?: Partial<UploadSettings>): Upload | undefined {
  const settings = extend(true, {}, uploadSettings, options ?? {}) as UploadSettings;
  // Files are a list of records: a deep merge would mix a caller's list into nothing, but keep it whole.
  if (options && Array.isArray(options.files)) settings.files = options.files.slice();
  const url = typeof settings.url === "string" ? settings.url : "";
  if (url === "") {
    console.error(TEXTS.noUrl);
    call(settings.errorCallback, TEXTS.noUrl);
    return undefined;
  }
  const fields = formFields(settings.data);
  if (fields === null) {
    console.error(TEXTS.badData);
    call(settings.errorCallback, TEXTS.badData);
    return undefined;
  }
  const uploader = runtime.api()?.uploader;
  if (!uploader || typeof uploader.createUpload !== "function") {
    call(settings.errorCallback, TEXTS.noRuntime);
    return undefined;
  }
  call(settings.beforeUploadCallback);
  serial += 1;
  const entry = { serial, settings, url, timeBegin: 0, lastActivity: 0, ended: false } as Entry;
  try {
    entry.task = uploader.createUpload(url, settings as unknown as PlusRuntime.UploadOptions, (_task, status) =>
      completion(entry, status),
    );
  } catch (e) {
    console.error(TEXTS.createFailed, e);
    call(settings.errorCallback, TEXTS.createFailed);
    return undefined;
  }
  for (const name of Object.keys(fields)) {
    const value = fields[name];
    entry.task.addData(name, typeof value === "string" ? value : JSON.stringify(value));
  }
  for (const file of Array.isArray(settings.files) ? settings.files : []) {
    if (!file || typeof file.path !== "string") continue;
    console.log("添加文件:" + JSON.stringify(file));
    entry.task.addFile(file.path, { key: String(file.name ?? "file") });
  }
  entry.task.taskId = settings.id !== undefined && settings.id !== null && settings.id !== "" ? settings.id : url;
  listenProgress(entry);
  waiting.push(entry);
  executeUploadTasks();
  return entry.task;
}

// biome-ignore lint/suspicious/noDoubleEquals: a number id matches its decimal text
const sameId = (a: unknown, b: unknown) => a == b;

/** Aborts the running tasks and drops the waiting ones of the id; the freed places go to waiting tasks. */
export function abortTaskById(id: unknown): void {
  for (const entry of Array.from(running.values())) {
    if (sameId(entry.task.taskId, id) && end(entry)) {
      abortTask(entry);
      call(entry.settings.errorCallback, "上传任务被外部强行终结,id:" + String(id));
    }
  }
  for (const entry of waiting.slice()) {
    if (sameId(entry.task.taskId, id) && end(entry)) {
      call(entry.settings.errorCallback, "上传队列中的任务被外部强行终结,id:" + String(id));
    }
  }
  executeUploadTasks();
}

/** Aborts every running task and drops every waiting one. */
export function abortAllTask(): void {
  const wasRunning = Array.from(running.values());
  const wasWaiting = waiting.slice();
  for (const entry of wasRunning) {
    if (end(entry)) {
      abortTask(entry);
      call(entry.settings.errorCallback, "上传任务被外部强行终结,url:" + entry.url);
    }
  }
  for (const entry of wasWaiting) {
    if (end(entry)) call(entry.settings.errorCallback, "上传队列中的任务被外部强行终结,url:" + entry.url);
  }
}
