// The personal center hub inside the host app: the headers by login state, the native login
// hand-off, the entries, the settings page's return, and the avatar change.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { ZHANGSAN_GUID } from "../../tools/content-server/index";
import {
  CENTER,
  expectToast,
  HUB,
  loggedIn,
  openCenterPage,
  openPageCalls,
  pictureSize,
  pngBytes,
  requestsOf,
  toasts,
} from "./helpers/center-helpers";
import { server, setupBrowser, unexpected } from "./helpers/harness";
import { hostCalls, hostValue } from "./helpers/home-extras-helpers";

// Checks the hub by opening it with chosen host values, acting on it as a user would, and
// comparing what the header shows with what reached the outside: calls recorded by the emulated
// host, requests received by the content server, and values the host holds afterwards. The header
// is the common witness, so nearly every test waits for its logged-in or logged-out form before
// acting. The tests share one content server, and the faults set on it are cleared between them.
setupBrowser();
// Without the reset, a fault set for modifyHeadPic in one test could still answer the post of the
// next.
afterEach(() => server().content.reset());

const SHOTS = path.resolve("test-results/personal-center");
// The recursive option creates missing parents and accepts a directory left by an earlier run.
mkdirSync(SHOTS, { recursive: true });

const header = (page: Page) => page.locator("#pc-header");

/**
 * Reads text and picture in one evaluate, so both describe the same moment. Runs of whitespace
 * collapse to one space, which lets callers compare exact strings. The picture is the src
 * attribute as written, not a resolved address, and null means the header has no img.
 */
async function headerState(page: Page) {
  return page.evaluate(() => {
    const h = document.getElementById("pc-header")!;
    const img = h.querySelector("img");
    return {
      text: (h.textContent ?? "").replace(/\s+/g, " ").trim(),
      avatar: img?.getAttribute("src") ?? null,
    };
  });
}

/**
 * Polls because the header may be drawn after the page has opened. The text must equal the name
 * exactly, so a header that still holds the login prompt does not pass; only then is a picture
 * waited for.
 */
async function waitLoggedIn(page: Page, name: string): Promise<void> {
  await expect.poll(async () => (await headerState(page)).text).toBe(name);
  await expect.poll(async () => (await headerState(page)).avatar).not.toBeNull();
}

describe("the hub's header", () => {
  // The rows pin which stored strings count as a login: "1" does, even with a leading space, while
  // "0", an empty string and "true" do not. The other values are the same in each row, so the flag
  // alone decides.
  it.each([
    ["0", false],
    ["", false],
    [" 1", true],
    ["true", false],
    ["1", true],
  ])("login flag %j: logged in %s", async (flag, shown) => {
    // The flag comes after the spread so that it replaces any value loggedIn gives for the same
    // key.
    const { page, errors } = await openCenterPage("personal-center.html", {
      ...loggedIn("zhangsan"),
      ZUB_KEY_ISLogin: flag,
    });
    if (shown) await waitLoggedIn(page, "张三");
    else await header(page).getByText("邮箱/手机号登录").waitFor();
    // The wait above matches part of the text; this exact comparison also proves that the
    // registration prompt is there and that no user name is left beside it.
    if (!shown) expect((await headerState(page)).text).toBe("邮箱/手机号登录没有账号？手机号快速注册");
    expect(unexpected(errors)).toEqual([]);
  });

  it("logged in without a name or a picture: the hint and the default avatar; an unsafe address is not used", async () => {
    const { page } = await openCenterPage("personal-center.html", loggedIn("lisi", "javascript:alert(1)"));
    await waitLoggedIn(page, "请先设置昵称");
    const { avatar } = await headerState(page);
    // An embedded PNG rules out the javascript: address, and measuring it next shows that it
    // really decodes as a picture.
    expect(avatar).toMatch(/^data:image\/png;base64,/);
    expect(await pictureSize(page, avatar!)).toEqual({ width: 102, height: 102 });
  });

  it("draws the name as text", async () => {
    const { page } = await openCenterPage("personal-center.html", {
      ...loggedIn("zhangsan"),
      ZUB_KEY_DisplayName: "<img src=x onerror=window.hit=1>",
    });
    // Had the name been parsed as markup, the header's text would be empty, so this match already
    // shows literal text. It also ensures the name is drawn before the next line checks that the
    // onerror handler never set window.hit.
    await waitLoggedIn(page, "<img src=x onerror=window.hit=1>");
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
  });

  it("links the night sheet after the day sheet", async () => {
    const { page } = await openCenterPage("personal-center.html", { skinCss: "night" });
    // A link element is never visible, so the default wait for visibility would time out.
    await page.waitForSelector('link[href*="personal-center-nightmode.css"]', { state: "attached" });
    const sheets = await page.evaluate(() =>
      Array.from(document.querySelectorAll("link[rel=stylesheet]"), (l) => l.getAttribute("href")!.split("?")[0]),
    );
    const day = sheets.findIndex((s) => s.endsWith("personal-center.css"));
    // findIndex gives -1 for a missing sheet. Without this check an absent day sheet would let a
    // night sheet at index 0 pass as coming after it.
    expect(day).toBeGreaterThanOrEqual(0);
    expect(sheets.findIndex((s) => s.endsWith("personal-center-nightmode.css"))).toBeGreaterThan(day);
    await header(page).getByText("邮箱/手机号登录").waitFor();
    await page.screenshot({ path: path.join(SHOTS, "hub-night.png") });
  });
});

