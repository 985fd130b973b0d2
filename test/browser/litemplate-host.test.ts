// The page base inside the host app (played by the host emulator): the host's token and the user
// record of the stored login reply, the day or night sheet by the stored skin, and a damaged login
// value that is reported but does not keep the screen from starting.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { readSettings } from "../../tools/build";
import { openPage, setupBrowser, unexpected } from "./helpers/harness";
import type { TestbaseRecord } from "./helpers/page-globals";
import { waitQuiet } from "./helpers/waits";

setupBrowser();

const PAGE = "html/testbase/litemplate.html";
const HOST_TOKEN = "host-token-of-this-test";

const USER = {
  address: "苏州市工业园区星湖街328号",
  area: "工业园区",
  displayName: "李明",
  email: "liming@example.com",
  enddate: "2026-01-01 00:00:00",
  fax: "",
  gradeTypeGuid: "c1d2e3f4-0000-4000-8000-000000000001",
  gradeTypeName: "普通会员",
  lastLoginTime: "2016-07-19 18:20:11",
  loginID: "liming",
  mobile: "13912345678",
  postalcode: "215021",
  registerdate: "2015-03-02 08:00:00",
  sex: "男",
  userGuid: "a9b8c7d6-1111-4222-8333-444455556666",
  userTypeGuid: "d4c3b2a1-0000-4000-8000-000000000002",
  userTypeName: "个人用户",
};
/**
 * The host stores the whole reply as one JSON text, with the user record under custom, so the page
 * has to parse it and take that part out.
 */
const LOGIN_REPLY = JSON.stringify({ status: { code: 200, text: "登录成功" }, custom: USER });

async function started(page: Page): Promise<TestbaseRecord> {
  await page.waitForFunction(() => (window.testbase?.starts ?? 0) > 0);
  // Leaves time for a second start to show up, so that a check for exactly one start means
  // something.
  await waitQuiet(page, 200);
  return page.evaluate(() => window.testbase as TestbaseRecord);
}

function hostLog(page: Page) {
  return page.evaluate(() => window.__hostEmulator!.log());
}

/**
 * Each row pairs stored values with the user, sheet and body colour they must lead to. An empty
 * string and a missing key are separate rows, since the page meets them as different answers yet
 * must end in the same state.
 */
const CASES = [
  {
    name: "a logged-in user and the night skin",
    values: { ZUBConfigKeys_Message: LOGIN_REPLY, skinCss: "night" },
    user: USER,
    sheet: "testbase-nightmode.css",
    background: "rgb(26, 26, 26)",
  },
  {
    name: "nobody logged in and an empty skin",
    values: { ZUBConfigKeys_Message: "", skinCss: "" },
    user: null,
    sheet: "testbase.css",
    background: "rgb(244, 245, 247)",
  },
  {
    name: "a login reply without custom and the day skin",
    values: { ZUBConfigKeys_Message: JSON.stringify({ status: { code: 200, text: "" } }), skinCss: "day" },
    user: null,
    sheet: "testbase.css",
    background: "rgb(244, 245, 247)",
  },
  {
    name: "nothing stored",
    values: {},
    user: null,
    sheet: "testbase.css",
    background: "rgb(244, 245, 247)",
  },
];

// The four cases and the damaged-value test run once for each platform, which makes ten tests.
describe.each(["android", "ios"] as const)("a page-base screen inside the host app on %s", (setting) => {
  it.each(CASES)("with $name", async ({ values, user, sheet, background }) => {
    const { page, errors } = await openPage(PAGE, { setting, hostConfig: { token: HOST_TOKEN, values } });
    const record = await started(page);
    expect(record.starts).toBe(1);
    expect(record.token).toBe(HOST_TOKEN);
    // Guards the check before it: if the host's token equalled the configured one, the page could
    // have used either and still passed.
    expect(record.token).not.toBe(readSettings().token);
    expect(record.userSession).toEqual(user);
    expect(await page.locator("#testbase-user").textContent()).toBe(user ? user.displayName : "未登录");

    // The login value is asked for in the answer to the token request.
    const asked = (await hostLog(page)).filter((e) => e.kind === "call").map((e) => [e.handler, e.dataText]);
    // findIndex gives -1 when nothing matches. Without the check for 0 or more, a missing token
    // request would let the order check pass for a login request found at 0.
    const tokenAt = asked.findIndex(([h]) => h === "getToken");
    const messageAt = asked.findIndex(([, d]) => d === '{"config_key":"ZUBConfigKeys_Message"}');
    expect(tokenAt).toBeGreaterThanOrEqual(0);
    expect(messageAt).toBeGreaterThan(tokenAt);

    // One day-or-night sheet, after the fixed sheets, and it wins over them.
    await page.waitForFunction(() => document.querySelectorAll('link[rel="stylesheet"]').length === 3);
    const links = await page.evaluate(() =>
      Array.from(document.querySelectorAll('link[rel="stylesheet"]')).map((l) => l.getAttribute("href")),
    );
    // The skin sheet must come last, because between rules of equal weight the later sheet wins.
    // These are the attribute texts as written, not resolved addresses.
    expect(links).toEqual(["../../css/kit.css?_t=20160720", "../../css/common/common.css?_t=20160720", sheet]);
    // Polled because a link element can be in the document before its sheet has loaded and taken
    // effect.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
    expect(unexpected(errors)).toEqual([]);
  });

  it("reports a stored login value that is not JSON, then starts with nobody logged in", async () => {
    // The key has no quotes and the brace is never closed, so JSON.parse throws on it.
    const values = { ZUBConfigKeys_Message: "{custom: 不是JSON" };
    const { page } = await openPage(PAGE, { setting, hostConfig: { token: HOST_TOKEN, values } });
    const record = await started(page);
    expect(record.starts).toBe(1);
    expect(record.token).toBe(HOST_TOKEN);
    expect(record.userSession).toBeNull();
    // The report reaches the user through the host's message dialog, so it is looked for in the
    // bridge log. Exactly one is expected, and the start above must still have happened.
    const alerts = (await hostLog(page)).filter((e) => e.handler === "showMsgDialog");
    expect(alerts).toHaveLength(1);
    // Browsers word a JSON parse error differently, so several typical words are accepted.
    expect((alerts[0].parsed as { message?: string }).message).toMatch(/JSON|token|Unexpected/i);
  });
});
