// The shared rules that keep bad server replies, a silent host and a full store from reaching the
// reader: usable rows, the server's refusal text, links in bodies, writes kept together, and the
// host's start-up answers with their time-out.
import { readFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { refusalText } from "../../www/js/bizlogic/common/_values";
import { askHost, HOST_ANSWER_TIMEOUT_MS } from "../../www/js/bizlogic/common/hostAnswer";
import { STORAGE_FULL_TEXT, storeTogether } from "../../www/js/bizlogic/common/storageWrite";
import { isUsableChannel, isUsableNewsRow, usableRows } from "../../www/js/bizlogic/common/usableRows";
import { getStorageItem, setStorageItem } from "../../www/js/core/QuonApp/Tools/QuonApp.StorageTools";

type BodyLinks = typeof import("../../www/js/bizlogic/common/bodyLinks");
/**
 * Filled in beforeAll, so it may be used inside tests but not while the describe blocks and their
 * tables are being built.
 */
let links: BodyLinks;

// The settings have to be on the global object before the links module is loaded. A normal import
// would be evaluated ahead of this code, hence the dynamic one; the typeof import above is a type
// and loads nothing.
beforeAll(async () => {
  const settings = JSON.parse(readFileSync(path.resolve("settings/deploy.json"), "utf8"));
  (globalThis as { PORTAL_SETTINGS?: unknown }).PORTAL_SETTINGS = settings;
  links = await import("../../www/js/bizlogic/common/bodyLinks");
});

describe("usable rows", () => {
  // A row needs an id and a title that is more than spaces. The id may be a number, and a list is
  // refused even if it holds the same two values.
  it.each([
    [{ infoID: "a1", title: "标题" }, true],
    [{ infoID: 7, title: "标题" }, true],
    [{ infoID: "a1", title: "  " }, false],
    [{ infoID: "", title: "标题" }, false],
    [{ foo: "bar" }, false],
    [{}, false],
    [null, false],
    [["a1", "标题"], false],
  ])("a news row %j is usable: %s", (row, usable) => {
    expect(isUsableNewsRow(row)).toBe(usable);
  });

  it.each([
    [{ cateNum: "001", cateName: "头条" }, true],
    [{ cateNum: "001" }, false],
    [{ cateName: "头条" }, false],
  ])("a channel %j is usable: %s", (row, usable) => {
    expect(isUsableChannel(row)).toBe(usable);
  });

  it("keeps the usable rows, takes a list of none for no list, and an empty list for empty", () => {
    const good = { infoID: "a1", title: "标题" };
    expect(usableRows([{}, good, { foo: "bar" }], isUsableNewsRow)).toEqual([good]);
    // Null and an empty list mean different things. An empty reply is a valid answer with nothing
    // in it, whereas a reply whose rows were all unusable is treated like no list. A record that
    // wraps a list is not unwrapped either.
    expect(usableRows([{}, { foo: "bar" }], isUsableNewsRow)).toBeNull();
    expect(usableRows([], isUsableNewsRow)).toEqual([]);
    expect(usableRows(undefined, isUsableNewsRow)).toBeNull();
    expect(usableRows({ InfoList: [good] }, isUsableNewsRow)).toBeNull();
  });
});

describe("the server's refusal text", () => {
  // The code may arrive as a number or as text, and 200 in either form means there is no refusal.
  // Anything without a readable status text gives an empty string, so the result can be tested for
  // being empty.
  it.each([
    [{ status: { code: 500, text: " 栏目服务维护中 " } }, "栏目服务维护中"],
    [{ status: { code: "403", text: "令牌无效" } }, "令牌无效"],
    [{ status: { code: 200, text: "成功" } }, ""],
    [{ status: { code: "200", text: "成功" } }, ""],
    [{ status: { code: 500 } }, ""],
    [{ status: "500" }, ""],
    ["<html>", ""],
    [null, ""],
  ])("of %j is %j", (reply, text) => {
    expect(refusalText(reply)).toBe(text);
  });
});

describe("links in bodies", () => {
  const PAGE = "http://127.0.0.1:8080/html/bizlogic_homepage/info-detail.html?InfoID=1";
  const TRUSTED = ["https://content.example.gov"];

  // Inside means the page's own origin or a listed one, and the port is part of an origin, so 9999
  // is outside for a page on 8080. "//evil.invalid/x" takes the page's scheme. Phone numbers are
  // decoded and stripped of spaces and hyphens: "%2B86%20571%2012345" becomes "+8657112345". An
  // address that cannot be parsed is refused as written.
  it.each([
    ["#part2", { kind: "jump" }],
    ["", { kind: "jump" }],
    [
      "info-detail.html?InfoID=2",
      { kind: "inside", url: "http://127.0.0.1:8080/html/bizlogic_homepage/info-detail.html?InfoID=2" },
    ],
    ["/html/x.html", { kind: "inside", url: "http://127.0.0.1:8080/html/x.html" }],
    ["https://content.example.gov/a.html", { kind: "inside", url: "https://content.example.gov/a.html" }],
    ["https://example.invalid/phish", { kind: "outside", url: "https://example.invalid/phish" }],
    ["//evil.invalid/x", { kind: "outside", url: "http://evil.invalid/x" }],
    ["http://127.0.0.1:9999/x", { kind: "outside", url: "http://127.0.0.1:9999/x" }],
    ["tel:0571-8765 4321", { kind: "phone", number: "057187654321" }],
    ["tel:%2B86%20571%2012345", { kind: "phone", number: "+8657112345" }],
    ["tel:javascript:alert(1)", { kind: "refused", href: "tel:javascript:alert(1)" }],
    ["mailto:a@example.gov", { kind: "refused", href: "mailto:a@example.gov" }],
    ["javascript:alert(1)", { kind: "refused", href: "javascript:alert(1)" }],
    ["file:///etc/passwd", { kind: "refused", href: "file:///etc/passwd" }],
    ["http://[bad", { kind: "refused", href: "http://[bad" }],
  ])("%s is %j", (href, link) => {
    expect(links.classifyBodyLink(href, PAGE, TRUSTED)).toEqual(link);
  });

  // For file: addresses the folder decides, not the origin. From the page's folder the first link
  // leads to www/html/bizlogic_share/a.html, still within the project, while the second lies
  // elsewhere on the device.
  it("takes file: links as project pages only below the project root", () => {
    const page = "file:///android_asset/www/html/bizlogic_homepage/info-detail.html";
    expect(links.classifyBodyLink("../bizlogic_share/a.html", page, []).kind).toBe("inside");
    expect(links.classifyBodyLink("file:///data/data/app/secret", page, []).kind).toBe("refused");
  });

  it("trusts the deployment's origins and the content server's", () => {
    // The committed content server stands on the pages' own origin.
    expect(links.insideOrigins("http://127.0.0.1/html/x.html")).toEqual(["http://127.0.0.1"]);
  });
});

describe("writes kept together", () => {
  // The tests share one localStorage, so it is emptied first. Restoring the mocks afterwards
  // matters as much, or the failing setItem would stay in place for later tests.
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it("keeps every entry", () => {
    expect(
      storeTogether([
        ["a", [1]],
        ["b", "x"],
      ]),
    ).toBe(true);
    expect(getStorageItem("a")).toEqual([1]);
    expect(getStorageItem("b")).toBe("x");
  });

  it("gives every key its earlier value back when a later write fails", () => {
    setStorageItem("a", [{ cateNum: "001" }]);
    // The real method is taken before the spy is installed. Looked up later, it would be the spy
    // itself and call itself without end.
    const real = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, "setItem").mockImplementation((key: string, value: string) => {
      if (key === "b") throw new DOMException("quota", "QuotaExceededError");
      real(key, value);
    });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The writes for "a" and "new" succeed before "b" throws, so both have to be undone: "a"
    // returns to channel 001, and "new", which had no earlier value, is removed instead of being
    // left with an empty one.
    expect(
      storeTogether([
        ["a", [{ cateNum: "002" }]],
        ["new", "n"],
        ["b", [2]],
      ]),
    ).toBe(false);
    expect(getStorageItem("a")).toEqual([{ cateNum: "001" }]);
    expect(localStorage.getItem("new")).toBeNull();
    expect(localStorage.getItem("b")).toBeNull();
    expect(STORAGE_FULL_TEXT).toBe("存储空间不足，设置未能保存");
  });
});

