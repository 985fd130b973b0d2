// The framework's dialogs inside the app container runtime: every operation asks the runtime's
// native part with the documented arguments, and reports the answers the way a screen expects.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { got, openDialogPage, run } from "./helpers/dialogs-page";
import { setupBrowser, unexpected } from "./helpers/harness";
import { waitQuiet } from "./helpers/waits";

setupBrowser();

/**
 * Waiting and toast entries are left out here and picked up by fakeLog instead, so either group
 * can be compared exactly while the other also writes to the log.
 */
const DIALOG_OPS = ["alert", "confirm", "prompt", "actionSheet", "pickDate", "pickTime"];

async function open() {
  const opened = await openDialogPage({ setting: "runtime", runtimeConfig: { autoReady: true } });
  // Fails early if the page did not take the runtime path. Without this check, a test that expects
  // no native calls could pass for the wrong reason.
  expect(await opened.page.evaluate(() => window.__ui.isPlus)).toBe(true);
  return opened;
}

const log = (page: Page) => page.evaluate(() => window.__runtimeFake!.log());
/** The native dialogs the page asked the runtime for, with the arguments it passed (kinds of the callbacks). */
const nativeCalls = async (page: Page) =>
  (await log(page)).filter((e) => DIALOG_OPS.includes(e.op)).map(({ id: _id, from: _from, ...call }) => call);
/** Answers the topmost native dialog as a tap would. */
const answer = (page: Page, given: { index?: number; value?: string; date?: string }) =>
  page.evaluate((a) => window.__runtimeFake!.answerDialog(a), given);
/**
 * Holds just the dialogs still waiting for an answer, whereas the log keeps a call after its
 * dialog has ended. In the alert test this list goes from one entry to none while the logged call
 * stays.
 */
const openDialogs = (page: Page) => page.evaluate(() => window.__runtimeFake!.dialogs());
/**
 * Entries are compared whole, without the removal of id and from that nativeCalls does.
 */
const fakeLog = async (page: Page) =>
  (await log(page)).filter((e) => ["showWaiting", "closeWaiting", "toast"].includes(e.op));

describe("runtime waiting dialog and toast", () => {
  it("shows one native waiting dialog with the defaults, retitles it, and one close ends it", async () => {
    const { page, errors } = await open();
    // Returns the same object that was passed in, which shows whether the defaults were written
    // into the caller's record.
    const options = await run(page, `const o = { width: "120px" }; ui.showWaiting("正在加载", o); return o;`);
    const defaults = {
      size: "20px",
      padlock: true,
      modal: false,
      color: "#ffff00",
      background: "rgba(0,0,0,0.8)",
      loading: { display: "inline" },
    };
    // The given width survives and just the missing keys are filled in. A caller that reuses its
    // options object therefore passes these defaults along the next time.
    expect(options).toEqual({ width: "120px", ...defaults });
    // A second show while one is open must only change the title: the log below still has a single
    // showWaiting entry, carrying the first title.
    await run(page, `ui.showWaiting("正在提交");`);
    expect(await page.locator("[data-runtime-waiting]").allTextContents()).toEqual(["正在提交"]);
    // The second close has nothing left to end and must not reach the runtime, so one closeWaiting
    // entry is expected for two calls.
    await run(page, `ui.closeWaiting(); ui.closeWaiting();`);
    expect(await fakeLog(page)).toEqual([
      { op: "showWaiting", title: "正在加载", options: { width: "120px", ...defaults } },
      { op: "closeWaiting", why: "close" },
    ]);
    // Nothing was drawn in the page itself.
    expect(await page.locator("#QuonAppH5WaitingDialog").count()).toBe(0);
    expect(unexpected(errors)).toEqual([]);
  });

  it("after the user closes it, closeWaiting does nothing and the next show opens a new one", async () => {
    const { page } = await open();
    await run(page, `ui.showWaiting();`);
    // Ends the dialog from the runtime's side, without the page calling closeWaiting; the log
    // marks this with "user" instead of "close".
    await page.evaluate(() => window.__runtimeFake!.dismissWaiting());
    // A page that still held on to the dismissed dialog would log another close here, or merely
    // retitle it instead of opening a new one.
    await run(page, `ui.closeWaiting(); ui.showWaiting("再次加载");`);
    // Reduces an entry to its op plus the reason for a close or the title for a show. The ??
    // operator matters because the first title is an empty string, which || would treat as
    // missing.
    expect(
      (await fakeLog(page)).map((e) => [e.op, (e as { why?: string }).why ?? (e as { title?: string }).title]),
    ).toEqual([
      ["showWaiting", ""],
      ["closeWaiting", "user"],
      ["showWaiting", "再次加载"],
    ]);
  });

  it("hands the toast's text and options to the runtime and draws nothing in the page", async () => {
    const { page } = await open();
    // The second call has no message and must be dropped before the runtime sees it, hence the
    // single entry below.
    await run(page, `ui.toast("网络不给力", { duration: "long", verticalAlign: "center" }); ui.toast();`);
    expect(await fakeLog(page)).toEqual([
      { op: "toast", message: "网络不给力", options: { duration: "long", verticalAlign: "center" } },
    ]);
    expect(await page.locator(".k-toast-container").count()).toBe(0);
  });
});

