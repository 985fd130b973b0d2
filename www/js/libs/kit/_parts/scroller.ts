// The scroller: pointer-driven scrolling of an element (touch and mouse alike) with momentum,
// rubber-banded ends, optional indicators and hooks for pull-to-refresh.

import { C } from "./classes";
import { clamp, el, setTransform, store } from "./dom";
import { pinching } from "./gestures";
import { axis, claim, follow, type Sub, type Track, velocity } from "./pointer";

export interface PullHooks {
  /** The content is pulled `over` px past its top; answers whether it may be pulled at all. */
  pull(over: number): boolean;
  /** Released at `over` px; answers the height to hold the content at (0: spring back). */
  release(over: number): number;
  /** The user moved the content towards its end (drag, momentum, wheel, or a pull past the end). */
  userScroll(): void;
}

/**
 * The deceleration is in px per ms², because the momentum code divides a speed by it to get
 * milliseconds.
 */
const DEFAULTS: KitScrollerOptions = {
  scrollY: true,
  scrollX: false,
  indicators: true,
  deceleration: 0.0006,
  bounce: true,
};

/**
 * One scroller per element: a second one on the same node would add its listeners again and handle
 * each drag twice.
 */
const scrollers = store<Scroller>();

/**
 * A pointer track stays unowned until move() has an axis and claims it; only then does the content
 * follow the finger. end() then hands over to the pull hooks, the spring back or momentum.
 * Positions inside the content live in the element's own scrollLeft and scrollTop, while travel
 * past an end is a transform on inner.
 */
export class Scroller implements KitScroller, Sub {
  readonly element: HTMLElement;
  readonly inner: HTMLElement;
  readonly options: KitScrollerOptions;
  hooks: PullHooks | null = null;
  /** Translation of the content past its ends (positive: pulled down). */
  over = 0;
  /** Height the content is held at after a release (the refreshing pull-down). */
  hold = 0;
  private track: Track | null = null;
  private startX = 0;
  private startY = 0;
  private raf = 0;
  private barsFrame = 0;
  private bars: { y?: HTMLElement; x?: HTMLElement } = {};
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set once a drag is claimed, and read by the click listener to swallow the click that follows.
   */
  private dragged = false;
  /**
   * Previous unclamped y of the drag, which tells movement towards the end from movement back.
   */
  private lastY = 0;

  constructor(node: HTMLElement, options?: Partial<KitScrollerOptions>) {
    this.element = node;
    this.options = { ...DEFAULTS, ...options };
    node.classList.add(C.scrollWrapper);
    if (this.options.scrollX && !this.options.scrollY) node.classList.add("k-scroll-x");
    let inner = node.firstElementChild as HTMLElement | null;
    // An existing wrapper is reused only when it is the sole child element; otherwise all child
    // nodes, text included, move into a new one. The bars are added after this test, since they
    // would count as siblings.
    if (!inner?.classList.contains(C.scroll) || inner.nextElementSibling) {
      inner = el("div", C.scroll);
      while (node.firstChild) inner.appendChild(node.firstChild);
      node.appendChild(inner);
    }
    this.inner = inner;
    if (this.options.indicators) {
      if (this.options.scrollY) this.bars.y = this.makeBar("y");
      if (this.options.scrollX) this.bars.x = this.makeBar("x");
    }
    node.addEventListener("pointerdown", (e) => this.down(e));
    // Not passive, because wheel() calls preventDefault when it scrolls the content itself.
    node.addEventListener("wheel", (e) => this.wheel(e), { passive: false });
    node.addEventListener("scroll", () => this.showBars(), { passive: true });
    // A mouse drag that scrolled must not click what it started on.
    node.addEventListener(
      "click",
      (e) => {
        if (this.dragged) {
          e.stopPropagation();
          e.preventDefault();
          this.dragged = false;
        }
      },
      true,
    );
    scrollers.set(node, this);
  }

  private makeBar(dir: "x" | "y"): HTMLElement {
    const bar = el("div", `k-scrollbar k-scrollbar-${dir}`);
    bar.appendChild(el("div", "k-scrollbar-indicator"));
    this.element.appendChild(bar);
    return bar;
  }

  get dragging(): boolean {
    return this.track !== null && this.track.owner === this;
  }

  /**
   * Largest scroll offsets, measured afresh on each call since the content may have grown. Content
   * smaller than its box gives 0, which pins the position at the start.
   */
  private max(): { x: number; y: number } {
    const n = this.element;
    return { x: Math.max(0, n.scrollWidth - n.clientWidth), y: Math.max(0, n.scrollHeight - n.clientHeight) };
  }

  down(e: PointerEvent): void {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    this.stop();
    // A drag does not always end in a click, so a leftover mark must not swallow the next real
    // one.
    this.dragged = false;
    this.track = follow(e, this);
    this.startX = this.element.scrollLeft;
    this.startY = this.element.scrollTop;
    this.lastY = this.startY;
  }

