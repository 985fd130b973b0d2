// Deployment settings, put in by the build from settings/deploy.json.
interface PortalSettings {
  formalServer: string;
  formalRestPath: string;
  /** The test server pair; both empty means no test server (its base is then empty). */
  testServer: string;
  testRestPath: string;
  mockServer: string;
  mockRestPath: string;
  token: string;
  /** The public share pages' request token; empty: they send `token`. */
  shareToken: string;
  validateData: string;
  ABOUT_GUID: string;
  APPLY_URL: string;
  QUESITIONAIRE_URL: string;
  DeployShareURL: string;
  searchBase: string;
  hostToken: string;
  /** Origins of the share pages that the content server answers across origins (an explicit list). */
  shareOrigins: string[];
  /** The app's download page, sent when the app is recommended to a friend. */
  APP_DOWNLOAD_URL: string;
  /** The demonstration site of the personal center's test row. */
  DEMO_SITE_URL: string;
  /** Development builds only: the personal center keeps its hidden test row. */
  includeTestEntry: boolean;
  /** Origins whose links in article bodies open inside the host app, beside the pages' own and the content server's. */
  allowedOrigins: string[];
}

declare const PORTAL_SETTINGS: PortalSettings;
