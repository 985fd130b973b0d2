// What the tile studies share: edit mode on the tiles' frames (they rock, and their marks show),
// the renumbering after a counted drag, and the drag-sort control with the studies' settings.
import * as CommonTools from "CommonTools_Core";
import { CHANNEL_DRAG_SETTINGS, createDragSort, type DragSort, dropRule } from "../common/_dragSort";

export const EDIT_TEXT = "排序 | 删除";
export const DONE_TEXT = "完成";
const EDIT_CLASSES = ["shakecontainer", "shake"] as const;

/** The frames of the tiles of a list: the element inside each item that rocks in edit mode. */
function frames(list: HTMLElement): HTMLElement[] {
  return Array.from(list.querySelectorAll<HTMLElement>(":scope > li > .tile-frame"));
}

/** Whether the list shows edit mode: read from the tiles, so the flag can never drift from the page. */
export function isEditing(list: HTMLElement): boolean {
  return frames(list)[0]?.classList.contains("shake") ?? false;
}

/** Shows or leaves edit mode on every tile and sets the button's text to match. */
export function showEditing(list: HTMLElement, button: HTMLElement | null, on: boolean): void {
  for (const frame of frames(list)) for (const c of EDIT_CLASSES) frame.classList.toggle(c, on);
  if (button) button.textContent = on ? DONE_TEXT : EDIT_TEXT;
}

/** Numbers the tiles 1, 2, ... in their order on the page (`new-data-li` and the position mark). */
export function reset_order(list: HTMLElement): void {
  Array.from(list.children).forEach((tile, i) => {
    tile.setAttribute("new-data-li", String(i + 1));
    const mark = tile.querySelector(".tile-num");
    if (mark) mark.textContent = String(i + 1);
  });
}

/**
 * Attaches the drag-sort control to the list, with the studies' settings. `onSorted` runs after a
 * drag that counts (long enough, and dropped somewhere else).
 */
export function attachSort(list: HTMLElement, onSorted: () => void): DragSort | null {
  const rule = dropRule();
  return createDragSort(list, {
    ...CHANNEL_DRAG_SETTINGS,
    chosenClass: "sort-chosen",
    ghostClass: "sort-ghost",
    onStart: (moment) => rule.start(moment),
    onEnd: (moment) => {
      if (rule.counts(moment)) onSorted();
    },
  });
}

/**
 * The tile test pages: the button toggles edit mode (without redrawing), a remove mark removes its
 * tile, a long press on `longTapSelector` (when given) enters edit mode, and the list is sortable.
 * Delegated to the list, so every tile drawn into it is live.
 */
export function bindTileStudy(list: HTMLElement, button: HTMLElement, longTapSelector?: string): void {
  Kit(button).on("tap", () => showEditing(list, button, !isEditing(list)));
  Kit(list).on("tap", ".tile-remove", function (this: Element) {
    if (!isEditing(list)) return;
    this.closest("li")?.remove();
    reset_order(list);
  });
  if (longTapSelector) {
    Kit(list).on("longtap", longTapSelector, () => {
      if (!isEditing(list)) showEditing(list, button, true);
    });
  }
  attachSort(list, () => reset_order(list));
}

/** Loads the kit, one template renderer and the drag-sort control in order, then runs `start`. */
export function loadStudy(renderer: string, start: () => void): void {
  CommonTools.initReady(() => {
    CommonTools.importFile(["js/libs/kit/kit.js"], () => {
      CommonTools.importFile([renderer], () => {
        CommonTools.importFile(["js/libs/vendor/Sortable.min.js"], () => {
          Kit.init({ gestures: { longtap: true } });
          start();
          document.body.setAttribute("data-ready", "true");
        });
      });
    });
  });
}
