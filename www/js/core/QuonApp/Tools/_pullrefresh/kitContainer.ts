// Skins over the UI kit's pull-to-refresh for container elements: any number per page, each on
// its own scroll area, all drawn in the page itself.
import { type PullToRefreshSkin, readSkinArguments, resolveContainer, type SkinOptions } from "./types";

export function initKitContainerSkin(
  skinName: string,
  first?: SkinOptions | Element | string | null,
  second?: SkinOptions | null,
): PullToRefreshSkin | null {
  const { container, options } = readSkinArguments(first, second);
  if (typeof Kit === "undefined" || typeof Kit !== "function") {
    console.error("错误:UI组件库kit.js未加载,无法创建下拉刷新(" + skinName + ")");
    return null;
  }
  const element = resolveContainer(container, "#pullrefresh");
  if (!element) {
    console.error("错误,下拉刷新容器为空!");
    return null;
  }
  const down = options.down ?? null;
  const up = options.up ?? null;
  // Each call a new pull-to-refresh with these callbacks: a list made again on the same container
  // replaces the one before, which lets the container go.
  const kitOptions: KitPullRefreshOptions = {
    element,
    down: down ? givenMembers(down) : null,
    up: up ? givenMembers(up) : null,
  };
  return Kit(element).pullToRefresh(kitOptions);
}

/** The members that were given: the kit's own defaults stand for the others. */
function givenMembers<T extends object>(record: T): Partial<T> {
  const copy: Partial<T> = {};
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] !== undefined && record[key] !== null) copy[key] = record[key];
  }
  return copy;
}
