// Environment detection from the user agent, the runtime body classes, and the ready hooks.
import { afterEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so env and QuonApp.CommonTools load against this stub
// and need no real configuration. TIME_STAMP is the one member provided.
vi.mock("Config_Core", () => ({ info: { TIME_STAMP: "_t=test" } }));

import { addBodyClasses, detectOs, type OsRecord } from "../../www/js/core/QuonApp/Tools/_common/env";
import * as CommonTools from "../../www/js/core/QuonApp/Tools/QuonApp.CommonTools";

/**
 * This agent carries a Chrome/ token next to Android 7.1.1, which the cases below expect to give
 * isBadAndroid false. Rows append app tokens to it, so the Android part of their expected record
 * stays the same.
 */
const ANDROID_CHROME =
  "Mozilla/5.0 (Linux; Android 7.1.1; MI 6 Build/NMF26X) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/57.0.2987.132 Mobile Safari/537.36";
/**
 * Version/4.0 stands here without a Chrome/ token, and the matching row expects isBadAndroid true
 * for it.
 */
const ANDROID_OLD_WEBVIEW =
  "Mozilla/5.0 (Linux; U; Android 4.1.2; zh-cn; GT-I9100 Build/JZO54K) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30";
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 9_3_2 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko) Mobile/13F69";
const IPAD = "Mozilla/5.0 (iPad; CPU OS 9_3 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko) Mobile/13E238";
const WECHAT =
  "Mozilla/5.0 (Linux; Android 5.1; m1 metal Build/LMY47I) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/37.0.0.0 Mobile Safari/537.36 MicroMessenger/6.3.9 NetType/WIFI Language/zh_CN";

describe("detectOs", () => {
  // Each row holds a title, the user agent, the whole expected record and the expected body
  // classes. The name starts as "browser" and gains parts in a fixed order, not the order of the
  // tokens in the agent: for the stream-app iPhone it becomes browser_iphone_mobile_StreamApp_plus
  // although Html5Plus comes first in the text. Versions have their underscores turned into dots,
  // so 9_3_2 is expected as 9.3.2.
  const cases: Array<[string, string, OsRecord, string[]]> = [
    ["nothing known: plain browser", "Mozilla/5.0 (X11; Linux x86_64) Firefox/120.0", { name: "browser" }, []],
    [
      "host app on Android",
      ANDROID_CHROME + " TavrelKVX",
      { name: "browser_Android_mobile_kvx", android: true, version: "7.1.1", isBadAndroid: false, kvx: true },
      [],
    ],
    [
      "runtime in stream-app mode on iPhone",
      IPHONE + " Html5Plus/1.0 StreamApp/1.0",
      {
        name: "browser_iphone_mobile_StreamApp_plus",
        ios: true,
        iphone: true,
        version: "9.3.2",
        plus: true,
        stream: true,
      },
      ["plus", "plus-stream"],
    ],
    [
      "WeChat 6.3.9 on Android 5.1",
      WECHAT,
      {
        name: "browser_wechat_Android_mobile",
        wechat: { version: "6.3.9" },
        android: true,
        version: "5.1",
        isBadAndroid: false,
      },
      [],
    ],
    [
      "QQ browser and QQ client",
      ANDROID_CHROME + " MQQBrowser/7.1 QQ/6.5.3.2880",
      {
        name: "browser_browserQQ_mobileQQClient_Android_mobile",
        browserQQ: { version: "7.1" },
        mobileQQClient: { version: "6.5.3.2880" },
        android: true,
        version: "7.1.1",
        isBadAndroid: false,
      },
      [],
    ],
    ["iPhone OS 9_3_2", IPHONE, { name: "browser_iphone_mobile", ios: true, iphone: true, version: "9.3.2" }, []],
    ["iPad CPU OS 9_3", IPAD, { name: "browser_iOS_mobile", ios: true, ipad: true, version: "9.3" }, []],
    [
      "Android and an iPhone form: Android only",
      "Mozilla/5.0 (Linux; Android 6.0; iPhone OS 9_3 like Mac OS X) Chrome/50.0",
      { name: "browser_Android_mobile", android: true, version: "6.0", isBadAndroid: false },
      [],
    ],
    [
      "old Android web view without Chrome/",
      ANDROID_OLD_WEBVIEW,
      { name: "browser_Android_mobile", android: true, version: "4.1.2", isBadAndroid: true },
      [],
    ],
    [
      "Android without a version",
      "Mozilla/5.0 (Linux; Android; Pad) Chrome/50.0",
      { name: "browser_Android_mobile", android: true, isBadAndroid: false },
      [],
    ],
    ["android in lower case is not Android", "Mozilla/5.0 (linux; android 6.0) Chrome/50.0", { name: "browser" }, []],
    [
      "all three app tokens at once, any case",
      "Mozilla/5.0 html5plus tavrelkvx dingtalk/4.0",
      { name: "browser_plus_kvx_dd", plus: true, kvx: true, dd: true },
      ["plus"],
    ],
  ];
  it.each(cases)("%s", (_what, ua, os, classes) => {
    const detected = detectOs(ua);
    // toEqual ignores members whose value is undefined, but a stray false would fail here, because
    // the expected records leave out whatever was not detected.
    expect(detected.os).toEqual(os);
    expect(detected.bodyClasses).toEqual(classes);
  });

  it("leaves failed tests absent, not false", () => {
    const { os } = detectOs(IPHONE);
    // The in operator also notices a member that exists with the value undefined, which the
    // toEqual of the table lets pass. Code that tests for presence of a member relies on this.
    expect("android" in os || "plus" in os || "kvx" in os || "isBadAndroid" in os).toBe(false);
  });
});

