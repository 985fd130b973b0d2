// The pages and native screens the host opens for a page: pages in windows of their own (openPage,
// the host's own pages, pushed articles), and screens opened by class name (host pages, the login
// screen, placeholders). Each reports back to the call that opened it, once, and then the opener
// resumes. The opened window's host finds its opener's part through the opener's control API.

import { type HandlerResult, type HostContext, LATER, NO_ANSWER, type PageCall } from "./context";
import { showsPath } from "./frames";
import { asRecord, flag, type Rec, text } from "./page-data";
import {
  CENTER_CHROME,
  CENTER_PAGE_PATH,
  checkLogin,
  hostPageChrome,
  LOGIN_KEYS,
  nativeClassOf,
  type PageChrome,
  PUSH_PAGE_PATH,
  SEARCH_PAGE_PATH,
} from "./services";
import type { NativeScreens, ScreenHandle } from "./ui";
import { ANDROID_LOCAL, ok, resolvePageUrl } from "./wire";

/** A page the host opened in a window of its own. */
interface ChildPage {
  win: Window | null;
  url: string;
  title: string;
  options: Record<string, unknown>;
  /** The call that waits for it; none for a page the host opened itself (a push). */
  call: PageCall | null;
  done: boolean;
  resultData?: string;
  source: "openPage" | "openLocal" | "push" | "center" | "search";
  /** The bar the host gives it, when it is one of the host's own pages. */
  chrome?: PageChrome;
  local?: LocalScreen;
}

/** A native screen opened by class name. */
interface LocalScreen {
  className: string;
  data: unknown;
  call: PageCall;
  done: boolean;
  /** Drawn in this page (login, placeholder). */
  handle?: ScreenHandle;
  /** Shown as a host page (the main screen, the native personal center). */
  child?: ChildPage;
  /** openExistLocal found the screen open and brought it forward instead. */
  broughtForward?: boolean;
  /** What the screen returned with. */
  result?: unknown;
}

/** A window as the host emulator installs itself in it. */
type HostedWindow = Window & { __hostEmulator?: { _host?: { pages?: Pages; documentShown(): void } } };

/** The pages part of the host of a window of this app; null for another kind of window. */
function pagesOf(win: Window | null): Pages | null {
  try {
    return (win as HostedWindow | null)?.__hostEmulator?._host?.pages ?? null;
  } catch {
    return null;
  }
}

export class Pages {
  private readonly children: ChildPage[] = [];
  private readonly locals: LocalScreen[] = [];
  private childWatch = 0;

  constructor(private readonly ctx: HostContext) {}

  openPage(data: Rec, call: PageCall): HandlerResult {
    const pages = Array.isArray(data.data) ? (data.data as unknown[]) : [data.data ?? {}];
    const here = this.ctx.win.location.href;
    const records = pages.map(asRecord).filter((p) => text(p.PAGE_URL) !== "");
    if (records.length === 0) return { code: 0, msg: "缺少页面地址", result: {} };
    if (text(data.finishAfterOpen) === "1") {
      // The current page gives its place to the new one; an opener keeps waiting on this window.
      const url = resolvePageUrl(text(records[0].PAGE_URL), here);
      this.ctx.later(() => this.ctx.win.location.replace(url));
      return NO_ANSWER;
    }
    for (const page of records) {
      const url = resolvePageUrl(text(page.PAGE_URL), here);
      const child = this.openWindow({ url, title: text(page.PAGE_TITLE), options: page, call, source: "openPage" });
      if (!child.win) return { code: 0, msg: "页面打开失败", result: {} };
    }
    return LATER;
  }

  /** Opens a host page in a window of its own, which carries the emulator too. */
  private openWindow(page: Omit<ChildPage, "win" | "done">): ChildPage {
    const win = this.ctx.win.open(page.url, "_blank");
    const child: ChildPage = { ...page, win, done: !win };
    this.children.push(child);
    if (win) {
      this.whenLoaded(win);
      this.watchChildren();
    }
    return child;
  }

  /** Waits for the opened window's own document, then lets its host draw the page's bar. */
  private whenLoaded(child: Window): void {
    const timer = this.ctx.win.setInterval(() => {
      try {
        if (child.closed) return this.ctx.win.clearInterval(timer);
        if (child.location.protocol === "about:" || child.document.readyState === "loading") return;
        this.ctx.win.clearInterval(timer);
        (child as HostedWindow).__hostEmulator?._host?.documentShown();
      } catch {
        this.ctx.win.clearInterval(timer);
      }
    }, 30);
  }

  /** A page the user closed without closePage still reports back to its opener. */
  private watchChildren(): void {
    if (this.childWatch) return;
    this.childWatch = this.ctx.win.setInterval(() => {
      const open = this.children.filter((c) => !c.done);
      for (const child of open) if (child.win?.closed) this.childClosed(child, undefined);
      if (open.length === 0) {
        this.ctx.win.clearInterval(this.childWatch);
        this.childWatch = 0;
      }
    }, 500);
  }

