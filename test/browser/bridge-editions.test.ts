// The three earlier editions of the bridge library, each against the host emulator in the mode that
// speaks it: the first edition's injected object and top-window functions, the earlier second
// edition's bridge per frame (answers to the sending frame), and the bridge template's own scheme.
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser } from "./helpers/harness";
import { callsOf, PLATFORMS, settled } from "./helpers/host-helpers";

setupBrowser();

/**
 * Pages and expected addresses are made by plain joining, so the slash at both ends is needed. It
 * is also the folder against which the library completes "html/a".
 */
const ROOT = "/__test/editions/";
const V1 = `${ROOT}html/v1.html`;
const V20 = `${ROOT}html/v2_0.html`;
const TEMPLATE = `${ROOT}html/template.html`;

describe("first edition", () => {
  it("calls the injected android object with the completed address, the extras and an integer code", async () => {
    const { page, errors } = await openPage(`${V1}?InfoID=5`, { setting: "android", hostConfig: { edition: "v1" } });
    const origin = new URL(page.url()).origin;
    // The code is passed as the string "7" to see it turned into a number. The token and the
    // extras are plain return values in this edition, so no callback is waited for.
    const got = await page.evaluate(`(() => {
      kvx.app.openPage("html/a", "T", { x: 1, y: "中" }, "7");
      kvx.app.setTitle("标题");
      return { token: kvx.app.getToken(), lower: kvx.utils.getExtraDataByKey("infoid"), exact: kvx.utils.getExtraDataByKey("InfoID") };
    })()`);
    // The address says InfoID, and both spellings find it: the key is matched without regard to
    // case.
    expect(got).toEqual({ token: "host-token-emulator", lower: "5", exact: "5" });
    const calls = await page.evaluate(() => window.__hostEmulator!.firstEditionCalls());
    // The same extras travel twice. In the address 中 is percent-encoded as %E4%B8%AD, while in the
    // JSON text it stays as it is. The host's function names have to match letter for letter,
    // including the spelling setNaigationTitle.
    expect(calls).toEqual([
      { name: "intent", args: [`${origin}${ROOT}html/a?x=1&y=%E4%B8%AD`, "T", '{"x":1,"y":"中"}', 7] },
      { name: "setNaigationTitle", args: ["标题"] },
      { name: "getToken", args: [] },
    ]);
    expect(errors).toEqual([]);
  });

  it("keeps local addresses once kvxForceLocal was seen, and calls the top window's functions on iOS", async () => {
    const { page: android } = await openPage(V1, { setting: "android", hostConfig: { edition: "v1" } });
    // The flag is already off again at the second openPage, and that address still comes out
    // local, so the library remembers having seen it. The second call also passes a string where a
    // record is expected.
    await android.evaluate(`(() => {
      window.kvxForceLocal = true;
      kvx.app.openPage("html/a", "A");
      window.kvxForceLocal = false;
      kvx.app.openPage("html/b", "B", "no record");
    })()`);
    const sent = await android.evaluate(() => window.__hostEmulator!.firstEditionCalls());
    // Absent extras and extras that are not a record both arrive as null, and the address gets no
    // query from either.
    expect(sent).toEqual([
      { name: "intent", args: ["file:///android_asset/html/a", "A", null] },
      { name: "intent", args: ["file:///android_asset/html/b", "B", null] },
    ]);

    const { page: ios, errors } = await openPage(V1, { setting: "ios", hostConfig: { edition: "v1" } });
    // openLocal takes a name for each platform, Android first. Here only the second one, IOSAbout,
    // may reach the host.
    await ios.evaluate(`(() => {
      kvx.app.openLocal("AndroidAbout", "IOSAbout", { a: 1 }, 3);
      kvx.app.closePage({ done: true });
      kvx.progress.show();
    })()`);
    // Records go over as JSON text, the code stays a number, and showProgress is called with no
    // argument at all.
    expect(await ios.evaluate(() => window.__hostEmulator!.firstEditionCalls())).toEqual([
      { name: "openLocal", args: ["IOSAbout", '{"a":1}', 3] },
      { name: "closePage", args: ['{"done":true}'] },
      { name: "showProgress", args: [] },
    ]);
    expect(errors).toEqual([]);
  });

  it("navigates in a phone browser that has no injected object, without throwing", async () => {
    const { page, errors } = await openPage(V1, { setting: "browser" });
    const got = await page.evaluate(`(() => {
      kvx.toast.show("x");
      kvx.progress.show();
      return { token: kvx.app.getToken(), value: kvx.app.getConfigValue("k") };
    })()`);
    // toEqual treats a property holding undefined as absent, so the empty object means that both
    // getters gave undefined. A null would fail.
    expect(got).toEqual({});
    // The wait is started before the call that navigates; started afterwards, it could miss a
    // quick navigation. Without a host the extras still reach the next page, as the query x=1.
    await Promise.all([page.waitForURL(/\/html\/a\?x=1$/), page.evaluate(`kvx.app.openPage("html/a", "T", { x: 1 })`)]);
    expect(new URL(page.url()).pathname).toBe(`${ROOT}html/a`);
    // Nothing is served at html/a, so the browser's messages about the 404 are expected and
    // filtered out. What is left must be empty, which is the "without throwing" part.
    expect(errors.filter((e) => !/404|Failed to load/.test(e))).toEqual([]);
  });
});

