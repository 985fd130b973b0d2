// The host app's services that the portal's screens rely on, played by the host emulator against
// the local content server: the native login screen, the video player, the share and rating
// dialogs, the news push switch, the native screens shown as host pages, and pushed articles.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { LISI_GUID, ZHANGSAN_GUID } from "../../tools/content-server/index";
import { openPage, server, setupBrowser } from "./helpers/harness";
import { callsOf, MAIN_PAGE, PLATFORMS, settled } from "./helpers/host-helpers";
import { waitForAnimations } from "./helpers/waits";

setupBrowser();

// Tests below queue faults on the content server and read its request record, the login test
// taking the first LoginCheck it finds. Resetting after each test keeps one test's faults and
// requests from reaching the next.
afterEach(() => server().content.reset());

/**
 * The keys a login writes. loginValues drops whatever else the host stores, so the tests can
 * compare the rest exactly.
 */
const LOGIN_KEYS = [
  "ZUB_KEY_ISLogin",
  "ZUB_KEY_UserGuid",
  "ZUB_KEY_DisplayName",
  "ZUB_KEY_UserPhotoURL",
  "ZUBConfigKeys_Email",
  "ZUBConfigKeys_Message",
];

/**
 * Opens the login screen over the page and returns while it is still open. The two recorders note
 * calls under "login" and "err" in window.testCalls, which callsOf and the direct checks read.
 * Waiting for the account field lets fillLogin follow at once.
 */
async function openLogin(page: Page): Promise<void> {
  await page.evaluate(() =>
    kvx.page.openLocal(window.__hostEmulator!.loginClass, null, window.testRecord("login"), window.testRecord("err")),
  );
  await page.getByPlaceholder("邮箱/手机号").waitFor();
}

/**
 * Returns after the click, not after the server's answer, so a caller has to wait for the alert or
 * the callback itself. fill replaces the old text, which is why a second call on the same open
 * form works as a retry.
 */
async function fillLogin(page: Page, user: string, password: string): Promise<void> {
  await page.getByPlaceholder("邮箱/手机号").fill(user);
  await page.getByPlaceholder("请输入密码").fill(password);
  await page.getByRole("button", { name: "登录" }).click();
}

/**
 * A key that was not set is absent from the result, while one set to an empty string is still
 * there. An empty object therefore means that none of the six was written.
 */
async function loginValues(page: Page): Promise<Record<string, string>> {
  const values = await page.evaluate(() => window.__hostEmulator!.values());
  return Object.fromEntries(Object.entries(values).filter(([key]) => LOGIN_KEYS.includes(key)));
}

function loginRequests() {
  return server().content.requests.filter((r) => r.method === "LoginCheck");
}

