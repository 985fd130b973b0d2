// A paged list with a search box: the text typed (or sent with the search button) goes with the
// next page request only, then the box is emptied again.
import * as CommonTools from "CommonTools_Core";
import * as PullToRefresh from "PullToRefresh_Impl_Default_Core";

export interface SearchOptions {
  /** Where the search controls are listened for (the document when absent or not found). */
  searchParentSelector?: string;
  /** The search box: a change of it runs the search. */
  searchInputSelector?: string;
  /** The search button: a tap on it runs the search. */
  searchBtnSelector?: string;
}

/** `getRequestDataCallback` here also receives the search text of the request. */
export interface SearchListOptions {
  pullRefreshOptions?: Omit<PullToRefresh.PullDownRefreshOptions, "bizlogic"> & {
    bizlogic?: Omit<PullToRefresh.BizLogic, "getRequestDataCallback"> & {
      getRequestDataCallback?: (page: number, searchValue: string) => unknown;
    };
  };
  otherOptions?: SearchOptions;
}

/** The search text stays for one request: it is cleared this long after the request was built. */
const SEARCH_HOLD_MS = 100;

function find(root: ParentNode, selector: string | undefined): Element | null {
  if (!selector) return null;
  try {
    return root.querySelector(selector);
  } catch {
    console.error("搜索控件选择器不正确:" + selector);
    return null;
  }
}

function matches(node: EventTarget | null, selector: string, root: Node): boolean {
  let el = node instanceof Element ? node : null;
  while (el && el !== root) {
    try {
      if (el.matches(selector)) return true;
    } catch {
      return false;
    }
    el = el.parentElement;
  }
  return false;
}

export function getLitemplate() {
  return CommonTools.Class.extend({
    searchValue: "",
    options: {} as SearchListOptions,
    pullToRefreshObj: null as PullToRefresh.PullDownRefresh | null,

    init(options?: SearchListOptions): void {
      this.options = options ?? {};
      this.searchValue = "";
      this.initListeners();
      this.initPullRefresh();
    },

    /** The search controls' parent, or the document. */
    searchRoot(): ParentNode & Node {
      const selector = this.options.otherOptions?.searchParentSelector;
      return (find(document, selector) as (ParentNode & Node) | null) ?? document;
    },

    searchInput(): HTMLInputElement | HTMLTextAreaElement | null {
      const el = find(this.searchRoot(), this.options.otherOptions?.searchInputSelector);
      return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
    },

    initListeners(): void {
      const other = this.options.otherOptions ?? {};
      const root = this.searchRoot();
      const inputSelector = other.searchInputSelector;
      if (inputSelector) {
        root.addEventListener("change", (event) => {
          if (matches(event.target, inputSelector, root)) this.search();
        });
      }
      const btnSelector = other.searchBtnSelector;
      if (btnSelector) {
        // The kit's tap where the kit is loaded (the page base loads it), a click elsewhere.
        const type = typeof Kit !== "undefined" ? "tap" : "click";
        root.addEventListener(type, (event) => {
          if (matches(event.target, btnSelector, root)) this.search();
        });
      }
    },

    search(): void {
      this.searchValue = this.searchInput()?.value ?? "";
      this.refresh();
    },

    initPullRefresh(): void {
      const given = this.options.pullRefreshOptions ?? {};
      const own = given.bizlogic?.getRequestDataCallback;
      const wrapper = {
        bizlogic: {
          getRequestDataCallback: (page: number): unknown => {
            const data = typeof own === "function" ? own(page, this.searchValue) : undefined;
            setTimeout(() => {
              const input = this.searchInput();
              if (input) input.value = "";
              this.searchValue = "";
            }, SEARCH_HOLD_MS);
            return data;
          },
        },
      };
      const merged = CommonTools.extend(true, {}, given, wrapper) as PullToRefresh.PullDownRefreshOptions;
      PullToRefresh.initPullDownRefresh(merged, (list) => {
        this.pullToRefreshObj = list;
      });
    },

    refresh(): void {
      this.pullToRefreshObj?.refresh();
    },
  });
}
