/*
 * Feeds sample replies in three envelope formats, plus empty and unrecognised ones, to
 * handleStandardResponse and compares the normalised record it returns. Small builders make the
 * Kelvo and Ostra replies, tables of cases pair a reply and a kind with the expected record, and a
 * shared check runs most of them. The kind chooses what is taken from a good reply: nothing but
 * the status, a list with its total, or a detail. Separate tests cover object identity, because
 * the tables compare by structure alone.
 */
import { describe, expect, it } from "vitest";
import {
  handleStandardResponse,
  type ResponseKind,
  type StandardResponse,
} from "../../www/js/core/QuonApp/Tools/_common/response";

/**
 * These texts are written out here, not imported, so a changed wording in the module fails the
 * tests. They are fallbacks: where a reply brings its own non-empty text, most cases expect that
 * text. The format errors are the exception, since they replace even a server text such as "成功".
 */
const T = {
  empty: "接口返回数据为空!",
  unknown: "接口数据返回格式不正确,不是Kelvo也不是Ostra!",
  kelvoProgramError: "接口请求错误,后台程序处理出错!",
  kelvoBusinessError: "接口请求错误,后台业务逻辑处理出错!",
  kelvoSuccess: "接口请求成功,后台业务逻辑处理成功!",
  listFormat: "接口返回列表数据格式不符合规范!",
  detailFormat: "接口返回详情数据格式不符合规范!",
  outOfRange: "处理接口数据错误,传入类别不在处理范围!",
  success: "接口请求成功!",
  statusError: "接口请求错误,返回状态出错!",
};

/**
 * On success errorType is the four-letter text "null", not the value null, and the strict
 * comparison tells them apart. Failures carry "1" for the program level (ReturnInfo) and "2" for
 * the business level (BusinessInfo).
 */
const KELVO_OK = { type: "Kelvo数据格式", errorType: "null" } as const;
/**
 * Arguments left out still become members holding undefined. The strict comparison treats such a
 * member as different from an absent one, so ostraInfo("404") demands that text and url exist in
 * debugInfo even when the reply had neither.
 */
const ostraInfo = (code: unknown, text?: unknown, url?: unknown) => ({
  type: "Ostra数据格式" as const,
  code,
  text,
  url,
});
/**
 * UserArea is left out entirely when no argument is given, which differs from an empty one. For
 * kind 2, kelvo() is a format failure while kelvo({}) succeeds with data null.
 */
const kelvo = (userArea?: unknown, business: Record<string, unknown> = { Code: "1" }) => ({
  ReturnInfo: { Code: "1", Description: "" },
  BusinessInfo: business,
  ...(userArea === undefined ? {} : { UserArea: userArea }),
});
/**
 * Only undefined drops the custom member. An empty text is kept, so ostra("") tests a custom that
 * is present but empty, and that still counts as a format failure.
 */
const ostra = (custom?: unknown, status: Record<string, unknown> = { code: "200", text: "", url: "/rest/x" }) => ({
  status,
  ...(custom === undefined ? {} : { custom }),
});

interface Case {
  name: string;
  reply: unknown;
  kind?: ResponseKind;
  expected: StandardResponse;
}

/**
 * The titles differ so that an expected list shows which source list was picked and in what order.
 * The same three objects are shared by the tables and the identity tests, so nothing may change
 * them.
 */
const a = { Title: "一" };
const b = { Title: "二" };
const c = { Title: "三" };

/**
 * Runs one case and also proves that the handler leaves its input alone: the copy is taken before
 * the call and compared afterwards. The comparison is strict, so an extra member holding
 * undefined, such as totalCount on a detail result, fails the case. Replies must be cloneable,
 * because structuredClone throws on functions and symbols.
 */
function check({ reply, kind, expected }: Case): StandardResponse {
  const before = structuredClone(reply);
  const result = handleStandardResponse(reply, kind);
  expect(result).toStrictEqual(expected);
  expect(reply).toStrictEqual(before);
  return result;
}

