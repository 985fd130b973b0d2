// The reliability suite over the personal center: the about page, the user's own lists, the
// offline download, the browser login, the SMS registration and password retrieval, the profile
// editor and the avatar change. Each service they call under every fault form, and every place
// where they show server text fed the XSS corpus.
import type { Page, Route } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { readSettings } from "../../tools/build";
import { ZHANGSAN_GUID } from "../../tools/content-server/index";
import { openAccountPage, openedPages, started, zhangsanValues } from "./helpers/account-helpers";
import { loggedIn, pngBytes } from "./helpers/center-helpers";
import { type OpenedPage, openPage, server, setupBrowser } from "./helpers/harness";
import {
  type FaultForm,
  faultCases,
  hostWritesKept,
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

beforeEach(() => server().content.reset());

const CENTER = "html/bizlogic_personal_center/";
const OK = { code: 200, text: "" };
const NO_MEMBER_LIST = { status: OK, custom: { PageInfo: { TotalNumCount: "2" }, InfoList: [{}, { foo: "bar" }] } };
const NO_MEMBER_RECORD = { status: OK, custom: { foo: "bar" } };

/** Every message a screen has given: toasts and dialogs, failures shown in place, a list's end text. */
async function shownMessages({ page }: OpenedPage): Promise<string[]> {
  if (page.isClosed()) return [];
  const inPlace = await page.$$eval(".ipf-text, .ipf-hint, .k-pull-caption, .k-popup-text", (els) =>
    els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.textContent ?? ""),
  );
  return [...(await shownToasts(page)), ...inPlace].map((m) => m.trim()).filter((m) => m !== "");
}

/** What the personal center keeps: web storage, the host's values and its offline store. */
async function keptValues({ page }: OpenedPage) {
  return page.evaluate(async () => ({
    local: { ...localStorage },
    host: (await window.__hostEmulator?.values()) ?? null,
    offline: window.__hostEmulator?.offline.all() ?? null,
  }));
}

/** The usual reading of a fault: the server's own words, the network, or the form's own text. */
function messages(otherwise: MessageMatcher, status: MessageMatcher = STATUS_TEXT) {
  return (form: FaultForm): MessageMatcher =>
    form === "status" ? status : TRANSPORT.includes(form) ? NETWORK : otherwise;
}

/** Whatever a reply without usable content is told as: nothing there, or a failure. */
const NOTHING = /暂无|没有|未能|无法|失败|不给力|为空|不符合/;

async function whenCount(page: Page, selector: string): Promise<void> {
  await expect.poll(() => page.locator(selector).count(), { timeout: 15_000 }).toBeGreaterThan(0);
}

/** No row is drawn without the text it is read by. */
async function noBlankRows(page: Page, row: string, text: string): Promise<void> {
  const blank = await page.$$eval(
    row,
    (rows, sel) => rows.filter((r) => (r.querySelector(sel)?.textContent ?? "").trim() === "").length,
    text,
  );
  expect(blank).toBe(0);
}

/** The way back from a failure shown in place: its retry if there is one, else a reload. */
async function retryOrReload(page: Page, shown: () => Promise<void>): Promise<void> {
  const retry = page.locator(".ipf-retry");
  if ((await retry.count()) > 0) await retry.first().tap();
  else await page.reload();
  await shown();
}

async function openInHost(file: string, values: Record<string, string> = {}, extras: Record<string, string> = {}) {
  const query = new URLSearchParams(extras).toString();
  return openPage(CENTER + file + (query ? `?${query}` : ""), {
    setting: "android",
    hostConfig: { values },
    initScript: RECORD_KIT_TOASTS,
  });
}

const reload = async ({ page }: OpenedPage) => {
  await page.reload();
};

/**
 * A screen whose request goes out at start: opened in the host and shown, asked again by a reload,
 * back by its retry (or a reload) once the fault clears.
 */
function startRow(
  screen: string,
  service: string,
  open: () => Promise<OpenedPage>,
  shown: (page: Page) => () => Promise<void>,
  noMembers: unknown,
): ServiceRow {
  return {
    screen,
    service,
    open: async () => {
      const opened = await open();
      await shown(opened.page)();
      return opened;
    },
    ask: reload,
    message: messages(NOTHING),
    shown: shownMessages,
    recover: ({ page }) => retryOrReload(page, shown(page)),
    stored: keptValues,
    noMembers,
  };
}

