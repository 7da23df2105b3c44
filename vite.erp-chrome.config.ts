import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// A file page fetches its style sheet without CORS: a `crossorigin` link would be refused.
const plainStyleLinks: Plugin = {
  name: "velora-plain-style-links",
  transformIndexHtml: {
    order: "post",
    handler: (html) => html.replace(/ crossorigin(?=[\s>])/g, ""),
  },
};

// The back-office window's backdrop page: static markup and style, loaded from the app's files
// with scripts turned off.
export default defineConfig({
  root: here("./erp-chrome"),
  base: "./",
  publicDir: false,
  plugins: [plainStyleLinks],
  build: {
    outDir: here("./dist/erp-chrome"),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    modulePreload: false,
    rolldownOptions: { output: { assetFileNames: "assets/title-bar-[hash][extname]" } },
  },
});
