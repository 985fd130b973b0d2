// Markup of a channel bar over one panel per channel, built from a channel list of its own: the
// bar's links, the channel-manager trigger, and panels whose first one shows a filler headline page
// (carousel holder, hot-news block, four sample rows) while the others show a spinner.
import "CommonTools_Core";

export interface SliderChannel {
  cateNum: string;
  cateName: string;
  isDefaultShow: boolean;
  isEnableDelete: boolean;
  isLeaf: string;
  orderNum: string;
}

const NAMES = ["要闻", "图片", "视频", "政务", "部门", "区县", "公告", "服务"];
const CODES = [
  "6f1c2a4e-3b7d-4c9a-8e21-0d5b7f9a1c01",
  "9a2e7c31-5d4f-4b08-a6e3-2c8d1f0b7e02",
  "c3d85b17-0e6a-4f29-9b4c-7a1e5d2f8c03",
  "1e4b9f62-8c3d-4a75-b0d1-5f7e2a9c6b04",
  "7b5d0e83-2f1a-4c6e-9d38-a4c6b1e7f205",
  "2d8a6c49-7e5b-4f13-8a2c-e9b0d3f5a106",
  "e5f13a78-4b9c-4d02-b7e6-1c3a8d5e9f07",
  "4a7c2e95-1d6b-4e38-a5f9-b2e7c0d4a808",
];

/** The built-in channels, in bar order; a new list on every call. */
export function builtInChannels(): SliderChannel[] {
  return NAMES.map((cateName, i) => ({
    cateNum: CODES[i],
    cateName,
    isDefaultShow: i < 3,
    isEnableDelete: i >= 3,
    isLeaf: "1",
    orderNum: String(i + 1),
  }));
}

const SAMPLE_PICTURE = "../../img/QuonApp/img_nowifi.svg";
const SAMPLE_DATE = "2016-07-20";
const SAMPLE_TYPE = "要闻";
const SAMPLE_TITLE = "示例新闻标题";

const BAR_LINK = '<a class="k-control-item{{#active}} k-active{{/active}}" href="#abc{{cateNum}}">{{cateName}}</a>';

const DATE_LINE = '<p class="news-meta"><span class="date">{{date}}</span><span class="type">{{type}}</span></p>';

// The four picture layouts of the home: one at the left, three, one wide, two.
const FILLER_ROWS =
  '<li class="k-table-view-cell k-media news-item news-item-single">' +
  '<img class="k-media-object news-thumb" src="{{picture}}" alt="">' +
  '<div class="k-media-body"><div class="news-title">{{title}}</div>' +
  DATE_LINE +
  "</div></li>" +
  '<li class="k-table-view-cell k-media news-item news-item-triple"><div class="news-title">{{title}}</div>' +
  '<div class="news-pics"><img class="wd30" src="{{picture}}" alt=""><img class="wd30" src="{{picture}}" alt="">' +
  '<img class="wd30 mr0" src="{{picture}}" alt=""></div>' +
  DATE_LINE +
  "</li>" +
  '<li class="k-table-view-cell k-media news-item news-item-picture"><div class="news-cover">' +
  '<img class="wd100" src="{{picture}}" alt=""></div><div class="news-title">{{title}}</div>' +
  DATE_LINE +
  "</li>" +
  '<li class="k-table-view-cell k-media news-item news-item-double"><div class="news-title">{{title}}</div>' +
  '<div class="news-pics"><img class="wd50" src="{{picture}}" alt=""><img class="wd50 mr0" src="{{picture}}" alt=""></div>' +
  DATE_LINE +
  "</li>";

const HEADLINE_PAGE =
  '<div id="gallerySlider" class="gallery-slider"></div>' +
  '<div class="hot-new hidden"><img class="hot-new-badge" src="../../images/img_homepage/hotnews-bg.svg" alt="热点">' +
  '<div id="marquee" class="hot-new-marquee">' +
  "<p>{{title}}</p><p>{{title}}</p><p>{{title}}</p><p>{{title}}</p></div></div>" +
  '<ul class="k-table-view firstlistdata">' +
  FILLER_ROWS +
  "</ul>";

const PANEL =
  '<div id="abc{{cateNum}}" lableName="{{cateName}}" class="k-slider-item k-control-content{{#active}} k-active{{/active}}">' +
  '<div id="pullrefresh{{n}}" class="k-scroll-wrapper"><div class="k-scroll">{{{content}}}</div></div></div>';

const SPINNER = '<div class="panel-loading"><span class="k-spinner"></span></div>';

/**
 * The markup of the slider with its bar and panels, as one text; nothing is inserted. Both
 * arguments are ignored: the markup is always built from the built-in channels.
 */
export function initCategorySlider(_selector?: unknown, _channels?: unknown): string {
  const channels = builtInChannels();
  const links = channels.map((c, i) => Mustache.render(BAR_LINK, { ...c, active: i === 0 })).join("");
  const headline = Mustache.render(HEADLINE_PAGE, {
    title: SAMPLE_TITLE,
    picture: SAMPLE_PICTURE,
    date: SAMPLE_DATE,
    type: SAMPLE_TYPE,
  });
  // The panel content is markup of our own (its values escaped above), so it goes in unescaped.
  const panels = channels
    .map((c, i) => Mustache.render(PANEL, { ...c, n: i + 1, active: i === 0, content: i === 0 ? headline : SPINNER }))
    .join("");
  return (
    '<div id="slider" class="k-slider k-fullscreen">' +
    '<div id="sliderSegmentedControl" class="k-segmented-control k-segmented-control-scroll">' +
    '<div class="k-scroll">' +
    links +
    '<div id="trigger-overlay" class="column-sort"><a id="sort" class="sort" role="button" aria-label="栏目管理"></a></div>' +
    "</div></div>" +
    '<div class="k-slider-group">' +
    panels +
    "</div></div>"
  );
}
