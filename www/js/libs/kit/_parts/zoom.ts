// The zoom component: a picture that pinches and double-taps between the smallest and largest
// zoom, and pans while zoomed in. Markup: .k-zoom-wrapper > .k-zoom-scroller > img.k-zoom.

import { C } from "./classes";
import { clamp, setTransform, store } from "./dom";
import { pinching, switches } from "./gestures";
import { claim, follow, type Sub, type Track } from "./pointer";

/** The defaults of new zoom objects; a page may replace the record or change its members. */
export const zoomConfig: { defaults: KitZoomOptions } = { defaults: { speed: 300, maxZoom: 3, minZoom: 1 } };

/**
 * One zoom object per element, so that zoomOf never attaches a second set of listeners to the same
 * node.
 */
const zooms = store<Zoom>();

export class Zoom implements KitZoom, Sub {
  readonly element: HTMLElement;
  private scroller: HTMLElement;
  private options: KitZoomOptions;
  private scale = 1;
  private tx = 0;
  private ty = 0;
  /**
   * Scale, translation and centre as they were when the pinch began; null between pinches. Each
   * pinch event is worked out from this record, so rounding and clamping don't add up over the
   * gesture.
   */
  private pinch: { s: number; tx: number; ty: number; x: number; y: number } | null = null;
  private track: Track | null = null;
  private panFrom = { x: 0, y: 0 };

  constructor(node: HTMLElement, options?: Partial<KitZoomOptions>) {
    this.element = node;
    // The defaults are copied here, so later changes to zoomConfig affect only objects made
    // afterwards.
    this.options = { ...zoomConfig.defaults, ...options };
    this.scroller =
      node.querySelector<HTMLElement>(`.${C.zoomScroller}`) ?? (node.firstElementChild as HTMLElement) ?? node;
    this.scale = this.options.minZoom;
    // The switches are shared with the gesture module and Kit.init: creating one zoom turns both
    // gestures on beyond this element, and nothing here turns them off again.
    switches.pinch = true;
    switches.doubletap = true;
    // Keeps the browser from panning or zooming by itself, which would cancel the pointer events
    // that the gestures are built from.
    node.style.touchAction = "none";
    node.addEventListener("pinchstart", (e) => {
      const d = (e as CustomEvent<KitGestureDetail>).detail;
      const p = this.local(d.x, d.y);
      this.pinch = { s: this.scale, tx: this.tx, ty: this.ty, x: p.x, y: p.y };
    });
    node.addEventListener("pinch", (e) => {
      const d = (e as CustomEvent<KitGestureDetail>).detail;
      if (!this.pinch) return;
      const s = clamp(this.pinch.s * (d.scale ?? 1), this.options.minZoom, this.options.maxZoom);
      // The picture's own point under the pinch centre, in unscaled pixels. Translating by centre
      // - point * s holds it under the fingers: from scale 1 at x 100, doubling gives 100 - 200 =
      // -100, and the point is still drawn at 100.
      const cx = (this.pinch.x - this.pinch.tx) / this.pinch.s;
      const cy = (this.pinch.y - this.pinch.ty) / this.pinch.s;
      this.apply(s, this.pinch.x - cx * s, this.pinch.y - cy * s, 0);
    });
    node.addEventListener("pinchend", () => {
      this.pinch = null;
      this.apply(this.scale, this.tx, this.ty, 150);
    });
    node.addEventListener("doubletap", (e) => {
      const d = (e as CustomEvent<KitGestureDetail>).detail;
      const p = this.local(d.x, d.y);
      this.toggleZoom(p.x, p.y);
    });
    node.addEventListener("pointerdown", (e) => {
      this.track = follow(e, this);
      this.panFrom = { x: this.tx, y: this.ty };
    });
  }

  private local(x: number, y: number): { x: number; y: number } {
    const box = this.element.getBoundingClientRect();
    return { x: x - box.left, y: y - box.top };
  }

  /** Sets scale and translation, the translation kept so the picture covers the frame. */
  private apply(s: number, tx: number, ty: number, time: number): void {
    const w = this.element.clientWidth;
    const h = this.element.clientHeight;
    this.scale = s;
    // Above scale 1 the edges may not come inside the frame: 300px wide at scale 2 allows -300 to
    // 0. At 1 or below the picture is centred instead, so scale 0.8 gives 30px on the left.
    this.tx = s > 1 ? clamp(tx, w - w * s, 0) : (w - w * s) / 2;
    this.ty = s > 1 ? clamp(ty, h - h * s, 0) : (h - h * s) / 2;
    // The translation formulas assume scaling from the top left corner; the default centre origin
    // would shift the picture.
    this.scroller.style.transformOrigin = "0 0";
    setTransform(this.scroller, `translate3d(${this.tx}px,${this.ty}px,0) scale(${s})`, time);
  }

  move(t: Track): void {
    if (t !== this.track) return;
    if (t.owner !== this) {
      // A pan begins only on an enlarged picture, with no pinch under way, after 8px of movement.
      // The claim comes last, so a picture that can't pan never takes the pointer from another
      // follower.
      if (this.scale <= 1 || pinching() || Math.hypot(t.x - t.x0, t.y - t.y0) < 8 || !claim(t, this)) return;
    }
    // A pan that already owns the pointer waits as well, since pinch and pan would otherwise both
    // set the translation.
    if (pinching()) return;
    this.apply(this.scale, this.panFrom.x + (t.x - t.x0), this.panFrom.y + (t.y - t.y0), 0);
  }

  end(t: Track): void {
    if (t === this.track) this.track = null;
  }

  getZoom(): number {
    return this.scale;
  }

  /**
   * The point x, y is relative to the frame, defaults to its centre and stays in place unless
   * clamping moves it. A scale of 0 or one that isn't a number counts as 1 before the limits
   * apply.
   */
  setZoom(scale: number, x?: number, y?: number, time = this.options.speed): void {
    const s = clamp(Number(scale) || 1, this.options.minZoom, this.options.maxZoom);
    const px = x ?? this.element.clientWidth / 2;
    const py = y ?? this.element.clientHeight / 2;
    const cx = (px - this.tx) / this.scale;
    const cy = (py - this.ty) / this.scale;
    this.apply(s, px - cx * s, py - cy * s, time);
  }

  /**
   * Anything above the smallest zoom goes back to it; otherwise the picture grows to 2, or to
   * maxZoom where that is lower.
   */
  toggleZoom(x?: number, y?: number): void {
    if (this.scale > this.options.minZoom) this.setZoom(this.options.minZoom, x, y);
    else this.setZoom(Math.min(2, this.options.maxZoom), x, y);
  }

  reset(): void {
    // The zeros are only a starting point: apply centres the picture when minZoom is below 1.
    this.apply(this.options.minZoom, 0, 0, 0);
  }
}

/**
 * Options count only on the first call for a node; later calls return the existing object
 * unchanged.
 */
export function zoomOf(node: HTMLElement, options?: Partial<KitZoomOptions>): KitZoom {
  return zooms.get(node) ?? zooms.set(node, new Zoom(node, options));
}
