// One table for the terminal and the same figures as JSON.
import { type Figure, show } from "./stats";

export interface Row {
  /** "start-up", "lists", "bridge". */
  group: string;
  name: string;
  /** Where it ran: "browser", "android", "4x CPU", ... */
  setting: string;
  value: Figure;
  unit: "ms" | "count" | "bytes";
  baselineName?: string;
  baseline?: Figure;
  /** value / baseline, medians. */
  ratio?: number;
  /** Highest ratio (or value, for counts) allowed; absent where a figure is only reported. */
  budget?: number;
  pass?: boolean;
  note?: string;
}

export function compared(
  row: Omit<Row, "ratio" | "pass" | "baseline" | "baselineName">,
  baselineName: string,
  baseline: Figure,
  budget?: number,
): Row {
  const ratio = row.value.median / baseline.median;
  return {
    ...row,
    baselineName,
    baseline,
    ratio,
    budget,
    pass: budget === undefined ? undefined : ratio <= budget,
  };
}

function pad(text: string, width: number): string {
  const len = [...text].length;
  return len >= width ? text : text + " ".repeat(width - len);
}

export function table(rows: Row[]): string {
  const head = [
    "group",
    "benchmark",
    "setting",
    "median (min–max)",
    "baseline",
    "baseline median (min–max)",
    "ratio",
    "budget",
  ];
  const body = rows.map((r) => [
    r.group,
    r.name,
    r.setting,
    r.unit === "ms" ? `${show(r.value)} ms` : show(r.value, r.unit),
    r.baselineName ?? "",
    r.baseline ? (r.unit === "ms" ? `${show(r.baseline)} ms` : show(r.baseline, r.unit)) : "",
    r.ratio === undefined ? "" : `${r.ratio.toFixed(2)}x`,
    r.budget === undefined ? (r.note ?? "") : `≤ ${r.budget}x ${r.pass ? "ok" : "MISSED"}`,
  ]);
  const widths = head.map((h, i) => Math.max([...h].length, ...body.map((b) => [...b[i]].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => pad(c, widths[i]))
      .join("  ")
      .trimEnd();
  return [line(head), widths.map((w) => "-".repeat(w)).join("  "), ...body.map(line)].join("\n");
}
