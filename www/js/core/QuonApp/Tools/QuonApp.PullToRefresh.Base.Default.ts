// The "default" pull-to-refresh skin: the UI kit's page pull-to-refresh, which serves one
// container per page. So this module keeps one skin object per page: the first call makes it,
// every later call returns it and ignores its arguments.
import * as CommonTools from "CommonTools_Core";
import { type PullToRefreshSkin, readSkinArguments, resolveContainer, type SkinOptions } from "./_pullrefresh/types";

export type { PullToRefreshSkin, SkinOptions } from "./_pullrefresh/types";

/**
 * Holds a selector or element as merged from the options; the constructor then replaces it with
 * the resolved element, or null.
 */
interface DefaultSkinOptions extends SkinOptions {
  element: Element | string | null;
}

function skinDefaults(): DefaultSkinOptions {
  return {
    down: {
      height: 75,
      contentdown: "下拉可以刷新",
      contentover: "释放立即刷新",
      contentrefresh: "正在刷新",
      callback: CommonTools.noop,
    },
    up: {
      auto: false,
      offset: 100,
      show: true,
      contentdown: "上拉显示更多",
      contentrefresh: "正在加载...",
      contentnomore: "没有更多数据了",
      callback: CommonTools.noop,
    },
    element: "#pullrefresh",
  };
}

let pageSkin: PullToRefresh | null = null;

export class PullToRefresh implements PullToRefreshSkin {
  element: HTMLElement | null;
  options: DefaultSkinOptions;
  /** A load-more started by `pullupLoading` is under way. */
  isLoadingMore = false;
  /**
   * Set and cleared together with finished. While it is true, refresh has something to undo;
   * ending a load with more data to come does not clear it.
   */
  isNoMoreData = false;
  finished = false;
  /**
   * Null until init succeeds. The methods that end or reopen loading still update the flags
   * without it, and pullupLoading returns at once.
   */
  private kitPull: KitPullRefresh | null = null;

  /**
   * Only prepares options and container; nothing is created in the kit before init is called.
   */
  constructor(first?: SkinOptions | Element | string | null, second?: SkinOptions | null) {
    const { container, options } = readSkinArguments(first, second);
    this.options = CommonTools.extend(true, {}, skinDefaults(), options) as DefaultSkinOptions;
    this.element = resolveContainer(container, "#pullrefresh");
    this.options.element = this.element;
  }

  /**
   * When the kit or the container is missing this logs and returns without throwing, leaving a
   * skin that cannot load.
   */
  init(): void {
    const o = this.options;
    if (typeof Kit === "undefined" || typeof Kit.pullRefresh !== "function") {
      console.error("错误:UI组件库kit.js未加载,无法创建下拉刷新(default)");
      return;
    }
    if (!this.element) {
      console.error("错误,下拉刷新容器为空!");
      return;
    }
    const self = this;
    this.kitPull = Kit.pullRefresh({
      element: this.element,
      down: o.down
        ? {
            ...o.down,
            // Placed after the spread so that it overrides the option's own callback. It looks the
            // callback up at each pull, so one replaced later in the options takes effect, and it
            // runs with the skin as "this".
            callback() {
              self.options.down?.callback?.call(self);
            },
          }
        : null,
      up: o.up
        ? {
            ...o.up,
            callback() {
              self.options.up?.callback?.call(self);
            },
          }
        : null,
    });
    // The flags are reset once more when the page is ready, so state set before that moment does
    // not last.
    CommonTools.initReady(() => this.initData());
  }

  initData(): void {
    this.isLoadingMore = false;
    this.isNoMoreData = false;
    this.finished = false;
  }

  /**
   * Does nothing when load-more is switched off, when one is still under way or when init did not
   * succeed.
   */
  pullupLoading(): void {
    const kit = this.kitPull;
    if (!this.options.up || this.isLoadingMore || !kit) return;
    if (this.isNoMoreData) kit.refresh(true);
    kit.pullupLoading();
    // The runtime's Android web view scrolls the content back by itself.
    if (!(CommonTools.os.plus && CommonTools.os.android)) kit.scroller.scrollTo(0, 0, 100);
    // The kit starts nothing while it is busy; only a load that started is waited for.
    this.isLoadingMore = kit.loadingUp;
  }

  /**
   * Both end methods come through here. The load-more side is closed in either case, so ending a
   * pull-down also ends a pending load-more and clears isLoadingMore.
   */
  resetLoadingState(isPullDown?: boolean, isNoMoreData?: boolean): void {
    const kit = this.kitPull;
    if (isPullDown) kit?.endPullDownToRefresh();
    if (isNoMoreData) {
      kit?.endPullUpToRefresh(true);
      this.isNoMoreData = true;
      this.finished = true;
    } else {
      kit?.endPullUpToRefresh(false);
    }
    this.isLoadingMore = false;
  }

  /**
   * Reopens a list that had reached its end and otherwise does nothing; the argument is ignored.
   */
  refresh(_flag?: boolean): void {
    if (!this.isNoMoreData) return;
    this.kitPull?.refresh(true);
    this.isNoMoreData = false;
    this.finished = false;
  }

  endPullDownToRefresh(): void {
    this.resetLoadingState(true, false);
  }

  /**
   * Only a literal true marks the end of the data; a missing argument means more may follow.
   */
  endPullUpToRefresh(noMore?: boolean): void {
    this.resetLoadingState(false, noMore === true);
  }
}

export function initPullToRefresh(
  first?: SkinOptions | Element | string | null,
  second?: SkinOptions | null,
): PullToRefresh {
  if (pageSkin) return pageSkin;
  // Stored before init runs, so a call made from within init gets this same object. It also stays
  // stored when init fails, so later calls return it and do not try again.
  pageSkin = new PullToRefresh(first, second);
  pageSkin.init();
  return pageSkin;
}
