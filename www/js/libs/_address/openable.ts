// Which addresses a page may open as a window, a frame or a web view: its own project's pages and
// http(s) addresses, nothing else. Shared by the window tools, the bridge and the UI kit, so the
// three read an address the same way, which is the way the browser's URL parser reads it.

/**
 * The address as the URL parser sees it before it looks for a scheme: without the spaces and
 * control characters around it, and without any tab or line break inside it. So "java\tscript:"
 * and "\u0001 javascript:" are the "javascript:" that the browser would run.
 */
export function parsedForm(address: string): string {
  let start = 0;
  let end = address.length;
  while (start < end && address.charCodeAt(start) <= 0x20) start++;
  while (end > start && address.charCodeAt(end - 1) <= 0x20) end--;
  let text = "";
  for (let i = start; i < end; i++) {
    const code = address.charCodeAt(i);
    if (code !== 0x09 && code !== 0x0a && code !== 0x0d) text += address[i];
  }
  return text;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
/** "//host" or, as the parser also reads it, "\\host" and "/\host": another host, not a path. */
const HOST_REFERENCE = /^[\\/]{2}/;

/** The scheme of an address in small letters ("" for a path, which is resolved against the page). */
export function schemeOf(address: string): string {
  const match = SCHEME.exec(parsedForm(address));
  return match ? match[1].toLowerCase() : "";
}

function currentPage(): string {
  return typeof location !== "undefined" ? String(location.href) : "";
}

/**
 * Whether an address may be opened: a path of the project (resolved against the page, so never a
 * script), an http(s) address, or an address under one of the project roots given (the bridge's
 * local root, "file:///android_asset/"). A reference to another host ("//host", "\\host") counts
 * as an http(s) address on an http(s) page and is refused on a local one. Everything else
 * (javascript:, vbscript:, data:, file:, blob:...) is refused, in any letter case and whatever
 * blanks or control characters hide it.
 */
export function isOpenableAddress(
  address: unknown,
  projectRoots: readonly string[] = [],
  page: string = currentPage(),
): address is string {
  if (typeof address !== "string") return false;
  const plain = parsedForm(address);
  const scheme = schemeOf(plain);
  if (scheme === "http" || scheme === "https") return true;
  if (scheme === "") return !HOST_REFERENCE.test(plain) || /^https?:/i.test(parsedForm(page));
  return projectRoots.some((root) => root !== "" && schemeOf(root) === scheme && isWithin(plain, root));
}

/** Under the root also once the parser has resolved its "." and ".." segments. */
function isWithin(address: string, root: string): boolean {
  if (address.indexOf(root) !== 0) return false;
  try {
    return new URL(address).href.indexOf(new URL(root).href) === 0;
  } catch {
    return false;
  }
}
