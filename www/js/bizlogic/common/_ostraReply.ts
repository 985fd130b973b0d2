// The raw reply of the account services (Ostra envelope), read by the screens that judge the status
// themselves: a success is status code 200, as a number or a text; a refusal carries the server's
// text. A reply the screens cannot read still gets a text, so no tap ends in silence.

export const UNREADABLE_REPLY = "服务器的回复无法识别，请稍后重试";
export const REFUSED_WITHOUT_TEXT = "操作失败，请稍后重试";

export type StatusReply = { ok: true; custom: unknown } | { ok: false; text: string };

export function readStatusReply(reply: unknown): StatusReply {
  const status = (reply as { status?: unknown } | null)?.status;
  if (status === null || typeof status !== "object") return { ok: false, text: UNREADABLE_REPLY };
  const { code, text } = status as { code?: unknown; text?: unknown };
  if (String(code).trim() === "200") return { ok: true, custom: (reply as { custom?: unknown }).custom };
  const said = typeof text === "string" ? text.trim() : "";
  return { ok: false, text: said || REFUSED_WITHOUT_TEXT };
}
