// A panel's paged list of articles, online: ten rows a page from getInfoList, refreshed by a
// pull-down, more by a pull-up; a tapped row opens the article detail or the host's video player.
import * as PullToRefresh from "PullToRefresh_Impl_Default_Core";
import { shareApiClass } from "./hostCalls";
import { HEADLINE_CHANNEL, pageRequest, ROW_TYPE, readRow, type TappedRow, templateOf, toRows } from "./rows";
import type { HomeScreen, PanelListOptions } from "./types";

export const DETAIL_PAGE = "html/bizlogic_homepage/info-detail.html";
export const DETAIL_TITLE = "详情";
export const VIDEO_FAILED = "播放视频失败";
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

export const listMembers = {
  initPullRefreshList(this: HomeScreen, options: PanelListOptions): void {
    const panel = { ...options };
    // Drawing the panels has just asked for the carousel; its first page need not ask again.
    let carouselAsked = true;
    PullToRefresh.initPullDownRefresh({
      isDebug: false,
      up: { auto: true },
      skin: LIST_SKIN,
      bizlogic: {
        defaultInitPageNum: 0,
        getUrl: this.getInfoList_URL,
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
          if (!isFirstPage) return;
          if (isHeadlineList(panel) && !carouselAsked) this.initGallerySlider();
          carouselAsked = false;
          this.initNetWork();
        },
        itemClickCallback(this: Element) {
          openRow(readRow(this));
        },
        listdataId: panel.listdataId,
        pullrefreshId: panel.pullrefreshId,
        ajaxSetting: { accepts: "application/json" },
      },
    });
  },
};
