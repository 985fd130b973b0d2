// Launch page of the window test pages: three tab windows under the page, switched by the tab bar.
import * as CommonTools from "CommonTools_Core";
import * as WindowTools from "WindowTools_Core";

// The three tab windows show one page; their ids are what the launch page knows them by.
const TABS = ["homepage.html", "information-public-index.html", "interactivehall-index.html"];
const NAMES = ["首页", "政务公开", "互动大厅"];

export interface LaunchProbe {
  ids?: string;
  allLoaded: number;
  tools: typeof WindowTools;
}

const probe: LaunchProbe = { allLoaded: 0, tools: WindowTools };
(window as unknown as { __launch: LaunchProbe }).__launch = probe;

function selectTab(id: string): void {
  for (const tab of TABS) {
    if (tab === id) WindowTools.showSubPage(tab);
    else WindowTools.hideSubPage(tab);
  }
  for (const button of Array.from(document.querySelectorAll<HTMLElement>("[data-tab]"))) {
    button.classList.toggle("tw-active", button.getAttribute("data-tab") === id);
  }
}

CommonTools.initReady(() => {
  CommonTools.importFile(["js/libs/kit/kit.js"], () => {
    const entries = TABS.map((id, i) => ({
      url: "tab.html",
      id,
      styles: { top: "0px", bottom: "51px" },
      extras: { tab: id, name: NAMES[i], title: "标签 & 页=" + id },
    }));
    probe.ids = WindowTools.createSubWins(entries, {}, () => {
      probe.allLoaded++;
    });
    for (const button of Array.from(document.querySelectorAll<HTMLElement>("[data-tab]"))) {
      button.addEventListener("click", () => selectTab(button.getAttribute("data-tab") || ""));
    }
    document.body.setAttribute("data-ready", "1");
  });
});
