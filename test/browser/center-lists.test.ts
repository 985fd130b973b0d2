// My collection and my letters inside the host app: paging, the rows, what a row opens, the
// handling state, a failed page, and no request without a user.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { LETTERS } from "../../tools/content-server/fixtures/hall";
import { ZHANGSAN_GUID } from "../../tools/content-server/index";
import { expectToast, loggedIn, openCenterPage, openPageCalls, requestsOf } from "./helpers/center-helpers";
import { contrast, drawnColours, READABLE } from "./helpers/contrast";
import { server, setupBrowser, unexpected } from "./helpers/harness";

// Drives the two paged lists in a real browser against the content server and checks them from
// three sides: the rows in the page, the requests the server recorded and the pages the host was
// asked to open. A test opens its page for a given user, or for none, and then polls, because rows
// arrive some time after the page does. Failures are planted on the server for one request, so a
// retry can succeed. The server is state shared by the tests, hence the reset after each one.
setupBrowser();
afterEach(() => server().content.reset());

/**
 * Counts only direct children with the row class, so any other node put into the list, such as a
 * failure note, leaves the number alone.
 */
const rowCount = (page: Page) => page.locator("#listdata > li.own-row").count();

/**
 * Starts the load through the list widget's own method instead of a swipe. Callers poll for the
 * result afterwards. Where no widget is attached the optional call does nothing, and the caller's
 * poll then times out.
 */
async function loadMore(page: Page): Promise<void> {
  await page.evaluate(() => Kit(document.getElementById("pullrefresh")).pullToRefresh()?.pullupLoading());
}

/**
 * Gives an empty text when the footer is missing, so a negative check on it passes without a
 * footer too; only a positive check proves that one is there.
 */
const footer = (page: Page) =>
  page.evaluate(() => (document.querySelector("#pullrefresh .k-pull-bottom-pocket")?.textContent ?? "").trim());

describe("my collection", () => {
  it("pages 10 + 2 rows, then says there is no more; a row opens the article with the share class", async () => {
    const { page, errors } = await openCenterPage("my-collection.html", {}, { userGuid: ZHANGSAN_GUID });
    await expect.poll(() => rowCount(page)).toBe(10);
    await loadMore(page);
    await expect.poll(() => rowCount(page)).toBe(12);
    // The second page held 2 rows instead of 10, yet the list stays open. Only this third request,
    // which brings no rows, ends it.
    await loadMore(page);
    await expect.poll(() => footer(page)).toContain("没有更多数据了");
    expect(await rowCount(page)).toBe(12);
    const pages = requestsOf("GetLoginCollectionList").map((r) => r.params);
    // The comparison is strict about types: the page index goes out as a number, the page size as
    // the text "10".
    expect(pages).toEqual(
      [0, 1, 2].map((p) => ({ registerUserGuid: ZHANGSAN_GUID, currentPageIndex: p, pageSize: "10" })),
    );

    // Read before the tap, so the id handed to the opened page can be compared with the id of the
    // very row that was tapped.
    const first = await page.evaluate(() => {
      const li = document.querySelector("#listdata > li.own-row")!;
      return {
        id: li.getAttribute("data-id"),
        title: li.querySelector(".own-title")!.textContent,
        date: li.querySelector(".own-date")!.textContent,
        state: li.querySelector(".own-state")!.textContent,
      };
    });
    expect(first.title).not.toBe("");
    // The pattern has no end anchor, so a time of day may follow the date.
    expect(first.date).toMatch(/^\d{4}-\d{2}-\d{2}/);
    expect(first.state).not.toBe("");
    await page.locator("#listdata > li.own-row").first().tap();
    await expect.poll(async () => (await openPageCalls(page)).length).toBe(1);
    const [opened] = await openPageCalls(page);
    expect(opened).toMatchObject({
      url: "html/bizlogic_homepage/info-detail.html",
      title: "详情",
      extras: { InfoID: first.id },
    });
    expect(opened.sent.customAPIPath).toBe("com.tavrel.VRX.action.BridgeShareImpl");
    await page.screenshot({ path: "test-results/personal-center/my-collection.png" });
    expect(unexpected(errors)).toEqual([]);
  });

  it("a failed page toasts 网络不给力 and keeps the list open for a retry", async () => {
    const { page } = await openCenterPage("my-collection.html", {}, { userGuid: ZHANGSAN_GUID });
    await expect.poll(() => rowCount(page)).toBe(10);
    // An error page, as a proxy gives when the server is down (a dropped keep-alive connection is
    // tried again by the browser itself).
    server().content.fault("GetLoginCollectionList", { kind: "html", httpStatus: 502 }, 1);
    // The fault was planted after page 0 had arrived and holds for one request, so it hits page 1
    // and the retry gets a proper answer.
    await loadMore(page);
    await expectToast(page, "网络不给力");
    await page.getByRole("button", { name: "点击重试" }).waitFor();
    // A failure must not pass for the end of the list, or the remaining rows could never be asked
    // for.
    expect(await footer(page)).not.toContain("没有更多数据了");
    await page.getByRole("button", { name: "点击重试" }).click();
    await expect.poll(() => rowCount(page)).toBe(12);
    const asked = requestsOf("GetLoginCollectionList").map(
      (r) => (r.params as { currentPageIndex: number }).currentPageIndex,
    );
    // The retry repeats index 1. Had the failure moved the index on, this would read 0, 1, 2 and
    // the last two rows would be missing.
    expect(asked).toEqual([0, 1, 1]);
  });

  it("without a user id asks nothing and opens the native login; the list starts once logged in", async () => {
    const { page } = await openCenterPage("my-collection.html");
    // The login field shows that the page has already found no user; before that, an empty request
    // list would prove nothing.
    await page.getByPlaceholder("邮箱/手机号").waitFor();
    expect(requestsOf("GetLoginCollectionList")).toEqual([]);
    expect(await page.evaluate(() => window.__hostEmulator!.login("zhangsan", "123456"))).toBeNull();
    await expect.poll(() => rowCount(page)).toBe(10);
    // Looks at the very first request, so one sent earlier with an empty user id would be caught.
    expect((requestsOf("GetLoginCollectionList")[0].params as { registerUserGuid: string }).registerUserGuid).toBe(
      ZHANGSAN_GUID,
    );
  });

  it("an empty collection shows the end text and no row", async () => {
    const { page } = await openCenterPage("my-collection.html", loggedIn("lisi"), {
      userGuid: loggedIn("lisi").ZUB_KEY_UserGuid,
    });
    // The end text has to come first: the row count is also 0 while the reply is still on its way.
    await expect.poll(() => footer(page)).toContain("没有更多数据了");
    expect(await rowCount(page)).toBe(0);
  });
});

