// The launch page: a bottom tab bar over three tab pages. All three are made at start; a tab only
// shows its page and hides the other two, so each keeps its place, lists and state while hidden.
import * as CommonTools from "CommonTools_Core";
import * as WindowTools from "WindowTools_Core";

interface Tab {
  label: string;
  /** The tab page, relative to html/ (this page's folder). */
  url: string;
  /** The window id: the page's file name. */
  id: string;
}

const TABS: readonly Tab[] = [
  { label: "首页", url: "bizlogic_homepage/homepage.html", id: "homepage.html" },
  {
    label: "信息公开",
    url: "bizlogic_information_public/information-public-index.html",
    id: "information-public-index.html",
  },
  {
    label: "互动大厅",
    url: "bizlogic_interactivehall/interactivehall-index.html",
    id: "interactivehall-index.html",
  },
];

/** The tab bar's height stays free below the pages. */
const PAGE_TOP = "0px";
const PAGE_BOTTOM = "51px";

const TAB_BAR = ".k-bar-tab";
const TAB_ITEM = ".k-tab-item";

function loadSubPage(): void {
  WindowTools.createSubWins(
    TABS.map((tab) => ({ url: tab.url, id: tab.id, styles: { top: PAGE_TOP, bottom: PAGE_BOTTOM } })),
  );
}

/** Shows the tab page with this window id and hides the others. */
function changePageShow(windowId: string): void {
  for (const tab of TABS) {
    if (tab.id === windowId) WindowTools.showSubPage(tab.id);
    else WindowTools.hideSubPage(tab.id);
  }
}

function onTabItem(item: Element): void {
  const label = (item.textContent || "").trim();
  const tab = TABS.find((t) => t.label === label);
  if (tab) changePageShow(tab.id);
}

function initListners(): void {
  if (typeof Kit !== "undefined") {
    Kit(TAB_BAR).on("tap", TAB_ITEM, function (this: Element) {
      onTabItem(this);
    });
    return;
  }
  // The UI kit did not load (its loading error is on the console): plain clicks still switch tabs.
  const bar = document.querySelector(TAB_BAR);
  bar?.addEventListener("click", (event) => {
    const item = event.target instanceof Element ? event.target.closest(TAB_ITEM) : null;
    if (!item) return;
    event.preventDefault();
    for (const other of Array.from(bar.querySelectorAll(TAB_ITEM))) other.classList.toggle("k-active", other === item);
    onTabItem(item);
  });
}

CommonTools.initReady(() => {
  CommonTools.importFile(["js/libs/kit/kit.js", "js/libs/vendor/cash.min.js"], () => {
    loadSubPage();
    initListners();
  });
});
