// Switch controls (on while they carry the active mark; a user's change fires "toggle" with the
// new state) and radio and check rows, whose whole row answers a tap.

import { C } from "./classes";
import { closest, emit, store } from "./dom";

const switches = store<KitSwitch>();

export function switchOf(node: HTMLElement): KitSwitch | null {
  const sw = node.classList.contains(C.switchControl) ? node : node.querySelector<HTMLElement>(`.${C.switchControl}`);
  if (!sw) return null;
  const existing = switches.get(sw);
  if (existing) return existing;
  if (!sw.querySelector(`.${C.switchHandle}`)) {
    const handle = document.createElement("div");
    handle.className = C.switchHandle;
    sw.appendChild(handle);
  }
  const obj: KitSwitch = {
    element: sw,
    isActive: () => sw.classList.contains(C.active),
    setActive(active: boolean) {
      sw.classList.toggle(C.active, !!active);
      sw.setAttribute("aria-checked", String(!!active));
    },
    toggle() {
      obj.setActive(!obj.isActive());
      emit(sw, "toggle", { isActive: obj.isActive() });
    },
  };
  sw.setAttribute("role", "switch");
  return switches.set(sw, obj);
}

document.addEventListener("tap", (e) => {
  const sw = closest(e.target, `.${C.switchControl}`);
  if (sw) {
    if (!sw.classList.contains("k-disabled")) switchOf(sw)?.toggle();
    return;
  }
  const row = closest(e.target, `.${C.radio}, .${C.checkbox}`);
  if (!row) return;
  const input = row.querySelector<HTMLInputElement>("input[type=radio], input[type=checkbox]");
  // The input itself, or a label around it, already answers with the browser's own click.
  const label = closest(e.target, "label") as HTMLLabelElement | null;
  if (!input || input.disabled || e.target === input || label?.control === input) return;
  const next = input.type === "radio" ? true : !input.checked;
  if (input.checked === next) return;
  input.checked = next;
  input.dispatchEvent(new Event("change", { bubbles: true }));
});
