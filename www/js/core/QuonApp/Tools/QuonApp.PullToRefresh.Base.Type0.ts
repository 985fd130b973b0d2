// The "type0" pull-to-refresh skin: a pull-to-refresh over an in-page scroller for one container,
// the same on every platform (no second web view on Android). It needs no shared style sheet:
// the kit's own styles draw it.
import { initKitContainerSkin } from "./_pullrefresh/kitContainer";
import type { PullToRefreshSkin, SkinOptions } from "./_pullrefresh/types";

export type { PullToRefreshSkin, SkinOptions } from "./_pullrefresh/types";

export function initPullToRefresh(
  first?: SkinOptions | Element | string | null,
  second?: SkinOptions | null,
): PullToRefreshSkin | null {
  return initKitContainerSkin("type0", first, second);
}
