// The framework's date class: a local date-time read from a text by a letter pattern, written by one,
// moved by whole units with carries, cut to the start or end of a unit and compared at a unit.
// Screens mostly read a server time ("2017-01-17 09:40:00.0") and write its date ("YYYY-MM-DD").

import { isDateValue } from "./_common/guards";
import { DAY_MS, daysOfMonth, isLeap } from "./_date/calendar";
import { moveMonthKeepingDay, setDateG, setHourG, setMinG, setSecG } from "./_date/carry";
import { formatDateToString } from "./_date/format";
import { parseDate } from "./_date/parse";
import { DEFAULT_PATTERN } from "./_date/pattern";

export { DEFAULT_PATTERN, SIGN_DATE_REG } from "./_date/pattern";

type Level = "YYYY" | "MM" | "DD" | "hh" | "mm" | "ss" | "iii";

function levelOf(pattern: unknown): Level {
  switch (pattern) {
    case "YYYY":
    case "MM":
    case "DD":
    case "hh":
    case "mm":
    case "ss":
      return pattern;
    default:
      return "iii";
  }
}

/**
 * A local date-time. Made from a number of milliseconds since 1970 (UTC), a date-time value (copied), a text
 * (read by a pattern, or by its length), or nothing (now). `null`, `undefined` and unreadable texts give a
 * date without value, whose text is "" and whose getters give NaN.
 */
export class MyDate {
  /** The value; null for a date without value. */
  myDate: Date | null;

  /** `value`: a finite number, a date-time value, a text, null or undefined; anything else raises. */
  constructor(value?: unknown, pattern?: unknown) {
    if (arguments.length === 0) {
      this.myDate = new Date();
    } else if (value === null || value === undefined) {
      // A list row whose time is missing still shows, only without a date.
      this.myDate = null;
    } else if (typeof value === "number" && Number.isFinite(value)) {
      this.myDate = validOrNull(new Date(value));
    } else if (isDateValue(value)) {
      this.myDate = validOrNull(new Date(value.getTime()));
    } else if (typeof value === "string") {
      this.myDate = parseDate(value, pattern);
    } else {
      throw new Error("MyDate Constructor Error!");
    }
  }

  /** Days of a month (1-12) in this date's year; 0 for any other month, and for a date without value. */
  getMonthDays(month: number): number {
    return this.myDate ? daysOfMonth(this.myDate.getFullYear(), Number(month)) : 0;
  }

  plusYear(n: number): MyDate {
    // Clamped like months: 29 February plus a year is 28 February.
    return this.moved((date) => moveMonthKeepingDay(date, Number(n) * 12));
  }

  plusMonth(n: number): MyDate {
    return this.moved((date) => moveMonthKeepingDay(date, Number(n)));
  }

  plusDate(n: number): MyDate {
    return this.moved((date) => setDateG(date, date.getDate() + Number(n)));
  }

  plusHours(n: number): MyDate {
    return this.moved((date) => setHourG(date, date.getHours() + Number(n)));
  }

  plusMinutes(n: number): MyDate {
    return this.moved((date) => setMinG(date, date.getMinutes() + Number(n)));
  }

  plusSeconds(n: number): MyDate {
    return this.moved((date) => setSecG(date, date.getSeconds() + Number(n)));
  }

  minusYear(n: number): MyDate {
    return this.plusYear(-n);
  }

  minusMonth(n: number): MyDate {
    return this.plusMonth(-n);
  }

  minusDate(n: number): MyDate {
    return this.plusDate(-n);
  }

  minusHours(n: number): MyDate {
    return this.plusHours(-n);
  }

  minusMinutes(n: number): MyDate {
    return this.plusMinutes(-n);
  }

  minusSeconds(n: number): MyDate {
    return this.plusSeconds(-n);
  }

  setYear(year: number): void {
    this.set((date) => date.setFullYear(year));
  }

  /** Month 1-12 (unlike `getMonth`, which counts from 0). */
  setMonth(month: number): void {
    this.set((date) => date.setMonth(month - 1));
  }

  setDate(day: number): void {
    this.set((date) => date.setDate(day));
  }

  setHours(hours: number): void {
    this.set((date) => date.setHours(hours));
  }

  setMinutes(minutes: number): void {
    this.set((date) => date.setMinutes(minutes));
  }

  setSeconds(seconds: number): void {
    this.set((date) => date.setSeconds(seconds));
  }

  setMilliseconds(milliseconds: number): void {
    this.set((date) => date.setMilliseconds(milliseconds));
  }

  /** The full year (2017). */
  getYear(): number {
    return this.myDate ? this.myDate.getFullYear() : Number.NaN;
  }

  /** Month 0-11, January 0. */
  getMonth(): number {
    return this.myDate ? this.myDate.getMonth() : Number.NaN;
  }

  getDate(): number {
    return this.myDate ? this.myDate.getDate() : Number.NaN;
  }

  getHours(): number {
    return this.myDate ? this.myDate.getHours() : Number.NaN;
  }

  getMinutes(): number {
    return this.myDate ? this.myDate.getMinutes() : Number.NaN;
  }

  getSeconds(): number {
    return this.myDate ? this.myDate.getSeconds() : Number.NaN;
  }

  getMilliseconds(): number {
    return this.myDate ? this.myDate.getMilliseconds() : Number.NaN;
  }

  /** Full year − 1970. */
  getAbsoluteYear(): number {
    return this.getYear() - 1970;
  }

  getAbsoluteMonth(): number {
    return this.getAbsoluteYear() * 12 + this.getMonth();
  }