// ---- the about page ----------------------------------------------------------------------------

const aboutShown = (page: Page) => async () => {
  await page.waitForSelector("#about-detail .about-content", { timeout: 15_000 });
  expect((await page.locator(".about-content").textContent())?.trim()).not.toBe("");
};

const ABOUT_ROW = startRow("about", "getInfoDetail", () => openInHost("about.html"), aboutShown, NO_MEMBER_RECORD);

// ---- my collection and my letters --------------------------------------------------------------

const ownRowsShown = (page: Page) => async () => {
  await whenCount(page, "#listdata li.own-row");
  await noBlankRows(page, "#listdata li.own-row", ".own-title");
};

function ownListRow(screen: string, service: string, file: string): ServiceRow {
  const open = () => openInHost(file, loggedIn("zhangsan"), { userGuid: ZHANGSAN_GUID });
  return startRow(screen, service, open, ownRowsShown, NO_MEMBER_LIST);
}

// ---- the offline download ----------------------------------------------------------------------

const OFFLINE = "offline-download.html";

const checkListShown = (page: Page) => async () => {
  await whenCount(page, "#od-list li.od-row");
  await noBlankRows(page, "#od-list li.od-row", ".od-name");
};

async function openOffline(): Promise<OpenedPage> {
  const opened = await openInHost(OFFLINE, loggedIn("zhangsan"));
  await checkListShown(opened.page)();
  return opened;
}

const DOWNLOADED = "下载成功！";

async function countShown(opened: OpenedPage, text: string): Promise<number> {
  return (await shownMessages(opened)).filter((m) => m === text).length;
}

/** Ticks the first channel (if it is not) and starts a download; resolves once the tap is taken. */
async function startDownload({ page }: OpenedPage): Promise<void> {
  const box = page.locator("#od-list input.od-check").first();
  if (!(await box.isChecked())) await page.locator("#od-list .od-label").first().click();
  await expect.poll(() => page.locator("#od-start").isDisabled()).toBe(false);
  await page.locator("#od-start").click();
}

/** A download that lands: the store gets its articles and the reader is told. */
async function downloadLands(opened: OpenedPage): Promise<void> {
  const before = await countShown(opened, DOWNLOADED);
  await startDownload(opened);
  await expect.poll(() => countShown(opened, DOWNLOADED), { timeout: 15_000 }).toBe(before + 1);
}

const OFFLINE_ROWS: ServiceRow[] = [
  startRow(
    "offline download",
    "getSubCategory",
    () => openInHost(OFFLINE, loggedIn("zhangsan")),
    checkListShown,
    NO_MEMBER_LIST,
  ),
  {
    screen: "offline download",
    service: "getInfoListWithContent",
    open: async () => {
      const opened = await openOffline();
      // A first download fills the store: no fault may change what it holds.
      await downloadLands(opened);
      return opened;
    },
    ask: startDownload,
    // The channels that did not arrive are named; nothing is handed to the store.
    message: () => /下载失败/,
    shown: shownMessages,
    recover: downloadLands,
    stored: keptValues,
    noMembers: NO_MEMBER_LIST,
  },
];

// ---- the browser login -------------------------------------------------------------------------

const LOGIN = CENTER + "login.html";
const EARLIER_SESSION = JSON.stringify({ loginID: "lisi", displayName: "", userGuid: "g", headImg: "x.png" });

async function logIn(page: Page, password = "123456"): Promise<void> {
  await page.fill("#loginId", "zhangsan");
  await page.fill("#password", password);
  await page.locator("#btn-login").tap();
}

const LOGIN_ROW: ServiceRow = {
  screen: "browser login",
  service: "LoginCheck",
  open: async () => {
    // Opened from another page of the app, so that a login that lands has somewhere to go back to.
    const opened = await openPage("html/index.html", { initScript: RECORD_KIT_TOASTS });
    await opened.page.evaluate((s) => localStorage.setItem("UserSession", s), EARLIER_SESSION);
    await opened.page.goto(`${server().origin}/${LOGIN}`);
    await opened.page.waitForFunction(() => document.getElementById("btn-login") !== null && "Kit" in window);
    return opened;
  },
  ask: ({ page }) => logIn(page),
  message: messages(/登录失败/),
  shown: shownMessages,
  recover: async ({ page }) => {
    await expect.poll(() => page.locator("#btn-login").isDisabled()).toBe(false);
    await logIn(page);
    await page.waitForURL(/\/html\/index\.html/, { timeout: 15_000 });
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("UserSession"))) ?? "{}").userGuid).toBe(
      ZHANGSAN_GUID,
    );
  },
  stored: keptValues,
  noMembers: NO_MEMBER_RECORD,
};

