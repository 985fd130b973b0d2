// A developer's check of the host's page hand-off: `openNative` opens the personal settings and
// shows what they hand back in a native toast; `openH5` is kept for a later check.
import * as DefaultLitemplate from "bizlogic_common_default";
import { inHost, toast } from "../common/detailReadingControls";

const SETTINGS_PAGE = "html/bizlogic_personal_center/personal-setting.html";
const SETTINGS_TITLE = "个人设置";

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  initCustomBiz(): void {
    this.initListeners();
  },

  initListeners(): void {
    Kit("#openNative").on("tap", () => {
      if (!inHost()) {
        console.error("个人设置只能在微门户客户端中打开");
        return;
      }
      kvx.page.openPage(SETTINGS_PAGE, SETTINGS_TITLE, null, null, (result) => {
        toast(JSON.stringify(result ?? null));
      });
    });
    Kit("#openH5").on("tap", () => {});
  },
});

new CustomLitemplate();
