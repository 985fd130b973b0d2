// The carousel's markup in the UI kit's structure. Every value from the data is escaped: attribute
// values stay whole inside their quotes, titles show as text.

import type { NormalOptions } from "./options";

/**
 * Builds the carousel as one HTML string and leaves the page itself alone. galleryMarkup walks the
 * data and turns each entry into a slide: a list becomes a grid of cells, anything else a single
 * linked image. The normalised options decide on loop copies, indicators and image heights, and
 * the class names come from the caller. Item values pass through escapeHtml, either directly or by
 * way of attr, before they are joined in.
 */
export interface GalleryItem {
  id?: unknown;
  url?: unknown;
  title?: unknown;
  infoDate?: unknown;
  [member: string]: unknown;
}

/** One slide: one item, or a list of items shown as a grid. */
export type GalleryEntry = GalleryItem | GalleryItem[];

export interface GalleryClasses {
  slider: string;
  sliderGroup: string;
  sliderLoop: string;
  sliderItem: string;
  sliderItemDuplicate: string;
  sliderIndicator: string;
  indicator: string;
  active: string;
  pageIndicator: string;
  actionPrevious: string;
  actionNext: string;
  number: string;
  sliderTitle: string;
  tableView: string;
  tableViewCell: string;
  gridView: string;
  gridColumn: string;
  media: string;
  mediaObject: string;
  mediaBody: string;
}

/** The tap target of every image; fixed, screens and style sheets rely on it. */
export const TAP_TARGET = "slider-img-item";
export const CURRENT_INDEX_ID = "curr-gallery-index";
export const LENGTH_ID = "gallery-length";

/**
 * Works in a single pass, so the "&" of a reference just written is not escaped again: a double
 * quote becomes &#34; and stays that way.
 */
export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => "&#" + c.charCodeAt(0) + ";");
}

/**
 * Only these three count as empty. 0 and false are values, so an item with id 0 still gets id="0".
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === "";

function attr(name: string, value: unknown): string {
  return isEmpty(value) ? "" : " " + name + '="' + escapeHtml(value) + '"';
}

/**
 * A null or plain value becomes an empty record, so a bad entry still takes up a slide and the
 * slides stay in step with the dots.
 */
function asItem(entry: unknown): GalleryItem {
  return entry && typeof entry === "object" ? (entry as GalleryItem) : {};
}

/**
 * How soon the browser should fetch a slide's pictures: the slide shown first is what the page
 * paints, the others (and the loop's copies) are off to the side until the user swipes.
 */
type Priority = "high" | "low";

function image(item: GalleryItem, o: NormalOptions, className: string, priority: Priority): string {
  let style = "";
  if (o.maxImgHeight) style += "max-height:" + o.maxImgHeight + ";";
  if (o.minImgHeight) style += "min-height:" + o.minImgHeight + ";";
  return (
    "<img" +
    attr("class", className) +
    attr("src", item.url) +
    attr("style", style) +
    attr("fetchpriority", priority) +
    ' alt="">'
  );
}

function singleSlide(item: GalleryItem, o: NormalOptions, c: GalleryClasses, priority: Priority): string {
  const target =
    '<a class="' +
    TAP_TARGET +
    '"' +
    attr("id", item.id) +
    attr("title", item.title) +
    attr("infoDate", item.infoDate) +
    ">";
  const caption = isEmpty(item.title) ? "" : '<p class="' + c.sliderTitle + '">' + escapeHtml(item.title) + "</p>";
  return target + image(item, o, "", priority) + caption + "</a>";
}

function groupedSlide(items: unknown[], o: NormalOptions, c: GalleryClasses, priority: Priority): string {
  const span = 12 / o.perLineItem;
  const cellClass = [c.tableViewCell, c.media, TAP_TARGET, c.gridColumn + span].join(" ");
  let cells = "";
  for (const entry of items) {
    const item = asItem(entry);
    const body = isEmpty(item.title) ? "" : '<div class="' + c.mediaBody + '">' + escapeHtml(item.title) + "</div>";
    cells +=
      '<li class="' +
      cellClass +
      '"' +
      attr("id", item.id) +
      ">" +
      image(item, o, c.mediaObject, priority) +
      body +
      "</li>";
  }
  return '<ul class="' + c.tableView + " " + c.gridView + '">' + cells + "</ul>";
}

function slide(entry: unknown, o: NormalOptions, c: GalleryClasses, duplicate: boolean, priority: Priority): string {
  const inner = Array.isArray(entry) ? groupedSlide(entry, o, c, priority) : singleSlide(asItem(entry), o, c, priority);
  const className = c.sliderItem + (duplicate ? " " + c.sliderItemDuplicate : "");
  return '<div class="' + className + '">' + inner + "</div>";
}

export function galleryMarkup(data: unknown[], o: NormalOptions, c: GalleryClasses): string {
  let slides = "";
  if (o.isLoop) slides += slide(data[data.length - 1], o, c, true, "low");
  data.forEach((entry, i) => {
    slides += slide(entry, o, c, false, i === 0 ? "high" : "low");
  });
  if (o.isLoop) slides += slide(data[0], o, c, true, "low");
  let html = '<div class="' + c.slider + '"><div class="' + c.sliderGroup + (o.isLoop ? " " + c.sliderLoop : "") + '">';
  html += slides + "</div>";
  if (o.isShowIndicator) {
    html += '<div class="' + c.sliderIndicator + '">';
    for (let i = 0; i < data.length; i++) {
      html += '<div class="' + c.indicator + (i === 0 ? " " + c.active : "") + '"></div>';
    }
    html += "</div>";
  }
  if (o.isShowPageIndicator) {
    html +=
      '<div class="' +
      c.sliderIndicator +
      " " +
      c.pageIndicator +
      '">' +
      '<span class="' +
      c.actionPrevious +
      '"></span>' +
      '<div class="' +
      c.number +
      '"><span id="' +
      CURRENT_INDEX_ID +
      '">1</span> / <span id="' +
      LENGTH_ID +
      '">' +
      data.length +
      "</span></div>" +
      '<span class="' +
      c.actionNext +
      '"></span>' +
      "</div>";
  }
  return html + "</div>";
}
