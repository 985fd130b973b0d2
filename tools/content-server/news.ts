// Articles as the services hand them out: list rows, detail records, offline rows and picture sets,
// all derived from the fixture data.

import type { JsonRecord } from "./envelope";
import { ARTICLES, type ArticleFixture, FILLER_PARAGRAPHS, type PictureFixture } from "./fixtures/articles";
import { CHANNELS } from "./fixtures/channels";

export const IMG_BASE = "/__content/img/";

const byId = new Map(ARTICLES.map((a) => [a.infoID, a]));

export function findArticle(infoID: string): ArticleFixture | undefined {
  return byId.get(infoID);
}

/** A channel's articles; the about-us text belongs to none. */
export function articlesOf(cateNum: string): ArticleFixture[] {
  return cateNum === "" ? [] : ARTICLES.filter((a) => a.cateNum === cateNum);
}

export function channelName(cateNum: string): string {
  return CHANNELS.find((c) => c.cateNum === cateNum)?.cateName ?? "";
}

/** File stem of an article's pictures: "001-03" for row 3 of channel 001. */
function fileStem(a: ArticleFixture): string {
  const m = /^a(\d{3})(\d{4})-/.exec(a.infoID);
  return m ? `${m[1]}-${String(Number(m[2])).padStart(2, "0")}` : a.infoID.slice(0, 8);
}

export function picturesOf(a: ArticleFixture): PictureFixture[] {
  if (typeof a.pictures !== "number") return a.pictures;
  const stem = fileStem(a);
  return Array.from({ length: a.pictures }, (_, k) => ({ file: `${stem}-${k + 1}.svg` }));
}

/** Address of a picture at the size asked for; no size when either side is not given. */
export function pictureUrl(file: string, width: string, height: string): string {
  const sized = /^\d+$/.test(width) && /^\d+$/.test(height);
  return IMG_BASE + file + (sized ? `?w=${width}&h=${height}` : "");
}

function escapeHtml(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

export function bodyOf(a: ArticleFixture): string {
  if (a.body !== undefined) return a.body;
  const parts = [`<p>　　${escapeHtml(a.lead)}</p>`];
  const pictures = picturesOf(a);
  const seed = a.title.length;
  for (let i = 0; i < Math.max(2, pictures.length); i++) {
    const picture = pictures[i];
    if (picture) {
      const alt = escapeHtml(picture.title ?? a.title);
      parts.push(`<p><img src="${escapeHtml(pictureUrl(picture.file, "960", "720"))}" alt="${alt}"></p>`);
    }
    if (i < 2) parts.push(`<p>　　${FILLER_PARAGRAPHS[(seed + i) % FILLER_PARAGRAPHS.length]}</p>`);
  }
  return parts.join("");
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };

/** The body as plain text, one paragraph a line, each indented with two ideographic spaces. */
export function plainTextOf(html: string): string {
  return html
    .replace(/<(script|style|iframe)\b[\s\S]*?<\/\1>/gi, "")
    .replace(/<\/(p|h[1-6]|tr|li|div)>|<br\s*\/?>/gi, "\n")
    .replace(/<[^>]*>/g, "")
    .replace(/&(#\d+|[a-z]+);/gi, (m, name: string) =>
      name.startsWith("#") ? String.fromCodePoint(Number(name.slice(1))) : (ENTITIES[name.toLowerCase()] ?? m),
    )
    .split("\n")
    .map((line) => line.trim().replace(/^\u3000+/, ""))
    .filter((line) => line !== "")
    .map((line) => `\u3000\u3000${line}`)
    .join("\n");
}

function label(a: ArticleFixture): string {
  return a.videoUrl ? "视频" : channelName(a.cateNum);
}

/** A row of `getInfoList`. Empty width and height ask for no pictures at all. */
export function listRow(a: ArticleFixture, width: string, height: string): JsonRecord {
  const noPictures = width === "" && height === "";
  const row: JsonRecord = {
    infoID: a.infoID,
    title: a.title,
    infoDate: a.infoDate,
    infoType: label(a),
    imgUrlList: noPictures ? [] : picturesOf(a).map((p) => pictureUrl(p.file, width, height)),
    videoUrl: a.videoUrl ?? "",
  };
  if (a.videoTime !== null) row.videoTime = a.videoTime ?? "";
  return row;
}

/** A row of `getInfoListWithContent`: what the offline store keeps of an article. */
export function offlineRow(a: ArticleFixture, width: string, height: string): JsonRecord {
  return {
    infoID: a.infoID,
    infoType: a.videoUrl ? "Video" : a.cateNum === "082" ? "Picture" : "News",
    title: a.title,
    content: plainTextOf(bodyOf(a)),
    url: `/html/bizlogic_share/share-info-detail.html?InfoID=${a.infoID}`,
    infoDate: a.infoDate,
    keyWord: a.keyWord ?? "",
    source: a.source ?? "澜川市人民政府门户网站",
    imgUrlList: picturesOf(a).map((p) => pictureUrl(p.file, width, height)),
  };
}

export function detailRecord(a: ArticleFixture): JsonRecord {
  return {
    infoID: a.infoID,
    title: a.title,
    infoDate: a.infoDate,
    infoContent: bodyOf(a),
    attachFiles: (a.attachFiles ?? []).map((f) => ({ ...f })),
    operateType: "0",
    categoryNum: a.cateNum,
    source: a.source ?? "澜川市人民政府门户网站",
  };
}

/** The picture viewer's set: title, description (HTML) and address of every picture. */
export function pictureSet(a: ArticleFixture, width: string, height: string): JsonRecord[] {
  const pictures = picturesOf(a);
  return pictures.map((p, i) => ({
    imgName: p.title ?? (pictures.length > 1 ? `${a.title}（${i + 1}）` : a.title),
    content: p.description ?? `<p>${escapeHtml(a.lead)}</p>`,
    imgUrl: pictureUrl(p.file, width, height),
  }));
}
