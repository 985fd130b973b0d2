// The reliability suite over the news home and the article detail inside the host app: each service
// they call under every fault form, and every server-text sink fed the XSS corpus.
import { beforeEach, describe, expect, it } from "vitest";
import { LOGGED_IN, openDetail, reloadDetail, tap, toasts, whenShown } from "./helpers/detail-helpers";
import { type OpenedPage, openPage, server, setupBrowser } from "./helpers/harness";
import { HOME } from "./helpers/homepage-helpers";
import {
  type FaultForm,
  faultCases,
  RECORD_KIT_TOASTS,
  rewriteReplies,
  runFaultCase,
  runXssCase,
  type ServiceRow,
  STATUS_TEXT,
  shownToasts,
  type TextSink,
} from "./helpers/reliability";

setupBrowser();

beforeEach(() => server().content.reset());

const NETWORK = "网络不给力";
/** No reply that parses: the request itself failed. (An empty body reads as a reply without content.) */
const TRANSPORT: readonly FaultForm[] = ["delay", "drop", "html"];
/** The issue's own example of a success whose rows carry nothing the screens read. */
const NO_MEMBER_LIST = { status: { code: 200, text: "" }, custom: { InfoList: [{}, { foo: "bar" }] } };
const NO_MEMBER_RECORD = { status: { code: 200, text: "" }, custom: { foo: "bar" } };

async function shownMessages(opened: OpenedPage): Promise<string[]> {
  // The failures shown in place: their main line and their second line.
  const inPlace = await opened.page.$$eval(".ipf-text, .ipf-hint", (els) => els.map((e) => e.textContent ?? ""));
  return [...(await shownToasts(opened.page)), ...inPlace].filter((m) => m !== "");
}

// ---- the news home ---------------------------------------------------------------------------

async function openHome(): Promise<OpenedPage> {
  const opened = await openPage(HOME, { setting: "android", initScript: RECORD_KIT_TOASTS });
  await homeShown(opened);
  // The good replies are kept for the offline start.
  await expect
    .poll(async () => Object.values(await homeStored(opened)).filter((v) => v === undefined || v === "").length)
    .toBe(0);
  return opened;
}

/** The bar, the headline list's rows, the carousel and the strip are drawn. */
async function homeShown({ page }: OpenedPage): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll("#sliderSegmentedControl .k-control-item").length > 0 &&
      document.querySelectorAll("#listdata li.news-item").length > 0 &&
      document.querySelectorAll("#gallerySlider .slider-img-item").length > 0 &&
      document.querySelectorAll("#marquee .hot-new-item").length > 0,
    undefined,
    { timeout: 20_000 },
  );
}

async function homeStored({ page }: OpenedPage) {
  return page.evaluate(async () => {
    const host = window.__hostEmulator!;
    return {
      order: localStorage.getItem("CateNumSession"),
      cateList: await host.getValue("ZUB_KEY_CateList"),
      gallery: await host.getValue("ZUB_KEY_GallerySlider"),
      hotNews: await host.getValue("ZUB_KEY_HotNewsList"),
    };
  });
}

/** No row drawn without an id and a title. */
async function noBlankRows({ page }: OpenedPage): Promise<void> {
  const blank = await page.$$eval(
    "li.news-item",
    (rows) => rows.filter((li) => !li.id || (li.querySelector(".news-title")?.textContent ?? "").trim() === "").length,
  );
  expect(blank).toBe(0);
}

const pullHeadline = ({ page }: OpenedPage) =>
  page.evaluate(() => {
    Kit("#pullrefresh").pullToRefresh()?.pulldownLoading();
  });

const HOME_ROWS: ServiceRow[] = [
  {
    screen: "news home",
    service: "getSubCategory",
    open: openHome,
    ask: async ({ page }) => {
      await page.reload();
    },
    message: (form) => (form === "status" ? STATUS_TEXT : NETWORK),
    shown: shownMessages,
    recover: async (opened) => {
      await opened.page.locator(".ipf-retry").first().tap();
      await homeShown(opened);
    },
    stored: homeStored,
    noMembers: NO_MEMBER_LIST,
  },
  {
    screen: "news home",
    service: "getInfoList",
    open: openHome,
    ask: pullHeadline,
    // A list that ends (no list, no usable row) is no failure: it shows no rows, never blank ones.
    // An empty body reaches the paged list as "nothing arrived": it keeps its rows and says nothing.
    message: (form) =>
      form === "status" ? /加载失败/ : TRANSPORT.includes(form) ? NETWORK : form === "no-custom" ? /./ : null,
    quiet: async (opened) => {
      await opened.page.waitForTimeout(1500);
      await noBlankRows(opened);
      // The carousel and the strip that were showing stay.
      expect(await opened.page.locator("#gallerySlider .slider-img-item").count()).toBeGreaterThan(0);
      expect(await opened.page.locator("#marquee .hot-new-item").count()).toBeGreaterThan(0);
    },
    shown: shownMessages,
    recover: async (opened) => {
      await pullHeadline(opened);
      await homeShown(opened);
    },
    stored: homeStored,
    noMembers: NO_MEMBER_LIST,
  },
];

// ---- the article detail ----------------------------------------------------------------------

async function openArticle(): Promise<OpenedPage> {
  const opened = await openDetail({ hostConfig: { values: LOGGED_IN } });
  // The favourite check has come back: the button is usable.
  await opened.page.waitForFunction(() => !document.getElementById("collection-btn")?.hasAttribute("disabled"));
  return opened;
}

