// The host's origin policy for pages opened as outside content. A screen opens a web address from
// outside the app (a link in a server body) with the open option `outsideContent`: such a page
// is shown like any other, but the host serves it no bridge, whatever its origin, so a page the
// app does not own can never reach the phone through it.

/** The open option of `openPage` that marks a page as outside content. */
export const OUTSIDE_CONTENT_OPTION = "outsideContent";

/** The page was opened with the outside-content mark ("1", 1 or true). */
export function isOutsideContent(options: unknown): boolean {
  if (typeof options !== "object" || options === null) return false;
  const mark = (options as Record<string, unknown>)[OUTSIDE_CONTENT_OPTION];
  return mark === "1" || mark === 1 || mark === true;
}

type OpenerWindow = Window & {
  __hostEmulator?: { _host?: { pages?: { childInfo(win: Window): { options: unknown } | null } } };
};

/** The window was opened by a page of this app with the outside-content mark. */
export function openedAsOutsideContent(win: Window): boolean {
  try {
    const opener = win.opener as OpenerWindow | null;
    return isOutsideContent(opener?.__hostEmulator?._host?.pages?.childInfo(win)?.options);
  } catch {
    return false;
  }
}
