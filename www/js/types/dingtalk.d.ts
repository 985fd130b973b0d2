// The DingTalk client's page interface, as far as the portal uses it: its native pull-to-refresh.
// Present only inside the DingTalk client (user agent "DingTalk"); test it before use.

interface DingTalkPullToRefresh {
  /** Turns the client's pull-down on; `onSuccess` runs at each pull-down, `onFail` when it cannot start. */
  enable(options: { onSuccess?: () => void; onFail?: (error?: unknown) => void }): void;
  /** Ends the pull-down's spinner. */
  stop(): void;
  /** Turns the client's pull-down off. */
  disable?(): void;
}

interface DingTalk {
  ui?: {
    pullToRefresh?: DingTalkPullToRefresh;
  };
}

declare var dd: DingTalk | undefined;