describe.each(PLATFORMS)("the native login screen on %s", (platform) => {
  it("checks the user on the content server, sets the six values and answers code 4 once", async () => {
    const { page, errors } = await openPage(MAIN_PAGE, { setting: platform });
    await openLogin(page);
    await fillLogin(page, "zhangsan", "123456");
    // Waiting for the callback first means the server has already been asked and the values stored
    // when the lines below read them.
    const [back] = await callsOf(page);
    expect(back.label).toBe("login");
    // A success callback gets the result, the message and the whole answer, in that order, so code
    // and result are read from the third argument. A failure callback gets the whole answer as its
    // first argument.
    expect(back.args[2]).toMatchObject({ code: 4, result: { loginID: "zhangsan" } });
    const [request] = loginRequests();
    // An exact match: the body holds the token and the two parameters and no further field.
    expect(request.parsed).toEqual({
      token: "host-token-emulator",
      params: { loginId: "zhangsan", password: "123456" },
    });
    const values = await loginValues(page);
    expect(values).toEqual({
      ZUB_KEY_ISLogin: "1",
      ZUB_KEY_UserGuid: ZHANGSAN_GUID,
      ZUB_KEY_DisplayName: "张三",
      ZUB_KEY_UserPhotoURL: `${server().origin}/__content/img/avatar-default.svg`,
      ZUBConfigKeys_Email: "zhangsan@example.com",
      ZUBConfigKeys_Message: expect.any(String),
    });
    // The message value is the server's reply kept as JSON text. The exact comparison above can
    // only ask for a string, so its content is parsed and checked here.
    const reply = JSON.parse(values.ZUBConfigKeys_Message);
    expect(reply.status).toMatchObject({ code: 200 });
    expect(reply.custom).toMatchObject({ loginID: "zhangsan", userGuid: ZHANGSAN_GUID, sex: "男" });
    // the screen is gone, and the page hears of the return once
    await page.getByPlaceholder("邮箱/手机号").waitFor({ state: "detached" });
    // callsOf is satisfied by the first call. Letting the page settle gives a second, unwanted one
    // time to arrive before the labels are compared; an "err" call would show up there as well.
    await settled(page);
    expect(await page.evaluate(() => window.testCalls.map((c) => c.label))).toEqual(["login"]);
    expect(errors).toEqual([]);
  });

  it("shows a refusal in the form, sets nothing, and lets the user try again", async () => {
    const { page, errors } = await openPage(MAIN_PAGE, { setting: platform });
    await openLogin(page);
    await fillLogin(page, "zhangsan", "654321");
    await page.getByRole("alert").getByText("用户名或密码错误！").waitFor();
    // The next two checks expect nothing, so they would pass too early if the page were not given
    // time to settle. A refusal keeps the screen open and calls neither callback.
    await settled(page);
    expect(await loginValues(page)).toEqual({});
    expect(await page.evaluate(() => window.testCalls)).toEqual([]);
    // lisi has no nickname and no e-mail: those values are set empty
    await fillLogin(page, "lisi", "654321");
    const [back] = await callsOf(page);
    expect(back.args[2]).toMatchObject({ code: 4 });
    // Empty and unset differ here: toMatchObject fails if the name or e-mail key is absent, so
    // both must be written as empty strings.
    expect(await loginValues(page)).toMatchObject({
      ZUB_KEY_ISLogin: "1",
      ZUB_KEY_UserGuid: LISI_GUID,
      ZUB_KEY_DisplayName: "",
      ZUBConfigKeys_Email: "",
    });
    // One refusal and one success on the same screen must add up to a single callback, counted
    // after things settle.
    await settled(page);
    expect(await page.evaluate(() => window.testCalls.length)).toBe(1);
    expect(errors).toEqual([]);
  });

  it("going back without logging in answers code 4 once and sets nothing", async () => {
    const { page } = await openPage(MAIN_PAGE, { setting: platform });
    await openLogin(page);
    await fillLogin(page, "zhangsan", "wrong");
    await page.getByText("用户名或密码错误！").waitFor();
    // The failed attempt comes first so that cancelling is tried on a form that has already been
    // refused once.
    await page.getByRole("button", { name: "取消" }).click();
    const [back] = await callsOf(page);
    // Code 4 reports that the opened screen has gone, and a successful login gives it too. Whether
    // somebody logged in shows in the stored values, which are checked last.
    expect(back.args[2]).toMatchObject({ code: 4, result: {} });
    await settled(page);
    expect(await page.evaluate(() => window.testCalls.length)).toBe(1);
    expect(await loginValues(page)).toEqual({});
  });
});

