// "设置": the reader's settings. The switches write their values the moment they change (night
// skin, automatic night by the clock, news push through the host, pictures over Wi-Fi only); the
// rows lead to the profile (after a login check), the text size, the letter form as feedback and
// the about page; "清理缓存" measures what the app caches, clears it and measures again.
import * as config from "config_Bizlogic";
import * as common from "config_Common";
import * as StorageTools from "StorageTools_Core";
import * as DefaultLitemplate from "bizlogic_common_default";
import { openNativeLogin, readLoginState } from "../common/_login";
import { isDayHour } from "../common/_skinByTime";
import { ensureTextSize, storedTextSize } from "../common/_textSize";
import { switchSkin } from "../common/detailReadingControls";
import { clearCache, formatCacheSize, measureCache } from "./_account/cache";
import { hostAlert, inHost, openHostPage, readHostValue, toast, writeHostValue } from "./_account/host";
import { markStarted } from "./_account/start";

/**
 * Both sheets go to switchSkin together with the wanted mode. These paths climb two directories,
 * while the urls in PAGES start at html/.
 */
export const SHEETS = {
  day: "../../css/css_personal_center/setting-daymode.css",
  night: "../../css/css_personal_center/setting-nightmode.css",
};
export const PAGES = {
  profile: { url: "html/bizlogic_personal_center/personal-setting.html", title: "个人设置" },
  wordSize: { url: "html/bizlogic_personal_center/word-size.html", title: "字号设置" },
  feedback: { url: "html/bizlogic_interactivehall/interactivehall-comments.html", title: "意见反馈" },
  about: { url: "html/bizlogic_personal_center/about.html", title: "关于我们" },
};
export const CACHE_CLEARED = "清理缓存成功！";
export const CACHE_NOT_CLEARED = "清理缓存失败，请稍后重试";
export const MEASURING = "计算中…";
export const PUSH_FAILED = { on: "要闻推送开启失败", off: "要闻推送关闭失败" };

function onTap(el: Element | null, action: () => void): void {
  el?.addEventListener("tap", action);
}

/**
 * Null when the element is absent or Kit is not loaded; `typeof` keeps an undeclared Kit from
 * throwing. Callers therefore use `?.` throughout, and a missing switch disables only itself.
 */
function switchOf(id: string): KitSwitch | null {
  const el = document.getElementById(id);
  return el && typeof Kit !== "undefined" ? Kit(el).switch() : null;
}

function onToggle(sw: KitSwitch | null, action: (on: boolean) => void): void {
  sw?.element.addEventListener("toggle", (event) => {
    const detail = (event as unknown as CustomEvent<{ isActive?: boolean }>).detail;
    // A toggle event without a detail or without isActive counts as off.
    action(!!detail?.isActive);
  });
}

/**
 * The switches are kept as these texts, and the start-up checks compare with "YES" exactly, so any
 * other stored value shows as off.
 */
