// The boot's path rules and stamping: which "../" a page writes in front of a project-root path
// in each setting, and what the boot scripts write and hand to the loader.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  bootRelativePath,
  getPathSuffix,
  loaderRelativePath,
  type PageFacts,
  stampUrl,
  toolsRelativePath,
} from "../../www/js/core/QuonApp/_boot/pathRules";
import { atPage, runPlainScript } from "./helpers/page";

/**
 * The other two user agents extend this one by a single token, so a differing result comes from
 * that token and not from the rest of the text.
 */
const BROWSER = "Mozilla/5.0 (Linux; Android 6.0) AppleWebKit/537.36 Chrome/60.0 Mobile Safari/537.36";
const HOST = BROWSER + " TavrelKVX";
const RUNTIME = BROWSER + " Html5Plus/1.0";

/**
 * The defaults describe a plain browser over http; a case passes only what differs from that.
 */
const facts = (pathname: string, userAgent = BROWSER, protocol = "http:"): PageFacts => ({
  pathname,
  protocol,
  userAgent,
});

describe("relative-path rules", () => {
  // [setting, page facts, boot rule, loader configuration rule, common tools rule], for "css/a.css"
  const cases: Array<[string, PageFacts, string, string, string]> = [
    ["two folders below the root", facts("/html/bizlogic_homepage/homepage.html"), "../../", "../../", "../../"],
    ["directly in html/", facts("/html/main-index.html"), "../", "../", "../"],
    [
      "host app, project under a folder",
      facts("/portal/html/bizlogic_share/share.html", HOST),
      "../../",
      "../../",
      "../../",
    ],
    ["the last html/ counts", facts("/html/old/html/x/p.html"), "../../", "../../", "../../"],
    [
      "outside html/: the whole path counts (one less for the tools)",
      facts("/foo/bar.html"),
      "../../",
      "../../",
      "../",
    ],
    [
      "runtime local file below www/",
      facts("/sd/app/www/html/x/p.html", RUNTIME, "file:"),
      "../../",
      "../../",
      "../../",
    ],
    [
      "runtime local file without www/",
      facts("/android_asset/H5/html/x/p.html", RUNTIME, "file:"),
      "../../",
      "../../",
      "../../",
    ],
    ["runtime local file directly in www/", facts("/sd/www/index.html", RUNTIME, "file:"), "", "", ""],
    [
      "runtime local, www/ above a folder above html/",
      facts("/www/app/html/x/p.html", RUNTIME, "file:"),
      "../../../",
      "../../../",
      "../../../",
    ],
    [
      "runtime over the network: only the boot takes www/",
      facts("/www/app/html/x/p.html", RUNTIME, "http:"),
      "../../../",
      "../../",
      "../../",
    ],
    ["runtime over https", facts("/www/app/html/x/p.html", RUNTIME, "https:"), "../../../", "../../", "../../"],
    [
      "doubled slash after www/: the tools drop it",
      facts("/sd/www//html/x/p.html", RUNTIME, "file:"),
      "../../../",
      "../../../",
      "../../",
    ],
    [
      "user agent test ignores case",
      facts("/www/app/html/x/p.html", BROWSER + " html5plus", "file:"),
      "../../../",
      "../../../",
      "../../../",
    ],
    ["www/ in a plain browser counts nothing", facts("/www/app/html/x/p.html"), "../../", "../../", "../../"],
  ];
  // The expected prefixes can be counted by hand. Under the html/ rule it is one "../" for html/
  // itself plus one for each slash after the last html/: "x/p.html" gives two. Under the www/ rule
  // it is one for each slash after www/: "app/html/x/p.html" gives three and "index.html" none.
  // The three rules are checked side by side because they differ in a few settings, such as the
  // runtime over http, where the boot gives three and the other two give two.
  it.each(cases)("%s", (_what, page, boot, loader, tools) => {
    expect(bootRelativePath("css/a.css", page)).toBe(boot + "css/a.css");
    expect(loaderRelativePath("css/a.css", page)).toBe(loader + "css/a.css");
    expect(toolsRelativePath("css/a.css", page)).toBe(tools + "css/a.css");
  });

  it.each([
    "http://cdn.test/a.js",
    "https://cdn.test/a.css",
    "ftp://files.test/a",
    "../../css/a.css",
    "./a.js",
    "x/../a.js",
  ])("%s is kept as it is by all three rules", (path) => {
    // A project-root path would get "../../" on this page, so a prefix added by mistake would
    // show. An address with a scheme is kept, and so is a path with a "./" or "../" step, even in
    // the middle as in "x/../a.js".
    const page = facts("/html/a/b.html");
    expect([bootRelativePath(path, page), loaderRelativePath(path, page), toolsRelativePath(path, page)]).toEqual([
      path,
      path,
      path,
    ]);
  });
});