describe("what the login screen shows when the check fails", () => {
  // [case, what the test arranges, the password typed, the form's text, whether the server was asked]
  const cases: [string, (page: Page) => Promise<void>, string, string, boolean][] = [
    ["an empty password", async () => undefined, "", "请输入账号和密码", false],
    [
      "a refusal with the server's own text",
      async () => server().content.fault("LoginCheck", { kind: "status", code: 500, text: "系统维护中，请稍后再试" }),
      "123456",
      "系统维护中，请稍后再试",
      true,
    ],
    [
      "a token the server does not know",
      (page) => page.evaluate(() => window.__hostEmulator!.setToken("stale-token")),
      "123456",
      "令牌无效",
      true,
    ],
    [
      "a dropped connection",
      async () => server().content.fault("LoginCheck", { kind: "drop" }),
      "123456",
      "网络不给力",
      true,
    ],
    [
      "an HTML error page",
      async () => server().content.fault("LoginCheck", { kind: "html" }),
      "123456",
      "登录失败：服务器的回复无法识别",
      true,
    ],
    [
      "a success without the user",
      async () => server().content.fault("LoginCheck", { kind: "no-custom" }),
      "123456",
      "登录失败：服务器没有返回用户信息",
      true,
    ],
  ];

  // Runs each row on one platform. The arrangement is made before the form is sent, so the fault
  // or the stale token is in place when LoginCheck goes out. An empty password is stopped in the
  // form, which is why that row expects no request.
  it.each(cases)("%s", async (_name, arrange, password, shown, asked) => {
    const { page } = await openPage(MAIN_PAGE, { setting: "android" });
    await arrange(page);
    await openLogin(page);
    await fillLogin(page, "zhangsan", password);
    // With exact set, the element's whole text has to match, so a message with extra detail around
    // the expected words would fail. loginError must then give the same text as the form.
    await page.getByRole("alert").getByText(shown, { exact: true }).waitFor();
    expect(await page.evaluate(() => window.__hostEmulator!.loginError())).toBe(shown);
    // Chromium asks once more when a connection drops without an answer
    expect(loginRequests().length > 0).toBe(asked);
    await settled(page);
    expect(await loginValues(page)).toEqual({});
    expect(await page.evaluate(() => window.testCalls)).toEqual([]);
  });

  // Drives the form through the emulator's own login call, which resolves to the refusal text, or
  // to null on success.
  it("tells a test filling the form what came of it", async () => {
    const { page } = await openPage(MAIN_PAGE, { setting: "ios" });
    await openLogin(page);
    expect(await page.evaluate(() => window.__hostEmulator!.login("lisi", "000000"))).toBe("用户名或密码错误！");
    expect(await page.evaluate(() => window.__hostEmulator!.login("lisi", "654321"))).toBeNull();
    expect((await callsOf(page))[0].args[2]).toMatchObject({ code: 4 });
    // The success above closed the screen, so a third attempt has no form to fill. The error
    // thrown in the page rejects evaluate on the test's side with its message included.
    await expect(page.evaluate(() => window.__hostEmulator!.login("lisi", "654321"))).rejects.toThrow(
      "没有打开的登录页面",
    );
  });
});