// ---- the SMS code: registration and retrieval --------------------------------------------------

function codeRow(screen: string, service: string, file: string, phone: string): ServiceRow {
  const ask = async ({ page }: OpenedPage) => {
    await page.locator("#phone").fill(phone);
    await page.locator("#btn-next").tap();
  };
  return {
    screen,
    service,
    open: async () => {
      const opened = await openInHost(file);
      await started(opened.page);
      return opened;
    },
    ask,
    // A code reply without the account id cannot go on: the screen says the server did not give it.
    message: messages(/服务器|不给力/),
    shown: shownMessages,
    recover: async (opened) => {
      const before = (await openedPages(opened.page)).length;
      await expect.poll(() => opened.page.locator("#btn-next.is-busy").count()).toBe(0);
      await ask(opened);
      await expect.poll(async () => (await openedPages(opened.page)).length, { timeout: 15_000 }).toBe(before + 1);
      expect((await openedPages(opened.page)).at(-1)?.url).toMatch(/-code\.html\?/);
    },
    stored: keptValues,
    noMembers: NO_MEMBER_RECORD,
  };
}

// ---- services that read only the status --------------------------------------------------------
//
// setPassword, ModityRegister, changePwb and modifyHeadPic carry nothing back the screens read: a
// reply with status 200 is their success whatever else it holds. Their faults are the other forms;
// the 200 forms are checked below as the success they are.

const STATUS_ONLY_FORMS: readonly FaultForm[] = ["no-custom", "no-list", "no-members"];

interface StatusOnlyRow extends ServiceRow {
  /** After a 200 reply: the success shows (the next page opens, the page closes, the value is kept). */
  succeeded(opened: OpenedPage): Promise<void>;
}

const REST_BASE = readSettings().formalRestPath;
const ZHANGSAN_PHONE = "13800138000";

/** Has the server send a retrieval code to zhangsan's number; its account id and the code. */
async function retrievalCode(): Promise<{ registerUserGuid: string; smsValidateCode: string }> {
  const reply = await fetch(`${server().origin}${REST_BASE}ForgetPwdValidateCode`, {
    method: "POST",
    body: JSON.stringify({ token: readSettings().token, params: { phone: ZHANGSAN_PHONE } }),
  });
  const { custom } = (await reply.json()) as { custom: { registerUserGuid: string } };
  return { registerUserGuid: custom.registerUserGuid, smsValidateCode: server().content.smsCode(ZHANGSAN_PHONE) ?? "" };
}

function passwordRow(screen: string, file: string): StatusOnlyRow {
  const ask = async ({ page }: OpenedPage) => {
    await page.locator("#password").fill("secret88");
    await page.locator("#btn-submit").tap();
  };
  const succeeded = async ({ page }: OpenedPage) => {
    await expect.poll(async () => (await openedPages(page)).length, { timeout: 15_000 }).toBe(1);
    expect((await openedPages(page))[0].url).toMatch(/-success\.html/);
  };
  return {
    screen,
    service: "setPassword",
    open: async () => {
      const opened = await openInHost(file, {}, await retrievalCode());
      await started(opened.page);
      return opened;
    },
    ask,
    message: messages(/服务器|不给力/),
    shown: shownMessages,
    recover: async (opened) => {
      await expect.poll(() => opened.page.locator("#btn-submit.is-busy").count()).toBe(0);
      await ask(opened);
      await succeeded(opened);
    },
    stored: keptValues,
    noMembers: NO_MEMBER_RECORD,
    succeeded,
  };
}

const PROFILE = {
  address: "澜川市东城区人民路88号",
  email: "zhangsan@example.com",
  loginId: "zhangsan",
  name: "张三",
  phone: "13800138000",
};

/** The page asked the host to close it. */
async function closed(page: Page): Promise<void> {
  await expect
    .poll(() => page.isClosed() || !page.url().includes("personal-info-edit"), { timeout: 15_000 })
    .toBe(true);
}

