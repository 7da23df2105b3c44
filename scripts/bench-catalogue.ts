import { execFileSync } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { createTestDatasetDatabase } from "../register/core/dataset-testing";
import { type BenchResult, runCatalogueBench } from "./catalogue-bench/run";

/** Catalogue write throughput: 50,000 products in pages, in Node (fake-indexeddb) and in Chromium. */

const report = (where: string, result: BenchResult) =>
  console.log(
    `catalogue write, ${where}: ${result.products} products in ${result.seconds.toFixed(2)} s = ${result.productsPerSecond} products/s`,
  );

async function runInNode() {
  const db = createTestDatasetDatabase();
  report("Node + fake-indexeddb", await runCatalogueBench(db));
  db.close();
}

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return (
      execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

async function runInChromium() {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("catalogue write, Chromium: skipped (no chromium on this machine)");
    return;
  }
  const outDir = await mkdtemp(join(tmpdir(), "velora-bench-"));
  try {
    await build({
      logLevel: "warn",
      configFile: false,
      build: {
        outDir,
        emptyOutDir: false,
        lib: {
          entry: resolve(import.meta.dirname, "catalogue-bench/page.ts"),
          formats: ["es"],
          fileName: () => "bench.js",
        },
      },
    });
    await writeFile(
      join(outDir, "index.html"),
      '<!doctype html><script type="module" src="/bench.js"></script>',
    );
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
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const { port } = server.address() as AddressInfo;
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-sync",
      ],
    });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => typeof window.runCatalogueBench === "function");
      report("Chromium IndexedDB", await page.evaluate(() => window.runCatalogueBench()));
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

await runInNode();
await runInChromium();
