// Chart options: one call draws a pie, bar or line chart of named values into an element with the
// charting kit the page has loaded (its global `echarts`). The option records are written in the
// framework's fixed form and handed to the kit in the kit's own option names.
//
// A call answers true when the chart was drawn and false, after logging why, when it was not: an
// unknown chart type is refused before any chart is made. An element keeps one chart, reused by
// later calls. Names reach the tooltips (page markup) escaped.
import { each, escapeHtml } from "CommonTools_Core";

export type ChartType = "pie" | "bar" | "line";

export interface ChartItem {
  name: string;
  value: number;
  [member: string]: unknown;
}

export interface ChartRequest {
  dom?: string;
  chartType?: string;
  chartData?: ChartItem[];
  /** A built-in theme's name or a theme record; none for the kit's default look. */
  theme?: string | Record<string, unknown>;
}

type Dict = Record<string, unknown>;

/** What the module uses of the charting kit. */
export interface ChartKit {
  init(element: HTMLElement, theme?: string | Record<string, unknown> | null): KitChart;
  getInstanceByDom?(element: HTMLElement): KitChart | undefined;
}

export interface KitChart {
  setOption(option: Dict, notMerge?: boolean): void;
  dispose?(): void;
  isDisposed?(): boolean;
}

export const KIT_SCRIPT = "echarts.min.js";
const SERIES_NAME = "数据总量分析";

function kit(): ChartKit | null {
  const found = (globalThis as { echarts?: Partial<ChartKit> }).echarts;
  return found && typeof found.init === "function" ? (found as ChartKit) : null;
}

const toolboxBase = () => ({ mark: { show: false }, dataView: { show: false, readOnly: false } });

function barOption(names: string[], values: number[]): Dict {
  return {
    title: { text: "", subtext: "" },
    tooltip: { trigger: "axis", formatter: "{b},{c}" },
    toolbox: {
      show: true,
      feature: {
        ...toolboxBase(),
        magicType: { show: true, type: ["line", "bar"] },
        restore: { show: false },
        saveAsImage: { show: false },
      },
    },
    grid: { x: 50, x2: 10, y: 30, y2: 80 },
    calculable: false,
    xAxis: [{ type: "category", data: names, axisLabel: { interval: 0, rotate: 45 } }],
    yAxis: [{ type: "value", splitArea: { show: true }, axisLabel: {} }],
    series: [
      {
        name: SERIES_NAME,
        type: "bar",
        data: values,
        barCategoryGap: "50%",
        itemStyle: { normal: { label: { show: true } } },
      },
    ],
  };
}

/** The option record of a chart type, or the empty text for a type it does not know. */
export function getOption(chartType: unknown, chartData: ChartItem[]): Dict | "" {
  const names: string[] = [];
  const values: number[] = [];
  each(chartData, (_i: number, item: ChartItem) => {
    names.push(item?.name);
    values.push(item?.value);
  });
  if (chartType === "pie") {
    return {
      title: { text: "", subtext: "", textStyle: { color: "black", fontFamily: "微软雅黑", fontSize: 20 } },
      toolbox: {
        show: true,
        feature: { ...toolboxBase(), restore: { show: true }, saveAsImage: { show: false } },
      },
      tooltip: { trigger: "item", formatter: "{b} : {c} ({d}%)" },
      legend: { orient: "vertical", x: "left", itemGap: 10, data: names },
      calculable: false,
      series: [
        {
          name: SERIES_NAME,
          type: "pie",
          radius: "45%",
          center: ["50%", "50%"],
          itemStyle: {
            normal: {
              label: { show: true, formatter: "{b}\n  {c}\n({d}%)" },
              labelLine: { show: true, length: 2 },
            },
          },
          data: chartData,
        },
      ],
    };
  }
  if (chartType === "bar") return barOption(names, values);
  if (chartType === "line") {
    const option = barOption(names, values);
    (option.yAxis as Dict[])[0] = { type: "value", splitArea: { show: true } };
    const series = (option.series as Dict[])[0];
    series.type = "line";
    delete series.barCategoryGap;
    return option;
  }
  return "";
}

