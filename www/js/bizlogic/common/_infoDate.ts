// The list and detail screens' date rule: a server date-time cut to its day.
import * as DateTools from "DateTools_Core";

/** A server date-time ("2017-01-17 09:40:00.0") as "2017-01-17"; "" for none or no digits. */
export function formatInfoDate(value: unknown): string {
  const source =
    typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "";
  if (source === "") return "";
  try {
    return new DateTools.MyDate(source).toString("YYYY-MM-DD");
  } catch {
    return "";
  }
}
