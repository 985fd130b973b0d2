// Local times below are those of Asia/Shanghai (UTC+8, no daylight saving since 1991), set for every unit test.
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_PATTERN, MyDate } from "../../www/js/core/QuonApp/Tools/QuonApp.DateTools";

/** Every field, milliseconds after a point so that no reading by length is needed to tell them apart. */
const FULL = "YYYY-MM-DD hh:mm:ss.iii";
/**
 * Results are compared as text because this shows all fields down to the millisecond in local
 * time, and is empty for a date without value. A fault in toString would therefore show up in most
 * tests here.
 */
const full = (date: MyDate) => date.toString(FULL);
/** A date from a local time text written as FULL (through the platform's reader, not ours). */
const at = (text: string) => new MyDate(new Date(text.replace(" ", "T")));

// Puts console.error back even when the test that replaced it fails half way.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("reading a text by its length", () => {
  // Digits are read as year, month, day, hour, minute, second and milliseconds in that order. A
  // missing month or day counts as 1 and a missing time as 0. The zone letter is ignored, so
  // 09:40:00Z stays 09:40 local time and does not become 17:40.
  it.each([
    ["a server time with a tenth of a second", "2017-01-17 09:40:00.0", "2017-01-17 09:40:00.000"],
    ["a short date", "2017-1-8", "2017-01-08 00:00:00.000"],
    ["a date with slashes", "2017/01/18", "2017-01-18 00:00:00.000"],
    ["date and time to the second", "2017-01-18 09:40:00", "2017-01-18 09:40:00.000"],
    ["half a second", "2017-01-18 09:40:00.5", "2017-01-18 09:40:00.500"],
    ["a hundredth", "2017-01-18 09:40:00.05", "2017-01-18 09:40:00.050"],
    ["milliseconds", "2017-01-18 09:40:00.123", "2017-01-18 09:40:00.123"],
    ["more digits than milliseconds", "2017-01-18 09:40:00.123999", "2017-01-18 09:40:00.123"],
    ["milliseconds after a colon, as written by default", "2017-01-18 09:40:00:005", "2017-01-18 09:40:00.005"],
    ["a number after a colon is milliseconds", "2017-01-18 09:40:00:5", "2017-01-18 09:40:00.005"],
    ["without seconds", "2017-01-18 09:40", "2017-01-18 09:40:00.000"],
    ["a missing day counts as 1", "2017-01", "2017-01-01 00:00:00.000"],
    ["a missing month and day count as 1", "2017", "2017-01-01 00:00:00.000"],
    ["a leap day", "2016-02-29", "2016-02-29 00:00:00.000"],
    ["a T and a zone letter are separators only", "2017-01-18T09:40:00Z", "2017-01-18 09:40:00.000"],
    ["leading zeros do not count", "02017-001-008", "2017-01-08 00:00:00.000"],
    ["the last moment of a day", "2017-12-31 23:59:59.999", "2017-12-31 23:59:59.999"],
  ])("%s: %j", (_label, text, expected) => {
    // Digits after a point are a fraction: .5 gives 500 milliseconds, .05 gives 50, and .123999 is
    // cut to 123, not rounded. Digits after a colon are a count, so :5 gives 5.
    expect(full(new MyDate(text))).toBe(expected);
  });

  // Fields out of range are refused here and not carried over, as Date would do by turning 30
  // February 2017 into 2 March. Leading zeros are dropped before judging, which is why 02017 is
  // read above while 20170 is too long a year.
  it.each([
    ["the empty text", ""],
    ["a text without digits", "无日期"],
    ["a time of day", "17:40:00"],
    ["a time of day with a fraction", "09:40:00.0"],
    ["eight digits in one run", "20170118"],
    ["month 13", "2017-13-01"],
    ["month 0", "2017-00-10"],
    ["30 February", "2017-02-30"],
    ["29 February of a common year", "2017-02-29"],
    ["day 0", "2017-01-00"],
    ["hour 24", "2017-01-18 24:00:00"],
    ["minute 60", "2017-01-18 09:60:00"],
    ["second 60", "2017-01-18 09:40:60"],
    ["1000 milliseconds", "2017-01-18 09:40:00:1000"],
    ["a year of five digits", "20170-01-18"],
  ])("%s (%j) gives a date without value", (_label, text) => {
    const date = new MyDate(text);
    expect(date.myDate).toBeNull();
    expect(date.toString("YYYY-MM-DD")).toBe("");
  });

  it("writes the date part of a server time for a list row", () => {
    expect(new MyDate("2017-01-17 09:40:00.0").toString("YYYY-MM-DD")).toBe("2017-01-17");
  });
});

