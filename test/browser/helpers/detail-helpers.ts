// Shared pieces of the article detail's browser tests: opening the page in a setting, what the host
// saw and showed, and what the content server was asked.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { RecordedRequest } from "../../../tools/content-server/index";
import type { LogEntry, ScreenRecord } from "../../../tools/host-emulator/host";
import "./host-helpers";
import { type OpenedPage, openPage, type Setting, server } from "./harness";
import { waitQuiet } from "./waits";

export const DETAIL = "html/bizlogic_homepage/info-detail.html";
export const PUSH_DETAIL = "html/bizlogic_homepage/info-detail-receivemessage.html";

/** Fixture articles (tools/content-server/fixtures/articles.ts). */
export const ARTICLES = {
  /** Three pictures, a link, an attachment; "2017-01-17 09:40:00.0", channel 001. */
  headline: "a0010001-2017-4c5b-9a1e-0d1e2f3a4b5c",
  /** A title with markup characters, "&" and quotes. */
  markupTitle: "a0010002-2017-4c5b-9a1e-0d1e2f3a4b5c",
  /** A body with a table. */
  table: "a0010007-2017-4c5b-9a1e-0d1e2f3a4b5c",
  /** A body with a script, event attributes, a javascript: link and a frame. */
  unsafe: "a0010008-2017-4c5b-9a1e-0d1e2f3a4b5c",
} as const;

export const HEADLINE_TITLE = "澜川市第十六届人民代表大会第一次会议隆重开幕";
export const ZHANGSAN_GUID = "3c9f2e71-5a4b-4d8e-9f10-2b6c7d8e9a01";
export const LOGGED_IN = { ZUB_KEY_ISLogin: "1", ZUB_KEY_UserGuid: ZHANGSAN_GUID };

export interface DetailOpenOptions {
  setting?: Setting;
  page?: string;
  /** The page's extras (its query), InfoID included. */
  extras?: Record<string, string>;
  hostConfig?: Record<string, unknown>;
  /** Wait for the article to be shown (default true). */
  shown?: boolean;
}

/** Opens a detail page with the extras in its address, as the host and the browser open it. */
export async function openDetail(opts: DetailOpenOptions = {}): Promise<OpenedPage> {
  const extras = opts.extras ?? { InfoID: ARTICLES.headline };
  // Encoded as the host encodes extras: UTF-8 URI components (a space is %20, never "+").
  const query = Object.entries(extras)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join("&");
  const opened = await openPage(`${opts.page ?? DETAIL}${query ? `?${query}` : ""}`, {
    setting: opts.setting ?? "android",
    hostConfig: { title: "详情", ...(opts.hostConfig ?? {}) },
  });
  if (opts.shown !== false) await whenShown(opened.page);
  return opened;
}

/** Waits for the article, and for the page to have closed every waiting indicator it showed. */
export async function whenShown(page: Page): Promise<void> {
  await page.waitForSelector("#detail-container.is-shown");
  await freeHost(page);
}

/** See whenShown: every indicator the page showed is closed, and the host's is too. */
export async function freeHost(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const sent = (await log(page)).filter((e) => e.kind === "call");
      const shows = sent.filter((e) => e.handler === "showProgress").length;
      const hides = sent.filter((e) => e.handler === "hideProgress").length;
      return shows <= hides;
    })
    .toBe(true);
  // The host handles the page's calls in the order they were sent: its last close hides it.
  await expect.poll(() => page.evaluate(() => window.__hostEmulator!.state().waiting)).toBe(false);
}

/** A person's tap, once the host shows nothing over the page. */
export async function tap(page: Page, selector: string): Promise<void> {
  await freeHost(page);
  await page.locator(selector).tap();
}

export async function reloadDetail(page: Page): Promise<void> {
  await page.reload();
  await whenShown(page);
}

/** Requests the content server has answered so far, of one method. */
export function requestsOf(method: string): RecordedRequest[] {
  return server().content.requests.filter((r) => r.method === method);
}

export function log(page: Page): Promise<LogEntry[]> {
  return page.evaluate(() => window.__hostEmulator!.log());
}

/** The data of the calls the page made of a host handler, parsed (custom handlers send JSON text). */
export async function callsOf(page: Page, handler: string): Promise<Record<string, unknown>[]> {
  const entries = (await log(page)).filter((e) => e.kind === "call" && e.handler === handler);
  return entries.map((e) => {
    let data = e.parsed;
    if (typeof data === "string") {
      try {
        data = JSON.parse(data);
      } catch {
        // a text stays a text
      }
    }
    return (data ?? {}) as Record<string, unknown>;
  });
}

export function screens(page: Page): Promise<ScreenRecord[]> {
  return page.evaluate(() => window.__hostEmulator!.screens());
}

export async function toasts(page: Page): Promise<string[]> {
  return (await screens(page)).filter((s) => s.kind === "toast").map((s) => s.message ?? "");
}

/** Waits until the host has shown the toast. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain(text);
}

/** The favourite icon's state: "collection" or "collection-active" (both or neither is a fault). */
export function favouriteIcon(page: Page): Promise<string> {
  return page.evaluate(() => {
    const icon = document.getElementById("collection-icon")!;
    const on = icon.classList.contains("collection-active");
    const off = icon.classList.contains("collection");
    return on === off ? "broken" : on ? "collection-active" : "collection";
  });
}

/** Waits until nothing the page asked of the host or the server is still on its way. */
export async function settle(page: Page, ms = 300): Promise<void> {
  await waitQuiet(page, ms);
}

/** Computed font size and line height of the first element matching each selector. */
export function sizesOf(page: Page, selectors: string[]): Promise<Record<string, [string, string]>> {
  return page.evaluate((list) => {
    const out: Record<string, [string, string]> = {};
    for (const sel of list) {
      const el = document.querySelector(sel);
      const style = el ? getComputedStyle(el) : null;
      out[sel] = style ? [style.fontSize, style.lineHeight] : ["missing", "missing"];
    }
    return out;
  }, selectors);
}

/** The style sheets linked now, by address (without the content version the build puts on a page's own links). */
export function sheets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('link[rel="stylesheet"]')).map((l) =>
      (l.getAttribute("href") ?? "").replace(/\?v=[0-9a-f]{10}$/, ""),
    ),
  );
}

/** Moves the text-size slider as a drag does: the value changes and an input event fires. */
export async function slideTo(page: Page, position: number): Promise<void> {
  await page.locator("#font-range-input").fill(String(position));
}