describe.each(PLATFORMS)("the video player on %s", (platform) => {
  it("plays in a full-screen player with the title, answers code 1, and closes", async () => {
    const { page, errors } = await openPage(MAIN_PAGE, { setting: platform });
    await page.evaluate(() =>
      kvx.nativeComponents.playVideo(
        { videoUrl: "/__content/video/083-01.mp4", thumbUrl: "/__content/img/083-01.svg", title: "澜川新闻联播" },
        window.testRecord("played"),
        window.testRecord("failed"),
      ),
    );
    // The success answer comes when playing starts, not when the player is closed: the dialog is
    // still open for the checks that follow.
    const [played] = await callsOf(page);
    expect(played.label).toBe("played");
    expect(played.args[2]).toMatchObject({ code: 1 });
    const player = page.getByRole("dialog", { name: "视频播放" });
    await player.getByText("澜川新闻联播").waitFor();
    const origin = server().origin;
    // video() gives the addresses resolved against the server's origin, though the page passed
    // paths starting with a slash. The screens record further down keeps them as they were passed.
    expect(await page.evaluate(() => window.__hostEmulator!.video())).toEqual({
      title: "澜川新闻联播",
      src: `${origin}/__content/video/083-01.mp4`,
      poster: `${origin}/__content/img/083-01.svg`,
    });
    // Measured during an opening animation, the box could be shifted or scaled. Waiting for the
    // dialog's own animations to finish gives its final place.
    await player.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const box = await player.boundingBox();
    // Full screen means starting at the top left corner and filling the 375 by 667 view.
    expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 667 });
    await player.getByRole("button", { name: "关闭" }).click();
    await player.waitFor({ state: "detached" });
    expect(await page.evaluate(() => window.__hostEmulator!.video())).toBeNull();
    const shown = await page.evaluate(() => window.__hostEmulator!.screens());
    // Other kinds of screen are filtered out, then the order is checked as well: one opening
    // followed by one closing, which carries just the title.
    expect(shown.filter((s) => s.kind === "playVideo" || s.kind === "closeVideo")).toEqual([
      {
        kind: "playVideo",
        title: "澜川新闻联播",
        message: "/__content/video/083-01.mp4",
        data: { videoUrl: "/__content/video/083-01.mp4", thumbUrl: "/__content/img/083-01.svg", title: "澜川新闻联播" },
      },
      { kind: "closeVideo", title: "澜川新闻联播" },
    ]);
    expect(errors).toEqual([]);
  });

  it("reports failure for an address it cannot play, and the back key leaves the player", async () => {
    const { page } = await openPage(MAIN_PAGE, { setting: platform });
    // The first call has no address at all and the second has one with a javascript: scheme. Both
    // have to end in the failure callback with the same message.
    await page.evaluate(() => {
      kvx.nativeComponents.playVideo({ title: "无地址" }, window.testRecord("played"), window.testRecord("failed"));
      kvx.nativeComponents.playVideo(
        { videoUrl: "javascript:alert(1)", title: "脚本" },
        window.testRecord("played"),
        window.testRecord("failed"),
      );
    });
    const calls = await callsOf(page, 2);
    expect(calls.map((c) => [c.label, c.args[0]])).toEqual([
      ["failed", { code: 0, msg: "视频地址无效", result: {} }],
      ["failed", { code: 0, msg: "视频地址无效", result: {} }],
    ]);
    // count does not wait, but both failures have been answered by now, so a dialog opened by
    // either call would already be visible here.
    expect(await page.getByRole("dialog").count()).toBe(0);
    // No callbacks are passed this time, so nothing is recorded and the dialog itself is the sign
    // that the player opened.
    await page.evaluate(() =>
      kvx.nativeComponents.playVideo({ videoUrl: "/__content/video/083-02.mp4", title: "第二条" }),
    );
    await page.getByRole("dialog", { name: "视频播放" }).waitFor();
    // With the player open, the host's back key closes the player.
    await page.evaluate(() => window.__hostEmulator!.back());
    await page.getByRole("dialog", { name: "视频播放" }).waitFor({ state: "detached" });
  });
});

