// Sizes and offsets of the page, read the same way in standards and quirks mode.

function isStandardsMode(): boolean {
  return document.compatMode === "CSS1Compat";
}

/** The visible size of the page in px. */
export function getWinSize(): { width: number; height: number } {
  const root = document.documentElement;
  const body = document.body;
  if (isStandardsMode()) return { width: root.clientWidth, height: root.clientHeight };
  if (body && (body.scrollLeft || body.scrollTop)) return { width: body.clientWidth, height: body.clientHeight };
  return { width: 0, height: 0 };
}

export function getWindowHeight(): number {
  return isStandardsMode() ? document.documentElement.clientHeight : document.body ? document.body.clientHeight : 0;
}

export function getScrollTop(): number {
  const body = document.body ? document.body.scrollTop || 0 : 0;
  const root = document.documentElement ? document.documentElement.scrollTop || 0 : 0;
  return Math.max(body, root);
}

export function getScrollHeight(): number {
  const body = document.body ? document.body.scrollHeight : 0;
  const root = document.documentElement ? document.documentElement.scrollHeight : 0;
  return Math.max(body, root);
}

/** An element's distance from the top of the document, in px. */
export function getdomY(element: HTMLElement | null | undefined): number {
  let y = 0;
  for (let el: Element | null | undefined = element; el instanceof HTMLElement; el = el.offsetParent) {
    y += el.offsetTop;
  }
  return y;
}
