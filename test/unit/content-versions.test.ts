// @vitest-environment node
// Content versions on the plain addresses of pages and sheets: a version is the named file's hash,
// so a changed file (or a changed picture inside a sheet) gives a new address, and what the boot
// stamps, full URLs and addresses with a query of their own stay as written.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { contentVersion, versionTree } from "../../tools/_build/versions";
import { build } from "../../tools/build";

/**
 * Writes a small site into a temporary folder, runs versionTree over it and compares the addresses
 * in the rewritten files with hashes of the files they name. The helpers find the tree through the
 * shared root, which is set anew before each test, and the folder is deleted afterwards. A second
 * group runs the real build once into a folder of its own and follows the versioned addresses it
 * finds back to files on disk. PAGE mixes addresses that must gain a version with ones that must
 * come through unchanged.
 */
const PAGE = `<html><head>
<script>document.write('<script src="../../js/core/cc.js?r=' + Math.random() + '"><\\/script>');</script>
<script src="../../js/libs/bridge.js"></script>
<link rel="icon" href="data:,">
<script>
  var pair = ["../../css/app/day.css", "../../css/app/day-nightmode.css"];
  var gone = "../../css/app/missing.css";
  var asked = "../../css/app/day.css?x=1";
  SrcBoot.output(["css/app/day.css"]);
</script>
</head><body><img src="../../images/logo.svg#mark" alt=""><a href="https://example.org/a.js">x</a>
<script>seajs.use("../../js/app/screen");</script></body></html>`;

/**
 * Keys are paths below root. day.css imports parts.css, which holds logo.svg, so a change has two
 * sheets to travel through; bg.png is held by both day sheets but not by parts.css, which the
 * third test relies on.
 */
const FILES: Record<string, string> = {
  "html/app/page.html": PAGE,
  "js/libs/bridge.js": "window.bridge = 1;",
  "js/core/cc.js": "window.cc = 1;",
  "css/app/day.css": '@import "parts.css";\n.a { background: url(../../images/bg.png) }',
  "css/app/day-nightmode.css":
    ".a { background: url('../../images/bg.png'); } .b { background: url(data:image/png;base64,AA) }",
  "css/app/parts.css": '.p { background: url("../../images/logo.svg") }',
  "images/bg.png": "png-1",
  "images/logo.svg": "<svg/>",
};

/**
 * Filled in by beforeEach and read by the helpers at call time. While it is still empty, file()
 * gives a path relative to the working directory, so the helpers belong inside tests and hooks.
 */
let root = "";
const file = (rel: string) => path.join(root, rel);
const read = (rel: string) => readFileSync(file(rel), "utf8");
/**
 * Hashes the bytes on disk at the moment of the call. After versionTree that includes the versions
 * already written into a sheet.
 */
const hash = (rel: string) => contentVersion(readFileSync(file(rel)));

function write(files: Record<string, string>): void {
  for (const [rel, text] of Object.entries(files)) {
    mkdirSync(path.dirname(file(rel)), { recursive: true });
    writeFileSync(file(rel), text);
  }
}

