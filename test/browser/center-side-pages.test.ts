// The browser login and the logged-in mock-up, in a plain phone browser against the content
// server (and the login's hand-offs inside the host app).
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { callsOf, expectToast, requestsOf } from "./helpers/detail-helpers";
import { openPage, server, setupBrowser, unexpected } from "./helpers/harness";
import { waitForStill, waitQuiet } from "./helpers/waits";

// openLogin, whenReady and logIn bring a page to the point where a test can look at it; kitToast
// and storedSession then read the two results a login leaves, a message and the UserSession record
// in localStorage. Tests without the android setting look for the page's own toast, while the host
// tests use expectToast. A login ends by leaving the page, so tests of a successful one need an
// earlier page in the history.
setupBrowser();
beforeEach(() => server().content.reset());

const LOGIN = "html/bizlogic_personal_center/login.html";
const MOCKUP = "html/bizlogic_personal_center/login-success.html";
const EMPTY_TEXT = "您输入的用户名或密码不正确！";

/** The login page, opened from another page of the app so that a closing login has somewhere to go back to. */
async function openLogin(): Promise<{ page: Page; errors: string[] }> {
  // Two visits in the same tab put index.html behind the login in the history. Going back then has
  // a known target, which the tests recognise by its address.
  const opened = await openPage("html/index.html");
  await opened.page.goto(`${server().origin}/${LOGIN}`);
  await whenReady(opened.page);
  return opened;
}

async function whenReady(page: Page): Promise<void> {
  // The module binds its taps once the page base has started: the login address is set then.
  await page.waitForFunction(() => typeof (window as { Kit?: unknown }).Kit !== "undefined");
  // The library being defined shows only that its script has run; waiting for the page to settle
  // gives the rest of the start-up time to finish before the first tap.
  await waitForStill(page);
}

async function kitToast(page: Page, text: string): Promise<void> {
  // Several toasts can be on the page at once, so the text is looked for among all of them. It
  // must equal one toast's whole text, not a part of it.
  await expect.poll(() => page.locator(".k-toast-message").allTextContents()).toContain(text);
}

/**
 * An absent record comes back as null. A present one is parsed, so comparisons do not depend on
 * the order of its keys.
 */
function storedSession(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const text = localStorage.getItem("UserSession");
    return text === null ? null : JSON.parse(text);
  });
}

/**
 * fill replaces what a box holds, and an empty string clears it, so this can be called again and
 * again on one page.
 */
async function logIn(page: Page, loginId: string, password: string): Promise<void> {
  await page.fill("#loginId", loginId);
  await page.fill("#password", password);
  await page.locator("#btn-login").tap();
}

describe("the browser login", () => {
  it("shows its boxes and buttons, and refuses an empty box without a request", async () => {
    const { page, errors } = await openLogin();
    expect(await page.getAttribute("#loginId", "placeholder")).toBe("邮箱账号/手机号/用户名");
    expect(await page.getAttribute("#password", "placeholder")).toBe("输入密码");
    for (const text of ["忘记密码", "登录", "手机快速注册", "没有账号？"]) {
      // The exact match keeps the short 登录 from also counting longer texts that contain it.
      expect(await page.getByText(text, { exact: true }).count()).toBe(1);
    }
    // Both boxes empty, then each one alone: every combination with a gap must be refused with the
    // same words.
    for (const [loginId, password] of [
      ["", ""],
      ["zhangsan", ""],
      ["", "123456"],
    ]) {
      // Each round expects the same text, so a toast left from the round before would satisfy the
      // check even if nothing new had appeared.
      await page.evaluate(() => {
        for (const n of document.querySelectorAll(".k-toast-container")) n.remove();
      });
      await logIn(page, loginId, password);
      await kitToast(page, EMPTY_TEXT);
    }
    // A request sent late would escape an immediate count, so the page is given time to go quiet
    // first.
    await waitQuiet(page);
    expect(requestsOf("LoginCheck")).toHaveLength(0);
    expect(unexpected(errors)).toEqual([]);
  });

  it("posts the account and password, keeps what the screens read with the server's avatar, and goes back", async () => {
    const { page, errors } = await openLogin();
    await logIn(page, "zhangsan", "123456");
    await page.waitForURL(/\/html\/index\.html/);
    const [request] = requestsOf("LoginCheck");
    expect((request.parsed as { params: unknown }).params).toEqual({ loginId: "zhangsan", password: "123456" });
    // The parsed comparison above ignores key order and spacing; this one pins the raw text of the
    // body, with loginId before password and no spaces.
    expect(request.body).toContain('"params":{"loginId":"zhangsan","password":"123456"}');
    // toEqual allows no further field, so a password or any other part of the reply kept in the
    // record would fail here.
    expect(await storedSession(page)).toEqual({
      loginID: "zhangsan",
      displayName: "张三",
      userGuid: "3c9f2e71-5a4b-4d8e-9f10-2b6c7d8e9a01",
      headImg: "/__content/img/avatar-default.svg",
    });
    expect(unexpected(errors)).toEqual([]);
  });

  it("a refusal shows the server's words and keeps the stored record; a failure says the network failed", async () => {
    const { page } = await openLogin();
    // The earlier record belongs to another account and has its own avatar, so even a partial
    // overwrite by the refused login would show.
    const earlier = { loginID: "lisi", displayName: "", userGuid: "g", headImg: "x.png" };
    await page.evaluate((v) => localStorage.setItem("UserSession", JSON.stringify(v)), earlier);
    await logIn(page, "zhangsan", "wrong");
    await kitToast(page, "用户名或密码错误！");
    expect(await storedSession(page)).toEqual(earlier);
    expect(page.url()).toContain(LOGIN);

    // Every try dropped: the browser sends a POST again on a fresh connection when a reused one drops.
    server().content.fault("LoginCheck", { kind: "drop" });
    // The boxes still hold the last account and password, so a tap alone sends them again.
    await page.locator("#btn-login").tap();
    await kitToast(page, "网络不给力");
    expect(await storedSession(page)).toEqual(earlier);
    // The button is free again for another try.
    expect(await page.locator("#btn-login").isDisabled()).toBe(false);
  });

  it("a reply without a status shows a message and no error", async () => {
    const { page, errors } = await openLogin();
    // The reply is valid JSON with a good HTTP status but has neither status nor data, so the page
    // must notice the gap itself instead of failing on a missing field.
    await page.route("**/LoginCheck", (route) => route.fulfill({ contentType: "application/json", body: "{}" }));
    await logIn(page, "zhangsan", "123456");
    await kitToast(page, "登录失败：服务器的答复无法识别，请稍后再试");
    // Nothing was stored before, so null shows that the unreadable reply did not create a record.
    expect(await storedSession(page)).toBeNull();
    expect(page.url()).toContain(LOGIN);
    expect(unexpected(errors)).toEqual([]);
  });

  it("inside the host app: the toast is the host's, and registration and retrieval open as its pages", async () => {
    const { page } = await openPage(LOGIN, { setting: "android" });
    await whenReady(page);
    // Both boxes are still untouched, so this tap leads to the refusal for empty input, this time
    // through the host's toast.
    await page.locator("#btn-login").tap();
    await expectToast(page, EMPTY_TEXT);
    await page.locator("#btn-register").tap();
    await page.locator("#btn-forget").tap();
    await expect.poll(async () => (await callsOf(page, "openPage")).length).toBe(2);
    // The host opens each page as a later task of its own: wait for both, not only for the calls.
    await expect.poll(() => page.evaluate(() => window.__hostEmulator!.openedPages().length)).toBe(2);
    const opened = await page.evaluate(() => window.__hostEmulator!.openedPages());
    // Only path and title are compared, which leaves out the origin and any query. The order
    // follows the taps: registration first, then retrieval.
    expect(opened.map((o) => [new URL(o.url).pathname, o.title])).toEqual([
      ["/html/bizlogic_personal_center/register-num.html", "用户注册-获取验证码"],
      ["/html/bizlogic_personal_center/retrieve-pwd-account.html", "找回密码"],
    ]);
  });

  it("inside the host app a login closes the page", async () => {
    // The index page is opened first so that closing the login has a page to return to.
    const { page } = await openPage("html/index.html", { setting: "android" });
    await page.goto(`${server().origin}/${LOGIN}`);
    await whenReady(page);
    // The account is given as a phone number, yet the record must hold zhangsan: the stored
    // loginID comes from the reply and not from the box.
    await logIn(page, "13800138000", "123456");
    // The host closes the first page it shows by going back in its history.
    await page.waitForURL(/\/html\/index\.html/);
    expect(requestsOf("LoginCheck")).toHaveLength(1);
    await expect.poll(() => storedSession(page)).toMatchObject({ loginID: "zhangsan", displayName: "张三" });
  });
});

