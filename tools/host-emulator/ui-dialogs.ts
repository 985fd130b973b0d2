// The host's dialogs, drawn in the native screens' shadow root: message, confirm, prompt, select,
// pickers, the action sheet, the popup menu and the share sheet. The topmost dialog is the last one
// opened; tests answer it as a tap would. Text always goes in as text.

import { elementMaker, type MakeElement } from "./ui-dom";
import type { HostWindow } from "./wire";

/** What a person (or a test) chose in a dialog; null when it was dismissed without a button. */
export interface DialogChoice {
  /**
   * A tapped row gives its zero-based index, a button gives the number from its spec, and the
   * action sheet's own cancel button gives -1. It is a string when answerTop is called with one.
   */
  which: number | string;
  text?: string;
}

export type DialogKind =
  | "testNativeFunc"
  | "testNativeGetCode"
  | "showMsgDialog"
  | "showConfirmDialog"
  | "showEditTextDialog"
  | "showSelectedDialog"
  | "showActionsheet"
  | "showPopupWindow"
  | "showDatePickDialog"
  | "showTimePickDialog"
  | "showDateTimePickDialog";

export interface DialogSpec {
  kind: DialogKind;
  title?: string;
  message?: string;
  buttons?: { label: string; which: number }[];
  items?: string[];
  icons?: string[];
  checked?: boolean[];
  multi?: boolean;
  horizontal?: boolean;
  input?: { hint: string; text: string; lines: number; maxLength: number };
  picker?: { date?: string; time?: string };
  /** The share dialog: what is shared. */
  share?: { title: string; link: string };
  cancelable: boolean;
}

/** An open dialog as tests see it. */
export interface OpenDialog {
  id: number;
  kind: DialogKind;
  title?: string;
  message?: string;
  buttons?: string[];
  items?: string[];
}

/**
 * Ties the public info to the drawn element and to two closures. The builders replace `current`
 * when they draw inputs, while `finish` stays the one set in open().
 */
interface LiveDialog {
  info: OpenDialog;
  spec: DialogSpec;
  element: HTMLElement;
  finish(choice: DialogChoice | null): void;
  /** What the dialog's inputs hold now (prompt text, picker value, multiple choices). */
  current(): Partial<DialogChoice>;
}

/** The share targets' badge colours and letters. */
const SHARE_BADGES: Record<string, [string, string]> = {
  微信: ["#2aae67", "微"],
  朋友圈: ["#3c9a4f", "圈"],
  QQ: ["#1e9bf0", "Q"],
  微博: ["#e6162d", "博"],
};

/**
 * open() draws a spec and hands back a promise that settles through that dialog's finish(). Taps,
 * the back key and answerTop all end there, so the element, the list and the promise change
 * together.
 */
export class DialogLayer {
  /**
   * Kept in opening order, so the last entry is the topmost. finish() may also take one out of the
   * middle.
   */
  private readonly dialogs: LiveDialog[] = [];
  private readonly waiters: ((d: OpenDialog) => void)[] = [];
  private nextId = 1;
  private readonly el: MakeElement;

  constructor(
    private readonly win: HostWindow,
    doc: Document,
    /** Where the dialogs are drawn. */
    private readonly root: HTMLElement,
    /** Makes sure the screens are in the document before a dialog shows. */
    private readonly beforeOpen: () => void,
  ) {
    this.el = elementMaker(doc);
  }

  openDialogs(): OpenDialog[] {
    return this.dialogs.map((d) => d.info);
  }

