// What a paged list and its pull-to-refresh skins agree on: the options a skin is given and the
// object it hands back.
import { isElement, isRecord } from "../_common/guards";

/** Pull-down settings; `callback` runs each time a pull-down is released. */
export interface PullDownSettings {
  height?: number;
  contentdown?: string;
  contentover?: string;
  contentrefresh?: string;
  callback?: (this: unknown) => void;
}

/** Load-more settings; `callback` runs each time load-more fires (once at creation with `auto`). */
export interface PullUpSettings {
  auto?: boolean;
  offset?: number;
  show?: boolean;
  contentdown?: string;
  contentrefresh?: string;
  contentnomore?: string;
  callback?: (this: unknown) => void;
}

/** The record a skin is given; only these members matter to a skin. */
export interface SkinOptions {
  /** The container: an element or a selector text. */
  element?: Element | string | null;
  /** null: no pull-down. */
  down?: PullDownSettings | null;
  /** null: no load-more. */
  up?: PullUpSettings | null;
}

/** The object every skin's `initPullToRefresh` returns. */
export interface PullToRefreshSkin {
  /** True from an `endPullUpToRefresh(true)` until the next `refresh`. */
  readonly finished: boolean;
  /** Starts one load-more as if the user had pulled up. */
  pullupLoading(): void;
  endPullDownToRefresh(): void;
  /** Ends a load-more; true: no more data (no further load-more until `refresh`). */
  endPullUpToRefresh(noMore?: boolean): void;
  /** Leaves the no-more state. */
  refresh(flag?: boolean): void;
}

/** A skin module as the loader hands it out. */
export interface SkinModule {
  initPullToRefresh(
    first?: SkinOptions | Element | string | null,
    second?: SkinOptions | null,
  ): PullToRefreshSkin | null;
}

/** Splits the two call forms: (options) or (container, options). */
export function readSkinArguments(
  first: SkinOptions | Element | string | null | undefined,
  second: SkinOptions | null | undefined,
): { container: Element | string | null | undefined; options: SkinOptions } {
  if (typeof first === "string" || isElement(first)) {
    return { container: first, options: isOptions(second) ? second : {} };
  }
  const options: SkinOptions = isOptions(first) ? (first as SkinOptions) : {};
  return { container: options.element, options };
}

/** The container as an element: a text is looked up (ids that are not valid selectors too). */
export function resolveContainer(container: Element | string | null | undefined, fallback: string): HTMLElement | null {
  const target = container === undefined || container === null || container === "" ? fallback : container;
  if (isElement(target)) return target as HTMLElement;
  if (typeof target !== "string") return null;
  try {
    return document.querySelector<HTMLElement>(target);
  } catch {
    const id = /^#([^\s#.[\]:>+~,()*]+)$/.exec(target.trim());
    return id ? document.getElementById(id[1]) : null;
  }
}

/** An options record: a record that is no element (a skin's first argument may be either). */
function isOptions(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && !isElement(value);
}
