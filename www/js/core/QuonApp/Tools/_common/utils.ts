// Small utilities every module leans on: the class factory of the screens, the deep merge that lays
// options over defaults, iteration and type tests, the URL parameter reader, version comparison,
// network state and a few device and address helpers.
import { runtime } from "../_runtime/plus";
import { os } from "./env";

type Dict = Record<string, unknown>;

/** Member names that would reach into prototypes instead of plain data. */
const UNSAFE_KEYS = ["__proto__", "constructor", "prototype"];
const isUnsafeKey = (key: string): boolean => UNSAFE_KEYS.indexOf(key) >= 0;

// ---------------------------------------------------------------------------------------------
// Type tests

const KIND_NAMES: Record<string, string> = {
  "[object Boolean]": "boolean",
  "[object Number]": "number",
  "[object String]": "string",
  "[object Array]": "array",
  "[object Date]": "date",
  "[object RegExp]": "regexp",
  "[object Error]": "error",
};

/** Lower-case kind of a value: "function", "object" for records, "array", "string", "null"... */
export function type(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "undefined";
  const kind = typeof value;
  if (kind === "function") return "function";
  if (kind !== "object") return kind;
  return KIND_NAMES[Object.prototype.toString.call(value)] ?? "object";
}

export function noop(): void {}

