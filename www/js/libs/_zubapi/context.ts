import type { BridgePaths } from "./paths";
import type { BridgeWindow } from "./window";

/** What every operation namespace is built over. */
export interface ZubContext {
  win: BridgeWindow;
  os: KvxOs;
  bridge: BridgeCore;
  paths: BridgePaths;
}

/** A caller's options record, or an empty one. */
export function optionsOf<T extends object>(value: T | null | undefined): Partial<T> {
  return typeof value === "object" && value !== null ? value : {};
}

/** Members given by the caller, without those it left out. */
export function givenMembers(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) if (value !== undefined) out[name] = value;
  return out;
}
