// Addresses that hide a script address from a naive test of their scheme, and the script they
// would run: it marks the top window, so a test sees whether anything ran.

export const SCRIPT = "top.__ran=1";

/** What each form is, and the form. The browser's URL parser reads every one as a script or data address. */
export const BYPASS_FORMS: [string, string][] = [
  ["plain", `javascript:${SCRIPT}`],
  ["a tab inside the scheme", `java\tscript:${SCRIPT}`],
  ["a line break inside the scheme", `java\nscript:${SCRIPT}`],
  ["a carriage return inside the scheme", `javas\rcript:${SCRIPT}`],
  ["leading spaces", `   javascript:${SCRIPT}`],
  ["leading control characters", `\u0001\u001f javascript:${SCRIPT}`],
  ["trailing control characters", `javascript:${SCRIPT}\u0000`],
  ["upper case", `JAVASCRIPT:${SCRIPT}`],
  ["mixed case with a tab", `JaVa\tScRiPt:${SCRIPT}`],
  ["vbscript", "vbscript:msgbox(1)"],
  ["a data address", `data:text/html,<script>${SCRIPT}</script>`],
  ["a data address behind a line break", "da\nta:text/html;base64,PHNjcmlwdD4="],
  ["a blob address", "blob:http://127.0.0.1/0c1d"],
  ["a file address", "file:///etc/passwd"],
];

/** The markup of a script address written with entities, which the HTML parser decodes in an attribute. */
export const ENTITY_FORM = `&#x6A;ava&Tab;script&colon;${SCRIPT}`;

/** On a local page (the runtime, the host app's files) these name another host, not a project page. */
export const HOST_FORMS: [string, string][] = [
  ["two backslashes", "\\\\evil.example\\x.html"],
  ["a slash and a backslash", "/\\evil.example/x.html"],
  ["two slashes", "//evil.example/x.html"],
  ["a backslash behind a tab", "\t\\\\evil.example/x.html"],
];