describe("content versions of a small tree", () => {
  beforeEach(async () => {
    root = mkdtempSync(path.join(tmpdir(), "portal-versions-"));
    write(FILES);
    await versionTree(root);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("gives each plain address the hash of the file it names, inner addresses first", () => {
    // Pictures and imported sheets inside a sheet are versioned before the sheet's own hash is taken.
    expect(read("css/app/parts.css")).toContain(`url("../../images/logo.svg?v=${hash("images/logo.svg")}")`);
    // The hash expected here is that of parts.css with its logo address already versioned; a hash
    // taken from its source text would differ.
    expect(read("css/app/day.css")).toContain(`@import "parts.css?v=${hash("css/app/parts.css")}"`);
    expect(read("css/app/day.css")).toContain(`url(../../images/bg.png?v=${hash("images/bg.png")})`);
    expect(read("css/app/day-nightmode.css")).toContain(`url('../../images/bg.png?v=${hash("images/bg.png")}')`);
    const page = read("html/app/page.html");
    expect(page).toContain(`<script src="../../js/libs/bridge.js?v=${hash("js/libs/bridge.js")}">`);
    expect(page).toContain(`"../../css/app/day.css?v=${hash("css/app/day.css")}"`);
    expect(page).toContain(`"../../css/app/day-nightmode.css?v=${hash("css/app/day-nightmode.css")}"`);
    // The version has to stand before the fragment: logo.svg#mark becomes logo.svg?v=HASH#mark.
    // Behind the # it would be part of the fragment and never reach the server.
    expect(page).toContain(`src="../../images/logo.svg?v=${hash("images/logo.svg")}#mark"`);
  });

  it("leaves alone what it must not touch", () => {
    const page = read("html/app/page.html");
    // Where a string includes the closing quote, a version slipped in before that quote breaks the
    // match.
    for (const kept of [
      "cc.js?r=' + Math.random()",
      '"../../css/app/missing.css"',
      '"../../css/app/day.css?x=1"',
      'SrcBoot.output(["css/app/day.css"])',
      'seajs.use("../../js/app/screen")',
      'href="https://example.org/a.js"',
      'href="data:,"',
    ])
      expect(page).toContain(kept);
    expect(read("css/app/day-nightmode.css")).toContain("url(data:image/png;base64,AA)");
  });

  it("a changed picture changes the address of every sheet that holds it, and the page's", async () => {
    const before = read("html/app/page.html");
    const day = hash("css/app/day.css");
    const night = hash("css/app/day-nightmode.css");
    const parts = hash("css/app/parts.css");
    // The sources are written back in full because the first run left versions in them, and an
    // address that already has a query is not given a new one.
    write({ ...FILES, "images/bg.png": "png-2" });
    await versionTree(root);
    expect(hash("css/app/day.css")).not.toBe(day);
    expect(hash("css/app/day-nightmode.css")).not.toBe(night);
    // A sheet that does not hold the picture keeps its address.
    expect(hash("css/app/parts.css")).toBe(parts);
    const after = read("html/app/page.html");
    expect(after).not.toBe(before);
    expect(after).toContain(`bridge.js?v=${hash("js/libs/bridge.js")}`);
  });
});

describe("content versions of the real build", () => {
  let dist = "";
  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), "portal-versions-build-"));
    await build({ quiet: true, outDir: dist });
  }, 60_000);
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // The match takes everything before ?v= back to a quote, bracket or space, so an unquoted
  // attribute brings its name along: src=a.js?v=1f is caught as src=a.js, and the replace cuts it
  // to a.js.
  const versioned = (rel: string) =>
    [...readFileSync(path.join(dist, rel), "utf8").matchAll(/([^"'()\s]+)\?v=([0-9a-f]+)/g)].map((m) => ({
      address: m[1].replace(/^(src|href)=/, ""),
      version: m[2],
    }));

  it.each([
    [
      "html/bizlogic_homepage/homepage.html",
      ["tavrel.zubapi.v2.js", "homepage.css", "homepage-nightmode.css", "news-column-sort.css"],
    ],
    ["html/main-index.html", ["tavrel.zubapi.v2.js"]],
    ["css/common/nav.css", ["home.svg", "home-active.svg", "service.svg"]],
  ])("%s: every versioned address names a built file with that content", (rel, expected) => {
    const found = versioned(rel);
    // Without these names the loop below would also pass on a file in which no versioned address
    // was found.
    for (const name of expected) expect(found.map((f) => path.basename(f.address))).toContain(name);
    for (const { address, version } of found) {
      // Addresses count from the folder of the file that holds them, so ../js/x.js in
      // html/main-index.html leads to js/x.js under dist.
      const target = path.resolve(path.dirname(path.join(dist, rel)), address);
      expect(contentVersion(readFileSync(target)), address).toBe(version);
    }
  });
});
