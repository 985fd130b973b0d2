// The host's navigation bar and the web view's colours. Nobody waits for these answers.

import { KVX_API } from "./constants";
import type { ZubContext } from "./context";
import { noop } from "./results";

/**
 * Each call goes out with `noop` as its callback, so the core gives it an id and removes the entry
 * when an answer comes.
 */
export function createNavigator({ bridge }: ZubContext): KvxNavigator {
  // Data is not filtered here; an undefined member, such as a colour not given, disappears when
  // the core turns the record into JSON.
  const send = (handler: string, data: Record<string, unknown> = {}) =>
    bridge.callHandler(KVX_API, handler, data, noop);

  return {
    showNavigation: () => send("showNavigation"),
    hideNavigation: () => send("hideNavigation"),
    // A missing title becomes "", so the member still reaches the host instead of dropping out of
    // the JSON.
    setTitle: (title) => send("setNaigationTitle", { PAGE_TITLE: title ?? "" }),
    setRightTextBtn: (text) => send("setNBRightText", { nbRightText: text ?? "" }),
    setRightImageBtn: (name) => send("setNBRightImage", { nbRightImage: name }),
    hideBackButton: () => send("hideBackButton"),
    showSearchBar: () => send("showSearchBar"),
    hideSearchBar: () => send("hideSearchBar"),
    setBgColor: (colour) => send("setNBBgColor", { bgColor: colour }),
    setNbBarTheme: (theme) => send("setNBBarTheme", { theme }),
    setSkinTheme: (skin) => send("setSkinTheme", { skin }),
  };
}
