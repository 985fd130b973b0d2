// The personal center's rules: what an avatar may be and how a chosen picture is checked and
// sized, the letters' handling states, and the offline download's records, payload and delete list.
import { readFileSync } from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";

/**
 * The path resolves against the working directory, so the tests have to be started from the
 * project root.
 */
const settings = JSON.parse(readFileSync(path.resolve("settings/deploy.json"), "utf8"));
/**
 * A `typeof import` is a type only and loads nothing, which leaves the real loading to the hook
 * below.
 */
let avatar: typeof import("../../www/js/bizlogic/common/_avatar");
let rows: typeof import("../../www/js/bizlogic/bizlogic_personal_center/_center/ownRows");
let offline: typeof import("../../www/js/bizlogic/bizlogic_personal_center/_center/offlineRecords");
let header: typeof import("../../www/js/bizlogic/bizlogic_personal_center/_center/header");

// The settings must be on `globalThis` before the modules are evaluated. Static imports would run
// ahead of that assignment, hence the awaited dynamic ones. The `it.each` tables are built while
// tests are collected, before this hook runs, so only test bodies may use the four module
// variables.
beforeAll(async () => {
  (globalThis as { PORTAL_SETTINGS?: unknown }).PORTAL_SETTINGS = settings;
  avatar = await import("../../www/js/bizlogic/common/_avatar");
  rows = await import("../../www/js/bizlogic/bizlogic_personal_center/_center/ownRows");
  offline = await import("../../www/js/bizlogic/bizlogic_personal_center/_center/offlineRecords");
  header = await import("../../www/js/bizlogic/bizlogic_personal_center/_center/header");
});

const b64 = (bytes: number[]) => Buffer.from(bytes).toString("base64");

describe("the avatar", () => {
  // An empty second column means the address is refused. A data URL passes or fails by its type:
  // PNG is kept, while SVG and HTML are not. A site-relative path is refused too.
  it.each([
    ["https://img.example.cn/a.png", "https://img.example.cn/a.png"],
    ["http://img.example.cn/a.png", "http://img.example.cn/a.png"],
    ["data:image/png;base64,AAA", "data:image/png;base64,AAA"],
    ["data:image/svg+xml;base64,PHN2Zz4=", ""],
    ["javascript:alert(1)", ""],
    ["data:text/html;base64,AAA", ""],
    ["/__content/img/a.png", ""],
    ["", ""],
  ])("shows %j as %j", (stored, shown) => {
    expect(avatar.safeAvatarAddress(stored)).toBe(shown);
    // For a refused address `shown` is "", so `||` makes the default picture the expected value.
    expect(avatar.avatarOrDefault(stored)).toBe(shown || avatar.DEFAULT_AVATAR);
  });

  it.each([
    ["jpeg", [0xff, 0xd8, 0xff, 0xe0, 0, 0x10], "image/jpeg"],
    ["png", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], "image/png"],
    ["gif", [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], "image/gif"],
    ["webp", [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], "image/webp"],
    ["a text renamed .png", [...Buffer.from("这不是图片")], null],
    ["an svg", [...Buffer.from("<svg xmlns=")], null],
  ])("tells a %s by its bytes", (_label, bytes, type) => {
    // The prefix claims PNG for every row, so the JPEG row can only yield "image/jpeg" if the
    // bytes decide and the claim is ignored.
    const dataUrl = "data:image/png;base64," + b64(bytes);
    expect(avatar.rasterTypeOfBytes(avatar.leadingBytes(dataUrl))).toBe(type);
    // The size of 100 is within the limit, which leaves the type as the only ground for refusal
    // here.
    expect(avatar.checkChosenPicture(dataUrl, 100)).toEqual(type ? { type } : { refused: avatar.AVATAR_NOT_PICTURE });
  });

  // The size is an argument of its own and is not measured from the data URL, so a four-byte
  // picture can be declared one byte too large.
  it("refuses a picture over the size limit", () => {
    const png = "data:image/png;base64," + b64([0x89, 0x50, 0x4e, 0x47]);
    expect(avatar.checkChosenPicture(png, avatar.MAX_AVATAR_BYTES + 1)).toEqual({ refused: avatar.AVATAR_TOO_LARGE });
  });

  // The longer side is brought down to 512 and the other follows in proportion: 800 x 600 gives
  // 600 * 512 / 800 = 384, and 600 x 2000 gives 153.6, rounded to 154. A side of exactly 512 is
  // left as it is, and small pictures are not enlarged.
  it.each([
    [800, 600, 512, 384],
    [600, 2000, 154, 512],
    [512, 100, 512, 100],
    [40, 40, 40, 40],
  ])("%i x %i is drawn at %i x %i", (w, h, sw, sh) => {
    expect(avatar.scaledSize(w, h)).toEqual({ width: sw, height: sh });
  });

  // Base64 uses "+", "/" and "=", which must arrive as %2B, %2F and %3D. The status code counts as
  // a number or as text, and a null reply is a plain false, not an exception.
  it("posts the picture percent-encoded and counts only status 200 as accepted", () => {
    const body = JSON.parse(avatar.avatarRequest("tok", "data:image/png;base64,a+b/c=", "u1"));
    expect(body).toEqual({
      token: "tok",
      params: { headPic: "data%3Aimage%2Fpng%3Bbase64%2Ca%2Bb%2Fc%3D", registerUserGuid: "u1" },
    });
    expect(avatar.isAvatarAccepted({ status: { code: 200 } })).toBe(true);
    expect(avatar.isAvatarAccepted({ status: { code: "200" } })).toBe(true);
    expect(avatar.isAvatarAccepted({ status: { code: 500 } })).toBe(false);
    expect(avatar.isAvatarAccepted(null)).toBe(false);
  });
});

