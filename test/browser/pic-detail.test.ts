// The picture viewer inside the host app (emulated): opened from an article at the tapped picture,
// slides and their captions, zoom, saving through the host's download, back, and the replies that
// bring no pictures.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { readSettings } from "../../tools/build";
import { ARTICLES, callsOf, expectToast, freeHost, openDetail, requestsOf } from "./helpers/detail-helpers";
import { openPage, server, setupBrowser, unexpected } from "./helpers/harness";
import { centre, finger } from "./helpers/kit-touch";

setupBrowser();
// Several tests leave a fault without a count or read requests by their index, so each one starts
// from a content server without faults and records.
beforeEach(() => server().content.reset());

const VIEWER = "html/bizlogic_homepage/pic-detail.html";

interface PictureRow {
  imgName: string;
  content: string;
  imgUrl: string;
}

/** The article's pictures as the content server gives them to the viewer. */
async function picturesOf(infoID: string): Promise<PictureRow[]> {
  const settings = readSettings();
  // The request has the same method and params as the viewer's own, with width 720 and height 360,
  // so the rows can be compared directly with what the page displays.
  const res = await fetch(`${server().origin}${settings.formalRestPath}getInfoImageWithContent`, {
    method: "POST",
    body: JSON.stringify({ token: settings.token, params: { infoID, width: "720", height: "360" } }),
  });
  const reply = (await res.json()) as { custom: { InfoList: PictureRow[] } };
  // This helper's own request is recorded like any other. Without the clearing it would be the
  // first entry of requestsOf, and the tests that check entry 0 would look at the helper instead
  // of the page.
  server().content.clearRequests();
  return reply.custom.InfoList;
}

const counter = (page: Page) => page.locator(".pic-counter").textContent();

/** The zoom of the slide on show, read from its scroller's transform. */
function zoomOfSlide(page: Page, k: number): Promise<number> {
  return page
    .locator(".pic-slide")
    .nth(k)
    .locator(".k-zoom-scroller")
    .evaluate((n) => {
      // The scale is taken from the inline transform: "scale(2)" gives 2. A scroller without a
      // scale in its transform has not been zoomed and counts as 1.
      const m = /scale\(([\d.]+)\)/.exec(n.style.transform);
      return m ? Number(m[1]) : 1;
    });
}

async function openViewer(query: string): Promise<Page> {
  const { page } = await openPage(`${VIEWER}?${query}`, { setting: "android" });
  await freeHost(page);
  return page;
}

