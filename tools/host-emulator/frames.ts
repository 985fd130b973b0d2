// Helpers over the window tree the host serves: the bridges in it, its same-origin frames, and the
// page hooks the host calls. A frame of another origin, or a closed window, is simply passed over.

import type { BridgeLike } from "./context";
import type { Rec } from "./page-data";

export function showsPath(win: Window, path: string): boolean {
  try {
    return !win.closed && win.location.pathname.endsWith("/" + path);
  } catch {
    return false;
  }
}

export function bridgeOf(win: Window): BridgeLike | null {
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

/** The window whose page defines the hook: the top page, else a visible frame. */
export function hookOwner(win: Window, name: string): Window | null {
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