  /** Days from 1970-01-01 to this date's local calendar day, negative before it. */
  getAbsoluteDate(): number {
    if (!this.myDate) {
      return Number.NaN;
    }
    const utcDay = new Date(0);
    utcDay.setUTCFullYear(this.myDate.getFullYear(), this.myDate.getMonth(), this.myDate.getDate());
    return Math.round(utcDay.getTime() / DAY_MS);
  }

  getAbsoluteHours(): number {
    return this.getAbsoluteDate() * 24 + this.getHours();
  }

  getAbsoluteMinutes(): number {
    return this.getAbsoluteHours() * 60 + this.getMinutes();
  }

  getAbsoluteSeconds(): number {
    return this.getAbsoluteMinutes() * 60 + this.getSeconds();
  }

  /** Milliseconds of the instant since 1970-01-01 00:00:00.000 UTC. */
  getAbsoluteMillonsTime(): number {
    return this.myDate ? this.myDate.getTime() : Number.NaN;
  }

  /** Weekday 0-6, Sunday 0. */
  getDayOfWeek(_pattern?: unknown): number {
    return this.myDate ? this.myDate.getDay() : Number.NaN;
  }

  isLeapYear(): boolean {
    return this.myDate ? isLeap(this.myDate.getFullYear()) : false;
  }

  /** A copy of the value (an invalid date-time value for a date without value). */
  toDate(): Date {
    return new Date(this.myDate ? this.myDate.getTime() : Number.NaN);
  }

  clone(): MyDate {
    return cloneDate(this.myDate);
  }

  /** A new date at the start of the unit ("YYYY", "MM", "DD", "hh", "mm" or "ss"); any other field: a copy. */
  getBegin(field: string): MyDate {
    return cloneDate(this.myDate, (date) => {
      switch (field) {
        case "YYYY":
          date.setMonth(0, 1);
          date.setHours(0, 0, 0, 0);
          break;
        case "MM":
          date.setDate(1);
          date.setHours(0, 0, 0, 0);
          break;
        case "DD":
          date.setHours(0, 0, 0, 0);
          break;
        case "hh":
          date.setMinutes(0, 0, 0);
          break;
        case "mm":
          date.setSeconds(0, 0);
          break;
        case "ss":
          date.setMilliseconds(0);
          break;
      }
    });
  }

  /** A new date at the end of the unit ("YYYY", "MM", "DD", "hh", "mm" or "ss"); any other field: a copy. */
  getEnd(field: string): MyDate {
    return cloneDate(this.myDate, (date) => {
      switch (field) {
        case "YYYY":
          date.setMonth(11, 31);
          date.setHours(23, 59, 59, 999);
          break;
        case "MM":
          // Day 0 of the month after is the last day of this one.
          date.setMonth(date.getMonth() + 1, 0);
          date.setHours(23, 59, 59, 999);
          break;
        case "DD":
          date.setHours(23, 59, 59, 999);
          break;
        case "hh":
          date.setMinutes(59, 59, 999);
          break;
        case "mm":
          date.setSeconds(59, 999);
          break;
        case "ss":
          date.setMilliseconds(999);
          break;
      }
    });
  }

  /**
   * Compares with another date at a level ("YYYY", "MM", "DD", "hh", "mm", "ss"; anything else: milliseconds):
   * 0 equal, 1 this one later, 2 this one earlier, −1 when the target is no date or either has no value.
   */
  compare(target: unknown, pattern?: unknown): number {
    let other: MyDate;
    if (target instanceof MyDate) {
      other = target;
    } else if (isDateValue(target)) {
      other = new MyDate(target);
    } else {
      return -1;
    }
    if (!this.myDate || !other.myDate) {
      return -1;
    }
    const count = (date: MyDate): number => {
      switch (levelOf(pattern)) {
        case "YYYY":
          return date.getAbsoluteYear();
        case "MM":
          return date.getAbsoluteMonth();
        case "DD":
          return date.getAbsoluteDate();
        case "hh":
          return date.getAbsoluteHours();
        case "mm":
          return date.getAbsoluteMinutes();
        case "ss":
          return date.getAbsoluteSeconds();
        default:
          return date.getAbsoluteMillonsTime();
      }
    };
    const mine = count(this);
    const theirs = count(other);
    if (mine === theirs) {
      return 0;
    }
    return mine > theirs ? 1 : 2;
  }

  isMoreThan(target: unknown, pattern?: unknown): boolean {
    return this.compare(target, pattern) === 1;
  }

  isLessThan(target: unknown, pattern?: unknown): boolean {
    return this.compare(target, pattern) === 2;
  }

  isEqual(target: unknown, pattern?: unknown): boolean {
    return this.compare(target, pattern) === 0;
  }

  /** The date written by the pattern (`DEFAULT_PATTERN` when none); "" for a date without value. */
  toString(pattern?: string): string {
    if (!this.myDate) {
      return "";
    }
    return formatDateToString(this.myDate, typeof pattern === "string" && pattern !== "" ? pattern : DEFAULT_PATTERN);
  }

  /** A copy moved by one of the carry functions. */
  private moved(move: (date: Date) => void): MyDate {
    return cloneDate(this.myDate, move);
  }

  /** Sets a field in place; a value that leaves no valid date leaves a date without value. */
  private set(change: (date: Date) => void): void {
    if (this.myDate) {
      change(this.myDate);
      this.myDate = validOrNull(this.myDate);
    }
  }
}

function validOrNull(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A new `MyDate` holding a copy of the value, handed to `change` first; without value it stays so. */
function cloneDate(source: Date | null, change?: (date: Date) => void): MyDate {
  const copy = new MyDate(null);
  if (source) {
    const date = new Date(source.getTime());
    change?.(date);
    copy.myDate = validOrNull(date);
  }
  return copy;
}
