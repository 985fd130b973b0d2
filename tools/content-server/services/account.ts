// Accounts: login, profile and password changes, avatar, and SMS registration and retrieval.
import { CODES, fail, ok } from "../envelope";
import { NEW_USER_TEMPLATE } from "../fixtures/users";
import { type Account, type PortalState, plainPhone, SMS_MAX_WRONG_TRIES, shanghaiTime } from "../state";
import { member, type Service } from "./context";

export const DEFAULT_HEAD_IMG = "/__content/img/avatar-default.svg";

/**
 * Each character the class admits counts as one toward the length, Chinese or Latin, so two
 * Chinese characters pass and a single letter fails.
 */
const NICKNAME = /^[\u4e00-\u9fa5A-Za-z0-9_]{2,8}$/;
const NICKNAME_RULE = "昵称只能由中文、数字、字母及下划线组成，长度为2-8位，区分大小写";
const PASSWORD = /^\S{6,20}$/;
const PASSWORD_RULE = "密码为6-20个字符，只能包含大小写字母、数字和符号（除空格），区分大小写";
/**
 * Dots may neither lead nor follow each other, and the part after the at sign needs at least one
 * dot, so a bare host name is refused.
 */
const EMAIL = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)*@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;
const PHONE_FORMAT = "手机号码格式不正确";
const NO_USER = "用户不存在";

/** The profile services name the account by its login name only. */
function byLoginID(state: PortalState, loginId: string): Account | undefined {
  // A missing loginId reaches this point as "", and without this line it would match a record
  // whose loginID is empty.
  if (loginId === "") return undefined;
  for (const a of state.accounts.values()) if (a.record.loginID === loginId) return a;
  return undefined;
}

/**
 * The spread makes a new object, so later writes to the stored record don't show in a reply
 * already built. headImg comes after the spread and so wins over a member of that name in the
 * record.
 */
function loginReply(a: Account) {
  return { ...a.record, headImg: a.headPic ?? DEFAULT_HEAD_IMG };
}

/**
 * Failures are returned as envelopes through fail, not thrown. Profile and password changes find
 * the account by loginID alone, while login also takes the e-mail address or phone number.
 */