/** What the detail keeps: the host's values, the reading settings, and no favourite written. */
async function detailStored({ page }: OpenedPage) {
  const written = server().content.requests.filter(
    (r) => r.method === "AddLoginCollection" || r.method === "DelLoginCollection",
  ).length;
  const kept = await page.evaluate(async () => ({
    values: await window.__hostEmulator!.values(),
    font: localStorage.getItem("TextFontType"),
    night: localStorage.getItem("NightMode"),
  }));
  return { written, ...kept };
}

async function reloadArticle({ page }: OpenedPage): Promise<void> {
  await page.reload();
}

/** Reloads and waits for the article (not for the requests that follow it). */
async function reloadUntilShown({ page }: OpenedPage): Promise<void> {
  await page.reload();
  await page.waitForSelector("#detail-container.is-shown");
}

const DETAIL_ROWS: ServiceRow[] = [
  {
    screen: "article detail",
    service: "getInfoDetail",
    open: openArticle,
    ask: reloadArticle,
    message: (form) => (TRANSPORT.includes(form) ? NETWORK : form === "status" ? STATUS_TEXT : "文章暂时无法显示"),
    shown: shownMessages,
    recover: ({ page }) => reloadDetail(page),
    stored: detailStored,
    noMembers: NO_MEMBER_RECORD,
  },
  {
    screen: "article detail",
    service: "CheckLoginCollection",
    open: openArticle,
    ask: reloadUntilShown,
    // A check that cannot say leaves the button in its unknown state, without a word.
    message: (form) => (TRANSPORT.includes(form) ? NETWORK : null),
    quiet: async ({ page }) => {
      await expect.poll(() => page.locator("#collection-btn.is-unknown").count()).toBe(1);
      expect(await page.locator("#collection-btn").getAttribute("aria-pressed")).toBe("mixed");
    },
    shown: shownMessages,
    recover: async ({ page }) => {
      await expect.poll(() => page.locator("#collection-btn.is-unknown").count()).toBe(1);
      await tap(page, "#collection-btn");
      await expect.poll(() => page.locator("#collection-btn.is-unknown").count()).toBe(0);
    },
    stored: detailStored,
    noMembers: NO_MEMBER_RECORD,
  },
  {
    screen: "article detail",
    service: "getAssociatedInfoList",
    open: openArticle,
    ask: reloadUntilShown,
    // Not shown on the page, so its failure is not told over the article.
    message: () => null,
    quiet: async ({ page }) => {
      await page.waitForTimeout(1000);
      expect(await toasts(page)).not.toContain(NETWORK);
      expect(await page.locator(".detail-title").textContent()).not.toBe("");
    },
    shown: shownMessages,
    recover: ({ page }) => reloadDetail(page),
    stored: detailStored,
    noMembers: NO_MEMBER_LIST,
  },
];

describe.each(faultCases([...HOME_ROWS, ...DETAIL_ROWS]))("%s", (_name, row, form) => {
  it("says so, keeps what is stored and comes back once the fault clears", () => runFaultCase(row, form));
});

// ---- server text through every sink ----------------------------------------------------------

type Rows = { custom?: { InfoList?: Record<string, unknown>[] } } & Record<string, unknown>;

const rowsOf = (reply: Record<string, unknown>) => (reply as Rows).custom?.InfoList ?? [];

async function openHomeWith(change: (reply: Record<string, unknown>) => void, service: string): Promise<OpenedPage> {
  const opened = await openPage("about:blank", { setting: "android" });
  await rewriteReplies(opened.context, service, change);
  await opened.page.goto(`${server().origin}/${HOME}`);
  await homeShown(opened);
  return opened;
}

const SINKS: TextSink[] = [
  {
    screen: "news home",
    sink: "channel name (bar and manager tiles)",
    open: (corpus) =>
      openHomeWith((reply) => {
        rowsOf(reply)
          .slice(3)
          .forEach((row, i) => {
            row.cateName = corpus.slice(i * 6, i * 6 + 6).join("");
          });
      }, "getSubCategory"),
  },
  {
    screen: "news home",
    sink: "list title, type, carousel caption and hot-news title",
    open: (corpus) =>
      openHomeWith((reply) => {
        rowsOf(reply).forEach((row, i) => {
          row.title = corpus.join("") + row.title;
          row.infoType = corpus[i % corpus.length];
        });
      }, "getInfoList"),
  },
  {
    screen: "article detail",
    sink: "title, date and body",
    open: async (corpus) => {
      const opened = await openPage("about:blank", { setting: "android" });
      await rewriteReplies(opened.context, "getInfoDetail", (reply) => {
        const record = (reply as { custom?: Record<string, unknown> }).custom ?? {};
        record.title = corpus.join("");
        record.infoDate = corpus.join("");
        record.infoContent = corpus.map((vector) => `<p>正文</p>${vector}<p title="${vector}">${vector}</p>`).join("");
      });
      await opened.page.goto(
        `${server().origin}/html/bizlogic_homepage/info-detail.html?InfoID=a0010001-2017-4c5b-9a1e-0d1e2f3a4b5c`,
      );
      await whenShown(opened.page);
      return opened;
    },
  },
];

describe("server text", () => {
  it.each(SINKS.map((sink) => [`${sink.screen}: ${sink.sink}`, sink] as const))("%s runs nothing", (_name, sink) =>
    runXssCase(sink),
  );
});
