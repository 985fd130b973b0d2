// A panel's paged list of articles, online: ten rows a page from getInfoList, refreshed by a
// pull-down, more by a pull-up; a tapped row opens the article detail or the host's video player.
import * as PullToRefresh from "PullToRefresh_Impl_Default_Core";
import { clearListFailure, NETWORK_FAILED_TEXT, showListFailure } from "../../common/_inPlaceFailure";
import { customApiClass } from "../../common/_nativeClasses";
import {
  HEADLINE_CHANNEL,
  PAGE_SIZE,
  pageRequest,
  ROW_TYPE,
  readRow,
  type TappedRow,
  templateOf,
  toRows,
} from "./rows";
import type { HomeScreen, PanelListOptions } from "./types";

export const DETAIL_PAGE = "html/bizlogic_homepage/info-detail.html";
export const DETAIL_TITLE = "详情";
export const VIDEO_FAILED = "播放视频失败";
/** The skin of every panel list. */
export const LIST_SKIN = "type1";
/** Said when the server answered a page with a failure of its own. */
export const PAGE_FAILED_TEXT = "加载失败";
/** Status the paged list hands over when the server reported a failure. */
const SERVER_FAILURE = "servererror";

/** Fetches the panels' list skin while the page is still starting, so the first list starts at once. */
export function preloadListSkin(): void {
  PullToRefresh.preloadSkin(LIST_SKIN);
}

/** The headline panel's list: the one whose fresh first page asks for the carousel again. */
export function isHeadlineList(options: PanelListOptions): boolean {
  return options.cateNum === HEADLINE_CHANNEL && options.listdataId === "listdata";
}

/** Opens what a tapped row stands for: the host's player for a video row, else the article detail. */
export function openRow(row: TappedRow): void {
  if (typeof kvx === "undefined") {
    console.error("打开文章失败:桥接库未加载");
    return;
  }
  if (row.type === ROW_TYPE.video) {
    kvx.nativeComponents.playVideo(
      { videoUrl: row.videoUrl, thumbUrl: row.thumbUrl, title: row.title },
      () => undefined,
      () => kvx.nativeUI.alert(VIDEO_FAILED),
    );
    return;
  }
  // The list is not refreshed when the detail closes.
  kvx.page.openPage(
    DETAIL_PAGE,
    DETAIL_TITLE,
    { InfoID: row.infoID },
    { customAPIPath: customApiClass("share") },
    () => {},
  );
}

/** The page event that asks every list of the page to load its first page again. */
export const REFRESH_EVENT = "refreshListPage";

// Every drawing of the panels replaces their lists. A list listening on the window by itself would
// outlive its panel and answer every later refresh with requests of its own, so the lists of the
// home do not listen: the home listens once and refreshes the lists whose panels are on the page.
const liveLists = new Set<PullToRefresh.PullDownRefresh>();
let refreshListening = false;

function listenForRefresh(): void {
  if (refreshListening) return;
  refreshListening = true;
  window.addEventListener(REFRESH_EVENT, () => {
    for (const list of Array.from(liveLists)) {
      if (list.respnoseEl?.isConnected) list.refresh();
      else liveLists.delete(list);
    }
  });
}

export const listMembers = {
  initPullRefreshList(this: HomeScreen, options: PanelListOptions): void {
    const panel = { ...options };
    // Drawing the panels has just asked for the carousel; its first page need not ask again.
    let carouselAsked = true;
    let list: PullToRefresh.PullDownRefresh | null = null;
    const listEl = document.getElementById(panel.listdataId);
    // A list whose panel was drawn over asks nothing more (a page it had scheduled included).
    const live = () => listEl?.isConnected === true;
    listenForRefresh();
    PullToRefresh.initPullDownRefresh(
      {
        isDebug: false,
        up: { auto: true },
        skin: LIST_SKIN,
        bizlogic: {
          defaultInitPageNum: 0,
          getUrl: () => (live() ? this.getInfoList_URL : ""),
          refreshEventName: "",
          getRequestDataCallback: (page: number) => pageRequest(this.token, panel, page),
          // Read at the moment each page arrives: the host's answers may come after the first page.
          changeResponseDataCallback: (reply: unknown) =>
            toRows(reply, {
              default_Img: this.default_Img,
              isWiFiDownload: this.isWiFiDownload,
              NetWorkType: this.NetWorkType,
            }),
          getLitemplate: (row) => templateOf(panel.cateNum, row),
          successRequestCallback: (rows, isFirstPage) => {
            clearListFailure(list);
            // A short page is the last one: the end shows at once instead of after one more request.
            if (list && Array.isArray(rows) && rows.length < PAGE_SIZE) list.isShouldNoMoreData = false;
            if (!isFirstPage || !live()) return;
            if (isHeadlineList(panel) && !carouselAsked) {
              this.initGallerySlider();
              // A strip that never came, or whose last answer failed, is asked for again too.
              if (this.hotNewsWanted()) this.ajaxHotNewsList();
            }
            carouselAsked = false;
            this.initNetWork();
          },
          itemClickCallback(this: Element) {
            openRow(readRow(this));
          },
          // The failed page is asked for again from the list itself: its footer, or its empty area.
          errorRequestCallback: (_xhr: unknown, status: unknown, msg: unknown) => {
            if (!live()) return;
            const byServer = status === SERVER_FAILURE;
            showListFailure(list, {
              text: byServer ? PAGE_FAILED_TEXT : NETWORK_FAILED_TEXT,
              hint: byServer && typeof msg === "string" ? msg : "",
            });
          },
          listdataId: panel.listdataId,
          pullrefreshId: panel.pullrefreshId,
          ajaxSetting: { accepts: "application/json" },
        },
      },
      (made) => {
        list = made;
        if (live()) liveLists.add(made);
      },
    );
  },
};