  /** Resolves with the topmost dialog, now or once one opens. */
  nextDialog(): Promise<OpenDialog> {
    const top = this.dialogs[this.dialogs.length - 1];
    if (top) return Promise.resolve(top.info);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Answers the topmost dialog as a tap would; "cancel" dismisses it. Returns what was answered. */
  answerTop(which: number | string, text?: string): OpenDialog | null {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return null;
    // This dismissal does not look at `cancelable`, unlike the back key and a tap on the mask.
    if (which === "cancel") {
      top.finish(null);
      return top.info;
    }
    const current = top.current();
    // `which` is spread over the inputs' values, and an explicit `text` then replaces theirs. With
    // "abc" in a prompt, answerTop(1) gives { text: "abc", which: 1 } and answerTop(1, "x") gives
    // { text: "x", which: 1 }.
    const choice: DialogChoice = { ...current, which };
    if (text !== undefined) choice.text = text;
    top.finish(choice);
    return top.info;
  }

  /** The back key on a dialog: dismisses it when it may be dismissed. False when none is open. */
  backOnDialog(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    // A dialog that is not cancelable stays open, yet the method still returns true: the key
    // counts as used and should not also act on what lies beneath.
    if (top.spec.cancelable) top.finish(null);
    return true;
  }

  /** Draws a dialog; resolves with the choice once it is answered, null when it is dismissed. */
  open(spec: DialogSpec): Promise<DialogChoice | null> {
    this.beforeOpen();
    return new Promise((resolve) => {
      const info: OpenDialog = { id: this.nextId++, kind: spec.kind };
      if (spec.title) info.title = spec.title;
      // An empty message is still reported here, though buildDialog draws nothing for it. An empty
      // title is left out of both.
      if (spec.message !== undefined) info.message = spec.message;
      if (spec.buttons) info.buttons = spec.buttons.map((b) => b.label);
      if (spec.items) info.items = spec.items;
      let done = false;
      const mask = this.el("div", "mask", this.root);
      const live: LiveDialog = {
        info,
        spec,
        element: mask,
        finish: (choice) => {
          // The first answer wins. A second tap, or a tap after answerTop, returns here without
          // touching the list or the promise again.
          if (done) return;
          done = true;
          mask.remove();
          const at = this.dialogs.indexOf(live);
          if (at >= 0) this.dialogs.splice(at, 1);
          resolve(choice);
        },
        current: () => ({}),
      };
      mask.addEventListener("click", (e) => {
        // Clicks inside the box bubble up to the mask with a different target, so without the
        // target check every tap on the dialog's own content would dismiss it.
        if (e.target === mask && spec.cancelable) live.finish(null);
      });
      if (spec.kind === "showActionsheet") this.buildSheet(mask, spec, live);
      else if (spec.kind === "testNativeFunc") this.buildShare(mask, spec, live);
      else if (spec.kind === "showPopupWindow") this.buildMenu(mask, spec, live);
      else this.buildDialog(mask, spec, live);
      // Listed after the builder has run, so whoever nextDialog() wakes finds the inputs drawn and
      // `current` already in place.
      this.dialogs.push(live);
      // splice(0) empties the queue as it is read, so a waiter is called for one dialog and not
      // again for the next.
      for (const waiter of this.waiters.splice(0)) waiter(info);
    });
  }

  private buildDialog(mask: HTMLElement, spec: DialogSpec, live: LiveDialog): void {
    const box = this.el("div", "dialog", mask);
    box.setAttribute("role", "dialog");
    if (spec.title) this.el("div", "head", box, spec.title);
    if (spec.message) this.el("div", spec.title ? "body" : "body strong", box, spec.message);
    if (spec.input) {
      const field = this.el("div", "field", box);
      const input =
        spec.input.lines > 1 ? this.el("textarea", "", field) : (this.el("input", "", field) as HTMLInputElement);
      // The class is taken from the host window because instanceof fails for elements that belong
      // to another window's document. The check also narrows the type, as `rows` exists on a
      // textarea but not on an input.
      if (input instanceof this.win.HTMLTextAreaElement) input.rows = spec.input.lines;
      input.placeholder = spec.input.hint;
      input.value = spec.input.text;
      // Zero or less means no limit. Set on the element, 0 would block typing and a negative
      // number would throw.
      if (spec.input.maxLength > 0) input.maxLength = spec.input.maxLength;
      live.current = () => ({ text: input.value });
      this.win.setTimeout(() => input.focus(), 0);
    }
    if (spec.picker) {
      const row = this.el("div", "picker", box);
      // The fields are chosen by undefined, not by emptiness: an empty string still draws a blank
      // field for the user to fill in.
      const date = spec.picker.date !== undefined ? this.el("input", "", row) : null;
      const time = spec.picker.time !== undefined ? this.el("input", "", row) : null;
      if (date) {
        date.type = "date";
        date.value = spec.picker.date ?? "";
      }
      if (time) {
        time.type = "time";
        time.value = spec.picker.time ?? "";
      }
      // A date and a time are joined by one space, and a lone time gives just "08:30". A field
      // that is drawn but blank still counts, so a blank date with that time gives " 08:30" with a
      // leading space.
      live.current = () => ({ text: [date?.value, time?.value].filter((v) => v !== undefined).join(" ") });
    }
    if (spec.items) {
      const list = this.el("div", "items", box);
      // A fresh array of booleans, so ticking rows leaves the spec alone. Missing or too short
      // `checked` input counts as unticked.
      const checked = spec.items.map((_, i) => Boolean(spec.checked?.[i]));
      spec.items.forEach((item, i) => {
        const row = this.el("button", "item" + (spec.multi ? " multi" : "") + (checked[i] ? " checked" : ""), list);
        this.el("span", "mark", row);
        this.el("span", "", row, item);
        row.addEventListener("click", () => {
          // In a single-choice list the tap itself is the answer. With `multi` the dialog stays
          // open and the tap flips the row's tick.
          if (!spec.multi) return live.finish({ which: i, text: item });
          checked[i] = !checked[i];
          row.classList.toggle("checked", checked[i]);
        });
      });
      if (spec.multi) {
        // Read when asked, so it reflects the latest ticks. With A and C ticked out of A, B, C it
        // gives which "0,2" and text "A,C"; with none ticked, both are empty strings.
        live.current = () => ({
          which: checked
            .map((c, i) => (c ? String(i) : ""))
            .filter((v) => v !== "")
            .join(","),
          text: spec.items!.filter((_, i) => checked[i]).join(","),
        });
      }
    }
    if (spec.buttons && spec.buttons.length > 0) {
      const row = this.el("div", "buttons", box);
      for (const button of spec.buttons) {
        const b = this.el("button", "", row, button.label);
        // `which` comes after the spread, so the button's number replaces any `which` that
        // current() supplies, while `text` is kept.
        b.addEventListener("click", () => live.finish({ ...live.current(), which: button.which }));
      }
    }
  }

  private buildSheet(mask: HTMLElement, spec: DialogSpec, live: LiveDialog): void {
    mask.classList.add("bottom");
    const sheet = this.el("div", "sheet", mask);
    sheet.setAttribute("role", "dialog");
    const group = this.el("div", "group", sheet);
    (spec.items ?? []).forEach((item, i) => {
      this.el("button", "item", group, item).addEventListener("click", () => live.finish({ which: i, text: item }));
    });
    // This resolves with a choice whose `which` is -1, whereas a tap on the mask resolves with
    // null. Callers can tell the two apart.
    this.el("button", "cancel", sheet, "取消").addEventListener("click", () => live.finish({ which: -1 }));
  }

  /** The host's share dialog: what is shared, the targets, and cancel. */
  private buildShare(mask: HTMLElement, spec: DialogSpec, live: LiveDialog): void {
    mask.classList.add("bottom");
    const sheet = this.el("div", "sheet share", mask);
    sheet.setAttribute("role", "dialog");
    sheet.setAttribute("aria-label", "分享");
    this.el("div", "share-head", sheet, "分享到");
    if (spec.share) {
      const card = this.el("div", "share-card", sheet);
      this.el("div", "share-title", card, spec.share.title || "（无标题）");
      this.el("div", "share-link", card, spec.share.link);
    }
    const grid = this.el("div", "share-targets", sheet);
    (spec.items ?? []).forEach((item, i) => {
      const target = this.el("button", "share-target", grid);
      // A target without an entry in the table gets a grey badge with the first character of its
      // name.
      const [colour, letter] = SHARE_BADGES[item] ?? ["#888", item.slice(0, 1)];
      const badge = this.el("span", "badge", target, letter);
      badge.style.background = colour;
      badge.setAttribute("aria-hidden", "true");
      this.el("span", "", target, item);
      target.addEventListener("click", () => live.finish({ which: i, text: item }));
    });
    this.el("button", "cancel", sheet, "取消").addEventListener("click", () => live.finish(null));
  }

  private buildMenu(mask: HTMLElement, spec: DialogSpec, live: LiveDialog): void {
    mask.classList.add("clear");
    const menu = this.el("div", "menu" + (spec.horizontal ? " horizontal" : ""), mask);
    menu.setAttribute("role", "menu");
    (spec.items ?? []).forEach((item, i) => {
      const row = this.el("button", "item", menu);
      const icon = spec.icons?.[i];
      // An icon is drawn only if its text holds a slash or a dot, as a path does: "img/a.png"
      // passes, "star" does not. The row and its label are drawn either way.
      if (icon && /[/.]/.test(icon)) {
        const img = this.el("img", "", row);
        img.alt = "";
        img.src = icon;
      }
      this.el("span", "", row, item);
      row.addEventListener("click", () => live.finish({ which: i, text: item }));
    });
  }
}
