// Shared pieces of the news home's browser tests: opening the home, reading its bar and rows,
// sliding between panels, and the content server's view of what the home asked for.
import type { Page } from "playwright-core";
import type { RecordedRequest } from "../../../tools/content-server/index";
import { articlesOf, picturesOf } from "../../../tools/content-server/news";
import { server } from "./harness";

export const HOME = "html/bizlogic_homepage/homepage.html";
export const DEFAULT_DAY = "../../img/QuonApp/img_nowifi.svg";
export const DEFAULT_NIGHT = "../../img/QuonApp/img_nowifi_night.svg";
/** The fixture's channels in the server's order. */
export const CHANNEL_CODES = ["001", "082", "083", "060", "062", "063", "081", "085"];

/** Messages the home writes on purpose: the parts of the home that come later say they are not there yet. */

export async function barChannels(page: Page): Promise<{ code: string; name: string }[]> {
  await page.waitForSelector("#sliderSegmentedControl .k-control-item");
  return page.$$eval("#sliderSegmentedControl .k-control-item", (items) =>
    items.map((a) => ({ code: a.getAttribute("catenum") ?? "", name: a.textContent ?? "" })),
  );
}

export function requestsOf(method: string, cateNum?: string): RecordedRequest[] {
  return server().content.requests.filter(
    (r) =>
      r.method === method &&
      (cateNum === undefined || (r.params as { cateNum?: unknown } | undefined)?.cateNum === cateNum),
  );
}

/** Rows of a list element, as its id, type and layout class. */
export async function rowsOf(page: Page, listId: string, atLeast = 1) {
  await page.waitForFunction(
    ([id, n]) => (document.getElementById(id as string)?.querySelectorAll("li.news-item").length ?? 0) >= (n as number),
    [listId, atLeast],
  );
  return page.$$eval(`[id="${listId}"] li.news-item`, (rows) =>
    rows.map((li) => ({
      id: li.id,
      type: li.getAttribute("type"),
      layout: (li.className.match(/news-item-(\w+)/) ?? [])[1],
      pictures: Array.from(li.querySelectorAll("img")).map((img) => ({
        cls: img.className,
        src: img.getAttribute("src") ?? "",
      })),
      title: li.querySelector(".news-title")?.textContent ?? "",
      date: li.querySelector(".date")?.textContent ?? null,
      badge: li.querySelector(".img-num")?.textContent ?? null,
      play: li.querySelector(".video-play") !== null,
      dataUrl: li.getAttribute("data-url"),
    })),
  );
}

/** Records the time of every slide event of the panels, in the page's clock (that of the server too). */
export async function recordSlides(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window;
    w.slideTimes = [];
    document.getElementById("slider")?.addEventListener("slide", (e) => {
      w.slideTimes.push({ n: (e as CustomEvent<{ slideNumber: number }>).detail.slideNumber, t: Date.now() });
    });
  });
}

export function slideTimes(page: Page): Promise<{ n: number; t: number }[]> {
  return page.evaluate(() => window.slideTimes);
}

/** Swipes the panels one step to the left (the next channel) with a mouse drag. */
export async function swipeLeft(page: Page): Promise<void> {
  const y = 400;
  await page.mouse.move(320, y);
  await page.mouse.down();
  for (let x = 300; x >= 60; x -= 40) await page.mouse.move(x, y);
  await page.mouse.up();
}

/** Goes straight to a panel, as the slider does for a tap on its bar item. */
export function gotoPanel(page: Page, index: number): Promise<void> {
  return page.evaluate((i) => {
    Kit("#slider").slider()?.gotoItem(i, 0);
  }, index);
}

/** Number of pictures of each row of a channel, as the content server lists them. */
export function pictureCounts(cateNum: string): Map<string, number> {
  return new Map(articlesOf(cateNum).map((a) => [a.infoID, picturesOf(a).length]));
}

export function fixtureArticles(cateNum: string) {
  return articlesOf(cateNum);
}
