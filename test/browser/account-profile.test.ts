// The profile rows inside the host app (emulated): what they show, the editor's record built from
// the current host values at the tap, and the logout that forgets the login before the native
// login opens.
import { beforeEach, describe, expect, it } from "vitest";
import {
  hostValue,
  localScreens,
  openAccountPage,
  opened,
  openedPages,
  shoot,
  started,
  zhangsanValues,
} from "./helpers/account-helpers";
import { openCenterPage, pngBytes } from "./helpers/center-helpers";
import { expectToast, log, requestsOf } from "./helpers/detail-helpers";
import { server, setupBrowser } from "./helpers/harness";
import { waitQuiet } from "./helpers/waits";

// The browser is set up once for the file, while the content server is reset before each test.
// Requests are compared as whole lists below, so one left from an earlier test would break them.
setupBrowser();
beforeEach(() => server().content.reset());

/**
 * The host values a logout has to clear. The login flag becomes "0" and the other five become
 * empty; a key added to the logout belongs here and in the two places that expect exactly six
 * writes.
 */
const SIX = [
  "ZUB_KEY_ISLogin",
  "ZUB_KEY_UserGuid",
  "ZUB_KEY_DisplayName",
  "ZUB_KEY_UserPhotoURL",
  "ZUBConfigKeys_Email",
  "ZUBConfigKeys_Message",
];

/**
 * Reads the record back out of an editor's address. The base only serves to parse a relative
 * address, and a missing parameter gives null, so a comparison with a record then fails.
 */
function recordOf(url: string): Record<string, string> {
  return JSON.parse(new URL(url, "http://x/").searchParams.get("tmpUserSession") ?? "null");
}

