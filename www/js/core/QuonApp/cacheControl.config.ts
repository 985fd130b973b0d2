// The cache-control script. Every page fetches it afresh (with a random query) as its first
// script, so the stamp below is the one switch that makes all pages fetch their files again.

import { bootRelativePath, currentPageFacts, getPathSuffix } from "./_boot/pathRules";

(function install(win: Window & typeof globalThis) {
  const cacheConfig: CacheConfigRecord = { TIME_STAMP: "_t=20160720" };

  const getRealativePath = (path: string): string => bootRelativePath(path, currentPageFacts());

  // Written while the page is parsed, so each element is in place (a script has run) before the
  // rest of the page; never call these once the page has loaded.
  const output = (paths: string[]): void => {
    for (const raw of paths) {
      let path = getRealativePath(raw);
      const kind = getPathSuffix(path);
      path += (path.includes("?") ? "&" : "?") + cacheConfig.TIME_STAMP;
      const address = escapeAttribute(path);
      if (kind === "js") {
        win.document.write('<script src="' + address + '"></scr' + "ipt>");
      } else {
        win.document.write('<link rel="stylesheet" href="' + address + '">');
      }
    }
  };

  // The loader and its two alias tables; then, when the build packed the page's start-up modules
  // into one file, that file: its defines are in place before the page asks for its screen module,
  // and whatever it lacks (or all of it, when it fails to load) the loader fetches one by one.
  const outSeaConfig = (): void => {
    output(["js/core/cmd-loader.js", "js/core/QuonApp/sea.config.js", "js/bizlogic/config/seaBizConfig.js"]);
    const startup = startupFileOf(win.document);
    if (startup) output([startup]);
  };

  win.cacheConfig_Quon = cacheConfig;
  win.SrcBoot = { getRealativePath, getPathSuffix, output, outSeaConfig };
})(window);

/** The project-root path of the page's start-up file, named by a meta element of its head. */
function startupFileOf(doc: Document): string {
  const meta = doc.querySelector('meta[name="startup-modules"]');
  const path = meta?.getAttribute("content")?.trim() ?? "";
  // Only a script path of the project itself: never an address of another origin.
  return /^js\/[\w./-]+\.js$/.test(path) && !path.includes("..") ? path : "";
}

/** The address goes into markup: quotes and angle brackets must not end the attribute. */
function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}