describe("runtime message boxes", () => {
  it("alert: content, callback, title and caption, with the defaults; a tap on its button calls back", async () => {
    const { page, errors } = await open();
    // The second alert has a title but no content, so it must not open; just one native call is
    // expected from the two.
    await run(page, `ui.alert({ content: "提交成功" }, (e) => got.push(["alert", e])); ui.alert({ title: "无内容" });`);
    expect(await nativeCalls(page)).toEqual([
      { op: "alert", message: "提交成功", callback: "function", title: "提示", button: "确定" },
    ]);
    // This is the one check of the from field, which nativeCalls strips before comparing.
    expect(await openDialogs(page)).toMatchObject([{ op: "alert", from: "__launch__", message: "提交成功" }]);
    await page.locator('[data-runtime-dialog="alert"]').getByRole("button", { name: "确定" }).tap();
    expect(await got(page)).toEqual([["alert", { index: 0 }]]);
    expect(await openDialogs(page)).toEqual([]);
    expect(await page.locator(".k-popup").count()).toBe(0);
    expect(unexpected(errors)).toEqual([]);
  });

  it("confirm: titled 确认 and reporting the tapped index with its caption", async () => {
    const { page } = await open();
    // Inside the runtime the callback gets the index first and then the record, while the in-page
    // confirm passes the record alone.
    await run(page, `ui.confirm({ content: "确定要退出登录吗?" }, (i, e) => got.push([i, e]));`);
    expect(await nativeCalls(page)).toEqual([
      { op: "confirm", message: "确定要退出登录吗?", callback: "function", title: "确认", buttons: ["确认", "取消"] },
    ]);
    // Index 1 is the second caption, so the record reports 取消 together with the index.
    await answer(page, { index: 1 });
    expect(await got(page)).toEqual([[1, { index: 1, value: "取消" }]]);
  });

  it("prompt: all four defaults, and only the first button reports the text", async () => {
    const { page } = await open();
    const ask = `ui.prompt(null, (t, e) => got.push([t, e]));`;
    const asked = {
      op: "prompt",
      message: "请输入内容",
      callback: "function",
      title: "您好",
      tip: "请输入内容",
      buttons: ["确定", "取消"],
    };
    await run(page, ask);
    expect(await nativeCalls(page)).toEqual([asked]);
    // Text typed before tapping the second button is discarded: the answer carries a value, yet
    // the callback must not run.
    await answer(page, { index: 1, value: "不要" });
    expect(await got(page)).toEqual([]);

    // A person types the text and taps the first button.
    await run(page, ask);
    const box = page.locator('[data-runtime-dialog="prompt"]');
    await expect.poll(() => box.locator("input").getAttribute("placeholder")).toBe("请输入内容");
    await box.locator("input").fill("13800001111");
    await box.getByRole("button", { name: "确定" }).tap();
    expect(await got(page)).toEqual([["13800001111", { index: 0, value: "13800001111" }]]);
    expect(await nativeCalls(page)).toEqual([asked, asked]);
  });
});

