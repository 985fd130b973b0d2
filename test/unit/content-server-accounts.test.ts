// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LISI_GUID, NOTABLE, NOTABLE_HALL, ZHANGSAN_GUID } from "../../tools/content-server/index";
import { type RunningContentServer, startContentServer } from "../../tools/content-server/testing";

/**
 * One server serves the whole file; it is started once because the tests need only fresh content,
 * not a fresh process.
 */
let srv: RunningContentServer;

beforeAll(async () => {
  srv = await startContentServer();
});
afterAll(() => srv.close());
// Tests here change passwords, favourites and letters. Without the reset, fixed numbers such as
// the 13 letters of the hall or the password 123456 would depend on which test ran before.
beforeEach(() => srv.content.reset());

/**
 * Gives back only the parsed reply and drops the HTTP status. A refusal does not throw: it arrives
 * as an ordinary reply whose status.code is not 200.
 */
const call = async (method: string, params: unknown) => (await srv.post(method, params)).json;

/**
 * The members a login reply must have at least. It is matched with arrayContaining, so further
 * members such as headImg may be present.
 */
const USER_MEMBERS = [
  "address",
  "area",
  "displayName",
  "email",
  "enddate",
  "fax",
  "gradeTypeGuid",
  "gradeTypeName",
  "lastLoginTime",
  "loginID",
  "mobile",
  "postalcode",
  "registerdate",
  "sex",
  "userGuid",
  "userTypeGuid",
  "userTypeName",
];

/**
 * A refusal needs a code other than 200 and a text that is not empty; the optional pattern tells
 * one reason from another where several could apply.
 */
function expectRefused(json: { status: { code: unknown; text: string } }, text?: RegExp) {
  expect(json.status.code).not.toBe(200);
  expect(json.status.text).not.toBe("");
  if (text) expect(json.status.text).toMatch(text);
}

describe("login", () => {
  // Whichever of the three was typed, the record comes back with loginID zhangsan, so the reply
  // and not the typed text identifies the user.
  it.each([
    ["login name", "zhangsan"],
    ["mobile number", "13800138000"],
    ["e-mail address", "zhangsan@example.com"],
  ])("accepts the %s with the password and answers the user record", async (_, loginId) => {
    const json = await call("LoginCheck", { loginId, password: "123456" });
    expect(json.status.code).toBe(200);
    expect(Object.keys(json.custom)).toEqual(expect.arrayContaining(USER_MEMBERS));
    expect(json.custom).toMatchObject({ loginID: "zhangsan", displayName: "张三", sex: "男", userGuid: ZHANGSAN_GUID });
    expect(json.custom).not.toHaveProperty("password");
  });

  // A wrong password, an empty one, an empty name and an unknown name are all answered with the
  // same wording.
  it.each([
    ["zhangsan", "654321"],
    ["zhangsan", ""],
    ["", ""],
    ["nobody", "123456"],
  ])("refuses %j / %j with a text", async (loginId, password) => {
    expectRefused(await call("LoginCheck", { loginId, password }), /用户名或密码/);
  });

  it("knows a second user without nickname or e-mail", async () => {
    const json = await call("LoginCheck", { loginId: "lisi", password: "654321" });
    // Missing details come as empty strings, not as absent members.
    expect(json.custom).toMatchObject({ userGuid: LISI_GUID, displayName: "", email: "" });
  });
});

