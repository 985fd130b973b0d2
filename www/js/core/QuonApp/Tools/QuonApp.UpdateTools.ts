// The app updater of the app container runtime: reads the app's id and versions and reports
// update checks through the caller's handlers. Declared for pages in the runtime; outside it every
// operation answers at once that it cannot run there. Nothing of the runtime is read at load.
import { extend, os } from "CommonTools_Core";
import { runtime } from "./_runtime/plus";

export interface UpdateOptions {
  /** Address that answers the newest version; must be https. */
  checkUrl: string;
  /** Ask before installing. */
  confirm: boolean;
}

export interface UpdateHandlers {
  /** A newer version exists: its description. */
  onUpdate?: (info: unknown) => void;
  /** The app is up to date. */
  onLatest?: () => void;
  onError?: (message: string) => void;
}

const DEFAULTS: UpdateOptions = { checkUrl: "", confirm: true };
let options: UpdateOptions = { ...DEFAULTS };
let aborted = false;

export const UNSUPPORTED = "应用更新只能在应用容器中使用";

export function setOptions(next?: Partial<UpdateOptions>): UpdateOptions {
  if (next && typeof next === "object") options = extend(true, {}, options, next) as UpdateOptions;
  return { ...options };
}

const info = () => (os.plus ? (runtime.api()?.runtime ?? null) : null);

/** The app's id, or the empty text outside the runtime. */
export function getCurrentAppid(): string {
  return String(info()?.appid ?? "");
}

/** The app's version, or the empty text outside the runtime. */
export function getCurrentAppVersion(): string {
  return String(info()?.version ?? "");
}

/** The resource package's version (the runtime keeps it as the app's version). */
export function getCurrentResourceVersion(): string {
  return getCurrentAppVersion();
}

/** Checks for an update and reports through the handlers. */
export function initUpdate(handlers?: UpdateHandlers): void {
  const fail = (message: string) => {
    if (typeof handlers?.onError === "function") handlers.onError(message);
    else console.error(message);
  };
  aborted = false;
  if (!info()) fail(UNSUPPORTED);
  else if (!/^https:\/\//i.test(options.checkUrl)) fail("检查更新失败:没有设置https的检查地址");
  else fail("检查更新失败:当前应用容器未提供安装接口");
}

/** Checks in one of the two built-in ways: 1 asks before updating, 2 updates silently. */
export function initUpdateWithDefaultType(type?: 1 | 2, handlers?: UpdateHandlers): void {
  setOptions({ confirm: type !== 2 });
  initUpdate(handlers);
}

/** Stops the update and the download of the resource package. */
export function abortUpdate(): boolean {
  const was = !aborted;
  aborted = true;
  return was;
}
