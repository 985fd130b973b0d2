// The personal center hub, the "me" screen the host app shows itself under its bar "个人中心" with
// the right button "设置". The header follows the login state the host keeps (read afresh at every
// draw: at start, and when the native login screen or the settings page comes back); the entries
// open the user's own lists (after a login), the offline download, the about page, and recommend
// the app. A logged-in user changes the avatar by tapping it.
//
//   header.ts   the two headers and what they show of the stored values
import * as config from "config_Bizlogic";
import * as DefaultLitemplate from "bizlogic_common_default";
import { type AvatarChange, PHOTO_KEY, setupAvatarChange } from "../common/_avatar";
import { isLoggedIn, LOGIN_FLAG_KEY, openNativeLogin, USER_GUID_KEY } from "../common/_login";
import { customApiClass } from "../common/_nativeClasses";
import { classifyBodyLink, followBodyLink, insideOrigins } from "../common/bodyLinks";
import { inHost, readHostValue } from "../common/detailReadingControls";
import { drawLoggedIn, drawLoggedOut, headPicture, setAvatar, setName } from "./_center/header";

export const NAME_KEY = "ZUB_KEY_DisplayName";
export const SHARE_TITLE = "Morvik微门户";

const PAGES = {
  setting: { url: "html/bizlogic_personal_center/setting.html", title: "设置" },
  letters: { url: "html/bizlogic_personal_center/my-infomation.html", title: "我的信息" },
  collection: { url: "html/bizlogic_personal_center/my-collection.html", title: "我的收藏" },
  offline: { url: "html/bizlogic_personal_center/offline-download.html", title: "离线阅读" },
  about: { url: "html/bizlogic_personal_center/about.html", title: "关于我们" },
  register: { url: "html/bizlogic_personal_center/register-num.html", title: "用户注册" },
} as const;

