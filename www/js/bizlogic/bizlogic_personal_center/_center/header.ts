// The hub's header: logged out, the login button and the registration link; logged in, the avatar
// and the name. The templates carry no stored value: the name goes in as text and the avatar
// address only once it has been checked, after the header is drawn.
import { avatarOrDefault } from "../../common/_avatar";
import { renderTemplate as render } from "../../common/_render";

export const NO_NICKNAME = "请先设置昵称";
export const LOGIN_BUTTON_TEXT = "邮箱/手机号登录";
export const REGISTER_LINK_TEXT = "快速注册";

export const UNLOGIN_TEMPLATE =
  '<div class="pc-unlogin">' +
  '<button type="button" id="pc-login-btn" class="pc-login-btn">{{loginText}}</button>' +
  '<p class="pc-register-line">没有账号？手机号<a id="pc-register-link" class="pc-register-link" role="button" href="javascript:;">{{registerText}}</a></p>' +
  "</div>";

export const LOGINED_TEMPLATE =
  '<div class="pc-logined">' +
  '<img id="pc-head-img" class="pc-head-img" alt="头像" role="button">' +
  '<p id="pc-user-name" class="pc-user-name"></p>' +
  "</div>";

/** Replaces the header's whole content by the logged-out header. */
export function drawLoggedOut(header: Element): void {
  header.innerHTML = render(UNLOGIN_TEMPLATE, { loginText: LOGIN_BUTTON_TEXT, registerText: REGISTER_LINK_TEXT });
  header.classList.remove("is-logined");
}

/** Replaces the header's whole content by the logged-in header, still without picture and name. */
export function drawLoggedIn(header: Element): void {
  header.innerHTML = render(LOGINED_TEMPLATE, {});
  header.classList.add("is-logined");
}

export function headPicture(header: Element): HTMLImageElement | null {
  const img = header.querySelector("#pc-head-img");
  return img instanceof HTMLImageElement ? img : null;
}

/** Shows a stored avatar: a checked address, or the default avatar. */
export function setAvatar(header: Element, stored: string): void {
  const img = headPicture(header);
  if (img) img.src = avatarOrDefault(stored);
}

/** Shows a stored name as text, or the hint to set one. */
export function setName(header: Element, stored: string): void {
  const name = header.querySelector("#pc-user-name");
  if (name) name.textContent = stored.trim() === "" ? NO_NICKNAME : stored;
}
