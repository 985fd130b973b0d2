// The host app's own services that the portal relies on beyond the bridge's operations: the native
// screens it opens by class name, the pages it shows itself (with the bar it gives them), the login
// check against the content server and the values a login leaves behind, and pushed articles.

import type { HostWindow } from "./wire";

/** How the host dresses a page it shows: its navigation bar. */
export interface PageChrome {
  /** Whether the bar shows at all. */
  bar: boolean;
  title?: string;
  /** Text of the bar's right button; its tap calls the page's onClickNBRightKVX. */
  rightText?: string;
  /** The bar's back button; shown unless false. */
  back?: boolean;
  /** The bar's search field instead of the title; a search calls the page's onSearchKVX. */
  search?: boolean;
  /** The host's own "我的" entry over the page: it opens the personal center (the main screen). */
  centerEntry?: boolean;
}

/** A native screen opened by class name: drawn in the page, or a host page showing a portal page. */
export type NativeClass =
  { kind: "login" } | { kind: "page"; name: string; path: string; chrome: PageChrome } | { kind: "other" };

export const LOGIN_CLASSES = {
  android: "com.tavrel.VRX.actys.VRXLoginActivity",
  ios: "VRX_LoginViewController",
} as const;

/** The app's own pages, from the root of its packaged files. */
export const MAIN_PAGE_PATH = "html/main-index.html";
export const CENTER_PAGE_PATH = "html/bizlogic_personal_center/personal-center.html";
export const SEARCH_PAGE_PATH = "html/bizlogic_homepage/search-info.html";
export const PUSH_PAGE_PATH = "html/bizlogic_homepage/info-detail-receivemessage.html";

export const CENTER_CHROME: PageChrome = { bar: true, title: "个人中心", rightText: "设置" };
/** The main screen: the launch page without a bar, with the host's "我的" entry beside its tabs. */
const MAIN_CHROME: PageChrome = { bar: false, centerEntry: true };

/** The main screen shows the launch page; the native personal center shows the hub under its bar. */
const PAGE_CLASSES: Record<string, { name: string; path: string; chrome: PageChrome }> = {
  "com.tavrel.VRX.actys.MainActivity": { name: "main", path: MAIN_PAGE_PATH, chrome: MAIN_CHROME },
  VRX_MainViewController: { name: "main", path: MAIN_PAGE_PATH, chrome: MAIN_CHROME },
  "com.tavrel.VRX.actys.VRXCenterActivity": { name: "center", path: CENTER_PAGE_PATH, chrome: CENTER_CHROME },
  VRX_CenterViewController: { name: "center", path: CENTER_PAGE_PATH, chrome: CENTER_CHROME },
};

/** Both platforms' names are known on both, as a test may send either. */
export function nativeClassOf(className: string): NativeClass {
  if (className === LOGIN_CLASSES.android || className === LOGIN_CLASSES.ios) return { kind: "login" };
  const page = PAGE_CLASSES[className];
  return page ? { kind: "page", ...page } : { kind: "other" };
}

/**
 * Pages the host shows itself, not opened by any page: the launch page and its tabs' hub come
 * without the back button, the search page under the host's search bar, a pushed article as a
 * detail. Used when a page is loaded directly (no opener told the host about it).
 */
const HOST_PAGES: Record<string, PageChrome> = {
  [MAIN_PAGE_PATH]: MAIN_CHROME,
  [CENTER_PAGE_PATH]: { ...CENTER_CHROME, back: false },
  [SEARCH_PAGE_PATH]: { bar: true, search: true },
  [PUSH_PAGE_PATH]: { bar: true, title: "详情" },
};

