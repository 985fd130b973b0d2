// Finding elements by selector and turning rendered markup into elements of the page, at once:
// when an operation returns, its elements are in the page and can be found by selector.
// Markup is parsed in the context of the element it goes into, so list items, table rows and
// options survive. Nothing in the markup ever runs: script elements are dropped, inline event
// handlers and script addresses removed. This is no sanitiser for foreign HTML; server HTML goes
// through DOMPurify before it reaches the page.
import { isElement } from "./_common/guards";

/** The first element that matches, or null (also for a selector the engine cannot read). */
export function $domByStr(selector: string): Element | null {
  if (typeof selector !== "string" || selector.trim() === "") return null;
  try {
    return document.querySelector(selector);
  } catch {
    // "#1abc" is no valid selector, but such ids occur: look the id up directly.
    const id = /^#([^\s#.[\]:>+~,()*]+)$/.exec(selector.trim());
    if (id) return document.getElementById(id[1]);
    console.error("$domByStr: 选择器不正确:" + selector);
    return null;
  }
}

/** Attributes that take an address, which must never be a script address. */
const URL_ATTRIBUTES = ["href", "src", "action", "formaction", "xlink:href", "data", "poster", "background", "ping"];
/** Elements that run or redirect the page whatever their content. */
const DROPPED_ELEMENTS = "script, base, meta[http-equiv]";

/** Elements whose address is loaded as a document of its own, where any data: address can run script. */
const FRAMING_ELEMENTS = ["iframe", "frame", "object", "embed"];

function isScriptAddress(value: string, framing: boolean): boolean {
  // Engines ignore blanks and control characters before the scheme, so must we.
  let compact = "";
  // Only the scheme matters, so long addresses (data: pictures) are read no further than that.
  for (let i = 0; i < value.length && compact.length < 16; i++) {
    const code = value.charCodeAt(i);
    if (code > 0x20 && (code < 0x7f || code > 0x9f)) compact += value.charAt(i);
  }
  compact = compact.toLowerCase();
  return (
    compact.indexOf("javascript:") === 0 ||
    compact.indexOf("vbscript:") === 0 ||
    compact.indexOf(framing ? "data:" : "data:text/html") === 0
  );
}

/** Takes the script out of parsed markup, also inside template contents. */
function defuse(root: DocumentFragment): void {
  const dropped = root.querySelectorAll(DROPPED_ELEMENTS);
  for (let i = 0; i < dropped.length; i++) dropped[i].parentNode?.removeChild(dropped[i]);
  const all = root.querySelectorAll("*");
  for (let i = 0; i < all.length; i++) {
    const element = all[i];
    const local = element.localName;
    // SVG animation can set an attribute to a script address or handler later.
    if (local === "animate" || local === "set" || local === "animatemotion" || local === "animatetransform") {
      const target = (element.getAttribute("attributeName") || "").toLowerCase();
      if (target.indexOf("on") === 0 || /href$/.test(target)) {
        element.parentNode?.removeChild(element);
        continue;
      }
    }
    const framing = FRAMING_ELEMENTS.indexOf(local) >= 0;
    for (let j = element.attributes.length - 1; j >= 0; j--) {
      const attribute = element.attributes[j];
      const name = attribute.name.toLowerCase();
      if (
        name.indexOf("on") === 0 ||
        name === "srcdoc" ||
        (URL_ATTRIBUTES.indexOf(name) >= 0 && isScriptAddress(attribute.value, framing))
      ) {
        element.removeAttribute(attribute.name);
      }
    }
    if (local === "template") defuse((element as HTMLTemplateElement).content);
  }
}

let inertDocument: Document | undefined;

const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";

/**
 * The markup as nodes of the element's page, parsed for the place it goes to: a template takes
 * rows, cells, items and options as they stand, and markup for an SVG or MathML element is read in
 * that element's own context. Parsing happens in a document of its own, which loads and runs
 * nothing, so nothing in the markup can act before it has been defused.
 */
function parseIn(element: Element, markup: string): DocumentFragment {
  const page = element.ownerDocument || document;
  if (!inertDocument) inertDocument = page.implementation.createHTMLDocument("");
  let fragment: DocumentFragment;
  if (element.namespaceURI === HTML_NAMESPACE) {
    const template = inertDocument.createElement("template");
    template.innerHTML = markup;
    fragment = template.content;
  } else {
    const range = inertDocument.createRange();
    range.selectNodeContents(inertDocument.createElementNS(element.namespaceURI, element.localName));
    fragment = range.createContextualFragment(markup);
  }
  defuse(fragment);
  return page.adoptNode(fragment);
}

function append(operation: string, element: Element, markup: string): Element | null {
  if (!isElement(element)) {
    console.error(operation + ": 目标元素不存在");
    return null;
  }
  if (markup === null || markup === undefined || markup === "") return element;
  element.appendChild(parseIn(element, String(markup)));
  return element;
}

/** Appends the nodes of the markup after the element's existing children; returns the element. */
export function appendHtmlChildCustom(element: Element, markup: string): Element | null {
  return append("appendHtmlChildCustom", element, markup);
}

/** As appendHtmlChildCustom; for markup of several top-level elements and comments. */
export function appendComplexHtml(element: Element, markup: string): Element | null {
  return append("appendComplexHtml", element, markup);
}

/** The number of child elements (not text or comments); 0 without an element. */
export function getChildElemLength(element: Element): number {
  return isElement(element) ? element.children.length : 0;
}
