// A failure shown where the content should have been: a short text, a second line when there is
// more to say, and "点击重试" that runs exactly the request that failed. Screens never leave a
// blank area or a turning spinner behind a failed request; they call one of these instead.
//
// - `showFailure(target, failure)`: over the whole of `target` ("cover", a page body or a panel),
//   as a block inside it ("block", an empty list or content area) or as one slim line ("line",
//   a carousel or a ticker). One failure per target; showing again replaces it.
// - `clearFailure(target)`: takes it away (a retry tap does this before it retries).
// - `showListFailure(list, failure)`: a paged list's own failure state. With rows on screen the
//   list's footer says it and offers the retry; with none, the list area does. The next state the
//   list's footer takes (loading, no more, load-more) takes the failure away by itself.
//
// Colours come from the page's --portal-* properties, so the day and night sheets that set them
// colour the failure too. The styles are put into the page once, by the first failure shown.

export const NETWORK_FAILED_TEXT = "网络不给力";
export const RETRY_TEXT = "点击重试";
export const LIST_FAILED_TEXT = "加载失败";

export type FailureLayout = "cover" | "block" | "line";

export interface InPlaceFailure {
  /** The main line; "网络不给力" when absent. */
  text?: string;
  /** A smaller second line ("cover" and "block" only). */
  hint?: string;
  /** Run by a tap on "点击重试", after the failure has been cleared. No retry: no button. */
  retry?: (() => void) | null;
  /** "block" when absent. */
  layout?: FailureLayout;
}

/** What `showListFailure` reads of a paged list (the framework's `PullDownRefresh`). */
export interface PagedListLike {
  pullRefreshContainer: HTMLElement | null;
  respnoseEl: HTMLElement | null;
  isPullDown: boolean;
  pullToRefreshInstance: { pullupLoading(): void } | null;
  pullDownCallback(): void;
  pullUpCallback(): void;
}

const ROOT_CLASS = "ipf";
const HOST_CLASS = "ipf-host";
const FOOTER_FAILED_CLASS = "ipf-footer-failed";
const LIST_EMPTY_FAILED_CLASS = "ipf-list-failed";
const STYLE_ID = "ipf-style";

const STYLE = `
.${HOST_CLASS}{position:relative}
.${ROOT_CLASS}{box-sizing:border-box;display:flex;flex-direction:column;align-items:center;justify-content:center;
text-align:center;color:var(--portal-sub,#888);font-size:14px;line-height:1.5;
font-family:"PingFang SC","Microsoft YaHei","Noto Sans CJK SC",sans-serif}
.ipf-cover{position:absolute;inset:0;z-index:20;padding:24px;background:var(--portal-bg,#f4f5f7)}
.ipf-block{min-height:260px;padding:48px 24px;width:100%}
.ipf-line{flex-direction:row;min-height:44px;padding:0 12px;gap:4px;background:var(--portal-card,#fff);font-size:13px}
.ipf-mark{width:56px;height:56px;margin-bottom:14px;border-radius:50%;position:relative;
background:var(--portal-line,#e5e5e5)}
.ipf-mark::before,.ipf-mark::after{content:"";position:absolute;left:50%;background:var(--portal-sub,#888);border-radius:2px}
.ipf-mark::before{top:14px;width:4px;height:18px;margin-left:-2px}
.ipf-mark::after{top:36px;width:4px;height:4px;margin-left:-2px}
.ipf-line .ipf-mark{display:none}
.ipf-text{color:var(--portal-text,#222);font-size:16px}
.ipf-line .ipf-text{color:var(--portal-sub,#888);font-size:13px}
.ipf-hint{margin-top:4px;font-size:13px;color:var(--portal-sub,#888)}
.ipf-retry{box-sizing:border-box;min-width:120px;min-height:44px;margin-top:18px;padding:0 24px;border-radius:22px;
border:1px solid var(--portal-accent,#c8161e);background:transparent;color:var(--portal-accent,#c8161e);
font:inherit;font-size:15px;cursor:pointer;-webkit-tap-highlight-color:transparent}
.ipf-retry:active{opacity:.6}
.ipf-line .ipf-retry{min-width:64px;margin:0;padding:0 8px;border:0;border-radius:0;font-size:13px}
.${FOOTER_FAILED_CLASS}>.k-pull{display:none}
.ipf-footer{min-height:44px;flex-direction:row;gap:4px;font-size:13px}
.ipf-footer .ipf-retry{min-width:64px;margin:0;padding:0 8px;border:0;border-radius:0;font-size:13px}
.${LIST_EMPTY_FAILED_CLASS} .k-pull-bottom-pocket{display:none}
`;

/** The failures on screen, by the element they are shown in or over. */
const shown = new WeakMap<Element, HTMLElement>();
/** The footers showing a failure, with what takes it away when the footer changes. */
const footers = new WeakMap<Element, { node: HTMLElement | null; stop(): void }>();

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = STYLE;
  (document.head ?? document.documentElement).appendChild(style);
}

/** A retry control that runs once, however many taps and clicks reach it. */
function retryButton(run: () => void): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = "ipf-retry";
  button.textContent = RETRY_TEXT;
  let done = false;
  const fire = (event: Event) => {
    event.stopPropagation();
    if (done) return;
    done = true;
    run();
  };
  button.addEventListener("click", fire);
  // Inside the kit's lists a tap may be all that arrives.
  button.addEventListener("tap", fire);
  return button;
}