describe.each(PLATFORMS)("the share and rating dialogs on %s", (platform) => {
  it("shares the link through a target the person taps, and cancel shares nothing", async () => {
    const { page, errors } = await openPage(MAIN_PAGE, { setting: platform });
    // The title in the query stays percent-encoded all the way: the sheet shows the link in this
    // form and the answer returns it unchanged.
    const link = "/html/bizlogic_share/share-info-detail.html?InfoID=a1&Title=%E6%A0%87%E9%A2%98";
    // The function runs in the page and cannot see the test's variables, so the link is handed
    // over as an argument. Naming the parameter LinkUrl lets it serve as the field name too.
    await page.evaluate(
      (LinkUrl) =>
        kvx.call("testNativeFunc", { Title: "<b>澜川</b>发布暴雨预警", LinkUrl }, window.testRecord("shared")),
      link,
    );
    const sheet = page.getByRole("dialog", { name: "分享" });
    // the title is text, markup and all
    await sheet.getByText("<b>澜川</b>发布暴雨预警").waitFor();
    await sheet.getByText(link).waitFor();
    await sheet.getByRole("button", { name: "朋友圈" }).click();
    const [shared] = await callsOf(page);
    expect(shared.args[1]).toBe("分享成功");
    // The result is the request's own fields plus the chosen target, given both by number and by
    // name: 朋友圈 is 1 here, and 3 is 微博 in the scripted test below.
    expect(shared.args[0]).toEqual({ Title: "<b>澜川</b>发布暴雨预警", LinkUrl: link, which: 1, target: "朋友圈" });
    await page.evaluate(() =>
      kvx.call("testNativeFunc", { Title: "再分享", LinkUrl: "x" }, window.testRecord("again")),
    );
    await sheet.getByRole("button", { name: "取消" }).click();
    // The first share is still on record, so two calls are awaited and the second is taken.
    // Cancelling reaches the same callback as a share does, told apart by code 0.
    const again = (await callsOf(page, 2))[1];
    expect(again.args[2]).toMatchObject({ code: 0, msg: "取消分享" });
    // The log holds what the page sent to the host. Both shares must be there, the cancelled one
    // included, each with the same host word.
    const sent = (await page.evaluate(() => window.__hostEmulator!.log())).filter(
      (e) => e.handler === "testNativeFunc",
    );
    expect(sent.map((e) => e.hostWord)).toEqual(["custom_tavrel_bridge", "custom_tavrel_bridge"]);
    expect(errors).toEqual([]);
  });

  it("answers the share dialog by script for tests that do not tap it", async () => {
    const { page } = await openPage(MAIN_PAGE, { setting: platform });
    await page.evaluate(() => {
      // The answer has to be set before the call is made. The host then replies at once with
      // target 3 and opens no dialog, as the count at the end confirms.
      window.__hostEmulator!.autoAnswer("testNativeFunc", { which: 3 });
      kvx.call("testNativeFunc", { Title: "标题", LinkUrl: "https://example.org/s" }, window.testRecord("shared"));
    });
    const [shared] = await callsOf(page);
    expect(shared.args.slice(0, 2)).toEqual([
      { Title: "标题", LinkUrl: "https://example.org/s", which: 3, target: "微博" },
      "分享成功",
    ]);
    expect(await page.getByRole("dialog").count()).toBe(0);
  });

  it("asks for a rating and switches the news push, keeping the switch across loads", async () => {
    const { page } = await openPage(MAIN_PAGE, { setting: platform });
    await page.evaluate(() =>
      kvx.call(
        "testNativeGetCode",
        { Title: "Morvik微门户应用", LinkUrl: "https://example.org/app" },
        window.testRecord("rate"),
      ),
    );
    await page.getByRole("dialog").getByText("评价“Morvik微门户应用”").waitFor();
    await page.getByRole("button", { name: "去评分" }).click();
    expect((await callsOf(page))[0].args[1]).toBe("感谢您的评价");
    // The push is on before anything has switched it, so the "0" sent next is a real change.
    expect(await page.evaluate(() => window.__hostEmulator!.state().pushOn)).toBe(true);
    // Two calls go out together, the second with a value that is neither "0" nor "1". Their
    // answers are picked by label below, so the order of arrival does not matter.
    await page.evaluate(() => {
      kvx.call("OpenOrCloseMqtt", { OpenOrClose: "0" }, window.testRecord("off"));
      kvx.call("OpenOrCloseMqtt", { OpenOrClose: "yes" }, window.testRecord("bad"));
    });
    // Three calls, because the rating recorded earlier in this page still counts.
    const calls = await callsOf(page, 3);
    const off = calls.find((c) => c.label === "off")!;
    const bad = calls.find((c) => c.label === "bad")!;
    expect(off.args[2]).toMatchObject({ code: 1, msg: "消息推送已关闭" });
    expect(bad.args[2]).toMatchObject({ code: 0 });
    // Reloading makes a new window with an empty call record, so the last check can take the first
    // call. The emulator's ready promise must settle before its state is read.
    await page.reload();
    await page.evaluate(() => window.__hostEmulator!.ready);
    // Still off after the load, which also shows that the refused "yes" did not turn the push back
    // on.
    expect(await page.evaluate(() => window.__hostEmulator!.state().pushOn)).toBe(false);
    await page.evaluate(() => kvx.call("OpenOrCloseMqtt", { OpenOrClose: "1" }, window.testRecord("push")));
    expect((await callsOf(page))[0].args[1]).toBe("消息推送已开启");
  });
});

