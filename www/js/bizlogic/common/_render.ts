// Filling a row or header template: through the template renderer the page base loads, or, in a
// page without it, by hand with every value escaped the same way ({{name}} only).

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export function renderTemplate(template: string, view: Readonly<Record<string, string>>): string {
  if (typeof Mustache !== "undefined") return Mustache.render(template, view);
  return template.replace(/\{\{(\w+)\}\}/g, (_m, name: string) =>
    String(view[name] ?? "").replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c),
  );
}
