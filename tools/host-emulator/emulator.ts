// The native host app, played inside the browser. Injected before anything else of a page (an
// init script in tests, a script tag from `npm start -- --host android|ios`): it fixes the user
// agent in every window, and in the top window it serves the bridge and draws the native screens.
// The control API for tests and people is `window.__hostEmulator` of the top window.

import { interceptFrameAddresses } from "./capture";
import { FirstEditionHost } from "./edition-v1";
import { Host, type HostConfig, LOGIN_CLASSES } from "./host";
import type { OfflineRecord } from "./store";
import { installUserAgent } from "./ua";
import type { Platform } from "./ui";
import type { DialogChoice } from "./ui-dialogs";
import { isBridgeAddress, schemePrefix } from "./wire";

type EmulatorWindow = Window &
  typeof globalThis & {
    __HOST_EMULATOR_CONFIG__?: Partial<HostConfig>;
    __hostEmulator?: ReturnType<typeof controlApi>;
    __hostEmulatorInstalled?: boolean;
  };

function readConfig(win: EmulatorWindow): HostConfig {
  const given: Partial<HostConfig> = { ...(win.__HOST_EMULATOR_CONFIG__ ?? {}) };
  const tag = win.document?.currentScript as HTMLScriptElement | null;
  const attr = tag?.dataset?.platform;
  let platform = given.platform ?? attr;
  if (platform !== "android" && platform !== "ios") {
    try {
      const parentConfig = (win.parent as EmulatorWindow).__hostEmulator?.platform;
      platform = parentConfig;
    } catch {
      platform = undefined;
    }
  }
  if (platform !== "android" && platform !== "ios") {
    platform = /iPhone|iPad/.test(win.navigator.userAgent) ? "ios" : "android";
  }
  if (tag?.dataset?.title && given.title === undefined) given.title = tag.dataset.title;
  return { ...given, platform: platform as Platform };
}

function controlApi(host: Host, firstEdition: FirstEditionHost | null) {
  const store = host.store;
  return {
    /** First edition: the host members the page called, oldest first, with their arguments. */
    firstEditionCalls: () => firstEdition?.calls.slice() ?? [],
    platform: host.platform,
    loginClass: LOGIN_CLASSES[host.platform],
    ready: store.ready,
    /** The page's sends, oldest first. */
    log: () => host.log(),
    clearLog: () => host.clearLog(),
    /** What the host delivered to the page, oldest first. */
    delivered: () => host.deliveredMessages(),
    /** iOS: each _fetchQueue the host made, with the number of records it returned. */
    fetches: () => host.fetches(),
    setValue: (key: string, value: unknown) => store.set(key, value),
    getValue: (key: string) => store.ready.then(() => store.get(key)),
    removeValue: (key: string) => store.remove(key),
    values: () => store.ready.then(() => Object.fromEntries(store.values)),
    clearValues: () => store.clearValues(),
    setToken: (token: string) => store.setSetting("token", token),
    setNetworkType: (type: number | string) => store.setSetting("networkType", type),
    settings: () => store.ready.then(() => ({ ...store.settings })),
    /**
     * How the host answers `handler` from now on: a value (the result of a code-1 answer), an
     * envelope (a record with `code`), "silence", "duplicate", "text-code", a code as text ("4"),
     * "no-envelope", or a function of (data, entry) giving one of these; null goes back to normal.
     */
    script: (handler: string, answer: unknown, options?: { asObject?: boolean; times?: number }) =>
      host.script(handler, answer, options),
    pending: () => host.pendingCalls(),
    respond: (id: string, responseData: unknown, asObject?: boolean) => host.respond(id, responseData, asObject),
    /** Answers the topmost dialog (waiting for one to open): `which` as a tap gives it, or "cancel". */
    answerDialog: async (which: number | string, text?: string) => {
      await host.ui.nextDialog();
      return host.ui.answerTop(which, text);
    },
    dialogs: () => host.ui.openDialogs(),
    waitDialog: () => host.ui.nextDialog(),
    /** Answers every dialog of a kind ("showConfirmDialog", ... or "*") at once; null stops it. */
    autoAnswer: (kind: string, choice: DialogChoice | "cancel" | null) => host.autoAnswer(kind, choice),
    screens: () => host.screens(),
    state: () => host.state(),
    firePull: (force?: boolean) => host.firePull(force),
    fireResume: () => host.fireResume(),
    callPageHandler: (name: string, data?: unknown, timeoutMs?: number) => host.callPageHandler(name, data, timeoutMs),
    callHook: (name: string, arg?: unknown) => host.callHook(name, arg),
    /** The phone's back key (also Escape): a dialog or native screen first, else `onClickBackKVX(0)`. */
    back: () => host.systemBack(),
    /** Returns from the native screen last opened by class name, with code 4. */
    finishLocal: (resultData?: unknown) => host.finishLocal(resultData),
    localScreens: () => host.localScreens(),
    /**
     * Fills and submits the open login screen as a person would. Resolves with null once the user
     * is logged in (the screen has returned), else with the text the screen shows.
     */
    login: (userName: string, password: string): Promise<string | null> => {
      const submitted = host.ui.fillLogin(userName, password);
      return submitted ?? Promise.reject(new Error("没有打开的登录页面"));
    },
    loginError: () => host.ui.loginError(),
    /** The host's video player now: {title, src, poster}, or null when it is closed. */
    video: () => host.ui.videoState(),
    closeVideo: () => host.ui.closeVideo(),
    /** A pushed article tapped in the notification: opens the push detail page; returns its address. */
    pushArticle: (infoId: string, title?: string) => host.pushArticle(infoId, title),
    /** The host's "我的" entry tapped: opens the personal center in a host page; returns its address. */
    openCenter: () => host.openCenter(),
    /** The host's search entry tapped: opens the search page under the search bar; returns its address. */
    openSearch: () => host.openSearch(),
    offline: {
      all: () => store.ready.then(() => store.offline.slice()),
      store: (rows: OfflineRecord[]) => store.offlineStore(rows),
      clear: (channels: string[] | string) =>
        store.offlineClear(Array.isArray(channels) ? channels : String(channels).split(";")),
      clearAll: () => store.offlineClearAll(),
      page: (channel: string, pageIndex = 0, pageSize = 10) =>
        store.ready.then(() => store.offlinePage(channel, pageIndex, pageSize)),
    },
    openedPages: () => host.openedPages(),
    /** Closes this page as the host does, reporting `resultData` to its opener. */
    closePage: (resultData?: string) => host.finishPage(resultData),
    _host: host,
    _firstEdition: firstEdition,
  };
}

