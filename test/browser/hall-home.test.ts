// The interactive hall's home, the launch page's third tab, inside the host app (emulated) against
// the content server: the latest letters, the subject search, failures, and the login gate of
// "我要留言" (the host's login screen, and back to the tab logged in without reloading the app).
import type { Frame, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { callsOf, LOGGED_IN, requestsOf, toasts } from "./helpers/detail-helpers";
import { HALL, NOTABLE_HALL, openHallPage, paramsOf, rowTexts, shoot, whenRows } from "./helpers/hall-helpers";
import { newContext, server, setupBrowser, unexpected } from "./helpers/harness";

setupBrowser();
// The tests below count logged requests from none and index them from 0, so each one relies on
// starting with an empty log and no fault left over from the test before.
beforeEach(() => server().content.reset());

/**
 * Compared whole with toEqual, so a missing or extra parameter fails too. The types matter: the
 * page index is a number, the page size a string, and the unused group and boxGuid are a single
 * space while registerUserGuid and keyWord are empty.
 */
const FIRST_PAGE = {
  currentPageIndex: 0,
  pageSize: "10",
  registerUserGuid: "",
  group: " ",
  boxGuid: " ",
  keyWord: "",
};

/** The launch page with the hall's tab shown; the hall's frame. */
async function openHallTab(
  setting: "android" | "ios",
  values?: Record<string, string>,
): Promise<{ page: Page; hall: Frame }> {
  // Without values the host has nothing stored, which is the logged-out case; the LOGGED_IN values
  // give the other one.
  const context = await newContext(setting, { hostConfig: values ? { values } : {} });
  const page = await context.newPage();
  await page.goto(`${server().origin}/html/main-index.html`);
  await page.locator(".k-bar-tab .k-tab-item", { hasText: "互动大厅" }).tap();
  let hall: Frame | null = null;
  // The tap returns before the hall's frame has its address, so the frame is looked up again on
  // every try. The poll fills the outer variable as it goes, which is why hall can be used as
  // non-null afterwards.
  await expect
    .poll(() => {
      hall = page.frames().find((f) => f.url().includes("interactivehall-index.html")) ?? null;
      return hall !== null;
    })
    .toBe(true);
  // Waiting for the rows here means the first list request is already logged when callers get the
  // frame; they read it as entry 0 or take the log's length as their starting count.
  await whenRows(hall!);
  // Marks the launch page: a reload of it would lose the mark.
  await page.evaluate(() => {
    // Set on the main frame's window, not the hall's, so drawing the tab again leaves it alone.
    (window as unknown as { __kept: boolean }).__kept = true;
  });
  return { page, hall: hall! };
}

/**
 * Asks the launch page's emulator, since taps inside the hall's frame reach the host through that
 * page.
 */
async function openedPages(page: Page) {
  return page.evaluate(() => window.__hostEmulator!.openedPages());
}

describe("the latest letters", () => {
  it("the third tab lists everybody's letters, ten a page, with subject, date and type", async () => {
    const { page, hall } = await openHallTab("android");
    expect(paramsOf("Consult_ConsultList")[0]).toEqual(FIRST_PAGE);
    const subjects = await rowTexts(hall);
    expect(subjects.length).toBeGreaterThanOrEqual(10);
    expect(subjects[0]).toBe("人民路小区门口路灯损坏多日");
    // Markup characters of a subject are characters.
    expect(subjects).toContain("建议公交<12路>延长末班车时间 & 增加班次");
    // The text comparison above shows what reads back; this shows that no row turned part of a
    // subject into an element.
    expect(await hall.locator(".letter-row b, .letter-row script").count()).toBe(0);
    const first = hall.locator(".letter-row").first();
    expect(await first.locator(".letter-date").textContent()).toBe("2017-01-16 20:12:45");
    expect(await first.locator(".letter-type").textContent()).toBe("求助");
    expect(await hall.locator(".hall-heading").textContent()).toBe("最新信件");
    await shoot(page, "hall-home.png");
  });

  it("a row opens the letter with its id", async () => {
    const { page, hall } = await openHallTab("android");
    await hall.locator(".letter-row", { hasText: "建议公交" }).tap();
    // The host logs the call at once and opens the page in a later task of its own.
    await expect.poll(async () => (await openedPages(page)).length).toBe(1);
    expect(await callsOf(page, "openPage")).toHaveLength(1);
    const [open] = await openedPages(page);
    expect(open.title).toBe("信件详情");
    expect(open.url).toContain("interactivehall-letter-detail.html");
    // Parsed rather than matched as text, so the id is compared after URL decoding. It needs an
    // absolute address: new URL throws on a relative one.
    expect(new URL(open.url).searchParams.get("InfoID")).toBe(NOTABLE_HALL.markup);
  });

  it("a search sends its word with page 0 and every later page, and editing the box alone changes nothing", async () => {
    const { hall } = await openHallTab("android");
    await hall.locator("#search-input").fill("咨询");
    await hall.locator("#search-btn").tap();
    await expect.poll(() => rowTexts(hall)).toEqual(expect.arrayContaining(["学区划分咨询"]));
    // The poll above passes while unfiltered rows are still listed beside the match; this one
    // waits until they are gone. It would also hold for an empty list, so the named row has to be
    // seen first.
    await expect
      .poll(async () => (await rowTexts(hall)).every((s) => s.includes("咨询")), { timeout: 10_000 })
      .toBe(true);
    // The short filtered page is followed by the next one, which ends the list; both carry the word.
    await expect
      .poll(() => paramsOf("Consult_ConsultList").filter((p) => p.keyWord === "咨询").length)
      .toBeGreaterThan(1);
    // Cuts the log at the first request carrying the word, so a later page that dropped it would
    // fail the next check. The poll above has made sure such a request exists; otherwise findIndex
    // would give -1 and only the last entry would be looked at.
    const afterSearch = paramsOf("Consult_ConsultList").slice(
      paramsOf("Consult_ConsultList").findIndex((p) => p.keyWord === "咨询"),
    );
    expect(afterSearch.map((p) => p.keyWord).every((k) => k === "咨询")).toBe(true);
    expect(afterSearch[0].currentPageIndex).toBe(0);

    const count = requestsOf("Consult_ConsultList").length;
    await hall.locator("#search-input").fill("路灯");
    // Nothing signals that a request was not sent, so the test gives the page 400 ms in which
    // typing alone could have caused one.
    await hall.waitForTimeout(400);
    expect(requestsOf("Consult_ConsultList").length).toBe(count);
  });

  it("a search tapped while a page is loading runs when it has landed", async () => {
    // The last argument limits the delay to one request: the first page takes 1.5 s and the search
    // that follows is answered at once.
    server().content.fault("Consult_ConsultList", { kind: "delay", ms: 1500 }, 1);
    const { page } = await openHallPage(HALL, { title: "互动大厅" });
    // The search must be tapped while the first page is under way, so the test waits until the
    // server has that request before it types.
    await expect.poll(() => requestsOf("Consult_ConsultList").length).toBe(1);
    await page.locator("#search-input").fill("噪音");
    await page.locator("#search-btn").tap();
    await expect.poll(() => rowTexts(page), { timeout: 10_000 }).toEqual(["投诉夜间施工噪音扰民"]);
    // Entry 1 is the very next request after the first page: the waiting search starts over at
    // page 0 and no second page of the unfiltered list comes between.
    expect(paramsOf("Consult_ConsultList")[1]).toMatchObject({ currentPageIndex: 0, keyWord: "噪音" });
  });

  it("a search that finds nothing says so in place", async () => {
    const { page } = await openHallPage(HALL, { title: "互动大厅" });
    await whenRows(page);
    await page.locator("#search-input").fill("不存在的主题");
    await page.locator("#search-btn").tap();
    await expect.poll(() => page.locator("#hall-notice").textContent()).toBe("没有找到主题含“不存在的主题”的信件");
    expect(await page.locator(".letter-row").count()).toBe(0);
  });

  it.each([
    ["a dropped connection", { kind: "drop" } as const, "网络不给力"],
    ["a refusal", { kind: "status", code: 500, text: "服务器繁忙" } as const, "服务器繁忙"],
    ["a slow server past the time-out", { kind: "delay", ms: 16_000 } as const, "网络不给力"],
  ])(
    "a failed first page (%s) is told, and a retry loads it",
    async (_name, fault, message) => {
      // Until cleared: the browser may send a POST again on a fresh connection after a drop.
      server().content.fault("Consult_ConsultList", fault);
      const { page } = await openHallPage(HALL, { title: "互动大厅" });
      // The slowest case is answered only after 16 s and must run into the page's own time-out
      // first, so this poll waits up to 20 s and the whole test may take 40 s.
      await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain(message);
      await expect.poll(() => page.locator("#listdata .ipf-text").textContent()).toBe(message);
      // This fault was set without a count and would hit the retry as well, so it is lifted before
      // the tap.
      server().content.fault("Consult_ConsultList", null);
      // The list is not over: no "no more" caption.
      expect(await page.locator("body").textContent()).not.toContain("没有更多数据了");
      await page.locator("#listdata .ipf-retry").tap();
      await whenRows(page);
      expect(await page.locator(".ipf").count()).toBe(0);
    },
    40_000,
  );

  it.each([
    ["an empty body", "empty"],
    ["letters without an id or a subject", "no-members"],
  ] as const)("a first page of %s is told in place, not as no letters, and a retry loads it", async (_name, form) => {
    const { page, errors } = await openHallPage(HALL, { title: "互动大厅" });
    // The first load is a good one; the bad answer is set up only now and meets the reload below.
    await whenRows(page);
    if (form === "empty") server().content.fault("Consult_ConsultList", { kind: "empty" }, 1);
    else {
      // The count claims three letters but none can be shown: two lack both members, and the third
      // has an id with a subject of one blank, which counts as no subject.
      const body = JSON.stringify({
        status: { code: 200, text: "" },
        custom: { PageInfo: { TotalNumCount: "3" }, InfoList: [{}, { foo: "bar" }, { infoGuid: "L9", subject: " " }] },
      });
      // Only the first list request after the reload gets the made-up body. Later ones fall
      // through to the content server, so the retry receives real letters.
      let once = true;
      await page.route("**/Consult_ConsultList", (route) => {
        if (!once) return route.fallback();
        once = false;
        return route.fulfill({ contentType: "application/json", body });
      });
    }
    await page.reload();
    await expect.poll(() => page.locator("#listdata .ipf-text").count()).toBe(1);
    expect(await page.locator("#listdata .ipf-text").textContent()).toBe("未能获取可以显示的内容");
    expect(await page.locator(".letter-row").count()).toBe(0);
    // The notice is where a search that found nothing is told; an unusable answer must leave it
    // empty and speak through the list's own retry text.
    expect(await page.locator("#hall-notice").textContent()).toBe("");
    await page.locator("#listdata .ipf-retry").tap();
    await whenRows(page);
    expect(await page.locator(".ipf").count()).toBe(0);
    expect(unexpected(errors)).toEqual([]);
  });
});

describe.each(["android", "ios"] as const)("我要留言 (%s)", (setting) => {
  it("logged out, opens the host's login screen; a login brings the user back to the tab, logged in", async () => {
    const { page, hall } = await openHallTab(setting);
    const before = requestsOf("Consult_ConsultList").length;
    await hall.locator("#btn-comments").tap();
    await expect.poll(async () => (await callsOf(page, "openLocal")).length).toBe(1);
    const [open] = await callsOf(page, "openLocal");
    expect(open.localPageClassName).toBe(
      setting === "ios" ? "VRX_LoginViewController" : "com.tavrel.VRX.actys.VRXLoginActivity",
    );
    expect(open.data).toEqual({ testKey: "testValue" });

    expect(await page.evaluate(() => window.__hostEmulator!.login("zhangsan", "123456"))).toBeNull();
    // The tab is drawn again for the login; the launch page stays where it was.
    await expect.poll(() => requestsOf("Consult_ConsultList").length).toBeGreaterThan(before);
    // The list request alone would also follow from a full reload. No reloadPage call and the
    // surviving mark together show that only the tab was drawn again.
    expect(await callsOf(page, "reloadPage")).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept)).toBe(true);
    expect(await page.locator(".k-bar-tab .k-tab-item.k-active").textContent()).toContain("互动大厅");

    await hall.locator("#btn-comments").tap();
    await expect.poll(async () => (await openedPages(page)).length).toBe(1);
    const [form] = await openedPages(page);
    expect(form.title).toBe("我要留言");
    expect(form.url).toContain("interactivehall-comments.html");
    // Still the one call from the first tap: after the login the same button goes straight to the
    // form.
    expect(await callsOf(page, "openLocal")).toHaveLength(1);
  });

  it("logged in, opens the form; its return lists the letters again with the search word", async () => {
    const { page, hall } = await openHallTab(setting, LOGGED_IN);
    await hall.locator("#search-input").fill("路灯");
    await hall.locator("#search-btn").tap();
    await expect.poll(() => rowTexts(hall)).toEqual(["人民路小区门口路灯损坏多日"]);
    // Started before the tap and awaited after it, so the new window's event cannot slip by in
    // between.
    const formPage = page.context().waitForEvent("page");
    await hall.locator("#btn-comments").tap();
    const child = await formPage;
    expect((await openedPages(page))[0].title).toBe("我要留言");
    expect(await callsOf(page, "openLocal")).toEqual([]);

    const before = requestsOf("Consult_ConsultList").length;
    // The form's window has an emulator of its own, which must exist before the test can close the
    // page through it.
    await child.waitForFunction(() => !!window.__hostEmulator);
    await child.evaluate(() => window.__hostEmulator!.closePage());
    await expect.poll(() => requestsOf("Consult_ConsultList").length).toBeGreaterThan(before);
    // The log's length before the close is the index of the first request after it: with 3 logged,
    // entry 3 is the fourth. It must start at page 0 and keep the word.
    expect(paramsOf("Consult_ConsultList")[before]).toMatchObject({ currentPageIndex: 0, keyWord: "路灯" });
  });
});

describe("问卷调查", () => {
  // Opened with no stored login: unlike the letter form, the questionnaire list is reached without
  // the login screen.
  it("opens the questionnaire list", async () => {
    const { page, hall } = await openHallTab("android");
    await hall.locator("#btn-quesurvey").tap();
    await expect.poll(async () => (await openedPages(page)).length).toBe(1);
    const [open] = await openedPages(page);
    expect(open.title).toBe("问卷调查");
    expect(open.url).toContain("interactivehall-quesurvey-list.html");
  });
});