describe("profile rows", () => {
  it("logout waits for every write: a write the host leaves unanswered opens no login", async () => {
    const { page } = await openAccountPage("personal-setting", { values: zhangsanValues(), title: "个人设置" });
    await started(page);
    // One write gets no answer. It has to be scripted before the tap, since the writes start with
    // it.
    await page.evaluate(() => window.__hostEmulator!.script("setConfigValue", "silence", { times: 1 }));
    await page.locator("#btn-logout").tap();
    // All six calls are seen although one is never answered, so the page does not hold back a
    // write until the one before it has returned. Only the login waits for the answers.
    await expect
      .poll(async () => (await log(page)).filter((e) => e.kind === "call" && e.handler === "setConfigValue").length)
      .toBe(6);
    // An empty list right after the sixth call would prove little; the quiet time gives a login
    // opened too early the chance to show up.
    await waitQuiet(page, 300);
    expect(await localScreens(page)).toEqual([]);
  });

  it("show the host's nickname and e-mail and the record's mobile; an empty e-mail stays empty in the record", async () => {
    // The same host values with the address emptied. The row then shows a prompt, and the test
    // makes sure that this prompt does not slip into the record.
    const values = { ...zhangsanValues(), ZUBConfigKeys_Email: "" };
    const { page } = await openAccountPage("personal-setting", { values, title: "个人设置" });
    await started(page);
    await expect.poll(() => page.locator("#nickname-value").textContent()).toBe("张三");
    await expect.poll(() => page.locator("#email-value").textContent()).toBe("点击邮箱");
    expect(await page.locator("#mobile-value").textContent()).toBe("13800138000");
    await shoot(page, "account-personal-setting.png");
    await page.locator("#row-email").tap();
    await expect.poll(() => openedPages(page)).toHaveLength(1);
    // The opened page is taken from the host's list, so its title and address can be checked
    // without working in the editor itself.
    const [editor] = await openedPages(page);
    expect(editor.title).toBe("修改邮箱");
    expect(recordOf(editor.url)).toEqual({
      address: "澜川市东城区人民路88号",
      email: "",
      loginId: "zhangsan",
      name: "张三",
      phone: "13800138000",
    });
  });

  // Two editors in a row on one open profile page. The second must get a record built at its own
  // tap; one kept from the page's start would still hold the old name.
  it("after a nickname change, the e-mail editor's record carries the new name", async () => {
    const { page, context } = await openAccountPage("personal-setting", {
      values: zhangsanValues(),
      title: "个人设置",
    });
    await started(page);
    const nickname = await opened(context, () => page.locator("#row-nickname").tap());
    await started(nickname);
    await nickname.locator("#edit-nickname").fill("新名字");
    await nickname.locator("#edit-save").tap();
    // The editor closes only after the host value is kept, so the row behind it can be expected to
    // take on the new name from here.
    await nickname.waitForEvent("close");
    await expect.poll(() => page.locator("#nickname-value").textContent()).toBe("新名字");

    const email = await opened(context, () => page.locator("#row-email").tap());
    await started(email);
    const record = recordOf(email.url());
    expect(record.name).toBe("新名字");
    await email.locator("#edit-email").fill("new@example.com");
    await email.locator("#edit-save").tap();
    await email.waitForEvent("close");
    // The e-mail save sends the whole record, name included. With a stale record the second entry
    // would be "张三", and the save would undo the nickname change on the server.
    expect(requestsOf("ModityRegister").map((r) => (r.params as Record<string, string>).name)).toEqual([
      "新名字",
      "新名字",
    ]);
    await expect.poll(() => page.locator("#email-value").textContent()).toBe("new@example.com");
  });

  it("logout empties the six values, then opens the login; its return closes the page", async () => {
    const { page } = await openAccountPage("personal-setting", { values: zhangsanValues(), title: "个人设置" });
    await started(page);
    await page.locator("#btn-logout").tap();
    await expect.poll(() => localScreens(page)).toHaveLength(1);
    expect((await localScreens(page))[0].className).toBe("com.tavrel.VRX.actys.VRXLoginActivity");
    // The key is passed as the message, so a failure tells which of the six values was left
    // behind.
    for (const key of SIX) expect(await hostValue(page, key), key).toBe(key === "ZUB_KEY_ISLogin" ? "0" : "");
    const writes = (await log(page)).filter((e) => e.kind === "call" && e.handler === "setConfigValue");
    // Exactly one write for each key; a second pass over them would show here even though the end
    // values were right.
    expect(writes).toHaveLength(6);
    // Ends the emulated native login, and its return is what makes the profile page close.
    await page.evaluate(() => window.__hostEmulator!.finishLocal());
    // The page closes (opened directly, the host goes back from it).
    await expect.poll(() => page.isClosed() || !page.url().includes("personal-setting")).toBe(true);
  });

  it("the avatar row shows the default picture, and a chosen one is posted and kept", async () => {
    const { page } = await openAccountPage("personal-setting", { values: zhangsanValues(), title: "个人设置" });
    await started(page);
    await expect.poll(() => page.locator("#head-img").getAttribute("src")).toMatch(/^data:image\//);
    // The file is put straight into the input, so no gallery or file dialog has to be driven. The
    // picture is a generated PNG of 96 by 96 pixels.
    await page
      .locator("#chooseImgFromGalleryFile")
      .setInputFiles({ name: "me.png", mimeType: "image/png", buffer: await pngBytes(page, 96, 96) });
    await expectToast(page, "更换头像成功");
    const shown = (await page.locator("#head-img").getAttribute("src")) ?? "";
    // The request carries the picture's data address percent-encoded, while the host value checked
    // below is the same address unencoded. Both are compared with what the row shows, so the three
    // cannot drift apart.
    expect(requestsOf("modifyHeadPic").map((r) => r.params)).toEqual([
      { headPic: encodeURIComponent(shown), registerUserGuid: zhangsanValues().ZUB_KEY_UserGuid },
    ]);
    expect(await hostValue(page, "ZUB_KEY_UserPhotoURL")).toBe(shown);
  });

  it("from the hub: settings, profile, logout, the login cancelled; back on the hub the logged-out header", async () => {
    const { page: hub, context } = await openCenterPage("personal-center.html", zhangsanValues());
    await hub.locator("#pc-header").getByText("张三").waitFor();
    // The settings are opened through a hook that the host calls on the page, not through an
    // element of the page, so the test calls the hook itself.
    const settings = await opened(context, () =>
      hub.evaluate(() => window.__hostEmulator!.callHook("onClickNBRightKVX")),
    );
    await started(settings);
    const profile = await opened(context, () => settings.locator("#row-profile").tap());
    await started(profile);
    // The wait is set up before the logout, because a close that happened before anyone listened
    // would be missed.
    const closing = profile.waitForEvent("close");
    await profile.locator("#btn-logout").tap();
    await expect.poll(() => localScreens(profile)).toHaveLength(1);
    await profile.evaluate(() => window.__hostEmulator!.finishLocal());
    await closing;
    // The settings window goes away under its own call, which can make the call reject. That is
    // expected here and is ignored.
    await settings.evaluate(() => window.__hostEmulator!.closePage()).catch(() => undefined);
    // The hub was never reloaded by the test, so this text appears only if the hub looks at the
    // login state again when it comes back.
    await hub.locator("#pc-header").getByText("邮箱/手机号登录").waitFor();
  });
});
