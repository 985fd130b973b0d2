// The mobile UI kit: touch gestures, lists, panels and messages for the portal's pages.
// One plain script that installs one global, `Kit`; its style sheet is css/kit.css.

import { ajax } from "./_parts/ajax";
import { backDefault } from "./_parts/back";
import { C } from "./_parts/classes";
import { Collection } from "./_parts/collection";
import "./_parts/controls";
import { escapeHtml } from "./_parts/dom";
import { os, runtime, touchSupported } from "./_parts/env";
import { trigger } from "./_parts/events";
import { switches } from "./_parts/gestures";
import { DtPicker, PopPicker } from "./_parts/pickers";
import { alert, closePopup, closePopups, confirm, popup, prompt } from "./_parts/popup";
import { pagePullRefresh } from "./_parts/pull-refresh";
import { ready } from "./_parts/ready";
import "./_parts/switches";
import { previewImage } from "./_parts/preview";
import { toast } from "./_parts/toast";
import { fire, preload, receive } from "./_parts/webview";
import { zoomConfig } from "./_parts/zoom";

function install(): void {
  // Loaded twice into one page: the first kit stays, with its listeners and state.
  if ((window as unknown as { Kit?: KitStatic }).Kit) return;

  const fn = (target?: KitTarget) => new Collection(target);
  const api = {
    version: "1.0.0",
    os,
    touchSupported,
    classes: C,
    scrollKeyPrefix: "kit-scroll-position:",
    ready(f: () => void) {
      ready(f);
      return kit;
    },
    init(options?: KitInitOptions) {
      const g = options?.gestures;
      if (g) for (const k of Object.keys(g) as (keyof KitGestureSwitches)[]) switches[k] = !!g[k];
      return kit;
    },
    escapeHtml,
    trigger(target: EventTarget, type: string, detail?: unknown) {
      trigger(target, type, detail);
      return kit;
    },
    ajax,
    toast,
    popup,
    alert,
    confirm,
    prompt,
    closePopup,
    closePopups,
    pullRefresh: pagePullRefresh,
    DtPicker,
    PopPicker,
    previewImage,
    back: backDefault,
    backDefault,
    fire,
    receive,
    preload,
  };
  const kit = Object.assign(fn, api) as unknown as KitStatic;
  Object.defineProperty(kit, "zoomDefaults", {
    get: () => zoomConfig.defaults,
    set: (v: Partial<KitZoomOptions>) => {
      zoomConfig.defaults = { ...zoomConfig.defaults, ...v };
    },
    enumerable: true,
  });
  (window as unknown as { Kit: KitStatic }).Kit = kit;

  // The runtime's Android back key runs the back operation as it stands when pressed.
  const bindBackKey = () => runtime()?.key?.addEventListener("backbutton", () => kit.back(), false);
  if (runtime()) bindBackKey();
  else document.addEventListener("plusready", bindBackKey, { once: true });
}

install();
