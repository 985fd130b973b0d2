// The module loader: identifier resolution, configuration merging, dependency scanning, and the
// life of modules (fetch once, CMD execution order, cycles, failures) over a fake script fetcher.
import { describe, expect, it } from "vitest";
import { parseDependencies } from "../../www/js/core/_loader/deps";
import { createLoader, type Loader, type LoaderEnv } from "../../www/js/core/_loader/loader";
import { emptyConfig, type LoaderConfig, mergeConfig, realpath, resolveId } from "../../www/js/core/_loader/resolve";
import { stampUrl } from "../../www/js/core/QuonApp/_boot/pathRules";

/**
 * Tests the loader from the inside out: first the functions that turn ids into URLs, merge
 * settings and find require calls in source text, then whole loaders over a fake fetcher. harness
 * builds a fresh loader for each test, so no module state passes from one to the next, and records
 * what was fetched and logged. Its fetch looks the URL up in a table, lets the function found
 * there call define, and then reports success. The last group registers named modules first and
 * checks that only the lacking ones are fetched. STAMP goes into both the URL rule and the
 * expected URLs, so the two agree.
 */
const STAMP = "_t=20160720";
/**
 * The query and the fragment are there to show that neither leaks into an id resolved against the
 * page.
 */
const PAGE = "http://portal.test/html/bizlogic_homepage/homepage.html?H5PageId=x#top";

/**
 * The settings come in two merges, as from two config calls, so the cases also prove that the
 * second leaves the base, tables and URL rule of the first in force. mergeConfig returns its
 * result, hence the reassignment.
 */
function configured(): LoaderConfig {
  let config = emptyConfig(PAGE);
  config = mergeConfig(
    config,
    {
      base: "../../",
      alias: {
        CommonTools_Core: "js/core/QuonApp/Tools/QuonApp.CommonTools.js",
        Bare_Core: "js/core/QuonApp/Tools/QuonApp.Bare",
      },
      paths: { js_bizlogic: "js/bizlogic/", js_core: "js/core/" },
      vars: { debug: "debug-v1" },
      map: [(url) => stampUrl(url, STAMP)],
    },
    PAGE,
  );
  return mergeConfig(config, { alias: { config_Bizlogic: "js/bizlogic/config/config.js" } }, PAGE);
}

describe("resolveId", () => {
  const config = configured();
  // Serves both as an expected result and as the asking module. Its stamp query has to be ignored
  // when ./ and ../ ids are resolved against it.
  const MODULE = "http://portal.test/js/bizlogic/bizlogic_homepage/homepage.js?_t=20160720";
  const cases: Array<[string, string, string, string]> = [
    [
      "framework alias",
      "CommonTools_Core",
      PAGE,
      "http://portal.test/js/core/QuonApp/Tools/QuonApp.CommonTools.js?_t=20160720",
    ],
    [
      "business alias from the second config call",
      "config_Bizlogic",
      PAGE,
      "http://portal.test/js/bizlogic/config/config.js?_t=20160720",
    ],
    [
      "alias without suffix gets .js behind its dotted name",
      "Bare_Core",
      PAGE,
      "http://portal.test/js/core/QuonApp/Tools/QuonApp.Bare.js?_t=20160720",
    ],
    [
      "plain id against base",
      "js/bizlogic/common/common",
      MODULE,
      "http://portal.test/js/bizlogic/common/common.js?_t=20160720",
    ],
    ["page-relative id of the use call", "../../js/bizlogic/bizlogic_homepage/homepage", PAGE, MODULE],
    [
      "./ relative to the asking module, its query ignored",
      "./homepageTools",
      MODULE,
      "http://portal.test/js/bizlogic/bizlogic_homepage/homepageTools.js?_t=20160720",
    ],
    [
      "../ relative to the asking module",
      "../common/common.js",
      MODULE,
      "http://portal.test/js/bizlogic/common/common.js?_t=20160720",
    ],
    ["path shortcut", "js_bizlogic/config/config", PAGE, "http://portal.test/js/bizlogic/config/config.js?_t=20160720"],
    ["variable", "js/core/{debug}/probe", PAGE, "http://portal.test/js/core/debug-v1/probe.js?_t=20160720"],
    ["unknown variable stays", "js/{nope}/probe", PAGE, "http://portal.test/js/{nope}/probe.js?_t=20160720"],
    [
      "style sheet keeps its suffix",
      "css/common/common.css",
      PAGE,
      "http://portal.test/css/common/common.css?_t=20160720",
    ],
    ["root-relative id", "/js/libs/x", PAGE, "http://portal.test/js/libs/x.js?_t=20160720"],
    [
      "full URL: only the stamp rule touches it",
      "http://cdn.test/lib/a.js?v=3",
      PAGE,
      "http://cdn.test/lib/a.js?_t=20160720",
    ],
    ["full URL without suffix: unchanged, no .js", "https://cdn.test/api/data", PAGE, "https://cdn.test/api/data"],
    ["protocol-relative URL", "//cdn.test/b.js", PAGE, "//cdn.test/b.js?_t=20160720"],
    [
      "id with a query: no .js, no stamp on .json",
      "data/list.json?page=1",
      PAGE,
      "http://portal.test/data/list.json?page=1",
    ],
    ["trailing # keeps the name as written", "js/raw#", PAGE, "http://portal.test/js/raw"],
    [
      "climbing above the root stops at the root",
      "../../../../js/x.js",
      PAGE,
      "http://portal.test/js/x.js?_t=20160720",
    ],
  ];
  it.each(cases)("%s", (_what, id, ref, expected) => {
    expect(resolveId(id, ref, config)).toBe(expected);
  });

  it("an empty id resolves to nothing", () => {
    // The empty text must stay empty; joined with the base it would name the site's root as a
    // module.
    expect(resolveId("", PAGE, config)).toBe("");
  });
});

