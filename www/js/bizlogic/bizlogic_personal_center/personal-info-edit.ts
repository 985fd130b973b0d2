// The profile editor: one field at a time, chosen by the extra `type`. The nickname and the e-mail
// are saved with the whole profile record (`ModityRegister`), the password with `changePwb`. A saved
// change is kept as the host value its row shows, and then the page closes. Kinds that cannot be
// saved are refused in place instead of offering a save that does nothing.
import * as config from "config_Bizlogic";
import * as common from "config_Common";
import * as StringTools from "StringTools_Core";
import * as DefaultLitemplate from "bizlogic_common_default";
import { showFailure } from "../common/_inPlaceFailure";
import { readStatusReply } from "../common/_ostraReply";
import { isRecord, textOf } from "../common/_values";
import { closeHostPage, closeWaiting, extraOf, showWaiting, toast, writeHostValue } from "./_account/host";
import { DISPLAY_NAME_KEY, EMAIL_KEY, type ProfileRecord } from "./_account/profile";
import { markStarted } from "./_account/start";

/**
 * The two no-break spaces hold the characters apart; ordinary spaces could collapse or wrap when
 * rendered.
 */
export const SAVE_TEXT = "保\u00a0\u00a0存";
export const KIND_REFUSED = "暂不支持修改该项";
export const RECORD_UNREADABLE = "个人资料读取失败";
export const BACK_HINT = "请返回上一页后重新进入";

export const TEXTS = {
  nicknameRule: "昵称只能由中文、数字、字母及下划线组成，长度为2-8位，区分大小写",
  passwordRule: "密码为6-20个字符，只能包含大小写字母、数字和符号（除空格），区分大小写",
  nicknameEmpty: "昵称不能为空！",
  nicknameSaved: "昵称修改成功",
  emailBad: "请输入正确邮箱格式！",
  emailSaved: "邮箱修改成功",
  oldEmpty: "请输入老密码！",
  newEmpty: "请输入新密码！",
  notSame: "两次密码输入不一致！",
  repeated: "新密码和原密码不能重复！",
  passwordSaved: "修改密码成功",
  network: "网络不给力",
};

/**
 * These strings are matched against the extra `type`, so they have to stay equal to what the page
 * opening the editor passes, such as openEditor("昵称", …) in personal-setting.ts.
 */
export type EditKind = "昵称" | "邮箱" | "密码";
const KINDS: readonly EditKind[] = ["昵称", "邮箱", "密码"];

/** The profile record of the extra; null when it is absent or not a record of texts. */
export function recordOf(extra: string): ProfileRecord | null {
  if (extra === "") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(extra);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  // Only these five fields are copied. Anything else in the extra is dropped here and so never
  // reaches the server when save() spreads the record into its request.
  return {
    address: textOf(parsed.address),
    email: textOf(parsed.email),
    loginId: textOf(parsed.loginId),
    name: textOf(parsed.name),
    phone: textOf(parsed.phone),
  };
}

/**
 * Posted unchanged as `params` to changePwb, so the field names are part of the request and not
 * just local names.
 */
export interface PasswordRequest {
  loginId: string;
  newPassword: string;
  oldPassword: string;
  confirmPwd: string;
}

/** The first password check that fails, as its text; "" when all pass. */
export function passwordProblem(p: PasswordRequest): string {
  if (p.oldPassword === "") return TEXTS.oldEmpty;
  if (p.newPassword === "") return TEXTS.newEmpty;
  if (p.newPassword !== p.confirmPwd) return TEXTS.notSame;
  if (p.oldPassword === p.newPassword) return TEXTS.repeated;
  return "";
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = "",
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  // Set as textContent, so markup in a text is shown literally and never parsed.
  if (text) el.textContent = text;
  return el;
}

