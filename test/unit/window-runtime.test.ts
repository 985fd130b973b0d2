// The window tools inside the app container runtime, over a recording stand-in for its interface.
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

// Vitest hoists this call above the imports, so an import of Config_Core reached while the tools
// load already gets this fixed stamp.
vi.mock("Config_Core", () => ({ info: { TIME_STAMP: "_t=test" } }));

import { os } from "../../www/js/core/QuonApp/Tools/QuonApp.CommonTools";
import * as WindowTools from "../../www/js/core/QuonApp/Tools/QuonApp.WindowTools";

type Listener = () => void;

class MockWebview {
  /**
   * Lets create copy arbitrary extras onto the view, and lets tests read or set them as plain
   * properties, such as created[2].from or current.InfoID.
   */
  [extra: string]: unknown;
  listeners: Record<string, Listener[]> = {};
  /**
   * One record per call, the method name first and then its arguments as passed. Tests compare the
   * whole list or pop the latest record.
   */
  calls: unknown[][] = [];
  childList: MockWebview[] = [];
  /**
   * Filled by hand in the tests: neither create nor append adds to it, so a view counts as opened
   * by another only where a test says so.
   */
  openedList: MockWebview[] = [];
  constructor(
    public id: string,
    public url: string,
    public styles: Record<string, unknown> = {},
  ) {}
  addEventListener(type: string, fn: Listener) {
    (this.listeners[type] ??= []).push(fn);
  }
  /**
   * Runs the listeners synchronously in the order they were added and keeps them registered, so
   * firing "loaded" twice acts like a page that loads again.
   */
  fire(type: string) {
    for (const fn of this.listeners[type] ?? []) fn();
  }
  append(child: MockWebview) {
    this.calls.push(["append", child.id]);
    this.childList.push(child);
  }
  show(...args: unknown[]) {
    this.calls.push(["show", ...args]);
  }
  hide(...args: unknown[]) {
    this.calls.push(["hide", ...args]);
  }
  close(...args: unknown[]) {
    this.calls.push(["close", ...args]);
  }
  opened() {
    return this.openedList;
  }
  getURL() {
    return this.url;
  }
  /** Runs the callback that a show was given, as the runtime does once the animation is over. */
  finishShow() {
    // The latest show counts. Its callback sits at index 3, after the method name, the animation
    // and the duration; without a show or a callback nothing happens.
    const show = this.calls.filter((c) => c[0] === "show").pop();
    (show?.[3] as Listener | undefined)?.();
  }
}

let views: Map<string, MockWebview>;
let current: MockWebview;
let created: MockWebview[];

/**
 * Builds a fresh runtime whose only view is the launch page, which is also the current one. The
 * functions below read views and current when called, so a test may still add views to the map or
 * change the current one after this has run.
 */
function installRuntime() {
  views = new Map();
  created = [];
  current = new MockWebview("launch", "http://h/html/main-index.html");
  views.set(current.id, current);
  window.plus = {
    webview: {
      create: (url?: string, id?: string, styles?: PlusRuntime.WebviewStyles, extras?: Record<string, unknown>) => {
        const wv = new MockWebview(id ?? "", url ?? "", styles);
        // Extras become own properties of the view before it is registered, so an extra named id
        // would also decide the key in the map.
        Object.assign(wv, extras);
        views.set(wv.id, wv);
        // A second view with the same id replaces the first in the map but adds an entry here, so
        // the length of created tells whether a view was made or reused.
        created.push(wv);
        return wv as unknown as PlusRuntime.Webview;
      },
      // An unknown id gives null, the case behind the tests of missing windows.
      getWebviewById: (id: string) => (views.get(id) ?? null) as unknown as PlusRuntime.Webview,
      currentWebview: () => current as unknown as PlusRuntime.Webview,
      all: () => [...views.values()] as unknown as PlusRuntime.Webview[],
      show: vi.fn(),
      hide: vi.fn(),
      close: vi.fn(),
    },
    nativeUI: { showWaiting: vi.fn(() => ({ close: vi.fn() })), closeWaiting: vi.fn(), toast: vi.fn() },
    runtime: { quit: vi.fn() },
    screen: { lockOrientation: vi.fn(), unlockOrientation: vi.fn() },
  };
}

/**
 * A writable view of the imported os object, so that a test can switch between runtime and browser
 * after the modules have loaded.
 */
const mutableOs = os as unknown as Record<string, unknown>;
let errors: MockInstance<typeof console.error>;

beforeEach(() => {
  installRuntime();
  mutableOs.plus = true;
  // Keeps expected error messages out of the test output and records them; restoreAllMocks puts
  // the real console.error back after the test.
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
});