describe("the viewer opened from an article", () => {
  it("starts at the tapped picture, follows a swipe, zooms, saves that picture and goes back", async () => {
    const rows = await picturesOf(ARTICLES.headline);
    expect(rows).toHaveLength(3);
    const { page: article, context, errors } = await openDetail();
    // A tap needs the picture on screen, and the article scrolls through the kit, not through the
    // window. The picture's offset is measured from the top of .k-scroll; at 900 pixels the
    // scroller goes to 800, which leaves 100 pixels above the picture. The duration 0 makes it
    // jump without an animation.
    await article.evaluate(() => {
      const img = document.querySelectorAll<HTMLElement>(".detail-body img")[1];
      const top = img.getBoundingClientRect().top - document.querySelector(".k-scroll")!.getBoundingClientRect().top;
      Kit("#detail-scroll")
        .scroll()!
        .scrollTo(0, top - 100, 0);
    });
    await freeHost(article);
    const opened = context.waitForEvent("page");
    // nth counts from zero, so this is the second picture. The viewer must therefore open at 2 / 3
    // with the title of rows[1], not at its first slide.
    await article.locator(".detail-body img").nth(1).tap();
    const page = await opened;
    await page.waitForSelector(".pic-slide");
    await expect.poll(() => counter(page)).toBe("2 / 3");
    expect(await page.locator("#pic-title").textContent()).toBe(rows[1].imgName);
    expect(await page.locator(".pic-slide")).toBeTruthy();
    expect(requestsOf("getInfoImageWithContent")[0].params).toEqual({
      infoID: ARTICLES.headline,
      width: "720",
      height: "360",
    });

    const f = await finger(page);
    const mid = await centre(page, "#pic-slider");
    // The finger travels 260 pixels to the left at the height of the slider's centre, which brings
    // in the next slide, from 2 / 3 to 3 / 3.
    await f.drag({ x: 320, y: mid.y }, { x: 60, y: mid.y }, { steps: 8 });
    await expect.poll(() => counter(page)).toBe("3 / 3");
    expect(await page.locator("#pic-title").textContent()).toBe(rows[2].imgName);

    // A double tap zooms the picture in and a second one back; a pinch zooms, and turns no slide.
    const pic = await centre(page, ".pic-slide >> nth=2");
    await f.tap(pic);
    await f.tap(pic);
    // The zoom is awaited before the next pair of taps. Sent right after one another, the four
    // taps could be paired differently and the second double tap might not be seen as one.
    await expect.poll(() => zoomOfSlide(page, 2)).toBe(2);
    await f.tap(pic);
    await f.tap(pic);
    await expect.poll(() => zoomOfSlide(page, 2)).toBe(1);
    await f.pinch(pic, 60, 160);
    // The fingers spread from 60 to 160, a ratio of about 2.7. The test asks only for more than
    // 1.5, which leaves room for how the gesture is turned into a scale, while the counter must
    // not move.
    await expect.poll(() => zoomOfSlide(page, 2)).toBeGreaterThan(1.5);
    expect(await counter(page)).toBe("3 / 3");

    await page.locator("#pic-download").tap();
    await expectToast(page, "图片保存成功！");
    const [save] = await callsOf(page, "downloadFile");
    // The row may hold a relative address, but the host gets an absolute one, resolved against the
    // server's origin. The file is named after the picture's title with the extension added.
    expect(save).toEqual({
      type: "微门户图片",
      isBackground: "1",
      reDownloaded: "1",
      url: new URL(rows[2].imgUrl, server().origin).href,
      fileName: `${rows[2].imgName}.svg`,
    });
    // The scripted reply has to be in place before the second tap. Code 0 stands for a failure
    // here, and the host's message must appear in brackets inside the toast. The failed attempt
    // still counts as a call, hence two in the log.
    await page.evaluate(() => window.__hostEmulator!.script("downloadFile", { code: 0, msg: "存储空间不足" }));
    await page.locator("#pic-download").tap();
    await expectToast(page, "图片保存失败，请稍后再试（存储空间不足）");
    expect(await callsOf(page, "downloadFile")).toHaveLength(2);

    const closed = page.waitForEvent("close");
    await page.locator("#pic-back").tap();
    await closed;
    // The viewer's page is gone by now, so its end is read from the article's side. The record is
    // polled because it may be updated a moment after the close event.
    await expect
      .poll(async () => (await article.evaluate(() => window.__hostEmulator!.openedPages()))[0].closed)
      .toBe(true);
    expect(unexpected(errors)).toEqual([]);
  });

  it("one picture: 1 / 1, its title with markup as characters; back sends closePage", async () => {
    const rows = await picturesOf(ARTICLES.markupTitle);
    expect(rows).toHaveLength(1);
    // What the page sends the host, kept outside the page: the host leaves the page when it closes.
    const sent: string[] = [];
    // The article has one picture, yet PicIndex is 4, so an index past the end must still lead to
    // a slide: 1 / 1. The init script wraps window.prompt, through which the page's messages to
    // the host pass, and hands every call on unchanged.
    const { page } = await openPage(`${VIEWER}?InfoID=${ARTICLES.markupTitle}&PicIndex=4`, {
      setting: "android",
      initScript: `(() => {
        const hostPrompt = window.prompt;
        window.prompt = function (text) {
          if (typeof window.__keepSend === "function") window.__keepSend(String(text));
          return hostPrompt.apply(this, arguments);
        };
      })();`,
    });
    // The function is exposed after the page has opened, so the wrapper above tests for it on each
    // call. Messages sent earlier are not kept, which does no harm: closePage is sent only after
    // the tap further down.
    await page.exposeFunction("__keepSend", (text: string) => sent.push(text));
    await page.waitForSelector(".pic-slide");
    expect(await counter(page)).toBe("1 / 1");
    expect(await page.locator("#pic-title").textContent()).toBe(rows[0].imgName);
    // This makes sure that the title really contains markup; without it the next check, that no b
    // element exists, would pass for any plain title. The caption is treated differently: its p
    // elements are expected as real ones.
    expect(rows[0].imgName).toContain("<b>");
    expect(await page.locator("#pic-title b").count()).toBe(0);
    expect(await page.locator("#pic-des p").count()).toBeGreaterThan(0);
    await page.locator("#pic-back").tap();
    await expect.poll(() => sent.filter((t) => /^TavrelJSBridge:\/\/[^/]*\/closePage\?/.test(t)).length).toBe(1);
  });
});

