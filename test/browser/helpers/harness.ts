// Browser test harness: one headless Chromium and one local server per test file, and pages opened
// in the settings the portal knows (plain phone browser, desktop, inside the native host app on
// Android or iOS, inside the app container runtime, inside the DingTalk client).
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { type RunningServer, startServer } from "../../../tools/serve";
import { trackRequests } from "./waits";

export type Setting = "browser" | "desktop" | "android" | "ios" | "runtime" | "dingtalk";

const ANDROID =
  "Mozilla/5.0 (Linux; Android 10; SM-G9600) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/96.0.4664.104 Mobile Safari/537.36";
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 14_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";

export const USER_AGENTS: Record<Setting, string> = {
  browser: `${ANDROID}`,
  desktop: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36",
  android: `${ANDROID} TavrelKVX`,
  ios: `${IPHONE} TavrelKVX`,
  runtime: `${ANDROID} Html5Plus/1.0`,
  dingtalk: `${ANDROID} DingTalk/4.6.0`,
};

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error("Chromium was not found on PATH; install it or set CHROMIUM_PATH");
}

export interface OpenOptions {
  setting?: Setting;
  /** Extra init script run before the page's own scripts (after the emulator, if any). */
  initScript?: string;
  /** Settings for the host emulator, merged into its configuration. */
  hostConfig?: Record<string, unknown>;
  /** Settings for the DingTalk stand-in, merged into its configuration. */
  dingtalkConfig?: Record<string, unknown>;
  /** Settings for the runtime fake, merged into its configuration. */
  runtimeConfig?: Record<string, unknown>;
  viewport?: { width: number; height: number };
  /** Reuse this context (for several pages sharing storage); else a new one is made. */
  context?: BrowserContext;
  /**
   * What the opening waits for: "load" (the default), or "domcontentloaded" for a test that holds
   * pictures back, since a picture the page shows before its load event holds that event too.
   */
  waitUntil?: "load" | "domcontentloaded";
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Every console message, as "type: text". */
  messages: string[];
}

let browser: Browser | undefined;
let running: RunningServer | undefined;
const contexts: BrowserContext[] = [];

/** The folder this run's build went into (see global-setup.ts). */
export function distRoot(): string {
  return inject("distRoot");
}

function hostScript(name: string): string {
  const file = path.join(distRoot(), "__host", name);
  if (!existsSync(file)) throw new Error(`${file} is missing: run the build first`);
  return readFileSync(file, "utf8");
}

/** Starts Chromium and the server for this test file; closes both after its last test. */
export function setupBrowser(): void {
  beforeAll(async () => {
    const launchArgs = [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ];
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: launchArgs });
    running = await startServer({ root: distRoot() });
  });
  afterAll(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
    await browser?.close();
    await running?.close();
    browser = undefined;
    running = undefined;
  });
}

export function server(): RunningServer {
  if (!running) throw new Error("setupBrowser() must be called in this test file");
  return running;
}

export async function newContext(setting: Setting = "browser", opts: OpenOptions = {}): Promise<BrowserContext> {
  if (!browser) throw new Error("setupBrowser() must be called in this test file");
  const phone = setting !== "desktop";
  const context = await browser.newContext({
    userAgent: USER_AGENTS[setting],
    viewport: opts.viewport ?? (phone ? { width: 375, height: 667 } : { width: 1280, height: 800 }),
    deviceScaleFactor: phone ? 2 : 1,
    isMobile: phone,
    hasTouch: phone,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  contexts.push(context);
  trackRequests(context);
  if (setting === "android" || setting === "ios") {
    const config = { platform: setting, ...(opts.hostConfig ?? {}) };
    await context.addInitScript(
      `window.__HOST_EMULATOR_CONFIG__ = ${JSON.stringify(config)};\n${hostScript("emulator.js")}`,
    );
  }
  if (setting === "runtime") {
    const config = { ...(opts.runtimeConfig ?? {}) };
    await context.addInitScript(
      `window.__RUNTIME_FAKE_CONFIG__ = ${JSON.stringify(config)};\n${hostScript("runtime-fake.js")}`,
    );
  }
  if (setting === "dingtalk") {
    const config = { ...(opts.dingtalkConfig ?? {}) };
    await context.addInitScript(
      `window.__DINGTALK_FAKE_CONFIG__ = ${JSON.stringify(config)};\n${hostScript("dingtalk-fake.js")}`,
    );
  }
  if (opts.initScript) await context.addInitScript(opts.initScript);
  return context;
}

/** Collects console errors and page errors of a page (and of pages it opens, when given a context). */
export function watchPage(page: Page): { errors: string[]; messages: string[] } {
  const errors: string[] = [];
  const messages: string[] = [];
  page.on("console", (msg) => {
    messages.push(`${msg.type()}: ${msg.text()}`);
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(`pageerror: ${err.message}`));
  return { errors, messages };
}

/** Opens a path of the served app (e.g. "html/main-index.html" or "/__test/kit/toast.html"). */
export async function openPage(urlPath: string, opts: OpenOptions = {}): Promise<OpenedPage> {
  const setting = opts.setting ?? "browser";
  const context = opts.context ?? (await newContext(setting, opts));
  const page = await context.newPage();
  const { errors, messages } = watchPage(page);
  const url = /^https?:/.test(urlPath) ? urlPath : `${server().origin}/${urlPath.replace(/^\//, "")}`;
  await page.goto(url, { waitUntil: opts.waitUntil ?? "load" });
  return { page, context, errors, messages };
}

/** Errors other than those a test expects (resource 404s of deliberately missing files, say). */
export function unexpected(errors: string[], ...allowed: RegExp[]): string[] {
  return errors.filter((e) => !allowed.some((re) => re.test(e)));
}
