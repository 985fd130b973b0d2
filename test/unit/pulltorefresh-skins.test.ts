// The pull-to-refresh skins on their own: "type2" (the host's or DingTalk's pull-down, load-more
// from the page's gestures), "default" (the kit's page pull-to-refresh, one per page) and the
// kit-container skins "type1" and "type0".
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SkinOptions } from "../../www/js/core/QuonApp/Tools/_pullrefresh/types";
import { atPage } from "./helpers/page";

// Vitest hoists this call above the imports. `vi.resetModules` clears loaded modules but not mock
// registrations, so the stub still stands in for the config in every module that `freshModule`
// loads again.
vi.mock("Config_Core", () => ({ info: { TIME_STAMP: "_t=20160720" } }));

const PHONE = "Mozilla/5.0 (Linux; Android 10; SM-G9600) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/96.0 Mobile";
/**
 * The first four strings share one Android phone and differ only in the suffix, so where two of
 * them give different results, the suffix alone is the cause.
 */
const UA = {
  host: `${PHONE} TavrelKVX`,
  dingtalk: `${PHONE} DingTalk/4.6.0`,
  browser: PHONE,
  runtimeAndroid: `${PHONE} Html5Plus/1.0`,
  iphone: "Mozilla/5.0 (iPhone; CPU iPhone OS 14_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
};

/**
 * The fields are optional because `delete` in the cleanup needs optional properties under strict
 * type checks.
 */
type Globals = { kvx?: unknown; dd?: unknown; Kit?: unknown };
const globals = globalThis as unknown as Globals;

/** Each skin module keeps one object per page: every test gets a fresh page's modules. */
async function freshModule<T>(ua: string, load: () => Promise<T>): Promise<T> {
  // The order matters: the cache is dropped, the page and its user agent are set, and only then
  // does `load` start the import. That is why `load` is a function and not a promise: a promise's
  // import would already be under way before the page was ready.
  vi.resetModules();
  atPage("http://portal.test/html/bizlogic_test/list.html", ua);
  return load();
}

/**
 * Each call makes its own spies unless the test passes some in, so a test hands over only the
 * callback it wants to count.
 */
function listLikeOptions(down = vi.fn(), up = vi.fn(), auto = false): SkinOptions {
  // The container is looked up at call time. A test that replaces the body must do so before
  // calling this, or it passes a detached element or null.
  return {
    element: document.getElementById("pullrefresh"),
    down: { height: 75, contentdown: "下拉可以刷新", callback: down },
    up: { auto, offset: 100, show: true, contentrefresh: "正在加载...", contentnomore: "没有更多数据了", callback: up },
  };
}

beforeEach(() => {
  // A new body: the gesture watchers of earlier tests' pages must not see this test's events.
  const body = document.createElement("body");
  body.innerHTML = '<div id="pullrefresh"><ul id="listdata"><li>一</li></ul></div>';
  document.documentElement.replaceChild(body, document.body);
});

afterEach(() => {
  // Puts the muted `console.log` and `console.error` back, so that a later test prints again and
  // counts only its own messages.
  vi.restoreAllMocks();
  delete globals.kvx;
  delete globals.dd;
  delete globals.Kit;
});

