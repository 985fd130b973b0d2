// Which addresses may be opened as windows, frames and web views: the forms that hide a script
// address from a naive test, as the browser's URL parser reads them, refused by the shared rule and
// by the bridge's openPage and the UI kit's web-view opener; project paths and http(s) addresses open.
import { afterEach, describe, expect, it, vi } from "vitest";
import { isOpenableAddress, parsedForm } from "../../www/js/libs/_address/openable";
import { preload } from "../../www/js/libs/kit/_parts/webview";
import { loadedWindow, PAGE, sends, UA } from "./bridge-fixture";
import { BYPASS_FORMS, ENTITY_FORM, HOST_FORMS } from "./helpers/address-forms";

/** What an attribute holds once the HTML parser has decoded its entities. */
function decodedHref(markup: string): string {
  // The holder is never attached to the page. Assigning innerHTML still runs the HTML parser,
  // which is all the decoding needs.
  const holder = document.createElement("div");
  // The markup lands between double quotes, so a form that itself held a double quote would end
  // the attribute early and be cut short.
  holder.innerHTML = `<a href="${markup}">x</a>`;
  // getAttribute gives the decoded text as written. The anchor's href property would give the
  // address already resolved by the URL parser, and the rule under test would no longer meet the
  // raw form.
  return holder.querySelector("a")?.getAttribute("href") ?? "";
}

/**
 * Built while the file loads, because it.each needs its table before any test runs; decodedHref
 * therefore needs a DOM at that point.
 */
const FORMS: [string, string][] = [...BYPASS_FORMS, ["entities already decoded", decodedHref(ENTITY_FORM)]];

/**
 * Near misses that must stay open. Script text in a query is only data, and neither "&" nor "%"
 * can be part of a scheme, so the last two entries are relative paths: the URL parser decodes
 * neither entities nor percent codes there.
 */
const OPENABLE: string[] = [
  "detail.html",
  "../bizlogic_homepage/info-detail.html?InfoID=1&x=java script:",
  "/html/main-index.html#top",
  "http://127.0.0.1:8080/app/html/a.html",
  "HTTPS://example.gov.cn/a?b=javascript:1",
  " https://example.gov.cn/padded ",
  "javascript&colon;not-decoded.html",
  "%6Aavascript:encoded.html",
];

/**
 * The same relative address takes its scheme from the page, so the rule is tried from an http page
 * and from a file page.
 */
const HTTP_PAGE = "http://127.0.0.1:8080/app/html/a.html";
const LOCAL_PAGE = "file:///android_asset/html/a.html";

afterEach(() => {
  vi.restoreAllMocks();
  delete (window as unknown as { plus?: unknown }).plus;
});

describe("the rule", () => {
  it("reads an address as the URL parser does: blanks around it and tabs or line breaks in it go", () => {
    // Blanks and control characters go at both ends, while tabs and line breaks go anywhere, which
    // joins "java", "scr" and "ipt:x" into one script address.
    expect(parsedForm(" \u0000 java\tscr\nipt:x \r\n")).toBe("javascript:x");
    // An inner space or other control character stays; stripping it too would make the rule judge
    // a different address from the one the browser opens.
    expect(parsedForm("a b\u0001c")).toBe("a b\u0001c");
  });

  it.each(FORMS)("refuses %s, on any page", (_what, address) => {
    expect(isOpenableAddress(address, [], HTTP_PAGE)).toBe(false);
    expect(isOpenableAddress(address, [], LOCAL_PAGE)).toBe(false);
  });

  it.each(HOST_FORMS)("refuses %s on a local page, and takes it for an http(s) address on an http page", (_w, a) => {
    expect(isOpenableAddress(a, [], LOCAL_PAGE)).toBe(false);
    expect(isOpenableAddress(a, [], HTTP_PAGE)).toBe(true);
  });

  it.each(OPENABLE)("opens %s", (address) => {
    expect(isOpenableAddress(address, [], HTTP_PAGE)).toBe(true);
  });

  it("opens addresses under a project root of another scheme, and none that climbs out of it", () => {
    const root = "file:///android_asset/";
    expect(isOpenableAddress("file:///android_asset/html/a.html?x=1", [root], HTTP_PAGE)).toBe(true);
    // The text begins with the root, but once ".." is resolved the path is /data/secret.html, so
    // the root must be compared with the resolved address.
    expect(isOpenableAddress("file:///android_asset/../data/secret.html", [root], HTTP_PAGE)).toBe(false);
    expect(isOpenableAddress("file:///sdcard/a.html", [root], HTTP_PAGE)).toBe(false);
    expect(isOpenableAddress("file:///android_asset/html/a.html", [""], HTTP_PAGE)).toBe(false);
  });

  // As not every row is an array, Vitest passes each row as one value, and ["detail.html"] arrives
  // as an array. In a table of arrays only, it would be unpacked into a string that opens.
  it.each([null, undefined, 12, {}, ["detail.html"]])("refuses %s, which is no address", (value) => {
    expect(isOpenableAddress(value)).toBe(false);
  });
});

describe("the bridge's openPage", () => {
  it.each(FORMS)("inside the host app sends nothing for %s", (_what, address) => {
    const win = loadedWindow();
    win.kvx.page.openPage(address, "t", { InfoID: "1" });
    win.kvx.page.openPageMulti([{ url: address, title: "t", jsonObj: {} }]);
    // openPageMulti still reports back, with no page in its list.
    expect(sends(win).map((s) => (s.parsed as { data: unknown[] }).data)).toEqual([[]]);
    // One error for each of the two calls: a refusal is logged, not thrown.
    expect(win.console.error).toHaveBeenCalledTimes(2);
  });

  it.each(FORMS)("in a browser does not navigate to %s", (_what, address) => {
    const win = loadedWindow({ userAgent: UA.desktop });
    win.kvx.page.openPage(address);
    expect(win.location.href).toBe(PAGE);
    expect(win.console.error).toHaveBeenCalledTimes(1);
  });

  it("still opens project pages, also from the local root, and http(s) addresses", () => {
    const win = loadedWindow();
    win.kvx.page.openPage("html/a/b.html");
    win.kvx.page.openPage("https://example.gov.cn/x");
    (win as unknown as { kvxForceLocal: boolean }).kvxForceLocal = true;
    win.kvx.page.openPage("html/a/c.html");
    expect(sends(win).map((s) => (s.parsed as { data: { PAGE_URL: string } }).data.PAGE_URL)).toEqual([
      "http://127.0.0.1:8080/app/html/a/b.html",
      "https://example.gov.cn/x",
      "file:///android_asset/html/a/c.html",
    ]);
    expect(win.console.error).not.toHaveBeenCalled();
  });
});

describe("the UI kit's web-view opener", () => {
  function fakeRuntime() {
    const create = vi.fn(() => ({ id: "made" }));
    (window as unknown as { plus: unknown }).plus = {
      webview: { currentWebview: () => ({}), getWebviewById: () => null, create },
    };
    return create;
  }

  it.each(FORMS)("makes no web view for %s", (_what, address) => {
    const create = fakeRuntime();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(preload({ url: address })).toBeNull();
    expect(create).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("makes one for a project page", () => {
    const create = fakeRuntime();
    expect(preload({ url: "detail.html", id: "d" })).toEqual({ id: "made" });
    // The address is handed on as written, not in resolved form, and the two settings left out
    // arrive as empty objects.
    expect(create).toHaveBeenCalledWith("detail.html", "d", {}, {});
  });
});
