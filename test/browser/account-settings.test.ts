// The settings inside the host app (emulated): the stored states on a first open, the night skin
// told to the host and kept, the push switch that follows the host's answer, the cache measured and
// cleared, the profile row's login check; and the text size chosen there reaching an article.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import {
  lastToast,
  localScreens,
  openAccountPage,
  opened,
  openedPages,
  shoot,
  started,
} from "./helpers/account-helpers";
import { ARTICLES, log, toasts } from "./helpers/detail-helpers";
import { server, setupBrowser } from "./helpers/harness";

setupBrowser();
// Runs before each test, so no test inherits server content changed by an earlier one.
beforeEach(() => server().content.reset());

/**
 * Opens the settings page and returns only once its asynchronous start has settled, so tests can
 * read the switches and labels at once. The given options are spread after the default title, so a
 * caller may replace the title, pass a context to reopen with the same storage, or seed host
 * values.
 */
async function openSettings(opts: Parameters<typeof openAccountPage>[1] = {}) {
  const opened = await openAccountPage("setting", { title: "设置", ...opts });
  // The cache size is worked out after load: an empty text or "计算中…" means it is still pending. A
  // missing size element counts as empty, so the wait goes on.
  await opened.page.waitForFunction(() => {
    const size = document.getElementById("cache-size")?.textContent ?? "";
    return size !== "" && size !== "计算中…" && document.getElementById("word-size-label")?.textContent !== "";
  });
  return opened;
}

/**
 * The id is passed as an argument because the callback runs inside the page and cannot see the
 * test's variables. An unknown id throws there instead of reading as a switch that is off.
 */
function active(page: Page, id: string): Promise<boolean> {
  return page.evaluate((i) => document.getElementById(i)!.classList.contains("k-active"), id);
}

/**
 * Reads a web storage key whether it was written as plain text or as a JSON string, and gives null
 * when it is absent. For example, "day" in JSON quotes comes back as day; 16 parses to a number,
 * so the raw text "16" is returned; 中 is not valid JSON and comes back through the catch.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    if (raw === null) return null;
    try {
      const v = JSON.parse(raw);
      return typeof v === "string" ? v : raw;
    } catch {
      return raw;
    }
  }, key);
}

/**
 * Reads the host's own copy of a value, which is separate from web storage; the tests compare the
 * two. It needs a page where the emulator is present. The returned promise is awaited by evaluate,
 * so the caller gets the plain string.
 */
function hostValue(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => window.__hostEmulator!.getValue(k) as Promise<string>, key);
}

/**
 * The href property is the resolved absolute address, so callers match on a part of the file name.
 */
function sheets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]")).map((l) => l.href),
  );
}

/**
 * Gives the payload texts of the logged host calls whose handler name matches, in log order. A
 * call without a payload still counts, as an empty string, so the array length is the number of
 * calls. Pass a pattern without the g flag, because test() would otherwise carry its position from
 * one entry to the next.
 */
async function calls(page: Page, handler: RegExp): Promise<string[]> {
  return (await log(page))
    .filter((e) => e.kind === "call" && handler.test(e.handler ?? ""))
    .map((e) => e.dataText ?? "");
}

