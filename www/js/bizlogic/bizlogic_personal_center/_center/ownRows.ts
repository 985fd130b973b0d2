// The rows of my collection and my letters: what a reply's rows become, and their templates (every
// field escaped by the renderer).
import * as CommonTools from "CommonTools_Core";
import { textOf } from "../../common/_values";
import { isUsableCollectionRow, isUsableOwnLetterRow, usableRows } from "../../common/usableRows";

export const HANDLED = "已处理";
export const NOT_HANDLED = "未处理";

/** The values of `status` that mean a letter was handled; anything else, absent included, does not. */
export const HANDLED_VALUES: readonly unknown[] = [true, 1, "1", "true"];

/**
 * A text is trimmed before the strict lookup, so " 1 " counts as handled, while "TRUE", 2 and
 * undefined do not.
 */
export function isHandled(status: unknown): boolean {
  return HANDLED_VALUES.includes(typeof status === "string" ? status.trim() : status);
}

/**
 * The rows of a reply worth drawing: only those with the id and title of their kind. A reply whose
 * rows all lack them is no page (null, never blank rows): the list tells it in place, as the hall's
 * lists do. A reply without a list draws nothing, as an empty page does.
 */
function rowsOf(reply: unknown, isUsable: (row: unknown) => row is Record<string, unknown>) {
  const normalised = CommonTools.handleStandardResponse(reply, 1);
  if (normalised.code !== 1) return null;
  return Array.isArray(normalised.data) ? usableRows(normalised.data, isUsable) : [];
}

export interface CollectionRow {
  infoId: string;
  title: string;
  infoDate: string;
  infoType: string;
}

export function collectionRows(reply: unknown): CollectionRow[] | null {
  return (
    rowsOf(reply, isUsableCollectionRow)?.map((row) => ({
      infoId: textOf(row.infoId),
      title: textOf(row.title),
      infoDate: textOf(row.infoDate),
      infoType: textOf(row.infoType),
    })) ?? null
  );
}

export interface LetterRow {
  infoGuid: string;
  title: string;
  postDate: string;
  /** "已处理" or "未处理". */
  status: string;
  stateClass: string;
}

export function letterRows(reply: unknown): LetterRow[] | null {
  return (
    rowsOf(reply, isUsableOwnLetterRow)?.map((row) => {
      const handled = isHandled(row.status);
      return {
        infoGuid: textOf(row.infoGuid),
        title: textOf(row.title),
        postDate: textOf(row.postDate),
        status: handled ? HANDLED : NOT_HANDLED,
        stateClass: handled ? "is-handled" : "is-open",
      };
    }) ?? null
  );
}

/**
 * Placeholders must match the members of CollectionRow. The tap handler reads data-id back as the
 * InfoID extra, and without the attribute it would pass "".
 */
export const COLLECTION_ROW_TEMPLATE =
  '<li class="k-table-view-cell own-row" data-id="{{infoId}}">' +
  '<div class="own-title text-clamp-2">{{title}}</div>' +
  '<div class="own-meta"><span class="own-date">{{infoDate}}</span>' +
  '<span class="own-state">{{infoType}}</span></div>' +
  "</li>";

/**
 * Here data-id carries infoGuid, which the letter screen likewise passes on as InfoID.
 */
export const LETTER_ROW_TEMPLATE =
  '<li class="k-table-view-cell own-row" data-id="{{infoGuid}}">' +
  '<div class="own-title text-clamp-2">{{title}}</div>' +
  '<div class="own-meta"><span class="own-date">{{postDate}}</span>' +
  '<span class="own-state {{stateClass}}">{{status}}</span></div>' +
  "</li>";