describe("mergeConfig", () => {
  it.each([
    ["two folders below the root", "http://h/html/a/p.html", "../../", "http://h/"],
    ["directly in html/", "http://h/html/main-index.html", "../", "http://h/"],
    ["empty base: the page's folder", "http://h/www/html/a/p.html", "", "http://h/www/html/a/"],
    ["base without a final slash", "http://h/html/a/p.html", "../../js", "http://h/js/"],
    ["full URL base", "http://h/html/a/p.html", "http://cdn.test/app/", "http://cdn.test/app/"],
    ["local file page", "file:///sd/www/html/a/p.html", "../../", "file:///sd/www/"],
  ])("base %s", (_what, page, base, expected) => {
    expect(mergeConfig(emptyConfig(page), { base }, page).base).toBe(expected);
  });

  it("merges tables key by key and appends URL rules, keeping the earlier ones", () => {
    const first = mergeConfig(
      emptyConfig(PAGE),
      { alias: { a: "1", b: "2" }, vars: { v: "x" }, map: [["x", "y"]] },
      PAGE,
    );
    const second = mergeConfig(first, { alias: { b: "3", c: "4" }, map: [["p", "q"]] }, PAGE);
    // Key a is kept, b is overwritten and c is added.
    expect(second.alias).toEqual({ a: "1", b: "3", c: "4" });
    expect(second.vars).toEqual({ v: "x" });
    // Rules add up instead of replacing each other: one from the first call and one from the
    // second.
    expect(second.map).toHaveLength(2);
    expect(second.base).toBe(first.base);
    // The merge must copy the tables. Writing b into the first configuration would change it for
    // whoever still holds it.
    expect(first.alias).toEqual({ a: "1", b: "2" });
  });
});

describe("realpath", () => {
  // Folding stops at the query, so ?x=../y is left alone, and climbing stops at the host. A
  // relative path keeps its leading ../ because there is no folder in front to fold it into, and
  // the two slashes behind http: must survive the clean-up of doubled ones.
  it.each([
    ["http://h/a/./b/../c.js", "http://h/a/c.js"],
    ["http://h/a//b.js", "http://h/a/b.js"],
    ["http://h/a/b/..", "http://h/a/"],
    ["http://h/a/../../../b.js?x=../y", "http://h/b.js?x=../y"],
    ["../a/./b.js", "../a/b.js"],
  ])("%s", (input, expected) => {
    expect(realpath(input)).toBe(expected);
  });
});

