// The write-a-letter form inside the host app (emulated) against the content server: the checks in
// their order, the chained mailbox pickers in the host's list dialog, one post however often the
// button is tapped, the confirm with the serial number and password, and the post's failures.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import {
  callsOf,
  expectToast,
  LOGGED_IN,
  requestsOf,
  screens,
  settle,
  toasts,
  ZHANGSAN_GUID,
} from "./helpers/detail-helpers";
import { FORM, openHallPage, paramsOf, shoot } from "./helpers/hall-helpers";
import { openPage, server, setupBrowser } from "./helpers/harness";

setupBrowser();
beforeEach(() => server().content.reset());

async function openForm(values?: Record<string, string>): Promise<Page> {
  const { page } = await openHallPage(FORM, { title: "我要留言", hostConfig: values ? { values } : {} });
  // The form counts as open once its four-character code is drawn, because fillValid copies that
  // code from the page.
  await expect.poll(() => page.locator("#confirmCode").textContent()).toMatch(/^[0-9a-zA-Z]{4}$/);
  return page;
}

function answer(page: Page, which: number): Promise<unknown> {
  // The number is an entry's index in a list dialog, or a button's code in a confirm, such as -2
  // below. It is passed as an argument because the function runs in the page and cannot see the
  // test's variables.
  return page.evaluate((w) => window.__hostEmulator!.answerDialog(w), which);
}

/** Taps a picker row and picks the entry at the index in the host's dialog. */
async function pick(page: Page, box: string, index: number): Promise<void> {
  // The log keeps every earlier dialog, so the wait is for one more than before the tap: the third
  // pick in fillValid reads 2 and waits for 3. Otherwise the answer could be given before this
  // dialog is open.
  const dialogs = (await callsOf(page, "showSelectedDialog")).length;
  await page.locator(`.form-row:has(#${box})`).tap();
  await expect.poll(async () => (await callsOf(page, "showSelectedDialog")).length).toBe(dialogs + 1);
  await answer(page, index);
  await expect.poll(() => page.locator(`#${box}`).inputValue()).not.toBe("");
}

async function submit(page: Page): Promise<void> {
  await page.locator("#btn-submit").tap();
}

async function lastToast(page: Page, count: number): Promise<string> {
  // The count is the total since the page opened, not the number of new toasts, so callers keep a
  // running number. Waiting for the exact total keeps an earlier toast with the same text from
  // passing as the new one.
  await expect.poll(async () => (await toasts(page)).length, { message: String(await toasts(page)) }).toBe(count);
  const all = await toasts(page);
  return all[all.length - 1];
}

/**
 * The keys serve twice, as the ids of the boxes to fill and as the names of the posted parameters.
 * The quotes and backslashes in the name and the content must arrive at the server unchanged.
 */
const TYPED = {
  postUserName: "张\"三'\\",
  tel: "13912345678",
  address: "东城区人民路88号",
  email: "zhangsan@example.gov.cn",
  subject: "人民路路灯不亮",
  content: '路灯坏了一周，"请"尽快修复\\谢谢',
};

/** A letter that passes every check: typed boxes, sex, group, mailbox, type and the code in lower case. */
async function fillValid(page: Page): Promise<void> {
  for (const [id, text] of Object.entries(TYPED)) await page.locator(`#${id}`).fill(text);
  // The order of the picks is fixed by the form: the mailbox needs a group and the type needs a
  // mailbox.
  await pick(page, "sex1", 0);
  await pick(page, "group1", 0);
  await pick(page, "boxGuid1", 0);
  await pick(page, "consultType1", 0);
  const code = (await page.locator("#confirmCode").textContent()) ?? "";
  // The code on the page may hold capitals, so typing it in lower case also shows that the check
  // ignores case.
  await page.locator("#code").fill(code.toLowerCase());
}

