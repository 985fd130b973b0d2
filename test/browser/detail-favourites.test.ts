// Favourites on the article detail, inside the host app (emulated) against the content server:
// the state at start, adding and removing, failures, and the hand-off to the host's login screen.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import {
  ARTICLES,
  callsOf,
  expectToast,
  favouriteIcon,
  LOGGED_IN,
  openDetail,
  requestsOf,
  settle,
  tap,
  toasts,
  ZHANGSAN_GUID,
} from "./helpers/detail-helpers";
import { server, setupBrowser } from "./helpers/harness";

setupBrowser();
// The exact request counts below, such as one CheckLoginCollection, need a log that starts empty,
// and the add tests need an account that does not hold ARTICLE yet. Both rest on this reset
// running before each test.
beforeEach(() => server().content.reset());

/** An article zhangsan does not hold yet (the fixtures give him the headline and eleven more). */
const ARTICLE = "a0010003-2017-4c5b-9a1e-0d1e2f3a4b5c";
/**
 * Opening on this article leads to the add path. Tests that need a favourite already held pass
 * ARTICLES.headline instead.
 */
const EXTRAS = { InfoID: ARTICLE };
/**
 * The check, the add and the removal are all expected to carry these same three fields. toEqual
 * also fails on an additional field in the parsed request.
 */
const FAVOURITE = { categoryNum: "001", infoID: ARTICLE, registerUserGuid: ZHANGSAN_GUID };

/**
 * Adding and removing go through the same button, so what a tap does depends on the state the page
 * holds at that moment.
 */
function tapFavourite(page: Page): Promise<void> {
  return tap(page, "#collection-btn");
}

/** The reader's favourites on the server, as the collection screen would list them. */
async function serverFavourites(guid = ZHANGSAN_GUID): Promise<string[]> {
  // Asks the server from Node and not through the page, so the result shows what was stored, not
  // what the icon claims. It reads page 0 with ten rows while the account starts with twelve
  // favourites, so finding ARTICLE relies on a fresh favourite being listed among the first ten.
  const res = await fetch(
    `${server().origin}/TavrelDrevix4_3/rest/drevixWebServiceForMicroPortalImpl/GetLoginCollectionList`,
    {
      method: "POST",
      body: JSON.stringify({
        token: "host-token-emulator",
        params: { registerUserGuid: guid, currentPageIndex: 0, pageSize: "10" },
      }),
    },
  );
  const reply = (await res.json()) as { custom?: { InfoList?: { infoId: string }[] } };
  // A reply without custom or InfoList counts as an empty list and raises no error here.
  return (reply.custom?.InfoList ?? []).map((r) => r.infoId);
}

describe.each(["android", "ios"] as const)("a logged-in reader (%s)", (setting) => {
  it("adds and removes the favourite with two taps, each after the server's success", async () => {
    const { page } = await openDetail({ setting, extras: EXTRAS, hostConfig: { values: LOGGED_IN } });
    // The check goes out on its own while the page opens, so it is polled for. Settling before the
    // tap gives its answer time to arrive, so that the tap starts from a known state.
    await expect.poll(() => requestsOf("CheckLoginCollection").length).toBe(1);
    expect(requestsOf("CheckLoginCollection")[0].params).toEqual(FAVOURITE);
    await settle(page);
    // The icon name carries the state: "collection" for not held, "collection-active" for held.
    expect(await favouriteIcon(page)).toBe("collection");

    await tapFavourite(page);
    // The toast is awaited first because it follows the server's reply. After it the icon and the
    // label can be read once, without polling.
    await expectToast(page, "收藏成功！");
    expect(await favouriteIcon(page)).toBe("collection-active");
    expect(await page.locator("#collection-btn .detail-tool-label").textContent()).toBe("已收藏");
    expect(requestsOf("AddLoginCollection").map((r) => r.params)).toEqual([FAVOURITE]);
    expect(await serverFavourites()).toContain(ARTICLE);

    // The second tap sends a removal because the page now holds the article as a favourite. The
    // server list is read again afterwards, so both directions are checked at the page and at the
    // store.
    await tapFavourite(page);
    await expectToast(page, "取消收藏成功！");
    expect(await favouriteIcon(page)).toBe("collection");
    expect(requestsOf("DelLoginCollection").map((r) => r.params)).toEqual([FAVOURITE]);
    expect(await serverFavourites()).not.toContain(ARTICLE);
  });
});