describe("native screens shown as host pages", () => {
  it("opens the main screen as the launch page and answers code 4 when it goes", async () => {
    const { page, context } = await openPage(MAIN_PAGE, { setting: "android" });
    // The wait starts before the screen is opened. Started afterwards, it could miss the event and
    // hang until the timeout. The other tests that open a page do the same.
    const coming = context.waitForEvent("page");
    await page.evaluate(() => kvx.page.openLocal("com.tavrel.VRX.actys.MainActivity", {}, window.testRecord("main")));
    const main = await coming;
    await main.waitForLoadState("load");
    expect(main.url()).toBe(`${server().origin}/html/main-index.html`);
    // As the launch page, the main screen has no host bar, unlike the personal center in the next
    // test.
    expect(await main.evaluate(() => window.__hostEmulator!.state().bar.shown)).toBe(false);
    // Closing the page directly, without a host call, still counts as returning, so the opener
    // gets its code 4.
    await main.close();
    const [back] = await callsOf(page);
    expect(back.args[2]).toMatchObject({ code: 4 });
  });

  it("shows the native personal center under its bar, and brings it forward when asked to", async () => {
    const { page, context } = await openPage(MAIN_PAGE, { setting: "android" });
    const center = "com.tavrel.VRX.actys.VRXCenterActivity";
    const coming = context.waitForEvent("page");
    await page.evaluate(
      (name) => kvx.page.openLocal(name, { testKey: "testValue" }, window.testRecord("center")),
      center,
    );
    const hub = await coming;
    await hub.waitForLoadState("load");
    expect(hub.url()).toBe(`${server().origin}/html/bizlogic_personal_center/personal-center.html`);
    // The load event can come before the emulator has put up its bar, so the bar is awaited before
    // its title and right button are read.
    await hub.waitForFunction(() => window.__hostEmulator!.state().bar.shown);
    expect(await hub.evaluate(() => window.__hostEmulator!.state().bar)).toMatchObject({
      title: "个人中心",
      right: "设置",
    });
    // the logout's way back: the screen that is open already comes forward, no second one opens
    let opened = 0;
    // Attached after the personal center has opened, so that page is not counted and any later one
    // is.
    context.on("page", () => opened++);
    await page.evaluate(
      (name) =>
        kvx.page.openLocal(name, { testKey: "testValue" }, { openExistLocal: true }, window.testRecord("again")),
      center,
    );
    // Each openLocal call gets an entry, even when no page opens for it. Two entries therefore
    // mean that the second request has been handled and the count of new pages can be checked.
    await page.waitForFunction(() => window.__hostEmulator!.localScreens().length === 2);
    expect(await page.evaluate(() => window.__hostEmulator!.localScreens())).toMatchObject([
      { className: center, data: { testKey: "testValue" }, done: false, broughtForward: false },
      { className: center, done: false, broughtForward: true },
    ]);
    expect(opened).toBe(0);
    // Finishing the screen answers the call that opened it, so the first callback recorded is
    // "center" and not "again".
    await page.evaluate(() => window.__hostEmulator!.finishLocal());
    const [back] = await callsOf(page);
    expect([back.label, back.args[2]]).toMatchObject(["center", { code: 4 }]);
    // The page may close a moment after the callback, so its state is polled rather than read
    // once.
    await expect.poll(() => hub.isClosed()).toBe(true);
  });

  it("refuses a screen without a class name", async () => {
    const { page } = await openPage(MAIN_PAGE, { setting: "ios" });
    // An empty class name goes to the second callback, with the whole answer as its first argument
    // and no page to wait for.
    await page.evaluate(() => kvx.page.openLocal("", {}, window.testRecord("back"), window.testRecord("err")));
    const [err] = await callsOf(page);
    expect([err.label, err.args[0]]).toMatchObject(["err", { code: 0, msg: "原生页面类名为空" }]);
  });
});

describe("pushed articles", () => {
  it.each(PLATFORMS)("open the push detail page from the app's root on %s", async (platform) => {
    const { page, context } = await openPage(MAIN_PAGE, { setting: platform });
    // The id holds a space, Chinese characters and an ampersand on purpose. Encoded, the space
    // becomes %20 and the ampersand %26; left raw, the ampersand would end the parameter and the
    // page would read back only "9c1e-02 要闻".
    const infoId = "9c1e-02 要闻&更新";
    const coming = context.waitForEvent("page");
    const address = await page.evaluate((id) => window.__hostEmulator!.pushArticle(id, "暴雨预警"), infoId);
    const pushed = await coming;
    await pushed.waitForLoadState("load");
    const expected = `${server().origin}/html/bizlogic_homepage/info-detail-receivemessage.html?InfoID=${encodeURIComponent(infoId)}`;
    // The address pushArticle returns and the one the new page really has are both held against
    // the expected one, and the id is then decoded inside that page.
    expect(address).toBe(expected);
    expect(pushed.url()).toBe(expected);
    expect(await pushed.evaluate(() => new URLSearchParams(location.search).get("InfoID"))).toBe(infoId);
    await pushed.waitForFunction(() => window.__hostEmulator!.state().bar.shown);
    expect(await pushed.evaluate(() => window.__hostEmulator!.state().bar.title)).toBe("暴雨预警");
    // Asked of the page that was open before the push: it keeps the record of the new page, marked
    // as coming from a push and not yet closed.
    expect(await page.evaluate(() => window.__hostEmulator!.openedPages())).toMatchObject([
      { url: expected, title: "暴雨预警", source: "push", closed: false },
    ]);
  });
});

