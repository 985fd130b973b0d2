// The channel list: loaded from the server (or, offline, from the host's copy), laid over the
// user's stored order, drawn as the channel bar over one panel per channel; a panel's list is built
// the first time the panel is shown.
import * as CommonTools from "CommonTools_Core";
import * as HomepageTools from "HomepageTools_Bizlogic";
import { applyStoredChannelOrder, channelListOf } from "../../common/_channelOrder";
import { clearFailure, showFailure } from "../../common/_inPlaceFailure";
import { refusalText } from "../../common/_values";
import { askHost } from "../../common/hostAnswer";
import {
  CATE_LIST_KEY,
  closeWaiting,
  hostBridge,
  inHost,
  isOnlineNetwork,
  setHostValue,
  showWaiting,
} from "./hostCalls";
import { barAndPanels, PENDING_CLASS, TRIGGER_MARKUP } from "./markup";
import type { ChannelRecord, HomeScreen, PanelListOptions } from "./types";

export const NETWORK_FAILED = "网络不给力";
/** Said under the main line when the channels could not be loaded. */
export const CHANNELS_FAILED_HINT = "栏目加载失败";
/** A panel's list is built this long after the panel is shown. */
export const PANEL_BUILD_DELAY_MS = 500;

const BAR_ID = "sliderSegmentedControl";
const SLIDER_ID = "slider";
const STATUS_CLASS = "channel-bar-status";
const FAILED_CLASS = "channel-bar-failed";
const HOSTED_CLASS = "channel-bar-hosted";

function scrollOptions(options: Partial<KitScrollerOptions>): KitScrollerOptions {
  return { scrollY: true, scrollX: false, indicators: false, deceleration: 0.0006, bounce: true, ...options };
}

/**
 * The bar's own spinner while the channels load. Inside the host its waiting dialog is the one
 * indicator, so the bar's spinner stays hidden; after a failure nothing turns, the panels' place
 * says what happened.
 */
function setBarStatus(state: "loading" | "failed"): void {
  const status = document.querySelector(`#${BAR_ID} .${STATUS_CLASS}`);
  if (!status) return;
  status.classList.toggle(FAILED_CLASS, state === "failed");
  status.classList.toggle(HOSTED_CLASS, inHost());
}

/** Where the channels failed: over the panels' place, under the bar. */
export function showChannelFailure(failure: Parameters<typeof showFailure>[1]): void {
  setBarStatus("failed");
  showFailure(document.getElementById(SLIDER_ID), { layout: "cover", ...failure });
}

/** What the slide to the panel at index i needs; null when the bar or the panel is not there. */
function panelAt(i: number) {
  const n = i + 1;
  const item = document.getElementById("item" + n);
  const panel = document.getElementById("item" + n + "mobile");
  if (!item || !panel) return null;
  const scroll = panel.querySelector(".panel-scroll");
  const pullrefreshId = scroll?.id ?? "";
  const listdataId = i === 0 ? "listdata" : (scroll?.querySelector(".panel-list")?.id ?? "");
  return { n, item, panel, pullrefreshId, listdataId, cateNum: item.getAttribute("catenum") ?? "" };
}

function onSlide(screen: HomeScreen, event: Event): void {
  // Only the panels' own slider moves the channel bar, not a carousel nested in a panel.
  if (event.target !== event.currentTarget) return;
  const detail = (event as CustomEvent<KitSlideDetail | undefined>).detail;
  const i = Number(detail?.slideNumber);
  if (!Number.isInteger(i) || i < 0) return;
  const found = panelAt(i);
  if (!found) return;
  const { n, item, panel, pullrefreshId, listdataId, cateNum } = found;
  screen.slideNumber = n;
  if (item.parentElement) {
    for (const sibling of Array.from(item.parentElement.children))
      sibling.classList.toggle("k-active", sibling === item);
  }
  console.log("栏目名称： " + panel.id);
  console.log("栏目ID： " + item.id);
  console.log("栏目catenum： " + cateNum);
  console.log("渲染的pullrefresh： " + pullrefreshId);
  console.log("渲染的listdata模板： " + listdataId);
  if (!panel.classList.contains(PENDING_CLASS)) return;
  // Building from now on: a second slide before the timer fires must not build a second list.
  panel.classList.remove(PENDING_CLASS);
  setTimeout(() => {
    // Drawn anew meanwhile: the new panel is built on its own first showing.
    if (!panel.isConnected) return;
    const listEl = document.getElementById(listdataId);
    if (listEl) listEl.textContent = "";
    screen.pullrefreshId = pullrefreshId;
    screen.listdataId = listdataId;
    const options: PanelListOptions = {
      pullrefreshId,
      listdataId,
      cateID: item.id,
      cateNum,
      infoType: i === 2 ? "4" : "3",
      width: "960",
      height: "720",
    };
    if (screen.isOnline()) screen.initPullRefreshList(options);
    else screen.initOfflinePullRefreshList(options);
  }, PANEL_BUILD_DELAY_MS);
}

/** Channel bars drawn at least once on this page. */
const drawnBars = new WeakSet<Element>();