describe("the login hand-off", () => {
  it("logged out, 我的收藏 opens the native login; a login there returns to a logged-in header and opens nothing", async () => {
    const { page, errors } = await openCenterPage("personal-center.html");
    await header(page).getByText("邮箱/手机号登录").waitFor();
    await page.screenshot({ path: path.join(SHOTS, "hub-logged-out.png") });
    await page.locator("#entry-collection").tap();
    await page.getByPlaceholder("邮箱/手机号").waitFor();
    const [screen] = await page.evaluate(() => window.__hostEmulator!.localScreens());
    expect(screen.className).toBe("com.tavrel.VRX.actys.VRXLoginActivity");
    // Null is the result expected for an accepted login.
    expect(await page.evaluate(() => window.__hostEmulator!.login("zhangsan", "123456"))).toBeNull();
    await waitLoggedIn(page, "张三");
    expect((await headerState(page)).avatar).toBe(`${server().origin}/__content/img/avatar-default.svg`);
    // The tap on the entry is not resumed after the login: the reader is back on the hub and has
    // to tap again.
    expect(await openPageCalls(page)).toEqual([]);
    await page.screenshot({ path: path.join(SHOTS, "hub-logged-in.png") });
    expect(unexpected(errors)).toEqual([]);
  });

  it("the login button opens the login screen, and coming back without a login keeps the logged-out header", async () => {
    const { page } = await openCenterPage("personal-center.html");
    await header(page).getByText("邮箱/手机号登录").tap();
    await page.getByPlaceholder("邮箱/手机号").waitFor();
    await page.evaluate(() => window.__hostEmulator!.back());
    await page.getByPlaceholder("邮箱/手机号").waitFor({ state: "detached" });
    // The header looks the same before and after the return, so its text alone cannot show that
    // the page looked again. The test therefore waits for the config reads to reach three before
    // checking it.
    await expect.poll(async () => (await hostCalls(page, "getConfigValue")).length).toBeGreaterThanOrEqual(3);
    await header(page).getByText("邮箱/手机号登录").waitFor();
  });
});

