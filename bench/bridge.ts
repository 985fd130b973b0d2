// Bridge: 1000 sequential getConfigValue round trips through the host emulator, and 1000 in flight at
// once, against the same prompt-and-timer round trip without the bridge library's code.
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { USER_AGENTS } from "../test/browser/helpers/harness";
import { newBenchContext } from "./lib/browser";
import { compared, type Row } from "./lib/report";
import { BENCH_PATH } from "./lib/site";
import { figure } from "./lib/stats";

export interface BenchEnv {
  browser: Browser;
  origin: string;
  site: string;
  runs: number;
  log(line: string): void;
}

const TRIPS = 1000;
/** Round trips take milliseconds: more runs cost little and steady the medians. */
const CHEAP_RUNS = 15;

type Mode = "sequential" | "parallel";

async function timeTrips(page: Page, mode: Mode): Promise<number> {
  return page.evaluate(
    ([m, n]) =>
      (window as unknown as Record<string, Record<string, (n: number) => Promise<number>>>).__bridgeBench[m](n),
    [mode, TRIPS] as const,
  );
}

const HOSTS = [
  { setting: "android emulator", minimal: false },
  { setting: "minimal host (prompt + timer)", minimal: true },
] as const;

export async function benchBridge(env: BenchEnv): Promise<Row[]> {
  const rows: Row[] = [];
  for (const host of HOSTS) rows.push(...(await benchBridgeIn(env, host.setting, host.minimal)));
  return rows;
}

async function benchBridgeIn(env: BenchEnv, setting: string, minimal: boolean): Promise<Row[]> {
  const context = minimal
    ? await newBenchContext(env.browser, env.site, "browser", {
        userAgent: USER_AGENTS.android,
        initScript: readFileSync(path.join(env.site, BENCH_PATH, "minimal-host.js"), "utf8"),
      })
    : await newBenchContext(env.browser, env.site, "android");
  try {
    const bridgePage = await context.newPage();
    const basePage = await context.newPage();
    const pages = [
      { page: bridgePage, url: `${env.origin}/${BENCH_PATH}/bridge.html`, kind: "bridge" },
      { page: basePage, url: `${env.origin}/${BENCH_PATH}/bridge-baseline.html`, kind: "baseline" },
    ];
    // Each run on a freshly loaded page: the emulator keeps a log of every call, and a page that has
    // made thousands of them is no longer the page that starts up.
    const fresh = async (which: 0 | 1, mode: Mode) => {
      const { page, url, kind } = pages[which];
      await page.goto(url);
      const loaded = await page.evaluate(
        () => (window as unknown as { __bridgeBench?: { kind: string } }).__bridgeBench?.kind,
      );
      if (loaded !== kind) throw new Error(`${url} did not load its bench script (${loaded})`);
      await page.bringToFront();
      // One untimed round of a hundred trips, so the code is compiled as it would be in a page that has been up a while.
      await page.evaluate(
        ([m]) =>
          (window as unknown as Record<string, Record<string, (n: number) => Promise<number>>>).__bridgeBench[m](100),
        [mode] as const,
      );
      return page;
    };

    const rows: Row[] = [];
    for (const mode of ["sequential", "parallel"] as const) {
      const bridge: number[] = [];
      const base: number[] = [];
      for (let i = 0; i < Math.max(env.runs, CHEAP_RUNS); i++) {
        // Interleaved, so a slow moment of the machine falls on both.
        bridge.push(await timeTrips(await fresh(0, mode), mode));
        base.push(await timeTrips(await fresh(1, mode), mode));
      }
      env.log(
        `bridge ${setting} ${mode}: ${bridge.map((v) => v.toFixed(0)).join(" ")} / baseline ${base.map((v) => v.toFixed(0)).join(" ")}`,
      );
      rows.push(
        compared(
          {
            group: "bridge",
            name: `${TRIPS} getConfigValue, ${mode === "sequential" ? "one after another" : "all in flight"}`,
            setting,
            unit: "ms",
            value: figure(bridge),
          },
          "prompt + timer, no bridge code",
          figure(base),
          2,
        ),
      );
    }
    return rows;
  } finally {
    await context.close();
  }
}
