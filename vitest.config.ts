import { defineConfig } from "vitest/config";
import { faceImports } from "./scripts/face-imports.mjs";
import { SOURCE_ALIASES } from "./scripts/source-aliases.ts";

export default defineConfig({
  resolve: { alias: SOURCE_ALIASES },
  plugins: [faceImports()],
  test: {
    environment: "node",
    include: ["{src,register,packages,erp-chrome,dev,scripts}/**/*.test.{ts,tsx}"],
    setupFiles: ["./test-setup.ts"],
    reporters: ["default", ["json", { outputFile: "reports/vitest.json" }]],
  },
});