describe("the entries", () => {
  it("logged in, 我的收藏 and 我的信息 open the user's lists with the userGuid extra", async () => {
    const { page } = await openCenterPage("personal-center.html", loggedIn("zhangsan"));
    await waitLoggedIn(page, "张三");
    await page.locator("#entry-collection").tap();
    // Waiting for the first call before the second tap fixes the order in which the two calls are
    // unpacked below.
    await expect.poll(async () => (await openPageCalls(page)).length).toBe(1);
    await page.locator("#entry-letters").tap();
    await expect.poll(async () => (await openPageCalls(page)).length).toBe(2);
    const [collection, letters] = await openPageCalls(page);
    expect(collection).toMatchObject({ url: CENTER + "my-collection.html", title: "我的收藏" });
    expect(collection.extras).toEqual({ userGuid: ZHANGSAN_GUID });
    expect(letters).toMatchObject({ url: CENTER + "my-infomation.html", title: "我的信息" });
    expect(letters.extras).toEqual({ userGuid: ZHANGSAN_GUID });
    const opened = await page.evaluate(() => window.__hostEmulator!.openedPages());
    // The extras are checked twice: as handed to the host, and here as the query string of the
    // address it opened.
    expect(opened[0].url).toContain("my-collection.html?userGuid=" + ZHANGSAN_GUID);
  });

  it("opens the offline download with its custom class, about with the article id, and recommends the app", async () => {
    const { page } = await openCenterPage("personal-center.html");
    await header(page).getByText("邮箱/手机号登录").waitFor();
    await page.locator("#entry-offline").tap();
    await page.locator("#entry-about").tap();
    await expect.poll(async () => (await openPageCalls(page)).length).toBe(2);
    const [offline, about] = await openPageCalls(page);
    expect(offline).toMatchObject({ url: CENTER + "offline-download.html", title: "离线阅读" });
    expect(offline.sent.customAPIPath).toBe("com.tavrel.VRX.action.BridgeShareImpl");
    expect(about).toMatchObject({ url: CENTER + "about.html", title: "关于我们" });
    expect(about.extras).toEqual({ InfoID: "6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b" });
    await page.locator("#entry-share").tap();
    // The dialog is cancelled because only the title and link handed to the host matter here.
    await page.evaluate(() => window.__hostEmulator!.answerDialog("cancel"));
    const [share] = await hostCalls(page, "testNativeFunc");
    expect(share.parsed).toEqual({ Title: "Morvik微门户", LinkUrl: `${server().origin}/__content/app/download.html` });
    // Release builds leave the test row out.
    expect(await page.locator("#entry-test").count()).toBe(0);
  });

  it("the settings button opens the settings page; a logout made there shows the logged-out header on return", async () => {
    const { page, context } = await openCenterPage("personal-center.html", loggedIn("zhangsan"));
    await waitLoggedIn(page, "张三");
    // The listener has to exist before the click; a page opened earlier than the wait would be
    // missed.
    const settingsOpened = context.waitForEvent("page");
    await page.locator("tavrel-host-ui .bar .right").click();
    const settings = await settingsOpened;
    const [call] = await openPageCalls(page);
    expect(call).toMatchObject({ url: CENTER + "setting.html", title: "设置" });
    expect(call.sent).toMatchObject({ customAPIPath: "com.tavrel.VRX.action.BridgeShareImpl", finishAfterOpen: "0" });
    await settings.waitForLoadState();
    // The logout is imitated by writing the flag, not by using the settings screen. The hub is
    // never reloaded by the test, so the new header must come from the hub's own response.
    await page.evaluate(() => window.__hostEmulator!.setValue("ZUB_KEY_ISLogin", "0"));
    await settings.evaluate(() => window.__hostEmulator!.closePage());
    await header(page).getByText("邮箱/手机号登录").waitFor();
  });
});

