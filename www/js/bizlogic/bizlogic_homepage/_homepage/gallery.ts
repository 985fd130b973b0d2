// The headline panel's picture carousel: five pictured articles of the headline channel, online from
// the server (keeping the reply for the offline start) and offline from that stored reply. A tap
// opens the article.
import * as GallerySliderTools from "GallerySliderTools_Core";
import * as HomepageTools from "HomepageTools_Bizlogic";
import { clearFailure, showFailure } from "../../common/_inPlaceFailure";
import { NETWORK_FAILED } from "./channels";
import {
  GALLERY_KEY,
  type HeadlineRow,
  headlineParams,
  headlineRows,
  isGoodList,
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
    showFailure(container, { layout: "line", text: CAROUSEL_FAILED, retry });
    return;
  }
  // The carousel's own message is the UI kit's, inside the host app too.
  if (typeof Kit !== "undefined") Kit.toast(NETWORK_FAILED);
  else console.error(NETWORK_FAILED);
}

/** Empties the carousel area and builds the carousel in it; no items leave it empty. */
export function drawCarousel(items: CarouselItem[], onTap: TapCallback): void {
  const container = document.getElementById(CONTAINER_ID);
  if (!container) return;
  keepSlidesInside(container);
  clearFailure(container);
  container.textContent = "";
  // The slider refuses an empty list (and says so on the console); an empty area is all we want.
  if (items.length === 0) return;
  GallerySliderTools.addGalleryLandscape(container, items, onTap, { ...GALLERY_OPTIONS });
}

// One sequence for the area, online and offline alike: a redraw of the panels asks again, and only
// the newest answer may draw.
const sequence = requestSequence();

export const galleryMembers = {
  initGallerySlider(this: HomeScreen): void {
    const ticket = sequence.next();
    HomepageTools.ajaxGetCommonInfoList(
      this.token,
      this.getInfoList_URL,
      headlineParams(true),
      (reply) => {
        if (!sequence.isNewest(ticket)) return;
        const rows = headlineRows(reply);
        if (rows === null) {
          // A reply without rows is a failure too: what is shown stays.
          carouselFailed(() => this.initGallerySlider());
          return;
        }
        if (isGoodList(rows)) setHostValue(GALLERY_KEY, JSON.stringify(reply));
        const items = carouselItems(rows, {
          default_Img: this.default_Img,
          isWiFiDownload: this.isWiFiDownload,
          NetWorkType: this.NetWorkType,
        });
        drawCarousel(items, (_event, id) => {
          openDetail({ InfoID: id ?? "" }, true);
        });
      },
      () => {
        if (!sequence.isNewest(ticket)) return;
        carouselFailed(() => this.initGallerySlider());
      },
      { isDebug: false },
    );
  },

  offlineGallerySlider(this: HomeScreen): void {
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