  move(t: Track): void {
    if (t !== this.track) return;
    if (t.owner !== this) {
      const a = axis(t);
      // No clear direction yet, or two fingers down: keep the track and decide on a later move.
      if (!a || pinching()) return;
      const mine = (a === "y" && this.options.scrollY) || (a === "x" && this.options.scrollX);
      if (!mine || !claim(t, this)) {
        // The gesture runs along the other axis or belongs to someone else; dropping the track
        // makes its remaining moves and its end do nothing here.
        this.track = null;
        return;
      }
      // Start from where the finger is now, so the content does not jump by the slop.
      if (a === "x") this.startX += t.x - t.x0;
      else this.startY += t.y - t.y0;
      this.dragged = true;
    }
    const m = this.max();
    if (this.options.scrollX) this.element.scrollLeft = clamp(this.startX - (t.x - t.x0), 0, m.x);
    if (this.options.scrollY) {
      const y = this.startY - (t.y - t.y0);
      let over = 0;
      // Past an end the content follows at 45% of the finger: y = -100 gives over = 45, so a hook
      // that needs 50 is reached after about 112 px.
      if (y < 0) over = -y * 0.45;
      else if (y > m.y) over = -(y - m.y) * 0.45;
      // A refused pull is flattened only when bounce is off; with bounce on it still stretches and
      // springs back.
      if (over > 0 && this.hooks && !this.hooks.pull(over) && !this.options.bounce) over = 0;
      if (over < 0 && !this.options.bounce) over = 0;
      this.element.scrollTop = clamp(y, 0, m.y);
      // Held content stays lowered by hold during a drag, and a new pull adds to it. Past the
      // bottom end hold is left out.
      this.setOver(over + (over >= 0 ? this.hold : 0));
      if (y > this.lastY) this.hooks?.userScroll();
      this.lastY = y;
    }
  }

  end(t: Track, _e: PointerEvent | null, cancelled: boolean): void {
    if (t !== this.track) return;
    this.track = null;
    if (t.owner !== this) return;
    const over = this.over;
    // Only a real release asks the hooks. A cancelled gesture goes back to the current hold
    // without starting anything.
    if (over > 0 && this.hooks && !cancelled) {
      const holdAt = this.hooks.release(over);
      this.hold = holdAt;
      this.animateOver(holdAt, 300);
      return;
    }
    if (over !== 0) {
      this.animateOver(over > 0 ? this.hold : 0, 300);
      if (over < 0) this.hooks?.userScroll();
      return;
    }
    if (!cancelled) this.momentum(t);
  }

  private setOver(v: number): void {
    this.over = v;
    setTransform(this.inner, v ? `translate3d(0,${v}px,0)` : "", 0);
  }

  /**
   * over takes the target value at once, while the transition is still running on screen.
   */
  animateOver(to: number, time: number): void {
    this.over = to;
    setTransform(this.inner, to ? `translate3d(0,${to}px,0)` : "translate3d(0,0,0)", time);
    if (!to) {
      setTimeout(() => {
        // The inline transform is cleared only if no new offset or drag has begun in the meantime.
        if (!this.over && !this.track) this.inner.style.transform = "";
      }, time + 20);
    }
  }

  private momentum(t: Track): void {
    const v = velocity(t);
    const dec = this.options.deceleration;
    const speedY = this.options.scrollY ? v.vy : 0;
    const speedX = this.options.scrollX ? v.vx : 0;
    const speed = Math.max(Math.abs(speedX), Math.abs(speedY));
    if (speed < 0.1) return;
    const time = speed / dec;
    // Stopping distance v²/2a with the sign of the speed kept: 1 px/ms at 0.0006 runs about 833 px
    // in about 1667 ms. A finger moving down has positive speed, so the distance is subtracted
    // from the scroll offset.
    const dist = (s: number) => (s * Math.abs(s)) / (2 * dec);
    const m = this.max();
    const fromX = this.element.scrollLeft;
    const fromY = this.element.scrollTop;
    const toX = clamp(fromX - dist(speedX), 0, m.x);
    const toY = clamp(fromY - dist(speedY), 0, m.y);
    this.animate(fromX, fromY, toX, toY, Math.min(time, 2500), toY > fromY);
  }

  private animate(fx: number, fy: number, tx: number, ty: number, time: number, user: boolean): void {
    cancelAnimationFrame(this.raf);
    // Already there: no frames that only measure the page to stay where it is.
    if (fx === tx && fy === ty) {
      if (user) this.hooks?.userScroll();
      return;
    }
    const start = Date.now();
    const stepFn = () => {
      const p = time > 0 ? Math.min(1, (Date.now() - start) / time) : 1;
      // Ease-out matching constant deceleration: halfway through the time, 75% of the distance is
      // done.
      const e = 1 - (1 - p) * (1 - p);
      this.element.scrollLeft = fx + (tx - fx) * e;
      this.element.scrollTop = fy + (ty - fy) * e;
      if (user) this.hooks?.userScroll();
      if (p < 1) this.raf = requestAnimationFrame(stepFn);
    };
    // The first step runs synchronously, so a time of 0 lands on the target before the call
    // returns.
    stepFn();
  }

