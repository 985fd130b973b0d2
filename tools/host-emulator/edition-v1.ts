// The host as the bridge's first edition knows it: no addresses, but an object `android` injected
// into every page of the web view (Android), or functions on the top window (iOS), called directly
// and answering by return value. Every call is recorded, in order, with its arguments as they came.

import type { Host } from "./host";
import type { Platform } from "./ui";

export interface FirstEditionCall {
  name: string;
  args: unknown[];
}

/** The members the first edition calls, by platform. */
const ANDROID_MEMBERS = [
  "toast",
  "showProgress",
  "hideProgress",
  "intent",
  "close",
  "intentLocal",
  "setNaigationTitle",
  "hideNavigationBackButton",
  "setResumeReload",
  "reloadPage",
  "getToken",
  "getConfigValue",
] as const;
const IOS_FUNCTIONS = [
  "toast",
  "showProgress",
  "hideProgress",
  "openPage",
  "closePage",
  "openLocal",
  "setTitle",
  "setResumeReload",
  "reloadPage",
  "getToken",
  "getConfigValue",
] as const;

export class FirstEditionHost {
  readonly calls: FirstEditionCall[] = [];
  /** The injected object, shared by the top page and its frames. */
  readonly android: Record<string, (...args: unknown[]) => unknown> = {};

  constructor(
    private readonly host: Host,
    private readonly platform: Platform,
  ) {
    const names = platform === "android" ? ANDROID_MEMBERS : IOS_FUNCTIONS;
    for (const name of names) this.android[name] = (...args: unknown[]) => this.serve(name, args);
  }

  /** Puts the host's members where this edition looks for them. */
  install(win: Window): void {
    const target = win as unknown as Record<string, unknown>;
    if (this.platform === "android") target.android = this.android;
    else if (win === win.top) Object.assign(target, this.android);
  }

  private serve(name: string, args: unknown[]): unknown {
    this.calls.push({ name, args });
    const { ui, store } = this.host;
    switch (name) {
      case "toast":
        ui.toast(String(args[0] ?? ""));
        return undefined;
      case "showProgress":
      case "hideProgress":
        ui.waiting(name === "showProgress");
        return undefined;
      case "setNaigationTitle":
      case "setTitle":
        ui.setTitle(String(args[0] ?? ""));
        ui.showBar(true);
        return undefined;
      case "getToken":
        return store.settings.token ?? "";
      case "getConfigValue":
        return store.get(String(args[0] ?? "")) ?? "";
      default:
        // Opening, closing and reloading are recorded only: tests check what the page asked for.
        return undefined;
    }
  }
}