describe("the avatar change", () => {
  // Fills the file input directly, with no picker. Name, type and bytes are passed separately so
  // that a test can make them disagree.
  async function choose(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
    await page.locator("#chooseImgFromGalleryFile").setInputFiles({ name, mimeType, buffer });
  }

  it("shows a chosen PNG at once, posts it, and on success toasts and keeps the scaled picture", async () => {
    const { page } = await openCenterPage("personal-center.html", loggedIn("zhangsan"));
    await waitLoggedIn(page, "张三");
    expect(await page.locator("#chooseImgFromGalleryFile").getAttribute("accept")).toBe("image_camera/*");
    await choose(page, "photo.png", "image/png", await pngBytes(page, 800, 600));
    await expect.poll(async () => (await headerState(page)).avatar).toMatch(/^data:image\/png;base64,/);
    await expectToast(page, "更换头像成功");
    const shown = (await headerState(page)).avatar!;
    // The longer side is brought down to 512 and the ratio kept: 512 / 800 = 0.64, and 600 × 0.64
    // = 384.
    expect(await pictureSize(page, shown)).toEqual({ width: 512, height: 384 });
    const [request] = requestsOf("modifyHeadPic");
    // The posted picture is the shown data URL, percent-encoded, so base64 characters such as +
    // and / travel as %2B and %2F. Shown, posted and stored picture must all be the same one.
    expect(request.params).toEqual({ headPic: encodeURIComponent(shown), registerUserGuid: ZHANGSAN_GUID });
    expect(await hostValue(page, "ZUB_KEY_UserPhotoURL")).toBe(shown);
  });

  it("a refusal puts the earlier picture back and keeps the stored one", async () => {
    const before = "https://img.example.cn/old.png";
    const { page } = await openCenterPage("personal-center.html", loggedIn("zhangsan", before));
    await waitLoggedIn(page, "张三");
    // The fault must be in place before the file is chosen, since choosing it is what sends the
    // post.
    server().content.fault("modifyHeadPic", { kind: "status", code: 500, text: "服务器错误" });
    await choose(page, "photo.png", "image/png", await pngBytes(page, 64, 64));
    await expectToast(page, "更换头像失败！");
    // Read only after the failure toast; earlier, the header could still hold the old picture
    // simply because nothing had happened yet.
    expect((await headerState(page)).avatar).toBe(before);
    expect(await hostValue(page, "ZUB_KEY_UserPhotoURL")).toBe(before);
  });

  it("a dropped connection says 网络不给力 and puts the picture back", async () => {
    const { page } = await openCenterPage("personal-center.html", loggedIn("zhangsan"));
    await waitLoggedIn(page, "张三");
    // No picture was given to loggedIn, so the one to return to is read from the page.
    const before = (await headerState(page)).avatar;
    server().content.fault("modifyHeadPic", { kind: "drop" });
    await choose(page, "photo.png", "image/png", await pngBytes(page, 64, 64));
    await expectToast(page, "网络不给力");
    expect((await headerState(page)).avatar).toBe(before);
  });

  // The first row has an acceptable name and type but text for content, so the bytes must be
  // examined; the second is a genuine picture in a format outside the accepted four.
  it.each([
    ["a text file renamed .png", "notes.png", "image/png", Buffer.from("这不是图片，只是文字。")],
    ["an SVG picture", "logo.svg", "image/svg+xml", Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
  ])("refuses %s without posting", async (_label, name, mimeType, buffer) => {
    const { page } = await openCenterPage("personal-center.html", loggedIn("zhangsan"));
    await waitLoggedIn(page, "张三");
    const before = (await headerState(page)).avatar;
    await choose(page, name, mimeType, buffer);
    // The toast marks the end of the refusal. The checks after it are for things that must not
    // happen, and would pass trivially if made sooner.
    await expectToast(page, "请选择jpg、png、gif或webp格式的图片");
    expect(requestsOf("modifyHeadPic")).toEqual([]);
    expect((await headerState(page)).avatar).toBe(before);
    expect(await toasts(page)).not.toContain("更换头像成功");
  });
});

describe("the host's own 我的 entry", () => {
  it("opens the hub from the main screen under the bar 个人中心 with 设置", async () => {
    const { page, context } = await openCenterPage("../main-index.html");
    // Listening starts before the click, as with the settings page, so the new page cannot be
    // missed.
    const opened = context.waitForEvent("page");
    await page.locator("tavrel-host-ui .center-entry").click();
    const hub = await opened;
    await hub.waitForLoadState();
    expect(hub.url()).toContain("/" + HUB);
    // No login values were given at the start, so the hub has to come up logged out.
    await hub.locator("#pc-header").getByText("邮箱/手机号登录").waitFor();
    expect(await hub.locator("tavrel-host-ui .bar .title").textContent()).toBe("个人中心");
    expect(await hub.locator("tavrel-host-ui .bar .right").textContent()).toBe("设置");
  });
});
