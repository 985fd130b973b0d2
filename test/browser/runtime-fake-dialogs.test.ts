// The runtime fake's native dialogs: drawn in the top page over every web view, answered by a
// person's tap, by the control API or by the auto-answer setting, and calling back the page that
// asked with objects of its own window.
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser, unexpected } from "./helpers/harness";

setupBrowser();

// In every frame: callbacks that keep what they receive, a date as its local text and whether it is
// a date of that frame's own window.
const RECORDER = `(() => {
  const two = (n) => (n < 10 ? "0" : "") + n;
  const local = (d) => d.getFullYear() + "-" + two(d.getMonth() + 1) + "-" + two(d.getDate()) + " " +
    two(d.getHours()) + ":" + two(d.getMinutes());
  window.__got = [];
  window.__cb = (name) => (e) =>
    window.__got.push([name, e && e.date ? { date: local(e.date), isDate: e.date instanceof Date } : e]);
})();`;

/**
 * The caller's settings are spread after autoReady, so a test can add to the defaults, as the
 * auto-answer test does, or override them.
 */
async function open(runtimeConfig: Record<string, unknown> = {}) {
  const opened = await openPage("/__test/smoke/index.html", {
    setting: "runtime",
    runtimeConfig: { autoReady: true, ...runtimeConfig },
    initScript: RECORDER,
  });
  // The ask helper passes window.plus?.nativeUI on without a check. Before plus exists a snippet
  // would get undefined as ui and throw.
  await opened.page.waitForFunction(() => !!window.plus);
  return opened;
}

/** Runs code in a page or frame with `ui` (the runtime's nativeUI) and `cb` (a recording callback). */
function ask(where: Page | Frame, code: string): Promise<void> {
  // The snippet travels as text because functions can't be passed as arguments to evaluate, and
  // its callbacks have to be made inside the asking window. The promise resolves once the snippet
  // has run, not when the dialog is answered.
  return where.evaluate((body) => {
    // biome-ignore lint/security/noGlobalEval: the test's own code, run inside the page
    const globalEval = eval;
    // Called through another name, eval runs in the global scope. The snippet therefore sees only
    // ui, cb and the globals of that window, and a Date it makes is that window's own.
    globalEval(`(function (ui, cb) { ${body} })`)(window.plus?.nativeUI, window.__cb);
  }, code);
}

/**
 * Records come back as [name, event] pairs in the order the callbacks ran. Each window keeps its
 * own list, so pass the page or frame that asked.
 */
const got = (where: Page | Frame) => where.evaluate(() => window.__got);
/**
 * Asks the top page even when a web view opened the dialog. The list runs from the oldest open
 * dialog to the newest, and its dates arrive here as Date objects.
 */
const dialogs = (page: Page) => page.evaluate(() => window.__runtimeFake!.dialogs());
/**
 * Without an argument the topmost dialog is answered with its defaults. A refusal inside the page
 * rejects this promise with the page's message.
 */
const answer = (page: Page, given?: { index?: unknown; value?: string; date?: unknown; id?: number }) =>
  page.evaluate((a) => window.__runtimeFake!.answerDialog(a), given);
const answers = async (page: Page) =>
  (await page.evaluate(() => window.__runtimeFake!.log())).filter((e) => e.op === "answer");

