// The home's layer toggle and the CSS-transition feature test in a real web view, over the home
// page's own slide style: the layer counts as closed when its slide has really ended.
import { describe, expect, it } from "vitest";
import { openPage, setupBrowser } from "./helpers/harness";
import { HOME } from "./helpers/homepage-helpers";

setupBrowser();

describe("home tools in the web view", () => {
  it("finds CSS transitions, and a closing layer stays closing until its visibility transition ends", async () => {
    const { page } = await openPage(HOME);
    await page.waitForSelector("#sliderSegmentedControl .k-control-item");
    expect(await page.evaluate(() => window.CssTransition)).toEqual({
      supported: true,
      property: "transition",
      endEvent: "transitionend",
    });
    expect(await page.evaluate(() => document.documentElement.classList.contains("csstransitions"))).toBe(true);

    const steps = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const layer = document.getElementById("overlay") as HTMLElement;
          const seen: string[] = [];
          const state = (label: string) =>
            seen.push(`${label}:${layer.className.replace(/overlay|-slidedown|column-/g, "").trim()}`);
          layer.addEventListener("transitionend", (e) => seen.push(`end ${e.propertyName}`));
          seajs.use("HomepageTools_Bizlogic", (tools) => {
            tools.toggleOverlay(layer);
            state("opened");
            // Once the opening transitions have run their course.
            void Promise.all(layer.getAnimations().map((a) => a.finished)).then(() => {
              state("shown");
              tools.toggleOverlay(layer);
              state("closing");
              // A tap on the trigger while it closes changes nothing.
              tools.toggleOverlay(layer);
              state("tapped");
              // Seen right after the class changes, so its place among the end events is exact.
              new MutationObserver((_records, observer) => {
                if (layer.classList.contains("close")) return;
                observer.disconnect();
                state("closed");
                resolve(seen);
              }).observe(layer, { attributes: true, attributeFilter: ["class"] });
            });
          });
        }),
    );
    expect(steps[0]).toBe("opened:open");
    expect(steps).toContain("shown:open");
    const closing = steps.slice(steps.indexOf("closing:close"));
    expect(closing.slice(0, 2)).toEqual(["closing:close", "tapped:close"]);
    expect(closing.at(-1)).toBe("closed:");
    // "close" went with the end of the visibility transition, not with an earlier end.
    expect(closing.at(-2)).toBe("end visibility");
    expect(await page.locator("#overlay").evaluate((el) => getComputedStyle(el).visibility)).toBe("hidden");
  });
});
