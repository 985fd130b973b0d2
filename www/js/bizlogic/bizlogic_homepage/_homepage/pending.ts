// Members of the home that the carousel and ticker, the offline mode and the channel manager fill
// in. Each is already called from its place (panel drawing, start-up, list building, listeners);
// until its part of the home is built it draws nothing and says so once on the console.
import type { ChannelRecord, HomeScreen, PanelListOptions } from "./types";

const told = new Set<string>();

function notYet(feature: string): void {
  if (told.has(feature)) return;
  told.add(feature);
  console.info("首页尚未提供:" + feature);
}

export const pendingMembers = {
  // Carousel and hot-news ticker of the headline panel.
  initGallerySlider(this: HomeScreen): void {
    notYet("轮播图");
  },
  ajaxHotNewsList(this: HomeScreen): void {
    notYet("热点新闻");
  },

  // Offline reading from the host's stored copies.
  offlineCateList(this: HomeScreen): void {
    notYet("离线栏目");
  },
  initOfflinePullRefreshList(this: HomeScreen, _options: PanelListOptions): void {
    notYet("离线列表");
  },
  offlineGallerySlider(this: HomeScreen): void {
    notYet("离线轮播图");
  },
  offlineHotNewsList(this: HomeScreen): void {
    notYet("离线热点新闻");
  },

  // The channel manager layer.
  initOverlay(this: HomeScreen): void {
    notYet("栏目管理");
  },
  initSortable(this: HomeScreen, _list: ChannelRecord[]): void {
    notYet("栏目管理");
  },
  showActiveSort(this: HomeScreen, _isLongTap: boolean, _isByButton: boolean): void {
    notYet("栏目管理");
  },
  setSortable(this: HomeScreen, _isByButton: boolean): void {
    notYet("栏目管理");
  },
};
