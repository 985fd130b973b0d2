// The message-reminder list the host app builds: a normal mode, where a tap opens the message, and an
// edit mode, where taps select messages and the button stops reminding of them. The host switches
// modes through `showPage` and hears back through its injected object `zub`. Ids are passed as
// text, read from the attributes.

interface Zub {
  itemClick?(id: string): void;
  noReMind?(ids: string): void;
}

const page = window as unknown as { zub?: Zub; showPage?: (isOprate: unknown) => void };
const list = document.getElementById("msg-list");
const button = document.getElementById("noremind-btn");
const pager = document.querySelector(".k-content-padded");
/** The selected ids, in the order they were selected. */
const selection: string[] = [];
let listeners: Array<[string, EventListener]> = [];

function blocks(): Element[] {
  return list ? Array.from(list.querySelectorAll(".message-block")) : [];
}

function within(event: Event, selector: string): Element | null {
  const target = event.target instanceof Element ? event.target.closest(selector) : null;
  return target && list?.contains(target) ? target : null;
}

function listen(type: string, listener: EventListener): void {
  list?.addEventListener(type, listener);
  listeners.push([type, listener]);
}

function dropListeners(): void {
  for (const [type, listener] of listeners) list?.removeEventListener(type, listener);
  listeners = [];
}

function refreshButton(): void {
  const any = list?.querySelector(".edit-icon.selected") !== null && list !== null;
  button?.classList.toggle("selected", any);
}

function toggle(block: Element): void {
  const icon = block.querySelector(".edit-icon");
  if (!icon) return;
  const id = icon.getAttribute("data-id") ?? "";
  const selected = icon.classList.contains("selected");
  icon.classList.toggle("selected", !selected);
  if (selected) {
    const at = selection.indexOf(id);
    if (at >= 0) selection.splice(at, 1);
  } else {
    selection.push(id);
  }
  block.setAttribute("data-select", String(!selected));
  refreshButton();
}

function clearSelection(): void {
  selection.length = 0;
  for (const block of blocks()) {
    block.querySelector(".edit-icon")?.classList.remove("selected");
    block.setAttribute("data-select", "false");
  }
  refreshButton();
}

function showPage(isOprate: unknown): void {
  dropListeners();
  for (const block of blocks()) block.classList.toggle("edit", Boolean(isOprate));
  pager?.classList.toggle("hidden", Boolean(isOprate));
  if (isOprate) {
    listen("tap", (event) => {
      const block = within(event, ".message-block");
      if (block) toggle(block);
    });
    listen("click", (event) => {
      if (!within(event, "a")) return;
      event.preventDefault();
      event.stopPropagation();
    });
    button?.classList.remove("hidden");
  } else {
    button?.classList.add("hidden");
    listen("tap", (event) => {
      const section = within(event, "section");
      const title = section?.querySelector(".message-title");
      if (title) page.zub?.itemClick?.(title.getAttribute("data-mailid") ?? "");
    });
    listen("click", (event) => {
      if (within(event, "a")) event.preventDefault();
    });
  }
}

// A tap, not a touch start: a scroll that begins on the button sends nothing.
button?.addEventListener("tap", (event) => {
  event.preventDefault();
  if (!button.classList.contains("selected")) return;
  page.zub?.noReMind?.(selection.join(";"));
  // Sent once: a second press must not stop the same reminders again.
  clearSelection();
});

page.showPage = showPage;
showPage(false);

export {};
