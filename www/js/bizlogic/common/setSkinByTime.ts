// Switches the skin by the clock as soon as it is loaded (automatic night mode).
import { applySkinByTime } from "./_skinByTime";

(function run(win: Window & typeof globalThis) {
  let storage: Storage;
  try {
    storage = win.localStorage;
  } catch (e) {
    console.error("本地存储不可用,无法按时间切换皮肤", e);
    return;
  }
  applySkinByTime({ storage, kvx: typeof win.kvx !== "undefined" ? win.kvx : undefined, now: new Date() });
})(window);
