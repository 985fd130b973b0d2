// The channel manager: a layer of the home that slides down from the trigger at the right of the
// channel bar. Fixed channels stand first; movable channels are dragged into a new order or, in
// edit mode, removed to the further list, from which a tap adds them back as the last tab. Every
// change is stored (the bar order and the further channels) and the bar and panels are drawn anew.
import * as HomepageTools from "HomepageTools_Bizlogic";
import * as StorageTools from "StorageTools_Core";
import * as StringTools from "StringTools_Core";
import {
  CATE_ORDER_KEY,
  type ChannelRecord,
  channelListOf,
  isFixedChannel,
  MORE_CATE_KEY,
  reconcileChannelOrder,
  shownName,
} from "../../common/_channelOrder";
import { CHANNEL_DRAG_SETTINGS, createDragSort, type DragSort, dropRule } from "../../common/_dragSort";
import { STORAGE_FULL_TEXT, storeTogether } from "../../common/storageWrite";
import { toast } from "./hostCalls";
import type { HomeScreen } from "./types";

export const EDIT_TEXT = "排序 | 删除";
export const DONE_TEXT = "完成";
/** Tiles that jiggle show their remove mark: that is edit mode. */
export const JIGGLE_CLASS = "jiggle";

const LAYER_ID = "overlay";
const VIDEO_LAYER = ".playVideoOverlay";
const FIXED_ID = "defaultshow";
const MOVABLE_ID = "ul_imgs";
const MORE_ID = "morecolumnlistdata";
const EDIT_BUTTON_ID = "btnorder";
const CURRENT_CLASS = "is-current";

/** Marks the tile of the channel the bar shows now. */
function markCurrentTile(): void {
  const active = document.querySelector("#sliderSegmentedControl .k-control-item.k-active");
  const code = active?.getAttribute("catenum") ?? null;
  for (const tile of Array.from(document.querySelectorAll(`#${FIXED_ID} > li, #${MOVABLE_ID} > li`))) {
    const current = code !== null && tile.id === code;
    tile.classList.toggle(CURRENT_CLASS, current);
    if (current) tile.setAttribute("aria-current", "true");
    else tile.removeAttribute("aria-current");
  }
}

const FIXED_TILE =
  '<li class="column-tile" id="{{cateNum}}" data-index="{{index}}" isDefaultShow="{{isDefaultShow}}" isLeaf="{{isLeaf}}">' +
  '<span class="column-tile-name drag-handle">{{name}}</span></li>';
const MOVABLE_TILE =
  '<li class="column-tile" id="{{cateNum}}" data-index="{{index}}" isDefaultShow="{{isDefaultShow}}" isLeaf="{{isLeaf}}">' +
  '<span class="column-tile-name drag-handle">{{name}}</span>' +
  '<span class="column-tile-remove" role="button" aria-label="删除">×</span></li>';
const MORE_ROW =
  '<li class="column-more-item" id="{{cateNum}}" isDefaultShow="{{isDefaultShow}}" isLeaf="{{isLeaf}}">' +
  '<span class="column-more-name">{{name}}</span><span class="k-icon k-icon-plus column-more-plus"></span></li>';

function view(channel: ChannelRecord, index?: number) {
  return {
    cateNum: channel.cateNum,
    index,
    isDefaultShow: channel.isDefaultShow,
    isLeaf: channel.isLeaf,
    name: shownName(channel.cateName),
  };
}

/** Tiles of the fixed and of the movable channels, in list order; numbers `index` and `orderNum`. */
export function tilesMarkup(channels: ChannelRecord[]): { fixed: string; movable: string } {
  let fixed = "";
  let movable = "";
  channels.forEach((channel, i) => {
    const p = i + 1;
    channel.index = p;
    channel.orderNum = p;
    if (isFixedChannel(channel)) fixed += Mustache.render(FIXED_TILE, view(channel, p));
    else movable += Mustache.render(MOVABLE_TILE, view(channel, p));
  });
  return { fixed, movable };
}

export function moreMarkup(channels: ChannelRecord[]): string {
  return channels.map((channel) => Mustache.render(MORE_ROW, view(channel))).join("");
}

/**
 * The order after a drag: fixed channels keep the lead in their order (1 to k), movable channels
 * follow in the order of their tiles (k + 1 on); a stable sort, so channels without a tile keep
 * their place among equals. Changes the records and the list in place.
 */
