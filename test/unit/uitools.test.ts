/*
 * Tests the picker formatting helpers and the way the interface operations choose between the app
 * runtime and the page. The choice hangs on `window.plus`: installRuntime puts a recording double
 * there and returns its log, so a test can compare the order of native calls with a fixed list.
 * With the double removed, the same sequence of operations has to show itself through page
 * elements or console errors instead. The global and the document body are shared by the tests, so
 * both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dateTimeText, getRSByDate, paddingWith0 } from "../../www/js/core/QuonApp/Tools/_ui/pickers";
import * as UITools from "../../www/js/core/QuonApp/Tools/QuonApp.UITools";

/** A runtime interface object whose native part records every call. */
function installRuntime() {
  const calls: string[] = [];
  // Arguments are dropped and just the operation's name is logged. showWaiting alone returns a
  // handle, whose close logs "waiting.close"; that tells closing through the handle apart from a
  // call of nativeUI.closeWaiting.
  const record =
    (op: string) =>
    (..._args: unknown[]) => {
      calls.push(op);
      return op === "showWaiting" ? { close: () => calls.push("waiting.close"), setTitle: () => undefined } : undefined;
    };
  const nativeUI = Object.fromEntries(
    ["showWaiting", "closeWaiting", "toast", "alert", "confirm", "prompt", "actionSheet", "pickDate", "pickTime"].map(
      (op) => [op, record(op)],
    ),
  );
  window.plus = { nativeUI } as unknown as PlusRuntime.Plus;
  return calls;
}

afterEach(() => {
  // The module remembers the open waiting handle between calls, so one left over would leak into
  // the next test. It is closed while `window.plus` still exists.
  UITools.closeWaiting();
  delete window.plus;
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

describe("paddingWith0", () => {
  it.each<[unknown, string]>([
    [0, "00"],
    [5, "05"],
    ["7", "07"],
    [9, "09"],
    [10, "10"],
    [59, "59"],
    ["12abc", "12"],
    [3.7, "03"],
    ["abc", ""],
    [null, ""],
    [undefined, ""],
    [{}, ""],
    [true, ""],
  ])("%j gives %j", (value, text) => {
    // A leading whole number is enough: "12abc" gives "12" and 3.7 gives "03". Without one the
    // result is empty text, not "NaN".
    expect(paddingWith0(value)).toBe(text);
  });
});

describe("runtime picker records", () => {
  // Date counts months from 0, so month 4 is May and appears as 5 in the record.
  const d = new Date(2016, 4, 2, 9, 5);

  it("a date: its zero-padded text, and every part as a number", () => {
    expect(getRSByDate(d, "date")).toEqual({
      value: "2016-05-02",
      text: "2016-05-02",
      y: { value: 2016, text: 2016 },
      m: { value: 5, text: 5 },
      d: { value: 2, text: 2 },
      h: { value: 9, text: 9 },
      i: { value: 5, text: 5 },
    });
  });

  it("a time: HH:mm, also at midnight and in the evening", () => {
    expect(getRSByDate(d, "time")).toMatchObject({ value: "09:05", text: "09:05" });
    expect(getRSByDate(new Date(2016, 0, 1, 0, 0), "time").value).toBe("00:00");
    expect(getRSByDate(new Date(2016, 11, 31, 23, 59), "time").value).toBe("23:59");
    expect(dateTimeText(new Date(2016, 11, 31, 23, 59))).toBe("2016-12-31 23:59");
  });
});

describe("one test chooses the form of every operation", () => {
  const everyOperation = () => {
    UITools.showWaiting("加载中");
    UITools.closeWaiting();
    UITools.toast("提示");
    UITools.alert({ content: "a" });
    UITools.confirm({ content: "c" });
    UITools.prompt({});
    UITools.actionSheet("t", [{ title: "A", value: 1 }]);
    UITools.pickDate({});
    UITools.pickTime({});
  };

  it("with the runtime's interface object present, every operation asks the runtime", () => {
    const calls = installRuntime();
    everyOperation();
    expect(calls).toEqual([
      "showWaiting",
      "waiting.close",
      "toast",
      "alert",
      "confirm",
      "prompt",
      "actionSheet",
      "pickDate",
      "pickTime",
    ]);
    // The native path must not build a page version as well.
    expect(document.body.children).toHaveLength(0);
  });

  it("without it, none does, whatever the user agent says", () => {
    // Installing and then removing the double keeps its log: an entry would reveal an operation
    // still holding the old nativeUI object.
    const calls = installRuntime();
    delete window.plus;
    // No kit on this page: the dialogs that need it say so on the console.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    everyOperation();
    expect(calls).toEqual([]);
    expect(error).toHaveBeenCalled();
    // The toast needs no kit script: it is in the page.
    expect(document.querySelector(".k-toast-container .k-toast-message")?.textContent).toBe("提示");
  });

  it("a runtime that lacks a native part is reported, never raised", () => {
    window.plus = { nativeUI: {} } as unknown as PlusRuntime.Plus;
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => UITools.alert({ content: "a" }, () => undefined)).not.toThrow();
    expect(error).toHaveBeenCalledWith("运行时缺少原生界面接口:alert");
  });
});
