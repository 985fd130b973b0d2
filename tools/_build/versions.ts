// Content versions. Files that pages and style sheets name by a plain address (the bridge library's
// tag, the day and night sheets a page links itself, the pictures of the sheets) are never stamped,
// so a browser would have to ask for them again on every start. The build writes a short hash of
// each such file's content behind its address (`?v=…`): the address then changes exactly when the
// file does, and the server can let the browser keep the file for good.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { readdir, writeFile } from "node:fs/promises";
import path from "node:path";

/** The query member that carries a file's content version. */
export const VERSION_PARAM = "v";

/** Files that get a version when a page or a sheet names them. */
const VERSIONED = /\.(?:css|js|png|jpe?g|gif|svg|webp|ico|woff2?)$/i;

/** The short hash of a file's bytes that its versioned address carries. */
export function contentVersion(bytes: Buffer | string): string {
  return createHash("sha256").update(bytes).digest("hex").slice(0, 10);
}

/** A plain address of a file beside the referring one (no scheme, no query, not site-absolute). */
function isLocalPlain(ref: string): boolean {
  return ref !== "" && !/^[a-z][a-z0-9+.-]*:|^\/|^#|[?]/i.test(ref) && VERSIONED.test(ref.replace(/#.*$/, ""));
}

/**
 * Versions the plain addresses of one built tree. A sheet is rewritten before its own version is
 * taken, so its version covers those of the pictures and sheets it names; `rewritten` counts the
 * addresses changed.
 */
export class Versioner {
  private readonly done = new Map<string, string>();
  private readonly busy = new Set<string>();
  rewritten = 0;

  constructor(private readonly dist: string) {}

  /** The version of a built file, after the addresses inside it have been versioned themselves. */
  async versionOf(file: string): Promise<string> {
    const known = this.done.get(file);
    if (known) return known;
    if (/\.css$/i.test(file) && !this.busy.has(file)) {
      this.busy.add(file);
      await this.rewriteSheet(file);
      this.busy.delete(file);
    }
    const version = contentVersion(readFileSync(file));
    this.done.set(file, version);
    return version;
  }

  /** `ref` with its version, or unchanged when it names no built file. */
  private async versioned(ref: string, fromDir: string): Promise<string> {
    if (!isLocalPlain(ref)) return ref;
    const [pathPart, fragment] = ref.split("#", 2);
    let target: string;
    try {
      target = path.resolve(fromDir, decodeURI(pathPart));
    } catch {
      return ref;
    }
    if (!target.startsWith(this.dist + path.sep) || !existsSync(target) || !statSync(target).isFile()) return ref;
    this.rewritten++;
    const v = await this.versionOf(target);
    return `${pathPart}?${VERSION_PARAM}=${v}${fragment === undefined ? "" : `#${fragment}`}`;
  }

  /** Each match's group `group` replaced by its versioned address. */
  private async replaceAll(text: string, pattern: RegExp, fromDir: string, group: number): Promise<string> {
    const parts: string[] = [];
    let last = 0;
    for (const m of text.matchAll(new RegExp(pattern.source, `${pattern.flags}d`))) {
      const [start, end] = m.indices?.[group] ?? [0, 0];
      if (end === 0) continue;
      parts.push(text.slice(last, start), await this.versioned(m[group], fromDir));
      last = end;
    }
    parts.push(text.slice(last));
    return parts.join("");
  }

  /** `url(…)` and `@import "…"` of a style sheet. */
  async rewriteSheet(file: string): Promise<void> {
    const text = readFileSync(file, "utf8");
    const dir = path.dirname(file);
    let out = await this.replaceAll(text, /url\(\s*(["']?)([^"')\s]+)\1\s*\)/g, dir, 2);
    out = await this.replaceAll(out, /@import\s+(["'])([^"']+)\1/g, dir, 2);
    if (out !== text) await writeFile(file, out);
  }

  /**
   * A page's `src` and `href` attributes, and the quoted addresses relative to the page ("./…",
   * "../…") that its inline scripts link or write. Project-root paths handed to the boot are
   * stamped by the boot and stay as they are.
   */
  async rewritePage(file: string): Promise<void> {
    const text = readFileSync(file, "utf8");
    const dir = path.dirname(file);
    let out = await this.replaceAll(text, /\b(?:src|href)=(["'])([^"'<>\s]+)\1/g, dir, 2);
    out = await this.replaceAll(out, /(["'])(\.\.?\/[^"'<>\s]+)\1/g, dir, 2);
    if (out !== text) await writeFile(file, out);
  }
}

/** Versions every style sheet and page of a built tree, sheets first; the development tools stay as they are. */
export async function versionTree(dist: string): Promise<number> {
  const root = path.resolve(dist);
  const versioner = new Versioner(root);
  const all = (await readdir(root, { recursive: true })).map((rel) => path.join(root, rel));
  const own = all.filter((f) => !/^__/.test(path.relative(root, f)));
  for (const sheet of own.filter((f) => /\.css$/i.test(f))) await versioner.versionOf(sheet);
  for (const page of own.filter((f) => /\.html?$/i.test(f))) await versioner.rewritePage(page);
  return versioner.rewritten;
}
