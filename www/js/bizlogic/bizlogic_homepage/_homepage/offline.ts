// Reading the news home without a network: the channels from the host's copy of the last good
// channel reply (laid over the user's stored order, as online), and each channel's articles page by
// page from the host's offline store, which the offline download filled. Nothing is asked of the
// content server, and every picture is the skin's default picture.
import * as CommonTools from "CommonTools_Core";
import type { PullToRefreshSkin } from "PullToRefresh_Base_Type1_Core";
import { applyStoredChannelOrder, channelListOf } from "../../common/_channelOrder";
import { showListFailure } from "../../common/_inPlaceFailure";
import { textOf } from "../../common/_values";
import { isUsableNewsRow } from "../../common/usableRows";
import { showChannelFailure } from "./channels";
import { openDetail, readStoredReply } from "./headline";
import { CATE_LIST_KEY, hostBridge, toast } from "./hostCalls";
import { dayOf, PICTURE_CHANNEL, VIDEO_CHANNEL } from "./rows";
import type { HomeScreen, PanelListOptions } from "./types";

export const OFFLINE_PAGE_SIZE = "10";
export const OFFLINE_VIDEO_TEXT = "离线模式下不支持观看视频！";
export const SEARCH_HANDLER = "testNativeSearchStorage";
export const SKIN_ALIAS = "PullToRefresh_Base_Type1_Core";
export const SKIN_SHEET = "css/QuonApp/QuonApp.PullToRefresh.css";
/** A channel whose offline store is empty: nothing was downloaded for it. */
export const NOTHING_DOWNLOADED = "该栏目暂无离线内容";
export const NOTHING_DOWNLOADED_HINT = "联网后可在“离线阅读”中下载该栏目";
/** No channel list was kept from an earlier online start. */
export const NO_OFFLINE_CHANNELS = "暂无离线内容";
export const NO_OFFLINE_CHANNELS_HINT = "请连接网络后重试";

/** A pull-up asks this long after the gesture, a pull-down this long after its release. */
export const PULL_UP_DELAY_MS = 500;
export const PULL_DOWN_DELAY_MS = 1000;

/** One article of the offline store as a row shows it; every member a text. */
export interface OfflineRow {
  infoID: string;
  title: string;
  /** "YYYY-MM-DD", as the online rows show it. */
  infoDate: string;
  infoType: string;
  content: string;
  /** The picture and video badges; "" when the store did not keep them (the badge is left out). */
  imgLength: string;
  videoTime: string;
  /** Always the skin's default picture. */
  imgUrl: string;
  /** Position in the list, to find the row again on a tap. */
  index: number;
}

/** The usable records of a page answer; anything but a list of them counts as none. */
export function offlineRowsOf(data: unknown, defaultImg: string, firstIndex: number): OfflineRow[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isUsableNewsRow).map((record, i) => ({
    infoID: textOf(record.infoID),
    title: textOf(record.title),
    infoDate: dayOf(record.infoDate),
    infoType: textOf(record.infoType),
    content: textOf(record.content),
    imgLength: textOf(record.imgLength),
    videoTime: textOf(record.videoTime),
    imgUrl: defaultImg,
    index: firstIndex + i,
  }));
}

// The rows carry the online rows' classes, so the home's sheets draw both alike. Mustache escapes
// every value.
export const OFFLINE_TEMPLATES = {
  picture:
    '<li class="k-table-view-cell k-media news-item news-item-picture" id="{{infoID}}" type="1" data-row="{{index}}">' +
    '<div class="news-cover"><img class="wd100" src="{{imgUrl}}" alt="">' +
    '{{#imgLength}}<span class="img-num">{{imgLength}}图</span>{{/imgLength}}</div>' +
    '<div class="news-title">{{title}}</div></li>',
  video:
    '<li class="k-table-view-cell k-media news-item news-item-video" id="{{infoID}}" type="2" data-row="{{index}}">' +
    '<div class="news-cover"><img class="wd100" src="{{imgUrl}}" alt="">' +
    '<span class="video-play"></span>{{#videoTime}}<span class="img-num video-time">{{videoTime}}</span>{{/videoTime}}</div>' +
    '<div class="news-title">{{title}}</div>' +
    '<p class="news-meta"><span class="date">{{infoDate}}</span></p></li>',
  article:
    '<li class="k-table-view-cell k-media news-item news-item-single" id="{{infoID}}" type="0" data-row="{{index}}">' +
    '<img class="k-media-object news-thumb" src="{{imgUrl}}" alt="">' +
    '<div class="k-media-body"><div class="news-title">{{title}}</div>' +
    '<p class="news-meta"><span class="date">{{infoDate}}</span><span class="type">{{infoType}}</span></p>' +
    "</div></li>",
} as const;

