// Start-up: from the navigation of html/main-index to the news home's first ten rows drawn in its
// frame, in a plain browser and inside the host emulator, cold (a new context: empty cache) and warm
// (a second navigation in the same context), at full speed and with the CPU slowed down four times.
// Beside each time: the same for the limit page (one static file holding the same first screen
// already drawn), the requests made, the bytes transferred and the JavaScript loaded, gzipped.
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { transformSync } from "esbuild";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { BROWSER_TARGET } from "../tools/build-config";
import type { BenchEnv } from "./bridge";
import { type BenchSetting, newBenchContext, throttled } from "./lib/browser";
import { NetworkLog, type Request } from "./lib/network";
import { capped, compared, type Row } from "./lib/report";
import { BENCH_PATH } from "./lib/site";
import { type Figure, figure } from "./lib/stats";

export const LAUNCH_PAGE = "html/main-index.html";
export const LIMIT_PAGE = `${BENCH_PATH}/limit.html`;
const SETTINGS: readonly BenchSetting[] = ["browser", "android"];
const RATES = [1, 4] as const;
/**
 * Applied separately to the navigation and to the wait for the drawn mark, so one visit can take
 * up to twice this before it fails.
 */
const TIMEOUT_MS = 30_000;

export interface Visit {
  /** Navigation start of the launch page to the frame with ten rows drawn. */
  drawn: number;
  /** ... to the tenth row in the document. */
  dom: number;
  requests: Request[];
  /** Frame id to the path of its document. */
  frames: Map<string, string>;
  /**
   * The query member, name and value together, that marks stamped files; summarise looks for it in
   * the request addresses.
   */
  stamp: string;
}

/** Steps of a start-up, each ending where the next begins, told apart by the requests that start them. */
export const PHASES = [
  { key: "launch", what: "launch page, until the home frame is asked for" },
  { key: "homeBoot", what: "home frame's boot, until its start-up file (or homepage.js)" },
  { key: "homeFiles", what: "home modules, page base's files, until getSubCategory" },
  { key: "channels", what: "channel list asked for, until its reply is in" },
  { key: "pullDelay", what: "bar, panels and list made, its 300 ms pull delay, until page 0 is asked for" },
  { key: "firstPage", what: "page 0, until ten rows are drawn" },
] as const;

type PhaseKey = (typeof PHASES)[number]["key"];

/** Milliseconds of each step; null where a step's request was not seen (the limit page). */
function phasesOf(v: Visit): Record<PhaseKey, number> | null {
  const requests = [...v.requests].sort((a, b) => a.started - b.started);
  const top = requests.find((r) => r.type === "Document");
  const find = (test: (r: Request) => boolean) => requests.find(test)?.started;
  const home = find((r) => r.type === "Document" && /\/homepage\.html/.test(r.url));
  // The home's start-up file holds its screen module; a page without one fetches the module itself.
  const module = find((r) => /\/startup\/html\/bizlogic_homepage\/homepage\.js|\/homepage\.js/.test(r.url));
  const channelRequest = requests.find((r) => /\/getSubCategory$/.test(pathOf(r.url)));
  const channels = channelRequest?.started;
  const reply = channelRequest?.ended;
  const page0 = find(
    (r) =>
      /\/getInfoList$/.test(pathOf(r.url)) &&
      /"pageSize":10\b/.test(r.postData ?? "") &&
      /"currentPageIndex":0\b/.test(r.postData ?? ""),
  );
  const marks = [home, module, channels, reply, page0];
  if (!top || marks.some((t) => t === undefined)) return null;
  const [h, m, c, r, p] = marks as number[];
  const ms = (from: number, to: number) => (to - from) * 1000;
  return {
    launch: ms(top.started, h),
    homeBoot: ms(h, m),
    homeFiles: ms(m, c),
    channels: ms(c, r),
    pullDelay: ms(r, p),
    firstPage: v.drawn - ms(top.started, p),
  };
}