describe("SMS codes", () => {
  // Requests a code by the given method and then picks it up from the server object by phone
  // number, as the reply carries only the registration id. Returns both, since setPassword needs
  // the pair.
  async function codeFor(method: string, phone: string) {
    const json = await call(method, { phone });
    expect(json.status.code).toBe(200);
    const guid: string = json.custom.registerUserGuid;
    const code = srv.content.smsCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    // The code goes by SMS, never in the reply.
    expect(JSON.stringify(json)).not.toContain(code);
    // The assertion holds because the pattern check above has already failed the test if there was
    // no code.
    return { guid, code: code! };
  }

  it("registers a new number: only the code sent for that id sets the password, once", async () => {
    // The number is sent with the prefix 86 and looked up without it: both forms lead to the same
    // code, and the account is later stored under the 11 digits.
    const { guid, code } = await codeFor("getSmsValidateCode", "8613700137000");
    expect(srv.content.smsCode("13700137000")).toBe(code);
    // The code may be any six digits, so the wrong one is chosen to differ: 111111 if the real
    // code is 000000, otherwise 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    expectRefused(
      await call("setPassword", { password: "abc123", registerUserGuid: guid, smsValidateCode: wrong }),
      /验证码/,
    );
    // The right code under a foreign id is refused too. Neither this nor the wrong guess uses the
    // code up, as the next call still succeeds with it.
    expectRefused(
      await call("setPassword", { password: "abc123", registerUserGuid: "other-id", smsValidateCode: code }),
    );
    const done = await call("setPassword", { password: "abc123", registerUserGuid: guid, smsValidateCode: code });
    expect(done.status.code).toBe(200);
    // The successful call has spent the code, so the same pair cannot set a password a second
    // time.
    expectRefused(await call("setPassword", { password: "abc999", registerUserGuid: guid, smsValidateCode: code }));

    const login = await call("LoginCheck", { loginId: "13700137000", password: "abc123" });
    // The registration id becomes the new user's userGuid, and the phone number doubles as the
    // login name.
    expect(login.custom).toMatchObject({ userGuid: guid, mobile: "13700137000", loginID: "13700137000" });
    // The number is taken now.
    expectRefused(await call("getSmsValidateCode", { phone: "13700137000" }), /已注册/);
  });

  it("refuses an expired code, and too many wrong codes end it", async () => {
    const first = await codeFor("getSmsValidateCode", "13700137001");
    // Ages the code on demand, so that the test need not wait for its real lifetime.
    expect(srv.content.expireSmsCode("13700137001")).toBe(true);
    expectRefused(
      await call("setPassword", { password: "abc123", registerUserGuid: first.guid, smsValidateCode: first.code }),
      /过期/,
    );

    const second = await codeFor("getSmsValidateCode", "13700137001");
    const wrong = second.code === "000000" ? "111111" : "000000";
    // Five wrong guesses are enough to end the code: the correct one is refused straight
    // afterwards, although it has not expired.
    for (let i = 0; i < 5; i++) {
      expectRefused(
        await call("setPassword", { password: "abc123", registerUserGuid: second.guid, smsValidateCode: wrong }),
      );
    }
    expectRefused(
      await call("setPassword", { password: "abc123", registerUserGuid: second.guid, smsValidateCode: second.code }),
    );
  });

  it("replaces the code of a number asked again and keeps its registration id", async () => {
    const first = await codeFor("getSmsValidateCode", "13700137002");
    let second = await codeFor("getSmsValidateCode", "13700137002");
    // A fresh code can by chance equal the old one, and then the refusal of the old code below
    // could not be seen. Asking again until they differ removes that chance.
    while (second.code === first.code) second = await codeFor("getSmsValidateCode", "13700137002");
    // With the id unchanged, the refusal that follows can only be due to the replaced code.
    expect(second.guid).toBe(first.guid);
    expectRefused(
      await call("setPassword", { password: "abc123", registerUserGuid: first.guid, smsValidateCode: first.code }),
    );
    const ok = await call("setPassword", {
      password: "abc123",
      registerUserGuid: second.guid,
      smsValidateCode: second.code,
    });
    expect(ok.status.code).toBe(200);
  });

  it("sets a forgotten password of a registered number", async () => {
    const { guid, code } = await codeFor("ForgetPwdValidateCode", "13800138000");
    // For a registered number the id in the reply is the existing user's guid, so setPassword
    // changes that account and creates no new one.
    expect(guid).toBe(ZHANGSAN_GUID);
    // A password of two characters breaks the 6-20 rule. The refusal leaves the code usable, as
    // the next call sets newpass1 with it.
    expectRefused(await call("setPassword", { password: "12", registerUserGuid: guid, smsValidateCode: code }), /6-20/);
    expect(
      (await call("setPassword", { password: "newpass1", registerUserGuid: guid, smsValidateCode: code })).status.code,
    ).toBe(200);
    expect((await call("LoginCheck", { loginId: "zhangsan", password: "newpass1" })).status.code).toBe(200);
    expectRefused(await call("LoginCheck", { loginId: "zhangsan", password: "123456" }));
  });

  // The two methods have opposite conditions: registering needs a number not yet taken, resetting
  // needs a known one. The other rows fail on the form of the number, with ten digits in one and
  // nothing in the other.
  it.each([
    ["getSmsValidateCode", "1380013800", /格式/],
    ["getSmsValidateCode", "13800138000", /已注册/],
    ["ForgetPwdValidateCode", "13600136000", /未注册/],
    ["ForgetPwdValidateCode", "", /格式/],
  ])("%s refuses %j", async (method, phone, text) => {
    expectRefused(await call(method, { phone }), text);
    // A refused request must not leave a code behind that setPassword could accept.
    expect(srv.content.smsCode(phone)).toBeUndefined();
  });

  it("reads the code back through the control surface", async () => {
    const { code } = await codeFor("getSmsValidateCode", "13700137003");
    const res = await srv.get("/__content/sms?phone=13700137003");
    expect(await res.json()).toEqual({ phone: "13700137003", code });
    // A number for which no code was requested is answered with 404, not with an empty code.
    expect((await srv.get("/__content/sms?phone=13700137999")).status).toBe(404);
    // The helper passes its second argument on as request options, so it can send a POST as well.
    const expired = await srv.get("/__content/sms/expire", {
      method: "POST",
      body: JSON.stringify({ phone: "13700137003" }),
    });
    expect(await expired.json()).toEqual({ ok: true });
  });
});