describe('skin "type2"', () => {
  let hostPull: { enable: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn>; disable: ReturnType<typeof vi.fn> };
  let dingPull: { enable: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
  // The getters installed below read this variable at each access, so a test changes the page's
  // geometry by assigning to its fields, even after the skin has been made.
  let page = { scrollTop: 0, scrollHeight: 2000, height: 667 };

  const loadType2 = (ua: string) => freshModule(ua, () => import("PullToRefresh_Base_Type2_Core"));
  const tips = (marker: string) => document.querySelectorAll(`#pullrefresh .${marker}`);

  // The position is set first because `dispatchEvent` runs its listeners synchronously: they read
  // the new `scrollTop` before this function returns.
  function scrollTo(top: number): void {
    page.scrollTop = top;
    window.dispatchEvent(new Event("scroll"));
  }

  /** A mouse event at a page position (the DOM here leaves pageY at 0). */
  function at(type: string, y: number): void {
    const event = new MouseEvent(type, { bubbles: true, clientY: y });
    Object.defineProperty(event, "pageY", { value: y });
    document.body.dispatchEvent(event);
  }

  // A larger `fromY` than `toY` is an upward swipe. The whole distance arrives in a single move
  // event, so 500 to 300 is one step of 200 px.
  function swipe(fromY: number, toY: number): void {
    at("mousedown", fromY);
    at("mousemove", toY);
    at("mouseup", toY);
  }

  beforeEach(() => {
    hostPull = { enable: vi.fn(), stop: vi.fn(), disable: vi.fn() };
    dingPull = { enable: vi.fn(), stop: vi.fn() };
    // The host's object is present in every test of this group, also under the DingTalk and plain
    // browser user agents. The checks that it is not called therefore show that its mere presence
    // does not switch it on.
    globals.kvx = { nativeUI: { pullToRefresh: hostPull } };
    page = { scrollTop: 0, scrollHeight: 2000, height: 667 };
    const root = document.documentElement;
    // Both elements report the same numbers, so it makes no difference which one the skin reads.
    // `configurable` is needed because the root element outlives each test, and defining a fixed
    // property on it a second time would throw.
    for (const node of [root, document.body]) {
      Object.defineProperty(node, "scrollTop", { configurable: true, get: () => page.scrollTop });
      Object.defineProperty(node, "scrollHeight", { configurable: true, get: () => page.scrollHeight });
      Object.defineProperty(node, "clientHeight", { configurable: true, get: () => page.height });
    }
    Object.defineProperty(document, "compatMode", { configurable: true, get: () => "CSS1Compat" });
  });

  it("inside the host app: the host's pull-down runs the down callback, ending it stops the host's spinner", async () => {
    const { initPullToRefresh } = await loadType2(UA.host);
    const down = vi.fn();
    const skin = initPullToRefresh(listLikeOptions(down));
    expect(hostPull.enable).toHaveBeenCalledTimes(1);
    const onPull = hostPull.enable.mock.calls[0][0] as () => void;
    // Two pulls with no end between them both reach the callback: unlike load-more, a pull-down is
    // not held back by one that is still running.
    onPull();
    onPull();
    expect(down).toHaveBeenCalledTimes(2);
    skin?.endPullDownToRefresh();
    expect(hostPull.stop).toHaveBeenCalledTimes(1);
  });

  it("inside DingTalk: DingTalk's pull-down runs the callback; a failed start stops it and runs nothing", async () => {
    globals.dd = { ui: { pullToRefresh: dingPull } };
    const { initPullToRefresh } = await loadType2(UA.dingtalk);
    const down = vi.fn();
    const skin = initPullToRefresh(listLikeOptions(down));
    expect(hostPull.enable).not.toHaveBeenCalled();
    // DingTalk's `enable` takes an object with two handlers, whereas the host's takes a bare
    // function.
    const handlers = dingPull.enable.mock.calls[0][0] as { onSuccess: () => void; onFail: () => void };
    handlers.onSuccess();
    expect(down).toHaveBeenCalledTimes(1);
    handlers.onFail();
    expect(down).toHaveBeenCalledTimes(1);
    expect(dingPull.stop).toHaveBeenCalledTimes(1);
    skin?.endPullDownToRefresh();
    // The count is cumulative: one stop from the failed start and one from ending the pull-down.
    expect(dingPull.stop).toHaveBeenCalledTimes(2);
    expect(hostPull.stop).not.toHaveBeenCalled();
  });

  it("in a plain browser ending a pull-down calls nothing", async () => {
    const { initPullToRefresh } = await loadType2(UA.browser);
    initPullToRefresh(listLikeOptions())?.endPullDownToRefresh();
    expect(hostPull.stop).not.toHaveBeenCalled();
  });

  // The furthest scroll position is 2000 - 667 = 1333. Being 1 px short still counts as the
  // bottom, which absorbs fractional positions such as 1332.5, while 1331 is 2 px short and does
  // not.
  it.each([
    { where: "exactly the bottom", top: 1333, times: 1 },
    { where: "half a pixel short of it (a dense screen)", top: 1332.5, times: 1 },
    { where: "one pixel short of it", top: 1332, times: 1 },
    { where: "two pixels short of it", top: 1331, times: 0 },
  ])("scrolling to $where loads more $times time(s)", async ({ top, times }) => {
    const { initPullToRefresh } = await loadType2(UA.host);
    const up = vi.fn();
    initPullToRefresh(listLikeOptions(vi.fn(), up));
    scrollTo(top);
    expect(up).toHaveBeenCalledTimes(times);
  });

  it("shows one loading tip at a time and starts no second load while one runs", async () => {
    const { initPullToRefresh } = await loadType2(UA.host);
    const up = vi.fn();
    const skin = initPullToRefresh(listLikeOptions(vi.fn(), up));
    // The first scroll starts a load that stays open, because the spy never ends it. The second
    // scroll and the direct call must then both be ignored.
    scrollTo(1333);
    scrollTo(1333);
    skin?.pullupLoading();
    expect(up).toHaveBeenCalledTimes(1);
    expect(tips("qa-pullrefresh-loading")).toHaveLength(1);
    expect(tips("qa-pullrefresh-loading")[0].textContent).toBe("正在加载...");
    // `false` means more data may follow: the tip goes and `loadingUp` is cleared, which lets the
    // next `pullupLoading` through.
    skin?.endPullUpToRefresh(false);
    expect(tips("qa-pullrefresh-loading")).toHaveLength(0);
    expect(skin?.loadingUp).toBe(false);
    skin?.pullupLoading();
    expect(up).toHaveBeenCalledTimes(2);
  });

  it("after the end neither scrolling nor swiping loads more until refresh; pullupLoading still does", async () => {
    const { initPullToRefresh } = await loadType2(UA.host);
    const up = vi.fn();
    const skin = initPullToRefresh(listLikeOptions(vi.fn(), up));
    // `true` marks the end of the data: the skin becomes `finished` and shows the no-more tip.
    skin?.endPullUpToRefresh(true);
    expect(skin?.finished).toBe(true);
    expect(tips("qa-pullrefresh-nomore")[0]?.textContent).toBe("没有更多数据了");
    scrollTo(1333);
    // At 600 px the content is shorter than the 667 px screen, so the swipe path is tried as well
    // as the scroll path.
    page.scrollHeight = 600;
    scrollTo(0);
    swipe(500, 300);
    expect(up).not.toHaveBeenCalled();

    // Ending a pull-down leaves `finished` as it is. Only the `refresh(true)` that follows clears
    // it and removes the tip.
    skin?.endPullDownToRefresh();
    expect(skin?.finished).toBe(true);
    skin?.refresh(true);
    expect(skin?.finished).toBe(false);
    expect(tips("qa-pullrefresh-nomore")).toHaveLength(0);
    swipe(500, 300);
    expect(up).toHaveBeenCalledTimes(1);

    // This ends the load started by the swipe and finishes the list again. The direct call still
    // loads, so `finished` blocks gestures but not code that asks for more.
    skin?.endPullUpToRefresh(true);
    skin?.pullupLoading();
    expect(up).toHaveBeenCalledTimes(2);
  });

  // The distance must exceed 100 px: a swipe from 500 to 399 loads, one from 500 to 400 does not.
  it.each([
    [101, 1],
    [100, 0],
  ])("on a page shorter than the screen an upward swipe of %i px loads more %i time(s)", async (distance, times) => {
    page.scrollHeight = 600;
    const { initPullToRefresh } = await loadType2(UA.host);
    const up = vi.fn();
    initPullToRefresh(listLikeOptions(vi.fn(), up));
    swipe(500, 500 - distance);
    expect(up).toHaveBeenCalledTimes(times);
  });

  it("a downward pull at the top is the host's: logged once, nothing loads", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { initPullToRefresh } = await loadType2(UA.host);
    const up = vi.fn();
    initPullToRefresh(listLikeOptions(vi.fn(), up));
    // One gesture with two moves, 40 px and then 100 px down from the start, must log only once.
    // Other log messages are filtered out, so they cannot disturb the count.
    at("mousedown", 100);
    at("mousemove", 140);
    at("mousemove", 200);
    at("mouseup", 200);
    expect(log.mock.calls.filter((c) => c[0] === "PullDown")).toHaveLength(1);
    expect(up).not.toHaveBeenCalled();
  });

  it("with auto it loads more inside the call, and a page keeps its one skin object", async () => {
    const { initPullToRefresh } = await loadType2(UA.host);
    const up = vi.fn();
    const skin = initPullToRefresh(listLikeOptions(vi.fn(), up, true));
    expect(up).toHaveBeenCalledTimes(1);
    // The second call names a container that does not exist and still returns the first skin. The
    // host's pull-down is not enabled again either.
    expect(initPullToRefresh("#other", { up: { callback: vi.fn() } })).toBe(skin);
    expect(hostPull.enable).toHaveBeenCalledTimes(1);
  });

  it("takes the container as a selector text in the two-argument form, with the skin's defaults", async () => {
    document.body.innerHTML = '<div id="box"></div>';
    const { initPullToRefresh } = await loadType2(UA.host);
    // An empty `up` is enough: the missing settings are filled in, and `auto` becomes false, so
    // nothing loads by itself.
    const skin = initPullToRefresh("#box", { up: {} });
    expect(skin?.elem).toBe(document.getElementById("box"));
    expect(skin?.options.up).toMatchObject({ auto: false, show: true, contentrefresh: "正在加载..." });
  });

  it("without a container it reports the error and makes no skin", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The fixture's `#pullrefresh` is removed so that no container can be found at all. The caller
    // then gets null and a console message instead of an exception.
    document.body.innerHTML = "";
    const { initPullToRefresh } = await loadType2(UA.host);
    expect(initPullToRefresh({ up: {} })).toBeNull();
    expect(error).toHaveBeenCalledWith("错误,下拉刷新容器为空!");
  });
});

