// Chart options against a spy charting kit: the option records of the three types, what the kit is
// handed, the refusals (unknown type, no kit, no element) and one chart per element.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ChartItem, getOption, setOption } from "../../www/js/core/QuonApp/Tools/QuonApp.ChartTools";

type Dict = Record<string, unknown>;

/**
 * Besides the three methods, the record keeps what the tests ask about later: the options in the
 * order they were applied, and whether the chart was disposed.
 */
interface SpyChart {
  element: HTMLElement;
  theme: unknown;
  options: Dict[];
  disposed: boolean;
  setOption(o: Dict): void;
  dispose(): void;
  isDisposed(): boolean;
}

/**
 * Holds the charts in the order init made them, so made[0] is the first one of the current test.
 */
const made: SpyChart[] = [];
const spyKit = {
  init(element: HTMLElement, theme: unknown): SpyChart {
    const chart: SpyChart = {
      element,
      theme,
      options: [],
      disposed: false,
      // Works through this, so the code under test has to call it as a method of the chart; a
      // detached reference would fail.
      setOption(o) {
        this.options.push(o);
      },
      dispose() {
        this.disposed = true;
      },
      isDisposed() {
        return this.disposed;
      },
    };
    made.push(chart);
    return chart;
  },
};

/**
 * The extra member shows that the pie passes the items on whole. The values add up to 4, so B with
 * 3 is the 75 percent used in the tooltip check.
 */
const DATA: ChartItem[] = [
  { name: "A", value: 1, extra: "kept" },
  { name: "B", value: 3 },
];
const g = globalThis as { echarts?: unknown };
let errors: string[];

beforeEach(() => {
  // Emptied in place, because the spy kit pushes into this same array.
  made.length = 0;
  document.body.innerHTML = '<div id="c"></div><div id="d"></div>';
  g.echarts = spyKit;
  errors = [];
  // Joins the arguments of one call into one line, so the patterns below can match a whole message
  // from ^ to $, and the number of entries is the number of calls.
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => {
    errors.push(a.map(String).join(" "));
  });
});
afterEach(() => {
  // The kit is a plain global and not a spy, so restoreAllMocks would leave it behind.
  delete g.echarts;
  vi.restoreAllMocks();
});

describe("getOption", () => {
  it("builds the pie with a vertical legend, one series of the items themselves and the fixed texts", () => {
    const pie = getOption("pie", DATA) as Dict;
    expect(pie.legend).toEqual({ orient: "vertical", x: "left", itemGap: 10, data: ["A", "B"] });
    expect(pie.tooltip).toEqual({ trigger: "item", formatter: "{b} : {c} ({d}%)" });
    expect(pie.title).toEqual({
      text: "",
      subtext: "",
      textStyle: { color: "black", fontFamily: "微软雅黑", fontSize: 20 },
    });
    const [series] = pie.series as Dict[];
    expect(series).toMatchObject({ name: "数据总量分析", type: "pie", radius: "45%", center: ["50%", "50%"] });
    // Checks identity and not equality: the series holds the caller's own array, so a later change
    // to that array would show in the option too.
    expect(series.data).toBe(DATA);
    expect(series.itemStyle).toEqual({
      normal: { label: { show: true, formatter: "{b}\n  {c}\n({d}%)" }, labelLine: { show: true, length: 2 } },
    });
    expect((pie.toolbox as { feature: Dict }).feature.restore).toEqual({ show: true });
  });

  it("builds the bar and the line over the same axes and margins", () => {
    const bar = getOption("bar", DATA) as Dict;
    const line = getOption("line", DATA) as Dict;
    // Bar and line share grid, category axis, tooltip and type switch; the checks after the loop
    // hold what differs.
    for (const option of [bar, line]) {
      expect(option.grid).toEqual({ x: 50, x2: 10, y: 30, y2: 80 });
      expect(option.xAxis).toEqual([{ type: "category", data: ["A", "B"], axisLabel: { interval: 0, rotate: 45 } }]);
      expect(option.tooltip).toEqual({ trigger: "axis", formatter: "{b},{c}" });
      expect((option.toolbox as { feature: Dict }).feature.magicType).toEqual({ show: true, type: ["line", "bar"] });
    }
    // The bar's value axis carries an empty axisLabel and the line's has none. toEqual tells an
    // empty object from a missing member, so the two expectations cannot be merged.
    expect(bar.yAxis).toEqual([{ type: "value", splitArea: { show: true }, axisLabel: {} }]);
    expect(line.yAxis).toEqual([{ type: "value", splitArea: { show: true } }]);
    expect(bar.series).toEqual([
      {
        name: "数据总量分析",
        type: "bar",
        data: [1, 3],
        barCategoryGap: "50%",
        itemStyle: { normal: { label: { show: true } } },
      },
    ]);
    expect(line.series).toEqual([
      { name: "数据总量分析", type: "line", data: [1, 3], itemStyle: { normal: { label: { show: true } } } },
    ]);
    // An unknown type gives an empty text instead of an option record, so callers have to test the
    // result before using it.
    expect(getOption("radar", DATA)).toBe("");
  });
});

