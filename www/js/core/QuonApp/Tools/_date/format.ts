// Writing a date-time by a letter pattern.
import { tokenReg } from "./pattern";

/**
 * Swaps each run of a pattern letter for the matching part of the date in local time and keeps
 * other characters as they stand. An exception, such as one from a pattern that is no string, is
 * logged and gives an empty text.
 */
const WEEK_NAMES = ["日", "一", "二", "三", "四", "五", "六"];

/**
 * The length is a minimum: at 2, 7 gives "07" but 2024 stays "2024". The sign goes on after
 * padding.
 */
function padNumber(value: number, length: number): string {
  const digits = String(Math.abs(value)).padStart(length, "0");
  return value < 0 ? "-" + digits : digits;
}

export function formatDateToString(date: Date, pattern: string): string {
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
