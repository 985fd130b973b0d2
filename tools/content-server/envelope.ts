// The content server's answers, in the envelope the portal's screens read: a `status` record with the
// code (200 on success) and a text for the user, and the payload in `custom`.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

export interface Envelope {
  status: { code: number | string; text: string; url: string };
  custom?: Json;
}

/** What a service method hands back: the envelope to send. */
export type Reply = Envelope;

export function ok(custom: Json, text = ""): Reply {
  return { status: { code: 200, text, url: "" }, custom };
}

/** A refusal: a code other than 200, a text the screens show as it is, and no payload. */
export function fail(code: number, text: string): Reply {
  return { status: { code, text, url: "" } };
}

/** Codes of refusals, so that a screen's tests can tell them apart. */
export const CODES = {
  badRequest: 400,
  badToken: 401,
  notFound: 404,
  wrongMethod: 405,
  gone: 410,
  tooLarge: 413,
  server: 500,
} as const;

export interface PageRequest {
  index: number;
  size: number;
}

const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 200;

/** Page index and size, given as numbers or as texts of digits; anything unreadable falls back. */
export function readPage(params: JsonRecord): PageRequest {
  return {
    index: readWhole(params.currentPageIndex, 0, 0),
    size: Math.min(readWhole(params.pageSize, DEFAULT_PAGE_SIZE, 1), MAX_PAGE_SIZE),
  };
}

function readWhole(value: Json | undefined, fallback: number, least: number): number {
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && /^\s*\d+\s*$/.test(value)) n = Number(value);
  else return fallback;
  if (!Number.isFinite(n)) return fallback;
  return Math.max(least, Math.floor(n));
}

/**
 * One page of a list. Past the last page the list is empty, never a refusal: the paged lists of the
 * screens stop only at the first empty page.
 */
export function pageOf(rows: readonly Json[], params: JsonRecord): Reply {
  const { index, size } = readPage(params);
  const start = index * size;
  return ok({
    PageInfo: { TotalNumCount: String(rows.length) },
    InfoList: rows.slice(start, start + size),
  });
}

/** A whole list, for the pickers and other short lists that are never paged. */
export function listOf(rows: readonly Json[]): Reply {
  return ok({ PageInfo: { TotalNumCount: String(rows.length) }, InfoList: [...rows] });
}

/** A member as text: texts as they are, numbers written out, anything else empty. */
export function text(value: Json | undefined): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}
