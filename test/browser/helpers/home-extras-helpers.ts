// Shared pieces of the browser tests of the home's carousel and hot-news strip, offline mode and
// channel manager: the host emulator's log, stored values and native screens, and the carousel.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { articlesOf } from "../../../tools/content-server/news";
import { server } from "./harness";
import { waitForAnimations, waitQuiet } from "./waits";

export interface LogEntry {
  handler?: string;
  parsed?: unknown;
  kind?: string;
}

export interface Shown {
  kind: string;
  message?: string;
}

/** What the page sent to the host, in order (calls only). */
export async function hostCalls(page: Page, handler?: string): Promise<LogEntry[]> {
  const log = (await page.evaluate(() => window.__hostEmulator?.log() ?? [])) as LogEntry[];
  return log.filter((e) => e.kind === "call" && (handler === undefined || e.handler === handler));
}

export async function waitForCall(page: Page, handler: string, count = 1): Promise<LogEntry[]> {
  await page.waitForFunction(
    ([h, n]) =>
      (window.__hostEmulator?.log() ?? []).filter((e) => e.kind === "call" && e.handler === h).length >= (n as number),
    [handler, count],
  );
  return hostCalls(page, handler);
}

export const hostValue = (page: Page, key: string) =>
  page.evaluate((k) => window.__hostEmulator?.getValue(k), key) as Promise<string | undefined>;

export const shownByHost = (page: Page) =>
  page.evaluate(() => window.__hostEmulator?.screens() ?? []) as Promise<Shown[]>;

export async function hostToast(page: Page, message: string): Promise<void> {
  await page.waitForFunction(
    (m) => (window.__hostEmulator?.screens() ?? []).some((s) => s.kind === "toast" && s.message === m),
    message,
  );
}

/** The address and extras of the `openPage` sends, in order. */
export async function openedDetails(
  page: Page,
): Promise<{ url: string; title: string; data: Record<string, unknown> }[]> {
  return (await hostCalls(page, "openPage")).map((e) => {
    const data = ((e.parsed as { data?: Record<string, unknown> } | undefined)?.data ?? {}) as Record<string, unknown>;
    return { url: String(data.PAGE_URL ?? ""), title: String(data.PAGE_TITLE ?? ""), data };
  });
}

/** The query of an address as a record (values decoded). */
export function queryOf(url: string): Record<string, string> {
  const q = url.indexOf("?");
  return q < 0 ? {} : Object.fromEntries(new URLSearchParams(url.slice(q + 1)));
}

/** The five headline articles the carousel and the strip show, in the server's order. */
export const headlineFive = () => articlesOf("001").slice(0, 5);

/** The carousel's slides without the loop's copies, its dots and captions. */
export async function carousel(page: Page) {
  await page.waitForSelector("#gallerySlider .slider-img-item");
  return page.evaluate(() => {
    const root = document.getElementById("gallerySlider") as HTMLElement;
    const slides = Array.from(
      root.querySelectorAll(".k-slider-group > .k-slider-item:not(.k-slider-item-duplicate) > .slider-img-item"),
    );
    return {
      ids: slides.map((a) => a.id),
      pictures: slides.map((a) => a.querySelector("img")?.getAttribute("src") ?? ""),
      captions: slides.map((a) => a.querySelector(".k-slider-title")?.textContent ?? null),
      dots: Array.from(root.querySelectorAll(".k-slider-indicator .k-indicator"), (d) =>
        d.classList.contains("k-active"),
      ),
      copies: root.querySelectorAll(".k-slider-group > .k-slider-item-duplicate").length,
      pictureHeight: (root.querySelector(".slider-img-item img") as HTMLElement | null)?.style.maxHeight ?? "",
    };
  });
}

/** The carousel requests the server has seen (pictures asked at 1024 wide, five rows). */
export function carouselRequests() {
  return server().content.requests.filter((r) => {
    const params = (r.parsed as { params?: { pageSize?: unknown; width?: unknown } } | undefined)?.params;
    return r.method === "getInfoList" && params?.pageSize === 5 && params?.width === "1024";
  });
}

/**
 * Waits until the start's carousel has been asked for and the headline list's first page has been
 * drawn, so that nothing redraws the carousel under a test's taps.
 */
export async function settledCarousel(page: Page) {
  await expect.poll(() => carouselRequests().length).toBeGreaterThanOrEqual(1);
  await page.waitForFunction(() => document.querySelectorAll("#listdata li.news-item").length > 0);
  await waitQuiet(page, 500);
  return carousel(page);
}

/** Shows carousel slide i (from 0) by a tap on its dot. */
export async function showCarouselSlide(page: Page, i: number): Promise<void> {
  await page.locator("#gallerySlider .k-slider-indicator .k-indicator").nth(i).click();
  await page.waitForFunction(
    (n) =>
      document
        .querySelectorAll("#gallerySlider .k-slider-indicator .k-indicator")
        [n as number]?.classList.contains("k-active"),
    i,
  );
  // The slide's move takes 300 ms.
  await waitForAnimations(page, "#gallerySlider");
}

/** Taps the picture on show. */
export async function tapShownPicture(page: Page): Promise<void> {
  const box = await page.locator("#gallerySlider").boundingBox();
  if (!box) throw new Error("the carousel is not shown");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
}