describe("the hub's header", () => {
  // Markup in a name has to stay visible as characters and create no element. A name of blanks
  // only counts as no name.
  it("draws the name as text and the hint without one", () => {
    const el = document.createElement("header");
    header.drawLoggedIn(el);
    header.setName(el, "<b>张三</b>");
    expect(el.querySelector("#pc-user-name")!.textContent).toBe("<b>张三</b>");
    expect(el.querySelector("b")).toBeNull();
    header.setName(el, " ");
    expect(el.querySelector("#pc-user-name")!.textContent).toBe(header.NO_NICKNAME);
    header.drawLoggedOut(el);
    expect(el.textContent).toContain("邮箱/手机号登录");
    expect(el.textContent).toContain("快速注册");
  });
});

describe("a letter's handling state", () => {
  // Truthiness is not enough to count as handled: "0" and "yes" are both truthy strings, yet show
  // as unhandled. A missing status does the same.
  it.each([
    [true, "已处理"],
    [1, "已处理"],
    ["1", "已处理"],
    ["true", "已处理"],
    [false, "未处理"],
    [0, "未处理"],
    ["0", "未处理"],
    [undefined, "未处理"],
    [null, "未处理"],
    ["yes", "未处理"],
  ])("status %j shows %s", (status, text) => {
    // The id and title are needed here, because a row lacking either is dropped and there would be
    // no status to compare.
    const reply = {
      status: { code: 200 },
      custom: { InfoList: [{ infoGuid: "g", title: "t", postDate: "d", status }] },
    };
    expect(rows.letterRows(reply)?.[0].status).toBe(text);
  });

  it("a reply without a list gives no rows", () => {
    expect(rows.letterRows({ status: { code: 500, text: "x" } })).toBeNull();
  });

  // Bad rows are dropped one by one, but when none is left the result is null, as for a reply
  // without a list. Letters are identified by `infoGuid`, collected articles by `infoId`.
  it("draws no row without its id and title", () => {
    const list = (rs: unknown[]) => ({ status: { code: 200 }, custom: { InfoList: rs } });
    expect(rows.letterRows(list([{}, { foo: "bar" }]))).toBeNull();
    expect(rows.collectionRows(list([{}, { foo: "bar" }]))).toBeNull();
    expect(rows.letterRows(list([{ infoGuid: "g" }, { infoGuid: "h", title: "信" }]))?.map((r) => r.infoGuid)).toEqual([
      "h",
    ]);
    expect(
      rows.collectionRows(list([{ title: "无编号" }, { infoId: "a", title: "文" }]))?.map((r) => r.infoId),
    ).toEqual(["a"]);
  });
});

