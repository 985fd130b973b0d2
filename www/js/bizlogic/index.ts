// The study menu: a list of the technique studies. The first one opens as a window of its own
// (a web view in the app container runtime, the host's page inside the host app, a navigation in
// a browser); the others are plain links. The bridge is loaded because inside the host app a
// window is opened through it.
import * as CommonTools from "CommonTools_Core";
import * as WindowTools from "WindowTools_Core";

const SWITCHER_ID = "news-column-sort.html";
const SWITCHER_PAGE = "techstudy/news-column-sort.html";

function initListeners(): void {
  const entry = document.getElementById("entry-news-column-sort");
  if (!entry) return;
  // The link is there for a page whose script failed; with the script the window tools open it.
  entry.addEventListener("click", (e) => e.preventDefault());
  Kit(entry).on("tap", () => {
    WindowTools.createWin(SWITCHER_ID, SWITCHER_PAGE);
  });
}

CommonTools.initReady(() => {
  CommonTools.importFile(
    ["js/libs/kit/kit.js", "js/libs/vendor/cash.min.js", "js/libs/tavrel.zubapi.v2.js"],
    initListeners,
  );
});
