// The reliability suite over the screens past the news: the disclosure list, its pickers and its
// detail; the hall's letters, a letter and the questionnaires; the picture viewer; the full-text
// search; and the share pages in a plain browser. Each service they call under every fault form,
// and every server-text sink fed the XSS corpus.
import type { Frame, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { ARTICLES, freeHost, whenShown } from "./helpers/detail-helpers";
import { DETAIL as GOVPUB_DETAIL, LIST as GOVPUB_LIST, govpubId, selectDialogs } from "./helpers/disclosure-helpers";
import { HALL, LETTER, NOTABLE_HALL, SURVEYS } from "./helpers/hall-helpers";
import { type OpenedPage, openPage, server, setupBrowser } from "./helpers/harness";
import {
  type FaultForm,
  faultCases,
  type MessageMatcher,
  NETWORK,
  RECORD_KIT_TOASTS,
  rewriteReplies,
  runFaultCase,
  runXssCase,
  type ServiceRow,
  STATUS_TEXT,
  shownToasts,
  type TextSink,
  TRANSPORT,
} from "./helpers/reliability";

setupBrowser();

// The server is shared by the cases of this suite, so its content is reset before each one and a
// case does not start from what the previous one left there.
beforeEach(() => server().content.reset());

/**
 * A success status, shared by the two replies below, so the only thing wrong with them is their
 * content and the screen cannot fall back on its handling of a refusal.
 */
const OK = { code: 200, text: "", url: "" };
/**
 * The stated total of 2 agrees with the two rows, so neither looks missing: one row is empty and
 * the other holds a member under a name the screens do not read.
 */
const NO_MEMBER_LIST = { status: OK, custom: { PageInfo: { TotalNumCount: "2" }, InfoList: [{}, { foo: "bar" }] } };
const NO_MEMBER_RECORD = { status: OK, custom: { foo: "bar" } };

/** Every message a screen has given: toasts and dialogs, failures shown in place, empty-list texts. */
async function shownMessages({ page }: OpenedPage): Promise<string[]> {
  // A hidden element still has its text in the document. offsetParent is null when the element or
  // a parent has display none, so texts waiting unseen in the markup do not count as messages. It
  // is also null for an element with fixed position, so a message drawn that way would not be
  // picked up here.
  const inPlace = await page.$$eval(
    ".ipf-text, .ipf-hint, .govpub-empty, #pic-empty, .list-empty, .k-pull-caption",
    (els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.textContent ?? ""),
  );
  // Trimming comes before the filter: a text of only spaces or line breaks becomes empty and is
  // dropped, where the other order would leave it in the list as an empty message.
  return [...(await shownToasts(page)), ...inPlace].map((m) => m.trim()).filter((m) => m !== "");
}

/** What a screen keeps: web storage, and the host's values inside the host app. */
async function keptValues({ page }: OpenedPage) {
  // The spread copies the stored keys into a plain object that can be handed back from the page. A
  // plain browser has no host emulator, so the host part is null there and compares equal before
  // and after a fault.
  return page.evaluate(async () => ({
    local: { ...localStorage },
    host: (await window.__hostEmulator?.values()) ?? null,
  }));
}

/** The message a first request's fault gives: the server's own words, the network, or the form's. */
function firstRequestMessage(otherwise: MessageMatcher): (form: FaultForm) => MessageMatcher {
  // The status form is decided first and the transport forms next; whatever is left is a reply
  // that parses but brings nothing usable, and only that group takes the caller's matcher.
  return (form) => (form === "status" ? STATUS_TEXT : TRANSPORT.includes(form) ? NETWORK : otherwise);
}

/** Whatever a reply without a usable content is told as: nothing found, or a failure. */
const NOTHING = /暂无|没有|未找到|未能|无法|失败|不给力|为空|不符合/;

/** The way back from a failure shown in place: its retry if there is one, else a reload. */
async function retryOrReload(page: Page, shown: () => Promise<void>): Promise<void> {
  // count() does not wait, so the choice rests on what is in the page at this moment. Call this
  // after the failure has been drawn; earlier, a retry button still to come would be missed and
  // the page reloaded instead.
  const retry = page.locator(".ipf-retry");
  if ((await retry.count()) > 0) await retry.first().tap();
  else await page.reload();
  await shown();
}

/**
 * Waits until at least one match is in the document, visible or not. It polls a locator count,
 * which a page and a frame both offer.
 */
async function whenCount(where: Page | Frame, selector: string): Promise<void> {
  await expect.poll(() => where.locator(selector).count(), { timeout: 15_000 }).toBeGreaterThan(0);
}

/** No row is drawn without the members it is read by. */
async function noBlankRows(page: Page, row: string, text: string): Promise<void> {
  // An empty text selector means the row's own text is judged. A row without the wanted child
  // counts as blank, the same as one whose child holds only spaces. With no rows at all the check
  // passes, so callers first wait for a row to appear.
  const blank = await page.$$eval(
    row,
    (rows, sel) =>
      rows.filter((r) => ((sel === "" ? r : r.querySelector(sel))?.textContent ?? "").trim() === "").length,
    text,
  );
  expect(blank).toBe(0);
}

/**
 * Builds the fault cases' row for a screen that requests its list while opening, so a reload is
 * enough to send the request again. The same drawn check serves the first opening and the
 * recovery, which holds both to the same standard.
 */
function listRow(
  screen: string,
  service: string,
  pagePath: string,
  row: string,
  text: string,
  opts: { setting?: "android" | "browser"; empty?: MessageMatcher } = {},
): ServiceRow {
  // Takes the page and gives back a function without arguments, the form retryOrReload expects;
  // that is why open calls it with a second pair of brackets. The count has to come first, since
  // noBlankRows would pass on a list still empty.
  const shown = (page: Page) => async () => {
    await whenCount(page, row);
    await noBlankRows(page, row, text);
  };
  return {
    screen,
    service,
    open: async () => {
      const opened = await openPage(pagePath, { setting: opts.setting ?? "android", initScript: RECORD_KIT_TOASTS });
      await shown(opened.page)();
      return opened;
    },
    ask: async ({ page }) => {
      await page.reload();
    },
    message: firstRequestMessage(opts.empty ?? NOTHING),
    shown: shownMessages,
    recover: ({ page }) => retryOrReload(page, shown(page)),
    stored: keptValues,
    noMembers: NO_MEMBER_LIST,
  };
}

// ---- the disclosure --------------------------------------------------------------------------

const DISCLOSURE_ROWS: ServiceRow[] = [
  listRow("disclosure list", "GetGovpubInfoList", GOVPUB_LIST, "#listdata > li.govpub-item", ".title"),
  {
    screen: "disclosure list",
    service: "getDeptList",
    // Waits for the list, not for the departments: they are requested when the title is tapped,
    // which is left to ask so that the request meets the fault.
    open: async () => {
      const opened = await openPage(GOVPUB_LIST, { setting: "android", initScript: RECORD_KIT_TOASTS });
      await whenCount(opened.page, "#listdata > li.govpub-item");
      return opened;
    },
    ask: async ({ page }) => {
      await page.locator("#title").tap();
    },
    // The pickers tell every failed request, a refusal too, as the network.
    message: (form) => (form === "status" || TRANSPORT.includes(form) ? NETWORK : NOTHING),
    shown: shownMessages,
    // Dialogs are kept in a growing list, so the number before the tap is noted and one more is
    // awaited; an earlier dialog cannot pass for the new one. The items are read as comma-joined
    // text: "a,,b" gives three items, one blank, and fails, while missing items become the single
    // word "undefined" and fail the check for more than one.
    recover: async ({ page }) => {
      const before = (await selectDialogs(page)).length;
      await page.locator("#title").tap();
      await expect.poll(async () => (await selectDialogs(page)).length, { timeout: 10_000 }).toBe(before + 1);
      const items = String((await selectDialogs(page)).at(-1)?.items).split(",");
      expect(items.length).toBeGreaterThan(1);
      expect(items.filter((i) => i.trim() === "")).toEqual([]);
      // Closes the picker without choosing a department, so the list's filter stays as it was. The
      // cast is there because the parameter is typed as a number.
      await page.evaluate(() => window.__hostEmulator!.answerDialog("cancel" as unknown as number));
    },
    stored: keptValues,
    noMembers: NO_MEMBER_LIST,
  },
  detailRow("disclosure detail", "GetGovpubInfoDetail", `${GOVPUB_DETAIL}?InfoID=${govpubId(2)}`),
];

/**
 * Keep this a function declaration. DISCLOSURE_ROWS above calls it while the module loads, which
 * works because declarations are hoisted; a const arrow function here would throw before any test
 * ran.
 */
function detailRow(screen: string, service: string, address: string, setting: "android" | "browser" = "android") {
  const shown = (page: Page) => async () => {
    await page.waitForSelector("#detail-container.is-shown", { timeout: 15_000 });
    expect((await page.locator(".detail-title").textContent())?.trim()).not.toBe("");
    // Only the host app setting has a host to wait for; the share pages run in a plain browser and
    // skip this step.
    if (setting === "android") await freeHost(page);
  };
  const row: ServiceRow = {
    screen,
    service,
    open: async () => {
      const opened = await openPage(address, { setting, initScript: RECORD_KIT_TOASTS });
      await shown(opened.page)();
      return opened;
    },
    ask: async ({ page }) => {
      await page.reload();
    },
    message: firstRequestMessage(NOTHING),
    shown: shownMessages,
    recover: ({ page }) => retryOrReload(page, shown(page)),
    stored: keptValues,
    noMembers: NO_MEMBER_RECORD,
  };
  return row;
}

// ---- the interactive hall --------------------------------------------------------------------

const HALL_ROWS: ServiceRow[] = [
  listRow("hall letters", "Consult_ConsultList", HALL, ".letter-row", ".letter-subject"),
  {
    ...detailRow("letter", "Consult_ConsultDetail", `${LETTER}?InfoID=${NOTABLE_HALL.handled}`),
    // The letter draws into its own container, so open and recover must both be replaced: the ones
    // from detailRow wait for #detail-container. These members have to stay after the spread, or
    // the spread would overwrite them. The request, the message reader, the stored values and the
    // reply without members are taken over unchanged.
    open: async () => {
      const opened = await openPage(`${LETTER}?InfoID=${NOTABLE_HALL.handled}`, {
        setting: "android",
        initScript: RECORD_KIT_TOASTS,
      });
      await letterShown(opened.page)();
      return opened;
    },
    // The letter tells every refusal in its own words.
    message: (form) => (form === "status" ? "接口请求失败" : TRANSPORT.includes(form) ? NETWORK : NOTHING),
    recover: ({ page }) => retryOrReload(page, letterShown(page)),
  },
  listRow("questionnaires", "getQuestionnaireList", SURVEYS, ".survey-row", ".survey-name"),
];

/**
 * The letter counts as drawn when its container is marked shown and the first value of its first
 * section has text.
 */
function letterShown(page: Page) {
  return async () => {
    await page.waitForSelector("#letter-detail.is-shown", { timeout: 15_000 });
    const subject = page.locator(".letter-section .letter-value").first();
    expect((await subject.textContent())?.trim()).not.toBe("");
  };
}

// ---- the picture viewer ----------------------------------------------------------------------

const VIEWER = `html/bizlogic_homepage/pic-detail.html?InfoID=${ARTICLES.headline}&PicIndex=1`;

function viewerShown(page: Page) {
  return async () => {
    // The counter must start with a number from 1 up: "1 / 5" passes, while "0 / 0" or an empty
    // counter keeps the poll going until it times out.
    await expect.poll(() => page.locator(".pic-counter").textContent(), { timeout: 15_000 }).toMatch(/^[1-9]\d* \/ /);
    await freeHost(page);
  };
}

const VIEWER_ROWS: ServiceRow[] = [
  {
    screen: "picture viewer",
    service: "getInfoImageWithContent",
    open: async () => {
      const opened = await openPage(VIEWER, { setting: "android", initScript: RECORD_KIT_TOASTS });
      await viewerShown(opened.page)();
      return opened;
    },
    ask: async ({ page }) => {
      await page.reload();
    },
    // Narrower than NOTHING: a reply that parses but brings no pictures must be told as having
    // none to browse or as empty, and a bare failure text does not match.
    message: (form) => (form === "status" ? STATUS_TEXT : TRANSPORT.includes(form) ? NETWORK : /没有可浏览的图片|为空/),
    shown: shownMessages,
    recover: ({ page }) => retryOrReload(page, viewerShown(page)),
    stored: keptValues,
    noMembers: NO_MEMBER_LIST,
  },
];

// ---- the search ------------------------------------------------------------------------------

const SEARCH_PAGE = "html/bizlogic_homepage/search-info.html";

/**
 * fill replaces what is in the box, so a second search does not carry the first word along.
 */
async function search(page: Page, text: string): Promise<void> {
  const box = page.getByRole("searchbox");
  await box.fill(text);
  await box.press("Enter");
}

async function searchReady(page: Page): Promise<void> {
  await page.getByRole("searchbox").waitFor();
  // Attached is enough here: before the first search the list has no hits, so waiting for it to be
  // visible could wait for something that has nothing to show.
  await page.locator("#pullrefresh.k-pull-container").waitFor({ state: "attached" });
}

/**
 * A hit is judged by its whole text, hence the empty selector.
 */
const hitsShown = (page: Page) => async () => {
  await whenCount(page, "#listdata li");
  await noBlankRows(page, "#listdata li", "");
};

const SEARCH_ROWS: ServiceRow[] = [
  {
    screen: "search",
    service: "getfulltextdata",
    open: async () => {
      const opened = await openPage(SEARCH_PAGE, { setting: "android", initScript: RECORD_KIT_TOASTS });
      await searchReady(opened.page);
      await search(opened.page, "政府");
      await hitsShown(opened.page)();
      return opened;
    },
    // A different word from the one used in open, so the request under the fault is a new search
    // and not a repeat of the one already answered.
    ask: async ({ page }) => {
      await search(page, "春节");
    },
    // The search service answers a refusal with an HTTP error and no words of its own.
    message: (form) => (form === "status" || TRANSPORT.includes(form) ? NETWORK : NOTHING),
    shown: shownMessages,
    // retryOrReload does not fit here: the page's address carries no search word, so the way back
    // without a retry button is to enter the faulted word again.
    recover: async ({ page }) => {
      const retry = page.locator(".ipf-retry");
      if ((await retry.count()) > 0) await retry.first().tap();
      else await search(page, "春节");
      await hitsShown(page)();
    },
    stored: keptValues,
    noMembers: { result: { totalcount: 2, records: [{}, { foo: "bar" }] } },
  },
];

// ---- the share pages, in a plain browser ---------------------------------------------------

const SHARE_ROWS: ServiceRow[] = [
  detailRow(
    "article share page",
    "getInfoDetail",
    `html/bizlogic_share/share-info-detail.html?InfoID=${ARTICLES.headline}`,
    "browser",
  ),
  detailRow(
    "disclosure share page",
    "GetGovpubInfoDetail",
    `html/bizlogic_share/share-information-public-detail.html?InfoID=${govpubId(2)}`,
    "browser",
  ),
];

describe.each(faultCases([...DISCLOSURE_ROWS, ...HALL_ROWS, ...VIEWER_ROWS, ...SEARCH_ROWS, ...SHARE_ROWS]))(
  "%s",
  (_name, row, form) => {
    // A case opens a page, provokes the fault and then recovers, and single waits within it may
    // take up to 15 seconds, so the whole case is given 60.
    it("says so, keeps what is stored and comes back once the fault clears", () => runFaultCase(row, form), 60_000);
  },
);

// ---- server text through every sink ----------------------------------------------------------

type Rows = { custom?: { InfoList?: Record<string, unknown>[] } } & Record<string, unknown>;
/**
 * Hands back the reply's own row objects, so changing them changes the reply. A reply without a
 * list gives an empty array and passes through untouched.
 */
const rowsOf = (reply: Record<string, unknown>) => (reply as Rows).custom?.InfoList ?? [];
const recordOf = (reply: Record<string, unknown>) => (reply as { custom?: Record<string, unknown> }).custom ?? {};

/** Opens a page whose service replies are changed first, and waits for its drawn state. */
async function openWith(
  address: string,
  service: string,
  change: (reply: Record<string, unknown>) => void,
  drawn: (page: Page) => Promise<void>,
  setting: "android" | "browser" = "android",
): Promise<OpenedPage> {
  // The blank page comes first because it supplies the context to attach the rewrite to. Going
  // straight to the address would let the screen's first request be answered before the rewrite is
  // in place.
  const opened = await openPage("about:blank", { setting });
  await rewriteReplies(opened.context, service, change);
  await opened.page.goto(`${server().origin}/${address}`);
  await drawn(opened.page);
  return opened;
}

/** Every row's text members given the corpus: each row one vector more, all in the first. */
function spread(members: string[]) {
  return (corpus: readonly string[]) => (reply: Record<string, unknown>) => {
    rowsOf(reply).forEach((row, i) => {
      // With a corpus of three vectors, row 0 gets all three joined, row 1 the second, row 2 the
      // third and row 3 the first again. The single vectors matter because in the joined text one
      // vector can change how the next is parsed.
      for (const m of members) row[m] = i === 0 ? corpus.join("") : corpus[i % corpus.length];
    });
  };
}

/**
 * Takes the member names first, then the corpus, then the reply, so a sink can name its members
 * and leave the rest to openWith. Members are set whether or not the reply had them.
 */
function intoRecord(members: string[], body?: string) {
  return (corpus: readonly string[]) => (reply: Record<string, unknown>) => {
    const record = recordOf(reply);
    for (const m of members) record[m] = corpus.join("");
    // The body is HTML, so each vector is placed three ways: loose between paragraphs, inside a
    // quoted attribute and as a paragraph's content. Nothing is escaped, so a vector holding a
    // double quote can break out of the attribute.
    if (body) record[body] = corpus.map((v) => `<p>正文</p>${v}<p title="${v}">${v}</p>`).join("");
  };
}

/**
 * The trailing then drops the element handle, giving the Promise<void> that openWith asks for.
 */
const detailDrawn = (page: Page) => page.waitForSelector("#detail-container.is-shown").then(() => undefined);

const SINKS: TextSink[] = [
  {
    screen: "disclosure list",
    sink: "title, document number, date and department",
    open: (corpus) =>
      openWith(
        GOVPUB_LIST,
        "GetGovpubInfoList",
        spread(["title", "documentNumber", "infoDate", "deptName"])(corpus),
        (page) => whenCount(page, "#listdata > li.govpub-item"),
      ),
  },
  {
    screen: "disclosure list",
    sink: "department names in the picker",
    // Department names reach two places, the dialog and the filter label, so opening the picker is
    // not enough. The dialog count of 1 is exact because this page has just been opened, and the
    // label is awaited until it no longer reads as the unfiltered one, which shows that a chosen
    // name has been written there.
    open: async (corpus) => {
      const opened = await openWith(GOVPUB_LIST, "getDeptList", spread(["deptName"])(corpus), (page) =>
        whenCount(page, "#listdata > li.govpub-item"),
      );
      const { page } = opened;
      await page.locator("#title").tap();
      await expect.poll(async () => (await selectDialogs(page)).length, { timeout: 10_000 }).toBe(1);
      await page.evaluate(() => window.__hostEmulator!.answerDialog(1));
      await expect.poll(() => page.locator("#title .filter-label").textContent()).not.toBe("机构");
      return opened;
    },
  },
  {
    screen: "disclosure detail",
    sink: "title, date and body",
    open: (corpus) =>
      openWith(
        `${GOVPUB_DETAIL}?InfoID=${govpubId(2)}`,
        "GetGovpubInfoDetail",
        intoRecord(["title", "infoDate"], "infoContent")(corpus),
        whenShown,
      ),
  },
  {
    screen: "hall letters",
    sink: "subject, date and type",
    open: (corpus) =>
      openWith(HALL, "Consult_ConsultList", spread(["subject", "postDate", "consultType", "boxName"])(corpus), (page) =>
        whenCount(page, ".letter-row"),
      ),
  },
  {
    screen: "letter",
    sink: "every section",
    // The content member is given in both spellings, postcontent and postContent, so the corpus is
    // in the reply whichever one the page reads.
    open: (corpus) =>
      openWith(
        `${LETTER}?InfoID=${NOTABLE_HALL.handled}`,
        "Consult_ConsultDetail",
        intoRecord(["subject", "postDate", "postcontent", "postContent", "boxName", "handleDate", "replyContent"])(
          corpus,
        ),
        (page) => page.waitForSelector("#letter-detail.is-shown").then(() => undefined),
      ),
  },
  {
    screen: "questionnaires",
    sink: "name and dates",
    open: (corpus) =>
      openWith(SURVEYS, "getQuestionnaireList", spread(["questionnaireName", "startDate", "endDate"])(corpus), (page) =>
        whenCount(page, ".survey-row"),
      ),
  },
  {
    screen: "picture viewer",
    sink: "picture name and caption",
    open: (corpus) =>
      openWith(VIEWER, "getInfoImageWithContent", spread(["imgName", "content"])(corpus), (page) =>
        whenCount(page, ".pic-slide"),
      ),
  },
  {
    screen: "search",
    sink: "hit title and date",
    open: async (corpus) => {
      const opened = await openPage("about:blank", { setting: "android" });
      // Search hits sit under result.records, where rowsOf and spread do not look, so this sink
      // rewrites the reply itself. The route is set before the page is opened, and it matches on
      // the path's ending, so a query string makes no difference.
      await opened.context.route(
        (url) => url.pathname.endsWith("/getfulltextdata"),
        async (route) => {
          // The request still goes to the server, so the number of hits and their other members
          // stay real; only title and date are replaced.
          const response = await route.fetch();
          const reply = (await response.json()) as { result?: { records?: Record<string, unknown>[] } };
          (reply.result?.records ?? []).forEach((r, i) => {
            r.title = i === 0 ? corpus.join("") : corpus[i % corpus.length];
            r.date = corpus.join("");
          });
          // Passing the fetched response keeps its status and headers, while the body and content
          // type given here take precedence.
          await route.fulfill({ response, body: JSON.stringify(reply), contentType: "application/json" });
        },
      );
      await opened.page.goto(`${server().origin}/${SEARCH_PAGE}`);
      await searchReady(opened.page);
      await search(opened.page, "政府");
      await whenCount(opened.page, "#listdata li");
      return opened;
    },
  },
  {
    screen: "article share page",
    sink: "title, date and body",
    // The share page is a separate page from the in-app detail though it calls the same service,
    // so its sinks are tested on their own, in a plain browser.
    open: (corpus) =>
      openWith(
        `html/bizlogic_share/share-info-detail.html?InfoID=${ARTICLES.headline}`,
        "getInfoDetail",
        intoRecord(["title", "infoDate"], "infoContent")(corpus),
        detailDrawn,
        "browser",
      ),
  },
  {
    screen: "disclosure share page",
    sink: "title, date and body",
    open: (corpus) =>
      openWith(
        `html/bizlogic_share/share-information-public-detail.html?InfoID=${govpubId(2)}`,
        "GetGovpubInfoDetail",
        intoRecord(["title", "infoDate"], "infoContent")(corpus),
        detailDrawn,
        "browser",
      ),
  },
];

describe("server text", () => {
  // Each entry pairs a readable name, which fills the %s, with its sink; as const keeps the pair a
  // tuple, so the callback's second argument is typed as a TextSink.
  it.each(SINKS.map((sink) => [`${sink.screen}: ${sink.sink}`, sink] as const))("%s runs nothing", (_name, sink) =>
    runXssCase(sink),
  );
});
