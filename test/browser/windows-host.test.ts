// Windows inside the native host app (played by the host emulator): new windows open through the
// bridge's openPage; sub-windows stay frames.
import { describe, expect, it } from "vitest";
import { openPage, server, setupBrowser, unexpected } from "./helpers/harness";

setupBrowser();

describe.each(["android", "ios"] as const)("createWin inside the host app on %s", (setting) => {
  it("calls openPage with the address resolved from the project root and the extras", async () => {
    const { page, context, errors } = await openPage("html/testwindows/opener.html", { setting });
    await page.waitForSelector("body[data-ready]");
    const openerHref = page.url();
    // The wait starts before the click, because the popup may open before a later wait could begin
    // listening.
    const popupComing = context.waitForEvent("page");
    await page.locator("#open-detail").click();
    const popup = await popupComing;
    await popup.waitForSelector("body[data-ready]");

    const title = "政务 & 公开=1?#";
    // The title holds &, =, ? and #, which unencoded would split the query or start a fragment.
    // The expected address has neither H5PageId nor _t.
    const expected = `${server().origin}/html/testwindows/detail.html?InfoID=12&Title=${encodeURIComponent(title)}`;
    const sent = (await page.evaluate(() => window.__hostEmulator!.log())).filter((e) => e.handler === "openPage");
    expect(sent).toHaveLength(1);
    const data = sent[0].parsed as { data: Record<string, unknown> };
    expect(data.data.PAGE_URL).toBe(expected);
    expect(data.data.PAGE_TITLE).toBe("");
    expect(popup.url()).toBe(expected);
    expect(await popup.locator("#detail-title").textContent()).toBe(title);
    expect(await popup.locator("#detail-id").textContent()).toBe("12");
    // With no H5PageId in its address, the opened page goes by the same id as the opener.
    expect(await popup.locator("#window-id").textContent()).toBe("H5index.html");

    // The page stack keeps one entry: both pages carry no window id inside the host app.
    const stack = await page.evaluate(() => JSON.parse(localStorage.getItem("Html5_Compatible_PageStack") as string));
    // Both pages write under that one key, so the entry joins the opener's address in beforeHref
    // with the opened page's in href. The recorded href carries a _t that the address sent to the
    // host does not.
    expect(Object.keys(stack)).toEqual(["H5index.html"]);
    expect(stack["H5index.html"].beforeHref).toBe(openerHref);
    expect(stack["H5index.html"].href).toMatch(/^detail\.html\?_t=0\.\d+&InfoID=12&Title=/);

    // The opener's callback runs once the opened page reports back.
    expect(await page.locator("#callbacks").textContent()).toBe("无");
    // Closing the popup is what brings the report back; it arrives some time later, hence the
    // poll.
    await popup.close();
    await expect.poll(() => page.locator("#callbacks").textContent()).toBe("opened");
    expect(unexpected(errors)).toEqual([]);
  });
});

describe("sub-windows inside the host app", () => {
  it("are frames, as in a browser", async () => {
    const { page, errors } = await openPage("html/testwindows/launch.html", { setting: "android" });
    await page.waitForFunction(() => window.__launch?.allLoaded === 1);
    // One frame for each of the launch page's three tabs; had the bridge taken them over, they
    // would be missing from the document.
    expect(await page.locator("iframe").count()).toBe(3);
    expect(await page.evaluate(() => (document.getElementById("homepage.html") as HTMLElement).style.display)).toBe(
      "block",
    );
    expect(unexpected(errors)).toEqual([]);
  });
});