describe("the checks", () => {
  it("an empty form tells the name first and sends nothing", async () => {
    const page = await openForm();
    await submit(page);
    await expectToast(page, "请输入姓名");
    await page.locator("#postUserName").fill("张三");
    await submit(page);
    // The empty form's toast was the first, so this is number 2. With the name filled in, the next
    // check in order, the sex, is the one that speaks.
    expect(await lastToast(page, 2)).toBe("请选择性别");
    expect(requestsOf("Consult_Post")).toEqual([]);
    await shoot(page, "hall-form-error.png");
  });

  it("each bad entry gives the first failing check's text, and nothing is sent", async () => {
    const page = await openForm();
    await fillValid(page);
    // Each case spoils one or two boxes of a letter that is otherwise valid, so the text told
    // belongs to that change. "####" can never match, since the code consists of letters and
    // digits.
    const cases: [Record<string, string>, string][] = [
      [{ tel: "" }, "请输入正确电话格式"],
      [{ tel: "12-34" }, "请输入正确电话格式"],
      [{ tel: "1391234567a" }, "请输入正确电话格式"],
      [{ address: "" }, "请输入联系地址"],
      [{ email: "zhangsan@" }, "请输入正确邮箱格式"],
      [{ subject: "" }, "请输入主题"],
      [{ content: "" }, "请输入内容"],
      [{ code: "####" }, "验证码不匹配"],
      // Only the first failure is told.
      [{ tel: "12", email: "x" }, "请输入正确电话格式"],
    ];
    // Each case adds one toast, so the ninth case waits for a total of nine; a case that told two
    // failures would overshoot the exact count.
    let shown = 0;
    for (const [change, message] of cases) {
      const saved: Record<string, string> = {};
      for (const [id, text] of Object.entries(change)) {
        saved[id] = await page.locator(`#${id}`).inputValue();
        await page.locator(`#${id}`).fill(text);
      }
      await submit(page);
      shown += 1;
      expect(await lastToast(page, shown), JSON.stringify(change)).toBe(message);
      // Puts the valid entries back, so that the next case starts from a letter with nothing else
      // wrong.
      for (const [id, text] of Object.entries(saved)) await page.locator(`#${id}`).fill(text);
    }
    expect(requestsOf("Consult_Post")).toEqual([]);
  });

  it("the mailbox needs a group and the type a mailbox; a new group empties both", async () => {
    const page = await openForm();
    await page.locator(".form-row:has(#boxGuid1)").tap();
    await expectToast(page, "请先选择信箱组别");
    await page.locator(".form-row:has(#consultType1)").tap();
    await expectToast(page, "请先选择信箱");
    expect(requestsOf("getLetterBoxList")).toEqual([]);
    // Both taps stop at their toast: neither asks the server for mailboxes nor opens an empty
    // dialog.
    expect(await callsOf(page, "showSelectedDialog")).toEqual([]);

    await pick(page, "group1", 0);
    await pick(page, "boxGuid1", 0);
    await pick(page, "consultType1", 1);
    expect(await page.locator("#group1").inputValue()).toBe("市长信箱");
    expect(await page.locator("#consultType1").inputValue()).toBe("投诉");
    expect(paramsOf("getLetterTypeList").at(-1)).toEqual({ boxGuid: expect.any(String) });

    // The group dialog marks the group chosen now, one state per entry.
    await pick(page, "group1", 1);
    const groupDialogs = (await callsOf(page, "showSelectedDialog")).filter((d) => d.title === "信箱组别");
    // Entry 1 is the second group dialog, logged as it opened, before the new choice was made. The
    // first group was still the chosen one then, hence "1,0,0" for the three items.
    expect(groupDialogs[1]).toMatchObject({ items: "市长信箱,部门信箱,区县信箱", checkState: "1,0,0", cancelable: 0 });
    expect(await page.locator("#group1").inputValue()).toBe("部门信箱");
    expect(await page.locator("#boxGuid1").inputValue()).toBe("");
    expect(await page.locator("#consultType1").inputValue()).toBe("");
  });

  it('a "," in a server name never splits its entry', async () => {
    const page = await openForm();
    // Set before a group is picked, because the mailboxes are not asked for until then.
    await page.route("**/getLetterBoxList", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          status: { code: 200, text: "", url: "" },
          custom: {
            PageInfo: { TotalNumCount: "2" },
            InfoList: [
              { boxName: "市长信箱,专线", boxGuid: "box-a" },
              { boxName: "市民热线", boxGuid: "box-b" },
            ],
          },
        }),
      }),
    );
    await pick(page, "group1", 0);
    await pick(page, "boxGuid1", 1);
    const dialog = (await callsOf(page, "showSelectedDialog")).at(-1)!;
    // The host gets all entries as one string divided by ",". Left as it is, the first name would
    // make three parts of two mailboxes, and index 1 would stand for 专线 instead of 市民热线.
    expect(String(dialog.items).split(",")).toHaveLength(2);
    expect(await page.locator("#boxGuid1").inputValue()).toBe("市民热线");
  });
});