describe("my letters", () => {
  it("shows 已处理 / 未处理 by the status the server wrote, and a row opens the letter", async () => {
    const { page, errors } = await openCenterPage("my-infomation.html", {}, { userGuid: ZHANGSAN_GUID });
    // The expected rows come from the server's own fixtures, so a changed letter changes the
    // expectation with it.
    const mine = LETTERS.filter((l) => l.registerUserGuid === ZHANGSAN_GUID);
    await expect.poll(() => rowCount(page)).toBe(mine.length);
    // Keyed by id, so this comparison ignores the order of the rows; the count polled above would
    // reveal a duplicate id.
    const shown = await page.evaluate(() =>
      Object.fromEntries(
        Array.from(document.querySelectorAll("#listdata > li.own-row"), (li) => [
          li.getAttribute("data-id"),
          [
            li.querySelector(".own-state")!.textContent,
            li.querySelector(".own-state")!.classList.contains("is-handled"),
          ],
        ]),
      ),
    );
    const expected = Object.fromEntries(
      mine.map((l) => {
        // A letter's statusForm, where set, is the status as written; otherwise having a handled
        // entry at all decides. True, 1 and "1" count as handled, so a statusForm of "0" gives 未处理
        // without the class.
        const form = l.statusForm ?? l.handled !== undefined;
        const handled = form === true || form === 1 || form === "1";
        return [l.infoGuid, [handled ? "已处理" : "未处理", handled]];
      }),
    );
    expect(shown).toEqual(expected);
    await page.locator("#listdata > li.own-row").first().tap();
    await expect.poll(async () => (await openPageCalls(page)).length).toBe(1);
    const [opened] = await openPageCalls(page);
    // Taking the first fixture letter for the first row also requires the list to keep the
    // fixtures' order.
    expect(opened).toMatchObject({
      url: "html/bizlogic_interactivehall/interactivehall-letter-detail.html",
      title: "信件详情",
      extras: { InfoID: mine[0].infoGuid },
    });
    // Unlike a collection row, a letter is opened without the share class.
    expect(opened.sent.customAPIPath).toBeUndefined();
    await page.screenshot({ path: "test-results/personal-center/my-letters.png" });
    expect(unexpected(errors)).toEqual([]);
  });

  it("a first page that fails says so in place, and the retry loads it", async () => {
    // Planted before the page opens, so that it meets the first request and no rows are there yet.
    server().content.fault("myMessageList", { kind: "status", code: 500, text: "服务器错误" }, 1);
    const { page } = await openCenterPage("my-infomation.html", {}, { userGuid: ZHANGSAN_GUID });
    // A refusal says what the server said.
    await expectToast(page, "服务器错误");
    await page.getByRole("button", { name: "点击重试" }).click();
    await expect.poll(() => rowCount(page)).toBeGreaterThan(0);
  });
});

describe("by night", () => {
  // The paged list links its own sheet after the page's night sheet: the rows and the failure
  // note must still be light text on the dark grounds, not light text on the day's white.
  const NIGHT = { skinCss: "night" };
  // Returns the drawn colours that fall short, so an empty result means all are readable and a
  // failing test prints the offenders. The length check matters because a selector matching
  // nothing would otherwise pass.
  const readable = async (page: Page, selector: string) => {
    const drawn = await drawnColours(page, selector);
    expect(drawn.length).toBeGreaterThan(0);
    return drawn.filter(({ text, ground }) => contrast(text, ground) < READABLE);
  };

  it.each([
    ["my-collection.html", "GetLoginCollectionList"],
    ["my-infomation.html", "myMessageList"],
  ])("%s: titles, dates and a failed first page read on their grounds", async (file, method) => {
    const { page } = await openCenterPage(file, NIGHT, { userGuid: ZHANGSAN_GUID });
    await expect.poll(() => rowCount(page)).toBeGreaterThan(0);
    expect(await readable(page, ".own-title, .own-date")).toEqual([]);

    server().content.fault(method, { kind: "status", code: 500, text: "服务器错误" }, 1);
    // The first page already has its rows, so a second one is opened to meet the fault on its
    // first request.
    const again = await openCenterPage(file, NIGHT, { userGuid: ZHANGSAN_GUID });
    await again.page.locator(".ipf-text").waitFor();
    expect(await readable(again.page, ".ipf-text")).toEqual([]);
  });
});
