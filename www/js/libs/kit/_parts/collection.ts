// What `Kit(target)` returns: the elements, listening, and the widgets made on them.

import { off, on, toTargets, trigger } from "./events";
import { popover } from "./popover";
import { pullToRefresh } from "./pull-refresh";
import { scrollerOf } from "./scroller";
import { sliderOf } from "./slider";
import { switchOf } from "./switches";
import { zoomOf } from "./zoom";

/**
 * Keeps two lists: targets holds everything the target resolved to, elements only the DOM elements
 * among them. Listening and triggering use targets, so a non-element such as the window can be
 * listened to, while length, each and the widget methods see elements alone.
 */
export class Collection implements KitCollection {
  readonly targets: EventTarget[];
  readonly elements: Element[];

  constructor(target: KitTarget) {
    this.targets = toTargets(target);
    this.elements = this.targets.filter((t): t is Element => t instanceof Element);
  }

  get length(): number {
    return this.elements.length;
  }

  private first(): HTMLElement | null {
    return (this.elements[0] as HTMLElement) ?? null;
  }

  /**
   * The element is passed both as this and as the second argument. The return value of fn is
   * ignored, so it cannot end the loop early.
   */
  each(fn: (this: Element, index: number, element: Element) => void): KitCollection {
    this.elements.forEach((n, i) => {
      fn.call(n, i, n);
    });
    return this;
  }

  /**
   * Takes on(type, handler) or on(type, selector, handler), the latter passing the selector along.
   * A selector without a handler adds nothing.
   */
  on(type: string, a: string | KitHandler, b?: KitHandler): KitCollection {
    const selector = typeof a === "string" ? a : undefined;
    const handler = typeof a === "function" ? a : b;
    if (handler) for (const t of this.targets) on(t, type, selector, handler);
    return this;
  }

  off(type?: string, a?: string | KitHandler, b?: KitHandler): KitCollection {
    const selector = typeof a === "string" ? a : undefined;
    const handler = typeof a === "function" ? a : b;
    for (const t of this.targets) off(t, type, selector, handler);
    return this;
  }

  trigger(type: string, detail?: unknown): KitCollection {
    for (const t of this.targets) trigger(t, type, detail);
    return this;
  }

  /**
   * Makes or fetches a scroller for every element but returns the first element's one, or null for
   * an empty collection.
   */
  scroll(options?: Partial<KitScrollerOptions>): KitScroller | null {
    let result: KitScroller | null = null;
    for (const n of this.elements) {
      const s = scrollerOf(n as HTMLElement, options);
      result = result ?? s;
    }
    return result;
  }

  /**
   * Unlike scroll and zoom, this works on the first element only; the rest are left untouched.
   */
  pullToRefresh(options?: KitPullRefreshOptions): KitPullRefresh | null {
    const n = this.first();
    return n ? pullToRefresh(n, options) : null;
  }

  slider(options?: KitSliderOptions): KitSlider | null {
    const n = this.first();
    return n ? sliderOf(n, options) : null;
  }

  popover(action?: "toggle" | "show" | "hide"): KitCollection {
    const n = this.first();
    // With no element nothing happens, and the collection is still returned for chaining.
    if (n) popover(n, action ?? "toggle");
    return this;
  }

  switch(): KitSwitch | null {
    const n = this.first();
    return n ? switchOf(n) : null;
  }

  /**
   * Follows the same rule as scroll: every element is handled, the first result is returned.
   */
  zoom(options?: Partial<KitZoomOptions>): KitZoom | null {
    let result: KitZoom | null = null;
    for (const n of this.elements) {
      const z = zoomOf(n as HTMLElement, options);
      result = result ?? z;
    }
    return result;
  }
}
