// "关于我们": the portal's about text, kept on the content server as an ordinary article whose id
// the configuration names. Its body is shown as the server wrote it (paragraphs, pictures,
// tables), through the sanitiser; a failed request or an empty article says so in place, with a
// retry that asks again.
import * as CommonTools from "CommonTools_Core";
import * as config from "config_Bizlogic";
import * as common from "config_Common";
import * as HtmlTools from "HtmlTools_Core";
import * as DefaultLitemplate from "bizlogic_common_default";
import { showFailure } from "../common/_inPlaceFailure";
import { isRecord, refusalText, textOf } from "../common/_values";
import { installBodyLinks } from "../common/bodyLinks";
import { insertBody } from "../common/detailBodySanitizer";
import { closeWaiting, DETAIL_EXTRA_FILES, showWaiting, toast } from "../common/detailReadingControls";

export const NETWORK_FAILURE = "网络不给力";
export const SERVER_FAILURE = "内容加载失败";
export const EMPTY_ABOUT = "暂无介绍内容";

/** The body of a detail reply; null when the reply carries no article. */
export function aboutBody(reply: unknown): string | null {
  const normalised = CommonTools.handleStandardResponse(reply, 2);
  if (normalised.code !== 1 || !isRecord(normalised.data)) return null;
  return textOf(normalised.data.infoContent);
}

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  getInfoDetail_URL: "",
  detail: null as HTMLElement | null,

  init(): void {
    DefaultLitemplate.Litemplate.prototype.init.call(this, DETAIL_EXTRA_FILES.slice());
  },

  initCustomBiz(): void {
    this.initCustomParams();
    this.initListeners();
    this.ajaxDetail();
  },

  initCustomParams(): void {
    this.getInfoDetail_URL = config.serverUrl + "getInfoDetail";
    this.detail = document.getElementById("about-detail");
  },

  initListeners(): void {
    const area = document.getElementById("about-scroll");
    if (area && typeof Kit !== "undefined") Kit(area).scroll();
    if (this.detail) installBodyLinks(this.detail, { bodySelector: ".about-content" });
  },

  ajaxDetail(): void {
    const detail = this.detail;
    if (!detail) return;
    showWaiting();
    common.ajax(
      this.getInfoDetail_URL,
      JSON.stringify({ token: this.token, params: { infoID: config.ABOUT_GUID } }),
      (reply) => {
        closeWaiting();
        const body = aboutBody(reply);
        // A refusal that carries the server's own words shows them.
        if (body === null) return this.showFailure(refusalText(reply) || SERVER_FAILURE);
        if (body.trim() === "") return this.showFailure(EMPTY_ABOUT);
        HtmlTools.appendComplexHtml(detail, '<div class="about-content"></div>');
        const block = detail.lastElementChild;
        if (block) insertBody(block, body);
      },
      () => {
        closeWaiting();
        toast(NETWORK_FAILURE);
        this.showFailure(NETWORK_FAILURE);
      },
    );
  },

  showFailure(text: string): void {
    showFailure(this.detail, { text, retry: () => this.ajaxDetail() });
  },
});

new CustomLitemplate();
