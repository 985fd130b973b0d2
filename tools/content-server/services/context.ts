import type { JsonRecord, Reply } from "../envelope";
import type { PortalState } from "../state";

export interface ServiceContext {
  state: PortalState;
  /** The clock, in milliseconds; tests move it. */
  now(): number;
}

/** One service method: the request's `params` in, the envelope out. */
export type Service = (params: JsonRecord, ctx: ServiceContext) => Reply;

/** A trimmed text member, or "" for anything else (null and missing included). */
export function member(params: JsonRecord, name: string): string {
  const v = params[name];
  if (typeof v === "string") return v.trim();
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}
