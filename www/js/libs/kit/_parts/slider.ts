// The slider: a row of full-width slides moved by drag, by code or by a timer. The same object
// is the picture carousel: a looping group (copies of the last and first slide at its ends),
// indicator dots, a page indicator, and slide captions.

import { C } from "./classes";
import { emit, setTransform, store } from "./dom";
import { pinching } from "./gestures";
import { axis, claim, follow, type Sub, type Track, velocity } from "./pointer";
import { existingScroller, scrollerOf } from "./scroller";

const sliders = store<Slider>();

function kids(node: Element, cls: string): HTMLElement[] {
  return Array.from(node.children).filter((c) => c.classList.contains(cls)) as HTMLElement[];
}

export class Slider implements KitSlider, Sub {
  readonly element: HTMLElement;
  private group: HTMLElement | null = null;
  private items: HTMLElement[] = [];
  private loop = false;
  private index = 0;
  private pos = 0;
  private interval = 0;
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private track: Track | null = null;
  private width = 0;
  private seq = 0;

  constructor(node: HTMLElement, options?: KitSliderOptions) {
    this.element = node;
    node.addEventListener("pointerdown", (e) => {
      if (this.group && e.target instanceof Node && this.group.contains(e.target)) this.down(e);
    });
    this.refresh(options);
  }

  private get count(): number {
    return this.loop ? Math.max(0, this.items.length - 2) : this.items.length;
  }

  refresh(options?: KitSliderOptions): void {
    if (options && typeof options.interval === "number") this.interval = Math.max(0, options.interval);
    this.group = kids(this.element, C.sliderGroup)[0] ?? null;
    this.items = this.group ? kids(this.group, C.sliderItem) : [];
    this.loop = !!this.group?.classList.contains(C.sliderLoop) && this.items.length > 2;
    if (this.index >= this.count) this.index = 0;
    this.place(this.index, 0);
    this.marks();
    this.schedule();
  }

  private place(realOrEdge: number, duration: number): void {
    this.pos = this.loop ? realOrEdge + 1 : realOrEdge;
    if (this.group) setTransform(this.group, `translate3d(${-this.pos * 100}%,0,0)`, duration);
  }

  gotoItem(target: number, duration = 300): void {
    const n = this.count;
    if (!n || !this.group) return;
    let i = Math.round(Number(target) || 0);
    if (!this.loop) i = Math.max(0, Math.min(n - 1, i));
    else i = Math.max(-1, Math.min(n, i));
    const real = ((i % n) + n) % n;
    const changed = real !== this.index;
    this.index = real;
    const seq = ++this.seq;
    this.place(i, duration);
    this.marks();
    clearTimeout(this.settle);
    const done = () => {
      if (seq !== this.seq) return;
      // Off the end of a loop: jump from the copy to the slide it copies.
      if (this.loop && (i < 0 || i >= n)) this.place(real, 0);
      if (changed) emit(this.element, "slide", { slideNumber: real } as KitSlideDetail);
      this.schedule();
    };
    if (duration > 0) this.settle = setTimeout(done, duration + 20);
    else done();
  }

  nextItem(): void {
    this.gotoItem(this.index + 1);
  }

  prevItem(): void {
    this.gotoItem(this.index - 1);
  }

  getSlideNumber(): number {
    return this.index;
  }

  setStopped(stopped: boolean): void {
    this.stopped = !!stopped;
    this.schedule();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    if (!this.interval || this.stopped || this.count < 2) return;
    this.timer = setTimeout(() => {
      if (!this.element.isConnected) return;
      if (this.track) return this.schedule();
      if (!this.loop && this.index >= this.count - 1) this.gotoItem(0);
      else this.nextItem();
    }, this.interval);
  }

