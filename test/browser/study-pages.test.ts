// The study menu, the zoom and video studies and the interface test page, in a plain phone
// browser and (the menu) inside the host app.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { openPage, server, setupBrowser, unexpected } from "./helpers/harness";
import { centre, finger } from "./helpers/kit-touch";
import { waitForStill, waitQuiet } from "./helpers/waits";

// Opens each study page as a phone user would, taps or pinches it, and checks the resulting page,
// style or request. Each test waits through whenKit before touching anything, because the pages
// build their controls after loading. The menu is tried in a browser and in an emulated host app,
// where the same entry opens in different ways. The interface test either replaces the server's
// reply by a route or lets the request reach the shared content server, whose state is reset
// before each test.
setupBrowser();
beforeEach(() => server().content.reset());

const MENU = "html/index.html";
const API_TEST = "html/test.html";
const ZOOM = "html/techstudy/skin-theme.html";
const VIDEO = "html/techstudy/demo_media_h5Video.html";
/**
 * This id is 36 characters long with its hyphens, 32 digits and 4 separators, which is the length
 * the test page asks for.
 */
const TEST_USER = "3c9f2e71-5a4b-4d8e-9f10-2b6c7d8e9a01";

/**
 * Pairs of label and path in the order the menu must show them. The first pair is also used alone
 * by the tests that open an entry.
 */
const ENTRIES = [
  ["普通切换栏目(不支持长按拖拽排序)", "/html/techstudy/news-column-sort.html"],
  ["示例：新闻切换栏目(支持拖拽滑动排序)", "/html/techstudy/news-column-sort2.html"],
  ["示例（图片拖拽）", "/html/techstudy/imgs-sorts-example.html"],
  ["示例（栏目拖拽）", "/html/techstudy/imgs-sorts-example-test.html"],
  ["单独图片放大预览", "/html/techstudy/skin-theme.html"],
  ["（示例）视频播放", "/html/techstudy/demo_media_h5Video.html"],
];

/**
 * The global appears first and the layout settles later. Both are waited for, since a tap on
 * something still moving can miss.
 */
async function whenKit(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as { Kit?: unknown }).Kit !== "undefined");
  await waitForStill(page);
}

describe("the study menu", () => {
  it("lists the studies in order, each label over its own page", async () => {
    const { page, errors } = await openPage(MENU);
    await whenKit(page);
    expect(await page.locator(".k-title").textContent()).toBe("（Demo示例）图片、新闻栏目长按拖拽排序");
    // Reading href from the element gives the resolved address, so a relative link is compared by
    // the path it really leads to, without the server's origin.
    const links = await page
      .locator(".study-entries a")
      .evaluateAll((as) => as.map((a) => [a.textContent, new URL((a as HTMLAnchorElement).href).pathname]));
    expect(links).toEqual(ENTRIES);
    expect(unexpected(errors)).toEqual([]);
  });

  it("in a browser the first entry opens through the window tools, with its window id", async () => {
    const { page } = await openPage(MENU);
    await whenKit(page);
    await page.getByText(ENTRIES[0][0]).tap();
    // The pattern needs .html directly after sort, so the neighbouring page news-column-sort2.html
    // would not satisfy it.
    await page.waitForURL(/news-column-sort\.html/);
    const url = new URL(page.url());
    expect(url.pathname).toBe(ENTRIES[0][1]);
    // The window id is the file name of the opened page, carried in the address as H5PageId.
    expect(url.searchParams.get("H5PageId")).toBe("news-column-sort.html");
  });

  it("inside the host app the first entry opens as a host page, and a plain link opens its study", async () => {
    const { page } = await openPage(MENU, { setting: "android" });
    await whenKit(page);
    await page.getByText(ENTRIES[0][0]).tap();
    // The emulator records the page that the app was asked to open. The web view itself stays on
    // the menu, so the next entry can be tapped from there.
    await expect.poll(() => page.evaluate(() => window.__hostEmulator!.openedPages().length)).toBe(1);
    const [opened] = await page.evaluate(() => window.__hostEmulator!.openedPages());
    expect(new URL(opened.url).pathname).toBe(ENTRIES[0][1]);
    // This entry is an ordinary link even inside the app: the page itself navigates, and nothing
    // is looked up among the opened host pages.
    await page.getByText("单独图片放大预览").tap();
    await page.waitForURL(/skin-theme\.html/);
    await expect.poll(() => page.locator(".k-zoom-wrapper").count()).toBe(2);
  });
});