describe("runtime fake: native dialogs a person answers", () => {
  // Each case gives the call to run, the texts that must show, the taps that answer it, and the
  // event as the recorder keeps it. That is why the expected dates are local text plus isDate
  // instead of Date objects.
  const cases: {
    kind: string;
    code: string;
    texts: string[];
    act: (box: ReturnType<Page["locator"]>) => Promise<void>;
    event: unknown;
  }[] = [
    {
      kind: "alert",
      code: `ui.alert("<b>已提交</b>", cb("alert"), "提示", "知道了");`,
      texts: ["提示", "<b>已提交</b>", "知道了"],
      act: (box) => box.getByRole("button", { name: "知道了" }).tap(),
      event: { index: 0 },
    },
    {
      kind: "confirm",
      code: `ui.confirm("确定删除?", cb("confirm"), "确认", ["删除", "取消"]);`,
      texts: ["确认", "确定删除?", "删除", "取消"],
      // Confirm buttons count from 0 in the order given, so 取消, the second of two, answers with
      // index 1.
      act: (box) => box.getByRole("button", { name: "取消" }).tap(),
      event: { index: 1 },
    },
    {
      kind: "prompt",
      code: `ui.prompt("您的联系电话", cb("prompt"), "反馈", "请输入", ["提交", "取消"]);`,
      texts: ["反馈", "您的联系电话", "提交", "取消"],
      // The field is found by its placeholder, the fourth argument of prompt. A placeholder is an
      // attribute and not text content, so 请输入 can't be listed in texts.
      act: async (box) => {
        await box.getByPlaceholder("请输入").fill("13800001111");
        await box.getByRole("button", { name: "提交" }).tap();
      },
      event: { index: 0, value: "13800001111" },
    },
    {
      kind: "actionSheet",
      code: `ui.actionSheet({ title: "分享到", cancel: "取消", buttons: [{ title: "微信" }, { title: "微博" }] }, cb("sheet"));`,
      texts: ["分享到", "微信", "微博", "取消"],
      // In an action sheet index 0 belongs to cancel and the buttons count from 1: 微信 is 1, 微博 is
      // 2.
      act: (box) => box.getByRole("button", { name: "微博" }).tap(),
      event: { index: 2 },
    },
    {
      kind: "pickDate",
      code: `ui.pickDate(cb("date"), cb("cancel"), { title: "选择日期", date: new Date(2016, 4, 2, 9, 5) });`,
      texts: ["取消", "选择日期", "确定"],
      act: async (box) => {
        // Only the day is replaced. The picker starts at new Date(2016, 4, 2, 9, 5), month 4 being
        // May, and its 09:05 carries over, giving 2020-03-04 09:05.
        await box.locator("input").fill("2020-03-04");
        await box.getByRole("button", { name: "确定" }).tap();
      },
      event: { date: "2020-03-04 09:05", isDate: true },
    },
    {
      kind: "pickTime",
      code: `ui.pickTime(cb("time"), cb("cancel"), { title: "选择时间", dTime: new Date(2016, 4, 2, 9, 5) });`,
      texts: ["取消", "选择时间", "确定"],
      act: async (box) => {
        // The reverse of pickDate: the time is replaced and the day of dTime stays, giving
        // 2016-05-02 18:30.
        await box.locator("input").fill("18:30");
        await box.getByRole("button", { name: "确定" }).tap();
      },
      event: { date: "2016-05-02 18:30", isDate: true },
    },
  ];

  it.each(cases)(
    "$kind: drawn with the page's texts as text; a tap answers it and the page sees no touch",
    async (c) => {
      const { page, errors } = await open();
      // The listeners must be in place before the dialog opens. They sit on the body, so a touch
      // that bubbled up from the dialog or fell through to the page would be recorded.
      await page.evaluate(() => {
        const w = window;
        w.__pageSaw = [];
        for (const type of ["click", "pointerdown", "touchstart"]) {
          document.body.addEventListener(type, () => w.__pageSaw.push(type));
        }
      });
      await ask(page, c.code);
      const box = page.locator(`[data-runtime-dialog="${c.kind}"]`);
      await expect.poll(() => box.isVisible()).toBe(true);
      const shown = (await box.locator("div, button").allTextContents()).filter((t) => t);
      // On an array, toContain compares whole entries, so each text must be the complete content
      // of some div or button. A wrapper whose text runs several together doesn't count.
      for (const t of c.texts) expect(shown).toContain(t);
      // The alert's message contains <b> tags. Inserted as HTML they would create a b element
      // here.
      expect(await box.locator("b").count()).toBe(0);
      await c.act(box);
      // Read without polling, so the callback has to have run by the time the tap returns.
      const [[, event]] = (await got(page)) as unknown[][];
      expect(event).toEqual(c.event);
      expect(await box.count()).toBe(0);
      expect(await page.evaluate(() => window.__pageSaw)).toEqual([]);
      expect((await answers(page)).map((e) => [e.dialog, e.by])).toEqual([[c.kind, "tap"]]);
      expect(unexpected(errors)).toEqual([]);
    },
  );

  it("a tap beside a sheet cancels it; beside a picker calls the picker's cancel", async () => {
    const { page } = await open();
    await ask(page, `ui.actionSheet({ cancel: "取消", buttons: [{ title: "微信" }] }, cb("sheet"));`);
    // This point near the top must lie outside both the sheet and the picker, or the tap would
    // land on the dialog itself.
    await page.touchscreen.tap(187, 60);
    await ask(page, `ui.pickTime(cb("time"), cb("cancel"), {});`);
    await page.touchscreen.tap(187, 60);
    // A sheet reports the cancel through its ordinary callback as index 0, while a picker has a
    // separate cancel callback that receives a code and a message.
    expect(await got(page)).toEqual([
      ["sheet", { index: 0 }],
      ["cancel", { code: -2, message: "用户取消" }],
    ]);
    expect(await dialogs(page)).toEqual([]);
  });

  it("a box stays put after a tap beside it", async () => {
    const { page } = await open();
    await ask(page, `ui.confirm("确定?", cb("confirm"), "确认", ["确定", "取消"]);`);
    await page.touchscreen.tap(187, 60);
    expect((await dialogs(page)).map((d) => d.op)).toEqual(["confirm"]);
    expect(await got(page)).toEqual([]);
  });
});

