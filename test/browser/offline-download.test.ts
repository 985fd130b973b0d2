// The offline download inside the host app: the channel check list and its buttons, the download's
// one hand-off into the host's offline store, a channel that fails, the news home reading the
// store back offline, and the delete that waits for the host.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { channelName } from "../../tools/content-server/news";
import { CENTER, expectToast, openCenterPage, requestsOf, toasts } from "./helpers/center-helpers";
import { openPage, server, setupBrowser, unexpected } from "./helpers/harness";
import { hostCalls, hostValue, settledCarousel, waitForCall } from "./helpers/home-extras-helpers";
import { barChannels, gotoPanel, HOME, rowsOf } from "./helpers/homepage-helpers";
import { waitQuiet } from "./helpers/waits";

setupBrowser();
// Faults are planted on the content server the tests share, so it is reset before the next test
// can meet a leftover.
afterEach(() => server().content.reset());

const PAGE = "offline-download.html";

/**
 * Returns once the list has its check boxes, so a tick has something to act on. A test whose
 * channel list fails must open the page directly, as this wait would run out.
 */
async function openDownload(): Promise<{ page: Page; errors: string[] }> {
  const opened = await openCenterPage(PAGE);
  await opened.page.waitForSelector("#od-list input.od-check");
  return opened;
}

/**
 * force skips Playwright's checks that the box itself is visible and can be hit. Ticking a box
 * that is already ticked changes nothing. Codes are strings, and their leading zeros count.
 */
const tick = (page: Page, code: string) => page.locator(`#od-list input[value="${code}"]`).check({ force: true });

/**
 * The values are the disabled flags, so true means the button is off: { delete: true, start: true
 * } is the state with nothing ticked.
 */
async function buttons(page: Page) {
  return page.evaluate(() => ({
    delete: (document.getElementById("od-delete") as HTMLButtonElement).disabled,
    start: (document.getElementById("od-start") as HTMLButtonElement).disabled,
  }));
}

/** The payload of every testNativeStorage call, parsed. */
async function storedPayloads(page: Page): Promise<{ data: Record<string, unknown>[] }[]> {
  return (await hostCalls(page, "testNativeStorage")).map((e) => {
    // The logged payload may be JSON text or an object already parsed; both end up in the same
    // shape.
    const p = e.parsed;
    return typeof p === "string" ? JSON.parse(p) : (p as { data: Record<string, unknown>[] });
  });
}

describe("the channel check list", () => {
  it("lists the channels unticked with both buttons off; a tick turns them on, the last untick off again", async () => {
    const { page, errors } = await openDownload();
    const labels = await page.locator("#od-list .od-name").allTextContents();
    expect(labels.length).toBeGreaterThan(2);
    expect(labels).toContain(channelName("001"));
    expect(await page.locator("#od-list input:checked").count()).toBe(0);
    expect(await buttons(page)).toEqual({ delete: true, start: true });
    await tick(page, "001");
    expect(await buttons(page)).toEqual({ delete: false, start: false });
    await page.locator('#od-list input[value="001"]').uncheck({ force: true });
    expect(await buttons(page)).toEqual({ delete: true, start: true });
    await tick(page, "082");
    await page.screenshot({ path: "test-results/personal-center/offline-download.png" });
    expect(unexpected(errors)).toEqual([]);
  });

  it("at night links the night sheet", async () => {
    const { page } = await openCenterPage(PAGE, { skinCss: "night" });
    await page.waitForSelector("#od-list input.od-check");
    // A link element has no box and would not count as visible, so the wait asks for its presence
    // in the document instead.
    await page.waitForSelector('link[href*="offline-download-nightmode.css"]', { state: "attached" });
    await tick(page, "001");
    await page.screenshot({ path: "test-results/personal-center/offline-download-night.png" });
    // The link's presence says nothing about its rules; the computed background shows that the
    // night colours apply.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(26, 26, 26)");
  });

  it("a failed channel list says so in place with a retry; until then start and delete find nothing ticked", async () => {
    // The fault serves a single request: the first load gets an HTML page with status 502, and the
    // retry below gets the real list.
    server().content.fault("getSubCategory", { kind: "html", httpStatus: 502 }, 1);
    const { page } = await openCenterPage(PAGE);
    await expectToast(page, "网络不给力");
    // This click is not forced, and Playwright waits for a button to be enabled. It therefore also
    // shows that the buttons are on while the list has failed, unlike with a loaded list and no
    // tick.
    await page.locator("#od-start").click();
    await expectToast(page, "请选择要下载的栏目！");
    await page.locator("#od-delete").click();
    await expectToast(page, "选中栏目不能为空！");
    await page.getByRole("button", { name: "点击重试" }).click();
    await page.waitForSelector("#od-list input.od-check");
  });
});

