// The date, time, date-and-time and list pickers: the runtime's native date and time pickers, or
// the UI kit's date-time picker and pop picker drawn in the page (one of each per page, reused).

import { kit } from "./kit";
import { isRuntime, native } from "./runtime";
import { asCallback, isMissing, record } from "./text";

export interface PickerPart {
  value: number;
  text: number;
}

/** What the runtime pickers report: the whole choice as text, and each part as a number. */
export interface PickerResult {
  value: string;
  text: string;
  y: PickerPart;
  m: PickerPart;
  d: PickerPart;
  h: PickerPart;
  i: PickerPart;
}

export interface PickDateOptions {
  date?: Date;
  title?: string;
  minDate?: Date;
  maxDate?: Date;
  /** "date" (default); "month" always takes the in-page form. */
  type?: string;
  isForceH5?: boolean;
  [member: string]: unknown;
}

export interface PickTimeOptions {
  dTime?: Date;
  title?: string;
  is24Hour?: boolean;
  isForceH5?: boolean;
  [member: string]: unknown;
}

export interface PickDateTimeOptions {
  dateTime?: Date;
  beginYear?: number;
  endYear?: number;
  [member: string]: unknown;
}

type PickedDate = (rs: PickerResult | KitDtPickerResult, year: unknown, month: unknown, day: unknown) => void;
type PickedTime = (rs: PickerResult | KitDtPickerResult, hour: unknown, minute: unknown) => void;
type PickedDateTime = (
  rs: PickerResult | KitDtPickerResult,
  year: unknown,
  month: unknown,
  day: unknown,
  hour: unknown,
  minute: unknown,
) => void;
export type PopPickerCallback = (text: unknown, value: unknown, first: unknown, items: KitPopPickerItem[]) => void;

/** Two-digit form: below 10 a leading "0"; not a number at all, the empty text. */
export function paddingWith0(value: unknown): string {
  if (typeof value !== "number" && typeof value !== "string") return "";
  const n = parseInt(String(value), 10);
  if (Number.isNaN(n)) return "";
  return n < 10 ? "0" + n : String(n);
}

export function dateText(d: Date): string {
  return d.getFullYear() + "-" + paddingWith0(d.getMonth() + 1) + "-" + paddingWith0(d.getDate());
}

export function timeText(d: Date): string {
  return paddingWith0(d.getHours()) + ":" + paddingWith0(d.getMinutes());
}

export function dateTimeText(d: Date): string {
  return dateText(d) + " " + timeText(d);
}

/** The result record of a runtime picker; a time picker's text is the time, a date picker's the date. */
export function getRSByDate(d: Date, kind: "date" | "time" = "date"): PickerResult {
  const part = (n: number): PickerPart => ({ value: n, text: n });
  const text = kind === "time" ? timeText(d) : dateText(d);
  return {
    value: text,
    text,
    y: part(d.getFullYear()),
    m: part(d.getMonth() + 1),
    d: part(d.getDate()),
    h: part(d.getHours()),
    i: part(d.getMinutes()),
  };
}

function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function pickedDate(event: unknown): Date | null {
  const d = (event as { date?: unknown } | null)?.date;
  return isDate(d) ? d : null;
}

// The in-page date-time picker: made for the type (and year range) of a request, reused while
// later requests ask for the same, and given each request's own initial value.
let dtPicker: KitDtPicker | null = null;
let dtKey: string | null = null;

function showDtPicter(
  type: string | undefined,
  value: string,
  beginYear: number | undefined,
  endYear: number | undefined,
  callback: ((rs: KitDtPickerResult) => void) | undefined,
): void {
  const k = kit();
  if (!k || typeof k.DtPicker !== "function") {
    console.error("页面缺少UI组件库日期时间选择器的样式或脚本,无法使用日期时间选择器");
    return;
  }
  // The kit's picker takes its year range when it is made, so another range needs a new picker.
  const key = JSON.stringify([type === undefined ? null : type, beginYear ?? null, endYear ?? null]);
  if (key !== dtKey) {
    dtPicker?.dispose();
    dtPicker = null;
    dtKey = key;
  }
  if (dtPicker) {
    dtPicker.setSelectedValue(value);
  } else {
    const options: KitDtPickerOptions = { value };
    if (type !== undefined) options.type = type;
    if (beginYear !== undefined) options.beginYear = beginYear;
    if (endYear !== undefined) options.endYear = endYear;
    dtPicker = new k.DtPicker(options);
  }
  dtPicker.show((rs) => callback?.(rs));
}

