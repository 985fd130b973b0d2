// The picture viewer: the pictures of one article in a horizontal slider, each zoomable (pinch and
// double tap), with its title, its description and the counter "k / n", and a save button that
// hands the picture on show to the host's download. The article detail opens it at the picture
// that was tapped; its own header carries back and save.
import * as CommonTools from "CommonTools_Core";
import * as config from "config_Bizlogic";
import * as common from "config_Common";
import * as DefaultLitemplate from "bizlogic_common_default";
import { clearFailure, showFailure } from "../common/_inPlaceFailure";
import { insertBody } from "../common/detailBodySanitizer";
import {
  closeWaiting,
  DETAIL_EXTRA_FILES,
  inHost,
  onButtonTap,
  setButtonEnabled,
  showWaiting,
  toast,
} from "../common/detailReadingControls";
import {
  isOkStatus,
  itemsFromRows,
  type PictureItem,
  saveableUrl,
  saveFileName,
  startIndex,
  topSpace,
} from "./_picDetail/pictures";

export const NETWORK_FAILURE = "网络不给力";
export const SAVED = "图片保存成功！";
export const SAVE_FAILED = "图片保存失败，请稍后再试";
export const NOT_SAVEABLE = "该图片地址无法保存";
export const SAVE_NEEDS_HOST = "请在微门户客户端中保存图片";
export const NO_PICTURES = "这篇文章没有可浏览的图片";
export const LOAD_FAILED = "图片加载失败";

/**
 * The fragment and the slide's id below are built from the same itemIndex, so an indicator and its
 * slide belong together only while both templates spell it alike.
 */
const INDICATOR_TEMPLATE = '<a class="pic-indicator-item" href="#item{{itemIndex}}mobile" aria-hidden="true"></a>';
/**
 * Double braces make Mustache escape HTML, so a quote or "<" in a title stays inside the alt
 * attribute instead of ending it.
 */
const SLIDE_TEMPLATE =
  '<div id="item{{itemIndex}}mobile" class="k-slider-item pic-slide">' +
  '<div class="k-zoom-wrapper pic-zoom"><div class="k-zoom-scroller">' +
  '<img class="k-zoom pic-img" src="{{IMG_URL}}" alt="{{IMG_TITLE}}" draggable="false">' +
  "</div></div></div>";

function render(template: string, item: PictureItem): string {
  return Mustache.render(template, item);
}

/**
 * Gives "" both outside the host and when the opener passed no such key, so callers can use the
 * result as text without a null check.
 */
