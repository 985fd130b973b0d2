// The disclosure list ("最新信息"): a paged list of disclosed documents, narrowed by department,
// year, subject and genre pickers and by a keyword. Every request carries every choice made so
// far; a choice made while a page is loading reloads the list as soon as that page has landed, and
// that page's rows, of the old choice, are not shown. A row opens the disclosure detail.
//
// A page whose reply holds no list, no usable row (an id and a title) or nothing at all is no
// page: it is never drawn as blank rows, and the list says so in place with a retry.
import * as config from "config_Bizlogic";
import * as common from "config_Common";
import * as PullToRefresh from "PullToRefresh_Impl_Default_Core";
import * as UITools from "UITools_Core";
import * as DefaultLitemplate from "bizlogic_common_default";
import { clearListFailure, showListFailure } from "../common/_inPlaceFailure";
import { customApiClass } from "../common/_nativeClasses";
import { inHost, toast } from "../common/detailReadingControls";
import { afterEachReply, isEmptyBody, showUnusablePage } from "../common/usableRows";
import {
  type CodeItems,
  checkStates,
  chosenIndex,
  codeItemsOf,
  type FilterDefinition,
  filterOf,
  type ListChoice,
  labelFor,
  listRequest,
  ROW_TEMPLATE,
  readRow,
  rowsOf,
  yearItems,
} from "./_list/filters";

export const NETWORK_FAILURE = "网络不给力";
export const DETAIL_PAGE = "html/bizlogic_information_public/information-public-detail.html";
export const DETAIL_TITLE = "详情";
export const LIST_SKIN = "type1";
export const EMPTY_TEXT = "没有找到相关的公开信息";

type PagedList = PullToRefresh.PullDownRefresh;

interface ListScreen {
  token: string;
  getGovpubInfoList_URL: string;
  getDeptList_URL: string;
  GetGovpubOneLevelSubjectCategory_URL: string;
  GetGovpubGenreCategory_URL: string;
  btn_search: HTMLElement | null;
  searchInput: HTMLInputElement | null;
  choice: ListChoice;
  /** Counts the changes of the choice; a page asked for under an older count is not shown. */
  choiceVersion: number;
  requestVersion: number;
  /** A picker's entries are being fetched or its dialog is open: further filter taps wait. */
  pickerBusy: boolean;
  /** The reply being handled held no usable page. */
  pageUnusable: boolean;
  pullToRefreshObj: PagedList | null;
  initCustomParams(): void;
  initListeners(): void;
  initPullRefreshList(): void;
  tapButton(button: Element): void;
  search(): void;
  choose(filter: FilterDefinition, items: CodeItems, index: number): void;
  openFilter(filter: FilterDefinition): void;
  ajaxCommonCodeItemByCondition(
    filter: FilterDefinition,
    url: string,
    paramsData: unknown,
    resCallback: (items: CodeItems) => void,
  ): void;
  refreshList(): void;
  afterReply(list: PagedList, response: unknown): void;
}

