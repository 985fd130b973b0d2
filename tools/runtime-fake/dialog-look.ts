// How the runtime's native dialogs look: each one a host element in the top page with a shadow root
// of its own, so neither the page's style sheets nor its touch and click handlers reach it. Boxes sit
// in the middle of the screen; the action sheet and the pickers rise from the bottom.

export interface DialogLook {
  kind: string;
  /**
   * Both kind and id are written on the host element as data attributes, so an open dialog can be
   * found in the top page's document.
   */
  id: number;
  /** "box" in the middle, "sheet" from the bottom, "picker" a bottom bar with a field. */
  form: "box" | "sheet" | "picker";
  title: string;
  message: string;
  /** Captions by answer index; an empty caption draws no button for that index. */
  buttons: string[];
  /** Per index, an extra text colour the page asked for (action sheet buttons). */
  colors?: (string | undefined)[];
  field?: { type: "text" | "date" | "time"; placeholder?: string; value?: string; min?: string; max?: string };
  /** A tap beside a sheet or picker answers with this index (none: taps beside do nothing). */
  besideIndex?: number;
  /**
   * Gets the index of the tapped button, or besideIndex. Drawing does not close the dialog on a
   * tap; whoever handles the answer has to remove the host.
   */
  onTap(index: number): void;
}

/**
 * What the caller needs after drawing: the host to remove once the dialog is answered, and the
 * field to read while it is open. The field is null when the look asked for none.
 */
export interface DrawnDialog {
  host: HTMLElement;
  field: HTMLInputElement | null;
}

// Over every web view (2147480000), under the waiting dialog and the toast (2147483000).
const DIALOG_LAYER = "2147482000";

// Events the page must not see: the dialog is the runtime's, not part of the page.
const KEPT_IN = [
  "click",
  "dblclick",
  "touchstart",
  "touchmove",
  "touchend",
  "touchcancel",
  "mousedown",
  "mouseup",
  "pointerdown",
  "pointermove",
  "pointerup",
  "pointercancel",
  "keydown",
  "keyup",
  "input",
];

/**
 * The class names here are the ones the draw functions below set, so change both together. The
 * shadow root keeps out the page's selectors but not inherited properties, which is why the host
 * starts from "all: initial". The :empty rules hide a title or message only when its text is the
 * empty string; even a single space would bring its padding back.
 */
const STYLE = `
:host { all: initial; position: fixed; inset: 0; display: block;
  font-family: "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif; color: #222; }
* { box-sizing: border-box; }
.mask { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.4); }
.box { position: absolute; left: 50%; top: 50%; transform: translate(-50%, -50%); width: 280px;
  max-width: calc(100% - 48px); background: #fff; border-radius: 12px; overflow: hidden; text-align: center; }
.box .title { padding: 20px 16px 0; font-size: 17px; font-weight: 600; }
.box .message { padding: 8px 16px 20px; font-size: 15px; color: #444; line-height: 1.45;
  white-space: pre-wrap; word-break: break-word; }
.box .title:empty, .box .message:empty { display: none; }
.box .title:empty + .message { padding-top: 20px; }
.field { display: block; width: calc(100% - 32px); margin: 0 16px 18px; padding: 8px; font: inherit;
  font-size: 15px; border: 1px solid #ccc; border-radius: 6px; background: #fff; color: #222; }
.field:focus { outline: none; border-color: #007aff; }
.buttons { display: flex; border-top: 1px solid #e5e5e5; }
.buttons.many { flex-direction: column; }
.buttons button { flex: 1; height: 46px; border: 0; background: none; font: inherit; font-size: 17px;
  color: #007aff; cursor: pointer; }
.buttons button + button { border-left: 1px solid #e5e5e5; }
.buttons.many button + button { border-left: 0; border-top: 1px solid #e5e5e5; }
.buttons button:first-child { font-weight: 600; }
.sheet { position: absolute; left: 8px; right: 8px; bottom: 8px; }
.group { background: #fff; border-radius: 12px; overflow: hidden; margin-top: 8px; }
.sheet .title { padding: 12px 16px; font-size: 13px; color: #888; text-align: center;
  border-bottom: 1px solid #e5e5e5; }
.sheet .title:empty { display: none; }
.sheet button { display: block; width: 100%; height: 54px; border: 0; background: #fff; font: inherit;
  font-size: 18px; color: #007aff; cursor: pointer; }
.sheet button + button { border-top: 1px solid #e5e5e5; }
.sheet .cancel { font-weight: 600; }
.picker { position: absolute; left: 0; right: 0; bottom: 0; background: #fff; border-radius: 12px 12px 0 0;
  padding-bottom: 16px; }
.bar { display: flex; align-items: center; border-bottom: 1px solid #e5e5e5; }
.bar button { height: 48px; padding: 0 16px; border: 0; background: none; font: inherit; font-size: 16px;
  color: #007aff; cursor: pointer; }
.bar .cancel { color: #888; }
.bar .title { flex: 1; font-size: 16px; font-weight: 600; text-align: center; }
.picker .field { margin-top: 16px; font-size: 18px; text-align: center; }
`;

