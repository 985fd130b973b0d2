// Start-up files. A page asks the loader for its one screen module, which requires others at load,
// each a script of its own fetched one after another as the dependencies come to light. The build
// knows that graph already: for each page it writes the modules the screen module needs at load
// (through the alias tables, transitively) into one script of named `define` calls, which the
// page's boot writes after the alias tables. The loader then finds those modules defined and
// fetches only the rest, one by one as ever. The page's head gets preload hints for what its boot
// will ask for in series, with the stamped addresses the boot itself writes.
import { existsSync, readFileSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { emptyConfig, type LoaderConfig, mergeConfig, resolveId } from "../../www/js/core/_loader/resolve";
import { addressOf, bootOf, type PageBoot } from "./bootScripts";

/** Where a page's start-up file lives: js/startup/ followed by the page's path, as a script. */
export function startupFileOf(pagePath: string): string {
  return `js/startup/${pagePath.replace(/\.html$/, "")}.js`;
}

/** The meta element through which a page tells its boot the start-up file to write. */
export const STARTUP_META = "startup-modules";

const ORIGIN = "http://portal.build/";

/** The screen module a page asks for (`seajs.use("…")` with a literal), or null. */
export function screenModuleOf(html: string): string | null {
  const m = /\bseajs\.use\(\s*(["'])([^"'\n]+)\1/.exec(html);
  return m ? m[2] : null;
}

/** The dependency list a built module names up front: `define([...], function …`. */
export function declaredDeps(moduleText: string): string[] | null {
  const m = /^define\((\[[^\]]*\]),\s*function\b/.exec(moduleText);
  if (!m) return null;
  try {
    const deps: unknown = JSON.parse(m[1]);
    return Array.isArray(deps) ? deps.filter((d): d is string => typeof d === "string") : null;
  } catch {
    return null;
  }
}

/** The loader's configuration as the alias scripts give it, without the stamping URL rule. */
function loaderConfigOf(boot: PageBoot): LoaderConfig {
  let config = emptyConfig(ORIGIN);
  for (const call of boot.configCalls) {
    config = mergeConfig(config, { alias: call.alias, paths: call.paths, vars: call.vars }, ORIGIN);
  }
  return { ...config, base: ORIGIN };
}

/** A module id resolved to its project-root path, or null when it leaves the project. */
function projectPath(id: string, refUri: string, config: LoaderConfig): string | null {
  const url = resolveId(id, refUri, config);
  if (!url.startsWith(ORIGIN)) return null;
  return url.slice(ORIGIN.length).replace(/[?#].*$/, "");
}

export interface StartupModule {
  /** Project-root path of the module's script, which is also its id in the start-up file. */
  id: string;
  text: string;
}

/**
 * The modules a screen module needs at load, dependencies before the modules that need them.
 * Modules whose script is not in `dist` (or is no module of the loader) are left to the loader.
 */
export function startupModules(
  dist: string,
  screenId: string,
  pagePath: string,
  config: LoaderConfig,
): StartupModule[] {
  const out: StartupModule[] = [];
  const seen = new Set<string>();
  const visit = (id: string, refUri: string) => {
    const file = projectPath(id, refUri, config);
    if (!file || seen.has(file)) return;
    seen.add(file);
    const full = path.join(dist, file);
    if (!existsSync(full)) return;
    const text = readFileSync(full, "utf8");
    const deps = declaredDeps(text);
    if (!deps) return;
    for (const dep of deps) visit(dep, ORIGIN + file);
    out.push({ id: file, text });
  };
  visit(screenId, ORIGIN + pagePath);
  return out;
}

/** The start-up file: each module's own built text, its define given the module's id. */
export function startupScript(modules: StartupModule[]): string {
  return modules.map((m) => m.text.replace(/^define\(/, `define(${JSON.stringify(m.id)}, `)).join("");
}

/** Escapes an address for an attribute value (the boot's own output is already escaped). */
function attr(text: string): string {
  return text.replace(/&(?!amp;|quot;|lt;|gt;)/g, "&amp;").replace(/"/g, "&quot;");
}

/** Preload hints for the elements the boot writes for these paths, in the same order. */
function hintsFor(written: string[]): string[] {
  const hints: string[] = [];
  for (const markup of written) {
    const a = addressOf(markup);
    if (a) hints.push(`<link rel="preload" as="${a.as}" href="${attr(a.href)}">`);
  }
  return hints;
}

/** Project-root paths the page's style script hands to `SrcBoot.output` as literal lists. */
export function outputLists(html: string): string[] {
  const paths: string[] = [];
  for (const m of html.matchAll(/SrcBoot\.output\(\s*\[([^\]]*)\]\s*\)/g)) {
    for (const s of m[1].matchAll(/(["'])([^"'\n]+)\1/g)) paths.push(s[2]);
  }
  return paths;
}

export interface PageStartup {
  page: string;
  startupFile: string;
  modules: string[];
  hints: string[];
}

/**
 * Writes the start-up file of one page and puts its meta element and preload hints into the page's
 * head, right after the page's first script (the cache-control script comes first in every page).
 * `plainFiles` gives the files the page's screen loads in series once it runs (importFile), from the
 * start-up modules (the screen module last).
 */
export async function packPage(
  dist: string,
  pagePath: string,
  plainFiles: (moduleIds: string[]) => string[],
): Promise<PageStartup | null> {
  const pageFile = path.join(dist, pagePath);
  const html = await readFile(pageFile, "utf8");
  const screen = screenModuleOf(html);
  if (!screen || !/<\/script>/i.test(html) || html.includes(`name="${STARTUP_META}"`)) return null;
  const boot = bootOf(dist, pagePath);
  const config = loaderConfigOf(boot);
  const modules = startupModules(dist, screen, pagePath, config);
  if (modules.length === 0) return null;
  const startupFile = startupFileOf(pagePath);
  const out = path.join(dist, startupFile);
  await mkdir(path.dirname(out), { recursive: true });
  await writeFile(out, startupScript(modules));

  const ids = modules.map((m) => m.id);
  const hints = [
    ...hintsFor(boot.written(outputLists(html))),
    ...hintsFor(boot.writtenByOutSeaConfig()),
    ...hintsFor(boot.written([startupFile])),
    ...hintsFor(boot.written(plainFiles(ids))),
  ];
  const block = [`<meta name="${STARTUP_META}" content="${attr(startupFile)}">`, ...hints].join("\n");
  const at = html.search(/<\/script>/i) + "</script>".length;
  await writeFile(pageFile, `${html.slice(0, at)}\n${block}${html.slice(at)}`);
  return { page: pagePath, startupFile, modules: ids, hints };
}
