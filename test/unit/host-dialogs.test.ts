// The host emulator's dialogs as records: what a dialog operation's data asks to show, and the answer
// the page gets for the choice made.
import { describe, expect, it } from "vitest";
import {
  dialogAnswer,
  dialogSpec,
  rateAnswer,
  rateSpec,
  shareAnswer,
  sharedLinkOf,
  shareSpec,
} from "../../tools/host-emulator/dialog-records";
import type { DialogKind } from "../../tools/host-emulator/ui-dialogs";

// 2024-03-05 08:07 local time: one-digit parts show the padding.
const NOW = new Date(2024, 2, 5, 8, 7);

// The rows pass raw page data to dialogSpec and read the record it returns. toMatchObject checks
// just the fields it names, while toEqual on a whole record also fails on any extra field that has
// a value.
describe("what a dialog operation shows", () => {
  it.each([
    // "0" (or nothing) lets the person dismiss it; anything else keeps it until a button is tapped
    [{}, true],
    [{ cancelable: "0" }, true],
    [{ cancelable: 0 }, true],
    [{ cancelable: "1" }, false],
  ])("confirm with %j is dismissible: %s", (data, cancelable) => {
    // The number 0 and the text "0" have to count alike, because page data can carry either form.
    expect(dialogSpec("showConfirmDialog", data).cancelable).toBe(cancelable);
  });

  it("gives the buttons their answers, with the page's labels or the host's", () => {
    // The numbers are fixed by position and not by label: the first button answers -1 and the
    // second -2. The answer tests below rely on these numbers.
    expect(dialogSpec("showConfirmDialog", { message: "删除？" }).buttons).toEqual([
      { label: "取消", which: -1 },
      { label: "确定", which: -2 },
    ]);
    // btn1 labels the first button and btn2 the second, so swapping them would swap which label
    // stands for cancelling.
    expect(dialogSpec("showConfirmDialog", { btn1: "不", btn2: "好" }).buttons?.map((b) => b.label)).toEqual([
      "不",
      "好",
    ]);
    // An empty title becomes undefined, so no blank heading is asked for. The single button
    // answers -1, the number that means cancel in the confirm dialog, so -1 can only be read
    // together with the dialog's kind.
    expect(dialogSpec("showMsgDialog", { title: "", message: "完成" })).toMatchObject({
      title: undefined,
      message: "完成",
      buttons: [{ label: "确定", which: -1 }],
    });
  });

  it("reads numbers and lists sent as text", () => {
    // These are the defaults for an edit field when the page sends nothing: one line and at most
    // 10000 characters.
    expect(dialogSpec("showEditTextDialog", {}).input).toEqual({ hint: "", text: "", lines: 1, maxLength: 10000 });
    // "3" and "20" have to arrive as the numbers 3 and 20; toMatchObject would fail on the text
    // forms.
    expect(dialogSpec("showEditTextDialog", { hint: "说点什么", lines: "3", maxLength: "20" }).input).toMatchObject({
      lines: 3,
      maxLength: 20,
    });
    // The items are split at the commas and checkState is matched to them by position: "1,0,1"
    // over 甲,乙,丙 marks the first and the third.
    const multi = dialogSpec("showSelectedDialog", { items: "甲,乙,丙", isMultiSelect: "true", checkState: "1,0,1" });
    expect(multi).toMatchObject({ items: ["甲", "乙", "丙"], multi: true, checked: [true, false, true] });
    expect(multi.buttons).toHaveLength(2);
    // Items may also come as a real list. Without isMultiSelect the checkState "1,1" is dropped
    // and there are no buttons, so the choice is the item itself, as in the answer table's row
    // with which 1.
    const single = dialogSpec("showSelectedDialog", { items: ["甲", "乙"], checkState: "1,1" });
    expect(single).toMatchObject({ multi: false, checked: undefined, buttons: undefined });
    // The popup takes its entries from titleItems and not from items. Icons that were not sent
    // give an empty list, and with no cancelable in the data it can be dismissed.
    expect(dialogSpec("showPopupWindow", { titleItems: "扫一扫,设置", orientation: "horizontal" })).toMatchObject({
      items: ["扫一扫", "设置"],
      icons: [],
      horizontal: true,
      cancelable: true,
    });
    // An empty text has to give no items; a plain split at commas would give one empty item. Here
    // cancelable "1" means dismissible, the reverse of the confirm dialog, where "1" keeps the
    // dialog open.
    expect(dialogSpec("showActionsheet", { items: "", cancelable: "1" })).toEqual({
      kind: "showActionsheet",
      items: [],
      cancelable: true,
    });
  });

  // The third column is the exact picker start: a date picker has a date alone, a time picker a
  // time alone, and the combined one has both. A text that is no date, such as 明天, is treated like
  // a missing value. The last row shows that title2 can supply the title.
  it.each<[DialogKind, Record<string, unknown>, { date?: string; time?: string }, string | undefined]>([
    ["showDatePickDialog", { datetime: "2023-12-31 23:59", title: "日期" }, { date: "2023-12-31" }, "日期"],
    ["showTimePickDialog", { datetime: "2023-12-31 23:59" }, { time: "23:59" }, undefined],
    ["showDateTimePickDialog", { datetime: "2023-12-31 23:59" }, { date: "2023-12-31", time: "23:59" }, undefined],
    // without a value the pickers start now
    ["showDatePickDialog", {}, { date: "2024-03-05" }, undefined],
    ["showTimePickDialog", { datetime: "明天" }, { time: "08:07" }, undefined],
    ["showDateTimePickDialog", { title2: "结束" }, { date: "2024-03-05", time: "08:07" }, "结束"],
  ])("%s with %j starts at %j", (kind, data, picker, title) => {
    // Passing NOW makes the fallback rows repeatable. Months count from 0 in the Date constructor,
    // so month 2 gives 2024-03-05, and 8 and 7 are padded to 08:07.
    const spec = dialogSpec(kind, data, NOW);
    expect(spec.picker).toEqual(picker);
    expect(spec.title).toBe(title);
    expect(spec.cancelable).toBe(true);
  });
});

