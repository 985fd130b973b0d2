// The article detail screen, shared by the two pages that show an article (opened from the lists,
// or by the host for a pushed message); they differ only in the name of their back hook.
//
// It shows the article (from the server when the host reports a network, else the one an offline
// list handed over), makes its pictures open the picture viewer, keeps the reader's favourite on
// the server (handing over to the host's login screen when nobody is logged in) and carries the
// detail reading controls: share, day/night and text size.

import * as CommonTools from "CommonTools_Core";
import * as config from "config_Bizlogic";
import * as common from "config_Common";
import * as HtmlTools from "HtmlTools_Core";
import * as DefaultLitemplate from "bizlogic_common_default";
import { clearFailure, showFailure } from "../../common/_inPlaceFailure";
import { openNativeLogin } from "../../common/_login";
import { installBodyLinks } from "../../common/bodyLinks";
import { insertBody } from "../../common/detailBodySanitizer";
import {
  ARTICLE_SHARE_PAGE,
  closeWaiting,
  DETAIL_EXTRA_FILES,
  inHost,
  onButtonTap,
  type ReadingControls,
  readHostValue,
  type ShareItem,
  setButtonEnabled,
  setupReadingControls,
  shareLink,
  showWaiting,
  toast,
} from "../../common/detailReadingControls";
import { askHost } from "../../common/hostAnswer";
import {
  type ArticleRecord,
  articleFromOffline,
  articleFromReply,
  collectedState,
  isLoggedIn,
  isOnlineNetworkType,
  isSuccessReply,
  replyText,
} from "./record";

/**
 * The body's first picture is the largest thing the page shows: asked for before the others and
 * before the page's remaining files. Its fetch starts after this task, so the hint still counts.
 */
function askFirstPictureFirst(body: Element): void {
  const first = body.querySelector("img");
  if (!first) return;
  first.setAttribute("fetchpriority", "high");
  // A body that asks for its pictures lazily would keep the first back until it has been laid out.
  first.removeAttribute("loading");
}

export type BackHookName = "onClickNBBackKVX" | "onClickBackKVX";

export const NETWORK_FAILURE = "网络不给力";
export const ADDED = "收藏成功！";
export const REMOVED = "取消收藏成功！";
export const ADD_FAILED = "收藏失败，请稍后再试";
export const REMOVE_FAILED = "取消收藏失败，请稍后再试";
export const ALREADY_ADDED = "已收藏";
export const FAVOURITE_NEEDS_HOST = "请在微门户客户端中收藏";
/** The server answered without an article. */
export const ARTICLE_UNAVAILABLE = "文章暂时无法显示";
export const TRY_LATER = "请稍后重试";
/** An article handed over offline without its text. */
export const NO_OFFLINE_BODY = "离线模式下无法查看正文";
export const NO_OFFLINE_BODY_HINT = "连接网络后点击重试，查看全文";

export const PICTURE_PAGE = "html/bizlogic_homepage/pic-detail.html";

/** The head (title, date) and the body container; every field goes in as escaped text. */
export const DETAIL_TEMPLATE =
  '<header class="detail-head">' +
  '<h1 class="detail-title">{{title}}</h1>' +
  '<div class="detail-meta"><span class="detail-date">{{infoDate}}</span></div>' +
  "</header>" +
  '<div class="detail-body">{{infoContent}}</div>';

const ICON_OFF = "collection";
const ICON_ON = "collection-active";

/** The detail markup for a record: through the template renderer, or built by hand without it. */
function detailMarkup(record: ArticleRecord): string {
  if (typeof Mustache !== "undefined") return Mustache.render(DETAIL_TEMPLATE, record);
  const esc = (t: string) =>
    t.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);
  return DETAIL_TEMPLATE.replace(/\{\{(\w+)\}\}/g, (_m, name: keyof ArticleRecord) => esc(String(record[name] ?? "")));
}

function extra(key: string): string {
  if (typeof kvx === "undefined") return "";
  const value = kvx.app.getExtraDataByKey(key);
  return value === null || value === undefined ? "" : String(value);
}

