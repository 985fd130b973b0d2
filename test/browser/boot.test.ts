// Page boot in a real browser: the four inline scripts of a page, the stamped style sheets and
// modules, the loader's error reports, and ordered file loading through the common tools.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newContext, openPage, server, setupBrowser, unexpected, watchPage } from "./helpers/harness";
import { waitQuiet } from "./helpers/waits";

setupBrowser();

const DEEP = "html/testboot/boot-deep.html";
const ONE = "html/boot-one.html";
/**
 * Held without the question mark, because the page shows the bare stamp in #boot-stamp while every
 * expected address joins it on with "?".
 */
const STAMP = "_t=20160720";

/**
 * Polls every 50 ms until the result text starts with the started mark. While the element is
 * absent, the optional chaining gives undefined, which counts as not yet, so a slow page is waited
 * for instead of throwing. The whole text is returned, so a caller can also compare the runtime
 * label after the colon.
 */
async function booted(page: Page): Promise<string> {
  await page.waitForFunction(() => document.getElementById("boot-result")?.textContent?.startsWith("已启动"), null, {
    polling: 50,
  });
  return (await page.locator("#boot-result").textContent()) ?? "";
}

/**
 * Reads the attribute as it stands in the markup, in document order, and not the resolved href or
 * src property. That is what lets the tests tell "../" from "../../". An element without the
 * attribute gives an empty string, so list lengths still match the number of elements.
 */
const attributes = (page: Page, selector: string, name: string) =>
  page.$$eval(selector, (els, attr) => els.map((e) => e.getAttribute(attr) ?? ""), name);

/** Runs a function (given as source text) with the page's CommonTools, as a screen gets it from the loader. */
function withCommonTools<T>(page: Page, fn: string): Promise<T> {
  // The function is pasted in as source, so it cannot see variables of the test; callers have to
  // write values into the text with JSON.stringify. Promise.resolve lets it return a plain value
  // or a promise. The try/catch is needed because a throw inside a callback that the loader runs
  // later would not reject the outer promise, and the test would hang until its timeout.
  return page.evaluate(`new Promise((resolve, reject) => {
    seajs.use("CommonTools_Core", (ct) => {
      try {
        Promise.resolve((${fn})(ct)).then(resolve, reject);
      } catch (e) {
        reject(e);
      }
    });
  })`) as Promise<T>;
}

