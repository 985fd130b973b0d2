// The date-time picker and the pop picker: bottom sheets of wheels with cancel and confirm.

import { C } from "./classes";
import { afterLayout, el, onTransitionEnd, pad2, remove } from "./dom";
import { backdrop, dropBackdrop, popOverlay, pushOverlay } from "./overlay";
import { Wheel, type WheelItem } from "./wheel";

/**
 * The bottom sheet both pickers are built on. It owns the header buttons, the backdrop and the
 * place on the overlay stack, while the picker fills body with wheels. One sheet can be opened and
 * hidden repeatedly until dispose.
 */
class Sheet {
  readonly element: HTMLElement;
  readonly body: HTMLElement;
  private shade: HTMLElement | null = null;
  private callback: ((ok: boolean) => void) | null = null;
  private disposed = false;
  /**
   * One object for the sheet's whole life: the overlay stack compares by identity, so a second
   * open adds no duplicate and hide finds the entry again.
   */
  private closer = { close: () => this.hide() };

  constructor(kind: string, buttons: [string, string]) {
    this.element = el("div", `k-poppicker ${kind}`);
    const head = el("div", "k-poppicker-header");
    const cancel = el("button", `${C.btn} k-poppicker-btn-cancel`, buttons[0]);
    const ok = el("button", `${C.btn} ${C.btnPrimary} k-poppicker-btn-ok`, buttons[1]);
    cancel.type = ok.type = "button";
    head.appendChild(cancel);
    head.appendChild(ok);
    this.body = el("div", "k-poppicker-body");
    this.element.appendChild(head);
    this.element.appendChild(this.body);
    // Taps, not clicks: the click after the tap that opened the sheet may land on a button.
    cancel.addEventListener("tap", () => this.hide());
    // Confirm only calls the callback; hiding the sheet is left to the function given to open,
    // which first reads the wheels.
    ok.addEventListener("tap", () => this.callback?.(true));
    document.body.appendChild(this.element);
  }

  /**
   * Opening a sheet that is already open keeps its backdrop and stack entry and just replaces the
   * callback. After dispose it does nothing.
   */
  open(onOk: (ok: boolean) => void): void {
    if (this.disposed) return;
    this.callback = onOk;
    if (!this.shade) this.shade = backdrop("k-picker-backdrop", () => this.hide());
    pushOverlay(this.closer);
    this.element.style.display = "block";
    afterLayout(this.element, () => this.element.classList.add(C.active));
  }

  /**
   * Also runs for a sheet that is not open, as dispose may do: popOverlay ignores an unknown entry
   * and dropBackdrop ignores null. Clearing the callback makes a confirm tap during the closing
   * transition do nothing.
   */
  hide(): void {
    popOverlay(this.closer);
    dropBackdrop(this.shade);
    this.shade = null;
    this.callback = null;
    this.element.classList.remove(C.active);
    onTransitionEnd(this.element, 400, () => {
      // The sheet may have been opened again while it was closing; with the active class back,
      // clearing display would hide an open sheet.
      if (!this.element.classList.contains(C.active)) this.element.style.display = "";
    });
  }

  /**
   * Hides first so that the backdrop and the stack entry go too, then removes the element at once
   * without waiting for the transition.
   */
  dispose(): void {
    this.hide();
    this.disposed = true;
    remove(this.element);
  }
}

/**
 * The order of the letters matters twice: it is the order of the columns, and the order in which
 * setSelectedValue hands out the numbers it finds in a string.
 */
const TYPES: Record<string, string[]> = {
  datetime: ["y", "m", "d", "h", "i"],
  date: ["y", "m", "d"],
  time: ["h", "i"],
  month: ["y", "m"],
  hour: ["y", "m", "d", "h"],
};
const LABELS: Record<string, string> = { y: "年", m: "月", d: "日", h: "时", i: "分" };

/**
 * Both ends are included, and from greater than to gives an empty list. The padded text doubles as
 * the value, so results carry strings, not numbers.
 */
function range(from: number, to: number): WheelItem[] {
  const out: WheelItem[] = [];
  for (let n = from; n <= to; n++) out.push({ text: pad2(n), value: pad2(n) });
  return out;
}

/**
 * Date and time picker with one wheel per part of its type. The wheels hold the selection; begin
 * and end mirror the year list, which starts at begin without gaps, so an index converts to a year
 * by simple addition.
 */
