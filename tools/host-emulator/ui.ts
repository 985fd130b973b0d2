// The host's native screens, drawn in the page: toast, waiting indicator, navigation bar, the screens
// opened by class name and the video player; the dialogs are drawn by `ui-dialogs.ts` in the same
// shadow root. Text always goes in as text, never as markup.

import { type DialogChoice, DialogLayer, type DialogSpec, type OpenDialog } from "./ui-dialogs";
import {
  BACK_PATH,
  CLOSE_PATH,
  elementMaker,
  type MakeElement,
  MORE_PATH,
  PERSON_PATH,
  SEARCH_PATH,
  svg,
} from "./ui-dom";
import { pageCss, UI_CSS } from "./ui-style";
import type { HostWindow } from "./wire";

export type Platform = "android" | "ios";

export interface BarEvents {
  back(): void;
  right(): void;
  search(text: string): void;
}

export interface LoginForm {
  userName: string;
  password: string;
}

/** A screen opened by class name (or the video player), as the host closes it again. */
export interface ScreenHandle {
  kind: string;
  element: HTMLElement;
  onBack(): void;
  /** Called once when the screen goes away, however it goes. */
  onClose?: () => void;
  /** The login screen's last submission, for tests that fill it in. */
  submitting?: Promise<string | null>;
  submit?: (form: LoginForm) => Promise<string | null>;
}

export interface VideoSpec {
  title: string;
  src: string;
  poster: string | null;
}

export class NativeScreens {
  readonly doc: Document;
  private readonly hostElement: HTMLElement;
  private readonly root: HTMLElement;
  private readonly dialogLayer: DialogLayer;
  private readonly el: MakeElement;
  private toastTimer = 0;
  private readonly toastEl: HTMLElement;
  private readonly waitingEl: HTMLElement;
  private readonly refreshEl: HTMLElement;
  private readonly bar: {
    el: HTMLElement;
    back: HTMLElement;
    title: HTMLElement;
    right: HTMLElement;
    search: HTMLInputElement;
  };
  private barShown = false;
  private background: string | null = null;
  private pageSheet: CSSStyleSheet | HTMLStyleElement | null = null;
  /** Screens opened by class name and the video player, the topmost last. */
  private readonly screenStack: ScreenHandle[] = [];
  private video: VideoSpec | null = null;
  /** Whether the page chose the skin itself; until then the stored skinCss decides. */
  skinChosen = false;

  constructor(
    private readonly win: HostWindow,
    readonly platform: Platform,
    private readonly events: BarEvents,
  ) {
    const doc = win.document;
    this.doc = doc;
    this.el = elementMaker(doc);
    this.hostElement = doc.createElement("tavrel-host-ui");
    this.hostElement.setAttribute("aria-live", "polite");
    const shadow = this.hostElement.attachShadow({ mode: "open" });
    const style = doc.createElement("style");
    style.textContent = UI_CSS;
    shadow.appendChild(style);
    this.root = this.el("div", "root " + platform);
    shadow.appendChild(this.root);
    this.dialogLayer = new DialogLayer(win, doc, this.root, () => this.ensureAttached());
    this.bar = this.buildBar(this.root);
    this.refreshEl = this.el("div", "refreshing", this.root);
    this.el("div", "spinner", this.refreshEl);
    this.toastEl = this.el("div", "toast", this.root);
    this.toastEl.setAttribute("role", "status");
    this.waitingEl = this.el("div", "waiting", this.root);
    const box = this.el("div", "box", this.waitingEl);
    this.el("div", "spinner", box);
    this.el("div", "", box).textContent = "加载中...";
    this.guardFollowUpClicks();
    this.attachWhenReady();
  }

  /**
   * A native dialog or screen is a window of its own: the click a web view sends after a touch on
   * the page never reaches it. Drawn in the page, a dialog opened by that touch would catch it
   * (the share sheet's "取消" lies where the share button was) and close at once. So a pointer
   * click counts only when its press began on the host's own screens.
   */
  private guardFollowUpClicks(): void {
    let pressedOnHost = false;
    this.win.addEventListener(
      "pointerdown",
      (e) => {
        pressedOnHost = e.composedPath().includes(this.hostElement);
      },
      true,
    );
    this.root.addEventListener(
      "click",
      (e) => {
        // Keyboard activation (detail 0) and scripted clicks have no press of their own.
        if (!e.isTrusted || e.detail === 0 || pressedOnHost) return;
        e.stopPropagation();
        e.preventDefault();
      },
      true,
    );
  }