describe("page boot", () => {
  it("boots a page two folders below html/: stamped sheets, loader tables and the screen module", async () => {
    const { page, errors } = await openPage(DEEP);
    expect(await booted(page)).toBe("已启动:browser_Android_mobile");
    // The screen module got the stamp through Config_Core, which it asked for by alias.
    expect(await page.locator("#boot-stamp").textContent()).toBe(STAMP);

    // An exact list, so a third sheet, a missing one or a changed order fails as well as a wrong
    // prefix.
    expect(await attributes(page, "link[rel=stylesheet]", "href")).toEqual([
      "../../css/testboot/boot.css?" + STAMP,
      "../../css/testboot/boot-extra.css?" + STAMP,
    ]);
    // The sheets were really found: their rules apply.
    expect(await page.locator("h1").evaluate((h) => getComputedStyle(h).color)).toBe("rgb(200, 22, 30)");
    expect(await page.locator(".boot-card").evaluate((c) => getComputedStyle(c).backgroundColor)).toBe(
      "rgb(255, 255, 255)",
    );

    // Elements carrying data-cmd-module are left out here and looked at separately below. The
    // slice skips the script at index 0, whose query changes with each load, and takes the next
    // three, whose order is fixed.
    const scripts = await attributes(page, "script[src]:not([data-cmd-module])", "src");
    expect(scripts.slice(1, 4)).toEqual([
      "../../js/core/cmd-loader.js?" + STAMP,
      "../../js/core/QuonApp/sea.config.js?" + STAMP,
      "../../js/bizlogic/config/seaBizConfig.js?" + STAMP,
    ]);
    // The loader fetched the screen and the framework modules with the stamp behind the real ".js".
    const origin = new URL(page.url()).origin;
    // These addresses are absolute, unlike the relative ones above. arrayContaining leaves both
    // the order and further modules open, since only these three matter to the test.
    const modules = await attributes(page, "script[data-cmd-module]", "src");
    expect(modules).toEqual(
      expect.arrayContaining([
        `${origin}/js/bizlogic/testboot/boot-screen.js?${STAMP}`,
        `${origin}/js/core/QuonApp/Tools/QuonApp.CommonTools.js?${STAMP}`,
        `${origin}/js/core/QuonApp/QuonApp.Config.js?${STAMP}`,
      ]),
    );
    // A repeated address would make the set smaller than the list, so equal sizes mean that no
    // module was added twice.
    expect(new Set(modules).size).toBe(modules.length);
    expect(errors).toEqual([]);
  });

  it("fetches the cache-control script afresh on every load, the sheets by the same address", async () => {
    const { page, errors } = await openPage(DEEP);
    await booted(page);
    // A function and not a stored value, because the attribute has to be read again from the new
    // document after the reload.
    const cacheScript = () => page.locator('script[src*="cacheControl.config.js"]').getAttribute("src");
    const first = await cacheScript();
    const sheets = await attributes(page, "link[rel=stylesheet]", "href");
    await page.reload();
    await booted(page);
    const second = await cacheScript();
    // With both anchors, only a decimal fraction starting with "0." may follow the question mark:
    // "?0.4821" passes, the fixed stamp does not. The same pattern is applied to both loads before
    // they are compared, so a difference in the path cannot pass for a fresh query.
    expect(first).toMatch(/^\.\.\/\.\.\/js\/core\/QuonApp\/cacheControl\.config\.js\?0\.\d+$/);
    expect(second).toMatch(/^\.\.\/\.\.\/js\/core\/QuonApp\/cacheControl\.config\.js\?0\.\d+$/);
    expect(second).not.toBe(first);
    expect(await attributes(page, "link[rel=stylesheet]", "href")).toEqual(sheets);
    expect(errors).toEqual([]);
  });

  it("boots a page directly in html/ with one level", async () => {
    const { page, errors } = await openPage(ONE);
    await booted(page);
    expect(await attributes(page, "link[rel=stylesheet]", "href")).toEqual(["../css/testboot/boot.css?" + STAMP]);
    const scripts = await attributes(page, "script[src]:not([data-cmd-module])", "src");
    // Index 0 matters: the cache-control script comes before the loader and its two config
    // scripts, which follow at 1 to 3.
    expect(scripts[0]).toMatch(/^\.\.\/js\/core\/QuonApp\/cacheControl\.config\.js\?0\.\d+$/);
    expect(scripts.slice(1, 4)).toEqual([
      "../js/core/cmd-loader.js?" + STAMP,
      "../js/core/QuonApp/sea.config.js?" + STAMP,
      "../js/bizlogic/config/seaBizConfig.js?" + STAMP,
    ]);
    // The loader's base is the site root and not the page's folder, so module paths come out the
    // same at any page depth.
    expect(await page.evaluate(() => seajs.data.base)).toBe(new URL(page.url()).origin + "/");
    expect(errors).toEqual([]);
  });

  it("in the app container runtime: body classes, and initReady waits for plusready", async () => {
    // The page reads its runtime from this text: the iPhone, Html5Plus and StreamApp parts come
    // back in the body classes and in the final label below. JSON.stringify turns it into a quoted
    // literal for the injected script.
    const ua = "Mozilla/5.0 (iPhone; CPU iPhone OS 14_4 like Mac OS X) Mobile/15E148 Html5Plus/1.0 StreamApp/1.0";
    const context = await newContext("browser", {
      initScript: `Object.defineProperty(navigator, "userAgent", { get: () => ${JSON.stringify(ua)} });`,
    });
    // The page is made by hand from the special context, so watchPage has to be attached before
    // goto; errors raised during the load would otherwise be missed.
    const page = await context.newPage();
    const { errors } = watchPage(page);
    await page.goto(`${server().origin}/${DEEP}`);
    // The classes come with CommonTools_Core, before the screen's initReady has called back.
    await page.waitForFunction(() => document.body.classList.contains("plus"), null, { polling: 50 });
    expect(await page.evaluate(() => document.body.className)).toBe("plus plus-stream");
    // Still the waiting text although the modules have run far enough to set the classes. This is
    // the half of the test that shows initReady holding back.
    expect(await page.locator("#boot-result").textContent()).toBe("等待模块…");
    // plus is set before the event is sent, because dispatchEvent runs the listeners at once and
    // they would otherwise find no window.plus.
    await page.evaluate(() => {
      (window as { plus?: object }).plus = {};
      document.dispatchEvent(new Event("plusready"));
    });
    expect(await booted(page)).toBe("已启动:browser_iphone_mobile_StreamApp_plus (运行时)");
    expect(errors).toEqual([]);
  });
});

