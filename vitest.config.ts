/*
 * Runs every folder's tests in Node, resolving imports with the register build's aliases.
 */
import { defineConfig } from "vitest/config";
import { SOURCE_ALIASES } from "./scripts/source-aliases.ts";

/**
 * A test that needs a document must select a DOM environment itself.
 */
export default defineConfig({
  resolve: { alias: SOURCE_ALIASES },
  test: {
    environment: "node",
    include: ["{src,register,packages,erp-chrome,dev,scripts}/**/*.test.{ts,tsx}"],
    setupFiles: ["./test-setup.ts"],
    reporters: ["default", ["json", { outputFile: "reports/vitest.json" }]],
  },
});