function field(type: "text" | "email" | "password", placeholder: string, id: string): HTMLInputElement {
  const input = element("input", "acct-input");
  input.type = type;
  input.id = id;
  input.placeholder = placeholder;
  input.autocomplete = type === "password" ? "off" : "on";
  return input;
}

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  panel: null as HTMLElement | null,
  ModityRegister_URL: "",
  changePwb_URL: "",
  tmpUserSession: null as ProfileRecord | null,
  type: "" as string,
  hint: null as HTMLElement | null,
  input: null as HTMLInputElement | null,
  inputs: [] as HTMLInputElement[],
  saving: false,

  // The order matters: initCustomParams builds the form, including #edit-save, and initListeners
  // then looks that button up by its id.
  initCustomBiz(): void {
    this.initCustomParams();
    this.initListeners();
    markStarted();
  },

  initCustomParams(): void {
    this.ModityRegister_URL = config.serverUrl + "ModityRegister";
    this.changePwb_URL = config.serverUrl + "changePwb";
    this.panel = document.getElementById("edit-panel");
    this.type = extraOf("type");
    this.tmpUserSession = recordOf(extraOf("tmpUserSession"));
    // Whatever the panel held before goes first, so the form or the failure text stands alone in
    // it.
    this.panel?.replaceChildren();
    this.showForm();
  },

  showForm(): void {
    const panel = this.panel;
    if (!panel) return;
    // Looking the extra up in KINDS also narrows a free string to EditKind; an absent or unknown
    // type finds nothing and is refused.
    const kind = KINDS.find((k) => k === this.type);
    if (!kind) {
      showFailure(panel, { text: KIND_REFUSED, hint: BACK_HINT });
      return;
    }
    const record = this.tmpUserSession;
    // The password needs no record: its request takes the login id from the user session instead.
    if (kind !== "密码" && !record) {
      showFailure(panel, { text: RECORD_UNREADABLE, hint: BACK_HINT });
      return;
    }
    const card = element("div", "acct-card");
    if (kind === "昵称") {
      // The current name is only the placeholder and the value starts empty, so saving without
      // typing ends in nicknameEmpty rather than posting the old name again.
      this.input = field("text", record?.name || "请输入昵称", "edit-nickname");
      // Matches the upper limit of 8 that nicknameRule states; the browser stops further typing
      // there.
      this.input.maxLength = 8;
      this.inputs = [this.input];
    } else if (kind === "邮箱") {
      this.input = field("email", record?.email || "请输入邮箱", "edit-email");
      this.inputs = [this.input];
    } else {
      // save() takes these apart by position as old, new, confirmation, so the order here must not
      // change. `input` stays null for this kind.
      this.inputs = [
        field("password", "请输入老密码", "edit-old"),
        field("password", "请输入新密码", "edit-new"),
        field("password", "请再次输入新密码", "edit-confirm"),
      ];
    }
    for (const input of this.inputs) {
      const row = element("label", "acct-row");
      row.appendChild(input);
      card.appendChild(row);
    }
    panel.appendChild(card);
    const rule = kind === "昵称" ? TEXTS.nicknameRule : kind === "密码" ? TEXTS.passwordRule : "";
    if (rule) {
      this.hint = element("p", "acct-note", rule);
      panel.appendChild(this.hint);
    }
    const bar = element("div", "acct-actions");
    const save = element("div", "k-btn k-btn-primary k-btn-block acct-button", SAVE_TEXT);
    // initListeners finds the button by this id. The refusals above return before it exists, which
    // leaves those pages with nothing to save.
    save.id = "edit-save";
    save.setAttribute("role", "button");
    save.tabIndex = 0;
    bar.appendChild(save);
    panel.appendChild(bar);
  },

  initListeners(): void {
    document.getElementById("edit-save")?.addEventListener("tap", () => this.save());
  },

  /** Posts and hands the raw reply on; a transport failure says so and the page stays. */
  updateUserInfo(url: string, params: unknown, _type: string, callback: (reply: unknown) => void): void {
    showWaiting();
    // The waiting sign is taken down on both outcomes, but only the failure path frees `saving`
    // here. After a reply, the callback decides whether another save is possible.
    common.ajax(
      url,
      JSON.stringify({ token: this.token, params }),
      (reply) => {
        closeWaiting();
        callback(reply);
      },
      () => {
        closeWaiting();
        this.saving = false;
        toast(TEXTS.network);
      },
      { isDebug: true },
    );
  },

  // Tells the user about the first problem as a side effect; true means the request may be sent.
  isValidateCheckInputFormat(params: PasswordRequest): boolean {
    const problem = passwordProblem(params);
    if (problem) toast(problem);
    return problem === "";
  },

  save(): void {
    // A second tap while a request is under way is ignored, so one change is not posted twice.
    if (this.saving) return;
    const value = this.input?.value ?? "";
    const record = this.tmpUserSession;
    if (this.type === "昵称" && record) {
      if (value === "") {
        toast(TEXTS.nicknameEmpty);
        return;
      }
      // The whole record goes out with only the name replaced, the other four fields being those
      // the opening page handed over. The same `value` is passed on as the text to keep under
      // DISPLAY_NAME_KEY.
      this.send(this.ModityRegister_URL, { ...record, name: value }, TEXTS.nicknameSaved, DISPLAY_NAME_KEY, value);
    } else if (this.type === "邮箱" && record) {
      if (!StringTools.isEmail(value)) {
        toast(TEXTS.emailBad);
        return;
      }
      this.send(this.ModityRegister_URL, { ...record, email: value }, TEXTS.emailSaved, EMAIL_KEY, value);
    } else if (this.type === "密码") {
      const [oldInput, newInput, confirmInput] = this.inputs;
      const params: PasswordRequest = {
        loginId: textOf(this.userSession?.loginID),
        newPassword: newInput?.value ?? "",
        oldPassword: oldInput?.value ?? "",
        confirmPwd: confirmInput?.value ?? "",
      };
      if (!this.isValidateCheckInputFormat(params)) return;
      // The empty key tells send() that there is no host value to keep, so a changed password is
      // not written to the host.
      this.send(this.changePwb_URL, params, TEXTS.passwordSaved, "", "");
    }
  },

  /** One save: the host value is written only after the server took it, and then the page closes. */
  send(url: string, params: unknown, savedText: string, key: string, value: string): void {
    this.saving = true;
    // `saving` is freed when the server refuses, so the user can correct the input and try again.
    // After success it stays true, which blocks further taps while the page is closing.
    this.updateUserInfo(url, params, this.type, (reply) => {
      const read = readStatusReply(reply);
      if (!read.ok) {
        this.saving = false;
        toast(read.text);
        return;
      }
      toast(savedText);
      // Closing waits for the write to answer, because the settings page reads this value again
      // when it gets control back and would otherwise risk showing the old one.
      if (key) writeHostValue(key, value, () => closeHostPage());
      else closeHostPage();
    });
  },
});

new CustomLitemplate();
