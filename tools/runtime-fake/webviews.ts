// Web views of the runtime fake: records in the top window's state, drawn as frames, handed to the
// pages as objects with the runtime's web view operations.
import { animateIn, animateOut, createFrame, isAnimated, render } from "./drawing";
import {
  callListeners,
  emit,
  type FakeState,
  findById,
  jsonSafe,
  type Listener,
  record,
  type WebviewRecord,
} from "./state";

/**
 * Stands in wherever a caller gives no usable duration, in milliseconds like the timers of the
 * page.
 */
const DEFAULT_DURATION = 200;

/** Operation names of a web view object; extras of the same name are not set as properties. */
const OWN_MEMBERS = new Set([
  "id",
  "append",
  "remove",
  "show",
  "hide",
  "close",
  "loadURL",
  "reload",
  "getURL",
  "getTitle",
  "isVisible",
  "parent",
  "children",
  "opened",
  "opener",
  "setStyle",
  "getStyle",
  "addEventListener",
  "removeEventListener",
  "evalJS",
  "draw",
]);

/**
 * A missing, empty or "auto" name becomes the slide for the given direction; every other string,
 * "none" included, passes through unchanged.
 */
function animationOf(given: unknown, showing: boolean): string {
  if (typeof given !== "string" || given === "" || given === "auto")
    return showing ? "slide-in-right" : "slide-out-right";
  return given;
}

/**
 * Zero is kept, since it is a valid request for no delay. A negative number, NaN or a non-number
 * gives 200: NaN >= 0 is false, so it needs no test of its own.
 */
function durationOf(given: unknown): number {
  return typeof given === "number" && given >= 0 ? given : DEFAULT_DURATION;
}

/** The page window of a web view (the top window for the launch web view), if it can be reached. */
export function windowOf(state: FakeState, rec: WebviewRecord): Window | null {
  if (!rec.frame) return state.top;
  try {
    return rec.frame.contentWindow;
  } catch {
    return null;
  }
}

/**
 * The frame's live address wins over `rec.url`, because a page may have navigated by itself since
 * it was given one. A frame still at about:blank, or one whose location may not be read, falls
 * back to the stored address.
 */
export function currentUrl(state: FakeState, rec: WebviewRecord): string {
  const win = windowOf(state, rec);
  try {
    const href = win?.location.href;
    if (href && href !== "about:blank") return href;
  } catch {
    // Another origin: the address it was given is all we know.
  }
  return rec.url;
}

/**
 * An address that may not be read belongs to another origin, so it counts as not blank and its
 * load is still reported.
 */
function isBlank(state: FakeState, rec: WebviewRecord): boolean {
  try {
    return windowOf(state, rec)?.location.href === "about:blank";
  } catch {
    return false;
  }
}

function resolveUrl(base: string, url: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

/** The show's extras as the log keeps them: pictures by their bitmap id. */
function showExtrasOf(extras: unknown): Record<string, unknown> | undefined {
  // Undefined rather than an empty object, so that the log entry of a show without extras has no
  // `extras` member at all.
  if (!extras || typeof extras !== "object") return undefined;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(extras)) {
    out[name] = value && typeof value === "object" && "id" in value ? `bitmap:${String(value.id)}` : value;
  }
  return out;
}

/**
 * Logs the show, updates the flags and the drawing order, renders, and reports the end through
 * `done`. A closed record is left alone and not even logged.
 */
function showRecord(
  state: FakeState,
  rec: WebviewRecord,
  aniShow?: unknown,
  duration?: unknown,
  cb?: () => void,
  extras?: unknown,
) {
  if (rec.closed) return;
  const animation = animationOf(aniShow, true);
  const time = durationOf(duration);
  // Must be read before the flags change below; it decides whether the record still has to be
  // animated in.
  const wasShown = rec.visible && !rec.leaving;
  const shownWith = showExtrasOf(extras);
  record(state, {
    op: "show",
    id: rec.id,
    aniShow: animation,
    duration: time,
    ...(shownWith ? { extras: shownWith } : {}),
  });
  rec.visible = true;
  rec.leaving = false;
  // The web view shown last is drawn on top of its siblings.
  const siblings = rec.parent ? rec.parent.children : rec === state.launch ? null : state.stack;
  // Showing a in [a, b, c] gives [b, c, a]. `topmost` relies on this order for the top-level
  // stack. The launch web view has no siblings to move among.
  if (siblings) {
    const at = siblings.indexOf(rec);
    if (at >= 0) siblings.splice(at, 1);
    siblings.push(rec);
  }
  render(state);
  // Listeners of "show" run before the caller's own callback.
  const done = () => {
    emit(rec, "show");
    if (typeof cb === "function") callListeners([cb]);
  };
  // Nothing is left to animate, but the callback still comes from a timer, so callers never see it
  // run inside their own call to show.
  if (wasShown) state.top.setTimeout(done, 0);
  else animateIn(state, rec, animation, time, done);
}