describe("the host's own dress and skin", () => {
  it("styles its screens by the stored skin, across loads", async () => {
    const { page } = await openPage(MAIN_PAGE, { setting: "android" });
    expect(await page.evaluate(() => window.__hostEmulator!.state().bar.skin)).toBe("day");
    await page.evaluate(() => kvx.sql.setConfigValue("skinCss", "night", window.testRecord("set")));
    // The skin is stored asynchronously. Its callback is awaited so that the bar is read after the
    // change, with no reload needed for it to follow.
    await callsOf(page);
    expect(await page.evaluate(() => window.__hostEmulator!.state().bar.skin)).toBe("night");
    await page.reload();
    // After a reload the stored skin may be applied a little later than the load, so this waits
    // for it instead of reading once.
    await page.waitForFunction(() => window.__hostEmulator!.state().bar.skin === "night");
  });

  it("shows the search page under its search bar when the page is loaded by itself", async () => {
    // Loaded straight from its address, with no opener to describe a bar, the page still has to
    // get the search field and the back button.
    const { page } = await openPage("html/bizlogic_homepage/search-info.html", { setting: "ios" });
    await page.waitForFunction(() => window.__hostEmulator!.state().bar.shown);
    expect(await page.evaluate(() => window.__hostEmulator!.state().bar)).toMatchObject({ search: true, back: true });
  });
});

describe("how the host's screens look", () => {
  const dir = path.resolve("test-results", "host-emulator");

  // Takes pictures for a person to look at. Nothing compares them, so the test fails only when a
  // step or a wait does. The platform in each file name keeps one run from overwriting another.
  it.each(PLATFORMS)("login refusal, player and share dialog on %s", async (platform) => {
    // With recursive set, a folder that already exists is no error, which matters because this
    // runs once for each platform.
    mkdirSync(dir, { recursive: true });
    const { page } = await openPage(MAIN_PAGE, { setting: platform });
    await openLogin(page);
    await fillLogin(page, "zhangsan", "000000");
    await page.getByText("用户名或密码错误！").waitFor();
    await waitForAnimations(page);
    await page.screenshot({ path: path.join(dir, `host-${platform}-login-refused.png`) });
    // The login screen is cancelled, and the player closed further down, so that neither is left
    // in the next picture.
    await page.getByRole("button", { name: "取消" }).click();
    await page.evaluate(() =>
      kvx.nativeComponents.playVideo({
        videoUrl: "/__content/video/083-01.mp4",
        title: "澜川新闻联播：城市防汛工作部署",
      }),
    );
    await page.getByRole("dialog", { name: "视频播放" }).waitFor();
    await waitForAnimations(page);
    await page.screenshot({ path: path.join(dir, `host-${platform}-player.png`) });
    await page.evaluate(() => window.__hostEmulator!.closeVideo());
    await page.evaluate(() =>
      kvx.call("testNativeFunc", {
        Title: "我市发布暴雨橙色预警 全市进入防汛应急状态",
        LinkUrl: "http://127.0.0.1/html/bizlogic_share/share-info-detail.html?InfoID=a1",
      }),
    );
    await page.getByRole("dialog", { name: "分享" }).waitFor();
    await waitForAnimations(page);
    await page.screenshot({ path: path.join(dir, `host-${platform}-share.png`) });
  });
});
