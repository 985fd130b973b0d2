// JSON comparison under the three conditions, key-path analysis, and the check that marks where
// two values differ.
import { describe, expect, it } from "vitest";
import {
  compArray,
  compareJson,
  JsonAnalysis,
  jsonCheck,
  propertyLength,
  SPLIT_CHAR,
} from "../../www/js/core/QuonApp/Tools/QuonApp.JSONTools";

/**
 * The expected paths below are built from the exported separator, so they follow a change of that
 * character by themselves.
 */
const S = SPLIT_CHAR;
/**
 * Label of a root that is a record. A root that is a list gets another label, as the table of root
 * lists below shows, so this constant fits record roots only.
 */
const ROOT = "_root_{object}";

describe("compareJson", () => {
  // a, b, then the answers under simpleStruct, deepStruct and deepComplete.
  it.each([
    [{ a: 1, b: 2 }, { a: 1, b: 3 }, true, true, false],
    [{ a: 1, b: 2 }, { a: 1, c: 2 }, true, false, false],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true, true, true],
    [[{ a: 1 }, { b: 2 }], [{ a: 5 }], true, true, false],
    [1, "1", true, true, false],
    [[1], { 0: 1 }, true, true, true],
    [{ a: null }, { a: null }, true, true, true],
    [{ a: null }, { a: 0 }, true, false, false],
    [{ a: 0, b: "", c: false }, { a: 0, b: "", c: false }, true, true, true],
    [{ a: 0 }, { a: false }, true, true, false],
    [{ a: [] }, { a: [] }, true, true, true],
    [[], [], true, true, true],
    [[], [1], false, false, false],
    [{ a: [[1, 2]] }, { a: [[1, 2]] }, true, true, true],
    [{ a: [[1, 2]] }, { a: [[1, 3]] }, true, true, false],
    [{ a: [[1, 2]] }, { a: [[1]] }, true, false, false],
    [{ a: { b: { c: 1 } } }, { a: { b: { d: 1 } } }, true, false, false],
    [{}, {}, true, true, true],
  ])("%j against %j", (a, b, simple, deep, complete) => {
    // All three answers are compared as one array, so a failure shows the whole triple. For { a:
    // 1, b: 2 } against { a: 1, c: 2 } it is [true, false, false]: the simple condition accepts
    // the pair, while the two deep ones notice that b and c differ.
    expect([
      compareJson(a, b, "simpleStruct"),
      compareJson(a, b, "deepStruct"),
      compareJson(a, b, "deepComplete"),
    ]).toEqual([simple, deep, complete]);
    // No condition, or one it does not know, is deepComplete.
    expect(compareJson(a, b)).toBe(complete);
    expect(compareJson(a, b, "other")).toBe(complete);
  });

  it("raises for a missing value with one message, and its helpers with theirs", () => {
    // The anchors pin the whole message, including its doubled prefix: the inner error is turned
    // into text and wrapped in a second one. The string arguments further down match any message
    // that contains them.
    expect(() => compareJson(null, {})).toThrow(/^错误:Error: 错误:比较对象不能为空$/);
    expect(() => compareJson({}, undefined)).toThrow(/^错误:/);
    expect(() => compArray([], {})).toThrow("argunment is  error,not Array ;");
    expect(() => propertyLength(null)).toThrow("argunment can not be null;");
    expect(() => propertyLength(3)).toThrow("argunment can not be null;");
    expect(propertyLength([1, 2, 3])).toBe(3);
    expect(propertyLength({ a: 1 })).toBe(1);
  });
});