describe('skin "default"', () => {
  let kitPull: {
    loadingUp: boolean;
    finished: boolean;
    options?: KitPullRefreshOptions;
    pullupLoading: ReturnType<typeof vi.fn>;
    endPullDownToRefresh: ReturnType<typeof vi.fn>;
    endPullUpToRefresh: ReturnType<typeof vi.fn>;
    refresh: ReturnType<typeof vi.fn>;
    scroller: { scrollTo: ReturnType<typeof vi.fn> };
  };
  // Counts how often the kit is asked for a page pull-to-refresh. The fake returns the same object
  // each time, so comparing objects would not reveal a second request.
  let pageForms = 0;

  beforeEach(() => {
    pageForms = 0;
    kitPull = {
      loadingUp: false,
      finished: false,
      pullupLoading: vi.fn(() => {
        // The flag is set before the callback runs, so the callback already sees a load in
        // progress. It stays set until `endPullUpToRefresh`.
        kitPull.loadingUp = true;
        kitPull.options?.up?.callback?.call(kitPull as unknown as KitPullRefresh);
      }),
      endPullDownToRefresh: vi.fn(),
      endPullUpToRefresh: vi.fn(() => {
        // The fake does not touch `finished` here, so a skin that reports `finished` after the end
        // has recorded that itself.
        kitPull.loadingUp = false;
      }),
      refresh: vi.fn(),
      scroller: { scrollTo: vi.fn() },
    };
    // `Kit` is both a function and an object with methods. This group uses only the method
    // `pullRefresh`; the container skins further down call the function.
    globals.Kit = Object.assign(() => ({}), {
      pullRefresh(options: KitPullRefreshOptions) {
        pageForms++;
        kitPull.options = options;
        return kitPull;
      },
    });
  });

  const loadDefault = (ua = UA.browser) => freshModule(ua, () => import("PullToRefresh_Base_Default_Core"));

  it("gives the kit the skin's captions where the caller gave none, and relays to the current callbacks", async () => {
    const { initPullToRefresh } = await loadDefault();
    const up = vi.fn();
    const skin = initPullToRefresh({ up: { callback: up } });
    expect(kitPull.options?.element).toBe(document.getElementById("pullrefresh"));
    expect(kitPull.options?.down).toMatchObject({
      height: 75,
      contentover: "释放立即刷新",
      contentrefresh: "正在刷新",
    });
    expect(kitPull.options?.up).toMatchObject({ offset: 100, contentnomore: "没有更多数据了" });
    // The kit calls back with its own object as `this`, and the relay must swap in the skin, which
    // `mock.contexts` checks.
    kitPull.options?.up?.callback?.call(kitPull as unknown as KitPullRefresh);
    expect(up).toHaveBeenCalledTimes(1);
    expect(up.mock.contexts[0]).toBe(skin);
    const later = vi.fn();
    // Replacing the callback after the skin was made still takes effect, so the relay has to look
    // it up at each call and not keep the first one.
    if (skin.options.up) skin.options.up.callback = later;
    kitPull.options?.up?.callback?.call(kitPull as unknown as KitPullRefresh);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it("keeps one skin object per page", async () => {
    const { initPullToRefresh } = await loadDefault();
    const first = initPullToRefresh(listLikeOptions());
    expect(initPullToRefresh("#elsewhere", listLikeOptions())).toBe(first);
    expect(pageForms).toBe(1);
  });

  it("pullupLoading does nothing while its load runs, and first arms the kit again after the end", async () => {
    vi.useFakeTimers();
    const { initPullToRefresh } = await loadDefault();
    const up = vi.fn();
    const skin = initPullToRefresh(listLikeOptions(vi.fn(), up));
    skin.pullupLoading();
    skin.pullupLoading();
    expect(up).toHaveBeenCalledTimes(1);
    skin.endPullUpToRefresh(true);
    expect(skin.finished).toBe(true);
    expect(skin.isNoMoreData).toBe(true);
    expect(kitPull.endPullUpToRefresh).toHaveBeenLastCalledWith(true);
    skin.endPullDownToRefresh();
    expect(skin.finished).toBe(true);
    // After the end the kit must get `refresh(true)` before it is asked to load again.
    // `invocationCallOrder` numbers calls across all spies, so the two can be compared. Index 1 is
    // this load, because the repeated call above never reached the kit.
    skin.pullupLoading();
    expect(kitPull.refresh).toHaveBeenCalledWith(true);
    expect(kitPull.refresh.mock.invocationCallOrder[0]).toBeLessThan(kitPull.pullupLoading.mock.invocationCallOrder[1]);
    expect(up).toHaveBeenCalledTimes(2);
    skin.refresh(true);
    expect(skin.finished).toBe(false);
    vi.useRealTimers();
  });

  // Only the container runtime on Android skips the scroll. The host app's user agent is Android
  // too, so the platform alone does not decide it.
  it.each([
    { where: "a plain browser", ua: UA.browser, times: 1 },
    { where: "an iPhone", ua: UA.iphone, times: 1 },
    { where: "the host app", ua: UA.host, times: 1 },
    { where: "the app container runtime on Android", ua: UA.runtimeAndroid, times: 0 },
  ])("in $where pullupLoading scrolls to the top $times time(s)", async ({ ua, times }) => {
    const { initPullToRefresh } = await loadDefault(ua);
    initPullToRefresh(listLikeOptions()).pullupLoading();
    expect(kitPull.scroller.scrollTo).toHaveBeenCalledTimes(times);
    // The guard is needed because `toHaveBeenCalledWith` fails on a spy that was never called.
    if (times) expect(kitPull.scroller.scrollTo).toHaveBeenCalledWith(0, 0, 100);
  });
});

describe('skins "type1" and "type0" (the kit\'s container pull-to-refresh)', () => {
  // Keyed by container element, so a second pull-to-refresh on the same container replaces the
  // first entry and the map holds the latest one.
  let made: Map<Element, { options: KitPullRefreshOptions }>;

  beforeEach(() => {
    made = new Map();
    globals.Kit = (target: Element) => ({
      pullToRefresh(options: KitPullRefreshOptions) {
        // Given options, the kit makes a new pull-to-refresh, which takes the container.
        const widget = { options, finished: false };
        made.set(target, widget);
        return widget;
      },
    });
  });

  it.each(["PullToRefresh_Base_Type1_Core", "PullToRefresh_Base_Type0_Core"])(
    "%s makes one pull-to-refresh per container, several per page",
    async (alias) => {
      // A CSS identifier cannot start with an unescaped digit, so `querySelector("#1b")` would
      // throw, although the id itself is valid in HTML.
      document.body.innerHTML = '<div id="a"></div><div id="1b"></div>';
      const { initPullToRefresh } = (await freshModule(UA.browser, () => import(/* @vite-ignore */ alias))) as {
        initPullToRefresh: (o: SkinOptions) => unknown;
      };
      const a = initPullToRefresh({ element: "#a", up: { auto: true, callback: vi.fn() }, down: null });
      // Ids that are no valid selectors are still found.
      const b = initPullToRefresh({ element: "#1b", up: null, down: { callback: vi.fn() } });
      expect(a).not.toBe(b);
      const aOptions = made.get(document.getElementById("a") as Element)?.options;
      expect(aOptions?.up).toMatchObject({ auto: true });
      // An explicit null reaches the kit as null and is not filled with defaults, which keeps that
      // direction switched off.
      expect(aOptions?.down).toBeNull();
      expect(made.get(document.getElementById("1b") as Element)?.options.up).toBeNull();
    },
  );

  it("a list made again on the same container gets a pull-to-refresh of its own, with its callbacks", async () => {
    const { initPullToRefresh } = await freshModule(UA.browser, () => import("PullToRefresh_Base_Type1_Core"));
    const first = vi.fn();
    const second = vi.fn();
    const a = initPullToRefresh({ element: "#pullrefresh", up: { auto: true, callback: first } });
    const b = initPullToRefresh({ element: "#pullrefresh", up: { auto: true, callback: second } });
    // Unlike the "type2" and "default" skins, a repeated call here returns a new object, even for
    // the same container.
    expect(b).not.toBe(a);
    const kitOptions = made.get(document.getElementById("pullrefresh") as Element)?.options;
    expect(kitOptions?.up).toMatchObject({ auto: true });
    // Calling through the options the kit received last shows that the new list's callback is
    // wired up and the old one is left alone.
    kitOptions?.up?.callback?.call({} as KitPullRefresh);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it("without the kit or the container it says so and makes nothing", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { initPullToRefresh } = await freshModule(UA.browser, () => import("PullToRefresh_Base_Type1_Core"));
    // The two causes are tried separately: here the kit exists and the container is missing, and
    // after the `delete` it is the other way round. Both return null, but the messages differ.
    expect(initPullToRefresh({ element: "#missing" })).toBeNull();
    expect(error).toHaveBeenLastCalledWith("错误,下拉刷新容器为空!");
    delete globals.Kit;
    expect(initPullToRefresh({ element: "#pullrefresh" })).toBeNull();
    expect(String(error.mock.calls.at(-1)?.[0])).toContain("kit.js");
  });
});
