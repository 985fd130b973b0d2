// "关于我们" inside the host app: the article's body as sanitised HTML, and a failed request or an
// empty article shown in place with a retry.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { expectToast, openCenterPage, requestsOf } from "./helpers/center-helpers";
import { server, setupBrowser, unexpected } from "./helpers/harness";
import { hostCalls } from "./helpers/home-extras-helpers";

setupBrowser();
// The tests below plant server faults, so the content is reset after each one and nothing carries
// over.
afterEach(() => server().content.reset());

/**
 * The article the page must ask for; the first test expects it as the sole request parameter.
 */
const ABOUT_GUID = "6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b";

/** Answers getInfoDetail with this body once, as the server would. */
async function answerWith(page: Page, infoContent: string | undefined): Promise<void> {
  // Set this up before the page navigates, or the first request goes to the real test server. The
  // route belongs to the whole context and stays in place, so a repeated request gets the same
  // body. With undefined, JSON.stringify leaves infoContent out altogether, while an empty string
  // stays in as a field.
  await page.context().route(/getInfoDetail$/, (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ status: { code: 200, text: "" }, custom: { infoContent } }),
    }),
  );
}

describe("the about page", () => {
  it("shows the about article's paragraphs, pictures and table, without a title or a date", async () => {
    const { page, errors } = await openCenterPage("about.html");
    await page.waitForSelector("#about-detail .about-content p");
    const shown = await page.evaluate(() => {
      const c = document.querySelector("#about-detail .about-content")!;
      return {
        p: c.querySelectorAll("p").length,
        img: c.querySelectorAll("img").length,
        td: c.querySelectorAll("td").length,
      };
    });
    expect(shown.p).toBeGreaterThan(0);
    expect(shown.img).toBeGreaterThan(0);
    expect(shown.td).toBeGreaterThan(0);
    // One entry in the expected array also means that a load sends a single request.
    expect(requestsOf("getInfoDetail").map((r) => r.params)).toEqual([{ infoID: ABOUT_GUID }]);
    const waits = (await hostCalls(page)).map((c) => c.handler).filter((h) => /Progress|Waiting/.test(h ?? ""));
    // The order matters as well as the count: one progress display, shown first and then hidden,
    // with no waiting call left over.
    expect(waits).toEqual(["showProgress", "hideProgress"]);
    await page.screenshot({ path: "test-results/personal-center/about.png" });
    expect(unexpected(errors)).toEqual([]);
  });

  it("keeps a body's formatting but drops its scripts", async () => {
    const { context } = await openCenterPage("about.html");
    // The first page serves only to obtain a prepared context. A second page is opened in it so
    // that the scripted answer is in place before its first load.
    const page = await context.newPage();
    await answerWith(
      page,
      '<p>简介</p><table><tr><td>A</td></tr></table><img src="x.png" onerror="window.hit=1"><script>window.hit=2</script>',
    );
    await page.goto(`${server().origin}/html/bizlogic_personal_center/about.html`);
    await page.waitForSelector("#about-detail td");
    expect(await page.locator("#about-detail td").textContent()).toBe("A");
    expect(await page.locator("#about-detail img").count()).toBe(1);
    expect(await page.locator("#about-detail script").count()).toBe(0);
    // The image's handler would set hit to 1 and the script would set it to 2, so undefined shows
    // that neither ran, even though the image itself was kept.
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
  });

  it("asks before a body link opens an outside site, and opens it as outside content", async () => {
    const { context } = await openCenterPage("about.html");
    const page = await context.newPage();
    await answerWith(page, '<p><a href="https://www.example.com/info">外部链接</a></p>');
    await page.goto(`${server().origin}/html/bizlogic_personal_center/about.html`);
    await page.locator("#about-detail a").click();
    await page.evaluate(() => window.__hostEmulator!.waitDialog());
    // Checked while the dialog is still unanswered: nothing may be opened before the user has
    // agreed.
    expect((await hostCalls(page)).filter((c) => c.handler === "openPage")).toEqual([]);
    // In this dialog -2 is the answer after which the link is opened.
    await page.evaluate(() => window.__hostEmulator!.answerDialog(-2));
    await expect.poll(async () => (await hostCalls(page)).filter((c) => c.handler === "openPage").length).toBe(1);
    const [opened] = (await hostCalls(page)).filter((c) => c.handler === "openPage");
    const data = (opened.parsed as { data: Record<string, unknown> }).data;
    expect(data).toMatchObject({ PAGE_URL: "https://www.example.com/info", outsideContent: "1" });
    // The link must not navigate the about page itself; the outside site goes through the host's
    // openPage instead.
    expect(page.url()).toContain("about.html");
  });

  // An empty string and a missing field take different shapes in the response but must end in the
  // same text.
  it.each([
    ["an empty article", "", "暂无介绍内容"],
    ["an article without a body", undefined, "暂无介绍内容"],
  ])("%s says so in place, with a retry", async (_label, body, text) => {
    const { context } = await openCenterPage("about.html");
    const page = await context.newPage();
    await answerWith(page, body);
    await page.goto(`${server().origin}/html/bizlogic_personal_center/about.html`);
    await page.getByText(text).waitFor();
    await page.getByRole("button", { name: "点击重试" }).waitFor();
  });

  // A refusal shows the server's own words when there are some and a general text when they are
  // empty; an HTML answer with status 502 is treated as a network failure.
  it.each([
    ["a refusal", { kind: "status", code: 404, text: "未找到该文章" } as const, "未找到该文章"],
    ["a refusal without words", { kind: "status", code: 404, text: "" } as const, "内容加载失败"],
    ["no connection", { kind: "html", httpStatus: 502 } as const, "网络不给力"],
  ])("%s shows a failure in place; the retry asks again and shows the article", async (_label, fault, text) => {
    // The fault is used up by one request, so the retry gets the normal article. That makes two
    // requests in total, as the last check expects.
    server().content.fault("getInfoDetail", fault, 1);
    const { page } = await openCenterPage("about.html");
    await page.locator(".ipf-text", { hasText: text }).waitFor();
    // Only the network case is also expected to raise a toast.
    if (text === "网络不给力") await expectToast(page, "网络不给力");
    await page.getByRole("button", { name: "点击重试" }).click();
    await page.waitForSelector("#about-detail .about-content p");
    expect(requestsOf("getInfoDetail")).toHaveLength(2);
  });
});