function el(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const e = doc.createElement(tag);
  if (className) e.className = className;
  // Set as text, not markup, so a caption or message holding tags shows them as plain characters.
  if (text !== undefined) e.textContent = text;
  return e;
}

function button(doc: Document, caption: string, index: number, className = ""): HTMLButtonElement {
  const b = el(doc, "button", className, caption) as HTMLButtonElement;
  b.type = "button";
  // This attribute is the one link between a drawn button and its answer: the click listener in
  // drawDialog reads the index back from it.
  b.setAttribute("data-index", String(index));
  return b;
}

function makeField(doc: Document, spec: NonNullable<DialogLook["field"]>): HTMLInputElement {
  const input = doc.createElement("input");
  input.className = "field";
  // The type is set before the value because the browser checks a value against the current type.
  // A date field accepts only the yyyy-mm-dd form and turns other text into an empty value.
  input.type = spec.type;
  if (spec.placeholder) input.placeholder = spec.placeholder;
  if (spec.min) input.min = spec.min;
  if (spec.max) input.max = spec.max;
  if (spec.value) input.value = spec.value;
  return input;
}

function drawBox(doc: Document, look: DialogLook, panel: HTMLElement, field: HTMLInputElement | null): void {
  panel.className = "box";
  panel.append(el(doc, "div", "title", look.title), el(doc, "div", "message", look.message));
  if (field) panel.append(field);
  // Up to two captions stand side by side and three or more are stacked. Empty captions count here
  // too, although they draw no button.
  const row = el(doc, "div", look.buttons.length > 2 ? "buttons many" : "buttons");
  look.buttons.forEach((caption, index) => {
    // A skipped caption still uses up its index: with ["", "OK"] the single button drawn answers
    // 1.
    if (caption) row.append(button(doc, caption, index));
  });
  panel.append(row);
}

/**
 * Index 0 is the cancel button, set apart in a group of its own below the choices, which start at
 * 1. With ["Cancel", "Copy", "Delete"], Copy answers 1 and Delete 2.
 */
function drawSheet(doc: Document, look: DialogLook, panel: HTMLElement): void {
  panel.className = "sheet";
  const choices = el(doc, "div", "group");
  choices.append(el(doc, "div", "title", look.title));
  look.buttons.forEach((caption, index) => {
    if (index === 0 || !caption) return;
    const b = button(doc, caption, index);
    // Colours share the indexes of the captions, so entry 0 belongs to cancel and is not read. A
    // colour the browser cannot parse is ignored and leaves the one from the style sheet.
    const color = look.colors?.[index];
    if (color) b.style.color = color;
    choices.append(b);
  });
  panel.append(choices);
  if (look.buttons[0]) {
    const cancel = el(doc, "div", "group");
    cancel.append(button(doc, look.buttons[0], 0, "cancel"));
    panel.append(cancel);
  }
}

function drawPicker(doc: Document, look: DialogLook, panel: HTMLElement, field: HTMLInputElement | null): void {
  panel.className = "picker";
  const bar = el(doc, "div", "bar");
  // The bar shows cancel (1) on the left and confirm (0) on the right, the reverse of their index
  // order. The fallback captions make sure that both buttons are drawn.
  bar.append(button(doc, look.buttons[1] || "取消", 1, "cancel"), el(doc, "div", "title", look.title));
  bar.append(button(doc, look.buttons[0] || "确定", 0, "ok"));
  panel.append(bar);
  if (field) panel.append(field);
}

export function drawDialog(doc: Document, look: DialogLook): DrawnDialog {
  const host = doc.createElement("div");
  host.setAttribute("data-runtime-dialog", look.kind);
  host.setAttribute("data-dialog-id", String(look.id));
  host.style.cssText = "position:fixed;left:0;top:0;right:0;bottom:0;z-index:" + DIALOG_LAYER + ";";
  const root = host.attachShadow({ mode: "open" });
  const style = doc.createElement("style");
  style.textContent = STYLE;
  const mask = el(doc, "div", "mask");
  const panel = el(doc, "div", "");
  panel.setAttribute("role", "dialog");
  // A dialog without a title is announced by its message instead.
  panel.setAttribute("aria-label", look.title || look.message);
  const field = look.field ? makeField(doc, look.field) : null;
  if (look.form === "box") drawBox(doc, look, panel, field);
  else if (look.form === "sheet") drawSheet(doc, look, panel);
  else drawPicker(doc, look, panel, field);
  root.append(style, mask, panel);

  // The listener sits on the shadow root because there event.target is still the element tapped;
  // seen from outside the root it would be the host, and no index could be found.
  root.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    const tapped = target?.closest?.("[data-index]");
    if (tapped) {
      look.onTap(Number(tapped.getAttribute("data-index")));
    } else if (target === mask && look.besideIndex !== undefined) {
      look.onTap(look.besideIndex);
    }
  });
  // These run as the event bubbles up, after the root's click listener has had it. Stopping events
  // in the capture phase would keep taps from reaching the buttons at all.
  for (const type of KEPT_IN) host.addEventListener(type, (event) => event.stopPropagation());
  (doc.body || doc.documentElement).appendChild(host);
  // Focus works only once the host is in the document, so this follows appendChild. Date and time
  // fields are left without focus.
  if (field && field.type === "text") field.focus();
  return { host, field };
}