/** The host's list dialog inside the app (cancelable: cancel changes nothing); the kit's picker elsewhere. */
function pick(
  title: string,
  items: CodeItems,
  current: string | undefined,
  done: (index: number | null) => void,
): void {
  if (inHost()) {
    kvx.nativeUI.select(
      {
        title,
        items: items.itemsText,
        checkState: checkStates(items, current),
        cancelable: 1,
        isMultiSelect: false,
      },
      (result, _msg, envelope) => {
        // biome-ignore lint/suspicious/noDoubleEquals: the host sends its codes as numbers or as texts
        done(envelope?.code == 1 ? chosenIndex(result?.which, items) : null);
      },
    );
    return;
  }
  UITools.showPopPicker(
    items.itemsText.map((text, i) => ({ text, value: i })),
    (_text, value) => done(chosenIndex(value, items)),
  );
}

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  getGovpubInfoList_URL: "",
  getDeptList_URL: "",
  GetGovpubOneLevelSubjectCategory_URL: "",
  GetGovpubGenreCategory_URL: "",
  btn_search: null as HTMLElement | null,
  searchInput: null as HTMLInputElement | null,
  choice: {} as ListChoice,
  choiceVersion: 0,
  requestVersion: 0,
  pickerBusy: false,
  pageUnusable: false,
  pullToRefreshObj: null as PagedList | null,

  initCustomBiz(this: ListScreen): void {
    this.initCustomParams();
    this.initListeners();
    this.initPullRefreshList();
  },

  initCustomParams(this: ListScreen): void {
    const base = config.serverUrl;
    this.getGovpubInfoList_URL = base + "GetGovpubInfoList";
    this.getDeptList_URL = base + "getDeptList";
    this.GetGovpubOneLevelSubjectCategory_URL = base + "GetGovpubOneLevelSubjectCategory";
    this.GetGovpubGenreCategory_URL = base + "GetGovpubGenreCategory";
    this.choice = {};
    this.btn_search = document.getElementById("btn_search");
    this.searchInput = document.getElementById("searchContent") as HTMLInputElement | null;
  },

  initListeners(this: ListScreen): void {
    // One handler for every button of the page, told apart by id ("搜索" is none of the filters).
    common.addEventListener("tap", "button", (button) => this.tapButton(button));
    this.btn_search?.addEventListener("tap", () => this.search());
    // The keyboard's search key submits the box's form.
    this.searchInput?.form?.addEventListener("submit", (event) => {
      event.preventDefault();
      this.searchInput?.blur();
      this.search();
    });
  },

  tapButton(this: ListScreen, button: Element): void {
    const filter = filterOf(button.id);
    if (filter) this.openFilter(filter);
  },

  search(this: ListScreen): void {
    this.choice.searchContent = this.searchInput?.value ?? "";
    this.refreshList();
  },

  openFilter(this: ListScreen, filter: FilterDefinition): void {
    if (this.pickerBusy) return;
    const open = (items: CodeItems) => {
      this.pickerBusy = true;
      pick(filter.pickerTitle, items, this.choice[filter.member], (index) => {
        this.pickerBusy = false;
        if (index !== null) this.choose(filter, items, index);
      });
      // The kit's picker says nothing when it is dismissed: it never holds the buttons.
      if (!inHost()) this.pickerBusy = false;
    };
    if (filter.service === "") {
      open(yearItems());
      return;
    }
    const url = (this as unknown as Record<string, string>)[filter.service + "_URL"];
    this.ajaxCommonCodeItemByCondition(filter, url, { ...filter.params }, open);
  },

  /** Fetches a picker's entries afresh; a transport failure is told and opens nothing. */
  ajaxCommonCodeItemByCondition(
    this: ListScreen,
    filter: FilterDefinition,
    url: string,
    paramsData: unknown,
    resCallback: (items: CodeItems) => void,
  ): void {
    this.pickerBusy = true;
    common.ajax(
      url,
      JSON.stringify({ token: this.token, params: paramsData }),
      (reply) => {
        this.pickerBusy = false;
        const items = codeItemsOf(reply, filter);
        if (items) resCallback(items);
        else toast(NETWORK_FAILURE);
      },
      () => {
        this.pickerBusy = false;
        toast(NETWORK_FAILURE);
      },
    );
  },

  choose(this: ListScreen, filter: FilterDefinition, items: CodeItems, index: number): void {
    this.choice[filter.member] = items.itemsValue[index] ?? "";
    const label = document.getElementById(filter.button)?.querySelector(".filter-label");
    if (label) label.textContent = labelFor(filter, items, index);
    this.refreshList();
  },

  refreshList(this: ListScreen): void {
    this.choiceVersion++;
    // Before the list exists its first page is asked for with the choice as it is then.
    this.pullToRefreshObj?.refresh();
  },

  initPullRefreshList(this: ListScreen): void {
    PullToRefresh.initPullDownRefresh(
      {
        isDebug: false,
        up: { auto: true },
        skin: LIST_SKIN,
        bizlogic: {
          defaultInitPageNum: 0,
          getUrl: this.getGovpubInfoList_URL,
          getRequestDataCallback: (page: number) => {
            this.requestVersion = this.choiceVersion;
            if (this.pullToRefreshObj) clearListFailure(this.pullToRefreshObj);
            return listRequest(this.token, this.choice, page);
          },
          // A page of a choice since changed: the list reloads for the new one as it lands.
          changeResponseDataCallback: (reply: unknown) => {
            if (this.requestVersion !== this.choiceVersion) return [];
            const rows = rowsOf(reply);
            this.pageUnusable = rows === null;
            return rows;
          },
          getLitemplate: ROW_TEMPLATE,
          successRequestCallback: (rows: unknown, isFirstPage: boolean) => {
            const list = document.getElementById("listdata");
            if (!isFirstPage || !list || (Array.isArray(rows) && rows.length > 0)) return;
            if (this.requestVersion !== this.choiceVersion || this.pageUnusable) return;
            const empty = document.createElement("li");
            empty.className = "portal-empty govpub-empty";
            empty.textContent = EMPTY_TEXT;
            list.appendChild(empty);
          },
          errorRequestCallback: (_xhr, status, msg) => {
            const text = status === "servererror" && msg ? msg : NETWORK_FAILURE;
            toast(text);
            // Below the rows, or in place of the list when it has none; its retry asks for that page again.
            showListFailure(this.pullToRefreshObj, { text });
          },
          itemClickCallback(this: Element) {
            const row = readRow(this);
            if (row.InfoID === "" || typeof kvx === "undefined") return;
            // The list stays as it is when the detail closes.
            kvx.page.openPage(DETAIL_PAGE, DETAIL_TITLE, row, { customAPIPath: customApiClass("share") }, () => {});
          },
          targetListItemClickStr: "li.govpub-item",
          listdataId: "listdata",
          pullrefreshId: "pullrefresh",
          ajaxSetting: { accepts: "application/json" },
        },
      },
      (list) => {
        this.pullToRefreshObj = list;
        afterEachReply(list, (response) => this.afterReply(list, response));
      },
    );
  },

  /** Once a reply is handled: one that held no usable page is told in place. */
  afterReply(this: ListScreen, list: PagedList, response: unknown): void {
    const nothing = isEmptyBody(response);
    const unusable = this.pageUnusable;
    this.pageUnusable = false;
    // A page of an older choice is followed by the reload for the new one.
    if ((!nothing && !unusable) || this.requestVersion !== this.choiceVersion) return;
    showUnusablePage(list, nothing, () => list.refresh());
  },
});

PullToRefresh.preloadSkin(LIST_SKIN);
new CustomLitemplate();
