// The full-text search service over the articles: titles and bodies, title hits first, newest first.
import { ARTICLES } from "./fixtures/articles";
import { bodyOf, plainTextOf } from "./news";

interface Entry {
  guid: string;
  title: string;
  date: string;
  titleText: string;
  bodyText: string;
}

let index: Entry[] | undefined;

function entries(): Entry[] {
  index ??= ARTICLES.filter((a) => a.cateNum !== "").map((a) => ({
    guid: a.infoID,
    title: a.title,
    date: a.infoDate.replace(/\.\d+$/, ""),
    titleText: a.title.toLowerCase(),
    bodyText: plainTextOf(bodyOf(a)).toLowerCase(),
  }));
  return index;
}

function whole(value: string | null, fallback: number, least: number, most: number): number {
  if (value === null || !/^\d+$/.test(value)) return fallback;
  return Math.min(most, Math.max(least, Number(value)));
}

export interface SearchReply {
  result: { totalcount: number; records: { guid: string; title: string; date: string }[] };
}

/** Answer one query (`wd`, `pn` from 0, `rn`); an empty text finds nothing. */
export function search(query: URLSearchParams): SearchReply {
  const wd = (query.get("wd") ?? "").trim().toLowerCase();
  const pn = whole(query.get("pn"), 0, 0, 100_000);
  const rn = whole(query.get("rn"), 10, 1, 50);
  const hits =
    wd === ""
      ? []
      : [
          ...entries().filter((e) => e.titleText.includes(wd)),
          ...entries().filter((e) => !e.titleText.includes(wd) && e.bodyText.includes(wd)),
        ];
  return {
    result: {
      totalcount: hits.length,
      records: hits.slice(pn * rn, pn * rn + rn).map(({ guid, title, date }) => ({ guid, title, date })),
    },
  };
}
