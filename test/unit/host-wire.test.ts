// How the host emulator reads bridge addresses and page addresses: by hand, never with a URL parser.
import { describe, expect, it } from "vitest";
import { hostUserAgent } from "../../tools/host-emulator/ua";
import {
  cssColourOfHost,
  dataTextOf,
  hostWordOfRecord,
  parseAddress,
  projectRootOf,
  resolvePageUrl,
} from "../../tools/host-emulator/wire";

// Each row names just the parts it is about. dataText is the raw text after the "?", and parsed is
// its JSON value, or the same text when it is not JSON.
describe("parseAddress", () => {
  it.each([
    [
      'TavrelJSBridge://tavrel_bridge:1001/getConfigValue?{"config_key":"skinCss"}',
      { hostWord: "tavrel_bridge", id: "1001", handler: "getConfigValue", parsed: { config_key: "skinCss" } },
    ],
    // everything after the first "?" is data, with "#", "%", "?" and "/" left as they are
    [
      "TavrelJSBridge://custom_tavrel_bridge:7/testNativeClearStorage?a%20b#c?d/e;",
      { hostWord: "custom_tavrel_bridge", id: "7", handler: "testNativeClearStorage", dataText: "a%20b#c?d/e;" },
    ],
    // an id far past any port number, and a call without data
    ["TavrelJSBridge://tavrel_bridge:1073741823/hideProgress?", { id: "1073741823", dataText: "", parsed: "" }],
    // an answer whose data is plain text
    ["TavrelJSBridge://tavrel_bridge:2000000000/testH5Func?测试回传数据...", { parsed: "测试回传数据..." }],
    // the iOS wake and load signal carry a host word only
    ["TavrelJSBridge://tavrel_bridge", { hostWord: "tavrel_bridge" }],
    ["TavrelJSBridge://__BRIDGE_LOADED__", { hostWord: "__BRIDGE_LOADED__" }],
  ])("%s", (address, expected) => {
    const parts = parseAddress(address);
    expect(parts).toMatchObject(expected);
    // The search starts behind the scheme, whose own colon would otherwise always match. An
    // address without a further colon has no id, and that must be undefined and not an empty text.
    if (!address.includes(":", "TavrelJSBridge://".length)) expect(parts.id).toBeUndefined();
  });
});

describe("record routing and data text", () => {
  it("routes iOS records by their own host word, else answers and custom handlers by name", () => {
    // The record's own host word wins even though toast is not a custom handler name.
    expect(hostWordOfRecord({ handlerName: "toast", hostWord: "custom_tavrel_bridge" })).toBe("custom_tavrel_bridge");
    expect(hostWordOfRecord({ handlerName: "testNativeStorage", data: "{}" })).toBe("custom_tavrel_bridge");
    // A responseId marks an answer, which goes to the plain bridge although the handler name
    // starts like the custom ones.
    expect(hostWordOfRecord({ handlerName: "testNativeFunc", responseId: "5" })).toBe("tavrel_bridge");
    expect(hostWordOfRecord({ handlerName: "getToken", data: {} })).toBe("tavrel_bridge");
  });

  // Text passes through without a second round of quoting, and records and lists become JSON. The
  // falsy values 0 and false are sent as empty text, so a page can't tell them from no data.
  it.each([
    [{ a: 1 }, '{"a":1}'],
    [[1, 2], "[1,2]"],
    ['{"data":[]}', '{"data":[]}'],
    [5, "5"],
    [true, "true"],
    [0, ""],
    [false, ""],
    [null, ""],
    [undefined, ""],
  ])("data text of %j is %j", (value, textForm) => {
    expect(dataTextOf(value)).toBe(textForm);
  });
});

describe("page addresses", () => {
  const opener = "http://127.0.0.1:4000/app/html/bizlogic_homepage/homepage.html?x=1";

  // Each form has its own base: a file address under android_asset maps to the server's root,
  // without /app; "html/..." starts at the project root; "../" starts at the opener's folder; and
  // a leading "/" starts at the origin.
  it.each([
    ["http://127.0.0.1:4000/app/html/a/b.html?InfoID=1", "http://127.0.0.1:4000/app/html/a/b.html?InfoID=1"],
    ["file:///android_asset/html/a/b.html?T=%E6%A0%87", "http://127.0.0.1:4000/html/a/b.html?T=%E6%A0%87"],
    ["html/a/b.html?InfoID=1", "http://127.0.0.1:4000/app/html/a/b.html?InfoID=1"],
    ["../bizlogic_share/s.html", "http://127.0.0.1:4000/app/html/bizlogic_share/s.html"],
    ["/__test/x.html", "http://127.0.0.1:4000/__test/x.html"],
  ])("%s opens %s", (sent, opened) => {
    expect(resolvePageUrl(sent, opener)).toBe(opened);
  });

  it("takes the project root before the last html/ folder, else the page's folder", () => {
    // With two html folders the cut is before the second one, which keeps the first in the root.
    expect(projectRootOf("http://h/app/html/x/html/y.html")).toBe("http://h/app/html/x/");
    // The "/html/" in the query doesn't count; there is none in the path, so the page's own folder
    // is the root.
    expect(projectRootOf("http://h/__test/bridge/page.html?a=/html/")).toBe("http://h/__test/bridge/");
  });
});

describe("host colours and user agents", () => {
  // Eight digits put the opacity first: ff is 255 of 255 and gives 1, 00 gives 0. Six digits are
  // opaque, with or without "#": c8, 16 and 1e are 200, 22 and 30. Anything else gives null, not a
  // default colour.
  it.each([
    ["ff1a1a1a", "rgba(26, 26, 26, 1)"],
    ["00ffffff", "rgba(255, 255, 255, 0)"],
    ["1a1a1a", "rgba(26, 26, 26, 1)"],
    ["#c8161e", "rgba(200, 22, 30, 1)"],
    ["night", null],
    [undefined, null],
  ])("%s gives %s", (given, css) => {
    expect(cssColourOfHost(given)).toBe(css);
  });

  // The desktop text lacks the TavrelKVX mark and the Android one below has it; the cases turn on
  // that difference.
  const desktop = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36";
  const androidHost =
    "Mozilla/5.0 (Linux; Android 10; SM-G9600) AppleWebKit/537.36 Chrome/96.0 Mobile Safari/537.36 TavrelKVX";

  it("leaves a host user agent as it is and dresses a desktop one as the platform's", () => {
    expect(hostUserAgent(androidHost, "android")).toBe(androidHost);
    const android = hostUserAgent(desktop, "android");
    expect(android).toMatch(/\(Linux; Android 10; [^)]*\)/);
    // The mark must be there exactly once, as a repeated one would also pass a simple match.
    expect(android.match(/TavrelKVX/g)).toHaveLength(1);
    const ios = hostUserAgent(desktop, "ios");
    expect(ios).toMatch(/iPhone OS 14_4/);
    expect(ios).not.toMatch(/Android|X11/);
    expect(ios).toMatch(/TavrelKVX/);
    // The mark alone is not enough to keep a user agent: one made for Android is rewritten when
    // the platform is iOS.
    expect(hostUserAgent(androidHost, "ios")).not.toMatch(/Android/);
  });
});
