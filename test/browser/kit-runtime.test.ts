/*
 * Opens the kit page with the runtime setting, which supplies window.plus and a fake runtime that
 * logs its operations, and checks preloaded web views and the back key. Each test first waits for
 * plus to appear, and only then calls Kit in the page.
 */
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser } from "./helpers/harness";

setupBrowser();

describe("kit in the app container runtime", () => {
  it("preloads a hidden web view once and fires events at it, which arrive as document events there", async () => {
    const { page, errors } = await openPage("/__test/kit/core.html", {
      setting: "runtime",
      runtimeConfig: { autoReady: true },
    });
    await page.waitForFunction(() => "plus" in window);
    const ids = await page.evaluate(() => {
      const a = Kit.preload({ url: "/__test/kit/core.html?pre", id: "pre1", extras: { k: "v" } });
      const b = Kit.preload({ url: "/__test/kit/core.html?pre", id: "pre1" });
      return { same: a !== null && a === b, id: a?.id };
    });
    expect(ids).toEqual({ same: true, id: "pre1" });
    const frame = await (async () => {
      for (let i = 0; i < 50; i++) {
        const f = page.frames().find((fr) => fr !== page.mainFrame() && fr.url().includes("core.html?pre"));
        // The frame can be listed before its scripts have run, and evaluate can reject while it is
        // loading. Both count as not ready, and the loop tries again after 100 ms, up to 50 times.
        if (f && (await f.evaluate(() => typeof Kit !== "undefined").catch(() => false))) return f;
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error("the preloaded page did not load");
    })();
    await page.evaluate(() => {
      // A variable from an earlier evaluate call is gone, so the web view is fetched again by its
      // id. The log below proves this creates nothing new: three preload calls, one create.
      const wv = Kit.preload({ url: "/__test/kit/core.html?pre", id: "pre1" });
      Kit.fire(wv, "kitPing", { InfoID: "a&b", n: 1 });
    });
    await expect.poll(() => frame.evaluate(() => window.pings)).toEqual([{ InfoID: "a&b", n: 1 }]);
    const log = await page.evaluate(() =>
      window
        .__runtimeFake!.log()
        .filter((e) => e.op === "create" || e.op === "evalJS")
        .map((e) => `${e.op}:${e.id}`),
    );
    expect(log).toEqual(["create:pre1", "evalJS:pre1"]);
    expect(errors).toEqual([]);
  });

  it("the back key runs the back operation as it stands when pressed", async () => {
    const { page } = await openPage("/__test/kit/core.html", {
      setting: "runtime",
      runtimeConfig: { autoReady: true },
    });
    await page.waitForFunction(() => "plus" in window);
    const n = await page.evaluate(() => {
      let count = 0;
      // Replaced long after the page has loaded. A key handler that had stored the earlier
      // function would leave count at 0.
      Kit.back = () => {
        count++;
      };
      window.__runtimeFake!.pressBack();
      return count;
    });
    expect(n).toBe(1);
  });
});
