import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["{src,register,packages,erp-chrome,dev,scripts}/**/*.test.{ts,tsx}"],
    setupFiles: ["./test-setup.ts"],
    reporters: ["default", ["json", { outputFile: "reports/vitest.json" }]],
  },
});
