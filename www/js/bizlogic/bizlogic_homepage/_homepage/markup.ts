// Markup of the channel bar and its panels. Panels are built by position: the headline panel, the
// picture panel, the video panel, then plain panels. Every value goes through Mustache's escaping.
// The bar shows the names cut as the manager's tiles show them; the records keep the whole name.
import { shownName } from "../../common/_channelOrder";
import type { ChannelRecord } from "./types";

/** A panel whose list has not been built since the bar was drawn carries this class. */
export const PENDING_CLASS = "list-pending";

/** The picture beside the hot-news strip. */
export const HOT_NEWS_PICTURE = "../../images/img_homepage/hotnews-bg.svg";

const BAR_ITEM =
  '<a id="item{{n}}" class="k-control-item{{#active}} k-active{{/active}}" href="#item{{n}}mobile" ' +
  'catenum="{{cateNum}}">{{cateName}}</a>';

const HEADLINE_PANEL =
  '<div id="item1mobile" class="k-slider-item k-control-content k-active commonItemmobileItem">' +
  '<div id="pullrefresh" class="k-scroll-wrapper panel-scroll"><div class="k-scroll">' +
  '<div id="gallerySlider" class="gallery-slider is-pending"></div>' +
  '<div class="hot-new hidden"><img class="hot-new-badge" src="{{hotNewsPicture}}" alt="热点">' +
  '<div id="marquee" class="hot-new-marquee"></div></div>' +
  '<ul id="listdata" class="k-table-view firstlistdata panel-list"></ul>' +
  "</div></div></div>";

const LATER_PANEL =
  '<div id="item{{n}}mobile" class="k-slider-item k-control-content {{panelClass}} ' +
  PENDING_CLASS +
  '">' +
  '<div id="pullrefresh{{n}}" class="k-scroll-wrapper panel-scroll"><div class="k-scroll">' +
  '<ul id="listdata{{n}}" class="k-table-view {{listClass}} panel-list">' +
  '<li class="panel-loading"><span class="k-spinner"></span></li></ul>' +
  "</div></div></div>";

/** The channel-manager trigger at the right end of the bar. */
export const TRIGGER_MARKUP =
  '<div id="trigger-overlay" class="column-sort"><a id="sort" class="sort" role="button" aria-label="栏目管理"></a></div>';

function render(template: string, view: unknown): string {
  return Mustache.render(template, view);
}

/** The classes of the panel at position n (from 1) and of its list. */
export function panelClasses(n: number): { panelClass: string; listClass: string } {
  if (n === 2) return { panelClass: "commonImgListItemmobileItem", listClass: "imgList" };
  if (n === 3) return { panelClass: "commonVideoListItemmobileItem", listClass: "videoList" };
  return { panelClass: "commonItemmobileItem", listClass: "firstlistdata" };
}

/** Bar items and panels, one each per channel in list order; numbers each record's `itemNumder`. */
export function barAndPanels(list: ChannelRecord[]): { bar: string; panels: string } {
  const bar: string[] = [];
  const panels: string[] = [];
  list.forEach((channel, i) => {
    const n = i + 1;
    channel.itemNumder = n;
    bar.push(render(BAR_ITEM, { n, active: n === 1, cateNum: channel.cateNum, cateName: shownName(channel.cateName) }));
    panels.push(
      n === 1
        ? render(HEADLINE_PANEL, { hotNewsPicture: HOT_NEWS_PICTURE })
        : render(LATER_PANEL, { n, ...panelClasses(n) }),
    );
  });
  return { bar: bar.join(""), panels: panels.join("") };
}
