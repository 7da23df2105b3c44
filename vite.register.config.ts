import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { SOURCE_ALIASES } from "./scripts/source-aliases.ts";

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The register page, served by the shell at app://register and by the service in a browser.
export default defineConfig({
  root: here("./register"),
  base: "./",
  plugins: [react()],
  resolve: { alias: SOURCE_ALIASES },
  build: {
    outDir: here("./dist/register"),
    emptyOutDir: true,
    // Only the register's own origin may serve scripts: nothing inlined, nothing from elsewhere.
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    // One bundle on purpose: the register must have every screen at hand offline, and it loads
    // from its own origin, never over the network.
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      // An app build drops its entries' exports; the self-test module is called through them.
      preserveEntrySignatures: "exports-only",
      input: {
        index: here("./register/index.html"),
        // The pre-paint theme script keeps a fixed name: the page loads it as a classic script.
        "theme-init": here("./register/theme-init.ts"),
        // The self-test module: the shell serves it at a fixed name, and only during its self-test run.
        smoke: here("./register/smoke.ts"),
      },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === "theme-init" || chunk.name === "smoke"
            ? `${chunk.name}.js`
            : "assets/[name]-[hash].js",
      },
    },
  },
});
