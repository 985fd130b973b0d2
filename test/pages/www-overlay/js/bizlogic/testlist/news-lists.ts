// Screen of the paged-list test pages: one paged list per element with data-cate, ten articles of
// that channel a page from getInfoList, in the skin the body names. One list converts the reply
// itself (as the news home does), the other leaves it to the list. What the lists report is kept
// in window.testList for the tests. The address parameter "skin" takes the place of the body's;
// "convert=nested" gives the screen's converter a server that puts its rows in custom.result.rows.
// `testList.remake(id)` makes a list again on its container, as a search or a filter does.
import * as CommonTools from "CommonTools_Core";
import * as PullToRefresh from "PullToRefresh_Impl_Default_Core";

interface Row {
  infoID?: string;
  title?: string;
  infoDate?: string;
  infoType?: string;
  imgUrlList?: string[];
  picture?: string;
  date?: string;
}

export interface TestListState {
  lists: Record<string, PullToRefresh.PullDownRefresh<Row>>;
  remake(containerId: string): void;
  taps: { list: string; id: string; title: string }[];
  errors: { list: string; status: string | null; msg: string }[];
  pages: { list: string; rows: number; isFirstPage: boolean }[];
}

const state: TestListState = {
  lists: {},
  remake: (id) => {
    const container = document.getElementById(id);
    if (container) makeList(container, currentSkin());
  },
  taps: [],
  errors: [],
  pages: [],
};
(window as unknown as { testList: TestListState }).testList = state;

const URL = PORTAL_SETTINGS.formalServer + PORTAL_SETTINGS.formalRestPath + "getInfoList";

function request(cateNum: string, page: number): string {
  return JSON.stringify({
    token: PORTAL_SETTINGS.token,
    params: { cateNum, currentPageIndex: page, pageSize: 10, infoType: "0", title: "", width: "240", height: "180" },
  });
}

/** As the news home does: normalise, then add what the template shows. */
function toRows(reply: unknown): Row[] {
  const list = CommonTools.handleStandardResponse<Row[]>(reply, "1").data;
  if (!Array.isArray(list)) return [];
  return list.map((row) => ({
    ...row,
    picture: Array.isArray(row.imgUrlList) && row.imgUrlList[0] ? row.imgUrlList[0] : "",
    date: String(row.infoDate ?? "").slice(0, 10),
  }));
}

/** A server whose successful replies hold the rows under custom.result.rows. */
function nestedRows(reply: unknown): Row[] {
  const rows = (reply as { custom?: { result?: { rows?: unknown } } } | null)?.custom?.result?.rows;
  return Array.isArray(rows) ? (rows as Row[]) : [];
}

function currentSkin(): string {
  return CommonTools.getUrlParamsValue(location.href, "skin") || document.body.dataset.skin || "type1";
}

const WITH_PICTURE =
  '<li class="k-table-view-cell k-media tl-row" id="{{infoID}}">' +
  '<img class="k-media-object tl-picture" src="{{picture}}" alt="">' +
  '<div class="k-media-body"><div class="tl-title">{{title}}</div>' +
  '<p class="tl-meta"><span class="date">{{date}}</span><span class="type">{{infoType}}</span></p></div></li>';
const PLAIN =
  '<li class="k-table-view-cell tl-row" id="{{infoID}}"><div class="tl-title">{{title}}</div>' +
  '<p class="tl-meta"><span class="date">{{date}}</span><span class="type">{{infoType}}</span></p></li>';
const NOTICE =
  '<li class="k-table-view-cell tl-row" id="{{infoID}}"><div class="tl-title">{{title}}</div>' +
  '<p class="tl-meta"><span class="date">{{infoDate}}</span></p></li>';

function makeList(container: HTMLElement, skin: string): void {
  const listEl = container.querySelector("ul");
  const cateNum = container.dataset.cate ?? "";
  const ownConverter = container.dataset.convert === "screen";
  if (!listEl) return;
  const name = container.id;
  const converter = CommonTools.getUrlParamsValue(location.href, "convert") === "nested" ? nestedRows : toRows;
  PullToRefresh.initPullDownRefresh<Row>(
    {
      up: { auto: true },
      skin,
      bizlogic: {
        defaultInitPageNum: 0,
        getUrl: URL,
        getRequestDataCallback: (page) => request(cateNum, page),
        changeResponseDataCallback: ownConverter ? converter : undefined,
        getLitemplate: ownConverter ? (row) => (row.picture ? WITH_PICTURE : PLAIN) : NOTICE,
        successRequestCallback: (rows, isFirstPage) => {
          state.pages.push({ list: name, rows: Array.isArray(rows) ? rows.length : -1, isFirstPage });
        },
        errorRequestCallback: (_xhr, status, msg) => {
          state.errors.push({ list: name, status, msg });
        },
        itemClickCallback(this: Element) {
          const title = this.querySelector(".tl-title")?.textContent ?? "";
          state.taps.push({ list: name, id: this.id, title });
          if (typeof Kit !== "undefined") Kit.toast("打开:" + title);
        },
        listdataId: listEl.id,
        pullrefreshId: name,
        ajaxSetting: { accepts: "application/json" },
      },
    },
    (list) => {
      state.lists[name] = list;
    },
  );
}

function bindChannels(): void {
  const tabs = Array.from(document.querySelectorAll<HTMLElement>(".tl-channel"));
  for (const tab of tabs) {
    tab.addEventListener("click", () => {
      for (const other of tabs) {
        other.classList.toggle("tl-active", other === tab);
        const panel = document.getElementById(other.dataset.panel ?? "");
        if (panel) panel.hidden = other !== tab;
      }
    });
  }
}

CommonTools.initReady(() => {
  CommonTools.importFile(["js/libs/kit/kit.js", "js/libs/vendor/mustache.min.js"], () => {
    const skin = currentSkin();
    bindChannels();
    const containers = Array.from(document.querySelectorAll<HTMLElement>("[data-cate]"));
    for (const container of containers) makeList(container, skin);
  });
});
