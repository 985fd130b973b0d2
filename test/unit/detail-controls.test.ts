// The detail pages' reading controls as logic: the six text-size levels and where they are kept,
// which elements of a body change size, the share link and what the reader is told after sharing.
import { readFileSync } from "node:fs";
import path from "node:path";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * This type query is erased at compile time, so it does not load the module. The module itself
 * arrives through the dynamic import in `beforeAll`.
 */
type Controls = typeof import("../../www/js/bizlogic/common/detailReadingControls");
let rc: Controls;
const settings = JSON.parse(readFileSync(path.resolve("settings/deploy.json"), "utf8"));

beforeAll(async () => {
  // The settings have to be on the global object before the module is evaluated. A static import
  // would be hoisted and run ahead of this assignment, which is why the import below is dynamic
  // and awaited.
  (globalThis as { PORTAL_SETTINGS?: unknown }).PORTAL_SETTINGS = settings;
  rc = await import("../../www/js/bizlogic/common/detailReadingControls");
});

// A level stored by one test would otherwise be read by the next; the case that expects 中 for
// empty storage depends on this.
beforeEach(() => localStorage.clear());

/** The committed share folder, made absolute on the test page's origin. */
function shareBase(): string {
  // The slash makes the bare origin a complete base, so a relative folder and one starting with a
  // slash resolve to the same address, and an absolute setting stays as it is.
  return new URL(settings.DeployShareURL, window.location.origin + "/").href;
}

describe("text-size levels", () => {
  // The last column is text, not a number, because it is the exact string that `storeLevel` writes
  // to `localStorage`.
  it.each([
    [1, "小", "12.8px", "20px", "13"],
    [2, "中", "14.8px", "24px", "16"],
    [3, "大", "16.8px", "28px", "18"],
    [4, "巨大", "18.8px", "32px", "19"],
    [5, "超大", "20.8px", "36px", "20"],
    [6, "极大", "22.8px", "40px", "22"],
  ])("position %i is %s at %s / %s, kept with the pixel size %s", (position, label, fontSize, lineHeight, pixels) => {
    expect(rc.levelAt(position)).toEqual({ position, label, fontSize, lineHeight, pixelSize: pixels });
    expect(rc.levelAt(String(position))?.label).toBe(label);
    expect(rc.levelOf(label)?.position).toBe(position);
  });

  // Number("") and Number(" ") are both 0, so a blank position must end up outside the range 1 to
  // 6 just as 0 does. 2.5 lies inside the range but is not a whole position.
  it.each([0, 7, 2.5, "", " ", "two", null, undefined])("no level at position %j", (position) => {
    expect(rc.levelAt(position)).toBeNull();
  });

  it("reads the stored label exactly, and takes 中 for none or a text that is no label", () => {
    // Nothing has been stored yet at this point, so this is the default and not a value read back.
    expect(rc.storedLevel().label).toBe("中");
    // " 大" shows that the stored label is not trimmed: with its leading space it matches no label
    // and gives position 2, not 3.
    for (const [stored, position] of [
      ["巨大", 4],
      ["极大", 6],
      [" 大", 2],
      ["huge", 2],
      ["", 2],
    ] as const) {
      localStorage.setItem("TextFontType", stored);
      expect(rc.storedLevel().position, stored).toBe(position);
    }
  });

  it("stores both the label and the text-size screen's pixel size", () => {
    // `levelAt` can return null, hence the assertion; position 5 is one of the six levels.
    rc.storeLevel(rc.levelAt(5)!);
    expect(localStorage.getItem("TextFontType")).toBe("超大");
    expect(localStorage.getItem("TextFontSize")).toBe("20");
    expect(rc.storedLevel().position).toBe(5);
  });
});

describe("the text a level sizes", () => {
  it("is the whole body: paragraphs, headings, table cells and bare spans, but no pictures", () => {
    const body = document.createElement("div");
    body.innerHTML =
      '<h2>标题</h2><p>段落<span style="font-size:12px">小字</span></p><table><tr><td>格</td></tr></table>' +
      '<span>直接在正文里</span><p><img src="a.png"><br></p>';
    // The body comes first and its descendants follow in document order. TBODY is in the list
    // although the markup has none, because the HTML parser adds it. IMG and BR are left out.
    const elements = rc.textElementsOf(body);
    expect(elements[0]).toBe(body);
    expect(elements.map((e) => e.nodeName)).toEqual([
      "DIV",
      "H2",
      "P",
      "SPAN",
      "TABLE",
      "TBODY",
      "TR",
      "TD",
      "SPAN",
      "P",
    ]);

    // The nested span starts with its own inline 12px, so sizing the body alone would leave it
    // small. The level has to be written on each element to replace that value.
    rc.applyLevel(elements, rc.levelAt(4)!);
    for (const el of elements) {
      expect(el.style.fontSize).toBe("18.8px");
      expect(el.style.lineHeight).toBe("32px");
    }
    // Null means the picture never got a style attribute. If the picture itself were gone, the
    // optional chain would give undefined and this check would fail too.
    expect(body.querySelector("img")?.getAttribute("style")).toBeNull();
  });

  it("is nothing without a body", () => {
    expect(rc.textElementsOf(null)).toEqual([]);
  });
});

