// The profile editor inside the host app (emulated) against the content server: each form's checks
// and texts, a save kept as the host value before the page closes, the server's refusal shown while
// the page stays, and the kinds and records it cannot work with refused in place.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { hostValue, lastToast, openAccountPage, shoot, started, zhangsanValues } from "./helpers/account-helpers";
import { requestsOf } from "./helpers/detail-helpers";
import { server, setupBrowser } from "./helpers/harness";

// Several tests below compare the full list of requests the server received, so each one has to
// start with no requests and no faults left from the test before. The reset runs before each test,
// not after it, so a test that failed halfway cannot spoil the next.
setupBrowser();
beforeEach(() => server().content.reset());

/**
 * The expected parameters are built from this record by spreading it and replacing one field, so a
 * change here moves both what the editor is given and what the save must send. The name has to
 * match the display name in the host values, which the refusal test reads back as "张三".
 */
const RECORD = {
  address: "澜川市东城区人民路88号",
  email: "zhangsan@example.com",
  loginId: "zhangsan",
  name: "张三",
  phone: "13800138000",
};

/**
 * Opens the editor for one kind of field, with the record passed as a page extra, and returns once
 * the page has started. The host values come from the same helper for each kind.
 */
async function openEditor(type: string, record: unknown = RECORD): Promise<Page> {
  const extras: Record<string, string> = { type };
  // A string goes in as it stands, which lets a test hand the page text that is not JSON; anything
  // else is serialised first.
  if (record !== undefined) extras.tmpUserSession = typeof record === "string" ? record : JSON.stringify(record);
  const { page } = await openAccountPage("personal-info-edit", { extras, values: zhangsanValues(), title: "修改资料" });
  await started(page);
  return page;
}

/** The page asked the host to close it. */
async function closed(page: Page): Promise<void> {
  // Either outcome counts: the window is gone, or it went back to another address because it was
  // opened directly. The closed check comes first, so the address matters only while the window
  // lives.
  await expect.poll(() => page.isClosed() || !page.url().includes("personal-info-edit")).toBe(true);
}

/** A stored value, read in another window of the app. */
async function valueAfter(page: Page, key: string): Promise<string> {
  // The editor may already be closed at this point, so the value is read through a fresh window in
  // the same browser context, on a page of the same server.
  const other = await page.context().newPage();
  await other.goto(`${server().origin}/html/bizlogic_personal_center/register-num.html`);
  return hostValue(other, key);
}

async function save(page: Page): Promise<void> {
  await page.locator("#edit-save").tap();
}

describe("nickname", () => {
  it("shows the current name only as the placeholder, refuses an empty one, saves the whole record", async () => {
    const page = await openEditor("昵称");
    expect(await page.locator("#edit-nickname").inputValue()).toBe("");
    expect(await page.locator("#edit-nickname").getAttribute("placeholder")).toBe("张三");
    expect(await page.locator(".acct-note").textContent()).toBe(
      "昵称只能由中文、数字、字母及下划线组成，长度为2-8位，区分大小写",
    );
    // The two characters are kept apart by two no-break spaces, so a comparison with ordinary
    // spaces would fail.
    expect(await page.locator("#edit-save").textContent()).toBe("保\u00a0\u00a0存");
    await shoot(page, "account-editor-nickname.png");
    await save(page);
    expect(await lastToast(page, 1)).toBe("昵称不能为空！");
    // The empty name must be stopped in the page; the request list proves that nothing went out.
    expect(requestsOf("ModityRegister")).toEqual([]);

    await page.locator("#edit-nickname").fill("新名字");
    await save(page);
    await closed(page);
    // One request with all five fields: only the name differs from the record the page was opened
    // with. Sending the changed field alone would fail here.
    expect(requestsOf("ModityRegister").map((r) => r.params)).toEqual([{ ...RECORD, name: "新名字" }]);
    expect(await valueAfter(page, "ZUB_KEY_DisplayName")).toBe("新名字");
  });

  it("a refusal shows the server's text and keeps the page and the stored name", async () => {
    const page = await openEditor("昵称");
    await page.locator("#edit-nickname").fill("a");
    await save(page);
    expect(await lastToast(page, 1)).toMatch(/^昵称只能由/);
    // The last argument is a count of one. The dropped connection further down is set without a
    // count, as no later request in this test needs a normal answer.
    server().content.fault("ModityRegister", { kind: "no-status" }, 1);
    await page.locator("#edit-nickname").fill("新名字");
    await save(page);
    expect(await lastToast(page, 2)).toBe("服务器的回复无法识别，请稍后重试");
    server().content.fault("ModityRegister", { kind: "drop" });
    await save(page);
    expect(await lastToast(page, 3)).toBe("网络不给力");
    // After the failed saves the typed text is still in the field for another try, while the host
    // keeps the old name: the host value may change only once the server has accepted the save.
    expect(await page.locator("#edit-nickname").inputValue()).toBe("新名字");
    expect(await hostValue(page, "ZUB_KEY_DisplayName")).toBe("张三");
    expect(page.isClosed()).toBe(false);
  });
});

