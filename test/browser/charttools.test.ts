// Chart options with the real charting kit in Chromium: a pie and a bar drawn, the pie's tooltip
// text, a name with markup shown as text in the tooltip, and an unknown type refused.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type * as ChartModule from "../../www/js/core/QuonApp/Tools/QuonApp.ChartTools";
import { openPage, setupBrowser } from "./helpers/harness";

interface Kit {
  getInstanceByDom(el: HTMLElement): {
    dispatchAction(a: Record<string, unknown>): void;
    getOption(): Record<string, unknown>;
  };
}

declare global {
  interface Window {
    __use(alias: string): Promise<unknown>;
    __charts: typeof ChartModule;
    echarts: Kit;
  }
}

setupBrowser();

/**
 * The loader and the charting kit must both be there before the module is asked for. The module is
 * kept on window because its functions cannot be returned through evaluate, which passes only
 * serialisable values; later evaluate calls find it there.
 */
async function charts(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.__use === "function" && typeof window.echarts === "object");
  await page.evaluate(async () => {
    window.__charts = (await window.__use("ChartTools_Core")) as typeof ChartModule;
  });
}

/** Opens the tooltip of a data item and returns the tooltip's text and whether it holds an image. */
async function tipOf(page: Page, dom: string, dataIndex: number): Promise<{ text: string; images: number }> {
  // The tooltip is opened by an action on the chart instance, so no pointer has to hit a slice.
  // Only the first series is addressed.
  await page.evaluate(
    ({ dom, dataIndex }) =>
      window.echarts
        .getInstanceByDom(document.getElementById(dom)!)
        .dispatchAction({ type: "showTip", seriesIndex: 0, dataIndex }),
    { dom, dataIndex },
  );
  // The chart element's first child is the div around the canvas, and the tooltip is a later
  // sibling. Its text is polled because it need not be filled when the action returns.
  const tip = page.locator(`#${dom} > div:not(:first-child)`).last();
  await expect.poll(async () => (await tip.textContent()) ?? "").not.toBe("");
  return tip.evaluate((el) => ({ text: el.textContent ?? "", images: el.querySelectorAll("img").length }));
}

describe("ChartTools with the charting kit", () => {
  it("draws a pie and a bar, one chart per element, and shows the pie's tooltip text", async () => {
    const { page, errors } = await openPage("html/testtools/tools.html");
    await charts(page);
    const out = await page.evaluate(() => {
      const data = [
        { name: "A", value: 1 },
        { name: "B", value: 3 },
      ];
      const pie = window.__charts.setOption({ dom: "pie", chartType: "pie", chartData: data });
      const bar = window.__charts.setOption({ dom: "bar", chartType: "bar", chartData: data });
      // Drawing the bar again on the same element must reuse its chart. The count of two canvases,
      // one for each element, would rise if a further chart were laid on top.
      const again = window.__charts.setOption({ dom: "bar", chartType: "bar", chartData: data });
      const barOption = window.echarts.getInstanceByDom(document.getElementById("bar")!).getOption() as {
        xAxis: Array<{ data: string[] }>;
        series: Array<{ type: string; data: number[] }>;
      };
      return {
        pie,
        bar,
        again,
        canvases: document.querySelectorAll("#pie canvas, #bar canvas").length,
        categories: barOption.xAxis[0].data,
        series: barOption.series.map((s) => [s.type, s.data]),
      };
    });
    expect(out).toEqual({
      pie: true,
      bar: true,
      again: true,
      canvases: 2,
      categories: ["A", "B"],
      series: [["bar", [1, 3]]],
    });
    // Index 1 is B, and its share is 3 / (1 + 3) = 75%.
    expect((await tipOf(page, "pie", 1)).text).toBe("B : 3 (75%)");
    expect(errors).toEqual([]);
  });

  it("shows a name with markup as text in the tooltip, and refuses an unknown type", async () => {
    const { page, errors } = await openPage("html/testtools/tools.html");
    await charts(page);
    // Parsed as markup, this name would create an image whose loading fails, and its error handler
    // would set a mark on window. The tooltip must show the characters themselves, hold no img
    // element and leave the mark unset. Both values are 2, so the share is 2 / 4 = 50%.
    const name = "<img src=x onerror=window.__hit=1>";
    const drawn = await page.evaluate(
      (n) =>
        window.__charts.setOption({
          dom: "pie",
          chartType: "pie",
          chartData: [
            { name: n, value: 2 },
            { name: "B", value: 2 },
          ],
        }),
      name,
    );
    expect(drawn).toBe(true);
    const tip = await tipOf(page, "pie", 0);
    expect(tip).toEqual({ text: `${name} : 2 (50%)`, images: 0 });
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();

    // The unknown type is turned down before anything is drawn: the call returns false and the
    // element has no canvas. The refusal also writes one console error, so the list of errors is
    // compared with that exact text and not with an empty list.
    const refused = await page.evaluate(() => {
      const ok = window.__charts.setOption({ dom: "bar", chartType: "radar", chartData: [] });
      return { ok, charts: document.querySelectorAll("#bar canvas").length };
    });
    expect(refused).toEqual({ ok: false, charts: 0 });
    expect(errors).toEqual(["错误原因: 不支持的图表类型:radar,只支持pie,bar,line"]);
  });
});
