// A page that opens the detail page as a new window, with extras that need encoding. It loads the
// bridge library as the screens do, so that inside the host app the window opens through it.
import * as CommonTools from "CommonTools_Core";
import * as WindowTools from "WindowTools_Core";

const callbacks: string[] = [];
(window as unknown as { __opener: unknown }).__opener = { tools: WindowTools, callbacks };

const EXTRAS = { InfoID: "12", Title: "政务 & 公开=1?#" };

function note(what: string): void {
  callbacks.push(what);
  const el = document.getElementById("callbacks");
  if (el) el.textContent = callbacks.join(", ");
}

CommonTools.initReady(() => {
  CommonTools.importFile(["js/libs/kit/kit.js", "js/libs/tavrel.zubapi.v2.js"], () => {
    document.getElementById("open-detail")?.addEventListener("click", () => {
      WindowTools.createWin(
        "detail.html",
        "detail.html",
        EXTRAS,
        {},
        () => note("opened"),
        () => note("closed"),
      );
    });
    document.body.setAttribute("data-ready", "1");
  });
});
