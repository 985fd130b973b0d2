// The interactive hall in a plain phone browser, where no host answers: the letters still list,
// and the form's pickers fall back to the kit's sheet.
import { beforeEach, describe, expect, it } from "vitest";
import { FORM, HALL, openHallPage, whenRows } from "./helpers/hall-helpers";
import { server, setupBrowser, unexpected } from "./helpers/harness";

setupBrowser();
// The content server is shared through server(), so its state is reset before a test rather than
// carried over from the previous one.
beforeEach(() => server().content.reset());

describe("in a plain browser", () => {
  it("the hall lists the letters without errors", async () => {
    const { page, errors } = await openHallPage(HALL, { setting: "browser" });
    await whenRows(page);
    expect(unexpected(errors)).toEqual([]);
  });

  it("the form's pickers open the kit's sheet and fill their box", async () => {
    const { page, errors } = await openHallPage(FORM, { setting: "browser" });
    // The code appears only once the page has filled it in, so polling for four letters or digits
    // keeps the first tap from landing on a form that is not ready.
    await expect.poll(() => page.locator("#confirmCode").textContent()).toMatch(/^[0-9a-zA-Z]{4}$/);
    // The tap goes to the row that contains the box, not to the box itself, because the row is
    // what opens the picker.
    await page.locator(".form-row:has(#sex1)").tap();
    const entry = page.locator(".k-popover-action a", { hasText: "女" });
    await entry.waitFor();
    await entry.tap();
    await expect.poll(() => page.locator("#sex1").inputValue()).toBe("女");
    await page.locator(".form-row:has(#group1)").tap();
    // This entry belongs to the second sheet, so waiting for it also proves that the tap on the
    // group row opened a new one.
    const group = page.locator(".k-popover-action a", { hasText: "区县信箱" });
    await group.waitFor();
    await group.tap();
    await expect.poll(() => page.locator("#group1").inputValue()).toBe("区县信箱");
    expect(unexpected(errors)).toEqual([]);
  });
});
