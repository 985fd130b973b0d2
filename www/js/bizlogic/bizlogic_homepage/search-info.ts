// The full-text search: the host shows this page under its own search bar and calls onSearchKVX
// with the typed text. Hits come two a page from the search service; pulling down searches again,
// pulling up loads the next page, and a hit opens in the article detail.
//
// Every search has a generation: replies to an older one are dropped, and its timers cancelled.
// The page number moves on only when a page has arrived, so a failed load-more asks the same page
// again. A pull-down keeps the rows until its reply replaces them. A search that comes before the
// list exists waits for it.
import * as CommonTools from "CommonTools_Core";
import * as config from "config_Bizlogic";
import type { PullToRefreshSkin, SkinModule } from "PullToRefresh_Impl_Default_Core";
import * as DefaultLitemplate from "bizlogic_common_default";
import { clearFailure, showFailure } from "../common/_inPlaceFailure";
import { toast } from "../common/detailReadingControls";
import {
  LinkUrlAndData,
  PAGE_SIZE,
  readSearchReply,
  SEARCH_SKINS,
  type SearchHit,
  searchQuery,
  searchWords,
} from "./_search/query";

export const NOTHING_FOUND = "未能检索到任何信息";
export const NETWORK_FAILURE = "网络不给力";
export const EMPTY_SEARCH = "请输入要搜索的关键词";
const SKIN_ERROR = "错误:传入的下拉刷新皮肤错误,超出范围!";
const SKIN_SHEET = "css/QuonApp/QuonApp.PullToRefresh.css";
const DETAIL_PAGE = "html/bizlogic_homepage/info-detail.html";
const SEARCH_TIMEOUT_MS = 3000;
const PULL_UP_DELAY_MS = 500;
const PULL_DOWN_DELAY_MS = 1000;

const ROW_TEMPLATE =
  '<li class="search-row" data-guid="{{guid}}">' +
  '<h3 class="search-row-title">{{title}}</h3>' +
  '<p class="search-row-date">{{date}}</p></li>';

/** What the screen uses of the kit's pull-to-refresh beyond the skin's own members. */
type ListSkin = PullToRefreshSkin & { loadingUp?: boolean; loadingDown?: boolean; pulldownLoading?: () => void };

