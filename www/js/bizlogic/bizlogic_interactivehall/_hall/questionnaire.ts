// Which questionnaire addresses the viewer may frame: only web pages of the content server the app
// is configured for. Anything else (empty, javascript:, data:, another site) is refused, so neither
// a link nor a server row can put a page of its choosing inside the app.

/** The content server's origin: that of its service base, resolved against this page. */
export function contentOrigin(serverUrl: string, pageUrl: string): string {
  try {
    return new URL(serverUrl || "/", pageUrl).origin;
  } catch {
    return "";
  }
}

/** The absolute address to frame, or null when the address may not be framed. */
export function frameAddress(address: unknown, serverUrl: string, pageUrl: string): string | null {
  if (typeof address !== "string" || address.trim() === "") return null;
  let url: URL;
  try {
    url = new URL(address.trim(), new URL(serverUrl || "/", pageUrl));
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  const origin = contentOrigin(serverUrl, pageUrl);
  if (origin === "" || url.origin !== origin) return null;
  return url.href;
}

/**
 * The frame's sandbox: scripts and forms for the questionnaire; never dialogs or navigating the
 * app. Its own origin only when that is not the app's: a page of the app's origin with scripts
 * and its origin could lift its own sandbox.
 */
export function frameSandbox(frameUrl: string, pageUrl: string): string {
  const sameAsApp = new URL(frameUrl).origin === new URL(pageUrl).origin;
  return sameAsApp ? "allow-scripts allow-forms" : "allow-scripts allow-forms allow-same-origin";
}
