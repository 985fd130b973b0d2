// The picture viewer's rules that need no page: the reply's rows as viewer items, where it starts,
// how far down the pictures sit, and what of a picture may be handed to the host's download.

/** One picture of the viewer, numbered from 1 in the reply's order. */
export interface PictureItem {
  itemIndex: number;
  /** The picture's title, shown as text and the base of the saved file's name. */
  IMG_TITLE: string;
  /** Its description: server HTML, shown through the sanitiser. */
  IMG_DES: string;
  IMG_URL: string;
}

/** Room left under the pictures for the caption bar. */
export const BOTTOM_BAR_SPACE = 150;
/** Pictures are drawn this high. */
export const PICTURE_HEIGHT = 250;
/** Longest base name handed to the host, in characters, before the extension. */
export const MAX_NAME_LENGTH = 60;
/** The name of a picture that has no usable title. */
export const DEFAULT_NAME = "微门户图片";

function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/** The rows as items; a row that is no record or has no picture address is left out. */
export function itemsFromRows(rows: unknown): PictureItem[] {
  if (!Array.isArray(rows)) return [];
  const items: PictureItem[] = [];
  for (const row of rows) {
    if (!row || typeof row !== "object") continue;
    const r = row as Record<string, unknown>;
    const url = text(r.imgUrl).trim();
    if (url === "") continue;
    items.push({ itemIndex: items.length + 1, IMG_TITLE: text(r.imgName), IMG_DES: text(r.content), IMG_URL: url });
  }
  return items;
}

/** The slide to start at: the tapped picture's index (from 0) when it is one of the items, else the first. */
export function startIndex(extra: unknown, count: number): number {
  const t = text(extra).trim();
  if (!/^\d+$/.test(t) || count <= 0) return 0;
  const n = Number(t);
  return n < count ? n : 0;
}

/** Space above the slides, so the pictures stand in the middle of what the caption bar leaves; never negative. */
export function topSpace(contentHeight: number, pictureHeight = PICTURE_HEIGHT): number {
  const space = Math.floor((contentHeight - pictureHeight - BOTTOM_BAR_SPACE) / 2);
  return Number.isFinite(space) && space > 0 ? space : 0;
}

/** The picture's absolute address when it is a web address (http or https), else null. */
export function saveableUrl(url: string, base: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return null;
  }
  return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
}

/** The extension of the address's file ("jpg", ...), lower case; "" when it has none. */
export function extensionOf(url: string): string {
  let path = url;
  try {
    path = new URL(url, "http://x/").pathname;
  } catch {
    /* the text as it is */
  }
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  return m ? m[1].toLowerCase() : "";
}

/**
 * A plain base name for the saved picture: the title without path separators, "..", control
 * characters or characters file systems refuse, cut to a safe length, with the address's extension.
 */
export function saveFileName(title: string, url: string): string {
  const ext = extensionOf(url);
  let name = text(title)
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is taken out
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, "")
    .replace(/[/\\:*?"<>|]+/g, " ")
    .replace(/\.{2,}/g, ".")
    .replace(/\s+/g, " ")
    .trim()
    .replace(/^[.\s]+|[.\s]+$/g, "");
  if (ext && name.toLowerCase().endsWith("." + ext)) name = name.slice(0, -(ext.length + 1)).trim();
  const chars = Array.from(name);
  if (chars.length > MAX_NAME_LENGTH) name = chars.slice(0, MAX_NAME_LENGTH).join("").trim();
  if (name === "") name = DEFAULT_NAME;
  return ext ? `${name}.${ext}` : name;
}

/** The server said yes (status 200, as a number or a text), whatever it sent with it. */
export function isOkStatus(reply: unknown): boolean {
  const status = (reply as { status?: { code?: unknown } } | null)?.status;
  const code = status && typeof status === "object" ? status.code : undefined;
  return code === 200 || code === "200";
}
