/*
 * Checks how page addresses are built and read: the project root a page belongs to, the full
 * address of a project path, the extras appended to it, and a parameter read back out of an
 * address. Most groups go through one helper that fakes a window at a given address and builds the
 * path functions from it and the detected system. Parameter reading is tested as a plain function
 * on an address text, then once through the loaded bridge object. Expected values are literal
 * texts, so a changed slash, escape or parameter order fails a row.
 */
import { describe, expect, it } from "vitest";
import { detectOs } from "../../www/js/libs/_zubapi/env";
import { createPaths, readAddressParam } from "../../www/js/libs/_zubapi/paths";
import { fakeWindow, loadedWindow, UA } from "./bridge-fixture";

/**
 * Without a userAgent the option passes undefined on, so the fixture decides which system the page
 * appears to run on. Rows that depend on the system must name one.
 */
function pathsAt(href: string, options: { userAgent?: string; forceLocal?: boolean } = {}) {
  const win = fakeWindow({ href, userAgent: options.userAgent });
  // Set before createPaths runs, so the flag is found whether it is read at creation or at a later
  // call.
  if (options.forceLocal) win.kvxForceLocal = true;
  return createPaths(win, detectOs(win.navigator.userAgent));
}

describe("project root", () => {
  // The root is what stands before the last whole html/ folder: /html/old/html/a/b.html gives
  // /html/old/, not the site root. The match is on a full folder name, so apphtml/ does not count,
  // and such a page falls back to its own folder. Query and fragment are dropped, and the result
  // ends in a slash so that a path can be joined directly.
  it.each([
    [
      "a page under app/html/",
      "http://127.0.0.1:8080/app/html/bizlogic_homepage/news-index.html?x=1#top",
      "http://127.0.0.1:8080/app/",
    ],
    [
      "the last html/ folder counts",
      "https://portal.example.cn/html/old/html/a/b.html",
      "https://portal.example.cn/html/old/",
    ],
    ["a page right under html/ at the root", "http://localhost/html/main-index.html", "http://localhost/"],
    ["a local Android page", "file:///android_asset/html/bizlogic_homepage/info-detail.html", "file:///android_asset/"],
    ["a folder only ending in html is no html/ folder", "http://h/apphtml/x/page.html", "http://h/apphtml/x/"],
    [
      "a page outside html/ takes its own folder",
      "http://127.0.0.1:9000/__test/bridge/page.html",
      "http://127.0.0.1:9000/__test/bridge/",
    ],
  ])("%s", (_label, href, expected) => {
    expect(pathsAt(href).getProjectBasePath()).toBe(expected);
  });

  // The page address is the same http one in each row, yet it has no part in the result: the flag
  // overrides it. Android gets its asset folder, while iOS and the desktop get an empty root,
  // which leaves project paths relative.
  it.each([
    ["Android", UA.android, "file:///android_asset/"],
    ["iOS", UA.iphone, ""],
    ["a desktop", UA.desktop, ""],
  ])("is the local root on %s when kvxForceLocal is set", (_label, userAgent, expected) => {
    expect(pathsAt("http://h/app/html/a/b.html", { userAgent, forceLocal: true }).getProjectBasePath()).toBe(expected);
  });
});

describe("full paths", () => {
  // One object serves the whole table, so a row also relies on earlier calls leaving nothing
  // behind that changes a later result.
  const paths = pathsAt("http://127.0.0.1:8080/app/html/bizlogic_homepage/news-index.html");
  // Only a path with no scheme and no leading dot gets the root in front. Prefixing
  // ../bizlogic_mine/about.html would make it climb from the root instead of from the page's
  // folder.
  it.each([
    [
      "a project path gets the root",
      "html/bizlogic_homepage/info-detail.html",
      "http://127.0.0.1:8080/app/html/bizlogic_homepage/info-detail.html",
    ],
    ["http stays", "http://other.example/x.html", "http://other.example/x.html"],
    ["https stays", "https://other.example/x.html", "https://other.example/x.html"],
    ["ftp stays", "ftp://files.example/a.pdf", "ftp://files.example/a.pdf"],
    ["./ stays for the page to resolve", "./detail.html", "./detail.html"],
    ["../ stays", "../bizlogic_mine/about.html", "../bizlogic_mine/about.html"],
    ["an empty path is the root", "", "http://127.0.0.1:8080/app/"],
  ])("%s", (_label, path, expected) => {
    expect(paths.getFullPath(path)).toBe(expected);
  });
});

