// Reads the dependencies of a factory from its source: every `require("x")` call with a literal
// argument. Strings, comments and regular expressions are skipped so that text that merely looks
// like a call is not taken; `obj.require(...)` and `require.async(...)` are not dependencies.

const IDENT = /[\w$]/;
// After one of these characters a "/" starts a regular expression, not a division.
const REGEX_BEFORE = "(,=:[!&|?{};+-*%<>~^";

export function parseDependencies(source: string): string[] {
  const deps: string[] = [];
  const n = source.length;
  let i = 0;
  let lastSignificant = "";

  const skipString = (quote: string): number => {
    let j = i + 1;
    while (j < n && source[j] !== quote) {
      if (source[j] === "\\") j++;
      j++;
    }
    return j + 1;
  };

  while (i < n) {
    const c = source[i];
    if (c === '"' || c === "'" || c === "`") {
      i = skipString(c);
      lastSignificant = c;
      continue;
    }
    if (c === "/" && source[i + 1] === "/") {
      const end = source.indexOf("\n", i);
      i = end < 0 ? n : end + 1;
      continue;
    }
    if (c === "/" && source[i + 1] === "*") {
      const end = source.indexOf("*/", i + 2);
      i = end < 0 ? n : end + 2;
      continue;
    }
    if (c === "/" && (lastSignificant === "" || REGEX_BEFORE.includes(lastSignificant))) {
      let j = i + 1;
      let inClass = false;
      while (j < n && source[j] !== "\n") {
        const d = source[j];
        if (d === "\\") j++;
        else if (d === "[") inClass = true;
        else if (d === "]") inClass = false;
        else if (d === "/" && !inClass) break;
        j++;
      }
      i = j + 1;
      lastSignificant = "/";
      continue;
    }
    if (IDENT.test(c)) {
      let j = i;
      while (j < n && IDENT.test(source[j])) j++;
      const word = source.slice(i, j);
      if (word === "require" && lastSignificant !== ".") {
        const m = /^\s*\(\s*(["'])([^"'\\\n]+)\1\s*\)/.exec(source.slice(j, j + 512));
        if (m && !deps.includes(m[2])) deps.push(m[2]);
      }
      i = j;
      // A keyword such as "return" may precede a regular expression; an identifier may not.
      lastSignificant = /^(return|typeof|case|do|else|in|of|new|delete|void|throw)$/.test(word) ? "(" : "a";
      continue;
    }
    if (!/\s/.test(c)) lastSignificant = c;
    i++;
  }
  return deps;
}
