// Lists: ten pages of ten rows appended through the paged list's load-more, and 1000 rows drawn
// through its renderer, each against a plain loop that builds the same markup and sets it once.
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import type { BenchEnv } from "./bridge";
import { newBenchContext } from "./lib/browser";
import { compared, type Row } from "./lib/report";
import { BENCH_PATH } from "./lib/site";
import { figure } from "./lib/stats";

const MANY = 1000;
const PAGES = 10;
const PAGE_SIZE = 10;
/**
 * A floor on the number of samples: a lower env.runs is raised to this, a higher one is kept, so 5
 * gives 15 and 20 gives 20.
 */
const CHEAP_RUNS = 15;

/**
 * What the bench page's script puts on window. The functions run in the page and are reached
 * through page.evaluate, so arguments and results have to survive serialisation. The draw and
 * phase calls return their own timings; nothing on this side holds a stopwatch. The list variants
 * are asynchronous and have to be awaited, the loop variants are not.
 */
interface PageApi {
  ready: Promise<void>;
  pageReply(page: number, size: number): unknown;
  drawWithList(count: number): Promise<number>;
  drawWithLoop(count: number): number;
  pagesWithList(pages: number, size: number, filesUrl: string): Promise<{ total: number; handling: number }>;
  phasesList(count: number): Promise<Record<string, number>>;
  phasesLoop(count: number): Record<string, number>;
  clear(): void;
  markup(): string;
}

/**
 * Each key picks one number out of the records phasesList and phasesLoop return, so the keys must
 * match the names used in the page. The two texts label the row and its baseline.
 */
const PHASES = [
  { key: "build", list: "Mustache.render of each row, joined", loop: "string loop" },
  { key: "insert", list: "appendHtmlChildCustom (inert parse, defuse, adopt, append)", loop: "innerHTML set once" },
  { key: "layout", list: "style and layout", loop: "style and layout" },
] as const;

type Api = { __listBench: PageApi };

/**
 * The order matters: the script's global has to exist before its ready promise can be read, and
 * evaluate then waits for that promise, so no caller draws before the page says it is ready.
 */
async function freshPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Api>).__listBench));
  await page.evaluate(() => (window as unknown as Api).__listBench.ready);
}

/**
 * Prepares the reply files, checks that both ways draw alike, takes all samples, and only then
 * builds the report rows. A mismatch or a page error throws, so no partial figures are returned.
 */
