// The waiting indicator: the runtime's native waiting dialog, or one dimmed layer drawn in the page
// with a spinner and a caption. Either way a page shows at most one, however often it asks.

import { cls } from "./kit";
import { isRuntime, runtime } from "./runtime";

/** Every in-page waiting dialog of a page draws into the one element with this id. */
export const H5_WAITING_ID = "QuonAppH5WaitingDialog";
const CAPTION_CLASS = "tipsContent";

export interface WaitingOptions {
  /** A tap on the indicator closes it. */
  padlock?: boolean;
  [member: string]: unknown;
}

/** Filled into the caller's options in the runtime form only; further members pass on unchanged. */
function waitingDefaults(): WaitingOptions {
  return {
    size: "20px",
    padlock: true,
    modal: false,
    color: "#ffff00",
    background: "rgba(0,0,0,0.8)",
    loading: { display: "inline" },
  };
}

function makeIndicator(doc: Document): HTMLElement {
  const element = doc.createElement("div");
  element.id = H5_WAITING_ID;
  element.className = cls("backdrop") + " " + cls("loading");

  const spinner = doc.createElement("span");
  spinner.className = cls("spinner") + " " + cls("spinnerWhite");
  spinner.style.cssText =
    "position:absolute;top:46%;left:46%;width:20%;height:20%;max-width:46px;max-height:46px;box-sizing:border-box;";

  const caption = doc.createElement("div");
  caption.className = CAPTION_CLASS;
  // As wide as the spinner and centred under it; a longer caption spills out evenly on both sides.
  caption.style.cssText =
    "position:absolute;top:54%;left:46%;width:20%;max-width:46px;display:flex;" +
    "justify-content:center;white-space:nowrap;font-size:14px;text-align:center;color:#fff;";

  element.appendChild(spinner);
  element.appendChild(caption);
  return element;
}

/** The in-page waiting dialog, over the page's one indicator element. */
export class H5WaitingDialog {
  element: HTMLElement | null;

  constructor(title?: unknown, options?: WaitingOptions | null) {
    const doc = document;
    const element = doc.getElementById(H5_WAITING_ID) || makeIndicator(doc);
    (doc.body || doc.documentElement).appendChild(element);
    this.element = element;
    this.setTitle(title);
    if (options && typeof options === "object" && options.padlock === true) {
      element.addEventListener("click", () => this.close());
    }
  }

  setTitle(title?: unknown): void {
    const element = this.element;
    if (!element) {
      console.error("h5 dialog对象已经销毁,无法再次显示");
      return;
    }
    element.style.display = "";
    const caption = element.querySelector("." + CAPTION_CLASS);
    if (caption) caption.textContent = title === undefined || title === null ? "" : String(title);
  }

  /** Replace on a dialog object to learn of each close. */
  onclose(): void {}

  close(): void {
    if (!this.element) return;
    this.element.style.display = "none";
    this.onclose();
  }

  dispose(): void {
    const element = this.element;
    if (element?.parentNode) element.parentNode.removeChild(element);
    this.element = null;
  }
}

export const h5WaitingDialog = {
  showWaiting(title?: unknown, options?: WaitingOptions | null): H5WaitingDialog {
    return new H5WaitingDialog(title, options);
  },
};

let heldRuntime: PlusRuntime.Waiting | null = null;
let heldPage: H5WaitingDialog | null = null;

export function showWaiting(
  title?: string,
  options?: WaitingOptions | null,
): PlusRuntime.Waiting | H5WaitingDialog | null {
  if (isRuntime()) {
    const opts: WaitingOptions = options && typeof options === "object" ? options : {};
    const defaults = waitingDefaults();
    for (const key of Object.keys(defaults)) {
      if (opts[key] === undefined) opts[key] = defaults[key];
    }
    if (heldRuntime) {
      if (typeof heldRuntime.setTitle === "function") heldRuntime.setTitle(title == null ? "" : String(title));
      return heldRuntime;
    }
    const dialog = runtime.showWaiting(title, opts as PlusRuntime.WaitingOptions);
    if (dialog) {
      heldRuntime = dialog;
      // However it closes (a tap, the back key, closeWaiting), the next showWaiting opens a new one.
      dialog.onclose = () => {
        if (heldRuntime === dialog) heldRuntime = null;
      };
    }
    return dialog;
  }
  if (heldPage) heldPage.setTitle(title);
  else heldPage = new H5WaitingDialog(title, options);
  return heldPage;
}

export function closeWaiting(): void {
  if (isRuntime()) {
    const dialog = heldRuntime;
    heldRuntime = null;
    if (dialog) {
      try {
        dialog.close();
      } catch (e) {
        console.error("运行时接口调用出错:closeWaiting", e);
      }
    }
    return;
  }
  const dialog = heldPage;
  heldPage = null;
  dialog?.dispose();
}
