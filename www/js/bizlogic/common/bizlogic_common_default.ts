// The page base of the screens: waits until the page may run, loads what every screen uses (the UI
// kit, the template renderer, the bridge library) and the screen's own extra files, obtains the
// request token and the user record, and then hands over to the screen's initCustomBiz.
//
// A screen module extends it and builds its one page object at once:
//   const CustomLitemplate = DefaultLitemplate.Litemplate.extend({ initCustomBiz() { ... } });
//   new CustomLitemplate(["js/libs/vendor/cash.min.js"]);
import * as CommonTools from "CommonTools_Core";
import * as config from "config_Bizlogic";
import * as common from "config_Common";
import { DEVELOPMENT_USER, type UserRecord } from "./_user";
import { askHost } from "./hostAnswer";

export type { UserRecord } from "./_user";

/** Loaded, in this order, before any screen's own files. */
export const COMMON_FILES: readonly string[] = [
  "js/libs/kit/kit.js",
  "js/libs/vendor/mustache.min.js",
  "js/libs/tavrel.zubapi.v2.js",
];

const BRIDGE_FILE = "js/libs/tavrel.zubapi.v2.js";

/**
 * The common files this page still needs. Most pages link the bridge library by a script tag of
 * their own; loading it a second time would fetch it again only to keep the first one's state.
 */
export function commonFilesToLoad(win: { kvx?: unknown; JSBridge?: unknown } = window as never): string[] {
  const bridgeLoaded = Boolean(win.kvx && win.JSBridge);
  return COMMON_FILES.filter((file) => !(bridgeLoaded && file === BRIDGE_FILE));
}

/** The host value holding the login reply (JSON text), whose `custom` member is the user record. */
const LOGIN_MESSAGE_KEY = "ZUBConfigKeys_Message";

export interface DayNightOptions {
  importCss?: string;
  removeCss?: string;
}

function extraFiles(files: unknown): string[] {
  if (typeof files === "string") return files ? [files] : [];
  if (!Array.isArray(files)) return [];
  return files.filter((f): f is string => typeof f === "string" && f !== "");
}

/** The user record inside the stored login reply; null when there is none. Throws on text that is not JSON. */
export function userFromLoginMessage(text: unknown): UserRecord | null {
  if (typeof text !== "string" || text === "") return null;
  const reply: unknown = JSON.parse(text);
  if (!reply || typeof reply !== "object") return null;
  const custom = (reply as { custom?: unknown }).custom;
  return custom && typeof custom === "object" ? (custom as UserRecord) : null;
}

function activeClass(): string {
  return typeof Kit !== "undefined" && Kit.classes?.active ? Kit.classes.active : "k-active";
}

interface StartsScreen {
  initBiz(token: string, userSession: UserRecord | null): void;
  hostSilent: boolean;
}

/**
 * Inside the host app: its login token, then the stored login reply, one after the other. A host
 * that leaves either unanswered for the start-up time-out is taken as silent: the page starts as in
 * a browser (the configured token, nobody logged in), and the screen waits on it no further.
 */
function startInHost(page: StartsScreen): void {
  if (typeof kvx === "undefined") {
    // The bridge library failed to load (importFile has logged it): start without the host.
    console.error("桥接库未加载,页面以未登录状态启动");
    page.initBiz("", null);
    return;
  }
  askHost(
    (callback) => kvx.oauth.getToken(callback),
    (result) => {
      if (result === null) {
        page.hostSilent = true;
        page.initBiz(config.token, null);
        return;
      }
      const hostToken = typeof result.token === "string" ? result.token : "";
      askHost(
        (callback) => kvx.sql.getConfigValue(LOGIN_MESSAGE_KEY, callback),
        (stored) => {
          if (stored === null) page.hostSilent = true;
          let user: UserRecord | null = null;
          try {
            user = userFromLoginMessage(stored?.value);
          } catch (e) {
            // A damaged login value must not leave the page dead: say so, and start logged out.
            kvx.nativeUI.alert(e instanceof Error ? e.message : String(e));
            user = null;
          }
          page.initBiz(hostToken, user);
        },
      );
    },
  );
}

export const Litemplate = CommonTools.Class.extend({
  /** The request token sent in every request body. */
  token: "" as string,
  /** The logged-in user's record, or null when nobody is logged in. */
  userSession: null as UserRecord | null,
  /** Inside the host app: it left a start-up read unanswered, so screens wait on it no further. */
  hostSilent: false as boolean,

  init(files?: string[] | string): void {
    const extras = extraFiles(files);
    CommonTools.initReady(() => {
      CommonTools.importFile(commonFilesToLoad().concat(extras), () => {
        if (!CommonTools.os.kvx) {
          this.initBiz(config.token, { ...DEVELOPMENT_USER });
          return;
        }
        startInHost(this);
      });
    });
  },

  initBiz(token: string, userSession: UserRecord | null): void {
    this.initParams(token, userSession);
    this.initCustomBiz(this);
  },

  initParams(token: string, userSession: UserRecord | null): void {
    this.token = token;
    this.userSession = userSession;
  },

  /** The screen's start; every screen replaces it. */
  initCustomBiz(_page?: unknown): void {},

  /** Links the night or the day sheet of a pair by the stored NightMode. */
  initDayNightModeBiz(options?: DayNightOptions | null, callback?: () => void): void {
    const sheets = options ?? { importCss: "", removeCss: "" };
    const importCss = sheets.importCss ?? "";
    const removeCss = sheets.removeCss ?? "";
    if (!importCss) console.log("检查是否缺少相应的importCss、removeCss");
    const marker = document.getElementsByClassName("daynightmode")[0];
    if (common.getNightMode() === "1") {
      marker?.classList.add(activeClass());
      console.log("========【夜间模式】=======");
      common.switchNightModeFace({ importCss, removeCss });
    } else {
      marker?.classList.remove(activeClass());
      console.log("=========【日间模式】=======");
      common.switchNightModeFace({ importCss: removeCss, removeCss: importCss });
    }
    if (typeof callback === "function") callback();
  },
});

export type LitemplateClass = typeof Litemplate;