export const channelMembers = {
  isOnline(this: HomeScreen): boolean {
    if (!inHost()) return true;
    // A host that never said takes the online path, as a browser does.
    if (this.networkUnknown && this.NetWorkType === undefined) return true;
    return isOnlineNetwork(this.NetWorkType);
  },

  /**
   * The channels from the server when the host has a network (always in a browser), else offline.
   * A host that does not answer in time leaves the network unknown, and the home starts online.
   */
  loadCateList(this: HomeScreen): void {
    const host = hostBridge();
    if (!host || this.hostSilent) {
      this.networkUnknown = host !== null;
      this.ajaxCateList();
      return;
    }
    askHost(
      (callback) => host.device.getNetWorkType(callback),
      (result) => {
        if (result === null) {
          this.networkUnknown = true;
          this.ajaxCateList();
          return;
        }
        const type = result.NetWorkType as number | string | undefined;
        this.NetWorkType = type;
        if (isOnlineNetwork(type)) this.ajaxCateList();
        else this.offlineCateList();
      },
    );
  },

  ajaxCateList(this: HomeScreen): void {
    if (this.cateListLoading) return;
    this.cateListLoading = true;
    // The headline carousel and hot-news strip are "001"'s whatever the channels are: asked for
    // beside them, their answers (and the carousel's first picture) are on their way while the
    // channels are drawn.
    this.askCarouselEarly();
    this.askHotNewsEarly();
    clearFailure(document.getElementById(SLIDER_ID));
    setBarStatus("loading");
    // A refusal that carries the server's own words shows them; anything else is the network's fault.
    const failed = (reply?: unknown) => {
      this.cateListLoading = false;
      closeWaiting();
      showChannelFailure({
        text: refusalText(reply) || NETWORK_FAILED,
        hint: CHANNELS_FAILED_HINT,
        retry: () => this.ajaxCateList(),
      });
    };
    showWaiting();
    HomepageTools.ajaxGetCommonInfoList(
      this.token,
      this.getSubCategory_URL,
      { parentCategory: "" },
      (reply) => {
        const list = channelListOf(CommonTools.handleStandardResponse(reply, 1).data);
        if (list.length === 0) {
          // A reply without channels is no better than none: the offline copy stays as it was.
          console.error("栏目列表为空或格式不正确");
          failed(reply);
          return;
        }
        this.cateListLoading = false;
        closeWaiting();
        setHostValue(CATE_LIST_KEY, JSON.stringify(reply));
        const order = applyStoredChannelOrder(list);
        console.log(order.firstStart ? "不存在缓存（初次记录缓存）" : "按栏目编码合并缓存的栏目顺序");
        this.tmpInfo = order.shown;
        this.moreTmpInfo = order.more;
        this.initSortable(this.tmpInfo);
        this.initRenderDataLitempentry(this.tmpInfo);
      },
      () => failed(),
      { isDebug: false },
    );
  },

  initRenderDataLitempentry(this: HomeScreen, list: ChannelRecord[]): void {
    const bar = document.getElementById(BAR_ID);
    const slider = document.getElementById(SLIDER_ID);
    const group = slider?.querySelector(":scope > .k-slider-group");
    if (!bar || !slider || !group) {
      console.error("首页栏目条或栏目面板不存在");
      return;
    }
    clearFailure(slider);
    const channels = Array.isArray(list) ? list : [];
    const { bar: items, panels } = barAndPanels(channels);
    const scrollArea = bar.querySelector(":scope > .k-scroll") ?? bar;
    scrollArea.innerHTML = items;
    const slot = document.querySelector(".rightAddCateNum");
    if (slot) slot.innerHTML = TRIGGER_MARKUP;
    group.innerHTML = panels;

    if (typeof Kit !== "undefined") {
      const scroller = Kit(bar).scroll(scrollOptions({ scrollX: true, scrollY: false }));
      // A redrawn bar starts at its first item again. The first drawing has nothing to reset, and
      // moving the bar would measure the whole new page in the middle of building it.
      if (drawnBars.has(bar)) scroller?.scrollTo(0, 0, 0);
      drawnBars.add(bar);
      Kit(slider).slider({ interval: 0 })?.gotoItem(0, 0);
    }
    this.initOverlay();
    this.slideItemListeners();

    // The headline panel lists "001" whatever the first channel is.
    if (this.isOnline()) {
      this.initGallerySlider();
      this.ajaxHotNewsList();
      this.initPullRefreshList(this.paramOptions);
    } else {
      this.offlineGallerySlider();
      this.offlineHotNewsList();
      this.initOfflinePullRefreshList(this.paramOptions);
    }
  },

  slideItemListeners(this: HomeScreen): void {
    const slider = document.getElementById(SLIDER_ID);
    if (!slider) return;
    if (!this.sliderItemListener) this.sliderItemListener = (event: Event) => onSlide(this, event);
    slider.removeEventListener("slide", this.sliderItemListener);
    slider.addEventListener("slide", this.sliderItemListener);
  },
};

export { scrollOptions };