describe("getPathSuffix", () => {
  it.each([
    ["js/core/QuonApp/sea.config.js", "js"],
    ["css/common/common.css", "css"],
    ["no-dot", "no-dot"],
    ["a.b/c", "b/c"],
    ["a.JS", "JS"],
  ])("%s -> %s", (path, suffix) => {
    // The suffix is whatever follows the last dot, with its case kept. No dot gives the whole text
    // back, and a dot in a folder name counts as well, so "a.b/c" yields "b/c".
    expect(getPathSuffix(path)).toBe(suffix);
  });
});

describe("stampUrl (the loader's URL rule)", () => {
  it.each([
    ["../../js/a/QuonApp.CommonTools.js", "../../js/a/QuonApp.CommonTools.js?_t=S"],
    ["http://h/css/x.css", "http://h/css/x.css?_t=S"],
    ["http://h/js/a.js?old=1&x=2", "http://h/js/a.js?_t=S"],
    ["http://h/js/a.js#frag", "http://h/js/a.js?_t=S"],
    ["http://h/js/A.JS", "http://h/js/A.JS?_t=S"],
    ["http://h/data/x.json", "http://h/data/x.json"],
    ["http://h/page/x.jsp?id=1", "http://h/page/x.jsp?id=1"],
    ["http://h/js/a.js.map", "http://h/js/a.js.map"],
    ["http://h/a.js/b", "http://h/a.js/b"],
    ["http://h/api?file=a.js", "http://h/api?file=a.js"],
    ["http://h/js/QuonApp.CommonTools", "http://h/js/QuonApp.CommonTools"],
  ])("%s", (url, expected) => {
    // Only a path ending in .js or .css, in either case, is stamped, and the stamp replaces the
    // old query and fragment: "a.js?old=1&x=2" ends as "a.js?_t=S". Other addresses keep their
    // query, since it may carry data, as with "x.jsp?id=1". A script name inside a query or a
    // folder name does not count.
    expect(stampUrl(url, "_t=S")).toBe(expected);
  });
});

type BootWindow = Window & Record<string, unknown>;
const win = window as unknown as BootWindow;

/**
 * The boot scripts communicate through window globals, and a record left behind changes what the
 * next script does, so both groups below clear them before and after each test.
 */
function clearBootGlobals(): void {
  for (const name of ["cacheConfig_Quon", "SrcBoot", "seaConfig_Quon", "seajs", "define"]) delete win[name];
}

describe("cache-control script", () => {
  let written: string[];
  beforeEach(async () => {
    clearBootGlobals();
    written = [];
    // The mock has to be in place before the script runs. It keeps the markup as text, one entry
    // for each call, where a real write into a finished document would replace the test page.
    vi.spyOn(document, "write").mockImplementation((...text: string[]) => {
      written.push(text.join(""));
    });
    // The globals were just removed, so the script has to run again for every test.
    await runPlainScript(() => import("../../www/js/core/QuonApp/cacheControl.config"));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    clearBootGlobals();
  });

  it("sets the stamp", () => {
    expect(cacheConfig_Quon).toEqual({ TIME_STAMP: "_t=20160720" });
  });

  it("writes stamped elements relative to a page two folders deep", () => {
    atPage("http://portal.test/html/bizlogic_homepage/homepage.html?x=1");
    SrcBoot.output([
      "css/common/common.css",
      "../../css/css_homepage/info-detail.css",
      "js/libs/a.js",
      "css/q.css?v=2",
      "http://cdn.test/k.css",
      "js/libs/b.JS",
    ]);
    // The address is escaped for the attribute, so the "&" before the stamp appears as "&amp;".
    // Unlike the loader's rule, this one keeps an existing query and appends to it: "?v=2" stays
    // in front of the stamp. A path that is already relative gets no second prefix, and a full
    // address is stamped as well.
    expect(written).toEqual([
      '<link rel="stylesheet" href="../../css/common/common.css?_t=20160720">',
      '<link rel="stylesheet" href="../../css/css_homepage/info-detail.css?_t=20160720">',
      '<script src="../../js/libs/a.js?_t=20160720"></script>',
      '<link rel="stylesheet" href="../../css/q.css?v=2&amp;_t=20160720">',
      '<link rel="stylesheet" href="http://cdn.test/k.css?_t=20160720">',
      // Only the exact suffix "js" makes a script.
      '<link rel="stylesheet" href="../../js/libs/b.JS?_t=20160720">',
    ]);
  });

  it("writes the loader, its configuration and the business aliases, in order, from a page in html/", () => {
    atPage("http://portal.test/html/main-index.html");
    // The order matters because the configuration script needs the loader to exist; run without
    // it, it only logs an error, as tested further down.
    SrcBoot.outSeaConfig();
    expect(written).toEqual([
      '<script src="../js/core/cmd-loader.js?_t=20160720"></script>',
      '<script src="../js/core/QuonApp/sea.config.js?_t=20160720"></script>',
      '<script src="../js/bizlogic/config/seaBizConfig.js?_t=20160720"></script>',
    ]);
  });

  it("keeps markup out of a written address", () => {
    atPage("http://portal.test/html/main-index.html");
    // The text still ends in ".css", so it is written as a stylesheet. Unescaped, its quote would
    // close the `href` and the rest would become a script element.
    SrcBoot.output(['css/"><script>x</script>.css']);
    expect(written[0]).toBe(
      '<link rel="stylesheet" href="../css/&quot;&gt;&lt;script&gt;x&lt;/script&gt;.css?_t=20160720">',
    );
  });
});

