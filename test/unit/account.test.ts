// The account screens' logic: the one text-size writer, the reading of the account services'
// replies, the code step's wait, the profile record, and the cache's measure.
import { readFileSync } from "node:fs";
import path from "node:path";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * The path is resolved against the working directory, so the tests have to be started from the
 * folder that holds `settings/`.
 */
const settings = JSON.parse(readFileSync(path.resolve("settings/deploy.json"), "utf8"));
/**
 * These `typeof import` types are erased and load nothing; the modules themselves are loaded in
 * `beforeAll`.
 */
type Size = typeof import("../../www/js/bizlogic/common/_textSize");
type Reply = typeof import("../../www/js/bizlogic/common/_ostraReply");
type Codes = typeof import("../../www/js/bizlogic/bizlogic_personal_center/_account/codeRequest");
type Steps = typeof import("../../www/js/bizlogic/bizlogic_personal_center/_account/steps");
type Cache = typeof import("../../www/js/bizlogic/bizlogic_personal_center/_account/cache");
type Profile = typeof import("../../www/js/bizlogic/bizlogic_personal_center/_account/profile");
type Controls = typeof import("../../www/js/bizlogic/common/detailReadingControls");
let size: Size;
let reply: Reply;
let codes: Codes;
let steps: Steps;
let cache: Cache;
let profile: Profile;
let controls: Controls;

beforeAll(async () => {
  // The settings have to be on the global object before the modules are evaluated. Static imports
  // would run ahead of this line, which is why the modules are imported dynamically below it.
  (globalThis as { PORTAL_SETTINGS?: unknown }).PORTAL_SETTINGS = settings;
  size = await import("../../www/js/bizlogic/common/_textSize");
  reply = await import("../../www/js/bizlogic/common/_ostraReply");
  codes = await import("../../www/js/bizlogic/bizlogic_personal_center/_account/codeRequest");
  steps = await import("../../www/js/bizlogic/bizlogic_personal_center/_account/steps");
  cache = await import("../../www/js/bizlogic/bizlogic_personal_center/_account/cache");
  profile = await import("../../www/js/bizlogic/bizlogic_personal_center/_account/profile");
  controls = await import("../../www/js/bizlogic/common/detailReadingControls");
});

// Both text-size values live in `localStorage`, so one left by an earlier test would hide the
// default the next one expects.
beforeEach(() => localStorage.clear());

describe("text size", () => {
  it("the settings' default stores both values; a label of nobody's is replaced by 中", () => {
    expect(size.ensureTextSize().label).toBe("中");
    expect([localStorage.getItem("TextFontType"), localStorage.getItem("TextFontSize")]).toEqual(["中", "16"]);
    localStorage.setItem("TextFontType", "huge");
    expect(size.ensureTextSize().label).toBe("中");
    // A known label is kept, and it decides the size: the pixel size follows to 19 although the
    // first call had stored 16.
    localStorage.setItem("TextFontType", "巨大");
    expect(size.ensureTextSize().pixelSize).toBe("19");
  });

  it("the detail's slider writes through the same writer, so the two values name one level", () => {
    // Slider position 5 is 超大 with 20 pixels, while index 5 of `TEXT_SIZE_LEVELS` below is 极大, so
    // the two numbers are not interchangeable. If `levelAt` gave nothing, storage would stay empty
    // and the next assertion would fail.
    const level = controls.levelAt(5);
    if (level) controls.storeLevel(level);
    expect([localStorage.getItem("TextFontType"), localStorage.getItem("TextFontSize")]).toEqual(["超大", "20"]);
    size.storeTextSize(size.TEXT_SIZE_LEVELS[5]);
    expect(controls.storedLevel().label).toBe("极大");
  });
});

