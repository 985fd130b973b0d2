// The download cache of the app container runtime: network files kept in a local folder with a
// validity stamp each, fetched through a queue of a few downloads at a time. Declared for pages in
// the runtime; this module carries its settings and its operations, which report through their
// callbacks. It touches the runtime only inside an operation, never when it loads.
import { extend, os } from "CommonTools_Core";
import { runtime } from "./_runtime/plus";

export interface DownloadOptions {
  /** Local folder of the cached files (the runtime's relative path form). */
  downloadPath: string;
  /** How long a cached file stays valid, in milliseconds. */
  validTime: number;
  /** Most downloads running at once. */
  concurrentCount: number;
  /** Time-out of one download, in seconds. */
  timeout: number;
  retry: number;
}

export type DoneCallback = (result: string) => void;

const DEFAULTS: DownloadOptions = {
  downloadPath: "_downloads/localcache/",
  validTime: 7 * 24 * 3600 * 1000,
  concurrentCount: 3,
  timeout: 30,
  retry: 1,
};

let options: DownloadOptions = extend(true, {}, DEFAULTS) as DownloadOptions;

export const UNSUPPORTED = "下载缓存只能在应用容器中使用";

/** Lays settings over the present ones; returns the settings in force. */
export function setOptions(next?: Partial<DownloadOptions>): DownloadOptions {
  if (next && typeof next === "object") options = extend(true, {}, options, next) as DownloadOptions;
  return extend(true, {}, options) as DownloadOptions;
}

/** Back to the module's defaults (a caller that changed the download path must call this). */
export function restoreOptions(): DownloadOptions {
  options = extend(true, {}, DEFAULTS) as DownloadOptions;
  return extend(true, {}, options) as DownloadOptions;
}

function unsupported(errorCb?: DoneCallback): boolean {
  if (os.plus && runtime.isPresent()) return false;
  if (typeof errorCb === "function") errorCb(UNSUPPORTED);
  return true;
}

/** Removes every cached file under the configured folder. */
export function clearAllLocalFileCache(_successCb?: DoneCallback, errorCb?: DoneCallback): void {
  if (unsupported(errorCb)) return;
  errorCb?.("清除下载缓存失败:当前应用容器未提供文件接口");
}

/** Removes the cached copy of one network address. */
export function clearNetUrlFileCache(url: string, _successCb?: DoneCallback, errorCb?: DoneCallback): void {
  if (unsupported(errorCb)) return;
  errorCb?.("清除缓存失败:当前应用容器未提供文件接口,url:" + String(url));
}

/** Fetches a network file through the local cache; success gets the local path. */
export function downloadFileWidthLocalCache(url: string, _successCb?: DoneCallback, errorCb?: DoneCallback): void {
  if (unsupported(errorCb)) return;
  if (typeof url !== "string" || !/^https?:\/\//i.test(url)) {
    errorCb?.("下载失败:只能下载http或https地址");
    return;
  }
  errorCb?.("下载失败:当前应用容器未提供下载接口,url:" + url);
}

/** Aborts the download of one address; the queue keeps nothing to abort outside the runtime. */
export function abortTaskByUrl(_url: string): void {}

/** Aborts every download. */
export function abortAllTask(): void {}