describe("the zoom study", () => {
  // In the computed transform matrix the a component is the horizontal scale, so an unzoomed
  // picture reads 1.
  const scaleOf = (page: Page, id: string) =>
    page.locator(`#${id} .k-zoom-scroller`).evaluate((n) => new DOMMatrix(getComputedStyle(n).transform).a);

  it("each picture pinches out to 7 times and back to 1, no further", async () => {
    const { page, errors } = await openPage(ZOOM);
    await whenKit(page);
    expect(await page.locator(".k-title").textContent()).toBe("换肤 (更换主题)");
    const f = await finger(page);
    for (const id of ["zoom-first", "zoom-second"]) {
      const c = await centre(page, `#${id}`);
      // From 40 to 300 is a ratio of 7.5, so one pinch already asks for more than 7 and the second
      // asks for far more. Exactly 7 afterwards shows the upper stop.
      await f.pinch(c, 40, 300);
      await f.pinch(c, 40, 300);
      // The scale may still be settling when the fingers lift, and a reading taken in between
      // would not be the final value.
      await waitForStill(page);
      expect(await scaleOf(page, id)).toBeCloseTo(7, 5);
      // From 300 to 30 is a ratio of 0.1, which would take 7 down to 0.7. The result of 1 shows
      // the lower stop.
      await f.pinch(c, 300, 30);
      await f.pinch(c, 300, 30);
      await waitForStill(page);
      expect(await scaleOf(page, id)).toBeCloseTo(1, 5);
    }
    expect(unexpected(errors)).toEqual([]);
  });
});

