// The questionnaire list and viewer inside the host app (emulated) against the content server: the
// rows with their days, a row without dates, and the viewer framing only the content server's pages.
import { beforeEach, describe, expect, it } from "vitest";
import { callsOf } from "./helpers/detail-helpers";
import { openHallPage, paramsOf, rowTexts, SURVEY, SURVEYS, whenRows } from "./helpers/hall-helpers";
import { server, setupBrowser } from "./helpers/harness";

setupBrowser();
// The content server outlives a single test, so it is reset before each one and nothing left there
// by an earlier test carries over.
beforeEach(() => server().content.reset());

/**
 * Wraps the rows in the reply envelope, putting them in untouched so that a null or absent field
 * reaches the page as such. The total is the count of the rows given, sent as text: three rows
 * give "3", an empty list "0".
 */
function listReply(rows: Record<string, unknown>[]): string {
  return JSON.stringify({
    status: { code: 200, text: "", url: "" },
    custom: { PageInfo: { TotalNumCount: String(rows.length) }, InfoList: rows },
  });
}

describe("the questionnaire list", () => {
  it("shows each name with its start and end days, ten a page", async () => {
    const { page } = await openHallPage(SURVEYS, { title: "问卷调查" });
    await whenRows(page, ".survey-row");
    // The first page is index 0, a number, while the page size travels as the text "10"; toEqual
    // tells the two types apart.
    expect(paramsOf("getQuestionnaireList")[0]).toEqual({ currentPageIndex: 0, pageSize: "10" });
    const first = page.locator(".survey-row").first();
    expect(await first.locator(".survey-name").textContent()).toBe("2017年市政府民生实事项目征集问卷");
    expect(await first.locator(".survey-start").textContent()).toBe("开始日期：2017-01-18");
    expect(await first.locator(".survey-end").textContent()).toBe("结束日期：2017-02-28");
    // A name with markup characters, and an empty start date.
    expect(await rowTexts(page, ".survey-name")).toContain("城市公共交通出行调查 <公交&地铁>");
    // Found by its name rather than its position, so the check does not depend on the order of the
    // fixtures.
    const noStart = page.locator(".survey-row", { hasText: "澜川市民文明素养调查" });
    expect(await noStart.locator(".survey-start").textContent()).toBe("开始日期：");
  });

  it("a row without dates, or with null, shows empty dates and the other rows stay", async () => {
    const { page } = await openHallPage(SURVEYS, { title: "问卷调查" });
    await whenRows(page, ".survey-row");
    // Set only after the first load, so the made-up reply answers the requests that follow the
    // reload below.
    await page.route("**/getQuestionnaireList", (route) => {
      // Only index 0 gets the three rows. A request for a later page, or one without a body, gets
      // an empty list, so loading further cannot repeat the rows and upset the exact comparisons
      // below.
      const page0 = JSON.parse(route.request().postData() ?? "{}").params?.currentPageIndex === 0;
      return route.fulfill({
        contentType: "application/json",
        body: listReply(
          page0
            ? [
                { questionnaireName: "无日期", questionnaireUrl: "/__content/questionnaire/q1.html" },
                { questionnaireName: "空日期", questionnaireUrl: "/x", startDate: null, endDate: null },
                {
                  questionnaireName: "有日期",
                  questionnaireUrl: "/y",
                  startDate: "2017-01-05 08:00:00",
                  endDate: "坏",
                },
              ]
            : [],
        ),
      });
    });
    await page.reload();
    // The reload can finish before the list is drawn, hence the poll. Comparing the whole list in
    // order also shows that no row was dropped because of its dates.
    await expect.poll(() => rowTexts(page, ".survey-name")).toEqual(["无日期", "空日期", "有日期"]);
    expect(await page.locator(".survey-start").allTextContents()).toEqual([
      "开始日期：",
      "开始日期：",
      "开始日期：2017-01-05",
    ]);
    // The three rows cover an absent field, null and text that is no date: "坏" must leave the
    // label bare rather than appear after it.
    expect(await page.locator(".survey-end").allTextContents()).toEqual(["结束日期：", "结束日期：", "结束日期："]);
  });

  it("a row opens the viewer with its name and address", async () => {
    const { page } = await openHallPage(SURVEYS, { title: "问卷调查" });
    await whenRows(page, ".survey-row");
    await page.locator(".survey-row").first().tap();
    // The host logs the call at once and opens the page in a later task of its own.
    await expect.poll(() => page.evaluate(() => window.__hostEmulator!.openedPages().length)).toBe(1);
    // Exactly one call, so a tap handled twice would fail here.
    expect(await callsOf(page, "openPage")).toHaveLength(1);
    const [open] = await page.evaluate(() => window.__hostEmulator!.openedPages());
    expect(open.title).toBe("2017年市政府民生实事项目征集问卷");
    expect(open.url).toContain("interactivehall-quesurvey.html");
    // searchParams decodes the value, so the comparison holds whether or not the slashes were
    // percent-encoded in the address.
    expect(new URL(open.url).searchParams.get("questionnaireUrl")).toBe("/__content/questionnaire/q1.html");
  });
});