export function offlineTemplateOf(cateNum: string): string {
  if (cateNum === PICTURE_CHANNEL) return OFFLINE_TEMPLATES.picture;
  if (cateNum === VIDEO_CHANNEL) return OFFLINE_TEMPLATES.video;
  return OFFLINE_TEMPLATES.article;
}

/** Asks the host for page `page` (from 0) of a channel; `done` gets the page's records. */
export type OfflinePageSource = (cateNum: string, page: number, done: (data: unknown) => void) => void;

export const hostPageSource: OfflinePageSource = (cateNum, page, done) => {
  const host = hostBridge();
  if (!host) return;
  host.call(SEARCH_HANDLER, { cateNum, currentPageIndex: String(page), pageSize: OFFLINE_PAGE_SIZE }, (result) =>
    done(result?.data),
  );
};

export interface OfflineListSettings {
  cateNum: string;
  list: HTMLElement;
  /** The scroll area holding the list (where the list's footer is). */
  scroll?: HTMLElement | null;
  defaultImg: () => string;
  source: OfflinePageSource;
  /** A row was tapped. */
  onRow: (row: OfflineRow) => void;
}

/**
 * One channel's offline list over a pull-to-refresh skin. One page is asked at a time; the page
 * number moves on when a page with records has arrived; a pull-down starts again from page 0 and
 * the answer to any request it overtook is dropped. An empty page ends loading more until the next
 * pull-down.
 */
export class OfflinePagedList {
  readonly settings: OfflineListSettings;
  skin: PullToRefreshSkin | null = null;
  /** The next page to ask for. */
  page = 0;
  rows: OfflineRow[] = [];
  private generation = 0;
  private waiting = false;

  constructor(settings: OfflineListSettings) {
    this.settings = settings;
  }

  pullUp(): void {
    // Past the end only a pull-down asks again.
    if (this.skin?.finished) {
      this.skin.endPullUpToRefresh(true);
      return;
    }
    setTimeout(() => {
      // The answer on its way ends this pull-up too (and the next one asks for the page after it).
      if (this.waiting) return;
      this.ask(false);
    }, PULL_UP_DELAY_MS);
  }

  pullDown(): void {
    setTimeout(() => {
      this.generation++;
      this.page = 0;
      this.rows = [];
      this.settings.list.textContent = "";
      this.ask(true);
    }, PULL_DOWN_DELAY_MS);
  }

  private ask(isPullDown: boolean): void {
    const generation = this.generation;
    const page = this.page;
    this.waiting = true;
    this.settings.source(this.settings.cateNum, page, (data) => {
      // Overtaken by a pull-down: its own answer draws the list.
      if (generation !== this.generation) return;
      this.waiting = false;
      this.received(page, data, isPullDown);
    });
  }

  private received(page: number, data: unknown, isPullDown: boolean): void {
    const rows = offlineRowsOf(data, this.settings.defaultImg(), this.rows.length);
    if (rows.length > 0) {
      this.page = page + 1;
      this.rows.push(...rows);
      const template = offlineTemplateOf(this.settings.cateNum);
      this.settings.list.insertAdjacentHTML("beforeend", rows.map((row) => Mustache.render(template, row)).join(""));
    }
    const skin = this.skin;
    if (skin) {
      if (isPullDown) skin.endPullDownToRefresh();
      if (skin.finished) skin.refresh(true);
      skin.endPullUpToRefresh(rows.length === 0);
    }
    if (page === 0 && this.rows.length === 0) this.nothingStored();
    this.bindTaps();
  }

  /** An empty first page: the panel says nothing was downloaded, and a retry asks the store again. */
  private nothingStored(): void {
    const skin = this.skin;
    showListFailure(
      {
        pullRefreshContainer: this.settings.scroll ?? null,
        respnoseEl: this.settings.list,
        isPullDown: false,
        pullToRefreshInstance: skin,
        pullDownCallback: () => this.pullDown(),
        pullUpCallback: () => this.pullUp(),
      },
      {
        text: NOTHING_DOWNLOADED,
        hint: NOTHING_DOWNLOADED_HINT,
        retry: () => {
          if (!skin) {
            this.ask(false);
            return;
          }
          skin.refresh(true);
          skin.pullupLoading();
        },
      },
    );
  }