// biome-ignore lint/complexity/noBannedTypes: any callable value counts
export function isFunction(value: unknown): value is Function {
  return type(value) === "function";
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

export function isWindow(value: unknown): value is Window {
  return value !== null && value !== undefined && (value as { window?: unknown }).window === value;
}

export function isObject(value: unknown): value is Dict {
  return type(value) === "object";
}

/** A record made by a literal or JSON: merged member by member, everything else is taken over. */
function isPlainObject(value: unknown): value is Dict {
  if (Object.prototype.toString.call(value) !== "[object Object]") return false;
  const proto = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype;
}

function isArrayLike(value: unknown): value is ArrayLike<unknown> {
  if (Array.isArray(value)) return true;
  if (typeof value !== "object" || value === null || isWindow(value)) return false;
  const length = (value as { length?: unknown }).length;
  return typeof length === "number" && length >= 0 && Math.floor(length) === length;
}

// ---------------------------------------------------------------------------------------------
// Class factory

type InitArgs<P> = P extends { init: (...args: infer A) => unknown } ? A : unknown[];
type Merged<P, M> = Omit<P, keyof M> & M;

/** A class made by `Class.extend`: constructing it runs `init` with the constructor's arguments. */
export interface ClassOf<P extends object> {
  new (...args: InitArgs<P>): P;
  readonly prototype: P;
  /** A subclass: the given members are added, replacing those of the same name. */
  extend<M extends object>(members: M & ThisType<Merged<P, M>>): ClassOf<Merged<P, M>>;
}

function makeClass(parentPrototype: object, members: object): ClassOf<object> {
  const prototype: Dict = Object.create(parentPrototype);
  for (const key of Object.keys(members)) {
    if (!isUnsafeKey(key)) prototype[key] = (members as Dict)[key];
  }
  const QuonClass = function (this: Dict, ...args: unknown[]): unknown {
    // Called without `new`: still make an instance rather than running init on nothing.
    if (!(this instanceof QuonClass)) return Reflect.construct(QuonClass, args);
    const init = this.init;
    if (typeof init === "function") init.apply(this, args);
    return undefined;
  } as unknown as ClassOf<object> & { prototype: Dict };
  Object.defineProperty(prototype, "constructor", { value: QuonClass, writable: true, configurable: true });
  QuonClass.prototype = prototype;
  QuonClass.extend = ((subMembers: object) => makeClass(prototype, subMembers ?? {})) as ClassOf<object>["extend"];
  return QuonClass;
}

/** The root of the screens' classes: `Class.extend({ init() {...}, ... })`. */
export const Class: ClassOf<object> = makeClass(Object.prototype, {});

// ---------------------------------------------------------------------------------------------
// Merge and iteration

function mergeInto(target: Dict, source: unknown, deep: boolean, path: unknown[]): Dict {
  if (typeof source !== "object" || source === null) return target;
  for (const key of Object.keys(source)) {
    if (isUnsafeKey(key)) continue;
    const value = (source as Dict)[key];
    // Left-out members keep the earlier value; a member pointing back at the target would loop.
    if (value === undefined || value === target) continue;
    if (deep && isPlainObject(value) && path.indexOf(value) < 0) {
      const current = target[key];
      const base: Dict = isPlainObject(current) ? current : {};
      target[key] = mergeInto(base, value, true, path.concat([value]));
    } else if (deep && Array.isArray(value)) {
      // Lists replace, never merge; a copy keeps later changes away from the defaults.
      target[key] = value.slice();
    } else {
      target[key] = value;
    }
  }
  return target;
}

/**
 * Lays records over a target, left to right, and returns the target.
 * `extend(true, {}, defaults, options)` merges nested records at any depth and leaves both unchanged;
 * without the leading true nested records are taken over whole.
 */
export function extend<T, A>(deep: boolean, target: T, a: A): T & A;
export function extend<T, A, B>(deep: boolean, target: T, a: A, b: B): T & A & B;
export function extend<T, A, B, C>(deep: boolean, target: T, a: A, b: B, c: C): T & A & B & C;
export function extend<T, A>(target: T, a: A): T & A;
export function extend<T, A, B>(target: T, a: A, b: B): T & A & B;
export function extend(...args: unknown[]): Dict;
export function extend(...args: unknown[]): Dict {
  let deep = false;
  if (typeof args[0] === "boolean") deep = args.shift() as boolean;
  let target = args.shift();
  if ((typeof target !== "object" && typeof target !== "function") || target === null) target = {};
  for (const source of args) mergeInto(target as Dict, source, deep, [source]);
  return target as Dict;
}

/** Calls fn(index, element) for each element of a list, or fn(name, value) for each member of a record. */
export function each<T>(
  collection: ArrayLike<T>,
  callback: (this: T, index: number, value: T) => unknown,
): ArrayLike<T>;
export function each<T>(
  collection: Record<string, T>,
  callback: (this: T, key: string, value: T) => unknown,
): Record<string, T>;
export function each(collection: unknown, callback: (this: unknown, key: never, value: unknown) => unknown): unknown;
export function each(collection: unknown, callback: (this: unknown, key: never, value: unknown) => unknown): unknown {
  if (typeof callback !== "function" || typeof collection !== "object" || collection === null) return collection;
  const call = callback as (this: unknown, key: number | string, value: unknown) => unknown;
  if (isArrayLike(collection)) {
    for (let i = 0; i < collection.length; i++) call.call(collection[i], i, collection[i]);
  } else {
    for (const key of Object.keys(collection)) call.call((collection as Dict)[key], key, (collection as Dict)[key]);
  }
  return collection;
}

/** Members for list-like collections: `each` with the element as receiver, stopped by a false return. */
export const fn = {
  each<T>(this: ArrayLike<T>, callback: (this: T, index: number, element: T) => unknown): ArrayLike<T> {
    for (let i = 0; i < this.length; i++) {
      if (callback.call(this[i], i, this[i]) === false) break;
    }
    return this;
  },
};

// ---------------------------------------------------------------------------------------------
// Addresses and versions

/**
 * The value of a URL parameter, names matched in any letter case; undefined when the address lacks it.
 * The query is what follows the first "?" (the whole address when there is none), up to any "#".
 */
export function getUrlParamsValue(url: string | null | undefined, paramName: string): string | undefined {
  if (typeof url !== "string" || typeof paramName !== "string") return undefined;
  const hash = url.indexOf("#");
  const address = hash >= 0 ? url.slice(0, hash) : url;
  const mark = address.indexOf("?");
  const query = mark >= 0 ? address.slice(mark + 1) : address;
  const wanted = paramName.toLowerCase();
  let raw: string | undefined;
  for (const piece of query.split("&")) {
    const eq = piece.indexOf("=");
    if (eq < 0) continue;
    if (piece.slice(0, eq).toLowerCase() === wanted) raw = piece.slice(eq + 1);
  }
  if (raw === undefined) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    // Bad percent escapes: the value as written is more use to the caller than nothing.
    return raw;
  }
}

/** Whole number at the start of a version part, NaN when it starts with none. */
const versionNumber = (part: string): number => Number.parseInt(part, 10);