  /** The UI goes after the body, so page scripts that rewrite the body leave it alone. */
  private attachWhenReady(): void {
    const attach = () => {
      const html = this.doc.documentElement;
      if (html && this.hostElement.parentNode !== html) html.appendChild(this.hostElement);
    };
    if (this.doc.body) attach();
    else this.doc.addEventListener("DOMContentLoaded", attach, { once: true });
  }

  private ensureAttached(): void {
    if (this.doc.body && !this.hostElement.isConnected) this.doc.documentElement.appendChild(this.hostElement);
  }

  // ---- page styles -------------------------------------------------------------------------

  private updatePageCss(): void {
    const css = pageCss(this.barShown, this.background);
    const doc = this.doc as Document & { adoptedStyleSheets?: CSSStyleSheet[] };
    try {
      if (!this.pageSheet) {
        const sheet = new (this.win as unknown as { CSSStyleSheet: typeof CSSStyleSheet }).CSSStyleSheet();
        doc.adoptedStyleSheets = [...(doc.adoptedStyleSheets ?? []), sheet];
        this.pageSheet = sheet;
      }
    } catch {
      const styleEl = this.doc.createElement("style");
      (this.doc.head ?? this.doc.documentElement).appendChild(styleEl);
      this.pageSheet = styleEl;
    }
    if (this.pageSheet instanceof this.win.HTMLStyleElement) this.pageSheet.textContent = css;
    else (this.pageSheet as CSSStyleSheet).replaceSync(css);
  }

  // ---- navigation bar ----------------------------------------------------------------------

  private buildBar(parent: HTMLElement) {
    const el = this.el("div", "bar", parent);
    el.setAttribute("role", "banner");
    const back = this.el("button", "back", el);
    back.setAttribute("aria-label", "返回");
    back.appendChild(svg(this.doc, BACK_PATH));
    back.addEventListener("click", () => this.events.back());
    const title = this.el("div", "title", el);
    const searchBox = this.el("label", "search", el);
    searchBox.appendChild(svg(this.doc, SEARCH_PATH));
    const search = this.el("input", "", searchBox);
    search.type = "search";
    search.placeholder = "搜索";
    search.enterKeyHint = "search";
    const go = this.el("button", "search-go", el, "搜索");
    const fire = () => this.events.search(search.value);
    search.addEventListener("keydown", (e) => {
      if (e.key === "Enter") fire();
    });
    go.addEventListener("click", fire);
    const right = this.el("button", "right", el);
    right.addEventListener("click", () => this.events.right());
    return { el, back, title, right, search };
  }

  showBar(show: boolean): void {
    this.ensureAttached();
    this.barShown = show;
    this.bar.el.classList.toggle("shown", show);
    this.updatePageCss();
  }

  isBarShown(): boolean {
    return this.barShown;
  }

  setTitle(title: string): void {
    this.bar.title.textContent = title;
  }

  setRightText(text: string): void {
    this.bar.right.replaceChildren();
    this.bar.right.textContent = text;
    this.bar.right.classList.toggle("shown", text !== "");
  }

  /** The picture names are the app's own resources; the page's images stand in for them when they load. */
  setRightImage(name: string): void {
    this.bar.right.replaceChildren();
    this.bar.right.classList.toggle("shown", name !== "");
    if (!name) return;
    this.bar.right.setAttribute("aria-label", name);
    const fallback = svg(this.doc, MORE_PATH);
    if (/[/.]/.test(name)) {
      const img = this.el("img", "", this.bar.right);
      img.alt = "";
      img.src = name;
      img.addEventListener("error", () => img.replaceWith(fallback));
    } else {
      this.bar.right.appendChild(fallback);
    }
  }

  showBack(show: boolean): void {
    this.bar.back.classList.toggle("hidden", !show);
  }

  showSearch(show: boolean): void {
    this.bar.el.classList.toggle("searching", show);
    if (show) this.bar.search.value = "";
  }

  searchText(): string {
    return this.bar.search.value;
  }

  /** Theme of the bar ("theme_black" darkens it) and skin of every native screen ("day", "night"). */
  setBarTheme(theme: string): void {
    this.root.classList.toggle("bar-black", theme === "theme_black");
  }

  setSkin(skin: string): void {
    this.root.classList.toggle("night", skin === "night");
  }

  setBackground(colour: string | null): void {
    this.background = colour;
    this.updatePageCss();
  }

