// The screens' business aliases, added to the loader's table after the framework's own. Values
// are project-root script paths with their real suffix, like the framework's.

(function configure(win: Window & typeof globalThis) {
  if (typeof win.seajs === "undefined" || typeof win.seajs.config !== "function") return;
  win.seajs.config({
    alias: {
      config_Bizlogic: "js/bizlogic/config/config.js",
      config_Common: "js/bizlogic/common/common.js",
      bizlogic_common_default: "js/bizlogic/common/bizlogic_common_default.js",
      HomepageTools_Bizlogic: "js/bizlogic/bizlogic_homepage/homepageTools.js",
      SortTools_Bizlogic: "js/bizlogic/bizlogic_homepage/news-column-sortTools.js",
      CategorySlider_Bizlogic: "js/bizlogic/common/CategorySliderTools.js",
      CommonSortable_Bizlogic: "js/bizlogic/techstudy/CommonSortable.js",
    },
  });
})(window);

// A plain script that exports nothing; the empty export only keeps its names out of the global scope.
export {};
