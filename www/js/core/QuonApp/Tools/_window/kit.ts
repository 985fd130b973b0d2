// The mobile UI kit as the window tools use it. Screens load the kit's script only once their page
// is ready, after this module has loaded, so every use looks the kit up at the time of the call.

export function kit(): KitStatic | null {
  return typeof Kit !== "undefined" ? Kit : null;
}

/** Scroll positions are kept under the kit's prefix, or this one on pages without the kit. */
const FALLBACK_SCROLL_PREFIX = "QuonAppScrollTop_";

export function scrollKeyPrefix(): string {
  return kit()?.scrollKeyPrefix || FALLBACK_SCROLL_PREFIX;
}

/** The kit's class of frame wrappers, or none on pages without the kit (the wrapper styles itself). */
export function frameWrapperClass(): string {
  return kit()?.classes?.frameWrapper || "";
}
