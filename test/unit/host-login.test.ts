// How the host's login screen reads the content server's LoginCheck reply.
import { describe, expect, it } from "vitest";
import { readLoginReply } from "../../tools/host-emulator/services";

const SERVICE = "http://127.0.0.1:4000/TavrelDrevix4_3/rest/drevixWebServiceForMicroPortalImpl/LoginCheck";
/**
 * There is no headImg here, so each case adds the one it needs and the bare record stands for a
 * user without an avatar.
 */
const USER = { userGuid: "g-1", loginID: "zhangsan", displayName: "张三", email: "z@example.com" };

/**
 * Gives the reply as text, since readLoginReply does the parsing itself. Without custom the key is
 * left out entirely, as in a refusal.
 */
function reply(status: unknown, custom?: unknown): string {
  return JSON.stringify(custom === undefined ? { status } : { status, custom });
}

describe("reading the login reply", () => {
  // [case, reply text, the avatar value or the error text]
  const cases: [string, string, { photo: string } | { error: string }][] = [
    [
      "a server address for the avatar becomes absolute",
      reply({ code: 200, text: "登录成功" }, { ...USER, headImg: "/__content/img/avatar-default.svg" }),
      { photo: "http://127.0.0.1:4000/__content/img/avatar-default.svg" },
    ],
    [
      "the code as the text 200, and a picture as a data address kept as it is",
      reply({ code: "200" }, { ...USER, headImg: "data:image/png;base64,iVBORw0KGgo=" }),
      { photo: "data:image/png;base64,iVBORw0KGgo=" },
    ],
    ["no avatar at all is empty", reply({ code: 200 }, USER), { photo: "" }],
    ["a refusal without a text", reply({ code: 400 }), { error: "登录失败" }],
    ["a refusal's own text", reply({ code: 401, text: "令牌无效" }), { error: "令牌无效" }],
    ["a list instead of the user", reply({ code: 200 }, [USER]), { error: "登录失败：服务器没有返回用户信息" }],
    [
      "a user without an id",
      reply({ code: 200 }, { ...USER, userGuid: "" }),
      { error: "登录失败：服务器没有返回用户信息" },
    ],
    ["no status", JSON.stringify({ custom: USER }), { error: "登录失败：服务器的回复无法识别" }],
    ["not JSON", "<html>500</html>", { error: "登录失败：服务器的回复无法识别" }],
    ["JSON null", "null", { error: "登录失败：服务器的回复无法识别" }],
  ];

  // The error rows separate three stages: a reply that can't be read or has no status, a status
  // code other than 200, and a 200 whose custom is not a user with an id. A server text is used
  // for a refusal when there is one.
  it.each(cases)("%s", (_name, text, expected) => {
    const outcome = readLoginReply(text, SERVICE);
    // A failed outcome must hold the error and nothing else, so no half-filled values can reach
    // the caller. The check also narrows the type, which makes expected.photo available below.
    if ("error" in expected) {
      expect(outcome).toEqual(expected);
      return;
    }
    // Each value is a text, the login mark "1" included. The message entry holds the complete
    // reply exactly as it was received, not a re-serialised copy.
    expect(outcome).toEqual({
      loginID: "zhangsan",
      values: {
        ZUB_KEY_ISLogin: "1",
        ZUB_KEY_UserGuid: "g-1",
        ZUB_KEY_DisplayName: "张三",
        ZUB_KEY_UserPhotoURL: expected.photo,
        ZUBConfigKeys_Email: "z@example.com",
        ZUBConfigKeys_Message: text,
      },
    });
  });
});
