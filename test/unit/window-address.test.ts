// Window addresses, the address and text helpers, and the page stack.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the modules imported below already get this object
// when they load Config_Core.
vi.mock("Config_Core", () => ({ info: { TIME_STAMP: "_t=test" } }));

import { buildWindowAddress, isAllowedWindowAddress } from "../../www/js/core/QuonApp/Tools/_window/address";
import { PAGE_STACK_KEY, updatePageStack } from "../../www/js/core/QuonApp/Tools/_window/pageStack";
import { getUrlParamsValue } from "../../www/js/core/QuonApp/Tools/QuonApp.CommonTools";
import { getStorageItem, setStorageItem } from "../../www/js/core/QuonApp/Tools/QuonApp.StorageTools";
import {
  appendParams,
  clearHtml,
  getHashParams,
  getWindowIdByHref,
  isExternalUrl,
  setUrlHash,
} from "../../www/js/core/QuonApp/Tools/QuonApp.WindowTools";

// Puts console.error back after each row of the tables below, so that the call count of one row
// does not run into the next.
afterEach(() => vi.restoreAllMocks());

describe("window addresses", () => {
  // The arguments are the address, the window id and the extras. "homepage.html" has no query, so
  // the id follows a "?", while "list.html?type=1" already has one and the id follows an "&". The
  // value of _t differs from call to call, hence the patterns and the last check, where equal
  // arguments must give two different addresses.
  it("carry the window id, a fresh _t and the extras, joined after the right separator", () => {
    const a = buildWindowAddress("homepage.html", "homepage.html", null);
    expect(a).toMatch(/^homepage\.html\?H5PageId=homepage\.html&_t=0\.\d+$/);
    const b = buildWindowAddress("list.html?type=1", "list", { InfoID: "12" });
    expect(b).toMatch(/^list\.html\?type=1&H5PageId=list&_t=0\.\d+&InfoID=12$/);
    expect(buildWindowAddress("a.html", "a", null)).not.toBe(buildWindowAddress("a.html", "a", null));
  });

  it("leave the window id out when asked (pages the host app opens)", () => {
    // With null for the id there is no H5PageId at all, and _t moves up to be the first parameter
    // after the "?".
    expect(buildWindowAddress("a.html", null, { k: "v" })).toMatch(/^a\.html\?_t=0\.\d+&k=v$/);
  });

  it("encode ids and extras so that they come back unchanged", () => {
    // Each of &, =, ? and # would cut the address at the wrong place if it went in unencoded.
    // Values come back as text: the number 5 as "5", and a record as JSON that the reader has to
    // parse.
    const extras = { Title: "政务 & 公开=1?", q: "a#b", n: 5, rec: { x: [1] } };
    const address = buildWindowAddress("d.html", "x/y&z.html", extras);
    expect(getWindowIdByHref(address)).toBe("x/y&z.html");
    expect(getUrlParamsValue(address, "Title")).toBe("政务 & 公开=1?");
    expect(getUrlParamsValue(address, "q")).toBe("a#b");
    expect(getUrlParamsValue(address, "n")).toBe("5");
    expect(JSON.parse(getUrlParamsValue(address, "rec") as string)).toEqual({ x: [1] });
  });

  it("keep a fragment of the given address at the end", () => {
    // Parameters added behind "#top" would belong to the fragment and no longer to the query, so
    // they go in before it.
    expect(buildWindowAddress("a.html#top", "a", { k: 1 })).toMatch(/^a\.html\?H5PageId=a&_t=0\.\d+&k=1#top$/);
  });

  // The parameter name matches in any letter case and its value is decoded. A missing or empty id
  // yields H5index.html, the id under which the page stack files such pages.
  it.each([
    ["http://127.0.0.1/html/a.html?InfoID=1&H5PageId=news", "news"],
    ["a.html?h5pageid=%E4%B8%AD.html", "中.html"],
    ["a.html?x=1", "H5index.html"],
    ["a.html?H5PageId=", "H5index.html"],
  ])("the window id of %s is %s", (href, id) => {
    expect(getWindowIdByHref(href)).toBe(id);
  });

  // Relative addresses and http or https in any letter case pass. Another scheme is refused, even
  // when a blank or capitals disguise its start.
  it.each([
    ["homepage.html", true],
    ["../bizlogic_homepage/homepage.html?x=1", true],
    ["/html/a.html", true],
    ["https://example.org/page", true],
    ["HTTP://example.org/page", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["vbscript:x", false],
  ])("the address %s is allowed: %s", (url, allowed) => {
    // The spy keeps the expected message out of the test output and counts it: one for a refused
    // address, none for an allowed one.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(isAllowedWindowAddress(url)).toBe(allowed);
    expect(error).toHaveBeenCalledTimes(allowed ? 0 : 1);
  });
});

describe("appendParams", () => {
  it.each([
    ["replaces the parameter of that name", [{ key: "page", value: 2 }], "list?page=1#top", "list?page=2#top"],
    ["leaves the address without a value", [{ key: "page" }], "list?page=1", "list?page=1"],
    ["starts a query when there is none", [{ key: "page", value: 1 }], "list", "list?page=1"],
    ["appends a new name", [{ key: "size", value: 10 }], "list?page=1", "list?page=1&size=10"],
    ["replaces only exactly that name", [{ key: "page", value: 3 }], "l?xpage=1&page=2", "l?xpage=1&page=3"],
    ["replaces the whole old value", [{ key: "q", value: "b" }], "l?q=a.b+c%20d&r=1", "l?q=b&r=1"],
    ["encodes values", [{ key: "q", value: "中 &=" }], "l", "l?q=%E4%B8%AD%20%26%3D"],
    ["after a bare question mark", [{ key: "a", value: 1 }], "l?", "l?a=1"],
    ["keeps the fragment to its second #", [{ key: "a", value: 1 }], "l#x#y", "l?a=1#x"],
    [
      "several params in turn",
      [
        { key: "a", value: 1 },
        { key: "b", value: 2 },
        { key: "a", value: 3 },
      ],
      "l",
      "l?a=3&b=2",
    ],
  ])("%s", (_label, params, url, expected) => {
    // Params are applied one after the other to the result so far. In the last row "l" becomes
    // "l?a=1", then "l?a=1&b=2", and the second a replaces the first in its old place, giving
    // "l?a=3&b=2".
    expect(appendParams(params, url)).toBe(expected);
  });
});

describe("fragment parameters", () => {
  // The tests of a file share one window, so a fragment set by one of them would still be there
  // for the next.
  beforeEach(() => {
    window.location.hash = "";
  });

  // Values come back as they stand in the fragment, so "x%20y" is not decoded. A piece without "="
  // and an unknown name both give undefined, while an empty name gives null. Setting an empty name
  // clears the fragment.
  it("reads key=value pieces split at |, and writes one pair", () => {
    setUrlHash("tab", "2");
    expect(window.location.hash).toBe("#tab=2");
    window.location.hash = "#a=1|b=x%20y|c";
    expect(getHashParams("b")).toBe("x%20y");
    expect(getHashParams("a")).toBe("1");
    expect(getHashParams("c")).toBeUndefined();
    expect(getHashParams("zzz")).toBeUndefined();
    expect(getHashParams("")).toBeNull();
    setUrlHash("");
    expect(window.location.hash).toBe("");
  });
});

describe("text helpers", () => {
  // The scheme is matched in lower case only, and a miss gives undefined rather than false; toBe
  // would tell the two apart.
  it.each([
    ["http://a", true],
    ["https://a", true],
    ["ftp://a", true],
    ["file:///a", true],
    ["HTTP://a", undefined],
    ["html/a.html", undefined],
    ["", undefined],
  ])("isExternalUrl(%j) is %s", (url, expected) => {
    expect(isExternalUrl(url)).toBe(expected);
  });

  it("clearHtml drops line breaks, blanks before tags and trailing blanks", () => {
    // Only blanks that stand directly before a tag go: the one inside "a b" stays, and so does the
    // one after the closing b tag in the second text.
    expect(clearHtml("<ul>\r\n  <li>a b</li>\n\t<li>c</li>\r</ul>  \t")).toBe("<ul><li>a b</li><li>c</li></ul>");
    expect(clearHtml("text  <b>x</b> tail")).toBe("text<b>x</b> tail");
  });
});

describe("page stack", () => {
  // The stack lives in localStorage under one key, so entries of an earlier test would be merged
  // into the next.
  beforeEach(() => localStorage.clear());

  // The arguments are the opener's id, the opener's full href and the new address. The new entry
  // is filed under the H5PageId found in that address. Entry a keeps the short address A it was
  // opened with, even though the second call passes fullA; that longer form shows up only as
  // beforeHref of b.
  it("records a first page F opening A (id a), then A opening B (id b)", () => {
    const F = "http://h/html/main-index.html";
    const A = buildWindowAddress("a.html", "a", null);
    updatePageStack("H5index.html", F, A);
    const fullA = "http://h/html/" + A;
    const B = buildWindowAddress("b.html", "b", { k: "v" });
    updatePageStack("a", fullA, B);
    expect(getStorageItem(PAGE_STACK_KEY)).toEqual({
      "H5index.html": { href: F, nextHref: A },
      a: { href: A, beforeHref: F, nextHref: B },
      b: { href: B, beforeHref: fullA },
    });
  });

  // Without an H5PageId the opened address falls back to the id H5index.html, the same as its
  // opener's, so both write to one entry. After the second call it holds three.html as href and
  // two.html as beforeHref, with no nextHref left.
  it("inside the host app keeps one entry: the last opened address and its opener", () => {
    updatePageStack("H5index.html", "http://h/html/one.html", "two.html?_t=0.1");
    updatePageStack("H5index.html", "http://h/html/two.html?_t=0.1", "three.html?_t=0.2");
    expect(getStorageItem(PAGE_STACK_KEY)).toEqual({
      "H5index.html": { href: "three.html?_t=0.2", beforeHref: "http://h/html/two.html?_t=0.1" },
    });
  });

  it("starts afresh over a stored value that is no record, and keeps odd ids as data", () => {
    setStorageItem(PAGE_STACK_KEY, [1, 2]);
    updatePageStack("H5index.html", "F", "x.html?H5PageId=__proto__");
    const stack = getStorageItem<Record<string, unknown>>(PAGE_STACK_KEY);
    // A plain assignment to "__proto__" would change the object's prototype and store nothing, so
    // the key must be made as an own property to appear here. The descriptor below reads it
    // without touching the prototype.
    expect(Object.keys(stack ?? {})).toEqual(["H5index.html", "__proto__"]);
    const stored = JSON.parse(localStorage.getItem(PAGE_STACK_KEY) as string);
    expect(Object.getOwnPropertyDescriptor(stored, "__proto__")?.value).toEqual({
      href: "x.html?H5PageId=__proto__",
      beforeHref: "F",
    });
  });
});
