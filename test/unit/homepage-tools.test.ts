/*
 * Checks the home page's helpers: the request wrapper that posts a token with parameters, the
 * toggle that opens and closes an overlay, and the script that detects CSS transitions. The
 * requests end in a mock of config_Common, whose recorded arguments the tests read and whose
 * callbacks they fire by hand. The toggle keeps its state in the layer's classes and looks at the
 * global CssTransition to decide whether closing has to wait. That global is therefore removed
 * after each test, along with recorded calls and fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const ajax = vi.fn();
// vi.mock is moved to the top of the module, ahead of the line that creates ajax. The arrow
// function reads ajax only when a request is made, and the module under test is imported with
// await further down, once ajax exists.
vi.mock("config_Common", () => ({ ajax: (...args: unknown[]) => ajax(...args) }));

const { ajaxGetCommonInfoList, CLOSE, CLOSE_FALLBACK_MS, OPEN, toggleOverlay } = await import(
  "../../www/js/bizlogic/bizlogic_homepage/homepageTools"
);

type Global = { CssTransition?: CssTransitionSupport };
const global = globalThis as unknown as Global;

afterEach(() => {
  ajax.mockReset();
  delete global.CssTransition;
  vi.useRealTimers();
});

describe("ajaxGetCommonInfoList", () => {
  it("posts {token, params} as JSON text, in that order, and passes the options on", () => {
    ajaxGetCommonInfoList("TK", "/rest/getSubCategory", { parentCategory: "" }, null, null, { isDebug: false });
    expect(ajax).toHaveBeenCalledTimes(1);
    const [url, body, , , options] = ajax.mock.calls[0];
    expect(url).toBe("/rest/getSubCategory");
    // Compared as text because the order of the members is part of what is checked; a parsed
    // object would hide a swap.
    expect(body).toBe('{"token":"TK","params":{"parentCategory":""}}');
    expect(options).toEqual({ isDebug: false });
  });

  it("hands the raw reply to the success callback and the request object alone to the error callback", () => {
    const success = vi.fn();
    const error = vi.fn();
    ajaxGetCommonInfoList("TK", "/u", {}, success, error);
    const [, , onSuccess, onError] = ajax.mock.calls[0];
    const reply = { status: { code: 500, text: "坏了" } };
    onSuccess(reply);
    expect(success).toHaveBeenCalledWith(reply);
    const xhr = { status: 0 };
    onError(xhr, "timeout", "超时");
    // The transport reports three values but only the first is passed on. The length check matters
    // since an extra argument could otherwise go unnoticed by a callback that ignores it.
    expect(error).toHaveBeenCalledWith(xhr);
    expect(error.mock.calls[0]).toHaveLength(1);
  });

  it("runs without callbacks", () => {
    // Callbacks left out must still yield callable handlers, because the test fires both as the
    // transport would.
    ajaxGetCommonInfoList("TK", "/u", {});
    const [, , onSuccess, onError] = ajax.mock.calls[0];
    expect(() => {
      onSuccess({});
      onError({}, "error", "");
    }).not.toThrow();
  });
});

describe("toggleOverlay", () => {
  let layer: HTMLElement;
  beforeEach(() => {
    layer = document.createElement("div");
    document.body.appendChild(layer);
  });
  afterEach(() => layer.remove());

  // A plain Event has no propertyName, so it is defined by hand. It bubbles, as real transition
  // events do, which is how a child's transition reaches the layer's listener.
  function transitionEnd(target: Element, propertyName: string): void {
    const event = new Event("transitionend", { bubbles: true });
    Object.defineProperty(event, "propertyName", { value: propertyName });
    target.dispatchEvent(event);
  }

  // Sets the result of the feature test by hand. A test that does not call this runs as if no
  // transitions were known, and closing is then immediate.
  const supported = () => {
    global.CssTransition = { supported: true, property: "transition", endEvent: "transitionend" };
  };

  it("opens a closed layer", () => {
    toggleOverlay(layer);
    expect([...layer.classList]).toEqual([OPEN]);
  });

  it("keeps a closing layer closing until its visibility transition ends, and ignores toggles meanwhile", () => {
    supported();
    layer.classList.add(OPEN);
    toggleOverlay(layer);
    expect([...layer.classList]).toEqual([CLOSE]);
    toggleOverlay(layer);
    expect([...layer.classList]).toEqual([CLOSE]);
    // The slide's own end, and the end of a child's transition, are not the end of closing.
    transitionEnd(layer, "transform");
    const child = layer.appendChild(document.createElement("span"));
    // The property name is the right one but the event started on the child, so both the name and
    // the target have to match before closing ends.
    transitionEnd(child, "visibility");
    expect(layer.classList.contains(CLOSE)).toBe(true);
    transitionEnd(layer, "visibility");
    expect(layer.classList.length).toBe(0);
    toggleOverlay(layer);
    expect([...layer.classList]).toEqual([OPEN]);
  });

  it("lets an earlier closing's wait end with it, so it cannot cut a later closing short", () => {
    vi.useFakeTimers();
    supported();
    layer.classList.add(OPEN);
    toggleOverlay(layer);
    vi.advanceTimersByTime(100);
    transitionEnd(layer, "visibility");
    toggleOverlay(layer);
    toggleOverlay(layer);
    expect([...layer.classList]).toEqual([CLOSE]);
    // The first closing began at 0 and ended at 100 ms, when the second began. The clock now
    // reaches CLOSE_FALLBACK_MS, the moment a leftover timer of the first would fire, while the
    // second still has 100 ms to wait. CLOSE staying on shows that the first timer was cancelled.
    vi.advanceTimersByTime(CLOSE_FALLBACK_MS - 100);
    expect([...layer.classList]).toEqual([CLOSE]);
    transitionEnd(layer, "visibility");
    expect(layer.classList.length).toBe(0);
  });

  it("closes at once where the web view runs no transitions", () => {
    // Covers both ways of having no transitions: the feature test has not run, or it ran and found
    // none. Waiting for an end event would be pointless in either case.
    for (const support of [undefined, { supported: false, property: "", endEvent: "" }]) {
      global.CssTransition = support;
      layer.className = OPEN;
      toggleOverlay(layer);
      expect(layer.classList.length).toBe(0);
    }
  });

  it("counts a layer as closed when its slide never reports an end", () => {
    vi.useFakeTimers();
    supported();
    layer.classList.add(OPEN);
    toggleOverlay(layer);
    // No transitionend is sent here, so only the fallback timer can take CLOSE off. Without it the
    // layer would ignore toggles for good, as a closing layer does.
    vi.advanceTimersByTime(CLOSE_FALLBACK_MS - 1);
    expect(layer.classList.contains(CLOSE)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(layer.classList.length).toBe(0);
  });

  it("reports a missing layer instead of throwing", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => toggleOverlay(null)).not.toThrow();
    expect(error).toHaveBeenCalledWith("切换浮层失败:浮层元素不存在");
    error.mockRestore();
  });
});

describe("the CSS-transition feature test", () => {
  afterEach(() => document.documentElement.classList.remove("csstransitions", "no-csstransitions"));

  it("finds the web view's transitions and marks the root element", async () => {
    // The script does its work while loading, so the module cache is cleared to make the import
    // run it again. It leaves its result in the global and a class on the root element, which the
    // afterEach above removes.
    vi.resetModules();
    await import("../../www/js/libs/csstransition");
    expect(global.CssTransition).toEqual({ supported: true, property: "transition", endEvent: "transitionend" });
    expect(document.documentElement.classList.contains("csstransitions")).toBe(true);
  });
});
