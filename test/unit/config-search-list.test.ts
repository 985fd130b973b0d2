// The searchable list base: a search from the box or the button goes with one request only.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The mock factory below runs ahead of ordinary constants in this module, so the record it shares
 * with the tests has to be hoisted too.
 */
const list = vi.hoisted(() => ({ options: null as Record<string, unknown> | null, refresh: vi.fn() }));

vi.mock("Config_Core", () => ({ info: { TIME_STAMP: "_t=20160720" } }));
// Stands in for the paged list: it keeps the options it was built with and hands over its list at
// once, so a test can use it right after build().
vi.mock("PullToRefresh_Impl_Default_Core", () => ({
  initPullDownRefresh: (options: Record<string, unknown>, callback: (l: unknown) => void) => {
    list.options = options;
    callback({ refresh: list.refresh });
  },
}));

import { getLitemplate } from "../../www/js/bizlogic/common/bizlogic_pulltorefresh_litemplate_default";

type RequestBuilder = (page: number) => unknown;

/**
 * Fetches the callback that the base handed to the paged list, which is not the caller's own one.
 * Calling it with a page number plays the list asking for request data; build() has to run first.
 */
function requestBuilder(): RequestBuilder {
  const biz = list.options?.bizlogic as { getRequestDataCallback: RequestBuilder };
  return biz.getRequestDataCallback;
}

/**
 * The overrides are spread last, so a test can blank out one selector and keep the rest. The
 * caller's callback returns its two arguments as JSON, which makes the search text visible.
 */
function build(other: Record<string, string> = {}) {
  const own = vi.fn((page: number, searchValue: string) => JSON.stringify({ page, searchValue }));
  const SearchList = getLitemplate();
  const instance = new SearchList({
    pullRefreshOptions: {
      skin: "type1",
      up: { auto: true },
      bizlogic: { getUrl: "/rest/x", getRequestDataCallback: own },
    },
    otherOptions: { searchParentSelector: "#search", searchInputSelector: "input", searchBtnSelector: ".go", ...other },
  });
  return { instance, own };
}

beforeEach(() => {
  // Has to come before the list is built and used, so that the emptying after 100 ms runs on the
  // fake clock.
  vi.useFakeTimers();
  list.options = null;
  list.refresh.mockClear();
  // A new body also drops the earlier controls, together with any listeners bound to them.
  document.body.innerHTML = '<div id="search"><input type="search"><span class="go">搜索</span></div>';
});
afterEach(() => vi.useRealTimers());

function input(): HTMLInputElement {
  return document.querySelector("input") as HTMLInputElement;
}

describe("the searchable list base", () => {
  it("builds the paged list from the caller's options, keeping them", () => {
    build();
    expect(list.options).toMatchObject({ skin: "type1", up: { auto: true }, bizlogic: { getUrl: "/rest/x" } });
    // The list passes only the page number; the base adds the search text as second argument,
    // which is empty before any search.
    expect(JSON.parse(requestBuilder()(0) as string)).toEqual({ page: 0, searchValue: "" });
  });

  it.each([
    ["a change of the box", () => input().dispatchEvent(new Event("change", { bubbles: true }))],
    ["a click on the button", () => (document.querySelector(".go") as HTMLElement).click()],
  ])("searches on %s, for the next request only", (_what, fire) => {
    build();
    // Setting the value from script fires no change event, so the search starts only when fire()
    // runs.
    input().value = "政务公开";
    fire();
    expect(list.refresh).toHaveBeenCalledTimes(1);
    // Building the request is what starts the countdown, so the text survives a slow refresh until
    // it has been used once.
    expect(JSON.parse(requestBuilder()(0) as string)).toEqual({ page: 0, searchValue: "政务公开" });
    // 100 ms after that request the box and the search are emptied again.
    vi.advanceTimersByTime(99);
    expect(input().value).toBe("政务公开");
    // 99 ms keep the text and one more clears it, which pins the delay at 100 ms. The request for
    // page 1 then goes out without a search.
    vi.advanceTimersByTime(1);
    expect(input().value).toBe("");
    expect(JSON.parse(requestBuilder()(1) as string)).toEqual({ page: 1, searchValue: "" });
  });

  it("listens only for the controls it was given", () => {
    // An empty selector means that the control is not there, so the click must reach no listener.
    build({ searchBtnSelector: "" });
    (document.querySelector(".go") as HTMLElement).click();
    expect(list.refresh).not.toHaveBeenCalled();
  });

  it("refresh refreshes the list", () => {
    const { instance } = build();
    instance.refresh();
    expect(list.refresh).toHaveBeenCalledTimes(1);
  });
});
