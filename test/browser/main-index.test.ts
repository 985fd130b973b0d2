// The launch page in a plain phone browser: the tab bar over three tab pages, only the first shown;
// a tab shows its page and hides the others without reloading any. The tab pages are other
// screens: where they are not built yet their frames show the server's 404.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser, unexpected } from "./harness";

setupBrowser();

const PAGE = "html/main-index.html";
const SHOTS = path.resolve("test-results/screenshots");
const TAB_BAR_HEIGHT = 51;

const TABS = [
  { label: "首页", id: "homepage.html", page: "html/bizlogic_homepage/homepage.html", icon: "home" },
  {
    label: "信息公开",
    id: "information-public-index.html",
    page: "html/bizlogic_information_public/information-public-index.html",
    icon: "info-gonkai",
  },
  {
    label: "互动大厅",
    id: "interactivehall-index.html",
    page: "html/bizlogic_interactivehall/interactivehall-index.html",
    icon: "service",
  },
];

/** A tab page not built yet answers 404; that is the server's, not the launch page's. */
const MISSING_TAB_PAGE = /status of 404/;

interface WrapperState {
  id: string;
  display: string;
  top: number;
  bottom: number;
  src: string;
}

async function launched(page: Page): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll("[data-sub-window] iframe").length === n, TABS.length);
  await page.waitForFunction(() => typeof (window as unknown as { Kit?: unknown }).Kit !== "undefined");
  // Every frame has its own page (here the 404 page) in place, so a later load would be a reload.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLIFrameElement>("[data-sub-window] iframe")).every((f) => {
      const doc = f.contentDocument;
      return !!doc && doc.readyState === "complete" && doc.location.href.includes("H5PageId=");
    }),
  );
}

function wrappers(page: Page): Promise<WrapperState[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("[data-sub-window]")).map((w) => {
      const r = w.getBoundingClientRect();
      return {
        id: w.id,
        display: getComputedStyle(w).display,
        top: r.top,
        bottom: r.bottom,
        src: w.querySelector("iframe")?.getAttribute("src") ?? "",
      };
    }),
  );
}

function shown(states: WrapperState[]): string[] {
  return states.filter((s) => s.display !== "none").map((s) => s.id);
}

/** Marks every frame's window and counts its loads, so a reload shows. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const frame of Array.from(document.querySelectorAll<HTMLIFrameElement>("[data-sub-window] iframe"))) {
      (frame.contentWindow as unknown as { __kept?: boolean }).__kept = true;
      frame.dataset.loads = "0";
      frame.addEventListener("load", () => {
        frame.dataset.loads = String(Number(frame.dataset.loads) + 1);
      });
    }
  });
}

function framesKept(page: Page): Promise<boolean[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLIFrameElement>("[data-sub-window] iframe")).map(
      (f) => (f.contentWindow as unknown as { __kept?: boolean }).__kept === true && f.dataset.loads === "0",
    ),
  );
}

async function tapTab(page: Page, label: string): Promise<void> {
  await page.locator(".k-bar-tab .k-tab-item", { hasText: label }).tap();
}

describe("the launch page in a plain browser", () => {
  it("shows the tab bar and three frames above it, only the first visible", async () => {
    const { page, errors } = await openPage(PAGE);
    await launched(page);
    expect(await page.title()).toBe("首页");

    const items = page.locator(".k-bar-tab .k-tab-item");
    expect((await items.allTextContents()).map((t) => t.trim())).toEqual(TABS.map((t) => t.label));
    for (const [i, tab] of TABS.entries()) expect(await items.nth(i).locator(`.k-icon.${tab.icon}`).count()).toBe(1);
    expect(await page.locator(".k-bar-tab .k-tab-item.k-active").textContent()).toContain("首页");

    const bar = await page.locator(".k-bar-tab").boundingBox();
    expect(bar).toMatchObject({ y: 667 - TAB_BAR_HEIGHT, height: TAB_BAR_HEIGHT, width: 375 });
    // The active colour is the portal's red, the others the secondary grey.
    const colours = await items.evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(colours).toEqual(["rgb(200, 22, 30)", "rgb(136, 136, 136)", "rgb(136, 136, 136)"]);

    const states = await wrappers(page);
    expect(states.map((s) => s.id)).toEqual(TABS.map((t) => t.id));
    expect(shown(states)).toEqual(["homepage.html"]);
    expect(states[0]).toMatchObject({ top: 0, bottom: 667 - TAB_BAR_HEIGHT });
    for (const [i, tab] of TABS.entries()) {
      // Relative to this page (html/), carrying its window id and a random stamp.
      expect(states[i].src).toMatch(
        new RegExp(`^${tab.page.slice("html/".length).replace(/\./g, "\\.")}\\?H5PageId=${tab.id}&_t=0\\.\\d+$`),
      );
    }
    expect(unexpected(errors, MISSING_TAB_PAGE)).toEqual([]);

    mkdirSync(SHOTS, { recursive: true });
    // The tab colours fade over 200 ms: shoot once they have settled.
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(SHOTS, "main-index-browser-375x667.png") });
  });

  it("shows a tab's page and hides the others on a tap, reloading none", async () => {
    const { page, errors } = await openPage(PAGE);
    await launched(page);
    await watchFrames(page);

    // Each tap, including one on the tab already shown, ends with exactly that tab's page shown.
    for (const label of ["信息公开", "互动大厅", "互动大厅", "首页", "信息公开"]) {
      await tapTab(page, label);
      const expected = TABS.find((t) => t.label === label)?.id;
      expect(shown(await wrappers(page))).toEqual([expected]);
      expect(await page.locator(".k-bar-tab .k-tab-item.k-active").textContent()).toContain(label);
    }
    const visible = (await wrappers(page)).find((s) => s.display !== "none");
    expect(visible).toMatchObject({ top: 0, bottom: 667 - TAB_BAR_HEIGHT });
    expect(await framesKept(page)).toEqual([true, true, true]);
    expect(unexpected(errors, MISSING_TAB_PAGE)).toEqual([]);
  });

  it("changes nothing on a tap on the bar outside its items", async () => {
    const { page, errors } = await openPage(PAGE);
    await launched(page);
    await tapTab(page, "互动大厅");
    await page.evaluate(() => {
      const bar = document.querySelector(".k-bar-tab") as Element;
      Kit.trigger(bar, "tap");
    });
    expect(shown(await wrappers(page))).toEqual(["interactivehall-index.html"]);
    expect(unexpected(errors, MISSING_TAB_PAGE)).toEqual([]);
  });

  it("keeps the bar and the pages apart on a larger phone", async () => {
    const { page, errors } = await openPage(PAGE, { viewport: { width: 414, height: 896 } });
    await launched(page);
    const bar = await page.locator(".k-bar-tab").boundingBox();
    expect(bar).toMatchObject({ y: 896 - TAB_BAR_HEIGHT, height: TAB_BAR_HEIGHT, width: 414 });
    expect((await wrappers(page))[0]).toMatchObject({ top: 0, bottom: 896 - TAB_BAR_HEIGHT });
    await tapTab(page, "信息公开");
    expect(shown(await wrappers(page))).toEqual(["information-public-index.html"]);
    expect(unexpected(errors, MISSING_TAB_PAGE)).toEqual([]);
    mkdirSync(SHOTS, { recursive: true });
    // The tab colours fade over 200 ms: shoot once they have settled.
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(SHOTS, "main-index-browser-414x896.png") });
  });
});
