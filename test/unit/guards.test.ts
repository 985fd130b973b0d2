// The guards the framework reads outside values with, on the values callers and servers really hand over.
import { describe, expect, it } from "vitest";
import { asText, hasOwn, isDateValue, isElement, isRecord } from "../../www/js/core/QuonApp/Tools/_common/guards";

describe("guards", () => {
  // Elements owned by a document other than the page's must be recognised too, so one row takes
  // its element from here.
  const frame = document.implementation.createHTMLDocument("other");

  // The guards overlap: an element and a date are records as well, so code that treats them
  // differently has to ask isElement or isDateValue first. A list is no record. An invalid date
  // still counts as a date value, so callers must check its time themselves.
  it.each<[string, unknown, boolean, boolean, boolean]>([
    // value, isRecord, isElement, isDateValue
    ["a record", { a: 1 }, true, false, false],
    ["a record without prototype", Object.create(null), true, false, false],
    ["a list", [1], false, false, false],
    ["null", null, false, false, false],
    ["a text", "{}", false, false, false],
    ["an element of another document", frame.createElement("div"), true, true, false],
    ["a text node", document.createTextNode("x"), true, false, false],
    ["an invalid date", new Date(Number.NaN), true, false, true],
  ])("%s", (_name, value, record, element, date) => {
    expect([isRecord(value), isElement(value), isDateValue(value)]).toEqual([record, element, date]);
  });

  it("writes nothing as the empty text and keeps every other value's text", () => {
    // map also passes the index and the list, so asText must use its first argument alone.
    expect([null, undefined, "", 0, false, "关"].map(asText)).toEqual(["", "", "", "0", "false", "关"]);
  });

  it("counts own members only, also on records without prototype", () => {
    // A record without prototype has no hasOwnProperty method of its own, so calling that method
    // on the value would throw.
    const bare = Object.assign(Object.create(null), { own: 1 });
    expect([hasOwn({ own: 1 }, "own"), hasOwn({}, "toString"), hasOwn(bare, "own")]).toEqual([true, false, true]);
  });
});
