// The earlier second edition, assembled from the current edition's parts. What differs: the core is
// the page's own (each frame sends and is answered on its own), and the dialog, bar, device and
// contact operations take positional arguments. Operations this edition never had are left out.

import { ANDROID_LOCAL, IOS_LOCAL, KVX_API, KVX_API_CUSTOM } from "../_zubapi/constants";
import type { ZubContext } from "../_zubapi/context";
import { givenMembers, optionsOf } from "../_zubapi/context";
import { installBridge } from "../_zubapi/core";
import { detectOs } from "../_zubapi/env";
import { registerTestHandler } from "../_zubapi/index";
import { createNativeUI, joinList } from "../_zubapi/nativeUI";
import { createNavigator } from "../_zubapi/navigator";
import { createPage } from "../_zubapi/page";
import { createPaths } from "../_zubapi/paths";
import { noop, onCodes, onDialog, onEvery } from "../_zubapi/results";
import { createApp, createDevice, createNativeComponents, createOauth, createSql } from "../_zubapi/services";
import { extend } from "../_zubapi/util";
import type { BridgeWindow } from "../_zubapi/window";

type Callback = BridgeResponseCallback | BridgeCallback | undefined;
/**
 * One bag of options for several dialogs; a dialog reads just the members it knows, so `maxLength`
 * given to `confirm` has no effect. The values are `unknown` because they come straight from page
 * code.
 */
type Options = {
  cancelable?: unknown;
  lines?: unknown;
  maxLength?: unknown;
  isMultiSelect?: unknown;
  orientation?: unknown;
};

/**
 * `kvx` is taken out of the base type and put back as `unknown`, since the object built here has
 * another shape than the one `BridgeWindow` declares.
 */
export interface V20Window extends Omit<BridgeWindow, "kvx"> {
  kvx?: unknown;
  KVX_API?: string;
  KVX_API_CUSTOM?: string;
  ANDROID_LOCAL?: string;
  IOS_LOCAL?: string;
}

/**
 * Works on a shallow copy, so the record passed in keeps its members. A name the record lacks is
 * ignored. The return type still lists the removed members, so the type checker won't catch a call
 * to one.
 */
function without<T extends object>(record: T, ...names: string[]): T {
  const out = { ...record } as Record<string, unknown>;
  for (const name of names) delete out[name];
  return out as T;
}

/**
 * Builds the bridge first, then the context that the part factories share, then this edition's own
 * members on top of those parts, and publishes the result on the window at the end.
 */
