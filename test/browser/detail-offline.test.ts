// An article read offline, as the offline store keeps it (plain text, one paragraph a line): the
// detail shows its paragraphs apart, and the text size reaches them.
import { beforeEach, expect, it } from "vitest";
import { articlesOf, offlineRow } from "../../tools/content-server/news";
import { ARTICLES, openDetail, tap } from "./helpers/detail-helpers";
import { server, setupBrowser, unexpected } from "./helpers/harness";

setupBrowser();

// The empty request log at the end means something only if no earlier test has left entries
// behind.
beforeEach(() => server().content.reset());

it("shows each line of an offline article's text as a paragraph of its own, sized by the reading controls", async () => {
  // The row comes from the content server's own offlineRow, so the test reads the same text shape
  // that the server hands out for storing.
  const article = articlesOf("001").find((a) => a.infoID === ARTICLES.headline)!;
  const row = offlineRow(article, "960", "720") as { title: string; infoDate: string; content: string };
  // These lines are the expected paragraphs, in order. At least three are required, so that the
  // comparison of positions means something.
  const lines = row.content.split("\n");
  expect(lines.length).toBeGreaterThan(2);
  const { page, errors } = await openDetail({
    hostConfig: { networkType: -1 },
    extras: {
      offlineInfoID: ARTICLES.headline,
      offlineTitle: row.title,
      offlineDate: row.infoDate,
      offlineContent: row.content,
    },
  });
  const paragraphs = page.locator(".detail-body p");
  expect(await paragraphs.allTextContents()).toEqual(lines);
  // Equal to its sorted copy means no paragraph stands above an earlier one, and a set as large as
  // the line count means no two share a position. Together they prove one below the other.
  const tops = await paragraphs.evaluateAll((ps) => ps.map((p) => p.getBoundingClientRect().top));
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  expect(new Set(tops).size).toBe(lines.length);

  await tap(page, "#setting");
  await page.locator(".reading-size-label", { hasText: "极大" }).tap();
  const sizes = await paragraphs.evaluateAll((ps) => ps.map((p) => getComputedStyle(p).fontSize));
  // One distinct size means the setting reached each paragraph. 极大 draws text at 22.8px, well
  // above the limit of 20.
  expect(new Set(sizes)).toEqual(new Set([sizes[0]]));
  expect(Number.parseFloat(sizes[0]!)).toBeGreaterThan(20);
  expect(server().content.requests).toEqual([]);
  expect(unexpected(errors, /Failed to load resource/)).toEqual([]);
});
