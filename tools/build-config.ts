// What the build does with each source under www/. One explicit list decides which sources are
// plain scripts (IIFEs that install globals); every other .ts entry is a loader module.

/** www-relative sources built as plain scripts. A trailing "/**" takes a whole folder. */
export const PLAIN_SCRIPTS: readonly string[] = [
  "js/core/cmd-loader.ts",
  "js/core/QuonApp/cacheControl.config.ts",
  "js/core/QuonApp/sea.config.ts",
  "js/bizlogic/config/seaBizConfig.ts",
  "js/bizlogic/common/setSkinByTime.ts",
  "js/libs/**",
  "JSBridge.ts",
  "js/msg.ts",
];

/**
 * The release build (`npm run build -- --release`): these www-relative outputs are test material of
 * the host app and are left out, as are the development tools of dist/__host/ (the host emulator
 * with its test handlers, the runtime fake, the DingTalk stand-in). Development builds keep them.
 */
export const RELEASE_EXCLUDED: readonly string[] = ["index.html", "JSBridge.js"];

/**
 * www-relative developer pages built only with the test pages (`--test-pages`), never into a
 * release build: the interface test posts to the content server for any user id typed in.
 */
export const TEST_ONLY_SOURCES: readonly string[] = ["html/test.html", "js/bizlogic/test.ts"];

/** Vendor files copied from node_modules into dist/js/libs/vendor/ (target name: package file). */
export const VENDOR_FILES: Readonly<Record<string, string>> = {
  "mustache.min.js": "mustache/mustache.min.js",
  "cash.min.js": "cash-dom/dist/cash.min.js",
  "Sortable.min.js": "sortablejs/Sortable.min.js",
  "echarts.min.js": "echarts/dist/echarts.min.js",
  "template-web.js": "art-template/lib/template-web.js",
  "purify.min.js": "dompurify/dist/purify.min.js",
};

/** Scripts of the development tools, built as plain scripts into dist/__host/. */
export const HOST_SCRIPTS: Readonly<Record<string, string>> = {
  "emulator.js": "tools/host-emulator/emulator.ts",
  "runtime-fake.js": "tools/runtime-fake/index.ts",
  "dingtalk-fake.js": "tools/dingtalk-fake/index.ts",
};

/** The language level of the pages: the web views of the phones we support. */
export const BROWSER_TARGET = ["es2018", "chrome64"];

/**
 * Plain files a page's screen loads one after another with importFile as soon as it runs (the page
 * base's common files first, then the screen's own), by the screen module's project-root path. The
 * build hints them in the head of the pages of that screen, so the browser has them by the time they
 * are asked for in series. A hint nobody uses is a wasted download: list only what the screen
 * always asks for. The bridge library is never listed: the pages link it by a tag of their own.
 */
const PAGE_BASE_FILES = ["js/libs/kit/kit.js", "js/libs/vendor/mustache.min.js"];
export const STARTUP_FILES: Readonly<Record<string, readonly string[]>> = {
  "js/bizlogic/main-index.js": ["js/libs/kit/kit.js", "js/libs/vendor/cash.min.js"],
  "js/bizlogic/bizlogic_homepage/homepage.js": [
    ...PAGE_BASE_FILES,
    "js/libs/vendor/cash.min.js",
    "js/libs/csstransition.js",
    "js/libs/vendor/Sortable.min.js",
  ],
  "js/bizlogic/bizlogic_homepage/info-detail.js": [...PAGE_BASE_FILES, "js/libs/vendor/purify.min.js"],
};
