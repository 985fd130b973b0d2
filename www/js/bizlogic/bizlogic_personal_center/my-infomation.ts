// "我的信息": the letters the logged-in user wrote in the interactive hall, with their handling
// state; a row opens the letter.
import * as config from "config_Bizlogic";
import * as DefaultLitemplate from "bizlogic_common_default";
import { pageExtra, startOwnList } from "./_center/ownList";
import { LETTER_ROW_TEMPLATE, letterRows } from "./_center/ownRows";

const LETTER_PAGE = "html/bizlogic_interactivehall/interactivehall-letter-detail.html";

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  myMessageList_URL: "",
  userGuid: "",

  initCustomBiz(): void {
    this.initCustomParams();
    this.initListeners();
    this.initPullRefreshList();
  },

  initCustomParams(): void {
    this.myMessageList_URL = config.serverUrl + "myMessageList";
    this.userGuid = pageExtra("userGuid");
  },

  initListeners(): void {},

  initPullRefreshList(): void {
    startOwnList({
      url: this.myMessageList_URL,
      token: () => this.token,
      userGuid: this.userGuid,
      rows: letterRows,
      template: LETTER_ROW_TEMPLATE,
      onTap: (row) => {
        if (typeof kvx === "undefined") return;
        kvx.page.openPage(
          LETTER_PAGE,
          "信件详情",
          { InfoID: row.getAttribute("data-id") ?? "" },
          null,
          () => undefined,
        );
      },
    });
  },
});

new CustomLitemplate();