export function renumberAfterDrag(channels: ChannelRecord[], tileOrder: string[]): ChannelRecord[] {
  let fixedCount = 0;
  for (const channel of channels) {
    if (isFixedChannel(channel)) channel.orderNum = ++fixedCount;
  }
  tileOrder.forEach((code, i) => {
    const channel = channels.find((c) => c.cateNum === code && !isFixedChannel(c));
    if (channel) channel.orderNum = fixedCount + i + 1;
  });
  return StringTools.SortBy(channels, "orderNum");
}

/** The home's screen object with the channel manager's members. */
export interface ChannelManagerScreen extends HomeScreen {
  /** Edit mode is on. */
  ispaixu: boolean;
  /** The drag-sort control over the movable tiles, made once. */
  sort: DragSort | null;
  /** The close button has its tap handler. */
  overlayCloseBound: boolean;
  sortForDeleteEvent(): void;
  mustacheHtml(channels: ChannelRecord[]): void;
  moreMustacheHtml(channels: ChannelRecord[]): void;
  reset_order(): void;
}

export const channelManagerState = {
  ispaixu: false,
  sort: null as DragSort | null,
  overlayCloseBound: false,
};

function onTap(target: Element | null, selector: string | null, handler: (element: Element) => void): void {
  if (!target || typeof Kit === "undefined") return;
  const on = Kit(target);
  const call = function (this: Element) {
    handler(this);
  };
  if (selector === null) on.on("tap", call);
  else on.on("tap", selector, call);
}

/** Both lists as they stand before an edit, to fall back on when the edit cannot be kept. */
function snapshot(screen: ChannelManagerScreen): ChannelRecord[] {
  return [...screen.tmpInfo, ...screen.moreTmpInfo].map((channel) => ({ ...channel }));
}

/**
 * Both lists as they now stand, the bar's numbered by position (as its tiles will be). When web
 * storage refuses them, the user is told and the lists go back to what is stored (nothing of the
 * edit was kept): what the screen shows is then what a reload will show.
 */
function storeBoth(screen: ChannelManagerScreen, before: ChannelRecord[]): boolean {
  screen.tmpInfo.forEach((channel, i) => {
    channel.orderNum = i + 1;
  });
  if (
    storeTogether([
      [CATE_ORDER_KEY, screen.tmpInfo],
      [MORE_CATE_KEY, screen.moreTmpInfo],
    ])
  )
    return true;
  toast(STORAGE_FULL_TEXT);
  const stored = reconcileChannelOrder(
    before,
    StorageTools.getStorageItem(CATE_ORDER_KEY),
    StorageTools.getStorageItem(MORE_CATE_KEY),
  );
  screen.tmpInfo = stored.shown;
  screen.moreTmpInfo = stored.more;
  screen.initSortable(screen.tmpInfo);
  screen.moreMustacheHtml(screen.moreTmpInfo);
  screen.initRenderDataLitempentry(screen.tmpInfo);
  return false;
}

function showEditMode(on: boolean): void {
  const button = document.getElementById(EDIT_BUTTON_ID);
  if (button) button.textContent = on ? DONE_TEXT : EDIT_TEXT;
  for (const tile of Array.from(document.querySelectorAll("#" + MOVABLE_ID + " > li"))) {
    tile.classList.toggle(JIGGLE_CLASS, on);
  }
}

/** Takes the first channel with the code out of the list; fixed channels stay unless allowed. */
function takeChannel(list: ChannelRecord[], code: string, fixedToo: boolean): ChannelRecord | null {
  const i = list.findIndex((channel) => channel.cateNum === code && (fixedToo || !isFixedChannel(channel)));
  return i < 0 ? null : (list.splice(i, 1)[0] ?? null);
}

