// What the page sends, as the host catches it: the top window's prompt (Android), the messaging
// frame's addresses and the queue fetched after each wake (iOS), and the person's gestures the host
// turns into events (the pull down, the back key). Everything caught is logged in order and handed
// on to be served in a later task.

import type { BridgeLike, HostContext, LogEntry, Target } from "./context";
import { bridgeOf, bridgesInTree } from "./frames";
import { openedAsOutsideContent } from "./outside-content";
import {
  BRIDGE_LOADED,
  type BridgeRecord,
  dataTextOf,
  hostWordOfRecord,
  isBridgeAddress,
  parseAddress,
  parseDataText,
  schemePrefix,
} from "./wire";

/** Where the caught sends and gestures go. */
export interface CaptureSink {
  /** Serves a call, or takes the page's answer to a call of the host. */
  handle(entry: LogEntry, target: Target, raw: unknown): void;
  /** Whether the host issued this id for a call of its own, so that the send is the page's answer. */
  isHostCallId(id: string): boolean;
  firePull(): boolean;
  /** The phone's back key. */
  back(): void;
}

export class Capture {
  private readonly entries: LogEntry[] = [];
  private readonly fetchLog: { count: number; raw: string }[] = [];
  private seq = 0;
  /** iOS wakes not yet matched with a fetched record, oldest first. */
  private wakes: LogEntry[] = [];

  constructor(
    private readonly ctx: HostContext,
    private readonly sink: CaptureSink,
  ) {}

