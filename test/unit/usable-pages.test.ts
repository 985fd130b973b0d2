// The rules by which the disclosure and the hall tell a usable page or record from one to drop:
// the rows and records of each kind, the picker entries, and the watch over a list's replies that
// lets a screen see the empty bodies the list itself keeps quiet about.
import { describe, expect, it, vi } from "vitest";
import { readLetterDetail } from "../../www/js/bizlogic/bizlogic_interactivehall/_hall/letterDetail";
import {
  afterEachReply,
  isEmptyBody,
  isUsableDisclosureRow,
  isUsableLetter,
  isUsableLetterRow,
  isUsableQuestionnaireRow,
  usableCodeItem,
} from "../../www/js/bizlogic/common/usableRows";

describe("usable rows and records of the disclosure and the hall", () => {
  // Each row pairs a rule with one record and the verdict expected. The rows fix the edges: a
  // numeric infoID such as 12 counts as an id, a title of one blank does not count as a title, and
  // a letter needs only a subject or a content under either spelling. usableCodeItem takes the two
  // field names and returns the rule, so it is called in the table itself.
  it.each([
    ["disclosure row", isUsableDisclosureRow, { infoID: "g1", title: "公开目录" }, true],
    ["disclosure row", isUsableDisclosureRow, { infoID: 12, title: "公开目录" }, true],
    ["disclosure row", isUsableDisclosureRow, { infoID: "g1", title: " " }, false],
    ["disclosure row", isUsableDisclosureRow, { title: "公开目录", documentNumber: "澜政发〔2017〕1号" }, false],
    ["letter row", isUsableLetterRow, { infoGuid: "L1", subject: "路灯不亮" }, true],
    ["letter row", isUsableLetterRow, { infoGuid: "L1", postDate: "2017-01-01" }, false],
    ["questionnaire row", isUsableQuestionnaireRow, { questionnaireName: "问卷", questionnaireUrl: "/q1" }, true],
    ["questionnaire row", isUsableQuestionnaireRow, { questionnaireName: "问卷" }, false],
    ["letter", isUsableLetter, { subject: "路灯不亮" }, true],
    ["letter", isUsableLetter, { postcontent: "路灯坏了三天" }, true],
    ["letter", isUsableLetter, { postContent: "路灯坏了三天" }, true],
    ["letter", isUsableLetter, { boxName: "市城管局", handleDate: "2017-01-02" }, false],
    ["letter", isUsableLetter, {}, false],
    ["department", usableCodeItem("deptName", "deptCode"), { deptName: "市教育局", deptCode: "LC003" }, true],
    ["department", usableCodeItem("deptName", "deptCode"), { deptName: "市教育局", deptCode: "" }, false],
    ["category", usableCodeItem("categoryName", "categoryValue"), { categoryName: "教育" }, false],
  ] as const)("a %s %j is usable: %s", (_kind, rule, row, usable) => {
    expect(rule(row)).toBe(usable);
    // Nothing that is no record is ever usable.
    expect([null, "x", ["g1", "公开目录"]].some((other) => rule(other))).toBe(false);
  });

  // The refused flag separates two failures: code 200 without custom ends like code 500, with
  // refused true, while a custom that is present but holds nothing readable gives refused false.
  it.each([
    ["a refusal", { status: { code: 500, text: "服务器繁忙" } }, { ok: false, refused: true }],
    // The normaliser takes a detail reply without its record for a failed one.
    ["no record", { status: { code: 200, text: "" } }, { ok: false, refused: true }],
    ["an empty record", { status: { code: 200, text: "" }, custom: {} }, { ok: false, refused: false }],
    [
      "a record of nothing read",
      { status: { code: 200, text: "" }, custom: { foo: "bar" } },
      { ok: false, refused: false },
    ],
  ])("a letter reply with %s shows no sections", (_name, reply, outcome) => {
    expect(readLetterDetail(reply)).toEqual(outcome);
  });

  it("a letter with its subject only shows every section, the others empty", () => {
    const outcome = readLetterDetail({ status: { code: 200, text: "" }, custom: { subject: "路灯不亮" } });
    // The check on ok narrows the outcome to the kind that has sections; a failed outcome makes
    // the expression false, which does not equal the list. The six values are compared in order,
    // subject first.
    expect(outcome.ok && outcome.sections.map((s) => s.value)).toEqual(["路灯不亮", "", "", "", "", ""]);
  });
});

describe("the watch over a list's replies", () => {
  // The list and the watcher write to the same handled array, so its order shows who ran first.
  // Each test calls this for a fresh pair.
  function fakeList() {
    const handled: string[] = [];
    const list = {
      successRequest(response: unknown, isInitSessionData?: boolean) {
        // Comparing with true records an omitted flag as false, so a plain call with null reads
        // "list:null:false".
        handled.push(`list:${JSON.stringify(response) ?? "undefined"}:${isInitSessionData === true}`);
      },
    };
    return { list, handled };
  }

  it("runs after the list has handled each reply, an empty body included, but not for stored data", () => {
    const { list, handled } = fakeList();
    // The return value is not used: the calls below go through the same list object, so the watch
    // has to take effect on its successRequest in place.
    afterEachReply(list, (response) => handled.push(`after:${isEmptyBody(response)}`));
    list.successRequest(null);
    list.successRequest("");
    list.successRequest({ status: { code: 200 } });
    list.successRequest({ custom: { InfoList: [] } }, true);
    expect(handled).toEqual([
      "list:null:false",
      "after:true",
      'list:"":false',
      "after:true",
      'list:{"status":{"code":200}}:false',
      "after:false",
      'list:{"custom":{"InfoList":[]}}:true',
    ]);
  });

  it("a watcher that throws is logged and does not reach the list's request", () => {
    // Keeps the expected error out of the test output and records the call for the check below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { list, handled } = fakeList();
    afterEachReply(list, () => {
      throw new Error("screen bug");
    });
    expect(() => list.successRequest(null)).not.toThrow();
    // The list's own entry is there although the watcher threw, so the reply was handled first.
    expect(handled).toEqual(["list:null:false"]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  // Neither a falsy test nor a trimmed comparison would satisfy these rows: 0 and a single blank
  // count as bodies, and only undefined, null and "" are empty.
  it.each([
    [undefined, true],
    [null, true],
    ["", true],
    [" ", false],
    [0, false],
    [{}, false],
  ])("a body %j is empty: %s", (body, empty) => {
    expect(isEmptyBody(body)).toBe(empty);
  });
});
