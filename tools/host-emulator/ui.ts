// The host's native screens, drawn in the page: toast, dialogs, waiting indicator, navigation bar
// and the screens opened by class name. Everything sits in one shadow root; text always goes in as
// text, never as markup.

import { pageCss, UI_CSS } from "./ui-style";

export type Platform = "android" | "ios";

/** What a person (or a test) chose in a dialog; null when it was dismissed without a button. */
export interface DialogChoice {
  which: number | string;
  text?: string;
}

export type DialogKind =
  | "showMsgDialog"
  | "showConfirmDialog"
  | "showEditTextDialog"
  | "showSelectedDialog"
  | "showActionsheet"
  | "showPopupWindow"
  | "showDatePickDialog"
  | "showTimePickDialog"
  | "showDateTimePickDialog";

export interface DialogSpec {
  kind: DialogKind;
  title?: string;
  message?: string;
  buttons?: { label: string; which: number }[];
  items?: string[];
  icons?: string[];
  checked?: boolean[];
  multi?: boolean;
  horizontal?: boolean;
  input?: { hint: string; text: string; lines: number; maxLength: number };
  picker?: { date?: string; time?: string };
  cancelable: boolean;
}

/** An open dialog as tests see it. */
export interface OpenDialog {
  id: number;
  kind: DialogKind;
  title?: string;
  message?: string;
  buttons?: string[];
  items?: string[];
}

interface LiveDialog {
  info: OpenDialog;
  spec: DialogSpec;
  element: HTMLElement;
  finish(choice: DialogChoice | null): void;
  /** What the dialog's inputs hold now (prompt text, picker value, multiple choices). */
  current(): Partial<DialogChoice>;
}

export interface BarEvents {
  back(): void;
  right(): void;
  search(text: string): void;
}

export interface LoginForm {
  userName: string;
  password: string;
}

const SVG_NS = "http://www.w3.org/2000/svg";

function svg(doc: Document, d: string, viewBox = "0 0 24 24"): SVGSVGElement {
  const el = doc.createElementNS(SVG_NS, "svg");
  el.setAttribute("viewBox", viewBox);
  const path = doc.createElementNS(SVG_NS, "path");
  path.setAttribute("d", d);
  el.appendChild(path);
  return el;
}

const BACK_PATH = "M15 4 L7 12 L15 20";
const SEARCH_PATH = "M10.5 17a6.5 6.5 0 1 1 0-13 6.5 6.5 0 0 1 0 13zM15.5 15.5 L21 21";
const MORE_PATH = "M5 12h.01M12 12h.01M19 12h.01";

export class NativeScreens {
  readonly doc: Document;
  private readonly hostElement: HTMLElement;
  private readonly root: HTMLElement;
  private readonly dialogs: LiveDialog[] = [];
  private readonly dialogWaiters: ((d: OpenDialog) => void)[] = [];
  private nextDialogId = 1;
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
  private screenEl: HTMLElement | null = null;

  constructor(
    private readonly win: Window,
    readonly platform: Platform,
    private readonly events: BarEvents,
  ) {
    const doc = win.document;
    this.doc = doc;
    this.hostElement = doc.createElement("tavrel-host-ui");
    this.hostElement.setAttribute("aria-live", "polite");
    const shadow = this.hostElement.attachShadow({ mode: "open" });
    const style = doc.createElement("style");
    style.textContent = UI_CSS;
    shadow.appendChild(style);
    this.root = this.el("div", "root " + platform);
    shadow.appendChild(this.root);
    this.bar = this.buildBar(this.root);
    this.refreshEl = this.el("div", "refreshing", this.root);
    this.el("div", "spinner", this.refreshEl);
    this.toastEl = this.el("div", "toast", this.root);
    this.toastEl.setAttribute("role", "status");
    this.waitingEl = this.el("div", "waiting", this.root);
    const box = this.el("div", "box", this.waitingEl);
    this.el("div", "spinner", box);
    this.el("div", "", box).textContent = "加载中...";
    this.attachWhenReady();
  }

