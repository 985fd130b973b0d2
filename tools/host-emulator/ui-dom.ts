// Small drawing helpers of the host's native screens: elements with their text set as text, and the
// line icons they share.

const SVG_NS = "http://www.w3.org/2000/svg";

export function svg(doc: Document, d: string, viewBox = "0 0 24 24"): SVGSVGElement {
  const el = doc.createElementNS(SVG_NS, "svg");
  el.setAttribute("viewBox", viewBox);
  const path = doc.createElementNS(SVG_NS, "path");
  path.setAttribute("d", d);
  el.appendChild(path);
  return el;
}

/** Makes an element with its class, its text (as text) and its parent. */
export type MakeElement = <K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent?: Node,
  text?: string,
) => HTMLElementTagNameMap[K];

export function elementMaker(doc: Document): MakeElement {
  return (tag, className, parent, text) => {
    const e = doc.createElement(tag);
    if (className) e.className = className;
    if (text !== undefined) e.textContent = text;
    parent?.appendChild(e);
    return e;
  };
}

export const BACK_PATH = "M15 4 L7 12 L15 20";
export const SEARCH_PATH = "M10.5 17a6.5 6.5 0 1 1 0-13 6.5 6.5 0 0 1 0 13zM15.5 15.5 L21 21";
export const MORE_PATH = "M5 12h.01M12 12h.01M19 12h.01";
export const CLOSE_PATH = "M6 6 L18 18 M18 6 L6 18";
export const PERSON_PATH = "M12 12.5a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c.8-3.6 3.8-5.8 7.5-5.8s6.7 2.2 7.5 5.8";