/** True when nowVersion is higher than OldVersion; missing parts count as 0, so 1.6 equals 1.6.0. */
export function compareVersion(
  OldVersion: string | number | null | undefined,
  nowVersion: string | number | null | undefined,
): boolean {
  const versionText = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
  const oldText = versionText(OldVersion);
  const nowText = versionText(nowVersion);
  if (oldText === "" || nowText === "") return false;
  const oldParts = oldText.split(".").slice(0, 4);
  const nowParts = nowText.split(".").slice(0, 4);
  const positions = Math.max(oldParts.length, nowParts.length);
  for (let i = 0; i < positions; i++) {
    const before = i < oldParts.length ? versionNumber(oldParts[i]) : 0;
    const now = i < nowParts.length ? versionNumber(nowParts[i]) : 0;
    if (Number.isNaN(before) || Number.isNaN(now)) continue;
    if (now > before) return true;
    if (now < before) return false;
  }
  return false;
}

/** A storage or cache key made from a path: separators and punctuation go, "/" stays. */
export function getRelativePathKey(relativePath: string): string {
  return String(relativePath ?? "").replace(/[&|.\\*^%$#@-]/g, "");
}

/** The address with a random parameter appended, so that no cache serves it. */
export function changImgUrlTypeWithRandomKey(url?: string | null, key?: string): string {
  const base = url === null || url === undefined ? "" : String(url);
  return base + (base.indexOf("?") >= 0 ? "&" : "?") + (key || "timeRandKey") + "=" + Math.random();
}

// ---------------------------------------------------------------------------------------------
// The app container runtime and the device

const OUTSIDE_RUNTIME = "无法判断网络";

/** The connection's name, or undefined for a type the table does not know. */
function getNetWorkState(): string | undefined {
  const info = runtime.api()?.networkinfo;
  if (!info) return OUTSIDE_RUNTIME;
  const names: [number | undefined, number, string][] = [
    [info.CONNECTION_UNKNOW, 0, "未知"],
    [info.CONNECTION_NONE, 1, "未连接网络"],
    [info.CONNECTION_ETHERNET, 2, "有线网络"],
    [info.CONNECTION_WIFI, 3, "WiFi网络"],
    [info.CONNECTION_CELL2G, 4, "2G蜂窝网络"],
    [info.CONNECTION_CELL3G, 5, "3G蜂窝网络"],
    [info.CONNECTION_CELL4G, 6, "4G蜂窝网络"],
  ];
  const current = runtime.connectionType();
  for (const [constant, fallback, name] of names) {
    if ((typeof constant === "number" ? constant : fallback) === current) return name;
  }
  return undefined;
}

/** False only when the runtime says there is no connection (or cannot tell which); true elsewhere. */
export function isNetWorkCanUse(): boolean {
  // A state that cannot be read (connectionType null, a runtime that throws) has no name: usable.
  try {
    const state = getNetWorkState();
    return state !== "未知" && state !== "未连接网络";
  } catch {
    return true;
  }
}

/** Only what a phone number can hold, so the number cannot turn into another kind of address. */
function phoneNumberOf(phone: unknown): string {
  if (typeof phone !== "string" && typeof phone !== "number") return "";
  const number = String(phone)
    .replace(/[^0-9+\-() ]/g, "")
    .trim();
  return /\d/.test(number) ? number : "";
}

function navigate(address: string): void {
  window.location.href = address;
}

export function callPhone(phone: string | number): void {
  const number = phoneNumberOf(phone);
  if (number === "") {
    console.error("callPhone: 电话号码为空或格式不正确");
    return;
  }
  const device = runtime.api()?.device;
  if (!device || typeof device.dial !== "function") {
    navigate("tel:" + number);
    return;
  }
  try {
    device.dial(number, true);
  } catch (e) {
    console.error("运行时接口调用出错:dial", e);
  }
}

export function sendMsg(phone: string | number): void {
  const number = phoneNumberOf(phone);
  if (number === "") {
    console.error("sendMsg: 电话号码为空或格式不正确");
    return;
  }
  navigate("sms:" + number);
}

export function lockOrientation(isPortrait: boolean): void {
  if (!os.plus) return;
  runtime.lockOrientation(isPortrait ? "portrait-primary" : "landscape-primary");
}

export function unlockOrientation(): void {
  if (!os.plus) return;
  runtime.unlockOrientation();
}
