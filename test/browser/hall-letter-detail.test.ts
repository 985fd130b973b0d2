// The letter detail inside the host app (emulated) against the content server: the six sections as
// text, a letter not handled yet, the submitted text under either member name, and the failures.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectToast, requestsOf } from "./helpers/detail-helpers";
import { LETTER, NOTABLE_HALL, openHallPage, paramsOf, shoot } from "./helpers/hall-helpers";
import { server, setupBrowser } from "./helpers/harness";

setupBrowser();
// The dropped-connection test below leaves its fault set, so the test after it depends on this
// reset.
beforeEach(() => server().content.reset());

/**
 * The order counts: the first test compares the headings as a list and then reads the values by
 * position, so index 3 is 受理部门 and index 5 is 回复内容.
 */
const HEADINGS = ["信件主题", "提交日期", "提交内容", "受理部门", "处理日期", "回复内容"];

async function openLetter(id: string | null): Promise<Page> {
  // A null id leaves InfoID out altogether instead of passing an empty one, which is the case the
  // last test needs.
  const { page } = await openHallPage(LETTER, { title: "信件详情", extras: id === null ? {} : { InfoID: id } });
  return page;
}

async function sections(page: Page): Promise<[string, string][]> {
  // Waits for the class that marks a shown letter, so calling this on a page whose letter failed
  // to load runs into the selector's time-out. The failure tests count the sections directly
  // instead.
  await page.waitForSelector("#letter-detail.is-shown");
  // Pairs keep the order of the page and can also be turned into an object by heading. A missing
  // heading or value gives "", so a test for an empty value does not tell a missing element from
  // an empty one.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll(".letter-section")).map(
      (s) =>
        [
          s.querySelector(".letter-heading")?.textContent ?? "",
          s.querySelector(".letter-value")?.textContent ?? "",
        ] as [string, string],
    ),
  );
}

/**
 * The reply's status is a fixed success, so a test varies only the letter's members.
 */
function detailReply(custom: Record<string, unknown>): string {
  return JSON.stringify({ status: { code: 200, text: "", url: "" }, custom });
}

describe("a letter", () => {
  it("shows the six sections in order, markup characters of the reply as characters", async () => {
    const page = await openLetter(NOTABLE_HALL.markup);
    const shown = await sections(page);
    expect(shown.map(([h]) => h)).toEqual(HEADINGS);
    expect(shown[0][1]).toBe("建议公交<12路>延长末班车时间 & 增加班次");
    expect(shown[1][1]).toBe("2017-01-15 22:40:03");
    expect(shown[3][1]).toBe("市长信箱");
    // The reply text holds a literal tag; it must be readable as text here, and the next line
    // proves that no element was made from it.
    expect(shown[5][1]).toContain("<b>12路</b>");
    expect(await page.locator(".letter-value b").count()).toBe(0);
    // An exact list, so the letter is asked for once, with the InfoID of the page's address sent
    // as infoGuid and nothing beside it.
    expect(paramsOf("Consult_ConsultDetail")).toEqual([{ infoGuid: NOTABLE_HALL.markup }]);
    await shoot(page, "hall-letter-detail.png");
  });

  it("a letter not handled yet shows the handling sections empty", async () => {
    const page = await openLetter(NOTABLE_HALL.waiting);
    // Looked up by heading, because only some of the sections matter here. A heading that is
    // absent would give undefined and fail the comparison with "".
    const shown = Object.fromEntries(await sections(page));
    expect(shown.处理日期).toBe("");
    expect(shown.回复内容).toBe("");
    expect(shown.提交内容).toBe("孩子刚出生，请问办理新生儿医保需要带哪些材料，在哪里办理？");
  });

  it.each([
    ["postContent", { postContent: "驼峰写法的正文" }, "驼峰写法的正文"],
    ["postcontent", { postcontent: "小写写法的正文" }, "小写写法的正文"],
    ["both, the camel-cased first", { postContent: "甲", postcontent: "乙" }, "甲"],
  ])("reads the submitted text from %s", async (_name, members, text) => {
    // Opened without an id first, because the page then asks for nothing; this leaves time to
    // install the route before the first detail request.
    const { page } = await openHallPage(LETTER, { title: "信件详情" });
    await page.route("**/Consult_ConsultDetail", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: detailReply({ subject: "主题", replyContent: "<script>window.__ran = 1</script>", ...members }),
      }),
    );
    // Loads the page again with an id, now that the route answers. The address is extended with
    // "?", so it must not have a query of its own yet.
    await page.goto(page.url() + "?InfoID=L1");
    const shown = Object.fromEntries(await sections(page));
    // With both spellings in the reply, "甲" from postContent has to win over "乙" from postcontent.
    expect(shown.提交内容).toBe(text);
    expect(shown.回复内容).toBe("<script>window.__ran = 1</script>");
    // Had the reply's script run, it would have left 1 in this window variable; the line above
    // shows the same script as plain text.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });
});

describe("failures", () => {
  it("a server failure toasts 接口请求失败 and shows no sections; the retry loads the letter", async () => {
    // Limited to one request, so that the tap on the retry gets the real letter.
    server().content.fault("Consult_ConsultDetail", { kind: "status", code: 500, text: "服务器错误" }, 1);
    const page = await openLetter(NOTABLE_HALL.handled);
    await expectToast(page, "接口请求失败");
    expect(await page.locator(".letter-section").count()).toBe(0);
    expect(await page.locator("#letter-detail .ipf-text").textContent()).toBe("接口请求失败");
    await page.locator(".ipf-retry").tap();
    expect((await sections(page)).length).toBe(6);
  });

  it("an unknown letter (code 0) is a server failure too", async () => {
    // No fault is set here: the refusal comes from the content server itself, for an id it does
    // not know.
    const page = await openLetter("no-such-letter");
    await expectToast(page, "接口请求失败");
    expect(await page.locator(".letter-section").count()).toBe(0);
  });

  it("a dropped connection shows the page's toast 网络不给力 and closes the waiting indicator", async () => {
    server().content.fault("Consult_ConsultDetail", { kind: "drop" });
    const page = await openLetter(NOTABLE_HALL.handled);
    // This toast is an element of the page, unlike the ones read through expectToast, so it is
    // looked for in the document.
    await expect.poll(() => page.locator(".k-toast-message").allTextContents()).toContain("网络不给力");
    // The waiting indicator belongs to the host, so its state is asked from the emulator, and
    // polled because it need not close at the same moment as the toast appears.
    await expect.poll(() => page.evaluate(() => window.__hostEmulator!.state().waiting)).toBe(false);
    expect(await page.locator(".letter-section").count()).toBe(0);
  });

  it("without an id asks nothing and says so", async () => {
    const page = await openLetter(null);
    await expect.poll(() => page.locator("#letter-detail .ipf-text").textContent()).toBe("没有指定要查看的信件");
    expect(await page.locator("#letter-detail .ipf-retry").count()).toBe(0);
    // Checked after the message is on screen, when the page has already decided; without an id
    // there is also no retry, as it would have nothing to load.
    expect(requestsOf("Consult_ConsultDetail")).toEqual([]);
  });
});
