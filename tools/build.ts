// The build: www/ (TypeScript, pages, style sheets, pictures) to dist/, the app exactly as deployed.
//
// - Plain scripts (PLAIN_SCRIPTS) become IIFE bundles that install their globals.
// - Every other .ts entry is a loader module: bundled to CommonJS with every non-relative import
//   left external (those are module aliases resolved by our loader at run time) and wrapped as
//   define([deps], function (require, exports, module) { ... }).
// - Files and folders whose name starts with "_" are private parts, bundled into their importers.
// - Everything else under www/ is copied; vendor files come from node_modules.
// - Plain addresses that pages and style sheets name (the bridge library's tag, the day and night
//   sheets, pictures) get a version from the named file's content (tools/_build/versions.ts).
// - Each page of www/ gets a start-up file of the modules its screen module needs at load, and
//   preload hints for what its boot asks for in series (tools/_build/startup.ts).
import { existsSync, readFileSync, watch } from "node:fs";
import { cp, mkdir, readdir, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { packPage } from "./_build/startup";
import { versionTree } from "./_build/versions";
import {
  BROWSER_TARGET,
  HOST_SCRIPTS,
  PLAIN_SCRIPTS,
  RELEASE_EXCLUDED,
  STARTUP_FILES,
  TEST_ONLY_SOURCES,
  VENDOR_FILES,
} from "./build-config";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const WWW = path.join(ROOT, "www");
const DEFAULT_DIST = path.join(ROOT, "dist");

export interface BuildOptions {
  /** Also build the pages under test/pages (served at /__test/) and the www overlay of test pages. */
  testPages?: boolean;
  /** Deployment settings file (JSON); defaults to settings/deploy.json or $PORTAL_SETTINGS. */
  settingsFile?: string;
  quiet?: boolean;
  /** Where to build; dist/ by default. Browser test runs build into a folder of their own. */
  outDir?: string;
  /** A release build: without RELEASE_EXCLUDED, the development tools and the test pages. */
  release?: boolean;
}

/** The deployment settings: the same record the pages see as PORTAL_SETTINGS. */
export type DeploySettings = PortalSettings;

export function settingsPath(explicit?: string): string {
  return path.resolve(ROOT, explicit ?? process.env.PORTAL_SETTINGS ?? "settings/deploy.json");
}

export function readSettings(explicit?: string): DeploySettings {
  const file = settingsPath(explicit);
  const defaults = JSON.parse(readFileSync(path.join(ROOT, "settings/deploy.json"), "utf8"));
  const own = file === path.join(ROOT, "settings/deploy.json") ? {} : JSON.parse(readFileSync(file, "utf8"));
  return { ...defaults, ...own };
}

function posix(p: string): string {
  return p.split(path.sep).join("/");
}

async function walk(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await walk(full)));
    else out.push(full);
  }
  return out;
}

function isPrivate(rel: string): boolean {
  return rel.split("/").some((seg) => seg.startsWith("_") && !seg.startsWith("__"));
}

function isPlain(rel: string): boolean {
  return PLAIN_SCRIPTS.some((p) => (p.endsWith("/**") ? rel.startsWith(p.slice(0, -2)) : rel === p));
}

function tsEntry(rel: string): boolean {
  return rel.endsWith(".ts") && !rel.endsWith(".d.ts") && !rel.startsWith("js/types/") && !isPrivate(rel);
}

/** Wraps a CommonJS bundle as a module of our loader, naming its dependencies up front. */
export function wrapAsModule(code: string, deps: string[]): string {
  return `define(${JSON.stringify(deps)}, function (require, exports, module) {\n${code}});\n`;
}

function externalDeps(metafile: esbuild.Metafile): string[] {
  const deps = new Set<string>();
  for (const input of Object.values(metafile.inputs)) {
    for (const imp of input.imports) if (imp.external && !imp.path.startsWith("<")) deps.add(imp.path);
  }
  return [...deps];
}

async function buildScript(
  entry: string,
  outFile: string,
  kind: "plain" | "module",
  define: Record<string, string>,
): Promise<void> {
  const common: esbuild.BuildOptions = {
    entryPoints: [entry],
    bundle: true,
    write: false,
    target: BROWSER_TARGET,
    platform: "browser",
    legalComments: "none",
    // Phones download every byte; names of functions stay for readable stack traces.
    minify: true,
    keepNames: true,
    define,
    logLevel: "silent",
    metafile: true,
  };
  if (kind === "plain") {
    const r = await esbuild.build({ ...common, format: "iife" });
    await writeOut(outFile, r.outputFiles?.[0]?.text ?? "");
    return;
  }
  const r = await esbuild.build({
    ...common,
    format: "cjs",
    // Anything that is not a relative path is a loader alias or a full module id.
    plugins: [
      {
        name: "aliases-external",
        setup(b) {
          b.onResolve({ filter: /^[^./]/ }, (args) => ({ path: args.path, external: true }));
        },
      },
    ],
  });
  const deps = r.metafile ? externalDeps(r.metafile) : [];
  await writeOut(outFile, wrapAsModule(r.outputFiles?.[0]?.text ?? "", deps));
}

async function writeOut(file: string, text: string): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, text);
}

