import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// Sandboxed page scripts cannot be ES modules nor require files of their own, so each one is
// built alone (`--mode <name>`) into a single CommonJS file that requires only electron.
const PAGE_SCRIPTS: Record<string, string> = {
  app: "./src/page-scripts/app.ts",
  "erp-tab": "./src/page-scripts/erp-tab.ts",
  print: "./src/page-scripts/print.ts",
};

export default defineConfig(({ mode }) => {
  const entry = PAGE_SCRIPTS[mode];
  if (!entry) {
    throw new Error(`Unknown page script "${mode}"; build one of: ${Object.keys(PAGE_SCRIPTS)}`);
  }
  return {
    publicDir: false,
    build: {
      outDir: here("./dist-electron"),
      emptyOutDir: false,
      target: "es2022",
      minify: false,
      lib: {
        entry: here(entry),
        formats: ["cjs"],
        fileName: () => `${mode}-page-script.cjs`,
      },
      rolldownOptions: { external: ["electron"] },
    },
  };
});
