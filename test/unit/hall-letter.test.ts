// The letter form's logic: the record as posted, the ten checks in their order, the reading of the
// post's reply, and the chained pickers (entries, check states, what a choice clears).
import { describe, expect, it } from "vitest";
import {
  buildLetter,
  firstFailure,
  type LetterChoices,
  readPostReply,
  successMessage,
  TEXT_BOXES,
  type TextBoxId,
} from "../../www/js/bizlogic/bizlogic_interactivehall/_hall/letter";
import {
  checkStates,
  entriesOf,
  PICKERS,
  paramsOf,
  pickerOfLabel,
} from "../../www/js/bizlogic/bizlogic_interactivehall/_hall/pickers";

/**
 * The name holds a quote and a backslash, the two characters that break JSON text put together by
 * hand. The mailbox, group and type boxes hold shown names, whereas the ids come from CHOICES.
 */
const BOXES: Record<TextBoxId, string> = {
  postUserName: "王\"五'\\",
  sex1: "女",
  tel: "0512-65000000",
  address: "人民路1号",
  email: "wangwu@example.gov.cn",
  subject: "主题",
  group1: "市长信箱",
  boxGuid1: "市长信箱",
  consultType1: "建议",
  code: "ab3d",
};

/**
 * The member is spelled isuserAllowedPublish here but posted as isUserAllowedPublish, and
 * buildLetter makes that change. The password starts with a zero, so it must remain text.
 */
const CHOICES: LetterChoices = {
  sex: "0",
  groupGuid: "g1",
  boxGuid: "b1",
  consultType: "t1",
  isuserAllowedPublish: "0",
  registerUserGuid: "",
  pwd: "012345",
};

describe("the letter record", () => {
  it("carries the chosen ids, the shown texts and the typed code, texts exactly as typed", () => {
    const record = buildLetter(BOXES, '正文"\\', CHOICES);
    // Going through JSON text and back shows what the server would receive: escaping is undone by
    // the parser and undefined members vanish.
    const posted = JSON.parse(JSON.stringify({ params: record, token: "t" })).params;
    expect(posted).toEqual({
      ...BOXES,
      content: '正文"\\',
      sex: "0",
      groupGuid: "g1",
      boxGuid: "b1",
      consultType: "t1",
      isUserAllowedPublish: "0",
      pwd: "012345",
      registerUserGuid: "",
    });
    // Ten matches the members of BOXES, so a box added to one side alone is noticed.
    expect(TEXT_BOXES).toHaveLength(10);
  });

  it("leaves out of the JSON text what is not chosen", () => {
    // The four chosen ids and registerUserGuid are not given at all. JSON.stringify drops
    // undefined members, so they are absent from the post, unlike the empty registerUserGuid in
    // the test above, which is kept.
    const record = buildLetter(BOXES, "", { isuserAllowedPublish: "1", pwd: "1" });
    const posted = JSON.parse(JSON.stringify(record));
    for (const member of ["sex", "groupGuid", "boxGuid", "consultType", "registerUserGuid"]) {
      expect(posted).not.toHaveProperty(member);
    }
    expect(posted.isUserAllowedPublish).toBe("1");
  });
});

describe("the checks", () => {
  // A function and not a shared record, because the rows write their mistakes into what it
  // returns.
  const valid = () => buildLetter(BOXES, "正文", CHOICES);
  // Each row spoils one member of a valid letter and names the message expected, or null for no
  // failure. The rows follow the order of the checks.
  it.each<[string, (r: ReturnType<typeof valid>) => void, string | null]>([
    ["a valid letter", () => undefined, null],
    ["no name", (r) => (r.postUserName = ""), "请输入姓名"],
    ["no sex", (r) => (r.sex = undefined), "请选择性别"],
    ["an empty telephone", (r) => (r.tel = ""), "请输入正确电话格式"],
    ["a telephone with letters", (r) => (r.tel = "1391234567x"), "请输入正确电话格式"],
    ["no address", (r) => (r.address = ""), "请输入联系地址"],
    ["a bad e-mail", (r) => (r.email = "a@b"), "请输入正确邮箱格式"],
    ["no subject", (r) => (r.subject = ""), "请输入主题"],
    ["no text", (r) => (r.content = ""), "请输入内容"],
    ["no mailbox", (r) => (r.boxGuid = undefined), "请选择信箱"],
    ["no type", (r) => (r.consultType = undefined), "请选择信件类别"],
    ["a wrong code", (r) => (r.code = "ab3e"), "验证码不匹配"],
    ["an empty code", (r) => (r.code = ""), "验证码不匹配"],
    [
      "name and e-mail both wrong: the name first",
      (r) => {
        // Two mistakes at once fix the order: the name is checked before the e-mail, so the user
        // sees one message at a time, starting at the top.
        r.postUserName = "";
        r.email = "";
      },
      "请输入姓名",
    ],
  ])("%s", (_name, change, message) => {
    const record = valid();
    change(record);
    // The second argument is the code that was shown. The valid record holds ab3d, so the passing
    // rows already depend on a comparison that ignores case.
    expect(firstFailure(record, "AB3D")).toBe(message);
  });

  it("a mobile number of eleven digits starting with 1 passes; the code ignores case", () => {
    // The valid letter above has the landline form 0512-65000000, so together the two tests cover
    // both accepted kinds of number.
    const record = { ...valid(), tel: "13800138000", code: "AB3D" };
    expect(firstFailure(record, "ab3D")).toBeNull();
  });
});

