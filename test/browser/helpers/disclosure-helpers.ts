// Shared pieces of the disclosure screens' browser tests: the launch page's second tab and its
// frames, the list page alone, and what the host and the content server saw.
import type { Frame, Page } from "playwright-core";
import { expect } from "vitest";
import type { RecordedRequest } from "../../../tools/content-server/index";
import "./host-helpers";
import { type OpenedPage, type OpenOptions, openPage, server } from "./harness";

export const LAUNCH = "html/main-index.html";
export const TAB_HOME = "html/bizlogic_information_public/information-public-index.html";
export const LIST = "html/bizlogic_information_public/information-public-index-list.html";
export const DETAIL = "html/bizlogic_information_public/information-public-detail.html";
export const TAB_WINDOW = "information-public-index.html";
export const LIST_WINDOW = "information-public-index-list.html";
export const APPLY_WINDOW = "information-public-index-list2.html";

/** Fixture documents (tools/content-server/fixtures/govpub.ts), newest first. */
export const govpubId = (n: number): string => `b${String(n).padStart(7, "0")}-2017-4d6e-8f1a-1b2c3d4e5f60`;
export const FIRST_TITLE = "澜川市人民政府关于印发2017年政府工作报告重点工作责任分解的通知";

/** Requests the content server has answered so far, of one method. */
export function requestsOf(method: string): RecordedRequest[] {
  return server().content.requests.filter((r) => r.method === method);
}

/** `params` of the list requests so far. */
export function listParams(): Record<string, unknown>[] {
  return requestsOf("GetGovpubInfoList").map((r) => r.params as Record<string, unknown>);
}

/** The frame with this window id, once it exists. */
export async function frameNamed(page: Page, name: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.name() === name), { timeout: 15_000 }).toBe(true);
  return page.frames().find((f) => f.name() === name) as Frame;
}

/** The ids of the rows the list shows now. */
export function rowIds(list: Frame | Page): Promise<string[]> {
  return list.evaluate(() => Array.from(document.querySelectorAll("#listdata > li.govpub-item")).map((li) => li.id));
}

/** Waits until the list shows rows and is not loading. */
export async function listReady(list: Frame | Page, count?: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const ids = await rowIds(list);
        return count === undefined ? ids.length > 0 : ids.length === count;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** The footer's caption of the list. */
export function footer(list: Frame | Page): Promise<string> {
  return list.evaluate(() => document.querySelector(".k-pull-bottom-pocket .k-pull-caption")?.textContent ?? "");
}

export function label(list: Frame | Page, button: string): Promise<string> {
  return list.evaluate((id) => document.getElementById(id)?.querySelector(".filter-label")?.textContent ?? "", button);
}

/** The launch page with the disclosure tab shown; its frames: the tab home and the list. */
export async function openDisclosureTab(opts: OpenOptions = {}): Promise<OpenedPage & { tab: Frame; list: Frame }> {
  const opened = await openPage(LAUNCH, { setting: "android", ...opts });
  const { page } = opened;
  await page.waitForFunction(() => typeof (window as unknown as { Kit?: unknown }).Kit !== "undefined");
  await page.locator(".k-bar-tab .k-tab-item", { hasText: "信息公开" }).tap();
  const tab = await frameNamed(page, TAB_WINDOW);
  const list = await frameNamed(page, LIST_WINDOW);
  return { ...opened, tab, list };
}

/** The list page on its own (inside the host unless the setting says otherwise). */
export async function openList(opts: OpenOptions = {}): Promise<OpenedPage> {
  return openPage(LIST, { setting: "android", ...opts });
}

/** The dialogs the host has shown, with what the page sent. */
export async function selectDialogs(page: Page): Promise<Record<string, unknown>[]> {
  const log = await page.evaluate(() => window.__hostEmulator!.log());
  return log
    .filter((e) => e.kind === "call" && e.handler === "showSelectedDialog")
    .map((e) => (typeof e.parsed === "string" ? JSON.parse(e.parsed) : e.parsed) as Record<string, unknown>);
}

/** Taps a filter button and answers the host's select dialog as a person would. */
export async function chooseFilter(page: Page, list: Frame | Page, button: string, which: number | "cancel") {
  const before = (await selectDialogs(page)).length;
  await list.locator(`#${button}`).tap();
  await expect.poll(async () => (await selectDialogs(page)).length, { timeout: 10_000 }).toBe(before + 1);
  await page.evaluate((w) => window.__hostEmulator!.answerDialog(w as number), which);
}

export async function toasts(page: Page): Promise<string[]> {
  const shown = await page.evaluate(() => window.__hostEmulator!.screens());
  return shown.filter((s) => s.kind === "toast").map((s) => s.message ?? "");
}
