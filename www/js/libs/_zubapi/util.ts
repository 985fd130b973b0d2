/** Copies the members of each source onto target, one level deep; later sources win. */
export function extend<T extends object>(target: T, ...sources: Array<object | null | undefined>): T {
  for (const source of sources) {
    if (typeof source === "object" && source !== null) Object.assign(target, source);
  }
  return target;
}