describe("runtime fake: native dialogs answered by the control API", () => {
  it("answers the topmost first, or the one named by id, and logs each answer", async () => {
    const { page } = await open();
    // Both dialogs open in one snippet, the alert last, so the alert is on top.
    await ask(page, `ui.confirm("第一", cb("confirm"), "确认", ["确定", "取消"]); ui.alert("第二", cb("alert"));`);
    const [first, second] = await dialogs(page);
    expect(first).toMatchObject({ op: "confirm", from: "__launch__", message: "第一", buttons: ["确定", "取消"] });
    // The alert was given neither title nor button text, so this also fixes the defaults: an empty
    // title and a single 确定.
    expect(second).toMatchObject({ op: "alert", title: "", message: "第二", buttons: ["确定"] });
    expect(await answer(page)).toMatchObject({ id: second.id, op: "alert" });
    // The prompt now covers the confirm, so answering by first.id shows that an id reaches a
    // dialog that isn't topmost.
    await ask(page, `ui.prompt("第三", cb("prompt"), "", "", []);`);
    await answer(page, { id: first.id, index: 1 });
    await answer(page, { value: "好的" });
    // The order is that of the answers, not of the opening: the alert opened second but was
    // answered first.
    expect(await got(page)).toEqual([
      ["alert", { index: 0 }],
      ["confirm", { index: 1 }],
      ["prompt", { index: 0, value: "好的" }],
    ]);
    expect((await answers(page)).map(({ dialog, index, by }) => [dialog, index, by])).toEqual([
      ["alert", 0, "control"],
      ["confirm", 1, "control"],
      ["prompt", 0, "control"],
    ]);
  });

  it("picks a date given as text, or the date the picker shows when none is given", async () => {
    const { page } = await open();
    await ask(page, `ui.pickDate(cb("date"), cb("cancel"), { date: new Date(2016, 4, 2, 9, 5) });`);
    // The expected time is computed in the page, because the browser's time zone may differ from
    // that of the test process.
    expect((await dialogs(page))[0].date?.getTime()).toBe(
      await page.evaluate(() => new Date(2016, 4, 2, 9, 5).getTime()),
    );
    await answer(page);
    await ask(page, `ui.pickDate(cb("date"), cb("cancel"), {});`);
    // Expected back as 00:00 local time. JavaScript's own parsing reads a date-only text as
    // midnight UTC, which would show another hour, or even another day, in other time zones.
    await answer(page, { date: "2019-12-31" });
    await ask(page, `ui.pickTime(cb("time"), cb("cancel"), {});`);
    await answer(page, { date: "2016-05-02T09:05" });
    await ask(page, `ui.pickTime(cb("time"), cb("cancel"), {});`);
    // For a picker, index -1 means cancel and gives the same event as a tap beside it.
    await answer(page, { index: -1 });
    expect(await got(page)).toEqual([
      ["date", { date: "2016-05-02 09:05", isDate: true }],
      ["date", { date: "2019-12-31 00:00", isDate: true }],
      ["time", { date: "2016-05-02 09:05", isDate: true }],
      ["cancel", { code: -2, message: "用户取消" }],
    ]);
  });

  it("refuses an answer it cannot take and leaves the dialog open", async () => {
    const { page } = await open();
    await expect(answer(page)).rejects.toThrow("no native dialog is open");
    await ask(page, `ui.pickDate(cb("date"), cb("cancel"), {});`);
    // With a text argument toThrow looks for a substring, so the message must name the rejected
    // value but may say more around it.
    await expect(answer(page, { date: "不是日期" })).rejects.toThrow("not a date: 不是日期");
    await expect(answer(page, { index: "第一个" })).rejects.toThrow("index");
    await expect(answer(page, { id: 99 })).rejects.toThrow("no native dialog 99 is open");
    // After three refusals the picker is still open and neither of its callbacks has run, so a
    // caller can simply try again with a valid answer.
    expect((await dialogs(page)).map((d) => d.op)).toEqual(["pickDate"]);
    expect(await got(page)).toEqual([]);
  });

  it("a callback that fails is reported and the dialog still closes", async () => {
    const { page, errors } = await open();
    await ask(page, `ui.alert("出错", () => { throw new Error("page fault"); });`);
    // This call must resolve: the error thrown by the page's callback is reported among the page's
    // errors and not passed on to whoever answers.
    await answer(page);
    expect(await dialogs(page)).toEqual([]);
    expect(errors.some((e) => e.includes("a dialog callback failed"))).toBe(true);
  });
});