describe("setOption", () => {
  it("hands the kit the option in its own names, with tooltips that escape names", () => {
    expect(setOption({ dom: "c", chartType: "pie", chartData: DATA, theme: "dark" })).toBe(true);
    expect(made).toHaveLength(1);
    expect(made[0].theme).toBe("dark");
    const applied = made[0].options[0];
    expect(applied.grid).toBeUndefined();
    // getOption describes the legend with x, and the kit is handed left with the same value. The
    // label likewise moves from itemStyle.normal to the series itself.
    expect(applied.legend).toEqual({ orient: "vertical", left: "left", itemGap: 10, data: ["A", "B"] });
    const [series] = applied.series as Dict[];
    expect(series.label).toEqual({ show: true, formatter: "{b}\n  {c}\n({d}%)" });
    expect(series.data).toEqual(DATA);
    // The text template of getOption arrives here as a function. It fills the same pattern, with
    // name, value and percent in the places of {b}, {c} and {d}.
    const tip = (applied.tooltip as { formatter: (p: unknown) => string }).formatter;
    expect(tip({ name: "B", value: 3, percent: 75 })).toBe("B : 3 (75%)");
    // The name comes from the data and the tooltip is treated as HTML, so the angle brackets have
    // to come out as entities.
    expect(tip({ name: "<img src=x onerror=alert(1)>", value: 1, percent: 5 })).toBe(
      "&lt;img src=x onerror=alert(1)&gt; : 1 (5%)",
    );

    expect(setOption({ dom: "d", chartType: "bar", chartData: DATA })).toBe(true);
    const bar = made[1].options[0];
    // The four margins keep their values under new names: x 50 becomes left, x2 10 right, y 30 top
    // and y2 80 bottom.
    expect(bar.grid).toEqual({ left: 50, right: 10, top: 30, bottom: 80 });
    const axisTip = (bar.tooltip as { formatter: (p: unknown) => string }).formatter;
    // With the axis trigger the formatter gets an array of points instead of one record, and the
    // text is made from its point.
    expect(axisTip([{ name: "A&B", value: 2 }])).toBe("A&amp;B,2");
    expect(errors).toEqual([]);
  });

  it("keeps one chart per element, made anew only for another theme", () => {
    setOption({ dom: "c", chartType: "pie", chartData: DATA });
    // Another chart type on the same element reuses the chart, which then holds two applied
    // options.
    setOption({ dom: "c", chartType: "bar", chartData: DATA });
    expect(made).toHaveLength(1);
    expect(made[0].options).toHaveLength(2);
    // The theme is given to init and not to setOption, so going from no theme to "dark" needs a
    // new chart. The old one has to be disposed, or two would share the element.
    setOption({ dom: "c", chartType: "bar", chartData: DATA, theme: "dark" });
    expect(made).toHaveLength(2);
    expect(made[0].disposed).toBe(true);
  });

  // The calls are wrapped in functions because the table is built before the hook installs the kit
  // and the page. The last row relies on this as well: it removes the kit just before calling.
  it.each([
    ["an unknown type", () => setOption({ dom: "c", chartType: "radar", chartData: DATA }), /不支持的图表类型:radar/],
    ["no request", () => setOption(), /不支持的图表类型:undefined/],
    [
      "an element the page lacks",
      () => setOption({ dom: "nope", chartType: "pie", chartData: DATA }),
      /^错误原因: 获取Dom节点出错，请检查配置项setOption\(\{dom: '空或者找不到'\}$/,
    ],
    [
      "no kit",
      () => {
        delete g.echarts;
        return setOption({ dom: "c", chartType: "pie", chartData: DATA });
      },
      /^错误原因: 没有引入相关依赖文件echarts\.min\.js$/,
    ],
  ])("refuses %s: false, one logged reason, no chart", (_name, run, message) => {
    expect(run()).toBe(false);
    // An empty list shows that the refusal comes before init, so no half-made chart stays on the
    // element.
    expect(made).toHaveLength(0);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });
});
