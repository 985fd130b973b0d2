// The picture viewer's rules: items from the reply, the start slide, the top space, and what of a
// picture is handed to the host's download.
import { describe, expect, it } from "vitest";
import {
  itemsFromRows,
  MAX_NAME_LENGTH,
  saveableUrl,
  saveFileName,
  startIndex,
  topSpace,
} from "../../www/js/bizlogic/bizlogic_homepage/_picDetail/pictures";

describe("items from the reply", () => {
  it("keeps the reply's order, numbers from 1 and leaves out rows without a picture", () => {
    const items = itemsFromRows([
      { imgName: "一", content: "<b>甲</b>", imgUrl: "/a.jpg" },
      null,
      "row",
      { imgName: "无图", content: "", imgUrl: " " },
      { imgName: 2, imgUrl: "/b.png" },
    ]);
    // Numbers are given after the filtering, so the fifth row becomes item 2 with no gap. A
    // numeric name turns into text, a missing description into an empty one, and markup in a
    // description is kept.
    expect(items).toEqual([
      { itemIndex: 1, IMG_TITLE: "一", IMG_DES: "<b>甲</b>", IMG_URL: "/a.jpg" },
      { itemIndex: 2, IMG_TITLE: "2", IMG_DES: "", IMG_URL: "/b.png" },
    ]);
    expect(itemsFromRows(undefined)).toEqual([]);
    // A lone record is not taken for a list of one.
    expect(itemsFromRows({ imgUrl: "/a.jpg" })).toEqual([]);
  });
});

describe("where the viewer starts", () => {
  // The index counts from 0 and must be a whole number below the count, so "3" of 3 pictures is
  // already outside. Anything invalid starts at 0.
  it.each([
    ["1", 3, 1],
    ["2", 3, 2],
    ["3", 3, 0],
    ["", 3, 0],
    ["-1", 3, 0],
    ["1.5", 3, 0],
    ["abc", 3, 0],
    ["0", 0, 0],
  ])("the index %j of %i pictures starts at %i", (extra, count, expected) => {
    expect(startIndex(extra, count)).toBe(expected);
  });
});

describe("the space above the pictures", () => {
  // Half of what the height leaves over 400, rounded down and never negative: 623 leaves 223,
  // giving 111, while 300 would give -50 and becomes 0.
  it.each([
    [667 - 44, Math.floor((623 - 400) / 2)],
    [401, 0],
    [300, 0],
    [Number.NaN, 0],
  ])("content %d high: %d", (height, expected) => {
    expect(topSpace(height)).toBe(expected);
  });
});

describe("what the host's download is given", () => {
  const base = "http://127.0.0.1:8080/html/bizlogic_homepage/pic-detail.html?InfoID=1";

  it.each([
    ["/__content/img/a.svg", "http://127.0.0.1:8080/__content/img/a.svg"],
    ["https://img.example.gov/p/1.jpg?w=720", "https://img.example.gov/p/1.jpg?w=720"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["data:image/png;base64,AAAA", null],
    ["http://[bad", null],
  ])("the address %j is handed over as %j", (url, expected) => {
    // Relative addresses are resolved against the page first, then only http and https pass. An
    // address the URL parser rejects gives null instead of an exception.
    expect(saveableUrl(url, base)).toBe(expected);
  });

  // Separators and reserved signs become spaces, control characters vanish, and dots and blanks at
  // the ends are trimmed, so no title can name a folder. The extension comes from the address's
  // path, in lower case and without the query, and is not doubled.
  it.each([
    ["政府工作报告", "https://x/p/1.JPG?w=1", "政府工作报告.jpg"],
    ["a/../b", "https://x/p/1.png", "a . b.png"],
    ["..\\..\\windows\\system32", "https://x/p/1.png", "windows system32.png"],
    ["标题\u0000\u001f\u007f尾", "https://x/p/1.gif", "标题尾.gif"],
    ['引"号"<>|:*?', "https://x/p/1.jpg", "引 号.jpg"],
    ["  ...  ", "https://x/p/1.jpg", "微门户图片.jpg"],
    ["", "https://x/p/noext", "微门户图片"],
    ["图.jpg", "https://x/p/1.jpg", "图.jpg"],
  ])("the title %j with %s is saved as %j", (title, url, expected) => {
    expect(saveFileName(title, url)).toBe(expected);
  });

  it("cuts a long title, counting characters, and keeps the extension", () => {
    const name = saveFileName("澜".repeat(200), "https://x/p/1.webp");
    // The limit covers the title alone; the extension is added on top.
    expect(name).toBe(`${"澜".repeat(MAX_NAME_LENGTH)}.webp`);
  });
});
