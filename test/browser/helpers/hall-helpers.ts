// Shared pieces of the interactive hall's browser tests: the pages, the fixture letters, opening a
// hall page inside the host, and waiting on what it asked of the server.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Frame, Page } from "playwright-core";
import { expect } from "vitest";
import { NOTABLE_HALL } from "../../../tools/content-server/fixtures/hall";
import { requestsOf } from "./detail-helpers";
import { type OpenedPage, openPage, type Setting } from "./harness";

export { NOTABLE_HALL };

export const HALL = "html/bizlogic_interactivehall/interactivehall-index.html";
export const FORM = "html/bizlogic_interactivehall/interactivehall-comments.html";
export const LETTER = "html/bizlogic_interactivehall/interactivehall-letter-detail.html";
export const SURVEYS = "html/bizlogic_interactivehall/interactivehall-quesurvey-list.html";
export const SURVEY = "html/bizlogic_interactivehall/interactivehall-quesurvey.html";

export const SHOTS = path.resolve("test-results/screenshots");

export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, name) });
}

export interface HallOpenOptions {
  setting?: Setting;
  extras?: Record<string, string>;
  hostConfig?: Record<string, unknown>;
  title?: string;
}

/** Opens a hall page with its extras in the address, as the host opens it. */
export function openHallPage(pagePath: string, opts: HallOpenOptions = {}): Promise<OpenedPage> {
  const query = Object.entries(opts.extras ?? {})
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join("&");
  const setting = opts.setting ?? "android";
  const inHost = setting === "android" || setting === "ios";
  return openPage(`${pagePath}${query ? `?${query}` : ""}`, {
    setting,
    hostConfig: inHost ? { ...(opts.title ? { title: opts.title } : {}), ...(opts.hostConfig ?? {}) } : undefined,
  });
}

/** The params of every page request of a method so far. */
export function paramsOf(method: string): Record<string, unknown>[] {
  return requestsOf(method).map((r) => r.params as Record<string, unknown>);
}

/** The subjects (or names) of the rows shown now. */
export function rowTexts(where: Page | Frame, selector = ".letter-subject"): Promise<string[]> {
  return where.locator(selector).allTextContents();
}

/** Waits until the list shows rows. */
export async function whenRows(where: Page | Frame, selector = ".letter-row"): Promise<void> {
  await expect.poll(() => where.locator(selector).count(), { timeout: 10_000 }).toBeGreaterThan(0);
}
