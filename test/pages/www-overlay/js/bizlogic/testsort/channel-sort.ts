// Screen of the channel-sort trial page: loads the UI kit, the template renderer and the drag-sort
// control, then hands the page to the trial module. `window.channelSortReady` turns true once the
// module has bound its listeners (it does so when the kit reports the page ready).
import * as CommonTools from "CommonTools_Core";

CommonTools.importFile(
  ["js/libs/kit/kit.js", "js/libs/vendor/mustache.min.js", "js/libs/vendor/Sortable.min.js"],
  () => {
    seajs.use("SortTools_Bizlogic", (sortTools: { initColumnInfoList(list?: unknown): void }) => {
      sortTools.initColumnInfoList([]);
      CommonTools.initReady(() => {
        (window as unknown as { channelSortReady: boolean }).channelSortReady = true;
      });
    });
  },
);