describe("reading a text by a pattern", () => {
  // The numbers are handed to the tokens in order, whatever stands between them. For 29/02/2016
  // the fields have to be set together: setting the day and month first in the common year 1970
  // would already have moved the date to 1 March.
  it.each([
    ["only the order of tokens counts", "2017年01月18日", "YYYY年MM月DD日", "2017-01-18 00:00:00.000"],
    ["literals are not matched", "2017/01/18", "YYYY-MM-DD", "2017-01-18 00:00:00.000"],
    ["day first", "18/01/2017", "DD/MM/YYYY", "2017-01-18 00:00:00.000"],
    [
      "day first on a leap day: all fields set before any runs over",
      "29/02/2016",
      "DD/MM/YYYY",
      "2016-02-29 00:00:00.000",
    ],
    ["time first", "09:40 2017-01-18", "hh:mm YYYY-MM-DD", "2017-01-18 09:40:00.000"],
    ["numbers beyond the last token are ignored", "2017-05-06", "YYYY", "2017-01-01 00:00:00.000"],
    ["a missing day counts as 1", "2017-05", "YYYY-MM-DD", "2017-05-01 00:00:00.000"],
    ["a weekday uses up a number", "3 2017-01-18", "w YYYY-MM-DD", "2017-01-18 00:00:00.000"],
    ["a Chinese weekday uses up a number", "2017-01-18 3 10", "YYYY-MM-DD W hh", "2017-01-18 10:00:00.000"],
    ["given fields are not checked but run over", "17:40:00", "YYYY-MM-DD", "0020-03-31 00:00:00.000"],
    ["an hour past midnight runs into the next day", "2017-01-18 25", "YYYY-MM-DD hh", "2017-01-19 01:00:00.000"],
    ["milliseconds by their own token", "2017 7", "YYYY i", "2017-01-01 00:00:00.007"],
    ["a fraction by the milliseconds token", "10:20:30.5", "hh:mm:ss.iii", "1970-01-01 10:20:30.500"],
  ])("%s", (_label, text, pattern, expected) => {
    // Fields run over here. 17:40:00 read as YYYY-MM-DD is year 17, month 40, day 0: month 40 is
    // April of year 20, and day 0 is the day before its first, 31 March. Year 17 also stays 17,
    // where the Date constructor would make it 1917. Without a year token the year is 1970.
    expect(full(new MyDate(text, pattern))).toBe(expected);
  });

  it.each([
    ["a number", 123],
    ["the empty text", ""],
    ["a record", { pattern: "DD" }],
  ])("a pattern that is %s gives way to the length rule", (_label, pattern) => {
    // Anything but a non-empty text is ignored as a pattern. The time of day tells the two rules
    // apart: by length it gives no date, while a real YYYY-MM-DD pattern would give one in the
    // year 20.
    expect(full(new MyDate("2017-1-8", pattern))).toBe("2017-01-08 00:00:00.000");
    expect(new MyDate("17:40:00", pattern).myDate).toBeNull();
  });

  it.each([
    ["a text without digits", "abc", "YYYY"],
    ["a pattern without tokens", "2017-01-18", "yyyy-dd"],
  ])("%s gives a date without value", (_label, text, pattern) => {
    // Tokens depend on the letter case, so "yyyy-dd" has none and no number finds a field.
    expect(new MyDate(text, pattern).myDate).toBeNull();
  });
});

