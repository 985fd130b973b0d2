// The apply-for-disclosure page is a page of the content server shown in a frame of a page that
// holds the bridge. Its frame is sandboxed: scripts and forms run, but it gets no modal dialogs (the
// bridge's prompt) and cannot navigate the app's top window. The frame is watched while it loads:
// an address that cannot be reached, or a page that has not loaded in time, shows an error line
// with a retry instead of a blank tab.

/** Scripts and forms of the page, its own origin for its cookies; no modals, no top navigation. */
export const APPLY_SANDBOX = "allow-scripts allow-forms allow-same-origin";

export const APPLY_TIMEOUT_MS = 15000;
export const APPLY_FAILED = "申请页面加载失败，请检查网络后重试";

export type ApplyState = "loading" | "loaded" | "failed";

/** Asks whether the address answers at all: resolves false for an unreachable or refusing one. */
export type Probe = (url: string) => Promise<boolean>;

/**
 * A HEAD request without CORS: a network failure rejects it; a page of this origin tells its
 * status as well, another origin's answer is opaque and counts as reachable.
 */
export const probeAddress: Probe = (url) =>
  fetch(url, { method: "HEAD", mode: "no-cors", cache: "no-store", credentials: "same-origin" }).then(
    (response) => response.type === "opaque" || response.ok,
    () => false,
  );

export interface ApplyWatchOptions {
  frame: HTMLIFrameElement;
  /** The address the frame is loading (for the probe). */
  url: string;
  probe?: Probe;
  timeoutMs?: number;
  onState(state: ApplyState): void;
}

/**
 * Watches one load of the frame: "loaded" once its load event has come and the probe found the
 * address answering; "failed" when the probe did not, or when no load came in time. Each state
 * is reported once; `stop` ends the watch.
 */
export function watchApplyFrame(options: ApplyWatchOptions): { stop(): void } {
  const { frame, url, onState } = options;
  const probe = options.probe ?? probeAddress;
  let frameLoaded = false;
  let reachable: boolean | null = null;
  let ended = false;

  const finish = (state: ApplyState) => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    frame.removeEventListener("load", onLoad);
    onState(state);
  };
  const decide = () => {
    if (reachable === false) finish("failed");
    else if (reachable === true && frameLoaded) finish("loaded");
  };
  const onLoad = () => {
    frameLoaded = true;
    decide();
  };
  const timer = setTimeout(() => finish("failed"), options.timeoutMs ?? APPLY_TIMEOUT_MS);
  frame.addEventListener("load", onLoad);
  onState("loading");
  probe(url).then(
    (ok) => {
      reachable = ok;
      decide();
    },
    () => {
      reachable = false;
      decide();
    },
  );
  return {
    stop() {
      ended = true;
      clearTimeout(timer);
      frame.removeEventListener("load", onLoad);
    },
  };
}
