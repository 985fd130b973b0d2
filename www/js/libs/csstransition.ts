// Whether this web view runs CSS transitions, and the name its transition-end event comes under.
// Layers that slide away (the home's channel manager) wait for that event before they count as
// closed; where transitions do not run, the event never comes and they close at once instead.
// Installs the global `CssTransition` and marks the root element "csstransitions" or
// "no-csstransitions".

(function detect(win: Window & typeof globalThis) {
  const doc = win.document;
  const style = doc.createElement("div").style as unknown as Record<string, unknown>;
  // Older WebKit web views know only the prefixed property and event.
  const candidates: ReadonlyArray<readonly [string, string]> = [
    ["transition", "transitionend"],
    ["WebkitTransition", "webkitTransitionEnd"],
  ];
  let found: readonly [string, string] | null = null;
  for (const candidate of candidates) {
    if (typeof style[candidate[0]] === "string") {
      found = candidate;
      break;
    }
  }
  const result: CssTransitionSupport = {
    supported: found !== null,
    property: found ? found[0] : "",
    endEvent: found ? found[1] : "",
  };
  win.CssTransition = result;
  doc.documentElement?.classList.add(result.supported ? "csstransitions" : "no-csstransitions");
})(window);

export {};
