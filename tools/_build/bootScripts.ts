// The built boot scripts run in a sandbox standing in for one page: what the build writes into a
// page (start-up files, preload hints) then follows the page's own rules for relative paths,
// stamps and aliases, never a copy of them.
import { readFileSync } from "node:fs";
import path from "node:path";
import vm from "node:vm";
import type { LoaderConfigInput } from "../../www/js/core/_loader/resolve";

/** What one page's boot writes and configures, seen from a page at `pagePath` (project-root relative). */
export interface PageBoot {
  /** The stamp of the cache-control script, e.g. "_t=20160720". */
  stamp: string;
  /** The markup `SrcBoot.output` writes for these project-root paths, in order. */
  written(paths: string[]): string[];
  /** The markup `SrcBoot.outSeaConfig` writes (the loader and the two alias tables). */
  writtenByOutSeaConfig(): string[];
  /** The loader configuration calls made by the two alias scripts, in order. */
  configCalls: LoaderConfigInput[];
}

const CACHE_CONTROL = "js/core/QuonApp/cacheControl.config.js";
const LOADER_CONFIG = "js/core/QuonApp/sea.config.js";
const BUSINESS_ALIASES = "js/bizlogic/config/seaBizConfig.js";

/** Runs the cache-control script and the alias scripts of `dist` as the page at `pagePath` would. */
export function bootOf(dist: string, pagePath: string): PageBoot {
  const writes: string[] = [];
  const configCalls: LoaderConfigInput[] = [];
  const sandbox: Record<string, unknown> = {
    location: { pathname: `/${pagePath}`, protocol: "http:", href: `http://portal.build/${pagePath}` },
    navigator: { userAgent: "" },
    document: {
      write: (markup: string) => writes.push(markup),
      querySelector: () => null,
    },
    console: { error: () => undefined, log: () => undefined, warn: () => undefined },
    seajs: {
      config(input: LoaderConfigInput) {
        configCalls.push(input);
        return this;
      },
    },
  };
  sandbox.window = sandbox;
  const context = vm.createContext(sandbox);
  const run = (file: string) =>
    vm.runInContext(readFileSync(path.join(dist, file), "utf8"), context, { filename: file });
  run(CACHE_CONTROL);
  run(LOADER_CONFIG);
  run(BUSINESS_ALIASES);
  const boot = sandbox.SrcBoot as SrcBootRecord;
  const stamp = (sandbox.cacheConfig_Quon as CacheConfigRecord).TIME_STAMP;
  const capture = (fn: () => void): string[] => {
    writes.length = 0;
    fn();
    return writes.splice(0);
  };
  return {
    stamp,
    configCalls,
    written: (paths) => capture(() => boot.output(paths)),
    writtenByOutSeaConfig: () => capture(() => boot.outSeaConfig()),
  };
}

/** The address and kind of an element the boot wrote: a script's src, a style sheet's href. */
export function addressOf(markup: string): { href: string; as: "script" | "style" } | null {
  const script = /^<script src="([^"]*)"/.exec(markup);
  if (script) return { href: script[1], as: "script" };
  const sheet = /^<link rel="stylesheet" href="([^"]*)"/.exec(markup);
  return sheet ? { href: sheet[1], as: "style" } : null;
}
