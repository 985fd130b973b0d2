// The host's own dialogs and screens, opened by a person's tap on the page: the click the web view
// sends after that touch must not reach them (the share sheet closed at once with "取消分享").
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { freeHost, openDetail, tap } from "./helpers/detail-helpers";
import { server, setupBrowser, unexpected } from "./helpers/harness";
import { waitQuiet } from "./helpers/waits";

setupBrowser();

beforeEach(() => server().content.reset());

const openDialogs = (page: Page) =>
  page.evaluate(() => window.__hostEmulator!.dialogs().map((d) => `${d.kind}:${d.message ?? ""}`));

describe.each(["android", "ios"] as const)("host dialogs on %s", (setting) => {
  it("keeps the share sheet a tap on the share button opened, until a target is tapped", async () => {
    const { page, errors } = await openDetail({ setting });
    await tap(page, "#share");
    await page.evaluate(() => window.__hostEmulator!.waitDialog());
    // Long past the follow-up mouse events and click of the touch.
    await waitQuiet(page, 500);
    expect(await openDialogs(page)).toEqual(["testNativeFunc:"]);

    await page.locator(".share-target", { hasText: "微信" }).tap();
    await expect.poll(() => openDialogs(page)).toEqual(["showMsgDialog:分享成功"]);
    expect(unexpected(errors, /Failed to load resource/)).toEqual([]);
  });

  it("still closes the share sheet for a tap on its cancel button or a mouse click beside it", async () => {
    const { page } = await openDetail({ setting });
    await tap(page, "#share");
    await page.evaluate(() => window.__hostEmulator!.waitDialog());
    await page.locator(".sheet.share .cancel").tap();
    // Closed without sharing: nothing is said about it.
    await expect.poll(() => openDialogs(page)).toEqual([]);
    await freeHost(page);

    await tap(page, "#share");
    await page.evaluate(() => window.__hostEmulator!.waitDialog());
    await page.mouse.click(187, 80);
    await expect.poll(() => openDialogs(page)).toEqual([]);
    await expect
      .poll(async () =>
        (await page.evaluate(() => window.__hostEmulator!.screens()))
          .filter((s) => s.kind === "testNativeFunc")
          .map((s) => s.answer ?? null),
      )
      .toEqual([null, null]);
  });
});