/**
 * The record counts as hidden at once, while its frame may stay drawn until the animation ends;
 * `leaving` marks that interval. The "hide" event waits for the end.
 */
function hideRecord(state: FakeState, rec: WebviewRecord, aniHide?: unknown, duration?: unknown) {
  if (rec.closed || rec === state.launch) return;
  const animation = animationOf(aniHide, false);
  const time = durationOf(duration);
  record(state, { op: "hide", id: rec.id, aniHide: animation, duration: time });
  // Placed after the log entry: hiding a hidden web view is logged, but causes no drawing and no
  // event.
  if (!rec.visible) return;
  rec.visible = false;
  // There is something to animate out only if the animation is a real one and the frame is
  // currently displayed; otherwise "none" is passed on below.
  rec.leaving = isAnimated(animation, time) && rec.frame !== null && rec.frame.style.display !== "none";
  render(state);
  animateOut(state, rec, rec.leaving ? animation : "none", time, () => {
    rec.leaving = false;
    render(state);
    emit(rec, "hide");
  });
}

/**
 * Changes the list in place and takes out the first match only, so a listener added twice needs
 * two removals. An absent item changes nothing.
 */
function detach<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

function closeRecord(state: FakeState, rec: WebviewRecord, aniClose?: unknown, duration?: unknown) {
  if (rec.closed) return;
  // Closing the launch web view means quitting the app: the flag is set, and the record itself
  // stays open and in place.
  if (rec === state.launch) {
    record(state, { op: "close", id: rec.id });
    state.quit = true;
    return;
  }
  const animation = typeof aniClose === "string" && aniClose !== "auto" ? aniClose : "slide-out-right";
  const time = durationOf(duration);
  record(state, { op: "close", id: rec.id, aniClose: animation, duration: time });
  // Children go with their parent.
  for (const child of rec.children.slice()) closeRecord(state, child, "none", 0);
  // Set before any callback or event below, so a listener that closes this web view again returns
  // at the first check.
  rec.closed = true;
  detach(state.records, rec);
  detach(state.stack, rec);
  if (rec.parent) detach(rec.parent.children, rec);
  if (rec.opener) detach(rec.opener.opened, rec);
  // Needs the old value of `visible`, which the next line clears.
  const drawn = isAnimated(animation, time) && rec.visible;
  rec.visible = false;
  rec.leaving = drawn;
  render(state);
  animateOut(state, rec, drawn ? animation : "none", time, () => {
    rec.leaving = false;
    // The frame stays in the page until the animation is over, although the record has already
    // left every list.
    rec.frame?.remove();
    render(state);
  });
  // Sent from here and not from the callback above, so listeners do not wait for the animation.
  emit(rec, "close");
}

/**
 * An empty address shows about:blank but is stored as empty, which lets the load handler tell a
 * page meant to be blank from one on its way.
 */
function load(rec: WebviewRecord, url: string): void {
  rec.url = url;
  if (rec.frame) rec.frame.src = url || "about:blank";
}

/**
 * Pages may name a web view by id or by its object. Objects are compared by identity among the
 * open records, so the object of a closed web view yields null.
 */
function toRecord(state: FakeState, target: unknown): WebviewRecord | null {
  if (typeof target === "string") return findById(state, target);
  for (const rec of state.records) if (rec.object === target) return rec;
  return null;
}

