// Small helpers for the texts, option records and callbacks that callers hand to the dialogs.

import * as CommonTools from "CommonTools_Core";
import { isMissing } from "../_common/guards";

export { asText, isMissing } from "../_common/guards";

export type Options = Record<string, unknown>;

/** The caller's record (so defaults written into it reach the caller), or a new one. */
export function record<T extends object>(options: T | null | undefined): T & Options {
  return (options && typeof options === "object" ? options : {}) as T & Options;
}

/** Gives a member its default when it is missing or the empty text. */
export function fillText(options: Options, key: string, fallback: string): string {
  const value = options[key];
  if (isMissing(value) || value === "") options[key] = fallback;
  return String(options[key]);
}

/** A given list stays, even an empty one; anything else is replaced by a copy of the default list. */
export function fillList(options: Options, key: string, fallback: readonly string[]): string[] {
  if (!Array.isArray(options[key])) options[key] = fallback.slice();
  return (options[key] as unknown[]).map((caption) => (isMissing(caption) ? "" : String(caption)));
}

/** A callback worth calling, or nothing: callers may leave any callback out or pass something else. */
export function asCallback<F>(callback: unknown): F | undefined {
  return CommonTools.isFunction(callback) ? (callback as F) : undefined;
}
