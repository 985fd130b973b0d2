// The channel order the user keeps in web storage, laid over the channels the server offers now.
// The news home's online start and its offline start both go through here, so one stored order
// gives the same bar whichever way the channels arrived.
import * as StorageTools from "StorageTools_Core";
import { isRecord, textOf } from "./_values";
import { isUsableChannel } from "./usableRows";

/** One channel of the getSubCategory reply, as the server sends it (all texts), plus our own marks. */
export interface ChannelRecord {
  /** The channel's code, unique in the list. */
  cateNum: string;
  cateName: string;
  /** "false": a fixed channel the user cannot remove. */
  isEnableDelete: string;
  /** Position in its list, from 1; renumbered whenever a list is made. */
  orderNum: number | string;
  isDefaultShow: string;
  isLeaf: string;
  /** Position in the channel bar, from 1 (set when the bar is drawn). */
  itemNumder?: number;
  /** Position in the channel manager's lists, from 1. */
  index?: number;
  [member: string]: unknown;
}

/** Web storage: the channels of the bar, in the user's order. */
export const CATE_ORDER_KEY = "CateNumSession";
/** Web storage: the channels the user took off the bar. */
export const MORE_CATE_KEY = "MoreCateNumSession";

export interface ChannelOrder {
  /** The channels of the bar, in order. */
  shown: ChannelRecord[];
  /** The channels offered under "点击添加更多栏目". */
  more: ChannelRecord[];
  /** No order was stored: this is the first start. */
  firstStart: boolean;
}

/** The code of a stored or offered entry, or "" when it has none. */
function codeOf(entry: unknown): string {
  return isRecord(entry) ? textOf(entry.cateNum) : "";
}

/**
 * The channel records of a normalised reply's data: usable entries (a code and a name), each code
 * once (the first wins), the members the screens read as texts. Anything that is not a list gives an
 * empty list.
 */
export function channelListOf(data: unknown): ChannelRecord[] {
  if (!Array.isArray(data)) return [];
  const seen = new Set<string>();
  const list: ChannelRecord[] = [];
  for (const entry of data) {
    const code = codeOf(entry);
    if (!isUsableChannel(entry) || seen.has(code)) continue;
    seen.add(code);
    const record = entry as Record<string, unknown>;
    list.push({
      ...record,
      cateNum: code,
      cateName: textOf(record.cateName),
      isEnableDelete: textOf(record.isEnableDelete),
      isDefaultShow: textOf(record.isDefaultShow),
      isLeaf: textOf(record.isLeaf),
      orderNum: list.length + 1,
    });
  }
  return list;
}

/** Channel names are shown with at most this many characters; the records keep the whole name. */
export const SHOWN_NAME_LENGTH = 4;

/**
 * The name as the bar and the manager show it: the first four characters (whole characters, not
 * halves of a pair); a cut name ends in "…".
 */
export function shownName(name: unknown): string {
  const chars = Array.from(typeof name === "string" ? name : "");
  const shown = chars.slice(0, SHOWN_NAME_LENGTH).join("");
  return chars.length > SHOWN_NAME_LENGTH ? shown + "…" : shown;
}

export function isFixedChannel(channel: ChannelRecord): boolean {
  return channel.isEnableDelete === "false";
}

function codesOf(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.map(codeOf).filter((code) => code !== "") : [];
}

function numbered(list: ChannelRecord[]): ChannelRecord[] {
  return list.map((channel, i) => ({ ...channel, orderNum: i + 1 }));
}

/**
 * Lays the stored order over the offered channels, by code. The fixed channels lead in the server's
 * order (the panels after them are built by position); then the user's channels in the user's
 * order, for codes still offered; codes the server no longer offers leave the bar and the further
 * list; codes new to the user are appended to the bar in the server's order. Names and flags always
 * come from the server. Without a stored bar (the first start) the server's list is the bar.
 */
export function reconcileChannelOrder(
  offered: ChannelRecord[],
  storedShown: unknown,
  storedMore?: unknown,
): ChannelOrder {
  const list = Array.isArray(offered) ? offered : [];
  if (!Array.isArray(storedShown)) return { shown: numbered(list), more: [], firstStart: true };

  const byCode = new Map<string, ChannelRecord>();
  for (const channel of list) if (!byCode.has(channel.cateNum)) byCode.set(channel.cateNum, channel);
  const placed = new Set<string>();
  const take = (code: string, into: ChannelRecord[]) => {
    const channel = byCode.get(code);
    if (!channel || placed.has(code) || isFixedChannel(channel)) return;
    placed.add(code);
    into.push(channel);
  };

  const shown: ChannelRecord[] = [];
  for (const channel of list) {
    if (isFixedChannel(channel) && !placed.has(channel.cateNum)) {
      placed.add(channel.cateNum);
      shown.push(channel);
    }
  }
  for (const code of codesOf(storedShown)) take(code, shown);
  const more: ChannelRecord[] = [];
  for (const code of codesOf(storedMore)) take(code, more);
  for (const channel of list) take(channel.cateNum, shown);
  return { shown: numbered(shown), more: numbered(more), firstStart: false };
}

/** Writes both lists; an empty further list is removed rather than kept empty. */
export function storeChannelOrder(shown: ChannelRecord[], more: ChannelRecord[]): void {
  StorageTools.setStorageItem(CATE_ORDER_KEY, shown);
  if (more.length > 0) StorageTools.setStorageItem(MORE_CATE_KEY, more);
  else StorageTools.removeStorageItem(MORE_CATE_KEY);
}

/** Reconciles the offered channels with the stored order, stores the result and returns it. */
export function applyStoredChannelOrder(offered: ChannelRecord[]): ChannelOrder {
  const order = reconcileChannelOrder(
    offered,
    StorageTools.getStorageItem(CATE_ORDER_KEY),
    StorageTools.getStorageItem(MORE_CATE_KEY),
  );
  storeChannelOrder(order.shown, order.more);
  return order;
}
