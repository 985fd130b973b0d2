// Reading a share link: its parameters, and what counts as missing.

/**
 * The value of a parameter of the page's query (names in any letter case, the last one counts),
 * percent-decoded as UTF-8. Missing, empty or not valid percent-encoding: null.
 */
export function linkParam(search: string, name: string): string | null {
  const query = search.replace(/^\?/, "").split("#")[0];
  const wanted = name.toLowerCase();
  let raw: string | null = null;
  for (const piece of query.split("&")) {
    const eq = piece.indexOf("=");
    if (eq > 0 && piece.slice(0, eq).toLowerCase() === wanted) raw = piece.slice(eq + 1);
  }
  if (raw === null) return null;
  let value: string;
  try {
    value = decodeURIComponent(raw);
  } catch {
    return null;
  }
  return value === "" ? null : value;
}

/** The request token of the public pages: their own read-only one when the deployment gives it. */
export function publicToken(shareToken: string, token: string): string {
  return shareToken.trim() !== "" ? shareToken : token;
}
