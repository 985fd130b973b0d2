// The disclosure detail: one disclosed document (title, date, body) with the reading controls of
// the detail pages (day/night, text size, share). Opened from the disclosure list with the item's
// id; without one it asks nothing and says so. Sharing waits for the item: its link and the share
// call carry the one title the server gave.
import * as CommonTools from "CommonTools_Core";
import * as config from "config_Bizlogic";
import * as common from "config_Common";
import * as HtmlTools from "HtmlTools_Core";
import * as DefaultLitemplate from "bizlogic_common_default";
import { formatInfoDate } from "../common/_infoDate";
import { clearFailure, showFailure } from "../common/_inPlaceFailure";
import { refusalText, textOf } from "../common/_values";
import { installBodyLinks } from "../common/bodyLinks";
import { insertBody } from "../common/detailBodySanitizer";
import {
  closeWaiting,
  DETAIL_EXTRA_FILES,
  type ReadingControls,
  type ShareItem,
  setupReadingControls,
  shareLink,
  showWaiting,
  toast,
} from "../common/detailReadingControls";
import { isUsableArticle } from "../common/usableRows";

export const NETWORK_FAILURE = "网络不给力";
export const NO_ID_TEXT = "未指定要查看的公开信息";
export const NO_RECORD_TEXT = "暂时无法获取该信息";
export const DISCLOSURE_SHARE_PAGE = "share-information-public-detail.html";

/** The head (title, date) and the body container; every field goes in as escaped text. */
export const DETAIL_TEMPLATE =
  '<header class="detail-head"><h1 class="detail-title">{{title}}</h1>' +
  '<div class="detail-meta"><span class="detail-date">{{infoDate}}</span></div></header>' +
  '<div class="detail-body"></div>';

/**
 * All four fields are strings, so code after `disclosureOf` needs no null checks. The title and
 * date go through the escaping template, while `infoContent` carries the body's markup and is
 * inserted on its own.
 */
export interface DisclosureRecord {
  title: string;
  infoDate: string;
  infoContent: string;
  webUrl: string;
}

/** The record of a detail reply, or null without one that has a title or a body to show. */
export function disclosureOf(reply: unknown): DisclosureRecord | null {
  const result = CommonTools.handleStandardResponse(reply, 2);
  const data = result.code === 1 ? result.data : null;
  if (!isUsableArticle(data)) return null;
  return {
    title: textOf(data.title),
    infoDate: formatInfoDate(data.infoDate),
    infoContent: textOf(data.infoContent),
    webUrl: textOf(data.webUrl),
  };
}

/**
 * Reads a value handed over by the opening page. Outside the host, or when the key is absent, it
 * gives "", so callers have one case to test; a numeric id such as 42 comes back as "42".
 */
function extra(key: string): string {
  if (typeof kvx === "undefined") return "";
  const value = kvx.app.getExtraDataByKey(key);
  return value === null || value === undefined ? "" : String(value);
}

/**
 * The shape the methods declare as their `this`. `Title` comes from the opening page and `title`
 * from the server's record; the two differ only in case and must not be swapped.
 */
