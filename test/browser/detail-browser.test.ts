// The article detail in a plain phone browser (the news home navigates to it there), and the body
// sanitiser on the vendor library in Chromium.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { readSettings } from "../../tools/build";
import { ARTICLES, DETAIL, HEADLINE_TITLE, requestsOf, sheets, sizesOf, slideTo } from "./helpers/detail-helpers";
import { openPage, server, setupBrowser, unexpected } from "./helpers/harness";
import { waitForAnimations } from "./helpers/waits";

setupBrowser();
// The tests share one content server. Clearing it first makes its request list start empty, so
// that index 0 and comparisons with the whole list speak of the current test alone.
beforeEach(() => server().content.reset());

/**
 * The expected token comes from the same settings reader the build tools offer, so changing the
 * configured token needs no change here.
 */
const settings = readSettings();

/**
 * The class on the container marks the article as shown. Waiting for it lets the callers read the
 * title and body without polling.
 */
async function openInBrowser(id: string = ARTICLES.headline) {
  const opened = await openPage(`${DETAIL}?InfoID=${id}`, { setting: "browser" });
  await opened.page.waitForSelector("#detail-container.is-shown");
  return opened;
}

/**
 * All toasts present are returned, so a caller can look for its own text while an earlier toast is
 * still on the page.
 */
function pageToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll(".k-toast-message")).map((t) => t.textContent ?? ""));
}

describe("the article in a plain browser", () => {
  it("loads from the server with the configured token and asks no host anything", async () => {
    const { page, errors, messages } = await openInBrowser();
    expect(await page.locator(".detail-title").textContent()).toBe(HEADLINE_TITLE);
    expect(await page.locator(".detail-date").textContent()).toBe("2017-01-17");
    expect(await page.locator(".detail-body img").count()).toBe(3);
    expect(requestsOf("getInfoDetail")[0].parsed).toEqual({
      token: settings.token,
      params: { infoID: ARTICLES.headline },
    });
    // No bridge operation was tried (the bridge logs each one it cannot send outside the host).
    expect(messages.filter((m) => /kvx|桥/.test(m))).toEqual([]);
    // Only the fixed sheets: the detail sheet holds the day rules.
    expect(await sheets(page)).toEqual([
      "../../css/kit.css?_t=20160720",
      "../../css/common/common.css?_t=20160720",
      "../../css/css_homepage/info-detail.css?_t=20160720",
    ]);
    expect(unexpected(errors)).toEqual([]);
  });

  it("offers favourite and share greyed out, saying they need the app", async () => {
    const { page } = await openInBrowser();
    for (const [id, text] of [
      ["#collection-btn", "请在微门户客户端中收藏"],
      ["#share", "请在微门户客户端中分享"],
    ]) {
      expect(await page.locator(id).getAttribute("aria-disabled")).toBe("true");
      // The button is marked as disabled, so the tap is forced past Playwright's checks and
      // reaches it. The button must still react, since the toast explains why it is grey.
      await page.locator(id).tap({ force: true });
      await expect.poll(() => pageToasts(page)).toContain(text);
    }
    // The whole list is compared: the two requests that loading the article makes are there, and
    // neither tap has added one.
    expect(server().content.requests.map((r) => r.method)).toEqual(["getInfoDetail", "getAssociatedInfoList"]);
  });

  it("switches to night and sizes the text in the page itself", async () => {
    // The article with a table is opened because the text size is measured on a table cell below.
    const { page } = await openInBrowser(ARTICLES.table);
    await page.locator("#setting").tap();
    await page.waitForSelector("#reading-panel.is-open");
    // The panel has its open class while it may still be moving, so the tap on the switch waits
    // until the animations have ended.
    await waitForAnimations(page);
    await page.locator("#night-switch").tap();
    await expect.poll(() => sheets(page)).toContain("../../css/css_homepage/info-detail-nightmode.css?_t=20160720");
    // The choice is kept under two keys, and both must change together.
    expect(await page.evaluate(() => [localStorage.getItem("NightMode"), localStorage.getItem("skinCss")])).toEqual([
      "1",
      "night",
    ]);
    await slideTo(page, 4);
    expect(await sizesOf(page, [".detail-body td"])).toEqual({ ".detail-body td": ["18.8px", "32px"] });
  });

  it("opens the picture viewer's page for a tapped picture", async () => {
    const { page } = await openInBrowser();
    // The wait is started before the tap and awaited after it. Awaiting it here would block, since
    // nothing has yet caused the navigation.
    const navigation = page.waitForURL(/pic-detail\.html/);
    await page.locator(".detail-body img").first().tap();
    await navigation;
    const url = new URL(page.url());
    expect(url.pathname).toBe("/html/bizlogic_homepage/pic-detail.html");
    expect(url.searchParams.get("InfoID")).toBe(ARTICLES.headline);
    // The index counts from zero, so the first picture of the body gives 0.
    expect(url.searchParams.get("PicIndex")).toBe("0");
  });

  it("keeps links of the body to a new browser tab", async () => {
    const { page, context } = await openInBrowser();
    // The listener has to be in place before the click, or the new tab could open unnoticed.
    // Afterwards the article's own address is checked too, as the link must not replace the page.
    const popup = context.waitForEvent("page");
    await page.locator(".detail-body a").click();
    const tab = await popup;
    expect(new URL(tab.url()).pathname).toBe("/__content/apply.html");
    expect(page.url()).toContain("info-detail.html");
  });
});

