/**
 * @vitest-environment-options { "url": "http://127.0.0.1/html/bizlogic_demo/list.html?H5PageId=list.html&Title=%E4%B8%AD" }
 */
// Page events, extras and opening pages outside the runtime (inside the host app and in a browser).
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

// Hoisted above the imports by vitest, so that WindowTools and its helpers load with this
// configuration.
vi.mock("Config_Core", () => ({ info: { TIME_STAMP: "_t=test" } }));

import { installCustomEventPolyfill } from "../../www/js/core/QuonApp/Tools/_window/events";
import { os } from "../../www/js/core/QuonApp/Tools/QuonApp.CommonTools";
import { getStorageItem } from "../../www/js/core/QuonApp/Tools/QuonApp.StorageTools";
import * as WindowTools from "../../www/js/core/QuonApp/Tools/QuonApp.WindowTools";

/**
 * The exact text firePageEvent logs on a refusal; the test compares it whole, so a changed message
 * in the tools must be changed here too.
 */
const NOT_REACHABLE =
  "触发自定义事件出错,触发对应的window的id不是本页面或者不是本页面的子页面,h5模式下无法触发其它历史页面!";

/**
 * The tools look at flags on this shared object to tell which host they run in. The cast lets a
 * test set such a flag and delete it again.
 */
const mutableOs = os as unknown as Record<string, unknown>;
let errors: MockInstance<typeof console.error>;

// Runs before each test, so every count of logged errors starts at zero, and refusals do not
// clutter the output.
beforeEach(() => {
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
});

// The kvx flag and the kvx global stand for the host app. Left in place, they would send later
// tests through the bridge, and a stored page stack would change what later tests read.
afterEach(() => {
  vi.restoreAllMocks();
  delete mutableOs.kvx;
  delete (globalThis as { kvx?: unknown }).kvx;
  localStorage.clear();
});

describe("firePageEvent outside the runtime", () => {
  // The window id comes from H5PageId in the address set at the head of the file. No event name is
  // passed, so refreshListPage is the default.
  it("the page's own id reaches listeners on its document and on its window", () => {
    expect(WindowTools.windowId).toBe("list.html");
    const onDocument = vi.fn();
    const onWindow = vi.fn();
    document.addEventListener("refreshListPage", onDocument);
    window.addEventListener("refreshListPage", onWindow);
    try {
      WindowTools.firePageEvent("list.html");
      // One dispatch serves both listeners: the event bubbles from the document up to the window,
      // so each hears it exactly once.
      expect(onDocument).toHaveBeenCalledTimes(1);
      expect(onWindow).toHaveBeenCalledTimes(1);
      const event = onDocument.mock.calls[0][0] as CustomEvent;
      expect(event.detail).toEqual({});
      expect(event.bubbles && event.cancelable).toBe(true);
    } finally {
      document.removeEventListener("refreshListPage", onDocument);
      window.removeEventListener("refreshListPage", onWindow);
    }
  });

  // Without extras a named event carries null, while the default refreshListPage above carries an
  // empty record. Listeners that read fields of detail depend on that difference.
  it("passes the extras, and for other names nothing when none are given", () => {
    const seen: unknown[] = [];
    const listener = (e: Event) => seen.push((e as CustomEvent).detail);
    document.addEventListener("custom", listener);
    WindowTools.firePageEvent("list.html", "custom", { a: 1 });
    WindowTools.firePageEvent("list.html", "custom");
    document.removeEventListener("custom", listener);
    expect(seen).toEqual([{ a: 1 }, null]);
  });

  // An element with the right id is not enough: the other.html wrapper holds no iframe, so it is
  // refused like an id that matches nothing. Each of the three targets logs the same message once.
  it("refuses any window that is neither the page nor one of its frames", () => {
    const wrapper = document.createElement("div");
    wrapper.id = "other.html";
    document.body.appendChild(wrapper);
    for (const target of ["H5index.html", "other.html", "nobody.html"]) WindowTools.firePageEvent(target);
    wrapper.remove();
    expect(errors.mock.calls.map((c) => c[0])).toEqual([NOT_REACHABLE, NOT_REACHABLE, NOT_REACHABLE]);
  });
});