describe("addresses with parameters", () => {
  // The value "a b&c=1" must arrive as one parameter. Unencoded, its & would start a second
  // parameter named c; encoded it reads a%20b%26c%3D1. The space becomes %20 and not +, which
  // matters because the reader leaves + alone.
  it("appends encoded extras to a local article path inside the Android host", () => {
    const paths = pathsAt("file:///android_asset/html/bizlogic_homepage/news-index.html", { forceLocal: true });
    expect(
      paths.getFullUrlByParams("html/bizlogic_homepage/info-detail.html", { InfoID: "a b&c=1", Title: "政务公开" }),
    ).toBe(
      "file:///android_asset/html/bizlogic_homepage/info-detail.html?InfoID=a%20b%26c%3D1&Title=%E6%94%BF%E5%8A%A1%E5%85%AC%E5%BC%80",
    );
  });

  // The joining sign depends on the address: ? at first, & when a ? is already there. An empty
  // text still yields "c=", while null and undefined yield nothing, so a caller can tell a blank
  // value from one left out.
  it.each([
    [
      "an address that already holds '?'",
      "html/a/b.html?from=home",
      { id: 1 },
      "http://h/app/html/a/b.html?from=home&id=1",
    ],
    ["members in their order", "html/a/b.html", { b: 2, a: 1, c: true }, "http://h/app/html/a/b.html?b=2&a=1&c=true"],
    ["undefined and null left out", "html/a/b.html", { a: undefined, b: null, c: "" }, "http://h/app/html/a/b.html?c="],
    ["no extras", "html/a/b.html", undefined, "http://h/app/html/a/b.html"],
    ["a missing address", undefined, { a: 1 }, "http://h/app/?a=1"],
  ])("%s", (_label, url, params, expected) => {
    expect(pathsAt("http://h/app/html/x/y.html").getFullUrlByParams(url, params)).toBe(expected);
  });
});

describe("reading a page parameter", () => {
  // One address holds the awkward cases together: a repeated name differing in case (x=1, X=2), a
  // broken escape, a piece without "=", and a fragment that repeats InfoID with another value.
  const href =
    "http://h/app/html/a/b.html?InfoID=12%2034&title=%E6%94%BF%E5%8A%A1&empty=&gone=undefined&x=1&X=2&plus=a+b&bad=%E4%Z&flag#InfoID=frag";
  // Null means there is nothing to use, and an empty text means the name was there without a
  // value. decodeURIComponent throws on %E4%Z, so the raw text has to be returned instead of the
  // error reaching the page.
  it.each([
    ["a name in any letter case", "infoid", "12 34"],
    ["a decoded Chinese value", "Title", "政务"],
    ["an empty value", "empty", ""],
    ["the text undefined gives null", "gone", null],
    ["an absent parameter gives null", "missing", null],
    ["a later piece of the same name wins", "x", "2"],
    ["'+' stays '+'", "plus", "a+b"],
    ["a malformed escape comes back as it stands", "bad", "%E4%Z"],
    ["a piece without '=' has an empty value", "flag", ""],
    ["an empty key gives null", "", null],
  ])("%s", (_label, key, expected) => {
    expect(readAddressParam(href, key)).toBe(expected);
  });

  it("ignores the fragment", () => {
    expect(readAddressParam("http://h/p.html#InfoID=9", "InfoID")).toBeNull();
    expect(readAddressParam("http://h/p.html?a=1#b=2", "a")).toBe("1");
  });

  // The prompt check proves that no call went out through window.prompt on either system: the
  // value comes from the address alone. The key's case differs from the address on purpose.
  it("reads the current page's address through kvx.app, the same in every environment", () => {
    for (const userAgent of [UA.android, UA.desktop]) {
      const win = loadedWindow({ userAgent, href: "http://h/app/html/a/b.html?InfoID=%E4%B8%AD" });
      expect(win.kvx.app.getExtraDataByKey("INFOID")).toBe("中");
      expect(win.prompt).not.toHaveBeenCalled();
    }
  });
});
