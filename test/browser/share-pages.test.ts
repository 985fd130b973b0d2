// The share pages in a plain browser, served from an origin of their own (as the web deployment
// serves them) and asking the content server on another: title, date as sent and sanitised body,
// the link's parameters, a missing item, a failed request, and never a word to a host app.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { build, readSettings } from "../../tools/build";
import { NOTABLE_GOVPUB } from "../../tools/content-server/index";
import { type RunningServer, startServer } from "../../tools/serve";
import { ARTICLES, HEADLINE_TITLE } from "./helpers/detail-helpers";
import { distRoot, openPage, setupBrowser, unexpected } from "./helpers/harness";

// Two local servers work together here: one serves a fresh build of the share pages, the other
// serves content and admits the first one's origin. beforeAll starts both before it builds,
// because the build needs the content server's address and the content server needs the share
// site's. Each test then opens a built page through openShare and compares what the page shows
// with the requests the content server recorded. The servers are shared by the whole file, so the
// recorded requests are reset before each test.
setupBrowser();

const ARTICLE_PAGE = "html/bizlogic_share/share-info-detail.html";
const GOVPUB_PAGE = "html/bizlogic_share/share-information-public-detail.html";

// What a page would tell a host app: any prompt, and any bridge address given to a frame.
const WATCH = `(() => {
  window.__sent = [];
  window.prompt = (text) => { window.__sent.push("prompt:" + text); return null; };
  window.alert = (text) => { window.__sent.push("alert:" + text); };
  new MutationObserver((changes) => {
    for (const c of changes) for (const n of c.addedNodes) {
      if (n.tagName === "IFRAME") window.__sent.push("frame:" + (n.getAttribute("src") || ""));
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

let shareSite: RunningServer;
let content: RunningServer;
let buildDir: string;

beforeAll(async () => {
  // A fresh temporary directory holds both the settings file and the built pages, so a run leaves
  // the project's own dist alone.
  buildDir = mkdtempSync(path.join(tmpdir(), "portal-share-"));
  // The deployment's copy of the pages, on an origin of its own; it is built once that origin is known.
  shareSite = await startServer({ root: path.join(buildDir, "dist") });
  // This server has to start second, since shareOrigins takes the origin the share site has just
  // been given.
  content = await startServer({ root: distRoot(), shareOrigins: [shareSite.origin] });
  const settingsFile = path.join(buildDir, "deploy.json");
  // The project's own settings are kept except formalServer, which is pointed at the running
  // content server so that the built pages send their requests there.
  writeFileSync(settingsFile, JSON.stringify({ ...readSettings(), formalServer: content.origin }));
  // The output goes into the directory the share server already has as its root, so no restart is
  // needed once the build is done.
  await build({ settingsFile, quiet: true, outDir: path.join(buildDir, "dist") });
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails early: a server that was never started is still
  // undefined here and is skipped.
  await shareSite?.close();
  await content?.close();
  rmSync(buildDir, { recursive: true, force: true });
});
// Tests below expect exact counts such as one or two requests and read the first entry, so
// requests left from an earlier test would break them.
beforeEach(() => content.content.reset());

/**
 * The query is appended exactly as given, question mark included, so that broken escapes reach the
 * page without being repaired on the way.
 */
async function openShare(pagePath: string, query: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPage(`${shareSite.origin}/${pagePath}${query}`, {
    setting: "browser",
    initScript: WATCH,
  });
  return { page, errors };
}

/**
 * The match is exact and case-sensitive: the article page asks for getInfoDetail, the disclosure
 * page for GetGovpubInfoDetail.
 */
const detailRequests = (method: string) => content.content.requests.filter((r) => r.method === method);
/**
 * Reads back the list that WATCH fills. An empty list means no prompt, no alert and no added frame
 * since the script was installed.
 */
const sent = (page: Page) => page.evaluate(() => (window as unknown as { __sent: string[] }).__sent);

describe("the article share page", () => {
  it("shows the title, the date as sent and the body, from the content server on another origin", async () => {
    // The escaped Title decodes to 标题, which becomes the tab's title, while the heading inside the
    // page comes from the server's item.
    const { page, errors } = await openShare(ARTICLE_PAGE, `?InfoID=${ARTICLES.headline}&Title=%E6%A0%87%E9%A2%98`);
    await page.locator("#detail-container.is-shown").waitFor();
    expect(await page.title()).toBe("标题");
    expect(await page.locator(".detail-title").textContent()).toBe(HEADLINE_TITLE);
    expect(await page.locator(".detail-date").textContent()).toBe("2017-01-17 09:40:00.0");
    expect(await page.locator(".detail-body h2").count()).toBeGreaterThan(0);
    const link = page.locator(".detail-body a").first();
    expect(await link.getAttribute("rel")).toBe("noopener noreferrer");
    const [request] = detailRequests("getInfoDetail");
    // The link's parameter is InfoID but the request field is infoID, and toEqual would fail on
    // any further field in the request body.
    expect(request.parsed).toEqual({ token: readSettings().token, params: { infoID: ARTICLES.headline } });
    expect(await sent(page)).toEqual([]);
    expect(await page.evaluate(() => typeof (window as unknown as { JSBridge?: unknown }).JSBridge)).not.toBe(
      "function",
    );
    expect(unexpected(errors)).toEqual([]);
  });

  it("runs nothing of a body's scripts or event attributes, and keeps its text", async () => {
    const { page } = await openShare(ARTICLE_PAGE, `?InfoID=${ARTICLES.unsafe}`);
    await page.locator("#detail-container.is-shown").waitFor();
    // An image counts as complete once loading has succeeded or failed. Waiting for that gives an
    // onerror handler its chance to run before the list of sent texts is read.
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    expect(await sent(page)).toEqual([]);
    const body = page.locator(".detail-body");
    expect(await body.textContent()).toContain("热线升级后实行");
    expect(await body.locator("script, iframe, [onerror], [onclick]").count()).toBe(0);
    expect(await body.locator('a[href^="javascript:"]').count()).toBe(0);
  });

  // Each row gives a name, a query, the expected tab title and the expected id. In the last row
  // the id cannot be decoded and becomes empty, yet %26 and %23 in the title still turn into & and
  // #, so one bad parameter does not spoil the other.
  it.each([
    ["a small-letter id parameter", `?infoid=${ARTICLES.headline}`, "新闻详情", ARTICLES.headline],
    ["an empty title", `?InfoID=${ARTICLES.headline}&Title=`, "新闻详情", ARTICLES.headline],
    ["a title with a bad escape", `?InfoID=${ARTICLES.headline}&Title=%E0%A4%A`, "新闻详情", ARTICLES.headline],
    [
      "an id with a bad escape",
      "?InfoID=%E0%A4%A&Title=%E6%94%BF%E5%8A%A1%26%E5%85%AC%E5%BC%80%231",
      "政务&公开#1",
      "",
    ],
  ])("%s", async (_, query, title, id) => {
    const { page, errors } = await openShare(ARTICLE_PAGE, query);
    // The request itself is polled for, not the shown item, because the row with the empty id has
    // no item to wait for and must still send one request.
    await expect.poll(() => detailRequests("getInfoDetail").length).toBe(1);
    expect(await page.title()).toBe(title);
    expect(detailRequests("getInfoDetail")[0].params).toEqual({ infoID: id });
    expect(unexpected(errors)).toEqual([]);
  });

  it("an item the server does not know: a short text in the page", async () => {
    const { page } = await openShare(ARTICLE_PAGE, "?InfoID=no-such-article");
    await page.getByText("未找到该内容").waitFor();
    expect(await page.title()).toBe("新闻详情");
    expect(await page.locator(".detail-title").count()).toBe(0);
  });

  it("a failed request: the in-page toast, the failure in place, and its retry loads the item", async () => {
    // The fault is set for one request, so the first load gets the 502 page and the retry reaches
    // the normal answer.
    content.content.fault("getInfoDetail", { kind: "html", httpStatus: 502 }, 1);
    const { page } = await openShare(ARTICLE_PAGE, `?InfoID=${ARTICLES.headline}`);
    // The same text can stand both in the toast and in the place of the item, so the first match
    // is taken to avoid an ambiguous locator.
    await page.getByText("网络不给力").first().waitFor();
    // The waiting dialog has to be gone before the retry button is clicked, otherwise it could
    // still lie over it.
    await expect.poll(() => page.locator("#QuonAppH5WaitingDialog:visible").count()).toBe(0);
    await page.getByRole("button", { name: "点击重试" }).click();
    await page.locator("#detail-container.is-shown").waitFor();
    // Two requests are the failed one and its retry; a third would mean the page had also retried
    // by itself.
    expect(detailRequests("getInfoDetail")).toHaveLength(2);
  });
});

describe("the disclosure share page", () => {
  it("asks by infoId, shows the item sanitised, and titles the tab by default", async () => {
    const { page } = await openShare(GOVPUB_PAGE, `?InfoID=${NOTABLE_GOVPUB.unsafeBody}`);
    await page.locator("#detail-container.is-shown").waitFor();
    expect(await page.title()).toBe("互动大厅详情");
    // This page sends the id as infoId, unlike the article page's infoID, and the comparison is
    // case-sensitive.
    expect(detailRequests("GetGovpubInfoDetail")[0].params).toEqual({ infoId: NOTABLE_GOVPUB.unsafeBody });
    expect(await page.locator(".detail-body script, .detail-body [onerror]").count()).toBe(0);
    expect(await sent(page)).toEqual([]);
  });
});

describe("the content server and the share pages' origin", () => {
  it("answers the named share origin across origins, and no other", async () => {
    // The preflight is sent from Node and not from a page, since a browser would not let a script
    // set the Origin header itself.
    const preflight = (origin: string) =>
      fetch(`${content.origin}${readSettings().formalRestPath}getInfoDetail`, {
        method: "OPTIONS",
        headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
      });
    expect((await preflight(shareSite.origin)).headers.get("access-control-allow-origin")).toBe(shareSite.origin);
    // A missing header reads as null, so a refused origin gets no permission header at all, not
    // one naming another origin.
    expect((await preflight("http://127.0.0.1:1")).headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("how the share page looks", () => {
  it("at 375 x 667", async () => {
    // The directory is resolved from the working directory of the test run. The pictures are
    // written there and not compared with anything.
    const dir = path.resolve("test-results", "screens");
    mkdirSync(dir, { recursive: true });
    const { page } = await openShare(
      ARTICLE_PAGE,
      `?InfoID=${ARTICLES.headline}&Title=${encodeURIComponent(HEADLINE_TITLE)}`,
    );
    await page.locator("#detail-container.is-shown").waitFor();
    // Pictures in the body can finish after the container is shown, and a screenshot taken earlier
    // could miss them.
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    await page.screenshot({ path: path.join(dir, "share-info-detail.png") });
    const missing = await openShare(GOVPUB_PAGE, "?InfoID=none");
    await missing.page.getByText("未找到该内容").waitFor();
    await missing.page.screenshot({ path: path.join(dir, "share-not-found.png") });
  });
});