describe("posting", () => {
  it("a valid letter posts once after three quick taps; the confirm shows the serial number and password; 记住了 closes", async () => {
    const page = await openForm(LOGGED_IN);
    await fillValid(page);
    await page.locator("#publish-switch").tap();
    await expect.poll(() => page.locator("#publish-label").textContent()).toBe("是");
    // Holds the first post's answer back for 800 ms, so that the second and third tap fall while
    // it is still on its way.
    server().content.fault("Consult_Post", { kind: "delay", ms: 800 }, 1);
    // A busy button still takes a person's taps: forced past its aria-disabled.
    for (let i = 0; i < 3; i++) await page.locator("#btn-submit").tap({ force: true });
    await expect.poll(async () => (await screens(page)).some((s) => s.kind === "showConfirmDialog")).toBe(true);
    expect(requestsOf("Consult_Post")).toHaveLength(1);

    const sent = paramsOf("Consult_Post")[0];
    const code = await page.locator("#code").inputValue();
    // Each picker sends the text it shows, and the sex also its value: "1" beside "男". The code
    // goes out as typed, in lower case, not as the page drew it.
    expect(sent).toMatchObject({
      ...TYPED,
      sex: "1",
      sex1: "男",
      group1: "市长信箱",
      boxGuid1: "市长信箱",
      consultType1: "咨询",
      code,
      isUserAllowedPublish: "1",
      registerUserGuid: ZHANGSAN_GUID,
    });
    expect(sent.pwd).toMatch(/^\d{6}$/);
    for (const id of ["groupGuid", "boxGuid", "consultType"]) expect(sent[id]).toEqual(expect.any(String));

    const confirm = (await screens(page)).find((s) => s.kind === "showConfirmDialog")!;
    expect(confirm.title).toBe("提交成功！");
    // The password is made by the form, not the server: the six digits posted as pwd must be the
    // ones shown here. The backslashes are doubled because the pattern is built from a string.
    expect(confirm.message).toMatch(new RegExp(`^信件流水号：LX\\d{12} \\n查询密码：${sent.pwd}$`));
    expect(await callsOf(page, "closePage")).toEqual([]);
    // "记住了" closes the form (the host then takes the window away).
    let closing = 0;
    // The count lives in the test, not in the page, so it can still be read when the form's window
    // is gone.
    await page.exposeFunction("__formClosing", () => {
      closing += 1;
    });
    await page.evaluate(() => {
      // Bound to its owner because the replacement calls it as a plain function; the real close
      // still runs after the count.
      const close = kvx.page.closePage.bind(kvx.page);
      kvx.page.closePage = (extras?: unknown) => {
        (window as unknown as { __formClosing(): void }).__formClosing();
        return close(extras);
      };
    });
    // The window may go away while this call is still being answered, which would reject it. That
    // is expected here, so the error is dropped and the poll below decides.
    await answer(page, -2).catch(() => undefined);
    await expect.poll(() => closing).toBe(1);
  });

  it("a stored user id without a login is not sent as the sender", async () => {
    // The id is left in the store while the login flag says "0"; the flag decides, and the sender
    // goes out empty.
    const page = await openForm({ ZUB_KEY_ISLogin: "0", ZUB_KEY_UserGuid: ZHANGSAN_GUID });
    await fillValid(page);
    await submit(page);
    await expect.poll(() => requestsOf("Consult_Post").length).toBe(1);
    expect(paramsOf("Consult_Post")[0].registerUserGuid).toBe("");
  });

  it("a tap before the host has said who is logged in posts once the answer is in, with that sender", async () => {
    // The host keeps its answer about the login flag until the test gives it.
    const hold = `window.__hostEmulator.script("getConfigValue", function (data) {
      if (data.config_key === "ZUB_KEY_ISLogin") return "silence";
      return { value: data.config_key === "ZUB_KEY_UserGuid" ? ${JSON.stringify(ZHANGSAN_GUID)} : "" };
    });`;
    const { page } = await openPage(FORM, { setting: "android", hostConfig: { title: "我要留言" }, initScript: hold });
    await expect.poll(() => page.locator("#confirmCode").textContent()).toMatch(/^[0-9a-zA-Z]{4}$/);
    await fillValid(page);
    await submit(page);
    await settle(page, 500);
    expect(requestsOf("Consult_Post")).toEqual([]);
    // The script answers every other key, so the one getConfigValue call still pending is the
    // question about the login flag.
    const [held] = (await page.evaluate(() => window.__hostEmulator!.pending())).filter(
      (c) => c.handler === "getConfigValue",
    );
    await page.evaluate(
      (id) => window.__hostEmulator!.respond(id, { code: 1, msg: "OK", result: { value: "1" } }),
      held.id,
    );
    // No second tap is made: the letter sent now is the one the first tap left waiting for the
    // host's answer.
    await expect.poll(() => requestsOf("Consult_Post").length).toBe(1);
    expect(paramsOf("Consult_Post")[0].registerUserGuid).toBe(ZHANGSAN_GUID);
  });

  it.each([
    ["a success without the serial number", { kind: "no-custom" } as const, "接口调用失败！"],
    ["a refusal with the server's text", { kind: "status", code: 400, text: "请选择信箱" } as const, "请选择信箱"],
    ["a refusal without a text", { kind: "status", code: 500, text: "" } as const, "接口调用失败！"],
  ])("%s keeps the form and tells why; the next tap posts again", async (_name, fault, message) => {
    const page = await openForm();
    await fillValid(page);
    // The fault covers one post only, so the second tap below goes through to the confirm. The log
    // holds both, hence the two requests at the end.
    server().content.fault("Consult_Post", fault, 1);
    await submit(page);
    await expectToast(page, message);
    expect(await page.locator("#postUserName").inputValue()).toBe(TYPED.postUserName);
    expect((await screens(page)).some((s) => s.kind === "showConfirmDialog")).toBe(false);
    await submit(page);
    await expect.poll(async () => (await screens(page)).some((s) => s.kind === "showConfirmDialog")).toBe(true);
    expect(requestsOf("Consult_Post")).toHaveLength(2);
  });

  it("a dropped connection shows the page's toast 网络不给力 and the button works again", async () => {
    const page = await openForm();
    await fillValid(page);
    server().content.fault("Consult_Post", { kind: "drop" });
    await submit(page);
    // Looked for in the page's own toast element, while the refusals above are told through the
    // host's toasts.
    await expect.poll(() => page.locator(".k-toast-message").allTextContents()).toContain("网络不给力");
    server().content.fault("Consult_Post", null);
    // The button's normal label shows that it is no longer busy. The fault had no count, so it was
    // lifted first; otherwise the next post would be dropped as well.
    await expect.poll(() => page.locator("#btn-submit").textContent()).toBe("提  交");
    await submit(page);
    await expect.poll(async () => (await screens(page)).some((s) => s.kind === "showConfirmDialog")).toBe(true);
  });
});

describe("the form's rows", () => {
  it("line up: every label's words and every field start at the same place, starred or not", async () => {
    const page = await openForm();
    const starts = await page.locator(".letter-form .form-row").evaluateAll((rows) =>
      rows.map((row) => {
        const label = row.querySelector(".form-label")!;
        // Picks the label's own text and passes over child elements such as a star. A text node
        // has no box of its own, so a range around it is measured instead.
        const words = Array.from(label.childNodes).find((n) => n.nodeType === Node.TEXT_NODE)!;
        const range = document.createRange();
        range.selectNodeContents(words);
        const field = row.querySelector("input, textarea, .form-switch-label")!;
        return [Math.round(range.getBoundingClientRect().left), Math.round(field.getBoundingClientRect().left)];
      }),
    );
    // A set made from a single row would have one member whatever the layout, so the checks below
    // need many rows to mean anything.
    expect(starts.length).toBeGreaterThan(10);
    expect(new Set(starts.map(([words]) => words)).size).toBe(1);
    expect(new Set(starts.map(([, field]) => field)).size).toBe(1);
  });
});
