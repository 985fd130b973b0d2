// What the emulated host keeps between page loads: stored values, its settings (token, network
// type) and the offline article store. It lives in IndexedDB, where a page's localStorage.clear()
// cannot reach it; every window keeps a copy in memory, and a BroadcastChannel keeps the copies of
// open windows in step. Readers wait for `ready`; before it a page load may not see the last values.

import type { HostWindow } from "./wire";

const DB_NAME = "__tavrel_host_emulator";
const DB_VERSION = 1;
const STATE = "state";
const OFFLINE = "offline";
const CHANNEL = "__tavrel_host_emulator";

/** One stored article of the offline reading store. */
export interface OfflineRecord {
  infoID?: string;
  infoType?: string;
  title?: string;
  content?: string;
  url?: string;
  infoDate?: string;
  keyWord?: string;
  catenum?: string;
  [member: string]: unknown;
}

export interface HostSettings {
  token: string;
  networkType: number | string;
  /** The host's news push (OpenOrCloseMqtt), on until a page turns it off. */
  newsPush: boolean;
}

type Message =
  | { kind: "value"; key: string; value: string | null }
  | { kind: "values"; values: Record<string, string> }
  | { kind: "setting"; key: keyof HostSettings; value: string | number | boolean }
  | { kind: "offline"; rows: OfflineRecord[] };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class HostStore {
  readonly values = new Map<string, string>();
  readonly settings: HostSettings;
  offline: OfflineRecord[] = [];
  readonly ready: Promise<void>;
  private db: IDBDatabase | null = null;
  private channel: BroadcastChannel | null = null;
  /** Keys written before the stored state was read: the load must not bring back their old values. */
  private readonly early = new Set<string>();
  private loaded = false;
  private readonly listeners: ((key: string, value: string | undefined) => void)[] = [];

  constructor(
    private readonly win: HostWindow,
    defaults: HostSettings,
    seed?: { values?: Record<string, string> },
  ) {
    this.settings = { ...defaults };
    this.ready = this.open(seed).catch((error: unknown) => {
      this.db = null;
      win.console.warn("[host emulator] IndexedDB unavailable, stored values last for this page only", error);
    });
    try {
      this.channel = new win.BroadcastChannel(CHANNEL);
      this.channel.onmessage = (event) => this.receive(event.data as Message);
    } catch {
      this.channel = null;
    }
  }

  private async open(seed?: { values?: Record<string, string> }): Promise<void> {
    const idb = this.win.indexedDB;
    if (!idb) throw new Error("no indexedDB");
    const openReq = idb.open(DB_NAME, DB_VERSION);
    openReq.onupgradeneeded = () => {
      const db = openReq.result;
      if (!db.objectStoreNames.contains(STATE)) db.createObjectStore(STATE);
      if (!db.objectStoreNames.contains(OFFLINE)) db.createObjectStore(OFFLINE, { autoIncrement: true });
    };
    const db = await request(openReq);
    this.db = db;
    const tx = db.transaction([STATE, OFFLINE], "readwrite");
    const state = tx.objectStore(STATE);
    const [keys, entries, rows] = await Promise.all([
      request(state.getAllKeys()),
      request(state.getAll()),
      request(tx.objectStore(OFFLINE).getAll()),
    ]);
    const seeded = keys.includes("seeded");
    keys.forEach((key, i) => {
      const name = String(key);
      if (this.early.has(name)) return;
      if (name.startsWith("v:")) this.values.set(name.slice(2), String(entries[i]));
      else if (name === "s:token") this.settings.token = String(entries[i]);
      else if (name === "s:networkType") this.settings.networkType = entries[i] as number | string;
      else if (name === "s:newsPush") this.settings.newsPush = entries[i] === true;
    });
    if (!this.early.has("offline")) this.offline = rows as OfflineRecord[];
    // The first page of a session may bring values to start from; later loads keep what pages wrote.
    if (!seeded) {
      for (const [key, value] of Object.entries(seed?.values ?? {})) {
        if (this.early.has("v:" + key)) continue;
        this.values.set(key, String(value));
        state.put(String(value), "v:" + key);
      }
      state.put(true, "seeded");
    }
    this.loaded = true;
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  }

  private touch(name: string): void {
    if (!this.loaded) this.early.add(name);
  }

  /** Tells `listener` of every value written here or in another window of the origin. */
  onValue(listener: (key: string, value: string | undefined) => void): void {
    this.listeners.push(listener);
  }

  private changed(key: string): void {
    for (const listener of this.listeners) {
      try {
        listener(key, this.values.get(key));
      } catch (error) {
        this.win.console.warn("[host emulator] value listener failed", error);
      }
    }
  }

  private receive(message: Message): void {
    if (message.kind === "value") {
      if (message.value === null) this.values.delete(message.key);
      else this.values.set(message.key, message.value);
      this.changed(message.key);
    } else if (message.kind === "values") {
      const keys = new Set([...this.values.keys(), ...Object.keys(message.values)]);
      this.values.clear();
      for (const [k, v] of Object.entries(message.values)) this.values.set(k, v);
      for (const key of keys) this.changed(key);
    } else if (message.kind === "setting") {
      (this.settings as unknown as Record<string, unknown>)[message.key] = message.value;
    } else if (message.kind === "offline") {
      this.offline = message.rows;
    }
  }

  private post(message: Message): void {
    try {
      this.channel?.postMessage(message);
    } catch {
      // a closed channel: this window is going away
    }
  }

  private write(storeName: string, work: (store: IDBObjectStore) => void): Promise<void> {
    return this.ready.then(
      () =>
        new Promise<void>((resolve) => {
          if (!this.db) return resolve();
          const tx = this.db.transaction(storeName, "readwrite");
          work(tx.objectStore(storeName));
          tx.oncomplete = () => resolve();
          tx.onerror = () => resolve();
          tx.onabort = () => resolve();
        }),
    );
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: unknown): Promise<void> {
    const text = value === undefined || value === null ? "" : String(value);
    this.touch("v:" + key);
    this.values.set(key, text);
    this.post({ kind: "value", key, value: text });
    this.changed(key);
    return this.write(STATE, (store) => store.put(text, "v:" + key));
  }

  remove(key: string): Promise<void> {
    this.touch("v:" + key);
    this.values.delete(key);
    this.post({ kind: "value", key, value: null });
    this.changed(key);
    return this.write(STATE, (store) => store.delete("v:" + key));
  }

  clearValues(): Promise<void> {
    const keys = [...this.values.keys()];
    for (const key of keys) this.touch("v:" + key);
    this.values.clear();
    this.post({ kind: "values", values: {} });
    for (const key of keys) this.changed(key);
    return this.write(STATE, (store) => {
      for (const key of keys) store.delete("v:" + key);
    });
  }

  setSetting<K extends keyof HostSettings>(key: K, value: HostSettings[K]): Promise<void> {
    this.touch("s:" + key);
    this.settings[key] = value;
    this.post({ kind: "setting", key, value });
    return this.write(STATE, (store) => store.put(value, "s:" + key));
  }

  private saveOffline(): Promise<void> {
    const rows = this.offline;
    this.touch("offline");
    this.post({ kind: "offline", rows });
    return this.write(OFFLINE, (store) => {
      store.clear();
      for (const row of rows) store.add(row);
    });
  }

  /**
   * Keeps a download: the channels it holds replace every record kept for them before (a channel
   * downloaded again holds its new articles only); other channels keep theirs.
   */
  offlineStore(rows: OfflineRecord[]): Promise<void> {
    const kept = rows.filter((row): row is OfflineRecord => !!row && typeof row === "object");
    const channels = new Set(kept.map((row) => String(row.catenum)));
    this.offline = this.offline.filter((old) => !channels.has(String(old.catenum))).concat(kept);
    return this.saveOffline();
  }

  /** Deletes the records of the given channels ("cate1;cate2;"). */
  offlineClear(channels: string[]): Promise<void> {
    const gone = new Set(channels.map((c) => c.trim()).filter((c) => c !== ""));
    this.offline = this.offline.filter((row) => !gone.has(String(row.catenum)));
    return this.saveOffline();
  }

  offlineClearAll(): Promise<void> {
    this.offline = [];
    return this.saveOffline();
  }

  /** One page of a channel's records, pages counted from 0; past the end an empty list. */
  offlinePage(channel: string, pageIndex: number, pageSize: number): OfflineRecord[] {
    const rows = this.offline.filter((row) => String(row.catenum) === channel);
    const size = pageSize > 0 ? pageSize : 10;
    const from = Math.max(0, pageIndex) * size;
    return rows.slice(from, from + size);
  }
}
