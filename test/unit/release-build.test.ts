// @vitest-environment node
// A release build leaves the developer pages out; a build with the test pages carries them.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { build } from "../../tools/build";
import { TEST_ONLY_SOURCES } from "../../tools/build-config";

const made: string[] = [];
// Cleanup also runs after failed tests. With force set, a directory that is already gone raises no
// error.
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

async function built(testPages: boolean): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), "portal-release-"));
  // Recorded before the build starts, so a build that fails part way still has its directory
  // removed.
  made.push(outDir);
  await build({ testPages, quiet: true, outDir });
  return outDir;
}

/**
 * The list names sources, while the output directory holds scripts, so only the ending is swapped
 * and the relative path stays the same.
 */
const outputs = TEST_ONLY_SOURCES.map((rel) => rel.replace(/\.ts$/, ".js"));

describe("the developer pages", () => {
  it("are every one a source of the app", () => {
    for (const rel of TEST_ONLY_SOURCES) expect(existsSync(path.join("www", rel)), rel).toBe(true);
  });

  it.each([
    [false, "a release build leaves them out"],
    [true, "a build with the test pages carries them"],
  ])(
    "testPages %s: %s, and the study menu is there either way",
    async (testPages) => {
      const dir = await built(testPages);
      // The flag doubles as the expected value: false demands that each page is missing, true that
      // it is there.
      for (const rel of outputs) expect(existsSync(path.join(dir, rel)), rel).toBe(testPages);
      // Without these two checks a build that wrote nothing would pass the release row.
      expect(existsSync(path.join(dir, "html/index.html"))).toBe(true);
      expect(existsSync(path.join(dir, "js/bizlogic/index.js"))).toBe(true);
    },
    60_000,
  );
});