/** The host's bar for a page address it shows itself; null for any other page. */
export function hostPageChrome(pageUrl: string): PageChrome | null {
  const bare = pageUrl.split(/[?#]/)[0];
  for (const [path, chrome] of Object.entries(HOST_PAGES)) {
    if (bare.endsWith("/" + path)) return chrome;
  }
  return null;
}

// ---- login -------------------------------------------------------------------------------------

/** The six login-state values, in the order the login screen writes them. */
export const LOGIN_KEYS = [
  "ZUB_KEY_ISLogin",
  "ZUB_KEY_UserGuid",
  "ZUB_KEY_DisplayName",
  "ZUB_KEY_UserPhotoURL",
  "ZUBConfigKeys_Email",
  "ZUBConfigKeys_Message",
] as const;

export type LoginValues = Record<(typeof LOGIN_KEYS)[number], string>;

export type LoginOutcome = { error: string } | { loginID: string; values: LoginValues };

export const NETWORK_ERROR = "网络不给力";
export const EMPTY_FORM = "请输入账号和密码";
const LOGIN_TIMEOUT_MS = 15000;

/** Where the login screen checks a user: the deployment's formal server and REST path. */
export function loginServiceUrl(pageUrl: string): string {
  const settings = typeof PORTAL_SETTINGS === "undefined" ? null : PORTAL_SETTINGS;
  const server = (settings?.formalServer ?? "").replace(/\/+$/, "");
  const restPath = settings?.formalRestPath ?? "/rest/";
  return new URL(server + restPath + "LoginCheck", pageUrl).href;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/**
 * Reads the content server's reply to LoginCheck. A success (status code 200, as a number or a
 * text, with the user record in `custom`) gives the login values; the avatar address is made
 * absolute against the service, so a page anywhere can show it.
 */
export function readLoginReply(replyText: string, serviceUrl: string): LoginOutcome {
  let reply: unknown;
  try {
    reply = JSON.parse(replyText);
  } catch {
    return { error: "登录失败：服务器的回复无法识别" };
  }
  const record = reply !== null && typeof reply === "object" ? (reply as Record<string, unknown>) : {};
  const status = record.status !== null && typeof record.status === "object" ? record.status : null;
  if (!status) return { error: "登录失败：服务器的回复无法识别" };
  const { code, text } = status as { code?: unknown; text?: unknown };
  if (String(code) !== "200") return { error: textOf(text) || "登录失败" };
  const user = record.custom;
  if (user === null || typeof user !== "object" || Array.isArray(user)) {
    return { error: "登录失败：服务器没有返回用户信息" };
  }
  const u = user as Record<string, unknown>;
  const userGuid = textOf(u.userGuid);
  if (userGuid === "") return { error: "登录失败：服务器没有返回用户信息" };
  let photo = textOf(u.headImg);
  if (photo !== "" && !photo.startsWith("data:")) {
    try {
      photo = new URL(photo, serviceUrl).href;
    } catch {
      photo = "";
    }
  }
  return {
    loginID: textOf(u.loginID),
    values: {
      ZUB_KEY_ISLogin: "1",
      ZUB_KEY_UserGuid: userGuid,
      ZUB_KEY_DisplayName: textOf(u.displayName),
      ZUB_KEY_UserPhotoURL: photo,
      ZUBConfigKeys_Email: textOf(u.email),
      ZUBConfigKeys_Message: replyText.trim(),
    },
  };
}

/** Posts the form to LoginCheck with the host's token. Never throws: a failure is an error text. */
export async function checkLogin(
  win: HostWindow,
  form: { userName: string; password: string; token: string },
  signal: AbortSignal,
): Promise<LoginOutcome> {
  const loginId = form.userName.trim();
  if (loginId === "" || form.password === "") return { error: EMPTY_FORM };
  const url = loginServiceUrl(win.location.href);
  const controller = new win.AbortController();
  const stop = () => controller.abort();
  signal.addEventListener("abort", stop);
  const timer = win.setTimeout(stop, LOGIN_TIMEOUT_MS);
  try {
    const response = await win.fetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/json;charset=UTF-8" },
      body: JSON.stringify({ token: form.token, params: { loginId, password: form.password } }),
      signal: controller.signal,
      credentials: "same-origin",
    });
    if (!response.ok) return { error: NETWORK_ERROR };
    return readLoginReply(await response.text(), url);
  } catch {
    return { error: NETWORK_ERROR };
  } finally {
    win.clearTimeout(timer);
    signal.removeEventListener("abort", stop);
  }
}

// ---- media -------------------------------------------------------------------------------------

/** A video or picture address the player may load: web addresses only, never script. */
export function mediaAddress(value: string, pageUrl: string, allowData = false): string | null {
  if (value.trim() === "") return null;
  let url: URL;
  try {
    url = new URL(value.trim(), pageUrl);
  } catch {
    return null;
  }
  if (url.protocol === "http:" || url.protocol === "https:" || url.protocol === "blob:") return url.href;
  if (allowData && url.protocol === "data:" && /^data:image\//i.test(url.href)) return url.href;
  return null;
}

/** The share dialog's targets, in the order a tap's `which` counts them. */
export const SHARE_TARGETS = ["微信", "朋友圈", "QQ", "微博"] as const;