describe.each(PLATFORMS)("earlier second edition on %s", (platform) => {
  it("sends the positional dialogs as records and hands the choice back", async () => {
    const { page, errors } = await openPage(V20, { setting: platform });
    // The answer is set before the dialogs are asked for, so the confirm gets its choice without a
    // tap.
    await page.evaluate(() => window.__hostEmulator!.autoAnswer("*", { which: -2 }));
    // The log is cleared in the same task as the calls, so anything sent while the page loaded
    // stays out of the comparison. Only the first confirm passes a callback, so one recorded call
    // is expected from five sends.
    await page.evaluate(`(() => {
      window.__hostEmulator.clearLog();
      kvx.nativeUI.alert("T", "M");
      kvx.nativeUI.confirm("T", "M", undefined, testRecord("confirm"));
      kvx.nativeUI.confirm("T2", "M2", ["只有一个"]);
      kvx.nativeUI.popWindow([{ title: "a", icon: "i" }, { title: "b", icon: "j" }]);
      kvx.device.callPhone("123");
    })()`);
    const [confirmed] = await callsOf(page);
    expect(confirmed.label).toBe("confirm");
    expect(confirmed.args[0]).toMatchObject({ which: -2 });
    await settled(page);
    const log = (await page.evaluate(() => window.__hostEmulator!.log())).filter((e) => e.kind === "call");
    // Without a button list the two default labels are sent; a list of one gives btn1 and no btn2.
    // The popup's records are split into two comma-joined strings, "a,b" and "i,j", where the
    // position ties a title to its icon.
    expect(log.map((e) => [e.handler, e.parsed])).toEqual([
      ["showMsgDialog", { title: "T", message: "M" }],
      ["showConfirmDialog", { title: "T", message: "M", btn1: "取消", btn2: "确定", cancelable: 0 }],
      ["showConfirmDialog", { title: "T2", message: "M2", btn1: "只有一个", cancelable: 0 }],
      ["showPopupWindow", { titleItems: "a,b", iconItems: "i,j", orientation: "" }],
      ["call", { phoneNum: "123" }],
    ]);
    // Three typeof results joined into one string: the first two names do not exist in this
    // edition, the third is a function.
    expect(
      await page.evaluate("typeof kvx.navigator.showNavigation + typeof kvx.call + typeof kvx.device.getDeviceid"),
    ).toBe("undefinedundefinedfunction");
    expect(errors).toEqual([]);
  });

  it("keeps a bridge per frame, and the host answers the frame that sent", async () => {
    const { page, errors } = await openPage(V20, { setting: platform, hostConfig: { deliverTo: "sender" } });
    const frame = page.frame({ url: /v2_0-frame\.html/ })!;
    // The frame loads its own copy of the library, which may not have run yet when the top page is
    // ready.
    await frame.waitForFunction(() => typeof window.kvx === "object");
    // Compares the objects themselves. False means that the frame made its own bridge and did not
    // borrow the one of the top page.
    expect(
      await page.evaluate(() => window.JSBridge === (window.frames[0] as Window & typeof globalThis).JSBridge),
    ).toBe(false);
    await page.evaluate(() => window.__hostEmulator!.setValue("skinCss", "night"));
    await page.evaluate(() => window.__hostEmulator!.clearLog());
    await frame.evaluate(`kvx.sql.getConfigValue("skinCss", testRecord("frame"))`);
    const [call] = await callsOf(frame);
    expect(call.args[0]).toMatchObject({ value: "night" });
    await settled(page);
    const delivered = await page.evaluate(() => window.__hostEmulator!.delivered());
    // The last delivery went to a single bridge. Together with the empty testCalls of the top page
    // below, it shows that the answer was not spread over both windows.
    expect(delivered.at(-1)).toMatchObject({ bridges: 1 });
    expect(await page.evaluate(() => window.testCalls.length)).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe.each(PLATFORMS)("bridge template on %s", (platform) => {
  // The emulator has to be told this scheme and host word, because the template does not speak the
  // library's usual ones. Every page of this block that runs in the host is opened with it.
  const hostConfig = { scheme: "CustomJSBridge", hostWord: "namespace_bridge" };

  it("numbers its callback ids and queues a burst of calls so each reaches the host", async () => {
    const { page, errors } = await openPage(TEMPLATE, { setting: platform, hostConfig });
    // Traffic from the page load has to finish first; arriving after clearLog, it would be counted
    // among the seven calls.
    await settled(page);
    // All seven calls are sent in one task, so they pile up before the host can fetch them. The
    // second one leaves out the data and passes the callback in its place, and its record is
    // logged as null.
    await page.evaluate(`(() => {
      window.__hostEmulator.clearLog();
      JSBridge.callHandler("first", { n: 1 }, testRecord("first"));
      JSBridge.callHandler("second", testRecord("second"));
      for (let i = 0; i < 5; i++) JSBridge.callHandler("burst", { i: i }, testRecord("burst" + i));
    })()`);
    const calls = await callsOf(page, 7);
    // Both sides are sorted, so the order of the answers is left open. The order of sending is
    // checked on the log further down.
    expect(calls.map((c) => c.label).sort()).toEqual(
      ["first", "second", "burst0", "burst1", "burst2", "burst3", "burst4"].sort(),
    );
    expect(calls[0].args[0]).toMatchObject({ code: 1 });
    const log = (await page.evaluate(() => window.__hostEmulator!.log())).filter((e) => e.kind === "call");
    expect(log).toHaveLength(7);
    // The number after cb_ counts the calls from 1, so the first two sends are cb_1_ and cb_2_.
    // The digits behind it vary, so only their form is checked.
    expect(log[0].id).toMatch(/^cb_1_\d+$/);
    expect(log[1].id).toMatch(/^cb_2_\d+$/);
    expect(log[1].parsed).toBeNull();
    expect(log.map((e) => e.hostWord)).toEqual(Array(7).fill("namespace_bridge"));
    expect(log.filter((e) => e.handler === "burst").map((e) => e.parsed)).toEqual([0, 1, 2, 3, 4].map((i) => ({ i })));
    // This template uses the queue on both platforms, whereas the main library sends through
    // prompt on Android.
    expect(log.every((e) => !e.refused && e.transport === "queue")).toBe(true);
    expect(errors).toEqual([]);
  });

  it("drops a host message that is not JSON text and answers the host's call of testH5Func", async () => {
    const { page, errors } = await openPage(TEMPLATE, { setting: platform, hostConfig });
    // An open alert holds the page's script, so the handler could not return its answer until the
    // dialog is accepted. The listener must be there before the call.
    page.on("dialog", (d) => void d.accept());
    const answer = await page.evaluate(() => window.__hostEmulator!.callPageHandler("testH5Func", { a: 1 }));
    expect(answer).toBe("测试回传数据...");
    // An object is passed where the bridge expects JSON text. It must end in one logged error and
    // not in an exception, which would make this evaluate reject.
    await page.evaluate(`JSBridge._handleMessageFromNative({ responseId: "cb_1_0" })`);
    await page.waitForFunction(() => true);
    // Console messages reach the test by a separate route and can come after evaluate has
    // returned, so the list is polled and not read once.
    await expect.poll(() => errors).toEqual(["原生调用H5方法出错,传入参数错误"]);
  });
});

describe("bridge template outside the host", () => {
  it("sends nothing and makes no frame", async () => {
    const { page, messages } = await openPage(TEMPLATE, { setting: "browser" });
    await page.evaluate(`JSBridge.callHandler("x", {}, function () {})`);
    // No iframe means that no attempt was made to reach a host; the only trace is the console
    // message, which names the handler.
    expect(await page.locator("iframe").count()).toBe(0);
    expect(messages.some((m) => m.includes("浏览器中jsapi无效,handler:x"))).toBe(true);
  });
});
