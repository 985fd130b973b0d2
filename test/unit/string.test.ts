// @vitest-environment node
// (node: the module imports the id-card module by its loader alias, which this mock stands in for; the
// DOM-less environment lets the mock catch the bare alias.)
import { describe, expect, it, vi } from "vitest";

// vi.mock is hoisted above the imports, so the alias is already answered when the string module
// loads. The factory returns the real id-card module, so the id-card tests below run real checks.
vi.mock("IDCardTools_Core", () => import("../../www/js/core/QuonApp/Tools/QuonApp.IDCardTools"));

import * as StringTools from "../../www/js/core/QuonApp/Tools/QuonApp.StringTools";

/**
 * The keys serve three purposes: they form the Validator type, they index the cases, and they
 * become the names of the test groups.
 */
const validators = {
  isNumber: StringTools.isNumber,
  isPositiveIntegerWithZero: StringTools.isPositiveIntegerWithZero,
  isPositiveInteger: StringTools.isPositiveInteger,
  isPosFloatWithZero: StringTools.isPosFloatWithZero,
  isPhoneNumber: StringTools.isPhoneNumber,
  isPhoneAndTeleNumber: StringTools.isPhoneAndTeleNumber,
  isEmail: StringTools.isEmail,
};
type Validator = keyof typeof validators;

/**
 * The Record type makes a validator without cases a type error. Failing values are unknown because
 * numbers are included: even 7 fails isNumber, since only texts are accepted. Digits of other
 * scripts fail too. For mobile numbers the bare prefixes 86, 17951 and 0 pass, but "+86" and "86-"
 * do not. The wider phone check takes a local number of 5 to 8 digits, so "1234" and "123456789"
 * both fail.
 */
const validatorCases: Record<Validator, { pass: string[]; fail: unknown[] }> = {
  isNumber: {
    pass: ["007", "0", "1234567890"],
    fail: ["", 7, "1.5", "-1", "1a", " 1", "１２"],
  },
  isPositiveIntegerWithZero: {
    pass: ["0", "00", "010", "42"],
    fail: ["", 0, "-1", "1.0", "+1", "٣"],
  },
  isPositiveInteger: {
    pass: ["010", "1", "100"],
    fail: ["", "0", "00", 5, "-5", "1.5"],
  },
  isPosFloatWithZero: {
    pass: ["1.5", "0", "0.0", "10.25"],
    fail: ["", ".5", "1.", "-1", "+1.5", "1.2.3", 1.5],
  },
  isPhoneNumber: {
    pass: [
      "13812345678",
      "14512345678",
      "17712345678",
      "16612345678",
      "19912345678",
      "17012345678",
      "15412345678",
      "8613812345678",
      "1795113812345678",
      "013812345678",
    ],
    fail: [
      "",
      13812345678,
      "12812345678",
      "11812345678",
      "1381234567",
      "138123456789",
      "+8613812345678",
      "86-13812345678",
      "138 1234 5678",
      "23812345678",
    ],
  },
  isPhoneAndTeleNumber: {
    pass: [
      "12012345678",
      "19999999999",
      "12345",
      "87654321",
      "010-87654321",
      "01087654321",
      "0571-8765432",
      "(010)87654321",
      "(0571)87654321",
      "010-87654321-8888",
      "87654321-12345678",
    ],
    fail: [
      "",
      13812345678,
      "1234",
      "010-8765a321",
      "010 87654321",
      "010-87654321-123456789",
      "(010-87654321",
      "123456789",
    ],
  },
  isEmail: {
    pass: [
      "user@example.com",
      "first.last@example.com",
      "first-last@example.com",
      "user+tag@example.com",
      "user_1@mail.example.com",
      "a@ex-ample.com",
      "a@example.info",
      "a@example.museum",
      "a@mail.gov.cn",
      "a@a.bb.cc.dd",
    ],
    fail: [
      "",
      "user",
      "@example.com",
      "user@",
      "user@example",
      "user@example.c",
      "a@a.bb.cc.dd.ee",
      "a..b@example.com",
      ".a@example.com",
      "a.@example.com",
      "a@-example.com",
      "a@example-.com",
      "a@example.com-",
      "a@example..com",
      "a@example.com.",
      "a b@example.com",
      "用户@example.com",
      "a@b@example.com",
    ],
  },
};

// Object.entries widens the keys to plain strings; the cast restores the type needed to index the
// validators.
describe.each(Object.entries(validatorCases) as [Validator, { pass: string[]; fail: unknown[] }][])(
  "%s",
  (name, { pass, fail }) => {
    it.each(pass)("passes %j", (value) => {
      expect(validators[name](value)).toBe(true);
    });
    it.each(fail)("fails %j", (value) => {
      expect(validators[name](value)).toBe(false);
    });
    it("fails values that are not texts", () => {
      // A regular expression converts its argument to text, so 1 and ["1"] would match a digit
      // pattern. These values fail only if the type is checked first.
      for (const value of [null, undefined, 1, true, {}, ["1"]]) {
        expect(validators[name](value)).toBe(false);
      }
    });
  },
);