describe("trigger and receive", () => {
  it("trigger dispatches a bubbling custom event before it returns, and returns the module", () => {
    const el = document.createElement("div");
    document.body.appendChild(el);
    const onWindow = vi.fn();
    window.addEventListener("ping", onWindow);
    // Both calls have to return the same object for toBe to hold, which is what makes chaining
    // possible. The listener is removed straight after, so an event sent later would be missed and
    // the last check would fail.
    expect(WindowTools.trigger(el, "ping", { n: 1 })).toBe(WindowTools.trigger(document, "ping"));
    window.removeEventListener("ping", onWindow);
    el.remove();
    expect(onWindow.mock.calls.map((c) => (c[0] as CustomEvent).detail)).toEqual([{ n: 1 }, null]);
  });

  // Text that parses as JSON arrives as the parsed value, so "42" becomes the number 42; other
  // text arrives unchanged, and no data becomes null.
  it.each([
    ['{"a":[1,"中"]}', { a: [1, "中"] }],
    ["not json", "not json"],
    ["42", 42],
    [undefined, null],
  ])("receive delivers %j as %j at the document", (data, detail) => {
    const listener = vi.fn();
    document.addEventListener("fromOther", listener);
    WindowTools.receive("fromOther", data);
    // An empty event name sends nothing, which is why the listener counts one call and not two.
    WindowTools.receive("", data);
    document.removeEventListener("fromOther", listener);
    expect(listener).toHaveBeenCalledTimes(1);
    expect((listener.mock.calls[0][0] as CustomEvent).detail).toEqual(detail);
  });

  it("a web view without a custom-event constructor gets one that bubbles, cancels and carries detail", () => {
    const fake = { document, CustomEvent: undefined as unknown } as unknown as Window & { CustomEvent: unknown };
    installCustomEventPolyfill(fake);
    const Shim = fake.CustomEvent as new (type: string, params?: Record<string, unknown>) => Event;
    expect(typeof Shim).toBe("function");
    const withRecord = new Shim("x", { detail: { d: 1 }, extra: "e" });
    const noBubbles = new Shim("x", { bubbles: false });
    const bare = new Shim("x");
    // Bubbling is on when params are given without a word about it, off when they say false, and
    // off when there are no params at all. The native constructor does not bubble unless told to.
    expect([withRecord.bubbles, noBubbles.bubbles, bare.bubbles]).toEqual([true, false, false]);
    expect([withRecord.cancelable, noBubbles.cancelable, bare.cancelable]).toEqual([true, true, true]);
    expect((withRecord as unknown as { detail: unknown; extra: unknown }).detail).toEqual({ d: 1 });
    const seen = vi.fn();
    window.addEventListener("x", seen);
    // Beyond the flag, this proves the event really travels from the document to the window.
    document.dispatchEvent(withRecord);
    window.removeEventListener("x", seen);
    expect(seen).toHaveBeenCalledTimes(1);
    const native = window.CustomEvent;
    // A window that already has a constructor keeps it, so installing is harmless in a modern
    // browser.
    installCustomEventPolyfill(window);
    expect(window.CustomEvent).toBe(native);
  });
});

describe("getExtraDataByKey outside the runtime", () => {
  // The values come from the query of the page's own address: the key matches in any letter case
  // and "%E4%B8%AD" is decoded. An unknown or empty key gives null.
  it.each([
    ["Title", "中"],
    ["title", "中"],
    ["h5pageid", "list.html"],
    ["missing", null],
    ["", null],
  ])("%j gives %j", (key, value) => {
    expect(WindowTools.getExtraDataByKey(key)).toBe(value);
  });
});