function extra(key: string): string {
  if (typeof kvx === "undefined") return "";
  const value = kvx.app.getExtraDataByKey(key);
  return value === null || value === undefined ? "" : String(value);
}

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  getInfoDetail_URL: "",
  infoID: "",
  /** The slide the viewer opens at: the picture tapped in the article. */
  startAt: "",
  items: [] as PictureItem[],
  Active_IMG_URL: "",
  Active_IMG_TITLE: "",
  slider: null as KitSlider | null,

  initCustomBiz(): void {
    // The parameters come first: the load below reads the address and article id set there, and
    // the zoom set up after the reply relies on the gestures switched on there.
    this.initCustomParams();
    this.initListeners();
    this.ajaxPicDetail();
  },

  initCustomParams(): void {
    this.getInfoDetail_URL = config.serverUrl + "getInfoImageWithContent";
    this.infoID = extra("InfoID");
    this.startAt = extra("PicIndex");
    Kit.init({ gestures: { tap: true, pinch: true, doubletap: true } });
    Kit.zoomDefaults = { speed: 800, maxZoom: 3, minZoom: 1 };
  },

  initListeners(): void {
    const back = document.getElementById("pic-back");
    onButtonTap(back, () => this.closeViewer());
    // Both buttons start disabled and stay so until showCaption has a picture. The tap handler
    // reads the Active_ fields when tapped, so one binding serves whichever slide is then on show.
    for (const id of ["pic-download", "pic-download2"]) {
      const button = document.getElementById(id);
      setButtonEnabled(button, false);
      onButtonTap(button, () => this.downloadFile(this.Active_IMG_URL, this.Active_IMG_TITLE));
    }
  },

  closeViewer(): void {
    if (typeof kvx !== "undefined") kvx.page.closePage();
  },

  /** Loads the article's pictures; a failure is shown where they would be, with a retry. */
  ajaxPicDetail(): void {
    const content = document.getElementById("pic-content");
    // Also runs on a retry, where the earlier failure still covers the content and would otherwise
    // hide the new pictures.
    clearFailure(content);
    showWaiting();
    const params = { infoID: this.infoID, width: "720", height: "360" };
    common.ajax(
      this.getInfoDetail_URL,
      JSON.stringify({ token: this.token, params }),
      (reply) => {
        closeWaiting();
        const normal = CommonTools.handleStandardResponse(reply, 1);
        const items = itemsFromRows(normal.data);
        // Usable rows win whatever the code says. Without rows, code 1 or an OK status means an
        // article with no pictures; only the remaining replies count as a failure and offer a
        // retry.
        if (items.length > 0) this.initMustacheTemp(items);
        else if (normal.code === 1 || isOkStatus(reply)) this.showEmpty();
        else this.showLoadFailure(LOAD_FAILED, normal.description);
      },
      () => {
        closeWaiting();
        toast(NETWORK_FAILURE);
        this.showLoadFailure(NETWORK_FAILURE, "");
      },
    );
  },

  showLoadFailure(text: string, hint: string): void {
    this.setCounter(0, 0);
    const retry = () => {
      // A provisional "1 / 1" replaces the failure's "0 / 0" while the new request runs; its
      // outcome then sets the counter again.
      this.setCounter(1, 1);
      this.ajaxPicDetail();
    };
    showFailure(document.getElementById("pic-content"), { text, hint, retry, layout: "cover" });
  },

  showEmpty(): void {
    this.items = [];
    this.setCounter(0, 0);
    // Passing null blanks the title and description, forgets the picture to save and disables both
    // save buttons.
    this.showCaption(null);
    const empty = document.getElementById("pic-empty");
    if (empty) {
      empty.textContent = NO_PICTURES;
      empty.hidden = false;
    }
  },

  setCounter(current: number, total: number): void {
    const index = document.getElementById("curr-gallery-index");
    const count = document.getElementById("gallery-total");
    if (index) index.textContent = String(current);
    if (count) count.textContent = String(total);
  },

  /** Title as text, description through the sanitiser; the picture on show is the one saved. */
  showCaption(item: PictureItem | null): void {
    const title = document.getElementById("pic-title");
    const des = document.getElementById("pic-des");
    if (title) title.textContent = item ? item.IMG_TITLE : "";
    if (des) insertBody(des, item ? item.IMG_DES : "");
    // These two fields are the only link between the slide on show and the save buttons, so they
    // must change together with the caption.
    this.Active_IMG_URL = item ? item.IMG_URL : "";
    this.Active_IMG_TITLE = item ? item.IMG_TITLE : "";
    for (const id of ["pic-download", "pic-download2"]) setButtonEnabled(document.getElementById(id), !!item);
  },

  /** Builds the slides and their indicators, and follows the slider from the tapped picture on. */
  initMustacheTemp(items: PictureItem[]): void {
    this.items = items;
    const strip = document.getElementById("pic-indicators");
    const group = document.getElementById("pic-group");
    const sliderEl = document.getElementById("pic-slider");
    if (!strip || !group || !sliderEl) {
      console.error("图片详情页缺少滑动容器");
      return;
    }
    strip.innerHTML = items.map((item) => render(INDICATOR_TEMPLATE, item)).join("");
    group.innerHTML = items.map((item) => render(SLIDE_TEMPLATE, item)).join("");
    // The margin depends on the content's height, which changes when the window does, so it is
    // computed now and again on every resize.
    this.placePictures();
    window.addEventListener("resize", () => this.placePictures());

    // Zoom can be attached only now, because the wrappers exist only once the markup above has
    // been inserted.
    for (const wrapper of Array.from(group.querySelectorAll<HTMLElement>(".k-zoom-wrapper"))) Kit(wrapper).zoom();
    this.slider = Kit(sliderEl).slider();
    const start = startIndex(this.startAt, items.length);
    this.slider?.gotoItem(start, 0);
    // Called directly because the slide listener is attached only afterwards: the opening picture
    // gets its caption and counter without depending on an event.
    this.showSlide(start);
    sliderEl.addEventListener("slide", (event) => {
      this.showSlide((event as CustomEvent<KitSlideDetail>).detail.slideNumber);
    });
  },

  showSlide(k: number): void {
    // k counts from 0 while the counter counts from 1: k = 2 of 5 pictures shows 3 and 5. An index
    // without a picture leaves the caption and counter as they were.
    const item = this.items[k];
    if (!item) return;
    this.setCounter(k + 1, this.items.length);
    this.showCaption(item);
    const marks = document.querySelectorAll("#pic-indicators .pic-indicator-item");
    marks.forEach((mark, i) => {
      mark.classList.toggle("is-active", i === k);
    });
  },

  /** The pictures stand in the middle of the space the caption bar leaves. */
  placePictures(): void {
    const content = document.getElementById("pic-content");
    const group = document.getElementById("pic-group");
    if (!content || !group) return;
    group.style.marginTop = `${topSpace(content.clientHeight)}px`;
  },

  /** Hands the picture to the host's download: a web address and a plain file name only. */
  downloadFile(url: string, title: string): void {
    if (!url) return;
    // The address is checked before the host, so a picture that cannot be saved is reported as
    // such even in a plain browser. The inHost test must still precede the kvx call.
    const address = saveableUrl(url, location.href);
    if (!address) {
      toast(NOT_SAVEABLE);
      return;
    }
    if (!inHost()) {
      toast(SAVE_NEEDS_HOST);
      return;
    }
    kvx.nativeComponents.downloadFile(
      {
        type: "微门户图片",
        isBackground: "1",
        reDownloaded: "1",
        url: address,
        fileName: saveFileName(title, address),
      },
      () => toast(SAVED),
      (envelope) => {
        // A reason is appended only when it says something: "disk full" appears in brackets after
        // the failure text, while a blank, non-text or "OK" message leaves that text alone.
        const msg = typeof envelope?.msg === "string" ? envelope.msg.trim() : "";
        toast(msg && msg !== "OK" ? `${SAVE_FAILED}（${msg}）` : SAVE_FAILED);
      },
    );
  },
});

// slice() hands over a copy, so changes made to the array during start-up cannot reach the shared
// DETAIL_EXTRA_FILES list.
new CustomLitemplate(DETAIL_EXTRA_FILES.slice());