  /** Exactly one tap handler on the list, for all of its rows. */
  private bindTaps(): void {
    if (typeof Kit === "undefined") return;
    const list = Kit(this.settings.list);
    const rows = this.rows;
    const onRow = this.settings.onRow;
    list.off();
    list.on("tap", "li", function (this: Element) {
      const row = rows[Number(this.getAttribute("data-row"))];
      if (row) onRow(row);
    });
  }
}

type SkinModule = { initPullToRefresh: typeof import("PullToRefresh_Base_Type1_Core").initPullToRefresh };

/** The home's screen object with the offline members. */
export interface OfflineScreen extends HomeScreen {
  /** The loaded skin module of the offline lists. */
  pullToRefreshBase: SkinModule | null;
  initOfflinePullRefresh(options: PanelListOptions): void;
}

export const offlineState = {
  pullToRefreshBase: null as SkinModule | null,
};

/** What a tapped offline row opens: the detail with the article handed over, or, for a video, a message. */
export function openOfflineRow(row: OfflineRow, cateNum: string): void {
  if (cateNum === VIDEO_CHANNEL) {
    toast(OFFLINE_VIDEO_TEXT);
    return;
  }
  openDetail(
    { offlineInfoID: row.infoID, offlineTitle: row.title, offlineDate: row.infoDate, offlineContent: row.content },
    false,
  );
}

function loadSkin(done: (skin: SkinModule) => void): void {
  if (typeof seajs === "undefined" || typeof seajs.use !== "function") {
    console.error("错误:模块加载器未加载,无法加载下拉刷新皮肤 " + SKIN_ALIAS);
    return;
  }
  seajs.use(SKIN_ALIAS, (skin: unknown) => {
    if (!skin || typeof (skin as SkinModule).initPullToRefresh !== "function") {
      console.error("错误:下拉刷新皮肤模块加载失败 " + SKIN_ALIAS);
      return;
    }
    done(skin as SkinModule);
  });
}

export const offlineMembers = {
  offlineCateList(this: OfflineScreen): void {
    readStoredReply(CATE_LIST_KEY, (reply) => {
      const offered = reply === undefined ? [] : channelListOf(CommonTools.handleStandardResponse(reply, 1).data);
      // Nothing kept, or nothing readable: no bar and no panels; the page says so, and a retry
      // looks at the network again.
      if (offered.length === 0) {
        showChannelFailure({
          text: NO_OFFLINE_CHANNELS,
          hint: NO_OFFLINE_CHANNELS_HINT,
          retry: () => this.loadCateList(),
        });
        return;
      }
      // The same order as online: the user's order for the channels of the copy.
      const order = applyStoredChannelOrder(offered);
      this.tmpInfo = order.shown;
      this.moreTmpInfo = order.more;
      this.initSortable(this.tmpInfo);
      this.initRenderDataLitempentry(this.tmpInfo);
    });
  },

  initOfflinePullRefreshList(this: OfflineScreen, options: PanelListOptions): void {
    if (typeof Kit !== "undefined") {
      for (const area of Array.from(document.querySelectorAll(".k-scroll-wrapper"))) Kit(area).scroll();
    }
    if (!CommonTools.isInclude("QuonApp.PullToRefresh.css")) CommonTools.importFile(SKIN_SHEET);
    const panel = { ...options };
    if (this.pullToRefreshBase) {
      this.initOfflinePullRefresh(panel);
      return;
    }
    loadSkin((skin) => {
      this.pullToRefreshBase = skin;
      this.initOfflinePullRefresh(panel);
    });
  },

  initOfflinePullRefresh(this: OfflineScreen, options: PanelListOptions): void {
    const scroll = document.getElementById(options.pullrefreshId);
    const listEl = document.getElementById(options.listdataId);
    if (!scroll || !listEl || !this.pullToRefreshBase) {
      console.error("离线列表无法创建:列表元素不存在 " + options.listdataId);
      return;
    }
    const cateNum = options.cateNum;
    const list = new OfflinePagedList({
      cateNum,
      list: listEl,
      scroll,
      defaultImg: () => this.default_Img,
      source: hostPageSource,
      onRow: (row) => openOfflineRow(row, cateNum),
    });
    list.skin = this.pullToRefreshBase.initPullToRefresh({
      element: scroll,
      down: { callback: () => list.pullDown() },
      up: { auto: true, offset: 100, show: true, callback: () => list.pullUp() },
    });
  },
};
