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
  /** Highest ratio allowed (or value, with `budgetOf` "value"); absent where a figure is only reported. */
  budget?: number;
  budgetOf?: "ratio" | "value";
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

/** A budget on the value itself (a count, a size). */
export function capped(row: Omit<Row, "pass" | "budget" | "budgetOf">, max: number): Row {
  return { ...row, budget: max, budgetOf: "value", pass: row.value.max <= max };
}

function budgetText(r: Row): string {
  if (r.budget === undefined) return r.note ?? "";
  const verdict = r.pass ? "ok" : "MISSED";
  if (r.budgetOf === "value") {
    const limit = r.unit === "bytes" ? `${(r.budget / 1024).toFixed(0)} KB` : String(r.budget);
    return `≤ ${limit} ${verdict}`;
  }
  return `≤ ${r.budget}x ${verdict}`;
}

function withUnit(f: Figure, unit: Row["unit"]): string {
  if (unit === "ms") return `${show(f)} ms`;
  if (unit === "bytes") return `${show(f, unit)} KB`;
  return show(f, unit);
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
    withUnit(r.value, r.unit),
    r.baselineName ?? "",
    r.baseline ? withUnit(r.baseline, r.unit) : "",
    r.ratio === undefined ? "" : `${r.ratio.toFixed(2)}x`,
    budgetText(r),
  ]);
  const widths = head.map((h, i) => Math.max([...h].length, ...body.map((b) => [...b[i]].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => pad(c, widths[i]))
      .join("  ")
      .trimEnd();
  return [line(head), widths.map((w) => "-".repeat(w)).join("  "), ...body.map(line)].join("\n");
}
