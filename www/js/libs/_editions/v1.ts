// The first edition: every operation is a direct, synchronous call into the host. On Android the
// host injects the object `android` into the page, on iOS it puts functions on the top window. A
// phone browser has neither: an operation whose host member is missing takes the browser's road
// (navigate, go back, reload, or nothing) instead of throwing.

import { detectOs } from "../_zubapi/env";
import { createPaths, readAddressParam } from "../_zubapi/paths";
import { type BridgeWindow, isRecord, topOf } from "../_zubapi/window";

type HostFunction = (...args: unknown[]) => unknown;
type HostObject = Record<string, unknown>;

export interface V1Window extends Omit<BridgeWindow, "kvx" | "top"> {
  top: V1Window | null;
  android?: HostObject;
  kvx?: unknown;
  [name: string]: unknown;
}

export interface KvxV1 {
  os: KvxOs;
  toast: { show(message: unknown): void };
  progress: { show(): void; hide(): void };
  app: {
    openPage(pageUrl: string, pageTitle?: string, jsonObj?: unknown, requestCode?: unknown): void;
    closePage(extras?: unknown): void;
    openLocal(androidLocalName: string, iosLocalName: string, jsonObj?: unknown, requestCode?: unknown): void;
    setTitle(title: string): void;
    hideNavigationBackButton(): void;
    setResumeReload(): void;
    reloadPage(): void;
    getToken(): unknown;
    getConfigValue(key?: string): unknown;
  };
  utils: { getExtraDataByKey(key: string): string | null };
}

/** The JSON text of a record or list; null for anything else or what cannot be written as JSON. */
export function extrasText(value: unknown): string | null {
  if (typeof value !== "object" || value === null) return null;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** The request code as a whole number, or nothing when none was given. */
function requestCodeArgs(requestCode: unknown): unknown[] {
  if (requestCode === undefined || requestCode === null) return [];
  return [Number.parseInt(String(requestCode), 10)];
}

export function installZubApiV1(win: V1Window): KvxV1 {
  const os = detectOs(String(win.navigator?.userAgent ?? ""));
  // This edition knows nothing of the host's user-agent token.
  delete os.kvx;
  os.name = os.name.replace(/_kvx$/, "");

  // Once a page has asked for local addresses, it keeps them for its life.
  let forceLocal = false;
  const pathWindow = {
    location: win.location,
    get kvxForceLocal() {
      if (win.kvxForceLocal) forceLocal = true;
      return forceLocal;
    },
  } as unknown as BridgeWindow;
  const paths = createPaths(pathWindow, os);

  /** The host's member for this platform, when the host has put it there. */
  function hostMember(androidName: string | null, iosName: string | null): HostFunction | null {
    if (os.android && androidName) {
      const android = win.android;
      const member = isRecord(android) ? android[androidName] : undefined;
      return typeof member === "function" ? (member as HostFunction).bind(android) : null;
    }
    if (os.ios && iosName) {
      const top = topOf(win as unknown as BridgeWindow) as unknown as V1Window;
      const member = top[iosName];
      return typeof member === "function" ? (member as HostFunction).bind(top) : null;
    }
    return null;
  }

  /** Calls the host, or runs the browser's road when the host member is not there. */
  function call(androidName: string | null, iosName: string | null, args: unknown[], otherwise?: () => unknown) {
    const member = hostMember(androidName, iosName);
    if (member) return member(...args);
    return otherwise?.();
  }

  const api: KvxV1 = {
    os,
    toast: { show: (message) => void call("toast", "toast", [message]) },
    progress: {
      show: () => void call("showProgress", "showProgress", []),
      hide: () => void call("hideProgress", "hideProgress", []),
    },
    app: {
      openPage(pageUrl, pageTitle, jsonObj, requestCode) {
        const address = paths.getFullUrlByParams(pageUrl, isRecord(jsonObj) ? (jsonObj as KvxExtras) : null);
        const args = [address, pageTitle, extrasText(jsonObj), ...requestCodeArgs(requestCode)];
        call("intent", "openPage", args, () => {
          win.location.href = address;
        });
      },
      closePage(extras) {
        const text = typeof extras === "string" ? extras : extrasText(extras);
        call("close", "closePage", [text], () => {
          if (win.history.length > 1) win.history.back();
        });
      },
      openLocal(androidLocalName, iosLocalName, jsonObj, requestCode) {
        const rest = [extrasText(jsonObj), ...requestCodeArgs(requestCode)];
        if (os.android) call("intentLocal", null, [androidLocalName, ...rest]);
        else call(null, "openLocal", [iosLocalName, ...rest]);
      },
      // The Android member is spelt so by the host.
      setTitle: (title) => void call("setNaigationTitle", "setTitle", [title]),
      hideNavigationBackButton: () => void call("hideNavigationBackButton", null, []),
      setResumeReload: () => void call("setResumeReload", "setResumeReload", []),
      reloadPage: () => void call("reloadPage", "reloadPage", [], () => win.location.reload()),
      getToken: () => call("getToken", "getToken", []),
      getConfigValue: (key) => call("getConfigValue", "getConfigValue", [key ?? ""]),
    },
    // Names compare without regard to case, as in the current edition, so pages move between them.
    utils: { getExtraDataByKey: (key) => readAddressParam(win.location.href, key) },
  };
  win.kvx = api;
  return api;
}
