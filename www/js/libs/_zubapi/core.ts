// The message core: callback tables, the two transports (Android prompt, iOS queue + frame) and the
// host's entry points. All state of one core lives in `BridgeState`; the first load of the library in
// a window (or in its top window) owns it, and later loads and frames reuse that core.

import { BRIDGE_LOADED_URI, KVX_API, SCHEME_PREFIX } from "./constants";
import { type BridgeWindow, isRecord, logError, topOf } from "./window";

export interface BridgeState {
  /** One-shot table: each entry waits for exactly one answer. */
  responseCallbacks: Map<string, BridgeResponseCallback>;
  /** Long-term table: each entry receives every answer under its id, for the page's life. */
  responseCallbacksLongTerm: Map<string, BridgeResponseCallback>;
  /** Page handlers the host may call. */
  messageHandlers: Map<string, BridgePageHandler>;
  /** iOS: records sent and not fetched yet, oldest first. */
  sendMessageQueue: BridgeMessage[];
  /** While on, everything the host delivers is handled in a later task of its own. */
  dispatchMessagesWithTimeoutSafety: boolean;
  /** iOS: the hidden frame whose address wakes the host. */
  messagingIframe: { src: string } | null;
}

const CALLBACK_ID_RANGE = 2 ** 30;

/** The data text of an address: records and lists as JSON, other values unchanged, empties as "". */
export function getParam(value: unknown): string {
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return value ? String(value) : "";
}

/** The bridge address of a call or an answer. On iOS only the host word travels in it. */
export function getUri(hostWord: string, message: BridgeMessage, os: KvxOs): string {
  const base = SCHEME_PREFIX + hostWord;
  if (os.ios) return base;
  const isAnswer = message.callbackId === undefined && message.responseId !== undefined;
  const id = (isAnswer ? message.responseId : message.callbackId) ?? "";
  const data = isAnswer ? message.responseData : message.data;
  return `${base}:${id}/${message.handlerName ?? ""}?${getParam(data)}`;
}

/** A decimal callback id below 2^30, drawn again while it is taken. */
export function drawCallbackId(isTaken: (id: string) => boolean): string {
  let id: string;
  do {
    id = String(Math.floor(Math.random() * CALLBACK_ID_RANGE));
  } while (isTaken(id));
  return id;
}

/**
 * An answer's id as the tables hold it. A host that read the id from the address's port position may
 * echo it as a number: that is the same id, written in decimal. Anything else is no id.
 */
function idText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return String(value);
  return "";
}

/**
 * Where a core lives: "top" shares the top window's object, frame and prompt with every frame (the
 * current edition); "own" keeps them in the page's own window, so each frame has a core of its own
 * and the host answers the frame that sent.
 */
export type BridgeHome = "top" | "own";

/** The hidden messaging frame, added to the home window's document. */
function createMessagingFrame(home: BridgeWindow): { src: string } | null {
  try {
    const doc = home.document;
    const frame = doc.createElement("iframe");
    frame.style.display = "none";
    doc.documentElement?.appendChild(frame);
    return frame;
  } catch {
    return null;
  }
}

/** The core a window should use: its top window's when that has one, else its own (maybe from an earlier load). */
function findSharedBridge(win: BridgeWindow, where: BridgeHome): Partial<BridgeCore> {
  const top = topOf(win);
  if (where === "top" && top !== win && isRecord(top.JSBridge)) return top.JSBridge;
  return isRecord(win.JSBridge) ? win.JSBridge : {};
}

