// `npm run lighthouse`: Lighthouse (mobile, its default simulated throttling) on the pages a person
// meets first, served as `npm start -- --host android` serves them: the launch page, the news home
// opened on its own and the article detail. Each page is audited several times and the median run
// (by performance score) is reported; one table goes to the terminal and every run's report to
// bench/results/lighthouse-<time>.json (and lighthouse-latest.json).
//
//   npm run lighthouse                  3 runs a page
//   npm run lighthouse -- --runs 5      more runs a page
//   npm run lighthouse -- --only detail one page (launch, home, detail)
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium } from "../test/browser/helpers/harness";
import { ROOT } from "../tools/build";
import { startServer } from "../tools/serve";
import { buildSite } from "./lib/site";

/** An article of the headline channel whose body holds a picture. */
const DETAIL_INFO_ID = "a0010001-2017-4c5b-9a1e-0d1e2f3a4b5c";

const PAGES = {
  launch: "html/main-index.html",
  home: "html/bizlogic_homepage/homepage.html",
  detail: `html/bizlogic_homepage/info-detail.html?InfoID=${DETAIL_INFO_ID}`,
} as const;
type PageName = keyof typeof PAGES;

/** What the team holds each page to. */
const TARGETS = { performance: 0.9, accessibility: 0.9, lcpMs: 2500, cls: 0.1 };

interface Figures {
  performance: number;
  accessibility: number;
  fcpMs: number;
  lcpMs: number;
  cls: number;
  /** Ids of the accessibility audits that failed. */
  failedAccessibility: string[];
}

interface LhAudit {
  id: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
}
interface LhResult {
  categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, LhAudit>;
  runtimeError?: { code: string; message: string };
}

function argsOf(argv: string[]): { runs: number; only: PageName[] } {
  const value = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const runs = Math.max(1, Number(value("--runs") ?? 3) || 3);
  const names = Object.keys(PAGES) as PageName[];
  const onlyText = value("--only");
  const only = onlyText
    ? onlyText.split(",").map((s) => {
        if (!(names as string[]).includes(s)) throw new Error(`--only takes ${names.join(", ")}`);
        return s as PageName;
      })
    : names;
  return { runs, only };
}

function figuresOf(lhr: LhResult): Figures {
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const a11y = lhr.categories.accessibility;
  const failedAccessibility = (a11y?.auditRefs ?? [])
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit && audit.scoreDisplayMode === "binary" && audit.score === 0)
    .map((audit) => audit.id);
  return {
    performance: lhr.categories.performance?.score ?? Number.NaN,
    accessibility: a11y?.score ?? Number.NaN,
    fcpMs: numeric("first-contentful-paint"),
    lcpMs: numeric("largest-contentful-paint"),
    cls: numeric("cumulative-layout-shift"),
    failedAccessibility,
  };
}

/** The run in the middle by performance score (the lower middle one for an even count). */
function medianRun(runs: Figures[]): Figures {
  const sorted = [...runs].sort((a, b) => a.performance - b.performance);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

function meets(f: Figures): boolean {
  return (
    f.performance >= TARGETS.performance &&
    f.accessibility >= TARGETS.accessibility &&
    f.lcpMs <= TARGETS.lcpMs &&
    f.cls <= TARGETS.cls
  );
}

function table(rows: { page: PageName; median: Figures; runs: Figures[] }[]): string {
  const head = ["page", "perf", "a11y", "FCP ms", "LCP ms", "CLS", "perf of each run", "ok"];
  const body = rows.map(({ page, median: f, runs }) => [
    page,
    f.performance.toFixed(2),
    f.accessibility.toFixed(2),
    f.fcpMs.toFixed(0),
    f.lcpMs.toFixed(0),
    f.cls.toFixed(3),
    runs.map((r) => r.performance.toFixed(2)).join(" "),
    meets(f) ? "yes" : "NO",
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join("  ");
  return [line(head), line(widths.map((w) => "-".repeat(w))), ...body.map(line)].join("\n");
}

async function main(): Promise<void> {
  const args = argsOf(process.argv.slice(2));
  const say = (line: string) => console.log(`[lighthouse] ${line}`);
  say("building the app");
  const site = await buildSite();
  const server = await startServer({ root: site.root, host: "android" });
  const chromeFlags = ["--headless=new", "--disable-gpu", "--no-first-run", "--disable-background-networking"];
  // Chromium refuses to start as root with its sandbox on.
  if (typeof process.getuid === "function" && process.getuid() === 0) chromeFlags.push("--no-sandbox");
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags });
  const rows: { page: PageName; median: Figures; runs: Figures[] }[] = [];
  const reports: Record<string, unknown[]> = {};
  try {
    for (const page of args.only) {
      const url = `${server.origin}/${PAGES[page]}`;
      const runs: Figures[] = [];
      reports[page] = [];
      for (let i = 0; i < args.runs; i++) {
        // A fresh profile state each run: Lighthouse clears the origin's storage and cache itself.
        const result = await lighthouse(url, {
          port: chrome.port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance", "accessibility"],
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
        const lhr = result.lhr as unknown as LhResult;
        if (lhr.runtimeError) throw new Error(`${page}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
        const figures = figuresOf(lhr);
        runs.push(figures);
        reports[page].push(result.lhr);
        say(
          `${page} run ${i + 1}: performance ${figures.performance.toFixed(2)}, LCP ${figures.lcpMs.toFixed(0)} ms, ` +
            `CLS ${figures.cls.toFixed(3)}, accessibility ${figures.accessibility.toFixed(2)}`,
        );
      }
      rows.push({ page, median: medianRun(runs), runs });
    }
  } finally {
    chrome.kill();
    await server.close();
    await site.remove();
  }
  console.log("");
  console.log(table(rows));
  for (const { page, median } of rows) {
    if (median.failedAccessibility.length > 0) {
      console.log(`${page}: failed accessibility audits: ${median.failedAccessibility.join(", ")}`);
    }
  }
  const dir = path.join(ROOT, "bench", "results");
  await mkdir(dir, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, "-");
  const summary = rows.map(({ page, median, runs }) => ({ page, url: PAGES[page], median, runs }));
  const text = JSON.stringify({ when: new Date().toISOString(), targets: TARGETS, summary, reports }, null, 1);
  await writeFile(path.join(dir, `lighthouse-${stamp}.json`), text);
  await writeFile(path.join(dir, "lighthouse-latest.json"), text);
  say(`reports written to bench/results/lighthouse-${stamp}.json`);
  if (!rows.every((r) => meets(r.median))) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
