// The feedback screen's module: it loads what a screen of this folder needs and nothing more yet;
// feedback itself is written on the letter form, which the settings open as "意见反馈".
import * as CommonTools from "CommonTools_Core";

CommonTools.initReady(() => {
  CommonTools.importFile(["js/libs/kit/kit.js", "js/libs/vendor/cash.min.js", "js/libs/tavrel.zubapi.v2.js"]);
});