export const channelManagerMembers = {
  initOverlay(this: ChannelManagerScreen): void {
    const layer = document.getElementById(LAYER_ID);
    // The trigger is drawn anew with every bar, so its handler goes with it.
    onTap(document.getElementById("trigger-overlay"), null, () => {
      const video = document.querySelector(VIDEO_LAYER);
      if (video?.classList.contains(HomepageTools.OPEN)) {
        HomepageTools.toggleOverlay(video);
        return;
      }
      // Always opens in view mode.
      this.ispaixu = true;
      this.showActiveSort(false, true);
      markCurrentTile();
      HomepageTools.toggleOverlay(layer);
    });
    if (!this.overlayCloseBound) {
      this.overlayCloseBound = true;
      onTap(document.getElementById("column-close"), null, () => HomepageTools.toggleOverlay(layer));
    }
  },

  initSortable(this: ChannelManagerScreen, channels: ChannelRecord[]): void {
    this.mustacheHtml(channels);
    const stored = StorageTools.getStorageItem(MORE_CATE_KEY);
    if (stored) this.moreMustacheHtml(channelListOf(stored));
    this.ispaixu = false;
    showEditMode(false);
    this.sortForDeleteEvent();
  },

  sortForDeleteEvent(this: ChannelManagerScreen): void {
    const tiles = document.getElementById(MOVABLE_ID);
    if (!tiles || typeof Kit === "undefined") return;
    Kit(tiles).off("tap", ".column-tile-remove");
    onTap(tiles, ".column-tile-remove", (mark) => {
      const code = mark.closest("li")?.id ?? "";
      const before = snapshot(this);
      const channel = takeChannel(this.tmpInfo, code, false);
      if (channel) this.moreTmpInfo.push(channel);
      if (!storeBoth(this, before)) return;
      this.initSortable(this.tmpInfo);
      this.initRenderDataLitempentry(this.tmpInfo);
      this.showActiveSort(true, true);
      this.moreMustacheHtml(this.moreTmpInfo);
    });
  },

  mustacheHtml(this: ChannelManagerScreen, channels: ChannelRecord[]): void {
    const { fixed, movable } = tilesMarkup(Array.isArray(channels) ? channels : []);
    const fixedList = document.getElementById(FIXED_ID);
    const movableList = document.getElementById(MOVABLE_ID);
    if (fixedList) fixedList.innerHTML = fixed;
    if (movableList) movableList.innerHTML = movable;
    markCurrentTile();
  },

  moreMustacheHtml(this: ChannelManagerScreen, channels: ChannelRecord[]): void {
    const list = document.getElementById(MORE_ID);
    if (!list) return;
    list.innerHTML = moreMarkup(Array.isArray(channels) ? channels : []);
    if (typeof Kit === "undefined") return;
    Kit(list).off("tap");
    onTap(list, "li", (row) => {
      const before = snapshot(this);
      const channel = takeChannel(this.moreTmpInfo, row.id, true);
      if (channel) this.tmpInfo.push(channel);
      if (!storeBoth(this, before)) return;
      this.moreMustacheHtml(this.moreTmpInfo);
      this.initSortable(this.tmpInfo);
      this.initRenderDataLitempentry(this.tmpInfo);
      this.showActiveSort(false, true);
    });
  },

  showActiveSort(this: ChannelManagerScreen, isLongTap: boolean, _isByButton: boolean): void {
    if (!this.ispaixu) {
      showEditMode(true);
      if (!this.sort) this.setSortable(true);
      this.ispaixu = true;
      return;
    }
    if (isLongTap) return;
    showEditMode(false);
    this.ispaixu = false;
  },

  setSortable(this: ChannelManagerScreen, _isByButton: boolean): void {
    if (this.sort) return;
    const rule = dropRule();
    this.sort = createDragSort(document.getElementById(MOVABLE_ID), {
      ...CHANNEL_DRAG_SETTINGS,
      onStart: (moment) => rule.start(moment),
      onEnd: (moment) => {
        if (rule.counts(moment)) {
          this.reset_order();
          return;
        }
        // Not a move: the tiles go back to the stored order (once the control has let go of them).
        setTimeout(() => {
          this.mustacheHtml(this.tmpInfo);
          showEditMode(this.ispaixu);
        }, 0);
      },
    });
  },

  reset_order(this: ChannelManagerScreen): void {
    const tiles = document.querySelectorAll("#" + MOVABLE_ID + " > li");
    const order = Array.from(tiles, (tile) => tile.id);
    const before = snapshot(this);
    this.tmpInfo = renumberAfterDrag(this.tmpInfo, order);
    if (!storeTogether([[CATE_ORDER_KEY, this.tmpInfo]])) {
      toast(STORAGE_FULL_TEXT);
      const stored = reconcileChannelOrder(before, StorageTools.getStorageItem(CATE_ORDER_KEY), this.moreTmpInfo);
      this.tmpInfo = stored.shown;
      this.mustacheHtml(this.tmpInfo);
      showEditMode(this.ispaixu);
      this.sortForDeleteEvent();
    }
    this.initRenderDataLitempentry(this.tmpInfo);
  },
};
