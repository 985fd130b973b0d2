// Opening and closing pages, native screens, and hearing that the page came to the front again.

import { isOpenableAddress } from "../_address/openable";
import { KVX_API, PAGE_RESUME_ID } from "./constants";
import { optionsOf, type ZubContext } from "./context";
import { codeIs, envelopeOf, noop, onCodes, onEvery } from "./results";
import { extend } from "./util";
import { logError } from "./window";

export function createPage({ win, os, bridge, paths }: ZubContext): KvxPage {
  // A function callback waits for one answer under a drawn id; a text is used as the id itself,
  // which is how the resume signal reaches its long-term entry.
  const send = (handler: string, data: unknown, callback: BridgeResponseCallback | string) =>
    bridge.callHandler(KVX_API, handler, data, callback);

  /**
   * Whether a page may be opened, by the host or by the browser: the caller's address and the full
   * one made of it are each a page of the project or an http(s) address. A link that came from the
   * server must not run script in a web view, however its scheme is spelled.
   */
  function isOpenable(given: unknown, full: string): boolean {
    const roots = [paths.getProjectBasePath()];
    const page = win.location.href;
    // Both forms must pass, as building the full address may change what the caller gave. A null
    // address is tested as empty text.
    if (isOpenableAddress(String(given ?? ""), roots, page) && isOpenableAddress(full, roots, page)) return true;
    // The log gets at most the first 40 characters, so a long query does not end up there whole.
    logError(win, `openPage: refused address ${full.slice(0, 40)}`);
    return false;
  }

  function openPage(
    url: string,
    title?: string | null,
    extras?: KvxExtras | null,
    options?: KvxOpenPageOptions | null,
    callback?: BridgeCallback,
    error?: BridgeErrorCallback,
  ): void {
    const given = optionsOf(options);
    const fullUrl = paths.getFullUrlByParams(url, optionsOf(extras));
    if (!isOpenable(url, fullUrl)) return;
    // The checked address and the title come after the spread, so a `PAGE_URL` among the options
    // cannot replace the address that was just checked.
    const data: KvxOpenPageOptions = { ...given, PAGE_URL: fullUrl, PAGE_TITLE: title || "" };
    // With `isDebug` outside the host app the call still goes to the core, which only logs its
    // address there; the browser does not navigate.
    if (os.kvx || given.isDebug) {
      send(
        "openPage",
        { finishAfterOpen: given.finishAfterOpen || "0", requestCode: given.requestCode || 1101, data },
        onCodes([4], callback, error),
      );
      return;
    }
    // In a plain browser the page is simply replaced, and neither callback runs.
    win.location.href = fullUrl;
  }

  function openPageMulti(
    pages: KvxMultiPageEntry[],
    commonOptions?: { finishAfterOpen?: string; requestCode?: number | string } | null,
    callback?: BridgeCallback,
  ): void {
    const common = optionsOf(commonOptions);
    // Here an entry's options are spread last and may override the address or title. The filter
    // therefore runs on the finished record, testing the address that will really be sent along
    // with the caller's own. A refused entry is dropped alone, and the others keep their order.
    const records = (Array.isArray(pages) ? pages : [])
      .map((entry) => ({
        given: entry?.url,
        record: {
          PAGE_URL: paths.getFullUrlByParams(entry?.url, entry?.jsonObj),
          PAGE_TITLE: entry?.title,
          ...optionsOf(entry?.options),
        },
      }))
      .filter(({ given, record }) => isOpenable(given, String(record.PAGE_URL)))
      .map(({ record }) => record);
    // The call is made even when no entry passed, with an empty list as its data.
    send(
      "openPage",
      {
        finishAfterOpen: common.finishAfterOpen || "0",
        requestCode: common.requestCode || "1101",
        data: records,
      },
      onCodes([4], callback),
    );
  }

  function openLocal(
    className: string,
    extras?: KvxExtras | null,
    optionsOrCallback?: KvxOpenLocalOptions | BridgeCallback | null,
    callbackOrError?: BridgeCallback | BridgeErrorCallback,
    lastError?: BridgeErrorCallback,
  ): void {
    let options: Partial<KvxOpenLocalOptions>;
    let callback: unknown;
    let error: unknown;
    // A function in third place means the options were left out, so the callback and error handler
    // each sit one place earlier. A null there counts as empty options, and the later places keep
    // their meaning.
    if (typeof optionsOrCallback === "function") {
      options = {};
      callback = optionsOrCallback;
      error = callbackOrError;
    } else {
      options = optionsOf(optionsOrCallback);
      callback = callbackOrError;
      error = lastError;
    }
    // The defaults apply to the outer members only; `data` is merged from the caller's extras and
    // options as given.
    send(
      "openLocal",
      {
        localPageClassName: className,
        finishAfterOpen: options.finishAfterOpen || "0",
        requestCode: options.requestCode || "1101",
        openExistLocal: options.openExistLocal || false,
        data: extend({}, optionsOf(extras), options),
      },
      onCodes([4], callback, error),
    );
  }

  // Returns true only when the browser went one step back; in the host app, or with no earlier
  // history entry, the result is undefined.
  function closePage(extras?: unknown): true | undefined {
    if (os.kvx) {
      // A text travels unchanged and any other value as JSON, so { a: 1 } arrives as '{"a":1}' and
      // null as "null". Without an argument there is no `resultData` member.
      const data =
        extras === undefined ? {} : { resultData: typeof extras === "string" ? extras : JSON.stringify(extras) };
      send("closePage", data, noop);
      return undefined;
    }
    if (win.history.length > 1) {
      win.history.back();
      return true;
    }
    return undefined;
  }

  const setResumeReload: KvxPage["setResumeReload"] = (callback) => {
    // One answer is awaited here, whatever its code, and the callback gets null in place of a
    // result.
    send("setResumeReload", {}, (responseData) => {
      const envelope = envelopeOf(responseData);
      if (typeof callback === "function") callback(null, envelope.msg, envelope);
    });
  };

  function setResumeCallback(callback?: BridgeCallback): void {
    // The entry is long-term since the page may come to the front many times, and it is registered
    // before the host is asked to signal. A later call replaces the callback; calling without one
    // silences it.
    bridge.registerLongCallback(PAGE_RESUME_ID, (responseData) => {
      const envelope = envelopeOf(responseData);
      if (codeIs(envelope.code, 3) && typeof callback === "function") {
        callback(envelope.result, envelope.msg, envelope);
      }
    });
    send("setResumeCallback", {}, PAGE_RESUME_ID);
  }

  function reloadPage(callback?: BridgeCallback): void {
    // In a browser the reload discards the page's script state, so the callback is not used there.
    if (os.kvx) send("reloadPage", {}, onEvery(callback));
    else win.location.reload();
  }

  return {
    openPage,
    openPageMulti,
    openLocal: openLocal as KvxPage["openLocal"],
    closePage,
    setResumeReload,
    setResumeCallback,
    reloadPage,
  };
}
