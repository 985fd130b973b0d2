// The screen of the page-base test page. `?mode=` picks the screen class:
//   (none)  a screen that records its start in window.testbase
//   bare    a screen class without initCustomBiz of its own
//   extras  a screen with extra files (one of them missing)
import * as CommonTools from "CommonTools_Core";
import * as DefaultLitemplate from "bizlogic_common_default";

export interface TestbaseRecord {
  starts: number;
  token?: string;
  userSession?: unknown;
  samePage?: boolean;
  filesLoaded?: Record<string, boolean>;
  /** The screen object itself. */
  page?: { token?: string; userSession?: unknown };
}

const record: TestbaseRecord = { starts: 0 };
(window as unknown as { testbase: TestbaseRecord }).testbase = record;

const mode = CommonTools.getUrlParamsValue(window.location.href, "mode");

if (mode === "bare") {
  const BareLitemplate = DefaultLitemplate.Litemplate.extend({});
  record.page = new BareLitemplate();
} else {
  const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
    initCustomBiz(page?: unknown): void {
      record.starts++;
      record.token = this.token;
      record.userSession = this.userSession;
      record.samePage = page === this;
      record.filesLoaded = {
        kit: typeof Kit !== "undefined",
        mustache: typeof Mustache !== "undefined",
        bridge: typeof kvx !== "undefined",
        extra: typeof (window as unknown as { testbaseExtra?: unknown }).testbaseExtra !== "undefined",
      };
      const user = document.getElementById("testbase-user");
      if (user) user.textContent = this.userSession ? this.userSession.displayName : "未登录";
    },
  });
  const files = mode === "extras" ? ["html/testbase/missing-file.js", "html/testbase/extra-file.js"] : undefined;
  record.page = new CustomLitemplate(files);
}