function onTap(el: Element | null, action: (event: Event) => void): void {
  el?.addEventListener("tap", action);
}

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  header: null as HTMLElement | null,
  lettersRow: null as HTMLElement | null,
  collectionRow: null as HTMLElement | null,
  shareRow: null as HTMLElement | null,
  offlineRow: null as HTMLElement | null,
  aboutRow: null as HTMLElement | null,
  modifyHeadPic_URL: "",
  customAPIClass: "",
  avatar: null as AvatarChange | null,
  /** Which draw is the latest: a late answer of an earlier one fills nothing. */
  drawSeq: 0,

  initCustomBiz(): void {
    this.initCustomParams();
    this.initListeners();
  },

  initCustomParams(): void {
    this.header = document.getElementById("pc-header");
    this.lettersRow = document.getElementById("entry-letters");
    this.collectionRow = document.getElementById("entry-collection");
    this.shareRow = document.getElementById("entry-share");
    this.offlineRow = document.getElementById("entry-offline");
    this.aboutRow = document.getElementById("entry-about");
    this.modifyHeadPic_URL = config.serverUrl + "modifyHeadPic";
    this.customAPIClass = customApiClass("share");
  },

  initListeners(): void {
    this.redrawHeader();
    (window as unknown as { onClickNBRightKVX?: () => void }).onClickNBRightKVX = () => this.openSettings();
    this.initTestEntry();
    this.avatar = setupAvatarChange({
      input: "#chooseImgFromGalleryFile",
      picture: () => (this.header ? headPicture(this.header) : null),
      url: this.modifyHeadPic_URL,
      token: () => this.token,
    });
    this.initHeaderTaps();
    onTap(this.lettersRow, () => this.openOwnList(PAGES.letters));
    onTap(this.collectionRow, () => this.openOwnList(PAGES.collection));
    onTap(this.shareRow, () => this.recommend());
    onTap(this.offlineRow, () => this.open(PAGES.offline, null, { customAPIPath: this.customAPIClass }));
    onTap(this.aboutRow, () => this.open(PAGES.about, { InfoID: config.ABOUT_GUID }, null));
  },

  /** One listener for the header's controls, which are drawn again at every redraw. */
  initHeaderTaps(): void {
    onTap(this.header, (event) => {
      const target = event.target as Element | null;
      if (target?.closest?.("#pc-login-btn")) this.OpenLocalLoginPage();
      else if (target?.closest?.("#pc-register-link")) this.open(PAGES.register, null, null);
      else if (target?.closest?.("#pc-head-img")) this.avatar?.choose();
    });
    // The link is a control, not an address.
    this.header?.addEventListener("click", (event) => {
      if ((event.target as Element | null)?.closest?.("#pc-register-link")) event.preventDefault();
    });
  },

  /** The hidden test row, in development builds only; it opens the demonstration site as outside content. */
  initTestEntry(): void {
    if (!config.includeTestEntry || !config.DEMO_SITE_URL) return;
    const list = this.aboutRow?.parentElement;
    if (!list) return;
    const row = document.createElement("li");
    row.id = "entry-test";
    row.className = "pc-entry hidden";
    row.textContent = "测试api";
    list.appendChild(row);
    // An outside site is asked about first and never gets the bridge (the body links' rules).
    onTap(row, () => {
      const here = window.location.href;
      followBodyLink(classifyBodyLink(config.DEMO_SITE_URL, here, insideOrigins(here)), "测试api");
    });
  },

  /** Draws the header for the login state the host keeps now, then fills in picture and name. */
  redrawHeader(): void {
    const header = this.header;
    if (!header) return;
    const seq = ++this.drawSeq;
    readHostValue(LOGIN_FLAG_KEY, (flag) => {
      if (seq !== this.drawSeq) return;
      if (!isLoggedIn(flag)) {
        this.MustacheUnLoginTemplate();
        return;
      }
      this.MustacheloginedTemplate();
      readHostValue(PHOTO_KEY, (photo) => {
        if (seq === this.drawSeq) setAvatar(header, photo);
      });
      readHostValue(NAME_KEY, (name) => {
        if (seq === this.drawSeq) setName(header, name);
      });
    });
  },

  refreshLoginStatus(): void {},

  MustacheUnLoginTemplate(): void {
    if (this.header) drawLoggedOut(this.header);
  },

  MustacheloginedTemplate(): void {
    if (this.header) drawLoggedIn(this.header);
  },

  /** The host's native login screen; the header is drawn again whatever it comes back with. */
  OpenLocalLoginPage(): void {
    openNativeLogin(
      () => this.redrawHeader(),
      () => this.redrawHeader(),
    );
  },

  open(
    page: { url: string; title: string },
    extras: KvxExtras | null,
    options: KvxOpenPageOptions | null,
    back?: () => void,
  ): void {
    if (!inHost()) return;
    kvx.page.openPage(page.url, page.title, extras, options, back ?? (() => undefined));
  },

  /** My letters and my collection belong to a logged-in user: without one, the login screen instead. */
  openOwnList(page: { url: string; title: string }): void {
    readHostValue(LOGIN_FLAG_KEY, (flag) => {
      if (!isLoggedIn(flag)) {
        this.OpenLocalLoginPage();
        return;
      }
      readHostValue(USER_GUID_KEY, (userGuid) => {
        if (userGuid === "") this.OpenLocalLoginPage();
        else this.open(page, { userGuid }, null);
      });
    });
  },

  openSettings(): void {
    this.open(PAGES.setting, null, { customAPIPath: this.customAPIClass, finishAfterOpen: "0" }, () =>
      this.redrawHeader(),
    );
  },

  recommend(): void {
    if (!inHost()) return;
    kvx.call("testNativeFunc", {
      Title: SHARE_TITLE,
      LinkUrl: new URL(config.APP_DOWNLOAD_URL, window.location.href).href,
    });
  },
});

new CustomLitemplate();
