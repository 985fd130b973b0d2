// The disclosure detail inside the host app (emulated): what it asks the server, what it shows
// (title, date by the article screen's rule, the sanitised body), the reading controls it shares
// with the article detail, sharing with the one loaded title, and a missing id, a missing record
// and a failed request, each said where the item would be.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { readSettings } from "../../tools/build";
import { callsOf, openDetail, screens, sheets, sizesOf, slideTo, tap, whenShown } from "./helpers/detail-helpers";
import { DETAIL, FIRST_TITLE, govpubId, requestsOf, toasts } from "./helpers/disclosure-helpers";
import { server, setupBrowser, unexpected } from "./helpers/harness";
import { pause } from "./helpers/kit-touch";

setupBrowser();
// The tests below compare whole request lists and counts, such as exactly one GetGovpubInfoDetail.
// They hold only if nothing from an earlier test, neither its requests nor an unused fault, is
// left on the content server.
beforeEach(() => server().content.reset());

const settings = readSettings();
const NIGHT = "../../css/css_homepage/info-detail-nightmode.css";
const DAY = "../../css/css_homepage/info-detail-daymode.css";
/**
 * Resolved against the directory the run is started from, not against this file's folder.
 */
const SHOTS = path.resolve("test-results/screenshots");

/**
 * opts is spread last, so its hostConfig and shown reach openDetail unchanged. Tests whose item
 * comes late or not at all pass shown: false and do their own waiting.
 */
function open(extras: Record<string, string>, opts: { hostConfig?: Record<string, unknown>; shown?: boolean } = {}) {
  return openDetail({ page: DETAIL, extras, ...opts });
}

/**
 * Returns only once the panel carries is-open, so a caller can go straight on to the slider or the
 * night switch inside it.
 */
async function openPanel(page: Page): Promise<void> {
  await tap(page, "#setting");
  await page.waitForSelector("#reading-panel.is-open");
}

describe("the item", () => {
  it("asks for {infoId} and shows the title, the date and the body", async () => {
    // The Title handed over differs from the record's on purpose: the heading expected below is
    // the record's, so a page that just echoed the extra would fail.
    const { page, errors } = await open({ InfoID: govpubId(2), Title: "列表里的标题" });
    // Comparing the whole list checks two things at once: there was one request, and it carried
    // infoId alone, without the Title.
    expect(requestsOf("GetGovpubInfoDetail").map((r) => r.params)).toEqual([{ infoId: govpubId(2) }]);
    expect(await page.locator(".detail-title").textContent()).toBe(
      "澜川市人民政府办公室关于公布2017年市政府民生实事项目的通知",
    );
    expect(await page.locator(".detail-date").textContent()).toBe("2017-01-12");
    // A cell is still found in the body, so sanitising leaves tables in place.
    expect(await page.locator(".detail-body table td").first().textContent()).toBe("1");
    expect(unexpected(errors)).toEqual([]);
  });

  it("shows a body with script and event attributes without running them", async () => {
    const { page } = await open({ InfoID: govpubId(3) });
    expect(await page.locator(".detail-body script").count()).toBe(0);
    expect(await page.locator(".detail-body [onerror]").count()).toBe(0);
    expect(await page.locator('.detail-body a[href^="javascript"]').count()).toBe(0);
    // A script of the body that ran and set the title would show here.
    expect(await page.evaluate(() => document.title)).toBe("详情");
    // The three zero counts above would also hold for an empty body. This line makes sure the text
    // itself survived.
    expect(await page.locator(".detail-body").textContent()).toContain("城区主干道禁止路边停车");
  });

  it("opens a link of the body in a page of the host's, not in this one", async () => {
    const { page } = await open({ InfoID: govpubId(2) });
    // Taken before the tap, to be compared once the host has recorded the new page; by then the
    // tap has had its effect.
    const here = page.url();
    await page.locator(".detail-body a").tap();
    await expect.poll(() => page.evaluate(() => window.__hostEmulator!.openedPages().length)).toBe(1);
    const [opened] = await page.evaluate(() => window.__hostEmulator!.openedPages());
    // The body of item 2 links to item 1, so the address must carry the other id, not the one of
    // the item shown.
    expect(opened.url).toContain(`/__content/govpub/${govpubId(1)}.html`);
    expect(page.url()).toBe(here);
  });

  it("without an id asks nothing and says so", async () => {
    const { page } = await open({}, { shown: false });
    await expect.poll(() => page.locator(".detail-missing").textContent()).toBe("未指定要查看的公开信息");
    // That no request comes cannot be polled for, so the test gives a late one half a second to
    // turn up before it looks at the list.
    await pause(500);
    expect(requestsOf("GetGovpubInfoDetail")).toEqual([]);
    expect(await page.locator("#share").getAttribute("aria-disabled")).toBe("true");
  });

  it("a reply without a record shows the server's text, and its retry asks again", async () => {
    const { page } = await open({ InfoID: "no-such-item" }, { shown: false });
    await expect.poll(() => page.locator(".ipf-text").textContent()).toBe("未找到该公开信息");
    await page.locator(".ipf-retry").tap();
    // Two requests in all: the one made on loading and the one made by the retry.
    await expect.poll(() => requestsOf("GetGovpubInfoDetail").length).toBe(2);
    // The second reply has no record either. Its message takes the place of the first, so there is
    // one text and not two.
    await expect.poll(() => page.locator(".ipf-text").count()).toBe(1);
  });

  it("a failed request toasts 网络不给力, closes the indicator and offers a retry", async () => {
    // The 1 limits the fault to the first request. The retry further down therefore gets the real
    // record.
    server().content.fault("GetGovpubInfoDetail", { kind: "html", httpStatus: 502 }, 1);
    const { page } = await open({ InfoID: govpubId(1) }, { shown: false });
    await expect.poll(() => toasts(page)).toContain("网络不给力");
    await expect.poll(() => page.locator(".ipf-text").textContent()).toBe("网络不给力");
    // The host's waiting indicator has to be closed on the failure path as well, or it would stay
    // over the retry button.
    expect(await page.evaluate(() => window.__hostEmulator!.state().waiting)).toBe(false);
    await page.locator(".ipf-retry").tap();
    await whenShown(page);
    expect(await page.locator(".detail-title").textContent()).toBe(FIRST_TITLE);
    // The error block is removed when the item arrives, not left beside it.
    expect(await page.locator(".ipf").count()).toBe(0);
  });
});