const yesNo = (on: boolean) => (on ? "YES" : "NO");

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  wordSizeLabel: null as HTMLElement | null,
  cacheSize: null as HTMLElement | null,
  nightSwitch: null as KitSwitch | null,
  autoNightSwitch: null as KitSwitch | null,
  pushSwitch: null as KitSwitch | null,
  wifiSwitch: null as KitSwitch | null,
  clearing: false,

  initCustomBiz(): void {
    this.initCustomParams();
    this.initListeners();
  },

  initCustomParams(): void {
    this.wordSizeLabel = document.getElementById("word-size-label");
    this.cacheSize = document.getElementById("cache-size");
    this.nightSwitch = switchOf("switch-night");
    this.autoNightSwitch = switchOf("switch-auto-night");
    this.pushSwitch = switchOf("switch-push");
    this.wifiSwitch = switchOf("switch-wifi");
  },

  initListeners(): void {
    // The states first, then the bindings.
    this.showTextSize(ensureTextSize().label);
    // Inside the app the answer comes through a callback, so this switch may be set later than the
    // others.
    this.showStoredSkin();
    this.autoNightSwitch?.setActive(common.isAutoNightMode() === "YES");
    this.pushSwitch?.setActive(common.isNewsPush() === "YES");
    this.wifiSwitch?.setActive(common.isWiFiDownload() === "YES");
    this.measure();

    onToggle(this.nightSwitch, (on) => (on ? this.setNightMode() : this.setDayMode()));
    onToggle(this.autoNightSwitch, (on) => this.setAutoNight(on));
    onToggle(this.pushSwitch, (on) => this.setPush(on));
    onToggle(this.wifiSwitch, (on) => {
      // The choice is kept twice, in the host and in web storage, without waiting for the host's
      // answer.
      writeHostValue("isWiFiDownload", yesNo(on), () => undefined);
      StorageTools.setStorageItem("isWiFiDownload", yesNo(on));
    });

    onTap(document.getElementById("row-profile"), () => this.openProfile());
    // The label is read afresh when the size page closes, as the user may have picked another size
    // there; ensureTextSize steps in when nothing is stored.
    onTap(document.getElementById("row-word-size"), () =>
      openHostPage(PAGES.wordSize.url, PAGES.wordSize.title, null, () =>
        this.showTextSize(storedTextSize()?.label ?? ensureTextSize().label),
      ),
    );
    onTap(document.getElementById("row-feedback"), () => openHostPage(PAGES.feedback.url, PAGES.feedback.title));
    onTap(document.getElementById("row-about"), () =>
      openHostPage(PAGES.about.url, PAGES.about.title, { InfoID: config.ABOUT_GUID }),
    );
    onTap(document.getElementById("row-cache"), () => this.clearCache());
    // Comes last, so the page is marked as started only once its states are requested and its rows
    // are bound.
    markStarted();
  },

  showTextSize(label: string): void {
    if (this.wordSizeLabel) this.wordSizeLabel.textContent = label;
  },

  /** The night switch shows the kept skin: the host's inside the app, web storage elsewhere. */
  showStoredSkin(): void {
    if (inHost()) readHostValue("skinCss", (value) => this.nightSwitch?.setActive(value === "night"));
    else this.nightSwitch?.setActive(common.isSkinCss() === "night");
  },

  OpenLocalLoginPage(): void {
    // Nothing follows the login: the user is back on this page and taps the profile row again.
    openNativeLogin(() => undefined);
  },

  openProfile(): void {
    // The state is asked for at each tap, so a login or logout made since the page opened counts.
    readLoginState((state) => {
      if (state.loggedIn) openHostPage(PAGES.profile.url, PAGES.profile.title);
      else this.OpenLocalLoginPage();
    });
  },

  setNightMode(): void {
    switchSkin(true, SHEETS);
  },

  setDayMode(): void {
    switchSkin(false, SHEETS);
  },

  /** On: the clock decides the skin now. Off: the skin stays; the night switch shows the kept one. */
  setAutoNight(on: boolean): void {
    StorageTools.setStorageItem("isAutoNightMode", yesNo(on));
    if (!on) {
      // Turning the automatic off changes no skin; it only brings the switch in line with web
      // storage.
      this.nightSwitch?.setActive(common.isSkinCss() === "night");
      return;
    }
    // The hour is the device's local one. At 23:10 getHours() gives 23; if isDayHour(23) is false,
    // `night` is true, the night sheet is chosen and the night switch is set to on.
    const night = !isDayHour(new Date().getHours());
    if (night) this.setNightMode();
    else this.setDayMode();
    this.nightSwitch?.setActive(night);
  },

  /** The push follows the host: a switch the host could not set goes back, and says so. */
  setPush(on: boolean): void {
    // Read before the next line overwrites it, since this is the value a failed call puts back.
    const before = common.isNewsPush();
    StorageTools.setStorageItem("isNewsPush", yesNo(on));
    // Outside the app there is no push to switch, so the stored choice simply stands.
    if (!inHost()) return;
    // A missing envelope or code 0 means failure, and the loose comparison makes "0" count like 0.
    // For example { code: "0" } restores the old setting, while { code: 1 } keeps the new one.
    kvx.call("OpenOrCloseMqtt", { OpenOrClose: on ? "1" : "0" }, (_result, msg, envelope) => {
      // biome-ignore lint/suspicious/noDoubleEquals: the host sends its codes as numbers or as texts
      const failed = !envelope || envelope.code == 0;
      if (!failed) {
        hostAlert(JSON.stringify(msg ?? ""));
        return;
      }
      // Storage and switch go back together, so the page and the next start agree on the state
      // before the tap.
      StorageTools.setStorageItem("isNewsPush", before);
      this.pushSwitch?.setActive(before === "YES");
      // A text from the host is trimmed and added after a colon: " 超时 " on switching on gives
      // "要闻推送开启失败：超时". A blank or non-text message adds nothing.
      const reason = typeof msg === "string" && msg.trim() !== "" ? "：" + msg.trim() : "";
      hostAlert((on ? PUSH_FAILED.on : PUSH_FAILED.off) + reason);
    });
  },

  // `then` runs after the new size is on screen, which lets clearCache() announce its result next
  // to a current figure.
  measure(then?: (bytes: number) => void): void {
    if (this.cacheSize) this.cacheSize.textContent = MEASURING;
    measureCache((bytes) => {
      if (this.cacheSize) this.cacheSize.textContent = formatCacheSize(bytes);
      then?.(bytes);
    });
  },

  clearCache(): void {
    if (this.clearing) return;
    this.clearing = true;
    // This calls the imported clearCache, not the method of the same name. The size is measured
    // again whether or not clearing worked, so the row shows what is really left.
    clearCache((cleared) => {
      this.measure(() => {
        // The guard is lifted only after the second measurement answers, so taps during clearing
        // or measuring start no overlapping run.
        this.clearing = false;
        toast(cleared ? CACHE_CLEARED : CACHE_NOT_CLEARED);
      });
    });
  },
});

new CustomLitemplate();
