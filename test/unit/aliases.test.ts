// The alias tables of the loader configuration and the business alias script against the paths
// TypeScript resolves the same aliases through: one table, so the two cannot drift apart.
import { readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { atPage, runPlainScript } from "./helpers/page";

const ROOT = path.resolve(__dirname, "../..");
/**
 * `JSON.parse` accepts no comments or trailing commas, so `tsconfig.json` has to stay plain JSON
 * for this test to read it.
 */
const tsPaths: Record<string, string[]> = JSON.parse(readFileSync(path.join(ROOT, "tsconfig.json"), "utf8"))
  .compilerOptions.paths;

type BootWindow = Window & Record<string, unknown>;
const win = window as unknown as BootWindow;
const ORIGIN = "http://portal.test";

describe("alias tables", () => {
  let framework: Record<string, string>;
  let business: Record<string, string>;

  beforeAll(async () => {
    atPage(ORIGIN + "/html/bizlogic_homepage/homepage.html");
    // The page address and the stamp are set before any script runs, because the expected
    // addresses below are built from both.
    win.cacheConfig_Quon = { TIME_STAMP: "_t=20160720" };
    // The real loader, configured by the real scripts, in the order the page writes them.
    await runPlainScript(() => import("../../www/js/core/cmd-loader"));
    const calls: Array<Record<string, string> | undefined> = [];
    // The loader's own function is kept, bound to `seajs`, because the property is replaced next.
    // The replacement notes each alias table and still passes the input on, so that
    // `seajs.resolve` works with the real configuration later.
    const config = seajs.config.bind(seajs);
    seajs.config = (input) => {
      calls.push(input.alias);
      return config(input);
    };
    await import("../../www/js/core/QuonApp/sea.config");
    await import("../../www/js/bizlogic/config/seaBizConfig");
    // The tables are told apart by call order alone: the framework script has to configure first,
    // and each script once.
    [framework, business] = calls as [Record<string, string>, Record<string, string>];
  });
  afterAll(() => {
    vi.restoreAllMocks();
    for (const name of ["cacheConfig_Quon", "seaConfig_Quon", "seajs", "define"]) delete win[name];
  });

  it("framework aliases end in _Core, business ones do not, and no name is in both", () => {
    // The number is fixed on purpose of comparison: a new framework alias needs it raised here and
    // in the boot path tests.
    expect(Object.keys(framework)).toHaveLength(33);
    expect(Object.keys(framework).every((a) => a.endsWith("_Core"))).toBe(true);
    expect(Object.keys(business).sort()).toEqual(
      [
        "CategorySlider_Bizlogic",
        "CommonSortable_Bizlogic",
        "HomepageTools_Bizlogic",
        "SortTools_Bizlogic",
        "bizlogic_common_default",
        "config_Bizlogic",
        "config_Common",
      ].sort(),
    );
    expect(Object.keys(business).filter((a) => a in framework)).toEqual([]);
  });

  it("tsconfig paths name exactly the aliases of the two tables", () => {
    // The two key lists are joined without removing duplicates, so a name in both tables would
    // fail here too.
    expect(Object.keys(tsPaths).sort()).toEqual([...Object.keys(framework), ...Object.keys(business)].sort());
  });

  it("each alias resolves, stamped, to the script built from the source tsconfig names", () => {
    const mismatches: string[] = [];
    // Only the first path of an entry is used. For example "./www/js/x.ts" becomes "js/x.js" and
    // is expected at `ORIGIN` + "/js/x.js?_t=20160720". Mismatches are collected, so one run
    // reports them all.
    for (const [alias, [source]] of Object.entries(tsPaths)) {
      const built = source.replace(/^\.\/www\//, "").replace(/\.ts$/, ".js");
      const expected = `${ORIGIN}/${built}?_t=20160720`;
      const actual = seajs.resolve(alias);
      if (actual !== expected) mismatches.push(`${alias}: ${actual} (tsconfig: ${expected})`);
    }
    expect(mismatches).toEqual([]);
  });
});
