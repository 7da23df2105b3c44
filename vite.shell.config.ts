import { builtinModules } from "node:module";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// The main process: one ES module, with the platform and Node left to the runtime.
export default defineConfig({
  build: {
    ssr: here("./src/main.ts"),
    outDir: here("./dist-electron"),
    emptyOutDir: false,
    target: "node22",
    sourcemap: true,
    rolldownOptions: {
      external: [
        "electron",
        "electron-updater",
        ...builtinModules,
        ...builtinModules.map((m) => `node:${m}`),
      ],
      output: { format: "es", entryFileNames: "main.js" },
    },
  },
});