describe("module loader in the page", () => {
  it("names a module that fails to load or throws, and the other modules still run", async () => {
    const { page, errors } = await openPage(DEEP);
    await booted(page);
    // The callback gets one argument for each id, in the order asked. The missing file gives an
    // empty object, the throwing module gives what it had exported before the throw ("set"), and
    // Config_Core arrives whole. So a caller cannot tell a failed module by a missing argument.
    const result = await page.evaluate(
      () =>
        new Promise<unknown[]>((resolve) =>
          seajs.use(
            ["../../js/bizlogic/testboot/missing-screen", "../../js/bizlogic/testboot/boot-throws", "Config_Core"],
            (missing: unknown, thrown: { before?: string }, config: { info: { TIME_STAMP: string } }) =>
              resolve([missing, thrown.before, config.info.TIME_STAMP]),
          ),
        ),
    );
    expect(result).toEqual([{}, "set", STAMP]);
    // The browser logs its own line for the file that was not found. With that pattern set aside,
    // exactly two reports of the loader remain, one for each bad module.
    const reports = unexpected(errors, /Failed to load resource/);
    expect(reports).toHaveLength(2);
    // Each report is looked up by its address, not by position, because the two failures may be
    // reported in either order.
    expect(reports.find((e) => e.includes("missing-screen.js?" + STAMP))).toBeDefined();
    expect(reports.find((e) => e.includes("boot-throws.js?" + STAMP))).toContain("boot-throws failed on purpose");
  });

  it("loads a module asked for twice only once", async () => {
    const { page } = await openPage(DEEP);
    await booted(page);
    const count = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Both requests must have called back before the elements are counted. Counting in the
          // first callback could miss a second script that is added later.
          let left = 2;
          const done = () => {
            if (--left === 0) resolve(document.querySelectorAll('script[src*="QuonApp.Md5Tools.js"]').length);
          };
          // The alias and the relative path lead to the same file. A loader that kept its modules
          // by the name asked for, and not by the resolved address, would add two script elements
          // here.
          seajs.use("Md5Tools_Core", done);
          seajs.use("../../js/core/QuonApp/Tools/QuonApp.Md5Tools", done);
        }),
    );
    expect(count).toBe(1);
  });
});

/**
 * One entry per probe script that ran: its name, and the probe scripts that were in the page at
 * that moment. The second list is how a test tells loading one by one from adding all at once.
 */
interface ProbeRun {
  name: string;
  present: string[];
}

