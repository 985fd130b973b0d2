// One letter with its handling, as the letter detail shows it: six sections, each a heading over its
// value, every value as text. Nothing here touches the page.
import * as CommonTools from "CommonTools_Core";
import { textOf } from "../../common/_values";
import { isUsableLetter } from "../../common/usableRows";

export interface LetterSection {
  heading: string;
  value: string;
}

/** A letter, or why there is none: the server refused, or its reply held no letter that can be shown. */
export type DetailOutcome = { ok: true; sections: LetterSection[] } | { ok: false; refused: boolean };

/** The record's submitted text: servers write its member both ways. */
function submittedText(record: Record<string, unknown>): string {
  const camel = record.postContent;
  return camel !== undefined && camel !== null ? textOf(camel) : textOf(record.postcontent);
}

/**
 * The sections of a Consult_ConsultDetail reply, in the order shown; an absent member is empty. A
 * record without a subject and without the submitted text is no letter: six empty sections say
 * nothing.
 */
export function readLetterDetail(reply: unknown): DetailOutcome {
  const normalised = CommonTools.handleStandardResponse(reply, 2);
  const record = normalised.data;
  if (normalised.code !== 1) return { ok: false, refused: true };
  if (!isUsableLetter(record)) return { ok: false, refused: false };
  return {
    ok: true,
    sections: [
      { heading: "信件主题", value: textOf(record.subject) },
      { heading: "提交日期", value: textOf(record.postDate) },
      { heading: "提交内容", value: submittedText(record) },
      { heading: "受理部门", value: textOf(record.boxName) },
      { heading: "处理日期", value: textOf(record.handleDate) },
      { heading: "回复内容", value: textOf(record.replyContent) },
    ],
  };
}

export const SECTIONS_TEMPLATE =
  "{{#sections}}" +
  '<section class="letter-section">' +
  '<h2 class="letter-heading">{{heading}}</h2>' +
  '<div class="letter-value">{{value}}</div>' +
  "</section>" +
  "{{/sections}}";
