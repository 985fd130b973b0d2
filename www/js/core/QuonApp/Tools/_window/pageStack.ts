// The page stack: outside the runtime, the record of which page opened which, kept in storage under
// one key so it outlasts the pages. Written on every opening; nothing in the app reads it back.
import { getStorageItem, setStorageItem } from "StorageTools_Core";
import { getWindowIdByHref } from "./address";

export const PAGE_STACK_KEY = "Html5_Compatible_PageStack";

export interface PageStackEntry {
  /** The address of that window's page. */
  href: string;
  /** The address of the page that opened it; absent in an entry made when a page opened another. */
  beforeHref?: string;
  /** The address of the page it opened most recently. */
  nextHref?: string;
}

export type PageStack = Record<string, PageStackEntry>;

function readPageStack(): PageStack {
  const stored = getStorageItem<PageStack>(PAGE_STACK_KEY);
  return stored && typeof stored === "object" && !Array.isArray(stored) ? stored : {};
}

// Ids come from addresses: define them as own members, so that an id such as "__proto__" stays data.
function setEntry(stack: PageStack, id: string, entry: PageStackEntry): void {
  Object.defineProperty(stack, id, { value: entry, enumerable: true, writable: true, configurable: true });
}

/**
 * Records that the current page (its window id and full address) opens newHref: the current entry
 * points forward to it, and the new page's entry (by the id its address carries) points back.
 */
export function updatePageStack(currentId: string, currentHref: string, newHref: string): void {
  const stack = readPageStack();
  const nextId = getWindowIdByHref(newHref);
  const current = Object.hasOwn(stack, currentId) ? stack[currentId] : null;
  if (current && typeof current === "object") current.nextHref = newHref;
  else setEntry(stack, currentId, { href: currentHref, nextHref: newHref });
  setEntry(stack, nextId, { href: newHref, beforeHref: currentHref });
  setStorageItem(PAGE_STACK_KEY, stack);
}
