// "个人设置": the profile of the logged-in user. The avatar, nickname and e-mail come from the host
// values the app may change, the mobile number (and the hidden sex row) from the user record. The
// nickname and e-mail rows open the editor with a record built from the current host values at the
// tap, so a saved change is never undone by the next; "登出" forgets the whole login and then hands
// over to the native login.
import * as config from "config_Bizlogic";
import * as DefaultLitemplate from "bizlogic_common_default";
import { type AvatarChange, avatarOrDefault, DEFAULT_AVATAR, PHOTO_KEY, setupAvatarChange } from "../common/_avatar";
import { LOGIN_FLAG_KEY, LOGIN_MESSAGE_KEY, openNativeLogin, USER_GUID_KEY } from "../common/_login";
import { textOf } from "../common/_values";
import { closeHostPage, openHostPage, readHostValue, writeHostValues } from "./_account/host";
import { DISPLAY_NAME_KEY, EMAIL_KEY, profileRecord } from "./_account/profile";
import { markStarted } from "./_account/start";

export const EDITOR = "html/bizlogic_personal_center/personal-info-edit.html";
export const NO_NICKNAME = "请先设置昵称";
export const NO_EMAIL = "点击邮箱";

/** What logout leaves: nobody logged in, and nothing of the last user kept. */
export const LOGGED_OUT_VALUES: Readonly<Record<string, string>> = {
  [LOGIN_FLAG_KEY]: "0",
  [USER_GUID_KEY]: "",
  [DISPLAY_NAME_KEY]: "",
  [PHOTO_KEY]: "",
  [EMAIL_KEY]: "",
  [LOGIN_MESSAGE_KEY]: "",
};

function onTap(el: Element | null, action: () => void): void {
  el?.addEventListener("tap", action);
}

/** A row's value: the text, or the row's placeholder (styled as one) when it is empty. */
function showValue(el: HTMLElement | null, value: string, placeholder: string): void {
  if (!el) return;
  el.textContent = value || placeholder;
  el.classList.toggle("is-placeholder", value === "");
}

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  nicknameRow: null as HTMLElement | null,
  mobileRow: null as HTMLElement | null,
  emailRow: null as HTMLElement | null,
  sexRow: null as HTMLElement | null,
  passwordRow: null as HTMLElement | null,
  logoutButton: null as HTMLElement | null,
  modifyHeadPic_URL: "",
  avatarChange: null as AvatarChange | null,
  loggingOut: false,

  initCustomBiz(): void {
    this.initCustomParams();
    this.initListeners();
    markStarted();
  },

  initCustomParams(): void {
    this.nicknameRow = document.getElementById("row-nickname");
    this.mobileRow = document.getElementById("row-mobile");
    this.emailRow = document.getElementById("row-email");
    this.sexRow = document.getElementById("row-sex");
    this.passwordRow = document.getElementById("row-password");
    this.logoutButton = document.getElementById("btn-logout");
    const user = this.userSession;
    showValue(document.getElementById("mobile-value"), textOf(user?.mobile), "");
    showValue(document.getElementById("sex-value"), textOf(user?.sex) || "男", "");
    this.showNickname();
    this.showEmail();
    this.initAvatar();
  },

  showNickname(): void {
    readHostValue(DISPLAY_NAME_KEY, (name) => showValue(document.getElementById("nickname-value"), name, NO_NICKNAME));
  },

  showEmail(): void {
    readHostValue(EMAIL_KEY, (email) => showValue(document.getElementById("email-value"), email, NO_EMAIL));
  },

  /** The avatar row: the stored picture (or the default one), and the hub's change flow with this row's picture. */
  initAvatar(): void {
    this.modifyHeadPic_URL = config.serverUrl + "modifyHeadPic";
    const picture = () => document.getElementById("head-img") as HTMLImageElement | null;
    const shown = picture();
    if (shown) shown.src = DEFAULT_AVATAR;
    readHostValue(PHOTO_KEY, (value) => {
      const img = picture();
      if (img) img.src = avatarOrDefault(value);
    });
    const input = document.getElementById("chooseImgFromGalleryFile");
    if (!(input instanceof HTMLInputElement)) return;
    this.avatarChange = setupAvatarChange({
      input,
      picture,
      url: this.modifyHeadPic_URL,
      token: () => this.token,
    });
  },

  initListeners(): void {
    onTap(document.getElementById("row-avatar"), () => this.avatarChange?.choose());
    onTap(this.nicknameRow, () => this.openEditor("昵称", "修改昵称", () => this.showNickname()));
    onTap(this.emailRow, () => this.openEditor("邮箱", "修改邮箱", () => this.showEmail()));
    onTap(this.passwordRow, () => openHostPage(EDITOR, "修改密码", { type: "密码" }));
    onTap(this.logoutButton, () => this.logout());
  },

  /** The record from the host values as they are now, then the editor; the row shows the stored value on return. */
  openEditor(type: string, title: string, back: () => void): void {
    readHostValue(DISPLAY_NAME_KEY, (name) => {
      readHostValue(EMAIL_KEY, (email) => {
        const record = profileRecord(this.userSession, name, email);
        openHostPage(EDITOR, title, { tmpUserSession: JSON.stringify(record), type }, back);
      });
    });
  },

  /** Every login value is cleared and answered before the login opens; its return closes this page. */
  logout(): void {
    if (this.loggingOut) return;
    this.loggingOut = true;
    this.logoutButton?.classList.add("is-busy");
    writeHostValues({ ...LOGGED_OUT_VALUES }, () => {
      openNativeLogin(() => closeHostPage());
    });
  },
});

new CustomLitemplate();
