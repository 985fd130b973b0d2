// The tab windows of the window test pages: shows its id and extras, counts its loads in the top
// page by its tab and lists the page events it receives.
import * as CommonTools from "CommonTools_Core";
import * as WindowTools from "WindowTools_Core";

export type Probe = { events: { type: string; detail: unknown }[]; tools: typeof WindowTools };
const probe: Probe = { events: [], tools: WindowTools };
(window as unknown as { __sub: Probe }).__sub = probe;

function text(id: string, value: unknown): void {
  const el = document.getElementById(id);
  if (el) el.textContent = typeof value === "string" ? value : JSON.stringify(value);
}

function record(event: Event): void {
  probe.events.push({ type: event.type, detail: (event as CustomEvent).detail });
  text("events", probe.events.map((e) => e.type + " " + JSON.stringify(e.detail)).join("; "));
}

document.addEventListener("refreshListPage", record);
document.addEventListener("custom", record);

CommonTools.initReady(() => {
  // The kit receives the events that other web views fire at this page.
  CommonTools.importFile(["js/libs/kit/kit.js"], start);
});

function start(): void {
  const name = String(WindowTools.getExtraDataByKey("tab"));
  const top = window.top as unknown as { __subLoads?: Record<string, number> };
  const loads = top.__subLoads || (top.__subLoads = {});
  loads[name] = (loads[name] || 0) + 1;
  text("window-id", WindowTools.windowId);
  text("extra-tab", name);
  text("tab-name", String(WindowTools.getExtraDataByKey("name")));
  text("load-count", String(loads[name]));
  document.body.setAttribute("data-ready", "1");
}
