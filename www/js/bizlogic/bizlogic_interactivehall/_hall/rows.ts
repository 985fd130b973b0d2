// The rows of the hall's two paged lists, the latest letters and the questionnaires: the page
// requests, the rows read from a reply and their templates (every field escaped by the renderer).
import * as CommonTools from "CommonTools_Core";
import * as DateTools from "DateTools_Core";
import { textOf } from "../../common/_values";
import { isUsableLetterRow, isUsableQuestionnaireRow, usableRows } from "../../common/usableRows";

export const PAGE_SIZE = "10";

export interface LetterRow {
  infoGuid: string;
  subject: string;
  postDate: string;
  consultType: string;
}

/** The request of one page of everybody's letters, filtered by the subject word. */
export function letterPageRequest(token: string, page: number, keyWord: string): string {
  return JSON.stringify({
    token,
    params: {
      currentPageIndex: page,
      pageSize: PAGE_SIZE,
      registerUserGuid: "",
      // One blank: every mailbox group, every mailbox.
      group: " ",
      boxGuid: " ",
      keyWord,
    },
  });
}

/**
 * The usable rows of a list reply by the rule of their kind; null for a failure, a reply without a
 * list, or one whose rows are all unusable (no page: the list tells it).
 */
function rowsOf(reply: unknown, isUsable: (row: unknown) => row is Record<string, unknown>) {
  const normalised = CommonTools.handleStandardResponse(reply, 1);
  if (normalised.code !== 1) return null;
  return usableRows(normalised.data, isUsable);
}

/** The letters of a reply with an id and a subject, in order; null when the reply holds none. */
export function letterRows(reply: unknown): LetterRow[] | null {
  return (
    rowsOf(reply, isUsableLetterRow)?.map((row) => ({
      infoGuid: textOf(row.infoGuid),
      subject: textOf(row.subject),
      postDate: textOf(row.postDate),
      consultType: textOf(row.consultType),
    })) ?? null
  );
}

/** The letter's type is a plain label: it says what kind of letter it is, not whether it was handled. */
export const LETTER_ROW_TEMPLATE =
  '<li class="k-table-view-cell letter-row" data-guid="{{infoGuid}}">' +
  '<div class="letter-subject text-clamp-2">{{subject}}</div>' +
  '<div class="letter-meta"><span class="letter-date">{{postDate}}</span>' +
  '{{#consultType}}<span class="letter-type">{{consultType}}</span>{{/consultType}}</div>' +
  "</li>";

export interface QuestionnaireRow {
  questionnaireName: string;
  questionnaireUrl: string;
  startDate: string;
  endDate: string;
}

export function questionnairePageRequest(token: string, page: number): string {
  return JSON.stringify({ token, params: { currentPageIndex: page, pageSize: PAGE_SIZE } });
}

/** A server time as its day ("2017-01-18 00:00:00" → "2017-01-18"); "" for none or one that cannot be read. */
export function dayOf(value: unknown): string {
  const text = textOf(value).trim();
  if (text === "") return "";
  try {
    return new DateTools.MyDate(text).toString("YYYY-MM-DD");
  } catch {
    return "";
  }
}

/**
 * The questionnaires of a reply with a name and an address, their dates cut to days (a row without
 * dates keeps empty ones); null when the reply holds none.
 */
export function questionnaireRows(reply: unknown): QuestionnaireRow[] | null {
  return (
    rowsOf(reply, isUsableQuestionnaireRow)?.map((row) => ({
      questionnaireName: textOf(row.questionnaireName),
      questionnaireUrl: textOf(row.questionnaireUrl),
      startDate: dayOf(row.startDate),
      endDate: dayOf(row.endDate),
    })) ?? null
  );
}

export const QUESTIONNAIRE_ROW_TEMPLATE =
  '<li class="k-table-view-cell survey-row" data-url="{{questionnaireUrl}}">' +
  '<div class="survey-name text-clamp-2">{{questionnaireName}}</div>' +
  '<div class="survey-dates"><span class="survey-start">开始日期：{{startDate}}</span>' +
  '<span class="survey-end">结束日期：{{endDate}}</span></div>' +
  "</li>";
