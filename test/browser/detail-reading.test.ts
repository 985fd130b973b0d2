// The reading controls of the article detail inside the host app (emulated): the settings panel,
// the day/night switch and its sheets, the text-size slider and what it keeps, sharing, and the
// look of the page in day and night.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { readSettings } from "../../tools/build";
import { contrast, READABLE } from "./helpers/contrast";
import {
  ARTICLES,
  callsOf,
  freeHost,
  openDetail,
  reloadDetail,
  screens,
  settle,
  sheets,
  sizesOf,
  slideTo,
  tap,
  whenShown,
} from "./helpers/detail-helpers";
import { server, setupBrowser, unexpected } from "./helpers/harness";
import { waitForAnimations, waitForIdle } from "./helpers/waits";

// Opens an article in the emulated host, works the reading controls by touch and compares what
// they leave behind: the linked sheets, the computed sizes and colours, the localStorage entries
// and the calls the host received. The skin is checked in the page's storage and in the host's
// value, the text size in storage alone. The switch and the slider sit in the panel, so tests open
// it before using them and open it again after a reload. The content server is shared, so each
// test starts by resetting it.
setupBrowser();
beforeEach(() => server().content.reset());

const settings = readSettings();
/**
 * Compared as a sequence, because later sheets override earlier ones: these three come first and
 * the skin's sheet last.
 */
const BASE_SHEETS = [
  "../../css/kit.css?_t=20160720",
  "../../css/common/common.css?_t=20160720",
  "../../css/css_homepage/info-detail.css?_t=20160720",
];
/**
 * Without the version query, as the page links them when it opens. A sheet linked by the switch
 * carries ?_t=20160720, which the tests add themselves.
 */
const DAY = "../../css/css_homepage/info-detail-daymode.css";
const NIGHT = "../../css/css_homepage/info-detail-nightmode.css";

/**
 * The class is set before the slide is over. Waiting for the animations as well keeps the next tap
 * from landing on a moving panel.
 */
async function openPanel(page: Page): Promise<void> {
  await tap(page, "#setting");
  await page.waitForSelector("#reading-panel.is-open");
  await waitForAnimations(page);
}

/**
 * A single reading without waiting; callers poll it where the switch may be set only after the
 * page is shown.
 */
function switchIsOn(page: Page): Promise<boolean> {
  return page.locator("#night-switch").evaluate((el) => el.classList.contains("k-active"));
}

/**
 * The values come back in the order of the keys, with null for a key never written, which differs
 * from an empty text.
 */
function stored(page: Page, ...keys: string[]): Promise<(string | null)[]> {
  return page.evaluate((list) => list.map((k) => localStorage.getItem(k)), keys);
}

function hostValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => window.__hostEmulator!.getValue(k), key);
}

describe("the settings panel", () => {
  it("slides up with its backdrop and goes away by the backdrop or by 关闭", async () => {
    const { page } = await openDetail();
    expect(await page.locator("#reading-panel").isVisible()).toBe(false);
    await openPanel(page);
    expect(await page.locator("#reading-backdrop").isVisible()).toBe(true);
    expect(await page.locator(".reading-size-label").allTextContents()).toEqual([
      "小",
      "中",
      "大",
      "巨大",
      "超大",
      "极大",
    ]);
    expect(await page.locator(".reading-row-label").textContent()).toBe("夜间模式");
    // A tool is no tab: a tapped one keeps the tools' colour.
    expect(await page.locator("#setting").evaluate((el) => getComputedStyle(el).color)).toBe("rgb(85, 85, 85)");

    // A point near the top of the page, above the panel, so the click meets the backdrop.
    await page.mouse.click(187, 100);
    await page.waitForSelector("#reading-panel:not(.is-open)");
    await openPanel(page);
    await page.locator(".reading-close").tap();
    await page.waitForSelector("#reading-panel:not(.is-open)");
    // The open class goes first and the fade follows, so the backdrop can still count as visible
    // until the animations end.
    await waitForAnimations(page);
    expect(await page.locator("#reading-backdrop").isVisible()).toBe(false);
  });
});

