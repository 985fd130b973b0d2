// The app container runtime's interface object (window.plus): web views, storage, native dialogs,
// app and orientation control. Merges into the interfaces of plus.d.ts; the framework reaches all of
// it through the runtime adapter (js/core/QuonApp/Tools/_runtime/plus.ts), never directly.

declare namespace PlusRuntime {
  /** Style record of a web view; the runtime reads what it knows and keeps the rest. */
  interface WebviewStyles {
    top?: string;
    bottom?: string;
    left?: string;
    right?: string;
    width?: string;
    height?: string;
    zindex?: number;
    scrollIndicator?: string;
    scalable?: boolean;
    popGesture?: string;
    [member: string]: unknown;
  }

  /** Extra options of a show or hide (acceleration, captured pictures). */
  interface AnimationExtras {
    acceleration?: string;
    capture?: unknown;
    otherCapture?: unknown;
    [member: string]: unknown;
  }

  type WebviewEvent = "loaded" | "close" | "hide" | "show" | "loading";

  interface Webview {
    readonly id: string;
    /** Adds a child web view, drawn inside this one and moving with it. */
    append(child: Webview): void;
    remove?(child: Webview): void;
    show(aniShow?: string, duration?: number, showedCB?: () => void, extras?: AnimationExtras): void;
    hide(aniHide?: string, duration?: number, extras?: AnimationExtras): void;
    close(aniClose?: string, duration?: number): void;
    loadURL(url: string): void;
    reload?(force?: boolean): void;
    getURL(): string;
    getTitle?(): string;
    isVisible(): boolean;
    parent(): Webview | null;
    children(): Webview[];
    /** The web views this one has created. */
    opened(): Webview[];
    opener(): Webview | null;
    setStyle(styles: WebviewStyles): void;
    getStyle(): WebviewStyles;
    addEventListener(event: WebviewEvent, listener: (event?: unknown) => void, capture?: boolean): void;
    removeEventListener?(event: WebviewEvent, listener: (event?: unknown) => void): void;
    /** Runs script text in the web view's page. */
    evalJS(script: string): void;
    draw?(bitmap: unknown, success?: () => void, fail?: (error: unknown) => void, options?: unknown): void;
    /** Extras given at creation are kept as properties of the web view. */
    [extra: string]: unknown;
  }

  interface WebviewNamespace {
    create(url?: string, id?: string, styles?: WebviewStyles, extras?: Record<string, unknown>): Webview;
    getWebviewById(id: string): Webview | null;
    currentWebview(): Webview;
    getLaunchWebview?(): Webview;
    getTopWebview?(): Webview | null;
    all(): Webview[];
    show(
      target: Webview | string,
      aniShow?: string,
      duration?: number,
      showedCB?: () => void,
      extras?: AnimationExtras,
    ): void;
    hide(target: Webview | string, aniHide?: string, duration?: number, extras?: AnimationExtras): void;
    close(target: Webview | string, aniClose?: string, duration?: number): void;
  }

  interface Storage {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
    removeItem(key: string): void;
    clear(): void;
    getLength(): number;
    key(index: number): string | null;
  }

  interface WaitingOptions {
    width?: string;
    height?: string;
    color?: string;
    size?: string;
    textalign?: string;
    padding?: string;
    background?: string;
    style?: string;
    modal?: boolean;
    round?: number;
    padlock?: boolean;
    back?: string;
    loading?: Record<string, unknown>;
    [member: string]: unknown;
  }

  interface Waiting {
    close(): void;
    setTitle?(title: string): void;
    onclose?: (() => void) | null;
  }

  interface NativeUI {
    showWaiting(title?: string, options?: WaitingOptions): Waiting;
    closeWaiting(): void;
    toast(message: string, options?: Record<string, unknown>): void;
    alert?(message: string, callback?: (event: unknown) => void, title?: string, buttonCapture?: string): void;
    confirm?(message: string, callback?: (event: { index: number }) => void, title?: string, buttons?: string[]): void;
    prompt?(
      message: string,
      callback?: (event: { index: number; value: string }) => void,
      title?: string,
      tip?: string,
      buttons?: string[],
    ): void;
    actionSheet?(options: Record<string, unknown>, callback?: (event: { index: number }) => void): void;
    pickDate?(success: (event: { date: Date }) => void, fail?: (error: unknown) => void, options?: unknown): void;
    pickTime?(success: (event: { date: Date }) => void, fail?: (error: unknown) => void, options?: unknown): void;
  }

  interface Runtime {
    quit(): void;
    readonly appid?: string;
    readonly version?: string;
  }

  interface Key {
    addEventListener(event: string, listener: (event?: unknown) => void, capture?: boolean): void;
    removeEventListener?(event: string, listener: (event?: unknown) => void): void;
  }

  interface Os {
    readonly name: string;
    readonly version: string;
  }

  interface Io {
    convertLocalFileSystemURL(path: string): string;
  }

  interface Plus {
    webview?: WebviewNamespace;
    storage?: Storage;
    nativeUI?: NativeUI;
    runtime?: Runtime;
    key?: Key;
    os?: Os;
    io?: Io;
  }
}