describe("what the page gets for the choice", () => {
  // The spec is built from the same kind and data that go to dialogAnswer, so the two can't
  // disagree within a row. The choice type is read from dialogAnswer's fourth parameter and
  // follows any change there.
  const answer = (kind: DialogKind, data: Record<string, unknown>, choice: Parameters<typeof dialogAnswer>[3]) =>
    dialogAnswer(kind, dialogSpec(kind, data, NOW), data, choice);

  it("answers a dismissal with code 0, whatever the dialog", () => {
    for (const kind of ["showMsgDialog", "showConfirmDialog", "showSelectedDialog", "showTimePickDialog"] as const) {
      // A null choice means that no button was used. Even the message dialog, whose one button
      // gives code 1, answers 0 here, with an empty result and not a missing one.
      expect(answer(kind, {}, null)).toEqual({ code: 0, msg: "用户取消", result: {} });
    }
  });

  // In a multiple selection, which lists the chosen positions and checkState is rebuilt over all
  // items: "0,2" of three gives "1,0,1", and nothing chosen of two gives "0,0", still with code 1.
  // A time picker keeps the day it was given, so "2023-12-31 23:59" with 09:30 chosen gives
  // "2023-12-31 09:30", while a bare "23:59" gives "09:30". A tapped -1 on an action sheet is an
  // answer and not a dismissal.
  it.each<[DialogKind, Record<string, unknown>, { which: number | string; text?: string }, unknown]>([
    ["showMsgDialog", {}, { which: -1 }, {}],
    ["showConfirmDialog", {}, { which: -2 }, { which: -2 }],
    ["showEditTextDialog", {}, { which: -2, text: "你好" }, { which: -2, text: "你好" }],
    ["showSelectedDialog", { items: "甲,乙" }, { which: 1, text: "乙" }, { which: 1, text: "乙" }],
    [
      "showSelectedDialog",
      { items: "甲,乙,丙", isMultiSelect: "1" },
      { which: "0,2", text: "甲,丙" },
      { which: "0,2", text: "甲,丙", checkState: "1,0,1" },
    ],
    ["showSelectedDialog", { items: "甲,乙", isMultiSelect: "1" }, { which: "", text: "" }, { checkState: "0,0" }],
    ["showActionsheet", { items: "拍照" }, { which: -1 }, { which: -1 }],
    // pickers give back the form they were given: a day, or a day and a time
    ["showDatePickDialog", {}, { which: -2, text: "2024-01-02" }, { which: -2, datetime: "2024-01-02" }],
    [
      "showTimePickDialog",
      { datetime: "2023-12-31 23:59" },
      { which: -2, text: "09:30" },
      { datetime: "2023-12-31 09:30" },
    ],
    ["showTimePickDialog", { datetime: "23:59" }, { which: -2, text: "09:30" }, { datetime: "09:30" }],
    ["showDateTimePickDialog", {}, { which: -2, text: "2024-01-02 09:30" }, { datetime: "2024-01-02 09:30" }],
  ])("%s with %j, choice %j", (kind, data, choice, result) => {
    const envelope = answer(kind, data, choice);
    expect(envelope).toMatchObject({ code: 1, msg: "OK" });
    // The message dialog needs the exact comparison: its expected result is an empty record, and
    // toMatchObject with an empty record would accept any extra fields.
    if (kind === "showMsgDialog") expect(envelope.result).toEqual(result);
    else expect(envelope.result).toMatchObject(result as object);
  });
});

