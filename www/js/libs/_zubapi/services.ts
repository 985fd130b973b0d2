// Stored values, the token, device facts, the page's own parameters, native components and the
// project's custom handlers.

import { KVX_API, KVX_API_CUSTOM } from "./constants";
import { givenMembers, optionsOf, type ZubContext } from "./context";
import { readAddressParam } from "./paths";
import { noop, onCodes, onEvery } from "./results";
import { isRecord } from "./window";

/**
 * The shape shared by the operations that go to the KVX_API group: handler name, data record, then
 * the callback for the host's answer. Callers pass that callback already wrapped by onEvery,
 * onCodes or noop, so the envelope is unpacked before screen code sees it.
 */
type Sender = (handler: string, data: Record<string, unknown>, callback: BridgeResponseCallback) => void;

/**
 * Binds the bridge and the KVX_API word once per factory. Data passes through givenMembers here,
 * so the operations below can list optional members without testing each one first; createCall
 * goes to the bridge directly and skips this step.
 */
function senderOf(bridge: BridgeCore): Sender {
  return (handler, data, callback) => bridge.callHandler(KVX_API, handler, givenMembers(data), callback);
}

export function createSql({ bridge }: ZubContext): KvxSql {
  const send = senderOf(bridge);
  return {
    // A null or undefined key is sent as empty text. The callback runs whatever code the host
    // answers with, so a caller that must tell failure from success has to look at the envelope,
    // its third argument.
    getConfigValue: (key, callback) => send("getConfigValue", { config_key: key ?? "" }, onEvery(callback)),
    setConfigValue: (key, value, callback) =>
      send("setConfigValue", { config_key: key ?? "", config_value: value }, onEvery(callback)),
  };
}

export function createOauth({ bridge }: ZubContext): KvxOauth {
  const send = senderOf(bridge);
  return {
    getToken: (callback) => send("getToken", {}, onEvery(callback)),
    getAppGuid: (callback) => send("getAppGuid", {}, onEvery(callback)),
  };
}

export function createDevice({ bridge }: ZubContext): KvxDevice {
  const send = senderOf(bridge);

  // Takes two call shapes: sendMsg({ phoneNum, message }, callback) and sendMsg(phone, message,
  // callback). Whether the first argument is a record decides how the second one is read, so both
  // choices below must use the same test.
  function sendMsg(
    recordOrPhone: { phoneNum?: string; message?: string } | string,
    messageOrCallback?: string | BridgeCallback,
    lastCallback?: BridgeCallback,
  ): void {
    const data = isRecord(recordOrPhone)
      ? { phoneNum: recordOrPhone.phoneNum, message: recordOrPhone.message }
      : { phoneNum: recordOrPhone, message: messageOrCallback };
    // In the record shape the second argument is the callback and a third is ignored. A value that
    // is not a function does no harm, since onEvery calls functions only.
    const callback = isRecord(recordOrPhone) ? messageOrCallback : lastCallback;
    send("sendMsg", data, onEvery(callback));
  }

  return {
    getNetWorkType: (callback) => send("getNetWorkType", {}, onEvery(callback)),
    // Only null or undefined takes the default "2"; an empty text is sent as given.
    setOrientation: (orientation, callback) =>
      send("setOrientation", { orientation: orientation ?? "2" }, onEvery(callback)),
    getMacAddress: (callback) => send("getMacAddress", {}, onEvery(callback)),
    // The host's handler is spelt with a small "id".
    getDeviceId: (callback) => send("getDeviceid", {}, onEvery(callback)),
    // Accepts the number itself or a record holding it as phoneNum.
    callPhone: (phone, callback) =>
      send("call", { phoneNum: isRecord(phone) ? phone.phoneNum : phone }, onEvery(callback)),
    sendMsg: sendMsg as KvxDevice["sendMsg"],
    isTablet: (callback) => send("isTablet", {}, onEvery(callback)),
  };
}

export function createApp({ win }: ZubContext): KvxApp {
  return {
    // Answers at once without asking the host, and reads the address anew on each call. With
    // "?Id=5" in the address, the key "id" gives "5"; a parameter that is absent gives null.
    getExtraDataByKey: (key) => readAddressParam(win.location.href, key),
  };
}

export function createNativeComponents({ bridge }: ZubContext): KvxNativeComponents {
  const send = senderOf(bridge);
  return {
    // Code 1 runs callback and code 0 runs error with the envelope. An answer with any other code
    // runs neither, so a caller must not rely on one of the two being called.
    playVideo(options, callback, error) {
      const o = optionsOf(options);
      send(
        "playVideo",
        { videoUrl: o.videoUrl ?? "", thumbUrl: o.thumbUrl ?? "", title: o.title ?? "" },
        onCodes([1], callback, error),
      );
    },
    openScan(options, callback, error) {
      const o = optionsOf(options);
      // Success is code 4 here, not 1 as for playVideo and downloadFile; the number or the text
      // "4" both match.
      send("openScan", { isOrientationLocked: o.isOrientationLocked ?? "0" }, onCodes([4], callback, error));
    },
    downloadFile(options, callback, error) {
      const o = optionsOf(options);
      send(
        "downloadFile",
        {
          type: o.type ?? "",
          reDownloaded: o.reDownloaded,
          url: o.url,
          fileName: o.fileName,
          isBackground: o.isBackground,
        },
        onCodes([1], callback, error),
      );
    },
    historySearch(options, callback, error) {
      send("historySearch", { hint: optionsOf(options).hint }, onCodes([4], callback, error));
    },
    // Both 4 and 1 count as success, so a callback that needs to tell them apart must read the
    // code from the envelope.
    selectContact(options, callback, error) {
      const o = optionsOf(options);
      send(
        "selectContact",
        {
          isSingle: o.isSingle ?? "0",
          selectedInfo: o.selectedInfo,
          transFilterNames: o.transFilterNames ?? "",
          transFilterGuids: o.transFilterGuids ?? "",
        },
        onCodes([4, 1], callback, error),
      );
    },
    selectPics(options, callback, error) {
      send("selectPics", { maxPic: optionsOf(options).maxPic }, onCodes([4], callback, error));
    },
    previewPics(options) {
      const o = optionsOf(options);
      // The index defaults to 0, and the host's answer is dropped through noop.
      send("previewPics", { url: o.url, index: o.index ?? 0 }, noop);
    },
    updateApp: () => send("updateApp", {}, noop),
    sysShare: (text) => send("sysShare", { shareText: text }, noop),
  };
}

/**
 * Calls a handler by name under hostWord, or under KVX_API_CUSTOM when hostWord is missing or
 * empty. Null or undefined data becomes an empty record, while 0, false and "" go through
 * unchanged.
 */
export function createCall({ bridge }: ZubContext): Kvx["call"] {
  return (handlerName, data, callback, hostWord) =>
    bridge.callHandler(
      hostWord || KVX_API_CUSTOM,
      handlerName,
      data === undefined || data === null ? {} : data,
      onEvery(callback),
    );
}
