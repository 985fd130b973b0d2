// The message dialogs (alert, confirm, prompt): the runtime's native boxes, or the UI kit's popup
// drawn in the page. Titles, messages and captions always show as text, never as markup.

import { kit } from "./kit";
import { isRuntime, native } from "./runtime";
import { asCallback, asText, fillList, fillText, isMissing, record } from "./text";

/**
 * Each dialog takes an options record and a callback, and chooses between two ways on every call.
 * Without the runtime, the create functions ask the UI kit for a popup and return it. With the
 * runtime, the native box is opened and undefined is returned, so only the in-page way gives the
 * caller a popup to hold. The callbacks of confirm and prompt differ too: the kit hands over one
 * result record, while the native way passes an index or text first and an event second.
 */
export interface AlertOptions {
  content?: unknown;
  title?: string;
  buttonValue?: string;
}

export interface ConfirmOptions {
  content?: unknown;
  title?: string;
  buttons?: string[];
}

export interface PromptOptions {
  content?: unknown;
  title?: string;
  tips?: string;
  buttons?: string[];
}

/** What an in-page dialog's callback receives: the tapped button's position and the prompt's text. */
export type PopupCallback = (result: KitPopupResult) => void;
export type ConfirmCallback = (index: number, event: { index: number; value: string | undefined }) => void;
export type PromptCallback = (text: string, event: { index: number; value: string }) => void;

/**
 * Null is returned after the error is logged. The create functions call on it with `?.`, so
 * without the kit they return undefined and their callback is not run.
 */
function pageKit(what: string): KitStatic | null {
  const k = kit();
  if (!k) console.error("页面未加载UI组件库(kit.js),无法显示" + what);
  return k;
}

function createAlert(options?: AlertOptions | null, callback?: PopupCallback): KitPopup | undefined {
  const opts = record(options);
  // An alert without content is not shown at all, and its callback does not run.
  if (isMissing(opts.content)) return undefined;
  const title = fillText(opts, "title", "提示");
  const button = fillText(opts, "buttonValue", "确定");
  return pageKit("提示框")?.alert(asText(opts.content), title, button, asCallback(callback));
}

function createConfirm(options?: ConfirmOptions | null, callback?: PopupCallback): KitPopup | undefined {
  const opts = record(options);
  if (isMissing(opts.content)) return undefined;
  const title = fillText(opts, "title", "提示");
  const buttons = fillList(opts, "buttons", ["确认", "取消"]);
  return pageKit("确认框")?.confirm(asText(opts.content), title, buttons, asCallback(callback));
}

function createPrompt(options?: PromptOptions | null, callback?: PopupCallback): KitPopup | undefined {
  const opts = record(options);
  // Unlike alert and confirm, a prompt without content does not return early; it has a standard
  // text to fall back on.
  const content = fillText(opts, "content", "请输入内容");
  const title = fillText(opts, "title", "您好");
  const tips = fillText(opts, "tips", "请输入内容");
  const buttons = fillList(opts, "buttons", ["确定", "取消"]);
  return pageKit("输入框")?.prompt(content, tips, title, buttons, asCallback(callback));
}

/** The in-page forms, also where the runtime is present. */
export const h5MessageDialog = { createAlert, createConfirm, createPrompt };

export function alert(options?: AlertOptions | null, callback?: (event?: unknown) => void): KitPopup | undefined {
  if (!isRuntime()) return createAlert(options, callback);
  const opts = record(options);
  if (isMissing(opts.content)) return undefined;
  const title = fillText(opts, "title", "提示");
  const button = fillText(opts, "buttonValue", "确定");
  // The native call takes the callback second, before the title, whereas the kit takes it last.
  native.alert(asText(opts.content), asCallback(callback), title, button);
  return undefined;
}

export function confirm(
  options?: ConfirmOptions | null,
  callback?: ConfirmCallback | PopupCallback,
): KitPopup | undefined {
  // The cast is needed because the callback's form depends on the way taken: here it gets the
  // kit's single result record, below an index and an event.
  if (!isRuntime()) return createConfirm(options, callback as PopupCallback);
  const opts = record(options);
  if (isMissing(opts.content)) return undefined;
  const title = fillText(opts, "title", "确认");
  const buttons = fillList(opts, "buttons", ["确认", "取消"]);
  const cb = asCallback<ConfirmCallback>(callback);
  native.confirm(
    asText(opts.content),
    (event) => {
      // The index is used directly as a position, counting from 0: with the default buttons, 1
      // gives "取消". A missing event gives NaN and an undefined value, and the callback still runs.
      const index = Number(event?.index);
      cb?.(index, { index, value: buttons[index] });
    },
    title,
    buttons,
  );
  return undefined;
}

export function prompt(
  options?: PromptOptions | null,
  callback?: PromptCallback | PopupCallback,
): KitPopup | undefined {
  if (!isRuntime()) return createPrompt(options, callback as PopupCallback);
  const opts = record(options);
  const content = fillText(opts, "content", "请输入内容");
  const title = fillText(opts, "title", "您好");
  const tips = fillText(opts, "tips", "请输入内容");
  const buttons = fillList(opts, "buttons", ["确定", "取消"]);
  const cb = asCallback<PromptCallback>(callback);
  // The order differs from the kit's prompt: here the title comes before the tips, there the tips
  // come before the title.
  native.prompt(
    content,
    (event) => {
      // Only the first button reports; any other closes the box without a word.
      if (Number(event?.index) !== 0) return;
      // Only index 0 gets this far, which is why the event below carries a fixed 0.
      const text = asText(event.value);
      cb?.(text, { index: 0, value: text });
    },
    title,
    tips,
    buttons,
  );
  return undefined;
}

/** Closes the topmost in-page dialog; false when none is open. */
export function closePopup(): boolean {
  // Without the kit there can be no in-page dialog, so the answer is false as well.
  return kit()?.closePopup() ?? false;
}

/** Closes every in-page dialog, topmost first. */
export function closePopups(): void {
  kit()?.closePopups();
}
