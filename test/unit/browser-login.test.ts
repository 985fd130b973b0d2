// The browser login's rules: which input is refused before any request, how each kind of reply
// reads, and what of the user record is kept.
import { describe, expect, it } from "vitest";
import {
  DEFAULT_HEAD_IMG,
  isValidateCheckInputFormat,
  NO_USER_TEXT,
  REFUSED_TEXT,
  readLoginReply,
  UNREADABLE_REPLY_TEXT,
} from "../../www/js/bizlogic/bizlogic_personal_center/_login/loginReply";

/**
 * Holds more than a session may keep. The members beyond the first three are there to show up in a
 * comparison if the reader ever copied the whole record.
 */
const USER = {
  loginID: "zhangsan",
  displayName: "张三",
  userGuid: "3c9f2e71-5a4b-4d8e-9f10-2b6c7d8e9a01",
  mobile: "13800138000",
  email: "zhangsan@example.com",
  address: "人民路1号",
  sex: "男",
  password: "should-never-be-kept",
};

describe("the input check", () => {
  // Blanks alone count as empty, for the account and the password alike, while blanks around real
  // text do not cause a refusal. The last row passes although its password is a single character,
  // so no minimum length applies.
  it.each([
    ["", "", false],
    ["zhangsan", "", false],
    ["", "123456", false],
    ["   ", "123456", false],
    ["zhangsan", "  ", false],
    ["zhangsan", "123456", true],
    [" zhangsan ", " 1 ", true],
  ])("account %j with password %j: %s", (loginId, password, allowed) => {
    expect(isValidateCheckInputFormat(loginId, password)).toBe(allowed);
  });
});

describe("the login reply", () => {
  it("a success keeps only the four members a screen reads, and the server's avatar", () => {
    const outcome = readLoginReply({
      status: { code: 200, text: "登录成功" },
      custom: { ...USER, headImg: "srv.png" },
    });
    // The comparison covers the whole object, so a mobile number or password carried into the
    // session would fail here.
    expect(outcome).toEqual({
      ok: true,
      session: { loginID: "zhangsan", displayName: "张三", userGuid: USER.userGuid, headImg: "srv.png" },
    });
  });

  it.each([
    ["absent", {}],
    ["empty", { headImg: "" }],
    ["blank", { headImg: "  " }],
    ["not a text", { headImg: { url: "x" } }],
  ])("an avatar %s gives the default one", (_name, avatar) => {
    // The code is the text "200" here and the number 200 elsewhere; both must read as success. The
    // avatar is spread last so that it sets headImg on the record.
    const outcome = readLoginReply({ status: { code: "200" }, custom: { ...USER, ...avatar } });
    // A failed outcome makes this expression false, which cannot equal the default image, so the
    // row fails instead of passing unnoticed.
    expect(outcome.ok && outcome.session.headImg).toBe(DEFAULT_HEAD_IMG);
  });

  it("members missing from a record with the account's id and name are kept as empty texts", () => {
    const outcome = readLoginReply({ status: { code: 200 }, custom: { loginID: 42, userGuid: "g-1" } });
    expect(outcome).toEqual({
      ok: true,
      session: { loginID: "42", displayName: "", userGuid: "g-1", headImg: DEFAULT_HEAD_IMG },
    });
  });

  it.each([
    ["a refusal with the server's text", { status: { code: 400, text: " 用户名或密码错误！ " } }, "用户名或密码错误！"],
    ["a refusal without a text", { status: { code: 500 } }, REFUSED_TEXT],
    ["a success without the user", { status: { code: 200 } }, NO_USER_TEXT],
    ["a success whose user is a list", { status: { code: 200 }, custom: [USER] }, NO_USER_TEXT],
    ["a success with an empty user", { status: { code: 200 }, custom: {} }, NO_USER_TEXT],
    ["a success whose user has no account id", { status: { code: 200 }, custom: { loginID: 42 } }, NO_USER_TEXT],
    ["a success whose user has no login name", { status: { code: 200 }, custom: { userGuid: "g-1" } }, NO_USER_TEXT],
    ["no status", {}, UNREADABLE_REPLY_TEXT],
    ["another envelope", { code: 1, description: "ok", data: USER }, UNREADABLE_REPLY_TEXT],
    ["a status that is text", { status: "200", custom: USER }, UNREADABLE_REPLY_TEXT],
    ["null", null, UNREADABLE_REPLY_TEXT],
    ["a text", "<html>", UNREADABLE_REPLY_TEXT],
  ])("%s is a failure with a message", (_name, reply, message) => {
    expect(readLoginReply(reply)).toEqual({ ok: false, message });
  });
});
