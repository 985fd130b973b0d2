// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
// The business common module: the request call over the UI kit, listeners on a set of elements,
// the settings getters over web storage and the style-sheet swaps.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest lifts this call above the imports, so the common module already gets the fixed stamp when
// it loads. The style-sheet tests compare whole addresses and depend on it.
vi.mock("Config_Core", () => ({ info: { TIME_STAMP: "_t=20160720" } }));

import * as common from "../../www/js/bizlogic/common/common";
import { atPage } from "./helpers/page";

type KitGlobal = { Kit?: unknown };

/**
 * The fake kit sends nothing. It passes each call to the function given here, and a test plays the
 * server by calling the callbacks in the options itself.
 */
function installKit(ajax: (url: string, options: KitAjaxOptions) => void): void {
  (globalThis as KitGlobal).Kit = { ajax };
}

// Storage and document are shared by all tests of the file, so a stored skin or a linked sheet
// would otherwise leak into the next test.
beforeEach(() => {
  localStorage.clear();
  document.head.innerHTML = "";
  document.body.innerHTML = "";
});
afterEach(() => {
  // The test for a page without the kit counts on this global being gone.
  delete (globalThis as KitGlobal).Kit;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("ajax", () => {
  it("posts the request text as it is, accepting JSON, with a 15 000 ms time-out", () => {
    const seen: { url: string; options: KitAjaxOptions }[] = [];
    installKit((url, options) => seen.push({ url, options }));
    const body = JSON.stringify({ token: "t", params: { parentCategory: "" } });
    common.ajax("/rest/getSubCategory", body);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe("/rest/getSubCategory");
    // The body must arrive as the same text; encoding it again as JSON or as form fields would
    // change data and fail here.
    expect(seen[0].options).toMatchObject({
      type: "POST",
      data: body,
      dataType: "json",
      accepts: "application/json",
      timeout: 15000,
    });
    // No content type of its own: the kit's default goes out.
    expect(seen[0].options.contentType).toBeUndefined();
  });

  it("hands the parsed reply to the success callback and the failure to the error callback", () => {
    let last: KitAjaxOptions = {};
    installKit((_url, options) => {
      last = options;
    });
    const success = vi.fn();
    const error = vi.fn();
    common.ajax("/rest/x", "{}", success, error);
    // A reply whose own status says 500 still goes to the success callback. The error callback is
    // for failed transport, so callers have to look at status.code themselves.
    const reply = { status: { code: 500, text: "服务器忙" } };
    last.success?.(reply, "success", {} as XMLHttpRequest);
    // The success callback gets the reply alone, although the kit passes three arguments. The
    // error callback below gets all three unchanged.
    expect(success).toHaveBeenCalledWith(reply);
    const xhr = {} as XMLHttpRequest;
    last.error?.(xhr, "timeout", "timeout");
    expect(error).toHaveBeenCalledWith(xhr, "timeout", "timeout");
    // Callbacks are optional.
    common.ajax("/rest/x", "{}");
    expect(() => last.success?.(reply, "success", xhr)).not.toThrow();
    expect(() => last.error?.(xhr, "error", "x")).not.toThrow();
  });

  // The rows agree with a loose comparison with true: 1 == true holds, while "yes" turns into NaN
  // and does not. Plain truthiness would log for "yes" as well.
  it.each([
    [true, true],
    [1, true],
    ["yes", false],
    [undefined, false],
  ])("with isDebug %j logs the address: %s", (isDebug, logs) => {
    installKit(() => undefined);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    common.ajax("/rest/getInfoList", '{"token":"secret","params":{}}', undefined, undefined, { isDebug });
    if (logs) expect(error).toHaveBeenCalledWith("开始请求...(地址&参数)\n/rest/getInfoList");
    else expect(error).not.toHaveBeenCalled();
    // The body (with its token) is never printed.
    expect(JSON.stringify(error.mock.calls)).not.toContain("secret");
  });

  it("reports a page without the UI kit through the error callback, later", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const error = vi.fn();
    common.ajax("/rest/x", "{}", undefined, error);
    // The failure must not be reported during the call itself, so that a caller can finish its own
    // set-up first, as with a real request.
    expect(error).not.toHaveBeenCalled();
    // Waits one timer turn, after which the postponed report has run.
    await new Promise((r) => setTimeout(r, 0));
    expect(error).toHaveBeenCalledWith(expect.any(XMLHttpRequest), "error", "界面库未加载");
  });
});

describe("addEventListener", () => {
  it("listens on the elements that match now, with their positions", () => {
    document.body.innerHTML = '<ul><li class="row">a</li><li class="row">b</li><li>c</li></ul>';
    const seen: [string, number][] = [];
    // The index is the position among the matching elements. The third item has no class and gets
    // none.
    common.addEventListener("click", ".row", (el, index) => seen.push([el.textContent ?? "", index]));
    const later = document.createElement("li");
    later.className = "row";
    document.querySelector("ul")?.appendChild(later);
    // An Event made this way does not bubble, so only listeners on the items themselves can hear
    // it; one listener on the list would record nothing. Four items are clicked and two are heard.
    for (const li of Array.from(document.querySelectorAll("li"))) li.dispatchEvent(new Event("click"));
    expect(seen).toEqual([
      ["a", 0],
      ["b", 1],
    ]);
  });

  // The bracket is left open, so the selector lookup throws; the helper has to catch that and go
  // on.
  it("binds nothing for a selector that is not valid", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => common.addEventListener("click", "li[", () => undefined)).not.toThrow();
  });
});

