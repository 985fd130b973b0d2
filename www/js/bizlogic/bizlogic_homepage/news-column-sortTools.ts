// The channel-sort trial: the channel manager's page elements driven by sample channels kept in
// web storage, without the home's channel bar. Tiles are dragged into a new order, removed in edit
// mode, and further channels are added back; the page and the stored lists stay in step.

import * as CommonSortable from "CommonSortable_Bizlogic";
import * as CommonTools from "CommonTools_Core";
import * as StorageTools from "StorageTools_Core";
import "WindowTools_Core";
import "StringTools_Core";
import "config_Common";
import { CHANNEL_DRAG_SETTINGS, createDragSort, type DragSort, dropRule } from "../common/_dragSort";
import { isRecord } from "../common/_values";

/** Web storage: the shown channels and the further channels (the trial's own sample lists). */
export const DEFAULT_LIST_KEY = "defaultColumnListData";
export const MORE_LIST_KEY = "moreColumnListData";

export const EDIT_TEXT = "排序 | 删除";
export const DONE_TEXT = "完成";
export const REMOVED_TEXT = "删除成功";
const JIGGLE_CLASS = "jiggle";

type Channel = CommonSortable.SampleChannel & { index?: number };

const TILE =
  '<li class="column-tile" id="{{cateNum}}" data-li="{{index}}">' +
  '<span class="column-tile-name drag-handle">{{cateName}}</span>' +
  '<span class="column-tile-num">{{index}}</span>' +
  '<span class="column-tile-remove" role="button" aria-label="删除">×</span></li>';
const ROW =
  '<li class="column-more-item" id="{{cateNum}}" isEnableDelete="{{isEnableDelete}}" ' +
  'isDefaultShow="{{isDefaultShow}}" isLeaf="{{isLeaf}}">' +
  '<span class="column-more-name">{{cateName}}</span><span class="k-icon k-icon-plus column-more-plus"></span></li>';

function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** A stored list as channel records; anything else is an empty list. */
function storedList(key: string): Channel[] {
  const value = StorageTools.getStorageItem(key);
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((r) => ({
    cateNum: text(r.cateNum),
    cateName: text(r.cateName),
    isEnableDelete: text(r.isEnableDelete),
    orderNum: text(r.orderNum),
    isDefaultShow: text(r.isDefaultShow),
    isLeaf: text(r.isLeaf),
  }));
}

function render(template: string, channels: Channel[]): string {
  return channels
    .map((channel, i) => {
      channel.index = i + 1;
      return Mustache.render(template, channel);
    })
    .join("");
}

/** One tile per channel: the name in its drag handle, its position from 1 and the remove mark. */
export function refreshDefaultColumnlist(channels: Channel[]): void {
  const list = document.getElementById("ul_imgs");
  if (list) list.innerHTML = render(TILE, Array.isArray(channels) ? channels : []);
  if (editing) showEditing(true);
}

/** One row per further channel: its name and a plus icon. */
export function refreshAddColumnlist(channels: Channel[]): void {
  const list = document.getElementById("morecolumnlistdata");
  if (list) list.innerHTML = render(ROW, Array.isArray(channels) ? channels : []);
}

let editing = false;
let sort: DragSort | null = null;

function tiles(): Element[] {
  return Array.from(document.querySelectorAll("#ul_imgs > li"));
}

function showEditing(on: boolean): void {
  for (const tile of tiles()) tile.classList.toggle(JIGGLE_CLASS, on);
  const button = document.getElementById("btnorder");
  if (button) button.textContent = on ? DONE_TEXT : EDIT_TEXT;
}

function makeSortable(): void {
  if (sort) return;
  const rule = dropRule();
  sort = createDragSort(document.getElementById("ul_imgs"), {
    ...CHANNEL_DRAG_SETTINGS,
    onStart: (moment) => rule.start(moment),
    onEnd: (moment) => {
      if (!rule.counts(moment)) return;
      // The visible numbers follow the new order, and so does the stored list.
      const byCode = new Map(storedList(DEFAULT_LIST_KEY).map((c) => [c.cateNum, c]));
      const reordered: Channel[] = [];
      tiles().forEach((tile, i) => {
        tile.setAttribute("new-data-li", String(i + 1));
        const number = tile.querySelector(".column-tile-num");
        if (number) number.textContent = String(i + 1);
        const channel = byCode.get(tile.id);
        if (channel) reordered.push({ ...channel, orderNum: String(i + 1) });
      });
      StorageTools.setStorageItem(DEFAULT_LIST_KEY, reordered);
    },
  });
}

