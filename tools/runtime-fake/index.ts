// The app container runtime, played inside the browser: the interface object `window.plus` with
// web views (drawn as frames over the top page), storage, connection type, waiting dialog, toast,
// native message boxes, action sheet and pickers, app quit and orientation. Injected into every
// frame before the page's own scripts. The top page is the launch web view and keeps the one state;
// every web view's page sees it through its own `plus`. "plusready" fires in the top page on command
// (`__runtimeFake.ready()`), or by itself after load with the setting `autoReady`; pages of web views
// made later are ready at once. The control API for tests and people is `window.__runtimeFake`.

import { notificationControls } from "./android";
import { dialogFor, dialogSnapshot } from "./dialogs";
import { render } from "./drawing";
import { addFile, fileInfo, filesState, type PickAnswer } from "./files";
import { closeWaiting } from "./native-ui";
import { makePlus } from "./plus";
import {
  type AutoAnswer,
  callListeners,
  type DialogAnswer,
  type FakeConfig,
  type FakeState,
  findById,
  jsonSafe,
  loadStorage,
  saveStorage,
} from "./state";
import { uploadControls } from "./uploader";
import { createLaunch, snapshot, topmost } from "./webviews";

type FakeWindow = Window &
  typeof globalThis & {
    __RUNTIME_FAKE_CONFIG__?: FakeConfig;
    __runtimeFake?: ReturnType<typeof controlApi>;
    __runtimeFakeState?: FakeState;
    __runtimeFakeInstalled?: boolean;
  };

/** Gives one window its interface object and tells its page the runtime is ready. */
function readyWindow(state: FakeState, win: FakeWindow, later: boolean): void {
  if (win.plus) return;
  win.plus = makePlus(state, win);
  const fire = () => win.document.dispatchEvent(new win.Event("plusready", { bubbles: true }));
  if (!later) {
    fire();
    return;
  }
  if (win.document.readyState === "loading") {
    win.document.addEventListener("DOMContentLoaded", () => win.setTimeout(fire, 0));
  } else {
    win.setTimeout(fire, 0);
  }
}

function controlApi(state: FakeState) {
  const win = state.top as FakeWindow;
  return {
    /** Makes the runtime ready in the top page: `plus` appears and "plusready" fires, at once. */
    ready(): void {
      if (state.ready) return;
      state.ready = true;
      readyWindow(state, win, false);
    },
    isReady: () => state.ready,
    /** Every web view that is not closed, the launch web view first. */
    webviews: () => state.records.map((rec) => snapshot(state, rec)),
    webview: (id: string) => {
      const rec = findById(state, id);
      return rec ? snapshot(state, rec) : null;
    },
    /** What the pages asked of the runtime, oldest first. */
    log: () => jsonSafe(state.log) as typeof state.log,
    clearLog: () => {
      state.log.length = 0;
    },
    setNetworkType: (type: number) => {
      state.networkType = Number(type);
    },
    storage: (): Record<string, string> => {
      const out: Record<string, string> = {};
      state.storage.forEach((value, key) => {
        out[key] = value;
      });
      return out;
    },
    clearStorage: () => {
      state.storage.clear();
      saveStorage(state.top, state.storage);
    },
    /** Presses the Android back key: the back listeners of the topmost web view's page run. */
    pressBack: (): string => {
      const rec = topmost(state);
      const target = rec.backListeners.length ? rec : state.launch;
      callListeners(target.backListeners, { type: "backbutton" });
      return target.id;
    },
    /** Closes the native waiting dialog as a user's back press would. */
    dismissWaiting: () => closeWaiting(state, "user"),
    /** The open native dialogs, pickers and action sheets, the topmost last. */
    dialogs: () => state.dialogs.map(dialogSnapshot),
    /** Answers the topmost open dialog (or the one of `id`) as a tap would; says which it answered. */
    answerDialog: (answer?: DialogAnswer) => {
      const dialog = dialogFor(state, answer);
      const seen = dialogSnapshot(dialog);
      dialog.settle(answer ?? {}, "control");
      return seen;
    },
    /** From now on answer dialogs by themselves (true: every kind by default; a record: those named). */
    setAutoAnswer: (setting: AutoAnswer) => {
      state.autoAnswer = setting ?? false;
    },
    ...uploadControls(state),
    ...notificationControls(state),
    /** Puts a real file at a device path (relative roots such as "_doc/" allowed), fetched from an address. */
    addFile: (path: string, source: string) => addFile(state, path, source),
    /** A file's absolute path, size, type and, for a picture, its width and height; null when absent. */
    file: (path: string) => fileInfo(state, path),
    /** Every file path the fake holds. */
    files: () => Array.from(filesState(state).files.keys()),
    /** What the next camera capture answers: a path, or { cancel: true } / { error }. */
    setCamera: (...answers: PickAnswer[]) => {
      filesState(state).camera.push(...answers);
    },
    /** What the next gallery picks answer: a list of paths (in selection order), or { cancel: true }. */
    setGallery: (...answers: PickAnswer[]) => {
      filesState(state).gallery.push(...answers);
    },
    state: () => ({
      quit: state.quit,
      orientation: state.orientation,
      waiting: state.waiting ? state.waiting.title : null,
      toasts: state.toasts.slice(),
      networkType: state.networkType,
    }),
  };
}

function installTop(win: FakeWindow): void {
  const config: FakeConfig = { ...(win.__RUNTIME_FAKE_CONFIG__ ?? {}) };
  const state = {
    config,
    top: win,
    records: [],
    stack: [],
    log: [],
    ready: false,
    storage: loadStorage(win, config.storage),
    networkType: typeof config.networkType === "number" ? config.networkType : 3,
    quit: false,
    orientation: null,
    waiting: null,
    toasts: [],
    dialogs: [],
    dialogSeq: 0,
    autoAnswer: config.autoAnswer ?? false,
  } as unknown as FakeState;
  state.launch = createLaunch(state, config.launchId || "__launch__");
  state.records.push(state.launch);
  win.__runtimeFakeState = state;
  const api = controlApi(state);
  win.__runtimeFake = api;
  win.addEventListener("resize", () => render(state));
  if (config.autoReady) {
    win.addEventListener("load", () => win.setTimeout(() => api.ready(), Number(config.readyDelay) || 0));
  }
}

function installChild(win: FakeWindow): void {
  let top: FakeWindow;
  let state: FakeState | undefined;
  try {
    top = win.top as FakeWindow;
    state = top.__runtimeFakeState;
  } catch {
    // A frame of another origin is no page of the app.
    return;
  }
  if (!state) return;
  win.__runtimeFake = top.__runtimeFake;
  if (state.ready) readyWindow(state, win, true);
}

(function install(win: FakeWindow) {
  if (win.__runtimeFakeInstalled) return;
  win.__runtimeFakeInstalled = true;
  if (win === win.top) installTop(win);
  else installChild(win);
})(window as FakeWindow);
