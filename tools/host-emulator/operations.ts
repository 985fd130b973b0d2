// The host's operations: one handler per operation name, built over the host's context (and its
// pages part for the operations that open or close pages and screens). A handler answers with an
// envelope, LATER (it answers through the context when its page or screen returns) or NO_ANSWER.
// An operation missing here answers the default success. Add an operation to this table.

import type { Handler, HostContext } from "./context";
import {
  DIALOG_KINDS,
  dialogAnswer,
  dialogSpec,
  rateAnswer,
  rateSpec,
  shareAnswer,
  sharedLinkOf,
  shareSpec,
} from "./dialog-records";
import { asRecord, flag, type Rec, text } from "./page-data";
import type { Pages } from "./pages";
import { mediaAddress } from "./services";
import type { OfflineRecord } from "./store";
import { cssColourOfHost, type Envelope, ok, parseDataText } from "./wire";

/** A handler that does its work and answers the default success. */
function act(work: () => void): Envelope {
  // A throw here skips the success: the host's dispatch catches it and answers code 0 with the
  // error as text. The work must be synchronous, since nothing awaits it.
  work();
  return ok();
}

/**
 * Called once per host, yet the handlers outlive a document: each reads `ctx.ui` when it runs,
 * because that getter builds new screens when the window's document changes. Keeping the screens
 * in a variable here would leave handlers drawing into the old document.
 */
export function createOperations(ctx: HostContext, pages: Pages): Record<string, Handler> {
  const h: Record<string, Handler> = {
    // pages
    openPage: (data, call) => pages.openPage(data, call),
    closePage: (data, call) => pages.closePage(data, call),
    openLocal: (data, call) => pages.openLocal(data, call),
    reloadPage: () => {
      // The answer leaves in a later task, so the reload is put off by 20 ms to let it reach the
      // page first.
      ctx.win.setTimeout(() => ctx.win.location.reload(), 20);
      return ok();
    },
    setResumeReload: () => {
      // Takes precedence over `resumeCallback`: with both on, a resume reloads the page and sends
      // no message. No operation in this table turns either switch off again.
      ctx.switches.resumeReload = true;
      return ok();
    },
    setResumeCallback: () => {
      ctx.switches.resumeCallback = true;
      return ok();
    },
    // navigation bar
    showNavigation: () =>
      act(() => {
        ctx.ui.showBar(true);
      }),
    hideNavigation: () =>
      act(() => {
        ctx.ui.showBar(false);
      }),
    setNaigationTitle: (d) =>
      act(() => {
        ctx.ui.setTitle(text(d.PAGE_TITLE));
        // A title brings the bar back even after hideNavigation.
        ctx.ui.showBar(true);
      }),
    setNBRightText: (d) =>
      act(() => {
        ctx.ui.setRightText(text(d.nbRightText));
      }),
    setNBRightImage: (d) =>
      act(() => {
        ctx.ui.setRightImage(text(d.nbRightImage));
      }),
    hideBackButton: () =>
      act(() => {
        ctx.ui.showBack(false);
      }),
    showSearchBar: () =>
      act(() => {
        ctx.ui.showSearch(true);
        ctx.ui.showBar(true);
      }),
    hideSearchBar: () =>
      act(() => {
        // Only the search field goes; a bar that showSearchBar brought up stays.
        ctx.ui.showSearch(false);
      }),
    setNBBgColor: (d) =>
      act(() => {
        ctx.ui.setBackground(cssColourOfHost(d.bgColor));
      }),
    setNBBarTheme: (d) =>
      act(() => {
        ctx.ui.setBarTheme(text(d.theme));
      }),
    setSkinTheme: (d) =>
      act(() => {
        // Once the store is ready, new screens take a stored "night" skin unless this flag is set,
        // so the page's own choice is not overwritten by that late step.
        ctx.ui.skinChosen = true;
        ctx.ui.setSkin(text(d.skin));
      }),
    // native UI
    toast: (d, _c, raw) => {
      // A payload that is plain text is itself the message, unless the record read from it has a
      // `message` field.
      const message = typeof raw === "string" && !("message" in d) ? raw : text(d.message);
      ctx.ui.toast(message);
      ctx.shown.push({ kind: "toast", message });
      return ok();
    },
    showProgress: () =>
      act(() => {
        ctx.ui.waiting(true);
        ctx.shown.push({ kind: "showProgress" });
      }),
    hideProgress: () =>
      act(() => {
        ctx.ui.waiting(false);
        ctx.shown.push({ kind: "hideProgress" });
      }),
    setSwipeRefreshEnable: (d) => {
      // While this is off, a pull is ignored unless the caller forces it.
      ctx.switches.pull = flag(d.swipeRefreshEnable);
      return ok();
    },
    stopSwipeRefresh: () =>
      act(() => {
        // Ends the refreshing state that a pull started; the host's pull code does not end it by
        // itself.
        ctx.ui.refreshing(false);
      }),
    // stored values, token, device
    getConfigValue: async (d) => {
      await ctx.store.ready;
      const key = text(d.config_key);
      // Only a missing value (null or undefined) becomes an empty string; a stored 0 or false is
      // answered as it is.
      return ok({ config_key: key, value: ctx.store.get(key) ?? "" });
    },
    setConfigValue: async (d) => {
      await ctx.store.set(text(d.config_key), d.config_value);
      return ok();
    },
    getToken: () => ctx.store.ready.then(() => ok({ token: ctx.store.settings.token })),
    getAppGuid: () => ok({ appGuid: "a7d3c1e0-5b2f-4c8e-9d61-0f4e3b2a1c90" }),
    getNetWorkType: () => ctx.store.ready.then(() => ok({ NetWorkType: ctx.store.settings.networkType })),
    setOrientation: () => ok(),
    getMacAddress: () => ok({ macAddress: "02:00:00:00:00:00" }),
    getDeviceid: () => ok({ deviceId: "emulator-" + ctx.config.platform + "-0001" }),
    isTablet: () => ok({ isTablet: false }),
    call: (d) =>
      act(() => {
        // The number is only recorded among the shown screens; no call is placed.
        ctx.shown.push({ kind: "call", message: text(d.phoneNum) });
      }),
    sendMsg: (d) =>
      act(() => {
        ctx.shown.push({ kind: "sendMsg", message: text(d.phoneNum) });
      }),
    // components
    playVideo: (d) => playVideo(ctx, d),
    downloadFile: (d) => downloadFile(ctx, d),
    // Answers at once with an empty result and opens no screen. A test that needs a scanned text
    // scripts this handler with an envelope of its own, and the same goes for the three operations
    // below.
    openScan: () => ({ code: 4, msg: "OK", result: { scanResult: "" } }),
    historySearch: () => ({ code: 4, msg: "OK", result: { text: "" } }),
    selectContact: () => ({ code: 4, msg: "OK", result: { data: [] } }),
    selectPics: () => ({ code: 4, msg: "OK", result: { data: [] } }),
    previewPics: () => ok(),
    updateApp: () => ok(),
    sysShare: () => ok(),
    // custom handlers of this project
    testNativeFunc: async (d) => {
      const shared = sharedLinkOf(d);
      // The answer waits until the dialog is closed or an automatic choice is set for its kind; a
      // cancel arrives here as null.
      return shareAnswer(shared, await ctx.ask(shareSpec(shared), shared));
    },
    testNativeGetCode: async (d) => {
      const asked = sharedLinkOf(d);
      return rateAnswer(asked, await ctx.ask(rateSpec(asked), asked));
    },
    OpenOrCloseMqtt: async (d) => {
      const wanted = text(d.OpenOrClose);
      // Recorded before the check, so a refused value also shows up in the list.
      ctx.shown.push({ kind: "OpenOrCloseMqtt", message: wanted });
      if (wanted !== "1" && wanted !== "0") return { code: 0, msg: 'OpenOrClose 应为 "1" 或 "0"', result: {} };
      await ctx.store.setSetting("newsPush", wanted === "1");
      return ok({ OpenOrClose: wanted }, wanted === "1" ? "消息推送已开启" : "消息推送已关闭");
    },
    testNativeStorage: async (_d, _c, raw) => {
      // Works from the raw payload, since the rows may come as JSON text or as an object already.
      const payload = typeof raw === "string" ? parseDataText(raw) : raw;
      const rows = asRecord(payload).data;
      if (!Array.isArray(rows)) return { code: 0, msg: "离线数据格式错误", result: {} };
      await ctx.store.offlineStore(rows as OfflineRecord[]);
      // Counts the rows sent, not what the store holds afterwards.
      return ok({ count: rows.length });
    },
    testNativeClearStorage: async (_d, _c, raw) => {
      // "12;15" clears channels "12" and "15". An empty text splits into one empty name, not into
      // an empty list.
      await ctx.store.offlineClear(text(raw).split(";"));
      return ok();
    },
    testNativeSearchStorage: async (d) => {
      await ctx.store.ready;
      // Text that is no number falls back to page 0 and size 10. A size of "0" also becomes 10,
      // because `||` treats zero as missing.
      const rows = ctx.store.offlinePage(
        text(d.cateNum),
        Number.parseInt(text(d.currentPageIndex, "0"), 10) || 0,
        Number.parseInt(text(d.pageSize, "10"), 10) || 10,
      );
      return ok({ data: rows });
    },
    testMyAPI: () => ok({ message: "Hello H5" }),
  };
  // Dialog operations share one handler shape, and the kind is both the operation's name and the
  // key for automatic answers. Running after the table is built, an entry here would replace one
  // of the same name above.
  for (const kind of DIALOG_KINDS) {
    h[kind] = async (d) => {
      const spec = dialogSpec(kind, d);
      return dialogAnswer(kind, spec, d, await ctx.ask(spec));
    };
  }
  return h;
}

