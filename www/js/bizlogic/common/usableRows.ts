// What makes a server row worth drawing and keeping, one rule per kind of row. A reply whose rows
// carry none of the members the screens read is no better than a failed one: its rows would be
// drawn blank and, kept for the offline start, would replace a good copy. Screens drop unusable
// rows before drawing and before keeping, and take a reply without a usable row for "no list".
import { isRecord, textOf } from "./_values";

/** A news row (lists, carousel, hot news, offline rows): an article id and a title. */
export function isUsableNewsRow(row: unknown): row is Record<string, unknown> {
  return isRecord(row) && textOf(row.infoID).trim() !== "" && textOf(row.title).trim() !== "";
}

/** An article record (a detail reply): a title or a body. */
export function isUsableArticle(record: unknown): record is Record<string, unknown> {
  return isRecord(record) && (textOf(record.title).trim() !== "" || textOf(record.infoContent).trim() !== "");
}

/** A channel: a code and a name. */
export function isUsableChannel(row: unknown): row is Record<string, unknown> {
  return isRecord(row) && textOf(row.cateNum).trim() !== "" && textOf(row.cateName).trim() !== "";
}

/** A user record (a login's reply): the account's id and its login name. */
export function isUsableUser(record: unknown): record is Record<string, unknown> {
  return isRecord(record) && textOf(record.userGuid).trim() !== "" && textOf(record.loginID).trim() !== "";
}

/** A row of the user's own collection: the article's id (`infoId`) and a title. */
export function isUsableCollectionRow(row: unknown): row is Record<string, unknown> {
  return isRecord(row) && textOf(row.infoId).trim() !== "" && textOf(row.title).trim() !== "";
}

/** A row of the user's own letters: the letter's id and its subject. */
export function isUsableLetterRow(row: unknown): row is Record<string, unknown> {
  return isRecord(row) && textOf(row.infoGuid).trim() !== "" && textOf(row.title).trim() !== "";
}

/**
 * The usable rows of a normalised reply's data, by the rule of their kind: null when the data is
 * not a list, or is a list with entries none of which is usable (no list at all). An empty list
 * stays an empty list: the server said there is nothing.
 */
export function usableRows(
  data: unknown,
  isUsable: (row: unknown) => row is Record<string, unknown>,
): Record<string, unknown>[] | null {
  if (!Array.isArray(data)) return null;
  const rows = data.filter(isUsable);
  return rows.length === 0 && data.length > 0 ? null : rows;
}
