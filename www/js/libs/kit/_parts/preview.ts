// Full-screen picture preview: a tap on a marked picture opens its group in a slider of
// zoomable pictures; one tap closes it, a double tap zooms.

import { C } from "./classes";
import { afterLayout, closest, el, onTransitionEnd, remove } from "./dom";
import { popOverlay, pushOverlay } from "./overlay";
import { sliderOf } from "./slider";
import { zoomOf } from "./zoom";

/**
 * The one preview of the page. It is kept so that the document's tap listener is added only once.
 */
let instance: (KitPreview & { selector: string }) | null = null;

export function previewImage(options?: KitPreviewOptions): KitPreview {
  const selector = options?.selector || "img[data-preview-src]";
  // Later calls only swap the selector. It takes effect at once, because the tap listener and
  // pictures read it from this object each time.
  if (instance) {
    instance.selector = selector;
    return instance;
  }
  let box: HTMLElement | null = null;
  let closeTimer: ReturnType<typeof setTimeout> | undefined;
  const closer = { close: () => self.close() };

  // Without a group, all pictures that match the selector belong together.
  const pictures = (group?: string): HTMLImageElement[] =>
    Array.from(document.querySelectorAll<HTMLImageElement>(self.selector)).filter(
      (img) => !group || img.getAttribute("data-preview-group") === group,
    );

  const self = {
    selector,
    open(index: number, group?: string) {
      const list = pictures(group);
      if (!list.length) return;
      self.close();
      // Clamped to the list: with three pictures, 7 becomes 2, and a negative or missing index
      // becomes 0.
      const at = Math.max(0, Math.min(list.length - 1, index || 0));
      box = el("div", "k-preview k-fullscreen");
      const counter = el("div", "k-preview-indicator", `${at + 1}/${list.length}`);
      const slider = el("div", `${C.slider} k-fullscreen`);
      const groupEl = el("div", C.sliderGroup);
      for (const img of list) {
        const item = el("div", `${C.sliderItem} k-preview-item`);
        const wrap = el("div", C.zoomWrapper);
        const sc = el("div", C.zoomScroller);
        const pic = el("img", C.zoom);
        // The attribute can name a larger picture than the one on the page; without it the page's
        // own source is shown.
        pic.src = img.getAttribute("data-preview-src") || img.src;
        pic.alt = img.alt || "";
        sc.appendChild(pic);
        wrap.appendChild(sc);
        item.appendChild(wrap);
        groupEl.appendChild(item);
      }
      slider.appendChild(groupEl);
      box.appendChild(slider);
      box.appendChild(counter);
      document.body.appendChild(box);
      for (const w of Array.from(box.querySelectorAll<HTMLElement>(`.${C.zoomWrapper}`))) zoomOf(w);
      const s = sliderOf(slider);
      s?.gotoItem(at, 0);
      slider.addEventListener("slide", (e) => {
        counter.textContent = `${(e as CustomEvent<KitSlideDetail>).detail.slideNumber + 1}/${list.length}`;
      });
      box.addEventListener("tap", () => {
        clearTimeout(closeTimer);
        // Waits because a double tap also fires tap, twice. The second tap restarts the timer and
        // the doubletap right after it cancels it, so zooming does not close the preview.
        closeTimer = setTimeout(() => self.close(), 300);
      });
      box.addEventListener("doubletap", () => clearTimeout(closeTimer));
      pushOverlay(closer);
      const shown = box;
      afterLayout(shown, () => shown.classList.add(C.active));
    },
    close() {
      // Runs even when nothing is shown: a timer left over would close a preview opened shortly
      // afterwards.
      clearTimeout(closeTimer);
      if (!box) return;
      const old = box;
      // Cleared before the transition, so isShown turns false at once and a new preview can open
      // while the old one fades.
      box = null;
      popOverlay(closer);
      old.classList.remove(C.active);
      onTransitionEnd(old, 400, () => remove(old));
    },
    isShown: () => box !== null,
  };

  document.addEventListener("tap", (e) => {
    // Taps inside the preview bubble up to the document as well and must not open another one.
    if (box) return;
    const img = closest(e.target, self.selector) as HTMLImageElement | null;
    if (!img) return;
    const group = img.getAttribute("data-preview-group") || undefined;
    // The index is taken from the same filtered list that open builds, so the tapped picture is
    // the one shown first.
    self.open(pictures(group).indexOf(img), group);
  });
  instance = self;
  return self;
}
