// The drag-sort list control of the channel managers, over the vendor's Sortable (a plain script
// that installs the global `Sortable`). The screens speak in the control's own settings: a press
// delay before a drag starts, the move animation, the drag handle, the classes of the chosen item
// and of its placeholder, whether the dropped item slides into place, how large the dragged copy
// is drawn, and start and drop callbacks that carry the event's time stamp and the item.

/** What a start or drop callback is told. */
export interface DragMoment {
  /** The time stamp of the control's event (same clock for start and drop). */
  timeStamp: number;
  /** The dragged item. */
  item: HTMLElement;
}

export interface DragSortOptions {
  /** Milliseconds a finger or button must rest on the handle before a drag starts. */
  delay: number;
  /** Milliseconds the other items take to move aside. */
  animation: number;
  /** Selector of the drag handle inside each item. */
  handle: string;
  /** Class of the item while it is held. */
  chosenClass: string;
  /** Class of the placeholder left in the list while the copy is dragged. */
  ghostClass: string;
  /** False: the dropped item stands in its place at once, without sliding there. */
  isDropAnimation: boolean;
  /** Scale of the copy that follows the finger. */
  ghostScale: number;
  onStart?: (moment: DragMoment) => void;
  onEnd?: (moment: DragMoment) => void;
}

export interface DragSort {
  readonly element: HTMLElement;
  destroy(): void;
}

/** Class of the copy that follows the finger (the vendor draws it over the list). */
export const DRAG_COPY_CLASS = "drag-sort-copy";

/** The settings both channel managers drag their tiles with. */
export const CHANNEL_DRAG_SETTINGS = {
  delay: 150,
  animation: 400,
  handle: ".drag-handle",
  chosenClass: "sortable-chosen",
  ghostClass: "sortable-ghost",
  isDropAnimation: false,
  ghostScale: 1.2,
} as const;

/** A drop counts when at least this long after the start and somewhere else. */
export const MIN_DRAG_MS = 200;

function vendor(): typeof Sortable | null {
  return typeof Sortable === "function" ? Sortable : null;
}

function momentOf(event: Event & { item?: HTMLElement }): DragMoment | null {
  return event?.item ? { timeStamp: event.timeStamp, item: event.item } : null;
}

/** The copy the vendor made for this drag, drawn at the requested scale. */
function scaleCopy(root: HTMLElement, scale: number): void {
  const copy = root.ownerDocument.querySelector<HTMLElement>("." + DRAG_COPY_CLASS);
  // The vendor moves the copy with `transform`; `scale` composes with it instead of replacing it.
  if (copy) copy.style.setProperty("scale", String(scale));
}

/**
 * Once an item is dragged, its pointer belongs to the drag: the page's own gesture and scroll
 * handling (the UI kit follows every pointer from the window) must let go of it, or the list would
 * scroll, and rubber-band, under the finger while it drags. The kit lets go of a pointer that is
 * cancelled; the cancel is told to the window alone, so the drag control (which listens on the
 * document) keeps the pointer.
 */
function releaseFromPage(start: Event | undefined): void {
  if (typeof PointerEvent === "undefined" || !(start instanceof PointerEvent)) return;
  window.dispatchEvent(
    new PointerEvent("pointercancel", {
      pointerId: start.pointerId,
      pointerType: start.pointerType,
      isPrimary: start.isPrimary,
    }),
  );
}

/**
 * Makes the items of `element` sortable by dragging their handle. Null, with a console error, when
 * the vendor script is not on the page or there is no element.
 */
export function createDragSort(element: HTMLElement | null, options: DragSortOptions): DragSort | null {
  const SortableClass = vendor();
  if (!SortableClass) {
    console.error("拖拽排序控件未加载(Sortable.min.js)");
    return null;
  }
  if (!element) {
    console.error("拖拽排序的列表元素不存在");
    return null;
  }
  const sortable = new SortableClass(element, {
    delay: options.delay,
    // A mouse held still for as long as a finger would is no different.
    delayOnTouchOnly: false,
    animation: options.animation,
    handle: options.handle,
    chosenClass: options.chosenClass,
    ghostClass: options.ghostClass,
    // Drawn by us on every device, so a touch drag and a mouse drag look and report the same.
    forceFallback: true,
    fallbackClass: DRAG_COPY_CLASS,
    fallbackOnBody: false,
    // The vendor slides nothing into place on a drop of its drawn copy; it is removed at once.
    onStart(event) {
      // Not before: a finger held still on a tile is still the kit's (its long tap).
      releaseFromPage((event as Event & { originalEvent?: Event }).originalEvent);
      scaleCopy(element, options.ghostScale);
      const moment = momentOf(event);
      if (moment) options.onStart?.(moment);
    },
    onEnd(event) {
      const moment = momentOf(event);
      if (moment) options.onEnd?.(moment);
    },
  });
  return {
    element,
    destroy() {
      sortable.destroy();
    },
  };
}

/** Where an item stands within its list, to tell a drop somewhere else from one in the old place. */
export function offsetOf(item: HTMLElement): { left: number; top: number } {
  return { left: item.offsetLeft, top: item.offsetTop };
}

/**
 * The drop rule both managers share: remembers each start and tells, at the drop, whether the drag
 * counts (long enough and somewhere else). Each start is forgotten at its drop.
 */
export function dropRule(): { start(moment: DragMoment): void; counts(moment: DragMoment): boolean } {
  let started: { timeStamp: number; left: number; top: number } | null = null;
  return {
    start(moment) {
      started = { timeStamp: moment.timeStamp, ...offsetOf(moment.item) };
    },
    counts(moment) {
      const from = started;
      started = null;
      if (!from) return false;
      if (moment.timeStamp - from.timeStamp < MIN_DRAG_MS) return false;
      const now = offsetOf(moment.item);
      return now.left !== from.left || now.top !== from.top;
    },
  };
}