describe("createWin inside the host app", () => {
  // Sets both things the tools need to take the host-app path, the flag on os and the global with
  // page.openPage, and returns the mock for checking. The afterEach at the top of the file removes
  // both.
  function installBridge() {
    mutableOs.kvx = true;
    const openPage = vi.fn();
    (globalThis as { kvx?: unknown }).kvx = { page: { openPage } };
    return openPage;
  }

  // The page lies in /html/bizlogic_demo/, so a bare name stays in that folder, and "../" climbs
  // to html before going down into bizlogic_news. The result has no leading slash. A full address
  // passes through as given.
  it.each([
    ["a page beside this one", "detail.html?from=list", "html/bizlogic_demo/detail.html?from=list"],
    ["a page in another folder", "../bizlogic_news/news.html", "html/bizlogic_news/news.html"],
    ["a full address", "https://example.org/a?b=1", "https://example.org/a?b=1"],
  ])("hands openPage %s resolved from the project root, with its own query", (_label, url, expected) => {
    const openPage = installBridge();
    const cb = vi.fn();
    WindowTools.createWin("", url, { InfoID: "7" }, { finishAfterOpen: "0" }, cb);
    // The extras travel as an argument of their own, so the address carries neither them nor a _t.
    // This differs from the recorded page stack, whose href has both.
    expect(openPage).toHaveBeenCalledWith(expected, undefined, { InfoID: "7" }, { finishAfterOpen: "0" }, cb);
  });

  it("records the page stack before the bridge is called, without a window id in the address", () => {
    const openPage = installBridge();
    // The checks run while the bridge is being called, so they see the storage as it is at that
    // moment; a stack written afterwards would not be found.
    openPage.mockImplementation(() => {
      const stack =
        getStorageItem<Record<string, { href: string; beforeHref?: string; nextHref?: string }>>(
          "Html5_Compatible_PageStack",
        );
      // The id "detail" is left out of the address, so the opened page is filed under
      // H5index.html. The opener still has its own id, and its entry list.html points forward to
      // the same address.
      expect(stack?.["H5index.html"].href).toMatch(/^detail\.html\?_t=0\.\d+&InfoID=7$/);
      expect(stack?.["H5index.html"].beforeHref).toBe(window.location.href);
      expect(stack?.["list.html"].nextHref).toBe(stack?.["H5index.html"].href);
    });
    WindowTools.createWin("detail", "detail.html", { InfoID: "7" });
    expect(openPage).toHaveBeenCalledTimes(1);
  });

  // The option wins even though the bridge is installed. Here the address is made absolute against
  // the page's folder, and the extras go into its query, with the blank encoded as %20.
  it("opens a new browser window with isNewWindow, not the bridge", () => {
    const openPage = installBridge();
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    WindowTools.createWin("w", "help.html", { a: "b c" }, { isNewWindow: true });
    expect(openPage).not.toHaveBeenCalled();
    expect(open.mock.calls[0][0]).toMatch(
      /^http:\/\/127\.0\.0\.1\/html\/bizlogic_demo\/help\.html\?_t=0\.\d+&a=b%20c$/,
    );
  });

  // The check on the scheme has to come first: a refused address leaves one logged error, no
  // bridge call and no page stack.
  it("refuses addresses of other schemes before anything is recorded", () => {
    const openPage = installBridge();
    WindowTools.createWin("x", "javascript:alert(1)");
    expect(openPage).not.toHaveBeenCalled();
    expect(getStorageItem("Html5_Compatible_PageStack")).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe("frame wrappers outside the runtime", () => {
  // The callback runs only for a wrapper that was found, so its count stays at one after the
  // attempt on gone.html. Hiding and showing log different messages for a missing page.
  it("showWin and hideWin switch the wrapper's display; a missing one is logged", () => {
    const wrapper = document.createElement("div");
    wrapper.id = "homepage.html";
    wrapper.style.display = "none";
    document.body.appendChild(wrapper);
    const cb = vi.fn();
    WindowTools.showSubPage("homepage.html", undefined, undefined, cb);
    expect(wrapper.style.display).toBe("block");
    expect(cb).toHaveBeenCalledTimes(1);
    WindowTools.hideWin("homepage.html");
    expect(wrapper.style.display).toBe("none");
    WindowTools.showWin("gone.html", undefined, undefined, cb);
    WindowTools.hideWin("gone.html");
    wrapper.remove();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      "h5情况页面显示时错误:gone.html页面不存在!",
      "h5情况页面隐藏时错误:gone.html页面不存在!",
    ]);
  });

  describe("createSubWins", () => {
    // Idle callbacks are collected here instead of being run, so a test picks the idle moment
    // itself by calling idle[0]().
    const idle: (() => void)[] = [];
    // Gives null both for a missing wrapper and for one that is still empty, so tests that need
    // the difference also look at the wrapper.
    const frameOf = (id: string) => document.getElementById(id)?.querySelector("iframe") ?? null;
    const load = (id: string) => frameOf(id)?.dispatchEvent(new Event("load"));
    /** The shown frame loads; a second later the page is asked for its next idle moment. */
    const shownLoads = (id: string) => {
      load(id);
      vi.advanceTimersByTime(1000);
    };
    // Emptying the array in place matters because the stub keeps pushing to this same constant.
    // The fake timers must be on before createSubWins starts its own.
    beforeEach(() => {
      idle.length = 0;
      vi.useFakeTimers();
      vi.stubGlobal("requestIdleCallback", (cb: () => void) => idle.push(cb));
    });
    // Wrappers left in the document would be found by id in later tests, so they go along with the
    // fake clock and the stub.
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
      for (const w of Array.from(document.querySelectorAll("[data-sub-window]"))) w.remove();
    });

    it("loads the shown frame at once and the hidden ones a second after it has loaded, when the page is idle", () => {
      const ids = WindowTools.createSubWins(
        ["a.html", "b.html", "c.html"].map((url) => ({ url })),
        {},
      );
      // The ids are joined with a comma after each one, the last included.
      expect(ids).toBe("a.html,b.html,c.html,");
      expect(frameOf("a.html")?.getAttribute("src")).toMatch(/a\.html\?H5PageId=a\.html&_t=/);
      // The hidden wrappers exist from the start, empty: not even a blank document yet.
      expect(document.getElementById("b.html")?.style.display).toBe("none");
      expect(frameOf("b.html")).toBeNull();
      expect(idle).toHaveLength(0);
      load("a.html");
      // The wait runs from the load of the shown frame: nothing is asked for at 999 ms, and at
      // 1000 ms one idle callback is requested. That single callback then fills both hidden
      // wrappers, b and c.
      vi.advanceTimersByTime(999);
      expect(idle).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(frameOf("c.html")).toBeNull();
      expect(idle).toHaveLength(1);
      idle[0]();
      expect(frameOf("b.html")?.getAttribute("src")).toMatch(/b\.html\?H5PageId=b\.html&_t=/);
      expect(frameOf("c.html")?.getAttribute("src")).toMatch(/c\.html\?H5PageId=c\.html&_t=/);
    });

    it("does not keep the hidden frames blank when the shown one never finishes loading", () => {
      WindowTools.createSubWins(
        ["j.html", "k.html"].map((url) => ({ url })),
        {},
      );
      // No load event is sent here. The idle moment is then requested 6000 ms after creation, so a
      // hanging first page delays the others but does not block them.
      vi.advanceTimersByTime(5999);
      expect(idle).toHaveLength(0);
      vi.advanceTimersByTime(1);
      idle[0]();
      expect(frameOf("k.html")).not.toBeNull();
    });

    it("a hidden frame shown before its turn loads at once, and only once", () => {
      WindowTools.createSubWins(
        ["d.html", "e.html", "f.html"].map((url) => ({ url })),
        {},
      );
      // Showing f fills its wrapper without waiting for d. When the idle callback comes later it
      // must skip f and fill only e; otherwise f would load twice.
      WindowTools.showSubPage("f.html");
      expect(frameOf("f.html")?.getAttribute("src")).toMatch(/f\.html\?/);
      expect(frameOf("e.html")).toBeNull();
      shownLoads("d.html");
      idle[0]();
      // The dot in the id is escaped, since a bare one would start a class name in the selector.
      expect(document.querySelectorAll("#f\\.html > iframe")).toHaveLength(1);
      expect(frameOf("e.html")).not.toBeNull();
    });

    it("a page being left starts no hidden frame, and loads them after all when it is still there later", () => {
      WindowTools.createSubWins(
        ["l.html", "m.html"].map((url) => ({ url })),
        {},
      );
      shownLoads("l.html");
      // Leaving can be announced and still not happen, for instance when the user cancels it. The
      // idle callback therefore loads nothing now, but a retry 5000 ms later fills the frame if
      // the page is still there.
      window.dispatchEvent(new Event("beforeunload"));
      idle[0]();
      expect(frameOf("m.html")).toBeNull();
      vi.advanceTimersByTime(4999);
      expect(frameOf("m.html")).toBeNull();
      vi.advanceTimersByTime(1);
      expect(document.querySelectorAll("#m\\.html > iframe")).toHaveLength(1);
      // A show now finds it loaded: no second frame, no second address.
      WindowTools.showSubPage("m.html");
      expect(document.querySelectorAll("#m\\.html > iframe")).toHaveLength(1);
    });

    it("reports all loaded once every frame has loaded, then at every later load", () => {
      const loaded = vi.fn();
      WindowTools.createSubWins(
        ["g.html", "h.html", "i.html"].map((url) => ({ url })),
        {},
        loaded,
      );
      // g loads twice before the others. Counting events would reach three as soon as h loads and
      // report too early; what counts is distinct frames, so only i completes the set. After that
      // a repeated load of h reports again.
      load("g.html");
      shownLoads("g.html");
      idle[0]();
      load("h.html");
      expect(loaded).not.toHaveBeenCalled();
      load("i.html");
      expect(loaded).toHaveBeenCalledTimes(1);
      load("h.html");
      expect(loaded).toHaveBeenCalledTimes(2);
    });
  });

  it("clearIframe blanks a frame and takes it out, or falls back to the collection's own removal", () => {
    const frame = document.createElement("iframe");
    const holder = document.createElement("div");
    holder.appendChild(frame);
    // A plain array has no remove of its own, so the frame is taken out through its parent.
    WindowTools.clearIframe([frame]);
    expect(frame.getAttribute("src")).toBe("about:blank");
    expect(holder.children).toHaveLength(0);

    const remove = vi.fn();
    // This iframe has no parent to be removed from, so the collection's remove is called instead.
    // An empty collection is accepted and does nothing.
    WindowTools.clearIframe(Object.assign([document.createElement("iframe")], { remove }));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(() => WindowTools.clearIframe([] as HTMLElement[])).not.toThrow();
  });

  it("closeCurrentPage on a first page with no opener and one history entry does nothing", () => {
    const back = vi.spyOn(window.history, "back");
    // A precondition of the test: with more than one history entry there would be something to go
    // back to.
    expect(window.history.length).toBe(1);
    expect(WindowTools.closeCurrentPage()).toBeUndefined();
    expect(back).not.toHaveBeenCalled();
  });

  it("getWinSize reads 0 by 0 in quirks mode with an unscrolled body", () => {
    // The property is set on the document itself and hides the inherited one, so deleting it
    // afterwards brings the real mode back. jsdom does no layout, which is why the body measures 0
    // by 0.
    Object.defineProperty(document, "compatMode", { value: "BackCompat", configurable: true });
    try {
      expect(WindowTools.getWinSize()).toEqual({ width: 0, height: 0 });
    } finally {
      delete (document as { compatMode?: string }).compatMode;
    }
  });
});