describe("parseDependencies", () => {
  // The source is scanned as text and not run, so the scanner has to know where strings, comments,
  // templates and regular expressions end. In the case with /"/g, taking the slash for a division
  // would open a string at the quote and swallow the require behind it. In the division case the
  // opposite mistake would stretch a regular expression from the first slash to the second and
  // hide "z".
  it.each([
    [
      "double and single quotes, in order, once each",
      `var a = require("a"); var b = require('b'); require("a");`,
      ["a", "b"],
    ],
    ["spaces inside the call", `require ( "x/y" )`, ["x/y"]],
    [
      "compiled CommonJS imports",
      `var import_CommonTools_Core = __toESM(require("CommonTools_Core"));`,
      ["CommonTools_Core"],
    ],
    [
      "method calls and require.async are not dependencies",
      `obj.require("no"); require.async("later", cb); x. require("nope")`,
      [],
    ],
    [
      "calls in strings and comments are skipped",
      `var s = 'require("s")'; // require("c1")\n/* require("c2") */ var t = "a\\"require('q')"`,
      [],
    ],
    [
      "a regular expression holding a quote does not hide what follows",
      `var r = /"/g; var d = require("after");`,
      ["after"],
    ],
    ["division is not a regular expression", `var x = a / 2; var y = require("z") / 1;`, ["z"]],
    ["template literals are skipped", 'var t = `require("t")`; require("u")', ["u"]],
    ["a computed argument is not a dependency", `require(name); require("a" + b)`, []],
    ["identifiers ending in require are not calls", `myrequire("m"); $require("n")`, []],
  ])("%s", (_what, source, expected) => {
    expect(parseDependencies(source)).toEqual(expected);
  });
});

// ---------------------------------------------------------------------------------------------
// The loader over a fake fetcher: a module "script" is a function that calls define.

type ModuleScript = (define: Loader["define"]) => void;

/**
 * Keys of scripts are paths below the site's root without the stamp; a path not listed acts as a
 * script that fails to load. With sync set, a script runs inside the fetch call, otherwise in a
 * later timer task.
 */
function harness(scripts: Record<string, ModuleScript>, opts: { sync?: boolean } = {}) {
  const fetched: Array<{ url: string; charset: string }> = [];
  const errors: unknown[][] = [];
  const page = "http://portal.test/html/a/page.html";
  const url = (path: string) => `http://portal.test/${path}?${STAMP}`;
  // The table is keyed by the full stamped URL, so a script is found only if the loader resolved
  // the id exactly right.
  const byUrl = new Map(Object.entries(scripts).map(([path, run]) => [url(path), run]));
  // Declared ahead of env because fetch calls loader.define. It has no value until createLoader
  // returns, so nothing may be fetched before that.
  let loader: Loader;
  const env: LoaderEnv = {
    pageUrl: () => page,
    // The fake never says which script is running, so a define without a name can be tied to its
    // URL only by the done call that follows it.
    currentUri: () => undefined,
    fetch(u, charset, done) {
      fetched.push({ url: u, charset });
      const run = () => {
        const script = byUrl.get(u);
        if (!script) return done(false);
        // The script must run before done(true), just as a browser fires a script's load event
        // after running it. The other way round, the loader would take the module for one that
        // defines nothing.
        script(loader.define);
        done(true);
      };
      if (opts.sync) run();
      else setTimeout(run, 0);
    },
    // Keeps the arguments of each call together: errors[0][0] is the first message and
    // errors[0][1] the error passed with it.
    logError: (...args) => errors.push(args),
  };
  loader = createLoader(env);
  loader.seajs.config({ base: "../../", map: [(u: string) => stampUrl(u, STAMP)] });
  // Turns the callback into a promise of an array with one entry per id, which is why tests unpack
  // even a single module. If the loader never calls back, the promise stays open and the test runs
  // into its time limit.
  const use = (ids: string | string[]) =>
    new Promise<unknown[]>((resolve) => loader.seajs.use(ids, (...exported: unknown[]) => resolve(exported)));
  return { loader, fetched, errors, use, url };
}