  install(): void {
    const win = this.ctx.win;
    const scheme = this.ctx.config.scheme;
    if (scheme) {
      const prefix = schemePrefix(scheme);
      interceptFrameAddresses(win, (address) => this.onFrameAddress(address, win), prefix);
    } else if (this.ctx.config.platform === "android") {
      const realPrompt = win.prompt.bind(win);
      win.prompt = (message?: string, defaultText?: string): string | null => {
        if (isBridgeAddress(message)) {
          this.onAddress(message, win);
          return "";
        }
        return realPrompt(message, defaultText);
      };
    } else {
      interceptFrameAddresses(win, (address) => this.onFrameAddress(address, win));
    }
    this.watchPullGesture();
    // The phone's back key, for people at a desktop: Escape (outside text fields).
    win.addEventListener("keydown", (e) => {
      const target = e.composedPath()[0] as HTMLElement | undefined;
      if (e.key !== "Escape" || (target && /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
      this.sink.back();
    });
  }

  /** While the page has the host's pull-down switched on, a drag down from the top fires a pull. */
  private watchPullGesture(): void {
    const win = this.ctx.win;
    const opts = { capture: true, passive: true };
    let pointerY: number | null = null;
    let touchY: number | null = null;
    let last = 0;
    const atTop = () => (win.document.scrollingElement?.scrollTop ?? 0) <= 0;
    const ended = (startY: number | null, endY: number) => {
      // A touch ends as a touch and maybe as a pointer too: one pull for both.
      if (startY === null || endY - startY <= 80 || !atTop() || Date.now() - last < 500) return;
      last = Date.now();
      this.sink.firePull();
    };
    win.addEventListener(
      "pointerdown",
      (e) => {
        pointerY = this.ctx.switches.pull && e.isPrimary && atTop() ? e.clientY : null;
      },
      opts,
    );
    win.addEventListener("pointerup", (e) => ended(pointerY, e.clientY), opts);
    // A touch drag is taken over by the browser's panning (pointercancel); touch events still end.
    win.addEventListener(
      "touchstart",
      (e) => {
        touchY = this.ctx.switches.pull && e.touches.length === 1 && atTop() ? e.touches[0].clientY : null;
      },
      opts,
    );
    win.addEventListener(
      "touchend",
      (e) => {
        const touch = e.changedTouches[0];
        if (touch) ended(touchY, touch.clientY);
      },
      opts,
    );
  }

  private push(entry: Omit<LogEntry, "seq">): LogEntry {
    const full = { seq: ++this.seq, ...entry } as LogEntry;
    this.entries.push(full);
    return full;
  }

  private refused(origin: string, hostWord?: string): boolean {
    const allow = this.ctx.config.allowOrigins;
    if (openedAsOutsideContent(this.ctx.win)) return true;
    const word = this.ctx.config.hostWord;
    return (Array.isArray(allow) && !allow.includes(origin)) || Boolean(word && hostWord !== word);
  }

  /** The answers' way: the sender's own bridge when the host answers the sending frame, else the tree. */
  private targetOf(source: Window | undefined): Target {
    if (this.ctx.config.deliverTo !== "sender" || !source) return "tree";
    return bridgeOf(source) ?? "tree";
  }

  /**
   * Android: one address through a prompt (the top window's, or the sending frame's own); handled
   * once the prompt has returned.
   */
  onAddress(address: string, source?: Window): void {
    const parts = parseAddress(address);
    const isAnswer = parts.id !== undefined && this.sink.isHostCallId(parts.id);
    const entry = this.push({
      transport: "prompt",
      kind: isAnswer ? "answer" : "call",
      raw: address,
      hostWord: parts.hostWord,
      id: parts.id,
      handler: parts.handler,
      dataText: parts.dataText,
      parsed: parts.parsed,
    });
    if (this.refused(this.ctx.win.location.origin, parts.hostWord)) entry.refused = true;
    const target = this.targetOf(source);
    this.ctx.later(() => this.sink.handle(entry, target, parts.parsed));
  }

  /** iOS: the messaging frame was pointed at an address, in this window or one of its frames. */
  onFrameAddress(address: string, source: Window): void {
    const parts = parseAddress(address, schemePrefix(this.ctx.config.scheme));
    const loaded = parts.hostWord === BRIDGE_LOADED;
    const entry = this.push({
      transport: "frame",
      kind: loaded ? "loaded" : "wake",
      raw: address,
      hostWord: parts.hostWord,
    });
    if (loaded) return;
    this.wakes.push(entry);
    // Like the real host, each wake brings one fetch, after the sender's task: sends made in one
    // task all come out of the first fetch.
    this.ctx.later(() => this.fetchAll(source));
  }

  /**
   * Fetches the queue of the window that woke the host. A frame with a bridge of its own (its top
   * page has none) points the top page's frame, so every other bridge in the tree is asked too.
   */
  private fetchAll(source: Window): void {
    const own = bridgeOf(source);
    const bridges = bridgesInTree(this.ctx.win).filter((b) => b !== own);
    if (own) bridges.unshift(own);
    for (const bridge of bridges) this.fetchFrom(bridge, source);
  }

  private fetchFrom(bridge: BridgeLike, source: Window): void {
    if (typeof bridge._fetchQueue !== "function") return;
    let raw: string;
    try {
      raw = String(bridge._fetchQueue());
    } catch (error) {
      this.ctx.win.console.warn("[host emulator] _fetchQueue failed", error);
      return;
    }
    let records: unknown;
    try {
      records = JSON.parse(raw);
    } catch {
      records = [];
    }
    const batch = Array.isArray(records) ? (records as BridgeRecord[]) : [];
    if (batch.length === 0 && bridge !== bridgeOf(source)) return;
    this.fetchLog.push({ count: batch.length, raw });
    // A wake whose fetch found nothing (its records came out of an earlier fetch, or it only said
    // "here I am") pairs with no later record.
    if (batch.length === 0) this.wakes.shift();
    // Each record woke the frame once; pair them in order while the counts agree.
    const wakes = this.wakes.splice(0, batch.length);
    const paired = wakes.length === batch.length;
    let origin = "";
    try {
      origin = source.location.origin;
    } catch {
      origin = "";
    }
    batch.forEach((record, i) => {
      if (!record || typeof record !== "object") return;
      const isAnswer = record.responseId !== undefined && record.responseId !== "";
      const value = isAnswer ? record.responseData : record.data;
      const hostWord =
        typeof record.hostWord === "string" && record.hostWord
          ? record.hostWord
          : paired
            ? wakes[i].hostWord
            : hostWordOfRecord(record);
      const dataText = dataTextOf(value);
      const entry = this.push({
        transport: "queue",
        kind: isAnswer && this.sink.isHostCallId(String(record.responseId)) ? "answer" : "call",
        raw: JSON.stringify(record),
        hostWord,
        id: isAnswer
          ? String(record.responseId)
          : record.callbackId === undefined
            ? undefined
            : String(record.callbackId),
        handler: record.handlerName,
        dataText,
        parsed: typeof value === "string" ? parseDataText(value) : value,
      });
      if (this.refused(origin, hostWord)) entry.refused = true;
      this.sink.handle(entry, bridge, value);
    });
  }

  log(): LogEntry[] {
    return this.entries.slice();
  }

  fetches(): { count: number; raw: string }[] {
    return this.fetchLog.slice();
  }

  clear(): void {
    this.entries.length = 0;
    this.fetchLog.length = 0;
  }
}

/**
 * iOS: the messaging frame is pointed at a bridge address. The write is kept from the browser
 * (which would try to launch an unknown scheme) and reported instead; reading src gives it back.
 */
export function interceptFrameAddresses(win: Window, report: (address: string) => void, prefix = schemePrefix()): void {
  const w = win as Window & typeof globalThis;
  const proto = w.HTMLIFrameElement.prototype;
  const desc = Object.getOwnPropertyDescriptor(proto, "src");
  const kept = new WeakMap<Element, string>();
  if (desc?.set && desc.get) {
    const { get, set } = desc;
    Object.defineProperty(proto, "src", {
      configurable: true,
      enumerable: desc.enumerable,
      get(this: HTMLIFrameElement) {
        return kept.get(this) ?? get.call(this);
      },
      set(this: HTMLIFrameElement, value: string) {
        if (isBridgeAddress(value, prefix)) {
          kept.set(this, value);
          report(value);
          return;
        }
        kept.delete(this);
        set.call(this, value);
      },
    });
  }
  const setAttribute = w.Element.prototype.setAttribute;
  w.Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
    if (this.localName === "iframe" && String(name).toLowerCase() === "src" && isBridgeAddress(String(value), prefix)) {
      kept.set(this, String(value));
      report(String(value));
      return;
    }
    return setAttribute.call(this, name, value);
  };
  // Anything that reaches the attribute another way (markup, cloned frames) is still seen.
  const watch = () => {
    const observer = new w.MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as Element;
        const value = el.getAttribute?.("src");
        if (el.localName === "iframe" && isBridgeAddress(value, prefix) && kept.get(el) !== value) {
          kept.set(el, value);
          report(value);
        }
      }
    });
    observer.observe(w.document, { subtree: true, attributes: true, attributeFilter: ["src"] });
  };
  if (w.document) watch();
}
