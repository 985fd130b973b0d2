// The host side of the bridge, for one top window: captures what the page sends, keeps the log,
// answers every operation (always in a later task, through _handleMessageFromNative), and sends
// the host's own events. Built over the window it is given; its parts are built over one context:
// capture.ts (what the page sends), operations.ts (the operations table), pages.ts (the pages and
// native screens it opens), with dialog-records.ts and frames.ts beside them.

import { Capture } from "./capture";
import {
  type Delivery,
  type Handler,
  type HandlerResult,
  type HostConfig,
  type HostContext,
  type HostSwitches,
  LATER,
  type LogEntry,
  NO_ANSWER,
  type PageCall,
  type ScreenRecord,
  type Target,
} from "./context";
import { bridgesInTree, hookOwner } from "./frames";
import { createOperations } from "./operations";
import { asRecord, type Rec } from "./page-data";
import { Pages } from "./pages";
import { LOGIN_CLASSES } from "./services";
import { type HostSettings, HostStore } from "./store";
import { NativeScreens, type Platform } from "./ui";
import type { DialogChoice, DialogSpec } from "./ui-dialogs";
import { type BridgeRecord, type Envelope, FIRST_HOST_ID, type HostWindow, ok, PULL_ID, RESUME_ID } from "./wire";

export type { BridgeLike, Delivery, HostConfig, LogEntry, ScreenRecord, Transport } from "./context";
export { LOGIN_CLASSES };

/** What a test may script for a handler. */
export type ScriptedAnswer = unknown;

interface ScriptOptions {
  asObject?: boolean;
  /** Answers this many calls, then the host behaves as usual again. */
  times?: number;
}

export class Host {
  readonly store: HostStore;
  /** The pages and native screens this host opened. */
  readonly pages: Pages;
  private readonly capture: Capture;
  private screensOf: NativeScreens | null = null;
  private readonly deliveries: Delivery[] = [];
  private readonly shown: ScreenRecord[] = [];
  private readonly scripts = new Map<string, { answer: ScriptedAnswer; options: ScriptOptions }>();
  private readonly calls = new Map<string, PageCall>();
  private readonly hostCalls = new Map<string, (value: unknown) => void>();
  private readonly autoAnswers = new Map<string, DialogChoice | "cancel">();
  private readonly issuedIds = new Set<string>();
  private nextHostId = FIRST_HOST_ID;
  private readonly switches: HostSwitches = { pull: false, resumeCallback: false, resumeReload: false };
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
    const context = this.context();
    this.pages = new Pages(context);
    this.capture = new Capture(context, {
      handle: (entry, target, raw) => this.handle(entry, target, raw),
      isHostCallId: (id) => this.issuedIds.has(id),
      firePull: () => this.firePull(),
      back: () => this.systemBack(),
    });
    this.handlers = createOperations(context, this.pages);
    // The host styles its own screens by the stored skin, whichever window wrote it.
    this.store.onValue((key, value) => {
      if (key === "skinCss" && this.screensOf) this.screensOf.setSkin(value === "night" ? "night" : "day");
    });
  }

  /** What the parts are given of this host. */
  private context(): HostContext {
    const host = this;
    return {
      win: this.win,
      config: this.config,
      store: this.store,
      get ui() {
        return host.ui;
      },
      shown: this.shown,
      switches: this.switches,
      later: (work) => this.later(work),
      answer: (call, envelope) => this.answer(call, envelope),
      ask: (spec, data) => this.ask(spec, data),
      fireResume: () => this.fireResume(),
    };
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
    if (this.win.location.protocol !== "about:") this.pages.startPageInfo(fresh);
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

  // ---- capture (capture.ts) ----------------------------------------------------------------

  install(): void {
    this.capture.install();
    // Page information of a page opened by openPage, once its document is there.
    if (this.win.location.protocol !== "about:") void this.ui;
  }

  /** Android: one address through the top window's prompt; handled once the prompt has returned. */
  onAddress(address: string, source?: Window): void {
    this.capture.onAddress(address, source);
  }

  /** iOS: the messaging frame was pointed at an address, in this window or one of its frames. */
  onFrameAddress(address: string, source: Window): void {
    this.capture.onFrameAddress(address, source);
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

  // ---- host events -------------------------------------------------------------------------

  firePull(force = false): boolean {
    if (!this.switches.pull && !force) return false;
    this.ui.refreshing(true);
    this.deliver("tree", { responseId: PULL_ID, responseData: { code: 2, msg: "OK", result: {} } });
    return true;
  }

  fireResume(): boolean {
    if (this.switches.resumeReload) {
      this.later(() => this.win.location.reload());
      return true;
    }
    if (!this.switches.resumeCallback) return false;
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
    if (!this.tryHook("onClickBackKVX", 0)) this.pages.finishPage(undefined);
  }

  private barBack(): void {
    if (!this.tryHook("onClickNBBackKVX", 1)) this.pages.finishPage(undefined);
  }

  // ---- pages and native screens (pages.ts) ----------------------------------------------------

  /** The opener tells an opened page's host that its document has replaced the blank one. */
  documentShown(): void {
    void this.ui;
  }

  /** Closes this host page, reporting to its opener; the first page goes back in history instead. */
  finishPage(resultData?: string): void {
    this.pages.finishPage(resultData);
  }

  /** Answers the latest native screen still open with code 4. */
  finishLocal(resultData: unknown): boolean {
    return this.pages.finishLocal(resultData);
  }

  /** A pushed article tapped: opens the push detail page; returns its address. */
  openCenter(): string {
    return this.pages.openCenter();
  }

  pushArticle(infoId: string, title?: string): string {
    return this.pages.pushArticle(infoId, title);
  }

  openSearch(): string {
    return this.pages.openSearch();
  }

  // ---- what the control API reads and sets -------------------------------------------------

  log(): LogEntry[] {
    return this.capture.log();
  }

  clearLog(): void {
    this.capture.clear();
    this.deliveries.length = 0;
  }

  deliveredMessages(): Delivery[] {
    return this.deliveries.slice();
  }

  fetches(): { count: number; raw: string }[] {
    return this.capture.fetches();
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
    return this.pages.openedPages();
  }

  localScreens() {
    return this.pages.localScreens();
  }

  state() {
    return {
      pullEnabled: this.switches.pull,
      resumeCallback: this.switches.resumeCallback,
      resumeReload: this.switches.resumeReload,
      pushOn: this.store.settings.newsPush,
      waiting: this.ui.isWaiting(),
      toast: this.ui.toastText(),
      bar: this.ui.barState(),
    };
  }
}
