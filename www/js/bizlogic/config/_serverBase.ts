// Which server the app talks to, decided once when the project configuration loads. Kept apart
// from the settings themselves so the rule can be checked with any pair of switches.

export interface ServerPair {
  /** REST base ending in "/" (empty when the pair has no server). */
  serverUrl: string;
  updateFileUrl: string;
}

export interface ServerChoice {
  formal: ServerPair;
  test: ServerPair;
  /** REST base of the mock server. */
  mock: string;
}

/** A server address and a REST path as one base; an empty pair stays empty. */
export function joinBase(server: string, restPath: string): string {
  if (!server && !restPath) return "";
  return server.replace(/\/+$/, "") + restPath;
}

/**
 * The formal pair when isFormal is exactly true, else the test pair; the mock base replaces the
 * server base when isUserMock is exactly true, whichever pair was taken.
 */
export function chooseServer(isFormal: unknown, isUserMock: unknown, choice: ServerChoice): ServerPair {
  const pair = isFormal === true ? choice.formal : choice.test;
  return {
    serverUrl: isUserMock === true ? choice.mock : pair.serverUrl,
    updateFileUrl: pair.updateFileUrl,
  };
}