/** The web view object handed to pages: the runtime's operations over one record. */
function makeObject(state: FakeState, rec: WebviewRecord): PlusRuntime.Webview {
  const objectOf = (r: WebviewRecord | null) => (r ? r.object : null);
  const object: PlusRuntime.Webview = {
    get id() {
      return rec.id;
    },
    append(child) {
      const c = toRecord(state, child);
      if (!c || c === rec || c === state.launch) return;
      // A record sits in one list at a time, either a parent's children or the top-level stack, so
      // it leaves both before it joins the new parent.
      if (c.parent) detach(c.parent.children, c);
      detach(state.stack, c);
      c.parent = rec;
      rec.children.push(c);
      record(state, { op: "append", id: rec.id, child: c.id });
      render(state);
    },
    remove(child) {
      const c = toRecord(state, child);
      if (!c || c.parent !== rec) return;
      detach(rec.children, c);
      c.parent = null;
      // The former child returns to the top level as the last entry, above the others there; its
      // visibility is unchanged.
      state.stack.push(c);
      render(state);
    },
    show: (aniShow, duration, showedCB, extras) => showRecord(state, rec, aniShow, duration, showedCB, extras),
    hide: (aniHide, duration) => hideRecord(state, rec, aniHide, duration),
    close: (aniClose, duration) => closeRecord(state, rec, aniClose, duration),
    loadURL(url) {
      // The log keeps the address as the page wrote it; the frame gets the resolved one.
      record(state, { op: "loadURL", id: rec.id, url });
      load(rec, resolveUrl(currentUrl(state, rec), String(url ?? "")));
    },
    reload() {
      load(rec, currentUrl(state, rec));
    },
    getURL: () => currentUrl(state, rec),
    getTitle() {
      try {
        return windowOf(state, rec)?.document.title ?? "";
      } catch {
        return "";
      }
    },
    isVisible: () => rec.visible,
    parent: () => objectOf(rec.parent),
    children: () => rec.children.map((c) => c.object),
    opened: () => rec.opened.map((c) => c.object),
    opener: () => objectOf(rec.opener),
    setStyle(styles) {
      // Merges one level deep: styles not mentioned keep their values, and a nested object is
      // replaced whole.
      rec.styles = { ...rec.styles, ...(styles ?? {}) };
      render(state);
    },
    getStyle: () => ({ ...rec.styles }),
    addEventListener(type, listener) {
      if (typeof listener !== "function") return;
      const list = rec.listeners[type] ?? (rec.listeners[type] = []);
      list.push(listener as Listener);
    },
    removeEventListener(type, listener) {
      const list = rec.listeners[type];
      if (list) detach(list, listener as Listener);
    },
    evalJS(script) {
      record(state, { op: "evalJS", id: rec.id, script: String(script) });
      // The runtime runs the script later, in the other page.
      state.top.setTimeout(() => {
        // The window is looked up when the timer fires, so a web view closed in the meantime runs
        // nothing. An error in the script goes to that page's console, not to the caller.
        const win = windowOf(state, rec) as (Window & typeof globalThis) | null;
        if (!win || rec.closed) return;
        try {
          win.eval(String(script));
        } catch (e) {
          win.console.error(e);
        }
      }, 0);
    },
    draw(bitmap, success, fail) {
      const bitmapId = bitmap && typeof bitmap === "object" && "id" in bitmap ? String(bitmap.id) : "";
      // The configuration decides the outcome, and no picture is taken. Either callback runs from
      // a timer, the failing one with { code: -1 }.
      const fails = Boolean(state.config.drawFails);
      record(state, { op: "draw", id: rec.id, bitmap: bitmapId, ok: !fails });
      const settle = fails ? fail : success;
      if (typeof settle === "function") state.top.setTimeout(() => settle(fails ? { code: -1 } : undefined), 0);
    },
  };
  return object;
}