describe("the interface test", () => {
  // Leaves a valid user id typed in, so a test can tap the button at once; the last test of this
  // group overwrites it.
  async function openTest(): Promise<{ page: Page; errors: string[]; messages: string[] }> {
    const opened = await openPage(API_TEST);
    await whenKit(opened.page);
    await opened.page.fill("#registerUserGuid", TEST_USER);
    return opened;
  }

  const shown = (page: Page) => page.locator("#result").evaluate((n) => n.textContent);
  // Gives a list of texts, so comparing it with a list of one also proves that a single alert is
  // open.
  const alertText = (page: Page) => page.locator(".k-popup.k-popup-in").allTextContents();

  it("posts the typed user with the configured token and shows the reply's exact text", async () => {
    const { page, errors, messages } = await openTest();
    expect(await page.title()).toBe("测试接口");
    expect(await page.locator(".k-title").textContent()).toBe("接口测试");
    // The reply contains markup and an ampersand on purpose: they must appear as typed characters
    // and not be read as HTML.
    const reply = { status: { code: 200, text: "<ok> & more" }, custom: { InfoList: [{ title: "<b>标题</b>" }] } };
    await page.route("**/GetLoginCollectionList", (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify(reply) }),
    );
    await page.locator("#test").tap();
    await expect.poll(() => shown(page)).toBe(JSON.stringify(reply));
    // No b element may exist in the result. Together with the exact text above, this shows that
    // the reply is inserted as text.
    expect(await page.locator("#result b").count()).toBe(0);
    expect(messages).toContain(`log: 结果：${JSON.stringify(reply)}`);
    expect(unexpected(errors, /开始请求/)).toEqual([]);
  });

  it("sends the request body the server expects", async () => {
    const { page } = await openTest();
    await page.locator("#test").tap();
    await expect.poll(() => shown(page)).toContain('"status"');
    const [request] = server().content.requests.filter((r) => r.method === "GetLoginCollectionList");
    // The page index and size travel as the strings "0" and "10", not as numbers, and toEqual
    // would notice the difference.
    expect(request.parsed).toEqual({
      token: expect.any(String),
      params: { registerUserGuid: TEST_USER, currentPageIndex: "0", pageSize: "10" },
    });
    // The token is checked by its length alone, so its value does not have to be written here.
    expect((request.parsed as { token: string }).token).toHaveLength(54);
  });

  it("two taps: the reply that arrives last is the one shown", async () => {
    const { page } = await openTest();
    let calls = 0;
    await page.route("**/GetLoginCollectionList", async (route) => {
      calls += 1;
      const mine = calls;
      // The first reply is held for 600 ms so that the second overtakes it. Replies are numbered
      // by request, which makes the order visible in the text.
      if (mine === 1) await new Promise((r) => setTimeout(r, 600));
      await route.fulfill({ contentType: "application/json", body: JSON.stringify({ reply: mine }) });
    });
    await page.locator("#test").tap();
    // The first request must have reached the handler before the second tap, or the numbering and
    // the delay could fall on the wrong one.
    await expect.poll(() => calls).toBe(1);
    await page.locator("#test").tap();
    await expect.poll(() => shown(page)).toBe('{"reply":2}');
    // The page does not drop an overtaken reply: 2 is shown first and is then replaced by 1, which
    // arrived later.
    await expect.poll(() => shown(page)).toBe('{"reply":1}');
    await waitQuiet(page);
    expect(await shown(page)).toBe('{"reply":1}');
  });

  it("a failure alerts and keeps the reply shown; a reply that is no JSON counts as one", async () => {
    const { page } = await openTest();
    await page.locator("#test").tap();
    await expect.poll(() => shown(page)).toContain('"status"');
    const before = await shown(page);
    server().content.fault("GetLoginCollectionList", { kind: "drop" });
    await page.locator("#test").tap();
    await expect.poll(() => alertText(page)).toEqual([expect.stringContaining("网络不给力")]);
    expect(await shown(page)).toBe(before);
    // The first alert is closed and awaited, so the alert found after the second fault can only be
    // a new one.
    await page.locator(".k-popup-button").tap();
    await expect.poll(() => page.locator(".k-popup").count()).toBe(0);

    server().content.fault("GetLoginCollectionList", { kind: "html" });
    await page.locator("#test").tap();
    await expect.poll(() => alertText(page)).toEqual([expect.stringContaining("网络不给力")]);
    expect(await shown(page)).toBe(before);
  });

  it("without a full user id nothing is sent", async () => {
    const { page } = await openTest();
    // Four characters replace the full id typed by openTest, which is enough to make the page
    // refuse.
    await page.fill("#registerUserGuid", "1234");
    await page.locator("#test").tap();
    await expect.poll(() => alertText(page)).toEqual([expect.stringContaining("请输入36位的测试用户ID")]);
    // A request could still start just after the alert, so the page is left to fall quiet before
    // none is asserted.
    await waitQuiet(page);
    expect(server().content.requests.filter((r) => r.method === "GetLoginCollectionList")).toHaveLength(0);
  });
});

describe("the video study", () => {
  it("a play type other than inline pauses, shows the default picture over a 1 px video, and plays handed over", async () => {
    const { page, errors } = await openPage(VIDEO);
    await whenKit(page);
    const video = page.locator("#videoMedia");
    // Starts from inline play, so that the switch below has a playing video to pause and an inline
    // mark to take off.
    await page.locator("#inlinePlayBtn").tap();
    await page.locator("#videoMediaDefaultImg").tap();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    expect(await page.locator("#videoMediaDefaultImg").isVisible()).toBe(false);
    expect(await video.evaluate((v) => v.hasAttribute("playsinline"))).toBe(true);

    await page.locator("#systemPlayBtn").tap();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    expect(await page.locator("#videoMediaDefaultImg").isVisible()).toBe(true);
    // The video shrinks to 1 px and stays in the page, while the default picture takes its place
    // as the thing to tap.
    expect(await video.evaluate((v: HTMLElement) => [v.style.width, v.style.height])).toEqual(["1px", "1px"]);
    // Exactly one type may carry the mark, so choosing this one must also have cleared it from the
    // inline button.
    expect(await page.locator(".video-study-type.choosed").evaluateAll((b) => b.map((n) => n.id))).toEqual([
      "systemPlayBtn",
    ]);
    await page.locator("#videoMediaDefaultImg").tap();
    // Handed to the system's player: the page's inline marks are taken off.
    await expect.poll(() => video.evaluate((v) => v.hasAttribute("playsinline"))).toBe(false);
    // Starting playback may fail in the test browser once the video is handed over, so that
    // message is allowed for here.
    expect(unexpected(errors, /播放视频失败/)).toEqual([]);
  });
});
