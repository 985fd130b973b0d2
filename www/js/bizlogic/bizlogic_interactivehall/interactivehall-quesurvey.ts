// The questionnaire viewer: the questionnaire's page of the content server in one frame over the
// whole page (a child web view in the app container runtime). It is filled in and sent there.
import * as CommonTools from "CommonTools_Core";
import * as config from "config_Bizlogic";
import * as WindowTools from "WindowTools_Core";
import { frameAddress, frameSandbox } from "./_hall/questionnaire";

const WINDOW_ID = "interactivehall-quesurvey";
const REFUSED = "无法打开该问卷";
const MISSING = "没有指定要打开的问卷";

function showMessage(text: string): void {
  const box = document.getElementById("survey-message");
  if (!box) return;
  box.textContent = text;
  box.classList.remove("hidden");
}

function initData(): void {
  const given = WindowTools.getExtraDataByKey("questionnaireUrl");
  const address = typeof given === "string" ? given : "";
  if (address.trim() === "") {
    showMessage(MISSING);
    return;
  }
  const url = frameAddress(address, config.serverUrl, window.location.href);
  if (!url) {
    console.error("问卷地址不在内容服务器上,不予打开:" + address.slice(0, 80));
    showMessage(REFUSED);
    return;
  }
  WindowTools.createSubWins([
    {
      url,
      id: WINDOW_ID,
      styles: { top: "0px", bottom: "0px" },
      sandbox: frameSandbox(url, window.location.href),
    },
  ]);
}

CommonTools.initReady(() => {
  CommonTools.importFile(["js/libs/kit/kit.js", "js/libs/tavrel.zubapi.v2.js"], initData);
});
