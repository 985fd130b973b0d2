// The "type2" pull-to-refresh skin, for pages inside the native host app or the DingTalk client:
// the host (or DingTalk) draws and reports the pull-down, the page itself only detects load-more,
// from the page's own scrolling and from upward swipes on pages too short to scroll. One skin
// object per page.
import * as CommonTools from "CommonTools_Core";
import * as HtmlTools from "HtmlTools_Core";
import * as WindowTools from "WindowTools_Core";
import { type PullToRefreshSkin, readSkinArguments, resolveContainer, type SkinOptions } from "./_pullrefresh/types";

export type { PullToRefreshSkin, SkinOptions } from "./_pullrefresh/types";

const NO_CONTAINER = "错误,下拉刷新容器为空!";
/** Marker classes by which the skin finds its tips again. */
const LOADING_TIP = "qa-pullrefresh-loading";
const NO_MORE_TIP = "qa-pullrefresh-nomore";
/** A finger this far below its start, with the page at its top, is the host's pull-down. */
const PULL_DOWN_DISTANCE = 30;
/** A finger this far above its start, on a page that did not scroll, asks for more. */
const SWIPE_UP_DISTANCE = 100;
/** Scroll positions are fractional on dense screens: this close to the end is the end. */
const BOTTOM_SLACK = 1;

function skinDefaults(): SkinOptions {
  return {
    down: { callback: CommonTools.noop },
    up: { auto: false, show: true, contentrefresh: "正在加载...", callback: CommonTools.noop },
    element: "#pullrefresh",
  };
}