describe("the favourite state at start", () => {
  it("shows a favourite the server already holds", async () => {
    const { page } = await openDetail({ extras: { InfoID: ARTICLES.headline }, hostConfig: { values: LOGGED_IN } });
    // The icon has to change from its plain form once the check has answered, hence the poll.
    // aria-pressed must tell the same state to assistive technology.
    await expect.poll(() => favouriteIcon(page)).toBe("collection-active");
    expect(await page.locator("#collection-btn").getAttribute("aria-pressed")).toBe("true");
  });

  it("asks nothing for a reader who is not logged in", async () => {
    const { page } = await openDetail();
    // A request that must not happen cannot be polled for, so the test waits a fixed 500 ms before
    // it looks at the log.
    await settle(page, 500);
    expect(requestsOf("CheckLoginCollection")).toEqual([]);
    expect(await favouriteIcon(page)).toBe("collection");
  });

  it("keeps the icon when the check fails", async () => {
    // Set before the page opens, since the check is sent during loading and would otherwise be
    // answered normally.
    server().content.fault("CheckLoginCollection", { kind: "status", code: 500, text: "服务器错误" });
    const { page } = await openDetail({ extras: EXTRAS, hostConfig: { values: LOGGED_IN } });
    await expect.poll(() => requestsOf("CheckLoginCollection").length).toBe(1);
    await settle(page);
    expect(await favouriteIcon(page)).toBe("collection");
    // The reader did not ask for this check, so its failure stays silent, even though the refusal
    // carries a text. A failed tap, in contrast, is told by a toast.
    expect(await toasts(page)).toEqual([]);
  });
});

describe("a favourite request that fails keeps the icon", () => {
  // Each row gives the test name, the fault and the toast expected for it. A refusal shows the
  // server's text if there is one, an empty text falls back to the page's own sentence, and a
  // dropped connection is told as a network problem.
  it.each([
    ["a refusal with a text", { kind: "status", code: 500, text: "服务器繁忙" }, "服务器繁忙"],
    ["a refusal without a text", { kind: "status", code: 403, text: "" }, "收藏失败，请稍后再试"],
    ["a dropped connection", { kind: "drop" }, "网络不给力"],
  ] as const)("adding: %s", async (_name, fault, message) => {
    const { page } = await openDetail({ extras: EXTRAS, hostConfig: { values: LOGGED_IN } });
    // The check has to be over before the fault is set, so that the icon seen after the failed tap
    // comes from the add alone.
    await expect.poll(() => requestsOf("CheckLoginCollection").length).toBe(1);
    await settle(page);
    // Until cleared: the browser may send a POST again on a fresh connection after a drop.
    server().content.fault("AddLoginCollection", fault);
    await tapFavourite(page);
    await expectToast(page, message);
    expect(await favouriteIcon(page)).toBe("collection");
    // Null removes the fault. Without this the second tap would fail like the first.
    server().content.fault("AddLoginCollection", null);
    // The next tap tries again, and succeeds.
    await tapFavourite(page);
    await expectToast(page, "收藏成功！");
    expect(await favouriteIcon(page)).toBe("collection-active");
  });

  it("removing: a refusal keeps the favourite shown", async () => {
    const { page } = await openDetail({ extras: EXTRAS, hostConfig: { values: LOGGED_IN } });
    await expect.poll(() => requestsOf("CheckLoginCollection").length).toBe(1);
    // The favourite is added through the page first, so the removal starts from a state the page
    // itself reached.
    await tapFavourite(page);
    await expectToast(page, "收藏成功！");
    // The last argument limits the fault to one request. The empty text brings out the removal's
    // own fallback sentence, which differs from the one for adding.
    server().content.fault("DelLoginCollection", { kind: "status", code: 500, text: "" }, 1);
    await tapFavourite(page);
    await expectToast(page, "取消收藏失败，请稍后再试");
    expect(await favouriteIcon(page)).toBe("collection-active");
  });
});

