// Reading server and stored values that may come in any shape: the screens trust nothing they
// did not write themselves.

/** A plain record (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A text as it stands, a finite number as its text, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/**
 * The server's own words in a reply that refuses (an envelope status other than 200 that carries
 * a text), trimmed; "" for a success, a reply without a text, or anything that is no envelope.
 */
export function refusalText(reply: unknown): string {
  const status = isRecord(reply) ? reply.status : undefined;
  if (!isRecord(status)) return "";
  const code = status.code;
  if (code === 200 || code === "200") return "";
  return typeof status.text === "string" ? status.text.trim() : "";
}