/** The host's player: code 1 once it shows, code 0 for an address it cannot play. */
/** A download: recorded with what the page sent; only a web address is fetched (none really is). */
function downloadFile(ctx: HostContext, d: Rec): Envelope {
  const file = { type: text(d.type), url: text(d.url), fileName: text(d.fileName), isBackground: text(d.isBackground) };
  ctx.shown.push({ kind: "downloadFile", title: file.fileName, message: file.url, data: file });
  if (!/^https?:\/\//i.test(file.url)) return { code: 0, msg: "下载地址无效", result: {} };
  return ok({ fileName: file.fileName, url: file.url });
}

function playVideo(ctx: HostContext, d: Rec): Envelope {
  const video = { videoUrl: text(d.videoUrl), thumbUrl: text(d.thumbUrl), title: text(d.title) };
  ctx.shown.push({ kind: "playVideo", title: video.title, message: video.videoUrl, data: video });
  const here = ctx.win.location.href;
  const src = mediaAddress(video.videoUrl, here);
  if (!src) return { code: 0, msg: "视频地址无效", result: {} };
  // Comes after the address check, so a refused video leaves the one now playing open.
  ctx.ui.closeVideo();
  ctx.ui.videoPlayer({ title: video.title, src, poster: mediaAddress(video.thumbUrl, here, true) }, () => {
    // Closing is only recorded; the page had its single answer when the player opened.
    ctx.shown.push({ kind: "closeVideo", title: video.title });
  });
  return ok({ videoUrl: video.videoUrl });
}
