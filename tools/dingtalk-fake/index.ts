// A stand-in for the DingTalk client, for pages shown with a DingTalk user agent: the page
// interface of its native pull-to-refresh (`dd.ui.pullToRefresh` with enable, stop and disable),
// answering as later tasks as the client does, and a spinner drawn at the top while it refreshes.
// Run it before the page's own scripts (an init script); it does nothing without "DingTalk" in the
// user agent. Tests steer it through `window.__dingtalkFake`:
//   firePull()          the user pulls down: true when the pull-down was enabled (onSuccess runs)
//   log()               the page's calls, oldest first ("enable", "stop", "disable")
//   isRefreshing()      whether the spinner shows (from a pull until stop)
//   setEnableFails(b)   from now on enable reports failure through onFail
// `window.__DINGTALK_FAKE_CONFIG__ = { enableFails: true }` before it runs does the same as the last.

interface DingTalkFakeConfig {
  enableFails?: boolean;
}

interface EnableOptions {
  onSuccess?: () => void;
  onFail?: (error?: unknown) => void;
}

export interface DingTalkFakeControl {
  firePull(): boolean;
  log(): string[];
  isRefreshing(): boolean;
  setEnableFails(fails: boolean): void;
}

type FakeWindow = Window &
  typeof globalThis & {
    __DINGTALK_FAKE_CONFIG__?: DingTalkFakeConfig;
    __dingtalkFake?: DingTalkFakeControl;
  };

const SPINNER_ID = "__dingtalk-fake-refreshing";

function install(win: FakeWindow): void {
  if (!/DingTalk/i.test(win.navigator.userAgent) || win.__dingtalkFake) return;
  const config: DingTalkFakeConfig = { ...(win.__DINGTALK_FAKE_CONFIG__ ?? {}) };
  const calls: string[] = [];
  let enabled = false;
  let refreshing = false;
  let handlers: EnableOptions = {};
  const later = (fn: () => void) => win.setTimeout(fn, 0);

  const showSpinner = (show: boolean) => {
    const doc = win.document;
    let spinner = doc.getElementById(SPINNER_ID);
    if (!show) {
      spinner?.remove();
      return;
    }
    if (spinner || !doc.body) return;
    spinner = doc.createElement("div");
    spinner.id = SPINNER_ID;
    spinner.textContent = "刷新中…";
    spinner.setAttribute(
      "style",
      "position:fixed;z-index:2147483000;top:8px;left:50%;transform:translateX(-50%);padding:4px 12px;" +
        "border-radius:12px;background:rgba(0,0,0,.6);color:#fff;font:12px/20px sans-serif;pointer-events:none",
    );
    doc.body.appendChild(spinner);
  };

  const pullToRefresh = {
    enable(options?: EnableOptions) {
      calls.push("enable");
      const given = options && typeof options === "object" ? options : {};
      if (config.enableFails) {
        later(() => given.onFail?.({ errorCode: "3", errorMessage: "下拉刷新开启失败" }));
        return;
      }
      enabled = true;
      handlers = given;
    },
    stop() {
      calls.push("stop");
      refreshing = false;
      showSpinner(false);
    },
    disable() {
      calls.push("disable");
      enabled = false;
    },
  };

  win.dd = { ui: { pullToRefresh } };
  win.__dingtalkFake = {
    firePull() {
      if (!enabled) return false;
      refreshing = true;
      showSpinner(true);
      later(() => handlers.onSuccess?.());
      return true;
    },
    log: () => calls.slice(),
    isRefreshing: () => refreshing,
    setEnableFails(fails: boolean) {
      config.enableFails = fails === true;
    },
  };
}

install(window as FakeWindow);