export class DtPicker implements KitDtPicker {
  readonly element: HTMLElement;
  private sheet: Sheet;
  private parts: string[];
  private wheels: Record<string, Wheel> = {};
  private begin: number;
  private end: number;

  constructor(options?: KitDtPickerOptions) {
    const o = options ?? {};
    const type = o.type && TYPES[o.type] ? o.type : "datetime";
    this.parts = TYPES[type];
    const now = new Date();
    // A missing, zero or non-numeric year falls back to five years either side of the current one.
    this.begin = Number(o.beginYear) || now.getFullYear() - 5;
    this.end = Number(o.endYear) || now.getFullYear() + 5;
    // A reversed range shrinks to the single year begin, so the year column is never empty.
    if (this.end < this.begin) this.end = this.begin;
    this.sheet = new Sheet("k-dtpicker", o.buttons ?? ["取消", "确定"]);
    this.element = this.sheet.element;
    this.element.setAttribute("data-type", type);
    const titles = el("div", "k-dtpicker-title");
    for (const p of this.parts) {
      titles.appendChild(el("h5", "", LABELS[p]));
      const w = new Wheel(LABELS[p]);
      this.wheels[p] = w;
      this.sheet.body.appendChild(w.element);
    }
    this.sheet.body.parentNode?.insertBefore(titles, this.sheet.body);
    const y = this.wheels.y;
    const m = this.wheels.m;
    y?.setItems(range(this.begin, this.end));
    m?.setItems(range(1, 12));
    // Parts outside the type have no wheel, hence the optional calls here and below.
    this.wheels.h?.setItems(range(0, 23));
    this.wheels.i?.setItems(range(0, 59));
    if (y) y.onChange = () => this.days();
    if (m) m.onChange = () => this.days();
    // The day column gets its items only here, once the year and month lists it depends on are
    // filled; the initial value is selected after that.
    this.days();
    this.setSelectedValue(o.value || this.format(now));
  }

  private format(d: Date): string {
    const v: Record<string, string> = {
      y: String(d.getFullYear()),
      m: pad2(d.getMonth() + 1),
      d: pad2(d.getDate()),
      h: pad2(d.getHours()),
      i: pad2(d.getMinutes()),
    };
    return this.join(v);
  }

  /**
   * Joins only the parts the type has. Empty halves are dropped, so "date" gives "2016-05-02" and
   * "time" gives "09:05", with no stray space.
   */
  private join(v: Record<string, string | undefined>): string {
    const date = ["y", "m", "d"].filter((p) => this.parts.indexOf(p) >= 0).map((p) => v[p]);
    const time = ["h", "i"].filter((p) => this.parts.indexOf(p) >= 0).map((p) => v[p]);
    return [date.join("-"), time.join(":")].filter(Boolean).join(" ");
  }

  /** Day column follows the chosen year and month. */
  private days(): void {
    const d = this.wheels.d;
    if (!d) return;
    // With no year selected 2000 is used, a leap year; with no month, January.
    const year = Number(this.wheels.y?.selected?.value) || 2000;
    const month = Number(this.wheels.m?.selected?.value) || 1;
    // The month counts from 1 here but from 0 in Date, so this asks for day 0 of the following
    // month, which is the last day of the chosen one: (2016, 2, 0) is 29 February.
    const count = new Date(year, month, 0).getDate();
    if (d.items.length === count) return;
    // Keeps the chosen day where the new month has it: going from 31 January to February 2016
    // gives min(31, 29) = 29.
    const keep = Math.min(d.selectedIndex + 1, count);
    d.setItems(range(1, count), pad2(keep));
  }