/** A new core over the window: its state, and the members that work on it. */
export function createBridgeCore(win: BridgeWindow, os: KvxOs, where: BridgeHome = "top"): BridgeCore {
  const home = where === "top" ? topOf(win) : win;
  const state: BridgeState = {
    responseCallbacks: new Map(),
    responseCallbacksLongTerm: new Map(),
    messageHandlers: new Map(),
    sendMessageQueue: [],
    dispatchMessagesWithTimeoutSafety: true,
    // Only iOS sends through the frame; elsewhere making one would cost a frame per load for nothing.
    messagingIframe: os.ios ? createMessagingFrame(home) : null,
  };
  // Outside the host app nothing goes out, not even the "loaded" signal.
  if (os.ios && os.kvx && state.messagingIframe) state.messagingIframe.src = BRIDGE_LOADED_URI;

  const getCallbackId = () =>
    drawCallbackId((id) => state.responseCallbacks.has(id) || state.responseCallbacksLongTerm.has(id));

  function doSend(hostWord: string, message: BridgeMessage, callback?: BridgeResponseCallback | string | number): void {
    if (typeof callback === "function") {
      const id = getCallbackId();
      state.responseCallbacks.set(id, callback);
      message.callbackId = id;
    } else if (typeof callback === "string" || typeof callback === "number") {
      message.callbackId = String(callback);
    }
    if (os.kvx && os.android) {
      home.prompt(getUri(hostWord, message, os), "");
      return;
    }
    if (os.kvx && os.ios) {
      state.sendMessageQueue.push({ ...message, hostWord });
      if (state.messagingIframe) state.messagingIframe.src = getUri(hostWord, message, os);
      return;
    }
    // A plain browser, or a host token on a system we have no transport for. The data is left out of
    // the log on purpose: it may hold what the user typed.
    const id = message.callbackId ?? message.responseId ?? "";
    logError(win, `浏览器中kvx无效,scheme:${SCHEME_PREFIX}${hostWord}:${id}/${message.handlerName ?? ""}`);
  }

  function dispatch(raw: unknown): void {
    let message: unknown = raw;
    if (typeof raw === "string") {
      try {
        message = JSON.parse(raw);
      } catch {
        logError(win, "原生调用H5方法出错,传入参数错误");
        return;
      }
    }
    if (!isRecord(message)) return;

    const { handlerName, callbackId } = message;
    const responseId = idText(message.responseId);
    if (responseId !== "") {
      const oneShot = state.responseCallbacks.get(responseId);
      if (oneShot) {
        // Removed first, so a callback that throws cannot be run a second time.
        state.responseCallbacks.delete(responseId);
        oneShot(message.responseData);
        return;
      }
      state.responseCallbacksLongTerm.get(responseId)?.(message.responseData);
      return;
    }

    if (typeof handlerName !== "string") return;
    const handler = state.messageHandlers.get(handlerName);
    if (!handler) return;
    const answer =
      typeof callbackId === "string" && callbackId !== ""
        ? (value: unknown) => doSend(KVX_API, { handlerName, responseId: callbackId, responseData: value })
        : undefined;
    handler(message.data, answer);
  }

  return {
    registerHandler(name: string, handler: BridgePageHandler): void {
      if (typeof handler === "function") state.messageHandlers.set(String(name), handler);
    },
    registerLongCallback(id: string | number, callback: BridgeResponseCallback): void {
      if (typeof callback === "function") state.responseCallbacksLongTerm.set(String(id), callback);
    },
    callHandler(
      hostWord: string,
      handlerName: string,
      data?: unknown,
      callback?: BridgeResponseCallback | string | number,
    ): void {
      let payload = data;
      let responseCallback = callback;
      if (typeof data === "function" && callback === undefined) {
        responseCallback = data as BridgeResponseCallback;
        payload = null;
      }
      doSend(hostWord, { handlerName, data: payload === undefined ? null : payload }, responseCallback);
    },
    _fetchQueue(): string {
      const text = JSON.stringify(state.sendMessageQueue);
      state.sendMessageQueue.length = 0;
      return text;
    },
    _handleMessageFromNative(message: unknown): void {
      if (state.dispatchMessagesWithTimeoutSafety) win.setTimeout(() => dispatch(message), 0);
      else dispatch(message);
    },
    disableJavscriptAlertBoxSafetyTimeout(): void {
      state.dispatchMessagesWithTimeoutSafety = false;
    },
  };
}

/**
 * Installs the core on the window: the top window's `JSBridge` when it has one, else the window's own.
 * Each member is copied only where the object lacks it, so the first load keeps its tables, queue,
 * flag and frame for every later load and every frame that shares the object.
 */
export function installBridge(win: BridgeWindow, os: KvxOs, where: BridgeHome = "top"): BridgeCore {
  const bridge = findSharedBridge(win, where) as Record<string, unknown>;
  for (const [name, member] of Object.entries(createBridgeCore(win, os, where))) {
    if (!(name in bridge)) bridge[name] = member;
  }
  win.JSBridge = bridge as unknown as BridgeCore;
  return win.JSBridge;
}
