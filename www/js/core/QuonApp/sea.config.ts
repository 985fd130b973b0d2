// The loader configuration: base path, the framework's alias table, path shortcuts, variables and
// the URL rule that stamps every module script. Runs right after the loader's own script.

import { currentPageFacts, loaderRelativePath, stampUrl } from "./_boot/pathRules";

// Runs at once and synchronously, reading the loader and the stamp record from the window at that
// moment, so both scripts that install them must have run before this one.
(function configure(win: Window & typeof globalThis) {
  // An object named seajs without a config function is turned away too. The early return leaves
  // seaConfig_Quon unset and the loader with the configuration it had.
  if (typeof win.seajs === "undefined" || typeof win.seajs.config !== "function") {
    console.error("模块加载器配置文件 sea.config.js 必须在加载器脚本 js/core/cmd-loader.js 之后引入");
    return;
  }

  const fromCache = win.cacheConfig_Quon;
  // A missing record or an empty stamp selects the fallback. Otherwise the cache record itself is
  // shared, not copied, so a later change to its TIME_STAMP also reaches seaConfig_Quon and the
  // URL rule below.
  const stampRecord: CacheConfigRecord = fromCache?.TIME_STAMP ? fromCache : { TIME_STAMP: "_t=20160522" };
  win.seaConfig_Quon = stampRecord;

  // The framework's modules by alias. Values are project-root script paths with their real
  // suffix, so the stamping rule below always finds the ".js" it puts the stamp behind.
  const alias: Record<string, string> = {
    Config_Core: "js/core/QuonApp/QuonApp.Config.js",
    CommonTools_Core: "js/core/QuonApp/Tools/QuonApp.CommonTools.js",
    FileTools_Core: "js/core/QuonApp/Tools/QuonApp.FileTools.js",
    HtmlTools_Core: "js/core/QuonApp/Tools/QuonApp.HtmlTools.js",
    StorageTools_Core: "js/core/QuonApp/Tools/QuonApp.StorageTools.js",
    SqlTools_Core: "js/core/QuonApp/Tools/QuonApp.SqlTools.js",
    WindowTools_Core: "js/core/QuonApp/Tools/QuonApp.WindowTools.js",
    DownLoadTools_Core: "js/core/QuonApp/Tools/QuonApp.DownLoadTools.js",
    UpLoadPlusTools_Core: "js/core/QuonApp/Tools/QuonApp.UpLoadPlusTools.js",
    UpLoadH5Tools_Core: "js/core/QuonApp/Tools/QuonApp.UpLoadH5Tools.js",
    ImageLoaderTools_Core: "js/core/QuonApp/Tools/QuonApp.ImageLoaderTools.js",
    ImageTools_Core: "js/core/QuonApp/Tools/QuonApp.ImageTools.js",
    GallerySliderTools_Core: "js/core/QuonApp/Tools/QuonApp.GallerySliderTools.js",
    KeyBoardTools_Core: "js/core/QuonApp/Tools/QuonApp.KeyBoardTools.js",
    NotificationTools_Core: "js/core/QuonApp/Tools/QuonApp.NotificationTools.js",
    MediaTools_Core: "js/core/QuonApp/Tools/QuonApp.MediaTools.js",
    UpdateTools_Core: "js/core/QuonApp/Tools/QuonApp.UpdateTools.js",
    UITools_Core: "js/core/QuonApp/Tools/QuonApp.UITools.js",
    CharsetTools_Core: "js/core/QuonApp/Tools/QuonApp.CharsetTools.js",
    DateTools_Core: "js/core/QuonApp/Tools/QuonApp.DateTools.js",
    ChartTools_Core: "js/core/QuonApp/Tools/QuonApp.ChartTools.js",
    IDCardTools_Core: "js/core/QuonApp/Tools/QuonApp.IDCardTools.js",
    Md5Tools_Core: "js/core/QuonApp/Tools/QuonApp.Md5Tools.js",
    JSONTools_Core: "js/core/QuonApp/Tools/QuonApp.JSONTools.js",
    StringTools_Core: "js/core/QuonApp/Tools/QuonApp.StringTools.js",
    VerifyCodeTools_Core: "js/core/QuonApp/Tools/QuonApp.VerifyCodeTools.js",
    PullToRefresh_Base_Default_Core: "js/core/QuonApp/Tools/QuonApp.PullToRefresh.Base.Default.js",
    PullToRefresh_Base_Type0_Core: "js/core/QuonApp/Tools/QuonApp.PullToRefresh.Base.Type0.js",
    PullToRefresh_Base_Type1_Core: "js/core/QuonApp/Tools/QuonApp.PullToRefresh.Base.Type1.js",
    PullToRefresh_Base_Type1__Material1_Core: "js/core/QuonApp/Tools/QuonApp.PullToRefresh.Base.Type1.material1.js",
    PullToRefresh_Base_Type2_Core: "js/core/QuonApp/Tools/QuonApp.PullToRefresh.Base.Type2.js",
    PullToRefresh_Impl_Default_Core: "js/core/QuonApp/Tools/QuonApp.PullToRefresh.Impl.Default.js",
    DocumentTools_Core: "js/core/QuonApp/Tools/QuonApp.DocumentTools.js",
  };

  // The empty path yields only the climb to the root: on /app/html/user/info.html the rest is
  // html/user/info.html, two slashes, so base is "../../" and the loader resolves it to /app/.
  // Path shortcuts apply after aliases, so a shortcut named "js" would rewrite every alias target
  // above. The rule reads the stamp at each resolution, and the stamped URL is also the key a
  // module is stored under: changing the stamp while a page runs makes the next request for a
  // module fetch and execute it again as a separate one.
  win.seajs.config({
    charset: "utf-8",
    base: loaderRelativePath("", currentPageFacts()),
    alias,
    paths: { js_bizlogic: "js/bizlogic/", js_core: "js/core/" },
    vars: { debug: "debug-v1" },
    map: [(url: string) => stampUrl(url, stampRecord.TIME_STAMP)],
  });
})(window);
