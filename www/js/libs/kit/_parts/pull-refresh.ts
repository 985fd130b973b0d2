// Pull-to-refresh over a kit scroller: a pull-down that refreshes and a load-more at the end.
// The container form serves any number of scroll areas on a page; the page form is one per page.

import { C } from "./classes";
import { el, one, remove, store } from "./dom";
import { type PullHooks, type Scroller, scrollerOf } from "./scroller";

const DOWN: Required<Omit<KitPullDownOptions, "callback">> = {
  height: 50,
  contentdown: "下拉可以刷新",
  contentover: "释放立即刷新",
  contentrefresh: "正在刷新",
};
const UP: Required<Omit<KitPullUpOptions, "callback">> = {
  auto: false,
  offset: 100,
  show: true,
  contentdown: "上拉显示更多",
  contentrefresh: "正在加载...",
  contentnomore: "没有更多数据了",
};

function pocket(where: "top" | "bottom", caption: string): { node: HTMLElement; caption: HTMLElement } {
  const node = el("div", `k-pull-${where}-pocket`);
  const box = el("div", "k-pull");
  if (where === "top") box.appendChild(el("span", "k-pull-arrow"));
  box.appendChild(el("span", C.spinner));
  const text = el("span", `k-pull-caption ${C.loadingCaption}`, caption);
  box.appendChild(text);
  node.appendChild(box);
  return { node, caption: text };
}

export class PullRefresh implements KitPullRefresh, PullHooks {
  readonly element: HTMLElement;
  readonly scroller: Scroller;
  finished = false;
  loadingDown = false;
  loadingUp = false;
  private down: (KitPullDownOptions & typeof DOWN) | null;
  private up: (KitPullUpOptions & typeof UP) | null;
  private top: ReturnType<typeof pocket> | null = null;
  private bottom: ReturnType<typeof pocket> | null = null;
  /** Set once a newer pull-to-refresh took the container: this one does nothing any more. */
  private released = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(node: HTMLElement, options: KitPullRefreshOptions) {
    this.element = node;
    this.down = options.down ? { ...DOWN, ...stripUndefined(options.down) } : null;
    this.up = options.up ? { ...UP, ...stripUndefined(options.up) } : null;
    this.scroller = scrollerOf(node, { indicators: true });
    this.scroller.hooks = this;
    node.classList.add("k-pull-container");
    const inner = this.scroller.inner;
    if (this.down) {
      this.top = pocket("top", this.down.contentdown);
      this.top.node.style.height = `${this.down.height}px`;
      this.top.node.style.top = `${-this.down.height}px`;
      inner.insertBefore(this.top.node, inner.firstChild);
    }
    if (this.up?.show) {
      this.bottom = pocket("bottom", this.up.contentdown);
      inner.appendChild(this.bottom.node);
    }
    // Right after the caller's code, not behind whatever else waits for the page's thread.
    if (this.up?.auto) void Promise.resolve().then(() => this.pullupLoading());
  }

  /**
   * Gives the container up to a newer pull-to-refresh: the pockets leave, the timers stop, the
   * scroller's hooks are no longer this one's, and every later call does nothing.
   */
  dispose(): void {
    if (this.released) return;
    this.released = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    remove(this.top?.node);
    remove(this.bottom?.node);
    if (this.scroller.hooks === this) this.scroller.hooks = null;
    this.scroller.hold = 0;
    this.loadingDown = false;
    this.loadingUp = false;
  }

  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  // Scroller hooks.
  pull(over: number): boolean {
    if (this.released || !this.down || this.loadingDown || this.loadingUp) return false;
    const armed = over >= this.down.height;
    this.setTop(armed ? "over" : "", armed ? this.down.contentover : this.down.contentdown);
    return true;
  }

  release(over: number): number {
    if (this.released || !this.down) return 0;
    if (this.loadingDown) return this.down.height;
    if (this.loadingUp || over < this.down.height) {
      this.setTop("", this.down.contentdown);
      return 0;
    }
    this.startRefresh();
    return this.down.height;
  }

