// The information-disclosure tab: a segmented control over two sub-windows, the latest disclosures
// (the list page) and the server's apply-for-disclosure page. The list is made at start; the apply
// page only when its tab is first tapped, so nobody pays for it who never opens it. Switching only
// shows one and hides the other: each keeps its state.
import * as config from "config_Bizlogic";
import * as common from "config_Common";
import * as WindowTools from "WindowTools_Core";
import * as DefaultLitemplate from "bizlogic_common_default";
import { clearFailure, showFailure } from "../common/_inPlaceFailure";
import { APPLY_FAILED, APPLY_SANDBOX, type ApplyState, watchApplyFrame } from "./_index/applyWindow";

export const LIST_CAPTION = "最新信息";
export const APPLY_CAPTION = "依申请公开";
export const LIST_WINDOW = "information-public-index-list.html";
export const APPLY_WINDOW = "information-public-index-list2.html";

const STYLES = { top: "56px", bottom: "0px" };
const WINDOW_IDS = [LIST_WINDOW, APPLY_WINDOW];
const LOADING_TEXT = "正在加载...";

function frameOf(windowId: string): HTMLIFrameElement | null {
  for (let i = WindowTools.subIframes.length - 1; i >= 0; i--) {
    const frame = WindowTools.subIframes[i].iframe;
    if (frame.name === windowId) return frame;
  }
  return null;
}

/** The line over the apply page while it loads. */
function setLoading(wrapper: HTMLElement, loading: boolean): void {
  let line = wrapper.querySelector<HTMLElement>(":scope > .apply-loading");
  if (!loading) {
    line?.remove();
    return;
  }
  if (line) return;
  line = document.createElement("div");
  line.className = "apply-loading";
  const spinner = document.createElement("span");
  spinner.className = "k-spinner";
  const text = document.createElement("span");
  text.textContent = LOADING_TEXT;
  line.append(spinner, text);
  wrapper.appendChild(line);
}

interface TabScreen {
  applyCreated: boolean;
  initCustomParams(): void;
  initData(): void;
  initListeners(): void;
  changePageShow(showPage: string): void;
  createApplyWindow(): HTMLIFrameElement | null;
  watchApply(frame: HTMLIFrameElement): void;
}

const CustomLitemplate = DefaultLitemplate.Litemplate.extend({
  applyCreated: false,

  initCustomBiz(this: TabScreen): void {
    this.initCustomParams();
    this.initListeners();
  },

  initCustomParams(this: TabScreen): void {
    this.initData();
  },

  initData(this: TabScreen): void {
    WindowTools.createSubWins([{ url: LIST_WINDOW, id: LIST_WINDOW, styles: { ...STYLES } }]);
  },

  initListeners(this: TabScreen): void {
    common.addEventListener("tap", "#segmentedControl .k-control-item", (item) => {
      const caption = (item.textContent ?? "").trim();
      if (caption === LIST_CAPTION) this.changePageShow(LIST_WINDOW);
      else if (caption === APPLY_CAPTION) this.changePageShow(APPLY_WINDOW);
    });
  },

  changePageShow(this: TabScreen, showPage: string): void {
    const made = showPage === APPLY_WINDOW && !this.applyCreated ? this.createApplyWindow() : null;
    for (const id of WINDOW_IDS) {
      if (id === APPLY_WINDOW && !this.applyCreated) continue;
      if (id === showPage) WindowTools.showSubPage(id);
      else WindowTools.hideSubPage(id);
    }
    // Showing it has given the new frame its address.
    if (made) this.watchApply(made);
  },

  /** Makes the apply page's sub-window, hidden; its frame (none in the runtime's native web views). */
  createApplyWindow(this: TabScreen): HTMLIFrameElement | null {
    this.applyCreated = true;
    // Created hidden, so its frame gets its sandbox before it is given the address.
    WindowTools.createSubWins([{ url: config.APPLY_URL, id: APPLY_WINDOW, styles: { ...STYLES } }], {
      isShowFirst: false,
    });
    const frame = frameOf(APPLY_WINDOW);
    if (!frame) return null;
    frame.setAttribute("sandbox", APPLY_SANDBOX);
    frame.title = APPLY_CAPTION;
    return frame;
  },

  watchApply(this: TabScreen, frame: HTMLIFrameElement): void {
    const wrapper = document.getElementById(APPLY_WINDOW);
    const address = frame.getAttribute("src");
    if (!wrapper || !address) return;
    const retry = () => {
      frame.style.visibility = "";
      frame.setAttribute("src", address);
      this.watchApply(frame);
    };
    watchApplyFrame({
      frame,
      url: frame.src,
      onState: (state: ApplyState) => {
        setLoading(wrapper, state === "loading");
        if (state === "failed") {
          frame.style.visibility = "hidden";
          showFailure(wrapper, { text: APPLY_FAILED, retry, layout: "cover" });
        } else {
          clearFailure(wrapper);
        }
      },
    });
  },
});

new CustomLitemplate();
