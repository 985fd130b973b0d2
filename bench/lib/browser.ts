// Chromium for the bench: the test harness's browser finder and user agents, the emulator's init
// script from the bench's own build, and the DevTools protocol's CPU throttle.
import { readFileSync } from "node:fs";
import path from "node:path";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { findChromium, USER_AGENTS } from "../../test/browser/helpers/harness";

export type BenchSetting = "browser" | "android";

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      // Pages measured one after the other in one browser must not be put to sleep.
      "--disable-background-timer-throttling",
      "--disable-renderer-backgrounding",
      "--disable-backgrounding-occluded-windows",
    ],
  });
}

export interface ContextOptions {
  /** Extra init script, run in every frame after the emulator's. */
  initScript?: string;
  /** Another user agent than the setting's. */
  userAgent?: string;
}

/** A phone-sized context as the browser tests make it; inside the host app it carries the emulator. */
export async function newBenchContext(
  browser: Browser,
  site: string,
  setting: BenchSetting,
  opts: ContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    userAgent: opts.userAgent ?? USER_AGENTS[setting],
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  if (setting === "android") {
    const emulator = readFileSync(path.join(site, "__host", "emulator.js"), "utf8");
    await context.addInitScript(
      `window.__HOST_EMULATOR_CONFIG__ = ${JSON.stringify({ platform: "android" })};\n${emulator}`,
    );
  }
  if (opts.initScript) await context.addInitScript(opts.initScript);
  return context;
}

/** The page's DevTools session, with the CPU slowed down `rate` times (1: full speed). */
export async function throttled(context: BrowserContext, page: Page, rate: number): Promise<CDPSession> {
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
  return session;
}
