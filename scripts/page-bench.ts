/*
 * Gives a benchmark real browser timing by running its entry as a page: the entry puts a function
 * on `window`, and what that function returns comes back to Node. The bundle and its HTML sit in a
 * temporary folder that the server reads on every request, so the folder has to outlast the page;
 * the nested `finally` blocks close the browser and server first and remove the folder last.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";
import { SOURCE_ALIASES } from "./source-aliases";

/** Runs a benchmark page in headless Chromium: builds its entry, serves it on 127.0.0.1, calls it. */

/** Bundles a benchmark page's entry into `outDir` as `bench.js`, with an `index.html` that loads it. */
export async function buildBenchPage(entry: string, outDir: string): Promise<void> {
  // With `configFile: false` no Vite config on disk is picked up, so the source aliases have to be
  // passed here.
  await build({
    logLevel: "warn",
    configFile: false,
    resolve: { alias: SOURCE_ALIASES },
    build: {
      outDir,
      emptyOutDir: false,
      lib: { entry, formats: ["es"], fileName: () => "bench.js" },
    },
  });
  await writeFile(
    join(outDir, "index.html"),
    '<!doctype html><script type="module" src="./bench.js"></script>',
  );
}

/** The result of `window[globalName]()` on the built page, or null without Chromium. */
export async function runPageBench<T>(entry: string, globalName: string): Promise<T | null> {
  const executablePath = chromiumPath();
  if (!executablePath) return null;
  const outDir = await mkdtemp(join(tmpdir(), "velora-bench-"));
  try {
    await buildBenchPage(entry, outDir);
    const server = createServer(async (request, response) => {
      const file = request.url === "/bench.js" ? "bench.js" : "index.html";
      try {
        const body = await readFile(join(outDir, file));
        response.writeHead(200, {
          "content-type": file.endsWith(".js") ? "text/javascript" : "text/html",
        });
        response.end(body);
      } catch {
        response.writeHead(404).end();
      }
    });
    // Port 0 lets the system choose a free port, which can be read back only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const { port } = server.address() as AddressInfo;
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(
        (name) => typeof Reflect.get(window, name) === "function",
        globalName,
      );
      // `evaluate` awaits a returned promise and serializes the value, so `T` has to be plain
      // data.
      return (await page.evaluate((name) => Reflect.get(window, name)(), globalName)) as T;
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