export const InfoDetailScreen = DefaultLitemplate.Litemplate.extend({
  backHook: "onClickNBBackKVX" as BackHookName,

  getInfoDetail_URL: "",
  getAssociatedInfoList_URL: "",
  addCollection_URL: "",
  cancelCollection_URL: "",
  checkLoginCollection_URL: "",

  infoID: "",
  offlineInfoID: "",
  /** The plain title, for sharing. */
  title: "",
  categoryNum: "",
  attachFiles: [] as unknown[],
  userGuid: "",
  offlineRecord: null as ArticleRecord | null,
  /** null until the mode is decided, then true online and false offline. */
  online: null as boolean | null,
  shown: false,
  /** A favourite request (or the login hand-off) is under way: further taps wait for it. */
  favouriteBusy: false,
  /** The server has said whether this is a favourite (a failed check leaves it unknown). */
  favouriteKnown: false,

  detailContainer: null as HTMLElement | null,
  collectionButton: null as HTMLElement | null,
  collectionIcon: null as HTMLElement | null,
  controls: null as ReadingControls | null,
  bodyElements: [] as HTMLElement[],

  init(backHook?: BackHookName): void {
    if (backHook) this.backHook = backHook;
    DefaultLitemplate.Litemplate.prototype.init.call(this, DETAIL_EXTRA_FILES.slice());
  },

  initCustomBiz(): void {
    this.initCustomParams();
    this.initListeners();
    if (!inHost() || this.hostSilent) {
      // A plain browser has no host to ask: the page was served, so the network is there. A
      // silent host leaves it unknown, and the article is asked for as in a browser.
      this.online = true;
      this.ajaxDetail();
      return;
    }
    askHost(
      (callback) => kvx.device.getNetWorkType(callback),
      (result) => {
        this.online = result === null || isOnlineNetworkType(result.NetWorkType);
        if (this.online) this.ajaxDetail();
        else this.ajaxOfflineDetail();
      },
    );
  },

  initCustomParams(): void {
    const base = config.serverUrl;
    this.getInfoDetail_URL = base + "getInfoDetail";
    this.getAssociatedInfoList_URL = base + "getAssociatedInfoList";
    this.addCollection_URL = base + "AddLoginCollection";
    this.cancelCollection_URL = base + "DelLoginCollection";
    this.checkLoginCollection_URL = base + "CheckLoginCollection";

    this.infoID = extra("InfoID");
    this.offlineInfoID = extra("offlineInfoID");
    this.offlineRecord = articleFromOffline(extra("offlineTitle"), extra("offlineDate"), extra("offlineContent"));
    this.attachFiles = [];

    this.detailContainer = document.getElementById("detail-container");
    this.collectionButton = document.getElementById("collection-btn");
    this.collectionIcon = document.getElementById("collection-icon");
  },

  initListeners(): void {
    const scrollArea = document.getElementById("detail-scroll");
    if (scrollArea && typeof Kit !== "undefined") Kit(scrollArea).scroll();

    const close = () => this.closeDetail();
    (window as unknown as Record<string, unknown>)[this.backHook] = close;

    this.controls = setupReadingControls({ shareItem: () => this.shareItem() });
    this.controls.setShareEnabled(false);
    this.setCollected(false);
    // Nothing is known until the server is asked (a reader logged out has no favourites to know).
    this.favouriteKnown = false;
    setButtonEnabled(this.collectionButton, false);
    onButtonTap(this.collectionButton, () => this.tapCollection());

    const container = this.detailContainer;
    if (!container) return;
    container.addEventListener("tap", (event) => {
      const img = (event.target as Element | null)?.closest?.(".detail-body img");
      if (img) this.openPicture(img);
    });
    container.addEventListener("click", (event) => {
      const target = event.target as Element | null;
      // A picture inside a link opens the viewer, not the link.
      if (this.online && target?.closest?.(".detail-body img")) event.preventDefault();
    });
    installBodyLinks(container, {
      bodySelector: ".detail-body",
      skip: (target) => this.online === true && target.closest(".detail-body img") !== null,
    });
  },

  /** Loads the article from the server and shows it; then the favourite state and the related list. */
  ajaxDetail(): void {
    if (!this.infoID && this.offlineRecord && (this.offlineRecord.title || this.offlineRecord.infoContent)) {
      // Opened with an offline article only: show it rather than ask the server for nothing.
      this.online = false;
      this.ajaxOfflineDetail();
      return;
    }
    this.clearLoadFailure();
    showWaiting();
    const body = JSON.stringify({ token: this.token, params: { infoID: this.infoID } });
    common.ajax(
      this.getInfoDetail_URL,
      body,
      (reply) => {
        closeWaiting();
        const record = articleFromReply(CommonTools.handleStandardResponse(reply, 2).data);
        if (!record) {
          // A refusal with the server's own words shows them.
          this.showLoadFailure(replyText(reply) || ARTICLE_UNAVAILABLE, TRY_LATER);
          return;
        }
        this.title = record.title;
        this.categoryNum = record.categoryNum;
        this.attachFiles = record.attachFiles;
        this.showArticle(record);
        this.checkCollection();
        this.getAssociatedInfoList();
      },
      () => {
        closeWaiting();
        this.showLoadFailure(NETWORK_FAILURE, "");
      },
    );
  },

  /** The article could not be loaded: the page says so over its body, and a retry asks again. */
  showLoadFailure(text: string, hint: string): void {
    showFailure(document.getElementById("detail-scroll") ?? this.detailContainer, {
      layout: "cover",
      text,
      hint,
      retry: () => this.ajaxDetail(),
    });
  },

  clearLoadFailure(): void {
    clearFailure(document.getElementById("detail-scroll") ?? this.detailContainer);
  },

  /** Shows the article an offline list handed over; favourite and share use its offline id. */
  ajaxOfflineDetail(): void {
    const record = this.offlineRecord ?? articleFromOffline("", "", "");
    this.title = record.title;
    this.categoryNum = "";
    this.showArticle(record);
    if (record.infoContent === "") this.showNoOfflineBody();
  },

  /**
   * Handed over without its text (the carousel keeps none): the body's place says so, and once the
   * network is back a retry loads the whole article from the server.
   */
  showNoOfflineBody(): void {
    const bodies = this.detailContainer?.querySelectorAll(".detail-body");
    const body = bodies?.[bodies.length - 1] ?? this.detailContainer;
    const id = this.infoID || this.offlineInfoID;
    showFailure(body, {
      text: NO_OFFLINE_BODY,
      hint: id ? NO_OFFLINE_BODY_HINT : "",
      retry: id && inHost() ? () => this.retryOnline(id) : null,
    });
  },

  retryOnline(id: string): void {
    kvx.device.getNetWorkType((result) => {
      if (!isOnlineNetworkType(result?.NetWorkType)) {
        this.showNoOfflineBody();
        return;
      }
      this.online = true;
      this.infoID = id;
      this.shown = false;
      if (this.detailContainer) {
        this.detailContainer.textContent = "";
        this.detailContainer.classList.remove("is-shown");
      }
      this.ajaxDetail();
    });
  },

  /**
   * The related articles: asked for as the server expects, and not shown (the page has no place for
   * them). Its failure is not told either: the article the reader came for is fully shown.
   */
  getAssociatedInfoList(): void {
    const body = JSON.stringify({ token: this.token, params: { infoID: this.infoID } });
    common.ajax(
      this.getAssociatedInfoList_URL,
      body,
      () => undefined,
      () => console.error("相关文章请求失败"),
    );
  },

  showArticle(record: ArticleRecord): void {
    const container = this.detailContainer;
    if (!container) {
      console.error("详情页缺少正文容器 #detail-container");
      return;
    }
    HtmlTools.appendComplexHtml(container, detailMarkup(record));
    const bodies = container.querySelectorAll(".detail-body");
    const body = bodies[bodies.length - 1] ?? null;
    if (body) {
      insertBody(body, record.infoContent);
      askFirstPictureFirst(body);
    }
    // In the same task as the body, before anything is drawn: the text never changes size in view.
    this.controls?.setBody(body);
    this.bodyElements = this.controls?.bodyElements() ?? [];
    this.shown = true;
    container.classList.add("is-shown");

    const hasId = this.itemId() !== "";
    this.controls?.setShareEnabled(hasId);
    if (!inHost()) setButtonEnabled(this.collectionButton, false, FAVOURITE_NEEDS_HOST);
    else setButtonEnabled(this.collectionButton, hasId);
  },

  /** The id that sharing and favourites use: the server's online, the offline list's offline. */
  itemId(): string {
    return this.online === false ? this.offlineInfoID : this.infoID;
  },

  shareItem(): ShareItem | null {
    const id = this.itemId();
    if (!this.shown || id === "") return null;
    return { Title: this.title, LinkUrl: shareLink(ARTICLE_SHARE_PAGE, id, this.title) };
  },

  /** Opens the picture viewer for this article, at the tapped picture. */
  openPicture(img: Element): void {
    if (!this.online || !this.detailContainer || typeof kvx === "undefined") return;
    const pictures = Array.from(this.detailContainer.querySelectorAll(".detail-body img"));
    const index = Math.max(0, pictures.indexOf(img));
    kvx.page.openPage(
      PICTURE_PAGE,
      "图片详情",
      { InfoID: this.infoID, PicIndex: String(index) },
      { showNavigation: false },
    );
  },

  closeDetail(): void {
    if (typeof kvx !== "undefined") kvx.page.closePage();
  },

  // ---- favourites ----------------------------------------------------------------------------

  isCollected(): boolean {
    return !!this.collectionIcon?.classList.contains(ICON_ON);
  },

  setCollected(collected: boolean): void {
    this.favouriteKnown = true;
    this.collectionButton?.classList.remove("is-unknown");
    const icon = this.collectionIcon;
    if (icon) {
      icon.classList.toggle(ICON_ON, collected);
      icon.classList.toggle(ICON_OFF, !collected);
    }
    this.collectionButton?.setAttribute("aria-pressed", String(collected));
    const label = this.collectionButton?.querySelector(".detail-tool-label");
    if (label) label.textContent = collected ? "已收藏" : "收藏";
  },

  favouriteParams(): { categoryNum: string; infoID: string; registerUserGuid: string } {
    return { categoryNum: this.categoryNum, infoID: this.itemId(), registerUserGuid: this.userGuid };
  },

  /**
   * The server could not say whether this is a favourite: the button shows no state, and the next
   * tap asks again before it adds or removes anything.
   */
  setCollectedUnknown(): void {
    this.favouriteKnown = false;
    this.collectionButton?.classList.add("is-unknown");
    this.collectionButton?.setAttribute("aria-pressed", "mixed");
    const label = this.collectionButton?.querySelector(".detail-tool-label");
    if (label) label.textContent = "收藏";
  },

  /** Asks the server first; a favourite already kept is shown and told, anything else is added. */
  checkThenAdd(): void {
    this.operateCollection(
      this.favouriteParams(),
      this.checkLoginCollection_URL,
      (reply) => {
        const state = collectedState(reply);
        if (state === true) {
          this.setCollected(true);
          toast(ALREADY_ADDED);
        } else if (state === false) {
          this.addCollection();
        } else {
          this.setCollectedUnknown();
          toast(replyText(reply) || NETWORK_FAILURE);
        }
      },
      () => this.setCollectedUnknown(),
    );
  },

  /** Posts one favourite request; the raw reply goes to the callback, a transport failure is told. */
  operateCollection(params: unknown, url: string, callback: (reply: unknown) => void, failed?: () => void): void {
    this.favouriteBusy = true;
    showWaiting();
    common.ajax(
      url,
      JSON.stringify({ token: this.token, params }),
      (reply) => {
        this.favouriteBusy = false;
        closeWaiting();
        callback(reply);
      },
      () => {
        this.favouriteBusy = false;
        toast(NETWORK_FAILURE);
        closeWaiting();
        failed?.();
      },
    );
  },

  /** The state at start, for a logged-in reader of an article from the server. */
  checkCollection(): void {
    readHostValue("ZUB_KEY_ISLogin", (flag) => {
      if (!isLoggedIn(flag)) return;
      readHostValue("ZUB_KEY_UserGuid", (guid) => {
        this.userGuid = guid;
        this.operateCollection(
          this.favouriteParams(),
          this.checkLoginCollection_URL,
          (reply) => {
            const state = collectedState(reply);
            if (state !== null) this.setCollected(state);
            else this.setCollectedUnknown();
          },
          () => this.setCollectedUnknown(),
        );
      });
    });
  },

  tapCollection(): void {
    if (this.favouriteBusy) return;
    this.favouriteBusy = true;
    readHostValue("ZUB_KEY_ISLogin", (flag) => {
      if (!isLoggedIn(flag)) {
        this.OpenLocalLoginPage();
        return;
      }
      readHostValue("ZUB_KEY_UserGuid", (guid) => {
        this.favouriteBusy = false;
        this.userGuid = guid;
        if (!this.favouriteKnown) this.checkThenAdd();
        else if (this.isCollected()) this.removeCollection();
        else this.addCollection();
      });
    });
  },

  addCollection(): void {
    this.operateCollection(this.favouriteParams(), this.addCollection_URL, (reply) => {
      if (isSuccessReply(reply)) {
        this.setCollected(true);
        toast(ADDED);
      } else {
        toast(replyText(reply) || ADD_FAILED);
      }
    });
  },

  removeCollection(): void {
    this.operateCollection(this.favouriteParams(), this.cancelCollection_URL, (reply) => {
      if (isSuccessReply(reply)) {
        this.setCollected(false);
        toast(REMOVED);
      } else {
        toast(replyText(reply) || REMOVE_FAILED);
      }
    });
  },

  /** The host's login screen; a reader who comes back logged in gets the favourite they asked for. */
  OpenLocalLoginPage(): void {
    this.favouriteBusy = true;
    const giveUp = () => {
      this.favouriteBusy = false;
    };
    const returned = () => {
      readHostValue("ZUB_KEY_ISLogin", (flag) => {
        if (!isLoggedIn(flag)) {
          this.favouriteBusy = false;
          return;
        }
        readHostValue("ZUB_KEY_UserGuid", (guid) => {
          this.favouriteBusy = false;
          this.userGuid = guid;
          // The account may hold this article already: ask first, add only when it does not.
          this.checkThenAdd();
        });
      });
    };
    openNativeLogin(returned, giveUp);
  },
});

/** Starts the screen on a detail page whose host calls the given back hook. */
export function startInfoDetail(backHook: BackHookName): void {
  new InfoDetailScreen(backHook);
}