describe("runtime action sheet and pickers", () => {
  it("action sheet: cancel caption, buttons and title; buttons count from 1, cancel reports nothing", async () => {
    const { page } = await open();
    // The list is kept on window so that both asks share one array and the callback can test
    // identity. The caller must get back its own button object, not a lookalike.
    const ask = `window.__b = window.__b || [{ title: "A", value: 1 }, { title: "B", value: 2 }];
       ui.actionSheet("分享到", window.__b, (c, v, b) => got.push([c, v, b === window.__b[1]]));`;
    // An empty button list opens nothing, so the log holds just the first sheet and "empty" is not
    // pushed.
    await run(page, ask + `ui.actionSheet("空", [], () => got.push("empty"));`);
    const asked = {
      op: "actionSheet",
      options: {
        cancel: "取消",
        title: "分享到",
        buttons: [
          { title: "A", value: 1 },
          { title: "B", value: 2 },
        ],
      },
      callback: "function",
    };
    expect(await nativeCalls(page)).toEqual([asked]);
    // The runtime numbers cancel as 0, so A is 1 and B is 2. The array position is one less:
    // tapping B yields window.__b[1], with value 2.
    await answer(page, { index: 0 });
    expect(await got(page)).toEqual([]);

    // A person taps B on the drawn sheet.
    await run(page, ask);
    await page.locator('[data-runtime-dialog="actionSheet"]').getByRole("button", { name: "B" }).tap();
    expect(await got(page)).toEqual([["B", 2, true]]);
    expect(await nativeCalls(page)).toEqual([asked, asked]);

    // An empty title is left out.
    await run(page, `ui.actionSheet("", [{ title: "A", value: 1 }]);`);
    const last = (await nativeCalls(page)).pop() as unknown as { options: Record<string, unknown> };
    expect(last.options).not.toHaveProperty("title");
  });

  it("pickDate: the whole options record, and the date's parts as numbers with a zero-padded text", async () => {
    const { page } = await open();
    // Taken before the call so that the date handed to the runtime can be compared with the
    // present.
    const before = Date.now();
    const ask = `ui.pickDate({ date: "2016-05-02" }, (...a) => got.push(a));`;
    await run(page, ask);
    const [asked] = (await nativeCalls(page)) as unknown as { options: { date: Date } }[];
    expect(asked).toEqual({
      op: "pickDate",
      success: "function",
      error: "function",
      options: { date: expect.any(Date), title: "请选择日期" },
    });
    // A date given as text is no date: the runtime is handed the current one.
    expect(asked.options.date.getTime()).toBeGreaterThanOrEqual(before - 1000);
    // An answer without a date counts as a cancel, and the caller hears nothing of it.
    await answer(page, { index: 1 });
    expect(await got(page)).toEqual([]);
    await run(page, ask);
    await answer(page, { date: "2016-05-02" });
    // The callback's first argument is the record and the rest are the parts as separate numbers,
    // split here by the rest pattern.
    const [[rs, ...parts]] = (await got(page)) as unknown[][];
    // The month counts from 1, so May arrives as 5 and not as the 4 that getMonth would give.
    expect(parts).toEqual([2016, 5, 2]);
    expect(rs).toMatchObject({
      value: "2016-05-02",
      text: "2016-05-02",
      y: { value: 2016, text: 2016 },
      m: { value: 5, text: 5 },
      d: { value: 2, text: 2 },
    });
  });

  it("pickTime: is24Hour false when missing, and the time as HH:mm", async () => {
    const { page } = await open();
    await run(page, `ui.pickTime(undefined, (...a) => got.push(a));`);
    expect(await nativeCalls(page)).toEqual([
      {
        op: "pickTime",
        success: "function",
        error: "function",
        options: { dTime: expect.any(Date), title: "请选择时间", is24Hour: false },
      },
    ]);
    // 09:05 comes back in two forms: the numbers 9 and 5 without padding, and the text "09:05"
    // with it.
    await answer(page, { date: "2016-05-02T09:05" });
    const [[rs, ...parts]] = (await got(page)) as unknown[][];
    expect(parts).toEqual([9, 5]);
    expect(rs).toMatchObject({ value: "09:05", text: "09:05", h: { value: 9 }, i: { value: 5 } });
  });

  it("a month, or isForceH5, takes the in-page picker instead of the runtime's", async () => {
    const { page, errors } = await open();
    await run(page, `ui.pickDate({ type: "month" }); `);
    await page.waitForSelector(".k-dtpicker.k-active[data-type=month]", { timeout: 3000 });
    await run(page, `ui.pickTime({ isForceH5: true });`);
    await page.waitForSelector(".k-dtpicker.k-active[data-type=time]", { timeout: 3000 });
    // Leaves time for a late native call to show up, since the two checks that follow expect
    // nothing.
    await waitQuiet(page, 100);
    expect(await nativeCalls(page)).toEqual([]);
    expect(await openDialogs(page)).toEqual([]);
    expect(unexpected(errors)).toEqual([]);
  });
});