describe("day and night", () => {
  it("opens in the host's skin: night links the night sheet and shows the switch on", async () => {
    const { page } = await openDetail({ hostConfig: { values: { skinCss: "night" } } });
    await expect.poll(() => sheets(page)).toEqual([...BASE_SHEETS, NIGHT]);
    await expect.poll(() => switchIsOn(page)).toBe(true);
  });

  // A missing value and an unknown one such as "sepia" both fall back to day, so only "night" is
  // seen to change the skin.
  it.each([undefined, "day", "sepia"])("opens in the day skin for the host value %j", async (skin) => {
    const values = skin === undefined ? {} : { skinCss: skin };
    const { page } = await openDetail({ hostConfig: { values } });
    await expect.poll(() => sheets(page)).toEqual([...BASE_SHEETS, DAY]);
    expect(await switchIsOn(page)).toBe(false);
  });

  it("switches to night and back: sheets, stored values and the host's bar both ways", async () => {
    const { page, errors } = await openDetail();
    await openPanel(page);
    await page.locator("#night-switch").tap();
    // The poll ends only when the list matches exactly, so the day sheet must be gone and not
    // merely overridden.
    await expect.poll(() => sheets(page)).toEqual([...BASE_SHEETS, `${NIGHT}?_t=20160720`]);
    expect(await stored(page, "NightMode", "skinCss")).toEqual(["1", "night"]);
    await expect.poll(() => hostValue(page, "skinCss")).toBe("night");
    // The whole list of calls is compared, so telling the host twice for one tap would fail here.
    expect(await callsOf(page, "setNBBarTheme")).toEqual([{ theme: "theme_black" }]);
    expect(await callsOf(page, "setNBBgColor")).toEqual([{ bgColor: "ff1a1a1a" }]);
    expect((await callsOf(page, "setSkinTheme")).map((d) => d.skin)).toEqual(["night"]);
    // The page is drawn in the night colours at once, without a reload.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(36, 36, 36)");

    await page.locator("#night-switch").tap();
    await expect.poll(() => sheets(page)).toEqual([...BASE_SHEETS, `${DAY}?_t=20160720`]);
    expect(await stored(page, "NightMode", "skinCss")).toEqual(["0", "day"]);
    await expect.poll(() => hostValue(page, "skinCss")).toBe("day");
    // The log keeps growing over the test: one entry from the first tap and one from the second,
    // in that order.
    expect((await callsOf(page, "setNBBarTheme")).map((d) => d.theme)).toEqual(["theme_black", "theme_default"]);
    expect((await callsOf(page, "setNBBgColor")).map((d) => d.bgColor)).toEqual(["ff1a1a1a", "00ffffff"]);
    expect((await callsOf(page, "setSkinTheme")).map((d) => d.skin)).toEqual(["night", "day"]);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(255, 255, 255)");
    expect(unexpected(errors)).toEqual([]);
  });

  it("opens in night again after the switch, from the value it left with the host", async () => {
    const { page, context } = await openDetail();
    await openPanel(page);
    await page.locator("#night-switch").tap();
    await expect.poll(() => hostValue(page, "skinCss")).toBe("night");
    // A second page in the same browser context, so what the first one stored is still there. Its
    // night sheet has no version query, which shows that it was linked on opening and not by a
    // tap.
    const again = await context.newPage();
    await again.goto(page.url());
    await whenShown(again);
    await expect.poll(() => sheets(again)).toEqual([...BASE_SHEETS, NIGHT]);
    await expect.poll(() => switchIsOn(again)).toBe(true);
  });
});

