// Reading a share link: parameters in any letter case, percent-decoded, and a bad escape counted
// as missing; the token the public pages send.
import { describe, expect, it } from "vitest";
import { linkParam, publicToken } from "../../www/js/bizlogic/bizlogic_share/_share/params";

describe("a share link's parameters", () => {
  it.each([
    ["?InfoID=A1&Title=%E6%A0%87%E9%A2%98", "Title", "标题"],
    ["?infoid=A1", "InfoID", "A1"],
    ["?INFOID=A1&InfoID=B2", "InfoID", "B2"],
    ["?Title=%E6%94%BF%E5%8A%A1%26%E5%85%AC%E5%BC%80%231", "Title", "政务&公开#1"],
    ["?Title=a+b", "Title", "a+b"],
    ["?Title=x#Title=y", "Title", "x"],
    ["?Title=", "Title", null],
    ["?Title", "Title", null],
    ["", "Title", null],
    ["?Title=%E0%A4%A", "Title", null],
    ["?Title=100%", "Title", null],
    ["?XTitle=a", "Title", null],
  ])("%s: %s is %j", (search, name, value) => {
    expect(linkParam(search, name)).toBe(value);
  });
});

describe("the public pages' token", () => {
  it.each([
    ["read-only", "full", "read-only"],
    ["", "full", "full"],
    ["  ", "full", "full"],
  ])("shareToken %j with token %j sends %j", (shareToken, token, sent) => {
    expect(publicToken(shareToken, token)).toBe(sent);
  });
});
