// @vitest-environment node
// The sources import one another without a circle: a circle makes one module see another half
// loaded, and the loader and the build then depend on the order in which files happen to be read.
// The graph takes every relative import and every alias import (resolved through the tsconfig
// paths, which the alias tables are held equal to) of the sources under www/js, tools and bench.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = path.resolve(__dirname, "../..");
const FOLDERS = ["www/js", "tools", "bench"];
const EXTENSIONS = [".ts", ".mts", ".js", ".mjs"];

const aliases: Record<string, string[]> = JSON.parse(readFileSync(path.join(ROOT, "tsconfig.json"), "utf8"))
  .compilerOptions.paths;

function sourcesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (name === "node_modules" || name === "results") return [];
    if (statSync(full).isDirectory()) return sourcesUnder(full);
    return /\.(m?ts|mjs)$/.test(name) && !name.endsWith(".d.ts") ? [full] : [];
  });
}

/** The text without its comments; strings and templates are kept as they are. */
function withoutComments(text: string): string {
  return text.replace(
    /("(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'|`(?:\\.|[^`\\])*`)|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g,
    (m, str) => (str ? m : m.replace(/[^\n]/g, " ")),
  );
}

const STATEMENT = /\b(?:import|export)\s+(?:[\w$*\s,]*|[\w$\s,]*\{[^}]*\})\s*from\s*["']([^"']+)["']/g;
const BARE = /\bimport\s*["']([^"']+)["']/g;
const DYNAMIC = /\bimport\s*\(\s*["']([^"']+)["']\s*\)/g;

/** What a source imports, type imports included: a circle through types is still one to untangle. */
function importsOf(text: string): string[] {
  const code = withoutComments(text);
  return [STATEMENT, BARE, DYNAMIC].flatMap((form) => [...code.matchAll(form)].map((m) => m[1]));
}

function resolveFile(base: string): string | undefined {
  const candidates = [base, ...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => path.join(base, "index" + e))];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile());
}

function resolveImport(from: string, specifier: string): string | undefined {
  if (specifier.startsWith(".")) return resolveFile(path.resolve(path.dirname(from), specifier));
  const target = Object.hasOwn(aliases, specifier) ? aliases[specifier][0] : undefined;
  return target ? resolveFile(path.resolve(ROOT, target)) : undefined;
}

type Graph = Map<string, string[]>;

function buildGraph(): Graph {
  const graph: Graph = new Map();
  for (const file of FOLDERS.flatMap((f) => sourcesUnder(path.join(ROOT, f)))) {
    const targets = importsOf(readFileSync(file, "utf8"))
      .map((specifier) => resolveImport(file, specifier))
      // A module naming itself (to hand its own namespace back) closes no circle between files.
      .filter((t): t is string => t !== undefined && t !== file);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Every circle, each written once from the file first met, as root-relative paths. */
function circlesOf(graph: Graph): string[][] {
  const circles: string[][] = [];
  const state = new Map<string, "open" | "done">();
  const stack: string[] = [];
  const visit = (file: string): void => {
    state.set(file, "open");
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === "open") circles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, "done");
  };
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file);
  return circles.map((c) => c.map((f) => path.relative(ROOT, f)));
}

describe("import graph", () => {
  it("reads the import forms the sources use", () => {
    const text = [
      'import a from "./a";',
      'import * as b from "B_Core";',
      'import { c, type C } from "./c";',
      'import type { D } from "./d";',
      'import { type E } from "./e";',
      'export * from "./f";',
      'export { g } from "./g";',
      'export type { H } from "./h";',
      'import "./i";',
      'const j = await import("./j");',
      'import k, { K } from "./k";',
      '// import l from "./l";',
      '/* export * from "./m"; */',
    ].join("\n");
    expect(importsOf(text).sort()).toEqual([
      "./a",
      "./c",
      "./d",
      "./e",
      "./f",
      "./g",
      "./h",
      "./i",
      "./j",
      "./k",
      "B_Core",
    ]);
  });

  it("finds a circle, and only once", () => {
    const graph: Graph = new Map([
      [`${ROOT}/a.ts`, [`${ROOT}/b.ts`]],
      [`${ROOT}/b.ts`, [`${ROOT}/c.ts`]],
      [`${ROOT}/c.ts`, [`${ROOT}/a.ts`, `${ROOT}/d.ts`]],
      [`${ROOT}/d.ts`, []],
    ]);
    expect(circlesOf(graph)).toEqual([["a.ts", "b.ts", "c.ts", "a.ts"]]);
  });

  it("resolves every alias the sources import", () => {
    const graph = buildGraph();
    expect(graph.size).toBeGreaterThan(0);
    const unresolved = [...graph.keys()].flatMap((file) =>
      importsOf(readFileSync(file, "utf8"))
        .filter((specifier) => /^[A-Za-z]\w*_\w+$/.test(specifier) && resolveImport(file, specifier) === undefined)
        .map((specifier) => `${path.relative(ROOT, file)}: ${specifier}`),
    );
    expect(unresolved).toEqual([]);
  });

  it("has no circle among the sources", () => {
    expect(circlesOf(buildGraph())).toEqual([]);
  });
});
