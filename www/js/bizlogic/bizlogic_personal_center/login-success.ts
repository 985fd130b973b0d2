// The logged-in mock-up: a personal center drawn as it would look after a login. The information
// icon opens the settings; "推荐给朋友" calls up the share panel, and a tap on the backdrop sends it
// away again. The other rows and the share entries are pictures of what they would be.
import * as CommonTools from "CommonTools_Core";
import * as WindowTools from "WindowTools_Core";

const SETTINGS_PAGE = "personal-setting.html";
const SHOWN = "share-panel-shown";

let backdrop: HTMLElement | null = null;

function panel(): HTMLElement | null {
  return document.getElementById("share-panel");
}

function hideSharePanel(): void {
  const node = panel();
  node?.classList.remove(SHOWN);
  node?.setAttribute("aria-hidden", "true");
  backdrop?.remove();
  backdrop = null;
}

function showSharePanel(): void {
  const node = panel();
  if (!node || backdrop) return;
  backdrop = document.createElement("div");
  backdrop.className = `${Kit.classes.backdrop} k-popup-backdrop ${Kit.classes.active}`;
  Kit(backdrop).on("tap", hideSharePanel);
  document.body.appendChild(backdrop);
  node.classList.add(SHOWN);
  node.setAttribute("aria-hidden", "false");
}

function initListeners(): void {
  Kit("#share").on("tap", showSharePanel);
  Kit("#setting").on("tap", () => {
    WindowTools.createWin("", SETTINGS_PAGE);
  });
  Kit("#back").on("tap", () => Kit.back());
}

CommonTools.initReady(() => {
  CommonTools.importFile(
    ["js/libs/kit/kit.js", "js/libs/vendor/cash.min.js", "js/libs/tavrel.zubapi.v2.js"],
    initListeners,
  );
});