function editorRow(service: string, type: string, fill: (page: Page) => Promise<void>): StatusOnlyRow {
  const save = async ({ page }: OpenedPage) => {
    await fill(page);
    await page.locator("#edit-save").tap();
  };
  return {
    screen: `profile editor (${type})`,
    service,
    open: async () => {
      const { page, context, errors } = await openAccountPage("personal-info-edit", {
        extras: { type, tmpUserSession: JSON.stringify(PROFILE) },
        values: zhangsanValues(),
        title: "修改资料",
      });
      await started(page);
      return { page, context, errors, messages: [] };
    },
    ask: save,
    message: messages(/服务器|不给力/),
    shown: shownMessages,
    recover: async (opened) => {
      await save(opened);
      await closed(opened.page);
    },
    stored: keptValues,
    noMembers: NO_MEMBER_RECORD,
    succeeded: ({ page }) => closed(page),
  };
}

function avatarRow(screen: string, file: string, picture: string): StatusOnlyRow {
  const choose = async ({ page }: OpenedPage) => {
    await page.locator("#chooseImgFromGalleryFile").setInputFiles({
      name: "photo.png",
      mimeType: "image/png",
      buffer: await pngBytes(page, 64, 64),
    });
  };
  const changed = async (opened: OpenedPage) => {
    await expect.poll(() => countShown(opened, "更换头像成功"), { timeout: 15_000 }).toBeGreaterThan(0);
    const shown = await opened.page.locator(picture).getAttribute("src");
    expect(await opened.page.evaluate(() => window.__hostEmulator!.getValue("ZUB_KEY_UserPhotoURL"))).toBe(shown);
  };
  return {
    screen,
    service: "modifyHeadPic",
    open: async () => {
      const opened = await openInHost(file, zhangsanValues());
      await expect.poll(() => opened.page.locator(picture).getAttribute("src"), { timeout: 15_000 }).toMatch(/^data:/);
      return opened;
    },
    ask: choose,
    // The refusal has a fixed text; the earlier picture comes back.
    message: messages(/更换头像失败|无法识别/, /更换头像失败/),
    shown: shownMessages,
    recover: async (opened) => {
      await choose(opened);
      await changed(opened);
    },
    stored: keptValues,
    noMembers: NO_MEMBER_RECORD,
    succeeded: changed,
  };
}

const STATUS_ONLY_ROWS: StatusOnlyRow[] = [
  passwordRow("registration password", "register-pwd.html"),
  passwordRow("retrieval new password", "retrieve-pwd-newPwd.html"),
  editorRow("ModityRegister", "昵称", (page) => page.locator("#edit-nickname").fill("新名字")),
  editorRow("changePwb", "密码", async (page) => {
    await page.locator("#edit-old").fill("123456");
    await page.locator("#edit-new").fill("secret88");
    await page.locator("#edit-confirm").fill("secret88");
  }),
  avatarRow("hub avatar", "personal-center.html", "#pc-header img"),
  avatarRow("profile avatar", "personal-setting.html", "#head-img"),
];

const ROWS: ServiceRow[] = [
  ABOUT_ROW,
  ownListRow("my collection", "GetLoginCollectionList", "my-collection.html"),
  ownListRow("my letters", "myMessageList", "my-infomation.html"),
  ...OFFLINE_ROWS,
  LOGIN_ROW,
  codeRow("registration number", "getSmsValidateCode", "register-num.html", "13912345678"),
  codeRow("retrieval account", "ForgetPwdValidateCode", "retrieve-pwd-account.html", ZHANGSAN_PHONE),
];

const FAULT_CASES = [
  ...faultCases(ROWS),
  ...faultCases(STATUS_ONLY_ROWS).filter(([, , form]) => !STATUS_ONLY_FORMS.includes(form)),
];

describe.each(FAULT_CASES)("%s", (_name, row, form) => {
  it("says so, keeps what is stored and comes back once the fault clears", () => runFaultCase(row, form), 60_000);
});

/** A 200 reply in the given form, for the page's context; returns the switch back. */
async function answer200(opened: OpenedPage, service: string, form: FaultForm): Promise<() => Promise<void>> {
  if (form === "no-members") {
    const match = (url: URL) => url.pathname.endsWith("/" + service);
    const handler = (route: Route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(NO_MEMBER_RECORD) });
    await opened.context.route(match, handler);
    return () => opened.context.unroute(match, handler);
  }
  server().content.fault(service, { kind: form } as never);
  return async () => server().content.fault(service, null);
}

