// The reliability suite over the study pages that talk to the content server: the interface test,
// which posts one favourites request and shows the reply as it came. Its service under every fault
// form, and the reply's text fed the XSS corpus. (The other studies ask no server for anything.)
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { ZHANGSAN_GUID } from "../../tools/content-server/index";
import { type OpenedPage, openPage, server, setupBrowser } from "./helpers/harness";
import {
  type FaultForm,
  faultCases,
  NETWORK,
  runFaultCase,
  runXssCase,
  type ServiceRow,
  STATUS_TEXT,
  type TextSink,
} from "./helpers/reliability";

setupBrowser();

beforeEach(() => server().content.reset());

const API_TEST = "html/test.html";
const NO_MEMBER_LIST = { status: { code: 200, text: "" }, custom: { InfoList: [{}, { foo: "bar" }] } };

const result = (page: Page) => page.locator("#result").evaluate((n) => n.textContent ?? "");

async function openTest(): Promise<OpenedPage> {
  const opened = await openPage(API_TEST);
  await opened.page.waitForFunction(() => "Kit" in window);
  await opened.page.fill("#registerUserGuid", ZHANGSAN_GUID);
  return opened;
}

/** The good reply is shown: the favourites of the typed user. */
async function replyShown(page: Page): Promise<void> {
  await expect.poll(() => result(page), { timeout: 15_000 }).toContain('"InfoList"');
  expect(await result(page)).toContain('"code":200');
}

const ask = async ({ page }: OpenedPage) => {
  await page.locator("#test").tap();
};

/** The page shows a reply whatever it says; only a request that fails gets an alert. */
function message(form: FaultForm) {
  if (form === "status") return STATUS_TEXT;
  if (form === "delay" || form === "drop" || form === "html") return NETWORK;
  if (form === "empty") return "服务器没有返回内容";
  return null;
}

const ROW: ServiceRow = {
  screen: "interface test",
  service: "GetLoginCollectionList",
  open: async () => {
    const opened = await openTest();
    await ask(opened);
    await replyShown(opened.page);
    return opened;
  },
  ask,
  message,
  // A reply that parses is shown as it came, in place of the one before.
  quiet: async ({ page }, form) => {
    if (form === "no-members") await expect.poll(() => result(page)).toBe(JSON.stringify(NO_MEMBER_LIST));
    else await expect.poll(() => result(page)).not.toContain('"InfoList"');
  },
  shown: async ({ page }) => [await result(page), ...(await page.locator(".k-popup.k-popup-in").allTextContents())],
  recover: async (opened) => {
    const { page } = opened;
    // An alert still open is answered first, as the reader would.
    const button = page.locator(".k-popup.k-popup-in .k-popup-button");
    if ((await button.count()) > 0) await button.first().click();
    await expect.poll(() => page.locator(".k-popup.k-popup-in").count()).toBe(0);
    await ask(opened);
    await replyShown(page);
  },
  stored: ({ page }) => page.evaluate(() => ({ ...localStorage })),
  noMembers: NO_MEMBER_LIST,
};

describe.each(faultCases([ROW]))("%s", (_name, row, form) => {
  it("says so, keeps what is stored and comes back once the fault clears", () => runFaultCase(row, form), 60_000);
});

const SINK: TextSink = {
  screen: "interface test",
  sink: "the reply's text",
  open: async (corpus) => {
    const opened = await openTest();
    await opened.page.route("**/GetLoginCollectionList", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          status: { code: 200, text: corpus.join("") },
          custom: { InfoList: corpus.map((v) => ({ infoId: v, title: v })) },
        }),
      }),
    );
    await ask(opened);
    await expect.poll(() => result(opened.page)).toContain("__xss");
    return opened;
  },
};

describe("server text", () => {
  it("the interface test: the reply's text runs nothing", () => runXssCase(SINK));
});
