// Addresses that hide a script address, given to every opener a page has: the window tools'
// sub-windows and windows, the bridge's openPage and the kit's web-view opener. None of them opens
// anything and nothing runs; in a browser and in the app container runtime.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BYPASS_FORMS, ENTITY_FORM } from "../unit/helpers/address-forms";
import { openPage, setupBrowser, unexpected } from "./helpers/harness";

setupBrowser();

const OPENER = "html/testwindows/opener.html";
const REFUSED = /拒绝打开|refused/;

type Tools = {
  createSubWins(entries: unknown[], styles?: unknown): string | undefined;
  createWin(id: string, url: string): unknown;
};

/** Gives every form to every opener of the page; answers what ran, what was made and where the page is. */
async function tryEveryForm(page: Page, forms: string[]) {
  return page.evaluate(
    ({ forms, entity }) => {
      const holder = document.createElement("div");
      holder.innerHTML = `<a href="${entity}">x</a>`;
      const all = [...forms, holder.querySelector("a")?.getAttribute("href") ?? ""];
      const tools = (window as unknown as { __opener: { tools: Tools } }).__opener.tools;
      const before = document.querySelectorAll("iframe").length;
      const ids: (string | undefined)[] = [];
      all.forEach((address, i) => {
        ids.push(tools.createSubWins([{ url: address, id: `bad-${i}` }]));
        tools.createWin(`win-${i}`, address);
        kvx.page.openPage(address, "t", {});
        Kit.preload({ url: address, id: `pre-${i}` });
      });
      return {
        ids,
        frames: document.querySelectorAll("iframe").length - before,
        ran: (window as unknown as { __ran?: unknown }).__ran ?? null,
        href: location.href,
      };
    },
    { forms, entity: ENTITY_FORM },
  );
}

describe("addresses that hide a script", () => {
  it("open nothing and run nothing in a browser", async () => {
    const { page, errors } = await openPage(OPENER);
    await page.waitForSelector("body[data-ready]");
    const start = page.url();
    const result = await tryEveryForm(
      page,
      BYPASS_FORMS.map(([, address]) => address),
    );
    const count = BYPASS_FORMS.length + 1;
    expect(result.ids).toEqual(Array(count).fill(""));
    expect(result.frames).toBe(0);
    // Give a navigation or a script the page's next turns to show itself.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran ?? null)).toBeNull();
    expect(result.href).toBe(start);
    expect(page.url()).toBe(start);
    // Each refusal is said: by the sub-window, the window and openPage (the kit opens nothing outside the runtime).
    expect(errors.filter((e) => REFUSED.test(e))).toHaveLength(count * 3);
    expect(unexpected(errors, REFUSED)).toEqual([]);
  });

  it("make no web view and run nothing in the app container runtime", async () => {
    const { page, errors } = await openPage(OPENER, { setting: "runtime", runtimeConfig: { autoReady: true } });
    await page.waitForSelector("body[data-ready]");
    const forms = BYPASS_FORMS.map(([, address]) => address);
    const result = await tryEveryForm(page, forms);
    expect(result.ids).toEqual(Array(forms.length + 1).fill(""));
    expect(result.ran).toBeNull();
    const creates = await page.evaluate(() =>
      (window as unknown as { __runtimeFake: { log(): { op: string }[] } }).__runtimeFake
        .log()
        .filter((e) => e.op === "create"),
    );
    expect(creates).toEqual([]);
    // Sub-window, window, openPage and the kit's opener each say so.
    expect(errors.filter((e) => REFUSED.test(e))).toHaveLength((forms.length + 1) * 4);
    expect(unexpected(errors, REFUSED)).toEqual([]);
  });
});
