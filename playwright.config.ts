import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./e2e/chromium";

/**
 * A worker a core, at least two: each drives a browser and its own stand-in, and spends most of
 * its time waiting on them, so the suite keeps about a third of the cores busy.
 */
function workerCount(): number {
  const asked = Number(process.env.VELORA_E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(2, availableParallelism());
}

// Playwright sets FORCE_COLOR=1 in its workers; where NO_COLOR asks for a plain log, as in CI, that
// pair makes Node warn in every worker and in every stand-in a worker starts, and only NO_COLOR counts.
if (process.env.NO_COLOR) delete process.env.FORCE_COLOR;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  // Every worker starts its own stand-in (e2e/register-fixtures.ts), so tests share nothing.
  workers: workerCount(),
  fullyParallel: true,
  // A road walks a whole sale or day in many steps: on a loaded machine it outlasts the default 30 s.
  timeout: 60_000,
  // A step waited on may span a page load, a sign-in and a catalogue's download: on a loaded machine
  // that outlasts expect's default 5 s. Speed is the benches' business, not a test's.
  expect: { timeout: 15_000 },
  forbidOnly: !!process.env.CI,
  globalSetup: "./e2e/global-setup.ts",
  reporter: [["list"], ["json", { outputFile: "reports/playwright.json" }]],
  use: {
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
