// The guards every framework module reads outside values with: callers and servers hand over
// anything, so each value is tested before it is trusted as a record, an element, a date or a text.

/** A record of members: any object but null and lists (elements and dates count; test them first where it matters). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An element node, from this document or another frame's. */
export function isElement(value: unknown): value is Element {
  return typeof value === "object" && value !== null && (value as Node).nodeType === 1;
}

/** A date-time value, also one made in another frame; it may still hold no valid time. */
export function isDateValue(value: unknown): value is Date {
  return value instanceof Date || Object.prototype.toString.call(value) === "[object Date]";
}

/** null or undefined: what callers leave out. */
export function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Any value as a text: a missing one becomes the empty text. */
export function asText(value: unknown): string {
  return isMissing(value) ? "" : String(value);
}

/** An own member of an object, never one it inherits. (Object.hasOwn is newer than the web views we support.) */
export function hasOwn(value: object, key: string): boolean {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: see above
  return Object.prototype.hasOwnProperty.call(value, key);
}
