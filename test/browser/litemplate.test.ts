// The page base in a plain browser: the screen starts with the configured token and the development
// user record, after the common files and its own extra files, and the base asks the bridge nothing.
// Also the business request layer as a started screen uses it.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { readSettings } from "../../tools/build";
import { DEVELOPMENT_USER } from "../../www/js/bizlogic/common/_user";
import { openPage, server, setupBrowser, unexpected } from "./helpers/harness";
import type { TestbaseRecord } from "./helpers/page-globals";
import { waitQuiet } from "./helpers/waits";

setupBrowser();

const settings = readSettings();
const PAGE = "html/testbase/litemplate.html";

/**
 * Gives undefined as long as the page has not set its record, so callers either wait first, as
 * started does, or have to allow for that.
 */
function testbase(page: Page): Promise<TestbaseRecord | undefined> {
  return page.evaluate(() => window.testbase);
}

async function started(page: Page): Promise<TestbaseRecord> {
  // The fallback to 0 covers the time before the record exists, when reading starts directly would
  // throw.
  await page.waitForFunction(() => (window.testbase?.starts ?? 0) > 0);
  // A second start would come as a later task: give it the chance before anyone counts.
  await waitQuiet(page, 200);
  return (await testbase(page)) as TestbaseRecord;
}

/**
 * Returns the href texts as the page wrote them, in document order, so both the order and the
 * version query can be compared.
 */
function sheets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('link[rel="stylesheet"]')).map((l) => l.getAttribute("href") ?? ""),
  );
}

describe("a page-base screen in a plain browser", () => {
  it("starts once with the configured token and the development record, and uses no bridge", async () => {
    const { page, errors, messages } = await openPage(PAGE);
    const record = await started(page);
    expect(record.starts).toBe(1);
    expect(record.token).toBe(settings.token);
    // No host supplies a login reply here, so the record comes from the development user that the
    // page code itself exports.
    expect(record.userSession).toEqual(DEVELOPMENT_USER);
    expect(record.samePage).toBe(true);
    // The kit, the template renderer and the bridge library were loaded before the screen started.
    expect(record.filesLoaded).toMatchObject({ kit: true, mustache: true, bridge: true });
    // The bridge logs every send it cannot make outside the host app: there is none.
    expect(messages.filter((m) => m.includes("kvx"))).toEqual([]);
    // Fixed sheets only: nobody answers a skin question here.
    expect(await sheets(page)).toEqual(["../../css/kit.css?_t=20160720", "../../css/common/common.css?_t=20160720"]);
    expect(await page.locator("#testbase-user").textContent()).toBe(DEVELOPMENT_USER.displayName);
    expect(unexpected(errors)).toEqual([]);
  });

  it("loads the extra files after the common ones and goes on past one that fails", async () => {
    const { page, errors } = await openPage(`${PAGE}?mode=extras`);
    const record = await started(page);
    expect(record.filesLoaded).toEqual({ kit: true, mustache: true, bridge: true, extra: true });
    const extra = await page.evaluate(() => window.testbaseExtra);
    // The extra file notes what it finds when it runs. Three times true means the common files
    // were already there, which the final record alone could not show.
    expect(extra).toEqual({ kit: true, mustache: true, bridge: true });
    // The two patterns take the failures this test provokes out of the list, so anything else
    // still fails it.
    expect(unexpected(errors, /404/, /加载js文件出错,路径:.*missing-file\.js/)).toEqual([]);
    // Tolerating an error does not prove that it came. This requires the message, with the full
    // path and the version query of the missing file.
    expect(errors.some((e) => /加载js文件出错,路径:.*html\/testbase\/missing-file\.js\?_t=20160720/.test(e))).toBe(
      true,
    );
  });

  it("starts a screen class that has no initCustomBiz of its own", async () => {
    const { page, errors } = await openPage(`${PAGE}?mode=bare`);
    // started is no use for this screen: it waits for starts to rise above 0, and in this mode the
    // count stays at 0.
    await page.waitForFunction(() => window.testbase?.page?.token !== "");
    const record = (await testbase(page)) as TestbaseRecord;
    expect(record.page?.token).toBe(settings.token);
    expect(record.page?.userSession).toEqual(DEVELOPMENT_USER);
    expect(record.starts).toBe(0);
    expect(unexpected(errors)).toEqual([]);
  });
});

// ---- the request layer -------------------------------------------------------------------------

interface AjaxOutcome {
  /**
   * Decides which other fields are filled: response for a success; type, text and xhr for an
   * error.
   */
  kind: "success" | "error";
  response?: unknown;
  type?: string;
  text?: string;
  /**
   * Only the answer to an instanceof check made in the page, because the request object itself
   * cannot be carried over to the test.
   */
  xhr?: boolean;
}