  private el<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    parent?: Node,
    text?: string,
  ): HTMLElementTagNameMap[K] {
    const e = this.doc.createElement(tag);
    if (className) e.className = className;
    if (text !== undefined) e.textContent = text;
    parent?.appendChild(e);
    return e;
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

  // ---- dialogs -----------------------------------------------------------------------------

  openDialogs(): OpenDialog[] {
    return this.dialogs.map((d) => d.info);
  }

  /** Resolves with the topmost dialog, now or once one opens. */
  nextDialog(): Promise<OpenDialog> {
    const top = this.dialogs[this.dialogs.length - 1];
    if (top) return Promise.resolve(top.info);
    return new Promise((resolve) => this.dialogWaiters.push(resolve));
  }

  /** Answers the topmost dialog as a tap would; "cancel" dismisses it. Returns what was answered. */
  answerTop(which: number | string, text?: string): OpenDialog | null {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return null;
    if (which === "cancel") {
      top.finish(null);
      return top.info;
    }
    const current = top.current();
    const choice: DialogChoice = { ...current, which };
    if (text !== undefined) choice.text = text;
    top.finish(choice);
    return top.info;
  }

  /** The back key on a dialog: dismisses it when it may be dismissed. False when none is open. */
  backOnDialog(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    if (top.spec.cancelable) top.finish(null);
    return true;
  }

  dialog(spec: DialogSpec): Promise<DialogChoice | null> {
    this.ensureAttached();
    return new Promise((resolve) => {
      const info: OpenDialog = { id: this.nextDialogId++, kind: spec.kind };
      if (spec.title) info.title = spec.title;
      if (spec.message !== undefined) info.message = spec.message;
      if (spec.buttons) info.buttons = spec.buttons.map((b) => b.label);
      if (spec.items) info.items = spec.items;
      let done = false;
      const mask = this.el("div", "mask", this.root);
      const live: LiveDialog = {
        info,
        spec,
        element: mask,
        finish: (choice) => {
          if (done) return;
          done = true;
          mask.remove();
          const at = this.dialogs.indexOf(live);
          if (at >= 0) this.dialogs.splice(at, 1);
          resolve(choice);
        },
        current: () => ({}),
      };
      mask.addEventListener("click", (e) => {
        if (e.target === mask && spec.cancelable) live.finish(null);
      });
      if (spec.kind === "showActionsheet") this.buildSheet(mask, spec, live);
      else if (spec.kind === "showPopupWindow") this.buildMenu(mask, spec, live);
      else this.buildDialog(mask, spec, live);
      this.dialogs.push(live);
      for (const waiter of this.dialogWaiters.splice(0)) waiter(info);
    });
  }

  private buildDialog(mask: HTMLElement, spec: DialogSpec, live: LiveDialog): void {
    const box = this.el("div", "dialog", mask);
    box.setAttribute("role", "dialog");
    if (spec.title) this.el("div", "head", box, spec.title);
    if (spec.message) this.el("div", spec.title ? "body" : "body strong", box, spec.message);
    if (spec.input) {
      const field = this.el("div", "field", box);
      const input =
        spec.input.lines > 1 ? this.el("textarea", "", field) : (this.el("input", "", field) as HTMLInputElement);
      if (input instanceof this.win.HTMLTextAreaElement) input.rows = spec.input.lines;
      input.placeholder = spec.input.hint;
      input.value = spec.input.text;
      if (spec.input.maxLength > 0) input.maxLength = spec.input.maxLength;
      live.current = () => ({ text: input.value });
      this.win.setTimeout(() => input.focus(), 0);
    }
    if (spec.picker) {
      const row = this.el("div", "picker", box);
      const date = spec.picker.date !== undefined ? this.el("input", "", row) : null;
      const time = spec.picker.time !== undefined ? this.el("input", "", row) : null;
      if (date) {
        date.type = "date";
        date.value = spec.picker.date ?? "";
      }
      if (time) {
        time.type = "time";
        time.value = spec.picker.time ?? "";
      }
      live.current = () => ({ text: [date?.value, time?.value].filter((v) => v !== undefined).join(" ") });
    }
    if (spec.items) {
      const list = this.el("div", "items", box);
      const checked = spec.items.map((_, i) => Boolean(spec.checked?.[i]));
      spec.items.forEach((item, i) => {
        const row = this.el("button", "item" + (spec.multi ? " multi" : "") + (checked[i] ? " checked" : ""), list);
        this.el("span", "mark", row);
        this.el("span", "", row, item);
        row.addEventListener("click", () => {
          if (!spec.multi) return live.finish({ which: i, text: item });
          checked[i] = !checked[i];
          row.classList.toggle("checked", checked[i]);
        });
      });
      if (spec.multi) {
        live.current = () => ({
          which: checked
            .map((c, i) => (c ? String(i) : ""))
            .filter((v) => v !== "")
            .join(","),
          text: spec.items!.filter((_, i) => checked[i]).join(","),
        });
      }
    }
    if (spec.buttons && spec.buttons.length > 0) {
      const row = this.el("div", "buttons", box);
      for (const button of spec.buttons) {
        const b = this.el("button", "", row, button.label);
        b.addEventListener("click", () => live.finish({ ...live.current(), which: button.which }));
      }
    }
  }

  private buildSheet(mask: HTMLElement, spec: DialogSpec, live: LiveDialog): void {
    mask.classList.add("bottom");
    const sheet = this.el("div", "sheet", mask);
    sheet.setAttribute("role", "dialog");
    const group = this.el("div", "group", sheet);
    (spec.items ?? []).forEach((item, i) => {
      this.el("button", "item", group, item).addEventListener("click", () => live.finish({ which: i, text: item }));
    });
    this.el("button", "cancel", sheet, "取消").addEventListener("click", () => live.finish({ which: -1 }));
  }

  private buildMenu(mask: HTMLElement, spec: DialogSpec, live: LiveDialog): void {
    mask.classList.add("clear");
    const menu = this.el("div", "menu" + (spec.horizontal ? " horizontal" : ""), mask);
    menu.setAttribute("role", "menu");
    (spec.items ?? []).forEach((item, i) => {
      const row = this.el("button", "item", menu);
      const icon = spec.icons?.[i];
      if (icon && /[/.]/.test(icon)) {
        const img = this.el("img", "", row);
        img.alt = "";
        img.src = icon;
      }
      this.el("span", "", row, item);
      row.addEventListener("click", () => live.finish({ which: i, text: item }));
    });
  }

  // ---- native screens opened by class name -------------------------------------------------

  hasScreen(): boolean {
    return this.screenEl !== null;
  }

  closeScreen(): void {
    this.screenEl?.remove();
    this.screenEl = null;
  }

  private screenFrame(className: string, title: string, onBack: () => void): HTMLElement {
    this.ensureAttached();
    this.closeScreen();
    const screen = this.el("div", "screen " + className, this.root);
    screen.setAttribute("role", "dialog");
    const bar = this.el("div", "bar", screen);
    const back = this.el("button", "back", bar);
    back.setAttribute("aria-label", "返回");
    back.appendChild(svg(this.doc, BACK_PATH));
    back.addEventListener("click", onBack);
    this.el("div", "title", bar, title);
    this.screenEl = screen;
    return this.el("div", "content", screen);
  }

  /** A screen the emulator does not draw: a person can only go back from it. */
  placeholder(className: string, onBack: () => void): void {
    const content = this.screenFrame("placeholder", "原生页面", onBack);
    this.el("div", "", content, "宿主原生页面");
    this.el("b", "", content, className);
    this.el("div", "", content, "点左上角返回");
  }

  /**
   * The host's login screen. `submit` checks the form and returns an error text, or null when the
   * login succeeded and the screen may close.
   */
  login(submit: (form: LoginForm) => Promise<string | null>, onBack: () => void): void {
    const content = this.screenFrame("login", "登录", onBack);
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
    const button = this.el("button", "submit", form, "登录");
    button.type = "submit";
    form.addEventListener("submit", (e) => {
      e.preventDefault();
      button.disabled = true;
      error.textContent = "";
      submit({ userName: user.value, password: pass.value })
        .then((problem) => {
          if (problem) error.textContent = problem;
        })
        .finally(() => {
          button.disabled = false;
        });
    });
  }

  /** Fills and submits the open login screen, as a person would. */
  fillLogin(userName: string, password: string): boolean {
    const form = this.screenEl?.querySelector("form");
    if (!form) return false;
    (form.elements.namedItem("userName") as HTMLInputElement).value = userName;
    (form.elements.namedItem("password") as HTMLInputElement).value = password;
    form.requestSubmit();
    return true;
  }

  loginError(): string | null {
    return this.screenEl?.querySelector(".error")?.textContent ?? null;
  }
}
