// What the home asks of the native host app. Outside the host nobody answers the bridge, and every
// send there only logs an error: the home then does not ask at all and takes the online path.
import * as CommonTools from "CommonTools_Core";

/** Host values the home writes for its offline start. */
export const CATE_LIST_KEY = "ZUB_KEY_CateList";

function bridge(): Kvx | null {
  return typeof kvx !== "undefined" && kvx ? kvx : null;
}

/** Inside the native host app, with its bridge loaded. */
export function inHost(): boolean {
  return Boolean(CommonTools.os.kvx) && bridge() !== null;
}

/** The bridge, inside the host app only. */
export function hostBridge(): Kvx | null {
  return inHost() ? bridge() : null;
}

/** 1 and 0 (Wi-Fi, mobile network), as number or text, mean the network can be used. */
export function isOnlineNetwork(type: unknown): boolean {
  return type === 0 || type === 1 || type === "0" || type === "1";
}

export function isWifi(type: unknown): boolean {
  return type === 1 || type === "1";
}

/** A short message: the host's native one inside the app, the UI kit's in a browser. */
export function toast(message: string): void {
  const host = hostBridge();
  if (host) {
    host.nativeUI.toast(message);
    return;
  }
  if (typeof Kit !== "undefined") Kit.toast(message);
  else console.error(message);
}

export function showWaiting(): void {
  hostBridge()?.nativeUI.showWaiting();
}

export function closeWaiting(): void {
  hostBridge()?.nativeUI.closeWaiting();
}

/** Keeps a text as host value; nobody waits for the host to confirm. */
export function setHostValue(key: string, value: string): void {
  hostBridge()?.sql.setConfigValue(key, value);
}

/** An answer without the host's envelope is no answer. */
function hasEnvelope(envelope: unknown): boolean {
  return typeof envelope === "object" && envelope !== null && "code" in envelope;
}

/** The host value as text ("" when unset); never called back outside the host. */
export function getHostValue(key: string, callback: (value: string) => void): void {
  hostBridge()?.sql.getConfigValue(key, (result, _msg, envelope) => {
    if (!hasEnvelope(envelope)) return;
    const value = result?.value;
    callback(typeof value === "string" ? value : value == null ? "" : String(value));
  });
}

/** The network type the host reports; never called back outside the host. */
export function getNetWorkType(callback: (type: number | string | undefined) => void): void {
  hostBridge()?.device.getNetWorkType((result, _msg, envelope) => {
    if (hasEnvelope(envelope)) callback(result?.NetWorkType);
  });
}