describe("filterNoFormat", () => {
  it.each([
    ["keeps ideographs, ASCII letters, digits and _", "中文abc_XYZ123", "中文abc_XYZ123"],
    ["drops blanks and punctuation", " 政务 公开, 2017! ", "政务公开2017"],
    ["drops full-width letters and digits", "ＡＢ１２ab12", "ab12"],
    ["drops Chinese punctuation", "你好，世界。", "你好世界"],
    ["keeps the last ideograph of the range, drops the one after", "\u9fa5\u9fa6", "\u9fa5"],
    ["drops other scripts and characters beyond the basic plane", "Ωж한😀𠀀x", "x"],
  ])("%s", (_label, text, expected) => {
    expect(StringTools.filterNoFormat(text)).toBe(expected);
  });
});

describe("getEncodeIdCardType", () => {
  // Length after trimming decides the mask. With 18 characters the first ten and last four stay
  // and the four between are hidden; with 15 the first six and last three stay and six are hidden.
  // Any other length, such as 16, comes back trimmed but unmasked. A number is accepted and
  // treated as its text.
  it.each([
    ["11010519491231002X", "1101051949****002X"],
    [" 11010519491231002X ", "1101051949****002X"],
    ["110105491231002", "110105******002"],
    [110105491231002, "110105******002"],
    ["  110105491231002\t", "110105******002"],
    ["1101054912310021", "1101054912310021"],
    [" 12345 ", "12345"],
  ])("%j gives %j", (value, expected) => {
    expect(StringTools.getEncodeIdCardType(value)).toBe(expected);
  });
});

describe("id-card operations passed on", () => {
  it("validates and reads the birth date as the id-card module does", () => {
    expect(StringTools.validateUserIdendity("11010519491231002X")).toBe(true);
    // The old 15-digit form is refused unless the second argument allows it.
    expect(StringTools.validateUserIdendity("110105491231002")).toBe(false);
    expect(StringTools.validateUserIdendity("110105491231002", true)).toBe(true);
    // The short form has a two-digit year: 491231 is read as 1949-12-31.
    expect(StringTools.getUserBirthDayByIdendity("110105491231002", true)).toBe("1949-12-31");
    // The last character should be X for these digits, so the number is invalid and the result is
    // an empty text, not an exception.
    expect(StringTools.getUserBirthDayByIdendity("110105194912310021")).toBe("");
  });
});

describe("getMaxValue and getMinValue", () => {
  // Values are read as leading integers: "12.9" gives 12, "0x1A" gives 26 and "  -3px" gives -3.
  // The order of the arguments matters when one is no number: ("abc", 5) gives 5 but (5, "abc")
  // gives NaN, because a comparison with NaN is false and the second value is then taken.
  it.each([
    ["08", 7, 8, 7],
    [5, "abc", Number.NaN, Number.NaN],
    ["abc", 5, 5, 5],
    ["  -3px", -2, -2, -3],
    ["0x1A", 20, 26, 20],
    ["12.9", 12, 12, 12],
    [3, 3, 3, 3],
  ])("of %j and %j: max %s, min %s", (a, b, max, min) => {
    expect(StringTools.getMaxValue(a, b)).toBe(max);
    expect(StringTools.getMinValue(a, b)).toBe(min);
  });

  it("reads a value without a text form as no number", () => {
    // A record without a prototype cannot be turned into text and would make a plain parse throw.
    // It counts as NaN instead, so the second value is returned.
    expect(StringTools.getMaxValue(Object.create(null), 4)).toBe(4);
    expect(StringTools.getMaxValue(4, null)).toBeNaN();
  });
});

describe("getGuidGenerator", () => {
  it("gives 8-4-4-4-12 lower-case hexadecimal", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const guid = StringTools.getGuidGenerator();
      expect(guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      seen.add(guid);
    }
    expect(seen.size).toBe(50);
  });

  it("draws from the cryptographic random source", () => {
    const spy = vi.spyOn(crypto, "getRandomValues").mockImplementation((array) => {
      // The guard narrows the type for set and leaves arrays of other kinds as they were.
      if (array instanceof Uint16Array) {
        // Eight 16-bit values fill the 32 digits in order, each padded to four: 0 and 1 give
        // "00000001", and 2, 3 and 0x1000 give "000200031000". The small values are there to catch
        // missing padding.
        array.set([0, 1, 0xabcd, 0xffff, 0x0f0f, 2, 3, 0x1000]);
      }
      return array;
    });
    try {
      expect(StringTools.getGuidGenerator()).toBe("00000001-abcd-ffff-0f0f-000200031000");
    } finally {
      // Restored even when the check fails, or later tests would draw the same fixed numbers.
      spy.mockRestore();
    }
  });
});

