// Where the start-up's main-thread time goes: one warm start of the launch page (after a cold one in
// the same context) traced through the DevTools protocol, summed per frame document and per kind of
// work (script evaluation by file, function calls, layouts, style, timers, parsing).
//
//   npx tsx bench/profile.ts                     inside the host emulator, 4x CPU
//   npx tsx bench/profile.ts --setting browser --rate 1 --runs 5 --top 30 --out trace.json
//   npx tsx bench/profile.ts --cpu              also JavaScript self time by function (sampled)
import { readFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { startServer } from "../tools/serve";
import { type BenchSetting, launchBrowser, newBenchContext, throttled } from "./lib/browser";
import { BENCH_PATH, buildSite } from "./lib/site";
import { LAUNCH_PAGE } from "./startup";

/**
 * Timestamps and durations are in microseconds, hence the divisions by 1000 below. Only complete
 * events carry `dur`, so readers fall back to 0.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

/**
 * Takes the word after the flag; a flag that is absent, or last on the command line, gives the
 * fallback.
 */
function argOf(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}

/**
 * The environment variable adds categories, separated by commas; `filter(Boolean)` drops the empty
 * entry that splitting an unset variable leaves.
 */
const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink.user_timing",
  ...(process.env.PROFILE_CATEGORIES ?? "").split(",").filter(Boolean),
];

