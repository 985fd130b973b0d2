/*
 * Checks the kvx operations that pages call: the handler name, the defaults and the data record
 * that reach the host, and which answer codes lead to which callback. A test invokes an operation
 * in a fake Android window, reads the send back with lastSend, then plays the host with answer or
 * answerLast. Answers are envelopes of code, msg and result; a callback receives the result, the
 * msg and the whole envelope, while an error callback receives the envelope alone. Desktop windows
 * cover the operations that do their work without a host, and one iOS window covers the queued
 * form of a custom call.
 */
import { describe, expect, it, vi } from "vitest";
import { answer, answerLast, lastSend, loadedWindow, PAGE, runTasks, sends, UA } from "./bridge-fixture";

const ENVELOPE_4 = { code: 4, msg: "back", result: { from: "child" } };

describe("page.openPage", () => {
  it("sends the defaults, the full address with encoded extras and an empty title", () => {
    const win = loadedWindow();
    // The address is resolved against the application root and not the current page's folder: the
    // page lies in html/bizlogic_homepage, yet that folder appears once in the result. Extras are
    // percent-encoded, so a space becomes %20 and not '+'.
    win.kvx.page.openPage("html/bizlogic_homepage/info-detail.html", undefined, { InfoID: "7 8", Title: "公开" });
    const send = lastSend(win);
    expect(send.hostWord).toBe("tavrel_bridge");
    expect(send.handler).toBe("openPage");
    // The request code is a number here, while openPageMulti and openLocal send it as the text
    // "1101". The exact comparison keeps the two forms apart.
    expect(send.parsed).toEqual({
      finishAfterOpen: "0",
      requestCode: 1101,
      data: {
        PAGE_URL:
          "http://127.0.0.1:8080/app/html/bizlogic_homepage/info-detail.html?InfoID=7%208&Title=%E5%85%AC%E5%BC%80",
        PAGE_TITLE: "",
      },
    });
  });

  it("passes every option to the host beside the address and the title", () => {
    const win = loadedWindow();
    // finishAfterOpen and requestCode are sent twice, at the top level and inside data, while the
    // other options appear in data alone. Null extras add no '?' to the address.
    win.kvx.page.openPage("html/a/b.html", "详情", null, {
      finishAfterOpen: "1",
      requestCode: 7,
      customAPIPath: "com.tavrel.VRX.action.BridgeShareImpl",
      showNavigation: false,
    });
    expect(lastSend(win).parsed).toEqual({
      finishAfterOpen: "1",
      requestCode: 7,
      data: {
        finishAfterOpen: "1",
        requestCode: 7,
        customAPIPath: "com.tavrel.VRX.action.BridgeShareImpl",
        showNavigation: false,
        PAGE_URL: "http://127.0.0.1:8080/app/html/a/b.html",
        PAGE_TITLE: "详情",
      },
    });
  });

  // Codes count the same as numbers and as texts. Codes 1 and 3 and a missing envelope reach
  // neither callback, so a page cannot rely on being called back for every answer.
  it("calls back on code 4 (number or text), errs on code 0 and ignores 1 and 3", () => {
    for (const [envelope, expected] of [
      [{ code: 4, result: { a: 1 } }, "callback"],
      [{ code: "4", result: { a: 1 } }, "callback"],
      [{ code: 0, msg: "failed" }, "error"],
      [{ code: "0" }, "error"],
      [{ code: 1 }, "none"],
      [{ code: 3 }, "none"],
      [undefined, "none"],
    ] as const) {
      // A new window and new mocks for every row keep the call counts from adding up across
      // envelopes.
      const win = loadedWindow();
      const callback = vi.fn();
      const error = vi.fn();
      win.kvx.page.openPage("html/a/b.html", "t", {}, {}, callback, error);
      answerLast(win, envelope);
      // The second argument of expect labels a failure with the envelope that caused it, since all
      // rows share one test.
      expect([callback.mock.calls.length, error.mock.calls.length], JSON.stringify(envelope)).toEqual(
        expected === "callback" ? [1, 0] : expected === "error" ? [0, 1] : [0, 0],
      );
      // The envelope arrives as the host sent it: a text code "4" is matched but not turned into a
      // number.
      if (expected === "callback") expect(callback).toHaveBeenCalledWith({ a: 1 }, undefined, envelope);
      if (expected === "error") expect(error).toHaveBeenCalledWith(envelope);
    }
  });

  // Without a host the page itself moves to the address, with the extras encoded just as they are
  // for the host, and nothing is logged because this is a supported path.
  it("navigates in a plain browser instead of sending", () => {
    const win = loadedWindow({ userAgent: UA.desktop });
    win.kvx.page.openPage("html/a/b.html", "t", { id: "中" });
    expect(win.location.href).toBe("http://127.0.0.1:8080/app/html/a/b.html?id=%E4%B8%AD");
    expect(win.console.error).not.toHaveBeenCalled();
  });

  it("refuses to navigate a browser to a script address", () => {
    const win = loadedWindow({ userAgent: UA.desktop });
    // URL parsing drops the leading space and the inner tab, so a browser would read this text as
    // a script address. A check that compares the raw beginning of the text would miss it. The
    // refusal leaves the location as it was and logs once.
    win.kvx.page.openPage(" java\tscript:alert(1)//./x.html");
    expect(win.location.href).toBe(PAGE);
    expect(win.console.error).toHaveBeenCalledTimes(1);
  });

  it("goes to the bridge with isDebug outside the host, which there only logs", () => {
    const win = loadedWindow({ userAgent: UA.desktop });
    // isDebug skips the navigation and takes the bridge path instead, so the address shows up in
    // the log. The id is drawn at random, hence the pattern.
    win.kvx.page.openPage("html/a/b.html", "t", {}, { isDebug: true });
    expect(win.location.href).toBe(PAGE);
    expect(win.console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^浏览器中kvx无效,scheme:TavrelJSBridge:\/\/tavrel_bridge:\d+\/openPage$/),
    );
  });
});

