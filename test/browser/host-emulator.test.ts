// The host emulator's own behaviour: what it keeps, how tests script it, the events it fires, the
// native login screen, and how its native screens look.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { ZHANGSAN_GUID } from "../../tools/content-server/index";
import { openPage, setupBrowser } from "./helpers/harness";
import { callsOf, MAIN_PAGE, PLATFORMS, settled } from "./helpers/host-helpers";
import { waitForAnimations } from "./helpers/waits";

setupBrowser();

describe("stored values and settings", () => {
  // The two stores must stay apart: the value written through kvx.sql belongs to the host, so
  // neither localStorage.clear() nor a reload of the page may lose it. The test does both between
  // the write and the read.
  it("keeps values across page loads and out of the page's localStorage.clear()", async () => {
    const { page, errors } = await openPage(MAIN_PAGE, { setting: "android" });
    await page.evaluate(() => {
      kvx.sql.setConfigValue("isWiFiDownload", "NO", window.testRecord("set"));
      localStorage.setItem("page-own", "1");
    });
    // The result is dropped because the call only serves as a wait: the write has been answered
    // before the storage is cleared and the page reloaded. Without it the reload could overtake
    // the write.
    await callsOf(page);
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.evaluate(() => kvx.sql.getConfigValue("isWiFiDownload", window.testRecord("get")));
    // The reload gave the page a new window and with it a new list of recorded calls, so the read
    // is at index 0 although a "set" call was recorded before it.
    expect((await callsOf(page))[0].args[0]).toMatchObject({ value: "NO" });
    // a key never written reads back empty
    await page.evaluate(() => kvx.sql.getConfigValue("never-written", window.testRecord("empty")));
    expect((await callsOf(page, 2))[1].args[0]).toMatchObject({ value: "" });
    expect(errors).toEqual([]);
  });

  it("starts from configured values and hands out the token and network type", async () => {
    // A network type of 0 is a real value here. It must come back as 0 and not be taken for a
    // missing setting, which a plain truthiness check would do.
    const { page } = await openPage(MAIN_PAGE, {
      setting: "ios",
      hostConfig: { values: { skinCss: "night" }, networkType: 0 },
    });
    await page.evaluate(() => {
      kvx.oauth.getToken(window.testRecord("token"));
      kvx.device.getNetWorkType(window.testRecord("net"));
      kvx.sql.getConfigValue("skinCss", window.testRecord("skin"));
    });
    // Three questions are sent in one go and the answers are compared by position, so this also
    // relies on them coming back in the order they were asked.
    const first = await callsOf(page, 3);
    expect(first.map((c) => c.args[0])).toMatchObject([
      { token: "host-token-emulator" },
      { NetWorkType: 0 },
      { value: "night" },
    ]);
    // Both setters are awaited before the questions are sent, so the new token and network type
    // are in place when the host answers.
    await page.evaluate(async () => {
      await window.__hostEmulator!.setToken("another-token");
      await window.__hostEmulator!.setNetworkType(-1);
      kvx.oauth.getToken(window.testRecord("token"));
      kvx.device.getNetWorkType(window.testRecord("net"));
    });
    // Recorded calls add up over the life of the page: three from the first round plus two from
    // this one make five, and slice(3) leaves just the two new ones.
    const later = (await callsOf(page, 5)).slice(3);
    expect(later.map((c) => c.args[0])).toMatchObject([{ token: "another-token" }, { NetWorkType: -1 }]);
  });
});

