// The runtime's interface object as one page sees it: the shared state of the top window, seen
// from the web view that the page sits in (its current web view, the opener of what it creates).

import { makeAndroid } from "./android";
import { actionSheet, alert, confirm, pickDate, pickTime, prompt } from "./dialogs";
import { compressImage, convertPath, makeCamera, makeGallery, resolveLocalFileSystemURL } from "./files";
import { closeWaiting, showWaiting, toast } from "./native-ui";
import { type FakeState, findById, record, saveStorage, type WebviewRecord } from "./state";
import { makeUploader } from "./uploader";
import { createWebview, operations, topmost } from "./webviews";

/** The web view a window belongs to: the nearest frame of a web view around it, else the launch one. */
export function webviewOfWindow(state: FakeState, win: Window): WebviewRecord {
  // Climbs from the page's window towards the top page. For a plain iframe inside a web view, the
  // first frame carries no data-webview-id, the second step reaches the web view's own frame, and
  // its record is returned.
  let w: Window = win;
  for (let guard = 0; guard < 20 && w !== state.top; guard++) {
    let frame: Element | null = null;
    try {
      // Reading this on a window of another origin throws. That counts as no frame found, and the
      // climb goes on through the parent.
      frame = w.frameElement;
    } catch {
      frame = null;
    }
    const id = frame?.getAttribute("data-webview-id");
    if (frame && id !== null && id !== undefined) {
      // Matched by the frame element itself, not by its id text, so a marked frame without a
      // record in the list is passed over and the search continues outwards.
      for (const rec of state.records) if (rec.frame === frame) return rec;
    }
    // A window without a parent is its own parent, so this ends the climb there.
    if (w.parent === w) break;
    w = w.parent;
  }
  return state.launch;
}

export function makePlus(state: FakeState, win: Window): PlusRuntime.Plus {
  // Looked up again at each call instead of once, so the answer follows the records as they are at
  // that moment.
  const self = () => webviewOfWindow(state, win);
  // The dialogs get the page's own window, because a picked date must be built with that window's
  // Date.
  const page = win as Window & typeof globalThis;
  // One store shared by the pages of all web views: what one page sets, another reads at once.
  // Each change below is followed by saveStorage, since the map alone is only in memory.
  const storage = state.storage;
  const plus: PlusRuntime.Plus = {
    webview: {
      create: (url, id, styles, extras) => createWebview(state, self(), url, id, styles, extras),
      getWebviewById: (id) => findById(state, String(id))?.object ?? null,
      currentWebview: () => self().object,
      getLaunchWebview: () => state.launch.object,
      getTopWebview: () => topmost(state).object,
      all: () => state.records.map((r) => r.object),
      show: (target, aniShow, duration, cb) => operations.show(state, target, aniShow, duration, cb),
      hide: (target, aniHide, duration) => operations.hide(state, target, aniHide, duration),
      close: (target, aniClose, duration) => operations.close(state, target, aniClose, duration),
    },
    storage: {
      // An absent key gives null, while a stored empty string comes back as an empty string. Keys
      // and values are turned into strings, so 1 and "1" name the same entry.
      getItem: (key) => (storage.has(String(key)) ? (storage.get(String(key)) as string) : null),
      setItem: (key, value) => {
        storage.set(String(key), String(value));
        saveStorage(state.top, storage);
      },
      removeItem: (key) => {
        storage.delete(String(key));
        saveStorage(state.top, storage);
      },
      clear: () => {
        storage.clear();
        saveStorage(state.top, storage);
      },
      getLength: () => storage.size,
      // Keys count in insertion order, and removing one moves the later ones down: with a, b and c
      // stored, key(0) is "b" once a is removed. An index past the end gives null.
      key: (index) => Array.from(storage.keys())[index] ?? null,
    },
    networkinfo: {
      // Read at call time, so a type set through the control API shows at the next call.
      getCurrentType: () => state.networkType,
      CONNECTION_UNKNOW: 0,
      CONNECTION_NONE: 1,
      CONNECTION_ETHERNET: 2,
      CONNECTION_WIFI: 3,
      CONNECTION_CELL2G: 4,
      CONNECTION_CELL3G: 5,
      CONNECTION_CELL4G: 6,
    },
    nativeUI: {
      showWaiting: (title, options) => showWaiting(state, title, options),
      // Closes the one shared waiting dialog, whichever page opened it, and leaves the logged
      // reason at its default.
      closeWaiting: () => closeWaiting(state),
      toast: (message, options) => toast(state, message, options),
      alert: (message, callback, title, button) => alert(state, page, self().id, message, callback, title, button),
      confirm: (message, callback, title, buttons) =>
        confirm(state, page, self().id, message, callback, title, buttons),
      prompt: (message, callback, title, tip, buttons) =>
        prompt(state, page, self().id, message, callback, title, tip, buttons),
      actionSheet: (options, callback) => actionSheet(state, page, self().id, options, callback),
      pickDate: (success, error, options) => pickDate(state, page, self().id, success, error, options),
      pickTime: (success, error, options) => pickTime(state, page, self().id, success, error, options),
    },
    runtime: {
      quit: () => {
        // Only the flag and the log entry change; the pages keep running.
        state.quit = true;
        record(state, { op: "quit", from: self().id });
      },
      appid: "QuonAppFake",
      version: "1.0.0",
    },
    screen: {
      lockOrientation: (orientation) => {
        // Kept as text for the control API to report; nothing is rotated.
        state.orientation = String(orientation);
        record(state, { op: "lockOrientation", orientation: state.orientation });
      },
      unlockOrientation: () => {
        state.orientation = null;
        record(state, { op: "unlockOrientation" });
      },
    },
    key: {
      addEventListener: (type, listener) => {
        // Listeners belong to the web view's record, not to the window, so they run when the back
        // key is pressed with that web view on top. Adding the same function twice makes it run
        // twice.
        if (type === "backbutton" && typeof listener === "function") self().backListeners.push(listener);
      },
      removeEventListener: (type, listener) => {
        const list = self().backListeners;
        const at = list.indexOf(listener);
        // Takes off one registration only, the earliest; a function added twice stays once.
        if (type === "backbutton" && at >= 0) list.splice(at, 1);
      },
    },
    device: {
      dial: (number, confirm) => {
        // The call is only logged, and no confirmation is shown whatever the second argument is.
        record(state, { op: "dial", number: String(number), confirm: !!confirm });
      },
    },
    os: { name: state.config.osName ?? "Android", version: state.config.osVersion ?? "10" },
    io: {
      convertLocalFileSystemURL: (path) => convertPath(win, path),
      resolveLocalFileSystemURL: (path, success, error) => resolveLocalFileSystemURL(state, path, success, error),
    },
    uploader: makeUploader(state, () => self().id),
    zip: { compressImage: (options, success, error) => compressImage(state, options, success, error) },
    camera: makeCamera(state),
    gallery: makeGallery(state),
    android: makeAndroid(state),
  };
  // Native pictures: a web view can be drawn into one (draw) and shown while a window animates.
  class Bitmap {
    constructor(readonly id: string) {
      // The class is made anew for each page's object, so the entry names the web view of the page
      // that made the bitmap.
      record(state, { op: "bitmap", id: String(id), from: self().id });
    }
    clear(): void {}
    recycle(): void {}
  }
  Object.assign(plus, { nativeObj: { Bitmap } });
  return plus;
}
