// Registering with an SMS code and retrieving a password, inside the host app (emulated) against
// the content server: the number check, the code step's real countdown and new code, the password
// set with the code, and the success step's 3-2-1 before the native login.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { readSettings } from "../../tools/build";
import {
  lastToast,
  localScreens,
  openAccountPage,
  opened,
  openedPages,
  shoot,
  started,
} from "./helpers/account-helpers";
import { requestsOf, toasts } from "./helpers/detail-helpers";
import { server, setupBrowser } from "./helpers/harness";

// The countdowns and the 60-second hold make these tests depend on time. Most run on the real
// clock; two open their page with a controlled clock and move it by hand.
setupBrowser();
/**
 * The token sent with an SMS request is compared with the one in the build's settings, so the test
 * follows the configuration and holds no copy of it.
 */
const settings = readSettings();
beforeEach(() => server().content.reset());

/**
 * Registration and retrieval go through the same steps with other pages, texts and services, so
 * each test below runs once for each entry. The constant assertion keeps the names as literal
 * types, which the comparison on the flow's name relies on.
 */
const FLOWS = [
  {
    name: "registration",
    number: "register-num",
    service: "getSmsValidateCode",
    codePage: "register-code",
    passwordPage: "register-pwd",
    successPage: "register-success",
    codeTitle: "用户注册-验证码",
    success: "恭喜您注册成功",
    phone: "13912345678",
  },
  {
    name: "retrieval",
    number: "retrieve-pwd-account",
    service: "ForgetPwdValidateCode",
    codePage: "retrieve-pwd-code",
    passwordPage: "retrieve-pwd-newPwd",
    successPage: "retrieve-pwd-success",
    codeTitle: "找回密码",
    success: "恭喜您找回密码成功",
    // zhangsan's number, as the fixture keeps it
    phone: "13800138000",
  },
] as const;

async function tapButton(page: Page, selector: string): Promise<void> {
  await page.locator(selector).tap();
}

