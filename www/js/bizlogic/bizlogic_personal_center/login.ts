// The browser login: account and password checked by the content server; on success the user
// record (what the screens read of it) is kept in web storage and the page closes. A refused or
// failed login leaves the page open for another try.
import * as config from "config_Bizlogic";
import * as common from "config_Common";
import * as StorageTools from "StorageTools_Core";
import * as UITools from "UITools_Core";
import * as DefaultLitemplate from "bizlogic_common_default";
import { inHost, toast } from "../common/detailReadingControls";
import {
  EMPTY_INPUT_TEXT,
  isValidateCheckInputFormat,
  NETWORK_FAILURE,
  readLoginReply,
  USER_SESSION_KEY,
} from "./_login/loginReply";

const REGISTER_PAGE = "html/bizlogic_personal_center/register-num.html";
const REGISTER_TITLE = "用户注册-获取验证码";
const RETRIEVE_PAGE = "html/bizlogic_personal_center/retrieve-pwd-account.html";
const RETRIEVE_TITLE = "找回密码";
const LOGGED_IN_TEXT = "登录成功";

function boxValue(box: HTMLInputElement | null): string {
  return box ? box.value : "";
}

/** Inside the host app a page of its own; in a browser the page itself goes there. */
function openSidePage(url: string, title: string): void {
  if (inHost()) {
    kvx.page.openPage(url, title, null, null, () => {});
    return;
  }
  window.location.href = `../../${url}`;
}

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  LoginCheck_URL: "",
  loginIdBox: null as HTMLInputElement | null,
  passwordBox: null as HTMLInputElement | null,
  loginButton: null as HTMLButtonElement | null,
  /** One login at a time: taps while a login is on its way are dropped. */
  sending: false,

  initCustomBiz(): void {
    this.initCustomParams();
    this.initListeners();
  },

  initCustomParams(): void {
    this.LoginCheck_URL = `${config.serverUrl}LoginCheck`;
    this.loginIdBox = document.getElementById("loginId") as HTMLInputElement | null;
    this.passwordBox = document.getElementById("password") as HTMLInputElement | null;
    this.loginButton = document.getElementById("btn-login") as HTMLButtonElement | null;
  },

  initListeners(): void {
    Kit("#btn-login").on("tap", () => this.ajaxLogin());
    Kit("#btn-register").on("tap", () => openSidePage(REGISTER_PAGE, REGISTER_TITLE));
    Kit("#btn-forget").on("tap", () => openSidePage(RETRIEVE_PAGE, RETRIEVE_TITLE));
    // The keyboard's go key submits the form: the same login, never a page load.
    document.getElementById("login-form")?.addEventListener("submit", (e) => {
      e.preventDefault();
      this.ajaxLogin();
    });
  },

  ajaxLogin(): void {
    if (this.sending) return;
    const loginId = boxValue(this.loginIdBox);
    const password = boxValue(this.passwordBox);
    if (!isValidateCheckInputFormat(loginId, password)) {
      toast(EMPTY_INPUT_TEXT);
      return;
    }
    const requestData = JSON.stringify({ token: this.token, params: { loginId, password } });
    this.setSending(true);
    UITools.showWaiting();
    common.ajax(
      this.LoginCheck_URL,
      requestData,
      (reply) => {
        UITools.closeWaiting();
        this.setSending(false);
        const outcome = readLoginReply(reply);
        if (!outcome.ok) {
          toast(outcome.message);
          return;
        }
        StorageTools.setStorageItem(USER_SESSION_KEY, outcome.session);
        // In a browser the page goes back where it came from; opened on its own it stays and says so.
        if (!kvx.page.closePage() && !inHost()) toast(LOGGED_IN_TEXT);
      },
      () => {
        UITools.closeWaiting();
        this.setSending(false);
        toast(NETWORK_FAILURE);
      },
    );
  },

  setSending(sending: boolean): void {
    this.sending = sending;
    if (this.loginButton) this.loginButton.disabled = sending;
  },
});

new CustomLitemplate();
