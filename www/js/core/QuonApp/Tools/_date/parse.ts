// Reading a date-time from a text by a letter pattern, or by the text's length when none is given.
import { daysOfMonth } from "./calendar";
import { DEFAULT_PATTERN, tokenReg } from "./pattern";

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
export function parseDate(text: string, pattern?: unknown): Date | null {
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