  /** Active dot, page number and the segmented control item that points at the slide. */
  private marks(): void {
    const dots = this.element.querySelectorAll(`.${C.sliderIndicator}:not(.${C.pageIndicator}) .${C.indicator}`);
    dots.forEach((d, k) => {
      d.classList.toggle(C.active, k === this.index);
    });
    const num = this.element.querySelector(`.${C.pageIndicator} .${C.number}`);
    const current = num?.firstElementChild ?? null;
    if (current) current.textContent = String(this.index + 1);
    const item = this.items[this.pos];
    const seg = kids(this.element, C.segmentedControl)[0];
    if (!item?.id || !seg) return;
    for (const link of Array.from(seg.querySelectorAll<HTMLElement>(`.${C.controlItem}`))) {
      const on = link.getAttribute("href") === `#${item.id}`;
      link.classList.toggle(C.active, on);
      if (on) revealItem(link);
    }
  }

  private down(e: PointerEvent): void {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    this.track = follow(e, this);
    this.width = this.element.clientWidth || 1;
  }

  move(t: Track): void {
    if (t !== this.track || !this.group) return;
    if (t.owner !== this) {
      // Two fingers zoom a picture on the slide: they never turn the slides.
      if (pinching()) {
        this.track = null;
        return;
      }
      const a = axis(t);
      if (!a) return;
      if (a !== "x" || this.count < 2 || !claim(t, this)) {
        this.track = null;
        return;
      }
      clearTimeout(this.timer);
      clearTimeout(this.settle);
      // A drag caught mid-loop-jump continues from the real slide.
      this.place(this.index, 0);
    }
    let dx = t.x - t.x0;
    if (!this.loop && ((this.index === 0 && dx > 0) || (this.index === this.count - 1 && dx < 0))) dx /= 3;
    setTransform(this.group, `translate3d(${-this.pos * this.width + dx}px,0,0)`, 0);
  }

  end(t: Track, _e: PointerEvent | null, cancelled: boolean): void {
    if (t !== this.track) return;
    this.track = null;
    if (t.owner !== this) return;
    const dx = cancelled ? 0 : t.x - t.x0;
    const v = velocity(t).vx;
    let step = 0;
    if (Math.abs(dx) > this.width * 0.25 || (Math.abs(v) > 0.3 && Math.abs(dx) > 10)) step = dx < 0 ? 1 : -1;
    const target = this.index + step;
    if (step === 0 || (!this.loop && (target < 0 || target >= this.count))) {
      this.place(this.index, 250);
      this.schedule();
    } else this.gotoItem(target, 250);
  }
}

/** Bars with an item waiting to be brought into view at the next frame. */
const pendingReveals = new WeakMap<HTMLElement, HTMLElement>();

/**
 * Scrolls a segmented control so that its item is in view, at the next frame: measuring the item
 * at once would lay out a page that is perhaps still being built. The latest item of a bar wins.
 */
export function revealItem(link: HTMLElement): void {
  const bar = link.closest(`.${C.segmentedControlScroll}`) as HTMLElement | null;
  if (!bar) return;
  const waiting = pendingReveals.has(bar);
  pendingReveals.set(bar, link);
  if (waiting) return;
  requestAnimationFrame(() => {
    const item = pendingReveals.get(bar);
    pendingReveals.delete(bar);
    if (!item?.isConnected) return;
    const sc = existingScroller(bar) ?? scrollerOf(bar, { scrollX: true, scrollY: false, indicators: false });
    const left = item.offsetLeft - (bar.clientWidth - item.offsetWidth) / 2;
    sc.scrollTo(left, 0, 200);
  });
}

export function sliderOf(node: HTMLElement, options?: KitSliderOptions): Slider | null {
  const root = node.classList.contains(C.slider) ? node : node.querySelector<HTMLElement>(`.${C.slider}`);
  if (!root) return null;
  const existing = sliders.get(root);
  if (existing) {
    existing.refresh(options);
    return existing;
  }
  return sliders.set(root, new Slider(root, options));
}

export function findSlider(node: Element): Slider | undefined {
  return sliders.get(node);
}
