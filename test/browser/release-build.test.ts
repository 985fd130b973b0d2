// The release build leaves the host app's test material and the development tools out, and keeps
// the host's pages that ship.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { build } from "../../tools/build";

const outDir = mkdtempSync(path.join(tmpdir(), "portal-release-"));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe("release build", () => {
  it("has none of the test pages or handlers", async () => {
    await build({ release: true, testPages: true, quiet: true, outDir });
    const has = (rel: string) => existsSync(path.join(outDir, rel));
    expect(
      ["index.html", "JSBridge.js", "html/test.html", "js/bizlogic/test.js", "__host", "__test"].filter(has),
    ).toEqual([]);
    expect(
      [
        "js/msg.js",
        "zub_todo_step_listview.html",
        "privacy-policy.html",
        "css/message.css",
        "html/main-index.html",
      ].every(has),
    ).toBe(true);
  });
});
