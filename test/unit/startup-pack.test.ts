// @vitest-environment node
// The pages' start-up files and preload hints, read from a real build: each file holds the modules
// its page's screen module needs at load and nothing it does not, each module named by the id the
// loader resolves it to; the hints are the stamped addresses the boot itself writes.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import vm from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bootOf } from "../../tools/_build/bootScripts";
import { declaredDeps, screenModuleOf, startupFileOf } from "../../tools/_build/startup";
import { build } from "../../tools/build";
import { emptyConfig, mergeConfig, resolveId } from "../../www/js/core/_loader/resolve";

let dist = "";
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), "portal-startup-"));
  await build({ testPages: true, quiet: true, outDir: dist });
}, 60_000);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const read = (rel: string) => readFileSync(path.join(dist, rel), "utf8");

/** The defines of a start-up file, in order: id and declared dependencies. */
function definesOf(rel: string): Array<{ id: string; deps: string[] }> {
  const found: Array<{ id: string; deps: string[] }> = [];
  const define = (id: string, deps: string[]) => void found.push({ id, deps });
  vm.runInNewContext(read(rel), { define });
  return found;
}

/** A module id as the page's loader resolves it, as a project-root path. */
function resolver(page: string) {
  let config = emptyConfig("http://p/");
  for (const call of bootOf(dist, page).configCalls) config = mergeConfig(config, call, "http://p/");
  config = { ...config, base: "http://p/", map: [] };
  return (id: string, ref: string) => resolveId(id, `http://p/${ref}`, config).slice("http://p/".length);
}

describe("start-up files", () => {
  it.each([
    ["html/bizlogic_homepage/homepage.html", "js/bizlogic/bizlogic_homepage/homepage.js"],
    ["html/bizlogic_homepage/info-detail.html", "js/bizlogic/bizlogic_homepage/info-detail.js"],
    ["html/main-index.html", "js/bizlogic/main-index.js"],
  ])("%s: the screen module last, every dependency before it and each module once", (page, screen) => {
    const defines = definesOf(startupFileOf(page));
    const ids = defines.map((d) => d.id);
    expect(ids.at(-1)).toBe(screen);
    expect(new Set(ids).size).toBe(ids.length);
    const resolve = resolver(page);
    // Closed under load-time dependencies: whatever a module requires at load is in the file, before it.
    for (const [i, d] of defines.entries()) {
      for (const dep of d.deps) {
        const at = ids.indexOf(resolve(dep, d.id));
        expect(at, `${d.id} → ${dep}`).toBeGreaterThanOrEqual(0);
        expect(at).toBeLessThan(i);
      }
      // The module's own built script, with the same dependencies, under the id the loader gives it.
      expect(declaredDeps(read(d.id))).toEqual(d.deps);
    }
    // And nothing the screen does not need: every module is reachable from the screen module.
    const reached = new Set<string>();
    const walk = (id: string) => {
      if (reached.has(id)) return;
      reached.add(id);
      for (const dep of defines.find((d) => d.id === id)?.deps ?? []) walk(resolve(dep, id));
    };
    walk(screen);
    expect([...reached].sort()).toEqual([...ids].sort());
  });

  it("the launch page's file leaves out what its screens load on demand or the tabs load themselves", () => {
    const ids = definesOf(startupFileOf("html/main-index.html")).map((d) => d.id);
    expect(ids).toContain("js/core/QuonApp/Tools/QuonApp.WindowTools.js");
    expect(ids.some((id) => id.includes("homepage"))).toBe(false);
  });

  it("the home's list skin stays a module of its own, asked for on demand", () => {
    const ids = definesOf(startupFileOf("html/bizlogic_homepage/homepage.html")).map((d) => d.id);
    expect(ids.some((id) => id.includes("PullToRefresh.Base."))).toBe(false);
  });

  it("only pages of the app get one: the test pages boot module by module", () => {
    expect(screenModuleOf(read("html/testboot/boot-deep.html"))).not.toBeNull();
    expect(existsSync(path.join(dist, startupFileOf("html/testboot/boot-deep.html")))).toBe(false);
    expect(read("html/testboot/boot-deep.html")).not.toContain('name="startup-modules"');
  });
});

describe("the page's head", () => {
  const HOME = "html/bizlogic_homepage/homepage.html";

  it("names the start-up file after the cache-control script, and keeps the four boot scripts in order", () => {
    const html = read(HOME);
    const meta = html.indexOf('<meta name="startup-modules" content="js/startup/html/bizlogic_homepage/homepage.js">');
    const marks = ["cacheControl.config.js", "SrcBoot.output(", "SrcBoot.outSeaConfig()", "seajs.use("];
    const at = marks.map((m) => html.indexOf(m));
    expect(at.every((n) => n > 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(meta).toBeGreaterThan(at[0]);
    expect(meta).toBeLessThan(at[1]);
  });

  it("hints the boot's stamped addresses, those of the loader and its tables before the file's", () => {
    const hints = [...read(HOME).matchAll(/<link rel="preload" as="(\w+)" href="([^"]+)">/g)].map((m) => m[2]);
    expect(hints).toEqual([
      "../../css/kit.css?_t=20160720",
      "../../css/common/common.css?_t=20160720",
      "../../css/common/default-overlay-style3.css?_t=20160720",
      "../../css/common/default-overlay-style6.css?_t=20160720",
      "../../css/common/defalut-column-sort.css?_t=20160720",
      "../../css/common/repailTopPocket0.css?_t=20160720",
      "../../js/core/cmd-loader.js?_t=20160720",
      "../../js/core/QuonApp/sea.config.js?_t=20160720",
      "../../js/bizlogic/config/seaBizConfig.js?_t=20160720",
      "../../js/startup/html/bizlogic_homepage/homepage.js?_t=20160720",
      "../../js/libs/kit/kit.js?_t=20160720",
      "../../js/libs/vendor/mustache.min.js?_t=20160720",
      "../../js/libs/vendor/cash.min.js?_t=20160720",
      "../../js/libs/csstransition.js?_t=20160720",
      "../../js/libs/vendor/Sortable.min.js?_t=20160720",
    ]);
    // One level up from a page directly in html/.
    expect(read("html/main-index.html")).toContain(
      '<link rel="preload" as="script" href="../js/libs/kit/kit.js?_t=20160720">',
    );
  });

  it("hints no bridge library: the pages link it themselves, unstamped", () => {
    expect(read(HOME)).not.toMatch(/rel="preload"[^>]*tavrel\.zubapi/);
  });
});