export function installZubApiV20(win: V20Window) {
  const bridgeWin = win as unknown as BridgeWindow;
  const os = detectOs(String(win.navigator?.userAgent ?? ""));
  const bridge = installBridge(bridgeWin, os, "own");
  registerTestHandler(bridgeWin, bridge);
  const context: ZubContext = { win: bridgeWin, os, bridge, paths: createPaths(bridgeWin, os) };

  // A callback left out or `undefined` becomes `noop`; an explicit `null` would not, because a
  // default parameter replaces `undefined` only.
  const send = (handler: string, data: Record<string, unknown>, callback: BridgeResponseCallback = noop) =>
    bridge.callHandler(KVX_API, handler, givenMembers(data), callback);
  const current = createNativeUI(context);

  const nativeUI = {
    toast: (msg: unknown) => send("toast", { message: msg }),
    alert: (title: unknown, msg: unknown) => send("showMsgDialog", { title, message: msg }),
    // The default labels apply only when `btnArray` is no array. An array is taken as it is, so
    // `["OK"]` leaves `btn2` undefined rather than filling in the second default.
    confirm(title: unknown, msg: unknown, btnArray?: unknown[], callback?: Callback, options?: Options) {
      const buttons = Array.isArray(btnArray) ? btnArray : ["取消", "确定"];
      send(
        "showConfirmDialog",
        { title, message: msg, btn1: buttons[0], btn2: buttons[1], cancelable: optionsOf(options).cancelable ?? 0 },
        onDialog(callback),
      );
    },
    // `??` replaces only null and undefined, so a `maxLength` of 0 is sent as 0, not as 10000.
    prompt(title: unknown, hint: unknown, defaultTxt: unknown, callback?: Callback, options?: Options) {
      const o = optionsOf(options);
      send(
        "showEditTextDialog",
        {
          title,
          hint,
          text: defaultTxt,
          cancelable: o.cancelable ?? 0,
          lines: o.lines ?? 1,
          maxLength: o.maxLength ?? 10000,
        },
        onDialog(callback),
      );
    },
    select(title: unknown, itemArray: unknown, choosArray: unknown, callback?: Callback, options?: Options) {
      const o = optionsOf(options);
      send(
        "showSelectedDialog",
        {
          title,
          items: joinList(itemArray),
          checkState: joinList(choosArray),
          cancelable: o.cancelable ?? 0,
          isMultiSelect: o.isMultiSelect ?? false,
        },
        onDialog(callback),
      );
    },
    pickDate: (title: unknown, datetime: unknown, callback?: Callback) =>
      send("showDatePickDialog", { title, datetime }, onDialog(callback)),
    pickTime: (title: unknown, datetime: unknown, callback?: Callback) =>
      send("showTimePickDialog", { title, datetime }, onDialog(callback)),
    // Two titles come before the date here, so the callback is the fourth argument, not the third
    // as in `pickDate` and `pickTime`.
    pickDateTime: (title1: unknown, title2: unknown, datetime: unknown, callback?: Callback) =>
      send("showDateTimePickDialog", { title1, title2, datetime }, onDialog(callback)),
    actionSheet: (itemArray: unknown, callback?: Callback, options?: Options) =>
      send(
        "showActionsheet",
        { items: joinList(itemArray), cancelable: optionsOf(options).cancelable ?? 0 },
        onDialog(callback),
      ),
    // Splits the items into a title list and an icon list of equal length and order, so position n
    // in both belongs to the same entry. Anything but an array counts as no items.
    popWindow(itemArray: unknown, callback?: Callback, options?: Options) {
      const items = Array.isArray(itemArray)
        ? itemArray.map((item) => optionsOf(item as { title?: unknown; icon?: unknown }))
        : [];
      send(
        "showPopupWindow",
        {
          titleItems: joinList(items.map((item) => item.title)),
          iconItems: joinList(items.map((item) => item.icon)),
          orientation: optionsOf(options).orientation ?? "",
        },
        onDialog(callback),
      );
    },
    showWaiting: current.showWaiting,
    closeWaiting: current.closeWaiting,
    pullToRefresh: current.pullToRefresh,
  };

  // The spread has to come first: `openLocal` below then replaces a member of the same name from
  // `createPage`.
  const page = {
    ...createPage(context),
    // No error callback and no "open the existing one": a refusal (code 0) is not reported.
    openLocal(localPageClassName: string, jsonObj?: unknown, options?: unknown, callback?: Callback) {
      // The defaults below use `||`, unlike the dialogs' `??`, so a `requestCode` of 0 or "" also
      // turns into "1101". The options are handed to `extend` after `jsonObj`, as a further source
      // for `data`.
      const o = optionsOf(options as { finishAfterOpen?: unknown; requestCode?: unknown });
      send(
        "openLocal",
        {
          localPageClassName,
          finishAfterOpen: o.finishAfterOpen || "0",
          requestCode: o.requestCode || "1101",
          data: extend({}, optionsOf(jsonObj as object), o),
        },
        onCodes([4], callback),
      );
    },
  };

  const nav = createNavigator(context);
  // The last argument counts as the callback only if there are more arguments than the member
  // needs. `setTitle("Home")` has 1, not more than 1, so no callback; `setTitle("Home", fn)` takes
  // `fn`; `hideBackButton(fn)` has 1, more than 0, and takes `fn`.
  const withCallback =
    (handler: string, member?: string) =>
    (...args: unknown[]) => {
      const callback = args.length > (member ? 1 : 0) ? args[args.length - 1] : undefined;
      send(handler, member ? { [member]: args[0] ?? "" } : {}, onEvery(callback));
    };
  const navigator = {
    ...without(nav, "showNavigation", "hideNavigation"),
    setTitle: withCallback("setNaigationTitle", "PAGE_TITLE"),
    setRightTextBtn: withCallback("setNBRightText", "nbRightText"),
    setRightImageBtn: withCallback("setNBRightImage", "nbRightImage"),
    hideBackButton: withCallback("hideBackButton"),
    showSearchBar: withCallback("showSearchBar"),
    hideSearchBar: withCallback("hideSearchBar"),
  };

  const dev = createDevice(context);
  const device = {
    getMacAddress: dev.getMacAddress,
    isTablet: dev.isTablet,
    getDeviceid: dev.getDeviceId,
    callPhone: (phone: unknown, callback?: Callback) => send("call", { phoneNum: phone }, onEvery(callback)),
    sendMsg: (phone: unknown, message: unknown, callback?: Callback) =>
      send("sendMsg", { phoneNum: phone, message }, onEvery(callback)),
  };

  const components = createNativeComponents(context);
  const nativeComponents = {
    ...without(components, "playVideo", "updateApp", "sysShare"),
    // `isSingle` falls back to "0", while `selectedInfo` has no default and stays undefined when
    // not given. Unlike `openLocal` above, an error callback is passed on to `onCodes`.
    selectContact(options: unknown, callback?: Callback, error?: unknown) {
      const o = optionsOf(options as { isSingle?: unknown; selectedInfo?: unknown });
      send(
        "selectContact",
        { isSingle: o.isSingle ?? "0", selectedInfo: o.selectedInfo },
        onCodes([4], callback, error),
      );
    },
  };

  const api = {
    os,
    page,
    navigator,
    nativeUI,
    sql: createSql(context),
    oauth: createOauth(context),
    device,
    app: createApp(context),
    nativeComponents,
    extend,
  };
  win.KVX_API = KVX_API;
  win.KVX_API_CUSTOM = KVX_API_CUSTOM;
  win.ANDROID_LOCAL = ANDROID_LOCAL;
  win.IOS_LOCAL = IOS_LOCAL;
  // Assigned after all parts are built, so an exception in a factory above skips this line.
  // Whatever `kvx` held before is replaced, not merged.
  win.kvx = api;
  return api;
}