function escapeText(text: unknown): string {
  return String(text === undefined || text === null ? "" : text).replace(
    /[&<>"']/g,
    (c) => "&#" + c.charCodeAt(0) + ";",
  );
}

function kitClass(name: "bottomTip" | "spinner" | "loadingCaption", fallback: string): string {
  return typeof Kit !== "undefined" && Kit.classes && Kit.classes[name] ? Kit.classes[name] : fallback;
}

function dingTalkPull(): DingTalkPullToRefresh | null {
  const ding = typeof dd !== "undefined" ? dd : undefined;
  return ding?.ui?.pullToRefresh ?? null;
}

function hostPull(): KvxPullToRefresh | null {
  return typeof kvx !== "undefined" && kvx?.nativeUI?.pullToRefresh ? kvx.nativeUI.pullToRefresh : null;
}

// The page's one skin object and the state of the touch under way.
let pageSkin: PullRefresh | null = null;
let touching = false;
let startY = 0;
let startScrollTop = 0;
let pulledDown = false;
let watchersInstalled = false;

export class PullRefresh implements PullToRefreshSkin {
  elem: HTMLElement;
  options: SkinOptions;
  /** A load-more is under way and its tip is shown. */
  loadingUp = false;
  finished = false;

  constructor(elem: HTMLElement, options: SkinOptions) {
    this.elem = elem;
    this.options = options;
    installWatchers();
    const down = options.down;
    if (!down) return;
    const onPull = () => {
      const callback = this.options.down?.callback;
      if (typeof callback === "function") callback.call(this);
    };
    if (CommonTools.os.dd) {
      const ding = dingTalkPull();
      if (!ding) {
        console.error("错误:钉钉接口不可用,无法开启下拉刷新");
        return;
      }
      ding.enable({
        onSuccess: onPull,
        // DingTalk could not start its pull-down: leave it stopped.
        onFail: () => dingTalkPull()?.stop(),
      });
      return;
    }
    const host = hostPull();
    if (!host) {
      console.error("错误:桥接库tavrel.zubapi.v2.js未加载,无法开启原生下拉刷新");
      return;
    }
    host.enable(onPull);
  }

  pullupLoading(): void {
    // One load-more at a time: a second one would ask for the same page twice.
    if (!this.options.up || this.loadingUp) return;
    this.loadMore();
  }

  endPullUpToRefresh(noMore?: boolean): void {
    if (noMore) this.finished = true;
    if (!this.options.up) return;
    if (this.loadingUp) this.removeTips(LOADING_TIP);
    this.loadingUp = false;
    if (this.finished) this.showNoMoreTip();
  }

  endPullDownToRefresh(): void {
    if (CommonTools.os.dd) dingTalkPull()?.stop();
    else if (CommonTools.os.kvx) hostPull()?.stop();
  }

  refresh(_flag?: boolean): void {
    this.finished = false;
    this.removeTips(NO_MORE_TIP);
  }

  /** Load-more from the page's gestures: not while one runs, not after the end. */
  maybeLoadMore(): void {
    if (this.loadingUp || this.finished || !this.options.up) return;
    this.loadMore();
  }

  private loadMore(): void {
    const up = this.options.up;
    if (!up) return;
    if (!this.loadingUp) {
      this.removeTips(NO_MORE_TIP);
      if (up.show !== false) this.appendTip(LOADING_TIP, up.contentrefresh, true);
      this.loadingUp = true;
    }
    if (typeof up.callback === "function") up.callback.call(this);
  }

  private showNoMoreTip(): void {
    const up = this.options.up;
    const caption = up?.contentnomore;
    if (!up || up.show === false || typeof caption !== "string" || caption === "") return;
    if (this.elem.querySelector("." + NO_MORE_TIP)) return;
    this.appendTip(NO_MORE_TIP, caption, false);
  }

  private appendTip(marker: string, caption: unknown, spinner: boolean): void {
    const markup =
      '<div class="' +
      kitClass("bottomTip", "k-bottom-tip") +
      " qa-pullrefresh-tip " +
      marker +
      '">' +
      (spinner ? '<span class="' + kitClass("spinner", "k-spinner") + '"></span>' : "") +
      '<span class="' +
      kitClass("loadingCaption", "k-loading-caption") +
      '">' +
      escapeText(caption) +
      "</span></div>";
    HtmlTools.appendHtmlChildCustom(this.elem, markup);
  }

  private removeTips(marker: string): void {
    const tips = this.elem.querySelectorAll("." + marker);
    for (let i = 0; i < tips.length; i++) tips[i].parentNode?.removeChild(tips[i]);
  }
}

/** The finger's (or mouse's) vertical page position. */
function pointOf(event: Event): { y: number } | null {
  const touches = (event as TouchEvent).touches ?? (event as TouchEvent).changedTouches;
  const point = touches && touches.length > 0 ? touches[0] : (event as MouseEvent);
  if (!point) return null;
  return { y: typeof point.pageY === "number" ? point.pageY : point.clientY };
}

function onStart(event: Event): void {
  const point = pointOf(event);
  if (!point) return;
  startY = point.y;
  startScrollTop = WindowTools.getScrollTop();
  touching = true;
}

function onMove(event: Event): void {
  if (!touching || !pageSkin) return;
  const point = pointOf(event);
  if (!point) return;
  const dy = point.y - startY;
  const scrollTop = WindowTools.getScrollTop();
  if (dy > PULL_DOWN_DISTANCE && scrollTop <= 0) {
    // The pull-down itself belongs to the host.
    if (!pulledDown) {
      console.log("PullDown");
      pulledDown = true;
    }
    return;
  }
  if (-dy > SWIPE_UP_DISTANCE && scrollTop === startScrollTop) pageSkin.maybeLoadMore();
}

function onEnd(): void {
  touching = false;
  pulledDown = false;
}

function onScroll(): void {
  if (!pageSkin) return;
  const rest = WindowTools.getScrollHeight() - (WindowTools.getScrollTop() + WindowTools.getWindowHeight());
  if (rest <= BOTTOM_SLACK) pageSkin.maybeLoadMore();
}

function installWatchers(): void {
  if (watchersInstalled) return;
  watchersInstalled = true;
  const target: EventTarget = document.body || document;
  const touch = "ontouchstart" in window;
  const passive = { passive: true } as AddEventListenerOptions;
  target.addEventListener(touch ? "touchstart" : "mousedown", onStart, passive);
  target.addEventListener(touch ? "touchmove" : "mousemove", onMove, passive);
  target.addEventListener(touch ? "touchend" : "mouseup", onEnd, passive);
  if (touch) target.addEventListener("touchcancel", onEnd, passive);
  window.addEventListener("scroll", onScroll, passive);
}

export function initPullToRefresh(
  first?: SkinOptions | Element | string | null,
  second?: SkinOptions | null,
): PullRefresh | null {
  if (pageSkin) return pageSkin;
  const { container, options } = readSkinArguments(first, second);
  const merged = CommonTools.extend(true, {}, skinDefaults(), options) as SkinOptions;
  const elem = resolveContainer(container || merged.element, "#pullrefresh");
  if (!elem) {
    console.error(NO_CONTAINER);
    return null;
  }
  merged.element = elem;
  pageSkin = new PullRefresh(elem, merged);
  if (merged.up?.auto) pageSkin.pullupLoading();
  return pageSkin;
}