describe("profile changes", () => {
  // Every change sends the whole profile. The tests override one member at a time, so an answer
  // can be traced to that member.
  const profile = {
    address: "澜川市东城区人民路88号",
    email: "zhangsan@example.com",
    loginId: "zhangsan",
    name: "张三",
    phone: "13800138000",
  };

  it("changes the nickname and keeps the rule of its hint", async () => {
    expect((await call("ModityRegister", { ...profile, name: "阿三_03" })).status.code).toBe(200);
    // The change is read back through a new login, which shows that it was stored and not merely
    // acknowledged.
    expect((await call("LoginCheck", { loginId: "zhangsan", password: "123456" })).custom.displayName).toBe("阿三_03");
    // One character is below the 2-8 allowed; the accepted 阿三_03 has five.
    expectRefused(await call("ModityRegister", { ...profile, name: "三" }), /2-8位/);
    expectRefused(await call("ModityRegister", { ...profile, loginId: "nobody" }), /用户不存在/);
  });

  it("takes a new e-mail address, and not the placeholder text of an empty one", async () => {
    // The e-mail member holds a prompt shown in place of a missing address. The server takes the
    // request but stores an empty address, while the name in the same request is changed.
    const lisi = { address: "", email: "点击邮箱", loginId: "lisi", name: "李四", phone: "13900139000" };
    expect((await call("ModityRegister", lisi)).status.code).toBe(200);
    let record = (await call("LoginCheck", { loginId: "lisi", password: "654321" })).custom;
    expect(record).toMatchObject({ displayName: "李四", email: "" });
    expect((await call("ModityRegister", { ...lisi, email: "lisi@example.com" })).status.code).toBe(200);
    record = (await call("LoginCheck", { loginId: "lisi", password: "654321" })).custom;
    expect(record.email).toBe("lisi@example.com");
  });

  // Each row breaks one rule and keeps the others, so the text shows which check answered: wrong
  // old password, differing confirmation, only three characters, new password equal to the old.
  it.each([
    [{ oldPassword: "000000", newPassword: "abc1234", confirmPwd: "abc1234" }, /原密码/],
    [{ oldPassword: "123456", newPassword: "abc1234", confirmPwd: "abc1235" }, /不一致/],
    [{ oldPassword: "123456", newPassword: "abc", confirmPwd: "abc" }, /6-20/],
    [{ oldPassword: "123456", newPassword: "123456", confirmPwd: "123456" }, /重复/],
  ])("refuses the password change %j", async (change, text) => {
    expectRefused(await call("changePwb", { loginId: "zhangsan", ...change }), text);
  });

  it("changes the password", async () => {
    const json = await call("changePwb", {
      loginId: "zhangsan",
      newPassword: "abc1234",
      oldPassword: "123456",
      confirmPwd: "abc1234",
    });
    expect(json.status.code).toBe(200);
    expect((await call("LoginCheck", { loginId: "zhangsan", password: "abc1234" })).status.code).toBe(200);
  });

  it("keeps an uploaded avatar given as a percent-encoded data address", async () => {
    const picture =
      "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
    // The picture travels percent-encoded, and the login record must return it decoded, exactly as
    // it was before encoding.
    const json = await call("modifyHeadPic", { headPic: encodeURIComponent(picture), registerUserGuid: ZHANGSAN_GUID });
    expect(json.status.code).toBe(200);
    expect((await call("LoginCheck", { loginId: "zhangsan", password: "123456" })).custom.headImg).toBe(picture);
    // This decodes to plain words, not to a data address. The call after it has a valid picture
    // but no user, so each refusal has its own cause.
    expectRefused(await call("modifyHeadPic", { headPic: "not%20a%20picture", registerUserGuid: ZHANGSAN_GUID }));
    expectRefused(await call("modifyHeadPic", { headPic: encodeURIComponent(picture), registerUserGuid: null }));
  });
});

