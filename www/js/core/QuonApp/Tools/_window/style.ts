// The window style record: the module's default, which setOptions changes for the page's life, and
// the merge of a caller's record over it.
import { extend } from "CommonTools_Core";

export interface WaitingStyle {
  autoShow?: boolean;
  title?: string;
  options?: PlusRuntime.WaitingOptions;
}

export interface WindowStyle extends PlusRuntime.WebviewStyles {
  aniShow?: string;
  aniHide?: string;
  duration?: number;
  waiting?: WaitingStyle;
  /** Extras passed to the runtime when a sub-window is shown. */
  extras?: PlusRuntime.AnimationExtras;
  /** createSubWins: show the first sub-window (default true). */
  isShowFirst?: boolean;
  /** createSubWins, frames only: the element (or a selector text) that receives the wrappers. */
  parentDom?: Element | string | null;
  /** Called once the runtime has shown the first sub-window. */
  showedCB?: () => void;
  /** createWin outside the runtime: open in a new browser window. */
  isNewWindow?: boolean;
  /** createWin in the runtime: close the current web view once the new one is shown. */
  closeCurrentAfterOpen?: boolean;
  templateOptions?: Record<string, unknown>;
}

let defaultStyle: WindowStyle = {
  top: "0px",
  bottom: "0px",
  scrollIndicator: "none",
  scalable: false,
  popGesture: "close",
  aniShow: "slide-in-right",
  aniHide: "slide-out-right",
  duration: 300,
  waiting: {
    autoShow: false,
    title: "加载中...",
    options: {
      size: "20px",
      padlock: false,
      modal: false,
      color: "#ffff00",
      background: "rgba(0,0,0,0.8)",
      loading: { display: "inline" },
    },
  },
  extras: { acceleration: "auto" },
};

/** A copy of the current default style. */
export function getDefaultStyle(): WindowStyle {
  return extend(true, {}, defaultStyle) as WindowStyle;
}

/** The caller's records laid over the current default, later members winning. */
export function mergeStyle(...records: (WindowStyle | null | undefined)[]): WindowStyle {
  return extend(true, {}, defaultStyle, ...records.map((r) => (r && typeof r === "object" ? r : {}))) as WindowStyle;
}

/** Lays a record over the default; the result stays the default for the rest of the page's life. */
export function setOptions(record: WindowStyle | null | undefined): void {
  if (record && typeof record === "object") defaultStyle = mergeStyle(record);
}