  private childClosed(child: ChildPage, resultData: string | undefined): void {
    if (child.done) return;
    child.done = true;
    child.resultData = resultData;
    if (child.local) {
      this.localReturned(child.local, resultData === undefined ? {} : { resultData });
      return;
    }
    const call = child.call;
    if (!call) return;
    // Every page of one openPage call reports back through its one callback, once.
    const siblings = this.children.filter((c) => c.call === call);
    if (siblings.every((c) => c.done)) {
      this.ctx.answer(call, { code: 4, msg: "OK", result: resultData === undefined ? {} : { resultData } });
      this.ctx.later(() => this.ctx.fireResume());
    }
  }

  /** The opened page's own emulator asks what its opener asked for. */
  childInfo(childWin: Window): { title: string; options: Rec; chrome?: PageChrome } | null {
    const child = this.children.find((c) => c.win === childWin);
    return child ? { title: child.title, options: child.options, chrome: child.chrome } : null;
  }

  childReport(childWin: Window, resultData: string | undefined): boolean {
    const child = this.children.find((c) => c.win === childWin && !c.done);
    if (!child) return false;
    this.childClosed(child, resultData);
    return true;
  }

  /** The pages part of the host that opened this window, if any. */
  private openerPages(): Pages | null {
    return pagesOf(this.ctx.win.opener);
  }

  closePage(data: Rec, call: PageCall): HandlerResult {
    const resultData = data.resultData === undefined ? undefined : text(data.resultData);
    this.ctx.answer(call, ok());
    this.finishPage(resultData);
    return NO_ANSWER;
  }

  /** Closes this host page, reporting to its opener; the first page goes back in history instead. */
  finishPage(resultData?: string): void {
    const opener = this.openerPages();
    const reported = opener ? opener.childReport(this.ctx.win, resultData) : false;
    this.ctx.later(() => {
      if (reported || this.ctx.win.opener) this.ctx.win.close();
      else if (this.ctx.win.history.length > 1) this.ctx.win.history.back();
    });
  }

  /**
   * The bar of a page as the host shows it: what its opener asked for, else the configured title,
   * else the host's own dress for the pages it shows itself (personal center, search, push).
   */
  startPageInfo(ui: NativeScreens): void {
    const info = this.openerPages()?.childInfo(this.ctx.win) ?? null;
    let chrome: PageChrome | null = null;
    if (info?.chrome) chrome = info.chrome;
    else if (info) chrome = { bar: Boolean(info.title) && info.options.showNavigation !== false, title: info.title };
    else if (this.ctx.config.title) chrome = { bar: true, title: this.ctx.config.title };
    else chrome = hostPageChrome(this.ctx.win.location.href);
    if (chrome?.centerEntry) ui.centerEntry(() => this.openCenter());
    if (!chrome?.bar) return;
    if (chrome.title) ui.setTitle(chrome.title);
    if (chrome.rightText) ui.setRightText(chrome.rightText);
    if (chrome.back === false) ui.showBack(false);
    if (chrome.search) ui.showSearch(true);
    ui.showBar(true);
  }

  openLocal(data: Rec, call: PageCall): HandlerResult {
    const className = text(data.localPageClassName);
    this.ctx.shown.push({ kind: "openLocal", title: className, data: data.data });
    // The host cannot start a screen without its name.
    if (className === "") return { code: 0, msg: "原生页面类名为空", result: {} };
    const local: LocalScreen = { className, data: data.data, call, done: false };
    this.locals.push(local);
    const kind = nativeClassOf(className);
    const back = () => this.finishLocal(undefined, local);
    if (kind.kind === "page") {
      const url = resolvePageUrl(ANDROID_LOCAL + kind.path, this.ctx.win.location.href);
      const open = flag(data.openExistLocal) ? this.findOpenWindow(kind.path) : null;
      if (open) {
        // Brought forward: the screen that is there already goes on, and nothing returns to this call.
        local.broughtForward = true;
        open.focus();
        return LATER;
      }
      const child = this.openWindow({ url, title: kind.chrome.title ?? "", options: {}, call, source: "openLocal" });
      child.chrome = kind.chrome;
      child.local = local;
      local.child = child;
      if (!child.win) {
        local.done = true;
        return { code: 0, msg: "页面打开失败", result: {} };
      }
      return LATER;
    }
    if (kind.kind === "login") {
      local.handle = this.ctx.ui.login(async (form, signal) => {
        const outcome = await checkLogin(this.ctx.win, { ...form, token: await this.hostToken() }, signal);
        if (local.done) return null;
        if ("error" in outcome) return outcome.error;
        await Promise.all(LOGIN_KEYS.map((key) => this.ctx.store.set(key, outcome.values[key])));
        this.finishLocal({ loginID: outcome.loginID }, local);
        return null;
      }, back);
    } else {
      local.handle = this.ctx.ui.placeholder(className, back);
    }
    return LATER;
  }