describe("page.openPageMulti and page.openLocal", () => {
  it("opens several pages in one call, each entry's options over its address and title", () => {
    const win = loadedWindow();
    const callback = vi.fn();
    // The second argument holds options for the call as a whole, and null leaves the defaults in
    // place. Options of an entry are laid over its computed members, so the PAGE_TITLE in the
    // second entry replaces its title.
    win.kvx.page.openPageMulti(
      [
        { url: "html/a/one.html", title: "一", jsonObj: { k: "v" }, options: { showNavigation: false } },
        { url: "html/a/two.html", title: "二", options: { PAGE_TITLE: "贰" } },
      ],
      null,
      callback,
    );
    expect(lastSend(win).parsed).toEqual({
      finishAfterOpen: "0",
      requestCode: "1101",
      data: [
        { PAGE_URL: "http://127.0.0.1:8080/app/html/a/one.html?k=v", PAGE_TITLE: "一", showNavigation: false },
        { PAGE_URL: "http://127.0.0.1:8080/app/html/a/two.html", PAGE_TITLE: "贰" },
      ],
    });
    // There is no error callback in this call, so a failure is simply not reported to the page.
    answerLast(win, { code: 0 });
    expect(callback).not.toHaveBeenCalled();
  });

  it("openLocal with the callback third sends the text request code and the extras as data", () => {
    const win = loadedWindow();
    const callback = vi.fn();
    const error = vi.fn();
    // A function in third place means that no options were given: it becomes the callback and the
    // fourth argument the error callback. The code 0 below proves that the two were not swapped.
    win.kvx.page.openLocal("com.tavrel.VRX.actys.VRXLoginActivity", { from: "mine" }, callback, error);
    expect(lastSend(win)).toMatchObject({
      handler: "openLocal",
      parsed: {
        localPageClassName: "com.tavrel.VRX.actys.VRXLoginActivity",
        finishAfterOpen: "0",
        requestCode: "1101",
        openExistLocal: false,
        data: { from: "mine" },
      },
    });
    answerLast(win, { code: 0 });
    expect(error).toHaveBeenCalledWith({ code: 0 });
    expect(callback).not.toHaveBeenCalled();
  });

  it("openLocal with openExistLocal sends it beside the data and inside it, merged with the extras", () => {
    const win = loadedWindow();
    const callback = vi.fn();
    // The options are merged into the data next to the extras, and openExistLocal is also lifted
    // to the top level, where it otherwise defaults to false.
    win.kvx.page.openLocal("com.tavrel.VRX.actys.MainActivity", { testKey: "1" }, { openExistLocal: true }, callback);
    expect(lastSend(win).parsed).toEqual({
      localPageClassName: "com.tavrel.VRX.actys.MainActivity",
      finishAfterOpen: "0",
      requestCode: "1101",
      openExistLocal: true,
      data: { testKey: "1", openExistLocal: true },
    });
    answerLast(win, ENVELOPE_4);
    expect(callback).toHaveBeenCalledWith({ from: "child" }, "back", ENVELOPE_4);
  });
});

