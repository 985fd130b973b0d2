// What the headline panel's carousel and hot-news strip share, online and offline: their request,
// sent early beside the channels, the rule that keeps a good reply for the offline start, the
// newest-reply-wins sequence, reading a stored reply back, and opening the article detail.
import * as CommonTools from "CommonTools_Core";
import * as HomepageTools from "HomepageTools_Bizlogic";
import { textOf } from "../../common/_values";
import { isUsableNewsRow, usableRows } from "../../common/usableRows";
import { getHostValue } from "./hostCalls";
import { DETAIL_PAGE, DETAIL_TITLE } from "./lists";
import { dayOf } from "./rows";
import type { HomeScreen } from "./types";

/** Host values holding the last good replies, for the offline start. */
export const GALLERY_KEY = "ZUB_KEY_GallerySlider";
export const HOT_NEWS_KEY = "ZUB_KEY_HotNewsList";

export const HEADLINE_CATE_NUM = "001";

/** The carousel asks for five pictured articles with pictures 1024 by 480; the strip for no pictures. */
export function headlineParams(withPictures: boolean) {
  return {
    cateNum: HEADLINE_CATE_NUM,
    currentPageIndex: 0,
    pageSize: 5,
    infoType: "3",
    title: "",
    height: withPictures ? "480" : "",
    width: withPictures ? "1024" : "",
  };
}

/** One headline row as the carousel and the strip read it; every member a text. */
export interface HeadlineRow {
  infoID: string;
  title: string;
  /** "YYYY-MM-DD", or "" when the row has no readable date. */
  infoDate: string;
  /** The article's text (offline rows only; "" otherwise). */
  content: string;
  /** The first picture's address, "" without one. */
  picture: string;
}

/**
 * The usable rows of a reply, or null when it normalises to no list (a failure, a damaged copy, a
 * list none of whose rows has an id and a title).
 */
export function headlineRows(reply: unknown): HeadlineRow[] | null {
  if (reply === null || reply === undefined || reply === "") return null;
  const data = usableRows(CommonTools.handleStandardResponse(reply, 1).data, isUsableNewsRow);
  if (data === null) return null;
  return data.map((row) => {
    const pictures = Array.isArray(row.imgUrlList) ? row.imgUrlList : [];
    return {
      infoID: textOf(row.infoID),
      title: textOf(row.title),
      infoDate: dayOf(row.infoDate),
      content: textOf(row.content),
      picture: textOf(pictures[0]),
    };
  });
}

/** Only a reply with rows replaces the stored copy: a failure never wipes a good offline start. */
export function isGoodList(rows: HeadlineRow[] | null): rows is HeadlineRow[] {
  return rows !== null && rows.length > 0;
}

/**
 * Numbers the requests of one element: a reply is drawn only while its request is the newest, so
 * overlapping requests (start, pull-downs) end with the newest reply drawn, whatever the order of
 * arrival.
 */
export function requestSequence(): { next(): number; isNewest(ticket: number): boolean } {
  let newest = 0;
  return {
    next: () => ++newest,
    isNewest: (ticket) => ticket === newest,
  };
}

/** What one request of the carousel or the strip came to. */
export type Outcome = { ok: true; reply: unknown } | { ok: false };

/** Posts the carousel's (with pictures) or the strip's request. */
export function askHeadline(screen: HomeScreen, withPictures: boolean, done: (outcome: Outcome) => void): void {
  HomepageTools.ajaxGetCommonInfoList(
    screen.token,
    screen.getInfoList_URL,
    headlineParams(withPictures),
    (reply) => done({ ok: true, reply }),
    () => done({ ok: false }),
    { isDebug: false },
  );
}

/**
 * A request sent with the channel list, before there is a panel to draw its answer in: the answer
 * waits here until the panels ask for the element, which then takes it instead of asking again.
 * It is numbered in the element's sequence, so a newer request of the element makes it stale.
 */
export function earlyRequest(sequence: ReturnType<typeof requestSequence>) {
  interface Waiting {
    ticket: number;
    outcome: Outcome | null;
    taken: ((outcome: Outcome) => void) | null;
  }
  let early: Waiting | null = null;
  return {
    /** Sends it, unless one is waiting already; `arrived` hears of the answer as soon as it is in. */
    send(ask: (done: (outcome: Outcome) => void) => void, arrived?: (outcome: Outcome, ticket: number) => void): void {
      if (early) return;
      const waiting: Waiting = { ticket: sequence.next(), outcome: null, taken: null };
      early = waiting;
      ask((outcome) => {
        arrived?.(outcome, waiting.ticket);
        if (waiting.taken) waiting.taken(outcome);
        else waiting.outcome = outcome;
      });
    },
    /** Hands the answer to draw, now or when it comes; false when no request is waiting to be taken. */
    take(draw: (ticket: number, outcome: Outcome) => void): boolean {
      const waiting = early;
      early = null;
      if (!waiting || !sequence.isNewest(waiting.ticket)) return false;
      if (waiting.outcome) draw(waiting.ticket, waiting.outcome);
      else waiting.taken = (outcome) => draw(waiting.ticket, outcome);
      return true;
    },
    /** Forgets a waiting request (the home went offline). */
    drop(): void {
      early = null;
    },
  };
}

/**
 * The stored reply under key, parsed; undefined (through the callback) when it is unset, empty or
 * not JSON. Never called back outside the host app.
 */
export function readStoredReply(key: string, callback: (reply: unknown) => void): void {
  getHostValue(key, (text) => {
    if (text === "") {
      callback(undefined);
      return;
    }
    try {
      callback(JSON.parse(text));
    } catch {
      console.error("离线数据无法读取:" + key);
      callback(undefined);
    }
  });
}

/** Opens the article detail with these extras; with the carousel and the strip, nothing is named to serve it. */
export function openDetail(extras: Record<string, string>, withOptions: boolean): void {
  if (typeof kvx === "undefined" || !kvx?.page) {
    console.error("打开文章失败:桥接库未加载");
    return;
  }
  if (withOptions) kvx.page.openPage(DETAIL_PAGE, DETAIL_TITLE, extras, {}, () => {});
  else kvx.page.openPage(DETAIL_PAGE, DETAIL_TITLE, extras);
}