describe.each(STATUS_ONLY_ROWS.flatMap((row) => STATUS_ONLY_FORMS.map((form) => [row, form] as const)))(
  "%s",
  (row, form) => {
    it(`${row.screen}: ${row.service} × ${form} is taken as done`, async () => {
      const opened = await row.open();
      await hostWritesKept(opened);
      const clear = await answer200(opened, row.service, form);
      try {
        await row.ask(opened);
        await row.succeeded(opened);
      } finally {
        await clear();
      }
      expect(opened.errors.filter((e) => e.startsWith("pageerror:"))).toEqual([]);
    }, 30_000);
  },
);

// ---- server text through every sink ------------------------------------------------------------

type Rows = { custom?: { InfoList?: Record<string, unknown>[] } } & Record<string, unknown>;
const rowsOf = (reply: Record<string, unknown>) => (reply as Rows).custom?.InfoList ?? [];

/** Every row's text members given the corpus: each row one vector more, all in the first. */
function spread(members: string[], corpus: readonly string[]) {
  return (reply: Record<string, unknown>) => {
    rowsOf(reply).forEach((row, i) => {
      for (const m of members) row[m] = i === 0 ? corpus.join("") : corpus[i % corpus.length];
    });
  };
}

/** Opens a page inside the host whose service replies are changed first, and waits for its drawn state. */
async function openWith(
  address: string,
  service: string,
  change: (reply: Record<string, unknown>) => void,
  drawn: (page: Page) => Promise<void>,
  values: Record<string, string> = {},
): Promise<OpenedPage> {
  const opened = await openPage("about:blank", { setting: "android", hostConfig: { values } });
  await rewriteReplies(opened.context, service, change);
  await opened.page.goto(`${server().origin}/${address}`);
  await drawn(opened.page);
  return opened;
}

const OWN = `?userGuid=${ZHANGSAN_GUID}`;

const SINKS: TextSink[] = [
  {
    screen: "about",
    sink: "body",
    open: (corpus) =>
      openWith(
        CENTER + "about.html",
        "getInfoDetail",
        (reply) => {
          const record = (reply as { custom?: Record<string, unknown> }).custom ?? {};
          record.infoContent = corpus.map((v) => `<p>关于</p>${v}<p title="${v}">${v}</p>`).join("");
        },
        (page) => page.waitForSelector(".about-content").then(() => undefined),
      ),
  },
  {
    screen: "my collection",
    sink: "title, date and type",
    open: (corpus) =>
      openWith(
        CENTER + "my-collection.html" + OWN,
        "GetLoginCollectionList",
        spread(["title", "infoDate", "infoType"], corpus),
        (page) => whenCount(page, "li.own-row"),
        loggedIn("zhangsan"),
      ),
  },
  {
    screen: "my letters",
    sink: "title and date",
    open: (corpus) =>
      openWith(
        CENTER + "my-infomation.html" + OWN,
        "myMessageList",
        spread(["title", "postDate"], corpus),
        (page) => whenCount(page, "li.own-row"),
        loggedIn("zhangsan"),
      ),
  },
  {
    screen: "offline download",
    sink: "channel names",
    open: (corpus) =>
      openWith(CENTER + OFFLINE, "getSubCategory", spread(["cateName"], corpus), (page) =>
        whenCount(page, "li.od-row"),
      ),
  },
  {
    screen: "browser login",
    sink: "the server's refusal text",
    open: async (corpus) => {
      const opened = await openPage("about:blank");
      await opened.context.route(
        (url) => url.pathname.endsWith("/LoginCheck"),
        (route) =>
          route.fulfill({
            contentType: "application/json",
            body: JSON.stringify({ status: { code: 400, text: corpus.join("") } }),
          }),
      );
      await opened.page.goto(`${server().origin}/${LOGIN}`);
      await opened.page.waitForFunction(() => "Kit" in window);
      await logIn(opened.page);
      await whenCount(opened.page, ".k-toast-message");
      return opened;
    },
  },
];

describe("server text", () => {
  it.each(SINKS.map((sink) => [`${sink.screen}: ${sink.sink}`, sink] as const))("%s runs nothing", (_name, sink) =>
    runXssCase(sink),
  );
});