describe("share and rating", () => {
  // Built once for the whole group, so the functions under test must not change it; later cases
  // compare against this same record.
  const shared = sharedLinkOf({ Title: "新闻", LinkUrl: "http://127.0.0.1/a?b=1", extra: 1 });

  it("shares to the target tapped, and nothing when cancelled", () => {
    // The extra field is dropped, so just the known link fields travel on into the share and
    // rating answers.
    expect(shared).toEqual({ Title: "新闻", LinkUrl: "http://127.0.0.1/a?b=1" });
    expect(shareSpec(shared)).toMatchObject({
      kind: "testNativeFunc",
      items: ["微信", "朋友圈", "QQ", "微博"],
      share: { title: "新闻", link: "http://127.0.0.1/a?b=1" },
    });
    // which is the position in the target list counted from 0, so 1 is 朋友圈. The answer repeats the
    // shared link and adds the target to it.
    expect(shareAnswer(shared, { which: 1, text: "朋友圈" })).toEqual({
      code: 1,
      msg: "分享成功",
      result: { ...shared, which: 1, target: "朋友圈" },
    });
    // A dismissal and the cancel button are the same here. Unlike dialogAnswer, the cancelled
    // result still holds the shared link.
    for (const choice of [null, { which: -1 }]) {
      expect(shareAnswer(shared, choice)).toEqual({ code: 0, msg: "取消分享", result: shared });
    }
  });

  it("thanks only for 去评分", () => {
    // The title quotes the shared name; without a Title the wording falls back to 应用 instead of
    // showing empty quotes.
    expect(rateSpec(shared).title).toBe("评价“新闻”");
    expect(rateSpec(sharedLinkOf({})).title).toBe("评价应用");
    expect(rateAnswer(shared, { which: -2 })).toEqual({ code: 1, msg: "感谢您的评价", result: shared });
    // The number -1 and the text "-1" both have to refuse; the single accepting choice tested is
    // -2.
    for (const choice of [null, { which: -1 }, { which: "-1" }]) {
      expect(rateAnswer(shared, choice)).toEqual({ code: 0, msg: "用户取消", result: shared });
    }
  });
});
