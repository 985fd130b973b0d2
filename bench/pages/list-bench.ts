// Rows drawn by the paged list, timed in the page, against a plain loop that builds the same markup
// and sets it once. Rows are the home's row kinds (one, two and three pictures) with the members its
// converter adds, so both sides draw from the same data and only the drawing differs.
import type { PullDownRefresh } from "../../www/js/core/QuonApp/Tools/QuonApp.PullToRefresh.Impl.Default";

interface Row {
  infoID: string;
  title: string;
  infoDate: string;
  infoType: string;
  imgLength: number;
  imgUrlTitle: string;
  imgUrlTitle2: string;
  imgUrlTitle3: string;
}

interface ListBench {
  ready: Promise<void>;
  /** Page files for the load-more run: the rows of page p as the server's reply. */
  pageReply(page: number, size: number): unknown;
  drawWithList(count: number): Promise<number>;
  drawWithLoop(count: number): number;
  /** Total time, and the part of it spent handling the replies (convert, render, append, skin state). */
  pagesWithList(pages: number, size: number, filesUrl: string): Promise<{ total: number; handling: number }>;
  /** Where the time of one draw goes: the list's steps one by one, or the loop's. */
  phasesList(count: number): Promise<Record<string, number>>;
  phasesLoop(count: number): Record<string, number>;
  clear(): void;
  markup(): string;
}

const PICTURE = "../../img/QuonApp/img_nowifi.svg";
const DATE_LINE =
  '<p class="news-meta"><span class="date">{{infoDate}}</span><span class="type">{{infoType}}</span></p>';
// The home's plain-channel rows: one picture beside the headline, two or three below it.
const TEMPLATES: Record<number, string> = {
  1:
    '<li class="k-table-view-cell k-media news-item news-item-single" id="{{infoID}}" type="0">' +
    '<img class="k-media-object news-thumb" src="{{imgUrlTitle}}" alt="">' +
    '<div class="k-media-body"><div class="news-title">{{title}}</div>' +
    DATE_LINE +
    "</div></li>",
  2:
    '<li class="k-table-view-cell k-media news-item news-item-double" id="{{infoID}}" type="0">' +
    '<div class="news-title">{{title}}</div>' +
    '<div class="news-pics"><img class="wd50" src="{{imgUrlTitle}}" alt="">' +
    '<img class="wd50 mr0" src="{{imgUrlTitle2}}" alt=""></div>' +
    DATE_LINE +
    "</li>",
  3:
    '<li class="k-table-view-cell k-media news-item news-item-triple" id="{{infoID}}" type="0">' +
    '<div class="news-title">{{title}}</div>' +
    '<div class="news-pics"><img class="wd30" src="{{imgUrlTitle}}" alt="">' +
    '<img class="wd30" src="{{imgUrlTitle2}}" alt="">' +
    '<img class="wd30 mr0" src="{{imgUrlTitle3}}" alt=""></div>' +
    DATE_LINE +
    "</li>",
};

const TITLES = [
  "市政府召开常务会议 研究部署下一阶段重点工作",
  "我市出台支持中小企业发展“十条措施”",
  "关于做好2024年度城乡居民医疗保险参保缴费工作的通知",
  "春季植树造林活动在各区县陆续展开 & 市民踊跃参与",
  "全市“放管服”改革推进会召开：<一网通办>再提速",
];

function makeRow(i: number): Row {
  const pictures = (i % 3) + 1;
  return {
    infoID: `bench-${String(i).padStart(5, "0")}`,
    title: `${TITLES[i % TITLES.length]}（${i + 1}）`,
    infoDate: `2024-05-${String((i % 28) + 1).padStart(2, "0")}`,
    infoType: i % 2 ? "要闻" : "通知公告",
    imgLength: pictures,
    imgUrlTitle: PICTURE,
    imgUrlTitle2: PICTURE,
    imgUrlTitle3: PICTURE,
  };
}

function rows(count: number, from = 0): Row[] {
  return Array.from({ length: count }, (_, i) => makeRow(from + i));
}

/** The server's envelope around a list of rows. */
function reply(list: Row[]): unknown {
  return { status: { code: 200, text: "", url: "" }, custom: { PageInfo: { TotalNumCount: "1000" }, InfoList: list } };
}