describe("the text size", () => {
  // The container as well as paragraphs and table cells, since a size set on the container alone
  // would miss elements with a size of their own. This is why the tests open the article with a
  // table.
  const BODY = [".detail-body p", ".detail-body td", ".detail-body th", ".detail-body"];

  it("at 4 sets 18.8px / 32px on the whole body, stores 巨大 and comes back after a reload", async () => {
    const { page } = await openDetail({ extras: { InfoID: ARTICLES.table } });
    await openPanel(page);
    // With nothing stored the slider starts at 2, the position of 中.
    expect(await page.locator("#font-range-input").inputValue()).toBe("2");
    await slideTo(page, 4);
    // One step is 2px of text and 4px of line height: position 2 gives 14.8px / 24px, so position
    // 4 gives 18.8px / 32px. The selector is passed along to name the element in a failure.
    for (const [sel, size] of Object.entries(await sizesOf(page, BODY))) expect(size, sel).toEqual(["18.8px", "32px"]);
    // The stored number is not the drawn size rounded: 18.8px goes with 19, but 20.8px with 20 and
    // 22.8px with 22.
    expect(await stored(page, "TextFontType", "TextFontSize")).toEqual(["巨大", "19"]);
    expect(await page.locator(".reading-size-label.is-current").textContent()).toBe("巨大");
    // The title is no part of the body.
    expect((await sizesOf(page, [".detail-title"]))[".detail-title"][0]).toBe("22px");

    // Only a reload shows that the size is read back from storage; until then the page could still
    // be using what the slider set.
    await reloadDetail(page);
    expect(await page.locator("#font-range-input").inputValue()).toBe("4");
    for (const [sel, size] of Object.entries(await sizesOf(page, BODY))) expect(size, sel).toEqual(["18.8px", "32px"]);

    await openPanel(page);
    await slideTo(page, 5);
    expect(await stored(page, "TextFontType", "TextFontSize")).toEqual(["超大", "20"]);
    await reloadDetail(page);
    expect(await page.locator("#font-range-input").inputValue()).toBe("5");
    expect((await sizesOf(page, [".detail-body p"]))[".detail-body p"]).toEqual(["20.8px", "36px"]);
  });

  // The last two cases are an unknown label and none at all; both end at position 2, like 中.
  it.each([
    ["中", "2", ["14.8px", "24px"]],
    ["小", "1", ["12.8px", "20px"]],
    ["极大", "6", ["22.8px", "40px"]],
    ["huge", "2", ["14.8px", "24px"]],
    [null, "2", ["14.8px", "24px"]],
  ])("a stored %j puts the slider at %s", async (label, position, size) => {
    const { page } = await openDetail({ extras: { InfoID: ARTICLES.table } });
    // Storage belongs to the site, so the page must be open before it can be prepared. Clearing it
    // first leaves the label as the only thing the reload can go by, and for null the key stays
    // absent.
    await page.evaluate((l) => {
      localStorage.clear();
      if (l !== null) localStorage.setItem("TextFontType", l);
    }, label);
    await reloadDetail(page);
    expect(await page.locator("#font-range-input").inputValue()).toBe(position);
    expect((await sizesOf(page, [".detail-body td"]))[".detail-body td"]).toEqual(size);
    // Opening an article writes nothing.
    expect(await stored(page, "TextFontType")).toEqual([label]);
  });

  it("follows a tap on a label like a move of the slider", async () => {
    const { page } = await openDetail();
    await openPanel(page);
    // The text filter matches parts of a label, so it needs one that fits a single entry: 大 would
    // match four of the six.
    await page.locator(".reading-size-label", { hasText: "极大" }).tap();
    expect(await page.locator("#font-range-input").inputValue()).toBe("6");
    expect((await sizesOf(page, [".detail-body p"]))[".detail-body p"]).toEqual(["22.8px", "40px"]);
    expect(await stored(page, "TextFontType", "TextFontSize")).toEqual(["极大", "22"]);
  });
});

