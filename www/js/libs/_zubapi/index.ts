// Assembles the library over one window: environment, core, the test handler, then the namespaces.

import type { ZubContext } from "./context";
import { installBridge } from "./core";
import { detectOs } from "./env";
import { createNativeUI } from "./nativeUI";
import { createNavigator } from "./navigator";
import { createPage } from "./page";
import { createPaths } from "./paths";
import { createApp, createCall, createDevice, createNativeComponents, createOauth, createSql } from "./services";
import { extend } from "./util";
import { type BridgeWindow, isRecord } from "./window";

export type { BridgeWindow } from "./window";

/** The page handler the host calls to test the bridge: shows what it got and answers a fixed text. */
export function registerTestHandler(win: BridgeWindow, bridge: BridgeCore): void {
  bridge.registerHandler("testH5Func", (data, answer) => {
    win.alert(`测试函数接收到数据:${JSON.stringify(data)}`);
    answer?.("测试回传数据...");
  });
}

export function installZubApi(win: BridgeWindow): Kvx {
  const os = detectOs(String(win.navigator?.userAgent ?? ""));
  const bridge = installBridge(win, os);
  registerTestHandler(win, bridge);

  const context: ZubContext = { win, os, bridge, paths: createPaths(win, os) };
  const api: Kvx = {
    os,
    page: createPage(context),
    navigator: createNavigator(context),
    nativeUI: createNativeUI(context),
    sql: createSql(context),
    oauth: createOauth(context),
    device: createDevice(context),
    app: createApp(context),
    nativeComponents: createNativeComponents(context),
    call: createCall(context),
    extend,
  };
  // A second load refreshes the members of the record a screen may already hold.
  if (isRecord(win.kvx)) return Object.assign(win.kvx, api);
  win.kvx = api;
  return api;
}