describe("the constructor", () => {
  it("gives the current time without an argument", () => {
    // The clock is read before and after, so the test holds however long the call takes.
    const before = Date.now();
    const now = new MyDate().getAbsoluteMillonsTime();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });

  it("reads a number as milliseconds since 1970 UTC", () => {
    // The starting point shows as 08:00 because the local zone is eight hours ahead of UTC. It
    // also proves that 0 is read as a time and not taken for a missing argument; -1 does the same
    // for negative numbers.
    expect(new MyDate(0).toString()).toBe("1970-01-01 08:00:00:000");
    expect(new MyDate(1484703600123).toString(FULL)).toBe("2017-01-18 09:40:00.123");
    expect(new MyDate(-1).toString(FULL)).toBe("1970-01-01 07:59:59.999");
  });

  it("copies a date-time value", () => {
    const source = new Date(2017, 0, 18, 9, 40);
    const date = new MyDate(source);
    // If the constructor kept the given object, this change would show up as the year 2000 below.
    source.setFullYear(2000);
    expect(full(date)).toBe("2017-01-18 09:40:00.000");
  });

  // An explicit undefined gives a date without value, while leaving the argument out gives the
  // current time. The constructor must therefore look at the number of arguments, not at the
  // value.
  it.each([
    ["null", null],
    ["undefined", undefined],
    ["an invalid date-time value", new Date(Number.NaN)],
    ["a number beyond the range of dates", 8.64e15 + 1],
  ])("gives a date without value for %s", (_label, value) => {
    // Date reaches 8.64e15 milliseconds to either side of 1970, so one more makes it invalid. That
    // counts as no value and does not raise.
    const date = new MyDate(value);
    expect(date.myDate).toBeNull();
    expect(date.toString()).toBe("");
  });

  it.each([
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["a truth value", true],
    ["a record", { time: "2017-01-18" }],
    ["a list", ["2017-01-18"]],
    ["another MyDate", new MyDate(0)],
  ])("raises for %s", (_label, value) => {
    // NaN and Infinity raise, although an invalid Date is accepted as a date without value. A
    // MyDate is refused too, so copies have to be made with clone. toThrow compares the message of
    // the error.
    expect(() => new MyDate(value)).toThrow(new Error("MyDate Constructor Error!"));
  });
});

describe("writing", () => {
  // 2017-01-18 was a Wednesday.
  const date = new MyDate(new Date(2017, 0, 18, 9, 5, 7, 5));

  // A run of one letter is a token and its length the least width: "i" gives 5 and "iii" gives
  // 005, but YY still gives all four digits of the year. W is padded like a number, so WW gives
  // 0三, while ww stays 3. Letters that are no token, such as yyyy, are copied. An empty pattern
  // means the default one.
  it.each([
    [undefined, "2017-01-18 09:05:07:005"],
    ["", "2017-01-18 09:05:07:005"],
    ["YYYY-MM-DD", "2017-01-18"],
    ["YY", "2017"],
    ["YYYYMMDD", "20170118"],
    ["yyyy-MM-dd", "yyyy-01-dd"],
    ["D/M/YYYY h:m:s", "18/1/2017 9:5:7"],
    ["iii", "005"],
    ["i", "5"],
    ["hh时mm分ss秒", "09时05分07秒"],
    ["W", "三"],
    ["WW", "0三"],
    ["星期W", "星期三"],
    ["w", "3"],
    ["ww", "3"],
    ["YYYYMMDDhhmmssiii", "20170118090507005"],
  ])("pattern %j writes %j", (pattern, expected) => {
    expect(date.toString(pattern)).toBe(expected);
  });

  it("writes a Sunday as 日 and 0", () => {
    // A Sunday has the number 0, but its Chinese form is 日 and not a numeral.
    expect(new MyDate("2017-01-22").toString("W w")).toBe("日 0");
  });

  it("writes small years with leading zeros", () => {
    // The year 20 is padded to the four places of YYYY. This also needs the reader to keep the
    // year 20 and not make it 1920.
    expect(new MyDate("0020-03-31").toString("YYYY-MM-DD")).toBe("0020-03-31");
  });

  it("writes the default pattern", () => {
    // The milliseconds follow a colon, a form the length rule reads as a count, so text written by
    // default can be read back unchanged.
    expect(DEFAULT_PATTERN).toBe("YYYY-MM-DD hh:mm:ss:iii");
  });

  it("gives the empty text and logs the failure when writing fails", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const broken = new MyDate(0);
    // Replaces the inner date by an object whose year getter throws. The double cast is needed
    // because this object has none of the other members of Date.
    broken.myDate = {
      getFullYear() {
        throw new Error("boom");
      },
    } as unknown as Date;
    expect(broken.toString("YYYY")).toBe("");
    // The logged text is the error turned into a string behind "error:". The caller only sees an
    // empty text, the same as for a date without value.
    expect(error).toHaveBeenCalledWith("error:Error: boom");
  });
});

