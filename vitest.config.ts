import { readFileSync } from "node:fs";
import path from "node:path";
import { defineConfig } from "vitest/config";

// The loader's module aliases, as TypeScript knows them, so unit tests can import modules that
// import each other by alias.
const tsconfig = JSON.parse(readFileSync(new URL("./tsconfig.json", import.meta.url), "utf8"));
const alias = Object.fromEntries(
  Object.entries(tsconfig.compilerOptions.paths as Record<string, string[]>).map(([name, [file]]) => [
    name,
    path.resolve(import.meta.dirname, file),
  ]),
);

// Dates in tests are read and written in the portal's own time zone.
process.env.TZ = "Asia/Shanghai";

export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: "unit",
          include: ["test/unit/**/*.test.ts"],
          environment: "happy-dom",
          setupFiles: ["test/unit/setup.ts"],
        },
      },
      {
        test: {
          name: "browser",
          include: ["test/browser/**/*.test.ts"],
          environment: "node",
          globalSetup: ["test/browser/global-setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // Pages answer later when every file's Chromium is busy at once: a polled expectation gets
          // as long as the page may need, not the one second it usually takes.
          expect: { poll: { timeout: 10_000 } },
          // Each file runs its own Chromium and server; keep a few files in flight at once.
          maxWorkers: 6,
          fileParallelism: true,
        },
      },
    ],
  },
});