describe("runtime fake: auto answers", () => {
  it("a record answers the kinds it names, the others wait; true answers every kind by default", async () => {
    // The record has no entry for alert, so of the three dialogs below two are answered and the
    // alert stays open.
    const { page } = await open({ autoAnswer: { confirm: { index: 1 }, pickDate: { date: "2016-05-02" } } });
    await ask(
      page,
      `ui.confirm("?", cb("confirm")); ui.pickDate(cb("date"), cb("cancel")); ui.alert("!", cb("alert"));`,
    );
    await expect.poll(() => got(page)).toHaveLength(2);
    expect((await dialogs(page)).map((d) => d.op)).toEqual(["alert"]);

    await page.evaluate(() => window.__runtimeFake!.setAutoAnswer(true));
    await ask(
      page,
      `ui.prompt("?", cb("prompt"));
       ui.actionSheet({ cancel: "取消", buttons: [{ title: "甲" }, { title: "乙" }] }, cb("sheet"));
       ui.actionSheet({ cancel: "取消" }, cb("empty sheet"));
       ui.pickTime(cb("time"), cb("cancel"), { dTime: new Date(2016, 4, 2, 9, 5) });`,
    );
    // Two events from the first round plus the four dialogs just opened.
    await expect.poll(() => got(page)).toHaveLength(6);
    // Default answers take the first real choice: button 0 of a prompt with empty text, index 1 of
    // a sheet, since 0 is cancel, and 0 only when the sheet has no buttons. The picker returns the
    // dTime it was given. The hour of the pickDate answer is left open because the call passed no
    // starting date.
    expect(await got(page)).toEqual([
      ["confirm", { index: 1 }],
      ["date", { date: expect.stringMatching(/^2016-05-02 /), isDate: true }],
      ["prompt", { index: 0, value: "" }],
      ["sheet", { index: 1 }],
      ["empty sheet", { index: 0 }],
      ["time", { date: "2016-05-02 09:05", isDate: true }],
    ]);
    // The alert opened before the setting changed still waits for its answer.
    expect((await dialogs(page)).map((d) => d.op)).toEqual(["alert"]);
    expect((await answers(page)).every((e) => e.by === "auto")).toBe(true);
  });
});

describe("runtime fake: dialogs of a web view's page", () => {
  it("are drawn over every web view, logged as that web view's, and answered with its own dates", async () => {
    const { page, errors } = await open();
    await page.evaluate(() => {
      const wv = window.plus?.webview?.create("/__test/smoke/index.html?wv", "wv");
      wv?.show("none");
    });
    // The id passed to create appears as the iframe's data-webview-id, and again below as the
    // sender in the log.
    const frame = await (await page.waitForSelector('iframe[data-webview-id="wv"]')).contentFrame();
    if (!frame) throw new Error("no frame for the web view");
    // The web view loads a page of its own, so the wait made in open for the top page says nothing
    // about this window.
    await frame.waitForFunction(() => !!window.plus);
    await ask(frame, `ui.pickDate(cb("date"), cb("cancel"), { title: "选择日期" });`);
    // Looked up in the top page, although the frame asked for it.
    const picker = page.locator('[data-runtime-dialog="pickDate"]');
    await expect.poll(() => picker.isVisible()).toBe(true);
    // Drawn above the web view's frame: a tap on its button reaches the picker.
    await picker.locator("input").fill("2021-06-07");
    await picker.getByRole("button", { name: "确定" }).tap();
    const log = await page.evaluate(() => window.__runtimeFake!.log());
    // Callbacks are logged as the word "function" and the options as the page passed them.
    expect(log.filter((e) => e.op === "pickDate")).toEqual([
      {
        op: "pickDate",
        id: expect.any(Number),
        from: "wv",
        success: "function",
        error: "function",
        options: { title: "选择日期" },
      },
    ]);
    // The recorder tests with the frame's own Date, and a date built in the top window would fail
    // that instanceof. So isDate true proves the object was made in the web view's window.
    expect(await got(frame)).toEqual([["date", { date: expect.stringMatching(/^2021-06-07 /), isDate: true }]]);
    // The top page has a recorder too, and it stays empty: the answer went only to the window that
    // asked.
    expect(await got(page)).toEqual([]);
    expect(unexpected(errors)).toEqual([]);
  });
});
