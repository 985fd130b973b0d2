// What the parts of the host (capture, the operations, the pages and screens it opens) are built
// over: the window, its settings, the store, the native screens, and the few host services they call
// back into. Each part is given this record, never the host itself. The records the parts and the
// control API share are here too.

import type { Rec } from "./page-data";
import type { HostStore } from "./store";
import type { NativeScreens, Platform } from "./ui";
import type { DialogChoice, DialogSpec } from "./ui-dialogs";
import type { BridgeRecord, Envelope, HostWindow } from "./wire";

export interface HostContext {
  readonly win: HostWindow;
  readonly config: HostConfig;
  readonly store: HostStore;
  /** The native screens of the document shown now (they follow the document). */
  readonly ui: NativeScreens;
  /** Everything the host showed, oldest first, as `screens()` gives it. */
  readonly shown: ScreenRecord[];
  /** The host's switches the page turns on. */
  readonly switches: HostSwitches;
  /** Runs host work in a later task, strictly in the order it was asked for. */
  later(work: () => void): void;
  /** Sends the host's answer to a page call, once. */
  answer(call: PageCall, envelope: Envelope): void;
  /** Shows a dialog (or takes the choice scripted for its kind) and records what was chosen. */
  ask(spec: DialogSpec, data?: unknown): Promise<DialogChoice | null>;
  /** The resume event, as the host sends it when the page comes back to the front. */
  fireResume(): boolean;
}

export interface HostSwitches {
  /** The host's pull-down (setSwipeRefreshEnable). */
  pull: boolean;
  resumeCallback: boolean;
  resumeReload: boolean;
}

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
  /**
   * The bridge edition the host speaks. "v1": the injected object `android` (Android) or functions
   * on the top window (iOS), called directly. Unset: addresses, as the later editions send them.
   */
  edition?: "v1";
  /** Where answers go: every bridge in the window's tree (default), or only the sending window's. */
  deliverTo?: "tree" | "sender";
  /**
   * Another scheme (the bridge template's "CustomJSBridge"): its messages are queued and fetched
   * after each wake of a frame, on every platform.
   */
  scheme?: string;
  /** The one host word the host serves; sends under another are logged as refused. Unset: any. */
  hostWord?: string;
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

/** Where an answer goes: one bridge, or every bridge in the window's tree. */
export type Target = BridgeLike | "tree";

/** A call of the page, until the host has answered it. */
export interface PageCall {
  id: string;
  handler: string;
  target: Target;
  entry: LogEntry;
  duplicate: boolean;
  codeText: string | null;
  asObject: boolean;
  answered: boolean;
}

/** An operation answers at once, later (through `answer`), or never. */
export const LATER = Symbol("answered later");
export const NO_ANSWER = Symbol("no answer");

export type HandlerResult = Envelope | typeof LATER | typeof NO_ANSWER;

/** One host operation: the call's data as a record, the call, and the data as it came. */
export type Handler = (data: Rec, call: PageCall, raw: unknown) => HandlerResult | Promise<HandlerResult>;
