// The two SMS flows, registering and retrieving a password, as one table: the same four steps
// (number, code, new password, success) with each flow's service, pages, titles and texts.

export type FlowName = "register" | "retrieve";

export interface SmsFlow {
  /** The service that sends the code for a number. */
  codeService: "getSmsValidateCode" | "ForgetPwdValidateCode";
  pages: { code: string; password: string; success: string };
  titles: { code: string; password: string; success: string };
  /** What the success step says above the countdown. */
  successText: string;
}

const DIR = "html/bizlogic_personal_center/";

export const FLOWS: Readonly<Record<FlowName, SmsFlow>> = {
  register: {
    codeService: "getSmsValidateCode",
    pages: {
      code: DIR + "register-code.html",
      password: DIR + "register-pwd.html",
      success: DIR + "register-success.html",
    },
    titles: { code: "用户注册-验证码", password: "用户注册-设置新密码", success: "注册成功" },
    successText: "恭喜您注册成功",
  },
  retrieve: {
    codeService: "ForgetPwdValidateCode",
    pages: {
      code: DIR + "retrieve-pwd-code.html",
      password: DIR + "retrieve-pwd-newPwd.html",
      success: DIR + "retrieve-pwd-success.html",
    },
    titles: { code: "找回密码", password: "找回密码", success: "找回密码成功" },
    successText: "恭喜您找回密码成功",
  },
};

export const PHONE_FORMAT_TEXT = "请输入正确手机格式";
export const EMPTY_CODE_TEXT = "输入验证码不正确 ";
export const EMPTY_PASSWORD_TEXT = "请输入新密码";
export const NETWORK_TEXT = "网络不给力";
export const NO_ACCOUNT_ID_TEXT = "服务器没有返回账号信息，请稍后重试";

/** A new code for a number no sooner than this after the last one. */
export const RESEND_SECONDS = 60;
/** The success step's count: "3秒后返回登录页", one second a step. */
export const SUCCESS_SECONDS = 3;
