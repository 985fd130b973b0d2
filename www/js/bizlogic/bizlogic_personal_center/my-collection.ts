// "我的收藏": the articles the logged-in user collected, newest first; a row opens the article.
import * as config from "config_Bizlogic";
import * as DefaultLitemplate from "bizlogic_common_default";
import { customApiClass } from "../common/_nativeClasses";
import { pageExtra, startOwnList } from "./_center/ownList";
import { COLLECTION_ROW_TEMPLATE, collectionRows } from "./_center/ownRows";

const DETAIL_PAGE = "html/bizlogic_homepage/info-detail.html";

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  GetLoginCollectionList_URL: "",
  userGuid: "",

  initCustomBiz(): void {
    this.initCustomParams();
    this.initListeners();
    this.initPullRefreshList();
  },

  initCustomParams(): void {
    this.GetLoginCollectionList_URL = config.serverUrl + "GetLoginCollectionList";
    this.userGuid = pageExtra("userGuid");
  },

  initListeners(): void {},

  initPullRefreshList(): void {
    startOwnList({
      url: this.GetLoginCollectionList_URL,
      token: () => this.token,
      userGuid: this.userGuid,
      rows: collectionRows,
      template: COLLECTION_ROW_TEMPLATE,
      onTap: (row) => {
        if (typeof kvx === "undefined") return;
        kvx.page.openPage(
          DETAIL_PAGE,
          "详情",
          { InfoID: row.getAttribute("data-id") ?? "" },
          { customAPIPath: customApiClass("share") },
          () => undefined,
        );
      },
    });
  },
});

new CustomLitemplate();