describe("favourites", () => {
  // This user has no favourites in the fixture, so the first test can count from zero.
  const fav = { categoryNum: "001", infoID: NOTABLE.table, registerUserGuid: LISI_GUID };
  // Returns the rows of one page. Pages count from 0, and the page size goes as text.
  const collection = async (registerUserGuid: unknown, page = 0) =>
    (await call("GetLoginCollectionList", { registerUserGuid, currentPageIndex: page, pageSize: "10" })).custom
      .InfoList;

  it("agree across check, add, list and delete", async () => {
    // The flag is the text "0" or "1". Both are truthy in JavaScript, so it has to be compared and
    // not tested as a boolean.
    expect((await call("CheckLoginCollection", fav)).custom.isCollected).toBe("0");
    expect(await collection(LISI_GUID)).toEqual([]);

    const added = await call("AddLoginCollection", fav);
    expect(added.status).toMatchObject({ code: 200, text: "收藏成功" });
    expect((await call("CheckLoginCollection", fav)).custom.isCollected).toBe("1");
    // Adding the same article twice is answered with 200 but makes no second row, as the length of
    // 1 below shows.
    expect(await call("AddLoginCollection", fav)).toMatchObject({ status: { code: 200 } });
    const rows = await collection(LISI_GUID);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      infoId: NOTABLE.table,
      title: "2016年全市经济运行情况新闻发布会召开",
      infoType: "要闻",
    });

    expect((await call("DelLoginCollection", fav)).status.code).toBe(200);
    expect((await call("CheckLoginCollection", fav)).custom.isCollected).toBe("0");
    expect(await collection(LISI_GUID)).toEqual([]);
    // Another user's favourites are untouched.
    expect(
      (await call("CheckLoginCollection", { ...fav, infoID: NOTABLE.headline, registerUserGuid: ZHANGSAN_GUID })).custom
        .isCollected,
    ).toBe("1");
  });

  it("lists the newest first over pages, and nothing for a missing user", async () => {
    const first = await collection(ZHANGSAN_GUID);
    expect(first).toHaveLength(10);
    // Ten rows on page 0 and two on page 1: the fixture gives this user twelve favourites.
    expect(await collection(ZHANGSAN_GUID, 1)).toHaveLength(2);
    await call("AddLoginCollection", { ...fav, registerUserGuid: ZHANGSAN_GUID, infoID: NOTABLE.noPictures });
    // The article just added comes first, ahead of all the fixture rows.
    expect((await collection(ZHANGSAN_GUID))[0].infoId).toBe(NOTABLE.noPictures);
    // Listing without a user gives an empty list, whereas adding or checking without one is
    // refused, as the next test shows.
    expect(await collection(null)).toEqual([]);
  });

  it("refuses an unknown article or a missing user", async () => {
    expectRefused(await call("AddLoginCollection", { ...fav, infoID: "nope" }));
    expectRefused(await call("AddLoginCollection", { ...fav, registerUserGuid: "" }));
    expectRefused(await call("CheckLoginCollection", { ...fav, registerUserGuid: null }));
  });
});

