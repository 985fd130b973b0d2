// The framework's base module: environment and ready hooks, file loading and path helpers,
// the server-reply normaliser and the small utilities every other module leans on.
// Each concern lives in its own part file; this module assembles them, and its ready hooks hand
// the module itself back so that a page can chain them.
import { whenInitReady, whenPlusReady, whenUrlLoaded } from "./_common/env";
import * as CommonTools from "./QuonApp.CommonTools";

export { addBodyClasses, type Detection, detectOs, type OsRecord, os, type VersionRecord } from "./_common/env";
export * from "./_common/escape";
export * from "./_common/files";
export * from "./_common/response";
export * from "./_common/utils";

type Exports = typeof CommonTools;

/**
 * The page entry: calls back with isPlus once the page's setting is ready. Inside the host app
 * and in a plain browser that is at once, before initReady returns.
 */
export function initReady(callback?: (isPlus: boolean) => void): Exports {
  whenInitReady(callback);
  return CommonTools;
}

/** Calls back once the runtime's interface is ready: always as a later task, never inside the call. */
export function plusReady(callback?: () => void): Exports {
  whenPlusReady(callback);
  return CommonTools;
}

/** Calls back with the new extras each time a reused window is given a new page address. */
export function loadUrlReady(callback?: (extras: Record<string, unknown>) => void): Exports {
  whenUrlLoaded(callback);
  return CommonTools;
}
