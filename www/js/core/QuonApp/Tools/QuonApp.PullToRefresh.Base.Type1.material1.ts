// The "type1_material1" pull-to-refresh skin. No list chooses it; when asked for, it hands out an
// inert skin object of the usual shape, so a list that picks it keeps working without pulling.

export interface InertSkin {
  finished: boolean;
  pullupLoading(): void;
  endPullDownToRefresh(): void;
  endPullUpToRefresh(noMore?: boolean): void;
  refresh(): void;
}

export function initPullToRefresh(_options?: unknown): InertSkin {
  const skin: InertSkin = {
    finished: false,
    pullupLoading() {},
    endPullDownToRefresh() {},
    endPullUpToRefresh(noMore?: boolean) {
      skin.finished = noMore === true;
    },
    refresh() {
      skin.finished = false;
    },
  };
  return skin;
}