type LoadMode = "up" | "down";

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  url: "",
  searchContent: "",
  skin: "type1",
  pullToRefreshBase: null as SkinModule | null,
  pullToRefresh1: null as ListSkin | null,
  currpage: -1,
  pageSize: PAGE_SIZE,
  isShouldNoMoreData: false,
  isFirstShow: false,
  /** Raised by every search; work of an older one is dropped. */
  generation: 0,
  /** A search that came before the list existed (the latest one). */
  waitingSearch: null as string | null,
  timer: 0 as number,
  request: null as XMLHttpRequest | null,
  listEl: null as HTMLElement | null,
  hintEl: null as HTMLElement | null,
  /** A page is on its way while nothing is listed: the list area shows the list's loading footer. */
  searching: false,

  init(): void {
    // The hook is there from the start, so a search typed while the page loads is kept.
    (window as unknown as { onSearchKVX: (text: unknown) => void }).onSearchKVX = (text) => this.onSearchKVX(text);
    DefaultLitemplate.Litemplate.prototype.init.call(this, ["js/libs/vendor/cash.min.js"]);
  },

  initCustomBiz(): void {
    this.initCustomParams();
    this.initListeners();
    this.initPullToRefreshBySkin(this.skin);
  },

  initCustomParams(): void {
    this.url = config.searchUrl;
    this.listEl = document.getElementById("listdata");
    this.hintEl = document.getElementById("search-hint");
  },

  initListeners(): void {
    this.listEl?.addEventListener("tap", (event) => {
      const row = (event.target as Element | null)?.closest?.("li[data-guid]");
      const guid = row?.getAttribute("data-guid");
      if (guid) this.openHit(guid);
    });
  },

  openHit(guid: string): void {
    if (typeof kvx === "undefined") return;
    kvx.page.openPage(DETAIL_PAGE, "详情", { InfoID: guid });
  },

  initPullToRefreshBySkin(skin: string): void {
    const entry = Object.hasOwn(SEARCH_SKINS, skin) ? SEARCH_SKINS[skin] : null;
    if (!entry || entry.sheet) {
      if (!CommonTools.isInclude("QuonApp.PullToRefresh.css")) CommonTools.importFile(SKIN_SHEET);
    }
    if (!entry) {
      console.error(SKIN_ERROR);
      return;
    }
    seajs.use(entry.alias, (module: unknown) => {
      if (!module || typeof (module as SkinModule).initPullToRefresh !== "function") {
        console.error("错误:下拉刷新皮肤模块加载失败 " + entry.alias);
        return;
      }
      this.pullToRefreshBase = module as SkinModule;
      this.initCustomPullRefreshList();
    });
  },

  initCustomPullRefreshList(): void {
    const base = this.pullToRefreshBase;
    if (!base) return;
    const screen = this;
    this.pullToRefresh1 = base.initPullToRefresh({
      element: "#pullrefresh",
      down: {
        callback() {
          // Nothing to search for again before the first search.
          if (screen.searchContent === "") screen.pullToRefresh1?.endPullDownToRefresh();
          else screen.later(PULL_DOWN_DELAY_MS, () => screen.requestPage(0, "down"));
        },
      },
      up: {
        auto: false,
        offset: 100,
        show: true,
        callback() {
          screen.later(PULL_UP_DELAY_MS, () => screen.requestPage(screen.currpage + 1, "up"));
        },
      },
    }) as ListSkin | null;
    this.showHint();
    const waiting = this.waitingSearch;
    this.waitingSearch = null;
    if (waiting !== null) this.onSearchKVX(waiting);
  },

  /** Work for this search after a pause; a newer search cancels it. */
  later(ms: number, work: () => void): void {
    const generation = this.generation;
    clearTimeout(this.timer);
    this.timer = window.setTimeout(() => {
      if (generation === this.generation) work();
    }, ms);
  },

  /** The host's search bar: a new search from page 0, replacing the list. */
  onSearchKVX(searchStr: unknown): void {
    const words = searchWords(searchStr);
    if (words === "") {
      toast(EMPTY_SEARCH);
      return;
    }
    const list = this.pullToRefresh1;
    if (!list) {
      this.waitingSearch = typeof searchStr === "string" ? searchStr : words;
      return;
    }
    this.generation += 1;
    clearTimeout(this.timer);
    this.request?.abort();
    this.request = null;
    if (list.loadingDown) list.endPullDownToRefresh();
    if (list.loadingUp) list.endPullUpToRefresh(false);
    this.searchContent = words;
    this.isFirstShow = true;
    this.currpage = -1;
    this.isShouldNoMoreData = false;
    this.searching = true;
    this.setRows([], false);
    if (list.finished) list.refresh(true);
    list.pullupLoading();
  },

  /** Asks the service for one page; the reply goes to this search only. */
  requestPage(page: number, mode: LoadMode): void {
    const generation = this.generation;
    const address = LinkUrlAndData(this.url, searchQuery(this.searchContent, page));
    clearFailure(this.listEl);
    this.setSearching(!this.hasRows());
    this.request = Kit.ajax(address, {
      type: "GET",
      dataType: "json",
      accepts: "application/json",
      timeout: SEARCH_TIMEOUT_MS,
      success: (reply) => {
        if (generation !== this.generation) return;
        this.request = null;
        this.setSearching(false);
        this.showPage(page, mode, reply);
      },
      error: () => {
        if (generation !== this.generation) return;
        this.request = null;
        this.setSearching(false);
        this.showFailedPage(mode);
      },
    });
  },

  showPage(page: number, mode: LoadMode, reply: unknown): void {
    const { total, hits } = readSearchReply(reply);
    if (total > 0 && hits.length > 0) {
      this.currpage = page;
      this.isShouldNoMoreData = false;
      this.setRows(hits, mode === "up");
    } else {
      if (page === 0) this.setRows([], false);
      if (total <= 0 && page === 0 && this.isFirstShow) toast(NOTHING_FOUND);
      this.isShouldNoMoreData = true;
    }
    this.endLoading(mode);
  },

  /** Rows already listed stay; an empty list shows the failure with a retry of the same page. */
  showFailedPage(mode: LoadMode): void {
    toast(NETWORK_FAILURE);
    this.isShouldNoMoreData = false;
    this.endLoading(mode);
    if (!this.hasRows()) {
      const list = this.pullToRefresh1;
      const retry = () => (mode === "down" ? list?.pulldownLoading?.() : list?.pullupLoading());
      if (this.hintEl) this.hintEl.hidden = true;
      showFailure(this.listEl, { text: NETWORK_FAILURE, hint: "请检查网络后重试", retry });
    }
  },

  endLoading(mode: LoadMode): void {
    const list = this.pullToRefresh1;
    if (!list) return;
    if (mode === "down") {
      list.endPullDownToRefresh();
      if (!this.isShouldNoMoreData && list.finished) list.refresh(true);
    }
    list.endPullUpToRefresh(this.isShouldNoMoreData);
    this.showHint();
  },

  hasRows(): boolean {
    return !!this.listEl?.querySelector("li[data-guid]");
  },

  /** Replaces the rows (or adds to them); titles and dates go in as text. */
  setRows(hits: SearchHit[], append: boolean): void {
    const listEl = this.listEl;
    if (!listEl) return;
    const markup = hits.map((hit) => Mustache.render(ROW_TEMPLATE, hit)).join("");
    if (append) listEl.insertAdjacentHTML("beforeend", markup);
    else {
      clearFailure(listEl);
      listEl.innerHTML = markup;
    }
    this.showHint();
  },

  /**
   * The hint only while no row is listed and nothing is on its way (it would tell the user to type
   * a search that is already running); the list's footer while there are rows or while searching.
   */
  showHint(): void {
    const empty = !this.hasRows();
    if (this.hintEl) this.hintEl.hidden = !empty || this.searching;
    const area = document.getElementById("pullrefresh");
    area?.classList.toggle("is-empty", empty);
    area?.classList.toggle("is-searching", this.searching);
  },

  setSearching(on: boolean): void {
    this.searching = on;
    this.showHint();
  },
});

new CustomLitemplate();
