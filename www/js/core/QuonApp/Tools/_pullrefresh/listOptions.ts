// The paged list's options and their defaults. Keys keep the names screens have always passed
// (`delyTime`, `changeToltalCountCallback`, `isRendLitemplateAuto`).
import type { PullDownSettings, PullUpSettings } from "./types";

export interface AjaxSetting {
  requestType?: string;
  /** Milliseconds. */
  requestTimeOut?: number;
  /** Accepted types by reply kind (only `json` is used), or one text. */
  accepts?: Record<string, string> | string;
  contentType?: string;
  headers?: Record<string, string> | null;
}

/**
 * A hook that is handed items. Written as a method, so its parameters are compared both ways: a
 * list made for one row type can still be kept where any list is kept.
 */
type ItemHook<Args extends unknown[], Result> = { hook(...args: Args): Result }["hook"];

/**
 * The list's own settings and hooks. `Row` is the type of one item: what the screen's converter
 * returns a list of, what its template and its callbacks are handed.
 */
export interface BizLogic<Row = unknown> {
  defaultInitPageNum?: number;
  getLitemplate?: string | ItemHook<[item: Row], string>;
  getUrl?: string | (() => string);
  getRequestDataCallback?: (page: number) => unknown;
  /** The items of a reply; anything but a list (or an empty one) ends the list. */
  changeResponseDataCallback?: (response: unknown) => Row[] | null | undefined;
  changeToltalCountCallback?: number | ItemHook<[items: Row[] | null | undefined], number>;
  successRequestCallback?: ItemHook<[items: Row[] | null | undefined, isFirstPage: boolean], void>;
  errorRequestCallback?: (xhr: XMLHttpRequest | null, status: string | null, msg: string) => void;
  refreshCallback?: (isRefresh: boolean) => void;
  /** Runs on the tapped item's element. */
  itemClickCallback?: (this: Element, event: Event) => void;
  targetListItemClickStr?: string;
  listdataId?: string;
  pullrefreshId?: string;
  refreshEventName?: string;
  delyTime?: number;
  ajaxSetting?: AjaxSetting;
  isRendLitemplateAuto?: boolean;
}

/** What screens pass to `initPullDownRefresh`. */
export interface PullDownRefreshOptions<Row = unknown> {
  isDebug?: boolean;
  down?: PullDownSettings | null;
  up?: PullUpSettings | null;
  bizlogic?: BizLogic<Row>;
  skin?: string;
  element?: Element | string | null;
}

/** The options after the merge over the defaults. */
export interface MergedOptions<Row = unknown> extends PullDownRefreshOptions<Row> {
  isDebug: boolean;
  bizlogic: BizLogic<Row> & {
    defaultInitPageNum: number;
    targetListItemClickStr: string;
    listdataId: string;
    pullrefreshId: string;
    refreshEventName: string;
    delyTime: number;
    ajaxSetting: AjaxSetting & { requestType: string; requestTimeOut: number; contentType: string };
    isRendLitemplateAuto: boolean;
  };
  skin: string;
}

/** A new defaults record on every call, so nobody can change the shared one. */
export function listDefaults(): MergedOptions {
  return {
    isDebug: false,
    down: {
      height: 75,
      contentdown: "下拉可以刷新",
      contentover: "释放立即刷新",
      contentrefresh: "正在刷新",
    },
    up: {
      auto: false,
      offset: 100,
      show: true,
      contentdown: "上拉显示更多",
      contentrefresh: "正在加载...",
      contentnomore: "没有更多数据了",
    },
    bizlogic: {
      defaultInitPageNum: 0,
      targetListItemClickStr: "li",
      listdataId: "listdata",
      pullrefreshId: "pullrefresh",
      // Never "refresh": the UI kit fires that one by itself on iOS.
      refreshEventName: "refreshListPage",
      delyTime: 300,
      ajaxSetting: {
        requestType: "POST",
        requestTimeOut: 15000,
        accepts: {
          script: "text/javascript, application/javascript, application/x-javascript",
          json: "application/json",
          xml: "application/xml, text/xml",
          html: "text/html",
          text: "text/plain",
        },
        contentType: "application/x-www-form-urlencoded",
      },
      isRendLitemplateAuto: true,
    },
    skin: "default",
    element: null,
  };
}

/** Skins by name: the loader alias of each, and whether the shared style sheet goes first. */
export const SKIN_TABLE: Readonly<Record<string, { alias: string; sheet: boolean }>> = {
  default: { alias: "PullToRefresh_Base_Default_Core", sheet: false },
  type0: { alias: "PullToRefresh_Base_Type0_Core", sheet: false },
  type1: { alias: "PullToRefresh_Base_Type1_Core", sheet: true },
  type1_material1: { alias: "PullToRefresh_Base_Type1__Material1_Core", sheet: true },
  type2: { alias: "PullToRefresh_Base_Type2_Core", sheet: true },
};

export const STYLE_SHEET = "css/QuonApp/QuonApp.PullToRefresh.css";
