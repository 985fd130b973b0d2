/*
 * Checks whether an identity number is valid, which birth date it holds and which check character
 * belongs to its first 17 digits. Bad input is answered with false or an empty text, never with an
 * exception, in the cases here. Several numbers have a correct check character but an impossible
 * date, so the date rule is tested by itself. The future-date case builds its number with
 * getCheckCode, so it proves something only while the getCheckCode table passes.
 */
import { describe, expect, it } from "vitest";
import {
  getCheckCode,
  getUserBirthDayByIdendity,
  validateUserIdendity,
} from "../../www/js/core/QuonApp/Tools/QuonApp.IDCardTools";

// Check characters below were worked out by hand from the weights 7,9,10,5,8,4,2,1,6,3,7,9,10,5,8,4,2.
describe("validateUserIdendity", () => {
  // The 15-character form has a two-digit year and no check character: in 110105491231002 the part
  // 491231 is 31 December 1949. It counts only when allow15 is exactly true, and the text "true"
  // is refused.
  it.each([
    ["18 characters ending in X", "11010519491231002X", false, true],
    ["18 characters, lower-case x", "11010519491231002x", false, true],
    ["18 characters, blanks around", " 320102199003071239 ", false, true],
    ["born 1880", "440524188001010014", false, true],
    ["born on a leap day", "110105200002290013", false, true],
    ["18 characters ending in X, 15 allowed", "31011519870615401X", true, true],
    ["15 characters, allowed", "110105491231002", true, true],
    ["15 characters given as a number", 110105491231002, true, true],
    ["15 characters, not allowed", "110105491231002", false, false],
    ["15 characters, allow15 not exactly true", "110105491231002", "true", false],
    ["wrong check digit", "110105194912310021", false, false],
    ["wrong check digit instead of X", "110105194912310029", true, false],
    ["X where a digit belongs", "32010219900307123X", false, false],
    ["one digit changed", "320102199003071339", false, false],
    ["month 13 (check digit right)", "11010519881332001X", false, false],
    ["29 February of a common year (check digit right)", "110105200102290010", false, false],
    ["15 characters, 30 February", "110105490230002", true, false],
    ["15 characters, month 00", "110105490012002", true, false],
    ["leading zero", "010105194912310021", false, false],
    ["17 characters", "11010519491231002", true, false],
    ["letters inside", "1101051949123A002X", false, false],
    ["empty", "", true, false],
    ["null", null, true, false],
    ["a record", { id: "11010519491231002X" }, true, false],
  ])("%s", (_label, id, allow15, expected) => {
    // The cast just satisfies the compiler, so the text "true" reaches the function unchanged.
    expect(validateUserIdendity(id, allow15 as boolean)).toBe(expected);
  });
});

describe("validateUserIdendity with a birth date in the future", () => {
  it("fails even with the right check character", () => {
    // getCheckCode is checked against hand-worked numbers below.
    const first17 = "110105" + (new Date().getFullYear() + 1) + "0101001";
    // Six area digits, a four-digit year and "0101001" make 17 characters. 1 January of next year
    // lies ahead on whatever day the test runs.
    expect(validateUserIdendity(first17 + getCheckCode(first17))).toBe(false);
  });
});

describe("getUserBirthDayByIdendity", () => {
  // Both lengths give the same date form, the short one with the century 19 added. Where
  // validation fails, the answer is an empty text and not a partial date.
  it.each([
    ["11010519491231002X", false, "1949-12-31"],
    ["440524188001010014", false, "1880-01-01"],
    ["110105491231002", true, "1949-12-31"],
    ["110105491231002", false, ""],
    ["110105194912310021", false, ""],
    ["11010519881332001X", false, ""],
    ["abc", true, ""],
  ])("%s (allow15 %s) gives %j", (id, allow15, expected) => {
    expect(getUserBirthDayByIdendity(id, allow15)).toBe(expected);
  });
});

describe("getCheckCode", () => {
  // The weighted sum is taken modulo 11. For 11010519491231002 it is 167, remainder 2, which
  // stands for X; the next two sums, 195 and 122, leave 8 and 1, which stand for 4 and 0.
  it.each([
    ["11010519491231002", "X"],
    ["44052418800101001", "4"],
    ["11010519900101001", "0"],
  ])("%s gives %s", (first17, code) => {
    expect(getCheckCode(first17)).toBe(code);
  });
});
