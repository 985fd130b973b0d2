// The host's native dialogs, waiting indicator and pull-down gesture.

import { KVX_API, PULL_TO_REFRESH_ID } from "./constants";
import { givenMembers, optionsOf, type ZubContext } from "./context";
import { codeIs, envelopeOf, noop, onDialog } from "./results";
import { isRecord } from "./window";

/**
 * Lists travel as one text joined by ","; a "," inside an entry becomes the full-width "，" so the
 * host's indices still match the entries. A text is sent as it stands, a missing list as "".
 */
export function joinList(list: unknown): string {
  // A null entry still takes its place as empty text, so later indices do not shift: ["a,b", null,
  // "c"] becomes "a，b,,c", three entries for the host.
  if (Array.isArray(list)) return list.map((entry) => String(entry ?? "").replace(/,/g, "，")).join(",");
  return list == null ? "" : String(list);
}

export function createNativeUI({ bridge }: ZubContext): KvxNativeUI {
  // Members left undefined are dropped before sending, so the host sees them as absent. Without a
  // callback `noop` goes along, which still makes the core draw an id and hold a one-shot entry
  // until the answer removes it.
  const send = (handler: string, data: Record<string, unknown>, callback = noop) =>
    bridge.callHandler(KVX_API, handler, givenMembers(data), callback);

  // Takes either an options record with a callback, or a message with an optional title before the
  // callback. Both forms end in one options record and one callback.
  function confirm(
    optionsOrMessage: KvxConfirmOptions | string,
    titleOrCallback?: string | BridgeDialogCallback<KvxDialogChoice>,
    lastCallback?: BridgeDialogCallback<KvxDialogChoice>,
  ): void {
    let options: KvxConfirmOptions;
    let callback: unknown = titleOrCallback;
    if (typeof optionsOrMessage === "string") {
      options = { message: optionsOrMessage };
      // A text in second place is the title and moves the callback to third place:
      // confirm("Delete?", "Files", cb). In confirm("Delete?", cb) the second argument stays the
      // callback and the title is left out.
      if (typeof titleOrCallback === "string") {
        options.title = titleOrCallback;
        callback = lastCallback;
      }
    } else {
      options = optionsOf(optionsOrMessage);
    }
    // The button texts use `||`, so an empty text also gets the default, while `cancelable` uses
    // `??` and keeps an explicit false.
    send(
      "showConfirmDialog",
      {
        title: options.title,
        message: options.message,
        btn1: options.btn1 || "取消",
        btn2: options.btn2 || "确定",
        cancelable: options.cancelable ?? 0,
      },
      onDialog(callback),
    );
  }

  const pullToRefresh: KvxPullToRefresh = {
    enable(handler) {
      // Registered in the long-term table because one enabling call is followed by many pulls, and
      // a one-shot entry would be gone after the first answer. It is in place before the host is
      // told, and enabling again replaces the earlier handler under the same id.
      bridge.registerLongCallback(PULL_TO_REFRESH_ID, (responseData) => {
        const envelope = envelopeOf(responseData);
        if (!codeIs(envelope.code, 2)) return;
        // The handler may be a function or a record with `onSuccess`; with neither, the pull is
        // ignored.
        const run = typeof handler === "function" ? handler : isRecord(handler) ? handler.onSuccess : undefined;
        if (typeof run === "function") run(envelope.result, envelope.msg, envelope);
      });
      // Passing the id as text makes the core send it as the callback id without drawing a new
      // one, so the answers find the long-term entry above.
      bridge.callHandler(KVX_API, "setSwipeRefreshEnable", { swipeRefreshEnable: true }, PULL_TO_REFRESH_ID);
    },
    // Only the host is told; the long-term entry stays in the table until another `enable`
    // overwrites it.
    disable: () => send("setSwipeRefreshEnable", { swipeRefreshEnable: false }),
    stop: () => send("stopSwipeRefresh", {}),
  };

  return {
    toast(message) {
      send("toast", { message: isRecord(message) ? message.message : message });
    },
    alert(message, title) {
      // A record brings its own title, and the second argument is then ignored.
      const record = isRecord(message) ? message : { title, message };
      send("showMsgDialog", { title: record.title ?? "", message: record.message });
    },
    confirm: confirm as KvxNativeUI["confirm"],
    prompt(options, callback) {
      const o = optionsOf(options);
      // The defaults use `??`, so an explicit 0 for `maxLength` or `lines` is sent as 0 rather
      // than replaced.
      send(
        "showEditTextDialog",
        {
          title: o.title,
          hint: o.hint,
          text: o.text,
          cancelable: o.cancelable ?? 0,
          lines: o.lines ?? 1,
          maxLength: o.maxLength ?? 10000,
        },
        onDialog(callback),
      );
    },
    select(options, callback) {
      const o = optionsOf(options);
      // The two lists are always sent, as "" when missing, whereas an undefined title is dropped
      // from the data.
      send(
        "showSelectedDialog",
        {
          title: o.title,
          items: joinList(o.items),
          checkState: joinList(o.checkState),
          cancelable: o.cancelable ?? 0,
          isMultiSelect: o.isMultiSelect ?? false,
        },
        onDialog(callback),
      );
    },
    actionSheet(options, callback) {
      const o = optionsOf(options);
      send("showActionsheet", { items: joinList(o.items), cancelable: o.cancelable ?? 0 }, onDialog(callback));
    },
    popWindow(options, callback) {
      const o = optionsOf(options);
      send(
        "showPopupWindow",
        {
          titleItems: joinList(o.titleItems),
          iconItems: joinList(o.iconItems),
          orientation: o.orientation ?? "",
        },
        onDialog(callback),
      );
    },
    pickDate(options, callback) {
      const o = optionsOf(options);
      send("showDatePickDialog", { title: o.title, datetime: o.datetime }, onDialog(callback));
    },
    pickTime(options, callback) {
      const o = optionsOf(options);
      send("showTimePickDialog", { title: o.title, datetime: o.datetime }, onDialog(callback));
    },
    pickDateTime(options, callback) {
      const o = optionsOf(options);
      send("showDateTimePickDialog", { title1: o.title1, title2: o.title2, datetime: o.datetime }, onDialog(callback));
    },
    showWaiting: () => send("showProgress", {}),
    closeWaiting: () => send("hideProgress", {}),
    pullToRefresh,
  };
}
