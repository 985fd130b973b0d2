// Shared pieces of the browser tests of the news home's channel manager: what web storage keeps,
// what the manager shows, and opening and closing it as a person does.
import type { Page } from "playwright-core";
import "./host-helpers";
import { centre } from "./kit-touch";
import { waitForAnimations } from "./waits";

export interface Stored {
  cateNum: string;
  cateName: string;
  orderNum: number | string;
}

export const storedOrder = (page: Page) =>
  page.evaluate(() => ({
    order: JSON.parse(localStorage.getItem("CateNumSession") ?? "null") as Stored[] | null,
    more: JSON.parse(localStorage.getItem("MoreCateNumSession") ?? "null") as Stored[] | null,
  }));

export async function manager(page: Page) {
  return page.evaluate(() => {
    const ids = (sel: string) => Array.from(document.querySelectorAll(sel), (e) => e.id);
    const layer = document.getElementById("overlay") as HTMLElement;
    return {
      open: layer.classList.contains("open"),
      visible: getComputedStyle(layer).visibility === "visible",
      button: document.getElementById("btnorder")?.textContent,
      fixed: ids("#defaultshow > li"),
      movable: ids("#ul_imgs > li"),
      names: Array.from(
        document.querySelectorAll("#defaultshow .column-tile-name, #ul_imgs .column-tile-name"),
        (e) => e.textContent,
      ),
      more: ids("#morecolumnlistdata > li"),
      jiggling: document.querySelectorAll("#ul_imgs > li.jiggle").length,
      marksShown: Array.from(document.querySelectorAll(".column-tile-remove")).filter(
        (m) => getComputedStyle(m).display !== "none",
      ).length,
      fixedMarks: document.querySelectorAll("#defaultshow .column-tile-remove").length,
    };
  });
}

/**
 * A tap at the centre of the element as it stands now. (Tiles jiggle in edit mode, so waiting for
 * them to stand still, as a locator's click does, could wait for ever.)
 */
export async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor();
  const p = await centre(page, selector);
  await page.mouse.click(p.x, p.y);
}

export async function openManager(page: Page): Promise<void> {
  // Inside the host app the home's sheets are linked once the host has said which skin it keeps:
  // until then the trigger does not stand where it will.
  // Nor is it reachable while the host's waiting indicator of the channel request still covers
  // the page (it goes with a later message than the one that drew the bar).
  await page.waitForFunction(() => {
    const slot = document.querySelector(".rightAddCateNum");
    return !!slot && getComputedStyle(slot).position === "absolute" && !window.__hostEmulator?.state().waiting;
  });
  await tap(page, "#trigger-overlay #sort");
  await page
    .waitForFunction(
      () => {
        const layer = document.getElementById("overlay");
        return !!layer && layer.classList.contains("open") && getComputedStyle(layer).visibility === "visible";
      },
      undefined,
      { timeout: 5000 },
    )
    .catch(async (error) => {
      const state = await page.evaluate(() => {
        const r = document.getElementById("sort")?.getBoundingClientRect();
        const top = r ? document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) : null;
        return {
          layer: document.getElementById("overlay")?.className,
          sort: r?.toJSON(),
          top: top?.outerHTML.slice(0, 120),
          host: window.__hostEmulator?.state(),
          shown: window.__hostEmulator?.screens().slice(-3),
        };
      });
      throw new Error(`the manager did not open: ${JSON.stringify(state)}; ${error}`);
    });
  // The slide down takes 0.4 s.
  await waitForAnimations(page);
}

export async function closeManager(page: Page): Promise<void> {
  await tap(page, "#column-close");
  await page.waitForFunction(() => {
    const layer = document.getElementById("overlay");
    return !!layer && !layer.classList.contains("open") && !layer.classList.contains("close");
  });
}
