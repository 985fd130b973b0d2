// The one state of the runtime fake, kept by the top window: every web view, the storage, the
// native dialogs, the app's state and the log of what the pages asked for. Frames of the same top
// window (the web views' pages) reach it through the top window.

export interface FakeConfig {
  /** Every drawing of a web view into a bitmap fails (its fail callback runs). */
  drawFails?: boolean;
  /** Fire "plusready" in the top page by itself once it has loaded (default: only on command). */
  autoReady?: boolean;
  /** Delay in ms before an automatic "plusready" (default 0). */
  readyDelay?: number;
  /** Connection type reported by networkinfo (default 3, Wi-Fi). */
  networkType?: number;
  /** Id of the launch web view, the top page (default "__launch__"). */
  launchId?: string;
  /** Values the storage starts with, when it holds nothing yet in this tab. */
  storage?: Record<string, string>;
  /** Operating system name and version reported by plus.os (default "Android", "10"). */
  osName?: string;
  osVersion?: string;
  /** Native dialogs answered by themselves, as a later task: true answers every kind with its default
   * answer; a record answers only the kinds it names, with the answer given. */
  autoAnswer?: AutoAnswer;
  /** An aborted upload task still reports its completion (status 0) afterwards, as some devices do. */
  reportAfterAbort?: boolean;
}

/** The runtime's native dialogs, pickers and action sheet. */
export type DialogKind = "alert" | "confirm" | "prompt" | "actionSheet" | "pickDate" | "pickTime";

/** How a dialog is answered: the tapped button's index, the prompt's text, the picked date. */
export interface DialogAnswer {
  index?: number;
  value?: string;
  /** A date, milliseconds, or a text: "2016-05-02" (that local day) or "2016-05-02T09:05" (local). */
  date?: unknown;
  /** Answer this open dialog rather than the topmost. */
  id?: number;
}

export type AutoAnswer = boolean | Partial<Record<DialogKind, DialogAnswer>>;

/** A native dialog drawn and waiting for its answer. */
export interface OpenDialog {
  id: number;
  kind: DialogKind;
  /** The web view whose page asked. */
  from: string;
  title: string;
  message: string;
  /** Captions by answer index (an action sheet's cancel entry is index 0). */
  buttons: string[];
  host: HTMLElement;
  /** What the person has typed (prompt) or picked (pickers) so far. */
  current(): { value?: string; date?: Date };
  /** Closes it and calls back the page; throws on an answer it cannot take, leaving it open. */
  settle(answer: DialogAnswer, by: string): void;
}

export interface LogEntry {
  op: string;
  /** The id of the web view whose page asked. */
  from?: string;
  [member: string]: unknown;
}

export type Listener = (event?: unknown) => void;

/** What the fake knows of one web view. */
export interface WebviewRecord {
  id: string;
  /** The address last loaded (resolved). */
  url: string;
  styles: Record<string, unknown>;
  extras: Record<string, unknown>;
  /** Shown by the page (the launch web view is always shown). */
  visible: boolean;
  closed: boolean;
  parent: WebviewRecord | null;
  children: WebviewRecord[];
  opener: WebviewRecord | null;
  opened: WebviewRecord[];
  /** The frame that draws it; null for the launch web view, which is the top page itself. */
  frame: HTMLIFrameElement | null;
  listeners: Record<string, Listener[]>;
  /** Back-button listeners registered by its page. */
  backListeners: Listener[];
  loadCount: number;
  /** Still drawn while its hide or close animation runs. */
  leaving: boolean;
  /** The object pages hold. */
  object: PlusRuntime.Webview;
}

export interface FakeState {
  config: FakeConfig;
  top: Window;
  launch: WebviewRecord;
  /** Every web view not closed, in creation order (the launch web view first). */
  records: WebviewRecord[];
  /** Top-level web views other than the launch one, bottom first (last shown on top). */
  stack: WebviewRecord[];
  log: LogEntry[];
  ready: boolean;
  storage: Map<string, string>;
  networkType: number;
  quit: boolean;
  orientation: string | null;
  waiting: { title: string; element: HTMLElement; handle: PlusRuntime.Waiting } | null;
  toasts: string[];
  /** Open native dialogs, the topmost last. */
  dialogs: OpenDialog[];
  dialogSeq: number;
  autoAnswer: AutoAnswer;
}

export function record(state: FakeState, entry: LogEntry): void {
  state.log.push(entry);
}

/** A copy of a record that survives a trip out of the page: functions and elements left out, dates kept. */
export function jsonSafe(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== "object") return typeof value === "function" ? undefined : value;
  if (depth > 6) return undefined;
  // Dates of any frame stay dates (a page's own Date is not the top window's).
  if (Object.prototype.toString.call(value) === "[object Date]") return new Date((value as Date).getTime());
  if (Array.isArray(value)) return value.map((v) => jsonSafe(v, depth + 1));
  if (typeof Node !== "undefined" && value instanceof Node) return undefined;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const v = jsonSafe((value as Record<string, unknown>)[key], depth + 1);
    if (v !== undefined) out[key] = v;
  }
  return out;
}

export function findById(state: FakeState, id: string): WebviewRecord | null {
  for (let i = state.records.length - 1; i >= 0; i--) if (state.records[i].id === id) return state.records[i];
  return null;
}

/** Calls listeners; one that fails (its page gone, say) is reported and the others still run. */
export function callListeners(listeners: Listener[], event?: unknown): void {
  for (const listener of listeners.slice()) {
    try {
      listener(event);
    } catch (e) {
      console.error("runtime fake: a web view listener failed", e);
    }
  }
}

export function emit(rec: WebviewRecord, type: string, event?: unknown): void {
  callListeners(rec.listeners[type] ?? [], event ?? { type, target: rec.object });
}

/** Shown, with every web view it sits in shown too. */
export function isDrawnVisible(rec: WebviewRecord): boolean {
  for (let r: WebviewRecord | null = rec; r; r = r.parent) if (!r.visible && !r.leaving) return false;
  return true;
}

const STORAGE_KEY = "__runtimeFake.storage";

export function loadStorage(top: Window, seed: Record<string, string> | undefined): Map<string, string> {
  const map = new Map<string, string>();
  let stored: string | null = null;
  try {
    stored = top.sessionStorage.getItem(STORAGE_KEY);
  } catch {
    stored = null;
  }
  let source: Record<string, unknown> = seed ?? {};
  try {
    if (stored) source = JSON.parse(stored);
  } catch {
    // A damaged copy counts as none.
  }
  for (const key of Object.keys(source)) map.set(key, String(source[key]));
  return map;
}

export function saveStorage(top: Window, map: Map<string, string>): void {
  const out: Record<string, string> = {};
  map.forEach((value, key) => {
    out[key] = value;
  });
  try {
    top.sessionStorage.setItem(STORAGE_KEY, JSON.stringify(out));
  } catch {
    // The fake's storage then lives as long as the page.
  }
}
