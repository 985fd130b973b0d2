// The letter a citizen writes: the record posted with Consult_Post, the ten checks it must pass
// first (in the form's order: only the first failure is told), and how the reply is read. Nothing
// here touches the page.
import * as StringTools from "StringTools_Core";
import { isRecord, textOf } from "../../common/_values";

/** The form's text boxes, by element id, in the form's order. */
export const TEXT_BOXES = [
  "postUserName",
  "sex1",
  "tel",
  "address",
  "email",
  "subject",
  "group1",
  "boxGuid1",
  "consultType1",
  "code",
] as const;

export type TextBoxId = (typeof TEXT_BOXES)[number];

/** What the screen holds beside the boxes: the chosen ids, the user and the code on show. */
export interface LetterChoices {
  /** "1" male, "0" female; undefined until chosen. */
  sex?: string;
  groupGuid?: string;
  boxGuid?: string;
  consultType?: string;
  /** "1" the letter may be published, "0" not. */
  isuserAllowedPublish: string;
  /** The sender; "" when nobody is logged in. */
  registerUserGuid?: string;
  /** The query password drawn for this post. */
  pwd: string;
}

export interface LetterRecord {
  postUserName: string;
  sex?: string;
  tel: string;
  address: string;
  email: string;
  content: string;
  groupGuid?: string;
  boxGuid?: string;
  consultType?: string;
  isUserAllowedPublish: string;
  pwd: string;
  registerUserGuid?: string;
  subject: string;
  sex1: string;
  group1: string;
  boxGuid1: string;
  consultType1: string;
  code: string;
}

/**
 * The record as posted: the chosen ids and the typed texts exactly as typed (quotes and
 * backslashes included); members not chosen yet are left out of the JSON text.
 */
export function buildLetter(
  boxes: Readonly<Record<TextBoxId, string>>,
  content: string,
  choices: LetterChoices,
): LetterRecord {
  const record: LetterRecord = {
    postUserName: "",
    sex: choices.sex,
    tel: "",
    address: "",
    email: "",
    content,
    groupGuid: choices.groupGuid,
    boxGuid: choices.boxGuid,
    consultType: choices.consultType,
    isUserAllowedPublish: choices.isuserAllowedPublish === "1" ? "1" : "0",
    pwd: choices.pwd,
    registerUserGuid: choices.registerUserGuid,
    subject: "",
    sex1: "",
    group1: "",
    boxGuid1: "",
    consultType1: "",
    code: "",
  };
  for (const id of TEXT_BOXES) record[id] = boxes[id] ?? "";
  return record;
}

/** The ten checks in order: the first one whose test fails gives its message. */
const CHECKS: readonly [string, (r: LetterRecord, shownCode: string) => boolean][] = [
  ["请输入姓名", (r) => r.postUserName !== ""],
  ["请选择性别", (r) => !!r.sex],
  ["请输入正确电话格式", (r) => StringTools.isPhoneAndTeleNumber(r.tel)],
  ["请输入联系地址", (r) => r.address !== ""],
  ["请输入正确邮箱格式", (r) => StringTools.isEmail(r.email)],
  ["请输入主题", (r) => r.subject !== ""],
  ["请输入内容", (r) => r.content !== ""],
  ["请选择信箱", (r) => !!r.boxGuid],
  ["请选择信件类别", (r) => !!r.consultType],
  ["验证码不匹配", (r, shown) => shown !== "" && r.code.toUpperCase() === shown.toUpperCase()],
];

/** The message of the first check the letter fails, or null when it passes all ten. */
export function firstFailure(record: LetterRecord, shownCode: string): string | null {
  for (const [message, passes] of CHECKS) if (!passes(record, shownCode)) return message;
  return null;
}

export const POST_FAILED = "接口调用失败！";
export const NETWORK_FAILURE = "网络不给力";
export const SUCCESS_TITLE = "提交成功！";

/** What a Consult_Post reply says: the serial number and password, or the failure to tell. */
export type PostOutcome = { ok: true; consultFlowSn: string; consultPwd: string } | { ok: false; message: string };

function statusOf(reply: unknown): Record<string, unknown> | null {
  return isRecord(reply) && isRecord(reply.status) ? reply.status : null;
}

/**
 * A success is status 200 (number or text) with the serial number in `custom`; a success without
 * it stored nothing the user could look up, so it is a failure too. The failure's text is the
 * server's own when it gave one.
 */
export function readPostReply(reply: unknown): PostOutcome {
  const status = statusOf(reply);
  const code = status?.code;
  const serverText = textOf(status?.text).trim();
  if (code === 200 || code === "200") {
    const custom = isRecord(reply) ? reply.custom : undefined;
    if (isRecord(custom) && textOf(custom.consultFlowSn) !== "") {
      return { ok: true, consultFlowSn: textOf(custom.consultFlowSn), consultPwd: textOf(custom.consultPwd) };
    }
    return { ok: false, message: POST_FAILED };
  }
  return { ok: false, message: serverText || POST_FAILED };
}

/** The confirm's message: serial number, a blank, a line break, then the password. */
export function successMessage(consultFlowSn: string, consultPwd: string): string {
  return "信件流水号：" + consultFlowSn + " \n查询密码：" + consultPwd;
}