describe("a download", () => {
  it("hands both channels over once, after both arrived and at least 1000 ms, with one 下载成功！", async () => {
    const { page } = await openDownload();
    await tick(page, "001");
    await tick(page, "082");
    // Both channel requests are held for 1200 ms, longer than the 1000 ms minimum, so the hand-off
    // time below shows that the page waits for the replies and not just for the minimum.
    server().content.fault("getInfoListWithContent", { kind: "delay", ms: 1200 }, 2);
    // Remembers how many host screens came before the download, so the later slice starts at its
    // own.
    const before = (await page.evaluate(() => window.__hostEmulator!.screens())).length;
    // Taken before the click, so the measured time includes the whole wait and cannot come out too
    // short.
    const tapped = Date.now();
    await page.locator("#od-start").click();
    expect(await buttons(page)).toMatchObject({ start: true });
    // A forced second click on the button that is now off must start nothing: exactly two requests
    // and one payload are expected below.
    await page.locator("#od-start").click({ force: true });
    await waitForCall(page, "testNativeStorage");
    const elapsed = Date.now() - tapped;
    expect(elapsed).toBeGreaterThanOrEqual(1200);
    await expectToast(page, "下载成功！");

    expect(requestsOf("getInfoListWithContent").map((r) => r.params)).toEqual(
      ["001", "082"].map((cateNum) => ({
        cateNum,
        currentPageIndex: "0",
        pageSize: "100",
        infoType: "3",
        title: "",
        height: "720",
        width: "960",
      })),
    );
    const payloads = await storedPayloads(page);
    expect(payloads).toHaveLength(1);
    const rows = payloads[0].data;
    const channels = rows.map((r) => r.catenum);
    // each channel's rows together, every row ending with its channel
    expect(new Set(channels)).toEqual(new Set(["001", "082"]));
    // Counts where a new run of one channel starts. Rows 001, 001, 082, 082 give starts at 0 and
    // 2, so two; mixed rows 001, 082, 001 would give three.
    expect(channels.filter((c, i) => i === 0 || c !== channels[i - 1])).toHaveLength(2);
    // JSON.parse keeps the order of named keys, so the last key is the last one the page wrote.
    expect(rows.every((r) => Object.keys(r).at(-1) === "catenum")).toBe(true);
    expect((await toasts(page)).filter((t) => t === "下载成功！")).toHaveLength(1);
    // the waiting indicator shows once and closes once, at the hand-off (just before its toast)
    const shown = (
      (await page.evaluate(() => window.__hostEmulator!.screens())) as { kind: string; message?: string }[]
    )
      .slice(before)
      .map((s) => (s.kind === "toast" ? s.message : s.kind))
      .filter((k) => k === "showProgress" || k === "hideProgress" || k === "下载成功！");
    expect(shown).toEqual(["showProgress", "hideProgress", "下载成功！"]);
    // The channels stay ticked after the download, so both buttons are on again.
    expect(await buttons(page)).toEqual({ delete: false, start: false });
  });

  it("with one channel failing names it, stores the other, and the news home reads it back offline", async () => {
    // An online start of the news home first: it keeps the channel list its offline start needs.
    const online = await openPage(HOME, { setting: "android" });
    await barChannels(online.page);
    await settledCarousel(online.page);
    // Leaving before the home has stored its news list would let the later offline start find less
    // than it needs.
    await expect.poll(() => hostValue(online.page, "ZUB_KEY_HotNewsList")).toMatch(/InfoList/);
    // The download page and the later home open in this same context, so they share the browser
    // storage the first home filled.
    const context = online.context;
    const { page } = await openPage(CENTER + PAGE, { setting: "android", context });
    await page.waitForSelector("#od-list input.od-check");
    await tick(page, "001");
    await tick(page, "082");
    // One fault for two requests: which channel gets it depends on which arrives first, so the
    // test reads the failed code from the request record and works out the other.
    server().content.fault("getInfoListWithContent", { kind: "status", code: 500, text: "服务器错误" }, 1);
    const tapped = Date.now();
    await page.locator("#od-start").click();
    await waitForCall(page, "testNativeStorage");
    // Quick replies still wait for the delay.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1000);
    const failed = requestsOf("getInfoListWithContent").find((r) => r.fault)!;
    const failedCode = (failed.params as { cateNum: string }).cateNum;
    const arrived = failedCode === "001" ? "082" : "001";
    await expectToast(page, "以下栏目下载失败：" + channelName(failedCode));
    expect(await toasts(page)).not.toContain("下载成功！");
    const [payload] = await storedPayloads(page);
    expect(new Set(payload.data.map((r) => r.catenum))).toEqual(new Set([arrived]));
    // The store holds one record for each row of the payload, which gives the number the repeated
    // download must not exceed.
    const kept = await page.evaluate(() => window.__hostEmulator!.offline.all());
    expect(kept.length).toBe(payload.data.length);

    // The same channel downloaded again replaces its records instead of adding to them.
    await page.locator(`#od-list input[value="${failedCode}"]`).uncheck({ force: true });
    await page.locator("#od-start").click();
    // Waits for the second hand-off; the first is still in the log and would satisfy a plain wait
    // at once.
    await waitForCall(page, "testNativeStorage", 2);
    expect((await page.evaluate(() => window.__hostEmulator!.offline.all())).length).toBe(payload.data.length);

    await page.evaluate(() => window.__hostEmulator!.setNetworkType(-1));
    // Clears the requests of the online start and the downloads, so the final check sees just
    // those of the offline home.
    server().content.clearRequests();
    const home = await context.newPage();
    await home.goto(`${server().origin}/${HOME}`);
    await barChannels(home);
    // The home keeps channel 001 in its first panel's list and 082 in the second's, so for 082 the
    // test has to change panel before reading rows.
    const listId = arrived === "001" ? "listdata" : "listdata2";
    if (arrived !== "001") await gotoPanel(home, 1);
    const rows = await rowsOf(home, listId, 1);
    // The home may show fewer rows than were stored, so the payload is cut to the same length:
    // with 10 rows shown, its first 10 ids must match in order.
    expect(rows.map((r) => r.id)).toEqual(payload.data.slice(0, rows.length).map((r) => r.infoID));
    expect(server().content.requests.filter((r) => r.method === "getInfoList")).toEqual([]);
  });

  it("when every channel fails nothing is handed to the store", async () => {
    const { page } = await openDownload();
    await tick(page, "001");
    // The reply arrives but has no list in it, and that counts as a failed channel just like an
    // error status.
    server().content.fault("getInfoListWithContent", { kind: "no-list" }, 1);
    await page.locator("#od-start").click();
    await expectToast(page, "下载失败：" + channelName("001"));
    expect(await hostCalls(page, "testNativeStorage")).toEqual([]);
  });
});