  private async hostToken(): Promise<string> {
    await this.ctx.store.ready;
    return this.ctx.store.settings.token;
  }

  /** A window of this app showing `path` now: this one, its openers, or pages they opened. */
  private findOpenWindow(path: string): Window | null {
    let root: Pages = this;
    for (let up = root.openerPages(); up && up !== root; up = up.openerPages()) root = up;
    const seen = new Set<Pages>();
    const walk = (pages: Pages): Window | null => {
      if (seen.has(pages)) return null;
      seen.add(pages);
      if (showsPath(pages.ctx.win, path)) return pages.ctx.win;
      for (const child of pages.children) {
        if (child.done || !child.win || child.win.closed) continue;
        const childPages = pagesOf(child.win);
        const found = childPages ? walk(childPages) : showsPath(child.win, path) ? child.win : null;
        if (found) return found;
      }
      return null;
    };
    return walk(root);
  }

  /** Answers the latest native screen still open (or the one given) with code 4. */
  finishLocal(resultData: unknown, local?: LocalScreen): boolean {
    const target = local ?? [...this.locals].reverse().find((l) => !l.done && !l.broughtForward);
    if (!target || target.done) return false;
    const result = resultData === undefined ? {} : resultData;
    if (target.child) {
      target.child.done = true;
      const win = target.child.win;
      if (win && !win.closed) win.close();
    }
    this.localReturned(target, result);
    return true;
  }

  private localReturned(local: LocalScreen, result: unknown): void {
    if (local.done) return;
    local.done = true;
    local.result = result;
    if (local.handle) this.ctx.ui.closeScreen(local.handle);
    this.ctx.answer(local.call, { code: 4, msg: "OK", result });
    this.ctx.later(() => this.ctx.fireResume());
  }

  /**
   * A pushed article arrives and the person taps it: the host opens the push detail page, from
   * the app's own files, with the article's id. Returns the page's address.
   */
  pushArticle(infoId: string, title?: string): string {
    const base = resolvePageUrl(ANDROID_LOCAL + PUSH_PAGE_PATH, this.ctx.win.location.href);
    const url = base + "?InfoID=" + encodeURIComponent(String(infoId));
    const barTitle = title === undefined || title === "" ? "详情" : String(title);
    this.ctx.shown.push({ kind: "push", title: barTitle, message: String(infoId) });
    this.openWindow({
      url,
      title: barTitle,
      options: {},
      call: null,
      source: "push",
      chrome: { bar: true, title: barTitle },
    });
    return url;
  }

  /**
   * The person taps the host's "我的" entry: the personal center opens in a host page of its own,
   * under the bar "个人中心" with "设置"; its back button returns to the main screen. When it is
   * open already it comes to the front. Returns its address.
   */
  openCenter(): string {
    const url = resolvePageUrl(ANDROID_LOCAL + CENTER_PAGE_PATH, this.ctx.win.location.href);
    const open = this.children.find((c) => c.source === "center" && !c.done && c.win && !c.win.closed);
    this.ctx.shown.push({ kind: "center", title: CENTER_CHROME.title });
    if (open?.win) {
      open.win.focus();
      return open.url;
    }
    this.openWindow({
      url,
      title: CENTER_CHROME.title ?? "",
      options: {},
      call: null,
      source: "center",
      chrome: CENTER_CHROME,
    });
    return url;
  }

  /**
   * The person taps the host's search entry: the host opens the search page from the app's root
   * in a new host page under its search bar, whose searches call the page's onSearchKVX.
   */
  openSearch(): string {
    const url = resolvePageUrl(ANDROID_LOCAL + SEARCH_PAGE_PATH, this.ctx.win.location.href);
    this.ctx.shown.push({ kind: "search", title: "搜索" });
    this.openWindow({
      url,
      title: "",
      options: {},
      call: null,
      source: "search",
      chrome: { bar: true, search: true },
    });
    return url;
  }

  openedPages() {
    return this.children.map((c) => ({
      url: c.url,
      title: c.title,
      closed: c.done || Boolean(c.win?.closed),
      resultData: c.resultData,
      callbackId: c.call?.id,
      source: c.source,
    }));
  }

  localScreens() {
    return this.locals.map((l) => ({
      className: l.className,
      data: l.data,
      done: l.done,
      callbackId: l.call.id,
      result: l.result,
      url: l.child?.url,
      broughtForward: Boolean(l.broughtForward),
    }));
  }
}