describe("handleStandardResponse: empty and unknown replies", () => {
  // debugInfo has no data member here, unlike the result for an unknown envelope, which keeps the
  // raw reply.
  const emptyResult = { code: 0, description: T.empty, data: null, debugInfo: { type: "未知数据格式" } };
  it.each([null, undefined, "", 0, false])("an empty reply (%j) is a failure with the empty text", (reply) => {
    check({ name: "", reply, kind: 1, expected: emptyResult as StandardResponse });
  });

  // An empty record or list is truthy and so lands here instead of with the empty replies. JSON
  // text is not parsed for the caller. A code and description that are both null count as absent,
  // whereas a description of "" is enough to be read as Pimlo, as a later case shows.
  const unknownCases: [string, unknown][] = [
    ["unparsed JSON text", '{"status":{"code":"200"},"custom":{}}'],
    ["an empty record (not empty by our rule)", {}],
    ["an empty list", []],
    ["a number", 5],
    ["a record without envelope members", { foo: 1 }],
    ["Pimlo members present but null", { code: null, description: null }],
  ];
  it.each(unknownCases)("%s is no known envelope, raw reply kept for debugging", (_name, reply) => {
    const result = check({
      name: "",
      reply,
      kind: 1,
      expected: { code: 0, description: T.unknown, data: null, debugInfo: { type: "未知数据格式", data: reply } },
    });
    // The check above compares structure; this one demands the very same object, not a copy.
    expect(result.debugInfo.data).toBe(reply);
  });

  it("never throws, whatever it is given", () => {
    // These values skip check because structuredClone would throw on the symbol and the function.
    // They break careless handling in different ways: a record without a prototype has no
    // toString, a symbol cannot be joined to a text, and JSON.stringify throws on a bigint.
    for (const reply of [Symbol("x"), () => 1, 10n, Number.NaN, true, Object.create(null), [null]]) {
      expect(handleStandardResponse(reply, 1).code).toBe(0);
    }
  });
});

