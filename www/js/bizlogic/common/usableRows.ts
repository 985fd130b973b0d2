// What makes a server row worth drawing and keeping, one rule per kind of row. A reply whose rows
// carry none of the members the screens read is no better than a failed one: its rows would be
// drawn blank and, kept for the offline start, would replace a good copy. Screens drop unusable
// rows before drawing and before keeping, and take a reply without a usable row for "no list".
// An empty body brings no row either; the paged list takes it for "nothing arrived" and tells no
// hook of it, so a list screen that must say so watches the list's replies (`afterEachReply`).
import { type PagedListLike, showListFailure } from "./_inPlaceFailure";
import { isRecord, textOf } from "./_values";

/** Said in place of a page or a record whose reply held nothing that can be shown. */
export const UNUSABLE_REPLY_TEXT = "未能获取可以显示的内容";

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

/** A row of the user's own letters: the letter's id and its subject (`title`). */
export function isUsableOwnLetterRow(row: unknown): row is Record<string, unknown> {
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

/** Whether each member holds a text that is not blank (a finite number counts as its text). */
function hasTexts(row: unknown, members: readonly string[]): row is Record<string, unknown> {
  return isRecord(row) && members.every((m) => textOf(row[m]).trim() !== "");
}

/** A disclosure row: an item id to open and a title to show. */
export function isUsableDisclosureRow(row: unknown): row is Record<string, unknown> {
  return hasTexts(row, ["infoID", "title"]);
}

/** A letter row of the hall: the letter's id to open and its subject. */
export function isUsableLetterRow(row: unknown): row is Record<string, unknown> {
  return hasTexts(row, ["infoGuid", "subject"]);
}

/** A letter (a detail reply): a subject, or the submitted text under either of its spellings. */
export function isUsableLetter(record: unknown): record is Record<string, unknown> {
  return isRecord(record) && ["subject", "postContent", "postcontent"].some((m) => hasTexts(record, [m]));
}

/** A questionnaire row: its name and the address of its page. */
export function isUsableQuestionnaireRow(row: unknown): row is Record<string, unknown> {
  return hasTexts(row, ["questionnaireName", "questionnaireUrl"]);
}

/**
 * A picker's code item (a department, a category): the text it is shown by and the value it sets.
 * An item without a value would set the same as "无" while its text said otherwise.
 */
export function usableCodeItem(
  textField: string,
  valueField: string,
): (row: unknown) => row is Record<string, unknown> {
  return (row): row is Record<string, unknown> => hasTexts(row, [textField, valueField]);
}

/** A body that brought nothing at all (no reply, null, the empty text). */
export function isEmptyBody(response: unknown): boolean {
  return response === undefined || response === null || response === "";
}

/** What `afterEachReply` needs of a paged list: its handling of each reply. */
export interface RepliedList {
  successRequest(response: unknown, isInitSessionData?: boolean): void;
}

/**
 * Runs `after` with each reply to the list's own requests once the list has handled it all (rows
 * drawn, hooks run, state and footer updated), an empty body included. Stored data handed in by
 * the screen is not a reply. What `after` shows is therefore not undone by the footer's update.
 */
export function afterEachReply(list: RepliedList, after: (response: unknown) => void): void {
  const handle = list.successRequest.bind(list);
  list.successRequest = (response: unknown, isInitSessionData?: boolean) => {
    handle(response, isInitSessionData);
    if (isInitSessionData === true) return;
    try {
      after(response);
    } catch (e) {
      console.error("错误:列表回复的处理出错", e);
    }
  };
}

/**
 * Tells in place a page whose reply held nothing to show. After an empty body the list is still
 * open, so the retry asks for that page again; a page of unusable rows ended the list, so the retry
 * starts it again with `restart`.
 */
export function showUnusablePage(list: PagedListLike, emptyBody: boolean, restart: () => void): void {
  showListFailure(list, { text: UNUSABLE_REPLY_TEXT, retry: emptyBody ? undefined : restart });
}