describe("letters", () => {
  // The name and the content hold double quotes, single quotes and a backslash on purpose, so that
  // an error in escaping on the way in or out would change them.
  const letter = {
    postUserName: '王"小"明',
    sex: "1",
    tel: "13800138000",
    address: "澜川市东城区人民路88号",
    email: "wang@example.com",
    content: "路灯不亮 \\ 已经三天了，'请'尽快处理。",
    groupGuid: NOTABLE_HALL.mayorGroup,
    boxGuid: NOTABLE_HALL.mayorBox,
    consultType: NOTABLE_HALL.consultType,
    isUserAllowedPublish: "1",
    pwd: "482915",
    registerUserGuid: LISI_GUID,
    subject: "东城区路灯不亮",
    sex1: "男",
    group1: "市长信箱",
    boxGuid1: "市长信箱",
    consultType1: "咨询",
    code: "AB3D",
  };
  // Lists letters with no filter unless extra sets one. A single space as group or boxGuid counts
  // as no choice, as does an empty keyword: the bare call finds all 13 letters.
  const hall = (extra: Record<string, unknown> = {}) =>
    call("Consult_ConsultList", {
      currentPageIndex: 0,
      pageSize: "10",
      registerUserGuid: "",
      group: " ",
      boxGuid: " ",
      keyWord: "",
      ...extra,
    });

  it("stores a posted letter, lists it for everybody and for its writer, and shows it", async () => {
    // Goes past the call helper because this request needs its own options, among them the form
    // content type.
    const { json } = await srv.post("Consult_Post", letter, {
      paramsFirst: true,
      contentType: "application/x-www-form-urlencoded",
    });
    expect(json.status.code).toBe(200);
    // LX, eight digits and then 0001, this being the first letter posted since the reset.
    expect(json.custom.consultFlowSn).toMatch(/^LX\d{8}0001$/);
    expect(json.custom.consultPwd).toBe("482915");

    // The hall lists the newest letter first, so the one just posted is row 0.
    const latest = (await hall()).custom.InfoList[0];
    expect(latest).toMatchObject({ subject: "东城区路灯不亮", consultType: "咨询" });
    expect(latest.postDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await hall({ keyWord: "路灯不亮" })).custom.InfoList.map((r: { infoGuid: string }) => r.infoGuid)).toEqual([
      latest.infoGuid,
    ]);

    const mine = (await call("myMessageList", { registerUserGuid: LISI_GUID, currentPageIndex: 0, pageSize: "10" }))
      .custom.InfoList;
    // The writer's own list calls the subject title, and its status is false while the letter
    // waits for an answer.
    expect(mine[0]).toMatchObject({ infoGuid: latest.infoGuid, title: "东城区路灯不亮", status: false });

    const detail = (await call("Consult_ConsultDetail", { infoGuid: latest.infoGuid })).custom;
    expect(detail).toMatchObject({ subject: "东城区路灯不亮", postcontent: letter.content, boxName: "市长信箱" });
    // For an unanswered letter these members are missing altogether, not null or empty.
    expect(detail).not.toHaveProperty("handleDate");
    expect(detail).not.toHaveProperty("replyContent");
  });

  it.each([
    ["postUserName", "请输入姓名"],
    ["boxGuid", "请选择信箱"],
    ["consultType", "请选择信件类别"],
  ])("refuses a letter without %s", async (missing, text) => {
    // Deletes from a copy, because the letter object is shared by the tests of this block.
    const params: Record<string, unknown> = { ...letter };
    delete params[missing];
    expectRefused(await call("Consult_Post", params), new RegExp(text));
    // The total is unchanged, so the refused letter was not stored. The count comes as text.
    expect((await hall()).custom.PageInfo.TotalNumCount).toBe("13");
  });

  it("filters the hall's letters by writer, group, mailbox and keyword", async () => {
    expect((await hall()).custom.PageInfo.TotalNumCount).toBe("13");
    // The large page size brings all matches onto one page, so the length is the full number of
    // this user's letters.
    const zhangsan = (await hall({ registerUserGuid: ZHANGSAN_GUID, pageSize: "100" })).custom.InfoList;
    expect(zhangsan).toHaveLength(5);
    const mayor = (await hall({ group: NOTABLE_HALL.mayorGroup, pageSize: "100" })).custom.InfoList;
    expect(mayor.every((r: { boxName: string }) => r.boxName === "市长信箱")).toBe(true);
    // In the fixture the mayor's group and mailbox hold the same letters, so both filters must
    // give identical rows in the same order.
    expect((await hall({ boxGuid: NOTABLE_HALL.mayorBox, pageSize: "100" })).custom.InfoList).toEqual(mayor);
    expect((await hall({ keyWord: "不存在的主题" })).custom.InfoList).toEqual([]);
  });

  it("writes the handled flag of a user's letters in every form the screens must read", async () => {
    const rows = (await call("myMessageList", { registerUserGuid: ZHANGSAN_GUID, currentPageIndex: 0, pageSize: "10" }))
      .custom.InfoList;
    // Tests for the member itself, so that a row without status is told apart from one whose
    // status is falsy.
    const forms = rows.map((r: Record<string, unknown>) => ("status" in r ? r.status : "absent"));
    // The type of the flag varies from row to row: boolean, number, text or no member at all. A
    // strict comparison with true would miss the 1 and the "1".
    expect(forms).toEqual(expect.arrayContaining([true, 1, "1", 0, "absent"]));
    const waiting = (await call("Consult_ConsultDetail", { infoGuid: NOTABLE_HALL.waiting })).custom;
    expect(waiting).not.toHaveProperty("replyContent");
    const markup = (await call("Consult_ConsultDetail", { infoGuid: NOTABLE_HALL.markup })).custom;
    // The subject has angle brackets as plain characters, while the reply has a real tag. Both
    // arrive as they are, so a screen has to handle the two differently.
    expect(markup.subject).toContain("<12路>");
    expect(markup.replyContent).toContain("<b>");
    expect(
      (await call("myMessageList", { registerUserGuid: null, currentPageIndex: 0, pageSize: "10" })).custom.InfoList,
    ).toEqual([]);
  });
});