/** Frames only wear the host's user agent and hand their iOS wakes to the top window's host. */
function installInFrame(win: EmulatorWindow, config: HostConfig): void {
  const platform: Platform = config.platform;
  let top: EmulatorWindow | null = null;
  try {
    top = win.top as EmulatorWindow;
    void top.document;
  } catch {
    top = null;
  }
  const topHost = () => top?.__hostEmulator?._host ?? null;
  top?.__hostEmulator?._firstEdition?.install(win);
  if (platform === "ios" || config.scheme) {
    const prefix = schemePrefix(config.scheme);
    interceptFrameAddresses(win, (address) => topHost()?.onFrameAddress(address, win), prefix);
  } else {
    const realPrompt = win.prompt.bind(win);
    win.prompt = (message?: string, defaultText?: string) => {
      const host = topHost();
      if (host && isBridgeAddress(message)) {
        host.onAddress(message, win);
        return "";
      }
      return realPrompt(message, defaultText);
    };
  }
  try {
    Object.defineProperty(win, "__hostEmulator", { configurable: true, get: () => top?.__hostEmulator });
  } catch {
    // the page defined its own
  }
}

function hasSameOriginOpener(win: Window): boolean {
  try {
    return Boolean(win.opener?.location.origin);
  } catch {
    return false;
  }
}

function main(win: EmulatorWindow): void {
  const config = readConfig(win);
  installUserAgent(win, config.platform);
  // A window opened by script keeps its Window object from its first blank document to the page,
  // and the init script does not run again there: its host is installed from the blank document.
  if (win.location.protocol === "about:" && !hasSameOriginOpener(win)) return;
  if (win.__hostEmulatorInstalled) return;
  win.__hostEmulatorInstalled = true;
  let isTop = true;
  try {
    isTop = win.top === win;
  } catch {
    isTop = false;
  }
  if (!isTop) {
    installInFrame(win, config);
    return;
  }
  const host = new Host(win, config);
  const firstEdition = config.edition === "v1" ? new FirstEditionHost(host, config.platform) : null;
  win.__hostEmulator = controlApi(host, firstEdition);
  host.install();
  firstEdition?.install(win);
}

main(window as EmulatorWindow);

/** The control API, as tests reach it with `window.__hostEmulator`. */
export type HostControl = ReturnType<typeof controlApi>;
