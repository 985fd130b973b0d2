// The page's module loader: installs the globals `seajs` and `define`. Modules are fetched with
// script elements in the configured character set; each element carries its module URL so that a
// module's define() knows where it belongs even before the element reports that it has loaded.

import { createLoader } from "./_loader/loader";

const MODULE_ATTR = "data-cmd-module";

(function install(win: Window & typeof globalThis) {
  // Loaded twice into one page: keep the first loader and the tables it already holds.
  if (typeof win.seajs !== "undefined" && typeof win.define === "function") return;
  const doc = win.document;

  const loader = createLoader({
    pageUrl: () => win.location.href,
    currentUri() {
      const script = doc.currentScript;
      return script?.getAttribute(MODULE_ATTR) || undefined;
    },
    fetch(url, charset, done) {
      const script = doc.createElement("script");
      let settled = false;
      const finish = (ok: boolean) => {
        if (settled) return;
        settled = true;
        script.onload = null;
        script.onerror = null;
        done(ok);
      };
      script.async = true;
      script.setAttribute(MODULE_ATTR, url);
      script.onload = () => finish(true);
      script.onerror = () => finish(false);
      script.src = url;
      script.charset = charset;
      (doc.head || doc.documentElement).appendChild(script);
    },
    logError: (...args) => console.error(...args),
  });

  win.seajs = loader.seajs;
  win.define = loader.define;
})(window);
