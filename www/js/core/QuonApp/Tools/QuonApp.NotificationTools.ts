// Android status-bar notifications, plain or with a progress bar, through the app container
// runtime's access to Android classes. On iOS, outside the runtime and before it is ready every
// operation does nothing. One builder serves every notification of the page, so each post sets
// everything it relies on: a plain notification removes a progress bar an earlier one showed.
import { compareVersion, os, plusReady } from "CommonTools_Core";
import { runtime } from "./_runtime/plus";

/**
 * Posts that name no usable id share this one, so each of them replaces the one before in the
 * status bar.
 */
export const DEFAULT_NOTIFY_ID = 1000;
/** The packaged app's default push icon. */
const SMALL_ICON = 17301620;

// biome-ignore lint/suspicious/noExplicitAny: Android objects as the runtime hands them over
type Native = any;

/**
 * Both native fields stay null until the Android set-up has succeeded, and the methods check them
 * on every call. A call made earlier is dropped, not queued.
 */
export interface NotificationCustom {
  notifyManager: Native | null;
  mNotificationBuild: Native | null;
  setNotification(title?: string, content?: string, tickerTips?: string, notifyId?: number | string): void;
  setProgress(
    progress: number,
    title?: string,
    content?: string,
    tickerTips?: string,
    notifyId?: number | string,
  ): void;
  compProgressNotification(title?: string, content?: string, tickerTips?: string, notifyId?: number | string): void;
  clearNotification(notifyId?: number | string): void;
  clearAllNotification(): void;
}

/** A whole number, or a text of one; anything else is the default id. */
export function notifyIdOf(value: unknown): number {
  // NaN, infinities and fractions fail this test and end at the default id.
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string" && /^\s*-?\d+\s*$/.test(value)) {
    // " 42 " gives 42, while "42a" never gets here. Digits beyond the safe integer range would
    // lose precision, so they fall back to the default too.
    const n = Number.parseInt(value, 10);
    if (Number.isSafeInteger(n)) return n;
  }
  return DEFAULT_NOTIFY_ID;
}

/**
 * Only missing and empty values take the fallback; 0 and false are shown as text, which a plain ||
 * would lose.
 */
const textOr = (value: unknown, fallback: string) =>
  value === undefined || value === null || value === "" ? fallback : String(value);

/**
 * An exception from the native side is logged and goes no further, so callers get no sign that the
 * operation failed.
 */
function guarded(what: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    console.error("通知栏操作出错:" + what, e);
  }
}

let controller: NotificationCustom | null = null;

function createController(): NotificationCustom {
  // Used until set-up reads the platform's own value. The methods look it up at each post, so they
  // pick up the later value.
  let soundDefault = 1;
  // The methods reach the state through this constant and not through "this", so they also work
  // when passed around on their own.
  const control: NotificationCustom = {
    notifyManager: null,
    mNotificationBuild: null,
    setNotification(title, content, tickerTips, notifyId) {
      post("setNotification", [title, "通知栏标题"], [content, "通知内容"], [tickerTips, "通知提示"], notifyId, () => {
        // A maximum of 0 takes the bar off the shared builder.
        control.mNotificationBuild.setProgress(0, 0, false);
        control.mNotificationBuild.setDefaults(soundDefault);
      });
    },
    setProgress(progress, title, content, tickerTips, notifyId) {
      // Text numbers are accepted and the result is a whole percentage: "42.6" gives 43, 150 gives
      // 100, -5 and unreadable values give 0.
      const value = Math.max(0, Math.min(100, Math.round(Number(progress) || 0)));
      post("setProgress", [title, "正在下载"], [content, "正在下载"], [tickerTips, "进度提示"], notifyId, () => {
        control.mNotificationBuild.setProgress(100, value, false);
        // No default sound here, or each progress step would ring again; the other two kinds of
        // post switch it back on.
        control.mNotificationBuild.setDefaults(0);
      });
    },
    // Pass the id that was given to setProgress: the finished text then replaces the progress
    // entry, while another id would leave that entry standing.
    compProgressNotification(title, content, tickerTips, notifyId) {
      post(
        "compProgressNotification",
        [title, "进度条显示完毕"],
        [content, "进度条显示完毕"],
        [tickerTips, "进度提示"],
        notifyId,
        () => {
          control.mNotificationBuild.setProgress(0, 0, false);
          control.mNotificationBuild.setDefaults(soundDefault);
        },
      );
    },
    clearNotification(notifyId) {
      const manager = control.notifyManager;
      // An unusable id becomes the default one, so clearing without an id removes the notification
      // that was posted without an id.
      if (manager) guarded("clearNotification", () => manager.cancel(notifyIdOf(notifyId)));
    },
    clearAllNotification() {
      const manager = control.notifyManager;
      if (manager) guarded("clearAllNotification", () => manager.cancelAll());
    },
  };

  // The common path of the three posting methods: texts first, then the caller's bar and sound
  // settings, then the post itself. The bar callback runs only after the null checks, so it may
  // use the builder directly.
  function post(
    what: string,
    title: [unknown, string],
    content: [unknown, string],
    ticker: [unknown, string],
    notifyId: unknown,
    bar: () => void,
  ): void {
    const builder = control.mNotificationBuild;
    const manager = control.notifyManager;
    if (!builder || !manager) return;
    guarded(what, () => {
      builder.setContentTitle(textOr(...title));
      builder.setContentText(textOr(...content));
      builder.setTicker(textOr(...ticker));
      bar();
      // Has to come last, as build() takes the settings made so far. If a step above throws,
      // nothing is posted.
      manager.notify(notifyIdOf(notifyId), builder.build());
    });
  }

  const setUp = () => {
    const plus = runtime.api();
    const android = plus?.android;
    if (!plus || !android || plus.os?.name !== "Android") return;
    guarded("init", () => {
      const main = android.runtimeMainActivity();
      const context = android.importClass("android.content.Context");
      const manager = main.getSystemService(context.NOTIFICATION_SERVICE);
      const platform = compareVersion("4.1.1", plus.os?.version);
      const notification = android.importClass(
        platform ? "android.app.Notification" : "android.support.v4.app.NotificationCompat",
      );
      const Builder = android.importClass(
        platform ? "android.app.Notification$Builder" : "android.support.v4.app.NotificationCompat$Builder",
      );
      soundDefault = Number(notification?.DEFAULT_SOUND ?? 1);
      const builder = new Builder(main);
      builder.setOngoing(false);
      builder.setContentTitle("通知栏标题");
      builder.setContentText("通知内容");
      builder.setTicker("通知提示");
      builder.setSmallIcon(SMALL_ICON);
      builder.setDefaults(soundDefault);
      // The two fields are filled at the very end, so a set-up that throws halfway leaves both
      // null and the controller stays inert.
      control.notifyManager = android.importClass(manager) ?? manager;
      control.mNotificationBuild = builder;
    });
  };
  // Outside the runtime no set-up is registered, yet the caller still gets a usable object whose
  // methods do nothing.
  if (os.plus) plusReady(setUp);
  return control;
}

/** The page's notification controller, made at the first call. */
export function initNotificationControl(): NotificationCustom {
  if (!controller) controller = createController();
  return controller;
}
