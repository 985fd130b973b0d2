// The headline panel's picture carousel: five pictured articles of the headline channel, online from
// the server (keeping the reply for the offline start) and offline from that stored reply. A tap
// opens the article.
import * as GallerySliderTools from "GallerySliderTools_Core";
import { clearFailure, showFailure } from "../../common/_inPlaceFailure";
import { NETWORK_FAILED } from "./channels";
import {
  askHeadline,
  earlyRequest,
  GALLERY_KEY,
  type HeadlineRow,
  headlineRows,
  isGoodList,
  type Outcome,
  openDetail,
  readStoredReply,
  requestSequence,
} from "./headline";
import { isWifi, setHostValue } from "./hostCalls";
import type { HomeScreen } from "./types";

const CONTAINER_ID = "gallerySlider";

/** Loop on, no sliding by itself (the interval is then of no effect), pictures at most 150 px high. */
export const GALLERY_OPTIONS = { isLoop: true, isAuto: false, autoTime: 1000, maxImgHeight: "150px" } as const;

export type CarouselItem = {
  id: string;
  title: string;
  url: string;
  infoDate?: string;
};

/** What the picture rule reads of the screen when a reply arrives. */
export interface CarouselPictureRule {
  default_Img: string;
  isWiFiDownload: string | undefined;
  NetWorkType: number | string | undefined;
}

/** Online items: the row's first picture, or the default one (none, or pictures on Wi-Fi only off Wi-Fi). */
export function carouselItems(rows: HeadlineRow[], rule: CarouselPictureRule): CarouselItem[] {
  const holdBack = rule.isWiFiDownload === "YES" && !isWifi(rule.NetWorkType);
  return rows.map((row) => ({
    id: row.infoID,
    title: row.title,
    url: holdBack || row.picture === "" ? rule.default_Img : row.picture,
  }));
}

/** Offline items: never a server picture, and the date travels to the detail. */
export function offlineCarouselItems(rows: HeadlineRow[], defaultImg: string): CarouselItem[] {
  return rows.map((row) => ({ id: row.infoID, title: row.title, infoDate: row.infoDate, url: defaultImg }));
}

type TapCallback = (event: Event, id: string | null, title: string | null, infoDate: string | null) => void;

// The carousel stands inside a panel of the home's own slider, and the kit's slide events bubble:
// the carousel's must not reach the panels' listener, which would take them for a change of panel.
const kept = new WeakSet<Element>();

function keepSlidesInside(container: Element): void {
  if (kept.has(container)) return;
  kept.add(container);
  container.addEventListener("slide", (event) => event.stopPropagation());
}

/** Said in the carousel's place when it could not be loaded and none is shown yet. */
export const CAROUSEL_FAILED = "图片新闻加载失败";

/**
 * A failed carousel request: a carousel already drawn stays (and the failure is only told), an
 * empty area says so in place with a retry.
 */
export function carouselFailed(retry: () => void): void {
  const container = document.getElementById(CONTAINER_ID);
  if (container && container.querySelector(":scope > :not(.ipf)") === null) {
    container.classList.remove(PENDING_CLASS);
    showFailure(container, { layout: "line", text: CAROUSEL_FAILED, retry });
    return;
  }
  // The carousel's own message is the UI kit's, inside the host app too.
  if (typeof Kit !== "undefined") Kit.toast(NETWORK_FAILED);
  else console.error(NETWORK_FAILED);
}

/**
 * Until its first answer the carousel area keeps the place the carousel will take, so that the
 * strip and the list under it do not move when the pictures come; an answer of any kind ends it.
 */
export const PENDING_CLASS = "is-pending";

/** Empties the carousel area and builds the carousel in it; no items leave it empty. */
export function drawCarousel(items: CarouselItem[], onTap: TapCallback): void {
  const container = document.getElementById(CONTAINER_ID);
  if (!container) return;
  keepSlidesInside(container);
  clearFailure(container);
  container.textContent = "";
  container.classList.remove(PENDING_CLASS);
  // The slider refuses an empty list (and says so on the console); an empty area is all we want.
  if (items.length === 0) return;
  askFirstPicture(items[0].url);
  // The slider marks the picture of the slide shown first as the one to fetch first.
  GallerySliderTools.addGalleryLandscape(container, items, onTap, { ...GALLERY_OPTIONS });
}

// Pictures asked for ahead of the carousel, kept until they have come so that nothing drops them.
const asked = new Map<string, HTMLImageElement>();

/**
 * Asks for the picture of the first slide at once and before everything else the page is loading:
 * it is the largest thing the home shows at start, and the carousel that draws it may come later.
 * The carousel's own image then finds it in the page's picture cache.
 */
export function askFirstPicture(url: string): void {
  if (!url || asked.has(url) || typeof Image === "undefined") return;
  const img = new Image();
  img.setAttribute("fetchpriority", "high");
  img.decoding = "async";
  const done = () => asked.delete(url);
  img.addEventListener("load", done, { once: true });
  img.addEventListener("error", done, { once: true });
  asked.set(url, img);
  img.src = url;
}

// One sequence for the area, online and offline alike: a redraw of the panels asks again, and only
// the newest answer may draw.
const sequence = requestSequence();

// The carousel's request sent with the channel list; its first picture is asked for as soon as the
// answer is in.
const early = earlyRequest(sequence);

function pictureRule(screen: HomeScreen): CarouselPictureRule {
  return { default_Img: screen.default_Img, isWiFiDownload: screen.isWiFiDownload, NetWorkType: screen.NetWorkType };
}

function drawOutcome(screen: HomeScreen, ticket: number, outcome: Outcome): void {
  if (!sequence.isNewest(ticket)) return;
  const rows = outcome.ok ? headlineRows(outcome.reply) : null;
  if (rows === null) {
    // No answer, or a reply without rows: what is shown stays.
    carouselFailed(() => screen.initGallerySlider());
    return;
  }
  if (outcome.ok && isGoodList(rows)) setHostValue(GALLERY_KEY, JSON.stringify(outcome.reply));
  drawCarousel(carouselItems(rows, pictureRule(screen)), (_event, id) => {
    openDetail({ InfoID: id ?? "" }, true);
  });
}

export const galleryMembers = {
  /** Sends the carousel's request now, online, for the panels to take when they are drawn. */
  askCarouselEarly(this: HomeScreen): void {
    early.send(
      (done) => askHeadline(this, true, done),
      (outcome, ticket) => {
        if (!outcome.ok || !sequence.isNewest(ticket)) return;
        const rows = headlineRows(outcome.reply);
        if (rows && rows.length > 0) askFirstPicture(carouselItems(rows.slice(0, 1), pictureRule(this))[0].url);
      },
    );
  },

  initGallerySlider(this: HomeScreen): void {
    if (early.take((ticket, outcome) => drawOutcome(this, ticket, outcome))) return;
    const ticket = sequence.next();
    askHeadline(this, true, (outcome) => drawOutcome(this, ticket, outcome));
  },

  offlineGallerySlider(this: HomeScreen): void {
    early.drop();
    const ticket = sequence.next();
    readStoredReply(GALLERY_KEY, (reply) => {
      if (!sequence.isNewest(ticket)) return;
      const items = offlineCarouselItems(headlineRows(reply) ?? [], this.default_Img);
      drawCarousel(items, (_event, id, title, infoDate) => {
        openDetail({ offlineInfoID: id ?? "", offlineTitle: title ?? "", offlineDate: infoDate ?? "" }, true);
      });
    });
  },
};
