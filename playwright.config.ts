import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./e2e/chromium";

/** The fixed port of the stand-in during browser tests (the README's run command uses 4873); parallel checkouts set their own. */
export const E2E_PORT = Number(process.env.VELORA_E2E_PORT ?? 4874);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  // One stand-in serves every test, and each test resets it.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  reporter: [["list"], ["json", { outputFile: "reports/playwright.json" }]],
  webServer: {
    command: `npx tsx dev/service/cli.ts --port ${E2E_PORT} --in-memory --controls`,
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    stdout: "ignore",
  },
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}/`,
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
