// The popup stack: alert, confirm and prompt drawn in the page, topmost last.

import { C } from "./classes";
import { afterLayout, closest, el, escapeHtml, onTransitionEnd, remove } from "./dom";
import { backdrop, dropBackdrop } from "./overlay";

/**
 * Separate from the overlay stack: popups are not pushed there, so closeTopOverlay does not reach
 * them and closePopup has to be called for them.
 */
const stack: KitPopup[] = [];

/**
 * Both strings are inserted as markup, so plain text must be escaped beforehand, as the helpers
 * below do. The backdrop gets no tap handler, so a tap beside the box leaves it open.
 */
export function popup(innerHtml: string, buttonsHtml: string, callback?: (result: KitPopupResult) => void): KitPopup {
  const box = el("div", C.popup);
  const inner = el("div", "k-popup-inner");
  inner.innerHTML = innerHtml || "";
  const buttons = el("div", "k-popup-buttons");
  buttons.innerHTML = buttonsHtml || "";
  box.appendChild(inner);
  box.appendChild(buttons);
  const shade = backdrop("k-popup-backdrop");
  document.body.appendChild(box);
  afterLayout(box, () => box.classList.add("k-popup-in"));

  let closed = false;
  const self: KitPopup = {
    element: box,
    close(index?: number) {
      // A second close does nothing, so the callback runs at most once however many taps and
      // clicks arrive.
      if (closed) return;
      closed = true;
      const i = stack.indexOf(self);
      if (i >= 0) stack.splice(i, 1);
      // Finds the prompt's field whether the class sits on the input or on an element around it.
      const input = box.querySelector<HTMLInputElement>(`.${C.popupInput} input, input.${C.popupInput}`);
      box.classList.remove("k-popup-in");
      box.classList.add("k-popup-out");
      dropBackdrop(shade);
      onTransitionEnd(box, 400, () => remove(box));
      // Only a close with an index, such as a button press, reports back; close() without one ends
      // the popup silently. The popup has already left the stack by then, so the callback can open
      // another.
      if (typeof index === "number" && callback) {
        const result: KitPopupResult = { index };
        if (input) result.value = input.value;
        callback(result);
      }
    },
  };
  const choose = (e: Event) => {
    const button = closest(e.target, `.${C.popupButton}`, buttons);
    if (!button) return;
    e.preventDefault();
    const all = Array.from(buttons.querySelectorAll(`.${C.popupButton}`));
    // The index is the button's position in the markup: with the default confirm captions, 0 is
    // confirm and 1 is cancel.
    self.close(all.indexOf(button));
  };
  buttons.addEventListener("tap", choose);
  // Keyboard and plain clicks without a preceding tap (no pointer events).
  buttons.addEventListener("click", (e) => {
    // A click made from the keyboard or by script has detail 0. A click from a real press has at
    // least 1 and is skipped, since the tap has already handled it.
    if ((e as MouseEvent).detail === 0) choose(e);
  });
  stack.push(self);
  const input = box.querySelector<HTMLInputElement>("input");
  if (input) setTimeout(() => input.focus(), 300);
  return self;
}

/**
 * The first caption is the emphasised one, whatever its meaning.
 */
function buttonsMarkup(captions: string[]): string {
  return captions
    .map((c, i) => `<span class="${C.popupButton}${i === 0 ? " k-popup-button-bold" : ""}">${escapeHtml(c)}</span>`)
    .join("");
}

function head(title: string | undefined, message: string): string {
  return `<div class="${C.popupTitle}">${escapeHtml(title ?? "提示")}</div><div class="${C.popupText}">${escapeHtml(message)}</div>`;
}

export function alert(
  message: string,
  title?: string,
  button?: string,
  callback?: (result: KitPopupResult) => void,
): KitPopup {
  return popup(head(title, message), buttonsMarkup([button || "确定"]), callback);
}

export function confirm(
  message: string,
  title?: string,
  buttons?: string[],
  callback?: (result: KitPopupResult) => void,
): KitPopup {
  return popup(head(title, message), buttonsMarkup(buttons ?? ["确认", "取消"]), callback);
}

export function prompt(
  message: string,
  placeholder?: string,
  title?: string,
  buttons?: string[],
  callback?: (result: KitPopupResult) => void,
): KitPopup {
  const input = `<div class="${C.popupInput}"><input type="text" autofocus placeholder="${escapeHtml(placeholder ?? "")}"></div>`;
  return popup(head(title ?? "您好", message) + input, buttonsMarkup(buttons ?? ["确定", "取消"]), callback);
}

/**
 * Closes without an index, so the popup's callback is not called. False means there was nothing to
 * close.
 */
export function closePopup(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

export function closePopups(): void {
  // Ends because close takes the popup off the stack at once, before its transition; were the
  // removal delayed, this would loop forever.
  while (closePopup()) {
    /* topmost first */
  }
}
