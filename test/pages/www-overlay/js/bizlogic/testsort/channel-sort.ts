// Screen of the channel-sort trial page: loads the UI kit, the template renderer and the drag-sort
// control, then hands the page to the trial module. `window.channelSortReady` turns true then.
import * as CommonTools from "CommonTools_Core";

CommonTools.importFile(
  ["js/libs/kit/kit.js", "js/libs/vendor/mustache.min.js", "js/libs/vendor/Sortable.min.js"],
  () => {
    seajs.use("SortTools_Bizlogic", (sortTools: { initColumnInfoList(list?: unknown): void }) => {
      sortTools.initColumnInfoList([]);
      (window as unknown as { channelSortReady: boolean }).channelSortReady = true;
    });
  },
);