describe("moving", () => {
  // Moves by month or year keep the day, or take the last day of a shorter month: 31 January plus
  // one month is 28 February, or 29 in a leap year. Smaller units carry on into the larger ones:
  // 3661 seconds are 1 hour, 1 minute and 1 second, so 10:00:00 goes back to 08:58:59. A negative
  // count moves the other way.
  it.each([
    ["2017-01-31 10:00:00.000", "plusMonth", 1, "2017-02-28 10:00:00.000"],
    ["2016-01-31 00:00:00.000", "plusMonth", 1, "2016-02-29 00:00:00.000"],
    ["2015-01-29 00:00:00.000", "plusMonth", 13, "2016-02-29 00:00:00.000"],
    ["2017-03-31 00:00:00.000", "minusMonth", 1, "2017-02-28 00:00:00.000"],
    ["2017-01-15 00:00:00.000", "minusMonth", 1, "2016-12-15 00:00:00.000"],
    ["2017-01-15 00:00:00.000", "plusMonth", -13, "2015-12-15 00:00:00.000"],
    ["2017-05-31 00:00:00.000", "plusMonth", 24, "2019-05-31 00:00:00.000"],
    ["2017-08-31 00:00:00.000", "plusMonth", 1, "2017-09-30 00:00:00.000"],
    ["2016-02-29 12:00:00.000", "plusYear", 1, "2017-02-28 12:00:00.000"],
    ["2016-02-29 00:00:00.000", "plusYear", 4, "2020-02-29 00:00:00.000"],
    ["2016-02-29 00:00:00.000", "minusYear", 1, "2015-02-28 00:00:00.000"],
    ["2017-06-15 00:00:00.000", "minusYear", 30, "1987-06-15 00:00:00.000"],
    ["2016-12-31 23:59:59.000", "plusSeconds", 1, "2017-01-01 00:00:00.000"],
    ["2017-01-01 00:00:00.000", "minusSeconds", 1, "2016-12-31 23:59:59.000"],
    ["2017-01-18 10:00:00.000", "minusSeconds", 3661, "2017-01-18 08:58:59.000"],
    ["2017-01-18 10:20:00.000", "minusMinutes", 30, "2017-01-18 09:50:00.000"],
    ["2017-01-18 10:00:00.000", "plusMinutes", 1500, "2017-01-19 11:00:00.000"],
    ["2017-01-18 10:00:00.000", "plusHours", 48, "2017-01-20 10:00:00.000"],
    ["2017-01-01 00:00:00.000", "minusHours", 1, "2016-12-31 23:00:00.000"],
    ["2000-02-28 00:00:00.000", "plusDate", 1, "2000-02-29 00:00:00.000"],
    ["1900-02-28 00:00:00.000", "plusDate", 1, "1900-03-01 00:00:00.000"],
    ["2017-03-01 00:00:00.000", "minusDate", 1, "2017-02-28 00:00:00.000"],
    ["2017-01-01 00:00:00.000", "minusDate", 1, "2016-12-31 00:00:00.000"],
    ["2017-01-01 00:00:00.000", "plusDate", 100, "2017-04-11 00:00:00.000"],
    ["2017-01-01 00:00:00.000", "minusDate", 366, "2016-01-01 00:00:00.000"],
    ["2017-01-18 09:40:00.123", "plusDate", 1, "2017-01-19 09:40:00.123"],
    ["2017-01-18 09:40:00.123", "plusMonth", 0, "2017-01-18 09:40:00.123"],
  ] as const)("%s %s %s gives %s", (start, member, n, expected) => {
    const date = at(start);
    expect(full(date[member](n))).toBe(expected);
    // A move gives a new date and must leave the one it started from as it was.
    expect(full(date)).toBe(start);
  });

  it("moves a date without value to a date without value", () => {
    const empty = new MyDate(null);
    expect(empty.plusDate(1).myDate).toBeNull();
    expect(empty.minusMonth(1).toString()).toBe("");
  });
});