describe.each(FLOWS)("$name", (flow) => {
  it("the number is checked before anything is sent; good numbers go as typed", async () => {
    const { page, context } = await openAccountPage(flow.number);
    await started(page);
    // Ten digits, a prefix that is not accepted, a number broken up by spaces, and nothing at all.
    // None of them may cause a request.
    const bad = ["1380000000", "12800000000", "138 0000 0000", ""];
    for (const [i, typed] of bad.entries()) {
      await page.locator("#phone").fill(typed);
      await tapButton(page, "#btn-next");
      expect(await lastToast(page, i + 1)).toBe("请输入正确手机格式");
    }
    expect(requestsOf(flow.service)).toEqual([]);

    // The registration list has a plain number and others with 86, 0 and 17951 in front. Retrieval
    // needs a number that belongs to an account, so it uses the fixture's number, with and without
    // 86.
    const good =
      flow.name === "registration"
        ? ["13911112222", "8613911113333", "013911114444", "1795113911115555"]
        : ["13800138000", "8613800138000"];
    for (const typed of good) {
      await page.locator("#phone").fill(typed);
      await opened(context, () => tapButton(page, "#btn-next"));
    }
    // The prefixes are not stripped before sending. In retrieval the same subscriber typed in two
    // ways gives two requests in quick succession, so the hold on a second SMS does not join the
    // two forms.
    expect(requestsOf(flow.service).map((r) => r.params)).toEqual(good.map((phone) => ({ phone })));
    // The configured token, not the host's.
    expect(requestsOf(flow.service).map((r) => (r.parsed as { token: string }).token)).toEqual(
      good.map(() => settings.token),
    );
    const pages = await openedPages(page);
    expect(pages.map((p) => p.title)).toEqual(good.map(() => flow.codeTitle));
    // The question mark right after the page's name shows that parameters are passed on to the
    // code step.
    expect(pages[0].url).toContain(`${flow.codePage}.html?`);
    await shoot(page, `account-${flow.number}.png`);
  });

  it("a refusal shows the server's text; a success without custom says so; no second SMS within 60 s", async () => {
    const { page, context } = await openAccountPage(flow.number);
    await started(page);
    await page.locator("#phone").fill(flow.phone);
    // Four failures in a row, each with its own text. Every new tap sends again, so a failed
    // request must not start the 60-second hold.
    server().content.fault(flow.service, { kind: "status", code: 400, text: "短信发送过于频繁" }, 1);
    await tapButton(page, "#btn-next");
    expect(await lastToast(page, 1)).toBe("短信发送过于频繁");
    server().content.fault(flow.service, { kind: "no-custom" }, 1);
    await tapButton(page, "#btn-next");
    expect(await lastToast(page, 2)).toBe("服务器没有返回账号信息，请稍后重试");
    server().content.fault(flow.service, { kind: "no-status" }, 1);
    await tapButton(page, "#btn-next");
    expect(await lastToast(page, 3)).toBe("服务器的回复无法识别，请稍后重试");
    // This fault has no count, so it has to be removed with null before the good request below can
    // succeed.
    server().content.fault(flow.service, { kind: "drop" });
    await tapButton(page, "#btn-next");
    expect(await lastToast(page, 4)).toBe("网络不给力");
    server().content.fault(flow.service, null);
    expect(await openedPages(page)).toEqual([]);

    // The failed attempts may be in the list already, so the test counts from here: the first good
    // tap adds one request and the second adds none.
    const before = requestsOf(flow.service).length;
    const first = await opened(context, () => tapButton(page, "#btn-next"));
    expect(requestsOf(flow.service)).toHaveLength(before + 1);
    await first.close();
    // Back on the number step within the minute: the code step again, with the same account, no SMS.
    const again = await opened(context, () => tapButton(page, "#btn-next"));
    expect(requestsOf(flow.service)).toHaveLength(before + 1);
    // The two addresses of the code step, in the order they were opened. The second must carry the
    // same account id, since the code already sent belongs to that account.
    const [a, b] = (await openedPages(page)).map((p) => new URL(p.url, "http://x/").searchParams);
    expect(b.get("registerUserGuid")).toBe(a.get("registerUserGuid"));
    // The seconds left are passed along, so the code step goes on with the running minute. More
    // than 50 means that under ten seconds have gone by since the SMS.
    expect(Number(b.get("wait"))).toBeGreaterThan(50);
    await started(again);
    expect(Number(await again.locator("#resend-count").textContent())).toBeLessThanOrEqual(60);
  });

  it("a full run ends on the success text and one native login at 3000 ms", async () => {
    const { page, context } = await openAccountPage(flow.number);
    await started(page);
    await page.locator("#phone").fill(flow.phone);
    const codePage = await opened(context, () => tapButton(page, "#btn-next"));
    await started(codePage);
    expect(await codePage.locator("#phone-number").textContent()).toBe(flow.phone);
    expect(await codePage.locator("#code").inputValue()).toBe("");
    // A freshly sent code starts the count at the full minute.
    expect(await codePage.locator("#resend-count").textContent()).toBe("60");
    await shoot(codePage, `account-${flow.codePage}.png`);

    await tapButton(codePage, "#btn-submit");
    // The space at the end is part of the expected text.
    expect(await lastToast(codePage, 1)).toBe("输入验证码不正确 ");
    // The code is asked from the content server, which stands in for the SMS. If none was sent the
    // value is empty, and the next line stops the test there.
    const code = server().content.smsCode(flow.phone) ?? "";
    expect(code).not.toBe("");
    await codePage.locator("#code").fill(code);
    const passwordPage = await opened(context, () => tapButton(codePage, "#btn-submit"));
    await started(passwordPage);
    expect(await passwordPage.locator("#password").getAttribute("type")).toBe("password");

    await tapButton(passwordPage, "#btn-submit");
    expect(await lastToast(passwordPage, 1)).toBe("请输入新密码");
    expect(requestsOf("setPassword")).toEqual([]);
    // Three characters are under the minimum of six, so the page refuses them; an empty field has
    // its own text, checked just before.
    await passwordPage.locator("#password").fill("abc");
    await tapButton(passwordPage, "#btn-submit");
    expect(await lastToast(passwordPage, 2)).toMatch(/^密码为6-20个字符/);
    await passwordPage.locator("#password").fill("secret88");
    // The listener is in place before the password is submitted, so everything the page logs from
    // then on is collected.
    const logged: string[] = [];
    passwordPage.on("console", (m) => logged.push(m.text()));
    const successPage = await opened(context, () => tapButton(passwordPage, "#btn-submit"));
    // The account id is created by the server, so only its type is checked. The code typed one
    // page earlier has to arrive here unchanged.
    expect(requestsOf("setPassword").at(-1)?.params).toEqual({
      password: "secret88",
      registerUserGuid: expect.any(String),
      smsValidateCode: code,
    });
    // The password must not turn up in the page's console output.
    expect(logged.filter((t) => t.includes("secret88"))).toEqual([]);
    await started(successPage);
    expect(await successPage.locator("#success-text").textContent()).toBe(flow.success);
    // The login opens after three seconds of real time, so the poll is given six.
    await expect.poll(() => localScreens(successPage), { timeout: 6000 }).toHaveLength(1);
    expect((await localScreens(successPage))[0].className).toBe("com.tavrel.VRX.actys.VRXLoginActivity");
  });

  it("the success line reads 3, 2, 1 a second each, and the login opens once, at 3000 ms", async () => {
    const { page } = await openAccountPage(flow.successPage, { clock: true });
    await started(page);
    // Stops the page's clock at a point slightly ahead of its present time. From here the page's
    // time moves only when the test moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 20));
    const start = await page.evaluate(() => Date.now());
    const seen: { at: number; count: string; logins: number }[] = [];
    // Takes 46 samples 100 ms apart, from 0 to 4500 ms. Each holds the time, the number shown and
    // how many logins have been opened so far.
    for (let step = 0; step <= 45; step += 1) {
      seen.push({
        at: (await page.evaluate(() => Date.now())) - start,
        count: (await page.locator("#success-count").textContent()) ?? "",
        logins: (await page.evaluate(() => window.__hostEmulator!.log())).filter(
          (e) => e.kind === "call" && e.handler === "openLocal",
        ).length,
      });
      await page.clock.runFor(100);
    }
    // The time of the first sample that fits, or -1 if none does.
    const firstAt = (pred: (s: (typeof seen)[number]) => boolean) => seen.find(pred)?.at ?? -1;
    const two = firstAt((s) => s.count === "2");
    const one = firstAt((s) => s.count === "1");
    const login = firstAt((s) => s.logins > 0);
    expect(seen[0].count).toBe("3");
    // Some time has passed between the page's start and the pause, so the distances between
    // changes are measured, not their distance from the first sample. Sampling each 100 ms
    // explains the tolerance: 900 to 1100 ms for one second.
    expect(one - two).toBeGreaterThanOrEqual(900);
    expect(one - two).toBeLessThanOrEqual(1100);
    expect(login - one).toBeGreaterThanOrEqual(900);
    expect(login - one).toBeLessThanOrEqual(1100);
    // The last number shown is 1; the line must not reach 0 even after the login has opened.
    expect(seen.map((s) => s.count)).not.toContain("0");
    // The samples go on well past the opening, so a timer that fired again a second later would be
    // counted.
    expect(seen.at(-1)?.logins).toBe(1);
    const call = (await page.evaluate(() => window.__hostEmulator!.log())).find((e) => e.handler === "openLocal");
    expect(JSON.stringify(call?.parsed)).toContain('"openExistLocal":true');
    await shoot(page, `account-${flow.successPage}.png`);
  });

  it('the code step counts down from 60, then offers "重新发送", which sends a new code', async () => {
    // The code step is opened directly with a made-up account id. No SMS request precedes it, so
    // the only one seen later comes from the resend button.
    const { page } = await openAccountPage(flow.codePage, {
      clock: true,
      extras: { phone: flow.phone, registerUserGuid: "g-1" },
    });
    await started(page);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 20));
    expect(await page.locator("#resend-count").textContent()).toBe("60");
    await page.clock.runFor(1000);
    expect(await page.locator("#resend-count").textContent()).toBe("59");
    expect(await page.locator("#btn-resend").isVisible()).toBe(false);
    // With the second already run this makes 60,000 ms, the full count.
    await page.clock.runFor(59_000);
    await expect.poll(() => page.locator("#btn-resend").isVisible()).toBe(true);
    expect(await page.locator("#resend-wait").isVisible()).toBe(false);
    // The clock runs by itself again, so the answer to the resend can be handled without stepping.
    await page.clock.resume();
    await tapButton(page, "#btn-resend");
    expect(await lastToast(page, 1)).toBe("验证码已发送");
    expect(requestsOf(flow.service).map((r) => r.params)).toEqual([{ phone: flow.phone }]);
    // A successful resend starts the wait over, so the button disappears again.
    expect(await page.locator("#btn-resend").isVisible()).toBe(false);
    // The new code goes with the new account id.
    await page.locator("#code").fill("1234");
    await tapButton(page, "#btn-submit");
    await expect.poll(() => openedPages(page)).toHaveLength(1);
    const next = new URL((await openedPages(page))[0].url, "http://x/").searchParams;
    expect(next.get("registerUserGuid")).not.toBe("g-1");
    // The code step passes on whatever was typed: "1234" was never checked against the server
    // here. The check comes when the password is set.
    expect(next.get("smsValidateCode")).toBe("1234");
    expect(await toasts(page)).toHaveLength(1);
  });
});

// A missing number must leave the line empty, not print a word such as "undefined" or "null".
it("a missing phone extra leaves the number line empty", async () => {
  const { page } = await openAccountPage("register-code");
  await started(page);
  expect(await page.locator("#phone-number").textContent()).toBe("");
});

// The password step is opened with an account and a code the server does not know. The password
// itself passes the page's check, so the refusal comes from the server.
it("a wrong code is refused with the server's text and the password step stays", async () => {
  const { page } = await openAccountPage("register-pwd", {
    extras: { registerUserGuid: "nobody", smsValidateCode: "0000" },
  });
  await started(page);
  await page.locator("#password").fill("secret88");
  await tapButton(page, "#btn-submit");
  expect(await lastToast(page, 1)).toBe("验证码已失效，请重新获取");
  // The success step must not open after a refusal.
  expect(await openedPages(page)).toEqual([]);
  await shoot(page, "account-register-pwd.png");
});