describe.each(["android", "ios"] as const)("a reader who is not logged in (%s)", (setting) => {
  it("goes to the host's login screen; coming back without logging in changes nothing", async () => {
    const { page } = await openDetail({ setting, extras: EXTRAS });
    await tapFavourite(page);
    // The tap has to ask the host about the login before it can open the screen, so the call is
    // waited for and not read at once.
    await expect.poll(async () => (await callsOf(page, "openLocal")).length).toBe(1);
    const [open] = await callsOf(page, "openLocal");
    const loginClass = await page.evaluate(() => window.__hostEmulator!.loginClass);
    // The expected class is read from the emulator inside the page, so the test holds for both
    // platforms without naming either class.
    expect(open.localPageClassName).toBe(loginClass);
    expect(open.data).toEqual({ testKey: "testValue" });

    // Leaves the login screen without an account. The wait then gives the page time to send a
    // request it should not send.
    await page.evaluate(() => window.__hostEmulator!.back());
    await settle(page, 500);
    expect(await favouriteIcon(page)).toBe("collection");
    // Neither the add nor the check may go out, since both need the guid of a logged-in reader.
    expect(server().content.requests.map((r) => r.method)).not.toContain("AddLoginCollection");
    expect(server().content.requests.map((r) => r.method)).not.toContain("CheckLoginCollection");

    // The button works again: a second tap opens the login screen again.
    await tapFavourite(page);
    // The host's call log keeps growing, so the second opening shows as a total of two.
    await expect.poll(async () => (await callsOf(page, "openLocal")).length).toBe(2);
  });

  it("comes back logged in to an added favourite", async () => {
    const { page } = await openDetail({ setting, extras: EXTRAS });
    await tapFavourite(page);
    await expect.poll(async () => (await callsOf(page, "openLocal")).length).toBe(1);
    // The test requires null from the login call before it goes on. The page then has to carry on
    // with the waiting favourite by itself, with no second tap.
    expect(await page.evaluate(() => window.__hostEmulator!.login("zhangsan", "123456"))).toBeNull();
    await expectToast(page, "收藏成功！");
    expect(await favouriteIcon(page)).toBe("collection-active");
    // Asked first, then added, for the account that just logged in.
    const methods = server()
      .content.requests.map((r) => r.method)
      .filter((m) => m.endsWith("LoginCollection"));
    // The filter drops other traffic, such as getInfoDetail, and keeps the order of arrival. The
    // check must come first, because its answer decides whether an add is sent at all.
    expect(methods).toEqual(["CheckLoginCollection", "AddLoginCollection"]);
    expect(requestsOf("AddLoginCollection")[0].params).toEqual(FAVOURITE);
    expect(await serverFavourites()).toContain(ARTICLE);
  });
});

describe("logging in for an article the account holds already", () => {
  it("shows it as a favourite without adding it twice", async () => {
    const { page } = await openDetail({ extras: { InfoID: ARTICLES.headline } });
    await tapFavourite(page);
    // The page opened without a login, so it does not know yet that this account holds the
    // headline article.
    await expect.poll(async () => (await callsOf(page, "openLocal")).length).toBe(1);
    expect(await page.evaluate(() => window.__hostEmulator!.login("zhangsan", "123456"))).toBeNull();
    // This toast says the article is already a favourite and differs from the "收藏成功！" of a real
    // add. The check after the login found the article, so the flow ends there and the add log
    // stays empty.
    await expectToast(page, "已收藏");
    expect(await favouriteIcon(page)).toBe("collection-active");
    expect(requestsOf("CheckLoginCollection")).toHaveLength(1);
    expect(requestsOf("AddLoginCollection")).toEqual([]);
  });
});
