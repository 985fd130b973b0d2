// The page opened by the opener: reads back what it was opened with.
import * as CommonTools from "CommonTools_Core";
import * as WindowTools from "WindowTools_Core";

CommonTools.initReady(() => {
  const title = WindowTools.getExtraDataByKey("Title");
  const id = WindowTools.getExtraDataByKey("InfoID");
  const titleEl = document.getElementById("detail-title");
  // The title replaces the element's text only when it arrived as a string, so the page's own text
  // stays otherwise.
  if (titleEl && typeof title === "string") titleEl.textContent = title;
  const idEl = document.getElementById("detail-id");
  // String() also accepts a missing id, which would then show as "undefined".
  if (idEl) idEl.textContent = String(id);
  const winEl = document.getElementById("window-id");
  if (winEl) winEl.textContent = WindowTools.windowId;
  (window as unknown as { __detail: unknown }).__detail = {
    title,
    id,
    windowId: WindowTools.windowId,
    tools: WindowTools,
  };
  // Set last, so whoever waits for it finds the texts and `__detail` in place.
  document.body.setAttribute("data-ready", "1");
});