describe("setting fields in place", () => {
  // Setters run over where moves stop at the end of the month. Month 11 on 31 October means 31
  // November, which is 1 December, and setting 2017 on 29 February gives 1 March, where plusYear
  // would give 28 February. Day 0 is the last day of the month before.
  it.each([
    ["2017-10-31 00:00:00.000", "setMonth", 11, "2017-12-01 00:00:00.000"],
    ["2017-05-10 00:00:00.000", "setMonth", 1, "2017-01-10 00:00:00.000"],
    ["2016-02-29 00:00:00.000", "setYear", 2017, "2017-03-01 00:00:00.000"],
    ["2017-03-10 00:00:00.000", "setDate", 0, "2017-02-28 00:00:00.000"],
    ["2017-01-31 00:00:00.000", "setDate", 32, "2017-02-01 00:00:00.000"],
    ["2017-01-18 10:00:00.000", "setHours", 24, "2017-01-19 00:00:00.000"],
    ["2017-01-18 10:00:00.000", "setMinutes", -1, "2017-01-18 09:59:00.000"],
    ["2017-01-18 10:00:00.000", "setSeconds", 75, "2017-01-18 10:01:15.000"],
    ["2017-01-18 10:00:00.000", "setMilliseconds", 1001, "2017-01-18 10:00:01.001"],
  ] as const)("%s %s %s gives %s", (start, member, value, expected) => {
    const date = at(start);
    // Setters change the date itself and return nothing, so they cannot be chained like the moves.
    expect(date[member](value)).toBeUndefined();
    expect(full(date)).toBe(expected);
  });

  it("counts months from 0 when reading and from 1 when setting", () => {
    const date = at("2017-01-18 00:00:00.000");
    expect(date.getMonth()).toBe(0);
    // January is 1 here but 0 from getMonth, so passing a value from getMonth straight to setMonth
    // is one month too low.
    date.setMonth(1);
    expect(date.getMonth()).toBe(0);
  });

  it("leaves a date without value so", () => {
    const empty = new MyDate(undefined);
    // Must neither throw nor bring the date to life with just a year.
    empty.setYear(2017);
    expect(empty.myDate).toBeNull();
  });
});

describe("getters and counts", () => {
  // Shared by the two tests below, so they may only read from it.
  const date = at("2017-01-18 09:40:05.123");

  it("reads the local fields", () => {
    // getYear gives the full year and the weekday counts from Sunday as 0, so Wednesday is 3. The
    // argument to getDayOfWeek has no effect.
    expect([
      date.getYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
      date.getDayOfWeek("ignored"),
    ]).toEqual([2017, 0, 18, 9, 40, 5, 123, 3]);
  });

  it("counts from 1970 in local calendar units", () => {
    // 47 years of 365 days are 17155, the 12 leap years from 1972 to 2016 add 12, and 17 days lead
    // from 1 to 18 January: 17184.
    const days = 17184; // 1970-01-01 to 2017-01-18
    expect(date.getAbsoluteYear()).toBe(47);
    expect(date.getAbsoluteMonth()).toBe(47 * 12);
    expect(date.getAbsoluteDate()).toBe(days);
    // The hour added is the local 9, not the 1 of UTC. These counts start at local midnight of
    // 1970-01-01.
    expect(date.getAbsoluteHours()).toBe(days * 24 + 9);
    expect(date.getAbsoluteMinutes()).toBe((days * 24 + 9) * 60 + 40);
    expect(date.getAbsoluteSeconds()).toBe(((days * 24 + 9) * 60 + 40) * 60 + 5);
    // The one count here in real UTC time: 09:40 local is 01:40 UTC. It is eight hours behind the
    // calendar counts above, so the two kinds must not be mixed.
    expect(date.getAbsoluteMillonsTime()).toBe(Date.UTC(2017, 0, 18, 1, 40, 5, 123));
  });

  it.each([
    ["1970-01-01 00:00:00.000", 0],
    ["1970-01-01 23:59:59.999", 0],
    ["1969-12-31 23:59:59.999", -1],
    ["1969-01-01 00:00:00.000", -365],
  ])("day count of %s is %s", (text, count) => {
    // The count rounds down, so the last millisecond of 1969 is already day -1. Local midnight of
    // 1970-01-01 is still 1969 in UTC, so dividing the UTC time by the length of a day would
    // wrongly give -1 for the first case.
    expect(at(text).getAbsoluteDate()).toBe(count);
  });

  it.each([
    [2000, true],
    [2016, true],
    [2017, false],
    [1900, false],
    [2100, false],
  ])("isLeapYear for %s is %s", (year, leap) => {
    // Full centuries are leap years only when divisible by 400, so 2000 is one and 1900 and 2100
    // are not.
    expect(new MyDate(new Date(year, 5, 1)).isLeapYear()).toBe(leap);
  });

  it.each([
    [2016, 2, 29],
    [2017, 2, 28],
    [2016, 1, 31],
    [2016, 4, 30],
    [2016, 12, 31],
    [2016, 13, 0],
    [2016, 0, 0],
  ])("getMonthDays in %s of month %s is %s", (year, month, days) => {
    // The date supplies only the year; the month is the argument, counted from 1. Months 0 and 13
    // give 0 days and do not run into the next year.
    expect(new MyDate(new Date(year, 5, 1)).getMonthDays(month)).toBe(days);
  });

  it("gives NaN, false and 0 for a date without value", () => {
    const empty = new MyDate("");
    // Numbers come back as NaN, so a calculation with them stays NaN and does not pass for a real
    // date. isLeapYear and getMonthDays have plain fallbacks instead.
    expect(empty.getYear()).toBeNaN();
    expect(empty.getAbsoluteDate()).toBeNaN();
    expect(empty.getAbsoluteMillonsTime()).toBeNaN();
    expect(empty.isLeapYear()).toBe(false);
    expect(empty.getMonthDays(1)).toBe(0);
  });
});

