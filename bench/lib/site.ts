// The site the bench serves: the app as `npm run build` makes it, in a folder of the bench's own,
// with the bench's pages copied (and their scripts built) into html/__bench/, where they boot from
// the same relative paths as the app's own pages two folders down.
import { cp, mkdir, mkdtemp, readdir, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import * as esbuild from "esbuild";
import { build, ROOT } from "../../tools/build";
import { BROWSER_TARGET } from "../../tools/build-config";

export const BENCH_PAGES = path.join(ROOT, "bench", "pages");
/** Where the bench pages are served, relative to the site root. */
export const BENCH_PATH = "html/__bench";

export interface Site {
  root: string;
  /** Copies and builds the bench's pages again (after the limit page has been captured). */
  refreshBenchPages(): Promise<void>;
  remove(): Promise<void>;
}

export async function buildSite(): Promise<Site> {
  const root = await mkdtemp(path.join(os.tmpdir(), "portal-bench-"));
  await build({ outDir: root, quiet: true });
  await copyBenchPages(root);
  return {
    root,
    refreshBenchPages: () => copyBenchPages(root),
    remove: () => rm(root, { recursive: true, force: true }),
  };
}

async function copyBenchPages(root: string): Promise<void> {
  const out = path.join(root, BENCH_PATH);
  await mkdir(out, { recursive: true });
  for (const name of await readdir(BENCH_PAGES)) {
    const file = path.join(BENCH_PAGES, name);
    if (name.endsWith(".ts")) {
      await esbuild.build({
        entryPoints: [file],
        outfile: path.join(out, name.replace(/\.ts$/, ".js")),
        bundle: true,
        format: "iife",
        target: BROWSER_TARGET,
        logLevel: "silent",
      });
    } else {
      await cp(file, path.join(out, name), { recursive: true });
    }
  }
}