export const accountServices: Record<string, Service> = {
  LoginCheck: (params, { state, now }) => {
    const a = state.accountByLogin(member(params, "loginId"));
    // Read directly instead of through member, which would trim it: blanks around a password must
    // count as a difference.
    const password = typeof params.password === "string" ? params.password : "";
    // An unknown account and a wrong password give the same answer, so the reply doesn't tell
    // which of the two it was.
    if (!a || password === "" || a.password !== password) return fail(CODES.badRequest, "用户名或密码错误！");
    // The reply has to be built before lastLoginTime is overwritten: the client is shown the
    // previous login, which is "" the first time a newly registered user logs in. Swapping the two
    // steps would show the current login instead.
    const reply = loginReply(a);
    a.record.lastLoginTime = shanghaiTime(new Date(now()));
    return ok(reply, "登录成功");
  },

  ModityRegister: (params, { state }) => {
    const a = byLoginID(state, member(params, "loginId"));
    if (!a) return fail(CODES.notFound, NO_USER);
    const name = member(params, "name");
    // An unchanged name passes even if it breaks the nickname rule, so such an account can still
    // save its other members. The check stands before the first write, so a refused request
    // changes nothing.
    if (name !== a.record.displayName && !NICKNAME.test(name)) return fail(CODES.badRequest, NICKNAME_RULE);
    const email = member(params, "email");
    // The profile form carries its placeholder text when no address is kept; only an address is taken.
    if (email !== a.record.email && email !== "" && EMAIL.test(email)) a.record.email = email;
    a.record.displayName = name;
    // Stored untrimmed. An empty text clears the address, while a missing member leaves the old
    // one in place.
    if (typeof params.address === "string") a.record.address = params.address;
    return ok({ ...a.record }, "修改成功");
  },

  changePwb: (params, { state }) => {
    const a = byLoginID(state, member(params, "loginId"));
    if (!a) return fail(CODES.notFound, NO_USER);
    const oldPassword = typeof params.oldPassword === "string" ? params.oldPassword : "";
    const newPassword = typeof params.newPassword === "string" ? params.newPassword : "";
    if (oldPassword !== a.password) return fail(CODES.badRequest, "原密码不正确");
    // Compared with the raw member, so a missing confirmPwd is undefined and counts as a mismatch
    // even when newPassword is "".
    if (newPassword !== params.confirmPwd) return fail(CODES.badRequest, "两次密码输入不一致");
    if (!PASSWORD.test(newPassword)) return fail(CODES.badRequest, PASSWORD_RULE);
    // Reached only once the old password has been proved right; the stored password changes after
    // all four checks pass.
    if (newPassword === oldPassword) return fail(CODES.badRequest, "新密码和原密码不能重复");
    a.password = newPassword;
    return ok({ loginID: a.record.loginID }, "修改密码成功");
  },

  modifyHeadPic: (params, { state }) => {
    const user = member(params, "registerUserGuid");
    if (user === "") return fail(CODES.badRequest, "请先登录");
    let picture: string;
    try {
      // decodeURIComponent throws on a malformed escape such as "%zz"; the catch turns that into
      // the ordinary format failure. It leaves a plus sign alone, which base64 needs.
      picture = decodeURIComponent(member(params, "headPic"));
    } catch {
      return fail(CODES.badRequest, "头像图片格式不正确");
    }
    if (!/^data:image\/[a-z+.-]+;base64,[A-Za-z0-9+/=\s]+$/.test(picture)) {
      return fail(CODES.badRequest, "头像图片格式不正确");
    }
    const a = state.accounts.get(user);
    if (a) a.headPic = picture;
    return ok({ registerUserGuid: user }, "更换头像成功");
  },

  getSmsValidateCode: (params, { state, now }) => {
    const typed = member(params, "phone");
    const phone = plainPhone(typed);
    if (!phone) return fail(CODES.badRequest, PHONE_FORMAT);
    if (state.accountByPhone(phone)) return fail(CODES.badRequest, "该手机号码已注册，请直接登录");
    // The new guid is only a proposal: if a registration code is already pending for this phone,
    // issueCode keeps that entry's id. The reply must therefore take the id from pending, as
    // setPassword looks the code up by it.
    const pending = state.issueCode(typed, phone, "register", state.newGuid(), now());
    return ok({ registerUserGuid: pending.registerUserGuid }, "验证码已发送");
  },

  ForgetPwdValidateCode: (params, { state, now }) => {
    const typed = member(params, "phone");
    const phone = plainPhone(typed);
    if (!phone) return fail(CODES.badRequest, PHONE_FORMAT);
    const a = state.accountByPhone(phone);
    if (!a) return fail(CODES.notFound, "该手机号码尚未注册");
    // Retrieval uses the account's own userGuid as the pending id, which is how setPassword later
    // finds the account to change.
    const pending = state.issueCode(typed, phone, "retrieve", a.record.userGuid, now());
    return ok({ registerUserGuid: pending.registerUserGuid }, "验证码已发送");
  },

  // Finishes both flows begun by the two code services; the purpose kept with the pending code
  // decides between creating an account and changing a password. The code is checked before the
  // password.
  setPassword: (params, { state, now }) => {
    const guid = member(params, "registerUserGuid");
    const pending = state.codes.get(guid);
    if (!pending) return fail(CODES.gone, "验证码已失效，请重新获取");
    // The comparison is strict, so a code still works at the exact millisecond it expires, five
    // minutes after issue.
    if (now() > pending.expires) {
      state.codes.delete(guid);
      return fail(CODES.gone, "验证码已过期，请重新获取");
    }
    if (member(params, "smsValidateCode") !== pending.code) {
      // pending is the object held in the map, so the count lasts between requests. Wrong tries
      // one to four answer badRequest; the fifth deletes the entry and answers gone, after which
      // even the right code fails.
      pending.wrongTries += 1;
      if (pending.wrongTries >= SMS_MAX_WRONG_TRIES) {
        state.codes.delete(guid);
        return fail(CODES.gone, "验证码错误次数过多，请重新获取");
      }
      return fail(CODES.badRequest, "验证码不正确");
    }
    const password = typeof params.password === "string" ? params.password : "";
    // A refused password leaves the code pending, so the user can try another password with the
    // same code until it expires.
    if (!PASSWORD.test(password)) return fail(CODES.badRequest, PASSWORD_RULE);
    if (pending.purpose === "register") {
      // Repeats the check made when the code was sent, because time has passed since and a number
      // should belong to one account.
      if (state.accountByPhone(pending.phone)) return fail(CODES.badRequest, "该手机号码已注册，请直接登录");
      // The map key and record.userGuid must be the same value: retrieval issues its code under
      // record.userGuid and then reads the account by that key.
      state.accounts.set(guid, {
        password,
        record: {
          ...NEW_USER_TEMPLATE,
          userGuid: guid,
          loginID: pending.phone,
          mobile: pending.phone,
          registerdate: shanghaiTime(new Date(now())),
          lastLoginTime: "",
        },
      });
    } else {
      const a = state.accounts.get(guid);
      if (!a) return fail(CODES.notFound, NO_USER);
      a.password = password;
    }
    // Deleting the entry on success makes each code good for one use.
    state.codes.delete(guid);
    return ok({ registerUserGuid: guid }, pending.purpose === "register" ? "注册成功" : "密码设置成功");
  },
};
