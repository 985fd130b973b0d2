// Secondary text (dates, sources, notes, hints) must stay readable on every ground it stands on,
// by day and by night. The colours are the style sheets' own variables, as the browser resolves
// them for each set of sheets a page links (later sheets overriding earlier ones).
import { describe, expect, it } from "vitest";
import { contrast, READABLE } from "./helpers/contrast";
import { openPage, setupBrowser } from "./helpers/harness";

setupBrowser();

/** Sheet sets as the pages link them, the skin sheet last. */
const SHEET_SETS: Record<string, string[]> = {
  "portal by day": ["css/kit.css", "css/common/common.css"],
  "portal by night": ["css/kit.css", "css/common/common.css", "css/common/nightmode-colours.css"],
  "news home by night": [
    "css/kit.css",
    "css/common/common.css",
    "css/css_homepage/homepage.css",
    "css/css_homepage/homepage-nightmode.css",
  ],
  "detail by day": [
    "css/kit.css",
    "css/common/common.css",
    "css/css_homepage/info-detail.css",
    "css/css_homepage/info-detail-daymode.css",
  ],
  "detail by night": [
    "css/kit.css",
    "css/common/common.css",
    "css/css_homepage/info-detail.css",
    "css/css_homepage/info-detail-nightmode.css",
  ],
  "search by day": ["css/kit.css", "css/common/common.css", "css/css_homepage/search-info.css"],
  "search by night": [
    "css/kit.css",
    "css/common/common.css",
    "css/css_homepage/search-info.css",
    "css/css_homepage/search-info-nightmode.css",
  ],
  "disclosure search": ["css/kit.css", "css/common/common.css", "css/common/common_search.css"],
  "disclosure by night": [
    "css/kit.css",
    "css/common/common.css",
    "css/css_information_public/information-public-index-nightmode.css",
  ],
  "personal center by night": ["css/kit.css", "css/common/common.css", "css/css_personal_center/center-night.css"],
  "picture viewer": ["css/kit.css", "css/common/common.css", "css/css_homepage/pic-detail.css"],
};

/**
 * What is written on what, as the sheets' variables: each family's secondary colour and its accent
 * on the grounds they are written on, and white on the accent's fill (buttons, active tabs), the
 * fill being the accent itself where a sheet sets no fill of its own. "a|b": a, else b.
 */
const PAIRS = [
  ...["k", "portal", "detail", "search"].flatMap((family) => {
    const grounds = [`--${family}-bg`, `--${family}-card`, ...(family === "detail" ? ["--detail-table-head"] : [])];
    return [
      { text: `--${family}-sub`, grounds },
      { text: `--${family}-accent`, grounds },
      { text: "white", grounds: [`--${family}-accent-fill|--${family}-accent`] },
    ];
  }),
];

describe("secondary text and the accent", () => {
  it("stand at 4.5:1 or more on every ground of their sheets, by day and by night", async () => {
    const { page } = await openPage("html/testwindows/untitled.html");
    const found: string[] = [];
    const weak: string[] = [];
    for (const [name, sheets] of Object.entries(SHEET_SETS)) {
      const resolved = await page.evaluate(
        async ({ sheets, pairs }) => {
          for (const old of Array.from(document.querySelectorAll("link[data-probe]"))) old.remove();
          await Promise.all(
            sheets.map(
              (href) =>
                new Promise<void>((resolve, reject) => {
                  const link = document.createElement("link");
                  link.rel = "stylesheet";
                  link.href = "/" + href;
                  link.dataset.probe = "";
                  link.onload = () => resolve();
                  link.onerror = () => reject(new Error("no sheet " + href));
                  document.head.appendChild(link);
                }),
            ),
          );
          const root = getComputedStyle(document.documentElement);
          const probe = document.createElement("span");
          document.body.appendChild(probe);
          // A variable's value (or a colour name) as a computed colour; null when no sheet defines it.
          const colour = (names: string) => {
            const name = names.split("|").find((n) => !n.startsWith("--") || root.getPropertyValue(n).trim() !== "");
            if (!name) return null;
            probe.style.color = name.startsWith("--") ? `var(${name})` : name;
            return getComputedStyle(probe).color;
          };
          const out = pairs.map((p) => ({
            text: p.text,
            colour: colour(p.text),
            grounds: p.grounds.map((g) => ({ ground: g, colour: colour(g) })),
          }));
          probe.remove();
          return out;
        },
        { sheets, pairs: PAIRS },
      );
      for (const pair of resolved) {
        if (!pair.colour) continue;
        for (const { ground, colour } of pair.grounds) {
          if (!colour) continue;
          const ratio = contrast(pair.colour, colour);
          found.push(`${name}: ${pair.text} on ${ground}`);
          if (ratio < READABLE)
            weak.push(`${name}: ${pair.text} ${pair.colour} on ${ground} ${colour} is ${ratio.toFixed(2)}:1`);
        }
      }
    }
    expect(weak).toEqual([]);
    // Every set was read (a sheet that failed to load would have thrown).
    expect(found.length).toBeGreaterThanOrEqual(Object.keys(SHEET_SETS).length * 2);
  });
});