describe("loader", () => {
  it("runs a module after its declared dependencies are in, with synchronous require", async () => {
    const order: string[] = [];
    const h = harness({
      "js/a.js": (define) =>
        define(["./b", "CommonTools"], (require, exports) => {
          order.push("a");
          exports.sum = require("./b").one + require("CommonTools").two;
        }),
      "js/b.js": (define) =>
        define([], (_r, exports) => {
          order.push("b");
          exports.one = 1;
        }),
      "js/core/CommonTools.js": (define) =>
        define((_r, _e, mod) => {
          order.push("c");
          mod.exports = { two: 2 };
        }),
    });
    // Has to come before the use call: without the alias, CommonTools would resolve to
    // CommonTools.js at the site's root, which the table does not hold.
    h.loader.seajs.config({ alias: { CommonTools: "js/core/CommonTools.js" } });
    const [a] = await h.use("js/a");
    // b gives 1 and CommonTools gives 2, which a adds up.
    expect(a).toEqual({ sum: 3 });
    // CMD: a dependency runs when it is first required, not before the module that needs it.
    expect(order).toEqual(["a", "b", "c"]);
  });

  it("hands several modules to the callback in the order asked", async () => {
    const h = harness({
      "js/x.js": (define) => define({ name: "x" }),
      "js/y.js": (define) => define(() => "y"),
    });
    // The results follow the order of the ids asked for. y gets its exports from the factory's
    // return value, x from the plain object passed to define.
    expect(await h.use(["js/y", "js/x"])).toEqual(["y", { name: "x" }]);
  });

  it("reads dependencies from the factory's require calls when none are declared", async () => {
    const h = harness({
      "js/screen.js": (define) =>
        define((require: CmdRequire, exports: Record<string, unknown>) => {
          // With no list declared, this call is found in the factory's source text, and ./tool is
          // fetched before the factory runs. That is what lets require answer at once, and why its
          // argument has to be a literal.
          exports.tool = require("./tool").name;
        }),
      "js/tool.js": (define) => define({ name: "tool" }),
    });
    expect(await h.use("js/screen")).toEqual([{ tool: "tool" }]);
  });

  it("fetches and runs each module once, however many modules and calls ask for it", async () => {
    let runs = 0;
    const h = harness({
      "js/a.js": (define) => define(["./shared"], (r) => r("./shared")),
      "js/b.js": (define) => define(["./shared.js"], (r) => r("./shared.js")),
      "js/shared.js": (define) =>
        define(() => {
          runs++;
          return { n: runs };
        }),
    });
    // Both calls start before any script has run, so the second meets modules that are still on
    // their way and must wait for them instead of fetching again. ./shared and ./shared.js resolve
    // to one URL and therefore to one module.
    const [first, second] = await Promise.all([h.use("js/a"), h.use(["js/b", "js/a"])]);
    expect(first[0]).toEqual({ n: 1 });
    expect(second).toEqual([{ n: 1 }, { n: 1 }]);
    expect(runs).toBe(1);
    expect(h.fetched.map((f) => f.url).filter((u) => u.includes("shared"))).toHaveLength(1);
    // Comparing the list with its own unique values shows that no URL at all was fetched twice,
    // a.js included, although both calls ask for it.
    expect(h.fetched.map((f) => f.url)).toEqual([...new Set(h.fetched.map((f) => f.url))]);
  });

  it("gives a cycle partial exports and still finishes (CMD semantics)", async () => {
    const h = harness({
      "js/a.js": (define) =>
        define(["./b"], (require, exports) => {
          exports.early = "a-early";
          exports.seenByA = require("./b").seenByB;
          exports.late = "a-late";
        }),
      "js/b.js": (define) =>
        define(["./a"], (require, exports) => {
          // a is still running here, so b gets its exports as filled so far: early is set, late is
          // not. That gives the pair a-early and undefined which a then reads back.
          const a = require("./a");
          exports.seenByB = [a.early, a.late];
          // Reads late at call time from the same exports object, which a has completed by then.
          // If the loader handed out a copy, this would stay undefined.
          exports.later = () => a.late;
        }),
    });
    const [a] = (await h.use("js/a")) as [Record<string, unknown>];
    expect(a.seenByA).toEqual(["a-early", undefined]);
    const [b] = (await h.use("js/b")) as [{ later: () => string }];
    expect(b.later()).toBe("a-late");
  });

  it("loads on demand with require.async, relative to the asking module", async () => {
    const h = harness({
      "js/m/main.js": (define) =>
        define([], (require, exports) => {
          exports.load = () =>
            new Promise((resolve) => {
              // Both ids count from js/m/main.js: ./lazy gives js/m/lazy.js and ../other gives
              // js/other.js.
              require.async(["./lazy", "../other"], (lazy, other) => resolve([lazy, other]));
            });
        }),
      "js/m/lazy.js": (define) => define({ lazy: true }),
      "js/other.js": (define) => define({ other: true }),
    });
    const [main] = (await h.use("js/m/main")) as [{ load: () => Promise<unknown> }];
    // Nothing asked for asynchronously counts as a dependency of the module.
    expect(h.fetched.some((f) => f.url.includes("lazy"))).toBe(false);
    // The two scripts are fetched only now, and the callback gets their exports in the order of
    // the ids.
    expect(await main.load()).toEqual([{ lazy: true }, { other: true }]);
  });

  it("names a module whose script fails to load, and the modules around it still run", async () => {
    const h = harness({
      "js/a.js": (define) =>
        define(["./missing"], (require, exports) => {
          exports.missing = require("./missing");
          exports.ran = true;
        }),
      "js/c.js": (define) => define({ c: 1 }),
    });
    const [a, c] = await h.use(["js/a", "js/c"]);
    // A module that failed to load is required as an empty object, so the factory around it runs
    // to its end. Code that needs the module cannot tell from this value alone that the load
    // failed.
    expect(a).toEqual({ missing: {}, ran: true });
    expect(c).toEqual({ c: 1 });
    expect(h.errors).toHaveLength(1);
    // The message holds the full URL with its stamp, which names the failed file without doubt.
    expect(String(h.errors[0][0])).toContain(h.url("js/missing.js"));
  });

  it("names a module whose factory throws, and its neighbours still run", async () => {
    const h = harness({
      "js/bad.js": (define) =>
        define((_r, exports) => {
          exports.partial = 1;
          throw new Error("boom");
        }),
      "js/good.js": (define) => define(["./bad"], (require) => ({ bad: require("./bad") })),
    });
    const [good, bad] = await h.use(["js/good", "js/bad"]);
    // What the factory exported before it threw is kept and handed on, so others may see a
    // half-filled module.
    expect(good).toEqual({ bad: { partial: 1 } });
    expect(bad).toEqual({ partial: 1 });
    // bad is asked for twice, by good and by the use call, yet there is one error: a factory that
    // threw is not run again.
    expect(h.errors).toHaveLength(1);
    expect(String(h.errors[0][0])).toContain(h.url("js/bad.js"));
    expect((h.errors[0][1] as Error).message).toBe("boom");
  });

  it("reports a require of a module that was never declared or loaded", async () => {
    const h = harness({ "js/a.js": (define) => define([], (require) => ({ got: require("./nowhere") })) });
    const [a] = await h.use("js/a");
    // The declared list is empty and is taken at its word; the factory is not scanned, so
    // ./nowhere is never fetched. Its require gives null, unlike a failed load, which gives an
    // empty object.
    expect(a).toEqual({ got: null });
    expect(String(h.errors[0][0])).toContain("./nowhere");
  });

  it("a script that defines nothing still loads, with empty exports", async () => {
    const h = harness({ "js/plain.js": () => undefined });
    // The script ran and reported success without calling define. That is not a failure, so
    // nothing is logged.
    expect(await h.use("js/plain")).toEqual([{}]);
    expect(h.errors).toEqual([]);
  });

  it("works when scripts run inside the fetch call (cached files)", async () => {
    const h = harness(
      {
        "js/a.js": (define) => define(["./b"], (r) => ({ b: r("./b") })),
        "js/b.js": (define) => define({ b: true }),
      },
      { sync: true },
    );
    // With sync on, done is called before fetch returns, so the loader must be ready for a
    // module's answer before it starts the fetch. The inner object is b's exports.
    expect(await h.use("js/a")).toEqual([{ b: { b: true } }]);
  });

  it("passes the configured character set to the fetcher, as text or per URL", async () => {
    const h = harness({ "js/a.js": (d) => d({}), "js/b.js": (d) => d({}) });
    h.loader.seajs.config({ charset: "gbk" });
    await h.use("js/a");
    // The later setting replaces the text with a function. It receives the resolved URL with the
    // stamp behind it, so it searches for /b.js inside the address and not at its end.
    h.loader.seajs.config({ charset: (u: string) => (u.includes("/b.js") ? "big5" : "utf-8") });
    await h.use("js/b");
    expect(h.fetched).toEqual([
      { url: h.url("js/a.js"), charset: "gbk" },
      { url: h.url("js/b.js"), charset: "big5" },
    ]);
  });

  it("a define that names its module registers it without a fetch", async () => {
    const h = harness({});
    // The name is resolved like any other id, so js/named gains the base, .js and the stamp, and
    // the use call below arrives at the same key.
    h.loader.define("js/named", [], () => ({ named: true }));
    expect(await h.use("js/named")).toEqual([{ named: true }]);
    expect(h.fetched).toEqual([]);
  });
});

