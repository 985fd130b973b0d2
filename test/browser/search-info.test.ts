// The full-text search inside the host app (emulated): the host's search bar calls the page, which
// asks the search service two hits a page, pages on, searches again and opens a hit; and what it
// does with no hits, a slow service, searches that overtake each other and an empty text.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { RecordedRequest } from "../../tools/content-server/index";
import { callsOf, expectToast, toasts } from "./helpers/detail-helpers";
import { type OpenOptions, openPage, server, setupBrowser, unexpected } from "./helpers/harness";
import { MAIN_PAGE } from "./helpers/host-helpers";

setupBrowser();
// The tests compare the whole list of recorded searches, its length and its page numbers, so each
// one has to start with no searches left over from the test before.
beforeEach(() => server().content.reset());

const SEARCH_PAGE = "html/bizlogic_homepage/search-info.html";

/**
 * Filters the server's record anew at each call, so a poll over it sees requests that arrive
 * later. The tests read the result by position: index 0 is the first search.
 */
const searches = (): RecordedRequest[] => server().content.requests.filter((r) => r.method === "getfulltextdata");
const rows = (page: Page) => page.locator("#listdata li").allTextContents();
const rowCount = (page: Page) => page.locator("#listdata li").count();

async function openSearch(opts: OpenOptions = {}): Promise<Page> {
  // The options are spread last, so a caller can replace the android setting. Only the page is
  // returned; a test that also needs the collected errors calls openPage itself.
  const { page } = await openPage(SEARCH_PAGE, { setting: "android", ...opts });
  await page.getByRole("searchbox").waitFor();
  // The list exists once its skin has loaded.
  await page.locator("#pullrefresh.k-pull-container").waitFor({ state: "attached" });
  return page;
}

/** What a person does: types into the host's search bar and presses Enter. */
async function searchFor(page: Page, text: string): Promise<void> {
  // The search bar is found by its role, so the text goes in through the bar and not by a direct
  // call of the page's search function.
  const box = page.getByRole("searchbox");
  await box.fill(text);
  await box.press("Enter");
}

/** The list's load-more, as a pull-up past the end starts it. */
const pullUp = (page: Page) => page.evaluate(() => Kit("#pullrefresh").pullToRefresh()!.pullupLoading());

describe("a search from the host's search bar", () => {
  it("asks for the words apart, encoded, two a page, and lists the hits as text", async () => {
    const page = await openSearch();
    expect(await page.locator("#search-hint").isVisible()).toBe(true);
    await searchFor(page, "政府 办事!");
    await expect.poll(() => rowCount(page)).toBe(2);
    const [request] = searches();
    expect(searches()).toHaveLength(1);
    expect(request.httpMethod).toBe("GET");
    // The whole query is compared, so the order of the parameters counts too. The typed "政府 办事!"
    // loses its exclamation mark, and the space between the words stays, sent as %20.
    expect(request.query).toBe("?format=json&wd=%E6%94%BF%E5%BA%9C%20%E5%8A%9E%E4%BA%8B&pn=0&rn=2&cl=150&idx_cgy=vrx");
    expect(await page.locator("#search-hint").isVisible()).toBe(false);
    // A title with markup is listed with its markup as characters.
    expect((await rows(page)).join("")).toContain("<b>“放管服”</b>");
    expect(await page.locator("#listdata b").count()).toBe(0);
  });

  it("a pull-up asks for the next page and adds it; a row opens the article", async () => {
    const page = await openSearch();
    await searchFor(page, "政府");
    await expect.poll(() => rowCount(page)).toBe(2);
    await pullUp(page);
    await expect.poll(() => rowCount(page)).toBe(4);
    // pn counts pages, not rows: with two hits a page, the request after the first two rows
    // carries 1, not 2.
    expect(searches().map((r) => (r.params as Record<string, string>).pn)).toEqual(["0", "1"]);
    // The row's own guid is read before the tap, so that the address opened can be checked against
    // it below.
    const first = await page.locator("#listdata li").first().getAttribute("data-guid");
    await page.locator("#listdata li").first().tap();
    await expect.poll(async () => (await callsOf(page, "openPage")).length).toBe(1);
    const [open] = await callsOf(page, "openPage");
    const data = open.data as Record<string, string>;
    expect(data.PAGE_TITLE).toBe("详情");
    // The server's origin serves as the base, so a relative PAGE_URL parses as well as an absolute
    // one.
    const url = new URL(data.PAGE_URL, server().origin);
    expect(url.pathname).toMatch(/\/html\/bizlogic_homepage\/info-detail\.html$/);
    expect(url.searchParams.get("InfoID")).toBe(first);
  });

  it("nothing found: the toast and the hint; a new search starts again from page 0", async () => {
    const page = await openSearch();
    await searchFor(page, "量子纠缠");
    // Waiting for the toast first means the reply has been handled by the time the rows and the
    // hint are checked.
    await expectToast(page, "未能检索到任何信息");
    expect(await rowCount(page)).toBe(0);
    expect(await page.locator("#search-hint").isVisible()).toBe(true);
    await searchFor(page, "政府");
    await expect.poll(() => rowCount(page)).toBe(2);
    expect(searches().map((r) => (r.params as Record<string, string>).pn)).toEqual(["0", "0"]);
  });

  it("an empty search sends nothing and says so", async () => {
    const page = await openSearch();
    // Nothing but punctuation and a space: no word is left to search for, so this counts as empty
    // although the box is not.
    await searchFor(page, "！？ ...");
    // The toast has to come before the check below; an empty request list read straight after
    // Enter would prove nothing.
    await expectToast(page, "请输入要搜索的关键词");
    expect(searches()).toEqual([]);
  });
});

