// The one gate through which server HTML reaches a page: article and disclosure bodies. Formatting,
// tables, pictures and links stay; scripts, event attributes, script addresses, style blocks,
// frames and forms go. Links are marked to open outside the page's web view.
//
// It runs on the vendor sanitiser (js/libs/vendor/purify.min.js, global DOMPurify), which the
// detail pages load as an extra file of the page base. Without it, or in a web view it cannot
// work in, a body is shown as plain text, never as unchecked markup.

type Purifier = typeof DOMPurify;

/** What a body may not keep, beyond what the sanitiser's HTML profile already refuses. */
export const FORBIDDEN_TAGS: readonly string[] = [
  "script",
  "style",
  "link",
  "meta",
  "base",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "applet",
  "form",
  "input",
  "button",
  "select",
  "option",
  "textarea",
  "noscript",
  "template",
];

/** Attributes that could move a link's target or load more than the body shows. */
export const FORBIDDEN_ATTRIBUTES: readonly string[] = ["formaction", "action", "srcdoc", "ping"];

export interface BodySanitizer {
  /** The body as safe markup text ("" for nothing or a value that is not text). */
  clean(html: unknown): string;
  /** Replaces the element's content by the safe form of the body. */
  insert(element: Element, html: unknown): void;
}

function bodyText(html: unknown): string {
  if (typeof html === "string") return html;
  if (typeof html === "number") return String(html);
  return "";
}

/** A link that leaves the page (not a jump inside the body). */
export function isOutgoingLink(href: string | null): boolean {
  return !!href && !href.startsWith("#");
}

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** Shows bodies as text: for a web view the vendor library cannot work in (it would pass markup through). */
const TEXT_ONLY: BodySanitizer = {
  clean: (html) => escapeText(bodyText(html)),
  insert(element, html) {
    element.textContent = bodyText(html);
  },
};

/** A sanitiser over its own instance of the vendor library, so its link rule touches nobody else's. */
export function createBodySanitizer(purify: Purifier): BodySanitizer {
  const instance = purify(window);
  if (!instance.isSupported) {
    console.error("正文净化库不支持当前浏览器,正文按纯文本显示");
    return TEXT_ONLY;
  }
  instance.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName !== "A") return;
    const link = node as Element;
    if (!isOutgoingLink(link.getAttribute("href"))) {
      link.removeAttribute("target");
      return;
    }
    link.setAttribute("target", "_blank");
    link.setAttribute("rel", "noopener noreferrer");
  });
  const config = {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS.slice(),
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES.slice(),
    ALLOW_UNKNOWN_PROTOCOLS: false,
  };
  const clean = (html: unknown): string => {
    const text = bodyText(html);
    return text === "" ? "" : String(instance.sanitize(text, config));
  };
  return {
    clean,
    insert(element, html) {
      element.innerHTML = clean(html);
    },
  };
}

let shared: BodySanitizer | null = null;

/** The page's sanitiser, or null when the vendor library is not on the page. */
export function pageSanitizer(): BodySanitizer | null {
  if (shared) return shared;
  if (typeof DOMPurify === "undefined" || typeof DOMPurify.sanitize !== "function") return null;
  shared = createBodySanitizer(DOMPurify);
  return shared;
}

/** Pictures that fail to load get the class "is-broken" (the detail sheet hides them), so no empty frame stays in the text. */
export function markBrokenPictures(body: Element): void {
  for (const img of Array.from(body.querySelectorAll("img"))) {
    const broken = () => img.classList.add("is-broken");
    if (img.complete && img.naturalWidth === 0 && img.getAttribute("src")) broken();
    else img.addEventListener("error", broken, { once: true });
  }
}

/**
 * Puts a server body into the element as sanitised HTML. Without the sanitiser the body is shown
 * as text (tags as characters) and the failure logged: unchecked markup never reaches the page.
 */
export function insertBody(element: Element, html: unknown): void {
  const sanitizer = pageSanitizer();
  if (sanitizer) {
    sanitizer.insert(element, html);
    markBrokenPictures(element);
    return;
  }
  console.error("正文未经净化,按纯文本显示:净化库未加载");
  TEXT_ONLY.insert(element, html);
}
