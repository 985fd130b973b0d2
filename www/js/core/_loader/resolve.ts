// Identifier resolution of the module loader, kept free of the DOM so that every rule can be
// checked on its own: alias -> path shortcut -> variables -> ".js" suffix -> base -> URL rules.

/** A URL rule: a function that returns the new URL (or nothing to keep it), or a [pattern, replacement] pair. */
export type MapRule = ((url: string) => string | undefined | null | undefined) | [string | RegExp, string];

export interface LoaderConfig {
  /** Absolute URL, ending in "/", that plain identifiers are resolved against. */
  base: string;
  alias: Record<string, string>;
  paths: Record<string, string>;
  vars: Record<string, string>;
  map: MapRule[];
  charset: string | ((url: string) => string);
}

/** What `seajs.config` accepts: every member optional, `base` relative to the page. */
export interface LoaderConfigInput {
  base?: string;
  alias?: Record<string, string>;
  paths?: Record<string, string>;
  vars?: Record<string, string>;
  map?: MapRule[];
  charset?: string | ((url: string) => string);
}

const FULL_URL = /^[a-zA-Z][a-zA-Z0-9+.-]*:|^\/\//;
const ORIGIN = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*|[a-zA-Z][a-zA-Z0-9+.-]*:|\/\/[^/?#]*)/;

export function isFullUrl(id: string): boolean {
  return FULL_URL.test(id);
}

/** Splits "a/b.js?x#y" into the path "a/b.js" and the tail "?x#y". */
function splitTail(url: string): [string, string] {
  const cut = url.search(/[?#]/);
  return cut < 0 ? [url, ""] : [url.slice(0, cut), url.slice(cut)];
}

/** The folder of a URL, query and fragment ignored, ending in "/". */
export function dirname(url: string): string {
  const [path] = splitTail(url);
  const slash = path.lastIndexOf("/");
  return slash < 0 ? "" : path.slice(0, slash + 1);
}

/**
 * Removes "." and ".." segments and doubled slashes from the path of a URL. A ".." above the
 * root of an absolute URL is dropped, as browsers do; query and fragment are kept as they are.
 */
export function realpath(url: string): string {
  const [whole, tail] = splitTail(url);
  const originMatch = ORIGIN.exec(whole);
  const origin = originMatch ? originMatch[0] : "";
  const path = whole.slice(origin.length);
  const rooted = origin !== "" || path.startsWith("/");
  const out: string[] = [];
  const segments = path.split("/");
  for (let i = 0; i < segments.length; i++) {
    const seg = segments[i];
    const last = i === segments.length - 1;
    if (seg === ".") {
      if (last) out.push("");
      continue;
    }
    if (seg === "..") {
      if (out.length > 0 && out[out.length - 1] !== ".." && out[out.length - 1] !== "") {
        out.pop();
      } else if (!rooted) {
        out.push("..");
      }
      if (last) out.push("");
      continue;
    }
    // Empty segments come from doubled slashes (and the leading one of a rooted path).
    if (seg === "" && !last) continue;
    out.push(seg);
  }
  let joined = out.join("/");
  if (rooted && !joined.startsWith("/")) joined = "/" + joined;
  return origin + joined + tail;
}

/** Appends ".js" unless the identifier names its file already (".js", ".css"), has a query, or ends in "/" or "#". */
export function normalizeSuffix(id: string): string {
  if (id.endsWith("#")) return id.slice(0, -1);
  if (id.includes("?") || id.endsWith("/")) return id;
  const [path] = splitTail(id);
  if (/\.(js|css)$/i.test(path)) return id;
  return id + ".js";
}

function parseAlias(id: string, config: LoaderConfig): string {
  const target = config.alias[id];
  return typeof target === "string" ? target : id;
}

/** "js_core/x" with the shortcut js_core -> "js/core/" gives "js/core/x". */
function parsePaths(id: string, config: LoaderConfig): string {
  const m = /^([^/:]+)(\/.+)$/.exec(id);
  if (!m) return id;
  const target = config.paths[m[1]];
  if (typeof target !== "string") return id;
  return target.replace(/\/$/, "") + m[2];
}

function parseVars(id: string, config: LoaderConfig): string {
  if (id.indexOf("{") < 0) return id;
  return id.replace(/\{([^{}]+)\}/g, (whole, key: string) => {
    const value = config.vars[key];
    return typeof value === "string" ? value : whole;
  });
}

function addBase(id: string, refUri: string, config: LoaderConfig): string {
  if (isFullUrl(id)) return id;
  if (id.startsWith(".")) return realpath(dirname(refUri) + id);
  if (id.startsWith("/")) {
    const m = ORIGIN.exec(refUri) ?? ORIGIN.exec(config.base);
    return realpath((m ? m[0] : "") + id);
  }
  return realpath(config.base + id);
}

export function applyMap(url: string, rules: readonly MapRule[]): string {
  for (const rule of rules) {
    let next: string;
    if (typeof rule === "function") {
      const out = rule(url);
      next = typeof out === "string" && out !== "" ? out : url;
    } else {
      next = url.replace(rule[0], rule[1]);
    }
    // The first rule that changes the URL wins, so rules cannot stack stamps on one another.
    if (next !== url) return next;
  }
  return url;
}

/**
 * The URL of a module identifier. Full URLs stay unchanged (apart from the URL rules); ids
 * beginning with "." are taken relative to the asking module's URL, every other id against base.
 */
export function resolveId(id: string, refUri: string, config: LoaderConfig): string {
  if (!id) return "";
  let out = parseAlias(id, config);
  out = parsePaths(out, config);
  out = parseVars(out, config);
  out = parseAlias(out, config);
  if (!isFullUrl(out)) out = normalizeSuffix(out);
  out = addBase(out, refUri, config);
  return applyMap(out, config.map);
}

export function emptyConfig(pageUrl: string): LoaderConfig {
  return { base: dirname(pageUrl), alias: {}, paths: {}, vars: {}, map: [], charset: "utf-8" };
}

/** Lays one `seajs.config` call over the configuration so far: tables merge key by key, rules add up. */
export function mergeConfig(config: LoaderConfig, input: LoaderConfigInput, pageUrl: string): LoaderConfig {
  const next: LoaderConfig = {
    base: config.base,
    alias: { ...config.alias, ...(input.alias ?? {}) },
    paths: { ...config.paths, ...(input.paths ?? {}) },
    vars: { ...config.vars, ...(input.vars ?? {}) },
    map: input.map ? config.map.concat(input.map) : config.map.slice(),
    charset: input.charset ?? config.charset,
  };
  if (typeof input.base === "string") {
    const raw = input.base;
    let base = isFullUrl(raw) || raw.startsWith("/") ? addBase(raw, pageUrl, config) : realpath(dirname(pageUrl) + raw);
    if (!base.endsWith("/")) base += "/";
    next.base = base;
  }
  return next;
}
