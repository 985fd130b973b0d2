// The framework's dialogs inside the app container runtime: every operation asks the runtime's
// native part with the documented arguments, and reports the answers the way a screen expects.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser, unexpected } from "./harness";
import { pause } from "./kit-touch";

setupBrowser();

// The runtime fake plays the waiting dialog and the toast itself. Its native boxes, action sheet and
// pickers are played here: each call is recorded with its arguments, and the test answers it as a
// person's tap would, through the callbacks the page handed over.
const NATIVE_BOXES = `(() => {
  const calls = [];
  window.__native = {
    calls,
    answer(op, ...args) {
      const call = calls.filter((c) => c.op === op).pop();
      if (!call) throw new Error("no native " + op + " was asked for");
      call.answer(...args);
    },
    plain: () => JSON.parse(JSON.stringify(calls.map((c) => ({ op: c.op, args: c.args })), (k, v) =>
      v instanceof Function ? "[function]" : v)),
  };
  const keep = (op, args, answer) => calls.push({ op, args, answer });
  const pickerArgs = (args) => [typeof args[0], typeof args[1], Object.assign({}, args[2], {
    date: args[2] && args[2].date instanceof Date ? "[date]" : args[2] && args[2].date,
    dTime: args[2] && args[2].dTime instanceof Date ? "[date]" : args[2] && args[2].dTime,
  })];
  document.addEventListener("plusready", () => {
    const ui = window.plus.nativeUI;
    ui.alert = (...a) => keep("alert", a, (e) => a[1] && a[1](e));
    ui.confirm = (...a) => keep("confirm", a, (e) => a[1](e));
    ui.prompt = (...a) => keep("prompt", a, (e) => a[1](e));
    ui.actionSheet = (...a) => keep("actionSheet", a, (e) => a[1](e));
    ui.pickDate = (...a) => keep("pickDate", pickerArgs(a), (d) => (d ? a[0]({ date: d }) : a[1]({ code: -2 })));
    ui.pickTime = (...a) => keep("pickTime", pickerArgs(a), (d) => (d ? a[0]({ date: d }) : a[1]({ code: -2 })));
  }, true);
})();`;

async function open() {
  const opened = await openPage("html/testui/dialogs.html", {
    setting: "runtime",
    runtimeConfig: { autoReady: true },
    initScript: NATIVE_BOXES,
  });
  await opened.page.waitForSelector("body[data-ready]", { timeout: 8000 });
  expect(await opened.page.evaluate(() => (window as unknown as { __ui: { isPlus: boolean } }).__ui.isPlus)).toBe(true);
  return opened;
}

function run<T>(page: Page, body: string): Promise<T> {
  return page.evaluate((code) => {
    const w = window as unknown as { __ui: { tools: unknown }; __got?: unknown[] };
    w.__got = w.__got ?? [];
    // biome-ignore lint/security/noGlobalEval: the test's own code, run inside the page
    const globalEval = eval;
    return globalEval(`(function (ui, got) { ${code} })`)(w.__ui.tools, w.__got);
  }, body);
}

const got = (page: Page) => page.evaluate(() => (window as unknown as { __got: unknown[] }).__got);
const nativeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __native: { plain(): unknown[] } }).__native.plain());
const answer = (page: Page, op: string, arg: string) =>
  run(page, `window.__native.answer(${JSON.stringify(op)}, ${arg});`);
const fakeLog = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __runtimeFake: { log(): { op: string }[] } }).__runtimeFake
      .log()
      .filter((e) => ["showWaiting", "closeWaiting", "toast"].includes(e.op)),
  );

describe("runtime waiting dialog and toast", () => {
  it("shows one native waiting dialog with the defaults, retitles it, and one close ends it", async () => {
    const { page, errors } = await open();
    const options = await run(page, `const o = { width: "120px" }; ui.showWaiting("正在加载", o); return o;`);
    const defaults = {
      size: "20px",
      padlock: true,
      modal: false,
      color: "#ffff00",
      background: "rgba(0,0,0,0.8)",
      loading: { display: "inline" },
    };
    expect(options).toEqual({ width: "120px", ...defaults });
    await run(page, `ui.showWaiting("正在提交");`);
    expect(await page.locator("[data-runtime-waiting]").allTextContents()).toEqual(["正在提交"]);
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
    await page.evaluate(() =>
      (window as unknown as { __runtimeFake: { dismissWaiting(): void } }).__runtimeFake.dismissWaiting(),
    );
    await run(page, `ui.closeWaiting(); ui.showWaiting("再次加载");`);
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
    await run(page, `ui.toast("网络不给力", { duration: "long", verticalAlign: "center" }); ui.toast();`);
    expect(await fakeLog(page)).toEqual([
      { op: "toast", message: "网络不给力", options: { duration: "long", verticalAlign: "center" } },
    ]);
    expect(await page.locator(".k-toast-container").count()).toBe(0);
  });
});

