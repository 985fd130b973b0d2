// How an account screen starts: most on the page base (token and user record known, then the step),
// the code and success steps of some flows on their own (page ready, the kit and the bridge loaded).
import * as CommonTools from "CommonTools_Core";
import * as DefaultLitemplate from "bizlogic_common_default";

/** The screen is bound and listening (what a test or a host script may wait for). */
export function markStarted(): void {
  document.body.setAttribute("data-started", "");
}

/** Starts `run` through the page base, as a screen object with the usual hooks. */
export function startOnPageBase(run: () => void): void {
  const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
    initCustomBiz(): void {
      this.initCustomParams();
      this.initListeners();
    },
    initCustomParams(): void {},
    initListeners(): void {
      run();
      markStarted();
    },
  });
  new CustomLitemplate();
}

/** What a step that starts on its own loads; the bridge only when no script tag brought it. */
export function ownStartFiles(win: { kvx?: unknown; JSBridge?: unknown } = window as never): string[] {
  const files = ["js/libs/kit/kit.js", "js/libs/vendor/cash.min.js"];
  if (!(win.kvx && win.JSBridge)) files.push("js/libs/tavrel.zubapi.v2.js");
  return files;
}

/** Starts `run` once the page may run and its files are loaded, without the page base. */
export function startOnOwn(run: () => void): void {
  CommonTools.initReady(() =>
    CommonTools.importFile(ownStartFiles(), () => {
      run();
      markStarted();
    }),
  );
}