interface TipParam {
  name?: unknown;
  value?: unknown;
  percent?: unknown;
}

/** A tooltip text template as a function that fills in escaped values: "{b}" name, "{c}" value, "{d}" percent. */
function escapingFormatter(template: string): (params: TipParam | TipParam[]) => string {
  return (params) => {
    const p = (Array.isArray(params) ? params[0] : params) ?? {};
    return template.replace(/\{([bcd])\}/g, (_m, key: string) =>
      escapeHtml(key === "b" ? p.name : key === "c" ? p.value : p.percent),
    );
  };
}

/** The framework's option record in the kit's current option names. */
export function toKitOption(option: Dict): Dict {
  const out: Dict = { ...option };
  delete out.calculable;
  const grid = option.grid as Dict | undefined;
  if (grid) out.grid = { left: grid.x, right: grid.x2, top: grid.y, bottom: grid.y2 };
  const legend = option.legend as Dict | undefined;
  if (legend) {
    const { x, ...rest } = legend;
    out.legend = { ...rest, left: x };
  }
  const tooltip = option.tooltip as Dict | undefined;
  if (tooltip && typeof tooltip.formatter === "string") {
    out.tooltip = { ...tooltip, formatter: escapingFormatter(tooltip.formatter) };
  }
  const toolbox = option.toolbox as { feature?: Dict } | undefined;
  if (toolbox?.feature) {
    const { mark: _mark, ...feature } = toolbox.feature;
    out.toolbox = { ...toolbox, feature };
  }
  out.series = ((option.series as Dict[]) ?? []).map((entry) => {
    const { itemStyle, ...rest } = entry;
    const normal = (itemStyle as { normal?: Dict } | undefined)?.normal ?? {};
    const moved: Dict = { ...rest };
    if (normal.label) moved.label = normal.label;
    if (normal.labelLine) moved.labelLine = normal.labelLine;
    if (Array.isArray(entry.data)) moved.data = entry.data.map((d) => (d && typeof d === "object" ? { ...d } : d));
    return moved;
  });
  return out;
}

// One chart per element, with the theme it was made with.
const charts = new WeakMap<HTMLElement, { chart: KitChart; theme: unknown }>();

/** The element's chart, made with the theme; null (after logging why) when it cannot be had. */
export function init(dom: string | undefined, theme?: ChartRequest["theme"]): KitChart | null {
  const found = kit();
  if (!found) {
    console.error("错误原因: 没有引入相关依赖文件" + KIT_SCRIPT);
    return null;
  }
  const element = typeof dom === "string" && dom !== "" ? document.getElementById(dom) : null;
  try {
    if (!element) throw new Error("no element");
    const known = charts.get(element);
    if (known && known.theme === theme && !known.chart.isDisposed?.()) return known.chart;
    if (known) known.chart.dispose?.();
    const existing = found.getInstanceByDom?.(element);
    if (existing && !known) existing.dispose?.();
    const chart = found.init(element, theme ?? null);
    charts.set(element, { chart, theme });
    return chart;
  } catch {
    console.error("错误原因: 获取Dom节点出错，请检查配置项setOption({dom: '空或者找不到'}");
    return null;
  }
}

/** Draws the chart of the request; true when it was drawn. */
export function setOption(request?: ChartRequest | null): boolean {
  const { dom, chartType, chartData, theme } = request ?? {};
  if (chartType !== "pie" && chartType !== "bar" && chartType !== "line") {
    console.error("错误原因: 不支持的图表类型:" + String(chartType) + ",只支持pie,bar,line");
    return false;
  }
  const option = getOption(chartType, Array.isArray(chartData) ? chartData : []);
  const chart = init(dom, theme);
  if (!chart || option === "") return false;
  try {
    chart.setOption(toKitOption(option), true);
    return true;
  } catch (e) {
    console.error("错误原因: " + (e instanceof Error ? e.message : String(e)));
    return false;
  }
}