describe("copies", () => {
  it("clone and toDate give independent copies", () => {
    const date = at("2017-01-18 09:40:00.000");
    const copy = date.clone();
    const plain = date.toDate();
    copy.setYear(2000);
    // If toDate handed out the inner Date, this would change the date under test to 2001.
    plain.setFullYear(2001);
    expect(full(date)).toBe("2017-01-18 09:40:00.000");
    expect(copy).not.toBe(date);
    expect(plain).toBeInstanceOf(Date);
  });

  it("copies a date without value as one", () => {
    const empty = new MyDate(null);
    expect(empty.clone().myDate).toBeNull();
    // toDate gives an invalid Date and not null here, so callers have to test for NaN.
    expect(Number.isNaN(empty.toDate().getTime())).toBe(true);
  });
});

describe("start and end of a unit", () => {
  // The end is the last millisecond inside the unit, not the start of the next one. For MM it
  // depends on the length of the month, so February ends on the 29th in 2016 and on the 28th in
  // 2017. A field that is not known, such as yyyy or Y, leaves the time unchanged.
  it.each([
    ["2017-03-31 12:34:56.789", "YYYY", "2017-01-01 00:00:00.000", "2017-12-31 23:59:59.999"],
    ["2017-01-31 12:34:56.789", "MM", "2017-01-01 00:00:00.000", "2017-01-31 23:59:59.999"],
    ["2016-02-10 12:34:56.789", "MM", "2016-02-01 00:00:00.000", "2016-02-29 23:59:59.999"],
    ["2017-02-10 12:34:56.789", "MM", "2017-02-01 00:00:00.000", "2017-02-28 23:59:59.999"],
    ["2017-04-30 12:34:56.789", "MM", "2017-04-01 00:00:00.000", "2017-04-30 23:59:59.999"],
    ["2017-01-18 12:34:56.789", "DD", "2017-01-18 00:00:00.000", "2017-01-18 23:59:59.999"],
    ["2017-01-18 12:34:56.789", "hh", "2017-01-18 12:00:00.000", "2017-01-18 12:59:59.999"],
    ["2017-01-18 12:34:56.789", "mm", "2017-01-18 12:34:00.000", "2017-01-18 12:34:59.999"],
    ["2017-01-18 12:34:56.789", "ss", "2017-01-18 12:34:56.000", "2017-01-18 12:34:56.999"],
    ["2017-01-18 12:34:56.789", "yyyy", "2017-01-18 12:34:56.789", "2017-01-18 12:34:56.789"],
    ["2017-01-18 12:34:56.789", "Y", "2017-01-18 12:34:56.789", "2017-01-18 12:34:56.789"],
  ])("%s at %s: %s to %s", (start, field, begin, end) => {
    const date = at(start);
    const first = date.getBegin(field);
    const last = date.getEnd(field);
    expect(full(first)).toBe(begin);
    expect(full(last)).toBe(end);
    // Holds for unknown fields too: even then a new date is returned, which the caller may change
    // freely.
    expect(first).not.toBe(date);
    expect(full(date)).toBe(start);
  });

  it("gives a date without value for one", () => {
    expect(new MyDate(null).getBegin("DD").myDate).toBeNull();
    expect(new MyDate(null).getEnd("MM").myDate).toBeNull();
  });
});

