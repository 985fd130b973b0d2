// The host side of the bridge, for one top window: captures what the page sends, keeps the log,
// answers every operation (always in a later task, through _handleMessageFromNative), and sends
// the host's own events. Built over the window it is given.

import { isOutsideContent } from "./outside-content";
import {
  checkLogin,
  hostPageChrome,
  LOGIN_CLASSES,
  LOGIN_KEYS,
  mediaAddress,
  nativeClassOf,
  type PageChrome,
  PUSH_PAGE_PATH,
  SHARE_TARGETS,
} from "./services";
import { type HostSettings, HostStore, type OfflineRecord } from "./store";
import {
  type DialogChoice,
  type DialogKind,
  type DialogSpec,
  NativeScreens,
  type Platform,
  type ScreenHandle,
} from "./ui";
import {
  ANDROID_LOCAL,
  BRIDGE_LOADED,
  type BridgeRecord,
  cssColourOfHost,
  dataTextOf,
  type Envelope,
  FIRST_HOST_ID,
  type HostWindow,
  hostWordOfRecord,
  isBridgeAddress,
  ok,
  PULL_ID,
  parseAddress,
  parseDataText,
  RESUME_ID,
  resolvePageUrl,
} from "./wire";

export interface HostConfig {
  platform: Platform;
  /** Host token handed out by getToken. */
  token?: string;
  networkType?: number | string;
  /** Stored values to start from, used by the first page of a browser session only. */
  values?: Record<string, string>;
  /** Shows the navigation bar with this title at load, as the host does for the pages it opens itself. */
  title?: string;
  /** Origins whose sends the host serves; others are logged as refused. Unset: every origin. */
  allowOrigins?: string[];
}

export interface BridgeLike {
  _handleMessageFromNative(message: unknown): void;
  _fetchQueue?(): string;
}

export type Transport = "prompt" | "frame" | "queue";

/** One thing the page sent, in the order the host saw them. */
export interface LogEntry {
  seq: number;
  transport: Transport;
  /** call, answer (to a host call), wake (iOS frame address) or loaded (iOS "__BRIDGE_LOADED__"). */
  kind: "call" | "answer" | "wake" | "loaded";
  /** The address (Android, iOS frame) or the JSON text of the queued record (iOS). */
  raw: string;
  hostWord: string;
  id?: string;
  handler?: string;
  dataText?: string;
  parsed?: unknown;
  refused?: boolean;
}

export interface Delivery {
  message: BridgeRecord;
  asObject: boolean;
  bridges: number;
}

export interface ScreenRecord {
  kind: string;
  title?: string;
  message?: string;
  items?: string[];
  answer?: unknown;
  /** What the page sent for it, when that is more than a title and a message. */
  data?: unknown;
}

/** What a test may script for a handler. */
export type ScriptedAnswer = unknown;

interface ScriptOptions {
  asObject?: boolean;
  /** Answers this many calls, then the host behaves as usual again. */
  times?: number;
}

type Target = BridgeLike | "tree";

interface PageCall {
  id: string;
  handler: string;
  target: Target;
  entry: LogEntry;
  duplicate: boolean;
  codeText: string | null;
  asObject: boolean;
  answered: boolean;
}

/** A page the host opened in a window of its own. */
interface ChildPage {
  win: Window | null;
  url: string;
  title: string;
  options: Record<string, unknown>;
  /** The call that waits for it; none for a page the host opened itself (a push). */
  call: PageCall | null;
  done: boolean;
  resultData?: string;
  source: "openPage" | "openLocal" | "push";
  /** The bar the host gives it, when it is one of the host's own pages. */
  chrome?: PageChrome;
  local?: LocalScreen;
}

/** A native screen opened by class name. */
interface LocalScreen {
  className: string;
  data: unknown;
  call: PageCall;
  done: boolean;
  /** Drawn in this page (login, placeholder). */
  handle?: ScreenHandle;
  /** Shown as a host page (the main screen, the native personal center). */
  child?: ChildPage;
  /** openExistLocal found the screen open and brought it forward instead. */
  broughtForward?: boolean;
  /** What the screen returned with. */
  result?: unknown;
}

type HandlerResult = Envelope | typeof LATER | typeof NO_ANSWER;
type Rec = Record<string, unknown>;
type Handler = (data: Rec, call: PageCall, raw: unknown) => HandlerResult | Promise<HandlerResult>;

const LATER = Symbol("answered later");
const NO_ANSWER = Symbol("no answer");

export { LOGIN_CLASSES };

const DIALOG_KINDS: readonly DialogKind[] = [
  "showMsgDialog",
  "showConfirmDialog",
  "showEditTextDialog",
  "showSelectedDialog",
  "showActionsheet",
  "showPopupWindow",
  "showDatePickDialog",
  "showTimePickDialog",
  "showDateTimePickDialog",
];

/** A handler that does its work and answers the default success. */
function act(work: () => void): Envelope {
  work();
  return ok();
}

function asRecord(value: unknown): Rec {
  if (typeof value === "string") value = parseDataText(value);
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Rec) : {};
}

function text(value: unknown, fallback = ""): string {
  return value === undefined || value === null ? fallback : String(value);
}

function list(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v));
  const t = text(value);
  return t === "" ? [] : t.split(",");
}

function flag(value: unknown): boolean {
  return value === true || value === "true" || value === 1 || value === "1";
}