describe("the viewer", () => {
  it("frames the content server's questionnaire, sandboxed, over the whole page", async () => {
    const { page } = await openHallPage(SURVEY, {
      title: "问卷调查",
      extras: { questionnaireUrl: "/__content/questionnaire/q1.html" },
    });
    const frame = page.locator("#interactivehall-quesurvey iframe");
    await expect.poll(() => frame.count()).toBe(1);
    const src = (await frame.getAttribute("src")) ?? "";
    // Anchored at the server's origin, so an address that merely contains the path does not pass.
    // The pattern stops after "_t=" and leaves that value open.
    expect(src).toMatch(
      new RegExp(`^${server().origin}/__content/questionnaire/q1\\.html\\?H5PageId=interactivehall-quesurvey&_t=`),
    );
    // Split into whole flags for the checks below; a missing attribute becomes one empty string
    // and fails the first of them.
    const sandbox = ((await frame.getAttribute("sandbox")) ?? "").split(/\s+/);
    expect(sandbox).toEqual(expect.arrayContaining(["allow-scripts", "allow-forms"]));
    expect(sandbox).not.toContain("allow-modals");
    // The prefix also covers the longer variants, such as allow-top-navigation-by-user-activation.
    expect(sandbox.some((f) => f.startsWith("allow-top-navigation"))).toBe(false);
    // Reading the heading inside the frame proves that the questionnaire really loaded under this
    // sandbox, which the address alone would not.
    await expect
      .poll(() => page.frameLocator("#interactivehall-quesurvey iframe").locator("h1").first().textContent())
      .toBe("2017年市政府民生实事项目征集问卷");
    expect(await page.locator("#survey-message").isHidden()).toBe(true);
  });

  it.each([
    ["no address", null, "没有指定要打开的问卷"],
    ["an empty address", "", "没有指定要打开的问卷"],
    ["a javascript: address", "javascript:alert(1)//", "无法打开该问卷"],
    ["a foreign site", "https://example.com/q.html", "无法打开该问卷"],
    ["a data: address", "data:text/html,<script>alert(1)</script>", "无法打开该问卷"],
  ])("refuses %s: a short message and no frame", async (_name, address, message) => {
    // null leaves the extra out of the address altogether, while "" is passed on as an empty
    // value; both must end in the same message.
    const { page } = await openHallPage(SURVEY, {
      title: "问卷调查",
      extras: address === null ? {} : { questionnaireUrl: address },
    });
    // The message comes first: counting frames before the page has decided would find none and
    // prove nothing.
    await expect.poll(() => page.locator("#survey-message").textContent()).toBe(message);
    expect(await page.locator("iframe").count()).toBe(0);
  });
});