describe("importFile and removeFile", () => {
  // Paths are given from the project root, with neither "../" nor a stamp, because importFile adds
  // both.
  const probes = (names: string[]) => names.map((n) => `js/libs/testboot/${n}.js`);

  it("series: each script is added only after the one before it has run, each stamped", async () => {
    const { page, errors } = await openPage(DEEP);
    await booted(page);
    const files = probes(["probe-a", "probe-b", "probe-c"]);
    const runs = await withCommonTools<ProbeRun[]>(
      page,
      `(ct) => new Promise((resolve) => ct.importFile(${JSON.stringify(files)}, () => resolve(window.__probeRuns)))`,
    );
    // The lists grow by one each time. Had probe-b been added up front, it would already show in
    // the list of probe-a.
    expect(runs).toEqual([
      { name: "probe-a", present: ["probe-a"] },
      { name: "probe-b", present: ["probe-a", "probe-b"] },
      { name: "probe-c", present: ["probe-a", "probe-b", "probe-c"] },
    ]);
    expect(await attributes(page, 'script[src*="testboot/probe-"]', "src")).toEqual(
      files.map((f) => `../../${f}?${STAMP}`),
    );
    expect(errors).toEqual([]);
  });

  it("series: a missing script is reported, the next one still loads and the callback runs", async () => {
    const { page, errors } = await openPage(DEEP);
    await booted(page);
    // No script answers for probe-x. The promise resolves only from importFile's callback, so a
    // series that stopped at the failure would show as a timeout here.
    const runs = await withCommonTools<ProbeRun[]>(
      page,
      `(ct) => new Promise((resolve) => ct.importFile(${JSON.stringify(probes(["probe-a", "probe-x", "probe-c"]))}, () => resolve(window.__probeRuns)))`,
    );
    expect(runs.map((r) => r.name)).toEqual(["probe-a", "probe-c"]);
    const origin = new URL(page.url()).origin;
    // One report and no more, and it names the resolved address with its stamp, not the path that
    // was passed in.
    expect(unexpected(errors, /Failed to load resource/)).toEqual([
      `加载js文件出错,路径:${origin}/js/libs/testboot/probe-x.js?${STAMP}`,
    ]);
  });

  it("parallel: every file is added at once and the callback runs once, after the scripts", async () => {
    const { page, errors } = await openPage(ONE);
    await booted(page);
    // The last argument, true, asks for parallel loading. "returned" turns true only after
    // importFile is back, so sync would be true if the callback had run inside the call. A promise
    // settles once and would hide a second callback, which is why the calls are also counted on
    // window and read after a quiet spell.
    const outcome = await withCommonTools<{ runs: ProbeRun[]; sync: boolean }>(
      page,
      `(ct) => new Promise((resolve) => {
        let returned = false;
        window.__importCalls = 0;
        ct.importFile(["css/testboot/other.css", "js/libs/testboot/probe-a.js", "js/libs/testboot/probe-b.js"], () => {
          window.__importCalls++;
          if (window.__importCalls === 1) resolve({ runs: window.__probeRuns, sync: !returned });
        }, true);
        returned = true;
      })`,
    );
    // Once, also when everything has had its time.
    await waitQuiet(page, 50);
    expect(await page.evaluate(() => window.__importCalls)).toBe(1);
    expect(outcome.sync).toBe(false);
    // Both script elements were in the page before either ran.
    for (const run of outcome.runs) expect(run.present.sort()).toEqual(["probe-a", "probe-b"]);
    expect(await attributes(page, 'link[href*="other.css"]', "href")).toEqual([`../css/testboot/other.css?${STAMP}`]);
    expect(errors).toEqual([]);
  });

  it("style sheets alone: the callback runs before importFile returns, in both modes", async () => {
    const { page } = await openPage(DEEP);
    await booted(page);
    // This function returns its array straight away. A callback that came late would stand after
    // "returned" or be missing from the result, so the order itself proves that both ran inside
    // importFile.
    const order = await withCommonTools<string[]>(
      page,
      `(ct) => {
        const order = [];
        ct.importFile("css/testboot/skin.css", () => order.push("series"));
        ct.importFile(["css/testboot/skin.css", "css/testboot/other.css"], () => order.push("parallel"), true);
        order.push("returned");
        return order;
      }`,
    );
    expect(order).toEqual(["series", "parallel", "returned"]);
    // The same sheet loaded twice is in the page twice.
    expect(await attributes(page, 'link[href*="testboot/skin.css"]', "href")).toEqual([
      `../../css/testboot/skin.css?${STAMP}`,
      `../../css/testboot/skin.css?${STAMP}`,
    ]);
  });

  it("removeFile of the day sheet removes its night twin too, and leaves other files", async () => {
    const { page } = await openPage(DEEP);
    await booted(page);
    // probe gives four answers in a fixed order: day sheet, night sheet, probe script, and the
    // page's own boot.css. removeFile is given a page-relative path once and a bare file name
    // once, and both forms have to find their element.
    const left = await withCommonTools<{ before: boolean[]; after: boolean[]; sheets: string[] }>(
      page,
      `(ct) => new Promise((resolve) => {
        ct.importFile(["css/testboot/skin.css", "css/testboot/skin-nightmode.css", "css/testboot/other.css", "js/libs/testboot/probe-a.js"], () => {
          const probe = () => [ct.isInclude("testboot/skin.css"), ct.isInclude("testboot/skin-nightmode"), ct.isInclude("probe-a.js"), ct.isInclude("boot.css")];
          const before = probe();
          ct.removeFile("../../css/testboot/skin.css");
          ct.removeFile("probe-a.js");
          const after = probe();
          resolve({ before, after, sheets: Array.from(document.querySelectorAll("link[rel=stylesheet]")).map((l) => l.getAttribute("href")) });
        });
      })`,
    );
    expect(left.before).toEqual([true, true, true, true]);
    // The night sheet was not named in any call, yet its answer turns false together with the day
    // sheet's. The last answer stays true, as boot.css was not asked for.
    expect(left.after).toEqual([false, false, false, true]);
    // other.css came in through the same importFile call as the removed files and is still there,
    // after the two sheets the page started with.
    expect(left.sheets).toEqual([
      `../../css/testboot/boot.css?${STAMP}`,
      `../../css/testboot/boot-extra.css?${STAMP}`,
      `../../css/testboot/other.css?${STAMP}`,
    ]);
  });

  it("the path helpers count the page's real depth", async () => {
    // The same three calls run at both depths. Only the first result changes with the page; the
    // base and page addresses are absolute and have to come out equal.
    for (const [path, up] of [
      [DEEP, "../../"],
      [ONE, "../"],
    ] as const) {
      const { page } = await openPage(path);
      await booted(page);
      const origin = new URL(page.url()).origin;
      const got = await withCommonTools<string[]>(
        page,
        `(ct) => [ct.getRealativePath("js/libs/x.js"), ct.getProjectBasePath(), ct.getPagePath("bizlogic_share/share.html")]`,
      );
      // The relative path comes back without a stamp and the page path with one. The base ends in
      // a slash, so a caller can append a path directly.
      expect(got).toEqual([up + "js/libs/x.js", origin + "/", `${origin}/html/bizlogic_share/share.html?${STAMP}`]);
    }
  });
});