describe("handleStandardResponse: Kelvo", () => {
  // Kept outside the table because the identity test below needs the same array to prove that
  // unwrapping builds a new one.
  const wrappedList = [{ Info: a }, { Info: b }];
  // The total is read leniently: "35" gives 35, "1abc" gives 1, and an empty or missing total
  // gives 0. Unwrapping keeps the list's length, so [{ Info: a }, null, { Other: 1 }] becomes [a,
  // null, null]. InfoList beats the other lists wherever it stands, and without it the last list
  // member is used. totalCount appears only on a successful list result. The program code is
  // judged before the business code.
  const cases: Case[] = [
    {
      name: "wrapped list with a text total",
      reply: kelvo({ PageInfo: { TotalNumCount: "35" }, InfoList: wrappedList }),
      kind: 1,
      expected: { code: 1, description: T.kelvoSuccess, data: [a, b], totalCount: 35, debugInfo: KELVO_OK },
    },
    {
      name: "wrapped list with an empty element and one without Info",
      reply: kelvo({ InfoList: [{ Info: a }, null, { Other: 1 }] }),
      kind: "1",
      expected: { code: 1, description: T.kelvoSuccess, data: [a, null, null], totalCount: 0, debugInfo: KELVO_OK },
    },
    {
      name: "numeric codes and the business text on success",
      reply: {
        ReturnInfo: { Code: 1 },
        BusinessInfo: { Code: 1, Description: "查询成功" },
        UserArea: { PageInfo: { TotalNumCount: 12 }, InfoList: [a] },
      },
      kind: 1,
      expected: { code: 1, description: "查询成功", data: [a], totalCount: 12, debugInfo: KELVO_OK },
    },
    {
      name: "a list member before InfoList given as a record with Info: a list of that one Info",
      reply: kelvo({ PageInfo: { TotalNumCount: "1abc" }, Items: [b], InfoList: { Info: a } }),
      kind: 1,
      expected: { code: 1, description: T.kelvoSuccess, data: [a], totalCount: 1, debugInfo: KELVO_OK },
    },
    {
      name: "InfoList as a bare record: a list of one",
      reply: kelvo({ InfoList: a }),
      kind: 1,
      expected: { code: 1, description: T.kelvoSuccess, data: [a], totalCount: 0, debugInfo: KELVO_OK },
    },
    {
      name: "InfoList ends the scan; later lists are ignored",
      reply: kelvo({ Before: [c], InfoList: [a, b], After: [c] }),
      kind: 1,
      expected: { code: 1, description: T.kelvoSuccess, data: [a, b], totalCount: 0, debugInfo: KELVO_OK },
    },
    {
      name: "no InfoList: the last list member",
      reply: kelvo({ PageInfo: { TotalNumCount: "" }, First: [a], Second: [b, c] }),
      kind: 1,
      expected: { code: 1, description: T.kelvoSuccess, data: [b, c], totalCount: 0, debugInfo: KELVO_OK },
    },
    {
      name: "an empty InfoList is an empty list, not a failure",
      reply: kelvo({ PageInfo: { TotalNumCount: "0" }, InfoList: [] }),
      kind: 1,
      expected: { code: 1, description: T.kelvoSuccess, data: [], totalCount: 0, debugInfo: KELVO_OK },
    },
    {
      name: "list request without UserArea: the format text replaces the server's",
      reply: kelvo(undefined, { Code: "1", Description: "成功" }),
      kind: 1,
      expected: { code: 0, description: T.listFormat, data: null, debugInfo: KELVO_OK },
    },
    {
      name: "list request with UserArea but no list anywhere",
      reply: kelvo({ PageInfo: { TotalNumCount: "3" }, Name: "x" }),
      kind: 1,
      expected: { code: 0, description: T.listFormat, data: null, debugInfo: KELVO_OK },
    },
    {
      name: "detail with one member: that member's value",
      reply: kelvo({ Info: a }),
      kind: 2,
      expected: { code: 1, description: T.kelvoSuccess, data: a, debugInfo: KELVO_OK },
    },
    {
      name: "detail with no member: data null",
      reply: kelvo({}),
      kind: "2",
      expected: { code: 1, description: T.kelvoSuccess, data: null, debugInfo: KELVO_OK },
    },
    {
      name: "detail without UserArea",
      reply: kelvo(),
      kind: 2,
      expected: { code: 0, description: T.detailFormat, data: null, debugInfo: KELVO_OK },
    },
    {
      name: "plain check: success, no data",
      reply: kelvo({ Info: a }, { Code: "1", Description: "已保存" }),
      kind: 0,
      expected: { code: 1, description: "已保存", data: null, debugInfo: KELVO_OK },
    },
    {
      name: "a kind out of range",
      reply: kelvo({ Info: a }),
      kind: 3,
      expected: { code: 0, description: T.outOfRange, data: null, debugInfo: KELVO_OK },
    },
    {
      name: "program failure with its own text",
      reply: { ReturnInfo: { Code: 0, Description: "数据库连接失败" }, BusinessInfo: { Code: "1" }, UserArea: {} },
      kind: 1,
      expected: {
        code: 0,
        description: "数据库连接失败",
        data: null,
        debugInfo: { type: "Kelvo数据格式", errorType: "1" },
      },
    },
    {
      name: "program failure without text",
      reply: { ReturnInfo: { Code: "0", Description: "" } },
      kind: 1,
      expected: {
        code: 0,
        description: T.kelvoProgramError,
        data: null,
        debugInfo: { type: "Kelvo数据格式", errorType: "1" },
      },
    },
    {
      name: "business failure without BusinessInfo",
      reply: { ReturnInfo: { Code: "1" }, UserArea: { InfoList: [a] } },
      kind: 1,
      expected: {
        code: 0,
        description: T.kelvoBusinessError,
        data: null,
        debugInfo: { type: "Kelvo数据格式", errorType: "2" },
      },
    },
    {
      name: "business failure with its own text",
      reply: kelvo({}, { Code: "0", Description: "用户未登录" }),
      kind: 2,
      expected: {
        code: 0,
        description: "用户未登录",
        data: null,
        debugInfo: { type: "Kelvo数据格式", errorType: "2" },
      },
    },
  ];
  it.each(cases)("$name", (testCase) => {
    check(testCase);
  });

  it("passes the reply's own objects on; only the wrapped list is new", () => {
    const plain = [a, b];
    const userArea = { Info: a, Other: b };
    expect(handleStandardResponse(kelvo({ InfoList: plain }), 1).data).toBe(plain);
    // With two members the whole UserArea comes back. With a single member, as in the detail case
    // above, it is that member's value instead.
    expect(handleStandardResponse(kelvo(userArea), 2).data).toBe(userArea);
    const wrapped = handleStandardResponse<unknown[]>(kelvo({ InfoList: wrappedList }), 1).data;
    expect(wrapped).not.toBe(wrappedList);
    // The array is new but its elements are the reply's own records, so a caller who changes one
    // changes the reply too.
    expect(wrapped?.[0]).toBe(a);
  });
});