/** Sends one request through config_Common's ajax; the outcome lands in window.ajaxOutcome. */
function sendAjax(page: Page, method: string, params: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([method, params]) =>
      new Promise<void>((resolve) => {
        // seajs passes the modules in the order of their names, so common is config_Common and
        // config is config_Bizlogic.
        seajs.use(["config_Common", "config_Bizlogic"], (common, config) => {
          const w = window;
          // Uses the token the started screen holds, so the screen must have started before a
          // request is sent.
          const body = JSON.stringify({ token: w.testbase?.token, params });
          common.ajax(
            config.serverUrl + method,
            body,
            (response: unknown) => {
              w.ajaxOutcome = { kind: "success", response };
            },
            (xhr: unknown, type: string, text: string) => {
              w.ajaxOutcome = { kind: "error", type, text, xhr: xhr instanceof XMLHttpRequest };
            },
          );
          // Resolves as soon as the request is handed over, not when it is answered. The timeout
          // test depends on this, since it moves the clock while the reply is still outstanding.
          resolve();
        });
      }),
    [method, params] as const,
  );
}

function outcome(page: Page): Promise<AjaxOutcome | undefined> {
  // Stays undefined until one of the two callbacks has run, which lets a test tell waiting from
  // finished.
  return page.evaluate(() => window.ajaxOutcome);
}

describe("ajax of the business common module", () => {
  // The server is shared by these tests, so a fault left in place would also hit the requests of
  // the next one.
  afterEach(() => server().content.reset());

  it("posts the JSON text of {token, params} accepting JSON, and hands over the parsed reply", async () => {
    const { page, errors } = await openPage(PAGE);
    await started(page);
    // Set up before sending, because waitForRequest sees only requests made after it is called.
    const requestSeen = page.waitForRequest((r) => r.url().endsWith("/getSubCategory"));
    await sendAjax(page, "getSubCategory", { parentCategory: "" });
    const request = await requestSeen;
    expect(request.method()).toBe("POST");
    expect(request.url()).toBe(`${server().origin}${settings.formalRestPath}getSubCategory`);
    expect(request.headers().accept).toBe("application/json");
    const body = JSON.parse(request.postData() ?? "");
    // toEqual ignores the order of keys, so the order token, then params is checked separately.
    expect(Object.keys(body)).toEqual(["token", "params"]);
    expect(body).toEqual({ token: settings.token, params: { parentCategory: "" } });

    await expect.poll(() => outcome(page).then((o) => o?.kind)).toBe("success");
    const reply = (await outcome(page))?.response as { status?: { code?: unknown }; custom?: unknown };
    // String accepts the code both as a number and as text.
    expect(String(reply.status?.code)).toBe("200");
    expect(reply.custom).toBeTruthy();
    expect(unexpected(errors)).toEqual([]);
  });

  it("gives up on a reply that takes longer than 15 000 ms, and not earlier", async () => {
    const { page } = await openPage(PAGE);
    // Installed before the request is sent, so that the timeout runs on the controlled clock and
    // fifteen seconds need not really pass.
    await page.clock.install();
    await started(page);
    // The delay of 60 000 ms is far beyond the limit, so the reply cannot arrive first. The last
    // argument applies the fault to one request.
    server().content.fault("getSubCategory", { kind: "delay", ms: 60_000 }, 1);
    await sendAjax(page, "getSubCategory", { parentCategory: "" });
    // Stops 100 ms short of the limit, where no callback may have run yet. The next step of 200 ms
    // brings the total to 15 100 ms and crosses it.
    await page.clock.runFor(14_900);
    expect(await outcome(page)).toBeUndefined();
    await page.clock.runFor(200);
    await expect.poll(() => outcome(page)).toMatchObject({ kind: "error", type: "timeout", xhr: true });
    // A single request on the server shows that giving up does not send it again.
    expect(server().content.requests.filter((r) => r.method === "getSubCategory")).toHaveLength(1);
  });

  it("ends in the error callback when the connection drops", async () => {
    const { page } = await openPage(PAGE);
    await started(page);
    // Every time: the browser sends a request again once when a kept-alive connection drops it.
    server().content.fault("getSubCategory", { kind: "drop" });
    await sendAjax(page, "getSubCategory", { parentCategory: "" });
    // A dropped connection has the type "error", which sets it apart from the "timeout" above,
    // though both go through the same callback.
    await expect.poll(() => outcome(page)).toMatchObject({ kind: "error", type: "error", xhr: true });
  });
});