describe("sharing", () => {
  it("links the share page with the id and the title percent-encoded as UTF-8", () => {
    // The title holds the characters that would damage a query if left raw: & would start a new
    // parameter, # would begin the fragment, and the quotes and tags must survive as text.
    const link = rc.shareLink(
      rc.ARTICLE_SHARE_PAGE,
      "a0010002-2017",
      '市政府召开<b>“放管服”</b>改革推进会 & 部署"最多跑一次"#1',
    );
    // A space becomes %20 and not +, & becomes %26 and # becomes %23, so the whole title stays
    // inside one parameter.
    expect(link).toBe(
      shareBase() +
        "share-info-detail.html?InfoID=a0010002-2017&Title=" +
        "%E5%B8%82%E6%94%BF%E5%BA%9C%E5%8F%AC%E5%BC%80%3Cb%3E%E2%80%9C%E6%94%BE%E7%AE%A1%E6%9C%8D%E2%80%9D%3C%2Fb%3E" +
        "%E6%94%B9%E9%9D%A9%E6%8E%A8%E8%BF%9B%E4%BC%9A%20%26%20%E9%83%A8%E7%BD%B2%22%E6%9C%80%E5%A4%9A%E8%B7%91%E4%B8%80%E6%AC%A1%22%231",
    );
    // Reading the link back proves that nothing was lost or encoded twice. The base address counts
    // only if the link were relative.
    const query = new URL(link, "http://x").searchParams;
    expect(query.get("Title")).toBe('市政府召开<b>“放管服”</b>改革推进会 & 部署"最多跑一次"#1');
  });

  it("links an item without id or title with empty values", () => {
    // Missing values must not appear as the words "null" or "undefined"; both parameter names stay
    // in the link.
    expect(rc.shareLink("p.html", null, undefined)).toBe(shareBase() + "p.html?InfoID=&Title=");
  });

  // The folder is resolved from the root of the page's site, not from the page's own folder: the
  // page under /app/html/ still gives /html/bizlogic_share/. An absolute folder ignores the page,
  // and a file: page, which has no usable origin, gives a file: address.
  it.each([
    [
      "/html/bizlogic_share/",
      "http://10.0.0.5:8080/html/bizlogic_homepage/info-detail.html?InfoID=1",
      "http://10.0.0.5:8080/html/bizlogic_share/",
    ],
    [
      "html/bizlogic_share/",
      "https://portal.example.gov/app/html/x.html",
      "https://portal.example.gov/html/bizlogic_share/",
    ],
    ["https://share.example.gov/s/", "http://127.0.0.1/html/x.html", "https://share.example.gov/s/"],
    ["/html/bizlogic_share/", "file:///android_asset/www/html/x.html", "file:///html/bizlogic_share/"],
  ])("makes the share folder %s absolute on the page %s", (base, pageUrl, absolute) => {
    expect(rc.absoluteShareBase(base, pageUrl)).toBe(absolute);
  });

  // The code counts the same as number or text, and the message is trimmed before it is compared.
  // A cancelled share tells the reader nothing, other refusals get the failure prefix, and a
  // message that is not text is dropped. No envelope at all counts as success.
  it.each([
    [{ code: 1, msg: "分享成功" }, "分享成功"],
    [{ code: "1", msg: "  已分享到微信 " }, "已分享到微信"],
    [{ code: 1 }, "分享成功"],
    [{ code: 0, msg: "取消分享" }, ""],
    [{ code: "0", msg: " 取消分享 " }, ""],
    [{ code: 0, msg: "分享渠道不可用" }, "分享失败：分享渠道不可用"],
    [{ code: "0", msg: "" }, "分享失败"],
    [{ code: 0, msg: { text: "x" } }, "分享失败"],
    [undefined, "分享成功"],
  ])("answer %j is told as %j", (envelope, text) => {
    // The cast lets in rows that do not fit the declared type, such as a message that is an
    // object.
    expect(rc.shareAnswerText(envelope as BridgeResult)).toBe(text);
  });
});