  barState() {
    return {
      shown: this.barShown,
      title: this.bar.title.textContent ?? "",
      right: this.bar.right.classList.contains("shown")
        ? (this.bar.right.textContent ?? "") || this.bar.right.getAttribute("aria-label") || ""
        : null,
      back: !this.bar.back.classList.contains("hidden"),
      search: this.bar.el.classList.contains("searching"),
      theme: this.root.classList.contains("bar-black") ? "theme_black" : "",
      skin: this.root.classList.contains("night") ? "night" : "day",
      background: this.background,
    };
  }

  // ---- toast, waiting, refreshing ----------------------------------------------------------

  toast(message: string): void {
    this.ensureAttached();
    this.toastEl.textContent = message;
    this.toastEl.classList.add("shown");
    this.win.clearTimeout(this.toastTimer);
    this.toastTimer = this.win.setTimeout(() => this.toastEl.classList.remove("shown"), 2000);
  }

  toastText(): string | null {
    return this.toastEl.classList.contains("shown") ? this.toastEl.textContent : null;
  }

  waiting(show: boolean): void {
    this.ensureAttached();
    this.waitingEl.classList.toggle("shown", show);
  }

  isWaiting(): boolean {
    return this.waitingEl.classList.contains("shown");
  }

  refreshing(show: boolean): void {
    this.ensureAttached();
    this.refreshEl.classList.toggle("shown", show);
  }

  // ---- dialogs (drawn by ui-dialogs.ts) ----------------------------------------------------

  openDialogs(): OpenDialog[] {
    return this.dialogLayer.openDialogs();
  }

  /** Resolves with the topmost dialog, now or once one opens. */
  nextDialog(): Promise<OpenDialog> {
    return this.dialogLayer.nextDialog();
  }

  /** Answers the topmost dialog as a tap would; "cancel" dismisses it. Returns what was answered. */
  answerTop(which: number | string, text?: string): OpenDialog | null {
    return this.dialogLayer.answerTop(which, text);
  }

  /** The back key on a dialog: dismisses it when it may be dismissed. False when none is open. */
  backOnDialog(): boolean {
    return this.dialogLayer.backOnDialog();
  }

  dialog(spec: DialogSpec): Promise<DialogChoice | null> {
    return this.dialogLayer.open(spec);
  }

  // ---- native screens opened by class name -------------------------------------------------

  hasScreen(): boolean {
    return this.screenStack.length > 0;
  }

  /** The back key on a screen: leaves the topmost one. False when none is open. */
  screenBack(): boolean {
    const top = this.screenStack[this.screenStack.length - 1];
    if (!top) return false;
    top.onBack();
    return true;
  }

  /** Closes the given screen (the topmost when none is given); closing twice does nothing. */
  closeScreen(handle?: ScreenHandle): void {
    const target = handle ?? this.screenStack[this.screenStack.length - 1];
    if (!target) return;
    const at = this.screenStack.indexOf(target);
    if (at < 0) return;
    this.screenStack.splice(at, 1);
    target.element.remove();
    target.onClose?.();
  }

  private openScreen(kind: string, title: string, onBack: () => void): { handle: ScreenHandle; content: HTMLElement } {
    this.ensureAttached();
    const screen = this.el("div", "screen " + kind, this.root);
    screen.setAttribute("role", "dialog");
    screen.setAttribute("aria-label", title);
    const handle: ScreenHandle = { kind, element: screen, onBack };
    const bar = this.el("div", "bar", screen);
    const back = this.el("button", "back", bar);
    back.setAttribute("aria-label", "返回");
    back.appendChild(svg(this.doc, BACK_PATH));
    back.addEventListener("click", () => handle.onBack());
    this.el("div", "title", bar, title);
    this.screenStack.push(handle);
    return { handle, content: this.el("div", "content", screen) };
  }

  /** A screen the emulator does not draw: a person can only go back from it. */
  /** The host's own "我的" entry beside the launch page's tabs (the main screen only). */
  centerEntry(onTap: () => void): void {
    if (this.root.querySelector(".center-entry")) return;
    const entry = this.el("button", "center-entry", this.root);
    entry.type = "button";
    entry.setAttribute("aria-label", "我的");
    entry.appendChild(svg(this.doc, PERSON_PATH));
    this.el("span", "", entry, "我的");
    entry.addEventListener("click", () => onTap());
    this.ensureAttached();
  }

  placeholder(className: string, onBack: () => void): ScreenHandle {
    const { handle, content } = this.openScreen("placeholder", "原生页面", onBack);
    this.el("div", "", content, "宿主原生页面");
    this.el("b", "", content, className);
    this.el("div", "", content, "点左上角返回");
    return handle;
  }