  private wheel(e: WheelEvent): void {
    const n = this.element;
    const m = this.max();
    const dy = this.options.scrollY ? e.deltaY : 0;
    // A scroller that is horizontal only also takes a vertical wheel, when there is no deltaX.
    const dx = this.options.scrollX ? e.deltaX || (this.options.scrollY ? 0 : e.deltaY) : 0;
    const canY = (dy < 0 && n.scrollTop > 0) || (dy > 0 && n.scrollTop < m.y);
    const canX = (dx < 0 && n.scrollLeft > 0) || (dx > 0 && n.scrollLeft < m.x);
    // Nothing left to scroll this way, so the event keeps its default action. Turning towards the
    // end still reports, which lets short content ask for more.
    if (!canX && !canY) {
      if (dy > 0) this.hooks?.userScroll();
      return;
    }
    e.preventDefault();
    this.stop();
    n.scrollTop += dy;
    n.scrollLeft += dx;
    if (dy > 0) this.hooks?.userScroll();
  }

  private showBars(): void {
    const n = this.element;
    const { x, y } = this.bars;
    if (!x && !y) return;
    // Every size is read before anything is written: one layout, not one per write.
    const top = n.scrollTop;
    const left = n.scrollLeft;
    const height = n.clientHeight;
    const width = n.clientWidth;
    const scrollHeight = n.scrollHeight;
    const scrollWidth = n.scrollWidth;
    const trackY = y ? y.clientHeight : 0;
    const trackX = x ? x.clientWidth : 0;
    if (y) {
      const ratio = height / Math.max(1, scrollHeight);
      const ind = y.firstElementChild as HTMLElement;
      const len = Math.max(20, ratio * trackY);
      ind.style.height = `${len}px`;
      const travel = trackY - len;
      // With a 400 px box and track and 1600 px of content, the indicator is 100 px long and
      // travels 300; at scroll offset 600 it sits at 150. Content that fits stays at 0, avoiding a
      // division by zero.
      const pos = scrollHeight > height ? (top / (scrollHeight - height)) * travel : 0;
      ind.style.transform = `translate3d(0,${pos}px,0)`;
      // The bar sits inside the scrolling element, so it is shifted by the scroll offset to stay
      // in view.
      y.style.transform = `translate3d(0,${top}px,0)`;
      y.classList.toggle(C.active, ratio < 1);
    }
    if (x) {
      const ratio = width / Math.max(1, scrollWidth);
      const ind = x.firstElementChild as HTMLElement;
      const len = Math.max(20, ratio * trackX);
      ind.style.width = `${len}px`;
      const travel = trackX - len;
      const pos = scrollWidth > width ? (left / (scrollWidth - width)) * travel : 0;
      ind.style.transform = `translate3d(${pos}px,0,0)`;
      x.style.transform = `translate3d(${left}px,${top}px,0)`;
      x.classList.toggle(C.active, ratio < 1);
    }
    clearTimeout(this.fadeTimer);
    this.fadeTimer = setTimeout(() => {
      y?.classList.remove(C.active);
      x?.classList.remove(C.active);
    }, 600);
  }

  scrollTo(x: number, y: number, time = 0): void {
    this.stop();
    const m = this.max();
    this.animate(
      this.element.scrollLeft,
      this.element.scrollTop,
      clamp(x || 0, 0, m.x),
      clamp(y || 0, 0, m.y),
      time,
      false,
    );
  }

  scrollToTop(time = 0): void {
    this.scrollTo(this.element.scrollLeft, 0, time);
  }

  scrollToBottom(time = 0): void {
    this.scrollTo(this.element.scrollLeft, this.max().y, time);
  }

  getPosition(): { x: number; y: number } {
    return { x: this.element.scrollLeft, y: this.element.scrollTop };
  }

  /** Fits the scroll bars to the content, at the next frame: the caller may still be changing it. */
  refresh(): void {
    // Repeated calls before the frame share one update.
    if (this.barsFrame) return;
    this.barsFrame = requestAnimationFrame(() => {
      this.barsFrame = 0;
      this.showBars();
    });
  }

  stop(): void {
    cancelAnimationFrame(this.raf);
  }
}

/**
 * Options count only when the scroller is created; an existing one is returned with the options it
 * has.
 */
export function scrollerOf(node: HTMLElement, options?: Partial<KitScrollerOptions>): Scroller {
  return scrollers.get(node) ?? new Scroller(node, options);
}

export function existingScroller(node: Element): Scroller | undefined {
  return scrollers.get(node);
}
