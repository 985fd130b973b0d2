// A page opened through the template pool: what it was first opened with, the extras of every later
// opening, and the window tools for opening the next page from here.
import * as CommonTools from "CommonTools_Core";
import * as WindowTools from "WindowTools_Core";

export interface PooledProbe {
  first: unknown;
  updates: Array<Record<string, unknown>>;
  events: string[];
  tools: typeof WindowTools;
  /** Opens a page through the pool, recording its open and close callbacks under label. */
  open(label: string, id: string, extras: Record<string, unknown>): void;
}

CommonTools.initReady(() => {
  CommonTools.importFile(["js/libs/kit/kit.js"], () => {
    const first = WindowTools.getExtraDataByKey("n");
    const probe: PooledProbe = {
      first,
      updates: [],
      events: [],
      tools: WindowTools,
      open(label, id, extras) {
        WindowTools.openWinWithTemplate(
          id,
          "pooled.html",
          extras,
          { templateOptions: { title: "第" + label + "页" } },
          () => probe.events.push("open " + label),
          () => probe.events.push("close " + label),
        );
      },
    };
    (window as unknown as { __pooled: PooledProbe }).__pooled = probe;
    const firstEl = document.getElementById("first-n");
    if (firstEl) firstEl.textContent = String(first);
    document.addEventListener("refreshPooled", (e) => {
      probe.events.push("refresh " + JSON.stringify((e as CustomEvent).detail));
    });
    CommonTools.loadUrlReady((extras) => {
      probe.updates.push(extras);
      const lastEl = document.getElementById("last-n");
      if (lastEl) lastEl.textContent = String(extras.n);
    });
    document.body.setAttribute("data-ready", "1");
  });
});
