// The soft keyboard: closed by taking the focus away from whatever holds it, opened by giving the
// focus to an input. Android web views close the keyboard on blur; iOS web views keep it up while a
// field inside the page is focused, so the focus is also moved to the page itself there.
import { os } from "CommonTools_Core";

const isField = (el: Element | null): el is HTMLElement =>
  !!el && el instanceof HTMLElement && (el.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName));

/** Closes the soft keyboard. */
export function closeSoftKeyBoard(): void {
  const active = document.activeElement;
  if (isField(active)) active.blur();
  if (os.ios && document.body) {
    // A focusable body takes the focus without scrolling, so iOS lets the keyboard go.
    const body = document.body;
    const had = body.hasAttribute("tabindex");
    if (!had) body.setAttribute("tabindex", "-1");
    body.focus({ preventScroll: true });
    if (!had) body.removeAttribute("tabindex");
  }
}

/** Opens the soft keyboard on the input; false when the input cannot take the focus. */
export function openSoftKeyBoard(input?: HTMLElement | null): boolean {
  if (!isField(input ?? null)) {
    console.error("打开软键盘失败:需要传入可输入的元素");
    return false;
  }
  const field = input as HTMLElement;
  field.focus();
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
    // Put the caret at the end, as a tap on the field would.
    const end = field.value.length;
    try {
      field.setSelectionRange(end, end);
    } catch {
      // Inputs of some types (number, email) have no selection.
    }
  }
  return document.activeElement === field;
}
