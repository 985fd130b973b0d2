// Text checks and small text tools: validators for the form fields, the search-text filter,
// id-card masking, random codes, a JSON pretty-printer and an in-place sort of records.
import * as IDCardUtil from "IDCardTools_Core";

/** Shared rule of every validator: only a non-empty text can pass, and then only if the pattern matches it. */
function checkReg(value: unknown, reg: RegExp): boolean {
  return typeof value === "string" && value !== "" && reg.test(value);
}

const NUMBER_REG = /^[0-9]*$/;
const POSITIVE_INTEGER_WITH_ZERO_REG = /^\d+$/;
const POSITIVE_INTEGER_REG = /^[0-9]*[1-9][0-9]*$/;
const POS_FLOAT_WITH_ZERO_REG = /^\d+(\.\d+)?$/;
// Every mobile range in use today starts 13 to 19; the prefixes are the trunk 0, the country code
// and the old IP-dialling code.
const PHONE_REG = /^(0|86|17951)?1[3-9]\d{9}$/;
const PHONE_AND_TELE_REG = /^1\d{10}$|^(0\d{2,3}-?|\(0\d{2,3}\))?[1-9]\d{4,7}(-\d{1,8})?$/;
// Local part: word characters, "+" and "-" in groups joined by single points. Domain: a word, then
// one to three labels of at least two characters; labels may hold "-" but not begin or end with it.
const EMAIL_REG = /^[\w+-]+(\.[\w+-]+)*@\w([\w-]*\w)?(\.\w[\w-]*\w){1,3}$/;
const NO_FORMAT_REG = /[^\u4e00-\u9fa5\w]/g;

/** One or more digits. */
export function isNumber(value: unknown): boolean {
  return checkReg(value, NUMBER_REG);
}

/** One or more digits; 0 and leading zeros pass. */
export function isPositiveIntegerWithZero(value: unknown): boolean {
  return checkReg(value, POSITIVE_INTEGER_WITH_ZERO_REG);
}

/** Digits of which at least one is not 0. */
export function isPositiveInteger(value: unknown): boolean {
  return checkReg(value, POSITIVE_INTEGER_REG);
}

/** Digits, optionally a point and more digits; no sign. */
export function isPosFloatWithZero(value: unknown): boolean {
  return checkReg(value, POS_FLOAT_WITH_ZERO_REG);
}

/** A mobile number (1, then 3 to 9, then nine digits), optionally behind 0, 86 or 17951. */
export function isPhoneNumber(value: unknown): boolean {
  return checkReg(value, PHONE_REG);
}

/** Any 11-digit number beginning with 1, or a fixed-line number with optional area code and extension. */
export function isPhoneAndTeleNumber(value: unknown): boolean {
  return checkReg(value, PHONE_AND_TELE_REG);
}

/** An e-mail address. */
export function isEmail(value: unknown): boolean {
  return checkReg(value, EMAIL_REG);
}

/** Keeps only Chinese ideographs (U+4E00 to U+9FA5), ASCII letters, digits and "_". */
export function filterNoFormat(text: unknown): string {
  if (text === null || text === undefined) {
    return "";
  }
  return String(text).replace(NO_FORMAT_REG, "");
}

/** True for a valid identity card number: 18 characters, or 15 too when `allow15` is true. */
export function validateUserIdendity(idCard: unknown, allow15?: boolean): boolean {
  return IDCardUtil.validateUserIdendity(idCard, allow15);
}

/** The birth date read from a valid identity card number, as "YYYY-MM-DD" ("" when not valid). */
export function getUserBirthDayByIdendity(idCard: unknown, allow15?: boolean): string {
  return IDCardUtil.getUserBirthDayByIdendity(idCard, allow15);
}

/** A value read as a whole number the way the page's number reading does (sign, 0x, digits up to the first other). */
function readWholeNumber(value: unknown): number {
  if (typeof value === "number") {
    return value;
  }
  try {
    // biome-ignore lint/correctness/useParseIntRadix: without a radix a leading 0x reads as hexadecimal, as wanted
    return Number.parseInt(String(value));
  } catch {
    // A value without a text form reads as no number.
    return Number.NaN;
  }
}

/** The larger of the two values read as numbers; the second whenever either is not a number. */
export function getMaxValue(first: unknown, second: unknown): number {
  const a = readWholeNumber(first);
  const b = readWholeNumber(second);
  // biome-ignore lint/complexity/useMathMinMax: Math.max would give NaN; a failed comparison gives the second
  return a > b ? a : b;
}

/** The smaller of the two values read as numbers; the second whenever either is not a number. */
export function getMinValue(first: unknown, second: unknown): number {
  const a = readWholeNumber(first);
  const b = readWholeNumber(second);
  // biome-ignore lint/complexity/useMathMinMax: Math.min would give NaN; a failed comparison gives the second
  return a < b ? a : b;
}

/** Masks the birth date of a 15-character number, and month and day of birth of an 18-character one. */
export function getEncodeIdCardType(idCard: unknown): string {
  if (idCard === null || idCard === undefined) {
    return "";
  }
  const id = String(idCard).trim();
  if (id.length === 15) {
    return id.slice(0, 6) + "******" + id.slice(12);
  }
  if (id.length === 18) {
    return id.slice(0, 10) + "****" + id.slice(14);
  }
  return id;
}