describe("handleStandardResponse: Ostra", () => {
  // Matches the default status of the ostra builder. Its text is empty, so cases using it expect
  // the fallback success text.
  const OK = ostraInfo("200", "", "/rest/x");
  // Unlike Kelvo, an InfoList that is a record is not turned into a list: { InfoList: { Info: a },
  // Items: [c] } gives [c]. debugInfo repeats the status members in their own type, so a numeric
  // 200 stays a number. When custom is missing or empty, the list-format text is used whatever the
  // kind, even for a detail request or a plain check. The last two cases fix the precedence
  // between envelopes: status wins over code, and a null ReturnInfo does not make a reply Kelvo.
  const cases: Case[] = [
    {
      name: "InfoList after another list wins",
      reply: ostra({ PageInfo: { TotalNumCount: "20" }, Banners: [c], InfoList: [a, b] }),
      kind: 1,
      expected: { code: 1, description: T.success, data: [a, b], totalCount: 20, debugInfo: OK },
    },
    {
      name: "two lists and no InfoList: the later one",
      reply: ostra({ First: [a], Second: [b] }),
      kind: "1",
      expected: { code: 1, description: T.success, data: [b], totalCount: 0, debugInfo: OK },
    },
    {
      name: "PageInfo without TotalNumCount: total 0; an InfoList that holds no list is passed over",
      reply: ostra({ PageInfo: {}, InfoList: { Info: a }, Items: [c] }),
      kind: 1,
      expected: { code: 1, description: T.success, data: [c], totalCount: 0, debugInfo: OK },
    },
    {
      name: "numeric status code and the server's text",
      reply: ostra({ InfoList: [] }, { code: 200, text: "共0条" }),
      kind: 1,
      expected: { code: 1, description: "共0条", data: [], totalCount: 0, debugInfo: ostraInfo(200, "共0条") },
    },
    {
      name: "list request with no list anywhere is a failure",
      reply: ostra({ PageInfo: { TotalNumCount: "5" }, Title: "x" }, { code: "200", text: "成功" }),
      kind: 1,
      expected: { code: 0, description: T.listFormat, data: null, debugInfo: ostraInfo("200", "成功") },
    },
    {
      name: "detail: custom itself",
      reply: ostra(a),
      kind: 2,
      expected: { code: 1, description: T.success, data: a, debugInfo: OK },
    },
    {
      name: "no kind: a plain check",
      reply: ostra({ InfoList: [a] }),
      expected: { code: 1, description: T.success, data: null, debugInfo: OK },
    },
    {
      name: "a kind out of range",
      reply: ostra({ InfoList: [a] }),
      kind: 3,
      expected: { code: 0, description: T.outOfRange, data: null, debugInfo: OK },
    },
    {
      name: "status 200 without custom, detail request: the list-format text",
      reply: ostra(undefined, { code: "200", text: "成功" }),
      kind: 2,
      expected: { code: 0, description: T.listFormat, data: null, debugInfo: ostraInfo("200", "成功") },
    },
    {
      name: "status 200 with an empty custom, plain check",
      reply: ostra(""),
      kind: 0,
      expected: { code: 0, description: T.listFormat, data: null, debugInfo: OK },
    },
    {
      name: "status 500 with a text",
      reply: ostra({ InfoList: [a] }, { code: 500, text: "服务器内部错误", url: "/rest/getInfoList" }),
      kind: 1,
      expected: {
        code: 0,
        description: "服务器内部错误",
        data: null,
        debugInfo: ostraInfo(500, "服务器内部错误", "/rest/getInfoList"),
      },
    },
    {
      name: "a failed status without a text",
      reply: ostra(undefined, { code: "404" }),
      kind: 1,
      expected: { code: 0, description: T.statusError, data: null, debugInfo: ostraInfo("404") },
    },
    {
      name: "status and code both present: read as Ostra",
      reply: { status: { code: "200" }, code: 1, custom: { InfoList: [a] } },
      kind: 1,
      expected: { code: 1, description: T.success, data: [a], totalCount: 0, debugInfo: ostraInfo("200") },
    },
    {
      name: "an empty ReturnInfo does not hide the Ostra envelope",
      reply: { ReturnInfo: null, status: { code: "200" }, custom: { InfoList: [a] } },
      kind: 1,
      expected: { code: 1, description: T.success, data: [a], totalCount: 0, debugInfo: ostraInfo("200") },
    },
  ];
  it.each(cases)("$name", (testCase) => {
    check(testCase);
  });

  it("hands back the reply's own list", () => {
    const list = [a, b];
    // No copy is made, so a caller that sorts or extends the list changes the reply as well.
    expect(handleStandardResponse(ostra({ InfoList: list }), 1).data).toBe(list);
  });
});