/** The main thread's complete events, by the renderer thread named CrRendererMain. */
function mainThreadEvents(events: TraceEvent[]): TraceEvent[] {
  // Thread names arrive as metadata events. The key joins process and thread id because a trace
  // spans several processes, and more than one may have a main thread.
  const mains = new Set(
    events
      .filter((e) => e.name === "thread_name" && (e.args as { name?: string } | undefined)?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // Phase "X" marks a complete event, one record with its own duration; metadata and instant
  // events are dropped here.
  return events.filter((e) => e.ph === "X" && mains.has(`${e.pid}:${e.tid}`));
}

/**
 * Dropping the query lets one file under two cache stamps share a key: `/a.js?_t=1` and
 * `/a.js?_t=2` both become `/a.js`. Anything but a string gives an empty name.
 */
function shortUrl(url: unknown, origin: string): string {
  return typeof url === "string" ? url.replace(origin, "").replace(/\?.*$/, "") : "";
}

/** Time of each kind of work, counting an event only where no other counted event encloses it. */
function summarise(events: TraceEvent[], origin: string, start: number) {
  const kinds = new Map<string, { ms: number; n: number }>();
  const add = (key: string, dur: number) => {
    const k = kinds.get(key) ?? { ms: 0, n: 0 };
    k.ms += dur / 1000;
    k.n++;
    kinds.set(key, k);
  };
  // A name left out of this list is neither counted nor able to hide the events inside it, so
  // adding a wrapping event here moves its children's time to it.
  const counted = [
    "EvaluateScript",
    "FunctionCall",
    "TimerFire",
    "EventDispatch",
    "ParseHTML",
    "Layout",
    "UpdateLayoutTree",
    "v8.compile",
    "FireAnimationFrame",
    "ParseAuthorStyleSheet",
    "Paint",
    "PrePaint",
    "Layerize",
    "XHRReadyStateChange",
    "v8.callFunction",
  ];
  // On equal start times the longer event comes first, so a parent precedes its child; the sweep
  // below relies on that order.
  const top = events
    .filter((e) => counted.includes(e.name) && e.ts >= start)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // End of the last outermost event. With a timer from 0 to 100 and a function call from 20 to 50,
  // the call starts before 100 and is skipped, so the timer's 100 stands for both. An event
  // starting exactly at 100 counts as a new one.
  let openUntil = 0;
  const long: string[] = [];
  for (const e of top) {
    const end = e.ts + (e.dur ?? 0);
    if (e.ts < openUntil) {
      // Nested: layouts and style inside a script are named apart, all else belongs to its parent.
      if (e.name === "Layout" || e.name === "UpdateLayoutTree") add(`  forced ${e.name} (inside script)`, e.dur ?? 0);
      continue;
    }
    openUntil = end;
    // Some events keep their details under `data`, others under `beginData`; with neither, the key
    // is just the event's name.
    const d = e.args?.data ?? e.args?.beginData ?? {};
    // An event without an address of its own is put down to the script at the top of its recorded
    // stack.
    const where = shortUrl(d.url ?? (d.stackTrace as { url?: string }[] | undefined)?.[0]?.url, origin);
    const frame = typeof d.frame === "string" ? d.frame.slice(0, 6) : "";
    const key = `${e.name}${where ? ` ${where}` : ""}${d.type ? ` ${String(d.type)}` : ""}`;
    add(key, e.dur ?? 0);
    // 8000 microseconds are 8 ms. Nested events have left the loop by now, so only outermost ones
    // are listed.
    if ((e.dur ?? 0) > 8000)
      long.push(
        `${((e.ts - start) / 1000).toFixed(0).padStart(5)} ms +${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ${key} ${frame}`,
      );
  }
  return { kinds, long };
}

/** Script evaluation (compile and top-level run) by file, wherever it happens. */
function evaluations(events: TraceEvent[], origin: string, start: number): Map<string, number> {
  // Unlike `summarise`, this makes no check for nesting: an evaluation inside another event is
  // added with its full duration.
  const out = new Map<string, number>();
  for (const e of events) {
    if (e.name !== "EvaluateScript" || e.ts < start) continue;
    const where = shortUrl(e.args?.data?.url, origin) || "(inline or injected)";
    out.set(where, (out.get(where) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return out;
}

/**
 * The nodes form a call tree, so one function has a node for each call path that reached it.
 * `samples[i]` is the id of the node running at sample i, and `timeDeltas[i]` its interval in
 * microseconds.
 */
interface CpuProfile {
  nodes: {
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

/** Sampled self time per function (file, name, line), in ms. */
function selfTimes(profile: CpuProfile, origin: string): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parents = new Map<number, CpuProfile["nodes"][number]["callFrame"]>();
  // Nodes list only their children, so the links are inverted here to find a caller from a sampled
  // node.
  for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.callFrame);
  const out = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const f = byId.get(profile.samples[i])?.callFrame;
    if (!f) continue;
    const where = shortUrl(f.url, origin);
    // The protocol counts lines and columns from 0, editors from 1. Nodes of one function on
    // different call paths get the same key, which merges their time.
    let key = `${f.functionName || "(anonymous)"} ${where}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    // A built-in is named by the script function that called it.
    const caller = !f.url && parents.get(profile.samples[i]);
    if (caller)
      key += ` < ${caller.functionName || "(anonymous)"} ${shortUrl(caller.url, origin)}:${caller.lineNumber + 1}:${caller.columnNumber + 1}`;
    out.set(key, (out.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  }
  return out;
}

/**
 * Sorts a copy, because the caller still prints the runs in their original order. An even count
 * takes the upper middle, so 1, 2, 3, 4 gives 3; an empty list gives 0.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : 0;
}

async function main(): Promise<void> {
  const setting = argOf("--setting", "android") as BenchSetting;
  const rate = Number(argOf("--rate", "4"));
  const topN = Number(argOf("--top", "40"));
  const runs = Math.max(1, Number(argOf("--runs", "1")));
  const out = argOf("--out", "");
  const cpu = process.argv.includes("--cpu");
  const site = await buildSite();
  const server = await startServer({ root: site.root });
  const browser = await launchBrowser();
  try {
    const probe = readFileSync(path.join(site.root, BENCH_PATH, "startup-probe.js"), "utf8");
    const url = `${server.origin}/${LAUNCH_PAGE}`;
    const drawnTimes: number[] = [];
    const kindRuns = new Map<string, number[]>();
    const evalRuns = new Map<string, number[]>();
    const selfRuns = new Map<string, number[]>();
    // Replaced on every run, so the report shows the last run's tasks only.
    let long: string[] = [];
    for (let run = 0; run < runs; run++) {
      // A new context starts with an empty cache, which makes the first navigation of each run
      // cold and the second warm.
      const context = await newBenchContext(browser, site.root, setting, { initScript: probe });
      const page = await context.newPage();
      const session = await throttled(context, page, rate);
      // Relies on the marks the probe leaves in the top window. Both are epoch milliseconds, so
      // their difference is the time to the drawn frame. `goto` must have committed first, so that
      // the marks read belong to the new document.
      const drawn = async () => {
        await page.waitForFunction(
          () => Boolean((window as unknown as { __benchDrawn?: unknown }).__benchDrawn),
          null,
          {
            polling: 50,
            timeout: 30_000,
          },
        );
        return page.evaluate(() => {
          const w = window as unknown as { __benchStart: number; __benchDrawn: { frame: number } };
          return w.__benchDrawn.frame - w.__benchStart;
        });
      };
      await page.goto(url, { waitUntil: "commit" });
      await drawn();
      // Gives late work of the cold start time to finish, so less of it spills into the traced
      // navigation.
      await page.waitForTimeout(1500);
      const events: TraceEvent[] = [];
      // Events arrive in chunks while the trace is being handed over, so both listeners are
      // attached before tracing starts; `events` is complete only once `complete` resolves.
      session.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
      const complete = new Promise<void>((resolve) => session.once("Tracing.tracingComplete", () => resolve()));
      if (cpu) {
        await session.send("Profiler.enable");
        // A sample every 100 microseconds; the interval has to be set before the profiler starts.
        await session.send("Profiler.setSamplingInterval", { interval: 100 });
        await session.send("Profiler.start");
      }
      await session.send("Tracing.start", { categories: CATEGORIES.join(","), transferMode: "ReportEvents" });
      await page.goto(url, { waitUntil: "commit" });
      drawnTimes.push(await drawn());
      await session.send("Tracing.end");
      await complete;
      if (cpu) {
        const { profile } = (await session.send("Profiler.stop")) as { profile: CpuProfile };
        for (const [key, ms] of selfTimes(profile, server.origin))
          selfRuns.set(key, [...(selfRuns.get(key) ?? []), ms]);
      }
      await context.close();
      // Writes the unfiltered events of the last run, in the wrapper object that trace viewers
      // load.
      if (out && run === runs - 1) await writeFile(out, JSON.stringify({ traceEvents: events }));
      const main = mainThreadEvents(events);
      const nav = events.find((e) => e.name === "navigationStart");
      // Without a navigation event, the earliest main-thread event serves as time zero.
      const start = nav?.ts ?? Math.min(...main.map((e) => e.ts));
      const summary = summarise(main, server.origin, start);
      long = summary.long;
      for (const [key, k] of summary.kinds) kindRuns.set(key, [...(kindRuns.get(key) ?? []), k.ms]);
      for (const [key, ms] of evaluations(main, server.origin, start))
        evalRuns.set(key, [...(evalRuns.get(key) ?? []), ms]);
    }
    // Runs in which a key never appeared count as 0: with three runs, a lone 12 becomes 12, 0, 0
    // and its median 0, so a one-off does not rank high.
    const medians = (m: Map<string, number[]>) =>
      [...m.entries()]
        .map(([k, v]) => [k, median([...v, ...Array(runs - v.length).fill(0)])] as const)
        .sort((a, b) => b[1] - a[1]);
    console.log(
      `warm start, ${setting}, ${rate}x, median of ${runs}: ten rows drawn at ${median(drawnTimes).toFixed(0)} ms`,
    );
    console.log(`  (runs: ${drawnTimes.map((t) => t.toFixed(0)).join(" ")})`);
    const kinds = medians(kindRuns);
    console.log(`main-thread work counted: ${kinds.reduce((s, [, ms]) => s + ms, 0).toFixed(0)} ms`);
    for (const [key, ms] of kinds.slice(0, topN)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
    console.log("\nscript evaluation by file (compile and top-level run, wherever it runs):");
    for (const [key, ms] of medians(evalRuns)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
    if (cpu) {
      console.log("\nJavaScript self time by function (sampled):");
      for (const [key, ms] of medians(selfRuns).slice(0, topN)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
    }
    console.log("\nlong tasks (> 8 ms) of the last run, from the navigation:");
    for (const line of long) console.log(line);
  } finally {
    // Runs after a failed run too, so no browser or server is left behind; the site goes last
    // because the server reads from it.
    await browser.close();
    await server.close();
    await site.remove();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