describe("page.closePage, reloadPage and the resume callbacks", () => {
  // Leaving the argument out and passing null are different: the first sends an empty record, the
  // second sends the text "null" as resultData. A text is not encoded again, so it arrives without
  // added quotes.
  it.each([
    ["a record goes as its JSON text", { ok: 1 }, { resultData: '{"ok":1}' }],
    ["a text goes unchanged", "done", { resultData: "done" }],
    ["null goes as its JSON text", null, { resultData: "null" }],
    ["nothing sends an empty record", undefined, {}],
  ])("closePage inside the host: %s", (_label, extras, expected) => {
    const win = loadedWindow();
    expect(win.kvx.page.closePage(extras)).toBeUndefined();
    expect(lastSend(win)).toMatchObject({ handler: "closePage", parsed: expected });
  });

  it("closePage in a browser goes back only when the history has somewhere to go", () => {
    // A history length of 1 means that the current page is the sole entry, so there is nothing to
    // go back to and the result stays undefined. With 3 entries the page goes back and returns
    // true.
    const single = loadedWindow({ userAgent: UA.desktop });
    expect(single.kvx.page.closePage({ a: 1 })).toBeUndefined();
    expect(single.history.back).not.toHaveBeenCalled();

    const several = loadedWindow({ userAgent: UA.desktop, historyLength: 3 });
    expect(several.kvx.page.closePage()).toBe(true);
    expect(several.history.back).toHaveBeenCalledTimes(1);
    expect(several.console.error).not.toHaveBeenCalled();
  });

  it("reloadPage asks the host inside it and reloads itself in a browser", () => {
    const host = loadedWindow();
    const callback = vi.fn();
    host.kvx.page.reloadPage(callback);
    expect(lastSend(host)).toMatchObject({ handler: "reloadPage", parsed: {} });
    // reloadPage does not sort answers by code: even a failure reaches the callback, which has to
    // look at the envelope to notice it.
    answerLast(host, { code: 0, msg: "no" });
    expect(callback).toHaveBeenCalledWith(undefined, "no", { code: 0, msg: "no" });
    expect(host.location.reload).not.toHaveBeenCalled();

    const browser = loadedWindow({ userAgent: UA.desktop });
    browser.kvx.page.reloadPage();
    expect(browser.location.reload).toHaveBeenCalledTimes(1);
  });

  it("setResumeReload passes every answer with a null result", () => {
    const win = loadedWindow();
    const callback = vi.fn();
    win.kvx.page.setResumeReload(callback);
    expect(lastSend(win)).toMatchObject({ handler: "setResumeReload", parsed: {} });
    answerLast(win, { code: 0, msg: "x", result: { a: 1 } });
    // The result slot is null whatever the host sent; the original result can still be read from
    // the envelope.
    expect(callback).toHaveBeenCalledWith(null, "x", { code: 0, msg: "x", result: { a: 1 } });
  });

  it("setResumeCallback registers under 10000002 and receives resumes only, each time", () => {
    const win = loadedWindow();
    const callback = vi.fn();
    win.kvx.page.setResumeCallback(callback);
    expect(lastSend(win)).toMatchObject({ handler: "setResumeCallback", id: "10000002", parsed: {} });
    // Of these five answers just the codes 3 and "3" are resumes, so the callback runs twice. The
    // id stays registered in between, which lets it fire on each later resume.
    for (const code of [3, 2, 4, "3", 1]) answer(win, "10000002", { code, msg: "resumed" });
    expect(callback).toHaveBeenCalledTimes(2);
    expect(callback).toHaveBeenLastCalledWith(undefined, "resumed", { code: "3", msg: "resumed" });
  });

  it("setResumeCallback from a frame replaces the top page's callback", () => {
    const top = loadedWindow();
    const first = vi.fn();
    top.kvx.page.setResumeCallback(first);
    // A frame works with the top page's core, so both register under the same fixed id in one
    // table. There is a single resume callback for the page and its frames together, and the
    // latest registration holds it.
    const frame = loadedWindow({ top });
    const second = vi.fn();
    frame.kvx.page.setResumeCallback(second);
    answer(top, "10000002", { code: 3 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe("navigator", () => {
  // The handler strings do not always follow the method names: setTitle goes out as
  // "setNaigationTitle" and setBgColor as "setNBBgColor". They are the agreement with the host, so
  // changing one here alone would break the call. Titles and texts that are left out are sent as
  // empty texts and not omitted.
  it.each([
    ["showNavigation", (k: Kvx) => k.navigator.showNavigation(), "showNavigation", {}],
    ["hideNavigation", (k: Kvx) => k.navigator.hideNavigation(), "hideNavigation", {}],
    ["setTitle", (k: Kvx) => k.navigator.setTitle("我的"), "setNaigationTitle", { PAGE_TITLE: "我的" }],
    ["setTitle without a title", (k: Kvx) => k.navigator.setTitle(), "setNaigationTitle", { PAGE_TITLE: "" }],
    [
      "setRightTextBtn without a text",
      (k: Kvx) => k.navigator.setRightTextBtn(),
      "setNBRightText",
      { nbRightText: "" },
    ],
    [
      "setRightImageBtn",
      (k: Kvx) => k.navigator.setRightImageBtn("ic_share"),
      "setNBRightImage",
      { nbRightImage: "ic_share" },
    ],
    ["hideBackButton", (k: Kvx) => k.navigator.hideBackButton(), "hideBackButton", {}],
    ["showSearchBar", (k: Kvx) => k.navigator.showSearchBar(), "showSearchBar", {}],
    ["hideSearchBar", (k: Kvx) => k.navigator.hideSearchBar(), "hideSearchBar", {}],
    ["setBgColor", (k: Kvx) => k.navigator.setBgColor("ff1a1a1a"), "setNBBgColor", { bgColor: "ff1a1a1a" }],
    ["setNbBarTheme", (k: Kvx) => k.navigator.setNbBarTheme("theme_black"), "setNBBarTheme", { theme: "theme_black" }],
    ["setSkinTheme", (k: Kvx) => k.navigator.setSkinTheme("night"), "setSkinTheme", { skin: "night" }],
  ])("%s", (_label, invoke, handler, data) => {
    const win = loadedWindow();
    invoke(win.kvx);
    // An id is expected although no callback was passed, because a send carries one either way.
    expect(lastSend(win)).toMatchObject({
      hostWord: "tavrel_bridge",
      handler,
      parsed: data,
      id: expect.stringMatching(/^\d+$/),
    });
    // The host may answer a call that has no callback; such an answer has to pass quietly and not
    // try to call undefined.
    expect(() => answerLast(win, { code: 1 })).not.toThrow();
  });
});

describe("nativeUI dialogs", () => {
  it("confirm sends the default buttons and hands which -2 for the second one", () => {
    const win = loadedWindow();
    const callback = vi.fn();
    // The buttons and cancelable are filled in by the operation. The host reports the pressed
    // button as a negative number, -2 for the second, and it is handed on without being
    // translated.
    win.kvx.nativeUI.confirm({ title: "提示", message: "提交成功，返回首页？" }, callback);
    expect(lastSend(win)).toMatchObject({
      handler: "showConfirmDialog",
      parsed: { title: "提示", message: "提交成功，返回首页？", btn1: "取消", btn2: "确定", cancelable: 0 },
    });
    answerLast(win, { code: 1, msg: "OK", result: { which: -2 } });
    expect(callback).toHaveBeenCalledWith({ which: -2 }, "OK", { code: 1, msg: "OK", result: { which: -2 } });
  });

  it("confirm takes a message and a title as texts", () => {
    const win = loadedWindow();
    const callback = vi.fn();
    // In the text form the message comes first and the title second, and the callback moves to
    // third place; in the record form it is second.
    win.kvx.nativeUI.confirm("确定退出？", "退出", callback);
    expect(lastSend(win).parsed).toMatchObject({ title: "退出", message: "确定退出？" });
    answerLast(win, { code: 1, result: { which: -1 } });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // Dialog callbacks read members such as which from the result. A missing or unusable result is
  // therefore replaced by an empty record, while the envelope, if there is one, is still handed
  // over with its original content.
  it.each([
    ["no envelope", undefined],
    ["code 0 without a result", { code: 0, msg: "failed" }],
    ["a result that is no record", { code: 1, result: "x" }],
  ] as Array<[string, BridgeResult<unknown> | undefined]>)(
    "a dialog callback still gets a result record on %s",
    (_label, envelope) => {
      const win = loadedWindow();
      const callback = vi.fn();
      win.kvx.nativeUI.confirm("确定？", callback);
      answerLast(win, envelope);
      expect(callback).toHaveBeenCalledWith({}, envelope?.msg, envelope ?? {});
    },
  );

  it("select joins the lists, keeps the host's indices with a ',' inside an entry, and hands which", () => {
    const win = loadedWindow();
    const callback = vi.fn();
    // The list travels as one text joined with ',', so a comma inside an entry is changed to the
    // full-width form. Left alone, "投诉,建议" would split in two and index 2 would mean "建议" instead
    // of "求助".
    win.kvx.nativeUI.select(
      { title: "类别", items: ["咨询", "投诉,建议", "求助"], checkState: ["0", "0", "0", "0", "1"] },
      callback,
    );
    // checkState keeps its five values although there are three items: the list is joined as given
    // and not cut to fit.
    expect(lastSend(win).parsed).toEqual({
      title: "类别",
      items: "咨询,投诉，建议,求助",
      checkState: "0,0,0,0,1",
      cancelable: 0,
      isMultiSelect: false,
    });
    answerLast(win, { code: 1, result: { which: 2 } });
    expect(callback.mock.calls[0][0]).toEqual({ which: 2 });
  });

  // Lists are joined with ',' while a text that is already joined passes unchanged, as the two
  // popWindow members show. Some members have defaults, such as 1 line and a maxLength of 10000
  // for prompt, and others are left out when not given, such as the datetime of pickTime. toast
  // and alert accept plain texts as well as a record.
  it.each([
    [
      "prompt without options",
      (k: Kvx) => k.nativeUI.prompt(),
      "showEditTextDialog",
      { cancelable: 0, lines: 1, maxLength: 10000 },
    ],
    [
      "prompt with options",
      (k: Kvx) => k.nativeUI.prompt({ title: "昵称", hint: "请输入", text: "张三", lines: 2 }),
      "showEditTextDialog",
      { title: "昵称", hint: "请输入", text: "张三", cancelable: 0, lines: 2, maxLength: 10000 },
    ],
    ["toast with a text", (k: Kvx) => k.nativeUI.toast("已收藏"), "toast", { message: "已收藏" }],
    ["toast with a record", (k: Kvx) => k.nativeUI.toast({ message: "已取消" }), "toast", { message: "已取消" }],
    [
      "alert with a text",
      (k: Kvx) => k.nativeUI.alert("分享成功"),
      "showMsgDialog",
      { title: "", message: "分享成功" },
    ],
    [
      "alert with a title",
      (k: Kvx) => k.nativeUI.alert("分享成功", "提示"),
      "showMsgDialog",
      { title: "提示", message: "分享成功" },
    ],
    [
      "alert with a record",
      (k: Kvx) => k.nativeUI.alert({ title: "T", message: "M" }),
      "showMsgDialog",
      { title: "T", message: "M" },
    ],
    [
      "actionSheet",
      (k: Kvx) => k.nativeUI.actionSheet({ items: ["拍照", "相册"] }),
      "showActionsheet",
      { items: "拍照,相册", cancelable: 0 },
    ],
    [
      "actionSheet without items",
      (k: Kvx) => k.nativeUI.actionSheet({}),
      "showActionsheet",
      { items: "", cancelable: 0 },
    ],
    [
      "popWindow",
      (k: Kvx) => k.nativeUI.popWindow({ titleItems: ["刷新", "分享"], iconItems: "a.png,b.png" }),
      "showPopupWindow",
      { titleItems: "刷新,分享", iconItems: "a.png,b.png", orientation: "" },
    ],
    [
      "pickDate",
      (k: Kvx) => k.nativeUI.pickDate({ title: "日期", datetime: "2016-07-20" }),
      "showDatePickDialog",
      { title: "日期", datetime: "2016-07-20" },
    ],
    ["pickTime", (k: Kvx) => k.nativeUI.pickTime({ title: "时间" }), "showTimePickDialog", { title: "时间" }],
    [
      "pickDateTime",
      (k: Kvx) => k.nativeUI.pickDateTime({ title1: "日期", title2: "时间", datetime: "2016-07-20 08:30" }),
      "showDateTimePickDialog",
      { title1: "日期", title2: "时间", datetime: "2016-07-20 08:30" },
    ],
    ["showWaiting", (k: Kvx) => k.nativeUI.showWaiting(), "showProgress", {}],
    ["closeWaiting", (k: Kvx) => k.nativeUI.closeWaiting(), "hideProgress", {}],
    [
      "pullToRefresh.disable",
      (k: Kvx) => k.nativeUI.pullToRefresh.disable(),
      "setSwipeRefreshEnable",
      { swipeRefreshEnable: false },
    ],
    ["pullToRefresh.stop", (k: Kvx) => k.nativeUI.pullToRefresh.stop(), "stopSwipeRefresh", {}],
  ])("%s", (_label, invoke, handler, data) => {
    const win = loadedWindow();
    invoke(win.kvx);
    expect(lastSend(win)).toMatchObject({ hostWord: "tavrel_bridge", handler, id: expect.stringMatching(/^\d+$/) });
    // The data is compared on its own with toEqual because toMatchObject would accept extra
    // members.
    expect(lastSend(win).parsed).toEqual(data);
  });
});

describe("nativeUI.pullToRefresh.enable", () => {
  it("asks under 10000001 and calls the handler at each pull, ignoring other codes", () => {
    const win = loadedWindow();
    const handler = vi.fn();
    win.kvx.nativeUI.pullToRefresh.enable(handler);
    expect(lastSend(win)).toMatchObject({
      handler: "setSwipeRefreshEnable",
      id: "10000001",
      parsed: { swipeRefreshEnable: true },
    });
    // Codes 2 and "2" mean a pull and reach the handler; code 1 in between does not. The
    // registration is long-term, so the third answer is still heard after the first.
    answer(win, "10000001", { code: 2 });
    answer(win, "10000001", { code: 1 });
    answer(win, "10000001", { code: "2", msg: "pull" });
    expect(handler.mock.calls).toEqual([
      [undefined, undefined, { code: 2 }],
      [undefined, "pull", { code: "2", msg: "pull" }],
    ]);
  });

  it("calls onSuccess of a record, and the last enable wins", () => {
    const win = loadedWindow();
    const first = vi.fn();
    const onSuccess = vi.fn();
    win.kvx.nativeUI.pullToRefresh.enable(first);
    // Both calls register under 10000001, so the second replaces the first and two enables never
    // lead to two refreshes for one pull. The handler may also be given as onSuccess in a record.
    win.kvx.nativeUI.pullToRefresh.enable({ onSuccess });
    answer(win, "10000001", { code: 2 });
    expect(first).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe("stored values, token, device, components", () => {
  // Missing values are treated differently by operation: a missing key or video address becomes an
  // empty text, setOrientation falls back to "2" and previewPics to index 0, whereas downloadFile
  // sends an empty type but omits its other members. Here too the handler may be spelled unlike
  // the method, as with "getDeviceid" and "call".
  it.each([
    ["getConfigValue", (k: Kvx) => k.sql.getConfigValue("skinCss"), "getConfigValue", { config_key: "skinCss" }],
    [
      "getConfigValue without a key",
      (k: Kvx) => k.sql.getConfigValue(undefined as unknown as string),
      "getConfigValue",
      { config_key: "" },
    ],
    [
      "setConfigValue",
      (k: Kvx) => k.sql.setConfigValue("skinCss", "night"),
      "setConfigValue",
      { config_key: "skinCss", config_value: "night" },
    ],
    ["getToken", (k: Kvx) => k.oauth.getToken(), "getToken", {}],
    ["getAppGuid", (k: Kvx) => k.oauth.getAppGuid(), "getAppGuid", {}],
    ["getNetWorkType", (k: Kvx) => k.device.getNetWorkType(), "getNetWorkType", {}],
    [
      "setOrientation without an orientation",
      (k: Kvx) => k.device.setOrientation(),
      "setOrientation",
      { orientation: "2" },
    ],
    ["setOrientation portrait", (k: Kvx) => k.device.setOrientation("1"), "setOrientation", { orientation: "1" }],
    ["getMacAddress", (k: Kvx) => k.device.getMacAddress(), "getMacAddress", {}],
    ["getDeviceId", (k: Kvx) => k.device.getDeviceId(), "getDeviceid", {}],
    ["isTablet", (k: Kvx) => k.device.isTablet(), "isTablet", {}],
    ["callPhone with a text", (k: Kvx) => k.device.callPhone("12345"), "call", { phoneNum: "12345" }],
    ["callPhone with a record", (k: Kvx) => k.device.callPhone({ phoneNum: "110" }), "call", { phoneNum: "110" }],
    [
      "sendMsg with texts",
      (k: Kvx) => k.device.sendMsg("10086", "你好"),
      "sendMsg",
      { phoneNum: "10086", message: "你好" },
    ],
    [
      "sendMsg with a record",
      (k: Kvx) => k.device.sendMsg({ phoneNum: "1", message: "m" }),
      "sendMsg",
      { phoneNum: "1", message: "m" },
    ],
    [
      "playVideo without options",
      (k: Kvx) => k.nativeComponents.playVideo({}),
      "playVideo",
      { videoUrl: "", thumbUrl: "", title: "" },
    ],
    ["openScan", (k: Kvx) => k.nativeComponents.openScan(), "openScan", { isOrientationLocked: "0" }],
    [
      "downloadFile leaves out what is not given",
      (k: Kvx) => k.nativeComponents.downloadFile({ url: "http://h/a.jpg", isBackground: "1" }),
      "downloadFile",
      { type: "", url: "http://h/a.jpg", isBackground: "1" },
    ],
    [
      "historySearch",
      (k: Kvx) => k.nativeComponents.historySearch({ hint: "搜索" }),
      "historySearch",
      { hint: "搜索" },
    ],
    [
      "selectContact",
      (k: Kvx) => k.nativeComponents.selectContact({ selectedInfo: "[]" }),
      "selectContact",
      { isSingle: "0", selectedInfo: "[]", transFilterNames: "", transFilterGuids: "" },
    ],
    ["selectPics", (k: Kvx) => k.nativeComponents.selectPics({ maxPic: 3 }), "selectPics", { maxPic: 3 }],
    [
      "previewPics",
      (k: Kvx) => k.nativeComponents.previewPics({ url: "http://h/1.jpg" }),
      "previewPics",
      { url: "http://h/1.jpg", index: 0 },
    ],
    ["updateApp", (k: Kvx) => k.nativeComponents.updateApp(), "updateApp", {}],
    ["sysShare", (k: Kvx) => k.nativeComponents.sysShare("看看"), "sysShare", { shareText: "看看" }],
  ])("%s", (_label, invoke, handler, data) => {
    const win = loadedWindow();
    invoke(win.kvx);
    expect(lastSend(win)).toMatchObject({ hostWord: "tavrel_bridge", handler, id: expect.stringMatching(/^\d+$/) });
    // A member sent in addition to the listed ones would fail here, which is what proves that
    // options not given are left out.
    expect(lastSend(win).parsed).toEqual(data);
  });

  it("getConfigValue passes every answer on, also a failure and one without an envelope", () => {
    const win = loadedWindow();
    const callback = vi.fn();
    win.kvx.sql.getConfigValue("skinCss", callback);
    answerLast(win, { code: 1, msg: "OK", result: { value: "night" } });
    // The call is repeated before every answer because its callback is one-shot and was used up by
    // the answer before.
    win.kvx.sql.getConfigValue("skinCss", callback);
    answerLast(win, { code: 0, msg: "err" });
    win.kvx.sql.getConfigValue("skinCss", callback);
    answerLast(win, undefined);
    // Failures come through the same callback with an undefined result, so a caller has to check
    // the result or the code. When the host sends no envelope the third argument is an empty
    // record, and reading its code does not throw.
    expect(callback.mock.calls).toEqual([
      [{ value: "night" }, "OK", { code: 1, msg: "OK", result: { value: "night" } }],
      [undefined, "err", { code: 0, msg: "err" }],
      [undefined, undefined, {}],
    ]);
  });

  // Gives the differently typed component methods one shared shape, so a single test body can run
  // every row. The last member of a row lists the codes that count as success.
  type Component = (k: Kvx, cb: BridgeCallback, err: BridgeErrorCallback) => void;
  it.each([
    ["playVideo", ((k, cb, err) => k.nativeComponents.playVideo({}, cb, err)) as Component, [1]],
    ["downloadFile", ((k, cb, err) => k.nativeComponents.downloadFile({}, cb, err)) as Component, [1]],
    ["openScan", ((k, cb, err) => k.nativeComponents.openScan({}, cb, err)) as Component, [4]],
    ["historySearch", ((k, cb, err) => k.nativeComponents.historySearch({}, cb, err)) as Component, [4]],
    ["selectPics", ((k, cb, err) => k.nativeComponents.selectPics({}, cb, err)) as Component, [4]],
    ["selectContact", ((k, cb, err) => k.nativeComponents.selectContact({}, cb, err)) as Component, [1, 4]],
  ])("%s: success codes reach the callback, 0 the error callback, the rest nothing", (_label, invoke, success) => {
    // Every code is tried against every component. For openScan, 4 reaches the callback, 0 the
    // error callback, and 1, 2 and 3 neither; selectContact accepts both 1 and 4.
    for (const code of [0, 1, 2, 3, 4]) {
      const win = loadedWindow();
      const callback = vi.fn();
      const error = vi.fn();
      invoke(win.kvx, callback, error);
      // The code is sent as a text, so these rows also show that a text code is matched like a
      // number.
      answerLast(win, { code: String(code) });
      expect(callback).toHaveBeenCalledTimes(success.includes(code) ? 1 : 0);
      expect(error).toHaveBeenCalledTimes(code === 0 ? 1 : 0);
    }
  });
});

describe("custom calls", () => {
  it("go to custom_tavrel_bridge with an empty record by default and pass every answer", () => {
    const win = loadedWindow();
    const callback = vi.fn();
    // Undefined data becomes an empty record here, so the address ends in "{}", whereas
    // callHandler without data leaves nothing after the '?'. There is no error callback either:
    // code 0 reaches the ordinary one.
    win.kvx.call("testNativeFunc", undefined, callback);
    expect(lastSend(win).raw).toMatch(/^TavrelJSBridge:\/\/custom_tavrel_bridge:\d+\/testNativeFunc\?\{\}$/);
    answerLast(win, { code: 0, msg: "分享失败" });
    expect(callback).toHaveBeenCalledWith(undefined, "分享失败", { code: 0, msg: "分享失败" });
  });

  it("send a data text unchanged, and go to another host word when given", () => {
    const win = loadedWindow();
    win.kvx.call("testNativeClearStorage", "12;13;");
    // The host word is the fourth argument, so undefined has to hold the place of the callback.
    win.kvx.call(
      "testNativeSearchStorage",
      { cateNum: "12", currentPageIndex: "0", pageSize: "10" },
      undefined,
      "tavrel_bridge",
    );
    const [clear, search] = sends(win);
    expect(clear).toMatchObject({ hostWord: "custom_tavrel_bridge", dataText: "12;13;" });
    expect(search).toMatchObject({
      hostWord: "tavrel_bridge",
      handler: "testNativeSearchStorage",
      parsed: { cateNum: "12", currentPageIndex: "0", pageSize: "10" },
    });
  });

  it("on iOS queue the offline payload as a text member", () => {
    const win = loadedWindow({ userAgent: UA.iphone });
    // The payload is encoded before the call, and the queue encodes the record around it once
    // more. Parsing the queue therefore gives back the text and not an object, and the receiver
    // has to parse data a second time.
    const payload = JSON.stringify({ data: [{ infoID: "1", title: "标题", catenum: "12" }] });
    win.kvx.call("testNativeStorage", payload);
    const [record] = JSON.parse(win.JSBridge._fetchQueue());
    expect(record).toMatchObject({ handlerName: "testNativeStorage", data: payload, hostWord: "custom_tavrel_bridge" });
    runTasks(win);
  });
});