describe("the delete", () => {
  it('sends "001;082;" and toasts only on the host\'s answer; a refusal says so', async () => {
    const { page } = await openDownload();
    await tick(page, "001");
    await tick(page, "082");
    // The host takes the next delete call without answering, which lets the test look at the page
    // during the wait and answer by hand afterwards.
    await page.evaluate(() => window.__hostEmulator!.script("testNativeClearStorage", "silence", { times: 1 }));
    await page.locator("#od-delete").click();
    const [sent] = await waitForCall(page, "testNativeClearStorage");
    const raw = ((await page.evaluate(() => window.__hostEmulator!.log())) as { handler?: string; raw: string }[]).find(
      (e) => e.handler === "testNativeClearStorage",
    )!.raw;
    // Each code is followed by a semicolon, the last one too, and the text goes into the address
    // without URL encoding.
    expect(raw.endsWith("/testNativeClearStorage?001;082;")).toBe(true);
    expect(sent.parsed).toBe("001;082;");
    // Leaves time for a toast shown too early to appear, so its absence below means something.
    await waitQuiet(page);
    expect(await toasts(page)).not.toContain("选中栏目缓存已删除！");
    const [waiting] = await page.evaluate(() => window.__hostEmulator!.pending());
    // Answers the held call by its id; code 1 is what the page takes as success, and code 0
    // further down as a refusal.
    await page.evaluate((id) => window.__hostEmulator!.respond(id, { code: 1, msg: "OK", result: {} }), waiting.id);
    await expectToast(page, "选中栏目缓存已删除！");

    await page.evaluate(() =>
      window.__hostEmulator!.script("testNativeClearStorage", { code: 0, msg: "删除失败", result: {} }, { times: 1 }),
    );
    // The channels are still ticked after the first delete, so the button can be pressed again
    // without another tick.
    await page.locator("#od-delete").click();
    await expectToast(page, "缓存删除失败，请重试");
  });
});
