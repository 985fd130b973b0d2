// The news home's screen object, as its parts see it.
import type { UserRecord } from "bizlogic_common_default";
import type { ChannelRecord } from "../../common/_channelOrder";

export type { ChannelRecord } from "../../common/_channelOrder";

/** What a panel's list is built from; all texts. */
export interface PanelListOptions {
  /** The panel's scroll area. */
  pullrefreshId: string;
  /** The list element inside it. */
  listdataId: string;
  /** The bar item of the panel's channel ("item" + position). */
  cateID: string;
  cateNum: string;
  /** "3" items with pictures, "4" videos. */
  infoType: string;
  width: string;
  height: string;
}

/** The state the home keeps on its screen object. */
export interface HomeState {
  token: string;
  userSession: UserRecord | null;
  getSubCategory_URL: string;
  getInfoList_URL: string;
  /** The headline panel's list. */
  paramOptions: PanelListOptions;
  /** The channels of the bar, in bar order. */
  tmpInfo: ChannelRecord[];
  /** The channels the user took off the bar. */
  moreTmpInfo: ChannelRecord[];
  /** 1 Wi-Fi, 0 mobile network, -1 none, as the host last said; unset until it has. */
  NetWorkType: number | string | undefined;
  /** The picture of a row that has none (or whose pictures are held back). */
  default_Img: string;
  /** "YES": pictures on Wi-Fi only; unset until the host has said. */
  isWiFiDownload: string | undefined;
  /** The shown panel's position, from 1. */
  slideNumber: number;
  /** The scroll area and list of the panel whose list was built last. */
  pullrefreshId: string;
  listdataId: string;
  /** The one slide handler of the page, kept so a redraw replaces it instead of adding another. */
  sliderItemListener: ((event: Event) => void) | null;
  /** A channel request is under way (a tap on the bar's spinner then sends no second one). */
  cateListLoading: boolean;
  /** The host did not say what network there is in time: the home reads online. */
  networkUnknown: boolean;
  /** Set by the page base: the host left a start-up read unanswered. */
  hostSilent: boolean;
}

/** Every member of the home's screen object. */
export interface HomeScreen extends HomeState {
  initCustomBiz(page?: unknown): void;
  initNetWork(): void;
  initCustomParams(): void;
  initListeners(): void;
  /** Online or offline, by the network the host reports. */
  loadCateList(): void;
  initRenderDataLitempentry(list: ChannelRecord[]): void;
  ajaxCateList(): void;
  slideItemListeners(): void;
  initPullRefreshList(options: PanelListOptions): void;
  /** Whether lists are loaded from the server now (always, outside the host app). */
  isOnline(): boolean;

  // Filled in by the carousel and ticker.
  initGallerySlider(): void;
  /** Sends the carousel's request ahead of the panels, which take its answer when they are drawn. */
  askCarouselEarly(): void;
  /** The same for the hot-news strip, whose answer ajaxHotNewsList then takes. */
  askHotNewsEarly(): void;
  ajaxHotNewsList(): void;
  /** The hot-news strip is hidden or its last request failed. */
  hotNewsWanted(): boolean;
  // Filled in by the offline mode.
  offlineCateList(): void;
  initOfflinePullRefreshList(options: PanelListOptions): void;
  offlineGallerySlider(): void;
  offlineHotNewsList(): void;
  // Filled in by the channel manager.
  initOverlay(): void;
  initSortable(list: ChannelRecord[]): void;
  showActiveSort(isLongTap: boolean, isByButton: boolean): void;
  setSortable(isByButton: boolean): void;
}