describe("the host's search entry", () => {
  it("opens the search page under the search bar, whose searches reach the page", async () => {
    const { page: home, context } = await openPage(MAIN_PAGE, { setting: "ios" });
    // The wait starts before the call that opens the page and is awaited only afterwards; started
    // later, it could miss the event.
    const opened = context.waitForEvent("page");
    const address = await home.evaluate(() => window.__hostEmulator!.openSearch());
    expect(new URL(address).pathname).toMatch(/\/html\/bizlogic_homepage\/search-info\.html$/);
    const page = await opened;
    await page.getByRole("searchbox").waitFor();
    await page.locator("#pullrefresh.k-pull-container").waitFor({ state: "attached" });
    await searchFor(page, "春节 政府");
    await expect.poll(() => rowCount(page)).toBe(2);
    expect((searches()[0].params as Record<string, string>).wd).toBe("春节 政府");
    expect(await home.evaluate(() => window.__hostEmulator!.openedPages().map((p) => p.source))).toEqual(["search"]);
  });
});

describe("a slow or overtaken search", () => {
  it("a 4 s delay toasts 网络不给力, keeps the rows, and the next pull-up asks the same page", async () => {
    const page = await openSearch();
    await searchFor(page, "政府");
    await expect.poll(() => rowCount(page)).toBe(2);
    // The fault holds for one request. It is set after the first page has arrived, so it hits the
    // pull-up and leaves the next one to succeed.
    server().content.fault("getfulltextdata", { kind: "delay", ms: 4000 }, 1);
    await pullUp(page);
    await expectToast(page, "网络不给力");
    expect(await rowCount(page)).toBe(2);
    await pullUp(page);
    await expect.poll(() => rowCount(page)).toBe(4);
    // The page that timed out is asked for again: 0, then 1 twice. Had the failure moved the
    // counter on, the last would be 2 and two hits would be skipped.
    expect(searches().map((r) => (r.params as Record<string, string>).pn)).toEqual(["0", "1", "1"]);
  });

  it("while a slow first page is on its way the list area shows its loading note, not the hint", async () => {
    const page = await openSearch();
    server().content.fault("getfulltextdata", { kind: "delay", ms: 2000 }, 1);
    const footer = page.locator("#pullrefresh .k-pull-bottom-pocket");
    expect(await footer.isVisible()).toBe(false);
    await searchFor(page, "政府");
    // The request is recorded while its reply is still held back, which leaves about two seconds
    // to look at the loading state.
    await expect.poll(() => searches().length).toBe(1);
    expect(await page.locator("#search-hint").isVisible()).toBe(false);
    expect(await footer.isVisible()).toBe(true);
    await expect.poll(() => rowCount(page)).toBe(2);
    // Nothing found: the hint is back and the footer says nothing.
    await searchFor(page, "量子纠缠");
    await expect.poll(() => page.locator("#search-hint").isVisible()).toBe(true);
    expect(await footer.isVisible()).toBe(false);
  });

  it("a failed first page shows the failure in the list, and its retry asks again", async () => {
    const page = await openSearch();
    server().content.fault("getfulltextdata", { kind: "html", httpStatus: 502 }, 1);
    await searchFor(page, "政府");
    await expectToast(page, "网络不给力");
    // The retry takes no new text: it repeats the failed search, again from page 0.
    await page.getByRole("button", { name: "点击重试" }).click();
    await expect.poll(() => rowCount(page)).toBe(2);
    expect(searches().map((r) => (r.params as Record<string, string>).pn)).toEqual(["0", "0"]);
  });

  it("a second search sent while the first is in flight shows only its own hits", async () => {
    const page = await openSearch();
    server().content.fault("getfulltextdata", { kind: "delay", ms: 2500 }, 1);
    await searchFor(page, "政府");
    // The second search must wait until the first has reached the server, or the single delay
    // could fall on the wrong one.
    await expect.poll(() => searches().length).toBe(1);
    // Listening starts before the second search, because that search is what makes the page give
    // up the first request.
    const dropped = page.waitForEvent("requestfailed");
    await searchFor(page, "春节");
    await dropped;
    await expect.poll(() => rowCount(page)).toBe(2);
    // The expected hits come from asking the service directly for the same word, 春节, and the same
    // page, so no guids are written into the test.
    const own = (await fetch(
      `${server().origin}/fulltextsearch/rest/getfulltextdata?wd=%E6%98%A5%E8%8A%82&pn=0&rn=2`,
    ).then((r) => r.json())) as { result: { records: { guid: string }[] } };
    const guids = await page.locator("#listdata li").evaluateAll((li) => li.map((n) => n.getAttribute("data-guid")));
    // Order and number are compared as well, so a single row from the overtaken search would fail
    // this.
    expect(guids).toEqual(own.result.records.map((r) => r.guid));
  });

  it("a pull-down keeps the rows until its reply replaces them", async () => {
    const page = await openSearch();
    await searchFor(page, "政府");
    await expect.poll(() => rowCount(page)).toBe(2);
    await pullUp(page);
    await expect.poll(() => rowCount(page)).toBe(4);
    server().content.fault("getfulltextdata", { kind: "delay", ms: 1500 }, 1);
    await page.evaluate(() =>
      (Kit("#pullrefresh").pullToRefresh() as unknown as { pulldownLoading(): void }).pulldownLoading(),
    );
    // Pages 0 and 1 were the first two requests, so the third is the pull-down's, now held for 1.5
    // s.
    await expect.poll(() => searches().length).toBe(3);
    expect(await rowCount(page)).toBe(4);
    // Four rows become two: the first page replaces the list. Added to it, the reply would make
    // six.
    await expect.poll(() => rowCount(page)).toBe(2);
    expect((searches()[2].params as Record<string, string>).pn).toBe("0");
  });

  it("a search that comes before the list exists waits for it", async () => {
    // The host calls the hook the moment the page defines it, long before the list's skin is there.
    const initScript = `(() => {
      let hook;
      Object.defineProperty(window, "onSearchKVX", {
        configurable: true,
        get() { return hook; },
        set(v) { hook = v; setTimeout(() => v("政府"), 0); },
      });
    })();`;
    // The accessor must be in place before the page's own scripts run, so it goes in as an init
    // script. Its setter passes the search on in a timer, after the assignment has finished.
    const { page, errors } = await openPage(SEARCH_PAGE, { setting: "android", initScript });
    await expect.poll(() => rowCount(page)).toBe(2);
    // One request exactly: the early search is neither lost nor sent a second time when the list
    // appears.
    expect(searches()).toHaveLength(1);
    expect(unexpected(errors)).toEqual([]);
  });
});

describe("how the search looks", () => {
  it.each(["day", "night"])("at 375 x 667 with hits (%s)", async (skin) => {
    const dir = path.resolve("test-results", "screens");
    mkdirSync(dir, { recursive: true });
    const page = await openSearch({ hostConfig: { values: { skinCss: skin } } });
    // Taken before any search, so this picture shows the hint; the one at the end shows two pages
    // of hits.
    await page.screenshot({ path: path.join(dir, `search-info-hint-${skin}.png`) });
    await searchFor(page, "政府");
    await expect.poll(() => rowCount(page)).toBe(2);
    await pullUp(page);
    await expect.poll(() => rowCount(page)).toBe(4);
    // A toast still on screen would get into the picture, so the shot waits until none is left.
    await expect.poll(() => toasts(page)).toEqual([]);
    await page.screenshot({ path: path.join(dir, `search-info-${skin}.png`) });
  });
});
