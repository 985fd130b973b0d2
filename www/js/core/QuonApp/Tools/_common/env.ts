// Where the page runs (host app, app container runtime, plain browser, and the WeChat, QQ and
// DingTalk clients), decided once from the user agent, and the hooks a page starts its work from.

import { runtime } from "../_runtime/plus";

export interface VersionRecord {
  version: string;
}

/** A member whose test failed is absent, never false: users test members for truth. */
export interface OsRecord {
  name: string;
  wechat?: VersionRecord;
  browserQQ?: VersionRecord;
  mobileQQClient?: VersionRecord;
  android?: true;
  version?: string;
  isBadAndroid?: boolean;
  ios?: true;
  iphone?: true;
  ipad?: true;
  plus?: true;
  stream?: true;
  kvx?: true;
  dd?: true;
}

export interface Detection {
  os: OsRecord;
  /** Classes the page body gets, so style sheets can style pages in the runtime. */
  bodyClasses: string[];
}

type Tester = (ua: string, os: OsRecord) => boolean;

function appTester(key: "wechat" | "browserQQ" | "mobileQQClient", pattern: RegExp): Tester {
  return (ua, os) => {
    const m = pattern.exec(ua);
    if (m) {
      os[key] = { version: m[1] };
      os.name += "_" + key;
    }
    return false;
  };
}

// In this order; a tester that returns true stops the rest, so Android wins over an iPhone form.
const TESTERS: Tester[] = [
  appTester("wechat", /MicroMessenger\/([\d.]+)/i),
  appTester("browserQQ", /QQBrowser\/([\d.]+)/i),
  appTester("mobileQQClient", /QQ\/([\d.]+)/i),
  (ua, os) => {
    const m = /Android;?[\s/]+([\d.]+)?/.exec(ua);
    if (!m) return false;
    os.android = true;
    if (m[1]) os.version = m[1];
    os.isBadAndroid = !/Chrome\/\d/.test(ua);
    os.name += "_Android_mobile";
    return true;
  },
  (ua, os) => {
    const phone = /iPhone\sOS\s([\d_]+)/.exec(ua);
    const pad = phone ? null : /iPad.*OS\s([\d_]+)/.exec(ua);
    const m = phone ?? pad;
    if (!m) return false;
    os.ios = true;
    os.version = m[1].replace(/_/g, ".");
    if (phone) {
      os.iphone = true;
      os.name += "_iphone_mobile";
    } else {
      os.ipad = true;
      os.name += "_iOS_mobile";
    }
    return true;
  },
];

/** The environment record for a user-agent text. */
export function detectOs(ua: string): Detection {
  const os: OsRecord = { name: "browser" };
  const bodyClasses: string[] = [];
  for (const test of TESTERS) {
    if (test(ua, os)) break;
  }
  if (/Html5Plus/i.test(ua)) {
    os.plus = true;
    bodyClasses.push("plus");
    if (/StreamApp/i.test(ua)) {
      os.stream = true;
      bodyClasses.push("plus-stream");
      os.name += "_StreamApp";
    }
    os.name += "_plus";
  }
  if (/TavrelKVX/i.test(ua)) {
    os.kvx = true;
    os.name += "_kvx";
  }
  if (/DingTalk/i.test(ua)) {
    os.dd = true;
    os.name += "_dd";
  }
  return { os, bodyClasses };
}

/**
 * Puts the classes on the body now, or as soon as the body exists: a module may be loaded from
 * the head of a page, before the parser has reached the body.
 */
export function addBodyClasses(doc: Document, classes: string[]): void {
  if (classes.length === 0) return;
  const apply = (body: HTMLElement) => {
    for (const c of classes) body.classList.add(c);
  };
  if (doc.body) {
    apply(doc.body);
    return;
  }
  let done = false;
  const whenBody = () => {
    if (done || !doc.body) return;
    done = true;
    observer?.disconnect();
    doc.removeEventListener("DOMContentLoaded", whenBody);
    apply(doc.body);
  };
  const observer =
    typeof MutationObserver === "function" && doc.documentElement ? new MutationObserver(whenBody) : null;
  observer?.observe(doc.documentElement, { childList: true });
  doc.addEventListener("DOMContentLoaded", whenBody);
}

const detected = detectOs(typeof navigator === "undefined" ? "" : navigator.userAgent);

/** Built once, when the module is first loaded; it never changes afterwards. */
export const os: OsRecord = detected.os;

if (typeof document !== "undefined") addBodyClasses(document, detected.bodyClasses);

/** The mobile UI kit (js/libs/kit), when the page has loaded it. */
function loadedUiKit(): Pick<KitStatic, "ready"> | null {
  const kit = typeof Kit === "undefined" ? undefined : (Kit as Partial<KitStatic> | undefined);
  return kit && typeof kit.ready === "function" ? (kit as KitStatic) : null;
}

/**
 * The page entry: calls back with isPlus once the page's setting is ready. Inside the host app
 * and in a plain browser that is at once, before this returns.
 */
export function whenInitReady(callback?: (isPlus: boolean) => void): void {
  const cb = typeof callback === "function" ? callback : undefined;
  if (runtime.isPresent()) {
    cb?.(true);
  } else if (os.plus) {
    whenPlusReady(() => cb?.(true));
  } else {
    const kit = loadedUiKit();
    if (kit) kit.ready(() => cb?.(false));
    else cb?.(false);
  }
}

/** Calls back once the runtime's interface is ready: always as a later task, never inside the call. */
export function whenPlusReady(callback?: () => void): void {
  if (typeof callback === "function") {
    if (runtime.isPresent()) setTimeout(callback, 0);
    else document.addEventListener("plusready", () => callback(), false);
  }
}

/** Calls back with the new extras each time a reused window is given a new page address. */
export function whenUrlLoaded(callback?: (extras: Record<string, unknown>) => void): void {
  if (typeof callback === "function") {
    document.addEventListener("loadUrlReady", (event) => {
      const detail = (event as CustomEvent<{ extras?: Record<string, unknown> } | null>).detail;
      const extras =
        detail && typeof detail === "object" && typeof detail.extras === "object" && detail.extras ? detail.extras : {};
      callback(extras);
    });
  }
}
