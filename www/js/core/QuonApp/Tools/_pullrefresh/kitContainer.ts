// Skins over the UI kit's pull-to-refresh for container elements: any number per page, each on
// its own scroll area, all drawn in the page itself.
import { type PullToRefreshSkin, readSkinArguments, resolveContainer, type SkinOptions } from "./types";

interface Relay {
  down?: () => void;
  up?: () => void;
}

// The kit keeps one pull-to-refresh per container and its first callbacks. A list made again on
// the same container must get the gestures, so the kit is handed relays that call the latest.
const relays = new WeakMap<Element, Relay>();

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
  const relay: Relay = {
    down: down && typeof down.callback === "function" ? down.callback : undefined,
    up: up && typeof up.callback === "function" ? up.callback : undefined,
  };
  const known = relays.get(element);
  if (known) {
    known.down = relay.down;
    known.up = relay.up;
  } else {
    relays.set(element, relay);
  }
  const current = relays.get(element) as Relay;
  const kitOptions: KitPullRefreshOptions = {
    element,
    down: down
      ? {
          ...withoutCallback(down),
          callback() {
            current.down?.call(this);
          },
        }
      : null,
    up: up
      ? {
          ...withoutCallback(up),
          callback() {
            current.up?.call(this);
          },
        }
      : null,
  };
  return Kit(element).pullToRefresh(kitOptions);
}

function withoutCallback<T extends { callback?: unknown }>(record: T): Omit<T, "callback"> {
  const copy: Partial<T> = {};
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (key !== "callback" && record[key] !== undefined && record[key] !== null) copy[key] = record[key];
  }
  return copy as Omit<T, "callback">;
}
