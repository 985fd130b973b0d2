// The framework's date class: a local date-time read from a text by a letter pattern, written by one,
// moved by whole units with carries, cut to the start or end of a unit and compared at a unit.
// Screens mostly read a server time ("2017-01-17 09:40:00.0") and write its date ("YYYY-MM-DD").

/** The pattern used when none is given: year down to milliseconds, with a colon before the milliseconds. */
export const DEFAULT_PATTERN = "YYYY-MM-DD hh:mm:ss:iii";

/**
 * A token of a pattern: one of the letters repeated. Two different letters side by side are two tokens;
 * every other character is a literal. (Global: make a copy before calling `exec` on it.)
 */
export const SIGN_DATE_REG = /([YMDhmsiWw])\1*/g;

const WEEK_NAMES = ["日", "一", "二", "三", "四", "五", "六"];

const DAY_MS = 86400000;

function tokenReg(): RegExp {
  return new RegExp(SIGN_DATE_REG.source, "g");
}

function isDateValue(value: unknown): value is Date {
  return value instanceof Date || Object.prototype.toString.call(value) === "[object Date]";
}

function isLeap(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

/** Days of a month (1-12) in a year; 0 for a number that is no month. */
function daysOfMonth(year: number, month: number): number {
  switch (month) {
    case 1:
    case 3:
    case 5:
    case 7:
    case 8:
    case 10:
    case 12:
      return 31;
    case 4:
    case 6:
    case 9:
    case 11:
      return 30;
    case 2:
      return isLeap(year) ? 29 : 28;
    default:
      return 0;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Reading

interface NumberRun {
  digits: string;
  /** The character right before the run ("" at the start of the text). */
  before: string;
}

function numberRuns(text: string): NumberRun[] {
  const runs: NumberRun[] = [];
  const reg = /[0-9]+/g;
  let match = reg.exec(text);
  while (match) {
    runs.push({ digits: match[0], before: match.index > 0 ? text.charAt(match.index - 1) : "" });
    match = reg.exec(text);
  }
  return runs;
}

function patternForLength(length: number): string {
  if (length >= 8 && length <= 10) {
    return "YYYY-MM-DD";
  }
  if (length === 19) {
    return "YYYY-MM-DD hh:mm:ss";
  }
  return DEFAULT_PATTERN;
}

interface Fields {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

/** A reading by length must make sense as it stands: "17:40:00" is a time, not the year 17. */
function inRange(f: Fields): boolean {
  return (
    f.year >= 0 &&
    f.year <= 9999 &&
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysOfMonth(f.year, f.month) &&
    f.hours <= 23 &&
    f.minutes <= 59 &&
    f.seconds <= 59 &&
    f.milliseconds <= 999
  );
}

/** Reads a text by the pattern's tokens, in order, against the text's runs of digits; null when unreadable. */
function parseDate(text: string, pattern?: unknown): Date | null {
  const byLength = !(typeof pattern === "string" && pattern !== "");
  const usedPattern = byLength ? patternForLength(text.length) : (pattern as string);
  const tokens = usedPattern.match(tokenReg());
  const runs = numberRuns(text);
  if (!tokens || runs.length === 0) {
    return null;
  }
  const f: Fields = { year: 1970, month: 1, day: 1, hours: 0, minutes: 0, seconds: 0, milliseconds: 0 };
  tokens.forEach((token, k) => {
    const run: NumberRun | undefined = runs[k];
    const value = run ? Number(run.digits) : 0;
    switch (token.charAt(0)) {
      case "Y":
        f.year = value;
        break;
      case "M":
        // A date written without its month or day means the first.
        f.month = run ? value : 1;
        break;
      case "D":
        f.day = run ? value : 1;
        break;
      case "h":
        f.hours = value;
        break;
      case "m":
        f.minutes = value;
        break;
      case "s":
        f.seconds = value;
        break;
      case "i":
        // Server times write a fraction of a second after a point: ".5" is half a second.
        f.milliseconds = run && run.before === "." ? Number((run.digits + "00").slice(0, 3)) : value;
        break;
      default:
        // W and w use up a number and set nothing.
        break;
    }
  });
  if (byLength && !inRange(f)) {
    return null;
  }
  // All fields are set before anything runs over, so 29/02/2016 read day first is still 29 February.
  const date = new Date(1970, 0, 1, 0, 0, 0, 0);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hours, f.minutes, f.seconds, f.milliseconds);
  return Number.isNaN(date.getTime()) ? null : date;
}

// ---------------------------------------------------------------------------------------------------------
// Writing

function padNumber(value: number, length: number): string {
  const digits = String(Math.abs(value)).padStart(length, "0");
  return value < 0 ? "-" + digits : digits;
}

function formatDateToString(date: Date, pattern: string): string {
  try {
    return pattern.replace(tokenReg(), (token) => {
      const length = token.length;
      switch (token.charAt(0)) {
        case "Y":
          return padNumber(date.getFullYear(), length);
        case "M":
          return padNumber(date.getMonth() + 1, length);
        case "D":
          return padNumber(date.getDate(), length);
        case "h":
          return padNumber(date.getHours(), length);
        case "m":
          return padNumber(date.getMinutes(), length);
        case "s":
          return padNumber(date.getSeconds(), length);
        case "i":
          return padNumber(date.getMilliseconds(), length);
        case "w":
          return String(date.getDay());
        default:
          return WEEK_NAMES[date.getDay()].padStart(length, "0");
      }
    });
  } catch (error) {
    console.error("error:" + error);
    return "";
  }
}

// ---------------------------------------------------------------------------------------------------------
// Carries: each takes the wanted field value, carries one unit into the next larger field when the value
// runs past its range, and leaves any further excess to the date's own normalisation.

function setYearG(date: Date, year: number): void {
  date.setFullYear(year);
}

/** Month counted from 0. Sets day 1 with it, so that a day the new month lacks cannot push the month on. */
function setMonthG(date: Date, month: number): void {
  if (month > 11) {
    month -= 12;
    setYearG(date, date.getFullYear() + 1);
  } else if (month < 0) {
    month += 12;
    setYearG(date, date.getFullYear() - 1);
  }
  date.setMonth(month, 1);
}

function setDateG(date: Date, day: number): void {
  const monthLength = daysOfMonth(date.getFullYear(), date.getMonth() + 1);
  if (day > monthLength) {
    day -= monthLength;
    setMonthG(date, date.getMonth() + 1);
  } else if (day <= 0) {
    const month = date.getMonth();
    day += month === 0 ? 31 : daysOfMonth(date.getFullYear(), month);
    setMonthG(date, month - 1);
  }
  date.setDate(day);
}

function setHourG(date: Date, hours: number): void {
  if (hours >= 24) {
    hours -= 24;
    setDateG(date, date.getDate() + 1);
  } else if (hours < 0) {
    hours += 24;
    setDateG(date, date.getDate() - 1);
  }
  date.setHours(hours);
}

function setMinG(date: Date, minutes: number): void {
  if (minutes >= 60) {
    minutes -= 60;
    setHourG(date, date.getHours() + 1);
  } else if (minutes < 0) {
    minutes += 60;
    setHourG(date, date.getHours() - 1);
  }
  date.setMinutes(minutes);
}

function setSecG(date: Date, seconds: number): void {
  if (seconds >= 60) {
    seconds -= 60;
    setMinG(date, date.getMinutes() + 1);
  } else if (seconds < 0) {
    seconds += 60;
    setMinG(date, date.getMinutes() - 1);
  }
  date.setSeconds(seconds);
}

/** Moves the month by n and keeps the day, or the month's last day when the target month is shorter. */
function moveMonthKeepingDay(date: Date, months: number): void {
  const day = date.getDate();
  setMonthG(date, date.getMonth() + months);
  setDateG(date, Math.min(day, daysOfMonth(date.getFullYear(), date.getMonth() + 1)));
}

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