interface Summary {
  network: number;
  fromCache: number;
  bytes: number;
  /** Requests for stamped files that went over the wire. */
  stampedFromNetwork: string[];
  /** "frame: what" for every file or service one document asked for more than once. */
  duplicates: string[];
  /**
   * One entry per request, cached ones included, so a script loaded by two frames appears twice;
   * javascriptOf relies on that for its per-document sum.
   */
  scripts: { frame: string; path: string }[];
}

/**
 * An address that cannot be parsed comes back whole instead of throwing, so one odd request does
 * not end the benchmark.
 */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/**
 * The file an address names: its path and query without the cache-busting members (the stamp, the
 * random ones, the content version), so one file under two of them counts as asked twice.
 */
function fileOf(url: string): string {
  try {
    const u = new URL(url);
    for (const name of ["_t", "r", "v"]) u.searchParams.delete(name);
    const query = u.searchParams.toString();
    return u.pathname + (query ? `?${query}` : "");
  } catch {
    return url;
  }
}

function summarise(v: Visit): Summary {
  const net = v.requests.filter((r) => !r.fromCache);
  const frameOf = (r: Request) => v.frames.get(r.frameId) ?? r.frameId;
  const seen = new Map<string, number>();
  for (const r of v.requests) {
    // A file is the same file whatever its stamp; a service call is the same call with the same body.
    const what = r.method === "POST" ? `${r.method} ${pathOf(r.url)} ${r.postData ?? ""}` : fileOf(r.url);
    // The frame is part of the key: the same file loaded by two documents is no duplicate, but two
    // requests from one document are, even if the cache answered the second.
    const key = `${frameOf(r)} → ${what}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  // Each repeated file or call gives one entry however often it was asked for, so three requests
  // for one file add 1 to the count and read "(3 times)".
  const duplicates = [...seen.entries()].filter(([, n]) => n > 1).map(([k, n]) => `${k} (${n} times)`);
  // The stamp is escaped because it becomes part of a pattern, and it has to match a whole query
  // member: a stamp of _t=12 is found in ?_t=12 and in &_t=12&x=1, but not in ?_t=123.
  const stampPattern = new RegExp(`[?&]${v.stamp.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(&|$)`);
  // Bytes and the network count leave out requests answered by the cache. Scripts under /__host/
  // are kept out of the script list, and so out of the JavaScript sizes, but still count as
  // requests and bytes.
  return {
    network: net.length,
    fromCache: v.requests.length - net.length,
    bytes: net.reduce((sum, r) => sum + r.bytes, 0),
    stampedFromNetwork: net.filter((r) => stampPattern.test(r.url)).map((r) => `${frameOf(r)} → ${r.url}`),
    duplicates,
    scripts: v.requests
      .filter((r) => r.type === "Script" && !pathOf(r.url).startsWith("/__host/"))
      .map((r) => ({ frame: frameOf(r), path: pathOf(r.url) })),
  };
}

/**
 * Maps the id of every frame now in the page, nested ones included, to the path of its document.
 * The ids are the ones requests carry, which lets summarise name a request's frame.
 */
async function frameTree(session: CDPSession): Promise<Map<string, string>> {
  const frames = new Map<string, string>();
  type Tree = { frame: { id: string; url: string }; childFrames?: Tree[] };
  const walk = (t: Tree) => {
    frames.set(t.frame.id, pathOf(t.frame.url));
    for (const c of t.childFrames ?? []) walk(c);
  };
  const { frameTree } = (await session.send("Page.getFrameTree")) as { frameTree: Tree };
  walk(frameTree);
  return frames;
}

/**
 * Performs one navigation and gathers its times, requests and frames. Clearing the log first keeps
 * the cold visit's requests out of the warm one.
 */
async function visit(page: Page, session: CDPSession, net: NetworkLog, url: string): Promise<Visit> {
  net.clear();
  // Waiting only for the commit leaves the timing to the probe. The new document has its own
  // window by then, so the mark left by an earlier visit cannot satisfy the wait below.
  await page.goto(url, { waitUntil: "commit", timeout: TIMEOUT_MS });
  await page.waitForFunction(() => Boolean((window as unknown as { __benchDrawn?: unknown }).__benchDrawn), null, {
    polling: 50,
    timeout: TIMEOUT_MS,
  });
  const t = await page.evaluate(() => {
    const w = window as unknown as {
      __benchStart: number;
      __benchDrawn: { dom: number; frame: number };
      cacheConfig_Quon?: { TIME_STAMP?: string };
    };
    // The probe's marks are epoch milliseconds taken in different frames, which is why they can be
    // compared with the top window's start. The stamp falls back to a fixed one where the page has
    // no cacheConfig_Quon.
    return { start: w.__benchStart, ...w.__benchDrawn, stamp: w.cacheConfig_Quon?.TIME_STAMP ?? "_t=20160720" };
  });
  // Start-up is over once the network has been quiet for a while: late requests count too.
  await net.idle(600, 6000);
  // Read after the network has gone quiet, so that frames added late are in the tree as well.
  const frames = await frameTree(session);
  // Documents that have gone (none should) keep their id as the name.
  for (const r of net.list()) if (r.type === "Document" && !frames.has(r.frameId)) frames.set(r.frameId, pathOf(r.url));
  // With a start of 5000, a tenth row at 5840 and a drawn frame at 5856, dom is 840 and drawn is
  // 856.
  return { drawn: t.frame - t.start, dom: t.dom - t.start, requests: net.list(), frames, stamp: t.stamp };
}

/**
 * The same index in both lists belongs to the same browser context: warm[i] ran on the cache that
 * cold[i] filled.
 */
interface Series {
  cold: Visit[];
  warm: Visit[];
}

export async function coldAndWarm(
  env: BenchEnv,
  setting: BenchSetting,
  rate: number,
  target: string,
  probe: string,
): Promise<{ cold: Visit; warm: Visit }> {
  // A context of its own per call gives the first visit an empty cache; the second visit shares
  // the context and finds what the first one stored. The two must therefore stay in this order, on
  // this one context.
  const context: BrowserContext = await newBenchContext(env.browser, env.site, setting, { initScript: probe });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    // Errors thrown by the page are collected and logged after both visits; they do not fail the
    // run.
    page.on("pageerror", (e) => errors.push(e.message));
    const session = await throttled(context, page, rate);
    const net = new NetworkLog(session);
    await net.start();
    const url = `${env.origin}/${target}`;
    const cold = await visit(page, session, net, url);
    const warm = await visit(page, session, net, url);
    if (errors.length) env.log(`${target} ${setting}: page errors: ${errors.join("; ")}`);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

interface JsFile {
  frame: string;
  path: string;
  bytes: number;
  gzip: number;
  minifiedGzip: number;
}

/** Sizes of the scripts a start-up ran, read from the served folder; gzip at its default level. */
function javascriptOf(
  site: string,
  scripts: { frame: string; path: string }[],
): { files: JsFile[]; total: number; perDocument: number; minifiedTotal: number } {
  const files = new Map<string, JsFile>();
  let perDocument = 0;
  const counted = new Set<string>();
  for (const s of scripts) {
    // Each path is read, minified and compressed once, however many documents load it. The frame
    // stored with the file is the first one that asked for it.
    let file = files.get(s.path);
    if (!file) {
      let code = "";
      try {
        // The path is decoded because addresses are percent-encoded and file names are not. A
        // script that cannot be read counts as empty text, which adds just the few bytes gzip
        // needs for nothing.
        code = readFileSync(path.join(site, decodeURIComponent(s.path)), "utf8");
      } catch {
        code = "";
      }
      let minified = code;
      try {
        // Code that esbuild cannot transform keeps its original text, so the minified size then
        // equals the plain one.
        minified = transformSync(code, { minify: true, target: BROWSER_TARGET }).code;
      } catch {
        minified = code;
      }
      file = {
        ...s,
        bytes: Buffer.byteLength(code),
        gzip: gzipSync(code).length,
        // Vendor files come minified already: a second pass may only lose.
        minifiedGzip: Math.min(gzipSync(code).length, gzipSync(minified).length),
      };
      files.set(s.path, file);
    }
    // Counts a script once per document that runs it. A 30 KB file loaded by two frames adds 30 KB
    // to total and 60 KB to perDocument; a second request from the same frame adds nothing.
    const key = `${s.frame} ${s.path}`;
    if (!counted.has(key)) {
      counted.add(key);
      perDocument += file.gzip;
    }
  }
  const list = [...files.values()].sort((a, b) => b.gzip - a.gzip);
  return {
    files: list,
    total: list.reduce((sum, f) => sum + f.gzip, 0),
    perDocument,
    minifiedTotal: list.reduce((sum, f) => sum + f.minifiedGzip, 0),
  };
}

/**
 * The records are keyed by setting, CPU rate and pass, such as "browser 4x warm". main stores the
 * whole object in the results file under startup.
 */
export interface StartupDetail {
  javascript: { files: JsFile[]; total: number; perDocument: number; minifiedTotal: number };
  duplicates: Record<string, string[]>;
  stampedFromNetworkWarm: Record<string, string[]>;
  requests: Record<string, { frame: string; url: string; type: string; fromCache: boolean; bytes: number }[]>;
  phases: Record<string, Record<string, Figure>>;
}

/**
 * Every setting and CPU rate is measured with env.runs pairs of contexts, one for the app and one
 * for the limit page, each visited cold and then warm. With 7 runs that makes 2 × 2 × 7 × 2 = 56
 * contexts and 112 visits. The visits are then reduced to table rows, and to the detail that is
 * too long for the table.
 */
export async function benchStartup(env: BenchEnv): Promise<{ rows: Row[]; detail: StartupDetail }> {
  const probe = readFileSync(path.join(env.site, BENCH_PATH, "startup-probe.js"), "utf8");
  const rows: Row[] = [];
  const detail: StartupDetail = {
    javascript: { files: [], total: 0, perDocument: 0, minifiedTotal: 0 },
    duplicates: {},
    stampedFromNetworkWarm: {},
    requests: {},
    phases: {},
  };
  for (const setting of SETTINGS) {
    for (const rate of RATES) {
      const app: Series = { cold: [], warm: [] };
      const limit: Series = { cold: [], warm: [] };
      for (let i = 0; i < env.runs; i++) {
        // Interleaved, so a slow moment of the machine falls on both.
        const a = await coldAndWarm(env, setting, rate, LAUNCH_PAGE, probe);
        const l = await coldAndWarm(env, setting, rate, LIMIT_PAGE, probe);
        app.cold.push(a.cold);
        app.warm.push(a.warm);
        limit.cold.push(l.cold);
        limit.warm.push(l.warm);
      }
      const where = `${setting}, ${rate}x CPU`;
      for (const pass of ["cold", "warm"] as const) {
        const appRuns = app[pass];
        const limitRuns = limit[pass];
        env.log(
          `start-up ${where} ${pass}: ${appRuns.map((v) => v.drawn.toFixed(0)).join(" ")} / limit ${limitRuns.map((v) => v.drawn.toFixed(0)).join(" ")}`,
        );
        const isKeyFigure = pass === "warm" && rate === 4;
        rows.push(
          compared(
            {
              group: "start-up",
              name: `launch page → ten rows drawn, ${pass}`,
              setting: where,
              unit: "ms",
              value: figure(appRuns.map((v) => v.drawn)),
              note: isKeyFigure ? "reported: ratio to the limit page" : "",
            },
            "limit page",
            figure(limitRuns.map((v) => v.drawn)),
          ),
        );
        // Runs whose steps could not all be found are dropped here, so the step figures may rest
        // on fewer runs than the total above them.
        const phases = appRuns.map(phasesOf).filter((p): p is Record<PhaseKey, number> => p !== null);
        detail.phases[`${setting} ${rate}x ${pass}`] = Object.fromEntries(
          PHASES.map((p) => [p.key, figure(phases.map((x) => x[p.key]))]),
        );
        // The table shows the steps for the slowed CPU only; detail.phases holds them for both
        // rates.
        if (rate === 4 && phases.length) {
          for (const p of PHASES) {
            rows.push({
              group: "start-up",
              name: `  of which: ${p.what}`,
              setting: where,
              unit: "ms",
              value: figure(phases.map((x) => x[p.key])),
              note: "where the time goes",
            });
          }
        }
        const sums = appRuns.map(summarise);
        const limitSums = limitRuns.map(summarise);
        const key = `${setting} ${rate}x ${pass}`;
        // Merged over all runs without repeats. The text includes the number of times, so a file
        // asked for twice in one run and three times in another is listed as two entries.
        detail.duplicates[key] = [...new Set(sums.flatMap((s) => s.duplicates))];
        // The first run stands as the sample for the request list, with the server's origin cut
        // off to leave plain paths.
        detail.requests[key] = appRuns[0].requests.map((r) => ({
          frame: appRuns[0].frames.get(r.frameId) ?? r.frameId,
          url: r.url.replace(env.origin, ""),
          type: r.type,
          fromCache: r.fromCache,
          bytes: r.bytes,
        }));
        if (pass === "warm")
          detail.stampedFromNetworkWarm[key] = [...new Set(sums.flatMap((s) => s.stampedFromNetwork))];
        // Everything above is recorded for both rates, everything below only at full speed.
        // Anything that must be reported for the slowed CPU has to come before this line.
        if (rate !== 1) continue;
        // Counts and sizes do not depend on the CPU: shown once, at full speed.
        const count = (list: Summary[], pick: (s: Summary) => number): Figure => figure(list.map(pick));
        rows.push(
          compared(
            {
              group: "start-up",
              name: `  requests over the network, ${pass} (+ answered by the cache)`,
              setting: setting,
              unit: "count",
              value: count(sums, (s) => s.network),
              note: `cache: ${figure(sums.map((s) => s.fromCache)).median}`,
            },
            "limit page",
            count(limitSums, (s) => s.network),
          ),
          compared(
            {
              group: "start-up",
              name: `  bytes transferred, ${pass}`,
              setting: setting,
              unit: "bytes",
              value: count(sums, (s) => s.bytes),
            },
            "limit page",
            count(limitSums, (s) => s.bytes),
          ),
        );
        // The cap is zero because a warm visit should find every stamped file in the cache; on a
        // cold visit the cache is empty and these fetches are expected.
        if (pass === "warm") {
          rows.push(
            capped(
              {
                group: "start-up",
                name: "  stamped files fetched over the network, warm",
                setting,
                unit: "count",
                value: count(sums, (s) => s.stampedFromNetwork.length),
              },
              0,
            ),
          );
        }
        rows.push(
          capped(
            {
              group: "start-up",
              name: `  same file or service asked twice by one page, ${pass}`,
              setting,
              unit: "count",
              value: count(sums, (s) => s.duplicates.length),
              note: "see detail.duplicates",
            },
            0,
          ),
        );
        // The sizes come from files on disk, so one measurement is enough: the first cold run in
        // the plain browser at full speed.
        if (pass === "cold" && setting === "browser") {
          detail.javascript = javascriptOf(env.site, sums[0].scripts);
          const js = detail.javascript;
          const limitJs = javascriptOf(env.site, limitSums[0].scripts).total;
          // Only the first of these three rows has a cap, 120 × 1024 = 122880 bytes, and it
          // applies to the files as served. The other two are there for comparison.
          rows.push(
            capped(
              {
                group: "start-up",
                name: "JavaScript of the launch page and the news home, gzipped (each file once)",
                setting,
                unit: "bytes",
                value: figure([js.total]),
                note: `limit page: ${limitJs} bytes`,
              },
              120 * 1024,
            ),
            {
              group: "start-up",
              name: "  the same, counted in each document that runs it",
              setting,
              unit: "bytes",
              value: figure([js.perDocument]),
              note: "parsed and compiled in both",
            },
            {
              group: "start-up",
              name: "  the same files minified, gzipped (each file once)",
              setting,
              unit: "bytes",
              value: figure([js.minifiedTotal]),
              note: "what the build would ship with minify on",
            },
          );
        }
      }
    }
  }
  return { rows, detail };
}