function newRecord(state: FakeState, id: string, url: string, frame: boolean): WebviewRecord {
  const rec = {
    id,
    url,
    styles: {},
    extras: {},
    visible: false,
    closed: false,
    parent: null,
    children: [],
    opener: null,
    opened: [],
    frame: null,
    listeners: {},
    backListeners: [],
    loadCount: 0,
    leaving: false,
  } as unknown as WebviewRecord;
  // The cast above hides that `object` is missing until this line. Its methods read the record
  // when called, so they also see the frame assigned afterwards.
  rec.object = makeObject(state, rec);
  if (frame) {
    rec.frame = createFrame(state, rec, url);
    rec.frame.addEventListener("load", () => {
      if (rec.closed) return;
      // The blank page a frame may show before its address is no load of the web view's page.
      if (rec.url && isBlank(state, rec)) return;
      // Counted before the event, so a listener that takes a snapshot sees this load included.
      rec.loadCount++;
      record(state, { op: "loaded", id: rec.id, url: currentUrl(state, rec) });
      emit(rec, "loaded");
    });
  }
  return rec;
}

/**
 * The launch page is the top window itself, already shown and loaded, hence no frame and a count
 * of 1.
 */
export function createLaunch(state: FakeState, id: string): WebviewRecord {
  const rec = newRecord(state, id, state.top.location.href, false);
  rec.visible = true;
  rec.loadCount = 1;
  return rec;
}

/** plus.webview.create as asked by the page of `caller`. */
export function createWebview(
  state: FakeState,
  caller: WebviewRecord,
  url: unknown,
  id: unknown,
  styles: unknown,
  extras: unknown,
): PlusRuntime.Webview {
  const address = typeof url === "string" && url !== "" ? resolveUrl(currentUrl(state, caller), url) : "";
  // Without an id the resolved address serves as one.
  const wid = typeof id === "string" && id !== "" ? id : address;
  const rec = newRecord(state, wid, address, true);
  rec.styles = (jsonSafe(styles && typeof styles === "object" ? styles : {}) as Record<string, unknown>) ?? {};
  const given = extras && typeof extras === "object" ? (extras as Record<string, unknown>) : {};
  rec.extras = (jsonSafe(given) as Record<string, unknown>) ?? {};
  for (const name of Object.keys(given)) {
    // Extras reach the object as the original values, while `rec.extras` holds the plain copy for
    // the log. An extra named "show" would replace the operation, and assigning to "id", which has
    // only a getter, would throw.
    if (!OWN_MEMBERS.has(name)) (rec.object as Record<string, unknown>)[name] = given[name];
  }
  rec.opener = caller;
  caller.opened.push(rec);
  state.records.push(rec);
  state.stack.push(rec);
  record(state, { op: "create", from: caller.id, id: wid, url: address, styles: rec.styles, extras: rec.extras });
  render(state);
  return rec.object;
}

/**
 * The same operations for callers that name the web view by id or object; a target that matches no
 * record is ignored.
 */
export const operations = {
  show(state: FakeState, target: unknown, aniShow?: unknown, duration?: unknown, cb?: () => void) {
    const rec = toRecord(state, target);
    if (rec) showRecord(state, rec, aniShow, duration, cb);
  },
  hide(state: FakeState, target: unknown, aniHide?: unknown, duration?: unknown) {
    const rec = toRecord(state, target);
    if (rec) hideRecord(state, rec, aniHide, duration);
  },
  close(state: FakeState, target: unknown, aniClose?: unknown, duration?: unknown) {
    const rec = toRecord(state, target);
    if (rec) closeRecord(state, rec, aniClose, duration);
  },
};

/** The web view drawn on top of all: the last shown top-level one, else the launch web view. */
export function topmost(state: FakeState): WebviewRecord {
  // Searches from the end, where the last shown record sits, and skips hidden ones: with a visible
  // and b hidden in [a, b], the answer is a. Children are not in this list.
  for (let i = state.stack.length - 1; i >= 0; i--) if (state.stack[i].visible) return state.stack[i];
  return state.launch;
}

/** A picture of one web view for tests: plain data only. */
export function snapshot(state: FakeState, rec: WebviewRecord) {
  return {
    id: rec.id,
    url: currentUrl(state, rec),
    visible: rec.visible,
    drawn: rec === state.launch || (!!rec.frame && rec.frame.style.display !== "none"),
    closed: rec.closed,
    parentId: rec.parent?.id ?? null,
    openerId: rec.opener?.id ?? null,
    childIds: rec.children.map((c) => c.id),
    openedIds: rec.opened.map((c) => c.id),
    styles: jsonSafe(rec.styles),
    extras: jsonSafe(rec.extras),
    loadCount: rec.loadCount,
  };
}