describe("the body sanitiser in Chromium", () => {
  const SANITIZER = "/__test/detail/sanitizer.html";

  interface Cleaned {
    html: string;
    text: string;
  }

  // All bodies go through one holder in turn, so each insertion has to replace the one before. The
  // result is read back as the browser serialises it, and expected strings must have that form: an
  // unquoted src=x comes back with quotes.
  async function cleanAll(html: string[]): Promise<Cleaned[]> {
    const { page } = await openPage(SANITIZER, { setting: "browser" });
    return page.evaluate((list) => {
      const api = window.__bodySanitizer;
      const holder = document.getElementById("body")!;
      return list.map((h) => {
        api.insertBody(holder, h);
        return { html: holder.innerHTML, text: holder.textContent ?? "" };
      });
    }, html);
  }

  it("keeps formatting, tables, pictures and links, which open outside the page", async () => {
    // Only the web link may come out changed: its target _self becomes _blank and it gains a rel.
    // The link to #part2 stays as it is, because it points inside the same page.
    const [body] = await cleanAll([
      '<h2>标题</h2><p style="text-align:center">　　正文<b>加粗</b><i>斜体</i><span style="color:red">红字</span></p>' +
        "<ul><li>一</li></ul><ol><li>二</li></ol><blockquote>引文</blockquote>" +
        '<table border="1"><thead><tr><th>指标</th></tr></thead><tbody><tr><td colspan="2">5120.6</td></tr></tbody></table>' +
        '<p><img src="/__content/img/001-01-1.svg?w=960&amp;h=720" alt="开幕会现场"></p>' +
        '<a href="https://www.example.gov.cn/report.html" target="_self">门户网站</a><a href="#part2">第二部分</a>',
    ]);
    expect(body.html).toBe(
      '<h2>标题</h2><p style="text-align:center">　　正文<b>加粗</b><i>斜体</i><span style="color:red">红字</span></p>' +
        "<ul><li>一</li></ul><ol><li>二</li></ol><blockquote>引文</blockquote>" +
        '<table border="1"><thead><tr><th>指标</th></tr></thead><tbody><tr><td colspan="2">5120.6</td></tr></tbody></table>' +
        '<p><img src="/__content/img/001-01-1.svg?w=960&amp;h=720" alt="开幕会现场"></p>' +
        '<a href="https://www.example.gov.cn/report.html" target="_blank" rel="noopener noreferrer">门户网站</a>' +
        '<a href="#part2">第二部分</a>',
    );
  });

  it("drops what could run or reach out, keeping the text around it", async () => {
    // Each pair is a body and what must be left of it. Script and style go with their contents,
    // while a form loses its tags and keeps the button's text. A link with a script address stays
    // as an element without href, even when the scheme has mixed case and a leading space.
    // Drawings and formulas go whole, but text after them remains, as 图 shows.
    const cases: [string, string][] = [
      ["<p>前</p><script>window.ran = 1</script><p>后</p>", "<p>前</p><p>后</p>"],
      ["<style>body{display:none}</style><p>正文</p>", "<p>正文</p>"],
      ['<iframe src="javascript:alert(4)"></iframe><frame src="x"><p>正文</p>', "<p>正文</p>"],
      ['<form action="https://evil.example/"><input name="pwd"><button>提交</button></form>', "提交"],
      ['<object data="x.swf"></object><embed src="x.swf"><base href="https://evil.example/">', ""],
      [
        '<p onclick="alert(2)">市民可登录<a href="javascript:alert(3)">网上咨询平台</a></p>',
        "<p>市民可登录<a>网上咨询平台</a></p>",
      ],
      ["<img src=x onerror=alert(1)>", '<img src="x">'],
      ['<a href=" JaVaScRiPt:alert(5)">再试</a>', "<a>再试</a>"],
      ['<svg><script>alert(1)</script><circle r="4"></circle></svg>图', "图"],
      ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ""],
      ['<img src="x" srcdoc="<script>alert(1)</script>">', '<img src="x">'],
    ];
    const results = await cleanAll(cases.map(([dirty]) => dirty));
    // The input serves as the message, so a failure names the body that caused it.
    results.forEach((r, i) => {
      expect(r.html, cases[i][0]).toBe(cases[i][1]);
    });
  });

  it("shows a body that is no text as nothing", async () => {
    const { page } = await openPage(SANITIZER, { setting: "browser" });
    const out = await page.evaluate(() => {
      const api = window.__bodySanitizer;
      const holder = document.getElementById("body")!;
      // The values are built inside the page, so they reach the sanitiser without being serialised
      // first. The array matters because turned into a string it would read as valid markup.
      return [undefined, null, { a: 1 }, ["<b>x</b>"]].map((v) => {
        // Old content is put in before each call, so an empty result proves that the holder was
        // cleared and not merely left alone.
        holder.innerHTML = "<p>旧</p>";
        api.insertBody(holder, v);
        return holder.innerHTML;
      });
    });
    expect(out).toEqual(["", "", "", ""]);
  });
});
