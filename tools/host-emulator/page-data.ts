// Reading what a page sent: members may come as records, JSON text, numbers or text.

import { parseDataText } from "./wire";

export type Rec = Record<string, unknown>;

export function asRecord(value: unknown): Rec {
  if (typeof value === "string") value = parseDataText(value);
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Rec) : {};
}

export function text(value: unknown, fallback = ""): string {
  return value === undefined || value === null ? fallback : String(value);
}

/** A list sent as an array or as comma-separated text. */
export function list(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v));
  const t = text(value);
  return t === "" ? [] : t.split(",");
}

export function flag(value: unknown): boolean {
  return value === true || value === "true" || value === 1 || value === "1";
}
