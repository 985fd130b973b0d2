// One wheel of a picker: a column of items that turns under the finger (or the mouse, or the
// mouse wheel) and settles on the item in the middle band.

import { clamp, el, setTransform } from "./dom";
import { claim, follow, type Sub, type Track, velocity } from "./pointer";

/**
 * Height of one row in pixels. Index and offset convert into each other through it, so each
 * rendered row must be exactly this high or the chosen item drifts away from the band.
 */
export const ROW = 36;
/**
 * Rows in view. Two of the five lie above the middle one, which is where the (VISIBLE - 1) / 2
 * terms below come from.
 */
const VISIBLE = 5;

export interface WheelItem {
  text: string;
  value: unknown;
  data?: unknown;
}

export class Wheel implements Sub {
  readonly element: HTMLElement;
  private list: HTMLElement;
  items: WheelItem[] = [];
  private index = 0;
  private offset = 0;
  private track: Track | null = null;
  private start = 0;
  private moved = false;
  onChange: ((index: number) => void) | null = null;

  constructor(label?: string) {
    this.element = el("div", "k-picker");
    if (label) this.element.setAttribute("data-label", label);
    this.list = el("ul", "k-picker-list");
    this.element.appendChild(this.list);
    this.element.appendChild(el("div", "k-picker-band"));
    this.element.addEventListener("pointerdown", (e) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      this.track = follow(e, this);
      // During a glide the offset already holds the row being glided to, so a new drag counts from
      // that row and not from the position on screen.
      this.start = this.offset;
      this.moved = false;
      setTransform(this.list, this.list.style.transform, 0);
    });
    this.element.addEventListener(
      "wheel",
      (e) => {
        e.preventDefault();
        // One row per wheel event, however large its delta is.
        this.select(this.index + (e.deltaY > 0 ? 1 : -1), 150);
      },
      { passive: false },
    );
  }

  setItems(items: WheelItem[], keep?: unknown): void {
    this.items = items;
    this.list.textContent = "";
    for (const it of items) this.list.appendChild(el("li", "", it.text));
    // The kept value is matched by identity. Without a match the old index stays, cut to the new
    // length: index 30 with 28 items becomes 27. The call is quiet, so refilling a wheel never
    // runs onChange.
    const at = keep === undefined ? -1 : items.findIndex((it) => it.value === keep);
    this.select(at >= 0 ? at : Math.min(this.index, items.length - 1), 0, true);
  }

  get selectedIndex(): number {
    return this.index;
  }

  get selected(): WheelItem | undefined {
    return this.items[this.index];
  }

  /**
   * Takes fractional and out-of-range indexes, rounding and then clamping them; an empty wheel
   * gives 0. The list is placed even when the index stays the same, because a drag released near
   * its old row must still snap back. Only a changed index reaches onChange.
   */
  select(i: number, duration = 200, quiet = false): void {
    const n = this.items.length;
    const next = n ? clamp(Math.round(i), 0, n - 1) : 0;
    const changed = next !== this.index;
    this.index = next;
    this.place(-next * ROW, duration);
    Array.from(this.list.children).forEach((li, k) => {
      li.classList.toggle("k-selected", k === next);
    });
    if (changed && !quiet) this.onChange?.(next);
  }

  private place(offset: number, duration: number): void {
    this.offset = offset;
    // The offset counts from the first item; the two rows added bring that item into the band.
    // Index 3 has offset -108 and is drawn at -36px.
    setTransform(this.list, `translate3d(0,${offset + ((VISIBLE - 1) / 2) * ROW}px,0)`, duration);
  }

  move(t: Track): void {
    if (t !== this.track) return;
    if (t.owner !== this) {
      // Until the finger has moved 5px vertically and the claim succeeds, nothing turns, which
      // leaves small movements to count as taps.
      if (Math.abs(t.y - t.y0) < 5 || !claim(t, this)) return;
      this.moved = true;
    }
    const min = -(this.items.length - 1) * ROW;
    let o = this.start + (t.y - t.y0);
    // Past either end the list follows at a third of the finger's distance: 30px beyond the first
    // item shows as 10px.
    if (o > 0) o /= 3;
    else if (o < min) o = min + (o - min) / 3;
    this.place(o, 0);
  }

  end(t: Track, _e: PointerEvent | null, cancelled: boolean): void {
    if (t !== this.track) return;
    this.track = null;
    if (!this.moved) {
      // A tap on a row turns the wheel to it.
      if (!cancelled) {
        const box = this.element.getBoundingClientRect();
        // Rows are counted from the band: a tap 150px below the top is in row 4, so the wheel
        // turns 2 items on. The middle row gives 0 and does nothing.
        const row = Math.floor((t.y - box.top) / ROW) - (VISIBLE - 1) / 2;
        if (row) this.select(this.index + row);
      }
      return;
    }
    const v = cancelled ? 0 : velocity(t).vy;
    // Stopping distance v² / 2a with a deceleration of 0.003; v * |v| keeps the direction. From
    // offset -108 at -0.6 the glide is -60, so -(-168) / 36 = 4.67 settles on index 5 in 380ms.
    const glide = (v * Math.abs(v)) / (2 * 0.003);
    this.select(-(this.offset + glide) / ROW, Math.min(600, 200 + Math.abs(v) * 300));
  }
}
