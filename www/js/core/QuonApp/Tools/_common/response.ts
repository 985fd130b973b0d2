// The server reply normaliser. Our servers answer in three envelope editions (Kelvo, Ostra, Pimlo);
// screens and the paged list only ever look at the one record made here.
import { hasOwn, isRecord } from "./guards";

export type EnvelopeName = "未知数据格式" | "Kelvo数据格式" | "Ostra数据格式" | "Pimlo数据格式";

export interface StandardResponseDebugInfo {
  type: EnvelopeName;
  /** Kelvo only: "null" success, "1" program failure, "2" business failure. */
  errorType?: "null" | "1" | "2";
  /** Ostra only: copied from the reply's status. */
  code?: unknown;
  text?: unknown;
  url?: unknown;
  /** Unrecognised replies only: the raw reply. */
  data?: unknown;
}

export interface StandardResponse<T = unknown> {
  /** 1 success, 0 failure. */
  code: 0 | 1;
  /** Shown to the user as it is. */
  description: string;
  /** null until a reader sets it; absent only when a Pimlo reply has no data of its own. */
  data?: T | null;
  /** Only on successful Kelvo and Ostra list replies. */
  totalCount?: number;
  debugInfo: StandardResponseDebugInfo;
}

/** 0 plain check, 1 list, 2 detail record; texts of the digits are taken too. */
export type ResponseKind = 0 | 1 | 2 | "0" | "1" | "2" | number | string | boolean | null | undefined;

const TEXT = {
  empty: "接口返回数据为空!",
  unknown: "接口数据返回格式不正确,不是Kelvo也不是Ostra!",
  kelvoProgramError: "接口请求错误,后台程序处理出错!",
  kelvoBusinessError: "接口请求错误,后台业务逻辑处理出错!",
  kelvoSuccess: "接口请求成功,后台业务逻辑处理成功!",
  listFormat: "接口返回列表数据格式不符合规范!",
  detailFormat: "接口返回详情数据格式不符合规范!",
  kindOutOfRange: "处理接口数据错误,传入类别不在处理范围!",
  success: "接口请求成功!",
  statusError: "接口请求错误,返回状态出错!",
} as const;

type Json = Record<string, unknown>;

/** null, undefined, "", false and 0 count as empty; {} and [] do not. */
function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === "" || value === false || value === 0;
}

/** An own member of a record or list; primitives have none. */
function member(value: unknown, key: string): unknown {
  if (typeof value !== "object" || value === null || !hasOwn(value, key)) return undefined;
  return (value as Json)[key];
}

/** Codes come as numbers or as texts of the same digits. */
function codeIs(value: unknown, expected: number): boolean {
  return value === expected || value === String(expected);
}

/** A server text worth showing: a non-empty text, or a non-zero number written out. */
function serverText(value: unknown): string | undefined {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && value !== 0 && Number.isFinite(value)) return String(value);
  return undefined;
}

function wholeNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== "string") return 0;
  const n = Number.parseInt(value, 10);
  return Number.isNaN(n) ? 0 : n;
}

function totalCountOf(payload: unknown): number {
  return wholeNumber(member(member(payload, "PageInfo"), "TotalNumCount"));
}

/** -1 stands for a kind the readers do not handle. */
function normaliseKind(kind: unknown): number {
  if (isEmpty(kind)) return 0;
  for (const k of [0, 1, 2]) if (kind === k || kind === String(k)) return k;
  return -1;
}

function fail<T>(result: StandardResponse<T>, description: string): StandardResponse<T> {
  result.code = 0;
  result.description = description;
  return result;
}

function succeed<T>(result: StandardResponse<T>, data?: unknown): StandardResponse<T> {
  result.code = 1;
  if (data !== undefined) result.data = data as T;
  return result;
}

/** Scans a payload's members in reply order: the last list wins, unless InfoList holds a list. */
function scanForList(payload: Json, kelvo: boolean): unknown[] | undefined {
  let found: unknown[] | undefined;
  for (const key of Object.keys(payload)) {
    const value = payload[key];
    if (key === "InfoList") {
      if (Array.isArray(value)) return value;
      // Kelvo servers send a list of one as a bare record, with or without its Info wrapper.
      if (kelvo && isRecord(value)) {
        const info = member(value, "Info");
        if (isEmpty(info)) return [value];
        return Array.isArray(info) ? info : [info];
      }
      continue;
    }
    if (Array.isArray(value)) found = value;
  }
  return found;
}

