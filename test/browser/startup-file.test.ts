// The pages boot with their start-up file: one script holds the modules the screen needs at load,
// so none of them is fetched on its own, each preload hint is asked for once and used, and what the
// file lacks still comes one by one. A page whose file is missing or breaks boots module by module.
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ARTICLES, DETAIL, whenShown } from "./helpers/detail-helpers";
import { newContext, type Setting, server, setupBrowser, unexpected, watchPage } from "./helpers/harness";
import { HOME, rowsOf } from "./helpers/homepage-helpers";
import { waitForIdle } from "./helpers/waits";

setupBrowser();

const HOME_FILE = "/js/startup/html/bizlogic_homepage/homepage.js";
const DETAIL_FILE = "/js/startup/html/bizlogic_homepage/info-detail.js";
/** Modules of the home's start-up file, and the list skin it asks for on demand. */
const IN_HOME_FILE = ["/js/bizlogic/bizlogic_homepage/homepage.js", "/js/core/QuonApp/Tools/QuonApp.CommonTools.js"];
const SKIN = "/js/core/QuonApp/Tools/QuonApp.PullToRefresh.Base.Type1.js";

/** Every request of the page and its frames: path, query and resource type. */
function recordRequests(page: Page): Array<{ path: string; search: string; type: string }> {
  const seen: Array<{ path: string; search: string; type: string }> = [];
  page.on("request", (r) => {
    const u = new URL(r.url());
    seen.push({ path: u.pathname, search: u.search, type: r.resourceType() });
  });
  return seen;
}

const count = (seen: Array<{ path: string }>, path: string) => seen.filter((r) => r.path === path).length;

/** The preload hints of the page's head, as absolute paths. */
function hintsOf(page: Page): Promise<string[]> {
  return page.$$eval('link[rel="preload"]', (links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
}

async function openHome(setting: Setting, route?: (r: Route) => Promise<void>) {
  const context = await newContext(setting);
  if (route) await context.route(`**${HOME_FILE}*`, route);
  const page = await context.newPage();
  const { errors } = watchPage(page);
  const seen = recordRequests(page);
  await page.goto(`${server().origin}/${HOME}`, { waitUntil: "load" });
  await rowsOf(page, "listdata", 10);
  await waitForIdle(page);
  return { page, errors, seen };
}

describe.each(["browser", "android"] as const)("start-up file, %s", (setting) => {
  it("the home boots from its file: its modules are not fetched alone, each hint is asked for once", async () => {
    const { page, errors, seen } = await openHome(setting);
    expect(count(seen, HOME_FILE)).toBe(1);
    expect(seen.find((r) => r.path === HOME_FILE)?.search).toBe("?_t=20160720");
    for (const module of IN_HOME_FILE) expect(count(seen, module), module).toBe(0);
    // What the file does not hold still comes as a module of its own.
    expect(count(seen, SKIN)).toBe(1);
    const hints = await hintsOf(page);
    expect(hints).toContain(HOME_FILE);
    for (const hint of hints) expect(count(seen, hint), hint).toBe(1);
    expect(await page.evaluate(() => typeof seajs.cache)).toBe("function");
    expect(unexpected(errors)).toEqual([]);
  });

  it("a module of the file asked for again later is the one already defined, with no fetch", async () => {
    const { page, seen } = await openHome(setting);
    const before = seen.length;
    const same = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          seajs.use("CommonTools_Core", (tools) => {
            const uri = seajs.resolve("CommonTools_Core");
            resolve(tools === seajs.cache(uri)?.exports);
          }),
        ),
    );
    expect(same).toBe(true);
    expect(seen.slice(before).filter((r) => r.type === "script")).toEqual([]);
  });

  it.each([
    ["missing", (r: Route) => r.fulfill({ status: 404, body: "" })],
    [
      "breaking off before its defines",
      (r: Route) => r.fulfill({ contentType: "text/javascript", body: "throw new Error('cut off')" }),
    ],
  ])("a home whose file is %s still boots, module by module", async (_what, route) => {
    const { errors, seen } = await openHome(setting, route);
    for (const module of [...IN_HOME_FILE, SKIN]) expect(count(seen, module), module).toBe(1);
    expect(unexpected(errors, /404|cut off/)).toEqual([]);
  });

  it("the article detail boots from its file", async () => {
    const context = await newContext(setting);
    const page = await context.newPage();
    const seen = recordRequests(page);
    const { errors } = watchPage(page);
    await page.goto(`${server().origin}/${DETAIL}?InfoID=${ARTICLES.headline}`, { waitUntil: "load" });
    if (setting === "android") await whenShown(page);
    else await page.waitForSelector("#detail-container.is-shown");
    expect(count(seen, DETAIL_FILE)).toBe(1);
    expect(count(seen, "/js/bizlogic/bizlogic_homepage/info-detail.js")).toBe(0);
    for (const hint of await hintsOf(page)) expect(count(seen, hint), hint).toBe(1);
    expect(unexpected(errors)).toEqual([]);
  });
});
