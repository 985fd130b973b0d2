// The rows of the home's channel lists: the reply of getInfoList turned into rows, the row templates
// (chosen by channel, then by picture count) and what a tapped row says about itself.
import * as CommonTools from "CommonTools_Core";
import { MyDate } from "DateTools_Core";
import { textOf } from "../../common/_values";
import { isUsableNewsRow } from "../../common/usableRows";
import { isWifi } from "./hostCalls";

/** The picture channel and the video channel have rows of their own. */
export const PICTURE_CHANNEL = "082";
export const VIDEO_CHANNEL = "083";
export const HEADLINE_CHANNEL = "001";

export const PAGE_SIZE = 10;

/** The `type` attribute of a row: what a tap on it opens. */
export const ROW_TYPE = { plain: "0", picture: "1", video: "2" } as const;

/** A row of getInfoList, with the members the converter adds. */
export interface InfoRow {
  infoID: string;
  title: string;
  infoDate: string;
  infoType: string;
  imgUrlList: string[];
  videoUrl: string;
  videoTime: string;
  imgLength: number;
  imgUrlTitle: string;
  imgUrlTitle2: string;
  imgUrlTitle3: string;
  [member: string]: unknown;
}

/** What the converter reads of the screen at the moment a page arrives. */
export interface PictureRule {
  default_Img: string;
  isWiFiDownload: string | undefined;
  NetWorkType: number | string | undefined;
}

/** The request text for page `page` of a panel's list. */
export function pageRequest(
  token: string,
  options: { cateNum: string; infoType: string; height: string; width: string },
  page: number,
): string {
  const params = {
    cateNum: options.cateNum,
    currentPageIndex: page,
    pageSize: PAGE_SIZE,
    infoType: options.infoType,
    title: "",
    height: options.height,
    width: options.width,
  };
  return JSON.stringify({ params, token });
}

/** "YYYY-MM-DD" of a date text; "" for a date that cannot be read. */
export function dayOf(value: unknown): string {
  if (typeof value !== "string" && typeof value !== "number") return "";
  try {
    return new MyDate(value).toString("YYYY-MM-DD");
  } catch {
    return "";
  }
}

/** Picture addresses of a row: a row without a list has none; entries that are not texts are dropped. */
function picturesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((url): url is string => typeof url === "string") : [];
}

/** One row of the reply as the templates read it; null for an entry that is not a record. */
export function toRow(entry: unknown, rule: PictureRule): InfoRow | null {
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return null;
  const source = entry as Record<string, unknown>;
  const pictures = picturesOf(source.imgUrlList);
  // With pictures on Wi-Fi only, no server picture is loaded on any other network.
  const holdBack = rule.isWiFiDownload === "YES" && !isWifi(rule.NetWorkType);
  const slot = (i: number) => (holdBack || !pictures[i] ? rule.default_Img : pictures[i]);
  const videoTime = textOf(source.videoTime);
  return {
    ...source,
    infoID: textOf(source.infoID),
    title: textOf(source.title),
    infoDate: dayOf(source.infoDate),
    infoType: textOf(source.infoType),
    imgUrlList: pictures,
    videoUrl: textOf(source.videoUrl),
    videoTime: videoTime === "" ? "0s" : videoTime,
    imgLength: pictures.length,
    imgUrlTitle: slot(0),
    imgUrlTitle2: slot(1),
    imgUrlTitle3: slot(2),
  };
}

/**
 * The usable rows of a reply; a reply without a list, or without a usable row, gives none (which
 * ends the list): a record without an id and a title is never drawn as a blank row.
 */
export function toRows(reply: unknown, rule: PictureRule): InfoRow[] {
  const data = CommonTools.handleStandardResponse(reply, "1").data;
  if (!Array.isArray(data)) return [];
  const rows: InfoRow[] = [];
  for (const entry of data.filter(isUsableNewsRow)) {
    const row = toRow(entry, rule);
    if (row) rows.push(row);
  }
  return rows;
}

