// Vendor libraries that pages load as plain scripts (dist/js/libs/vendor/), seen as globals.
interface MustacheStatic {
  render(template: string, view: unknown, partials?: Record<string, string>): string;
  parse(template: string): unknown[];
  escape(text: string): string;
}
declare const Mustache: MustacheStatic;
declare const cash: typeof import("cash-dom").default;
declare const Sortable: typeof import("sortablejs");
declare const DOMPurify: import("dompurify").DOMPurify;
declare function template(id: string, data: unknown): string;
