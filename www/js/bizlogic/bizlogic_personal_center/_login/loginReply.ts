// The browser login's rules: which input goes out, how the server's reply reads, and what of the
// user record is kept in web storage. Only what a screen reads is kept (never the password, nor
// the phone, e-mail or address a script on the page could read back).
import { isRecord, refusalText, textOf } from "../../common/_values";
import { isUsableUser } from "../../common/usableRows";

export const USER_SESSION_KEY = "UserSession";
/** The avatar kept when the server sends none. */
export const DEFAULT_HEAD_IMG = "../../images/img_personal_center/head-img.png";

export const EMPTY_INPUT_TEXT = "您输入的用户名或密码不正确！";
export const NETWORK_FAILURE = "网络不给力";
export const UNREADABLE_REPLY_TEXT = "登录失败：服务器的答复无法识别，请稍后再试";
export const NO_USER_TEXT = "登录失败：服务器没有返回用户信息，请稍后再试";
export const REFUSED_TEXT = "登录失败，请稍后再试";

/** The user record as the login keeps it. */
export interface KeptUserSession {
  loginID: string;
  displayName: string;
  userGuid: string;
  headImg: string;
}

export type LoginOutcome = { ok: true; session: KeptUserSession } | { ok: false; message: string };

/** Both boxes must hold something besides blanks; the server checks the pair. */
export function isValidateCheckInputFormat(loginId: string, password: string): boolean {
  return loginId.trim() !== "" && password.trim() !== "";
}

/** The kept record: the four members a screen reads, the server's avatar when it sent one. */
export function keptSession(user: Record<string, unknown>): KeptUserSession {
  const headImg = textOf(user.headImg).trim();
  return {
    loginID: textOf(user.loginID),
    displayName: textOf(user.displayName),
    userGuid: textOf(user.userGuid),
    headImg: headImg || DEFAULT_HEAD_IMG,
  };
}

/** Reads the reply of the login service: the kept record, or the text to show. */
export function readLoginReply(reply: unknown): LoginOutcome {
  const status = isRecord(reply) ? reply.status : undefined;
  if (!isRecord(status)) return { ok: false, message: UNREADABLE_REPLY_TEXT };
  if (status.code === 200 || status.code === "200") {
    const user = (reply as Record<string, unknown>).custom;
    // A record without the account's id and login name is no login: nothing of it is kept.
    if (!isUsableUser(user)) return { ok: false, message: NO_USER_TEXT };
    return { ok: true, session: keptSession(user) };
  }
  return { ok: false, message: refusalText(reply) || REFUSED_TEXT };
}
