// The user agent as the host's web view reports it: the host token, on the platform's own system part.

import type { Platform } from "./ui";

export const HOST_TOKEN = "TavrelKVX";
const ANDROID_PART = "Linux; Android 10; VRX-AL00 Build/HUAWEIVRX";
const IPHONE_PART = "iPhone; CPU iPhone OS 14_4 like Mac OS X";

function looksLike(ua: string, platform: Platform): boolean {
  if (platform === "android") return /Android;?[\s/]+/.test(ua);
  return !/Android;?[\s/]+/.test(ua) && (/iPhone\sOS\s[\d_]+/.test(ua) || /iPad.*OS\s[\d_]+/.test(ua));
}

/** Adds what is missing, so a context that already carries a host user agent keeps it unchanged. */
export function hostUserAgent(ua: string, platform: Platform): string {
  let out = ua;
  if (!looksLike(out, platform)) {
    const part = platform === "android" ? ANDROID_PART : IPHONE_PART;
    out = /\([^)]*\)/.test(out) ? out.replace(/\([^)]*\)/, "(" + part + ")") : "Mozilla/5.0 (" + part + ") " + out;
    if (platform === "ios" && !/Mobile\//.test(out)) out += " Mobile/15E148";
    if (platform === "android" && !/Mobile/.test(out)) out += " Mobile";
  }
  if (!new RegExp(HOST_TOKEN, "i").test(out)) out += " " + HOST_TOKEN + "/2.0";
  return out;
}

export function installUserAgent(win: Window, platform: Platform): string {
  const nav = win.navigator;
  const ua = hostUserAgent(nav.userAgent, platform);
  if (ua === nav.userAgent) return ua;
  const appVersion = ua.replace(/^Mozilla\//, "");
  try {
    Object.defineProperty(nav, "userAgent", { get: () => ua, configurable: true });
    Object.defineProperty(nav, "appVersion", { get: () => appVersion, configurable: true });
  } catch {
    // a navigator that refuses: the page sees the browser's own user agent
  }
  return ua;
}