function failureNode(layout: FailureLayout | "footer", failure: InPlaceFailure, clear: () => void): HTMLElement {
  const node = document.createElement("div");
  node.className = `${ROOT_CLASS} ipf-${layout}`;
  node.setAttribute("role", "alert");
  if (layout === "cover" || layout === "block") {
    const mark = document.createElement("div");
    mark.className = "ipf-mark";
    node.appendChild(mark);
  }
  const text = document.createElement("div");
  text.className = "ipf-text";
  text.textContent = failure.text || NETWORK_FAILED_TEXT;
  node.appendChild(text);
  if (failure.hint && layout !== "line" && layout !== "footer") {
    const hint = document.createElement("div");
    hint.className = "ipf-hint";
    hint.textContent = failure.hint;
    node.appendChild(hint);
  }
  const retry = failure.retry;
  if (typeof retry === "function") {
    node.appendChild(
      retryButton(() => {
        clear();
        try {
          retry();
        } catch (e) {
          console.error("重试失败", e);
        }
      }),
    );
  }
  return node;
}

/** Shows a failure in or over `target`; returns the failure's element (null without a target). */
export function showFailure(target: Element | null | undefined, failure: InPlaceFailure = {}): HTMLElement | null {
  if (!target) return null;
  ensureStyle();
  clearFailure(target);
  const layout = failure.layout ?? "block";
  const node = failureNode(layout, failure, () => clearFailure(target));
  if (layout === "cover" && getComputedStyle(target).position === "static") target.classList.add(HOST_CLASS);
  target.appendChild(node);
  shown.set(target, node);
  return node;
}

export function clearFailure(target: Element | null | undefined): void {
  if (!target) return;
  const node = shown.get(target);
  if (!node) return;
  shown.delete(target);
  node.remove();
  target.classList.remove(HOST_CLASS);
}

export function failureShown(target: Element | null | undefined): boolean {
  return !!target && !!shown.get(target)?.isConnected;
}

/** Repeats the request the list lost: its pull-down, or the page load-more asked for. */
function retryOf(list: PagedListLike): () => void {
  if (list.isPullDown) {
    const skin = list.pullToRefreshInstance as { pulldownLoading?: () => void } | null;
    return () => {
      if (skin && typeof skin.pulldownLoading === "function") skin.pulldownLoading();
      else list.pullDownCallback();
    };
  }
  return () => {
    if (list.pullToRefreshInstance) list.pullToRefreshInstance.pullupLoading();
    else list.pullUpCallback();
  };
}

function hasRows(listEl: HTMLElement | null): boolean {
  if (!listEl) return false;
  for (const child of Array.from(listEl.children)) if (!child.classList.contains(ROOT_CLASS)) return true;
  return false;
}

/**
 * Shows a paged list's failure: in its footer below the rows, or, with no rows yet, as a block in
 * the list area with the footer hidden. "点击重试" repeats the failed request.
 */
export function showListFailure(list: PagedListLike | null | undefined, failure: InPlaceFailure = {}): void {
  if (!list) return;
  const container = list.pullRefreshContainer;
  clearListFailure(list);
  const retry = failure.retry ?? retryOf(list);
  if (!hasRows(list.respnoseEl)) {
    const target = list.respnoseEl ?? container;
    showFailure(target, { ...failure, retry, layout: "block" });
    container?.classList.add(LIST_EMPTY_FAILED_CLASS);
    watchFooter(list, null);
    return;
  }
  const pocket = container?.querySelector<HTMLElement>(".k-pull-bottom-pocket");
  if (!pocket) {
    showFailure(list.respnoseEl, { ...failure, retry, layout: "line" });
    return;
  }
  ensureStyle();
  const node = failureNode("footer", { ...failure, text: failure.text || LIST_FAILED_TEXT, retry }, () =>
    clearListFailure(list),
  );
  pocket.classList.add(FOOTER_FAILED_CLASS);
  pocket.appendChild(node);
  watchFooter(list, node);
}

/** The footer's next state (any new caption) ends the failure shown for this list. */
function watchFooter(list: PagedListLike, node: HTMLElement | null): void {
  const container = list.pullRefreshContainer;
  const box = container?.querySelector(".k-pull-bottom-pocket > .k-pull");
  if (!container) return;
  if (!box || typeof MutationObserver === "undefined") {
    footers.set(container, { node, stop() {} });
    return;
  }
  const observer = new MutationObserver(() => clearListFailure(list));
  observer.observe(box, { childList: true, subtree: true, characterData: true });
  footers.set(container, { node, stop: () => observer.disconnect() });
}

export function clearListFailure(list: PagedListLike | null | undefined): void {
  if (!list) return;
  const container = list.pullRefreshContainer;
  clearFailure(list.respnoseEl);
  clearFailure(container);
  if (!container) return;
  container.classList.remove(LIST_EMPTY_FAILED_CLASS);
  const footer = footers.get(container);
  if (!footer) return;
  footers.delete(container);
  footer.stop();
  footer.node?.remove();
  container.querySelector(".k-pull-bottom-pocket")?.classList.remove(FOOTER_FAILED_CLASS);
}
