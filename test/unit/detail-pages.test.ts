// @vitest-environment node
// The article detail has two pages, one for the lists and one for pushed messages: the same markup,
// each starting its own module. A change to one page that the other misses fails here.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = path.resolve(__dirname, "../..");
const PAGES = path.join(ROOT, "www/html/bizlogic_homepage");
const MODULE_LINE = /^\s*seajs\.use\("\.\.\/\.\.\/js\/bizlogic\/bizlogic_homepage\/([\w-]+)"\);$/;

const linesOf = (page: string) => readFileSync(path.join(PAGES, page), "utf8").split(/\r?\n/);

describe("the two article detail pages", () => {
  const lists = linesOf("info-detail.html");
  const pushed = linesOf("info-detail-receivemessage.html");

  it("differ only in the line that starts the page's module", () => {
    expect(pushed).toHaveLength(lists.length);
    const differing = lists.flatMap((line, i) => (line === pushed[i] ? [] : [i]));
    expect(differing).toHaveLength(1);
    const [at] = differing;
    expect(MODULE_LINE.exec(lists[at])?.[1]).toBe("info-detail");
    expect(MODULE_LINE.exec(pushed[at])?.[1]).toBe("info-detail-receivemessage");
  });

  it("each start a module that exists", () => {
    for (const name of ["info-detail", "info-detail-receivemessage"]) {
      expect(existsSync(path.join(ROOT, "www/js/bizlogic/bizlogic_homepage", `${name}.ts`)), name).toBe(true);
    }
  });
});
