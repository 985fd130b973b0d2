// Builds the app and the test pages once before the browser tests run, into a folder of this run's
// own, so that two runs (or a developer's \`npm start\`) never rebuild the files under each other.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { build } from "../../tools/build";

declare module "vitest" {
  export interface ProvidedContext {
    distRoot: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const outDir = mkdtempSync(path.join(tmpdir(), "portal-dist-"));
  await build({ testPages: true, quiet: true, outDir });
  project.provide("distRoot", outDir);
  return () => rmSync(outDir, { recursive: true, force: true });
}
