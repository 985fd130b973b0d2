// The host's dialogs as records: what a dialog operation's data asks the host to show, and what the
// host answers for the choice made in it. Pure functions; drawing is `ui-dialogs.ts`.

import { flag, list, type Rec, text } from "./page-data";
import { SHARE_TARGETS } from "./services";
import type { DialogChoice, DialogKind, DialogSpec } from "./ui-dialogs";
import { type Envelope, ok } from "./wire";

/** The dialog operations of the bridge, each served by the dialog of its name. */
export const DIALOG_KINDS: readonly DialogKind[] = [
  "showMsgDialog",
  "showConfirmDialog",
  "showEditTextDialog",
  "showSelectedDialog",
  "showActionsheet",
  "showPopupWindow",
  "showDatePickDialog",
  "showTimePickDialog",
  "showDateTimePickDialog",
];

/** What the page's data asks the host to show; a picker given no date starts at `now`. */
export function dialogSpec(kind: DialogKind, d: Rec, now = new Date()): DialogSpec {
  const cancelable = text(d.cancelable, "0") === "0";
  const title = text(d.title) || undefined;
  switch (kind) {
    case "showMsgDialog":
      return { kind, title, message: text(d.message), buttons: [{ label: "确定", which: -1 }], cancelable };
    case "showConfirmDialog":
      return {
        kind,
        title,
        message: text(d.message),
        buttons: [
          { label: text(d.btn1, "取消"), which: -1 },
          { label: text(d.btn2, "确定"), which: -2 },
        ],
        cancelable,
      };
    case "showEditTextDialog":
      return {
        kind,
        title,
        input: {
          hint: text(d.hint),
          text: text(d.text),
          lines: Number(d.lines) || 1,
          maxLength: Number(d.maxLength) || 10000,
        },
        buttons: [
          { label: "取消", which: -1 },
          { label: "确定", which: -2 },
        ],
        cancelable,
      };
    case "showSelectedDialog": {
      const items = list(d.items);
      const multi = flag(d.isMultiSelect);
      const states = list(d.checkState);
      return {
        kind,
        title,
        items,
        multi,
        checked: multi ? items.map((_, i) => states[i] === "1") : undefined,
        buttons: multi
          ? [
              { label: "取消", which: -1 },
              { label: "确定", which: -2 },
            ]
          : undefined,
        cancelable,
      };
    }
    case "showActionsheet":
      return { kind, items: list(d.items), cancelable: true };
    case "showPopupWindow":
      return {
        kind,
        items: list(d.titleItems),
        icons: list(d.iconItems),
        horizontal: text(d.orientation) === "horizontal",
        cancelable: true,
      };
    default: {
      const initial = splitDateTime(kind, text(d.datetime), now);
      const title1 = kind === "showDateTimePickDialog" ? text(d.title1) || text(d.title2) : text(d.title);
      return {
        kind,
        title: title1 || undefined,
        picker: {
          date: kind === "showTimePickDialog" ? undefined : initial.date,
          time: kind === "showDatePickDialog" ? undefined : initial.time,
        },
        buttons: [
          { label: "取消", which: -1 },
          { label: "确定", which: -2 },
        ],
        cancelable: true,
      };
    }
  }
}

/** The host's answer to a dialog operation, for the choice made (null: dismissed). */
export function dialogAnswer(kind: DialogKind, spec: DialogSpec, d: Rec, choice: DialogChoice | null): Envelope {
  if (!choice) return { code: 0, msg: "用户取消", result: {} };
  if (kind === "showMsgDialog") return ok();
  const result: Rec = { which: choice.which };
  if (choice.text !== undefined) {
    if (spec.picker) result.datetime = pickerValue(kind, d, choice.text);
    else result.text = choice.text;
  }
  if (kind === "showSelectedDialog" && spec.multi && spec.items) {
    const picked = new Set(String(choice.which).split(","));
    result.checkState = spec.items.map((_, i) => (picked.has(String(i)) ? "1" : "0")).join(",");
  }
  return ok(result);
}

function pad(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

function splitDateTime(kind: DialogKind, value: string, now: Date): { date: string; time: string } {
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const nowTime = `${pad(now.getHours())}:${pad(now.getMinutes())}`;
  const date = /\d{4}-\d{2}-\d{2}/.exec(value)?.[0] ?? today;
  const time = /\d{2}:\d{2}/.exec(value)?.[0] ?? (kind === "showDatePickDialog" ? "" : nowTime);
  return { date, time };
}

/** The picked value in the form the picker was given: date, or date and time. */
export function pickerValue(kind: DialogKind, d: Rec, picked: string): string {
  if (kind === "showDatePickDialog") return picked.slice(0, 10);
  if (kind === "showTimePickDialog") {
    const time = /\d{2}:\d{2}/.exec(picked)?.[0] ?? picked;
    if (/\d{4}-\d{2}-\d{2}/.test(picked)) return picked;
    const date = /\d{4}-\d{2}-\d{2}/.exec(text(d.datetime))?.[0];
    return date ? date + " " + time : time;
  }
  return picked;
}

/** What the share and rating operations carry. */
export interface SharedLink {
  Title: string;
  LinkUrl: string;
}

export function sharedLinkOf(d: Rec): SharedLink {
  return { Title: text(d.Title), LinkUrl: text(d.LinkUrl) };
}

/** The share dialog: the targets, and what is shared shown as text. */
export function shareSpec(shared: SharedLink): DialogSpec {
  return {
    kind: "testNativeFunc",
    title: "分享到",
    items: [...SHARE_TARGETS],
    share: { title: shared.Title, link: shared.LinkUrl },
    cancelable: true,
  };
}

/** A target shares the link ("分享成功"); cancel shares nothing. */
export function shareAnswer(shared: SharedLink, choice: DialogChoice | null): Envelope {
  if (!choice || Number(choice.which) < 0) return { code: 0, msg: "取消分享", result: shared };
  const target = SHARE_TARGETS[Number(choice.which)] ?? text(choice.text);
  return ok({ ...shared, which: Number(choice.which), target }, "分享成功");
}

/** The rating entry: the host asks the person to rate the app in its store. */
export function rateSpec(asked: SharedLink): DialogSpec {
  return {
    kind: "testNativeGetCode",
    title: asked.Title ? "评价“" + asked.Title + "”" : "评价应用",
    message: "喜欢这个应用吗？去应用商店给我们打个分吧。",
    buttons: [
      { label: "以后再说", which: -1 },
      { label: "去评分", which: -2 },
    ],
    cancelable: true,
  };
}

export function rateAnswer(asked: SharedLink, choice: DialogChoice | null): Envelope {
  if (!choice || Number(choice.which) !== -2) return { code: 0, msg: "用户取消", result: asked };
  return ok(asked, "感谢您的评价");
}