// The os flag, window.plus and Kit are shared by all tests here, so they are removed each time; a
// kit left behind would spoil the test that runs without one.
afterEach(() => {
  delete mutableOs.plus;
  delete window.plus;
  delete (globalThis as { Kit?: unknown }).Kit;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Each entry leaves out something different: the first has an id and styles, the second only an
 * id, the third neither, so that the fallbacks for both are exercised.
 */
const TABS = [
  { url: "homepage.html", id: "homepage.html", styles: { top: "0px", bottom: "51px" } },
  { url: "information-public-index.html", id: "information-public-index.html" },
  { url: "interactivehall-index.html", extras: { from: "tab" } },
];

describe("createSubWins makes child web views", () => {
  it("returns the ids each followed by a comma, appends every one and shows only the first", () => {
    const showedCB = vi.fn();
    // Copies the first entry and its styles, because adding the callback in place would change
    // TABS for the tests that follow.
    const entries = [{ ...TABS[0], styles: { ...TABS[0].styles, showedCB } }, TABS[1], TABS[2]];
    expect(WindowTools.createSubWins(entries, {})).toBe(
      "homepage.html,information-public-index.html,interactivehall-index.html,",
    );
    // The third entry has no id, so its address serves as one.
    expect(created.map((w) => w.id)).toEqual(entries.map((e) => e.id ?? e.url));
    expect(current.childList.map((w) => w.id)).toEqual(created.map((w) => w.id));
    expect(created[0].calls).toEqual([["show", "slide-in-right", 300, showedCB, { acceleration: "auto" }]]);
    expect(created[1].calls).toEqual([["hide", "none"]]);
    expect(created[2].calls).toEqual([["hide", "none"]]);
  });

  it("merges each entry's styles over the defaults; an entry without styles takes the first one's", () => {
    WindowTools.createSubWins(TABS, {});
    expect(created[0].styles).toMatchObject({ top: "0px", bottom: "51px", popGesture: "close", duration: 300 });
    // This entry has no styles of its own: bottom comes from the first entry, aniShow from the
    // defaults.
    expect(created[1].styles).toMatchObject({ bottom: "51px", aniShow: "slide-in-right" });
    expect(created[2].from).toBe("tab");
  });

  it("with isShowFirst false shows none", () => {
    WindowTools.createSubWins(TABS, { isShowFirst: false });
    for (const wv of created) expect(wv.calls).toEqual([["hide", "none"]]);
  });

  it("reports all loaded only once every web view has loaded, then at every later load", () => {
    const loaded = vi.fn();
    WindowTools.createSubWins(TABS, {}, loaded);
    created[0].fire("loaded");
    // The repeated load of the first view must not count for another one: after loads of views 0,
    // 0 and 1 there have been three events, but only two of the three views are ready.
    created[0].fire("loaded");
    created[1].fire("loaded");
    expect(loaded).not.toHaveBeenCalled();
    created[2].fire("loaded");
    expect(loaded).toHaveBeenCalledTimes(1);
    created[1].fire("loaded");
    expect(loaded).toHaveBeenCalledTimes(2);
  });

  it("shows the native waiting dialog while they load when the default asks for it", () => {
    WindowTools.setOptions({ waiting: { autoShow: true } });
    // The options belong to the module and beforeEach does not reset them, so they are put back
    // even when an expectation fails.
    try {
      WindowTools.createSubWins(TABS.slice(0, 2), {});
      const ui = window.plus?.nativeUI as unknown as Record<string, ReturnType<typeof vi.fn>>;
      expect(ui.showWaiting).toHaveBeenCalledWith("加载中...", expect.objectContaining({ color: "#ffff00" }));
      created[0].fire("loaded");
      expect(ui.closeWaiting).not.toHaveBeenCalled();
      created[1].fire("loaded");
      expect(ui.closeWaiting).toHaveBeenCalledTimes(1);
    } finally {
      WindowTools.setOptions({ waiting: { autoShow: false } });
    }
  });

  it("refuses what is not a list, and addresses of other schemes", () => {
    expect(WindowTools.createSubWins({} as never)).toBeUndefined();
    expect(errors).toHaveBeenCalledWith("错误:子页面和样式不为数组,传入格式错误!");
    // Only the entry with the refused address is dropped; the valid one after it is still created
    // and named in the result.
    expect(WindowTools.createSubWins([{ url: "javascript:alert(1)" }, TABS[1]])).toBe("information-public-index.html,");
    expect(created).toHaveLength(1);
  });
});

describe("createWin in the runtime", () => {
  it("creates the web view, shows it once its page has loaded, then calls back", () => {
    const opened = vi.fn();
    const closed = vi.fn();
    const wv = WindowTools.createWin(
      "detail",
      "detail.html?InfoID=1",
      { InfoID: "1" },
      { aniShow: "pop-in" },
      opened,
      closed,
    );
    expect(wv).toBe(created[0]);
    // The query is cut from the address that the view gets; InfoID reaches the page as a property,
    // through the extras.
    expect(created[0]).toMatchObject({ id: "detail", url: "detail.html", InfoID: "1" });
    expect(created[0].styles).toMatchObject({ aniShow: "pop-in", duration: 300 });
    expect(created[0].calls).toEqual([]);
    created[0].fire("loaded");
    // The slice leaves out the callback and the options, as the callback here is not the bare
    // opened function known to the test.
    expect(created[0].calls[0].slice(0, 3)).toEqual(["show", "pop-in", 300]);
    expect(opened).not.toHaveBeenCalled();
    created[0].finishShow();
    expect(opened).toHaveBeenCalledTimes(1);
    // A page that loads again must not be shown a second time, so the number of shows stays at
    // one.
    created[0].fire("loaded");
    expect(created[0].calls.filter((c) => c[0] === "show")).toHaveLength(1);
    created[0].fire("close");
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("shows an existing web view of that id instead of creating a second one", () => {
    const firstClose = vi.fn();
    const first = WindowTools.createWin("d", "d.html", {}, {}, undefined, firstClose);
    const opened = vi.fn();
    const secondClose = vi.fn();
    const again = WindowTools.createWin("d", "d.html", {}, { closeCurrentAfterOpen: true }, opened, secondClose);
    expect(again).toBe(first);
    expect(created).toHaveLength(1);
    // No "loaded" was fired in this test, so the show that ends here comes from the second
    // createWin call, which does not wait for a load when the view exists.
    created[0].finishShow();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(current.calls).toContainEqual(["close"]);
    created[0].fire("close");
    expect(firstClose).toHaveBeenCalledTimes(1);
    // The close callback of the first call stays in force; the one passed when the view is reused
    // is dropped.
    expect(secondClose).not.toHaveBeenCalled();
  });

  it("takes the address as the id when none is given, and refuses an empty address", () => {
    WindowTools.createWin("", "news.html");
    expect(created[0].id).toBe("news.html");
    expect(WindowTools.createWin("x", "")).toBeUndefined();
    expect(errors).toHaveBeenCalledWith("错误:创建窗口的url不能为空");
  });
});

describe("showing, hiding and clearing web views", () => {
  it("shows and hides by id or web view, with the default animation where none is given", () => {
    WindowTools.createSubWins(TABS, {});
    const cb = vi.fn();
    // An empty animation name and a duration of 0 count as not given, so they become
    // "slide-in-right" and 300, while the callback and the options pass through unchanged.
    WindowTools.showWin("information-public-index.html", "", 0, cb, { acceleration: "none" });
    expect(created[1].calls.pop()).toEqual(["show", "slide-in-right", 300, cb, { acceleration: "none" }]);
    WindowTools.hideSubPage(created[0] as unknown as PlusRuntime.Webview, "fade-out", 100);
    expect(created[0].calls.pop()).toEqual(["hide", "fade-out", 100, undefined]);
    // The first id is the page to show, the second the one to hide. The callback receives the
    // shown id without finishShow having been called, so it does not depend on the end of the
    // animation.
    WindowTools.changeSubPageShow("homepage.html", "information-public-index.html", cb);
    expect(created[1].calls.pop()?.slice(0, 3)).toEqual(["hide", "slide-out-right", 300]);
    expect(created[0].calls.pop()?.slice(0, 3)).toEqual(["show", "slide-in-right", 300]);
    expect(cb).toHaveBeenCalledWith("homepage.html");
  });

  it("logs a missing window and runs no callback", () => {
    const cb = vi.fn();
    WindowTools.showWin("nope.html", undefined, undefined, cb);
    WindowTools.hideWin("nope.html");
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      "plus情况页面显示时错误:nope.html页面不存在!",
      "plus情况页面隐藏时错误:nope.html页面不存在!",
    ]);
    expect(cb).not.toHaveBeenCalled();
  });

  // The start view opened a and t, and a opened b, so b can be reached only through a. The view
  // passed in stays open itself.
  it("clearChildrenWebviews closes what was opened, depth first, but never template windows", () => {
    const a = new MockWebview("a", "a.html");
    const b = new MockWebview("b", "b.html");
    const t = new MockWebview("template-level-main-0", "t.html");
    a.openedList.push(b);
    current.openedList.push(a, t);
    WindowTools.clearChildrenWebviews(current as unknown as PlusRuntime.Webview);
    expect(b.calls).toEqual([["close", "none"]]);
    expect(a.calls).toEqual([["close", "none"]]);
    expect(t.calls).toEqual([]);
    expect(current.calls).toEqual([]);
  });

  it("locks and unlocks the orientation", () => {
    WindowTools.lockOrientation(true);
    WindowTools.lockOrientation(false);
    WindowTools.unlockOrientation();
    const screen = window.plus?.screen as unknown as Record<string, ReturnType<typeof vi.fn>>;
    expect(screen.lockOrientation.mock.calls).toEqual([["portrait-primary"], ["landscape-primary"]]);
    expect(screen.unlockOrientation).toHaveBeenCalledTimes(1);
  });
});

/**
 * Installs a fake global Kit and returns it for inspection. Call it before the tool under test;
 * tests that do not call it run without a kit.
 */
function installKit() {
  const kit = { back: vi.fn(), toast: vi.fn(), fire: vi.fn() };
  (globalThis as { Kit?: unknown }).Kit = kit;
  return kit;
}

describe("dbClickExit", () => {
  it.each([
    ["the runtime", true, 1],
    ["a browser", false, 0],
  ])("in %s a second press within the interval quits (%s)", (_label, plus, quits) => {
    // Only the os flag goes; window.plus stays, so the quit spy still exists and zero calls can be
    // checked.
    if (!plus) delete mutableOs.plus;
    // The fake clock must be in place before the first press, or the interval would run in real
    // time.
    vi.useFakeTimers();
    const kit = installKit();
    const quit = window.plus?.runtime?.quit as ReturnType<typeof vi.fn>;
    WindowTools.dbClickExit();
    // Looked up on the kit after dbClickExit has run, because the plain mock installed there would
    // show no toast: the handler called here is the one dbClickExit put in its place.
    kit.back();
    expect(kit.toast).toHaveBeenCalledWith("再按一次退出应用");
    vi.advanceTimersByTime(999);
    kit.back();
    expect(quit).toHaveBeenCalledTimes(quits);
  });

  it("forgets the first press after the interval", () => {
    vi.useFakeTimers();
    const kit = installKit();
    const quit = window.plus?.runtime?.quit as ReturnType<typeof vi.fn>;
    WindowTools.dbClickExit("再按一次", 500);
    kit.back();
    // Exactly 500 ms is already too late: the second press counts as a first one again, so the
    // hint appears twice and nothing quits.
    vi.advanceTimersByTime(500);
    kit.back();
    expect(quit).not.toHaveBeenCalled();
    expect(kit.toast.mock.calls).toEqual([["再按一次"], ["再按一次"]]);
  });
});

describe("page events and extras in the runtime", () => {
  it("fires at the web view of that id through the kit, a record by default", () => {
    const kit = installKit();
    WindowTools.createSubWins(TABS, {});
    WindowTools.firePageEvent("homepage.html");
    WindowTools.firePageEvent("information-public-index.html", "updateHeader", { a: 1 });
    expect(kit.fire.mock.calls).toEqual([
      [created[0], "refreshListPage", {}],
      [created[1], "updateHeader", { a: 1 }],
    ]);
  });

  it("hands an event for an unknown id to the header of every template pair, silently", () => {
    const kit = installKit();
    // Two pairs of a main and a sub view go straight into the map. Only the main view of each gets
    // the event, wrapped with its original name, extras and target id, which makes two calls.
    for (const level of [0, 1]) {
      views.set("template-level-main-" + level, new MockWebview("template-level-main-" + level, "t.html"));
      views.set("template-level-sub-" + level, new MockWebview("template-level-sub-" + level, "c.html"));
    }
    WindowTools.firePageEvent("detail.html", "refreshListPage", { k: 2 });
    expect(kit.fire.mock.calls).toEqual(
      [0, 1].map((level) => [
        views.get("template-level-main-" + level),
        "triggerTemplateEvent",
        { refreshEventName: "refreshListPage", extras: { k: 2 }, id: "detail.html" },
      ]),
    );
    expect(errors).not.toHaveBeenCalled();
  });

  it("logs an error and fires nothing without the kit", () => {
    WindowTools.firePageEvent("homepage.html");
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it("reads extras from the web view's properties, or from a template content window's address", () => {
    current.InfoID = "42";
    expect(WindowTools.getExtraDataByKey("InfoID")).toBe("42");
    expect(WindowTools.getExtraDataByKey("missing")).toBeUndefined();
    expect(WindowTools.getExtraDataByKey("")).toBeNull();
    current.webviewTemplate = true;
    // InfoID is still "42" as a property, so the result below shows that the address wins for a
    // template window. The key matches "infoid" regardless of case, and the value is
    // percent-decoded.
    current.url = "http://h/html/d.html?infoid=%E4%B8%AD";
    expect(WindowTools.getExtraDataByKey("InfoID")).toBe("中");
    // A missing key gives null when read from the address, but undefined when read from the
    // properties.
    expect(WindowTools.getExtraDataByKey("missing")).toBeNull();
  });
});
