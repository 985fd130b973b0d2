// Loading scripts and style sheets into the page (in series or in parallel), removing them again,
// and the path helpers that make project-root paths usable from any page.
import { info } from "Config_Core";
import { currentPageFacts, getPathSuffix as suffixOf, toolsRelativePath } from "../../_boot/pathRules";

const isFullUrl = (path: string) => path.startsWith("http") || path.startsWith("ftp");
const isPageRelative = (path: string) => path.includes("./");

/** The path made relative to the current page; full URLs and "./" paths are kept. */
export function getRealativePath(path: string): string {
  return toolsRelativePath(path, currentPageFacts());
}

/** The text after the last "."; the whole path when it holds none. */
export function getPathSuffix(path: string): string {
  return suffixOf(path);
}

/** The absolute URL of the project's root folder (the one holding html/, js/ and css/), ending in "/". */
export function getProjectBasePath(): string {
  const up = getRealativePath("");
  return new URL(up || "./", location.href).href.replace(/[?#].*$/, "");
}

/** Project-root paths get the project's base URL in front; full URLs and "./" paths stay. */
export function getFullPath(path: string): string {
  if (isFullUrl(path) || isPageRelative(path)) return path;
  return getProjectBasePath() + path;
}

/** The stamped address of a page; plain paths are taken as relative to html/. */
export function getPagePath(path: string): string {
  if (isFullUrl(path)) return path;
  if (isPageRelative(path)) return path + "?" + info.TIME_STAMP;
  return getProjectBasePath() + "html/" + path + "?" + info.TIME_STAMP;
}

type LoadedFile = { kind: "script"; element: HTMLScriptElement } | { kind: "sheet"; element: HTMLLinkElement };

function appendToPage(element: HTMLElement): void {
  (document.head || document.documentElement).appendChild(element);
}

/** Builds and appends the element of one file; null (with a console error) for an unknown kind. */
function prepare(file: string): LoadedFile | null {
  const path = getRealativePath(file);
  const suffix = getPathSuffix(path).toLowerCase();
  const url = path + "?" + info.TIME_STAMP;
  if (suffix === "js") {
    const script = document.createElement("script");
    script.src = url;
    script.charset = "UTF-8";
    return { kind: "script", element: script };
  }
  if (suffix === "css") {
    const link = document.createElement("link");
    link.type = "text/css";
    link.rel = "stylesheet";
    link.href = url;
    link.charset = "UTF-8";
    return { kind: "sheet", element: link };
  }
  console.error("只能加载js或css文件,路径:" + file);
  return null;
}

/** Calls done once, when the script has loaded or failed (failure logged). */
function whenScriptSettles(script: HTMLScriptElement, done: () => void): void {
  let settled = false;
  const settle = (failed: boolean) => {
    if (settled) return;
    settled = true;
    script.onload = null;
    script.onerror = null;
    (script as { onreadystatechange?: unknown }).onreadystatechange = null;
    if (failed) console.error("加载js文件出错,路径:" + script.src);
    done();
  };
  script.onload = () => settle(false);
  script.onerror = () => settle(true);
  // Older engines report through the ready state instead of the load event.
  (script as { onreadystatechange?: () => void }).onreadystatechange = () => {
    const state = (script as { readyState?: string }).readyState;
    if (state === "loaded" || state === "complete") settle(false);
  };
}

/**
 * Loads scripts and style sheets, each with the cache stamp. In series (the default) each script
 * runs only after the one before it has loaded or failed; style sheets never hold the list up.
 * In parallel every file is added at once. The callback runs once, when the whole list is done.
 */
export function importFile(files: string | string[], callback?: () => void, parallel?: boolean): void {
  const list = Array.isArray(files) ? files.slice() : [files];
  const finish = () => {
    if (typeof callback === "function") callback();
  };

  if (parallel === true) {
    let done = 0;
    const countOne = () => {
      done++;
      if (done === list.length) finish();
    };
    if (list.length === 0) finish();
    for (const file of list) {
      const loaded = prepare(file);
      if (loaded?.kind === "script") whenScriptSettles(loaded.element, countOne);
      if (loaded) appendToPage(loaded.element);
      if (loaded?.kind !== "script") countOne();
    }
    return;
  }

  const next = (index: number) => {
    if (index >= list.length) {
      finish();
      return;
    }
    const loaded = prepare(list[index]);
    if (loaded?.kind === "script") {
      whenScriptSettles(loaded.element, () => next(index + 1));
      appendToPage(loaded.element);
      return;
    }
    if (loaded) appendToPage(loaded.element);
    next(index + 1);
  };
  next(0);
}

/**
 * Removes the script or style-sheet elements of a file. The written address is tested for
 * containing the file's name, so removing "x.css" also removes "x-nightmode.css" beside it.
 */
export function removeFile(fileName: string): void {
  if (!fileName) return;
  const dot = fileName.lastIndexOf(".");
  if (dot < 0) return;
  const suffix = fileName.slice(dot + 1) || "js";
  const name = fileName.slice(0, dot);
  if (!name) return;
  let elements: Element[];
  let attribute: string;
  if (suffix === "js") {
    elements = Array.from(document.getElementsByTagName("script"));
    attribute = "src";
  } else if (suffix === "css") {
    elements = Array.from(document.getElementsByTagName("link")).filter((l) => /stylesheet/i.test(l.rel));
    attribute = "href";
  } else {
    return;
  }
  for (let i = elements.length - 1; i >= 0; i--) {
    const written = elements[i].getAttribute(attribute);
    if (written?.includes(name)) elements[i].parentNode?.removeChild(elements[i]);
  }
}

/** Whether a script (for a name ending in "js") or a style sheet of the page has an address containing name. */
export function isInclude(name: string): boolean {
  if (/js$/i.test(name)) {
    return Array.from(document.getElementsByTagName("script")).some((s) => s.src.includes(name));
  }
  return Array.from(document.getElementsByTagName("link"))
    .filter((l) => /stylesheet/i.test(l.rel))
    .some((l) => l.href.includes(name));
}