describe("sharing", () => {
  it("hands the share page's link with the encoded title to the host, and tells its answer", async () => {
    const { page } = await openDetail({ extras: { InfoID: ARTICLES.markupTitle } });
    const title = await page.locator(".detail-title").textContent();
    // The tags appear in the text content, so the title was put in as text and not parsed as
    // markup.
    expect(title).toBe('市政府召开<b>“放管服”</b>改革推进会 & 部署"最多跑一次"工作');
    // Set before the tap, so that the host answers the share at once instead of leaving its sheet
    // open.
    await page.evaluate(() => window.__hostEmulator!.autoAnswer("testNativeFunc", { which: 0 }));
    await tap(page, "#share");
    await expect.poll(async () => (await callsOf(page, "testNativeFunc")).length).toBe(1);
    const [share] = await callsOf(page, "testNativeFunc");
    // The setting is resolved against the test server's origin, so a relative value works as well
    // as a full address. The title must be encoded: its "&" would otherwise end the parameter
    // early.
    expect(share).toEqual({
      Title: title,
      LinkUrl: `${new URL(settings.DeployShareURL, server().origin).href}share-info-detail.html?InfoID=${ARTICLES.markupTitle}&Title=${encodeURIComponent(title!)}`,
    });
    await expect
      .poll(async () => (await screens(page)).filter((s) => s.kind === "showMsgDialog").map((s) => s.message))
      .toEqual(["分享成功"]);
  });

  it("says so when the share failed, and nothing when the reader closed the sheet", async () => {
    const { page } = await openDetail();
    // Two answers are prepared: the scripted failure holds for one call, the cancel stands for
    // those after it. The first share therefore fails and the second is closed.
    await page.evaluate(() => {
      window.__hostEmulator!.autoAnswer("testNativeFunc", "cancel");
      window.__hostEmulator!.script("testNativeFunc", { code: 0, msg: "网络异常" }, { times: 1 });
    });
    await tap(page, "#share");
    await expect
      .poll(async () => (await screens(page)).filter((s) => s.kind === "showMsgDialog").map((s) => s.message))
      .toEqual(["分享失败：网络异常"]);
    // The failure message is still open and has to be answered before the button is tapped again.
    await page.evaluate(() => window.__hostEmulator!.answerDialog(0));
    await freeHost(page);
    // Closed without sharing: the sheet goes, and no message follows.
    await tap(page, "#share");
    await expect.poll(async () => (await screens(page)).filter((s) => s.kind === "testNativeFunc").length).toBe(1);
    // Silence cannot be waited for, so a third share that succeeds marks the end. If its message
    // directly follows the first one, the cancelled share in between said nothing.
    await page.evaluate(() => window.__hostEmulator!.autoAnswer("testNativeFunc", { which: 0 }));
    await tap(page, "#share");
    await expect
      .poll(async () => (await screens(page)).filter((s) => s.kind === "showMsgDialog").map((s) => s.message))
      .toEqual(["分享失败：网络异常", "分享成功"]);
  });

  it("waits for the article: no share call before it has arrived", async () => {
    // Holds the article back long enough to tap the button while it is still missing; with shown
    // set to false, openDetail does not wait for the article either.
    server().content.fault("getInfoDetail", { kind: "delay", ms: 1500 });
    const { page } = await openDetail({ shown: false });
    expect(await page.locator("#share").getAttribute("aria-disabled")).toBe("true");
    // Forced, because Playwright's own checks could hold the tap back until the button is enabled,
    // and then the early tap would never be tried.
    await page.locator("#share").tap({ force: true });
    // Gives a wrongly sent call time to reach the log before the log is found empty.
    await settle(page);
    expect(await callsOf(page, "testNativeFunc")).toEqual([]);
    await whenShown(page);
    expect(await page.locator("#share").getAttribute("aria-disabled")).toBe("false");
  });
});

describe("the look", () => {
  const dir = path.resolve("test-results/detail");

  it.each(["day", "night"] as const)("reads well in the %s skin at 375 x 667", async (skin) => {
    mkdirSync(dir, { recursive: true });
    const values = { skinCss: skin, ZUB_KEY_ISLogin: "1", ZUB_KEY_UserGuid: "3c9f2e71-5a4b-4d8e-9f10-2b6c7d8e9a01" };
    const { page } = await openDetail({ hostConfig: { values } });
    // The skin's sheet must be linked before pictures and colours are taken, or they could show
    // the page without its skin.
    await expect.poll(() => sheets(page)).toContain(skin === "night" ? NIGHT : DAY);
    // Waits until the pictures can be drawn, so the screenshot has no gaps. A picture that fails
    // to decode is ignored, since one rejection would end the whole wait.
    await page.evaluate(() => Promise.all(Array.from(document.images).map((i) => i.decode().catch(() => undefined))));
    await waitForIdle(page);
    await waitForAnimations(page);
    await page.screenshot({ path: path.join(dir, `detail-${skin}.png`) });
    await openPanel(page);
    await page.screenshot({ path: path.join(dir, `detail-${skin}-panel.png`) });

    // Computed colours belong to the elements themselves, so the open panel and its backdrop do
    // not alter them.
    const colours = await page.evaluate(() => ({
      card: getComputedStyle(document.querySelector(".detail-container")!).backgroundColor,
      title: getComputedStyle(document.querySelector(".detail-title")!).color,
      date: getComputedStyle(document.querySelector(".detail-date")!).color,
    }));
    expect({ card: colours.card, title: colours.title }).toEqual(
      skin === "day"
        ? { card: "rgb(255, 255, 255)", title: "rgb(34, 34, 34)" }
        : { card: "rgb(36, 36, 36)", title: "rgb(208, 208, 208)" },
    );
    // The date is secondary, and still readable on the card.
    expect(contrast(colours.date, colours.card)).toBeGreaterThanOrEqual(READABLE);
    // The date is bounded from both sides: readable, yet weaker than the title, so making it as
    // strong as the title fails too.
    expect(contrast(colours.date, colours.card)).toBeLessThan(contrast(colours.title, colours.card));
    // The tool bar and the panel keep their touch targets.
    for (const id of ["#share", "#collection-btn", "#setting"]) {
      // A hidden button has no box, so reading its height throws and the test fails for that as
      // well.
      expect((await page.locator(id).boundingBox())!.height).toBeGreaterThanOrEqual(44);
    }
  });
});
