// Where the page runs, and the app container runtime's interface when it is there.

const ua = navigator.userAgent;

/**
 * Sorts the user agent into flags. Android is tried first, and the iPhone and iPad patterns run
 * only when it fails, so at most one platform is set; the runtime and WeChat flags are independent
 * of it.
 */
function buildOs(): KitOs {
  const os: KitOs = {};
  const android = ua.match(/(Android);?[\s/]+([\d.]+)?/);
  if (android) {
    os.android = true;
    // A user agent can name Android without a number after it, in which case android is true and
    // version stays unset.
    if (android[2]) os.version = android[2];
  } else {
    const iphone = ua.match(/(iPhone\sOS)\s([\d_]+)/);
    const ipad = iphone ? null : ua.match(/(iPad).*OS\s([\d_]+)/);
    const m = iphone || ipad;
    if (m) {
      os.ios = true;
      if (iphone) os.iphone = true;
      else os.ipad = true;
      // iOS writes its version with underscores: "iPhone OS 10_3_1" gives "10.3.1".
      os.version = m[2].replace(/_/g, ".");
    }
  }
  if (/Html5Plus/i.test(ua)) os.plus = true;
  if (/MicroMessenger/i.test(ua)) os.wechat = true;
  return os;
}

export const os = buildOs();

export const touchSupported =
  "ontouchstart" in window || (typeof navigator.maxTouchPoints === "number" && navigator.maxTouchPoints > 0);

/** The runtime interface as far as the kit uses it. */
export interface RuntimeWebview extends KitWebview {
  close?(animation?: string): void;
  hide?(animation?: string): void;
}

export interface Runtime {
  webview: {
    currentWebview(): RuntimeWebview;
    getWebviewById(id: string): RuntimeWebview | null | undefined;
    create(
      url: string,
      id?: string,
      styles?: Record<string, unknown>,
      extras?: Record<string, unknown>,
    ): RuntimeWebview;
  };
  key?: { addEventListener(type: string, fn: () => void, capture?: boolean): void };
}

/**
 * Looks at window on each call rather than once at load, so a runtime that appears later is still
 * found. Callers must handle null.
 */
export function runtime(): Runtime | null {
  const p = (window as unknown as { plus?: Runtime }).plus;
  return p?.webview ? p : null;
}