describe("scripted answers", () => {
  // [answer scripted for getConfigValue, the envelope the callback sees, number of deliveries]
  const cases: [string, unknown, unknown, number][] = [
    ["a value is the result", { value: "x" }, { code: 1, msg: "OK", result: { value: "x" } }, 1],
    ["an envelope goes as it is", { code: 0, msg: "失败" }, { code: 0, msg: "失败" }, 1],
    ["a code as text", "4", { code: "4", msg: "OK" }, 1],
    ["text-code keeps the code's value", "text-code", { code: "1", msg: "OK" }, 1],
    ["duplicate answers twice, the bridge runs the callback once", "duplicate", { code: 1 }, 2],
    ["no-envelope answers without responseData", "no-envelope", {}, 1],
  ];

  // Each row scripts one answer for getConfigValue and checks it at two levels: what the page's
  // callback received, and how many answers the host delivered to the bridge.
  it.each(cases)("%s", async (_name, answer, envelope, deliveries) => {
    const { page } = await openPage(MAIN_PAGE, { setting: "android" });
    // The script is set before the call and within the same evaluate, so the host cannot answer
    // with its ordinary value first.
    await page.evaluate((a) => {
      window.__hostEmulator!.script("getConfigValue", a);
      kvx.sql.getConfigValue("skinCss", window.testRecord("got"));
    }, answer);
    const [call] = await callsOf(page);
    // callsOf returns once the first callback is recorded. A second delivery may still be on its
    // way, so the counts below mean something only after the page has settled.
    await settled(page);
    // The third callback argument is the whole envelope, the first is its result. The match is
    // partial, so the "duplicate" row can name the code alone.
    expect(call.args[2]).toEqual(expect.objectContaining(envelope as object));
    // objectContaining({}) matches an object with whatever keys, so the row without responseData
    // needs this exact check that the envelope is empty.
    if (answer === "no-envelope") expect(call.args[2]).toEqual({});
    expect(await page.evaluate(() => window.testCalls.length)).toBe(1);
    const delivered = await page.evaluate(() => window.__hostEmulator!.delivered());
    // Only messages with a responseId are answers to a call; other deliveries are left out of the
    // count. In the "duplicate" row this finds 2 while testCalls above holds 1, which shows that
    // the bridge dropped the second answer.
    expect(delivered.filter((d) => d.message.responseId !== undefined)).toHaveLength(deliveries);
  });

  it("stays silent when told to, and a waiting call can be answered by hand", async () => {
    const { page } = await openPage(MAIN_PAGE, { setting: "ios" });
    await page.evaluate(() => {
      window.__hostEmulator!.script("getToken", "silence");
      kvx.oauth.getToken(window.testRecord("late"));
    });
    await settled(page);
    // An absence can be checked only after waiting, hence settled() first. The call is not lost:
    // it stays in pending() with the id needed to answer it.
    expect(await page.evaluate(() => window.testCalls.length)).toBe(0);
    const [waiting] = await page.evaluate(() => window.__hostEmulator!.pending());
    expect(waiting.handler).toBe("getToken");
    await page.evaluate(
      (id) => window.__hostEmulator!.respond(id, { code: 1, msg: "OK", result: { token: "t" } }, true),
      waiting.id,
    );
    // The late answer reaches the callback given to the original getToken call, because respond()
    // was handed that call's id.
    expect((await callsOf(page))[0].args[0]).toEqual({ token: "t" });
  });
});

describe("the offline store", () => {
  // Twelve records go to channel 001 and three to 082, so with a page size of 10 channel 001 fills
  // page 0, leaves 2 for page 1 and has nothing on page 2. A page past the end is an empty list,
  // not an error.
  it("keeps records by channel, pages them and deletes channels", async () => {
    const { page } = await openPage(MAIN_PAGE, { setting: "android" });
    const pages = await page.evaluate(async () => {
      const rows = [];
      for (let i = 0; i < 12; i++)
        rows.push({ infoID: "a" + i, title: "头条" + i, catenum: "001", content: "<p>正文</p>" });
      for (let i = 0; i < 3; i++) rows.push({ infoID: "b" + i, title: "图片" + i, catenum: "082" });
      // Wraps the callback style of kvx.call in a promise, so that searches can be awaited one
      // after another. Page index and page size travel as text, and the index counts from 0.
      const search = (cateNum: string, currentPageIndex: string) =>
        new Promise<unknown[]>((resolve) =>
          kvx.call("testNativeSearchStorage", { cateNum, currentPageIndex, pageSize: "10" }, (result) =>
            resolve((result as { data: unknown[] }).data),
          ),
        );
      const call = (handler: string, data: unknown) => new Promise((resolve) => kvx.call(handler, data, resolve));
      // The records are passed as JSON text, whereas the searches pass an object. Awaiting the
      // answer makes sure they are stored before the first search.
      await call("testNativeStorage", JSON.stringify({ data: rows }));
      const before = [
        await search("001", "0"),
        await search("001", "1"),
        await search("001", "2"),
        await search("082", "0"),
      ];
      // The channel list is plain text with a semicolon after the channel. Only 001 is named, so
      // 082 must keep its three records.
      await call("testNativeClearStorage", "001;");
      const after = [await search("001", "0"), await search("082", "0")];
      return {
        before: before.map((p) => p.length),
        first: (before[0][0] as { title: string }).title,
        after: after.map((p) => p.length),
      };
    });
    expect(pages).toEqual({ before: [10, 2, 0, 3], first: "头条0", after: [0, 3] });
    const sent = (await page.evaluate(() => window.__hostEmulator!.log())).find(
      (e) => e.handler === "testNativeClearStorage",
    )!;
    // Text data goes on the wire as it is. Had it been encoded as JSON, the address would end in a
    // quotation mark instead of the semicolon.
    expect(sent.raw.endsWith("/testNativeClearStorage?001;")).toBe(true);
    expect(sent.hostWord).toBe("custom_tavrel_bridge");
  });
});

