// How the wave gauges read options that pages give as texts (attributes, JSON settings).
import { describe, expect, it } from "vitest";
import { given, readPixels, readSwitch } from "../../www/js/libs/_wave/common";

describe("wave gauge options", () => {
  // In the rows that hold a real value the fallback is the opposite of the expected result, so a
  // reader that merely returned its default would fail them.
  it("reads a switch: absent takes the default, false and 0 in any form are off", () => {
    const cases: Array<[unknown, boolean, boolean]> = [
      [undefined, true, true],
      [null, false, false],
      ["", true, true],
      [false, true, false],
      [true, false, true],
      ["false", true, false],
      [" FALSE ", true, false],
      ["0", true, false],
      [0, true, false],
      ["yes", false, true],
      [1, false, true],
    ];
    for (const [value, fallback, expected] of cases) expect(readSwitch(value, fallback), String(value)).toBe(expected);
  });

  it("reads a size by its leading digits, and tells a given option from an absent one", () => {
    // Blanks before the digits are skipped, and text without leading digits or a NaN gives 0, so
    // the result is a number in each of these cases.
    expect([readPixels("12px"), readPixels("abc"), readPixels(7.5), readPixels(Number.NaN), readPixels(" 8")]).toEqual([
      12, 0, 7.5, 0, 8,
    ]);
    // The text "0" counts as given although the number 0 does not.
    expect([given(undefined), given(null), given(0), given(false), given(""), given("0"), given(3)]).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      true,
    ]);
  });
});