describe("addBodyClasses", () => {
  it("adds the classes to an existing body", () => {
    // A separate document starts with an empty body, so className holds nothing but what
    // addBodyClasses wrote and the test window stays untouched.
    const doc = document.implementation.createHTMLDocument("x");
    addBodyClasses(doc, ["plus", "plus-stream"]);
    expect(doc.body.className).toBe("plus plus-stream");
  });

  it("waits for a body that does not exist yet instead of failing", async () => {
    const doc = document.implementation.createHTMLDocument("x");
    // createHTMLDocument supplies a body, so it has to be taken out to reproduce a script that
    // runs in the head before the body is parsed.
    doc.documentElement.removeChild(doc.body);
    expect(() => addBodyClasses(doc, ["plus"])).not.toThrow();
    const body = doc.createElement("body");
    doc.documentElement.appendChild(body);
    // The classes may arrive after the body is inserted, not during the insertion. Waiting one
    // timer turn lets that deferred work run before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(body.classList.contains("plus")).toBe(true);
  });
});

describe("ready hooks", () => {
  afterEach(() => {
    // The tests share one window, and the mere presence of plus decides which branch initReady and
    // plusReady take. A leftover would turn the next "outside the runtime" case into a runtime
    // case.
    delete (window as { plus?: unknown }).plus;
    vi.useRealTimers();
  });

  it("initReady outside the runtime calls back at once with false and returns the module", () => {
    const calls: boolean[] = [];
    const returned = CommonTools.initReady((isPlus) => calls.push(isPlus));
    // There is no await before this check, so a callback postponed to a later task would fail the
    // test.
    expect(calls).toEqual([false]);
    expect(returned.initReady).toBe(CommonTools.initReady);
    expect(returned.importFile).toBe(CommonTools.importFile);
    expect(() => CommonTools.initReady()).not.toThrow();
  });

  it("initReady with the runtime's interface present calls back at once with true", () => {
    // An empty object is enough, since the test relies on the interface being present and not on
    // anything it offers.
    (window as { plus?: unknown }).plus = {};
    const calls: boolean[] = [];
    CommonTools.initReady((isPlus) => calls.push(isPlus));
    expect(calls).toEqual([true]);
  });

  it("initReady with the UI kit loaded calls back through the kit's ready hook", () => {
    let ready: (() => void) | undefined;
    (window as { Kit?: unknown }).Kit = { ready: (fn: () => void) => (ready = fn) };
    try {
      const calls: boolean[] = [];
      CommonTools.initReady((isPlus) => calls.push(isPlus));
      expect(calls).toEqual([]);
      ready?.();
      // The kit's readiness does not imply the runtime: plus is absent, so the argument is still
      // false.
      expect(calls).toEqual([false]);
    } finally {
      // afterEach removes plus but not Kit, so the finally block clears it even when an
      // expectation throws.
      delete (window as { Kit?: unknown }).Kit;
    }
  });

  it("plusReady with the interface present calls back after the caller's task", async () => {
    (window as { plus?: unknown }).plus = {};
    const order: string[] = [];
    CommonTools.plusReady(() => order.push("ready")).plusReady(() => order.push("second"));
    // This push happens after both registrations yet must come first in the list, which proves
    // that plusReady defers even when the interface already exists. The chained call also shows
    // that plusReady returns an object with plusReady on it.
    order.push("caller");
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(["caller", "ready", "second"]);
  });

  it("plusReady without the interface waits for the plusready event", () => {
    const cb = vi.fn();
    CommonTools.plusReady(cb);
    expect(cb).not.toHaveBeenCalled();
    // dispatchEvent runs its listeners before it returns, so the call count can be checked on the
    // next line without waiting.
    document.dispatchEvent(new Event("plusready"));
    expect(cb).toHaveBeenCalledTimes(1);
    // The callback gets no arguments; handing it over as the listener itself would leak the event
    // object into it.
    expect(cb.mock.calls[0]).toEqual([]);
  });

  it("loadUrlReady hands over the event's extras, or an empty record", () => {
    const seen: unknown[] = [];
    // One registration serves all three events below, so the listener must stay in place after its
    // first call.
    CommonTools.loadUrlReady((extras) => seen.push(extras));
    document.dispatchEvent(new CustomEvent("loadUrlReady", { detail: { extras: { InfoID: "42" } } }));
    // A CustomEvent without options has detail null, so the extras must be read without assuming a
    // detail object. The third event has a detail but no extras and gives an empty record too.
    document.dispatchEvent(new CustomEvent("loadUrlReady"));
    document.dispatchEvent(new CustomEvent("loadUrlReady", { detail: { other: 1 } }));
    expect(seen).toEqual([{ InfoID: "42" }, {}, {}]);
  });
});