describe.each(PLATFORMS)("host events and native screens on %s", (platform) => {
  it("fires pulls and resumes under the long-term ids while they are registered", async () => {
    const { page } = await openPage(MAIN_PAGE, { setting: platform });
    // With no pull callback registered there is nothing to fire at, and firePull() reports that by
    // returning false.
    expect(await page.evaluate(() => window.__hostEmulator!.firePull())).toBe(false);
    await page.evaluate(() => {
      kvx.nativeUI.pullToRefresh.enable(window.testRecord("pull"));
      kvx.page.setResumeCallback(window.testRecord("resume"));
    });
    // Registering is itself a call to the host and takes effect later, so the test waits for both
    // flags before it fires. A pull fired too early would return false and leave the count below
    // short.
    await page.waitForFunction(
      () => window.__hostEmulator!.state().pullEnabled && window.__hostEmulator!.state().resumeCallback,
    );
    // Two pulls after a single registration show that the long-term callback survives its first
    // use, unlike the callback of an ordinary call.
    await page.evaluate(() => {
      window.__hostEmulator!.firePull();
      window.__hostEmulator!.firePull();
      window.__hostEmulator!.fireResume();
    });
    const calls = await callsOf(page, 3);
    expect(calls.map((c) => c.label)).toEqual(["pull", "pull", "resume"]);
    expect(calls[2].args[2]).toMatchObject({ code: 3 });
    // a person pulls the page down from its top
    await page.mouse.move(180, 150);
    // The drag covers 150 pixels downwards in five moves of 30, so the page sees a gradual pull
    // instead of one jump.
    await page.mouse.down();
    await page.mouse.move(180, 300, { steps: 5 });
    await page.mouse.up();
    // Three calls were recorded before the drag, so its own is the fourth, at index 3.
    expect((await callsOf(page, 4))[3].label).toBe("pull");
  });

  it("draws the navigation bar after setTitle and calls the page hooks from it", async () => {
    const { page, errors } = await openPage(MAIN_PAGE, { setting: platform });
    const bar = page.getByRole("banner");
    expect(await page.evaluate(() => window.__hostEmulator!.state().bar.shown)).toBe(false);
    // The hooks are plain functions on window that the host looks up by name. They are called
    // directly, not through a bridge answer, so their first argument is the hook's own value.
    await page.evaluate(() => {
      window.onClickNBBackKVX = window.testRecord("back");
      window.onClickNBRightKVX = window.testRecord("right");
      window.onSearchKVX = window.testRecord("search");
      window.onClickBackKVX = window.testRecord("system-back");
      kvx.navigator.setTitle("个人中心");
      kvx.navigator.setRightTextBtn("设置");
    });
    await bar.getByText("个人中心").waitFor();
    // the page moves down below the bar instead of sliding under it
    expect(
      await page.evaluate(() => document.querySelector(".card")!.getBoundingClientRect().top),
    ).toBeGreaterThanOrEqual(44);
    await bar.getByRole("button", { name: "设置" }).click();
    await bar.getByRole("button", { name: "返回" }).click();
    await page.evaluate(() => kvx.navigator.showSearchBar());
    await bar.getByRole("searchbox").fill("营商环境");
    await bar.getByRole("searchbox").press("Enter");
    // The number is handed on to the hook unchanged and turns up as the 2 in the last row below.
    await page.evaluate(() => window.__hostEmulator!.callHook("onClickBackKVX", 2));
    const calls = await callsOf(page, 4);
    expect(calls.map((c) => [c.label, c.args[0]])).toEqual([
      ["right", undefined],
      ["back", 1],
      ["search", "营商环境"],
      ["system-back", 2],
    ]);
    await page.evaluate(() => {
      kvx.navigator.setNbBarTheme("theme_black");
      kvx.navigator.setSkinTheme("night");
      kvx.navigator.setBgColor("ff1a1a1a");
    });
    await page.waitForFunction(() => window.__hostEmulator!.state().bar.skin === "night");
    // The colour text has its alpha first: in "ff1a1a1a", ff becomes an alpha of 1 and each 1a
    // becomes 26.
    expect(await page.evaluate(() => window.__hostEmulator!.state().bar)).toMatchObject({
      theme: "theme_black",
      background: "rgba(26, 26, 26, 1)",
    });
    // The colour must reach the page's root element as well as the bar's state. A computed style
    // writes an opaque colour as rgb(), hence the different text for the same value.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(
      "rgb(26, 26, 26)",
    );
    expect(errors).toEqual([]);
  });

  it("logs in on the native login screen and leaves the six login values set", async () => {
    const { page, errors } = await openPage(MAIN_PAGE, { setting: platform });
    // The class name differs between the platforms, so it is read from the emulator and then used
    // to open the screen; the rest of the test is the same for both.
    const loginClass = await page.evaluate(() => window.__hostEmulator!.loginClass);
    expect(loginClass).toBe(
      platform === "android" ? "com.tavrel.VRX.actys.VRXLoginActivity" : "VRX_LoginViewController",
    );
    await page.evaluate((name) => kvx.page.openLocal(name, {}, window.testRecord("back")), loginClass);
    // The first press is made with both fields empty. It must show the message and leave the
    // screen open, or there would be nothing to fill in below.
    await page.getByRole("button", { name: "登录" }).click();
    await page.getByText("请输入账号和密码").waitFor();
    // the user's mobile number works as the account, as on the server
    await page.getByPlaceholder("邮箱/手机号").fill("13800138000");
    await page.getByPlaceholder("请输入密码").fill("123456");
    await page.getByRole("button", { name: "登录" }).click();
    const [back] = await callsOf(page);
    // Code 4 marks the answer that comes when a native screen closes and the page is back in
    // front, not when the screen was opened.
    expect(back.args[2]).toMatchObject({ code: 4 });
    const values = await page.evaluate(() => window.__hostEmulator!.values());
    expect(values).toMatchObject({
      ZUB_KEY_ISLogin: "1",
      ZUB_KEY_UserGuid: ZHANGSAN_GUID,
      ZUB_KEY_DisplayName: "张三",
      ZUBConfigKeys_Email: "zhangsan@example.com",
    });
    // This stored value is JSON text with the session under "custom". Its loginID is the account's
    // own login name although the mobile number was typed, so the session comes from the account
    // found and not from the input.
    const session = JSON.parse(values.ZUBConfigKeys_Message).custom;
    expect(session).toMatchObject({ loginID: "zhangsan", mobile: "13800138000", userGuid: ZHANGSAN_GUID });
    expect(await page.getByRole("button", { name: "登录" }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("answers another native screen with code 4 when the test finishes it", async () => {
    const { page } = await openPage(MAIN_PAGE, { setting: platform });
    // a class the emulator does not draw gets a placeholder screen
    await page.evaluate(() =>
      kvx.page.openLocal("com.tavrel.VRX.actys.VRXScanActivity", { testKey: 1 }, window.testRecord("back")),
    );
    await page.getByText("com.tavrel.VRX.actys.VRXScanActivity").waitFor();
    // While the screen is open its record holds the data passed by the page and says done: false;
    // openLocal's callback has to wait until the screen is finished.
    expect(await page.evaluate(() => window.__hostEmulator!.localScreens())).toMatchObject([
      { className: "com.tavrel.VRX.actys.VRXScanActivity", data: { testKey: 1 }, done: false },
    ]);
    // The object given here becomes the result, so the page's callback gets it as first argument
    // next to the envelope with code 4.
    await page.evaluate(() => window.__hostEmulator!.finishLocal({ picked: "a" }));
    const [back] = await callsOf(page);
    expect(back.args[0]).toEqual({ picked: "a" });
    expect(back.args[2]).toMatchObject({ code: 4 });
  });

  it("takes the back key as the phone does: dialog first, then the page's hook", async () => {
    const { page } = await openPage(MAIN_PAGE, { setting: platform });
    await page.evaluate(() => {
      window.onClickBackKVX = window.testRecord("hook");
      kvx.nativeUI.confirm({ message: "退出编辑？" }, window.testRecord("confirm"));
    });
    // The dialog must be up before the key is pressed. Otherwise the first press would go to the
    // page's hook and the order under test would be reversed.
    await page.evaluate(() => window.__hostEmulator!.waitDialog());
    await page.keyboard.press("Escape");
    const [dismissed] = await callsOf(page);
    expect(dismissed.label).toBe("confirm");
    expect(dismissed.args[2]).toMatchObject({ code: 0 });
    await page.keyboard.press("Escape");
    // The hook shows up only after the second press, so the first was used up by the dialog. The
    // exact match also shows that the hook gets a single argument, 0 for this key.
    expect((await callsOf(page, 2))[1]).toEqual({ label: "hook", args: [0] });
  });

  it("answers select, prompt and the date picker from their dialogs", async () => {
    const { page } = await openPage(MAIN_PAGE, { setting: platform });
    await page.evaluate(() =>
      kvx.nativeUI.select({ title: "选择类别", items: ["咨询", "投诉", "建议"] }, window.testRecord("select")),
    );
    // The answer's "which" is the item's index from 0: the third of three items gives 2.
    await page.getByRole("button", { name: "建议" }).click();
    await page.evaluate(() => kvx.nativeUI.prompt({ title: "备注", hint: "请输入" }, window.testRecord("prompt")));
    await page.getByPlaceholder("请输入").fill("尽快处理");
    await page.getByRole("button", { name: "确定" }).click();
    await page.evaluate(() =>
      kvx.nativeUI.pickDate({ title: "日期", datetime: "2024-05-01" }, window.testRecord("date")),
    );
    // The date is answered through the emulator instead of by clicks. It passes -2, the same
    // number the confirm button of the prompt produced, together with the chosen date.
    await page.evaluate(() => window.__hostEmulator!.answerDialog(-2, "2024-06-18"));
    const calls = await callsOf(page, 3);
    expect(calls.map((c) => c.args[0])).toEqual([
      { which: 2, text: "建议" },
      { which: -2, text: "尽快处理" },
      { which: -2, datetime: "2024-06-18" },
    ]);
  });
});

describe("how the native screens look", () => {
  // Outside dist/, which every build clears.
  const dir = path.resolve("test-results", "host-emulator");

  it.each(PLATFORMS)("toast, confirm and navigation bar on %s", async (platform) => {
    // The test runs once for each platform with the same directory; recursive makes the second
    // call succeed although the directory is already there.
    mkdirSync(dir, { recursive: true });
    const { page } = await openPage(MAIN_PAGE, { setting: platform });
    await page.evaluate(() => {
      kvx.navigator.setTitle("政务公开");
      kvx.navigator.setRightTextBtn("筛选");
      kvx.nativeUI.toast("收藏成功");
    });
    await page.getByRole("status").getByText("收藏成功").waitFor();
    // Without this wait the picture could catch the toast halfway through its animation and differ
    // from run to run.
    await waitForAnimations(page);
    await page.screenshot({ path: path.join(dir, `host-${platform}-bar-toast.png`) });
    await page.evaluate(() =>
      kvx.nativeUI.confirm(
        { title: "提示", message: "您的信件已提交成功，是否查看我的信件？" },
        window.testRecord("c"),
      ),
    );
    await page.getByRole("dialog").waitFor();
    await waitForAnimations(page);
    await page.screenshot({ path: path.join(dir, `host-${platform}-confirm.png`) });
    await page.evaluate(() => {
      kvx.navigator.setNbBarTheme("theme_black");
      kvx.navigator.setSkinTheme("night");
      kvx.navigator.setBgColor("ff1a1a1a");
    });
    await page.waitForFunction(() => window.__hostEmulator!.state().bar.skin === "night");
    // The confirm dialog is still open at this point, so this picture shows the dialog as well as
    // the bar in night colours.
    await page.screenshot({ path: path.join(dir, `host-${platform}-night.png`) });
    // Closes the confirm left open above, so that it is not in the picture of the login screen.
    // The day skin is then restored for the same reason.
    await page.evaluate(() => window.__hostEmulator!.answerDialog(-1));
    await page.evaluate(() => {
      kvx.navigator.setNbBarTheme("");
      kvx.navigator.setSkinTheme("day");
      kvx.page.openLocal(window.__hostEmulator!.loginClass, {}, window.testRecord("login"));
    });
    await page.getByPlaceholder("邮箱/手机号").waitFor();
    await waitForAnimations(page);
    await page.screenshot({ path: path.join(dir, `host-${platform}-login.png`) });
  });
});