function readKelvoList<T>(result: StandardResponse<T>, userArea: unknown): StandardResponse<T> {
  if (isEmpty(userArea)) return fail(result, TEXT.listFormat);
  let list: unknown[] | undefined;
  if (Array.isArray(userArea)) {
    list = userArea;
  } else {
    const infoList = member(userArea, "InfoList");
    if (Array.isArray(infoList) && !isEmpty(member(infoList[0], "Info"))) {
      // The wrapped form: every element carries its item as Info.
      list = infoList.map((el) => {
        const info = member(el, "Info");
        return isEmpty(info) ? null : info;
      });
    } else if (isRecord(userArea)) {
      list = scanForList(userArea, true);
    }
  }
  if (!list) return fail(result, TEXT.listFormat);
  result.totalCount = totalCountOf(userArea);
  return succeed(result, list);
}

function readKelvoDetail<T>(result: StandardResponse<T>, userArea: unknown): StandardResponse<T> {
  if (isEmpty(userArea)) return fail(result, TEXT.detailFormat);
  if (!isRecord(userArea)) return succeed(result, userArea);
  const keys = Object.keys(userArea);
  if (keys.length === 0) return succeed(result);
  return succeed(result, keys.length === 1 ? userArea[keys[0]] : userArea);
}

function readKelvo<T>(result: StandardResponse<T>, reply: Json, kind: number): StandardResponse<T> {
  const returnInfo = member(reply, "ReturnInfo");
  if (!codeIs(member(returnInfo, "Code"), 1)) {
    result.debugInfo = { type: "Kelvo数据格式", errorType: "1" };
    return fail(result, serverText(member(returnInfo, "Description")) ?? TEXT.kelvoProgramError);
  }
  const businessInfo = member(reply, "BusinessInfo");
  const businessText = serverText(member(businessInfo, "Description"));
  if (!codeIs(member(businessInfo, "Code"), 1)) {
    result.debugInfo = { type: "Kelvo数据格式", errorType: "2" };
    return fail(result, businessText ?? TEXT.kelvoBusinessError);
  }
  result.debugInfo = { type: "Kelvo数据格式", errorType: "null" };
  result.description = businessText ?? TEXT.kelvoSuccess;
  const userArea = member(reply, "UserArea");
  switch (kind) {
    case 0:
      return succeed(result);
    case 1:
      return readKelvoList(result, userArea);
    case 2:
      return readKelvoDetail(result, userArea);
    default:
      return fail(result, TEXT.kindOutOfRange);
  }
}

function readOstra<T>(result: StandardResponse<T>, reply: Json, kind: number): StandardResponse<T> {
  const status = member(reply, "status");
  const statusText = serverText(member(status, "text"));
  result.debugInfo = {
    type: "Ostra数据格式",
    code: member(status, "code"),
    text: member(status, "text"),
    url: member(status, "url"),
  };
  if (!codeIs(member(status, "code"), 200)) return fail(result, statusText ?? TEXT.statusError);
  const custom = member(reply, "custom");
  if (isEmpty(custom)) return fail(result, TEXT.listFormat);
  result.description = statusText ?? TEXT.success;
  switch (kind) {
    case 0:
      return succeed(result);
    case 1: {
      const list = Array.isArray(custom) ? custom : isRecord(custom) ? scanForList(custom, false) : undefined;
      if (!list) return fail(result, TEXT.listFormat);
      result.totalCount = totalCountOf(custom);
      return succeed(result, list);
    }
    case 2:
      return succeed(result, custom);
    default:
      return fail(result, TEXT.kindOutOfRange);
  }
}

function readPimlo<T>(result: StandardResponse<T>, reply: Json): StandardResponse<T> {
  result.debugInfo = { type: "Pimlo数据格式" };
  const text = serverText(member(reply, "description"));
  if (!codeIs(member(reply, "code"), 1)) return fail(result, text ?? TEXT.statusError);
  result.code = 1;
  result.description = text ?? TEXT.success;
  // The payload goes on as it came: a reply without data gives a result without data.
  if (hasOwn(reply, "data")) result.data = reply.data as T;
  else delete result.data;
  return result;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Turns a parsed server reply into a StandardResponse. `kind` says what the caller expects:
 * 0 a plain check, 1 a list, 2 a detail record. Never throws and never changes the reply.
 */
export function handleStandardResponse<T = unknown>(response: unknown, kind?: ResponseKind): StandardResponse<T> {
  const result: StandardResponse<T> = {
    code: 0,
    description: "",
    data: null,
    debugInfo: { type: "未知数据格式" },
  };
  if (isEmpty(response)) return fail(result, TEXT.empty);
  const reply = (typeof response === "object" ? response : {}) as Json;
  const k = normaliseKind(kind);
  if (!isEmpty(member(reply, "ReturnInfo"))) return readKelvo(result, reply, k);
  if (!isEmpty(member(reply, "status"))) return readOstra(result, reply, k);
  if (present(member(reply, "code")) || present(member(reply, "description"))) return readPimlo(result, reply);
  result.debugInfo = { type: "未知数据格式", data: response };
  return fail(result, TEXT.unknown);
}