async function buildTree(
  srcRoot: string,
  outRoot: string,
  define: Record<string, string>,
  kindOf: (rel: string) => "plain" | "module",
  leaveOut: (rel: string) => boolean = () => false,
): Promise<number> {
  const files = await walk(srcRoot);
  const jobs: Promise<void>[] = [];
  for (const file of files) {
    const rel = posix(path.relative(srcRoot, file));
    if (leaveOut(rel)) continue;
    if (rel.endsWith(".ts")) {
      if (!tsEntry(rel)) continue;
      const out = path.join(outRoot, rel.replace(/\.ts$/, ".js"));
      jobs.push(buildScript(file, out, kindOf(rel), define));
    } else if (!isPrivate(rel) && !rel.endsWith(".md")) {
      jobs.push(
        (async () => {
          const out = path.join(outRoot, rel);
          await mkdir(path.dirname(out), { recursive: true });
          await cp(file, out);
        })(),
      );
    }
  }
  const results = await Promise.allSettled(jobs);
  const failed = results.filter((r): r is PromiseRejectedResult => r.status === "rejected");
  for (const f of failed) console.error(String(f.reason?.message ?? f.reason));
  if (failed.length) throw new Error(`build failed: ${failed.length} file(s) did not build`);
  return jobs.length;
}

/** The files a page's screen loads in series once it runs: its screen module is the last of its start-up. */
function startupPlainFiles(moduleIds: string[]): string[] {
  return [...(STARTUP_FILES[moduleIds[moduleIds.length - 1] ?? ""] ?? [])];
}

/** Start-up files and preload hints for the app's own pages (test pages boot module by module). */
async function packPages(dist: string, leaveOut: (rel: string) => boolean): Promise<number> {
  const pages = (await walk(WWW)).map((f) => posix(path.relative(WWW, f))).filter((rel) => rel.endsWith(".html"));
  let count = 0;
  for (const page of pages) {
    if (leaveOut(page) || isPrivate(page)) continue;
    if (await packPage(dist, page, startupPlainFiles)) count++;
  }
  return count;
}

export async function build(opts: BuildOptions = {}): Promise<void> {
  const started = Date.now();
  const settings = readSettings(opts.settingsFile);
  const define = { PORTAL_SETTINGS: JSON.stringify(settings) };
  const DIST = path.resolve(opts.outDir ?? DEFAULT_DIST);
  await rm(DIST, { recursive: true, force: true });
  await mkdir(DIST, { recursive: true });

  // Test-only pages need --test-pages; a release build has none of them, nor the host's test material.
  const leaveOut = (rel: string) =>
    ((!opts.testPages || Boolean(opts.release)) && TEST_ONLY_SOURCES.includes(rel)) ||
    (Boolean(opts.release) && RELEASE_EXCLUDED.includes(rel.replace(/\.ts$/, ".js")));
  let count = await buildTree(WWW, DIST, define, (rel) => (isPlain(rel) ? "plain" : "module"), leaveOut);

  for (const [target, source] of Object.entries(VENDOR_FILES)) {
    const out = path.join(DIST, "js/libs/vendor", target);
    await mkdir(path.dirname(out), { recursive: true });
    await cp(path.join(ROOT, "node_modules", source), out);
    count++;
  }

  for (const [target, source] of Object.entries(opts.release ? {} : HOST_SCRIPTS)) {
    const src = path.join(ROOT, source);
    if (!existsSync(src)) continue;
    await buildScript(src, path.join(DIST, "__host", target), "plain", define);
    count++;
  }

  // Before the start-up files: they copy the pages' heads and modules as they stand.
  await versionTree(DIST);
  count += await packPages(DIST, leaveOut);

  if (opts.testPages && !opts.release) {
    // Test pages: /__test/... for pages that stand alone, and an overlay into the project root for
    // pages that must sit below html/ to boot like the real ones.
    const pages = path.join(ROOT, "test/pages");
    const overlay = path.join(pages, "www-overlay");
    count += await buildTree(overlay, DIST, define, (rel) => (rel.startsWith("js/libs/") ? "plain" : "module"));
    const files = (await walk(pages)).filter((f) => !f.startsWith(overlay + path.sep));
    for (const file of files) {
      const rel = posix(path.relative(pages, file));
      const out = path.join(DIST, "__test", rel.replace(/\.ts$/, ".js"));
      if (rel.endsWith(".ts")) {
        if (rel.endsWith(".d.ts") || isPrivate(rel)) continue;
        await buildScript(file, out, "plain", define);
      } else {
        await mkdir(path.dirname(out), { recursive: true });
        await cp(file, out);
      }
      count++;
    }
  }
  if (!opts.quiet) console.log(`built ${count} files into dist/ in ${Date.now() - started} ms`);
}

/** Rebuilds on every change under www/, tools/ and test/pages/ (debounced). */
export function watchAndBuild(opts: BuildOptions, onBuilt?: () => void): () => void {
  let timer: NodeJS.Timeout | undefined;
  let running = false;
  let again = false;
  const run = async () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      await build({ ...opts, quiet: true });
      console.log(`rebuilt at ${new Date().toLocaleTimeString()}`);
      onBuilt?.();
    } catch (e) {
      console.error((e as Error).message);
    } finally {
      running = false;
      if (again) {
        again = false;
        void run();
      }
    }
  };
  const watchers = ["www", "tools/host-emulator", "tools/runtime-fake", "tools/dingtalk-fake", "test/pages", "settings"]
    .map((d) => path.join(ROOT, d))
    .filter((d) => existsSync(d))
    .map((d) =>
      watch(d, { recursive: true }, () => {
        clearTimeout(timer);
        timer = setTimeout(run, 150);
      }),
    );
  return () => {
    for (const w of watchers) w.close();
  };
}

export { DEFAULT_DIST as DIST, ROOT };

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const testPages = process.argv.includes("--test-pages") || process.env.PORTAL_TEST_PAGES === "1";
  const release = process.argv.includes("--release");
  build({ testPages, release }).catch((e) => {
    console.error((e as Error).message);
    process.exit(1);
  });
}