describe("settings getters", () => {
  // Each row holds the name, the getter, the storage key, the default and a stored value. The
  // stored value differs from the default, so a getter that ignored storage would fail.
  const GETTERS: [string, () => string | null, string, string | null, string][] = [
    ["getNightMode", common.getNightMode, "NightMode", null, "1"],
    ["isSkinCss", common.isSkinCss, "skinCss", null, "night"],
    ["isAutoNightMode", common.isAutoNightMode, "isAutoNightMode", "NO", "YES"],
    ["isNewsPush", common.isNewsPush, "isNewsPush", "NO", "YES"],
    ["isWiFiDownload", common.isWiFiDownload, "isWiFiDownload", "NO", "YES"],
    ["getTextFontSize", common.getTextFontSize, "TextFontSize", "16", "20"],
    ["getTextFontType", common.getTextFontType, "TextFontType", null, "大"],
  ];

  it.each(GETTERS)("%s: default when unset or empty, else the stored text", (_name, read, key, fallback, stored) => {
    expect(read()).toBe(fallback);
    // An empty text counts as unset, so storing "" brings the default back.
    localStorage.setItem(key, "");
    expect(read()).toBe(fallback);
    localStorage.setItem(key, stored);
    expect(read()).toBe(stored);
  });

  it("reads the stored user record, and none when there is no record", () => {
    expect(common.getUserSession()).toBeNull();
    // Text that is not JSON gives null instead of an exception, so callers have one case for "no
    // user".
    localStorage.setItem("UserSession", "not a record");
    expect(common.getUserSession()).toBeNull();
    localStorage.setItem("UserSession", JSON.stringify({ loginID: "liming", displayName: "李明" }));
    expect(common.getUserSession()).toEqual({ loginID: "liming", displayName: "李明" });
  });

  it("changes one member of the stored user record", () => {
    localStorage.setItem("UserSession", JSON.stringify({ loginID: "liming", email: "a@b.cn", mobile: "139" }));
    // The three calls cover a new value, an empty one and none at all. The last adds address as an
    // empty text, and loginID stays untouched throughout.
    common.resetUserSessionKey("email", "liming@example.com");
    common.resetUserSessionKey("mobile", "");
    common.resetUserSessionKey("address");
    expect(JSON.parse(localStorage.getItem("UserSession") ?? "")).toEqual({
      loginID: "liming",
      email: "liming@example.com",
      mobile: "",
      address: "",
    });
  });

  it("writes no made-up record when none is stored", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // With no record there is nothing to change. Writing {email: ...} on its own would look like a
    // logged-in user to getUserSession.
    common.resetUserSessionKey("email", "x@y.cn");
    expect(localStorage.getItem("UserSession")).toBeNull();
    expect(error).toHaveBeenCalled();
  });
});

describe("style-sheet swaps", () => {
  // Both paths start at the folder that holds css and html. The page used here lies two folders
  // below it, hence the "../../" in the expected links.
  const DAY = "css/css_homepage/info-detail-daymode.css";
  const NIGHT = "css/css_homepage/info-detail-nightmode.css";

  function linked(): string[] {
    return Array.from(document.querySelectorAll("link")).map((l) => l.getAttribute("href") ?? "");
  }

  beforeEach(() => atPage("http://portal.test/html/bizlogic_homepage/info-detail.html"));

  // Swaps in both directions and compares the whole list of links, so a sheet that was not removed
  // would show up as a second entry.
  it("switchNightModeFace removes one sheet and links the other with the stamp", () => {
    common.switchNightModeFace({ importCss: DAY, removeCss: NIGHT });
    expect(linked()).toEqual([`../../${DAY}?_t=20160720`]);
    common.switchNightModeFace({ importCss: NIGHT, removeCss: DAY });
    expect(linked()).toEqual([`../../${NIGHT}?_t=20160720`]);
  });

  it.each([
    [null, [`../../${DAY}?_t=20160720`]],
    ["day", [`../../${DAY}?_t=20160720`]],
    ["night", [`../../${NIGHT}?_t=20160720`]],
  ])("resetSkinCss with the stored skin %j", (skin, expected) => {
    common.switchNightModeFace({ importCss: DAY });
    if (skin) localStorage.setItem("skinCss", skin);
    // The options name the day sheet as the one to import, yet a stored "night" has to end with
    // the night sheet: the stored skin can turn the two around. No stored skin behaves like "day".
    common.resetSkinCss({ importCss: DAY, removeCss: NIGHT });
    // A second call changes nothing more than the first.
    common.resetSkinCss({ importCss: DAY, removeCss: NIGHT });
    // The Set folds equal addresses into one, so this checks which sheets are linked and not how
    // often.
    expect([...new Set(linked())]).toEqual(expected);
  });
});
