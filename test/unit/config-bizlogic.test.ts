// The project configuration: which server base the screens use, and the shapes of the committed
// deployment settings.
import { readFileSync } from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { chooseServer, joinBase, type ServerChoice } from "../../www/js/bizlogic/config/_serverBase";

/**
 * The path is resolved against the working directory, so the tests have to be started from the
 * project root. A missing or malformed file fails the whole file at load.
 */
const settings = JSON.parse(readFileSync(path.resolve("settings/deploy.json"), "utf8"));

const CHOICE: ServerChoice = {
  formal: { serverUrl: "https://gov.example.cn/rest/", updateFileUrl: "https://gov.example.cn/update.json" },
  test: { serverUrl: "http://test.example.cn/rest/", updateFileUrl: "http://test.example.cn/update.json" },
  mock: "http://mock.example.cn/mockjs/211/",
};

describe("the server choice", () => {
  // The two switches work apart from each other. isUserMock replaces only the server address,
  // while the update address still follows isFormal: with both true, the mock server goes with the
  // formal update file.
  it.each([
    { isFormal: true, isUserMock: false, serverUrl: CHOICE.formal.serverUrl, update: CHOICE.formal.updateFileUrl },
    { isFormal: false, isUserMock: false, serverUrl: CHOICE.test.serverUrl, update: CHOICE.test.updateFileUrl },
    { isFormal: true, isUserMock: true, serverUrl: CHOICE.mock, update: CHOICE.formal.updateFileUrl },
    { isFormal: false, isUserMock: true, serverUrl: CHOICE.mock, update: CHOICE.test.updateFileUrl },
    // Only exactly true switches: a text "true" is not.
    { isFormal: "true", isUserMock: "true", serverUrl: CHOICE.test.serverUrl, update: CHOICE.test.updateFileUrl },
  ])("isFormal $isFormal, isUserMock $isUserMock", ({ isFormal, isUserMock, serverUrl, update }) => {
    expect(chooseServer(isFormal, isUserMock, CHOICE)).toEqual({ serverUrl, updateFileUrl: update });
  });

  // An empty server leaves the path alone, which a browser resolves against the page's own origin.
  // A slash at the end of the server is dropped, so ":8080/" and "/rest/" do not meet as "//".
  it.each([
    ["", "/rest/", "/rest/"],
    ["http://10.0.0.8:8080", "/rest/", "http://10.0.0.8:8080/rest/"],
    ["http://10.0.0.8:8080/", "/rest/", "http://10.0.0.8:8080/rest/"],
    ["", "", ""],
  ])("joins server %j and path %j", (server, restPath, base) => {
    expect(joinBase(server, restPath)).toBe(base);
  });
});

describe("config_Bizlogic with the committed settings", () => {
  let config: typeof import("../../www/js/bizlogic/config/config");
  // The settings have to be on the global object before the configuration module runs. A static
  // import would be evaluated ahead of this hook, hence the import inside it; the declaration
  // above uses the module as a type only.
  beforeAll(async () => {
    (globalThis as { PORTAL_SETTINGS?: unknown }).PORTAL_SETTINGS = settings;
    config = await import("../../www/js/bizlogic/config/config");
  });

  it("talks to the formal server of the same origin", () => {
    expect(config.isFormal).toBe(true);
    expect(config.isUserMock).toBe(false);
    expect(config.serverUrl).toBe("/TavrelDrevix4_3/rest/drevixWebServiceForMicroPortalImpl/");
    // The same address as serverUrl but without the final slash, so whatever is joined to it has
    // to bring its own.
    expect(config.PIC_URL).toBe("/TavrelDrevix4_3/rest/drevixWebServiceForMicroPortalImpl");
    expect(config.updateFileUrl).toBe("");
  });

  it("holds deployment values of the shapes the server expects", () => {
    expect(config.token).toHaveLength(54);
    // The parts add up to the length checked above: 8 letters, "@", 27 characters, "=", "@", 14
    // characters and "==" make 54.
    expect(config.token).toMatch(/^[a-z]{8}@[A-Za-z0-9_+/]{27}=@[A-Za-z0-9+/]{14}==$/);
    expect(config.validateData).toHaveLength(26);
    expect(config.ABOUT_GUID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // Only the endings are fixed here and in the next line, so a deployment can move to another
    // host without breaking the test.
    expect(config.APPLY_URL).toMatch(/applyPublicForMicroPortal\.html$/);
    expect(config.DeployShareURL).toMatch(/html\/bizlogic_share\/$/);
    expect(config.QUESITIONAIRE_URL).not.toBe("");
  });
});
