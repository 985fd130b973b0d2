// The "type1" pull-to-refresh skin: the UI kit's pull-to-refresh for container elements, one per
// scroll area and several per page (the news home keeps one per channel panel). Every list screen
// uses it. Its captions and spinners are styled by css/QuonApp/QuonApp.PullToRefresh.css.
import { initKitContainerSkin } from "./_pullrefresh/kitContainer";
import type { PullToRefreshSkin, SkinOptions } from "./_pullrefresh/types";

export type { PullToRefreshSkin, SkinOptions } from "./_pullrefresh/types";

export function initPullToRefresh(
  first?: SkinOptions | Element | string | null,
  second?: SkinOptions | null,
): PullToRefreshSkin | null {
  return initKitContainerSkin("type1", first, second);
}
