// Start-up of the news home: what the host says about the network and the skin, the screen's
// members, its listeners, and then the channel list.
import * as config from "config_Bizlogic";
import * as StorageTools from "StorageTools_Core";
import { channelListOf, MORE_CATE_KEY } from "../../common/_channelOrder";
import { scrollOptions } from "./channels";
import { closeWaiting, getHostValue, getNetWorkType } from "./hostCalls";
import { HEADLINE_CHANNEL } from "./rows";
import type { HomeScreen, PanelListOptions } from "./types";

/** The picture of a row without one, by skin. */
export const DEFAULT_IMG_DAY = "../../img/QuonApp/img_nowifi.svg";
export const DEFAULT_IMG_NIGHT = "../../img/QuonApp/img_nowifi_night.svg";

/** The list of the headline panel, where the home starts; a new record each time. */
export function headlinePanelOptions(): PanelListOptions {
  return {
    pullrefreshId: "pullrefresh",
    listdataId: "listdata",
    cateID: "item1",
    cateNum: HEADLINE_CHANNEL,
    infoType: "3",
    width: "1024",
    height: "960",
  };
}

export const startupMembers = {
  initCustomBiz(this: HomeScreen): void {
    closeWaiting();
    this.initNetWork();
    this.initCustomParams();
    this.initListeners();
    this.loadCateList();
  },

  /**
   * Asks the host for the network type, the skin and the Wi-Fi-only switch; each answer sets its
   * member when it comes. Outside the host nobody answers and the members keep their values.
   */
  initNetWork(this: HomeScreen): void {
    getNetWorkType((type) => {
      this.NetWorkType = type;
    });
    getHostValue("skinCss", (skin) => {
      if (skin === "day") this.default_Img = DEFAULT_IMG_DAY;
      else if (skin === "night") this.default_Img = DEFAULT_IMG_NIGHT;
    });
    getHostValue("isWiFiDownload", (value) => {
      if (value === "YES" || value === "NO") this.isWiFiDownload = value;
    });
  },

  initCustomParams(this: HomeScreen): void {
    this.getSubCategory_URL = config.serverUrl + "getSubCategory";
    this.getInfoList_URL = config.serverUrl + "getInfoList";
    this.paramOptions = headlinePanelOptions();
    this.tmpInfo = [];
    this.moreTmpInfo = channelListOf(StorageTools.getStorageItem(MORE_CATE_KEY));
    this.slideNumber = 1;
    this.pullrefreshId = this.paramOptions.pullrefreshId;
    this.listdataId = this.paramOptions.listdataId;
    this.cateListLoading = false;
  },

  initListeners(this: HomeScreen): void {
    if (typeof Kit !== "undefined") {
      const column = document.querySelector(".defaultcolumn");
      if (column) Kit(column).scroll(scrollOptions({ indicators: false, deceleration: 0.0006 }));
      Kit("#btnorder").on("tap", () => this.showActiveSort(false, true));
    } else {
      console.error("界面库未加载,首页无法响应点击");
    }
    this.setSortable(false);
  },
};
