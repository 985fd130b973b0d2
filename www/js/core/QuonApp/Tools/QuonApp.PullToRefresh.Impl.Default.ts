// The paged pull-to-refresh list: a container and the list element inside it become a list of
// server items, one page per request. Pulling down reloads the first page, load-more fetches the
// next one, and the list ends at the first page that comes back empty. Gestures, spinners and
// captions belong to a skin module chosen by name and loaded on demand.
//
// One list per container: a list made again on a container (a search, a filter) lets the one
// before go, with its listeners, its timer and its pending request.
//
// One request per list at a time: a pull-down supersedes a pending load-more (whose reply is then
// dropped), a load-more during a pull-down is left to the pull-down, and a refresh asked for while
// a page is loading waits for it. A failed page keeps the rows and leaves load-more open.
import * as CommonTools from "CommonTools_Core";
import * as HtmlTools from "HtmlTools_Core";
import {
  type BizLogic,
  listDefaults,
  type MergedOptions,
  type PullDownRefreshOptions,
  SKIN_TABLE,
  STYLE_SHEET,
} from "./_pullrefresh/listOptions";
import type { PullToRefreshSkin, SkinModule } from "./_pullrefresh/types";

export type {
  AjaxSetting,
  BizLogic,
  MergedOptions,
  PullDownRefreshOptions,
} from "./_pullrefresh/listOptions";
export type { PullToRefreshSkin, SkinModule, SkinOptions } from "./_pullrefresh/types";

const SKIN_ERROR = "错误:传入的下拉刷新皮肤错误,超出范围!";
const REQUEST_FAILED = "请求失败!";
const NO_URL = "请求url为空!";
/** Status handed to `errorRequestCallback` when the server answered but reported a failure. */
const SERVER_FAILURE = "servererror";

type Dict = Record<string, unknown>;

