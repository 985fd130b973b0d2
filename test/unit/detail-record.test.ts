// The article detail screen's reading of its inputs: the server's record and its date, the
// offline extras, the host's network type and login flag, and the favourite replies.
import { describe, expect, it } from "vitest";
import {
  articleFromOffline,
  articleFromReply,
  collectedState,
  formatInfoDate,
  isCollectedValue,
  isLoggedIn,
  isOnlineNetworkType,
  isSuccessReply,
  replyText,
} from "../../www/js/bizlogic/bizlogic_homepage/_detail/record";

describe("the article date", () => {
  // Only the day is kept, with month and day padded to two digits (2017-1-7 becomes 2017-01-07)
  // and slashes turned into hyphens. Text that holds no date gives an empty string, not the raw
  // text.
  it.each([
    ["2017-01-17 09:40:00.0", "2017-01-17"],
    ["2017-01-17 09:40:00", "2017-01-17"],
    ["2017-01-17", "2017-01-17"],
    ["2017-1-7", "2017-01-07"],
    ["2016/12/31 23:59:59.999", "2016-12-31"],
    ["昨天", ""],
    ["", ""],
  ])("%j is shown as %j", (server, shown) => {
    expect(formatInfoDate(server)).toBe(shown);
  });

  // These values have no usable date text, and some would throw if a string method were called on
  // them directly.
  it.each([undefined, null, {}, [], true])("%j is shown as nothing, without throwing", (value) => {
    expect(formatInfoDate(value)).toBe("");
  });
});

describe("the server's article record", () => {
  it("takes the members the screen uses, the date written as a day", () => {
    // `infoID` is given here but is absent from the expected record; `toEqual` would fail if it
    // were carried along.
    const record = articleFromReply({
      infoID: "a1",
      title: "澜川市第十六届人民代表大会第一次会议隆重开幕",
      infoDate: "2017-01-17 09:40:00.0",
      infoContent: "<p>正文</p>",
      attachFiles: [{ attachName: "报告.pdf" }],
      operateType: "1",
      categoryNum: "001",
    });
    expect(record).toEqual({
      title: "澜川市第十六届人民代表大会第一次会议隆重开幕",
      infoDate: "2017-01-17",
      infoContent: "<p>正文</p>",
      attachFiles: [{ attachName: "报告.pdf" }],
      operateType: "1",
      categoryNum: "001",
    });
  });

  it("fills what the server left out with the defaults", () => {
    // A title alone is enough for a record. The text "none" is not an array, so it becomes an
    // empty list, and null content becomes empty text, so the screen need not check for either.
    expect(articleFromReply({ title: "标题", attachFiles: "none", infoContent: null })).toEqual({
      title: "标题",
      infoDate: "",
      infoContent: "",
      attachFiles: [],
      operateType: "0",
      categoryNum: "",
    });
  });

  // The last row has both fields but still counts as no record, because a title of only spaces is
  // as good as empty and there is no content beside it.
  it.each([undefined, null, "", "文章", [], 0, {}, { foo: "bar" }, { title: " ", infoContent: "" }])(
    "has no record in %j",
    (data) => {
      expect(articleFromReply(data)).toBeNull();
    },
  );

  it("keeps an offline article's date as it was handed over", () => {
    // The same date passed through `articleFromReply` would be cut to 2017-01-17; here it keeps
    // its time. `toMatchObject` leaves the fields not listed unchecked.
    expect(articleFromOffline("标题", "2017-01-17 09:40:00.0", "<p>正文</p>")).toMatchObject({
      title: "标题",
      infoDate: "2017-01-17 09:40:00.0",
      infoContent: "<p>正文</p>",
      categoryNum: "",
    });
    // Unlike a server reply, offline input without any text still gives a record with empty
    // fields, never null. An object as content is not turned into "[object Object]".
    expect(articleFromOffline(null, undefined, {})).toMatchObject({ title: "", infoDate: "", infoContent: "" });
  });
});

describe("the host's answers", () => {
  // Zero and above count as online and negative numbers as offline, whether sent as number or
  // text. The empty string and true must not slip through by conversion, since Number("") is 0 and
  // Number(true) is 1.
  it.each([
    [1, true],
    ["1", true],
    [0, true],
    ["0", true],
    [" 1 ", true],
    [-1, false],
    ["-1", false],
    ["", false],
    [undefined, false],
    [null, false],
    ["wifi", false],
    [true, false],
  ])("network type %j loads from the server: %s", (type, online) => {
    expect(isOnlineNetworkType(type)).toBe(online);
  });

  // Only 1 counts, as number or as text with spaces around it; the word "true" does not.
  it.each([
    [1, true],
    ["1", true],
    [" 1", true],
    ["0", false],
    ["", false],
    [undefined, false],
    ["true", false],
  ])("login flag %j means logged in: %s", (flag, loggedIn) => {
    expect(isLoggedIn(flag)).toBe(loggedIn);
  });
});

describe("favourite replies", () => {
  // Success rests on the status code alone, 200 as number or text. A reply with `custom` but no
  // status is not a success.
  it.each([
    [{ status: { code: 200, text: "" } }, true],
    [{ status: { code: "200" } }, true],
    [{ status: { code: 500, text: "服务器错误" } }, false],
    [{ status: { code: "201" } }, false],
    [{ custom: { isCollected: "1" } }, false],
    ["", false],
    [null, false],
  ])("%j is a success: %s", (reply, success) => {
    expect(isSuccessReply(reply)).toBe(success);
  });

  // The boolean true is accepted but the text "true" is not, and 2 shows that being non-zero is
  // not enough.
  it.each([
    ["1", true],
    [1, true],
    [true, true],
    ["0", false],
    [0, false],
    ["", false],
    ["true", false],
    ["2", false],
    [null, false],
    [undefined, false],
  ])("isCollected %j marks a favourite: %s", (value, collected) => {
    expect(isCollectedValue(value)).toBe(collected);
  });

  it("reads the state of a check only from a successful reply with custom", () => {
    // The result has three values: true, false, and null when the reply gives no answer. Callers
    // must not treat null as false.
    expect(collectedState({ status: { code: 200 }, custom: { isCollected: "1" } })).toBe(true);
    expect(collectedState({ status: { code: "200" }, custom: { isCollected: "0" } })).toBe(false);
    // A reply that does not say is no answer: the favourite stays unknown, not "not one".
    expect(collectedState({ status: { code: 200 }, custom: {} })).toBeNull();
    expect(collectedState({ status: { code: 200 } })).toBeNull();
    // The refusal wins: `isCollected` says "1" here, yet it is not read because the status is 401.
    expect(collectedState({ status: { code: 401, text: "请先登录" }, custom: { isCollected: "1" } })).toBeNull();
  });

  it("gives the server's refusal text, trimmed, or nothing", () => {
    // The text is read from a failed reply too, since that is where the server explains its
    // refusal. A missing text or reply gives an empty string, so there is no null to handle.
    expect(replyText({ status: { code: 400, text: " 请先登录 " } })).toBe("请先登录");
    expect(replyText({ status: { code: 400 } })).toBe("");
    expect(replyText(null)).toBe("");
  });
});
