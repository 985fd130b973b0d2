// The four steps the registration and the password retrieval share, each given its flow:
//
//   number step     the number is checked, the code is asked for, the code step opens
//   code step       the number is shown, "60秒后重新发送" counts down and then offers a new code;
//                   a typed code goes on to the password step (the server judges it there)
//   password step   the new password is set with the code; success opens the success step
//   success step    "3秒后返回登录页" reads 3, 2, 1 a second each; at 3 s the native login opens
//
// Each step is one tap at a time: a tap while its request is on its way does nothing. Passwords
// and codes are never logged.
import * as config from "config_Bizlogic";
import * as common from "config_Common";
import * as StringTools from "StringTools_Core";
import { nativeClass } from "../../common/_nativeClasses";
import { readStatusReply } from "../../common/_ostraReply";
import { codeSender } from "./codeRequest";
import {
  EMPTY_CODE_TEXT,
  EMPTY_PASSWORD_TEXT,
  NETWORK_TEXT,
  PHONE_FORMAT_TEXT,
  RESEND_SECONDS,
  type SmsFlow,
  SUCCESS_SECONDS,
} from "./flows";
import { extraOf, inHost, openHostPage, toast } from "./host";

const BUSY = "is-busy";

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function onTap(el: Element | null, action: () => void): void {
  el?.addEventListener("tap", action);
}

function setBusy(button: HTMLElement | null, busy: boolean): void {
  button?.classList.toggle(BUSY, busy);
  button?.setAttribute("aria-busy", String(busy));
}

/** The number step: "获取验证码" (registration) or "下一步" (retrieval). */
export function startNumberStep(flow: SmsFlow): void {
  const input = byId<HTMLInputElement>("phone");
  const button = byId("btn-next");
  const sender = codeSender(flow);
  // The number's last account id: within the wait the code step opens again without a new SMS.
  const kept = new Map<string, string>();
  const openCode = (phone: string, guid: string, wait: number) =>
    openHostPage(flow.pages.code, flow.titles.code, { phone, registerUserGuid: guid, wait: String(wait) });

  onTap(button, () => {
    const phone = input?.value ?? "";
    if (!StringTools.isPhoneNumber(phone)) {
      toast(PHONE_FORMAT_TEXT);
      return;
    }
    const wait = sender.waitFor(phone);
    const guid = kept.get(phone);
    if (wait > 0 && guid) {
      openCode(phone, guid, wait);
      return;
    }
    const started = sender.send(phone, (result) => {
      setBusy(button, false);
      if (!result.sent) {
        toast(result.text);
        return;
      }
      kept.set(phone, result.registerUserGuid);
      openCode(phone, result.registerUserGuid, RESEND_SECONDS);
    });
    if (started) setBusy(button, true);
  });
}

/** The seconds the code step waits before it offers a new code: the extra, within 0 to 60. */
export function resendWait(extra: string): number {
  const n = extra.trim() === "" ? Number.NaN : Math.floor(Number(extra));
  return Number.isFinite(n) ? Math.min(RESEND_SECONDS, Math.max(0, n)) : RESEND_SECONDS;
}

/** The code step. */
export function startCodeStep(flow: SmsFlow): void {
  const phone = extraOf("phone");
  let guid = extraOf("registerUserGuid");
  const phoneLine = byId("phone-number");
  if (phoneLine) phoneLine.textContent = phone;
  const input = byId<HTMLInputElement>("code");
  if (input) input.value = "";
  const waitLine = byId("resend-wait");
  const count = byId("resend-count");
  const resend = byId("btn-resend");
  const sender = codeSender(flow);

  let timer: ReturnType<typeof setInterval> | null = null;
  const countDown = (seconds: number) => {
    if (timer !== null) clearInterval(timer);
    let left = seconds;
    const show = () => {
      if (count) count.textContent = String(left);
      waitLine?.toggleAttribute("hidden", left <= 0);
      resend?.toggleAttribute("hidden", left > 0);
    };
    show();
    if (left <= 0) return;
    timer = setInterval(() => {
      left -= 1;
      if (left <= 0 && timer !== null) {
        clearInterval(timer);
        timer = null;
      }
      show();
    }, 1000);
  };
  countDown(resendWait(extraOf("wait")));

  onTap(resend, () => {
    if (!StringTools.isPhoneNumber(phone)) {
      toast(PHONE_FORMAT_TEXT);
      return;
    }
    const started = sender.send(phone, (result) => {
      setBusy(resend, false);
      if (!result.sent) {
        toast(result.text);
        return;
      }
      guid = result.registerUserGuid;
      toast("验证码已发送");
      countDown(RESEND_SECONDS);
    });
    if (started) setBusy(resend, true);
  });

  onTap(byId("btn-submit"), () => {
    const code = input?.value ?? "";
    if (code === "") {
      toast(EMPTY_CODE_TEXT);
      return;
    }
    openHostPage(flow.pages.password, flow.titles.password, { registerUserGuid: guid, smsValidateCode: code });
  });
}

/** The password step. */
export function startPasswordStep(flow: SmsFlow): void {
  const guid = extraOf("registerUserGuid");
  const code = extraOf("smsValidateCode");
  const input = byId<HTMLInputElement>("password");
  const button = byId("btn-submit");
  let busy = false;

  onTap(button, () => {
    if (busy) return;
    const password = input?.value ?? "";
    if (password === "") {
      toast(EMPTY_PASSWORD_TEXT);
      return;
    }
    busy = true;
    setBusy(button, true);
    const done = () => {
      busy = false;
      setBusy(button, false);
    };
    common.ajax(
      config.serverUrl + "setPassword",
      JSON.stringify({ token: config.token, params: { password, registerUserGuid: guid, smsValidateCode: code } }),
      (reply) => {
        done();
        const read = readStatusReply(reply);
        if (read.ok) openHostPage(flow.pages.success, flow.titles.success);
        else toast(read.text);
      },
      () => {
        done();
        toast(NETWORK_TEXT);
      },
    );
  });
}

/** Opens the native login, or brings an open one forward; its answer is not waited for. */
function handOffToLogin(): void {
  if (!inHost()) {
    console.error("登录页面只能在微门户客户端中打开");
    return;
  }
  kvx.page.openLocal(
    nativeClass("login"),
    null,
    { openExistLocal: true },
    () => undefined,
    () => undefined,
  );
}

/** The success step: the count falls a second at a time; when 1 has shown a full second, the login. */
export function startSuccessStep(flow: SmsFlow): void {
  const text = byId("success-text");
  if (text) text.textContent = flow.successText;
  const count = byId("success-count");
  let left = SUCCESS_SECONDS;
  if (count) count.textContent = String(left);
  const timer = setInterval(() => {
    if (left > 1) {
      left -= 1;
      if (count) count.textContent = String(left);
      return;
    }
    clearInterval(timer);
    handOffToLogin();
  }, 1000);
}