describe("handleStandardResponse: Pimlo", () => {
  // debugInfo names just the format; the reply's code and description are not repeated in it.
  const PIMLO = { type: "Pimlo数据格式" } as const;
  // The kind plays no part here: a list passes through under kind 2, and no total is added. On
  // success an absent data stays absent and a null stays null, which the strict comparison keeps
  // apart. On failure data is forced to null, so the record sent along with "验证码错误" is dropped.
  const cases: Case[] = [
    {
      name: "success without data: data absent",
      reply: { code: "1" },
      kind: 2,
      expected: { code: 1, description: T.success, debugInfo: PIMLO },
    },
    {
      name: "success passes data on unchanged, whatever the kind",
      reply: { code: 1, description: "已提交", data: [a] },
      kind: 2,
      expected: { code: 1, description: "已提交", data: [a], debugInfo: PIMLO },
    },
    {
      name: "success with data null keeps null",
      reply: { code: 1, data: null },
      expected: { code: 1, description: T.success, data: null, debugInfo: PIMLO },
    },
    {
      name: "failure with its own text",
      reply: { code: 0, description: "验证码错误", data: a },
      kind: 1,
      expected: { code: 0, description: "验证码错误", data: null, debugInfo: PIMLO },
    },
    {
      name: "failure without text",
      reply: { code: "500" },
      kind: 1,
      expected: { code: 0, description: T.statusError, data: null, debugInfo: PIMLO },
    },
    {
      name: "only a description",
      reply: { description: "" },
      expected: { code: 0, description: T.statusError, data: null, debugInfo: PIMLO },
    },
  ];
  it.each(cases)("$name", (testCase) => {
    check(testCase);
  });
});

describe("handleStandardResponse: kinds", () => {
  // One reply serves all the rows, which works because the handler does not change its input.
  const reply = ostra({ InfoList: [a] });
  // Falsy kinds and "0" mean a plain check, and 1 and 2 also work as texts. There is no looser
  // conversion: true is not taken as 1 but is out of range, like 3 and "list".
  it.each<[ResponseKind, number, unknown]>([
    [undefined, 1, null],
    [null, 1, null],
    [false, 1, null],
    ["", 1, null],
    ["0", 1, null],
    [1, 1, [a]],
    ["1", 1, [a]],
    [2, 1, { InfoList: [a] }],
    ["2", 1, { InfoList: [a] }],
    [3, 0, null],
    ["list", 0, null],
    [true, 0, null],
  ])("kind %j gives code %i", (kind, code, data) => {
    const result = handleStandardResponse(reply, kind);
    expect(result.code).toBe(code);
    expect(result.data).toEqual(data);
  });
});