describe("modules defined by a page's start-up file", () => {
  // What the build writes: named defines with project-root ids, each with its declared dependencies,
  // run after the alias tables (the boot writes the file after them).
  function packed(h: ReturnType<typeof harness>, runs: string[]) {
    // Later_Core gets an alias but no define here, so a test has to supply its script.
    h.loader.seajs.config({ alias: { Tools_Core: "js/core/Tools.js", Later_Core: "js/core/Later.js" } });
    h.loader.define("js/core/Tools.js", [], (_r, exports) => {
      runs.push("tools");
      exports.two = 2;
    });
    // The dependencies are aliases while the define above used a path. Both must resolve to one
    // URL, or Tools.js would be fetched although it is already defined.
    h.loader.define("js/screen.js", ["Tools_Core", "Later_Core"], (require, exports) => {
      runs.push("screen");
      // 2 from Tools and 1 from Later make the 3 expected below.
      exports.sum = require("Tools_Core").two + require("Later_Core").one;
    });
  }

  it("takes them without a fetch and fetches only what the file lacks", async () => {
    const runs: string[] = [];
    const h = harness({
      "js/core/Later.js": (define) => define([], (_r, exports) => void (exports.one = 1)),
    });
    packed(h, runs);
    // The page asks for its screen by a path relative to the page, as its boot line does.
    expect(await h.use("../../js/screen")).toEqual([{ sum: 3 }]);
    expect(h.fetched.map((f) => f.url)).toEqual([h.url("js/core/Later.js")]);
    expect(h.errors).toEqual([]);
  });

  it("a module in the file asked for again later, by alias or on demand: one definition, no second fetch", async () => {
    const runs: string[] = [];
    const h = harness({ "js/core/Later.js": (define) => define({ one: 1 }) });
    packed(h, runs);
    const [screen] = await h.use("../../js/screen");
    // Its own script turning up after all (a page that links it) changes nothing either.
    h.loader.define("js/core/Tools.js", [], () => ({ two: "replaced" }));
    // The second define returned "replaced", but the first definition of a URL stands, so two is
    // still 2.
    const [tools] = await h.use("Tools_Core");
    const onDemand = await new Promise<unknown>((resolve) =>
      h.loader.seajs.use("js/screen", () => {
        // The cache is looked up by the full stamped URL, not by the id.
        const req = h.loader.seajs.cache(h.url("js/screen.js"));
        resolve(req?.exports);
      }),
    );
    expect(tools).toEqual({ two: 2 });
    // Identity and not mere equality: a second run of the factory would produce a new exports
    // object.
    expect(onDemand).toBe(screen);
    // screen comes first because Tools runs only when screen requires it. One entry for each shows
    // that the later requests ran nothing again.
    expect(runs).toEqual(["screen", "tools"]);
    expect(h.fetched.map((f) => f.url)).toEqual([h.url("js/core/Later.js")]);
  });

  it("a module of the file whose factory throws is named, and the rest of the file still runs", async () => {
    const h = harness({});
    h.loader.define("js/core/Broken.js", [], () => {
      throw new Error("boom");
    });
    h.loader.define("js/core/Fine.js", [], () => ({ fine: true }));
    h.loader.define("js/screen.js", ["./core/Broken", "./core/Fine"], (require) => ({
      broken: require("./core/Broken"),
      fine: require("./core/Fine"),
    }));
    expect(await h.use("js/screen")).toEqual([{ broken: {}, fine: { fine: true } }]);
    // Exactly one message, and its wording is part of the test. The thrown error travels as a
    // second argument, which this line does not look at.
    expect(h.errors.map((e) => e[0])).toEqual([`模块执行出错: ${h.url("js/core/Broken.js")}`]);
    expect(h.fetched).toEqual([]);
  });

  it("without the file (missing, or failed before its defines) every module is fetched one by one", async () => {
    const h = harness({
      "js/screen.js": (define) => define(["Tools_Core"], (require) => ({ two: require("Tools_Core").two })),
      "js/core/Tools.js": (define) => define({ two: 2 }),
    });
    h.loader.seajs.config({ alias: { Tools_Core: "js/core/Tools.js" } });
    expect(await h.use("../../js/screen")).toEqual([{ two: 2 }]);
    // The screen has to be fetched first, since its dependencies are known only after its define
    // has run.
    expect(h.fetched.map((f) => f.url)).toEqual([h.url("js/screen.js"), h.url("js/core/Tools.js")]);
  });
});
