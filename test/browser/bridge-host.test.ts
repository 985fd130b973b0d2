// The bridge library talking to the host emulator on the wire: what each transport carries, when
// answers arrive, frames, page handlers, opening and closing pages, and the desktop case.
import { describe, expect, it } from "vitest";
import { startServer } from "../../tools/serve";
import { distRoot, newContext, openPage, server, setupBrowser, watchPage } from "./helpers/harness";
import { callsOf, MAIN_PAGE, PLATFORMS, settled } from "./helpers/host-helpers";

setupBrowser();

describe.each(PLATFORMS)("bridge inside the host on %s", (platform) => {
  it("sends getConfigValue as the wire says and answers only after the sender's task", async () => {
    const { page, errors } = await openPage(MAIN_PAGE, { setting: platform });
    await page.evaluate(() => window.__hostEmulator!.setValue("skinCss", "night"));
    // Clearing, sending and counting share one evaluate, hence one task of the page. A count of 0
    // shows that the callback did not run inside the call, even on Android, where prompt itself
    // returns synchronously.
    const ranInSenderTask = await page.evaluate(() => {
      window.__hostEmulator!.clearLog();
      kvx.sql.getConfigValue("skinCss", window.testRecord("skin"));
      return window.testCalls.length;
    });
    expect(ranInSenderTask).toBe(0);
    const [call] = await callsOf(page);
    expect(call.args[0]).toMatchObject({ value: "night" });
    expect(call.args[1]).toBe("OK");
    expect(call.args[2]).toMatchObject({ code: 1 });

    const log = await page.evaluate(() => window.__hostEmulator!.log());
    const sent = log.find((e) => e.handler === "getConfigValue")!;
    expect(sent.hostWord).toBe("tavrel_bridge");
    // Ids are plain decimals without leading zeros, below 2 ** 30 (1073741824). The page's replies
    // to the host use ids from that number up, as the next test checks, so the two kinds cannot
    // collide.
    expect(sent.id).toMatch(/^(0|[1-9]\d*)$/);
    expect(Number(sent.id)).toBeLessThan(2 ** 30);
    expect(sent.parsed).toEqual({ config_key: "skinCss" });
    if (platform === "android") {
      expect(sent.transport).toBe("prompt");
      // On this transport the id stands between the host word and the handler name, and the JSON
      // follows the question mark without percent-encoding.
      expect(sent.raw).toBe(`TavrelJSBridge://tavrel_bridge:${sent.id}/getConfigValue?{"config_key":"skinCss"}`);
      expect(sent.dataText).toBe('{"config_key":"skinCss"}');
    } else {
      // On iOS the wake address carries no data. It only tells the host to fetch, and the message
      // itself then comes out of the queue as JSON, so the log has two entries for one send.
      expect(log.map((e) => e.kind)).toEqual(["wake", "call"]);
      expect(log[0].raw).toBe("TavrelJSBridge://tavrel_bridge");
      expect(sent.transport).toBe("queue");
      expect(JSON.parse(sent.raw)).toMatchObject({ handlerName: "getConfigValue", callbackId: sent.id });
    }
    expect(errors).toEqual([]);
  });

  it("answers the test handler testH5Func called by the host", async () => {
    const { page, errors } = await openPage(MAIN_PAGE, { setting: platform });
    const alerts: string[] = [];
    // The listener is in place before the host calls, because the handler raises an alert and
    // cannot answer while it is open.
    page.on("dialog", (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    const answer = await page.evaluate(() => window.__hostEmulator!.callPageHandler("testH5Func", { a: 1 }));
    expect(answer).toBe("测试回传数据...");
    expect(alerts).toEqual(['测试函数接收到数据:{"a":1}']);
    const log = await page.evaluate(() => window.__hostEmulator!.log());
    const reply = log.find((e) => e.kind === "answer")!;
    // The upper half of the id range, kept for replies; a send of the page stays below it.
    expect(Number(reply.id)).toBeGreaterThanOrEqual(2 ** 30);
    expect(reply).toMatchObject({ hostWord: "tavrel_bridge", handler: "testH5Func", dataText: "测试回传数据..." });
    if (platform === "android") {
      expect(reply.raw).toBe(`TavrelJSBridge://tavrel_bridge:${reply.id}/testH5Func?测试回传数据...`);
    }
    expect(errors).toEqual([]);
  });

  it("serves a frame through its top page's JSBridge", async () => {
    const { page, errors } = await openPage(MAIN_PAGE, { setting: platform });
    await page.evaluate(() => window.__hostEmulator!.setValue("skinCss", "day"));
    // The load promise is made before the frame is attached, so the event cannot slip by between
    // the two steps.
    await page.evaluate(async () => {
      const frame = document.createElement("iframe");
      frame.src = "frame.html";
      frame.name = "inner";
      const loaded = new Promise((resolve) => frame.addEventListener("load", resolve));
      document.body.appendChild(frame);
      await loaded;
    });
    const frame = page.frame({ name: "inner" })!;
    expect(await frame.evaluate(() => JSBridge === (window.top as Window & typeof globalThis).JSBridge)).toBe(true);
    // The frame shares its top page's bridge, and the marker must still appear only once in its
    // user agent, not be appended a second time.
    expect(await frame.evaluate(() => navigator.userAgent.match(/TavrelKVX/g)?.length)).toBe(1);
    await frame.evaluate(() => kvx.sql.getConfigValue("skinCss", window.testRecord("frame")));
    const [call] = await callsOf(frame);
    expect(call.args[0]).toMatchObject({ value: "day" });
    // The shared bridge belongs to the top page, but the callback recorded in the frame's own
    // list, where it was created.
    expect(await page.evaluate(() => window.testCalls.length)).toBe(0);
    expect(errors).toEqual([]);
  });

  it("serves a frame whose top page has no bridge (the tab shell)", async () => {
    const { page, errors } = await openPage("/__test/bridge/html/shell.html", { setting: platform });
    const frame = page.frames().find((f) => f.url().endsWith("/frame.html"))!;
    // typeof on an undeclared name gives "undefined" and does not throw, so the wait can start
    // before the frame's library has run.
    await frame.waitForFunction(() => typeof kvx === "object");
    // The value is set through the frame's own emulator, as the frame has to work here without
    // help from the page around it.
    await frame.evaluate(() => window.__hostEmulator!.setValue("skinCss", "night"));
    await frame.evaluate(() => kvx.sql.getConfigValue("skinCss", window.testRecord("tab")));
    const [call] = await callsOf(frame);
    expect(call.args[0]).toMatchObject({ value: "night" });
    expect(errors).toEqual([]);
  });

  it("opens a page with openPage and runs the opener's callback once when it closes", async () => {
    const { page, context, errors } = await openPage(MAIN_PAGE, { setting: platform });
    // Not awaited yet: the listener has to exist before openPage runs, or the popup event could be
    // missed.
    const popupComing = context.waitForEvent("page");
    await page.evaluate(() =>
      kvx.page.openPage(
        "html/child.html",
        "详情",
        { InfoID: "a b&c", Title: "标题" },
        {},
        window.testRecord("back"),
        window.testRecord("error"),
      ),
    );
    const popup = await popupComing;
    // A new window can be reported while it is still blank, so its address and load are waited for
    // before anything is read from it.
    await popup.waitForURL(/child\.html/, { waitUntil: "load" });
    // Spaces become %20 and the ampersand %26, so "a b&c" arrives as one value and does not split
    // the query. A plus sign for the space would fail.
    const expectedUrl = `${server().origin}/__test/bridge/html/child.html?InfoID=a%20b%26c&Title=${encodeURIComponent("标题")}`;
    expect(popup.url()).toBe(expectedUrl);

    const sent = (await page.evaluate(() => window.__hostEmulator!.log())).find((e) => e.handler === "openPage")!;
    const data = sent.parsed as { finishAfterOpen: unknown; requestCode: unknown; data: Record<string, unknown> };
    // toBe is strict about types: the flag goes over as the string "0", the request code as a
    // number.
    expect(data.finishAfterOpen).toBe("0");
    expect(data.requestCode).toBe(1101);
    expect(data.data.PAGE_URL).toBe(expectedUrl);
    expect(data.data.PAGE_TITLE).toBe("详情");

    // The opened page wears the host too, with the title in its bar.
    expect(await popup.evaluate(() => /TavrelKVX/.test(navigator.userAgent))).toBe(true);
    expect(await popup.evaluate(() => window.__hostEmulator!.state().bar)).toMatchObject({
      shown: true,
      title: "详情",
    });
    // Opening alone must not call back. The count is taken while the opened page is still there.
    expect(await page.evaluate(() => window.testCalls.length)).toBe(0);

    const closed = popup.waitForEvent("close");
    await popup.evaluate(() => kvx.page.closePage({ a: 1 }));
    await closed;
    const calls = await callsOf(page);
    // callsOf returns once the first call is in. Letting the page settle gives a second call time
    // to show up, so the count of 1 covers a repeated "back" as well as the "error" callback.
    await settled(page);
    expect(await page.evaluate(() => window.testCalls.length)).toBe(1);
    expect(calls[0].label).toBe("back");
    // The result travels as JSON text, so the opener gets a string inside resultData and has to
    // parse it itself.
    expect(calls[0].args[0]).toEqual({ resultData: '{"a":1}' });
    expect(calls[0].args[2]).toMatchObject({ code: 4 });
    expect(await page.evaluate(() => window.__hostEmulator!.openedPages())).toMatchObject([
      { url: expectedUrl, closed: true, resultData: '{"a":1}' },
    ]);
    expect(errors).toEqual([]);
  });

  it("answers a confirm with which -2 for the second button, by script and by a tap", async () => {
    const { page, errors } = await openPage(MAIN_PAGE, { setting: platform });
    await page.evaluate(() => kvx.nativeUI.confirm({ title: "提示", message: "确定提交吗？" }, window.testRecord("s")));
    const dialog = await page.evaluate(() => window.__hostEmulator!.waitDialog());
    expect(dialog).toMatchObject({ kind: "showConfirmDialog", title: "提示", buttons: ["取消", "确定"] });
    await page.evaluate(() => window.__hostEmulator!.answerDialog(-2));
    // Recorded calls pile up over the test. The number passed to callsOf therefore grows from 1 to
    // 3, and the newest answer sits at the index one below it.
    expect((await callsOf(page, 1))[0].args[0]).toEqual({ which: -2 });

    // A plain string stands for a record with only a message; the default buttons are the same, so
    // they can be found by their labels.
    await page.evaluate(() => kvx.nativeUI.confirm("删除这条记录？", window.testRecord("tap")));
    await page.getByRole("button", { name: "确定" }).click();
    expect((await callsOf(page, 2))[1].args[0]).toEqual({ which: -2 });
    await page.evaluate(() => kvx.nativeUI.confirm("再试一次？", window.testRecord("first")));
    await page.getByRole("button", { name: "取消" }).click();
    expect((await callsOf(page, 3))[2].args[0]).toEqual({ which: -1 });
    expect(errors).toEqual([]);
  });
});

describe("the iOS queue", () => {
  it("hands out several sends of one task in one fetch, and records the load signal", async () => {
    const { page } = await openPage(MAIN_PAGE, { setting: "ios" });
    // Both sends happen in one task, so both are in the queue before the host can fetch. They go
    // to different host words: the direct kvx.call ends up at custom_tavrel_bridge.
    await page.evaluate(() => {
      window.__hostEmulator!.clearLog();
      kvx.sql.getConfigValue("skinCss", window.testRecord("one"));
      kvx.call(
        "testNativeSearchStorage",
        { cateNum: "001", currentPageIndex: "0", pageSize: "10" },
        window.testRecord("two"),
      );
    });
    const calls = await callsOf(page, 2);
    expect(calls.map((c) => c.label)).toEqual(["one", "two"]);
    const host = await page.evaluate(() => ({
      log: window.__hostEmulator!.log(),
      fetches: window.__hostEmulator!.fetches(),
    }));
    expect(host.fetches[0].count).toBe(2);
    // Two wakes were sent, but the first fetch already emptied the queue. Later fetches may take
    // place and must find nothing, so no message is handed out twice.
    expect(host.fetches.slice(1).every((f) => f.count === 0)).toBe(true);
    // A wake has no handler, so its line ends in a colon. The list also fixes the order: both
    // wakes are logged before either call.
    expect(host.log.map((e) => `${e.kind}:${e.hostWord}:${e.handler ?? ""}`)).toEqual([
      "wake:tavrel_bridge:",
      "wake:custom_tavrel_bridge:",
      "call:tavrel_bridge:getConfigValue",
      "call:custom_tavrel_bridge:testNativeSearchStorage",
    ]);
    // clearLog above removed the entry of the first load, so the page is loaded once more to see
    // the signal.
    await page.reload();
    const loaded = await page.evaluate(() => window.__hostEmulator!.log().filter((e) => e.kind === "loaded"));
    expect(loaded.map((e) => e.raw)).toEqual(["TavrelJSBridge://__BRIDGE_LOADED__"]);
  });
});

describe("outside the host", () => {
  it("writes the desktop console error and runs no callback", async () => {
    const { page, errors } = await openPage(MAIN_PAGE, { setting: "desktop" });
    expect(await page.evaluate(() => window.__hostEmulator)).toBeUndefined();
    await page.evaluate(() => kvx.sql.getConfigValue("skinCss", window.testRecord("never")));
    // Showing that something does not happen needs time: a late callback would be missed if the
    // count were taken at once.
    await settled(page);
    expect(await page.evaluate(() => window.testCalls.length)).toBe(0);
    expect(errors).toHaveLength(1);
    // The message carries the full address that would have been sent. Its id changes, so only
    // digits are asked for, and the pattern is left open after the handler name.
    expect(errors[0]).toMatch(/^浏览器中kvx无效,scheme:TavrelJSBridge:\/\/tavrel_bridge:\d+\/getConfigValue/);
  });
});

describe("served as the host shows the pages (npm start -- --host)", () => {
  it.each(PLATFORMS)("the script tag alone makes a desktop browser the %s host, opened pages too", async (platform) => {
    // Each run starts a server of its own with the host option, and the finally block closes it
    // even when an expectation fails, so no port stays taken.
    const hosted = await startServer({ host: platform, root: distRoot() });
    try {
      // The context is a plain desktop one and the page is opened by hand, so the host can come
      // only from what this server sends.
      const context = await newContext("desktop");
      const page = await context.newPage();
      const { errors } = watchPage(page);
      await page.goto(`${hosted.origin}${MAIN_PAGE}`);
      const ua = await page.evaluate(() => navigator.userAgent);
      expect(ua).toMatch(platform === "android" ? /Android 10/ : /iPhone OS 14_4/);
      expect(ua.match(/TavrelKVX/g)).toHaveLength(1);
      // The platform is handed over as an argument, because the function runs in the page and
      // cannot see the test's variables.
      expect(await page.evaluate((p) => [kvx.os.kvx, kvx.os[p]], platform)).toEqual([true, true]);
      await page.evaluate(() => kvx.oauth.getToken(window.testRecord("token")));
      expect((await callsOf(page))[0].args[0]).toEqual({ token: "host-token-emulator" });
      const popupComing = context.waitForEvent("page");
      await page.evaluate(() => kvx.page.openPage("html/child.html", "详情", { a: 1 }, {}, window.testRecord("back")));
      const popup = await popupComing;
      await popup.waitForURL(/child\.html/, { waitUntil: "load" });
      expect(await popup.evaluate(() => window.__hostEmulator!.state().bar.title)).toBe("详情");
      // A string is passed on unchanged, without JSON quotes, whereas the record in the earlier
      // closing test arrived as JSON text.
      await popup.evaluate(() => kvx.page.closePage("done"));
      expect((await callsOf(page, 2))[1].args[0]).toEqual({ resultData: "done" });
      expect(errors).toEqual([]);
    } finally {
      await hosted.close();
    }
  });
});