export async function benchLists(env: BenchEnv): Promise<Row[]> {
  const context = await newBenchContext(env.browser, env.site, "browser");
  const url = `${env.origin}/${BENCH_PATH}/list.html`;
  const files = "rows";
  try {
    const page = await context.newPage();
    // Listeners sit on the Page object and outlive its navigations, so this collects errors from
    // every load below.
    const errors: string[] = [];
    page.on("console", (m) => (m.type() === "error" ? errors.push(m.text()) : undefined));
    page.on("pageerror", (e) => errors.push(e.message));
    await freshPage(page, url);

    // The load-more run reads its pages from files next to the page.
    const dir = path.join(env.site, BENCH_PATH, files);
    await mkdir(dir, { recursive: true });
    // Eleven files: page-0 to page-9 are asked for ten rows each, page-10 for none, which makes
    // 100 rows in all.
    for (let p = 0; p < PAGES + 1; p++) {
      const body = await page.evaluate(([n, size]) => (window as unknown as Api).__listBench.pageReply(n, size), [
        p,
        p < PAGES ? PAGE_SIZE : 0,
      ] as const);
      await writeFile(path.join(dir, `page-${p}.json`), JSON.stringify(body));
    }

    // Both ways must draw the same rows, or the comparison means nothing.
    const viaList = await page.evaluate(async (n) => {
      const b = (window as unknown as Api).__listBench;
      // Both checks share one loaded page, so each starts by clearing what was drawn before.
      b.clear();
      await b.drawWithList(n);
      return b.markup();
    }, 30);
    const viaLoop = await page.evaluate((n) => {
      const b = (window as unknown as Api).__listBench;
      b.clear();
      b.drawWithLoop(n);
      return b.markup();
    }, 30);
    // An exact string comparison: even a difference in whitespace or attribute order stops the
    // bench before anything is timed.
    if (viaList !== viaLoop) throw new Error("the paged list and the plain loop drew different markup");

    const runs = Math.max(env.runs, CHEAP_RUNS);
    const many = { list: [] as number[], loop: [] as number[] };
    const paged = { list: [] as number[], loop: [] as number[], handling: [] as number[] };
    const phases = { list: [] as Record<string, number>[], loop: [] as Record<string, number>[] };
    // Six page loads a round, with list and loop taking turns, so a slow spell of the machine is
    // spread over both sides.
    for (let i = 0; i < runs; i++) {
      // A fresh page for every sample, with one small untimed draw first so the code is compiled.
      await freshPage(page, url);
      many.list.push(
        await page.evaluate(async (n) => {
          const b = (window as unknown as Api).__listBench;
          await b.drawWithList(20);
          // Removes the 20 warm-up rows, so the timed draw starts from an empty list.
          b.clear();
          return b.drawWithList(n);
        }, MANY),
      );
      await freshPage(page, url);
      many.loop.push(
        await page.evaluate((n) => {
          const b = (window as unknown as Api).__listBench;
          b.drawWithLoop(20);
          b.clear();
          return b.drawWithLoop(n);
        }, MANY),
      );
      await freshPage(page, url);
      const pagedRun = await page.evaluate(
        async ([pages, size, dir]) => {
          const b = (window as unknown as Api).__listBench;
          // The warm-up covers the renderer only; pagesWithList is first called in the timed part.
          // Here dir is the relative name "rows", not the disk path of the same name outside.
          await b.drawWithList(20);
          b.clear();
          return b.pagesWithList(pages, size, dir);
        },
        [PAGES, PAGE_SIZE, files] as const,
      );
      // Total and handling come from the same run, so the second can be read as a share of the
      // first.
      paged.list.push(pagedRun.total);
      paged.handling.push(pagedRun.handling);
      await freshPage(page, url);
      paged.loop.push(
        await page.evaluate((n) => {
          const b = (window as unknown as Api).__listBench;
          b.drawWithLoop(20);
          b.clear();
          return b.drawWithLoop(n);
        }, PAGES * PAGE_SIZE),
      );
      await freshPage(page, url);
      // Phases are sampled on loads of their own, so their medians need not add up to the median
      // of the whole draw.
      phases.list.push(
        await page.evaluate(async (n) => {
          const b = (window as unknown as Api).__listBench;
          await b.phasesList(20);
          b.clear();
          return b.phasesList(n);
        }, MANY),
      );
      await freshPage(page, url);
      phases.loop.push(
        await page.evaluate((n) => {
          const b = (window as unknown as Api).__listBench;
          b.phasesLoop(20);
          b.clear();
          return b.phasesLoop(n);
        }, MANY),
      );
    }
    // Checked once after all rounds: a single error in any load discards the whole set of samples.
    if (errors.length) throw new Error(`the list page reported errors: ${errors.join("; ")}`);
    env.log(
      `lists ${MANY} rows: list ${many.list.map((v) => v.toFixed(1)).join(" ")} / loop ${many.loop.map((v) => v.toFixed(1)).join(" ")}`,
    );
    env.log(
      `lists pages: list ${paged.list.map((v) => v.toFixed(1)).join(" ")} / loop ${paged.loop.map((v) => v.toFixed(1)).join(" ")}`,
    );
    // Only the 1000-row comparison carries a budget: a list median of 15 ms against a loop median
    // of 10 ms gives 1.5 and just passes. The others have no verdict, and the table prints their
    // note in the budget column instead.
    return [
      compared(
        {
          group: "lists",
          name: `${PAGES} pages of ${PAGE_SIZE} rows by load-more (request, reply, render, append)`,
          setting: "browser",
          unit: "ms",
          value: figure(paged.list),
          note: "reported",
        },
        `plain loop, ${PAGES * PAGE_SIZE} rows set once`,
        figure(paged.loop),
      ),
      compared(
        {
          group: "lists",
          name: "  of which: handling the ten replies (convert, render, append, skin)",
          setting: "browser",
          unit: "ms",
          value: figure(paged.handling),
          note: "the rest: pull timer, request, network",
        },
        `plain loop, ${PAGES * PAGE_SIZE} rows set once`,
        figure(paged.loop),
      ),
      compared(
        {
          group: "lists",
          name: `${MANY} rows through the list's renderer`,
          setting: "browser",
          unit: "ms",
          value: figure(many.list),
        },
        `plain loop, ${MANY} rows set once`,
        figure(many.loop),
        1.5,
      ),
      ...PHASES.map((p) =>
        compared(
          {
            group: "lists",
            name: `  of which: ${p.list}`,
            setting: "browser",
            unit: "ms",
            value: figure(phases.list.map((r) => r[p.key])),
            note: "where the time goes",
          },
          p.loop,
          figure(phases.loop.map((r) => r[p.key])),
        ),
      ),
    ];
  } finally {
    await context.close();
  }
}