describe("runtime message boxes", () => {
  it("alert: content, callback, title and caption, with the defaults", async () => {
    const { page } = await open();
    await run(page, `ui.alert({ content: "提交成功" }, (e) => got.push(["alert", e])); ui.alert({ title: "无内容" });`);
    expect(await nativeCalls(page)).toEqual([{ op: "alert", args: ["提交成功", "[function]", "提示", "确定"] }]);
    await answer(page, "alert", `{ index: 0 }`);
    expect(await got(page)).toEqual([["alert", { index: 0 }]]);
    expect(await page.locator(".k-popup").count()).toBe(0);
  });

  it("confirm: titled 确认 and reporting the tapped index with its caption", async () => {
    const { page } = await open();
    await run(page, `ui.confirm({ content: "确定要退出登录吗?" }, (i, e) => got.push([i, e]));`);
    expect(await nativeCalls(page)).toEqual([
      { op: "confirm", args: ["确定要退出登录吗?", "[function]", "确认", ["确认", "取消"]] },
    ]);
    await answer(page, "confirm", `{ index: 1 }`);
    expect(await got(page)).toEqual([[1, { index: 1, value: "取消" }]]);
  });

  it("prompt: all four defaults, and only the first button reports the text", async () => {
    const { page } = await open();
    await run(page, `ui.prompt(null, (t, e) => got.push([t, e]));`);
    expect(await nativeCalls(page)).toEqual([
      { op: "prompt", args: ["请输入内容", "[function]", "您好", "请输入内容", ["确定", "取消"]] },
    ]);
    await answer(page, "prompt", `{ index: 1, value: "不要" }`);
    expect(await got(page)).toEqual([]);
    await answer(page, "prompt", `{ index: 0, value: "13800001111" }`);
    expect(await got(page)).toEqual([["13800001111", { index: 0, value: "13800001111" }]]);
  });
});

describe("runtime action sheet and pickers", () => {
  it("action sheet: cancel caption, buttons and title; buttons count from 1, cancel reports nothing", async () => {
    const { page } = await open();
    await run(
      page,
      `window.__b = [{ title: "A", value: 1 }, { title: "B", value: 2 }];
       ui.actionSheet("分享到", window.__b, (c, v, b) => got.push([c, v, b === window.__b[1]]));
       ui.actionSheet("空", [], () => got.push("empty"));`,
    );
    expect(await nativeCalls(page)).toEqual([
      {
        op: "actionSheet",
        args: [
          {
            cancel: "取消",
            title: "分享到",
            buttons: [
              { title: "A", value: 1 },
              { title: "B", value: 2 },
            ],
          },
          "[function]",
        ],
      },
    ]);
    await answer(page, "actionSheet", `{ index: 0 }`);
    expect(await got(page)).toEqual([]);
    await answer(page, "actionSheet", `{ index: 2 }`);
    expect(await got(page)).toEqual([["B", 2, true]]);

    // An empty title is left out.
    await run(page, `ui.actionSheet("", [{ title: "A", value: 1 }]);`);
    const last = (await nativeCalls(page)).pop() as { args: [Record<string, unknown>] };
    expect(last.args[0]).not.toHaveProperty("title");
  });

  it("pickDate: the whole options record, and the date's parts as numbers with a zero-padded text", async () => {
    const { page } = await open();
    await run(page, `ui.pickDate({ date: "2016-05-02" }, (...a) => got.push(a));`);
    expect(await nativeCalls(page)).toEqual([
      { op: "pickDate", args: ["function", "function", { date: "[date]", title: "请选择日期" }] },
    ]);
    await answer(page, "pickDate", `null`);
    expect(await got(page)).toEqual([]);
    await answer(page, "pickDate", `new Date(2016, 4, 2)`);
    const [[rs, ...parts]] = (await got(page)) as unknown[][];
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
      { op: "pickTime", args: ["function", "function", { dTime: "[date]", title: "请选择时间", is24Hour: false }] },
    ]);
    await answer(page, "pickTime", `new Date(2016, 4, 2, 9, 5)`);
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
    await pause(100);
    expect(await nativeCalls(page)).toEqual([]);
    expect(unexpected(errors)).toEqual([]);
  });
});