describe("the host's start-up answers", () => {
  // Fake timers let the tests cross the time-out without waiting for it, and they must be in place
  // before askHost starts its timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("hands over the result of an answer in time, once", () => {
    const done = vi.fn();
    askHost((cb) => {
      cb({ NetWorkType: 1 }, "OK", { code: 1, result: { NetWorkType: 1 } });
      cb({ NetWorkType: 0 }, "OK", { code: 1, result: { NetWorkType: 0 } });
    }, done);
    // Running well past the limit shows that neither the second answer nor the time-out leads to
    // another call once a result has been handed over.
    vi.advanceTimersByTime(HOST_ANSWER_TIMEOUT_MS * 2);
    expect(done.mock.calls).toEqual([[{ NetWorkType: 1 }]]);
  });

  it("takes an answer without an envelope for none, and gives up after the time-out", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const done = vi.fn();
    let late: ((r: unknown, m?: unknown, e?: unknown) => void) | null = null;
    askHost((cb) => {
      // An envelope without a code does not count as an answer, so the wait goes on. The callback
      // is kept to play an answer that comes too late.
      cb(undefined, undefined, {});
      late = cb;
    }, done);
    // One millisecond short of the limit nothing may happen; the next one brings null. The late
    // answer after that must be ignored, since the caller has already moved on.
    vi.advanceTimersByTime(HOST_ANSWER_TIMEOUT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done.mock.calls).toEqual([[null]]);
    late!({ NetWorkType: 1 }, "OK", { code: 1 });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("gives an empty record for an envelope without a result", () => {
    const done = vi.fn();
    askHost((cb) => cb(undefined, "OK", { code: 1 }), done);
    // An empty record says that the host answered without data, while null is kept for no answer
    // at all. The result is there without advancing any timer.
    expect(done.mock.calls).toEqual([[{}]]);
  });
});
