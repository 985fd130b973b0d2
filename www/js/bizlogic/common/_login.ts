// Who is logged in, as the host app keeps it: the login values its native login screen sets. Every
// screen that asks "is somebody logged in" or sends a user to the login screen does it here.
//
//   isLoggedIn(flag)               the one reading of the stored flag
//   readLoginState(callback)       asks the host: { loggedIn, userGuid } (userGuid "" unless logged in)
//   openNativeLogin(onReturn, onError?)  the host's login screen; onReturn runs when it comes back,
//                                  logged in or not: read the state again there
import { nativeClass } from "./_nativeClasses";

export const LOGIN_FLAG_KEY = "ZUB_KEY_ISLogin";
export const USER_GUID_KEY = "ZUB_KEY_UserGuid";
/** The login reply as JSON text; its `custom` is the user record. */
export const LOGIN_MESSAGE_KEY = "ZUBConfigKeys_Message";

/** The stored login flag, read as a number: only 1 ("1", 1) means logged in; unset, "", "0" or garbage do not. */
export function isLoggedIn(flag: unknown): boolean {
  if (typeof flag === "number") return flag === 1;
  return typeof flag === "string" && flag.trim() !== "" && Number(flag) === 1;
}

export interface LoginState {
  loggedIn: boolean;
  /** The logged-in user's id; "" when nobody is logged in, even if an old id is still stored. */
  userGuid: string;
}

function bridge(): Kvx | null {
  return typeof kvx !== "undefined" && kvx && kvx.os?.kvx ? kvx : null;
}

/** A host value as text ("" when unset); calls back only inside the host. */
function readValue(host: Kvx, key: string, callback: (value: string) => void): void {
  host.sql.getConfigValue(key, (result) => {
    const value = (result as { value?: unknown } | null)?.value;
    callback(value === null || value === undefined ? "" : String(value));
  });
}

/**
 * Reads the login flag, and the user id when somebody is logged in, then calls back once. Outside
 * the host app nobody keeps a login: the callback gets "logged out" at once.
 */
export function readLoginState(callback: (state: LoginState) => void): void {
  const host = bridge();
  if (!host) {
    callback({ loggedIn: false, userGuid: "" });
    return;
  }
  readValue(host, LOGIN_FLAG_KEY, (flag) => {
    if (!isLoggedIn(flag)) {
      callback({ loggedIn: false, userGuid: "" });
      return;
    }
    readValue(host, USER_GUID_KEY, (userGuid) => callback({ loggedIn: true, userGuid }));
  });
}

/** Reads the stored login reply (JSON text, "" when unset); inside the host only. */
export function readLoginMessage(callback: (text: string) => void): void {
  const host = bridge();
  if (host) readValue(host, LOGIN_MESSAGE_KEY, callback);
}

/** Opens the host's login screen for this platform; false when there is no host to open it. */
export function openNativeLogin(onReturn: () => void, onError?: () => void): boolean {
  const host = bridge();
  if (!host) {
    console.error("登录页面只能在微门户客户端中打开");
    return false;
  }
  host.page.openLocal(
    nativeClass("login"),
    { testKey: "testValue" },
    () => onReturn(),
    () => onError?.(),
  );
  return true;
}
