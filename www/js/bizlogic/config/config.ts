// The project configuration: which content server the screens talk to, the built-in request token
// and the other deployment settings. The values come from the deployment's settings file, put in
// by the build; nothing here is read at run time from outside.
import { chooseServer, joinBase } from "./_serverBase";

/** true: the formal server pair; false: the test pair. */
export const isFormal: boolean = true;
/** true: the mock server, whatever isFormal says. */
export const isUserMock: boolean = false;

const formalBase = joinBase(PORTAL_SETTINGS.formalServer, PORTAL_SETTINGS.formalRestPath);

const chosen = chooseServer(isFormal, isUserMock, {
  formal: { serverUrl: formalBase, updateFileUrl: "" },
  test: { serverUrl: joinBase(PORTAL_SETTINGS.testServer, PORTAL_SETTINGS.testRestPath), updateFileUrl: "" },
  mock: joinBase(PORTAL_SETTINGS.mockServer, PORTAL_SETTINGS.mockRestPath),
});

/** The request token sent by pages outside the host app and by the registration screens. */
export const token: string = PORTAL_SETTINGS.token;
/** The request token of the public share pages (a read-only one); "" means they send `token`. */
export const shareToken: string = PORTAL_SETTINGS.shareToken ?? "";
/** REST base of the content server, ending in "/": a screen appends the service method's name. */
export const serverUrl: string = chosen.serverUrl;
export const validateData: string = PORTAL_SETTINGS.validateData;
export const updateFileUrl: string = chosen.updateFileUrl;
/** The server article shown as "about". */
export const ABOUT_GUID: string = PORTAL_SETTINGS.ABOUT_GUID;
/** The apply-for-disclosure page on the server. */
export const APPLY_URL: string = PORTAL_SETTINGS.APPLY_URL;
export const QUESITIONAIRE_URL: string = PORTAL_SETTINGS.QUESITIONAIRE_URL;
/** The formal REST base without its final "/": the base of detail pictures. */
export const PIC_URL: string = formalBase.replace(/\/$/, "");
/** The share-page folder of the copy of the project on a web server, ending in "/". */
export const DeployShareURL: string = PORTAL_SETTINGS.DeployShareURL;
/** The app's download page, sent with "推荐给朋友". */
export const APP_DOWNLOAD_URL: string = PORTAL_SETTINGS.APP_DOWNLOAD_URL ?? "";
/** The demonstration site of the hidden test row. */
export const DEMO_SITE_URL: string = PORTAL_SETTINGS.DEMO_SITE_URL ?? "";
/** The hidden test row exists only in builds that ask for it; release builds leave it out. */
export const includeTestEntry: boolean = PORTAL_SETTINGS.includeTestEntry === true;
/**
 * Origins whose links in server bodies open inside the host app, beside the pages' own origin and
 * the content server's; links to any other web address open as outside content.
 */
export const allowedOrigins: readonly string[] = (
  Array.isArray(PORTAL_SETTINGS.allowedOrigins) ? PORTAL_SETTINGS.allowedOrigins : []
).filter((origin): origin is string => typeof origin === "string" && origin !== "");
/** The full-text search service's address (GET; the query follows). */
export const searchUrl: string = PORTAL_SETTINGS.searchBase;