describe("loader configuration script and Config_Core", () => {
  let configs: Array<Record<string, unknown>>;
  beforeEach(() => {
    clearBootGlobals();
    configs = [];
    atPage("http://portal.test/html/bizlogic_homepage/homepage.html");
  });
  afterEach(() => {
    vi.restoreAllMocks();
    clearBootGlobals();
  });
  const withFakeLoader = () => {
    win.seajs = { config: (c: Record<string, unknown>) => configs.push(c) };
  };
  const runSeaConfig = () => runPlainScript(() => import("../../www/js/core/QuonApp/sea.config"));
  // The module registry is emptied first, so that the module is evaluated against the globals this
  // test has set instead of coming back from an earlier import.
  const loadConfigCore = async () => {
    vi.resetModules();
    return (await import("../../www/js/core/QuonApp/QuonApp.Config")).info;
  };

  it("without the loader: logs the error, configures nothing, and Config_Core falls back to _t=default", async () => {
    // The silent mock keeps the expected error out of the test output and lets the calls be
    // counted.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    win.cacheConfig_Quon = { TIME_STAMP: "_t=20160720" };
    await runSeaConfig();
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain("cmd-loader.js");
    expect(win.seaConfig_Quon).toBeUndefined();
    // The cache-control record is present here, yet its stamp is not used: the value reaches
    // Config_Core through `seaConfig_Quon`, which was never set.
    expect((await loadConfigCore()).TIME_STAMP).toBe("_t=default");
  });

  it("shares the cache-control record and hands over the whole configuration", async () => {
    const cacheRecord = { TIME_STAMP: "_t=20160720" };
    win.cacheConfig_Quon = cacheRecord;
    withFakeLoader();
    await runSeaConfig();
    // `toBe` demands the very same object, not an equal copy, so a later change to the stamp is
    // seen through both names.
    expect(win.seaConfig_Quon).toBe(cacheRecord);
    expect(configs).toHaveLength(1);
    const cfg = configs[0];
    expect(cfg.base).toBe("../../");
    expect(cfg.charset).toBe("utf-8");
    expect(cfg.paths).toEqual({ js_bizlogic: "js/bizlogic/", js_core: "js/core/" });
    expect(cfg.vars).toEqual({ debug: "debug-v1" });
    expect(Object.keys(cfg.alias as object)).toHaveLength(33);
    // The map holds a function rather than a pair of texts. It is called directly to show that it
    // carries the stamp from the record: the script's old query is replaced, while the JSON
    // address comes back unchanged.
    const [rule] = cfg.map as Array<(u: string) => string>;
    expect(rule("http://portal.test/js/a.js?old=1")).toBe("http://portal.test/js/a.js?_t=20160720");
    expect(rule("http://portal.test/data/a.json")).toBe("http://portal.test/data/a.json");
    expect((await loadConfigCore()).TIME_STAMP).toBe("_t=20160720");
  });

  it("without the cache-control script the loader stamps with _t=20160522", async () => {
    withFakeLoader();
    await runSeaConfig();
    // The fallback stamp differs from both the cache-control one and "_t=default", so the value
    // alone tells which source was used.
    expect(win.seaConfig_Quon).toEqual({ TIME_STAMP: "_t=20160522" });
    const [rule] = configs[0].map as Array<(u: string) => string>;
    expect(rule("http://portal.test/js/a.js")).toBe("http://portal.test/js/a.js?_t=20160522");
    expect((await loadConfigCore()).TIME_STAMP).toBe("_t=20160522");
  });

  it("an empty stamp in the cache-control record counts as none", async () => {
    // The record exists but its stamp is empty, so testing for the record alone would not be
    // enough: addresses would end in a bare "?".
    win.cacheConfig_Quon = { TIME_STAMP: "" };
    withFakeLoader();
    await runSeaConfig();
    expect(win.seaConfig_Quon).toEqual({ TIME_STAMP: "_t=20160522" });
  });

  it("takes the base from the local-file rule in the runtime", async () => {
    // Below www/ the page is "html/main-index.html", which has one slash and so gives one "../".
    atPage("file:///sd/www/html/main-index.html", RUNTIME);
    withFakeLoader();
    await runSeaConfig();
    expect(configs[0].base).toBe("../");
  });
});
