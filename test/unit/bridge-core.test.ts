/*
 * Runs the bridge core against fake windows and checks what a page's call looks like on the wire,
 * how the host's answers find their callbacks, and what changes in plain browsers, in frames and
 * on a second load. A typical case loads the library, sends with callHandler, reads the send back
 * from the mocked prompt (Android) or from _fetchQueue (iOS), and feeds an answer to
 * _handleMessageFromNative. Answers wait as fake zero-delay timers, so a test must run the
 * window's tasks before it expects a callback; the answer helpers do that themselves. The callback
 * tables and the iOS queue belong to a window's core, so tests that send build their own windows.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { drawCallbackId, getParam, getUri } from "../../www/js/libs/_zubapi/core";
import { detectOs } from "../../www/js/libs/_zubapi/env";
import { installZubApi } from "../../www/js/libs/_zubapi/index";
import {
  answer,
  answerLast,
  fakeWindow,
  frames,
  lastSend,
  loadedWindow,
  parseUri,
  runTasks,
  sends,
  UA,
} from "./bridge-fixture";

// Several tests pin Math.random to one constant. If that leaked into a later test, a window with
// two waiting calls could draw the same taken id without end.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("environment record", () => {
  // The name is assembled from parts: an iPad yields "iOS" and an iPhone "iphone", and the host
  // token adds "_kvx" whatever its letter case. Underscores in an iOS version become dots, so
  // 9_3_2 is reported as 9.3.2. The "Version/4.0" mark does not count as a Chrome version, which
  // is why Android 2.3.6 is expected with isBadAndroid true while 4.4.2 with Chrome/30 is not.
  it.each([
    [
      "Android 4.4.2 with the host token in small letters",
      "Mozilla/5.0 (Linux; Android 4.4.2; HM NOTE 1S Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/30.0.0.0 Mobile Safari/537.36 tavrelkvx/2.1",
      { name: "browser_Android_mobile_kvx", android: true, version: "4.4.2", isBadAndroid: false, kvx: true },
    ],
    [
      "iPad OS 9_3_2 outside the host",
      "Mozilla/5.0 (iPad; CPU OS 9_3_2 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko) Mobile/13F69",
      { name: "browser_iOS_mobile", ios: true, ipad: true, version: "9.3.2" },
    ],
    [
      "iPhone in the host",
      UA.iphone,
      { name: "browser_iphone_mobile_kvx", ios: true, iphone: true, version: "12.1.4", kvx: true },
    ],
    [
      "Android and iPhone marks together count as Android",
      "Mozilla/5.0 (Linux; Android 7.0; iPhone OS 10_0 like Mac) Chrome/60.0",
      { name: "browser_Android_mobile", android: true, version: "7.0", isBadAndroid: false },
    ],
    [
      "an old Android web view without a Chrome version",
      "Mozilla/5.0 (Linux; U; Android 2.3.6; zh-cn) AppleWebKit/533.1 (KHTML, like Gecko) Version/4.0 Mobile Safari/533.1",
      { name: "browser_Android_mobile", android: true, version: "2.3.6", isBadAndroid: true },
    ],
    [
      "Android without a version",
      "Mozilla/5.0 (Linux; Android; Pixel) Chrome/99.0",
      { name: "browser_Android_mobile", android: true, isBadAndroid: false },
    ],
    ["a desktop browser", UA.desktop, { name: "browser" }],
    ["a desktop with the host token", `${UA.desktop} TavrelKVX`, { name: "browser_kvx", kvx: true }],
  ])("%s", (_label, userAgent, expected) => {
    // toEqual treats a missing member and an undefined one alike, but a flag set to false where
    // none is listed would fail. That is why the Android rows spell out isBadAndroid: false.
    expect(detectOs(userAgent)).toEqual(expected);
  });
});

describe("address building", () => {
  // Falsy values all become the empty text, so the receiver cannot tell 0 or false from no data,
  // whereas true and 12 travel as text. A string passes unquoted; running it through
  // JSON.stringify would encode data that is already JSON a second time.
  it.each([
    ["a record", { config_key: "skinCss" }, '{"config_key":"skinCss"}'],
    ["a list", ["a", 1], '["a",1]'],
    ["a JSON text stays as it is", '{"a":1}', '{"a":1}'],
    ["a plain text", "cate1;cate2;", "cate1;cate2;"],
    ["a number", 12, "12"],
    ["true", true, "true"],
    ["zero", 0, ""],
    ["false", false, ""],
    ["an empty text", "", ""],
    ["null", null, ""],
    ["nothing", undefined, ""],
  ])("data text of %s", (_label, value, expected) => {
    expect(getParam(value)).toBe(expected);
  });

  // The data here holds a '?', a '&' and a "%20" on purpose. None of them is escaped, so a reader
  // has to split at the first '?' and must not URL-decode what follows.
  it("writes a call with its id in the port position and the data unencoded after the first '?'", () => {
    const android = detectOs(UA.android);
    const uri = getUri(
      "tavrel_bridge",
      { handlerName: "getConfigValue", data: { config_key: "skin?Css&x=%20" }, callbackId: "1001" },
      android,
    );
    expect(uri).toBe('TavrelJSBridge://tavrel_bridge:1001/getConfigValue?{"config_key":"skin?Css&x=%20"}');
  });

  // An answer reuses the shape of a call: responseId takes the place of callbackId and
  // responseData that of data.
  it("writes an answer with the answered id and the response data", () => {
    const uri = getUri(
      "tavrel_bridge",
      { handlerName: "testH5Func", responseId: "2000000001", responseData: { ok: 1 } },
      detectOs(UA.android),
    );
    expect(uri).toBe('TavrelJSBridge://tavrel_bridge:2000000001/testH5Func?{"ok":1}');
  });

  // The id, the handler and the data are left out because on iOS the address is just a signal; the
  // record itself waits in the queue until the host fetches it.
  it("carries only the host word on iOS", () => {
    const uri = getUri("custom_tavrel_bridge", { handlerName: "x", data: {}, callbackId: "5" }, detectOs(UA.iphone));
    expect(uri).toBe("TavrelJSBridge://custom_tavrel_bridge");
  });
});

describe("callback ids", () => {
  it("are decimal texts below 2^30 without leading zeros", () => {
    // The draws cover the bottom, the middle and the top of the range. Scaled by 2^30, 0.5 gives
    // 536870912 and 0.999999999 lands just under the limit of 1073741824.
    for (const draw of [0, 0.5, 0.999999999]) {
      vi.spyOn(Math, "random").mockReturnValueOnce(draw);
      // This predicate reports no id as taken, so the first draw stands.
      const id = drawCallbackId(() => false);
      // The host may echo an id as a number, and a leading zero would be lost on that trip,
      // leaving the answer without a match.
      expect(id).toMatch(/^(0|[1-9]\d*)$/);
      expect(Number(id)).toBeLessThan(2 ** 30);
    }
  });

  it("are drawn again while the drawn id is waiting in a table", () => {
    const win = loadedWindow();
    // Dividing by a power of two is exact in floating point, so scaling the draw back up gives
    // precisely 1001.
    vi.spyOn(Math, "random").mockReturnValue(1001 / 2 ** 30);
    // This call is never answered, so its callback keeps id 1001 occupied for the second half of
    // the test.
    win.JSBridge.callHandler("tavrel_bridge", "first", {}, () => {});
    expect(lastSend(win).id).toBe("1001");

    // The first draw repeats 1001, which is still waiting, so the core has to draw again and takes
    // 1002. Without the second draw the new callback would replace the first one and receive its
    // answer.
    vi.spyOn(Math, "random")
      .mockReturnValueOnce(1001 / 2 ** 30)
      .mockReturnValueOnce(1002 / 2 ** 30);
    win.JSBridge.callHandler("tavrel_bridge", "second", {}, () => {});
    expect(lastSend(win).id).toBe("1002");
  });

  it("never take a long-term id", () => {
    const win = loadedWindow();
    win.JSBridge.registerLongCallback("10000001", () => {});
    // Long-term ids lie inside the random range, since 10000001 is below 2^30, so a draw can hit
    // one. The first value does exactly that and is refused, and the second gives 7.
    vi.spyOn(Math, "random")
      .mockReturnValueOnce(10000001 / 2 ** 30)
      .mockReturnValueOnce(7 / 2 ** 30);
    win.JSBridge.callHandler("tavrel_bridge", "x", {}, () => {});
    expect(lastSend(win).id).toBe("7");
  });
});

describe("sending on Android", () => {
  it("hands the address to the top window's prompt with an empty default text", () => {
    const win = loadedWindow();
    win.JSBridge.callHandler("tavrel_bridge", "getConfigValue", { config_key: "skinCss" }, () => {});
    const [message, defaultText] = win.prompt.mock.calls[0];
    expect(defaultText).toBe("");
    expect(parseUri(String(message))).toMatchObject({
      hostWord: "tavrel_bridge",
      handler: "getConfigValue",
      parsed: { config_key: "skinCss" },
    });
  });

  // With a function in third place the data counts as null, which is written as the empty text.
  // The address therefore ends right after the '?'.
  it("sends null data when the third argument is the callback", () => {
    const win = loadedWindow();
    win.JSBridge.callHandler("tavrel_bridge", "getToken", () => {});
    expect(lastSend(win).raw).toMatch(/^TavrelJSBridge:\/\/tavrel_bridge:\d+\/getToken\?$/);
  });

  it("puts a long-term id in the address and adds no table entry", () => {
    const win = loadedWindow();
    const longTerm = vi.fn();
    // Registered here as a number and passed below as a text: both forms name the same entry.
    win.JSBridge.registerLongCallback(10000001, longTerm);
    win.JSBridge.callHandler("tavrel_bridge", "setSwipeRefreshEnable", { swipeRefreshEnable: true }, "10000001");
    expect(lastSend(win).id).toBe("10000001");
    // A one-shot entry would be gone after the first of these two answers; a long-term one stays.
    answer(win, "10000001", { code: 2 });
    answer(win, "10000001", { code: 2 });
    expect(longTerm).toHaveBeenCalledTimes(2);
  });
});

describe("answers from the host", () => {
  it("are dispatched in a later task, never inside the host's delivering call", () => {
    const win = loadedWindow();
    const callback = vi.fn();
    win.JSBridge.callHandler("tavrel_bridge", "getToken", {}, callback);
    // The message is delivered directly because the answer helper runs the tasks at once, which
    // would hide whether the callback ran inside the delivering call.
    win.JSBridge._handleMessageFromNative(JSON.stringify({ responseId: lastSend(win).id, responseData: { code: 1 } }));
    expect(callback).not.toHaveBeenCalled();
    runTasks(win);
    expect(callback).toHaveBeenCalledWith({ code: 1 });
  });

  it("are dispatched one task per message, in delivery order", () => {
    const win = loadedWindow();
    const order: string[] = [];
    win.JSBridge.callHandler("tavrel_bridge", "a", {}, () => order.push("a"));
    const first = lastSend(win).id;
    win.JSBridge.callHandler("tavrel_bridge", "b", {}, () => order.push("b"));
    const second = lastSend(win).id;
    // The answers arrive in the reverse order of the calls, so the expected result shows that
    // delivery order decides and not sending order.
    win.JSBridge._handleMessageFromNative({ responseId: second });
    win.JSBridge._handleMessageFromNative({ responseId: first });
    // With one timer per message, a callback that throws ends its own task and leaves the message
    // behind it untouched.
    expect(win.tasks).toHaveLength(2);
    runTasks(win);
    expect(order).toEqual(["b", "a"]);
  });

  it("accept the record itself as well as its JSON text", () => {
    const win = loadedWindow();
    const callback = vi.fn();
    win.JSBridge.callHandler("tavrel_bridge", "getToken", {}, callback);
    win.JSBridge._handleMessageFromNative({
      responseId: lastSend(win).id,
      responseData: { code: 1, result: { token: "t" } },
    });
    runTasks(win);
    expect(callback).toHaveBeenCalledWith({ code: 1, result: { token: "t" } });
  });

  it("run a one-shot callback once: a second answer with the same id is dropped", () => {
    const win = loadedWindow();
    const callback = vi.fn();
    win.JSBridge.callHandler("tavrel_bridge", "getToken", {}, callback);
    answerLast(win, { code: 1 });
    // The callback sent nothing new, so the last send is still the same call and this answer
    // repeats its id.
    answerLast(win, { code: 1 });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("do not run a callback twice when it throws", () => {
    const win = loadedWindow();
    const callback = vi.fn(() => {
      throw new Error("screen bug");
    });
    win.JSBridge.callHandler("tavrel_bridge", "getToken", {}, callback);
    // The error travels out through the task runner to this line. The table entry has to be gone
    // by then: a removal placed after the callback would be skipped by the exception, and the next
    // answer would run the callback again.
    expect(() => answerLast(win, { code: 1 })).toThrow("screen bug");
    answerLast(win, { code: 1 });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("reach both long-term callbacks on every answer", () => {
    const win = loadedWindow();
    const pull = vi.fn();
    const resume = vi.fn();
    win.JSBridge.registerLongCallback("10000001", pull);
    win.JSBridge.registerLongCallback("10000002", resume);
    // The core hands on every code unchanged; picking out particular codes is left to the
    // operations built on top of it.
    for (const code of [2, 2, 1]) answer(win, "10000001", { code });
    answer(win, "10000002", { code: 3 });
    expect(pull.mock.calls).toEqual([[{ code: 2 }], [{ code: 2 }], [{ code: 1 }]]);
    expect(resume.mock.calls).toEqual([[{ code: 3 }]]);
  });

  it("replace a long-term callback registered again under the same id", () => {
    const win = loadedWindow();
    const first = vi.fn();
    const second = vi.fn();
    win.JSBridge.registerLongCallback("10000002", first);
    win.JSBridge.registerLongCallback("10000002", second);
    answer(win, "10000002", { code: 3 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Turning the timer off makes dispatch synchronous, so the callback has already run when the
  // delivering call returns and no task is left behind.
  it("are handled inside the delivering call once the safety timer is off", () => {
    const win = loadedWindow();
    const callback = vi.fn();
    win.JSBridge.disableJavscriptAlertBoxSafetyTimeout();
    win.JSBridge.callHandler("tavrel_bridge", "getToken", {}, callback);
    win.JSBridge._handleMessageFromNative({ responseId: lastSend(win).id, responseData: { code: 1 } });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(win.tasks).toHaveLength(0);
  });
});

describe("malformed host messages", () => {
  it("logs a text that is not JSON, drops it, and handles the next message", () => {
    const win = loadedWindow();
    const callback = vi.fn();
    win.JSBridge.callHandler("tavrel_bridge", "getToken", {}, callback);
    // The call to getToken is still waiting while this broken text arrives. Its entry must
    // survive, as the answer that follows shows.
    win.JSBridge._handleMessageFromNative("{responseId: oops");
    runTasks(win);
    expect(win.console.error).toHaveBeenCalledWith("原生调用H5方法出错,传入参数错误");
    answerLast(win, { code: 1 });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // These values either parse or need no parsing, so unlike broken JSON they are dropped without a
  // log. The "null" text matters because it parses to null, and reading a member of that would
  // throw. The unregistered handler comes with a callbackId, yet the host still gets no answer for
  // it.
  it.each([
    ["a number", 42],
    ["a JSON number text", "42"],
    ["a JSON null text", "null"],
    ["a list", [{ responseId: "1" }]],
    ["null", null],
    ["nothing", undefined],
    ["an answer for an id nobody waits for", { responseId: "999", responseData: { code: 1 } }],
    [
      "a call of a handler that is not registered",
      { handlerName: "noSuchHandler", data: {}, callbackId: "2000000001" },
    ],
    ["a record without handler or id", { data: 1 }],
  ])("drops %s without a word and sends nothing back", (_label, message) => {
    const win = loadedWindow();
    win.JSBridge._handleMessageFromNative(message);
    expect(() => runTasks(win)).not.toThrow();
    expect(win.console.error).not.toHaveBeenCalled();
    expect(win.prompt).not.toHaveBeenCalled();
  });

  it("takes an answer by a non-empty text responseId or one the host echoed as a number", () => {
    const win = loadedWindow();
    const handler = vi.fn();
    win.JSBridge.registerHandler("echo", handler);
    // An empty responseId, or one of another type, is no answer: the message calls the handler it names.
    win.JSBridge._handleMessageFromNative({ handlerName: "echo", responseId: "", data: 1 });
    win.JSBridge._handleMessageFromNative({ handlerName: "echo", responseId: true, data: 2 });
    win.JSBridge._handleMessageFromNative({ handlerName: "echo", responseId: { id: 5 }, data: 3 });
    win.JSBridge._handleMessageFromNative({ handlerName: "echo", responseId: 1.5, data: 4 });
    // Both forms of 77 count as an answer id, so these two messages are looked up as answers,
    // match no waiting call and are dropped even though they name a registered handler. That is
    // why 5 and 6 are absent from the expected list, while the fraction 1.5 is no id and its data,
    // 4, gets through.
    win.JSBridge._handleMessageFromNative({ handlerName: "echo", responseId: "77", data: 5 });
    win.JSBridge._handleMessageFromNative({ handlerName: "echo", responseId: 77, data: 6 });
    runTasks(win);
    expect(handler.mock.calls.map(([data]) => data)).toEqual([1, 2, 3, 4]);
  });

  it("runs a callback once for its id echoed as a number, and a long-term one on every such answer", () => {
    const win = loadedWindow();
    const oneShot = vi.fn();
    const longTerm = vi.fn();
    win.JSBridge.callHandler("tavrel_bridge", "getConfigValue", { config_key: "skinCss" }, oneShot);
    win.JSBridge.registerLongCallback("10000001", longTerm);
    const id = Number(lastSend(win).id);
    // All four messages are delivered before a task runs, so the repeat of the one-shot id is
    // turned away at dispatch and not at delivery.
    for (const responseId of [id, id, 10000001, 10000001]) {
      win.JSBridge._handleMessageFromNative(JSON.stringify({ responseId, responseData: { code: 2 } }));
    }
    runTasks(win);
    expect(oneShot.mock.calls).toEqual([[{ code: 2 }]]);
    expect(longTerm).toHaveBeenCalledTimes(2);
  });
});

describe("page handlers the host calls", () => {
  it("testH5Func shows the data and answers to tavrel_bridge under the host's id", () => {
    const win = loadedWindow();
    win.JSBridge._handleMessageFromNative(
      JSON.stringify({ handlerName: "testH5Func", data: { a: "中" }, callbackId: "2000000001" }),
    );
    runTasks(win);
    expect(win.alert).toHaveBeenCalledWith('测试函数接收到数据:{"a":"中"}');
    // The reply is plain text and travels without quotes. The id is the one the host sent as
    // callbackId, now in the position of the answered id.
    expect(lastSend(win).raw).toBe("TavrelJSBridge://tavrel_bridge:2000000001/testH5Func?测试回传数据...");
  });

  // Without a callbackId there is nothing to answer under, so the handler still runs but its reply
  // is not sent.
  it("testH5Func sends no answer when the host expects none", () => {
    const win = loadedWindow();
    win.JSBridge._handleMessageFromNative({ handlerName: "testH5Func", data: [1] });
    runTasks(win);
    expect(win.alert).toHaveBeenCalledWith("测试函数接收到数据:[1]");
    expect(win.prompt).not.toHaveBeenCalled();
  });

  it("a registered handler gets the data and an answer that carries no callback id of its own", () => {
    const win = loadedWindow();
    // The reply function is optional in the handler's signature because a message without a
    // callbackId expects no answer, hence the optional call.
    win.JSBridge.registerHandler("getPageState", (data, reply) => reply?.({ got: data }));
    win.JSBridge._handleMessageFromNative({ handlerName: "getPageState", data: "x", callbackId: "2000000007" });
    runTasks(win);
    expect(lastSend(win)).toMatchObject({
      hostWord: "tavrel_bridge",
      id: "2000000007",
      handler: "getPageState",
      parsed: { got: "x" },
    });
  });
});

describe("sending on iOS", () => {
  it("points the top document's hidden frame at the loaded signal on every load", () => {
    const win = loadedWindow({ userAgent: UA.iphone });
    expect(frames(win.document)).toEqual([{ display: "none", src: "TavrelJSBridge://__BRIDGE_LOADED__" }]);
  });

  it("queues the records of two sends and hands both over in one fetch", () => {
    const win = loadedWindow({ userAgent: UA.iphone });
    const first = vi.fn();
    win.JSBridge.callHandler("tavrel_bridge", "getConfigValue", { config_key: "skinCss" }, first);
    win.JSBridge.callHandler("custom_tavrel_bridge", "testNativeStorage", '{"data":[]}', () => {});
    // The frame shows just the most recent host word. Each queued record therefore has to name its
    // own, or the first of the two sends could not be told from the second.
    expect(frames(win.document)[0].src).toBe("TavrelJSBridge://custom_tavrel_bridge");
    expect(win.prompt).not.toHaveBeenCalled();

    // Data given as a record becomes nested JSON, while data given as a text stays a string
    // member. Fetching also empties the queue, so a second fetch returns an empty list.
    const queue = JSON.parse(win.JSBridge._fetchQueue());
    expect(queue).toEqual([
      {
        handlerName: "getConfigValue",
        data: { config_key: "skinCss" },
        callbackId: expect.stringMatching(/^\d+$/),
        hostWord: "tavrel_bridge",
      },
      {
        handlerName: "testNativeStorage",
        data: '{"data":[]}',
        callbackId: expect.stringMatching(/^\d+$/),
        hostWord: "custom_tavrel_bridge",
      },
    ]);
    expect(win.JSBridge._fetchQueue()).toBe("[]");

    // Fetching removes the records but not the waiting callbacks, so an answer can still arrive
    // afterwards.
    answer(win, queue[0].callbackId, { code: 1, result: { value: "night" } });
    expect(first).toHaveBeenCalledWith({ code: 1, result: { value: "night" } });
  });

  it("queues a page handler's answer for tavrel_bridge", () => {
    const win = loadedWindow({ userAgent: UA.iphone });
    win.JSBridge._handleMessageFromNative({ handlerName: "testH5Func", data: {}, callbackId: "2000000003" });
    runTasks(win);
    // The exact comparison also proves that an answer record carries a responseId and no
    // callbackId.
    expect(JSON.parse(win.JSBridge._fetchQueue())).toEqual([
      {
        handlerName: "testH5Func",
        responseId: "2000000003",
        responseData: "测试回传数据...",
        hostWord: "tavrel_bridge",
      },
    ]);
    expect(frames(win.document)[0].src).toBe("TavrelJSBridge://tavrel_bridge");
  });
});

describe("outside the host app", () => {
  it.each([
    ["a desktop browser", UA.desktop],
    ["an Android phone browser", UA.androidBrowser],
  ])("%s sends nothing and logs the address without its data", (_label, userAgent) => {
    const win = loadedWindow({ userAgent });
    const callback = vi.fn();
    // The id is part of the logged address, so the draw is pinned to make the whole line
    // predictable.
    vi.spyOn(Math, "random").mockReturnValue(4321 / 2 ** 30);
    win.JSBridge.callHandler("tavrel_bridge", "getConfigValue", { config_key: "secret" }, callback);
    expect(win.prompt).not.toHaveBeenCalled();
    // The logged address stops before the '?', which keeps the data, here the value "secret", out
    // of the console.
    expect(win.console.error).toHaveBeenCalledWith(
      "浏览器中kvx无效,scheme:TavrelJSBridge://tavrel_bridge:4321/getConfigValue",
    );
    runTasks(win);
    expect(callback).not.toHaveBeenCalled();
  });

  it("an iPhone browser queues nothing and leaves the frame alone", () => {
    const win = loadedWindow({ userAgent: UA.iphoneBrowser });
    win.JSBridge.callHandler("tavrel_bridge", "getToken", {}, () => {});
    expect(win.JSBridge._fetchQueue()).toBe("[]");
    // The null source shows that the frame is created but that the loaded signal is not sent
    // either when no host is present.
    expect(frames(win.document)).toEqual([{ display: "none", src: null }]);
    expect(win.console.error).toHaveBeenCalledTimes(1);
  });
});

describe("loading twice and frames", () => {
  it("makes the hidden messaging frame only where it is used: on iOS, not on Android", () => {
    const android = loadedWindow();
    installZubApi(android);
    expect(frames(android.document)).toEqual([]);
    const iphone = loadedWindow({ userAgent: UA.iphone });
    expect(frames(iphone.document)).toHaveLength(1);
  });

  it("a second load keeps the first core: a callback registered between the loads gets its answer", () => {
    const win = loadedWindow();
    const bridge = win.JSBridge;
    const callback = vi.fn();
    bridge.callHandler("tavrel_bridge", "getToken", {}, callback);
    const id = lastSend(win).id;
    const firstKvx = win.kvx;

    installZubApi(win);
    expect(win.JSBridge).toBe(bridge);
    expect(win.kvx).toBe(firstKvx);
    // The id was issued before the second load, so this answer finds its callback just because the
    // first core and its tables were kept.
    answer(win, id, { code: 1 });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("a second load on iOS adds a frame and signals again, while sends keep using the first frame", () => {
    const win = loadedWindow({ userAgent: UA.iphone });
    installZubApi(win);
    win.kvx.sql.getConfigValue("skinCss", () => {});
    // Frames are listed in document order: the older one took the address of the send, and the
    // newer one still shows its loaded signal.
    expect(frames(win.document)).toEqual([
      { display: "none", src: "TavrelJSBridge://tavrel_bridge" },
      { display: "none", src: "TavrelJSBridge://__BRIDGE_LOADED__" },
    ]);
    expect(JSON.parse(win.JSBridge._fetchQueue())).toHaveLength(1);
  });

  it("a frame uses the top page's core: it sends through the top's prompt and hears the top's answers", () => {
    const top = loadedWindow();
    const frame = fakeWindow({ top, href: "http://127.0.0.1:8080/app/html/bizlogic_homepage/frame.html" });
    installZubApi(frame);
    // The core is shared but the kvx object is not: each window gets its own one on top of the
    // common tables.
    expect(frame.JSBridge).toBe(top.JSBridge);
    expect(frame.kvx).not.toBe(top.kvx);

    const callback = vi.fn();
    frame.kvx.oauth.getToken(callback);
    expect(frame.prompt).not.toHaveBeenCalled();
    // The helpers work through the frame's top, so the send is read from the top's prompt and the
    // answer is dispatched among the top's tasks.
    answer(frame, lastSend(frame).id, { code: 1, result: { token: "abc" } });
    expect(callback).toHaveBeenCalledWith({ token: "abc" }, undefined, { code: 1, result: { token: "abc" } });
  });

  it("a frame whose top page has no core keeps its own", () => {
    const top = fakeWindow();
    const frame = fakeWindow({ top });
    installZubApi(frame);
    expect(top.JSBridge).toBeUndefined();
    expect(typeof frame.JSBridge.callHandler).toBe("function");
  });

  it("a frame of another origin keeps its own core and its own prompt", () => {
    const top = loadedWindow();
    const frame = fakeWindow();
    // Reading the frame's top works, but reading a member of it throws, which is how a browser
    // treats a window of another origin. The library has to catch that and fall back to its own
    // core.
    Object.defineProperty(frame, "top", {
      get: () =>
        new Proxy(top, {
          get() {
            throw new DOMException("Blocked a frame", "SecurityError");
          },
        }),
    });
    installZubApi(frame);
    expect(frame.JSBridge).not.toBe(top.JSBridge);
    frame.kvx.oauth.getToken(() => {});
    expect(frame.prompt).toHaveBeenCalledTimes(1);
    expect(sends(top)).toHaveLength(0);
  });
});
