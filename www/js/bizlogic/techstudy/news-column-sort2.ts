// Long-press drag-sort study: channel tiles that a button or a long press puts into edit mode,
// sorted by dragging, removed by their mark and added from the further channels below.
//
// One list model per page: `channels` is what the tiles show and what is stored under
// `DefaultColumnListData`; every change (removal, addition, counted drag) updates the model, stores
// it and redraws from it. Listeners are delegated to the lists, so tiles drawn later are live, and
// the drag-sort control is attached once.
import * as CommonSortable from "CommonSortable_Bizlogic";
import * as StorageTools from "StorageTools_Core";
import { isRecord } from "../common/_values";
import { attachSort, isEditing, loadStudy, reset_order, showEditing } from "./_studyTiles";

type Channel = CommonSortable.SampleChannel;

export const STORE_KEY = "DefaultColumnListData";
const SHOWN_ALREADY = "该栏目已在上方显示";

const TILE =
  '<li data-li="{{index}}" id="{{cateNum}}"><div class="tile-frame">' +
  '<span class="drag-handle">{{cateName}}</span><span class="tile-num">{{index}}</span>' +
  '<span class="tile-remove" role="button" aria-label="删除">×</span></div></li>';
const MORE =
  '<li id="{{cateNum}}"><span class="more-name">{{cateName}}</span><span class="k-icon k-icon-plus"></span></li>';

let channels: Channel[] = [];
let more: Channel[] = [];

const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** The stored channels, when a list of them is stored; null otherwise (nothing stored or unreadable). */
function storedChannels(): Channel[] | null {
  const value = StorageTools.getStorageItem(STORE_KEY);
  if (!Array.isArray(value) || value.length === 0) return null;
  const list = value.filter(isRecord).map((r) => ({
    cateNum: text(r.cateNum),
    cateName: text(r.cateName),
    isEnableDelete: text(r.isEnableDelete),
    orderNum: text(r.orderNum),
    isDefaultShow: text(r.isDefaultShow),
    isLeaf: text(r.isLeaf),
  }));
  return list.filter((c) => c.cateNum !== "");
}

function tileList(): HTMLElement {
  return document.getElementById("sortlist") as HTMLElement;
}

function store(): void {
  channels.forEach((c, i) => {
    c.orderNum = String(i + 1);
  });
  StorageTools.setStorageItem(STORE_KEY, channels);
}

export function appendDefalutColumnHtml(): void {
  const editing = isEditing(tileList());
  tileList().innerHTML = channels.map((c, i) => Mustache.render(TILE, { ...c, index: i + 1 })).join("");
  // A redraw keeps the mode the page was in.
  if (editing) showEditing(tileList(), document.getElementById("btnorder"), true);
}

export function appendMoreColumnHtml(): void {
  const list = document.getElementById("morelist") as HTMLElement;
  list.innerHTML = more.map((c) => Mustache.render(MORE, c)).join("");
  (document.getElementById("morebar") as HTMLElement).hidden = more.length === 0;
}

/** Enters edit mode (a long press); nothing when it is on already. */
export function initForSort(): void {
  if (isEditing(tileList())) return;
  showEditing(tileList(), document.getElementById("btnorder"), true);
}

/** The button: enters or leaves edit mode; leaving redraws the tiles from the list model. */
function toggleEditing(): void {
  const on = !isEditing(tileList());
  showEditing(tileList(), document.getElementById("btnorder"), on);
  if (!on) appendDefalutColumnHtml();
}

function removeTile(tile: Element): void {
  channels = channels.filter((c) => c.cateNum !== tile.id);
  store();
  appendDefalutColumnHtml();
}

function addChannel(entry: Element): void {
  if (isEditing(tileList())) toggleEditing();
  const channel = more.find((c) => c.cateNum === entry.id);
  if (!channel) return;
  // Channel numbers stay unique on the page: a channel shown already is not added twice.
  if (channels.some((c) => c.cateNum === channel.cateNum)) {
    Kit.toast(SHOWN_ALREADY);
    return;
  }
  more = more.filter((c) => c !== channel);
  channels.push({ ...channel });
  store();
  appendDefalutColumnHtml();
  appendMoreColumnHtml();
}

/** After a counted drag: the model takes the tiles' order, and the tiles their new numbers. */
function sorted(): void {
  const byNumber = new Map(channels.map((c) => [c.cateNum, c]));
  channels = Array.from(tileList().children)
    .map((tile) => byNumber.get(tile.id))
    .filter((c): c is Channel => c !== undefined);
  reset_order(tileList());
  store();
}

function bind(): void {
  Kit("#btnorder").on("tap", toggleEditing);
  Kit("#backbtn").on("tap", () => Kit.back());
  Kit("#sortlist").on("tap", ".tile-remove", function (this: Element) {
    const tile = this.closest("li");
    if (tile && isEditing(tileList())) removeTile(tile);
  });
  Kit("#sortlist").on("longtap", "li", initForSort);
  Kit("#morelist").on("longtap", "li", initForSort);
  Kit("#morelist").on("tap", "li", function (this: Element) {
    addChannel(this);
  });
}

function start(): void {
  channels = storedChannels() ?? CommonSortable.getDefaultColumnListData();
  // An entry added on an earlier visit is not offered again.
  more = CommonSortable.getMoreColumnListData().filter(
    (m) => !channels.some((c) => c.cateNum === m.cateNum && c.cateName === m.cateName),
  );
  appendDefalutColumnHtml();
  appendMoreColumnHtml();
  attachSort(tileList(), sorted);
  bind();
}

loadStudy("js/libs/vendor/mustache.min.js", start);
