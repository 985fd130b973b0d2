// Screen module of the boot test pages: asks for framework modules by alias and shows what it got.
import * as CommonTools from "CommonTools_Core";
import { info } from "Config_Core";

CommonTools.initReady((isPlus) => {
  const result = document.getElementById("boot-result");
  const stamp = document.getElementById("boot-stamp");
  if (result) result.textContent = "已启动:" + CommonTools.os.name + (isPlus ? " (运行时)" : "");
  if (stamp) stamp.textContent = info.TIME_STAMP;
});