  userScroll(): void {
    if (this.released || !this.up || this.loadingUp || this.loadingDown || this.finished) return;
    const n = this.element;
    if (n.scrollHeight - n.clientHeight - n.scrollTop <= this.up.offset) this.pullupLoading();
  }

  /** Puts the pockets back when a screen emptied the scroll area with them in it. */
  private ensurePockets(): void {
    const inner = this.scroller.inner;
    if (this.top && this.top.node.parentNode !== inner) inner.insertBefore(this.top.node, inner.firstChild);
    if (this.bottom && (this.bottom.node.parentNode !== inner || this.bottom.node.nextSibling))
      inner.appendChild(this.bottom.node);
  }

  private setTop(state: "" | "over" | "refreshing", caption: string): void {
    if (!this.top) return;
    this.ensurePockets();
    this.top.node.classList.toggle("k-pull-over", state === "over");
    this.top.node.classList.toggle("k-pull-refreshing", state === "refreshing");
    this.top.caption.textContent = caption;
  }

  private setBottom(state: "" | "loading" | "nomore", caption: string): void {
    if (!this.bottom) return;
    this.ensurePockets();
    this.bottom.node.classList.toggle("k-pull-loading", state === "loading");
    this.bottom.node.classList.toggle("k-pull-nomore", state === "nomore");
    this.bottom.caption.textContent = caption;
  }

  private startRefresh(): void {
    if (!this.down) return;
    this.loadingDown = true;
    this.setTop("refreshing", this.down.contentrefresh);
    this.down.callback?.call(this);
  }

  pulldownLoading(): void {
    if (this.released || !this.down || this.loadingDown || this.loadingUp) return;
    this.scroller.scrollTo(0, 0, 0);
    this.scroller.hold = this.down.height;
    this.scroller.animateOver(this.down.height, 300);
    this.startRefresh();
  }

  endPullDownToRefresh(): void {
    if (this.released || !this.down) return;
    this.loadingDown = false;
    this.scroller.hold = 0;
    if (!this.scroller.dragging) this.scroller.animateOver(0, 300);
    this.later(() => {
      if (!this.loadingDown) this.setTop("", this.down?.contentdown ?? "");
    }, 300);
  }

  pullupLoading(): void {
    if (this.released || !this.up || this.loadingUp || this.loadingDown) return;
    this.loadingUp = true;
    this.setBottom("loading", this.up.contentrefresh);
    this.up.callback?.call(this);
  }

  endPullUpToRefresh(noMore?: boolean): void {
    if (this.released || !this.up) return;
    this.loadingUp = false;
    if (noMore) this.finished = true;
    if (this.finished) this.setBottom("nomore", this.up.contentnomore);
    else this.setBottom("", this.up.contentdown);
    this.scroller.refresh();
  }

  refresh(_flag?: boolean): void {
    if (this.released) return;
    this.finished = false;
    if (this.up && !this.loadingUp) this.setBottom("", this.up.contentdown);
  }
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  const out: Partial<T> = {};
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] !== undefined) out[k] = o[k];
  return out;
}

const containers = store<PullRefresh>();

/**
 * The container's pull-to-refresh. Asked without options, the one it has (made with defaults when
 * it has none); with options, a new one with its own state, callbacks and automatic first
 * load-more, which takes the container from the one before (a screen that rebuilds its list).
 */
export function pullToRefresh(node: HTMLElement, options?: KitPullRefreshOptions): PullRefresh {
  const known = containers.get(node);
  if (known && !options) return known;
  known?.dispose();
  return containers.set(node, new PullRefresh(node, options ?? {}));
}

let pageForm: PullRefresh | null = null;

export function pagePullRefresh(options?: KitPullRefreshOptions): PullRefresh | null {
  if (pageForm) return pageForm;
  const o = options ?? {};
  const node = one(o.container ?? o.element ?? "#pullrefresh");
  if (!node) {
    console.error("Kit: pull-to-refresh container not found");
    return null;
  }
  pageForm = pullToRefresh(node, o);
  node.classList.add("k-pull-page");
  return pageForm;
}