describe("JsonAnalysis", () => {
  it("lists the key paths and names of a record, sorted", () => {
    // The member n holds null and leaves neither a path nor a name. A list is described by its
    // element, so b contributes one path that runs on to c, and b is not listed as a path of its
    // own.
    const out = JsonAnalysis.analysis({ a: 1, b: [{ c: "x" }], d: {}, n: null });
    expect(out.keyPaths).toEqual([
      `${ROOT}${S}a{number}`,
      `${ROOT}${S}b{array&lt;object&gt;}${S}c{string}`,
      `${ROOT}${S}d{object&lt;_empty_&gt;}`,
    ]);
    // Names include the inner nodes, here the root and b, which the path list shows only as parts
    // of longer paths.
    expect(out.keyNames).toEqual([
      ROOT,
      "a{number}",
      "b{array&lt;object&gt;}",
      "c{string}",
      "d{object&lt;_empty_&gt;}",
    ]);
  });

  // The last column is the complete path list. A list is typed by its first element, so [null, 1]
  // yields nothing although a number follows, and two records that both hold a numeric a yield one
  // path.
  it.each([
    ["a root list of numbers", [1, 2], ["_root_{array&lt;number&gt;}"]],
    ["a root list of lists", [[1], [2]], ["_root_{array&lt;array&gt;&lt;number&gt;}"]],
    ["an empty root list", [], ["_root_{array&lt;_empty_&gt;}"]],
    ["a list whose first element is null", { l: [null, 1] }, []],
    ["a root number", 5, []],
    ["null", null, []],
    ["names with markup", { "<i>&'\"": 1 }, [`${ROOT}${S}&lt;i&gt;&amp;&#39;&quot;{number}`]],
    ["a path seen twice", { l: [{ a: 1 }, { a: 2 }] }, [`${ROOT}${S}l{array&lt;object&gt;}${S}a{number}`]],
  ])("%s", (_name, value, paths) => {
    expect(JsonAnalysis.analysis(value).keyPaths).toEqual(paths);
  });

  it("names kinds and leaves the page's lists alone", () => {
    // Handing the method straight to map calls it without its object and with an index and the
    // array as extra arguments, so it must neither rely on this nor react to more than its first
    // argument.
    expect([null, [], {}, "", 0, false].map(JsonAnalysis.getTypeof)).toEqual([
      "null",
      "array",
      "object",
      "string",
      "number",
      "boolean",
    ]);
    const seen: string[] = [];
    // A for...in loop also visits inherited enumerable keys. A helper assigned to Array.prototype
    // would appear here after "0" and "1" and disturb each such loop on the page.
    for (const key in [1, 2]) seen.push(key);
    expect(seen).toEqual(["0", "1"]);
    expect(Object.keys(Array.prototype)).toEqual([]);
  });
});

describe("jsonCheck", () => {
  // Builds the expected path of a differing member directly below the root. The name is passed
  // with its type suffix, because the bold element encloses both.
  const mark = (name: string) => `${ROOT}${S}<b class="text-danger">${name}</b>`;

  // Values and member order do not count, only names, types and paths. In the row with x and y
  // both sides own the same set of names, so no single name can be marked and the path that one
  // side lacks comes back plain. The id and userid row needs whole names compared, since
  // "userid{number}" ends in "id{number}".
  it.each([
    ["two different numbers", 1, 2, { code: 1, description: "JSON数据匹配成功!", data: undefined }],
    [
      "alike records",
      { a: 1, b: [2] },
      { b: [5], a: 9 },
      { code: 1, description: "JSON数据匹配成功!", data: undefined },
    ],
    [
      "one member each, different names",
      { a: 1 },
      { b: 1 },
      { code: 0, description: "JSON数据不匹配!", data: [mark("a{number}"), mark("b{number}")] },
    ],
    [
      "a member only the second holds",
      { a: 1 },
      { a: 1, b: 2 },
      { code: 0, description: "两个JSON的字段不一致!", data: [mark("b{number}")] },
    ],
    [
      "names that agree on paths that do not",
      { x: { y: 1 }, y: 1 },
      { x: { y: 1 } },
      { code: 0, description: "存在字段缺失现象!", data: [`${ROOT}${S}y{number}`] },
    ],
    [
      "a name that ends a longer one",
      { id: 1, userid: 2 },
      { userid: 2 },
      { code: 0, description: "两个JSON的字段不一致!", data: [mark("id{number}")] },
    ],
    [
      "a name inside another",
      { a: 1, data: 2 },
      { data: 2 },
      { code: 0, description: "两个JSON的字段不一致!", data: [mark("a{number}")] },
    ],
  ])("%s", (_name, a, b, expected) => {
    expect(jsonCheck(a, b)).toEqual(expected);
  });

  it("marks a name that sits in a list path without breaking its entities", () => {
    // The member names are chosen to collide with the entities &lt; and &gt; in the type suffix.
    // Marking by plain text replacement would also hit the gt inside "&gt;" and tear the entity
    // apart.
    const out = jsonCheck({ lt: [{ gt: 1 }] }, { lt: [{ x: 1 }] });
    expect(out.data).toEqual([
      `${ROOT}${S}lt{array&lt;object&gt;}${S}<b class="text-danger">gt{number}</b>`,
      `${ROOT}${S}lt{array&lt;object&gt;}${S}<b class="text-danger">x{number}</b>`,
    ]);
    // Parsing the result as a page would confirms the markup: two bold elements exist, and the
    // entities decode back to angle brackets in the text.
    const doc = new DOMParser().parseFromString(`<p>${out.data?.join("")}</p>`, "text/html");
    expect(doc.querySelectorAll("b.text-danger")).toHaveLength(2);
    expect(doc.body.textContent).toContain("lt{array<object>}");
  });
});