  /**
   * The host's login screen. `submit` checks the form and returns an error text, or null when the
   * login succeeded and the screen may close. Its signal aborts when the screen goes away first.
   */
  login(submit: (form: LoginForm, signal: AbortSignal) => Promise<string | null>, onBack: () => void): ScreenHandle {
    const { handle, content } = this.openScreen("login", "登录", onBack);
    const gone = new this.win.AbortController();
    handle.onClose = () => gone.abort();
    const brand = this.el("div", "brand", content);
    this.el("div", "logo", brand, "政");
    this.el("div", "", brand, "Morvik微门户");
    const form = this.el("form", "", content);
    const fields = this.el("div", "fields", form);
    const userRow = this.el("label", "", fields);
    this.el("span", "", userRow, "账号");
    const user = this.el("input", "", userRow);
    user.name = "userName";
    user.placeholder = "邮箱/手机号";
    user.autocomplete = "username";
    const passRow = this.el("label", "", fields);
    this.el("span", "", passRow, "密码");
    const pass = this.el("input", "", passRow);
    pass.name = "password";
    pass.type = "password";
    pass.placeholder = "请输入密码";
    pass.autocomplete = "current-password";
    const error = this.el("div", "error", form);
    error.setAttribute("role", "alert");
    const button = this.el("button", "submit", form, "登录");
    button.type = "submit";
    const cancel = this.el("button", "cancel", form, "取消");
    cancel.type = "button";
    cancel.addEventListener("click", () => handle.onBack());
    handle.submit = (values) => {
      // One check at a time: a second tap while the server answers is not a second login.
      if (handle.submitting) return handle.submitting;
      button.disabled = true;
      button.textContent = "登录中...";
      error.textContent = "";
      const running = submit(values, gone.signal)
        .catch(() => "登录失败")
        .then((problem) => {
          if (problem) error.textContent = problem;
          return problem;
        })
        .finally(() => {
          handle.submitting = undefined;
          button.disabled = false;
          button.textContent = "登录";
        });
      handle.submitting = running;
      return running;
    };
    form.addEventListener("submit", (e) => {
      e.preventDefault();
      void handle.submit?.({ userName: user.value, password: pass.value });
    });
    return handle;
  }

  /** The host's video player: full screen, the title, the video and a close button. */
  videoPlayer(spec: VideoSpec, onClose: () => void): ScreenHandle {
    this.ensureAttached();
    const screen = this.el("div", "screen player", this.root);
    screen.setAttribute("role", "dialog");
    screen.setAttribute("aria-label", "视频播放");
    const handle: ScreenHandle = { kind: "player", element: screen, onBack: () => this.closeScreen(handle) };
    const top = this.el("div", "player-top", screen);
    const close = this.el("button", "player-close", top);
    close.setAttribute("aria-label", "关闭");
    close.appendChild(svg(this.doc, CLOSE_PATH));
    close.addEventListener("click", () => this.closeScreen(handle));
    this.el("div", "player-title", top, spec.title);
    const stage = this.el("div", "player-stage", screen);
    const video = this.el("video", "", stage);
    video.controls = true;
    video.playsInline = true;
    // Nothing loads until the person taps play, so a missing file bothers nobody's console.
    video.preload = "none";
    if (spec.poster) video.poster = spec.poster;
    video.src = spec.src;
    this.video = spec;
    handle.onClose = () => {
      video.pause();
      video.removeAttribute("src");
      if (this.video === spec) this.video = null;
      onClose();
    };
    this.screenStack.push(handle);
    return handle;
  }

  /** The video playing now, or null. */
  videoState(): VideoSpec | null {
    return this.video ? { ...this.video } : null;
  }

  closeVideo(): boolean {
    const player = [...this.screenStack].reverse().find((s) => s.kind === "player");
    if (!player) return false;
    this.closeScreen(player);
    return true;
  }

  private topLogin(): ScreenHandle | undefined {
    return [...this.screenStack].reverse().find((h) => h.kind === "login");
  }

  /** Fills and submits the open login screen, as a person would; null when none is open. */
  fillLogin(userName: string, password: string): Promise<string | null> | null {
    const login = this.topLogin();
    const form = login?.element.querySelector("form");
    if (!login || !form) return null;
    (form.elements.namedItem("userName") as HTMLInputElement).value = userName;
    (form.elements.namedItem("password") as HTMLInputElement).value = password;
    form.requestSubmit();
    return login.submitting ?? Promise.resolve(null);
  }

  loginError(): string | null {
    return this.topLogin()?.element.querySelector(".error")?.textContent ?? null;
  }
}
