// The action sheet: the runtime's native one, or the UI kit's bottom popover drawn in the page.
// Captions, values and the title go into the page as text, never as markup.

import { cls, kit } from "./kit";
import { isRuntime, native } from "./runtime";
import { asCallback, asText, isMissing } from "./text";

/**
 * Shows a list of buttons and reports the chosen one to a callback as caption, value and button
 * record. actionSheet picks the way: where the runtime is present the native sheet answers with an
 * index, otherwise showInPage builds a popover inside a wrapper that is reused. In the page, one
 * tap listener on the body serves every sheet, and the shared `current` record tells it which
 * buttons and callback belong to the latest call. That record is therefore set before the popover
 * opens.
 */
export interface ActionSheetButton {
  title?: unknown;
  value?: unknown;
  /** Classes of the button's link, in-page only. */
  className?: string;
  [member: string]: unknown;
}

export type ActionSheetCallback = (caption: string, value: unknown, button: ActionSheetButton) => void;

export const SHEET_WRAPPER_ID = "actionSheetContent";
export const SHEET_ID = "defaultActionSheetId";
const TITLE_CLASS = "titleActionSheet";
const CANCEL_CLASS = "cancelActionSheet";
const VALUE_CLASS = "hiddenValue";
const BUTTON_ATTRIBUTE = "data-action-index";

/**
 * Text goes in through textContent, so markup in a caption shows as plain characters. An empty
 * class name sets no attribute.
 */
function el(tag: string, className?: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Each call of cell() appends a new row to the list and returns it for filling.
 */
function section(): { list: HTMLElement; cell(): HTMLElement } {
  const list = el("ul", cls("tableView"));
  return {
    list,
    cell() {
      const li = el("li", cls("tableViewCell"));
      list.appendChild(li);
      return li;
    },
  };
}

function boldLink(className: string, text: string): HTMLElement {
  const link = el("a", className);
  link.appendChild(el("b", "", text));
  return link;
}

/** The popover with its title, button and cancel sections. */
export function createActionSheetH5(title: unknown, buttons: unknown): HTMLElement {
  const sheet = el("div", [cls("popover"), cls("popoverBottom"), cls("popoverAction")].join(" "));
  sheet.id = SHEET_ID;
  if (!isMissing(title)) {
    const head = section();
    head.cell().appendChild(boldLink(TITLE_CLASS, asText(title)));
    sheet.appendChild(head.list);
  }
  const body = section();
  // Anything but a list leaves this section empty; the title and the cancel entry are still drawn.
  if (Array.isArray(buttons)) {
    buttons.forEach((entry, index) => {
      const button = (entry && typeof entry === "object" ? entry : {}) as ActionSheetButton;
      // This writes into the caller's own record, not into a copy.
      if (isMissing(button.className) && entry && typeof entry === "object") button.className = "";
      const cell = body.cell();
      const link = el("a", asText(button.className), asText(button.title));
      // The position is what leads onSheetTap back to the entry, so two buttons with the same
      // caption stay apart. The index must match the order in `current.buttons`.
      link.setAttribute(BUTTON_ATTRIBUTE, String(index));
      const hidden = el("span", VALUE_CLASS, asText(button.value));
      hidden.style.display = "none";
      cell.appendChild(link);
      cell.appendChild(hidden);
    });
  }
  sheet.appendChild(body.list);
  const foot = section();
  foot.cell().appendChild(boldLink(CANCEL_CLASS, "取消"));
  sheet.appendChild(foot.list);
  return sheet;
}

// What the sheet on show was called with: a choice goes to the latest call only.
let current: { buttons: unknown[]; callback: ActionSheetCallback | undefined } = { buttons: [], callback: undefined };
/**
 * Set once and never cleared. A second listener on the body would report every choice twice.
 */
let listening = false;

function onSheetTap(this: Element): void {
  const k = kit();
  const sheet = this.closest("#" + SHEET_ID);
  if (!k || !sheet) return;
  if (this.classList.contains(TITLE_CLASS)) return;
  // The order of the checks matters: a tap on the title has returned already and leaves the sheet
  // open, while cancel closes it and returns before the callback.
  k(sheet).popover("hide");
  if (this.classList.contains(CANCEL_CLASS)) return;
  const index = Number(this.getAttribute(BUTTON_ATTRIBUTE));
  const entry = current.buttons[index];
  const button = (entry && typeof entry === "object" ? entry : {}) as ActionSheetButton;
  const caption = this.textContent || "";
  // The button's own value, a number stays a number; a button without one has none.
  const value = isMissing(button.value) ? undefined : button.value;
  current.callback?.(caption, value, button);
}

function showInPage(title: unknown, buttons: unknown, callback: ActionSheetCallback | undefined): void {
  const k = kit();
  if (!k || typeof k(document.body).popover !== "function") {
    console.error("页面未加载UI组件库(kit.js),无法显示操作菜单");
    return;
  }
  const doc = document;
  let wrapper = doc.getElementById(SHEET_WRAPPER_ID);
  if (!wrapper) {
    wrapper = el("div");
    wrapper.id = SHEET_WRAPPER_ID;
    doc.body.appendChild(wrapper);
  }
  const old = wrapper.querySelector("#" + SHEET_ID);
  // The earlier sheet is hidden while it is still in the page, then removed with the rest of the
  // wrapper, so that SHEET_ID stands for one element only.
  if (old) k(old).popover("hide");
  while (wrapper.firstChild) wrapper.removeChild(wrapper.firstChild);
  const sheet = createActionSheetH5(title, buttons);
  wrapper.appendChild(sheet);
  current = { buttons: Array.isArray(buttons) ? buttons : [], callback };
  if (!listening) {
    listening = true;
    // Bound to the body rather than to the links, so it also serves sheets built later.
    k(doc.body).on("tap", "." + cls("popoverAction") + " ." + cls("tableViewCell") + " > a", onSheetTap);
  }
  k(sheet).popover("toggle");
}

export function actionSheet(title: unknown, buttons: unknown, callback?: ActionSheetCallback): void {
  const cb = asCallback<ActionSheetCallback>(callback);
  if (!isRuntime()) {
    showInPage(title, buttons, cb);
    return;
  }
  // Without buttons the native way shows nothing, unlike the one in the page.
  if (!Array.isArray(buttons) || buttons.length === 0) return;
  const options: Record<string, unknown> = { cancel: "取消", buttons };
  if (typeof title === "string" && title !== "") options.title = title;
  native.actionSheet(options, (event) => {
    // A missing event gives NaN, which fails the test below just as 0 does, so no callback runs.
    const index = Number(event?.index);
    // 0 is the cancel entry; the buttons count from 1.
    if (!(index > 0)) return;
    // Index 2 is the second button, buttons[1].
    const entry = buttons[index - 1];
    if (!entry || typeof entry !== "object") return;
    const button = entry as ActionSheetButton;
    cb?.(asText(button.title), button.value, button);
  });
}
