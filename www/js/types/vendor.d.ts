// Vendor libraries that pages load as plain scripts (dist/js/libs/vendor/), seen as globals.
declare const Mustache: typeof import("mustache");
declare const cash: typeof import("cash-dom").default;
declare const Sortable: typeof import("sortablejs");
declare const DOMPurify: import("dompurify").DOMPurify;
