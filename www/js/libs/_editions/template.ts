// The bridge template's core. Every message is queued and the host is woken through the page's own
// hidden frame, on every platform: pointing a frame at one address after another within one task
// can collapse into a single navigation, so the frame only wakes the host and the host fetches the
// whole queue. Outside the host app nothing goes out. Callback ids are "cb_<n>_<ms>", which the
// template's host takes apart.

import { detectOs } from "../_zubapi/env";
import { isRecord } from "../_zubapi/window";

export const TEMPLATE_SCHEME = "CustomJSBridge";
export const TEMPLATE_HOST_WORD = "namespace_bridge";
/** The bare address: the frame is pointed here for every message. */
export const TEMPLATE_ADDRESS = `${TEMPLATE_SCHEME}://${TEMPLATE_HOST_WORD}`;
const BAD_MESSAGE = "原生调用H5方法出错,传入参数错误";

type Callback = (responseData: unknown) => void;
type Handler = (data: unknown, answer?: (value: unknown) => void) => void;

interface TemplateMessage {
  handlerName?: string;
  data?: unknown;
  callbackId?: string;
  responseId?: string;
  responseData?: unknown;
}

export interface TemplateBridge {
  callHandler(handlerName: string, data?: unknown, callback?: Callback): void;
  registerHandler(handlerName: string, handler: Handler): void;
  _fetchQueue(): string;
  _handleMessageFromNative(messageText: unknown): void;
}

export interface TemplateWindow {
  navigator: { userAgent: string };
  document: Pick<Document, "createElement" | "documentElement">;
  setTimeout(handler: () => void, timeout?: number): unknown;
  alert(message?: unknown): void;
  console?: { error(...data: unknown[]): void; warn(...data: unknown[]): void };
  JSBridge?: unknown;
  jsapi?: unknown;
}

export function createTemplateBridge(win: TemplateWindow, now: () => number = Date.now): TemplateBridge {
  const inHost = Boolean(detectOs(String(win.navigator?.userAgent ?? "")).kvx);
  const callbacks = new Map<string, Callback>();
  const handlers = new Map<string, Handler>();
  const queue: TemplateMessage[] = [];
  let counter = 0;
  let frame: { src: string } | null = null;
  const log = win.console ?? console;

  if (inHost) {
    try {
      const element = win.document.createElement("iframe");
      element.style.display = "none";
      win.document.documentElement?.appendChild(element);
      element.src = TEMPLATE_ADDRESS;
      frame = element;
    } catch {
      frame = null;
    }
  }

  function send(message: TemplateMessage): void {
    if (!inHost || !frame) {
      log.warn(`浏览器中jsapi无效,handler:${message.handlerName ?? ""}`);
      return;
    }
    queue.push(message);
    frame.src = TEMPLATE_ADDRESS;
  }

  function dispatch(text: unknown): void {
    let message: unknown;
    try {
      if (typeof text !== "string") throw new TypeError("not text");
      message = JSON.parse(text);
    } catch {
      log.error(BAD_MESSAGE);
      return;
    }
    if (!isRecord(message)) return;
    const { responseId, handlerName, callbackId } = message as TemplateMessage;
    if (responseId !== undefined && responseId !== null && responseId !== "") {
      const callback = callbacks.get(String(responseId));
      if (!callback) return;
      callbacks.delete(String(responseId));
      callback((message as TemplateMessage).responseData);
      return;
    }
    const handler = typeof handlerName === "string" ? handlers.get(handlerName) : undefined;
    if (!handler) return;
    const answer =
      typeof callbackId === "string" && callbackId !== ""
        ? (value: unknown) => send({ handlerName, responseId: callbackId, responseData: value })
        : undefined;
    handler((message as TemplateMessage).data, answer);
  }

  return {
    callHandler(handlerName, data, callback) {
      let payload = data;
      let responseCallback = callback;
      if (typeof data === "function" && callback === undefined) {
        responseCallback = data as Callback;
        payload = null;
      }
      const message: TemplateMessage = {
        handlerName: String(handlerName),
        data: payload === undefined ? null : payload,
      };
      if (typeof responseCallback === "function") {
        counter += 1;
        message.callbackId = `cb_${counter}_${now()}`;
        callbacks.set(message.callbackId, responseCallback);
      }
      send(message);
    },
    registerHandler(handlerName, handler) {
      if (typeof handler === "function") handlers.set(String(handlerName), handler);
    },
    _fetchQueue() {
      const text = JSON.stringify(queue);
      queue.length = 0;
      return text;
    },
    _handleMessageFromNative(messageText) {
      win.setTimeout(() => dispatch(messageText), 0);
    },
  };
}

/** Installs `JSBridge` (members only where the page's object lacks them) and `jsapi`. */
export function installBridgeTemplate(win: TemplateWindow): TemplateBridge {
  const own = isRecord(win.JSBridge) ? win.JSBridge : {};
  for (const [name, member] of Object.entries(createTemplateBridge(win))) {
    if (!(name in own)) own[name] = member;
  }
  win.JSBridge = own;
  const bridge = own as unknown as TemplateBridge;
  bridge.registerHandler("testH5Func", (data, answer) => {
    win.alert(`测试函数接收到数据:${JSON.stringify(data)}`);
    answer?.("测试回传数据...");
  });
  win.jsapi = {
    app: {
      testNativeFunc(callback?: Callback) {
        // Always with a callback, so the message carries an id the host can answer.
        bridge.callHandler("testNativeFunc", {}, (data) => {
          if (typeof callback === "function") callback(data);
        });
      },
    },
  };
  return bridge;
}