describe("settings", () => {
  it("a first open shows the stored states: 中, the switches off, the night switch by the host's skin", async () => {
    const { page } = await openSettings();
    expect(await page.locator("#word-size-label").textContent()).toBe("中");
    expect(await stored(page, "TextFontType")).toBe("中");
    expect(await stored(page, "TextFontSize")).toBe("16");
    // The id given as the second argument to expect names the failing switch in the report.
    for (const id of ["switch-night", "switch-push", "switch-wifi", "switch-auto-night"]) {
      expect(await active(page, id), id).toBe(false);
    }
    // Both an empty cache, "0M", and a measured one such as "12.5K" are accepted, since this test
    // does not set up the cache.
    expect(await page.locator("#cache-size").textContent()).toMatch(/^(0M|[\d.]+[KM])$/);
    await shoot(page, "account-setting-day.png");
  });

  it("night mode on links the night sheet, tells the host, and survives a reopen; off brings the day back", async () => {
    const { page, context } = await openSettings();
    await page.locator("#switch-night").tap();
    // The host value arrives some time after the tap, hence the poll; the storage reads that
    // follow rely on the switch's work being finished by then.
    await expect.poll(() => hostValue(page, "skinCss")).toBe("night");
    expect(await stored(page, "skinCss")).toBe("night");
    expect(await stored(page, "NightMode")).toBe("1");
    // Comparing with a one-element array also proves that the bar theme was sent exactly once, not
    // merely that it was sent.
    expect(await calls(page, /BarTheme/)).toEqual([expect.stringContaining("theme_black")]);
    expect(await calls(page, /BgColor/)).toEqual([expect.stringContaining("1a1a1a")]);
    await expect.poll(() => sheets(page)).toContainEqual(expect.stringContaining("setting-nightmode.css"));
    // The day sheet has to be gone, not just joined by the night one, or its rules would still
    // apply.
    expect((await sheets(page)).some((s) => s.includes("setting-daymode.css"))).toBe(false);
    await page.evaluate(() => document.fonts.ready);
    await shoot(page, "account-setting-night.png");

    // The same browser context shares web storage with the first page, so this open finds the kept
    // skin.
    const again = await openSettings({ context });
    await expect.poll(() => active(again.page, "switch-night")).toBe(true);
    expect((await sheets(again.page)).some((s) => s.includes("setting-nightmode.css"))).toBe(true);
    await again.page.locator("#switch-night").tap();
    await expect.poll(() => hostValue(again.page, "skinCss")).toBe("day");
    expect(await calls(again.page, /SkinTheme/)).toContainEqual(expect.stringContaining("day"));
    await expect.poll(() => sheets(again.page)).toContainEqual(expect.stringContaining("setting-daymode.css"));
  });

  it("automatic night off leaves the night switch showing the kept skin", async () => {
    const { page } = await openSettings();
    // The tap waits for a visible element, so the hidden attribute has to come off the row first.
    await page.evaluate(() => document.getElementById("row-auto-night")!.removeAttribute("hidden"));
    await page.locator("#switch-auto-night").tap();
    expect(await stored(page, "isAutoNightMode")).toBe("YES");
    // The hour is taken inside the page, so the expectation uses the same clock and time zone as
    // the code under test.
    const hour = await page.evaluate(() => new Date().getHours());
    // Day runs from 8 up to but not including 20: hour 7 gives night, 8 and 19 give day, 20 gives
    // night again. The test therefore holds at either time of day.
    const night = !(hour >= 8 && hour < 20);
    await expect.poll(() => stored(page, "skinCss")).toBe(night ? "night" : "day");
    expect(await active(page, "switch-night")).toBe(night);
    await page.locator("#switch-auto-night").tap();
    expect(await stored(page, "isAutoNightMode")).toBe("NO");
    // The switch is compared with whatever skin is stored now, not with the hour, because turning
    // the automatic mode off must leave the two in agreement.
    expect(await active(page, "switch-night")).toBe((await stored(page, "skinCss")) === "night");
  });

  it("news push follows the host: on is kept; a failing call puts the switch back and says so", async () => {
    const { page } = await openSettings();
    await page.evaluate(() => window.__hostEmulator!.autoAnswer("*", "cancel"));
    await page.locator("#switch-push").tap();
    await expect.poll(() => calls(page, /OpenOrCloseMqtt/)).toHaveLength(1);
    // The payload is parsed before comparing, so key order and spacing in the logged text do not
    // matter.
    expect(JSON.parse((await calls(page, /OpenOrCloseMqtt/))[0])).toEqual({ OpenOrClose: "1" });
    expect(await stored(page, "isNewsPush")).toBe("YES");
    expect(await active(page, "switch-push")).toBe(true);
    // The host answers in a later task: the failure is scripted only once the first call has its
    // answer (the alert the screen shows on success), or the first call would take it.
    await expect.poll(() => page.evaluate(() => window.__hostEmulator!.screens().length)).toBeGreaterThan(0);

    await page.evaluate(() => window.__hostEmulator!.script("OpenOrCloseMqtt", { code: 0, msg: "推送服务不可用" }));
    await page.locator("#switch-push").tap();
    await expect.poll(() => active(page, "switch-push")).toBe(true);
    expect(await stored(page, "isNewsPush")).toBe("YES");
    const shown = await page.evaluate(() => window.__hostEmulator!.screens().map((s) => s.message ?? ""));
    // The message joins a prefix for the attempted direction with the host's msg. The second tap
    // was turning push off, hence 关闭.
    expect(shown).toContain("要闻推送关闭失败：推送服务不可用");
  });

  it("the Wi-Fi switch writes the host value, then web storage", async () => {
    const { page } = await openSettings();
    await page.locator("#switch-wifi").tap();
    await expect.poll(() => hostValue(page, "isWiFiDownload")).toBe("YES");
    expect(await stored(page, "isWiFiDownload")).toBe("YES");
  });

  it('"清理缓存" empties the offline store and the kept copies; the size shown changes to 0M', async () => {
    // The host keeps this list as JSON text. Its two cateNum values are what the clearing step
    // later hands to the native side.
    const cateList = JSON.stringify({
      status: { code: 200, text: "" },
      custom: {
        InfoList: [
          { cateNum: "001", cateName: "要闻" },
          { cateNum: "082", cateName: "政务" },
        ],
      },
    });
    const { page } = await openSettings({ values: { ZUB_KEY_CateList: cateList } });
    await page.evaluate(() => {
      const rows = [];
      // Sixty rows alternate between the two categories, thirty each. Each body has 2 × 200 = 400
      // characters, about 24,000 in all, which backs the check for more than 20K below.
      for (let i = 0; i < 60; i += 1) {
        rows.push({
          infoID: "a" + i,
          catenum: i % 2 ? "001" : "082",
          title: "离线文章" + i,
          content: "正文".repeat(200),
        });
      }
      return window.__hostEmulator!.offline.store(rows);
    });
    await page.evaluate(() => localStorage.setItem("OffLineAppCache_news", JSON.stringify({ time: 1, data: ["x"] })));
    // The size was already measured before these rows existed, so the page is loaded again to
    // measure them.
    await page.reload();
    // Accepting only a K value keeps the wait going past "0M" and the pending text.
    await page.waitForFunction(() => /^[\d.]+K$/.test(document.getElementById("cache-size")?.textContent ?? ""));
    const before = (await page.locator("#cache-size").textContent()) ?? "";
    // parseFloat stops at the unit, so "23.4K" would compare as 23.4.
    expect(Number.parseFloat(before)).toBeGreaterThan(20);

    await page.locator("#row-cache").tap();
    // The toast marks the end of the clearing, so the checks after it read their values without
    // polling.
    expect(await lastToast(page, 1)).toBe("清理缓存成功！");
    expect(await page.locator("#cache-size").textContent()).toBe("0M");
    expect(await page.evaluate(() => window.__hostEmulator!.offline.all())).toEqual([]);
    expect(await hostValue(page, "ZUB_KEY_CateList")).toBe("");
    expect(await page.evaluate(() => localStorage.getItem("OffLineAppCache_news"))).toBeNull();
    // Each category number is followed by a semicolon, the last one included, and all go out in a
    // single call.
    expect(await calls(page, /testNativeClearStorage/)).toEqual(["001;082;"]);
  });

  it('logged out, "个人设置" opens the native login; logged in, the profile', async () => {
    const { page } = await openSettings();
    await page.locator("#row-profile").tap();
    await expect.poll(() => localScreens(page)).toHaveLength(1);
    expect((await localScreens(page))[0].className).toBe("com.tavrel.VRX.actys.VRXLoginActivity");
    expect(await openedPages(page)).toEqual([]);
    await page.evaluate(() => window.__hostEmulator!.finishLocal());
    // The page is not reloaded between the two taps, so the row has to notice the changed login
    // value on an already open screen.
    await page.evaluate(() => window.__hostEmulator!.setValue("ZUB_KEY_ISLogin", "1"));
    await page.locator("#row-profile").tap();
    await expect.poll(() => openedPages(page)).toHaveLength(1);
    expect((await openedPages(page))[0]).toMatchObject({ title: "个人设置" });
    expect((await openedPages(page))[0].url).toContain("personal-setting.html");
  });
});

