// What the offline download hands to the host's offline store, and what it may send for a delete:
// the articles of a channel as the server sent them with the channel's code set, the payload of a
// download, and the channel list of a delete.
import * as CommonTools from "CommonTools_Core";
import { textOf } from "../../common/_values";
import { isUsableChannel, isUsableNewsRow, usableRows } from "../../common/usableRows";

/** An article as the offline store keeps it: a server row, whole, with the code of its channel. */
export type OfflineInfoRecord = Record<string, unknown> & { catenum: string };

/** Only the first page is fetched: at most this many articles per channel. */
export const CHANNEL_ROW_CAP = 100;

/**
 * The channel's articles of a getInfoListWithContent reply; null when the reply carries no list, or
 * only rows without an id and a title (the news home could show nothing of them offline).
 */
export function channelArticles(reply: unknown, cateNum: string): OfflineInfoRecord[] | null {
  const normalised = CommonTools.handleStandardResponse(reply, 1);
  if (normalised.code !== 1) return null;
  const rows = usableRows(normalised.data, isUsableNewsRow);
  if (rows === null) return null;
  return rows.slice(0, CHANNEL_ROW_CAP).map((row) => ({ ...row, catenum: cateNum }));
}

/** The payload text handed to the store: {"data": [...]} as plain JSON. */
export function offlinePayload(rows: readonly OfflineInfoRecord[]): string {
  return JSON.stringify({ data: rows });
}

export interface Channel {
  cateNum: string;
  cateName: string;
}

/**
 * The channels of a getSubCategory reply that have a code and a name; null when the reply carries
 * no list, or only rows without them.
 */
export function channelsOf(reply: unknown): Channel[] | null {
  const normalised = CommonTools.handleStandardResponse(reply, 1);
  if (normalised.code !== 1) return null;
  return (
    usableRows(normalised.data, isUsableChannel)?.map((row) => ({
      cateNum: textOf(row.cateNum).trim(),
      cateName: textOf(row.cateName),
    })) ?? null
  );
}

/** A channel code the store's delete list can carry: letters, digits and "_" only. */
export function isSafeChannelCode(code: string): boolean {
  return /^[0-9A-Za-z_]+$/.test(code);
}

/** The delete list ("001;082;"), or the channels refused for a code the list cannot carry. */
export function deleteList(channels: readonly Channel[]): { list: string } | { refused: Channel[] } {
  const refused = channels.filter((c) => !isSafeChannelCode(c.cateNum));
  if (refused.length > 0) return { refused };
  return { list: channels.map((c) => c.cateNum + ";").join("") };
}

/** What a download that lost some channels says: the lost ones by name. */
export function partialText(failed: readonly Channel[], allFailed: boolean): string {
  const names = failed.map((c) => c.cateName || c.cateNum).join("、");
  return (allFailed ? "下载失败：" : "以下栏目下载失败：") + names;
}