describe("in a plain browser", () => {
  it("shows the item from the address's id; sharing says it needs the app", async () => {
    // Calls openDetail directly because the options of open() have no setting field.
    const { page, errors } = await openDetail({
      page: DETAIL,
      setting: "browser",
      extras: { InfoID: govpubId(1) },
      shown: false,
    });
    await page.waitForSelector("#detail-container.is-shown");
    expect(await page.locator(".detail-title").textContent()).toBe(FIRST_TITLE);
    expect(requestsOf("GetGovpubInfoDetail").map((r) => r.params)).toEqual([{ infoId: govpubId(1) }]);
    // The item is already loaded here, so the button is off for want of the host, not because a
    // load is pending as in the share test below.
    expect(await page.locator("#share").getAttribute("aria-disabled")).toBe("true");
    expect(unexpected(errors)).toEqual([]);
  });
});

describe("the reading controls", () => {
  it("starts the slider at the stored level and sizes the body by it", async () => {
    const { page } = await open({ InfoID: govpubId(2) });
    // localStorage belongs to the page's origin, so the page must be open before the level can be
    // stored. The reload then makes it start with that level.
    await page.evaluate(() => localStorage.setItem("TextFontType", "巨大"));
    await page.reload();
    await whenShown(page);
    // The stored value is a word and the slider's a number: 巨大 stands at 4, and further down
    // position 1 stores 小.
    expect(await page.locator("#font-range-input").inputValue()).toBe("4");
    // Table cells are measured as well as paragraphs, so a size rule that reached only the
    // paragraphs would be noticed.
    expect((await sizesOf(page, [".detail-body p", ".detail-body td"]))[".detail-body td"]).toEqual(["18.8px", "32px"]);
    await openPanel(page);
    await slideTo(page, 1);
    expect((await sizesOf(page, [".detail-body p"]))[".detail-body p"]).toEqual(["12.8px", "20px"]);
    // The new level is stored by the slide itself; no reload or closing of the panel comes in
    // between.
    expect(await page.evaluate(() => localStorage.getItem("TextFontType"))).toBe("小");
  });

  it("switches to night and back like the article detail", async () => {
    const { page } = await open({ InfoID: govpubId(1) });
    // Waits for the day sheet first, so that the tap is a change from day to night and not a tap
    // on a page still choosing its skin.
    await expect.poll(() => sheets(page)).toContain(DAY);
    await openPanel(page);
    await page.locator("#night-switch").tap();
    await expect.poll(() => sheets(page)).toContain(`${NIGHT}?_t=20160720`);
    // The choice is also kept by the host under skinCss. The value goes through the bridge, hence
    // the poll.
    await expect.poll(() => page.evaluate(() => window.__hostEmulator!.getValue("skinCss"))).toBe("night");
    // The computed colour shows that the night sheet is applied, not merely linked.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(36, 36, 36)");
    await page.locator("#night-switch").tap();
    await expect.poll(() => page.evaluate(() => window.__hostEmulator!.getValue("skinCss"))).toBe("day");
    // The way back is written in both places: day at the host, and 0 under NightMode in the page's
    // own storage.
    expect(await page.evaluate(() => localStorage.getItem("NightMode"))).toBe("0");
  });

  it("shares the link with the loaded title, encoded, and the same title in the call", async () => {
    // Holding back the first reply for 1.2 seconds leaves time to tap the button while no title is
    // loaded.
    server().content.fault("GetGovpubInfoDetail", { kind: "delay", ms: 1200 }, 1);
    // This Title holds & and #, which would cut a query short if left unencoded. It must reach the
    // page whole, yet the title shared in the end is the loaded one.
    const { page } = await open({ InfoID: govpubId(1), Title: "公开&#目录" }, { shown: false });
    // Nothing to share until the item is there.
    expect(await page.locator("#share").getAttribute("aria-disabled")).toBe("true");
    // force skips Playwright's own checks on the element, so the tap is sent although the button
    // is marked disabled.
    await page.locator("#share").tap({ force: true });
    await whenShown(page);
    // Looked at only after the item has come, so an early tap that was merely put off until then
    // would be found too.
    expect(await callsOf(page, "testNativeFunc")).toEqual([]);
    // The answer has to be set up before the tap, since the success dialog checked at the end
    // depends on the host's reply.
    await page.evaluate(() => window.__hostEmulator!.autoAnswer("testNativeFunc", { which: 0 }));
    await tap(page, "#share");
    await expect.poll(async () => (await callsOf(page, "testNativeFunc")).length).toBe(1);
    const [share] = await callsOf(page, "testNativeFunc");
    expect(share.Title).toBe(FIRST_TITLE);
    // The share folder as the deployment gives it, or made absolute on the page's origin.
    const folder = [settings.DeployShareURL, new URL(settings.DeployShareURL, server().origin).href];
    const page_ = `share-information-public-detail.html?InfoID=${govpubId(1)}&Title=${encodeURIComponent(FIRST_TITLE)}`;
    // LinkUrl must equal one of the two addresses in full. The folder and the page are joined with
    // nothing between them, so the folder has to bring its own closing slash.
    expect(folder.map((f) => f + page_)).toContain(share.LinkUrl);
    // The whole list is compared, so a second message dialog would fail the test as well.
    await expect
      .poll(async () => (await screens(page)).filter((s) => s.kind === "showMsgDialog").map((s) => s.message))
      .toEqual(["分享成功"]);
  });
});

describe("the look", () => {
  it.each(["day", "night"] as const)("reads well in the %s skin at 375 x 667", async (skin) => {
    mkdirSync(SHOTS, { recursive: true });
    // The skin comes from the host's stored value before the page opens, so this covers starting
    // in night, while the test above covers switching to it.
    const { page } = await open({ InfoID: govpubId(2) }, { hostConfig: { values: { skinCss: skin } } });
    // Without this wait the screenshot could be taken before the skin's sheet is in the page.
    await expect.poll(() => sheets(page)).toContain(skin === "night" ? NIGHT : DAY);
    await pause(400);
    await page.screenshot({ path: path.join(SHOTS, `disclosure-detail-${skin}-375x667.png`) });
    // Both buttons must be at least 44px high to be easy to hit with a finger. A hidden button has
    // no box, and reading its height then throws, which fails the test too.
    for (const id of ["#share", "#setting"]) {
      expect((await page.locator(id).boundingBox())!.height).toBeGreaterThanOrEqual(44);
    }
  });
});