function setEditing(on: boolean): void {
  editing = on;
  showEditing(on);
  if (on) makeSortable();
}

function bind(): void {
  if (typeof Kit === "undefined") {
    console.error("界面库未加载,栏目排序无法响应点击");
    return;
  }
  Kit("#btnorder").off("tap");
  Kit("#btnorder").on("tap", () => setEditing(!editing));
  const tileList = Kit("#ul_imgs");
  tileList.off();
  tileList.on("longtap", "li", () => {
    const first = tiles()[0];
    if (first?.classList.contains(JIGGLE_CLASS)) return;
    setEditing(true);
  });
  // Delegated, so tiles drawn later can be removed too.
  tileList.on("tap", ".column-tile-remove", function (this: Element) {
    const tile = this.closest("li");
    if (!tile) return;
    const code = tile.id;
    tile.remove();
    // The removed channel is offered again among the further channels.
    const shown = storedList(DEFAULT_LIST_KEY);
    const removed = shown.filter((c) => c.cateNum === code);
    const more = storedList(MORE_LIST_KEY).filter((c) => c.cateNum !== code);
    StorageTools.setStorageItem(
      DEFAULT_LIST_KEY,
      shown.filter((c) => c.cateNum !== code),
    );
    StorageTools.setStorageItem(MORE_LIST_KEY, more.concat(removed));
    refreshAddColumnlist(storedList(MORE_LIST_KEY));
    if (typeof Kit !== "undefined") Kit.toast(REMOVED_TEXT);
  });
  const moreList = Kit("#morecolumnlistdata");
  moreList.off();
  moreList.on("tap", "li", function (this: Element) {
    const code = this.id;
    const added: Channel = {
      cateNum: code,
      cateName: this.querySelector(".column-more-name")?.textContent ?? "",
      isEnableDelete: this.getAttribute("isEnableDelete") ?? "",
      orderNum: "",
      isDefaultShow: this.getAttribute("isDefaultShow") ?? "",
      isLeaf: this.getAttribute("isLeaf") ?? "",
    };
    this.remove();
    console.log("您添加了“" + code + "”栏目");
    const shown = storedList(DEFAULT_LIST_KEY);
    added.orderNum = String(shown.length + 1);
    // The samples offer a code that is shown already: one tile per code.
    if (!shown.some((c) => c.cateNum === code)) shown.push(added);
    const more = storedList(MORE_LIST_KEY).filter((c) => c.cateNum !== code);
    StorageTools.setStorageItem(DEFAULT_LIST_KEY, shown);
    StorageTools.setStorageItem(MORE_LIST_KEY, more);
    refreshDefaultColumnlist(storedList(DEFAULT_LIST_KEY));
    refreshAddColumnlist(storedList(MORE_LIST_KEY));
  });
}

/** Sets up the trial manager on the page; the list it is given is not used (the samples are). */
export function initColumnInfoList(_channels?: unknown): void {
  if (!StorageTools.getStorageItem(DEFAULT_LIST_KEY)) {
    StorageTools.setStorageItem(DEFAULT_LIST_KEY, CommonSortable.getDefaultColumnListData());
  }
  if (!StorageTools.getStorageItem(MORE_LIST_KEY)) {
    StorageTools.setStorageItem(MORE_LIST_KEY, CommonSortable.getMoreColumnListData());
  }
  editing = false;
  refreshDefaultColumnlist(storedList(DEFAULT_LIST_KEY));
  refreshAddColumnlist(storedList(MORE_LIST_KEY));
  if (typeof Kit !== "undefined") Kit.init({ gestures: { longtap: true } });
  CommonTools.initReady(() => {
    bind();
    makeSortable();
  });
}
