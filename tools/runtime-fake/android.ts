// The runtime's access to Android classes, as far as notifications need it: the main activity, its
// notification manager service, and notification builders (the platform's and the support
// library's). The manager records what is posted and what shows in the status bar.
import { type FakeState, record } from "./state";

/**
 * A member stays null until its setter has been called on the builder, so null means the page
 * never set it. The id does not come from the builder: notify adds it.
 */
export interface PostedNotification {
  id: number;
  title: string | null;
  text: string | null;
  ticker: string | null;
  smallIcon: number | null;
  defaults: number | null;
  ongoing: boolean | null;
  /** The progress bar, or null when the notification shows none (maximum 0). */
  progress: { max: number; value: number; indeterminate: boolean } | null;
  builder: string;
  channelId: string | null;
}

/**
 * Cancelling takes a notification out of showing but leaves it in posted. Posting an id that still
 * shows replaces its entry in the map.
 */
export interface NotificationsState {
  posted: PostedNotification[];
  showing: Map<number, PostedNotification>;
}

export function notificationsState(state: FakeState): NotificationsState {
  // The record hangs on the state object and is made on first use, so makeAndroid and
  // notificationControls share one whichever runs first. The manager holds on to this very object,
  // so a reset has to empty its members in place, not put a new one here.
  const holder = state as FakeState & { __notifications?: NotificationsState };
  if (!holder.__notifications) holder.__notifications = { posted: [], showing: new Map() };
  return holder.__notifications;
}

type Note = Omit<PostedNotification, "id">;

/**
 * Each call makes a separate class with its name held in the closure. The name goes into the
 * note's builder member and so tells which of the two builders was used.
 */
function makeBuilderClass(name: string) {
  return class Builder {
    private readonly note: Note = {
      title: null,
      text: null,
      ticker: null,
      smallIcon: null,
      defaults: null,
      ongoing: null,
      progress: null,
      builder: name,
      channelId: null,
    };
    constructor(context: unknown) {
      if (!context) throw new Error(`${name}: a context is needed`);
    }
    setOngoing(v: boolean) {
      this.note.ongoing = !!v;
      return this;
    }
    setContentTitle(v: unknown) {
      this.note.title = String(v);
      return this;
    }
    setContentText(v: unknown) {
      this.note.text = String(v);
      return this;
    }
    setTicker(v: unknown) {
      this.note.ticker = String(v);
      return this;
    }
    setSmallIcon(v: number) {
      this.note.smallIcon = Number(v);
      return this;
    }
    setDefaults(v: number) {
      this.note.defaults = Number(v);
      return this;
    }
    setChannelId(v: unknown) {
      this.note.channelId = String(v);
      return this;
    }
    setProgress(max: number, value: number, indeterminate: boolean) {
      // setProgress(100, 40, false) stores a bar at 40 of 100, and a later setProgress(0, 0,
      // false) takes it away again. An indeterminate bar is kept even with maximum 0, since it has
      // no end to measure against.
      this.note.progress =
        Number(max) > 0 || indeterminate
          ? { max: Number(max), value: Number(value), indeterminate: !!indeterminate }
          : null;
      return this;
    }
    build(): Note {
      // The note and its progress are copied so that a builder used again, say to move the
      // progress bar, leaves notifications already posted as they were.
      return { ...this.note, progress: this.note.progress ? { ...this.note.progress } : null };
    }
  };
}

export function makeAndroid(state: FakeState): PlusRuntime.AndroidNamespace {
  const box = notificationsState(state);
  const manager = {
    notify(id: number, note: Note) {
      // The id is made a number here and in cancel alike; the map would otherwise hold "7" and 7
      // as two keys, and a cancel could miss its notification.
      const posted: PostedNotification = { ...note, id: Number(id) };
      box.posted.push(posted);
      box.showing.set(posted.id, posted);
      record(state, { op: "notify", ...posted });
    },
    cancel(id: number) {
      box.showing.delete(Number(id));
      record(state, { op: "cancelNotification", id: Number(id) });
    },
    cancelAll() {
      box.showing.clear();
      record(state, { op: "cancelAllNotifications" });
    },
  };
  const activity = {
    getSystemService: (name: string) => (name === "notification" ? manager : null),
    getPackageName: () => "io.quon.fake",
  };
  const classes: Record<string, unknown> = {
    "android.content.Context": { NOTIFICATION_SERVICE: "notification" },
    "android.app.Notification": { DEFAULT_SOUND: 1, DEFAULT_VIBRATE: 2, DEFAULT_ALL: -1 },
    "android.app.Notification$Builder": makeBuilderClass("android.app.Notification$Builder"),
    "android.support.v4.app.NotificationCompat": { DEFAULT_SOUND: 1, DEFAULT_ALL: -1 },
    "android.support.v4.app.NotificationCompat$Builder": makeBuilderClass(
      "android.support.v4.app.NotificationCompat$Builder",
    ),
  };
  return {
    importClass(target) {
      if (typeof target !== "string") return target;
      // An unlisted class name throws at import, so a page that needs more than this fake offers
      // fails there and not later on an undefined class.
      if (!(target in classes)) throw new Error(`runtime fake: no Android class ${target}`);
      return classes[target];
    },
    runtimeMainActivity: () => activity,
  };
}

export function notificationControls(state: FakeState) {
  return {
    /** What was posted, oldest first, and what shows in the status bar now, by id. */
    notifications: () => {
      const box = notificationsState(state);
      return {
        posted: box.posted.map((n) => ({ ...n })),
        showing: Array.from(box.showing.values()).map((n) => ({ ...n })),
      };
    },
  };
}