  /**
   * Parts for which the string has no number keep their current selection, so an empty value
   * changes nothing. Year and month are set before the day, because they decide how many days
   * there are.
   */
  setSelectedValue(value: string): void {
    const nums = String(value || "").match(/\d+/g) ?? [];
    const at: Record<string, string> = {};
    const order = this.parts;
    // Values read in the type's own order: "2016-05-02 09:05", "09:05", "2016-05".
    order.forEach((p, k) => {
      if (nums[k] !== undefined) at[p] = p === "y" ? nums[k] : pad2(Number(nums[k]));
    });
    for (const p of ["y", "m"]) {
      const w = this.wheels[p];
      if (!w || at[p] === undefined) continue;
      if (p === "y") {
        const year = Number(at.y);
        // A year outside the list widens the list instead of being refused: with 2011 to 2021, the
        // value 2008 makes it 2008 to 2021 and selects index 0.
        if (year < this.begin || year > this.end) {
          this.begin = Math.min(this.begin, year);
          this.end = Math.max(this.end, year);
          w.setItems(range(this.begin, this.end));
        }
        w.select(year - this.begin, 0, true);
      } else w.select(Number(at.m) - 1, 0, true);
    }
    // Must come before the day is selected: if the column still had 30 items, day 31 would have no
    // row.
    this.days();
    if (at.d !== undefined) this.wheels.d?.select(Number(at.d) - 1, 0, true);
    // Hours and minutes start at 0, so the value is the index; months and days start at 1 and need
    // the minus one.
    if (at.h !== undefined) this.wheels.h?.select(Number(at.h), 0, true);
    if (at.i !== undefined) this.wheels.i?.select(Number(at.i), 0, true);
  }

  getSelected(): KitDtPickerResult {
    const v: Record<string, string | undefined> = {};
    const result = {} as KitDtPickerResult;
    for (const p of this.parts) {
      const text = String(this.wheels[p].selected?.value ?? "");
      v[p] = text;
      (result as unknown as Record<string, KitPickerPart>)[p] = { value: text, text };
    }
    result.value = result.text = this.join(v);
    return result;
  }

  show(callback?: (result: KitDtPickerResult) => void): void {
    // The result is read first, then the sheet is hidden, then the callback runs. Hiding clears
    // the sheet's callback, so in this order the caller may call show again from within its own.
    this.sheet.open(() => {
      const r = this.getSelected();
      this.sheet.hide();
      callback?.(r);
    });
  }

  hide(): void {
    this.sheet.hide();
  }

  dispose(): void {
    this.sheet.dispose();
  }
}

/**
 * Picker of one to five linked columns over a tree of items. Each column lists the children of the
 * choice to its left, so a change refills everything to its right.
 */
export class PopPicker implements KitPopPicker {
  readonly element: HTMLElement;
  private sheet: Sheet;
  private wheels: Wheel[] = [];
  private data: KitPopPickerItem[] = [];

  constructor(options?: KitPopPickerOptions) {
    // Fractions are cut and the result is held to 1 to 5: 2.7 gives 2, 9 gives 5, and zero or text
    // that is no number gives 1.
    const layer = Math.max(1, Math.min(5, Math.floor(Number(options?.layer) || 1)));
    this.sheet = new Sheet("k-poppicker-list", options?.buttons ?? ["取消", "确定"]);
    this.element = this.sheet.element;
    for (let k = 0; k < layer; k++) {
      const w = new Wheel();
      this.wheels.push(w);
      this.sheet.body.appendChild(w.element);
      // Each pass has its own k, so the handler refills from the column after this one; for the
      // last column the loop in fill has nothing to do.
      w.onChange = () => this.fill(k + 1);
    }
  }

  /** Column k shows the children of the item chosen in column k - 1. */
  private fill(from: number): void {
    // Has to run left to right, since each column reads the selection just made in the one before
    // it. A parent without children leaves its next column empty.
    for (let k = from; k < this.wheels.length; k++) {
      const parent = k === 0 ? null : (this.wheels[k - 1].selected?.data as KitPopPickerItem | undefined);
      const list = k === 0 ? this.data : (parent?.children ?? []);
      // The source item travels along as data: fill reads its children there, and getSelectedItems
      // returns it.
      this.wheels[k].setItems(list.map((it) => ({ text: String(it.text ?? ""), value: it.value, data: it })));
      this.wheels[k].select(0, 0, true);
    }
  }

  setData(data: KitPopPickerItem[]): void {
    this.data = Array.isArray(data) ? data : [];
    this.fill(0);
  }

  getSelectedItems(): KitPopPickerItem[] {
    // An empty column still yields an entry, with undefined fields, so positions in the result
    // match the columns.
    return this.wheels.map(
      (w) => (w.selected?.data as KitPopPickerItem | undefined) ?? { text: undefined, value: undefined },
    );
  }

  show(callback?: (items: KitPopPickerItem[]) => void): void {
    this.sheet.open(() => {
      const items = this.getSelectedItems();
      this.sheet.hide();
      callback?.(items);
    });
  }

  hide(): void {
    this.sheet.hide();
  }

  dispose(): void {
    this.sheet.dispose();
  }
}