describe("account service replies", () => {
  it.each([
    [
      { status: { code: 200, text: "" }, custom: { registerUserGuid: "G" } },
      { sent: true, registerUserGuid: "G" },
    ],
    [
      { status: { code: "200" }, custom: { registerUserGuid: "G" } },
      { sent: true, registerUserGuid: "G" },
    ],
    [{ status: { code: 200 } }, { sent: false, text: "服务器没有返回账号信息，请稍后重试" }],
    [
      { status: { code: 200 }, custom: { registerUserGuid: "" } },
      { sent: false, text: "服务器没有返回账号信息，请稍后重试" },
    ],
    [
      { status: { code: 400, text: "该手机号码已注册，请直接登录" } },
      { sent: false, text: "该手机号码已注册，请直接登录" },
    ],
    [{ status: { code: 500, text: " " } }, { sent: false, text: "操作失败，请稍后重试" }],
    [{ custom: { registerUserGuid: "G" } }, { sent: false, text: "服务器的回复无法识别，请稍后重试" }],
    [null, { sent: false, text: "服务器的回复无法识别，请稍后重试" }],
    ["<html>", { sent: false, text: "服务器的回复无法识别，请稍后重试" }],
  ])("%j", (answer, result) => {
    // A success needs both code 200 and a non-empty `registerUserGuid`. A refusal passes on the
    // service's own text, unless that is blank: code 500 with " " gives the general message. A
    // reply without a status is unrecognisable even when it carries a guid, and null or plain text
    // must not throw.
    expect(codes.codeReplyResult(answer)).toEqual(result);
  });

  it("a success is 200 as a number or a text, nothing else", () => {
    // Space around the code is tolerated, but 201 is a failure although HTTP would count it as a
    // success, and its text is carried along.
    expect(reply.readStatusReply({ status: { code: " 200" } }).ok).toBe(true);
    expect(reply.readStatusReply({ status: { code: 201, text: "x" } })).toEqual({ ok: false, text: "x" });
  });
});

describe("the code step's wait", () => {
  it.each([
    ["", 60],
    ["45", 45],
    ["0", 0],
    ["-3", 0],
    ["600", 60],
    ["abc", 60],
  ])("extra %j waits %i s", (extra, seconds) => {
    // "0" is a real value and means no wait, unlike an empty or unreadable text, which gives the
    // full 60 seconds. The result stays between 0 and 60: "-3" becomes 0 and "600" becomes 60.
    expect(steps.resendWait(extra)).toBe(seconds);
  });
});

describe("the profile record", () => {
  it("takes the nickname and e-mail given, the rest from the user record, in the service's order", () => {
    // The nickname argument wins over the record's `displayName`, and an empty e-mail stays in the
    // record as an empty text.
    const record = profile.profileRecord(
      { address: "A", loginID: "wang", mobile: "138", displayName: "老王" },
      "小王",
      "",
    );
    // `toEqual` ignores the order of an object's keys, so the order is checked separately on the
    // key list.
    expect(Object.keys(record)).toEqual(["address", "email", "loginId", "name", "phone"]);
    expect(record).toEqual({ address: "A", email: "", loginId: "wang", name: "小王", phone: "138" });
    expect(profile.profileRecord(null, "", "")).toEqual({ address: "", email: "", loginId: "", name: "", phone: "" });
  });
});

describe("the cache", () => {
  it.each([
    [0, "0M"],
    [50, "0.1K"],
    [1536, "1.5K"],
    [4.3 * 1024 * 1024, "4.3M"],
  ])("%i bytes show as %s", (bytes, text) => {
    // A small cache must not look empty: 50 / 1024 is about 0.05, yet it shows as 0.1K. 1536 /
    // 1024 gives exactly 1.5K, and zero is shown in M.
    expect(cache.formatCacheSize(bytes)).toBe(text);
  });

  it("the channels of the kept list: codes that could split the delete list are left out", () => {
    const list = JSON.stringify({
      status: { code: 200 },
      custom: { InfoList: [{ cateNum: "001" }, { cateNum: "0;2" }, { cateNum: "082" }, { cateNum: "001" }] },
    });
    // "0;2" is dropped for its semicolon and the second "001" as a duplicate, which leaves two of
    // the four codes in their original order. Empty or broken JSON gives an empty list instead of
    // an exception.
    expect(cache.channelCodes(list)).toEqual(["001", "082"]);
    expect(cache.channelCodes("")).toEqual([]);
    expect(cache.channelCodes("{bad")).toEqual([]);
  });

  it("offline pages come as a list or as its JSON text", () => {
    expect(cache.offlineRows([{ a: 1 }])).toHaveLength(1);
    expect(cache.offlineRows('[{"a":1},{"a":2}]')).toHaveLength(2);
    expect(cache.offlineRows("nope")).toEqual([]);
    expect(cache.offlineRows(undefined)).toEqual([]);
  });
});
