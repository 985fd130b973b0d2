// The letter detail: one letter of the hall with its handling (subject, date, text, the department
// that took it, the handling date and the reply), loaded once at start. Everything is shown as text.
import * as config from "config_Bizlogic";
import * as common from "config_Common";
import * as UITools from "UITools_Core";
import * as DefaultLitemplate from "bizlogic_common_default";
import { clearFailure, showFailure } from "../common/_inPlaceFailure";
import { closeWaiting, showWaiting, toast } from "../common/detailReadingControls";
import { UNUSABLE_REPLY_TEXT } from "../common/usableRows";
import { readLetterDetail, SECTIONS_TEMPLATE } from "./_hall/letterDetail";

const SERVER_FAILURE = "接口请求失败";
const NETWORK_FAILURE = "网络不给力";
const NO_LETTER = "没有指定要查看的信件";

/**
 * Without the host bridge the answer is "". A null or undefined extra becomes "" too, since
 * String(null) would give the text "null" and pass for a real id. Other values are turned to text
 * and trimmed, so " 12 " gives "12" and blanks alone count as absent.
 */
function extra(key: string): string {
  if (typeof kvx === "undefined") return "";
  const value = kvx.app.getExtraDataByKey(key);
  return value === null || value === undefined ? "" : String(value).trim();
}

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  Consult_ConsultDetail_URL: "",
  infoGuid: "",
  container: null as HTMLElement | null,

  initCustomBiz(): void {
    this.initCustomParams();
    this.initListeners();
    this.ajaxDetail();
  },

  initCustomParams(): void {
    this.Consult_ConsultDetail_URL = config.serverUrl + "Consult_ConsultDetail";
    this.infoGuid = extra("InfoID");
    this.container = document.getElementById("letter-detail");
  },

  initListeners(): void {
    const scroll = document.getElementById("letter-scroll");
    if (scroll) Kit(scroll).scroll();
  },

  ajaxDetail(): void {
    if (this.infoGuid === "") {
      // Nothing to ask the server for.
      showFailure(this.container, { text: NO_LETTER });
      return;
    }
    showWaiting();
    common.ajax(
      this.Consult_ConsultDetail_URL,
      JSON.stringify({ token: this.token, params: { infoGuid: this.infoGuid } }),
      (reply) => {
        closeWaiting();
        const outcome = readLetterDetail(reply);
        if (!outcome.ok) {
          // A refusal is told as the server's failure; a reply without a letter only in place.
          if (outcome.refused) toast(SERVER_FAILURE);
          const text = outcome.refused ? SERVER_FAILURE : UNUSABLE_REPLY_TEXT;
          showFailure(this.container, { text, retry: () => this.ajaxDetail() });
          return;
        }
        const container = this.container;
        if (!container) return;
        clearFailure(container);
        container.innerHTML = Mustache.render(SECTIONS_TEMPLATE, outcome);
        container.classList.add("is-shown");
      },
      () => {
        closeWaiting();
        UITools.toast(NETWORK_FAILURE);
        showFailure(this.container, { text: NETWORK_FAILURE, retry: () => this.ajaxDetail() });
      },
    );
  },
});

new CustomLitemplate();
