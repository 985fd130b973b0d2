// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
// The page base's day/night sheet swap and its reading of the stored login reply.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Hoisted code runs before the static imports. An ordinary assignment would come too late, since
// the configuration is read while the page base is being loaded.
vi.hoisted(() => {
  // The build puts the deployment settings in; the configuration module reads them at load.
  (globalThis as { PORTAL_SETTINGS?: unknown }).PORTAL_SETTINGS = {
    formalServer: "",
    formalRestPath: "/rest/",
    testServer: "",
    testRestPath: "",
    mockServer: "",
    mockRestPath: "/mockjs/211/",
    token: "unittest",
  };
});
// Fixes the stamp so that the links below can be compared as whole texts.
vi.mock("Config_Core", () => ({ info: { TIME_STAMP: "_t=20160720" } }));

import {
  COMMON_FILES,
  commonFilesToLoad,
  Litemplate,
  userFromLoginMessage,
} from "../../www/js/bizlogic/common/bizlogic_common_default";
import { atPage } from "./helpers/page";

const DAY = "css/css_personal_center/settings.css";
const NIGHT = "css/css_personal_center/settings-nightmode.css";

/**
 * Reads the attribute as written; the href property would give the address resolved against the
 * page.
 */
function linked(): string[] {
  return Array.from(document.querySelectorAll("link")).map((l) => l.getAttribute("href") ?? "");
}

/** A page object without its start-up (no init), for the members that work on the page alone. */
function pageObject() {
  // Object.create gives access to the prototype's methods without running the constructor. Fields
  // that a constructor would set are absent, so only members that do without them can be tested
  // this way.
  return Object.create(Litemplate.prototype) as InstanceType<typeof Litemplate>;
}

describe("initDayNightModeBiz", () => {
  beforeEach(() => {
    atPage("http://portal.test/html/bizlogic_personal_center/settings.html");
    localStorage.clear();
    document.head.innerHTML = "";
    // Both elements carry the daynightmode class but only the first is a switch, which lets the
    // test see that the mark goes to switches alone.
    document.body.innerHTML = '<div class="switch daynightmode k-active"></div><div class="daynightmode"></div>';
    // Keeps the output quiet and records the mode message that the tests look for.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The options always name the night sheet as importCss. With "1" it is linked; with "0" or
  // nothing stored the roles turn around and the day sheet is linked instead.
  it.each([
    { nightMode: "1", sheet: NIGHT, marked: true, log: "========【夜间模式】=======" },
    { nightMode: "0", sheet: DAY, marked: false, log: "=========【日间模式】=======" },
    { nightMode: null, sheet: DAY, marked: false, log: "=========【日间模式】=======" },
  ])("with NightMode $nightMode links $sheet", ({ nightMode, sheet, marked, log }) => {
    // In the null row the key stays unset, as storage was cleared before.
    if (nightMode !== null) localStorage.setItem("NightMode", nightMode);
    // Start from the other sheet, so the swap shows.
    const other = sheet === NIGHT ? DAY : NIGHT;
    document.head.innerHTML = `<link rel="stylesheet" href="../../${other}?_t=20160720">`;
    const done = vi.fn();
    pageObject().initDayNightModeBiz({ importCss: NIGHT, removeCss: DAY }, done);
    // The whole list is compared, so the sheet linked at the start must be gone and not just
    // joined by the new one.
    expect(linked()).toEqual([`../../${sheet}?_t=20160720`]);
    const [first, second] = Array.from(document.querySelectorAll(".daynightmode"));
    expect(first.classList.contains("k-active")).toBe(marked);
    expect(second.classList.contains("k-active")).toBe(false);
    expect(console.log).toHaveBeenCalledWith(log);
    // Exactly once matters, because a page may go on with its start-up in this callback.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("without options says which sheets are missing, links nothing and still calls back", () => {
    // Missing options are reported but do not stop the flow: a page waiting for the callback would
    // otherwise hang.
    const done = vi.fn();
    pageObject().initDayNightModeBiz(undefined, done);
    expect(console.log).toHaveBeenCalledWith("检查是否缺少相应的importCss、removeCss");
    expect(linked()).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("the user record of the stored login reply", () => {
  const user = { loginID: "liming", displayName: "李明" };
  // Only a reply whose custom member is a record yields a user. The text "null" is valid JSON that
  // parses to null, so reading custom from it without a check would throw.
  it.each([
    ["an empty text", "", null],
    ["no value", undefined, null],
    ["a reply without custom", JSON.stringify({ status: { code: 200, text: "" } }), null],
    ["a reply whose custom is not a record", JSON.stringify({ custom: "" }), null],
    ["the text null", "null", null],
    ["a login reply", JSON.stringify({ status: { code: 200, text: "登录成功" }, custom: user }), user],
  ])("%s gives %j", (_what, text, expected) => {
    expect(userFromLoginMessage(text)).toEqual(expected);
  });

  it("throws for a text that is not JSON, so the page can say so", () => {
    // Broken text is kept apart from absent text: an empty reply gives null above, while this one
    // throws and the caller has to catch it.
    expect(() => userFromLoginMessage("{custom:")).toThrow();
  });
});

describe("common files", () => {
  it("loads the bridge library only when the page has not linked it already", () => {
    expect(commonFilesToLoad({})).toEqual([...COMMON_FILES]);
    // kvx by itself does not count as the bridge being there. The library is left out once
    // JSBridge is present beside it, and the other two files keep their order.
    expect(commonFilesToLoad({ kvx: {} })).toEqual([...COMMON_FILES]);
    expect(commonFilesToLoad({ kvx: {}, JSBridge: {} })).toEqual([
      "js/libs/kit/kit.js",
      "js/libs/vendor/mustache.min.js",
    ]);
  });
});
