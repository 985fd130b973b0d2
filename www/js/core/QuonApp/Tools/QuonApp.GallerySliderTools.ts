// The gallery slider: an image carousel built from a list of items into a container, started as
// the UI kit's carousel, with taps on the images reported to the caller.

import { $domByStr, appendHtmlChildCustom } from "HtmlTools_Core";
import {
  CURRENT_INDEX_ID,
  type GalleryClasses,
  type GalleryEntry,
  galleryMarkup,
  LENGTH_ID,
  TAP_TARGET,
} from "./_gallery/markup";
import { type GalleryOptions, normaliseOptions } from "./_gallery/options";

export type { GalleryEntry, GalleryItem } from "./_gallery/markup";
export type { GalleryOptions } from "./_gallery/options";

/**
 * The three texts come from getAttribute on the tapped element, so each is null when the markup
 * left that attribute out.
 */
export type GalleryTapCallback = (
  event: Event,
  id: string | null,
  title: string | null,
  infoDate: string | null,
) => void;

/**
 * Looked up on each call, so the kit may load after this module. The typeof test comes first
 * because reading an undeclared global would throw.
 */
function kit(): KitStatic | null {
  return typeof Kit !== "undefined" && Kit !== null ? Kit : null;
}

/**
 * A text is resolved by $domByStr. An object passes only with nodeType 1, so a document (9) or a
 * text node (3) gives null.
 */
function findContainer(element: unknown): Element | null {
  if (typeof element === "string") return $domByStr(element);
  return element && typeof element === "object" && (element as Node).nodeType === 1 ? (element as Element) : null;
}

/** The first element with the id inside the container: a page may hold several galleries. */
function byIdWithin(container: Element, id: string): Element | null {
  return container.querySelector('[id="' + id + '"]');
}

/**
 * Replaces the container's content with the gallery and returns its slider. The argument and kit
 * checks come before the container is emptied, so a call they refuse logs an error, returns
 * undefined and leaves the earlier content in place.
 */
export function addGalleryLandscape(
  element: Element | string | null | undefined,
  galleryData: GalleryEntry[] | null | undefined,
  callback?: GalleryTapCallback | null,
  options?: GalleryOptions | null,
): KitSlider | undefined {
  if (!Array.isArray(galleryData) || galleryData.length === 0) {
    console.error("错误:JSON数据格式不对!");
    return undefined;
  }
  if (element === undefined || element === null || element === "") {
    console.error("错误:元素选择器为空!");
    return undefined;
  }
  const container = findContainer(element);
  if (!container) {
    console.error("错误:不存在该元素选择器!");
    return undefined;
  }
  const k = kit();
  if (!k) {
    console.error("错误:页面未加载UI组件库(kit.js),无法显示轮播图!");
    return undefined;
  }
  const o = normaliseOptions(options);
  const c = k.classes as GalleryClasses;

  while (container.firstChild) container.removeChild(container.firstChild);
  appendHtmlChildCustom(container, galleryMarkup(galleryData, o, c));

  // Without isAuto the interval is 0, whatever autoTime says.
  const slider = k(container).slider({ interval: o.isAuto ? o.autoTime : 0 });
  if (!slider) return undefined;

  const on = k(container);
  // A second gallery in the same container replaces the first, its listeners included.
  on.off();
  const tapCallback = typeof callback === "function" ? callback : null;
  // A plain function, because the handler reads the attributes from this, the element matched by
  // the selector. The default action is cancelled even when no callback was given.
  on.on("tap", "." + TAP_TARGET, function (this: Element, event: Event) {
    const id = this.getAttribute("id");
    const title = this.getAttribute("title");
    const infoDate = this.getAttribute("infoDate");
    event.preventDefault();
    tapCallback?.(event, id, title, infoDate);
    event.stopPropagation();
  });
  if (o.isShowIndicator) {
    const dots = "." + c.sliderIndicator + ":not(." + c.pageIndicator + ") ." + c.indicator;
    on.on("tap", dots, function (this: Element, event: Event) {
      // A dot's position among its siblings is the slide index, counted from 0: tapping the third
      // dot calls gotoItem(2).
      const siblings = this.parentElement ? Array.prototype.slice.call(this.parentElement.children) : [];
      event.preventDefault();
      slider.gotoItem(siblings.indexOf(this));
      event.stopPropagation();
    });
  }
  if (o.isShowPageIndicator) {
    // Takes a closure rather than the bare method, so that prevItem and nextItem keep slider as
    // their this.
    const step = (go: () => void) =>
      function (event: Event) {
        event.preventDefault();
        go();
        event.stopPropagation();
      };
    on.on(
      "tap",
      "." + c.pageIndicator + " ." + c.actionPrevious,
      step(() => slider.prevItem()),
    );
    on.on(
      "tap",
      "." + c.pageIndicator + " ." + c.actionNext,
      step(() => slider.nextItem()),
    );
    // The number follows the slide shown, however it got there (drag, timer, dot or arrow).
    const follow = () => {
      const current = byIdWithin(container, CURRENT_INDEX_ID);
      // getSlideNumber counts from 0, so slide 0 shows as 1. This runs only on a slide event;
      // until then the number is the one in the markup.
      if (current) current.textContent = String(slider.getSlideNumber() + 1);
    };
    on.on("slide", follow);
    const length = byIdWithin(container, LENGTH_ID);
    if (length) length.textContent = String(galleryData.length);
  }
  return slider;
}