export function pickDate(options?: PickDateOptions | null, callback?: PickedDate): void {
  const opts = record(options);
  if (!isDate(opts.date)) opts.date = new Date();
  if (isMissing(opts.title) || opts.title === "") opts.title = "请选择日期";
  const cb = asCallback<PickedDate>(callback);
  if (isRuntime() && !opts.isForceH5 && opts.type !== "month") {
    native.pickDate(
      (event) => {
        const d = pickedDate(event);
        if (d) cb?.(getRSByDate(d, "date"), d.getFullYear(), d.getMonth() + 1, d.getDate());
      },
      () => undefined,
      opts,
    );
    return;
  }
  const begin = isDate(opts.minDate) ? opts.minDate.getFullYear() : 1900;
  const end = isDate(opts.maxDate) ? opts.maxDate.getFullYear() : 2100;
  const type = typeof opts.type === "string" && opts.type ? opts.type : "date";
  showDtPicter(type, dateText(opts.date), begin, end, (rs) => {
    if (type === "date") cb?.(rs, rs.y?.value, rs.m?.value, rs.d?.value);
    else
      (cb as unknown as PickedDateTime | undefined)?.(
        rs,
        rs.y?.value,
        rs.m?.value,
        rs.d?.value,
        rs.h?.value,
        rs.i?.value,
      );
  });
}

export function pickTime(options?: PickTimeOptions | null, callback?: PickedTime): void {
  const opts = record(options);
  if (!isDate(opts.dTime)) opts.dTime = new Date();
  if (isMissing(opts.title) || opts.title === "") opts.title = "请选择时间";
  if (typeof opts.is24Hour !== "boolean") opts.is24Hour = false;
  const cb = asCallback<PickedTime>(callback);
  if (isRuntime() && !opts.isForceH5) {
    native.pickTime(
      (event) => {
        const t = pickedDate(event);
        if (t) cb?.(getRSByDate(t, "time"), t.getHours(), t.getMinutes());
      },
      () => undefined,
      opts,
    );
    return;
  }
  showDtPicter("time", timeText(opts.dTime), undefined, undefined, (rs) => cb?.(rs, rs.h?.value, rs.i?.value));
}

export function pickDateTime(options?: PickDateTimeOptions | null, callback?: PickedDateTime): void {
  const opts = record(options);
  if (!isDate(opts.dateTime)) opts.dateTime = new Date();
  const cb = asCallback<PickedDateTime>(callback);
  const year = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
  showDtPicter(undefined, dateTimeText(opts.dateTime), year(opts.beginYear), year(opts.endYear), (rs) =>
    cb?.(rs, rs.y?.value, rs.m?.value, rs.d?.value, rs.h?.value, rs.i?.value),
  );
}

// The in-page pop picker: one per layer count, given the data of every request.
let popPicker: KitPopPicker | null = null;
let popLayer: number | null = null;

export function showPopPicker(data?: KitPopPickerItem[] | null, callback?: PopPickerCallback, layer?: number): void {
  const k = kit();
  if (!k || typeof k.PopPicker !== "function") {
    console.error("页面未引入UI组件库弹出选择器的脚本或样式,无法使用弹出选择器");
    return;
  }
  const layers = typeof layer === "number" && layer >= 1 ? Math.floor(layer) : 1;
  if (layers !== popLayer) {
    popPicker?.dispose();
    popPicker = null;
    popLayer = layers;
  }
  if (!popPicker) popPicker = new k.PopPicker({ layer: layers });
  popPicker.setData(Array.isArray(data) ? data : []);
  const cb = asCallback<PopPickerCallback>(callback);
  popPicker.show((items) => {
    const first = items[0];
    cb?.(first?.text, first?.value, first, items);
  });
}
