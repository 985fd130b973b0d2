// Document-ready hook: always a later task, so a caller's own follow-up code runs first.

export function ready(fn: () => void): void {
  if (typeof fn !== "function") return;
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => fn(), { once: true });
  else setTimeout(fn, 0);
}
