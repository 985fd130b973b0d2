// The interface test: posts one favourites request for the user id typed in and shows the reply
// exactly as it came (its JSON text, as text). Each reply replaces the one shown before; a
// failure, or an empty answer, says so and leaves the last reply standing.
import * as CommonTools from "CommonTools_Core";
import * as config from "config_Bizlogic";
import * as common from "config_Common";

const NETWORK_FAILURE = "网络不给力";
const USER_ID_MISSING = "请输入36位的测试用户ID";
const EMPTY_REPLY = "服务器没有返回内容";
const USER_ID_LENGTH = 36;

/** The request body: the configured token, the typed user and the first page of ten. */
function requestBody(token: string, registerUserGuid: string): string {
  return JSON.stringify({ token, params: { registerUserGuid, currentPageIndex: "0", pageSize: "10" } });
}

function showReply(text: string): void {
  const area = document.getElementById("result");
  if (!area) return;
  const block = document.createElement("pre");
  block.className = "api-test-reply";
  block.textContent = text;
  area.replaceChildren(block);
}

function runTest(): void {
  const box = document.getElementById("registerUserGuid") as HTMLInputElement | null;
  const userGuid = (box?.value ?? "").trim();
  if (userGuid.length !== USER_ID_LENGTH) {
    Kit.alert(USER_ID_MISSING);
    return;
  }
  common.ajax(
    `${config.serverUrl}GetLoginCollectionList`,
    requestBody(config.token, userGuid),
    (reply) => {
      // An empty body has no text to show: shown as "null" it would read as a reply that said so.
      if (reply === null || reply === undefined || reply === "") {
        Kit.alert(EMPTY_REPLY);
        return;
      }
      const text = JSON.stringify(reply);
      console.log("结果：" + text);
      showReply(text);
    },
    (xhr) => {
      Kit.alert(NETWORK_FAILURE);
      console.log(JSON.stringify({ status: xhr.status, statusText: xhr.statusText }));
    },
    { isDebug: true },
  );
}

CommonTools.initReady(() => {
  CommonTools.importFile(["js/libs/kit/kit.js", "js/libs/vendor/cash.min.js"], () => {
    Kit("#test").on("tap", runTest);
  });
});