const DATE_LINE =
  '<p class="news-meta"><span class="date">{{infoDate}}</span><span class="type">{{infoType}}</span></p>';

/** Row templates (Mustache: every value is escaped). */
export const ROW_TEMPLATES = {
  /** "082": the first picture at full width with its picture count, then the headline. */
  picture:
    '<li class="k-table-view-cell k-media news-item news-item-picture" id="{{infoID}}" type="1">' +
    '<div class="news-cover"><img class="wd100" src="{{imgUrlTitle}}" alt="">' +
    '<span class="img-num">{{imgLength}}图</span></div>' +
    '<div class="news-title">{{title}}</div></li>',
  /** "083": the first picture at full width with the video's length and a play mark, the headline, the date. */
  video:
    '<li class="k-table-view-cell k-media news-item news-item-video" id="{{infoID}}" type="2" data-url="{{videoUrl}}">' +
    '<div class="news-cover"><img class="wd100" src="{{imgUrlTitle}}" alt="">' +
    '<span class="video-play"></span><span class="img-num video-time">{{videoTime}}</span></div>' +
    '<div class="news-title">{{title}}</div>' +
    '<p class="news-meta"><span class="date">{{infoDate}}</span></p></li>',
  /** One picture (or none: the default picture) on the left, the headline and the date line beside it. */
  single:
    '<li class="k-table-view-cell k-media news-item news-item-single" id="{{infoID}}" type="0">' +
    '<img class="k-media-object news-thumb" src="{{imgUrlTitle}}" alt="">' +
    '<div class="k-media-body"><div class="news-title">{{title}}</div>' +
    DATE_LINE +
    "</div></li>",
  /** The headline, two pictures side by side, the date line. */
  double:
    '<li class="k-table-view-cell k-media news-item news-item-double" id="{{infoID}}" type="0">' +
    '<div class="news-title">{{title}}</div>' +
    '<div class="news-pics"><img class="wd50" src="{{imgUrlTitle}}" alt="">' +
    '<img class="wd50 mr0" src="{{imgUrlTitle2}}" alt=""></div>' +
    DATE_LINE +
    "</li>",
  /** The headline, three pictures in a row, the date line. */
  triple:
    '<li class="k-table-view-cell k-media news-item news-item-triple" id="{{infoID}}" type="0">' +
    '<div class="news-title">{{title}}</div>' +
    '<div class="news-pics"><img class="wd30" src="{{imgUrlTitle}}" alt="">' +
    '<img class="wd30" src="{{imgUrlTitle2}}" alt="">' +
    '<img class="wd30 mr0" src="{{imgUrlTitle3}}" alt=""></div>' +
    DATE_LINE +
    "</li>",
} as const;

export type RowLayout = keyof typeof ROW_TEMPLATES;

/** The layout of a row: by the panel's channel first, then by the row's picture count. */
export function layoutOf(cateNum: string, row: { imgLength?: unknown }): RowLayout {
  if (cateNum === PICTURE_CHANNEL) return "picture";
  if (cateNum === VIDEO_CHANNEL) return "video";
  const count = typeof row?.imgLength === "number" ? row.imgLength : 0;
  if (count >= 3) return "triple";
  if (count === 2) return "double";
  return "single";
}

export function templateOf(cateNum: string, row: { imgLength?: unknown }): string {
  return ROW_TEMPLATES[layoutOf(cateNum, row)];
}

/** What a tap on a row reads of it. */
export interface TappedRow {
  infoID: string;
  title: string;
  /** The full address of its first picture, "" without one. */
  thumbUrl: string;
  type: string;
  videoUrl: string;
}

export function readRow(row: Element): TappedRow {
  const img = row.querySelector("img");
  return {
    infoID: row.id,
    title: (row.querySelector(".news-title")?.textContent ?? "").trim(),
    thumbUrl: img ? img.src || img.getAttribute("src") || "" : "",
    type: row.getAttribute("type") ?? "",
    videoUrl: row.getAttribute("data-url") ?? "",
  };
}