describe("replies without pictures", () => {
  it("an empty list: a short text, the counter 0 / 0 and no saving", async () => {
    server().content.fault("getInfoImageWithContent", { kind: "no-list" });
    const page = await openViewer(`InfoID=${ARTICLES.headline}`);
    await page.locator("#pic-empty").waitFor();
    expect(await page.locator("#pic-empty").textContent()).toBe("这篇文章没有可浏览的图片");
    expect(await counter(page)).toBe("0 / 0");
    expect(await page.locator("#pic-download").getAttribute("aria-disabled")).toBe("true");
    // The button is marked as disabled, and Playwright would normally wait for it to become
    // enabled. With force the tap is sent all the same, so the page itself has to ignore it, with
    // neither a download nor a toast.
    await page.locator("#pic-download").tap({ force: true });
    expect(await callsOf(page, "downloadFile")).toEqual([]);
    expect(await page.evaluate(() => window.__hostEmulator!.screens().filter((s) => s.kind === "toast"))).toEqual([]);
  });

  it("a server error page: the toast, the failure in place, and its retry loads the pictures", async () => {
    // The fault is limited to one request: the first load fails and the retry gets the real list.
    // PicIndex=2 has to survive the failure, so the counter reads 3 / 3 after the retry and not 1
    // / 3.
    server().content.fault("getInfoImageWithContent", { kind: "html", httpStatus: 502 }, 1);
    const page = await openViewer(`InfoID=${ARTICLES.headline}&PicIndex=2`);
    await expectToast(page, "网络不给力");
    await page.getByRole("button", { name: "点击重试" }).waitFor();
    expect(await page.locator("#pic-download").getAttribute("aria-disabled")).toBe("true");
    await page.getByRole("button", { name: "点击重试" }).click();
    await expect.poll(() => counter(page)).toBe("3 / 3");
    expect(requestsOf("getInfoImageWithContent")).toHaveLength(2);
  });

  it("a slow server: the waiting indicator until the pictures come", async () => {
    server().content.fault("getInfoImageWithContent", { kind: "delay", ms: 3000 }, 1);
    // The page is opened directly because openViewer calls freeHost before it returns, while this
    // test has to look at the waiting state first. The delay of 3000 ms leaves time to see it.
    const { page } = await openPage(`${VIEWER}?InfoID=${ARTICLES.headline}`, { setting: "android" });
    await expect.poll(() => page.evaluate(() => window.__hostEmulator!.state().waiting)).toBe(true);
    await page.waitForSelector(".pic-slide");
    await freeHost(page);
    expect(await counter(page)).toBe("1 / 3");
  });
});

describe("how the viewer looks", () => {
  it("at 375 x 667, with a picture and its caption", async () => {
    const dir = path.resolve("test-results", "screens");
    mkdirSync(dir, { recursive: true });
    const page = await openViewer(`InfoID=${ARTICLES.headline}&PicIndex=1`);
    await page.waitForSelector(".pic-slide");
    // complete is true for a picture that failed to load as well, so this only keeps the
    // screenshot from catching one halfway; it does not check that the pictures are good.
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    await page.screenshot({ path: path.join(dir, "pic-detail.png") });
    // Each fault is set before its reload and used up by that load's one request, so the same page
    // goes through the failed and then the empty state without a reset in between.
    server().content.fault("getInfoImageWithContent", { kind: "html", httpStatus: 502 }, 1);
    await page.reload();
    await page.getByRole("button", { name: "点击重试" }).waitFor();
    await page.screenshot({ path: path.join(dir, "pic-detail-failed.png") });
    server().content.fault("getInfoImageWithContent", { kind: "no-list" }, 1);
    await page.reload();
    await page.locator("#pic-empty").waitFor();
    await page.screenshot({ path: path.join(dir, "pic-detail-empty.png") });
  });
});