describe("scroll memory of frames in WeChat", () => {
  // Put together from the prefix in Kit, the page's path without its query, an underscore and the
  // frame's window id.
  const KEY = "kit-scroll-position:/html/bizlogic_demo/list.html_homepage.html";

  // The wechat flag is not covered by the shared afterEach. The scroll position and the wrappers
  // belong to the one document all tests use, so they are reset here as well.
  afterEach(() => {
    delete mutableOs.wechat;
    for (const el of Array.from(document.querySelectorAll("[data-sub-window]"))) el.remove();
    document.documentElement.scrollTop = 0;
    vi.useRealTimers();
  });

  it("keys a frame by the page's path and the frame's window id, and restores the position", () => {
    // The prefix and the wechat flag have to be in place before createSubWins, whose frames take
    // up scroll memory under them.
    (globalThis as { Kit?: unknown }).Kit = { scrollKeyPrefix: "kit-scroll-position:", classes: {} };
    mutableOs.wechat = { version: "6.3.9" };
    vi.useFakeTimers();
    const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
    try {
      // Storage holds text, yet the position reaches scrollTo as the number 120 once the frame has
      // loaded.
      localStorage.setItem(KEY, "120");
      WindowTools.createSubWins([{ url: "homepage.html", id: "homepage.html" }]);
      document.querySelector("iframe")?.dispatchEvent(new Event("load"));
      expect(scrollTo).toHaveBeenCalledWith(0, 120);

      document.documentElement.scrollTop = 300;
      // A changed scroll position is written back within 100 ms, again as text.
      vi.advanceTimersByTime(100);
      expect(localStorage.getItem(KEY)).toBe("300");

      // The same frame made again on the next visit finds its position under the same key.
      WindowTools.createSubWins([{ url: "homepage.html", id: "homepage.html" }]);
      vi.advanceTimersByTime(100);
      // A key that varied between visits, say with the random _t, would leave a second entry here.
      expect(Object.keys(localStorage).filter((k) => k.startsWith("kit-scroll-position:"))).toEqual([KEY]);
    } finally {
      delete (globalThis as { Kit?: unknown }).Kit;
      // Clears timers still waiting, so that none of them saves a position after the test.
      vi.clearAllTimers();
    }
  });
});