/** Taps "确定" and waits for the page to close (it closes under the tap). */
async function confirmAndClose(sizePage: Page): Promise<void> {
  // The wait is set up before the tap; a page that closed quickly would otherwise have fired the
  // event before anyone listened.
  const closing = sizePage.waitForEvent("close");
  // The tap may reject because its page goes away, so that error is swallowed. A button that could
  // not be tapped at all shows up as a timeout on the close event instead.
  await sizePage
    .locator("#btn-confirm")
    .tap()
    .catch(() => undefined);
  await closing;
}

describe("text size", () => {
  it('"超大" then "确定" writes "超大" and "20"; the settings row and a new article follow', async () => {
    const { page, context } = await openSettings();
    const sizePage = await opened(context, () => page.locator("#row-word-size").tap());
    await started(sizePage);
    // The stored level is checked (中 after the settings' first open), and the host keeps the day look.
    expect(await sizePage.locator("#ws-4").isChecked()).toBe(true);
    expect(await calls(sizePage, /SkinTheme/)).toEqual([expect.stringContaining("day")]);
    await shoot(sizePage, "account-word-size.png");
    // Two levels are tapped in turn to show that the last choice is the one that counts.
    await sizePage.locator(".ws-row[data-label='小']").tap();
    await sizePage.locator(".ws-row[data-label='超大']").tap();
    expect(await sizePage.locator("#ws-1").isChecked()).toBe(true);
    await confirmAndClose(sizePage);
    expect(await stored(page, "TextFontType")).toBe("超大");
    expect(await stored(page, "TextFontSize")).toBe("20");
    // The settings page was open all along, so its label has to change without a reload.
    await expect.poll(() => page.locator("#word-size-label").textContent()).toBe("超大");

    const article = await context.newPage();
    await article.goto(`${server().origin}/html/bizlogic_homepage/info-detail.html?InfoID=${ARTICLES.headline}`);
    await article.waitForSelector("#detail-container.is-shown");
    // The size is polled because it may not be applied when the container appears; without a
    // paragraph the body is measured. The expected 20.8px is the computed size and differs from
    // the stored "20".
    await expect
      .poll(() =>
        article.evaluate(
          () => getComputedStyle(document.querySelector("#detail-container p") ?? document.body).fontSize,
        ),
      )
      .toBe("20.8px");
  });

  it('"确定" without a tap keeps both values and still closes', async () => {
    const { page, context } = await openSettings();
    // Written after the settings have opened, because a first open stores 中 and 16 itself. The
    // size page is opened afterwards and so starts from these values.
    await page.evaluate(() => {
      localStorage.setItem("TextFontType", "巨大");
      localStorage.setItem("TextFontSize", "19");
    });
    const sizePage = await opened(context, () => page.locator("#row-word-size").tap());
    await started(sizePage);
    expect(await sizePage.locator("#ws-2").isChecked()).toBe(true);
    await confirmAndClose(sizePage);
    expect(await stored(page, "TextFontType")).toBe("巨大");
    expect(await stored(page, "TextFontSize")).toBe("19");
    expect(await toasts(page)).toEqual([]);
  });
});

describe("in a plain browser", () => {
  it.each([
    "setting",
    "word-size",
    "personal-setting",
    "register-num",
    "register-code",
    "register-success",
    "retrieve-pwd-account",
  ])("%s starts without an error", async (name) => {
    const { page, errors } = await openAccountPage(name, { setting: "browser" });
    await started(page);
    // The one tolerated message says that a function works only inside the client; whatever else
    // was logged fails the case.
    expect(errors.filter((e) => !/只能在微门户客户端中打开/.test(e))).toEqual([]);
  });

  it("the settings keep the night skin in web storage and show it on a reopen", async () => {
    const { page, context } = await openAccountPage("setting", { setting: "browser" });
    await started(page);
    await page.locator("#switch-night").tap();
    // Storage is read straight after the tap, without a poll: in this mode the skin has to be
    // written without waiting for a host.
    expect(await stored(page, "skinCss")).toBe("night");
    const again = await openAccountPage("setting", { setting: "browser", context });
    await started(again.page);
    expect(await active(again.page, "switch-night")).toBe(true);
  });
});