describe("compare", () => {
  it.each([
    // [this, target, pattern, result]
    ["2017-12-31 23:59:59.999", "2017-01-01 00:00:00.000", "YYYY", 0],
    ["2018-01-01 00:00:00.000", "2017-12-31 23:59:59.999", "YYYY", 1],
    ["2016-06-01 00:00:00.000", "2017-01-01 00:00:00.000", "YYYY", 2],
    ["2017-01-31 23:59:59.999", "2017-01-01 00:00:00.000", "MM", 0],
    ["2017-01-31 00:00:00.000", "2017-02-01 00:00:00.000", "MM", 2],
    ["2018-01-01 00:00:00.000", "2017-12-31 00:00:00.000", "MM", 1],
    ["2017-01-18 00:30:00.000", "2017-01-18 23:30:00.000", "DD", 0],
    ["2017-01-18 00:30:00.000", "2017-01-17 23:30:00.000", "DD", 1],
    ["2017-01-18 00:30:00.000", "2017-01-18 23:30:00.000", undefined, 2],
    ["2017-01-18 10:59:59.999", "2017-01-18 10:00:00.000", "hh", 0],
    ["2017-01-18 10:59:59.999", "2017-01-18 11:00:00.000", "hh", 2],
    ["2017-01-19 00:00:00.000", "2017-01-18 23:59:59.999", "hh", 1],
    ["2017-01-18 10:20:59.999", "2017-01-18 10:20:00.000", "mm", 0],
    ["2017-01-18 10:21:00.000", "2017-01-18 10:20:59.999", "mm", 1],
    ["2017-01-18 10:20:30.999", "2017-01-18 10:20:30.000", "ss", 0],
    ["2017-01-18 10:20:30.999", "2017-01-18 10:20:31.000", "ss", 2],
    ["2017-01-18 10:20:30.001", "2017-01-18 10:20:30.000", undefined, 1],
    ["2017-01-18 10:20:30.001", "2017-01-18 10:20:30.001", undefined, 0],
    ["2017-01-18 10:20:30.001", "2017-01-18 10:20:30.000", "iii", 1],
    ["2017-01-18 00:30:00.000", "2017-01-18 23:30:00.000", "yyyy", 2],
    ["2017-01-18 00:30:00.000", "2017-01-18 23:30:00.000", "dd", 2],
  ])("%s against %s at %s gives %s", (mine, theirs, pattern, result) => {
    const date = at(mine);
    const target = at(theirs);
    // 0 means the same, 1 later and 2 earlier. The unit takes the larger ones with it: at MM,
    // January 2018 is later than December 2017 although 1 is less than 12. An unknown pattern such
    // as dd compares to the millisecond, so two times on one day give 2 where DD gives 0.
    expect(date.compare(target, pattern)).toBe(result);
    expect(date.isEqual(target, pattern)).toBe(result === 0);
    expect(date.isMoreThan(target, pattern)).toBe(result === 1);
    expect(date.isLessThan(target, pattern)).toBe(result === 2);
  });

  it("compares a plain date-time value as a date", () => {
    const date = at("2017-01-18 10:00:00.000");
    expect(date.compare(new Date(2017, 0, 18, 23), "DD")).toBe(0);
    // Without a pattern the time of day counts, so 10:00 is earlier than 23:00 of the same day.
    expect(date.compare(new Date(2017, 0, 18, 23))).toBe(2);
  });

  it.each([
    ["a text", "2017-01-18"],
    ["a number", 1484703600000],
    ["null", null],
    ["nothing", undefined],
    ["a date without value", new MyDate(null)],
    ["an invalid date-time value", new Date(Number.NaN)],
  ])("gives -1 for %s as target, and all three tests false", (_label, target) => {
    const date = at("2017-01-18 10:00:00.000");
    // -1 stands for "cannot be compared" and is not a sign for "earlier", as it would be in a sort
    // function.
    expect(date.compare(target, "DD")).toBe(-1);
    // All three are false together, so a false isMoreThan does not mean that the date is equal or
    // earlier.
    expect([date.isEqual(target), date.isMoreThan(target), date.isLessThan(target)]).toEqual([false, false, false]);
  });

  it("gives -1 for a date without value compared with a date", () => {
    // A missing value on this side is treated like one in the target and does not throw.
    expect(new MyDate(null).compare(new MyDate(0))).toBe(-1);
  });
});
