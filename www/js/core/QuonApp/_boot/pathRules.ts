// The relative-path rules of the boot, the loader configuration and the common tools, and the
// stamping URL rule of the loader. Pure functions over the page's address parts, so that every
// level count can be checked without a browser.

/** What the rules read of the page: its location path, protocol and the web view's user agent. */
export interface PageFacts {
  pathname: string;
  protocol: string;
  userAgent: string;
}

export function currentPageFacts(): PageFacts {
  return { pathname: location.pathname, protocol: location.protocol, userAgent: navigator.userAgent };
}

/** The text after the last "."; the whole path when it holds none. */
export function getPathSuffix(path: string): string {
  const dot = path.lastIndexOf(".");
  return dot < 0 ? path : path.slice(dot + 1);
}

/** Full URLs and paths already relative to the page are left as they are. */
function isKeptAsIs(path: string): boolean {
  return path.startsWith("http") || path.startsWith("ftp") || path.includes("./");
}

const inRuntime = (facts: PageFacts) => /html5plus/i.test(facts.userAgent);
const isLocalFile = (facts: PageFacts) => !/https?/.test(facts.protocol);

/** The page path up to and including the "/" that begins the last "/html/"; empty without one. */
function htmlContext(pathname: string): string {
  const at = pathname.lastIndexOf("/html/");
  return at < 0 ? "" : pathname.slice(0, at + 1);
}

/** The page path up to and including the first "/www/"; empty without one. */
function wwwContext(pathname: string): string {
  const at = pathname.indexOf("/www/");
  return at < 0 ? "" : pathname.slice(0, at + "/www/".length);
}

function withLevels(path: string, remaining: string): string {
  const levels = remaining.split("/").length - 1;
  let prefix = "";
  for (let i = 0; i < levels; i++) prefix += "../";
  return prefix + path;
}

function removeFirst(text: string, part: string): string {
  const at = text.indexOf(part);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + part.length);
}

/** Boot rule: the runtime's "/www/" root counts whatever the protocol. */
export function bootRelativePath(path: string, facts: PageFacts): string {
  if (isKeptAsIs(path)) return path;
  const { pathname } = facts;
  const context = inRuntime(facts) && pathname.includes("/www/") ? wwwContext(pathname) : htmlContext(pathname);
  return withLevels(path, removeFirst(pathname, context));
}

/** Loader configuration rule: the "/www/" root counts only for local files shown by the runtime. */
export function loaderRelativePath(path: string, facts: PageFacts): string {
  if (isKeptAsIs(path)) return path;
  const { pathname } = facts;
  const useWww = inRuntime(facts) && isLocalFile(facts) && pathname.includes("/www/");
  const context = useWww ? wwwContext(pathname) : htmlContext(pathname);
  return withLevels(path, removeFirst(pathname, context));
}

/**
 * Common tools rule: like the loader configuration's, and one leading "/" of the remaining path
 * is dropped (a doubled "/" after the root, or the whole path of a page outside html/).
 */
export function toolsRelativePath(path: string, facts: PageFacts): string {
  if (isKeptAsIs(path)) return path;
  const { pathname } = facts;
  let context: string;
  if (inRuntime(facts) && isLocalFile(facts)) {
    context = pathname.includes("/www/") ? wwwContext(pathname) : htmlContext(pathname);
  } else {
    context = htmlContext(pathname);
  }
  let remaining = removeFirst(pathname, context);
  if (remaining.startsWith("/")) remaining = remaining.slice(1);
  return withLevels(path, remaining);
}

/**
 * The loader's URL rule: an address whose path ends in ".js" or ".css" (any letter case) gets
 * "?" and the stamp in place of whatever query or fragment it had. Other addresses (".json",
 * ".jsp", folders) are left alone, so the stamp always lands on a real script or style sheet.
 */
export function stampUrl(url: string, stamp: string): string {
  const m = /^[^?#]*\.(?:js|css)(?=$|[?#])/i.exec(url);
  return m ? m[0] + "?" + stamp : url;
}