function pad(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

export class Host {
  readonly store: HostStore;
  private screensOf: NativeScreens | null = null;
  private readonly entries: LogEntry[] = [];
  private readonly deliveries: Delivery[] = [];
  private readonly fetchLog: { count: number; raw: string }[] = [];
  private readonly shown: ScreenRecord[] = [];
  private readonly scripts = new Map<string, { answer: ScriptedAnswer; options: ScriptOptions }>();
  private readonly calls = new Map<string, PageCall>();
  private readonly hostCalls = new Map<string, (value: unknown) => void>();
  private readonly autoAnswers = new Map<string, DialogChoice | "cancel">();
  private readonly children: ChildPage[] = [];
  private readonly locals: LocalScreen[] = [];
  private readonly issuedIds = new Set<string>();
  private nextHostId = FIRST_HOST_ID;
  private seq = 0;
  /** iOS wakes not yet matched with a fetched record, oldest first. */
  private wakes: LogEntry[] = [];
  private pullEnabled = false;
  private resumeCallback = false;
  private resumeReload = false;
  private childWatch = 0;
  private readonly handlers: Record<string, Handler>;
  /** Host work waiting for its task, oldest first (see later). */
  private readonly tasks: (() => void)[] = [];
  private taskPort: MessagePort | null = null;
  /** Taken before the page's scripts run, which may replace it. */
  private readonly channelType: typeof MessageChannel | undefined;

  constructor(
    readonly win: HostWindow,
    readonly config: HostConfig,
  ) {
    const defaults: HostSettings = {
      token: config.token ?? "host-token-emulator",
      networkType: config.networkType ?? 1,
      newsPush: true,
    };
    this.channelType = win.MessageChannel;
    this.store = new HostStore(win, defaults, { values: config.values });
    this.handlers = this.buildHandlers();
    // The host styles its own screens by the stored skin, whichever window wrote it.
    this.store.onValue((key, value) => {
      if (key === "skinCss" && this.screensOf) this.screensOf.setSkin(value === "night" ? "night" : "day");
    });
  }

  /**
   * The native screens of the page shown now. A window opened by script keeps its Window object
   * (and this host) from its first blank document to the page, so the screens follow the document.
   */
  get ui(): NativeScreens {
    if (this.screensOf && this.screensOf.doc === this.win.document) return this.screensOf;
    const fresh = new NativeScreens(this.win, this.config.platform, {
      back: () => this.barBack(),
      right: () => this.tryHook("onClickNBRightKVX", undefined),
      search: (t) => this.tryHook("onSearchKVX", t),
    });
    this.screensOf = fresh;
    if (this.win.location.protocol !== "about:") this.startPageInfo(fresh);
    void this.store.ready.then(() => {
      if (!fresh.skinChosen && this.store.get("skinCss") === "night") fresh.setSkin("night");
    });
    return fresh;
  }

  get platform(): Platform {
    return this.config.platform;
  }

  /**
   * Runs host work in a later task, strictly in the order it was asked for: what the page sent is
   * handled, and what the host answers arrives, in the order it happened. The task is a message of
   * the host's own, never a page timer: a timer set from deep in a chain of the page's timers is
   * clamped, and Chromium runs it after an unclamped timer set later (from a network callback, say),
   * so a "show waiting" sent first would be handled after the "hide waiting" sent after it. Each task
   * takes the oldest work, whichever task comes first.
   */
  private later(work: () => void): void {
    this.tasks.push(work);
    const port = this.taskPortOf();
    if (port) port.postMessage(null);
    else this.win.setTimeout(() => this.runOldestTask(), 0);
  }

  private taskPortOf(): MessagePort | null {
    if (this.taskPort) return this.taskPort;
    const Channel = this.channelType;
    if (typeof Channel !== "function") return null;
    const channel = new Channel();
    channel.port1.onmessage = () => this.runOldestTask();
    this.taskPort = channel.port2;
    return this.taskPort;
  }

  private runOldestTask(): void {
    const work = this.tasks.shift();
    try {
      work?.();
    } catch (error) {
      this.win.console.warn("[host emulator] host task failed", error);
    }
  }

  // ---- capture -----------------------------------------------------------------------------

  install(): void {
    const win = this.win;
    if (this.platform === "android") {
      const realPrompt = win.prompt.bind(win);
      win.prompt = (message?: string, defaultText?: string): string | null => {
        if (isBridgeAddress(message)) {
          this.onAddress(message);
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
      this.systemBack();
    });
    // Page information of a page opened by openPage, once its document is there.
    if (this.win.location.protocol !== "about:") void this.ui;
  }

  /** While the page has the host's pull-down switched on, a drag down from the top fires a pull. */
  private watchPullGesture(): void {
    const win = this.win;
    const opts = { capture: true, passive: true };
    let pointerY: number | null = null;
    let touchY: number | null = null;
    let last = 0;
    const atTop = () => (win.document.scrollingElement?.scrollTop ?? 0) <= 0;
    const ended = (startY: number | null, endY: number) => {
      // A touch ends as a touch and maybe as a pointer too: one pull for both.
      if (startY === null || endY - startY <= 80 || !atTop() || Date.now() - last < 500) return;
      last = Date.now();
      this.firePull();
    };
    win.addEventListener(
      "pointerdown",
      (e) => {
        pointerY = this.pullEnabled && e.isPrimary && atTop() ? e.clientY : null;
      },
      opts,
    );
    win.addEventListener("pointerup", (e) => ended(pointerY, e.clientY), opts);
    // A touch drag is taken over by the browser's panning (pointercancel); touch events still end.
    win.addEventListener(
      "touchstart",
      (e) => {
        touchY = this.pullEnabled && e.touches.length === 1 && atTop() ? e.touches[0].clientY : null;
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

  private refused(origin: string): boolean {
    const allow = this.config.allowOrigins;
    if (isOutsideContent(this.openerHost()?.childInfo(this.win)?.options)) return true;
    return Array.isArray(allow) && !allow.includes(origin);
  }

  /** Android: one address through the top window's prompt; handled once the prompt has returned. */
  onAddress(address: string): void {
    const parts = parseAddress(address);
    const isAnswer = parts.id !== undefined && this.issuedIds.has(parts.id);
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
    if (this.refused(this.win.location.origin)) entry.refused = true;
    this.later(() => this.handle(entry, "tree", parts.parsed));
  }

  /** iOS: the messaging frame was pointed at an address, in this window or one of its frames. */
  onFrameAddress(address: string, source: Window): void {
    const parts = parseAddress(address);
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
    this.later(() => this.fetchAll(source));
  }

  /**
   * Fetches the queue of the window that woke the host. A frame with a bridge of its own (its top
   * page has none) points the top page's frame, so every other bridge in the tree is asked too.
   */
  private fetchAll(source: Window): void {
    const own = bridgeOf(source);
    const bridges = bridgesInTree(this.win).filter((b) => b !== own);
    if (own) bridges.unshift(own);
    for (const bridge of bridges) this.fetchFrom(bridge, source);
  }

  private fetchFrom(bridge: BridgeLike, source: Window): void {
    if (typeof bridge._fetchQueue !== "function") return;
    let raw: string;
    try {
      raw = String(bridge._fetchQueue());
    } catch (error) {
      this.win.console.warn("[host emulator] _fetchQueue failed", error);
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
        kind: isAnswer && this.issuedIds.has(String(record.responseId)) ? "answer" : "call",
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
      if (this.refused(origin)) entry.refused = true;
      this.handle(entry, bridge, value);
    });
  }

  // ---- dispatch ----------------------------------------------------------------------------

  private handle(entry: LogEntry, target: Target, raw: unknown): void {
    if (entry.refused) return;
    if (entry.kind === "answer") {
      const resolve = this.hostCalls.get(entry.id ?? "");
      this.hostCalls.delete(entry.id ?? "");
      resolve?.(entry.parsed);
      return;
    }
    const handler = entry.handler ?? "";
    const script = this.scripts.get(handler);
    const call: PageCall = {
      id: entry.id ?? "",
      handler,
      target,
      entry,
      duplicate: false,
      codeText: null,
      asObject: Boolean(script?.options.asObject),
      answered: false,
    };
    if (call.id !== "") this.calls.set(call.id, call);
    if (script) {
      if (script.options.times !== undefined && --script.options.times <= 0) this.scripts.delete(handler);
      const answer = typeof script.answer === "function" ? script.answer(entry.parsed, entry) : script.answer;
      if (answer === "silence") return;
      if (answer === "no-envelope") {
        this.deliverAnswer(call, undefined, true);
        return;
      }
      if (answer === "duplicate") call.duplicate = true;
      else if (answer === "text-code") call.codeText = "";
      else if (typeof answer === "string" && /^-?\d+$/.test(answer)) call.codeText = answer;
      else {
        const envelope = answer !== null && typeof answer === "object" && "code" in answer;
        this.answer(call, envelope ? (answer as Envelope) : ok(answer === undefined ? {} : answer));
        return;
      }
    }
    const run = this.handlers[handler] ?? (() => ok());
    let result: HandlerResult | Promise<HandlerResult>;
    try {
      result = run(asRecord(raw), call, raw);
    } catch (error) {
      this.win.console.warn("[host emulator] handler failed:", handler, error);
      result = { code: 0, msg: String(error) };
    }
    Promise.resolve(result).then((r) => {
      if (r !== LATER && r !== NO_ANSWER) this.answer(call, r);
    });
  }

  /** Sends the host's answer to a page call, once (twice when scripted as duplicate). */
  answer(call: PageCall, envelope: Envelope): void {
    if (call.answered || call.id === "") return;
    call.answered = true;
    this.calls.delete(call.id);
    let env: Envelope = envelope;
    if (call.codeText !== null)
      env = { ...envelope, code: call.codeText === "" ? String(envelope.code) : call.codeText };
    this.deliverAnswer(call, env, false);
    if (call.duplicate) this.deliverAnswer(call, env, false);
  }

  private deliverAnswer(call: PageCall, envelope: Envelope | undefined, bare: boolean): void {
    call.answered = true;
    this.calls.delete(call.id);
    const message: BridgeRecord = bare ? { responseId: call.id } : { responseId: call.id, responseData: envelope };
    this.deliver(call.target, message, call.asObject);
  }

  /** Always a later task, like the host's own evaluateJavascript, in the order the host sends them. */
  deliver(target: Target, message: BridgeRecord, asObject = false): void {
    this.later(() => {
      const bridges = target === "tree" ? bridgesInTree(this.win) : [target];
      const payload = asObject ? message : JSON.stringify(message);
      for (const bridge of bridges) {
        try {
          bridge._handleMessageFromNative(payload);
        } catch (error) {
          this.win.console.warn("[host emulator] _handleMessageFromNative failed", error);
        }
      }
      this.deliveries.push({ message, asObject, bridges: bridges.length });
    });
  }

  /** The bridge the host calls for its own messages: the top window's, else the first frame's. */
  private primaryTarget(): Target {
    return bridgesInTree(this.win)[0] ?? "tree";
  }

  // ---- operations --------------------------------------------------------------------------

  private buildHandlers(): Record<string, Handler> {
    const h: Record<string, Handler> = {
      // pages
      openPage: (data, call) => this.openPage(data, call),
      closePage: (data, call) => this.closePage(data, call),
      openLocal: (data, call) => this.openLocal(data, call),
      reloadPage: () => {
        this.win.setTimeout(() => this.win.location.reload(), 20);
        return ok();
      },
      setResumeReload: () => {
        this.resumeReload = true;
        return ok();
      },
      setResumeCallback: () => {
        this.resumeCallback = true;
        return ok();
      },
      // navigation bar
      showNavigation: () =>
        act(() => {
          this.ui.showBar(true);
        }),
      hideNavigation: () =>
        act(() => {
          this.ui.showBar(false);
        }),
      setNaigationTitle: (d) =>
        act(() => {
          this.ui.setTitle(text(d.PAGE_TITLE));
          this.ui.showBar(true);
        }),
      setNBRightText: (d) =>
        act(() => {
          this.ui.setRightText(text(d.nbRightText));
        }),
      setNBRightImage: (d) =>
        act(() => {
          this.ui.setRightImage(text(d.nbRightImage));
        }),
      hideBackButton: () =>
        act(() => {
          this.ui.showBack(false);
        }),
      showSearchBar: () =>
        act(() => {
          this.ui.showSearch(true);
          this.ui.showBar(true);
        }),
      hideSearchBar: () =>
        act(() => {
          this.ui.showSearch(false);
        }),
      setNBBgColor: (d) =>
        act(() => {
          this.ui.setBackground(cssColourOfHost(d.bgColor));
        }),
      setNBBarTheme: (d) =>
        act(() => {
          this.ui.setBarTheme(text(d.theme));
        }),
      setSkinTheme: (d) =>
        act(() => {
          this.ui.skinChosen = true;
          this.ui.setSkin(text(d.skin));
        }),
      // native UI
      toast: (d, _c, raw) => {
        const message = typeof raw === "string" && !("message" in d) ? raw : text(d.message);
        this.ui.toast(message);
        this.shown.push({ kind: "toast", message });
        return ok();
      },
      showProgress: () =>
        act(() => {
          this.ui.waiting(true);
          this.shown.push({ kind: "showProgress" });
        }),
      hideProgress: () =>
        act(() => {
          this.ui.waiting(false);
          this.shown.push({ kind: "hideProgress" });
        }),
      setSwipeRefreshEnable: (d) => {
        this.pullEnabled = flag(d.swipeRefreshEnable);
        return ok();
      },
      stopSwipeRefresh: () =>
        act(() => {
          this.ui.refreshing(false);
        }),
      // stored values, token, device
      getConfigValue: async (d) => {
        await this.store.ready;
        const key = text(d.config_key);
        return ok({ config_key: key, value: this.store.get(key) ?? "" });
      },
      setConfigValue: async (d) => {
        await this.store.set(text(d.config_key), d.config_value);
        return ok();
      },
      getToken: () => this.store.ready.then(() => ok({ token: this.store.settings.token })),
      getAppGuid: () => ok({ appGuid: "a7d3c1e0-5b2f-4c8e-9d61-0f4e3b2a1c90" }),
      getNetWorkType: () => this.store.ready.then(() => ok({ NetWorkType: this.store.settings.networkType })),
      setOrientation: () => ok(),
      getMacAddress: () => ok({ macAddress: "02:00:00:00:00:00" }),
      getDeviceid: () => ok({ deviceId: "emulator-" + this.platform + "-0001" }),
      isTablet: () => ok({ isTablet: false }),
      call: (d) =>
        act(() => {
          this.shown.push({ kind: "call", message: text(d.phoneNum) });
        }),
      sendMsg: (d) =>
        act(() => {
          this.shown.push({ kind: "sendMsg", message: text(d.phoneNum) });
        }),
      // components
      playVideo: (d) => this.playVideo(d),
      downloadFile: (d) => ok({ fileName: text(d.fileName), url: text(d.url) }),
      openScan: () => ({ code: 4, msg: "OK", result: { scanResult: "" } }),
      historySearch: () => ({ code: 4, msg: "OK", result: { text: "" } }),
      selectContact: () => ({ code: 4, msg: "OK", result: { data: [] } }),
      selectPics: () => ({ code: 4, msg: "OK", result: { data: [] } }),
      previewPics: () => ok(),
      updateApp: () => ok(),
      sysShare: () => ok(),
      // custom handlers of this project
      testNativeFunc: (d) => this.share(d),
      testNativeGetCode: (d) => this.rate(d),
      OpenOrCloseMqtt: async (d) => {
        const wanted = text(d.OpenOrClose);
        this.shown.push({ kind: "OpenOrCloseMqtt", message: wanted });
        if (wanted !== "1" && wanted !== "0") return { code: 0, msg: 'OpenOrClose 应为 "1" 或 "0"', result: {} };
        await this.store.setSetting("newsPush", wanted === "1");
        return ok({ OpenOrClose: wanted }, wanted === "1" ? "消息推送已开启" : "消息推送已关闭");
      },
      testNativeStorage: async (_d, _c, raw) => {
        const payload = typeof raw === "string" ? parseDataText(raw) : raw;
        const rows = asRecord(payload).data;
        if (!Array.isArray(rows)) return { code: 0, msg: "离线数据格式错误", result: {} };
        await this.store.offlineStore(rows as OfflineRecord[]);
        return ok({ count: rows.length });
      },
      testNativeClearStorage: async (_d, _c, raw) => {
        await this.store.offlineClear(text(raw).split(";"));
        return ok();
      },
      testNativeSearchStorage: async (d) => {
        await this.store.ready;
        const rows = this.store.offlinePage(
          text(d.cateNum),
          Number.parseInt(text(d.currentPageIndex, "0"), 10) || 0,
          Number.parseInt(text(d.pageSize, "10"), 10) || 10,
        );
        return ok({ data: rows });
      },
      testMyAPI: () => ok({ message: "Hello H5" }),
    };
    for (const kind of DIALOG_KINDS) h[kind] = (d) => this.dialog(kind, d);
    return h;
  }

  /** Shows a dialog (or takes the scripted choice for its kind) and records what was chosen. */
  private async ask(spec: DialogSpec, data?: unknown): Promise<DialogChoice | null> {
    const record: ScreenRecord = { kind: spec.kind, title: spec.title, message: spec.message, items: spec.items };
    if (data !== undefined) record.data = data;
    this.shown.push(record);
    const auto = this.autoAnswers.get(spec.kind) ?? this.autoAnswers.get("*");
    const choice = auto !== undefined ? (auto === "cancel" ? null : { ...auto }) : await this.ui.dialog(spec);
    record.answer = choice;
    return choice;
  }

  private async dialog(kind: DialogKind, d: Rec): Promise<Envelope> {
    const spec = dialogSpec(kind, d);
    const choice = await this.ask(spec);
    if (!choice) return { code: 0, msg: "用户取消", result: {} };
    if (kind === "showMsgDialog") return ok();
    const result: Rec = { which: choice.which };
    if (choice.text !== undefined) {
      if (spec.picker) result.datetime = pickerValue(kind, d, choice.text);
      else result.text = choice.text;
    }
    if (kind === "showSelectedDialog" && spec.multi && spec.items) {
      const picked = new Set(String(choice.which).split(","));
      result.checkState = spec.items.map((_, i) => (picked.has(String(i)) ? "1" : "0")).join(",");
    }
    return ok(result);
  }

  // ---- pages -------------------------------------------------------------------------------

  private openPage(data: Rec, call: PageCall): HandlerResult {
    const pages = Array.isArray(data.data) ? (data.data as unknown[]) : [data.data ?? {}];
    const here = this.win.location.href;
    const records = pages.map(asRecord).filter((p) => text(p.PAGE_URL) !== "");
    if (records.length === 0) return { code: 0, msg: "缺少页面地址", result: {} };
    if (text(data.finishAfterOpen) === "1") {
      // The current page gives its place to the new one; an opener keeps waiting on this window.
      const url = resolvePageUrl(text(records[0].PAGE_URL), here);
      this.later(() => this.win.location.replace(url));
      return NO_ANSWER;
    }
    for (const page of records) {
      const url = resolvePageUrl(text(page.PAGE_URL), here);
      const child = this.openWindow({ url, title: text(page.PAGE_TITLE), options: page, call, source: "openPage" });
      if (!child.win) return { code: 0, msg: "页面打开失败", result: {} };
    }
    return LATER;
  }

  /** Opens a host page in a window of its own, which carries the emulator too. */
  private openWindow(page: Omit<ChildPage, "win" | "done">): ChildPage {
    const win = this.win.open(page.url, "_blank");
    const child: ChildPage = { ...page, win, done: !win };
    this.children.push(child);
    if (win) {
      this.whenLoaded(win);
      this.watchChildren();
    }
    return child;
  }

  /** Waits for the opened window's own document, then lets its host draw the page's bar. */
  private whenLoaded(child: Window): void {
    const timer = this.win.setInterval(() => {
      try {
        if (child.closed) return this.win.clearInterval(timer);
        if (child.location.protocol === "about:" || child.document.readyState === "loading") return;
        this.win.clearInterval(timer);
        (child as Window & { __hostEmulator?: { _host?: Host } }).__hostEmulator?._host?.documentShown();
      } catch {
        this.win.clearInterval(timer);
      }
    }, 30);
  }

  /** A page the user closed without closePage still reports back to its opener. */
  private watchChildren(): void {
    if (this.childWatch) return;
    this.childWatch = this.win.setInterval(() => {
      const open = this.children.filter((c) => !c.done);
      for (const child of open) if (child.win?.closed) this.childClosed(child, undefined);
      if (open.length === 0) {
        this.win.clearInterval(this.childWatch);
        this.childWatch = 0;
      }
    }, 500);
  }

  private childClosed(child: ChildPage, resultData: string | undefined): void {
    if (child.done) return;
    child.done = true;
    child.resultData = resultData;
    if (child.local) {
      this.localReturned(child.local, resultData === undefined ? {} : { resultData });
      return;
    }
    const call = child.call;
    if (!call) return;
    // Every page of one openPage call reports back through its one callback, once.
    const siblings = this.children.filter((c) => c.call === call);
    if (siblings.every((c) => c.done)) {
      this.answer(call, { code: 4, msg: "OK", result: resultData === undefined ? {} : { resultData } });
      this.later(() => this.fireResume());
    }
  }

  /** The opened page's own emulator asks what its opener asked for. */
  childInfo(childWin: Window): { title: string; options: Rec; chrome?: PageChrome } | null {
    const child = this.children.find((c) => c.win === childWin);
    return child ? { title: child.title, options: child.options, chrome: child.chrome } : null;
  }

  childReport(childWin: Window, resultData: string | undefined): boolean {
    const child = this.children.find((c) => c.win === childWin && !c.done);
    if (!child) return false;
    this.childClosed(child, resultData);
    return true;
  }

  private openerHost(): Host | null {
    try {
      const opener = this.win.opener as (Window & { __hostEmulator?: { _host?: Host } }) | null;
      return opener?.__hostEmulator?._host ?? null;
    } catch {
      return null;
    }
  }

  private closePage(data: Rec, call: PageCall): HandlerResult {
    const resultData = data.resultData === undefined ? undefined : text(data.resultData);
    this.answer(call, ok());
    this.finishPage(resultData);
    return NO_ANSWER;
  }

  /** Closes this host page, reporting to its opener; the first page goes back in history instead. */
  finishPage(resultData?: string): void {
    const opener = this.openerHost();
    const reported = opener ? opener.childReport(this.win, resultData) : false;
    this.later(() => {
      if (reported || this.win.opener) this.win.close();
      else if (this.win.history.length > 1) this.win.history.back();
    });
  }

  /**
   * The bar of a page as the host shows it: what its opener asked for, else the configured title,
   * else the host's own dress for the pages it shows itself (personal center, search, push).
   */
  private startPageInfo(ui: NativeScreens): void {
    const info = this.openerHost()?.childInfo(this.win) ?? null;
    let chrome: PageChrome | null = null;
    if (info?.chrome) chrome = info.chrome;
    else if (info) chrome = { bar: Boolean(info.title) && info.options.showNavigation !== false, title: info.title };
    else if (this.config.title) chrome = { bar: true, title: this.config.title };
    else chrome = hostPageChrome(this.win.location.href);
    if (!chrome?.bar) return;
    if (chrome.title) ui.setTitle(chrome.title);
    if (chrome.rightText) ui.setRightText(chrome.rightText);
    if (chrome.back === false) ui.showBack(false);
    if (chrome.search) ui.showSearch(true);
    ui.showBar(true);
  }

  /** The opener tells an opened page's host that its document has replaced the blank one. */
  documentShown(): void {
    void this.ui;
  }

  private openLocal(data: Rec, call: PageCall): HandlerResult {
    const className = text(data.localPageClassName);
    this.shown.push({ kind: "openLocal", title: className, data: data.data });
    // The host cannot start a screen without its name.
    if (className === "") return { code: 0, msg: "原生页面类名为空", result: {} };
    const local: LocalScreen = { className, data: data.data, call, done: false };
    this.locals.push(local);
    const kind = nativeClassOf(className);
    const back = () => this.finishLocal(undefined, local);
    if (kind.kind === "page") {
      const url = resolvePageUrl(ANDROID_LOCAL + kind.path, this.win.location.href);
      const open = flag(data.openExistLocal) ? this.findOpenWindow(kind.path) : null;
      if (open) {
        // Brought forward: the screen that is there already goes on, and nothing returns to this call.
        local.broughtForward = true;
        open.focus();
        return LATER;
      }
      const child = this.openWindow({ url, title: kind.chrome.title ?? "", options: {}, call, source: "openLocal" });
      child.chrome = kind.chrome;
      child.local = local;
      local.child = child;
      if (!child.win) {
        local.done = true;
        return { code: 0, msg: "页面打开失败", result: {} };
      }
      return LATER;
    }
    if (kind.kind === "login") {
      local.handle = this.ui.login(async (form, signal) => {
        const outcome = await checkLogin(this.win, { ...form, token: await this.hostToken() }, signal);
        if (local.done) return null;
        if ("error" in outcome) return outcome.error;
        await Promise.all(LOGIN_KEYS.map((key) => this.store.set(key, outcome.values[key])));
        this.finishLocal({ loginID: outcome.loginID }, local);
        return null;
      }, back);
    } else {
      local.handle = this.ui.placeholder(className, back);
    }
    return LATER;
  }

  private async hostToken(): Promise<string> {
    await this.store.ready;
    return this.store.settings.token;
  }

  /** A window of this app showing `path` now: this one, its openers, or pages they opened. */
  private findOpenWindow(path: string): Window | null {
    let root: Host = this;
    for (let up = root.openerHost(); up && up !== root; up = up.openerHost()) root = up;
    const seen = new Set<Host>();
    const walk = (host: Host): Window | null => {
      if (seen.has(host)) return null;
      seen.add(host);
      if (showsPath(host.win, path)) return host.win;
      for (const child of host.children) {
        if (child.done || !child.win || child.win.closed) continue;
        const childHost = hostOf(child.win);
        const found = childHost ? walk(childHost) : showsPath(child.win, path) ? child.win : null;
        if (found) return found;
      }
      return null;
    };
    return walk(root);
  }

  /** Answers the latest native screen still open (or the one given) with code 4. */
  finishLocal(resultData: unknown, local?: LocalScreen): boolean {
    const target = local ?? [...this.locals].reverse().find((l) => !l.done && !l.broughtForward);
    if (!target || target.done) return false;
    const result = resultData === undefined ? {} : resultData;
    if (target.child) {
      target.child.done = true;
      const win = target.child.win;
      if (win && !win.closed) win.close();
    }
    this.localReturned(target, result);
    return true;
  }

  private localReturned(local: LocalScreen, result: unknown): void {
    if (local.done) return;
    local.done = true;
    local.result = result;
    if (local.handle) this.ui.closeScreen(local.handle);
    this.answer(local.call, { code: 4, msg: "OK", result });
    this.later(() => this.fireResume());
  }

  // ---- host services -----------------------------------------------------------------------

  /** The host's player: code 1 once it shows, code 0 for an address it cannot play. */
  private playVideo(d: Rec): Envelope {
    const video = { videoUrl: text(d.videoUrl), thumbUrl: text(d.thumbUrl), title: text(d.title) };
    this.shown.push({ kind: "playVideo", title: video.title, message: video.videoUrl, data: video });
    const here = this.win.location.href;
    const src = mediaAddress(video.videoUrl, here);
    if (!src) return { code: 0, msg: "视频地址无效", result: {} };
    this.ui.closeVideo();
    this.ui.videoPlayer({ title: video.title, src, poster: mediaAddress(video.thumbUrl, here, true) }, () => {
      this.shown.push({ kind: "closeVideo", title: video.title });
    });
    return ok({ videoUrl: video.videoUrl });
  }

  /** The share dialog: a target shares the link ("分享成功"), cancel shares nothing. */
  private async share(d: Rec): Promise<Envelope> {
    const shared = { Title: text(d.Title), LinkUrl: text(d.LinkUrl) };
    const choice = await this.ask(
      {
        kind: "testNativeFunc",
        title: "分享到",
        items: [...SHARE_TARGETS],
        share: { title: shared.Title, link: shared.LinkUrl },
        cancelable: true,
      },
      shared,
    );
    if (!choice || Number(choice.which) < 0) return { code: 0, msg: "取消分享", result: shared };
    const target = SHARE_TARGETS[Number(choice.which)] ?? text(choice.text);
    return ok({ ...shared, which: Number(choice.which), target }, "分享成功");
  }

  /** The rating entry: the host asks the person to rate the app in its store. */
  private async rate(d: Rec): Promise<Envelope> {
    const asked = { Title: text(d.Title), LinkUrl: text(d.LinkUrl) };
    const choice = await this.ask(
      {
        kind: "testNativeGetCode",
        title: asked.Title ? "评价“" + asked.Title + "”" : "评价应用",
        message: "喜欢这个应用吗？去应用商店给我们打个分吧。",
        buttons: [
          { label: "以后再说", which: -1 },
          { label: "去评分", which: -2 },
        ],
        cancelable: true,
      },
      asked,
    );
    if (!choice || Number(choice.which) !== -2) return { code: 0, msg: "用户取消", result: asked };
    return ok(asked, "感谢您的评价");
  }

  /**
   * A pushed article arrives and the person taps it: the host opens the push detail page, from
   * the app's own files, with the article's id. Returns the page's address.
   */
  pushArticle(infoId: string, title?: string): string {
    const base = resolvePageUrl(ANDROID_LOCAL + PUSH_PAGE_PATH, this.win.location.href);
    const url = base + "?InfoID=" + encodeURIComponent(String(infoId));
    const barTitle = title === undefined || title === "" ? "详情" : String(title);
    this.shown.push({ kind: "push", title: barTitle, message: String(infoId) });
    this.openWindow({
      url,
      title: barTitle,
      options: {},
      call: null,
      source: "push",
      chrome: { bar: true, title: barTitle },
    });
    return url;
  }

  // ---- host events -------------------------------------------------------------------------

  firePull(force = false): boolean {
    if (!this.pullEnabled && !force) return false;
    this.ui.refreshing(true);
    this.deliver("tree", { responseId: PULL_ID, responseData: { code: 2, msg: "OK", result: {} } });
    return true;
  }

  fireResume(): boolean {
    if (this.resumeReload) {
      this.later(() => this.win.location.reload());
      return true;
    }
    if (!this.resumeCallback) return false;
    this.deliver("tree", { responseId: RESUME_ID, responseData: { code: 3, msg: "OK", result: {} } });
    return true;
  }

  callPageHandler(name: string, data: unknown, timeoutMs = 5000): Promise<unknown> {
    const id = String(this.nextHostId++);
    this.issuedIds.add(id);
    return new Promise((resolve, reject) => {
      const timer = this.win.setTimeout(() => {
        this.hostCalls.delete(id);
        reject(new Error("页面没有应答 " + name));
      }, timeoutMs);
      this.hostCalls.set(id, (value) => {
        this.win.clearTimeout(timer);
        resolve(value);
      });
      this.deliver(this.primaryTarget(), { handlerName: name, data, callbackId: id });
    });
  }

  /** Calls a page hook as the host evaluates it: in the top page, else in a visible frame. */
  callHook(name: string, arg: unknown): unknown {
    const owner = hookOwner(this.win, name);
    if (!owner) throw new Error("页面没有定义 " + name);
    const fn = (owner as unknown as Rec)[name] as (...args: unknown[]) => unknown;
    return arg === undefined ? fn.call(owner) : fn.call(owner, arg);
  }

  private tryHook(name: string, arg: unknown): boolean {
    if (!hookOwner(this.win, name)) return false;
    try {
      this.callHook(name, arg);
    } catch (error) {
      this.win.console.error(error);
    }
    return true;
  }

  /** The system back key: closes a dialog or native screen first, else asks the page, else closes it. */
  systemBack(): void {
    if (this.ui.backOnDialog()) return;
    if (this.ui.screenBack()) return;
    if (!this.tryHook("onClickBackKVX", 0)) this.finishPage(undefined);
  }

  private barBack(): void {
    if (!this.tryHook("onClickNBBackKVX", 1)) this.finishPage(undefined);
  }

  // ---- what the control API reads and sets -------------------------------------------------

  log(): LogEntry[] {
    return this.entries.slice();
  }

  clearLog(): void {
    this.entries.length = 0;
    this.deliveries.length = 0;
    this.fetchLog.length = 0;
  }

  deliveredMessages(): Delivery[] {
    return this.deliveries.slice();
  }

  fetches(): { count: number; raw: string }[] {
    return this.fetchLog.slice();
  }

  screens(): ScreenRecord[] {
    return this.shown.slice();
  }

  script(handler: string, answer: ScriptedAnswer, options: ScriptOptions = {}): void {
    if (answer === null || answer === undefined) this.scripts.delete(handler);
    else this.scripts.set(handler, { answer, options: { ...options } });
  }

  pendingCalls(): { id: string; handler: string }[] {
    return [...this.calls.values()].filter((c) => !c.answered).map((c) => ({ id: c.id, handler: c.handler }));
  }

  /** Answers a waiting page call by hand, with whatever responseData a test gives. */
  respond(id: string, responseData: unknown, asObject = false): boolean {
    const call = this.calls.get(id);
    if (!call || call.answered) return false;
    call.answered = true;
    this.calls.delete(id);
    this.deliver(call.target, { responseId: id, responseData }, asObject);
    return true;
  }

  autoAnswer(kind: string, choice: DialogChoice | "cancel" | null): void {
    if (choice === null) this.autoAnswers.delete(kind);
    else this.autoAnswers.set(kind, choice);
  }

  openedPages() {
    return this.children.map((c) => ({
      url: c.url,
      title: c.title,
      closed: c.done || Boolean(c.win?.closed),
      resultData: c.resultData,
      callbackId: c.call?.id,
      source: c.source,
    }));
  }

  localScreens() {
    return this.locals.map((l) => ({
      className: l.className,
      data: l.data,
      done: l.done,
      callbackId: l.call.id,
      result: l.result,
      url: l.child?.url,
      broughtForward: Boolean(l.broughtForward),
    }));
  }

  state() {
    return {
      pullEnabled: this.pullEnabled,
      resumeCallback: this.resumeCallback,
      resumeReload: this.resumeReload,
      pushOn: this.store.settings.newsPush,
      waiting: this.ui.isWaiting(),
      toast: this.ui.toastText(),
      bar: this.ui.barState(),
    };
  }
}

// ---- helpers over windows ---------------------------------------------------------------------

function hostOf(win: Window): Host | null {
  try {
    return (win as Window & { __hostEmulator?: { _host?: Host } }).__hostEmulator?._host ?? null;
  } catch {
    return null;
  }
}

function showsPath(win: Window, path: string): boolean {
  try {
    return !win.closed && win.location.pathname.endsWith("/" + path);
  } catch {
    return false;
  }
}

function bridgeOf(win: Window): BridgeLike | null {
  try {
    const bridge = (win as unknown as { JSBridge?: BridgeLike }).JSBridge;
    return bridge && typeof bridge._handleMessageFromNative === "function" ? bridge : null;
  } catch {
    return null;
  }
}

function sameOriginFrames(win: Window): Window[] {
  const out: Window[] = [];
  const walk = (w: Window) => {
    for (let i = 0; i < w.frames.length; i++) {
      const f = w.frames[i];
      try {
        void f.document;
      } catch {
        continue;
      }
      out.push(f);
      walk(f);
    }
  };
  walk(win);
  return out;
}

/**
 * Every distinct bridge object in the window and its frames, the top's first. Frames share the
 * top's bridge when it has one; when it has none (a tab shell), each frame keeps its own and an
 * answer is offered to each: a bridge drops ids it is not waiting for.
 */
export function bridgesInTree(win: Window): BridgeLike[] {
  const seen: BridgeLike[] = [];
  for (const w of [win, ...sameOriginFrames(win)]) {
    const b = bridgeOf(w);
    if (b && !seen.includes(b)) seen.push(b);
  }
  return seen;
}

function isShown(frameWin: Window): boolean {
  try {
    const el = frameWin.frameElement as HTMLElement | null;
    return !el || el.getClientRects().length > 0;
  } catch {
    return false;
  }
}

function hookOwner(win: Window, name: string): Window | null {
  const has = (w: Window) => {
    try {
      return typeof (w as unknown as Rec)[name] === "function";
    } catch {
      return false;
    }
  };
  if (has(win)) return win;
  return sameOriginFrames(win).find((f) => has(f) && isShown(f)) ?? null;
}

function dialogSpec(kind: DialogKind, d: Rec): DialogSpec {
  const cancelable = text(d.cancelable, "0") === "0";
  const title = text(d.title) || undefined;
  switch (kind) {
    case "showMsgDialog":
      return { kind, title, message: text(d.message), buttons: [{ label: "确定", which: -1 }], cancelable };
    case "showConfirmDialog":
      return {
        kind,
        title,
        message: text(d.message),
        buttons: [
          { label: text(d.btn1, "取消"), which: -1 },
          { label: text(d.btn2, "确定"), which: -2 },
        ],
        cancelable,
      };
    case "showEditTextDialog":
      return {
        kind,
        title,
        input: {
          hint: text(d.hint),
          text: text(d.text),
          lines: Number(d.lines) || 1,
          maxLength: Number(d.maxLength) || 10000,
        },
        buttons: [
          { label: "取消", which: -1 },
          { label: "确定", which: -2 },
        ],
        cancelable,
      };
    case "showSelectedDialog": {
      const items = list(d.items);
      const multi = flag(d.isMultiSelect);
      const states = list(d.checkState);
      return {
        kind,
        title,
        items,
        multi,
        checked: multi ? items.map((_, i) => states[i] === "1") : undefined,
        buttons: multi
          ? [
              { label: "取消", which: -1 },
              { label: "确定", which: -2 },
            ]
          : undefined,
        cancelable,
      };
    }
    case "showActionsheet":
      return { kind, items: list(d.items), cancelable: true };
    case "showPopupWindow":
      return {
        kind,
        items: list(d.titleItems),
        icons: list(d.iconItems),
        horizontal: text(d.orientation) === "horizontal",
        cancelable: true,
      };
    default: {
      const initial = splitDateTime(kind, text(d.datetime));
      const title1 = kind === "showDateTimePickDialog" ? text(d.title1) || text(d.title2) : text(d.title);
      return {
        kind,
        title: title1 || undefined,
        picker: {
          date: kind === "showTimePickDialog" ? undefined : initial.date,
          time: kind === "showDatePickDialog" ? undefined : initial.time,
        },
        buttons: [
          { label: "取消", which: -1 },
          { label: "确定", which: -2 },
        ],
        cancelable: true,
      };
    }
  }
}

function splitDateTime(kind: DialogKind, value: string): { date: string; time: string } {
  const now = new Date();
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const nowTime = `${pad(now.getHours())}:${pad(now.getMinutes())}`;
  const date = /\d{4}-\d{2}-\d{2}/.exec(value)?.[0] ?? today;
  const time = /\d{2}:\d{2}/.exec(value)?.[0] ?? (kind === "showDatePickDialog" ? "" : nowTime);
  return { date, time };
}

/** The picked value in the form the picker was given: date, or date and time. */
function pickerValue(kind: DialogKind, d: Rec, picked: string): string {
  if (kind === "showDatePickDialog") return picked.slice(0, 10);
  if (kind === "showTimePickDialog") {
    const time = /\d{2}:\d{2}/.exec(picked)?.[0] ?? picked;
    if (/\d{4}-\d{2}-\d{2}/.test(picked)) return picked;
    const date = /\d{4}-\d{2}-\d{2}/.exec(text(d.datetime))?.[0];
    return date ? date + " " + time : time;
  }
  return picked;
}

/**
 * iOS: the messaging frame is pointed at a bridge address. The write is kept from the browser
 * (which would try to launch an unknown scheme) and reported instead; reading src gives it back.
 */
export function interceptFrameAddresses(win: Window, report: (address: string) => void): void {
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
        if (isBridgeAddress(value)) {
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
    if (this.localName === "iframe" && String(name).toLowerCase() === "src" && isBridgeAddress(String(value))) {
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
        if (el.localName === "iframe" && isBridgeAddress(value) && kept.get(el) !== value) {
          kept.set(el, value);
          report(value);
        }
      }
    });
    observer.observe(w.document, { subtree: true, attributes: true, attributeFilter: ["src"] });
  };
  if (w.document) watch();
}