interface DetailScreen {
  token: string;
  getInfoDetail_URL: string;
  infoID: string;
  Title: string;
  title: string;
  webUrl: string;
  loading: boolean;
  shown: boolean;
  detailContainer: HTMLElement | null;
  controls: ReadingControls | null;
  bodyElements: HTMLElement[];
  initCustomParams(): void;
  initListeners(): void;
  ajaxDetail(): void;
  showItem(record: DisclosureRecord): void;
  showNoItem(text: string, retry: boolean): void;
  shareItem(): ShareItem | null;
}

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  getInfoDetail_URL: "",
  infoID: "",
  /** The title the list row showed. */
  Title: "",
  /** The title of the loaded item: the one shared. */
  title: "",
  webUrl: "",
  loading: false,
  shown: false,
  detailContainer: null as HTMLElement | null,
  controls: null as ReadingControls | null,
  bodyElements: [] as HTMLElement[],

  init(): void {
    // A copy is passed, so the shared constant keeps its entries whatever is done with the array.
    DefaultLitemplate.Litemplate.prototype.init.call(this, DETAIL_EXTRA_FILES.slice());
  },

  // The order matters: the request needs the id and container read first, and `showItem` needs the
  // controls that the listeners step creates.
  initCustomBiz(this: DetailScreen): void {
    this.initCustomParams();
    this.initListeners();
    this.ajaxDetail();
  },

  initCustomParams(this: DetailScreen): void {
    this.getInfoDetail_URL = config.serverUrl + "GetGovpubInfoDetail";
    this.infoID = extra("InfoID");
    this.Title = extra("Title");
    this.detailContainer = document.getElementById("detail-container");
  },

  initListeners(this: DetailScreen): void {
    const scrollArea = document.getElementById("detail-scroll");
    if (scrollArea && typeof Kit !== "undefined") Kit(scrollArea).scroll();
    this.controls = setupReadingControls({ shareItem: () => this.shareItem() });
    // Sharing stays off until `showItem` turns it on.
    this.controls.setShareEnabled(false);
    // Links of the body open outside this web view, by what they point at.
    if (this.detailContainer) installBodyLinks(this.detailContainer, { bodySelector: ".detail-body" });
  },

  // Runs for the first load and again for each retry. `loading` lets one request run at a time, so
  // both callbacks must reset it or no later try could start.
  ajaxDetail(this: DetailScreen): void {
    const container = this.detailContainer;
    if (!container || this.loading) return;
    if (this.infoID === "") {
      // No retry is offered here, since asking again would meet the same empty id.
      this.showNoItem(NO_ID_TEXT, false);
      return;
    }
    this.loading = true;
    clearFailure(container);
    showWaiting();
    common.ajax(
      this.getInfoDetail_URL,
      JSON.stringify({ token: this.token, params: { infoId: this.infoID } }),
      (reply) => {
        // Reset before anything is shown, so a retry offered by `showNoItem` gets past the guard
        // above.
        this.loading = false;
        closeWaiting();
        const record = disclosureOf(reply);
        if (record) this.showItem(record);
        else this.showNoItem(refusalText(reply) || NO_RECORD_TEXT, true);
      },
      () => {
        this.loading = false;
        closeWaiting();
        toast(NETWORK_FAILURE);
        this.showNoItem(NETWORK_FAILURE, true);
      },
    );
  },

  showNoItem(this: DetailScreen, text: string, retry: boolean): void {
    const container = this.detailContainer;
    if (!container) return;
    container.classList.add("is-failed");
    if (retry) {
      // The retry goes through `ajaxDetail` again, so a second failure ends here once more with
      // its own text.
      showFailure(container, { text, retry: () => this.ajaxDetail() });
      return;
    }
    const line = document.createElement("p");
    line.className = "portal-empty detail-missing";
    line.textContent = text;
    container.appendChild(line);
  },

  showItem(this: DetailScreen, record: DisclosureRecord): void {
    const container = this.detailContainer;
    if (!container) return;
    container.classList.remove("is-failed");
    this.title = record.title;
    this.webUrl = record.webUrl;
    HtmlTools.appendComplexHtml(container, Mustache.render(DETAIL_TEMPLATE, record));
    const bodies = container.querySelectorAll(".detail-body");
    // The markup is added to the container, so the last match is the body just rendered.
    const body = bodies[bodies.length - 1] ?? null;
    if (body) insertBody(body, record.infoContent);
    // The controls must be given the new body before they are asked for its elements.
    this.controls?.setBody(body);
    this.bodyElements = this.controls?.bodyElements() ?? [];
    this.shown = true;
    container.classList.add("is-shown");
    this.controls?.setShareEnabled(true);
  },

  shareItem(this: DetailScreen): ShareItem | null {
    // Null until a record has been shown, so no link is built with an empty title.
    if (!this.shown) return null;
    return { Title: this.title, LinkUrl: shareLink(DISCLOSURE_SHARE_PAGE, this.infoID, this.title) };
  },
});

new CustomLitemplate();
