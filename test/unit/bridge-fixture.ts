// A fake web view for the bridge library, and a tiny host that reads what the page sent and answers it.

import { type Mock, vi } from "vitest";
import { installZubApi } from "../../www/js/libs/_zubapi/index";
import type { BridgeWindow } from "../../www/js/libs/_zubapi/window";

export const UA = {
  android:
    "Mozilla/5.0 (Linux; Android 9; MI 8 Build/PKQ1.180729.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/70.0.3538.110 Mobile Safari/537.36 TavrelKVX/3.2.0",
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 12_1_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/16D57 TavrelKVX",
  androidBrowser:
    "Mozilla/5.0 (Linux; Android 9; MI 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.110 Mobile Safari/537.36",
  iphoneBrowser:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 12_1_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.0 Mobile/15E148 Safari/604.1",
  desktop:
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
};

export const PAGE = "http://127.0.0.1:8080/app/html/bizlogic_homepage/news-index.html";

export interface FakeWindow extends BridgeWindow {
  prompt: Mock<(message?: string, defaultText?: string) => string | null>;
  alert: Mock<(message?: unknown) => void>;
  console: { error: Mock<(...data: unknown[]) => void> };
  location: BridgeWindow["location"] & { reload: Mock<() => void> };
  history: { length: number; back: Mock<() => void> };
  document: Document;
  /** Zero-delay timers, run by `runTasks`. */
  tasks: Array<() => void>;
  JSBridge: BridgeCore;
  kvx: Kvx;
}

export function fakeWindow(
  options: { userAgent?: string; href?: string; top?: FakeWindow; historyLength?: number } = {},
): FakeWindow {
  const href = options.href ?? PAGE;
  const url = new URL(href);
  const tasks: Array<() => void> = [];
  const win = {
    navigator: { userAgent: options.userAgent ?? UA.android },
    location: { href, protocol: url.protocol, host: url.host, pathname: url.pathname, reload: vi.fn() },
    history: { length: options.historyLength ?? 1, back: vi.fn() },
    document: fakeDocument(),
    top: null as BridgeWindow | null,
    prompt: vi.fn(() => ""),
    alert: vi.fn(),
    setTimeout: (handler: () => void) => {
      tasks.push(handler);
      return tasks.length;
    },
    console: { error: vi.fn() },
    tasks,
  };
  win.top = options.top ?? (win as unknown as BridgeWindow);
  return win as unknown as FakeWindow;
}

/**
 * A document whose frames only record the address they are pointed at: happy-dom would try to load a
 * real frame, and the host's custom scheme has nothing to load.
 */
function fakeDocument(): Document {
  const doc = document.implementation.createHTMLDocument("");
  const createElement = doc.createElement.bind(doc);
  doc.createElement = ((tagName: string) => {
    if (tagName.toLowerCase() !== "iframe") return createElement(tagName);
    const frame = createElement("x-frame");
    Object.defineProperty(frame, "src", {
      get: () => frame.getAttribute("src") ?? "",
      set: (value: string) => frame.setAttribute("src", value),
    });
    return frame;
  }) as Document["createElement"];
  return doc;
}

/** A window with the library loaded, as a page inside the host app (Android unless told). */
export function loadedWindow(options: Parameters<typeof fakeWindow>[0] = {}): FakeWindow {
  const win = fakeWindow(options);
  installZubApi(win);
  return win;
}

export function runTasks(win: FakeWindow): void {
  while (win.tasks.length > 0) win.tasks.shift()?.();
}

export interface WireSend {
  raw: string;
  hostWord: string;
  id: string;
  handler: string;
  dataText: string;
  parsed: unknown;
}

/** Reads an Android address the way the host does: by position, not with a URL parser. */
export function parseUri(raw: string): WireSend {
  const prefix = "TavrelJSBridge://";
  if (!raw.startsWith(prefix)) throw new Error(`not a bridge address: ${raw}`);
  const rest = raw.slice(prefix.length);
  const colon = rest.indexOf(":");
  const slash = rest.indexOf("/", colon + 1);
  const question = rest.indexOf("?", slash + 1);
  const dataText = rest.slice(question + 1);
  let parsed: unknown = dataText;
  try {
    parsed = JSON.parse(dataText);
  } catch {
    // a plain text travels as it is
  }
  return {
    raw,
    hostWord: rest.slice(0, colon),
    id: rest.slice(colon + 1, slash),
    handler: rest.slice(slash + 1, question),
    dataText,
    parsed,
  };
}

/** Everything the page passed to the (top window's) prompt so far. */
export function sends(win: FakeWindow): WireSend[] {
  const top = win.top as FakeWindow;
  return top.prompt.mock.calls.map(([message]) => parseUri(String(message)));
}

export function lastSend(win: FakeWindow): WireSend {
  const all = sends(win);
  const last = all[all.length - 1];
  if (!last) throw new Error("nothing was sent");
  return last;
}

/** The host answers a call, as a later task, and the answer is dispatched. */
export function answer(win: FakeWindow, responseId: string, responseData?: unknown): void {
  const top = win.top as FakeWindow;
  top.JSBridge._handleMessageFromNative(JSON.stringify({ responseId, responseData }));
  runTasks(top);
}

/** The host answers the last call it received. */
export function answerLast(win: FakeWindow, responseData?: unknown): void {
  answer(win, lastSend(win).id, responseData);
}

/** The messaging frames in a document, with the address each was pointed at (the attribute, as written). */
export function frames(doc: Document): Array<{ display: string; src: string | null }> {
  return Array.from(doc.querySelectorAll<HTMLElement>("x-frame"), (frame) => ({
    display: frame.style.display,
    src: frame.getAttribute("src"),
  }));
}