/** A random identifier of 32 lower-case hexadecimal digits in the 8-4-4-4-12 form. */
export function getGuidGenerator(): string {
  const groups = Array.from(crypto.getRandomValues(new Uint16Array(8)), (value) => value.toString(16).padStart(4, "0"));
  return (
    groups[0] +
    groups[1] +
    "-" +
    groups[2] +
    "-" +
    groups[3] +
    "-" +
    groups[4] +
    "-" +
    groups[5] +
    groups[6] +
    groups[7]
  );
}

/** A text of `count` random decimal digits; it may begin with 0. */
export function randomNumber(count: number): string {
  let digits = "";
  const wanted = Math.floor(Number(count));
  if (!(wanted > 0)) {
    return "";
  }
  const bytes = new Uint8Array(Math.max(16, wanted * 2));
  while (digits.length < wanted) {
    crypto.getRandomValues(bytes);
    for (let i = 0; i < bytes.length && digits.length < wanted; i++) {
      // 250 is the largest multiple of 10 below 256: dropping the rest keeps every digit equally likely.
      if (bytes[i] < 250) {
        digits += String(bytes[i] % 10);
      }
    }
  }
  return digits;
}

export interface FormatJsonOptions {
  newlineAfterColonIfBeforeBraceOrBracket?: boolean;
  spaceAfterColon?: boolean;
}

const NEW_LINE = "\r\n";
const INDENT = "    ";

/**
 * Indented JSON text of a value, or of a JSON text (which is read first: a text that is not JSON raises the
 * JSON reader's error). The options actually used are written back into the options record passed.
 */
export function formatJson(json: unknown, options?: FormatJsonOptions | null): string {
  const opts: FormatJsonOptions = options !== null && typeof options === "object" ? options : {};
  opts.newlineAfterColonIfBeforeBraceOrBracket = opts.newlineAfterColonIfBeforeBraceOrBracket === true;
  opts.spaceAfterColon = opts.spaceAfterColon !== false;

  const compact = typeof json === "string" ? JSON.stringify(JSON.parse(json)) : JSON.stringify(json);
  let text = compact === undefined ? "" : compact;

  text = text.replace(/([{}])/g, NEW_LINE + "$1" + NEW_LINE);
  text = text.replace(/([[\]])/g, NEW_LINE + "$1" + NEW_LINE);
  text = text.replace(/,/g, "," + NEW_LINE);
  text = text.replace(/\r\n\r\n/g, NEW_LINE);
  text = text.replace(/\r\n,/g, ",");
  if (!opts.newlineAfterColonIfBeforeBraceOrBracket) {
    text = text.replace(/:\r\n\{/g, ":{").replace(/:\r\n\[/g, ":[");
  }
  if (opts.spaceAfterColon) {
    text = text.replace(/:/g, ": ");
  }

  let result = "";
  let level = 0;
  for (const piece of text.split(NEW_LINE)) {
    let indent = level;
    if (/[{[]$/.test(piece)) {
      level += 1;
    } else if (/[}\]]/.test(piece)) {
      level = Math.max(0, level - 1);
      indent = level;
    }
    result += INDENT.repeat(indent) + piece + NEW_LINE;
  }
  return result;
}

/** Reads a member by name; points in the name reach into nested records. */
function readMember(record: unknown, path: string): unknown {
  let value: unknown = record;
  for (const name of path.split(".")) {
    if (value === null || typeof value !== "object") {
      return undefined;
    }
    value = (value as Record<string, unknown>)[name];
  }
  return value;
}

/**
 * Sorts the list of records in place by a member (ascending, descending when `direction` is "down") and
 * returns the same list. Records with equal keys keep their order; records whose key cannot be compared
 * (missing, or a text that reads as no number among numeric keys) go last, also in their order.
 */
export function SortBy<T>(list: T[], member: string, direction?: string): T[] {
  if (!Array.isArray(list)) {
    console.error("SortBy: 排序对象不是数组");
    return list;
  }
  const keys = list.map((record) => readMember(record, String(member)));
  // Numbers and texts mix only by reading the texts as numbers; a list of texts alone sorts as texts.
  const numeric = keys.some((key) => typeof key === "number");
  const entries = list.map((record, index) => {
    const key = keys[index];
    let sortKey: number | string | null = null;
    if (typeof key === "number") {
      sortKey = Number.isNaN(key) ? null : key;
    } else if (typeof key === "string") {
      const asNumber = Number(key);
      sortKey = numeric ? (Number.isNaN(asNumber) ? null : asNumber) : key;
    }
    return { record, index, sortKey };
  });
  const sign = direction === "down" ? -1 : 1;
  entries.sort((a, b) => {
    if (a.sortKey === null || b.sortKey === null) {
      return a.sortKey === b.sortKey ? a.index - b.index : a.sortKey === null ? 1 : -1;
    }
    if (a.sortKey < b.sortKey) {
      return -sign;
    }
    if (a.sortKey > b.sortKey) {
      return sign;
    }
    return a.index - b.index;
  });
  entries.forEach((entry, position) => {
    list[position] = entry.record;
  });
  return list;
}
