// The one table of the host's native screen classes and the one reading of the login state that
// every screen uses: the class by platform, the flag, and what the host is asked and answers.
import { afterEach, describe, expect, it, vi } from "vitest";
import { isLoggedIn, openNativeLogin, readLoginState } from "../../www/js/bizlogic/common/_login";
import { NATIVE_CLASSES, nativeClass } from "../../www/js/bizlogic/common/_nativeClasses";

type Values = Record<string, string | undefined>;

/** A host that answers stored values as a later task, and records the screens opened by class. */
function fakeHost(values: Values) {
  const opened: { className: string; extras: unknown }[] = [];
  const asked: string[] = [];
  const host = {
    os: { kvx: true, android: true },
    sql: {
      getConfigValue(key: string, callback: (result: { value?: string }) => void) {
        asked.push(key);
        // Answering in a later task exposes code that expects the value right after asking. The
        // key is recorded before that, so the list shows the order of the questions.
        setTimeout(() => callback({ value: values[key] }), 0);
      },
    },
    page: {
      openLocal(className: string, extras: unknown, onReturn: () => void) {
        opened.push({ className, extras });
        // Calling back in a later task plays the user's return from the native screen after
        // openLocal itself has finished.
        setTimeout(onReturn, 0);
      },
    },
  };
  // The code under test finds the host through this global. It has to be in place before any call
  // that asks for the login state or opens a screen.
  (globalThis as unknown as { kvx?: unknown }).kvx = host;
  return { opened, asked };
}

// Removes the fake after each test. The test for a page outside the host relies on the global
// being absent, whatever ran before it.
afterEach(() => {
  delete (globalThis as unknown as { kvx?: unknown }).kvx;
});

function stateOf(): Promise<{ loggedIn: boolean; userGuid: string }> {
  return new Promise((resolve) => readLoginState(resolve));
}

describe("the native classes", () => {
  // A platform that is neither of the two yields an empty string, not an exception, so a caller
  // can test the name before opening anything.
  it.each([
    [{ android: true }, "com.tavrel.VRX.actys.VRXLoginActivity"],
    [{ ios: true }, "VRX_LoginViewController"],
    [{}, ""],
  ])("the login screen on %j is %j", (platform, name) => {
    expect(nativeClass("login", platform)).toBe(name);
  });

  it("names the login screen on both platforms", () => {
    expect(NATIVE_CLASSES.login.android).not.toBe("");
    expect(NATIVE_CLASSES.login.ios).not.toBe("");
  });
});

describe("the login state", () => {
  // The flag is read as a number that must equal 1, so " 1 " and "1.0" count. The boolean true
  // does not, although it converts to 1 in JavaScript, and neither does the word "true".
  it.each([
    [1, true],
    ["1", true],
    [" 1 ", true],
    ["0", false],
    ["", false],
    [undefined, false],
    ["true", false],
    [true, false],
    ["1.0", true],
    ["2", false],
  ])("the flag %j means logged in: %s", (flag, loggedIn) => {
    expect(isLoggedIn(flag)).toBe(loggedIn);
  });

  it("logged in: the flag, then the user id", async () => {
    const { asked } = fakeHost({ ZUB_KEY_ISLogin: "1", ZUB_KEY_UserGuid: "u-1" });
    expect(await stateOf()).toEqual({ loggedIn: true, userGuid: "u-1" });
    // The user id is asked for only after the flag has said yes, so the order of the keys is part
    // of the check.
    expect(asked).toEqual(["ZUB_KEY_ISLogin", "ZUB_KEY_UserGuid"]);
  });

  it.each([["0"], [""], [undefined]])(
    "flag %j: logged out, and an id left from before is not handed out",
    async (flag) => {
      const { asked } = fakeHost({ ZUB_KEY_ISLogin: flag, ZUB_KEY_UserGuid: "old-user" });
      expect(await stateOf()).toEqual({ loggedIn: false, userGuid: "" });
      // The id key must not even be asked for when logged out. The store still holds "old-user"
      // here, and reading it could pass a former user's id on to a screen.
      expect(asked).toEqual(["ZUB_KEY_ISLogin"]);
    },
  );

  it("outside the host: logged out at once, and no login screen to open", async () => {
    const callback = vi.fn();
    readLoginState(callback);
    // Checked without waiting, so the callback has to run inside the call when there is no host.
    expect(callback).toHaveBeenCalledWith({ loggedIn: false, userGuid: "" });
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(openNativeLogin(() => undefined)).toBe(false);
    error.mockRestore();
  });

  it("opens the login screen of the platform and calls back on its return", async () => {
    const { opened } = fakeHost({});
    const returned = new Promise<void>((resolve) => {
      // The true result only says that the screen was opened; the return is reported separately
      // through the callback. If the check throws inside this executor, the promise rejects and
      // the test fails at the await.
      expect(openNativeLogin(resolve)).toBe(true);
    });
    await returned;
    expect(opened).toEqual([{ className: expect.any(String), extras: { testKey: "testValue" } }]);
  });
});