describe("the offline download's records", () => {
  // The total stays "1" however long the list is; the rows returned follow the list itself.
  const reply = (list: unknown[]) => ({
    status: { code: 200 },
    custom: { PageInfo: { TotalNumCount: "1" }, InfoList: list },
  });

  it("keeps every row whole with the channel's code: appended last, or in place when present", () => {
    const articles = offline.channelArticles(
      reply([
        { infoID: "a", title: "A", content: "x", extra: 1 },
        { infoID: "b", catenum: "999", title: "B" },
      ]),
      "001",
    )!;
    // Compared as text because `toEqual` ignores key order. Row "a" gains `catenum` at its end;
    // row "b" keeps it between `infoID` and `title`, with "999" replaced by "001".
    expect(JSON.stringify(articles)).toBe(
      '[{"infoID":"a","title":"A","content":"x","extra":1,"catenum":"001"},{"infoID":"b","catenum":"001","title":"B"}]',
    );
    expect(offline.offlinePayload(articles)).toBe(JSON.stringify({ data: articles }));
  });

  // Callers must keep [] and null apart: [] is a channel that really has no articles, null is a
  // failed reply.
  it("takes at most 100 rows of a channel; a reply without a list is a failure, not an empty channel", () => {
    const many = Array.from({ length: 150 }, (_, i) => ({ infoID: String(i), title: `文章${i}` }));
    expect(offline.channelArticles(reply(many), "001")).toHaveLength(100);
    expect(offline.channelArticles(reply([]), "001")).toEqual([]);
    expect(offline.channelArticles({ status: { code: 200 } }, "001")).toBeNull();
    expect(offline.channelArticles("<html>", "001")).toBeNull();
  });

  it("keeps no article without an id and a title; a reply of only such rows is a failure", () => {
    const good = { infoID: "a1", title: "要闻", content: "正文" };
    expect(offline.channelArticles(reply([{}, { foo: "bar" }]), "001")).toBeNull();
    expect(offline.channelArticles(reply([{ infoID: "a2" }, good, { title: "无编号" }]), "001")).toEqual([
      { ...good, catenum: "001" },
    ]);
  });

  // The code is trimmed, so " 082 " becomes "082". An empty list is still a valid answer and gives
  // [].
  it("lists no channel without a code and a name; a reply of only such rows is a failure", () => {
    const channels = (rows: unknown[]) => ({ status: { code: 200 }, custom: { InfoList: rows } });
    expect(offline.channelsOf(channels([{}, { foo: "bar" }]))).toBeNull();
    expect(offline.channelsOf(channels([{ cateNum: "001" }, { cateNum: " 082 ", cateName: "图片" }]))).toEqual([
      { cateNum: "082", cateName: "图片" },
    ]);
    expect(offline.channelsOf(channels([]))).toEqual([]);
  });

  // Each code is followed by ";", the last one included. A code containing ";" would read as two,
  // "0;82" as 0 and 82. One such code refuses the whole request: the result names the offending
  // channels and carries no list, even though "001" was fine.
  it("builds the delete list and refuses codes it cannot carry", () => {
    const ch = (cateNum: string) => ({ cateNum, cateName: "栏目" + cateNum });
    expect(offline.deleteList([ch("001"), ch("082")])).toEqual({ list: "001;082;" });
    expect(offline.deleteList([ch("001"), ch("0;82")])).toEqual({ refused: [ch("0;82")] });
    expect(offline.deleteList([ch("a b")])).toEqual({ refused: [ch("a b")] });
  });

  // A channel without a name is listed by its code, as "083" is here. With the flag true the text
  // loses its opening words "以下栏目".
  it("names the channels a download lost", () => {
    const lost = [
      { cateNum: "082", cateName: "图片" },
      { cateNum: "083", cateName: "" },
    ];
    expect(offline.partialText(lost, false)).toBe("以下栏目下载失败：图片、083");
    expect(offline.partialText(lost.slice(0, 1), true)).toBe("下载失败：图片");
  });
});