// The plain loop: the templates' markup written by hand, escaped as Mustache escapes.
const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
  "/": "&#x2F;",
  "`": "&#x60;",
  "=": "&#x3D;",
};
const esc = (text: unknown) => String(text).replace(/[&<>"'`=/]/g, (c) => ESCAPES[c]);

function loopMarkup(list: Row[]): string {
  let out = "";
  for (const r of list) {
    const date = `<p class="news-meta"><span class="date">${esc(r.infoDate)}</span><span class="type">${esc(r.infoType)}</span></p>`;
    const id = esc(r.infoID);
    const title = `<div class="news-title">${esc(r.title)}</div>`;
    if (r.imgLength >= 3) {
      out +=
        `<li class="k-table-view-cell k-media news-item news-item-triple" id="${id}" type="0">${title}` +
        `<div class="news-pics"><img class="wd30" src="${esc(r.imgUrlTitle)}" alt="">` +
        `<img class="wd30" src="${esc(r.imgUrlTitle2)}" alt="">` +
        `<img class="wd30 mr0" src="${esc(r.imgUrlTitle3)}" alt=""></div>${date}</li>`;
    } else if (r.imgLength === 2) {
      out +=
        `<li class="k-table-view-cell k-media news-item news-item-double" id="${id}" type="0">${title}` +
        `<div class="news-pics"><img class="wd50" src="${esc(r.imgUrlTitle)}" alt="">` +
        `<img class="wd50 mr0" src="${esc(r.imgUrlTitle2)}" alt=""></div>${date}</li>`;
    } else {
      out +=
        `<li class="k-table-view-cell k-media news-item news-item-single" id="${id}" type="0">` +
        `<img class="k-media-object news-thumb" src="${esc(r.imgUrlTitle)}" alt="">` +
        `<div class="k-media-body">${title}${date}</div></li>`;
    }
  }
  return out;
}

const listEl = () => document.getElementById("listdata") as HTMLElement;

/** Style and layout are part of drawing: read a size so both happen before the clock stops. */
function laidOut(): void {
  void listEl().getBoundingClientRect().height;
  void document.body.offsetHeight;
}

type ListModule = typeof import("../../www/js/core/QuonApp/Tools/QuonApp.PullToRefresh.Impl.Default");

let list: PullDownRefresh | null = null;
let landed: (() => void) | null = null;
let pageFiles = "";

function makeList(): Promise<void> {
  return new Promise((resolve, reject) => {
    seajs.use("PullToRefresh_Impl_Default_Core", (module: unknown) => {
      const mod = module as ListModule;
      if (!mod || typeof mod.initPullDownRefresh !== "function") {
        reject(new Error("the paged list module did not load"));
        return;
      }
      mod.initPullDownRefresh(
        {
          skin: "type1",
          up: { auto: false },
          bizlogic: {
            defaultInitPageNum: 0,
            // The bench measures the work, not the pull's wait (the home keeps the default 300 ms).
            delyTime: 0,
            // Page files served as they are: the local server answers GET for files only.
            getUrl: () => `${pageFiles}/page-${list?.currPage ?? 0}.json`,
            getRequestDataCallback: (page: number) =>
              JSON.stringify({ params: { currentPageIndex: page, pageSize: 10 } }),
            changeResponseDataCallback: (r: unknown) => (r as { custom: { InfoList: Row[] } }).custom.InfoList,
            getLitemplate: (row: unknown) => TEMPLATES[Math.min(3, Math.max(1, (row as Row).imgLength))],
            successRequestCallback: () => {
              const done = landed;
              landed = null;
              done?.();
            },
            errorRequestCallback: (_x: unknown, status: unknown, msg: unknown) =>
              console.error("list page failed", status, msg),
            ajaxSetting: { requestType: "GET", accepts: "application/json" },
          },
        },
        (made) => {
          list = made;
          resolve();
        },
      );
    });
  });
}

const bench: ListBench = {
  ready: makeList(),
  pageReply: (page, size) => reply(rows(size, page * size)),
  async drawWithList(count) {
    const l = list as PullDownRefresh;
    const data = reply(rows(count));
    // As a first page arriving: not a pull-down, the first page number.
    l.isPullDown = false;
    l.currPage = 0;
    const started = performance.now();
    l.successRequest(data);
    laidOut();
    return performance.now() - started;
  },
  drawWithLoop(count) {
    const data = (reply(rows(count)) as { custom: { InfoList: Row[] } }).custom.InfoList;
    const started = performance.now();
    listEl().innerHTML = loopMarkup(data);
    laidOut();
    return performance.now() - started;
  },
  pagesWithList(pages, size, filesUrl) {
    pageFiles = filesUrl;
    const l = list as PullDownRefresh;
    let handling = 0;
    const own = l.successRequest.bind(l);
    l.successRequest = (response: unknown, isInit?: boolean) => {
      const t = performance.now();
      own(response, isInit);
      handling += performance.now() - t;
    };
    return new Promise((resolve) => {
      let left = pages;
      const started = performance.now();
      const next = () => {
        landed = () => {
          if (listEl().children.length !== (pages - left + 1) * size) console.error("rows missing after a page");
          if (--left === 0) {
            laidOut();
            resolve({ total: performance.now() - started, handling });
            return;
          }
          // The next load-more as the skin fires it when the end comes near, in a task of its own.
          setTimeout(next, 0);
        };
        l.pullToRefreshInstance?.pullupLoading();
      };
      next();
    });
  },
  phasesList(count) {
    const data = (reply(rows(count)) as { custom: { InfoList: Row[] } }).custom.InfoList;
    return new Promise((resolve) => {
      seajs.use("HtmlTools_Core", (tools: unknown) => {
        const html = tools as { appendHtmlChildCustom(el: Element, markup: string): void };
        const t0 = performance.now();
        const parts: string[] = [];
        for (const row of data) parts.push(Mustache.render(TEMPLATES[Math.min(3, row.imgLength)], row));
        const markup = parts.join("");
        const t1 = performance.now();
        html.appendHtmlChildCustom(listEl(), markup);
        const t2 = performance.now();
        laidOut();
        const t3 = performance.now();
        resolve({ build: t1 - t0, insert: t2 - t1, layout: t3 - t2 });
      });
    });
  },
  phasesLoop(count) {
    const data = (reply(rows(count)) as { custom: { InfoList: Row[] } }).custom.InfoList;
    const t0 = performance.now();
    const markup = loopMarkup(data);
    const t1 = performance.now();
    listEl().innerHTML = markup;
    const t2 = performance.now();
    laidOut();
    const t3 = performance.now();
    return { build: t1 - t0, insert: t2 - t1, layout: t3 - t2 };
  },
  clear() {
    listEl().textContent = "";
    if (list) {
      list.currPage = -1;
      list.isShouldNoMoreData = true;
    }
  },
  markup: () => listEl().innerHTML,
};

(window as unknown as { __listBench: ListBench }).__listBench = bench;
