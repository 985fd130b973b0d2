// The one road from the framework to the app container runtime's interface object. Every module
// that needs the runtime asks this adapter, which reads `plus` of its window at each call: the
// object appears only once the runtime is ready, and a test can hand the adapter a window of its own.

type Webview = PlusRuntime.Webview;

export interface RuntimeAdapter {
  /** The runtime's interface object, or null outside the runtime and before it is ready. */
  api(): PlusRuntime.Plus | null;
  /** Whether the runtime's interface object is present. */
  isPresent(): boolean;
  currentWebview(): Webview | null;
  getWebviewById(id: string): Webview | null;
  /** A web view given as such, or the one with that id. */
  resolveWebview(target: Webview | string | null | undefined): Webview | null;
  createWebview(
    url: string,
    id: string,
    styles?: PlusRuntime.WebviewStyles,
    extras?: Record<string, unknown>,
  ): Webview | null;
  showWaiting(title?: string, options?: PlusRuntime.WaitingOptions): PlusRuntime.Waiting | null;
  closeWaiting(): void;
  toast(message: string, options?: Record<string, unknown>): void;
  /** The runtime's key-value storage, or null outside the runtime. */
  storage(): PlusRuntime.Storage | null;
  /** The current connection type, or null when it cannot be read. */
  connectionType(): number | null;
  quit(): void;
  lockOrientation(orientation: string): void;
  unlockOrientation(): void;
}

export function isWebview(value: unknown): value is Webview {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Webview).id === "string" &&
    typeof (value as Webview).show === "function"
  );
}

export function createRuntimeAdapter(win: Window): RuntimeAdapter {
  const api = (): PlusRuntime.Plus | null => {
    const plus = win.plus;
    return typeof plus === "object" && plus !== null ? plus : null;
  };
  const webviews = () => api()?.webview ?? null;
  // The runtime's own calls may throw (a closed web view, a missing native part): report, never raise.
  const guarded = <T>(what: string, run: () => T, fallback: T): T => {
    try {
      return run();
    } catch (e) {
      console.error("运行时接口调用出错:" + what, e);
      return fallback;
    }
  };

  const adapter: RuntimeAdapter = {
    api,
    isPresent: () => api() !== null,
    currentWebview: () => {
      const ns = webviews();
      return ns ? guarded("currentWebview", () => ns.currentWebview() ?? null, null) : null;
    },
    getWebviewById: (id) => {
      const ns = webviews();
      return ns && id ? guarded("getWebviewById", () => ns.getWebviewById(id) ?? null, null) : null;
    },
    resolveWebview: (target) => {
      if (isWebview(target)) return target;
      return typeof target === "string" ? adapter.getWebviewById(target) : null;
    },
    createWebview: (url, id, styles, extras) => {
      const ns = webviews();
      return ns ? guarded("create", () => ns.create(url, id, styles, extras), null) : null;
    },
    showWaiting: (title, options) => {
      const ui = api()?.nativeUI;
      return ui ? guarded("showWaiting", () => ui.showWaiting(title, options), null) : null;
    },
    closeWaiting: () => {
      const ui = api()?.nativeUI;
      if (ui) guarded("closeWaiting", () => ui.closeWaiting(), undefined);
    },
    toast: (message, options) => {
      const ui = api()?.nativeUI;
      if (ui) guarded("toast", () => ui.toast(message, options), undefined);
    },
    storage: () => api()?.storage ?? null,
    connectionType: () => {
      const info = api()?.networkinfo;
      return info ? guarded("getCurrentType", () => info.getCurrentType(), null) : null;
    },
    quit: () => {
      const rt = api()?.runtime;
      if (rt) guarded("quit", () => rt.quit(), undefined);
    },
    lockOrientation: (orientation) => {
      const screen = api()?.screen;
      if (screen) guarded("lockOrientation", () => screen.lockOrientation(orientation), undefined);
    },
    unlockOrientation: () => {
      const screen = api()?.screen;
      if (screen) guarded("unlockOrientation", () => screen.unlockOrientation(), undefined);
    },
  };
  return adapter;
}

/** The adapter over the page's own window. */
export const runtime: RuntimeAdapter =
  typeof window !== "undefined" ? createRuntimeAdapter(window) : createRuntimeAdapter({} as Window);
