// `npm run bench`: builds the app into a folder of its own, serves it with the local server, drives
// headless Chromium through the start-up, list and bridge benchmarks, prints one table and writes
// the same figures to bench/results/ (latest.json and one file per run).
//
//   npm run bench                       everything, 7 runs a figure
//   npm run bench -- --runs 9           more runs a figure (never fewer than 7)
//   npm run bench -- --only bridge,lists
import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { startServer } from "../tools/serve";
import { type BenchEnv, benchBridge } from "./bridge";
import { captureLimitPage, LIMIT_FILE } from "./capture";
import { launchBrowser } from "./lib/browser";
import { type Row, table } from "./lib/report";
import { buildSite } from "./lib/site";
import { benchLists } from "./lists";
import { benchStartup } from "./startup";

/**
 * The array also fixes the order of the run: main walks it and skips what was not asked for, so
 * --only lists,startup still runs startup first.
 */
const SUITES = ["startup", "lists", "bridge"] as const;
type Suite = (typeof SUITES)[number];

const MIN_RUNS = 7;

/**
 * A flag's value is whatever argument comes right after it. An unknown suite name throws here,
 * before anything is built or started, and names are compared untrimmed, so a space after the
 * comma makes a name unknown.
 */
function argsOf(argv: string[]): { runs: number; only: Suite[]; verbose: boolean; capture: boolean } {
  const value = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  // The fallback covers text that is no number, the maximum covers counts that are too small:
  // --runs abc and --runs 3 both give 7, --runs 9 gives 9.
  const runs = Math.max(MIN_RUNS, Number(value("--runs") ?? MIN_RUNS) || MIN_RUNS);
  const onlyText = value("--only");
  const only = onlyText
    ? onlyText.split(",").map((s) => {
        if (!(SUITES as readonly string[]).includes(s)) throw new Error(`--only takes ${SUITES.join(", ")}`);
        return s as Suite;
      })
    : [...SUITES];
  return { runs, only, verbose: argv.includes("--verbose"), capture: argv.includes("--capture-limit") };
}

async function main(): Promise<void> {
  const args = argsOf(process.argv.slice(2));
  const started = Date.now();
  const say = (line: string) => console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0)}s] ${line}`);
  say("building the app");
  const site = await buildSite();
  const server = await startServer({ root: site.root });
  const browser = await launchBrowser();
  const env: BenchEnv = {
    browser,
    origin: server.origin,
    site: site.root,
    runs: args.runs,
    log: (line) => (args.verbose ? say(line) : undefined),
  };
  const rows: Row[] = [];
  const extra: Record<string, unknown> = {};
  try {
    // A capture needs the server and browser already up, and it comes before the suites because
    // start-up visits the limit page. The bench pages are refreshed afterwards since the served
    // folder was built before the capture.
    if (args.capture || !existsSync(LIMIT_FILE)) {
      say("capturing the limit page from the launch page's first screen");
      await captureLimitPage(env);
      await site.refreshBenchPages();
    }
    for (const suite of SUITES) {
      if (!args.only.includes(suite)) continue;
      say(`running ${suite}`);
      if (suite === "bridge") rows.push(...(await benchBridge(env)));
      if (suite === "lists") rows.push(...(await benchLists(env)));
      if (suite === "startup") {
        const startup = await benchStartup(env);
        rows.push(...startup.rows);
        extra.startup = startup.detail;
      }
    }
  } finally {
    // Reached when a suite throws as well; the browser goes first, then the server, then the
    // folder it serves. The error then passes on to main's caller, so a failed run prints no table
    // and writes no results.
    await browser.close();
    await server.close();
    await site.remove();
  }
  console.log("");
  console.log(table(rows));
  const result = {
    date: new Date().toISOString(),
    runs: args.runs,
    machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model ?? "", node: process.version },
    seconds: (Date.now() - started) / 1000,
    rows,
    ...extra,
  };
  const dir = path.join(import.meta.dirname, "results");
  await mkdir(dir, { recursive: true });
  const json = JSON.stringify(result, null, 2);
  await writeFile(path.join(dir, "latest.json"), json);
  // Colons and dots are replaced to keep the name valid on file systems that refuse colons:
  // 12:30:05.250Z becomes 12-30-05-250Z.
  await writeFile(path.join(dir, `bench-${result.date.replace(/[:.]/g, "-")}.json`), json);
  // Only an explicit false counts as a missed budget. The number is reported in the closing line
  // and leaves the exit code alone; exit code 1 comes from an exception.
  const missed = rows.filter((r) => r.pass === false);
  console.log("");
  console.log(
    `${rows.length} figures in ${result.seconds.toFixed(0)} s; ${missed.length} budget(s) missed; written to bench/results/latest.json`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
