// Shared pieces of the personal center's account tests: opening a page inside the host with its
// extras, following the pages it opens, and what the host showed.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import { USERS } from "../../../tools/content-server/fixtures/users";
import { toasts } from "./detail-helpers";
import { newContext, type Setting, server, watchPage } from "./harness";

export const PC = "html/bizlogic_personal_center/";
export const SHOTS = path.resolve("test-results/screenshots");

export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, name) });
}

export interface AccountOpen {
  setting?: Setting;
  extras?: Record<string, string>;
  values?: Record<string, string>;
  title?: string;
  context?: BrowserContext;
  /** Fake timers from the first script on. */
  clock?: boolean;
}

export interface AccountPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

/** Opens a personal-center page (name without ".html") as the host opens it. */
export async function openAccountPage(name: string, opts: AccountOpen = {}): Promise<AccountPage> {
  const setting = opts.setting ?? "android";
  const inHost = setting === "android" || setting === "ios";
  const context =
    opts.context ??
    (await newContext(setting, {
      hostConfig: inHost ? { title: opts.title ?? "个人中心", values: opts.values ?? {} } : undefined,
    }));
  const page = await context.newPage();
  const { errors } = watchPage(page);
  if (opts.clock) await page.clock.install();
  const query = Object.entries(opts.extras ?? {})
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join("&");
  await page.goto(`${server().origin}/${PC}${name}.html${query ? `?${query}` : ""}`, { waitUntil: "load" });
  return { page, context, errors };
}

/** Runs `action` and returns the page the host opened because of it, once loaded. */
export async function opened(context: BrowserContext, action: () => Promise<unknown>): Promise<Page> {
  const coming = context.waitForEvent("page");
  await action();
  const next = await coming;
  await next.waitForLoadState("load");
  return next;
}

/** Waits for the host's toast count to reach `count` and returns the last one. */
export async function lastToast(page: Page, count: number): Promise<string> {
  await expect.poll(async () => (await toasts(page)).length, { timeout: 10_000 }).toBe(count);
  const all = await toasts(page);
  return all[all.length - 1];
}

/** The pages this page asked the host to open. */
export function openedPages(page: Page): Promise<{ url: string; title: string; source: string }[]> {
  return page.evaluate(() => window.__hostEmulator!.openedPages() as never);
}

export function localScreens(page: Page): Promise<{ className: string; data: unknown; done: boolean }[]> {
  return page.evaluate(() => window.__hostEmulator!.localScreens() as never);
}

/** Waits until the page's screen has started (its taps are bound). */
export async function started(page: Page): Promise<void> {
  await page.waitForSelector("body[data-started]", { state: "attached" });
}

/** zhangsan as the native login leaves him: the six login values. */
export function zhangsanValues(): Record<string, string> {
  const user = USERS[0].record;
  return {
    ZUB_KEY_ISLogin: "1",
    ZUB_KEY_UserGuid: user.userGuid,
    ZUB_KEY_DisplayName: user.displayName,
    ZUB_KEY_UserPhotoURL: "",
    ZUBConfigKeys_Email: user.email,
    ZUBConfigKeys_Message: JSON.stringify({ status: { code: 200, text: "登录成功" }, custom: user }),
  };
}

export function hostValue(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => window.__hostEmulator!.getValue(k) as Promise<string>, key);
}