describe("the post's reply", () => {
  // Success needs the code 200, as number or text, and a custom part with the letter's data. A 200
  // without that data fails with the general message, even if the reply carries a text of its own.
  // For another code the server's text is shown, trimmed, and an empty or absent text falls back
  // to the general message. A numeric password becomes text, 42 to "42".
  it.each([
    [
      { status: { code: 200 }, custom: { consultFlowSn: "LX1", consultPwd: "123456" } },
      { ok: true, consultFlowSn: "LX1", consultPwd: "123456" },
    ],
    [
      { status: { code: "200" }, custom: { consultFlowSn: "LX2", consultPwd: 42 } },
      { ok: true, consultFlowSn: "LX2", consultPwd: "42" },
    ],
    [{ status: { code: 200, text: "提交成功" } }, { ok: false, message: "接口调用失败！" }],
    [
      { status: { code: 200 }, custom: {} },
      { ok: false, message: "接口调用失败！" },
    ],
    [{ status: { code: 400, text: " 该信箱不受理此类信件 " } }, { ok: false, message: "该信箱不受理此类信件" }],
    [{ status: { code: 500, text: "" } }, { ok: false, message: "接口调用失败！" }],
    [{ status: { code: 500 } }, { ok: false, message: "接口调用失败！" }],
    [null, { ok: false, message: "接口调用失败！" }],
    ["<html>", { ok: false, message: "接口调用失败！" }],
  ])("%j", (reply, outcome) => {
    expect(readPostReply(reply)).toEqual(outcome);
  });

  it("the confirm's message: serial number, a blank and a line break, then the password", () => {
    expect(successMessage("LX1", "654321")).toBe("信件流水号：LX1 \n查询密码：654321");
  });
});

describe("the pickers", () => {
  // The star and the blanks around a label are ignored, but the rest must match in full: 信箱 is
  // also the beginning of 信箱组别, so a test of the beginning alone could open the wrong picker.
  it.each([
    ["*性别", "sex"],
    [" * 信箱组别 ", "groupGuid"],
    ["*信箱", "boxGuid"],
    ["*类别", "consultType"],
    ["是否公开", null],
    ["*姓名", null],
  ])("the row %j opens the picker of %s", (label, member) => {
    expect(pickerOfLabel(label)?.member ?? null).toBe(member);
  });

  it("a group clears mailbox and type, a mailbox the type; each asks with what it depends on", () => {
    // Looking the pickers up by member keeps these checks independent of their position in the
    // list.
    const by = Object.fromEntries(PICKERS.map((p) => [p.member, p]));
    expect(by.groupGuid.clears).toEqual(["boxGuid", "consultType"]);
    expect(by.boxGuid.clears).toEqual(["consultType"]);
    expect(paramsOf(by.groupGuid, {})).toEqual({});
    expect(paramsOf(by.boxGuid, { groupGuid: "g1" })).toEqual({ groupGuid: "g1" });
    // Both ids are on hand, yet the type is asked for with the mailbox alone. Since its entries
    // depend on the mailbox, a new mailbox must clear the chosen type.
    expect(paramsOf(by.consultType, { groupGuid: "g1", boxGuid: "b1" })).toEqual({ boxGuid: "b1" });
  });

  it("reads the entries in reply order, and no list as null", () => {
    // The position matters here: the second picker must be the one for groups, whose entries are
    // read from groupName and groupGuid.
    const groups = PICKERS[1];
    const reply = {
      status: { code: 200 },
      custom: {
        InfoList: [
          { groupName: "甲,乙", groupGuid: "g1" },
          { groupName: "丙", groupGuid: 7 },
        ],
      },
    };
    // The name with a comma stays one entry, which it would not if the lists were joined and split
    // as text. Names and values share their index, and the numeric id 7 becomes "7".
    expect(entriesOf(reply, groups)).toEqual({ itemsText: ["甲,乙", "丙"], itemsValue: ["g1", "7"] });
    expect(entriesOf({ status: { code: 500, text: "x" } }, groups)).toBeNull();
  });

  // The states run parallel to the values: with b chosen from a, b, c the result is 0, 1, 0. A
  // choice missing from the list, or none, marks nothing, and an empty list gives an empty result.
  it.each([
    [["a", "b", "c"], "b", ["0", "1", "0"]],
    [["a", "b"], undefined, ["0", "0"]],
    [["a"], "z", ["0"]],
    [[], "a", []],
  ])("check states of %j with %j chosen", (values, current, states) => {
    expect(checkStates(values, current)).toEqual(states);
  });
});