describe("the logged-in mock-up", () => {
  async function openMockup(): Promise<Page> {
    const { page } = await openPage(MOCKUP);
    await whenReady(page);
    return page;
  }

  it("推荐给朋友 slides the share panel to the bottom edge over a backdrop; the backdrop sends both away", async () => {
    const page = await openMockup();
    const panel = page.locator("#share-panel");
    // Text content joins an entry's pieces without a gap, so 圈 and 朋友圈 read as 圈朋友圈.
    expect(await panel.locator(".share-panel-title, .share-entry").allTextContents()).toEqual([
      "--分享至--",
      "微微博",
      "信微信",
      "圈朋友圈",
      "QQQ",
    ]);
    const viewport = page.viewportSize()!.height;
    // The closed panel still has a box, but its top lies at or under the lower edge of the screen.
    expect((await panel.boundingBox())!.y).toBeGreaterThanOrEqual(viewport);

    await page.locator("#share").tap();
    await waitForStill(page);
    const shown = (await panel.boundingBox())!;
    // Top plus height is the panel's lower edge. A precision of 0 allows a difference of less than
    // half a pixel.
    expect(shown.y + shown.height).toBeCloseTo(viewport, 0);
    expect(await page.locator(".k-popup-backdrop.k-active").count()).toBe(1);

    // The entries are pictures of what they would be: a tap changes nothing.
    await panel.locator(".share-entry").first().tap();
    await waitQuiet(page);
    expect((await panel.boundingBox())!.y).toBeCloseTo(shown.y, 0);

    // The point lies near the top of the screen, above the panel, so the click lands on the
    // backdrop.
    await page.mouse.click(180, 100);
    await waitForStill(page);
    // The selector leaves out the active class here: the backdrop must be gone from the page, not
    // merely inactive.
    expect(await page.locator(".k-popup-backdrop").count()).toBe(0);
    expect((await panel.boundingBox())!.y).toBeGreaterThanOrEqual(viewport);
  });

  it("the other rows do nothing; the information icon opens the settings", async () => {
    const page = await openMockup();
    for (const row of ["我的信息", "我的收藏", "离线阅读", "关于我们"]) {
      await page.getByText(row, { exact: true }).tap();
    }
    // Taps that should do nothing leave nothing to wait for, so the page is given time to go quiet
    // before the address and backdrop are checked.
    await waitQuiet(page);
    expect(page.url()).toContain(MOCKUP);
    expect(await page.locator(".k-popup-backdrop").count()).toBe(0);
    await page.locator("#setting").tap();
    await page.waitForURL(/\/html\/bizlogic_personal_center\/personal-setting\.html/);
  });
});
