/*
 * Times a full catalogue download and then a delta, first in Node and then in Chromium. Both runs
 * keep the same order: download, check the product count, change products on the service side,
 * refresh, report. The changes must come after the full download, or the refresh would have
 * nothing new to fetch. Node's times are taken here around the sync calls, while Chromium's are
 * returned by the page.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { createCatalogHarness } from "../dev/register-rigs/catalogue-harness";
import { createCatalogControls } from "../dev/service/api-dataset";
import { productId } from "../dev/service/catalogue-generator";
import { startStandInServer } from "../dev/service/server";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";
import { buildBenchPage } from "./page-bench";

/**
 * Catalogue download from the stand-in: a full download (products with stock and prices) and a
 * delta with 500 changed products, in Node through an in-process fetch and in Chromium over HTTP.
 */

const NODE_PRODUCTS = 20_000;
const CHROMIUM_PRODUCTS = 50_000;
const CHANGED_PRODUCTS = 500;
const PAGE_SIZE = 1000;

type Catalog = ReturnType<typeof createCatalogControls>;

/**
 * Picks every seventh product, so the changed numbers run from 0 to 3493 (499 * 7) and exist in
 * both the 20,000 and the 50,000 catalogue. Raising the count or the step must keep the last
 * number below the smaller catalogue's size.
 */
function changeProducts(catalog: Catalog) {
  for (let n = 0; n < CHANGED_PRODUCTS; n += 1) {
    const product = catalog.get("products", productId(n * 7));
    catalog.put("products", { ...product, name: `Producto cambiado ${n}`, price: 5000 + n });
  }
}

const report = (where: string, products: number, full: number, delta: number) => {
  console.log(
    `dataset full download, ${where}: ${products} products in ${full.toFixed(2)} s = ${Math.round(products / full)} products/s`,
  );
  console.log(
    `dataset delta, ${where}: ${CHANGED_PRODUCTS} changed products in ${delta.toFixed(2)} s`,
  );
};

async function runInNode() {
  const harness = await createCatalogHarness({ products: NODE_PRODUCTS, pageSize: PAGE_SIZE });
  const started = performance.now();
  await harness.sync.prepareDataset(harness.device, () => undefined, harness.db);
  const full = (performance.now() - started) / 1000;
  const products = await harness.db.products.count();
  if (products !== NODE_PRODUCTS) throw new Error("bench: product count mismatch");
  changeProducts(harness.catalog);
  const begun = performance.now();
  await harness.sync.refreshDataset(harness.device, harness.db);
  report("Node + fake-indexeddb", products, full, (performance.now() - begun) / 1000);
  harness.close();
}

async function runInChromium() {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("dataset sync, Chromium: skipped (no chromium on this machine)");
    return;
  }
  // One temporary folder is both the server's register directory and the build's output. The page
  // must be built into it before the browser navigates.
  const outDir = await mkdtemp(join(tmpdir(), "velora-dataset-bench-"));
  const service = await startStandInServer({ registerDir: outDir });
  try {
    await buildBenchPage(resolve(import.meta.dirname, "dataset-sync-bench/page.ts"), outDir);
    const catalog = createCatalogControls(service.state);
    catalog.configure({ products: CHROMIUM_PRODUCTS, pageSize: PAGE_SIZE });
    // The hash given to pairDevice has to be the one the page sends as its credential.
    const credentialHash = "b".repeat(64);
    const paired = service.controls.pairDevice({ credentialHash });
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    try {
      const page = await browser.newPage();
      await page.goto(`${service.url}/caja/index.html`);
      // The page's script puts this function on window; evaluating before that would fail with a
      // call to undefined.
      await page.waitForFunction(() => typeof window.startDatasetSyncBench === "function");
      const credential = {
        deviceId: paired.deviceId,
        registerId: paired.registerId,
        deviceCredentialHash: credentialHash,
      };
      const full = await page.evaluate((c) => window.startDatasetSyncBench(c), credential);
      if (full.products !== CHROMIUM_PRODUCTS) throw new Error("bench: product count mismatch");
      changeProducts(catalog);
      // Runs in the same page as the download, without a reload in between, and passes no
      // credential this time.
      const delta = await page.evaluate(() => window.runDeltaBench());
      report("Chromium IndexedDB over HTTP", full.products, full.seconds, delta.seconds);
    } finally {
      await browser.close();
    }
  } finally {
    // The outer finally starts before the build, so a failed build or launch still closes the
    // server and removes the folder. On the normal path the browser is already closed by then.
    await service.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await runInNode();
await runInChromium();
