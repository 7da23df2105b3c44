import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { createCatalogControls } from "../dev/service/api-dataset";
import { DEMO_ORGANIZATIONS } from "../dev/service/demo-seed";
import { startStandInServer } from "../dev/service/server";
import { createStandInState } from "../dev/service/state";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";
import { REGISTER_PATH, seedPairedDevice } from "../e2e/register-fixtures";
import { prepareDesktopPage } from "../e2e/register-road";
import {
  changeProducts,
  keystrokesToRows,
  measureDownload,
  measureReload,
  PRODUCTS,
  printPhases,
  rawFloorSeconds,
  recordLongTasks,
} from "./register-page-bench/walk";

/**
 * The register page itself over the demo shop of 50,000 products, in Chromium against the stand-in
 * on this machine: the PIN to a ready register on a first download (judged against the floor that
 * the copy's own schema sets for the same records, the absolute time beside it), the progress shown
 * meanwhile, a reload, the search panel's answers, and a delta of 500 changed products while the
 * register sells. Each figure is printed with its goal.
 */

const GOALS = {
  /** The download may cost at most this much over writing its records into the copy's own stores. */
  schemaFloorRatio: 1.5,
  stillProgressSeconds: 1,
  reloadSeconds: 1,
  rowsP95Ms: 50,
  deltaLongestTaskMs: 50,
};

const verdict = (met: boolean) => (met ? "met" : "MISSED");
let allMet = true;
function goal(text: string, met: boolean) {
  allMet &&= met;
  console.log(`  ${text}: ${verdict(met)}`);
}

const executablePath = chromiumPath();
if (!executablePath) {
  console.log("register page, Chromium: skipped (no chromium on this machine)");
  process.exit(0);
}
const built = spawnSync("npm", ["run", "-s", "build:register"], { stdio: "inherit" });
if (built.status !== 0) process.exit(1);

const state = createStandInState(DEMO_ORGANIZATIONS, {
  catalog: { products: PRODUCTS, shop: "demo" },
});
const service = await startStandInServer({
  state,
  controls: true,
  registerDir: resolve(import.meta.dirname, "../dist/register"),
});
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({
    baseURL: `${service.url}/`,
    viewport: { width: 1366, height: 768 },
  });
  const page: Page = await context.newPage();
  // tsx names the functions handed to the page through a helper of its own.
  await page.addInitScript({ content: "window.__name = (fn) => fn;" });
  const desktop = await prepareDesktopPage(page, service.url);
  const standIn = {
    control: async (action: string, body: unknown = {}) =>
      (await page.request.post(`/__stand-in/${action}`, { data: body })).json(),
  };
  await seedPairedDevice(page, standIn);
  await page.goto(REGISTER_PATH);

  console.log(`register page, Chromium, ${PRODUCTS} products of the demo shop:`);
  const download = await measureDownload(page);
  await printPhases(page);
  const floor = await rawFloorSeconds(page);
  const indexedFloor = await rawFloorSeconds(page, true);
  console.log(
    `  PIN to ready (first download): ${download.seconds.toFixed(2)} s, ${download.records} records; floor of the same records into stores with the copy's indexes ${indexedFloor.toFixed(2)} s (${(download.seconds / indexedFloor).toFixed(2)}×), raw IndexedDB floor ${floor.toFixed(2)} s`,
  );
  goal(
    `PIN to ready <= ${GOALS.schemaFloorRatio}× the copy's schema floor (${(GOALS.schemaFloorRatio * indexedFloor).toFixed(2)} s)`,
    download.seconds <= GOALS.schemaFloorRatio * indexedFloor,
  );
  console.log(
    `  progress: longest still ${download.longestStillSeconds.toFixed(2)} s, ${download.blankFrames} blank frames (the first ${download.firstBlankSeconds.toFixed(2)} s after the PIN), ${download.steps} steps`,
  );
  goal(
    `progress never still > ${GOALS.stillProgressSeconds} s, no blank frame`,
    download.longestStillSeconds <= GOALS.stillProgressSeconds && download.blankFrames === 0,
  );

  const reload = await measureReload(page);
  console.log(
    `  reload to a search answered: ${reload.seconds.toFixed(2)} s (the search box shown after ${reload.openSeconds.toFixed(2)} s)`,
  );
  goal(
    `reload to a search answered <= ${GOALS.reloadSeconds} s`,
    reload.seconds <= GOALS.reloadSeconds,
  );

  const rows = await keystrokesToRows(page);
  console.log(
    `  keystroke to rows painted, after the panel's 120 ms wait: p50 ${rows.p50.toFixed(1)} ms, p95 ${rows.p95.toFixed(1)} ms (${rows.samples} queries)`,
  );
  goal(`rows painted p95 <= ${GOALS.rowsP95Ms} ms`, rows.p95 <= GOALS.rowsP95Ms);

  const tasks = await recordLongTasks(page, async () => {
    changeProducts(createCatalogControls(service.state), 500);
  });
  console.log(
    `  delta of 500 changed products: ${tasks.seconds.toFixed(2)} s, longest main-thread task ${tasks.longestMs.toFixed(0)} ms`,
  );
  goal(
    `longest task during the delta <= ${GOALS.deltaLongestTaskMs} ms`,
    tasks.longestMs <= GOALS.deltaLongestTaskMs,
  );
  if (desktop.errors.length > 0) console.log(`  page errors: ${desktop.errors.join("; ")}`);
  await desktop.pins.remove();
} finally {
  await browser.close();
  await service.close();
}
process.exit(allMet ? 0 : 1);