function isDict(value: unknown): value is Dict {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function hasMember(value: unknown, key: string): boolean {
  return isDict(value) && value[key] !== undefined && value[key] !== null;
}

function kitOrNull(): KitStatic | null {
  return typeof Kit !== "undefined" && typeof Kit === "function" ? Kit : null;
}

function rendererOrNull(): { render(template: string, view: unknown): string } | null {
  return typeof Mustache !== "undefined" && Mustache && typeof Mustache.render === "function" ? Mustache : null;
}

/** Whole number from the start of a text ("35", "35条"), 0 for anything else. */
function countOf(value: unknown): number {
  const n = parseInt(String(value), 10);
  return Number.isFinite(n) ? n : 0;
}

function loadSkinModule(alias: string, done: (skin: SkinModule) => void): void {
  if (typeof seajs === "undefined" || typeof seajs.use !== "function") {
    console.error("错误:模块加载器未加载,无法加载下拉刷新皮肤 " + alias);
    return;
  }
  seajs.use(alias, (skin: unknown) => {
    if (!skin || typeof (skin as SkinModule).initPullToRefresh !== "function") {
      console.error("错误:下拉刷新皮肤模块加载失败 " + alias);
      return;
    }
    done(skin as SkinModule);
  });
}

/**
 * Loads a skin's module (and its sheet) ahead of the first list that uses it, so that list is made the moment it
 * is asked for. A name not in the table is left to initPullDownRefresh to report.
 */
export function preloadSkin(skinName: string): void {
  const entry = Object.hasOwn(SKIN_TABLE, skinName) ? SKIN_TABLE[skinName] : null;
  if (!entry) return;
  // The skin's sheet too: asked for when the first list is made, it would come in the middle of
  // the page's first drawing.
  if (entry.sheet && !CommonTools.isInclude("QuonApp.PullToRefresh.css")) CommonTools.importFile(STYLE_SHEET);
  if (typeof seajs !== "undefined" && typeof seajs.use === "function") seajs.use(entry.alias);
}

/**
 * Merges the options over the defaults, loads the chosen skin and hands the new list object to
 * the callback. Nothing is returned: the list exists from the callback on.
 */
export function initPullDownRefresh<Row = unknown>(
  options?: PullDownRefreshOptions<Row> | null,
  callback?: (list: PullDownRefresh<Row>) => void,
): void {
  const merged = CommonTools.extend(true, {}, listDefaults(), options ?? {}) as MergedOptions<Row>;
  const skinName = merged.skin;
  const entry = typeof skinName === "string" && Object.hasOwn(SKIN_TABLE, skinName) ? SKIN_TABLE[skinName] : null;
  if (!entry || entry.sheet) {
    // Several lists on a page share the one sheet.
    if (!CommonTools.isInclude("QuonApp.PullToRefresh.css")) CommonTools.importFile(STYLE_SHEET);
  }
  if (!entry) {
    console.error(SKIN_ERROR);
    return;
  }
  loadSkinModule(entry.alias, (skinModule) => {
    const list = new PullDownRefresh<Row>(merged, skinModule);
    if (typeof callback === "function") callback(list);
  });
}

/** The list that each container holds now. */
const listOfContainer = new WeakMap<Element, { release(): void }>();

export class PullDownRefresh<Row = unknown> {
  options: MergedOptions<Row>;
  pullRefreshContainer: HTMLElement | null;
  /** The list element (spelled as screens have always read it). */
  respnoseEl: HTMLElement | null;
  currPage: number;
  totalCount = 0;
  isShouldNoMoreData = true;
  isPullDown = false;
  loadingDown = false;
  loadingUp = false;
  pullToRefreshInstance: PullToRefreshSkin | null = null;

  private readonly skinModule: SkinModule | null;
  /** Bumped for every request; a reply whose number is not the current one is dropped. */
  private requestSeq = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private xhr: XMLHttpRequest | null = null;
  private replyXhr: XMLHttpRequest | null = null;
  /** The page the rows on screen end with; a failed page goes back to it, so no page is skipped. */
  private lastLoadedPage: number;
  private refreshWaiting = false;
  /** Set once a newer list took the container: this one does nothing any more. */
  private released = false;
  private readonly listeners: { target: EventTarget; type: string; listener: EventListener }[] = [];

  constructor(options: PullDownRefreshOptions<Row>, skinModule?: SkinModule | null) {
    const o = CommonTools.extend(true, {}, listDefaults(), options ?? {}) as MergedOptions<Row>;
    const biz = o.bizlogic;
    this.options = o;
    this.skinModule = skinModule ?? null;

    const container = document.getElementById(String(biz.pullrefreshId));
    if (!container) console.error("错误:下拉刷新容器不存在,id:" + biz.pullrefreshId);
    const before = container ? listOfContainer.get(container) : undefined;
    if (container) listOfContainer.set(container, this);
    o.element = container;
    if (o.down) o.down.callback = () => this.pullDownCallback();
    if (o.up) o.up.callback = () => this.pullUpCallback();

    this.pullRefreshContainer = container;
    this.respnoseEl = document.getElementById(String(biz.listdataId));
    const first = this.firstPage();
    // The automatic first load-more adds one.
    this.currPage = o.up?.auto ? first - 1 : first;
    this.lastLoadedPage = first - 1;

    if (before) {
      // The rows of the list made before go with it, as at a refresh.
      before.release();
      this.clearResponseEl();
    }
    this.initAllEventListeners();
    // Last: a skin that fires load-more at once only makes the list schedule its request.
    const skin = this.skinModule?.initPullToRefresh(o);
    this.pullToRefreshInstance = skin ?? null;
    if (this.skinModule && !skin) console.error("错误:下拉刷新皮肤没有创建成功,列表无法下拉或加载更多");
  }

  pullDownCallback(): void {
    if (this.released || this.loadingDown) return;
    // The new first page makes a pending load-more meaningless: its reply must not land.
    if (this.loadingUp) this.dropPendingRequest();
    this.isPullDown = true;
    this.loadingDown = true;
    this.currPage = this.firstPage();
    this.schedule();
    const refreshCallback = this.options.bizlogic.refreshCallback;
    if (typeof refreshCallback === "function") this.safely("refreshCallback", () => refreshCallback(true));
  }

  pullUpCallback(): void {
    // The pull-down under way brings the first page afresh; the skin's load-more state is
    // settled when it ends.
    if (this.released || this.loadingUp || this.loadingDown) return;
    this.isPullDown = false;
    this.loadingUp = true;
    this.currPage += 1;
    this.schedule();
  }

  initAllEventListeners(): void {
    const name = this.options.bizlogic.refreshEventName;
    if (typeof name === "string" && name !== "") this.listen(window, name, () => this.refresh());
    this.setElemListeners();
  }

  setElemListeners(): void {
    const { itemClickCallback, targetListItemClickStr } = this.options.bizlogic;
    const listEl = this.respnoseEl;
    if (typeof itemClickCallback !== "function" || !listEl) return;
    const kit = kitOrNull();
    const touch = kit ? kit.touchSupported : "ontouchstart" in window;
    // The kit's tap only exists where the kit is loaded.
    const type = touch && kit ? "tap" : "click";
    const selector = targetListItemClickStr || "li";
    this.listen(listEl, type, (event) => {
      let node = event.target instanceof Element ? event.target : null;
      while (node && node !== listEl) {
        let matches = false;
        try {
          matches = node.matches(selector);
        } catch {
          console.error("错误:列表项选择器不正确:" + selector);
          return;
        }
        if (matches) {
          const item = node;
          this.safely("itemClickCallback", () => itemClickCallback.call(item, event));
          return;
        }
        node = node.parentElement;
      }
    });
  }

  refresh(): void {
    if (this.released) return;
    if (this.loadingUp || this.loadingDown) {
      // Reloading now would race the page that is loading; reload once it has landed.
      this.refreshWaiting = true;
      return;
    }
    this.refreshWaiting = false;
    this.clearResponseEl();
    if (!this.options.up) {
      this.pullDownCallback();
      return;
    }
    const first = this.firstPage();
    this.currPage = first - 1;
    this.lastLoadedPage = first - 1;
    const skin = this.pullToRefreshInstance;
    if (skin?.finished) skin.refresh(true);
    this.isShouldNoMoreData = true;
    // Comes back as a load-more, which loads the first page.
    skin?.pullupLoading();
  }

  ajaxRequest(): void {
    const o = this.options;
    const biz = o.bizlogic;
    const setting = biz.ajaxSetting;
    const seq = ++this.requestSeq;
    if (this.xhr) {
      const previous = this.xhr;
      this.xhr = null;
      previous.abort();
    }

    let url: unknown = biz.getUrl;
    if (typeof url === "function") url = this.safely("getUrl", () => (biz.getUrl as () => string)());
    if (typeof url !== "string" || url === "") {
      if (o.isDebug) console.error("error***url无效,无法访问");
      this.errorRequest(null, null, NO_URL);
      return;
    }

    let data: unknown = {};
    if (typeof biz.getRequestDataCallback === "function") {
      const build = biz.getRequestDataCallback;
      data = this.safely("getRequestDataCallback", () => build(this.currPage));
    } else if (o.isDebug) {
      console.warn("warning***请注意getData不存在,默认数据为空");
    }

    const kit = kitOrNull();
    if (!kit || typeof kit.ajax !== "function") {
      console.error("错误:UI组件库未加载,下拉刷新列表无法请求数据");
      this.errorRequest(null, "error", REQUEST_FAILED);
      return;
    }
    const headers = isDict(setting.headers) ? (setting.headers as Record<string, string>) : undefined;
    this.xhr = kit.ajax(url, {
      type: setting.requestType,
      data,
      dataType: "json",
      contentType: setting.contentType,
      accepts: setting.accepts,
      headers,
      timeout: setting.requestTimeOut,
      success: (response, _status, xhr) => {
        if (seq !== this.requestSeq) return;
        this.xhr = null;
        this.replyXhr = xhr;
        this.successRequest(response);
      },
      error: (xhr, status) => {
        if (seq !== this.requestSeq) return;
        this.xhr = null;
        this.errorRequest(xhr, status, REQUEST_FAILED);
      },
    });
  }

  errorRequest(xhr: XMLHttpRequest | null, status: string | null, msg: string): void {
    // The rows stay and load-more stays open: only an empty page ends the list.
    this.currPage = this.lastLoadedPage;
    this.refreshState();
    const errorCallback = this.options.bizlogic.errorRequestCallback;
    if (typeof errorCallback === "function") this.safely("errorRequestCallback", () => errorCallback(xhr, status, msg));
  }

  successRequest(response: unknown, isInitSessionData?: boolean): void {
    const o = this.options;
    const biz = o.bizlogic;
    if (response === undefined || response === null || response === "") {
      if (o.isDebug) console.log("warning***返回的数据为空,请注意！");
      // Nothing arrived for this page: ask for it again next time.
      if (isInitSessionData !== true) this.currPage = this.lastLoadedPage;
      this.refreshState();
      return;
    }
    if (o.isDebug) console.log("下拉刷新返回数据:" + JSON.stringify(response));

    if (isInitSessionData !== true) {
      const failure = this.failureOf(response);
      if (failure !== null) {
        this.errorRequest(this.replyXhr, SERVER_FAILURE, failure);
        return;
      }
    }

    let items: Row[] | null | undefined;
    try {
      items =
        typeof biz.changeResponseDataCallback === "function"
          ? biz.changeResponseDataCallback(response)
          : // Without a converter the items are what the server sent, whatever the screen's row type.
            (this.defaultChangeResponseData(response) as Row[] | null);
    } catch (e) {
      console.error("错误:转换列表数据出错", e);
      this.errorRequest(this.replyXhr, "parsererror", REQUEST_FAILED);
      return;
    }

    const total = biz.changeToltalCountCallback;
    if (typeof total === "function") {
      const counted = this.safely("changeToltalCountCallback", () => total(items));
      if (typeof counted === "number") this.totalCount = counted;
    } else if (typeof total === "number") {
      this.totalCount = total;
    }

    const rows: Row[] = Array.isArray(items) ? items : [];
    const isFirstPage = this.isPullDown || this.currPage === this.firstPage();
    if (biz.isRendLitemplateAuto) {
      if (this.isPullDown) this.clearResponseEl();
      this.render(rows);
    }
    // A fresh first page decides alone whether more may follow; later pages can only end the list.
    if (rows.length === 0) this.isShouldNoMoreData = false;
    else if (this.isPullDown) this.isShouldNoMoreData = true;
    this.lastLoadedPage = this.currPage;

    const successCallback = biz.successRequestCallback;
    if (typeof successCallback === "function") {
      this.safely("successRequestCallback", () => successCallback(items, isFirstPage));
    }
    if (isInitSessionData !== true) this.refreshState();
  }

  defaultChangeResponseData(response: unknown): unknown {
    // The older list form: TavrelDataBody.DATA.UserArea.InfoList.
    const body = isDict(response) ? response.TavrelDataBody : undefined;
    const data = isDict(body) ? body.DATA : undefined;
    const userArea = isDict(data) ? data.UserArea : undefined;
    if (isDict(userArea) && hasMember(userArea, "InfoList")) {
      const pageInfo = userArea.PageInfo;
      this.totalCount = hasMember(pageInfo, "TotalNumCount") ? countOf((pageInfo as Dict).TotalNumCount) : 0;
      const infoList = userArea.InfoList;
      const source = hasMember(infoList, "Info") ? (infoList as Dict).Info : infoList;
      if (Array.isArray(source)) return source.slice();
      return isDict(source) ? [source] : [];
    }
    const standard = CommonTools.handleStandardResponse(response, 1);
    if (typeof standard.totalCount === "number") this.totalCount = standard.totalCount;
    return standard.code === 1 ? standard.data : null;
  }

  refreshState(): void {
    const skin = this.pullToRefreshInstance;
    if (this.isPullDown) skin?.endPullDownToRefresh();
    // Load-more comes back once the list is open again (a pull-down with rows, or a refresh).
    if (this.isShouldNoMoreData && skin?.finished) skin.refresh(true);
    skin?.endPullUpToRefresh(!this.isShouldNoMoreData);
    this.loadingDown = false;
    this.loadingUp = false;
    // After this load's own callbacks have run.
    if (this.refreshWaiting) setTimeout(() => this.refresh(), 0);
  }

  clearResponseEl(): void {
    if (!this.options.bizlogic.isRendLitemplateAuto || !this.respnoseEl) return;
    this.respnoseEl.textContent = "";
  }

  /**
   * Lets the container go: the refresh event and taps reach this list no more, its waiting request
   * is not sent and a pending one is dropped. A newer list on the same container does this itself.
   */
  release(): void {
    if (this.released) return;
    this.released = true;
    for (const { target, type, listener } of this.listeners) target.removeEventListener(type, listener);
    this.listeners.length = 0;
    this.refreshWaiting = false;
    this.dropPendingRequest();
    this.loadingDown = false;
    if (this.pullRefreshContainer && listOfContainer.get(this.pullRefreshContainer) === this) {
      listOfContainer.delete(this.pullRefreshContainer);
    }
  }

  private listen(target: EventTarget, type: string, listener: EventListener): void {
    target.addEventListener(type, listener);
    this.listeners.push({ target, type, listener });
  }

  private firstPage(): number {
    const n = Number(this.options.bizlogic.defaultInitPageNum);
    return Number.isFinite(n) ? n : 0;
  }

  private schedule(): void {
    clearTimeout(this.timer);
    const seq = ++this.requestSeq;
    const delay = Number(this.options.bizlogic.delyTime);
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        if (seq === this.requestSeq) this.ajaxRequest();
      },
      Number.isFinite(delay) && delay > 0 ? delay : 0,
    );
  }

  private dropPendingRequest(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.requestSeq++;
    const pending = this.xhr;
    this.xhr = null;
    pending?.abort();
    this.loadingUp = false;
    this.currPage = this.lastLoadedPage;
  }

  /**
   * The text of a reply that reports failure, or null. With the screen's own converter only the
   * envelope's status is judged (the rows are the converter's business, wherever they sit), and a
   * reply in no envelope the normaliser knows is left to the converter too.
   */
  private failureOf(response: unknown): string | null {
    if (hasMember(response, "TavrelDataBody")) return null;
    const custom = typeof this.options.bizlogic.changeResponseDataCallback === "function";
    const standard = CommonTools.handleStandardResponse(response, custom ? 0 : 1);
    if (standard.code === 1) return null;
    if (custom && standard.debugInfo.type === "未知数据格式") return null;
    return standard.description || REQUEST_FAILED;
  }

  private render(rows: Row[]): void {
    if (rows.length === 0) return;
    const renderer = rendererOrNull();
    if (!renderer) {
      if (this.options.isDebug) console.error("错误:缺少模板渲染脚本mustache.min.js,无法渲染列表数据");
      return;
    }
    const template = this.options.bizlogic.getLitemplate;
    const parts: string[] = [];
    for (const item of rows) {
      try {
        const text = typeof template === "function" ? template(item) : template;
        parts.push(renderer.render(typeof text === "string" ? text : "", item));
      } catch (e) {
        console.error("错误:列表项模板渲染出错", e);
      }
    }
    const markup = parts.join("");
    if (markup !== "" && this.respnoseEl) HtmlTools.appendHtmlChildCustom(this.respnoseEl, markup);
  }

  /** Runs a screen's hook; a hook that throws is logged and must not leave the list stuck. */
  private safely<T>(name: keyof BizLogic<Row>, run: () => T): T | undefined {
    try {
      return run();
    } catch (e) {
      console.error("错误:下拉刷新列表的 " + name + " 出错", e);
      return undefined;
    }
  }
}
