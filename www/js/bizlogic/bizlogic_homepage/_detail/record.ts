// The article as the detail screen reads it, and the small judgements it makes about the host's and
// the server's answers. Nothing here touches the page.
import { formatInfoDate } from "../../common/_infoDate";
import { refusalText } from "../../common/_values";
import { isUsableArticle } from "../../common/usableRows";

export { formatInfoDate };

export interface ArticleRecord {
  title: string;
  /** "YYYY-MM-DD" online; the offline text as it was handed over. */
  infoDate: string;
  infoContent: string;
  attachFiles: unknown[];
  operateType: string;
  categoryNum: string;
}

function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/**
 * The server's article record with the defaults of every member it may leave out; null for a
 * record that is no article (neither a title nor a body: nothing to show).
 */
export function articleFromReply(data: unknown): ArticleRecord | null {
  if (!isUsableArticle(data)) return null;
  const d = data;
  return {
    title: text(d.title),
    infoDate: formatInfoDate(d.infoDate),
    infoContent: text(d.infoContent),
    attachFiles: Array.isArray(d.attachFiles) ? d.attachFiles : [],
    operateType: text(d.operateType) || "0",
    categoryNum: text(d.categoryNum),
  };
}

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/**
 * The body of an offline article as HTML. The offline download keeps most articles as plain text,
 * one paragraph a line: shown as it is, its lines would run together into one block, so each line
 * becomes a paragraph of its own (as text). A body with markup stays as it came.
 */
export function offlineBodyHtml(content: string): string {
  if (/<[a-zA-Z!/]/.test(content)) return content;
  return content
    .split(/\r\n|\r|\n/)
    .filter((line) => line.trim() !== "")
    .map((line) => `<p>${line.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)}</p>`)
    .join("");
}

/** An article handed over by an offline list, from the page's extras. */
export function articleFromOffline(title: unknown, date: unknown, content: unknown): ArticleRecord {
  return {
    title: text(title),
    infoDate: text(date),
    infoContent: offlineBodyHtml(text(content)),
    attachFiles: [],
    operateType: "0",
    categoryNum: "",
  };
}

/** Wi-Fi (1) or a mobile network (0), as a number or a text: the article comes from the server. */
export function isOnlineNetworkType(value: unknown): boolean {
  const t = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  return t === "1" || t === "0";
}

/** A favourite reply the server accepted: status code 200, as a number or a text. */
export function isSuccessReply(reply: unknown): boolean {
  const status = (reply as { status?: { code?: unknown } } | null)?.status;
  const code = status && typeof status === "object" ? status.code : undefined;
  return code === 200 || code === "200";
}

/** The server's refusal text of a favourite reply, if it gave one. */
export const replyText = refusalText;

/** Only "1", 1 and true mark a favourite; anything else (absent, "0", "", garbage) does not. */
export function isCollectedValue(value: unknown): boolean {
  return value === "1" || value === 1 || value === true;
}

/** The favourite state in a check reply: true, false, or null when the reply cannot say. */
export function collectedState(reply: unknown): boolean | null {
  if (!isSuccessReply(reply)) return null;
  const custom = (reply as { custom?: unknown }).custom;
  if (!custom || typeof custom !== "object" || !("isCollected" in custom)) return null;
  return isCollectedValue((custom as { isCollected?: unknown }).isCollected);
}

export { isLoggedIn } from "../../common/_login";
