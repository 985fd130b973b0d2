// The share pages' one screen: an item shared from the app, shown in any browser. It takes the
// item's id and a title from its own address, loads the item and shows its title and date as text
// and its body through the sanitiser. It never reaches for the host app: no bridge operation, no
// stored value; its waiting indicator, toasts and failures are drawn in the page.
import * as CommonTools from "CommonTools_Core";
import * as config from "config_Bizlogic";
import * as common from "config_Common";
import * as HtmlTools from "HtmlTools_Core";
import * as ImageLoaderTools from "ImageLoaderTools_Core";
import * as UITools from "UITools_Core";
import * as DefaultLitemplate from "bizlogic_common_default";
import { clearFailure, showFailure } from "../../common/_inPlaceFailure";
import { insertBody } from "../../common/detailBodySanitizer";
import { linkParam, publicToken } from "./params";

export interface SharePageSpec {
  /** The content server's method that returns the item. */
  service: "getInfoDetail" | "GetGovpubInfoDetail";
  /** How that method names the item's id. */
  idMember: "infoID" | "infoId";
  /** The browser tab's title when the link has none. */
  defaultTitle: string;
}

export const NETWORK_FAILURE = "网络不给力";
export const NOT_FOUND = "未找到该内容";
export const NOT_FOUND_HINT = "链接可能已失效，或内容已被撤下";

/** Head (title, date as the server sent it) and body container; every field goes in as escaped text. */
export const SHARE_TEMPLATE =
  '<header class="detail-head share-head">' +
  '<h1 class="detail-title">{{title}}</h1>' +
  '<div class="detail-meta"><span class="detail-date">{{infoDate}}</span></div>' +
  "</header>" +
  '<div class="detail-body share-body"></div>';

function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

export function startSharePage(spec: SharePageSpec): void {
  const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
    getInfoDetail_URL: "",
    infoID: "",
    Title: "",
    container: null as HTMLElement | null,

    initCustomBiz(): void {
      this.initCustomParams();
      this.initListeners();
      this.ajaxDetail();
    },

    initCustomParams(): void {
      this.getInfoDetail_URL = config.serverUrl + spec.service;
      this.infoID = linkParam(location.search, "InfoID") ?? "";
      this.Title = linkParam(location.search, "Title") ?? spec.defaultTitle;
      const title = document.getElementById("titleId");
      if (title) title.textContent = this.Title;
      else document.title = this.Title;
      this.container = document.getElementById("detail-container");
    },

    initListeners(): void {
      const scrollArea = document.getElementById("detail-scroll");
      if (scrollArea) Kit(scrollArea).scroll();
    },

    ajaxDetail(): void {
      const container = this.container;
      clearFailure(container);
      UITools.showWaiting("加载中...");
      const token = publicToken(config.shareToken, config.token);
      const body = JSON.stringify({ token, params: { [spec.idMember]: this.infoID } });
      common.ajax(
        this.getInfoDetail_URL,
        body,
        (reply) => {
          UITools.closeWaiting();
          const data = CommonTools.handleStandardResponse(reply, 2).data;
          if (!data || typeof data !== "object" || Array.isArray(data)) {
            showFailure(container, { text: NOT_FOUND, hint: NOT_FOUND_HINT });
            return;
          }
          this.showItem(data as Record<string, unknown>);
        },
        () => {
          UITools.closeWaiting();
          UITools.toast(NETWORK_FAILURE);
          showFailure(container, { text: NETWORK_FAILURE, hint: "请检查网络后重试", retry: () => this.ajaxDetail() });
        },
      );
    },

    showItem(data: Record<string, unknown>): void {
      const container = this.container;
      if (!container) return;
      const record = { title: text(data.title), infoDate: text(data.infoDate) };
      HtmlTools.appendComplexHtml(container, Mustache.render(SHARE_TEMPLATE, record));
      const bodies = container.querySelectorAll(".share-body");
      const bodyEl = bodies[bodies.length - 1];
      if (bodyEl) {
        insertBody(bodyEl, text(data.infoContent));
        // Pictures the server marked for the picture cache load as they come into view.
        ImageLoaderTools.lazyLoadAllImg(bodyEl);
      }
      container.classList.add("is-shown");
    },
  });
  new CustomLitemplate(["js/libs/vendor/purify.min.js"]);
}