describe("randomNumber", () => {
  // A count of zero or less gives an empty text and no error.
  it.each([
    [6, /^\d{6}$/],
    [1, /^\d$/],
    [40, /^\d{40}$/],
    [0, /^$/],
    [-3, /^$/],
  ])("with %s", (count, shape) => {
    expect(StringTools.randomNumber(count)).toMatch(shape);
  });

  it("may begin with 0 and uses every digit", () => {
    const text = StringTools.randomNumber(2000);
    // With 2000 digits the chance that one of the ten is missing is negligible, so this does not
    // fail at random.
    expect(new Set(text).size).toBe(10);
    let leadingZero = false;
    // Each draw starts with 0 one time in ten, so 500 misses in a row have a chance of about 10 to
    // the power of -23. The loop stops at the first hit.
    for (let i = 0; i < 500 && !leadingZero; i++) {
      leadingZero = StringTools.randomNumber(6).startsWith("0");
    }
    expect(leadingZero).toBe(true);
  });

  it("skips random bytes that would favour low digits", () => {
    let call = 0;
    // 250 is the largest multiple of 10 that fits a byte. Keeping 250 to 255 would give the digits
    // 0 to 5 one extra chance each, so those bytes must be thrown away and replaced.
    const spy = vi.spyOn(crypto, "getRandomValues").mockImplementation((array) => {
      if (array instanceof Uint8Array) {
        // First fill: only bytes 250-255 (to be dropped) and then 7 and 253; second fill: 13s.
        array.fill(call === 0 ? 255 : 13);
        if (call === 0) {
          // Writing past the end of a typed array is ignored, so this 7 shows up only if the first
          // request asks for at least four bytes.
          array[3] = 7;
          array[4] = 253;
        }
        call++;
      }
      return array;
    });
    try {
      // The first fill yields just the 7. The generator must then ask again, and each 13 gives 13
      // % 10 = 3.
      expect(StringTools.randomNumber(3)).toBe("733");
    } finally {
      spy.mockRestore();
    }
  });
});

describe("formatJson", () => {
  const CRLF = "\r\n";
  // Every part gets a line end, the last one included. An empty part is therefore a blank line,
  // which is why expected records begin and end with "".
  const lines = (...parts: string[]) => parts.map((part) => part + CRLF).join("");

  it("writes a record on indented lines", () => {
    expect(StringTools.formatJson({ a: 1 })).toBe(lines("", "{", '    "a": 1', "}", ""));
  });

  it("reads a JSON text first, dropping its white space", () => {
    expect(StringTools.formatJson('{ "a" :\n 1 }')).toBe(lines("", "{", '    "a": 1', "}", ""));
  });

  it("nests records and lists", () => {
    expect(StringTools.formatJson({ a: [1, 2], b: { c: "x" } })).toBe(
      lines(
        "",
        "{",
        '    "a": [',
        "        1,",
        "        2",
        "    ],",
        '    "b": {',
        '        "c": "x"',
        "    }",
        "}",
        "",
      ),
    );
  });

  it("leaves out the blank after the colon when asked", () => {
    const options = { spaceAfterColon: false };
    expect(StringTools.formatJson({ a: 1 }, options)).toBe(lines("", "{", '    "a":1', "}", ""));
    // The caller's own record is changed: the option it left out is filled in with its default.
    expect(options).toEqual({ spaceAfterColon: false, newlineAfterColonIfBeforeBraceOrBracket: false });
  });

  it("puts the brace of a member's record on its own line when asked", () => {
    // The blank after the colon is still written, so the line with the member's name ends in a
    // space before the break.
    expect(StringTools.formatJson({ a: { b: 1 } }, { newlineAfterColonIfBeforeBraceOrBracket: true })).toBe(
      lines("", "{", '    "a": ', "    {", '        "b": 1', "    }", "}", ""),
    );
  });

  it("writes the options used back into the record passed", () => {
    const options: StringTools.FormatJsonOptions = {};
    StringTools.formatJson([], options);
    expect(options).toEqual({ spaceAfterColon: true, newlineAfterColonIfBeforeBraceOrBracket: false });
  });

  it("breaks at a comma inside a text value too", () => {
    expect(StringTools.formatJson({ a: "x,y" })).toBe(lines("", "{", '    "a": "x,', '    y"', "}", ""));
  });

  it("writes a plain value on one line", () => {
    expect(StringTools.formatJson(5)).toBe(lines("5"));
  });

  it("raises the JSON reader's error for a text that is not JSON", () => {
    expect(() => StringTools.formatJson("{a:1}")).toThrow(SyntaxError);
  });
});

