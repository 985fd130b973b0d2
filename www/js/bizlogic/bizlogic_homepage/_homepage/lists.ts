// A panel's paged list of articles, online: ten rows a page from getInfoList, refreshed by a
// pull-down, more by a pull-up; a tapped row opens the article detail or the host's video player.
import * as PullToRefresh from "PullToRefresh_Impl_Default_Core";
import { NETWORK_FAILED } from "./channels";
import { shareApiClass, toast } from "./hostCalls";
import { HEADLINE_CHANNEL, pageRequest, ROW_TYPE, readRow, type TappedRow, templateOf, toRows } from "./rows";
import type { HomeScreen, PanelListOptions } from "./types";

export const DETAIL_PAGE = "html/bizlogic_homepage/info-detail.html";
export const DETAIL_TITLE = "详情";
export const VIDEO_FAILED = "播放视频失败";
/** What the paged list hands its error callback when the server answered with a failure. */
const SERVER_FAILURE = "servererror";
/** The skin of every panel list. */
export const LIST_SKIN = "type1";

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
  kvx.page.openPage(DETAIL_PAGE, DETAIL_TITLE, { InfoID: row.infoID }, { customAPIPath: shareApiClass() }, () => {});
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
          getLitemplate: (row: unknown) => templateOf(panel.cateNum, row as { imgLength?: unknown }),
          successRequestCallback: (_rows: unknown, isFirstPage: boolean) => {
            if (!isFirstPage || !live()) return;
            if (isHeadlineList(panel) && !carouselAsked) {
              this.initGallerySlider();
              // A strip that never came, or whose last answer failed, is asked for again too.
              if (this.hotNewsWanted()) this.ajaxHotNewsList();
            }
            carouselAsked = false;
            this.initNetWork();
          },
          // A page that failed says so; its rows stay and a pull asks again.
          errorRequestCallback: (_xhr: unknown, status: unknown, text: unknown) => {
            if (!live()) return;
            toast(status === SERVER_FAILURE && typeof text === "string" && text !== "" ? text : NETWORK_FAILED);
          },
          itemClickCallback(this: Element) {
            openRow(readRow(this));
          },
          listdataId: panel.listdataId,
          pullrefreshId: panel.pullrefreshId,
          ajaxSetting: { accepts: "application/json" },
        },
      },
      (list) => {
        if (live()) liveLists.add(list);
      },
    );
  },
};
