// The full-text search service over the articles: titles and bodies, title hits first, newest first.
// A text of several words (apart by spaces) finds the articles in which every word occurs.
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

/** The words of a search text, lower case; none for an empty one. */
export function wordsOf(wd: string | null): string[] {
  return (wd ?? "")
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== "");
}

/**
 * The articles in which every word occurs (in the title or the body): those with every word in
 * the title first, then by how many of the words the title holds; newest first within each.
 */
function hitsOf(words: string[]): Entry[] {
  if (words.length === 0) return [];
  const found = entries().filter((e) => words.every((w) => e.titleText.includes(w) || e.bodyText.includes(w)));
  const inTitle = (e: Entry) => words.filter((w) => e.titleText.includes(w)).length;
  return found
    .map((e, order) => ({ e, order, score: inTitle(e) }))
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .map((x) => x.e);
}

/** Answer one query (`wd`, `pn` from 0, `rn`); an empty text finds nothing. */
export function search(query: URLSearchParams): SearchReply {
  const pn = whole(query.get("pn"), 0, 0, 100_000);
  const rn = whole(query.get("rn"), 10, 1, 50);
  const hits = hitsOf(wordsOf(query.get("wd")));
  return {
    result: {
      totalcount: hits.length,
      records: hits.slice(pn * rn, pn * rn + rn).map(({ guid, title, date }) => ({ guid, title, date })),
    },
  };
}