describe("e-mail", () => {
  it("checks the address, then saves it as the host value", async () => {
    // With an empty address in the record there is nothing to show as the current value, so the
    // placeholder is the prompt instead.
    const page = await openEditor("邮箱", { ...RECORD, email: "" });
    expect(await page.locator("#edit-email").getAttribute("placeholder")).toBe("请输入邮箱");
    // Nothing typed, no domain after the sign, and no sign at all. The index plus one is the
    // toast's number, because each refused save adds one toast.
    for (const [i, typed] of ["", "ab@", "abc.com"].entries()) {
      await page.locator("#edit-email").fill(typed);
      await save(page);
      expect(await lastToast(page, i + 1)).toBe("请输入正确邮箱格式！");
    }
    expect(requestsOf("ModityRegister")).toEqual([]);
    await page.locator("#edit-email").fill("ab@c.com");
    await save(page);
    await closed(page);
    expect(requestsOf("ModityRegister").map((r) => r.params)).toEqual([{ ...RECORD, email: "ab@c.com" }]);
    expect(await valueAfter(page, "ZUBConfigKeys_Email")).toBe("ab@c.com");
  });
});

describe("password", () => {
  it("the checks in their order, then changePwb with the session's login name", async () => {
    const page = await openEditor("密码", undefined);
    expect(await page.locator("input[type=password]").count()).toBe(3);
    // Each row passes the checks before its own and fails the next. The third row shows the order:
    // "a", "a", "b" breaks both the repeat rule and the rule against reusing the old password, and
    // the mismatch is the one reported.
    const cases: [string, string, string, string][] = [
      ["", "", "", "请输入老密码！"],
      ["a", "", "", "请输入新密码！"],
      ["a", "a", "b", "两次密码输入不一致！"],
      ["a", "a", "a", "新密码和原密码不能重复！"],
    ];
    for (const [i, [oldPw, newPw, confirm, text]] of cases.entries()) {
      await page.locator("#edit-old").fill(oldPw);
      await page.locator("#edit-new").fill(newPw);
      await page.locator("#edit-confirm").fill(confirm);
      await save(page);
      // The expected text is also the assertion's message, so a failure names the row it came
      // from.
      expect(await lastToast(page, i + 1), text).toBe(text);
    }
    expect(requestsOf("changePwb")).toEqual([]);
    // These values pass the checks in the page, so the refusal comes from the server and is the
    // fifth toast.
    await page.locator("#edit-old").fill("wrong1");
    await page.locator("#edit-new").fill("newpass1");
    await page.locator("#edit-confirm").fill("newpass1");
    await save(page);
    expect(await lastToast(page, 5)).toBe("原密码不正确");
    // Only the old password is typed again. The request expected below still carries "newpass1"
    // twice, so a refusal must not empty the other two fields.
    await page.locator("#edit-old").fill("123456");
    await save(page);
    await closed(page);
    // The last request is taken because the refused attempt with "wrong1" is in the list as well.
    expect(requestsOf("changePwb").at(-1)?.params).toEqual({
      loginId: "zhangsan",
      newPassword: "newpass1",
      oldPassword: "123456",
      confirmPwd: "newpass1",
    });
  });
});

describe("what cannot be edited", () => {
  // The first two rows have a good record but a kind the editor does not handle; the other two
  // have a kind it handles but a record it cannot read.
  it.each([
    ["性别", RECORD, "暂不支持修改该项"],
    ["xyz", RECORD, "暂不支持修改该项"],
    ["昵称", "{not json", "个人资料读取失败"],
    ["邮箱", "", "个人资料读取失败"],
  ])("type %s: refused in place, no save offered", async (type, record, text) => {
    const page = await openEditor(type, record);
    await expect.poll(() => page.locator(".ipf-text").textContent()).toBe(text);
    // The button must be absent from the document, not merely hidden.
    expect(await page.locator("#edit-save").count()).toBe(0);
  });
});
