// `npm test`: type check, lint, unit tests and browser tests, then one closing line with the counts.
// On a fresh machine it installs Debian's Chromium for the browser tests when it may (root with apt).
import { execSync, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Resolved from this script's own location, so the run works from whichever directory it is
 * started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => path.join(root, "node_modules", ".bin", name);

function onPath(name) {
  return (process.env.PATH ?? "").split(path.delimiter).some((d) => existsSync(path.join(d, name)));
}

/**
 * A CHROMIUM_PATH naming a missing file is not an error here; the search falls through to PATH.
 */
function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return;
  if (onPath("chromium") || onPath("chromium-browser") || onPath("google-chrome")) return;
  // Where the platform has no getuid, the optional call gives undefined and the install branch is
  // ruled out.
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath("apt-get")) {
    console.error(
      "The browser tests need Chromium. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.",
    );
    process.exit(1);
  }
  console.log("Installing Chromium from Debian's packages ...");
  // execSync throws on a non-zero exit, so a failed install ends the run before the first check.
  execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk", {
    stdio: "inherit",
  });
}

/**
 * A command that cannot start or dies by a signal has a null status, which counts as failure too.
 */
function step(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

const out = mkdtempSync(path.join(tmpdir(), "portal-tests-"));
const counts = { passed: 0, failed: 0, skipped: 0 };
function addCounts(file) {
  if (!existsSync(file)) return false;
  const r = JSON.parse(readFileSync(file, "utf8"));
  counts.passed += r.numPassedTests ?? 0;
  counts.failed += r.numFailedTests ?? 0;
  counts.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  return true;
}

ensureChromium();
let ok = true;
// The call stands left of `&&` so that each step runs even after an earlier one failed.
ok = step("type check (app)", bin("tsgo"), ["--noEmit", "-p", "tsconfig.json"]) && ok;
ok = step("type check (tools and tests)", bin("tsgo"), ["--noEmit", "-p", "tsconfig.tools.json"]) && ok;
ok = step("lint", bin("biome"), ["check", "."]) && ok;
for (const project of ["unit", "browser"]) {
  const json = path.join(out, `${project}.json`);
  const passed = step(`${project} tests`, bin("vitest"), [
    "run",
    "--project",
    project,
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${json}`,
  ]);
  // A runner that fails without leaving a report adds one failure; otherwise the closing line
  // could read "0 failed" for it.
  if (!addCounts(json) && !passed) counts.failed += 1;
  ok = passed && ok;
}
console.log(`\ntests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
process.exit(ok ? 0 : 1);