describe("SortBy", () => {
  const keys = (list: { k?: unknown }[]) => list.map((record) => record.k);

  it.each([
    ["down", [3, 2, 1]],
    ["up", [1, 2, 3]],
    [undefined, [1, 2, 3]],
    ["sideways", [1, 2, 3]],
  ])("direction %s", (direction, expected) => {
    const list = [{ k: 3 }, { k: 1 }, { k: 2 }];
    // The list is sorted in place and handed back, so a caller who needs the old order must pass a
    // copy. Any direction other than "down" sorts upwards.
    expect(StringTools.SortBy(list, "k", direction)).toBe(list);
    expect(keys(list)).toEqual(expected);
  });

  it("compares texts by their characters and numbers as numbers", () => {
    // Texts compare by character code: "10" comes before "9" because "1" is less than "9", and
    // capitals come before small letters.
    expect(keys(StringTools.SortBy([{ k: "b" }, { k: "B" }, { k: "a" }, { k: "10" }, { k: "9" }], "k"))).toEqual([
      "10",
      "9",
      "B",
      "a",
      "b",
    ]);
    expect(keys(StringTools.SortBy([{ k: 10 }, { k: 9 }, { k: -1 }, { k: 0.5 }], "k"))).toEqual([-1, 0.5, 9, 10]);
  });

  it("reads texts as numbers among numbers", () => {
    // Once a number takes part, the comparison is numeric, so "2" comes before 9 and 9 before
    // "10". The values themselves stay texts.
    expect(keys(StringTools.SortBy([{ k: "10" }, { k: 9 }, { k: "2" }], "k"))).toEqual(["2", 9, "10"]);
  });

  it("keeps records with equal keys in their order, in both directions", () => {
    const list = [
      { k: 2, id: "a" },
      { k: 1, id: "b" },
      { k: 2, id: "c" },
      { k: 1, id: "d" },
      { k: 2, id: "e" },
    ];
    // Copies are sorted so that the second call starts from the original order and not from the
    // first result.
    expect(StringTools.SortBy([...list], "k", "up").map((r) => r.id)).toEqual(["b", "d", "a", "c", "e"]);
    // Downwards is not the upward result reversed: a, c and e share the key 2 and keep their order
    // in both directions.
    expect(StringTools.SortBy([...list], "k", "down").map((r) => r.id)).toEqual(["a", "c", "e", "b", "d"]);
  });

  it("stays stable over a long list", () => {
    // The keys are just 0, 1 and 2, so each is shared by more than sixty records. The ids rise
    // with the starting position, which lets the loop below detect any swap among equals.
    const list = Array.from({ length: 200 }, (_, id) => ({ k: id % 3, id }));
    const sorted = StringTools.SortBy([...list], "k");
    for (let i = 1; i < sorted.length; i++) {
      const [a, b] = [sorted[i - 1], sorted[i]];
      expect(a.k < b.k || (a.k === b.k && a.id < b.id)).toBe(true);
    }
  });

  it("puts records whose key does not compare last, in their order", () => {
    // A missing key, null, NaN and a text that is no number cannot be ranked against numbers. They
    // go to the end in both directions, in their starting order 1, 3, 5, 6; null is not treated as
    // 0.
    const list: { k?: unknown; id: number }[] = [
      { id: 1 },
      { k: 2, id: 2 },
      { k: "abc", id: 3 },
      { k: 1, id: 4 },
      { k: Number.NaN, id: 5 },
      { k: null, id: 6 },
    ];
    expect(StringTools.SortBy([...list], "k").map((r) => r.id)).toEqual([4, 2, 1, 3, 5, 6]);
    expect(StringTools.SortBy([...list], "k", "down").map((r) => r.id)).toEqual([2, 4, 1, 3, 5, 6]);
  });

  it("reaches into nested records with a dotted name", () => {
    // The third record has the outer member but not the inner one. The path then yields undefined,
    // and the record sorts last like any other without a usable key.
    const list = [{ m: { orderNum: 2 } }, { m: { orderNum: 1 } }, { m: {} }];
    expect(StringTools.SortBy(list, "m.orderNum").map((r) => r.m.orderNum)).toEqual([1, 2, undefined]);
  });

  it("hands back a value that is not a list unchanged, with an error in the log", () => {
    // Silences the expected message and lets the test confirm that it was logged.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const notList = { k: 1 } as unknown as unknown[];
      expect(StringTools.SortBy(notList, "k")).toBe(notList);
      expect(error).toHaveBeenCalled();
    } finally {
      error.mockRestore();
    }
  });
});
