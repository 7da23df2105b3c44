/*
 * Drives the register page with Playwright and times a first download, a reload, searches, a raw
 * rewrite of the stored copy and a delta sync. Code run inside the page leaves its readings on
 * `window`, such as `__frames`, `__enteredAt` and `__lastKeyAt`, and later `evaluate` calls
 * collect them. A page load clears those values and restarts `performance.now()`, so `enterPin`
 * has to set its time again after a reload. The download has to come first, because the reload and
 * the raw rewrite both work on the copy it stored.
 */
import { expect, type Page } from "@playwright/test";
import type { CatalogControls } from "../../dev/service/api-dataset";

/** The walks of the register page bench, each measured in the page's own clock. */

export const PRODUCTS = 50_000;
const PIN = "1111";
/**
 * Must match the database name the page uses. Opening an unknown name creates an empty database
 * instead of failing, so `rawFloorSeconds` would then find no stores and report a time near zero.
 */
const DATASET = "velora-pos-dataset-v4";
/**
 * Subtracted from each sample in `keystrokesToRows`; if the search panel's own wait changes, this
 * has to change with it or the results shift by the difference.
 */
const DEBOUNCE_MS = 120;

/** Samples every frame: what the root shows (empty when blank) and the progress bar's value. */
async function sampleFrames(page: Page) {
  // Returns as soon as the first frame is requested; the sampling then goes on in the page while
  // the test enters the PIN.
  await page.evaluate(() => {
    const samples: { t: number; shown: string }[] = [];
    Reflect.set(window, "__frames", samples);
    const frame = () => {
      const root = document.getElementById("root");
      const bar = root?.querySelector('[role="progressbar"]');
      const text = (root?.textContent ?? "").trim();
      // The bar's value follows a `|`, so a frame with text and a bar at 40 reads `text|40`, and
      // one without text starts with `|`, which is how `measureDownload` recognises blank frames.
      samples.push({
        t: performance.now(),
        shown: `${text}|${bar?.getAttribute("aria-valuenow") ?? ""}`,
      });
      // The sample is pushed before this test, so the last one recorded is the first frame with
      // the empty cart, and `measureDownload` takes its time as the end.
      if (!text.includes("El carrito está vacío")) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function enterPin(page: Page): Promise<void> {
  // `keyboard.type` sends keys to whatever has the focus, so typing earlier would lose digits.
  await expect(page.getByLabel("PIN de cajero")).toBeFocused({ timeout: 60_000 });
  await page.keyboard.type(PIN);
  // Listening on the document in the capture phase takes the time before handlers further down the
  // tree run, and `once` keeps a later Enter from moving the start.
  await page.evaluate(() =>
    document.addEventListener(
      "keydown",
      (event) => {
        if (event.key === "Enter") Reflect.set(window, "__enteredAt", performance.now());
      },
      { capture: true, once: true },
    ),
  );
  await page.keyboard.press("Enter");
}

/** The first download: from the PIN to the empty cart, and how the progress moved meanwhile. */
export async function measureDownload(page: Page) {
  await sampleFrames(page);
  await enterPin(page);
  await expect(page.getByText("El carrito está vacío")).toBeVisible({ timeout: 600_000 });
  const { frames, enteredAt, records } = await page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => done(request.result);
      request.onerror = () => fail(request.error);
    });
    const progress = await new Promise<{ entityTotals?: Record<string, number> }>((done) => {
      const request = db.transaction("progress").objectStore("progress").get("current");
      request.onsuccess = () => done(request.result);
    });
    db.close();
    return {
      frames: Reflect.get(window, "__frames") as { t: number; shown: string }[],
      enteredAt: Reflect.get(window, "__enteredAt") as number,
      records: Object.values(progress.entityTotals ?? {}).reduce((sum, n) => sum + n, 0),
    };
  }, DATASET);
  // Sampling began before the PIN was typed, so the frames of the PIN screen are cut off here.
  const during = frames.filter((frame) => frame.t >= enteredAt);
  const ready = during.at(-1)?.t ?? enteredAt;
  let longestStill = 0;
  let steps = 0;
  let since = enteredAt;
  let last = "";
  // Measures the longest stretch without a visible change. With Enter at 1000 and frames `A|` at
  // 1016, `A|` at 1032 and `A|5` at 1532, the stretches are 16 and 516 ms and `steps` is 2. The
  // first frame counts as a change because `shown` contains at least the `|`, and the final one
  // does because it brings the cart text, which closes the last stretch.
  for (const frame of during) {
    if (frame.shown !== last) {
      longestStill = Math.max(longestStill, frame.t - since);
      since = frame.t;
      last = frame.shown;
      steps += 1;
    }
  }
  // `firstBlankSeconds` is 0 when no frame was blank, so it means something only together with
  // `blankFrames`.
  return {
    seconds: (ready - enteredAt) / 1000,
    records,
    longestStillSeconds: longestStill / 1000,
    blankFrames: during.filter((frame) => frame.shown.startsWith("|")).length,
    /** When the first blank frame came, in seconds after the PIN. */
    firstBlankSeconds:
      ((during.find((frame) => frame.shown.startsWith("|"))?.t ?? enteredAt) - enteredAt) / 1000,
    steps,
  };
}

/**
 * Writes every record of the register's copy again, into an empty database, 1000 to a
 * transaction: into bare stores, or into stores with the copy's own indexes.
 */
export function rawFloorSeconds(page: Page, withIndexes = false): Promise<number> {
  // The function runs in the page and can't see this module's constants, so the database name and
  // the flag travel as its argument.
  return page.evaluate(
    async ({ name, withIndexes }) => {
      const opened = (dbName: string, upgrade?: (db: IDBDatabase) => void) =>
        new Promise<IDBDatabase>((done, fail) => {
          const request = upgrade ? indexedDB.open(dbName, 1) : indexedDB.open(dbName);
          if (upgrade) request.onupgradeneeded = () => upgrade(request.result);
          request.onsuccess = () => done(request.result);
          request.onerror = () => fail(request.error);
        });
      const source = await opened(name);
      const stores = [...source.objectStoreNames];
      const contents = await Promise.all(
        stores.map(
          (store) =>
            new Promise<{
              store: string;
              keyPath: string | string[] | null;
              autoIncrement: boolean;
              indexes: {
                name: string;
                keyPath: string | string[];
                unique: boolean;
                multiEntry: boolean;
              }[];
              rows: unknown[];
            }>((done) => {
              const objectStore = source.transaction(store).objectStore(store);
              const request = objectStore.getAll();
              // The index details are read in the same turn as the `getAll` request, while the
              // transaction is still active; `objectStore.index()` throws once it has finished.
              const indexes = [...objectStore.indexNames].map((indexName) => {
                const index = objectStore.index(indexName);
                return {
                  name: indexName,
                  keyPath: index.keyPath,
                  unique: index.unique,
                  multiEntry: index.multiEntry,
                };
              });
              request.onsuccess = () =>
                done({
                  store,
                  keyPath: objectStore.keyPath,
                  autoIncrement: objectStore.autoIncrement,
                  indexes,
                  rows: request.result,
                });
            }),
        ),
      );
      source.close();
      const floorName = "velora-floor";
      // Not awaited: IndexedDB handles requests for one database name in order, so the open below
      // waits for the deletion, finds nothing and runs its upgrade.
      indexedDB.deleteDatabase(floorName);
      const floor = await opened(floorName, (db) => {
        for (const { store, keyPath, autoIncrement, indexes } of contents) {
          const created = db.createObjectStore(store, { keyPath, autoIncrement });
          if (!withIndexes) continue;
          for (const index of indexes) {
            created.createIndex(index.name, index.keyPath, {
              unique: index.unique,
              multiEntry: index.multiEntry,
            });
          }
        }
      });
      // The clock starts once the rows are in memory and the stores exist, so reading the source
      // and creating the schema stay out of the figure.
      const started = performance.now();
      for (const { store, rows } of contents) {
        // 2500 rows make three transactions of 1000, 1000 and 500, each completed before the next
        // opens; an empty store opens none.
        for (let first = 0; first < rows.length; first += 1000) {
          await new Promise<void>((done, fail) => {
            const transaction = floor.transaction(store, "readwrite");
            const objectStore = transaction.objectStore(store);
            for (const row of rows.slice(first, first + 1000)) objectStore.put(row);
            transaction.oncomplete = () => done();
            transaction.onerror = () => fail(transaction.error);
          });
        }
      }
      const seconds = (performance.now() - started) / 1000;
      floor.close();
      indexedDB.deleteDatabase(floorName);
      return seconds;
    },
    { name: DATASET, withIndexes },
  );
}

/** Resolves with the time of the first frame after the search list shows rows other than `before`. */
function armRowsPainted(page: Page, notBefore: number) {
  return page.evaluate(
    ({ notBefore }) =>
      new Promise<number>((done) => {
        const list = () => document.querySelector(".product-search-list");
        const rowsText = () =>
          [...(list()?.querySelectorAll(".search-results li") ?? [])]
            .slice(0, 3)
            .map((row) => row.textContent)
            .join("|");
        const before = Reflect.get(window, "__rowsBefore") as string;
        const check = () => {
          const now = rowsText();
          // An empty list is not an answer, since the old rows can vanish before the new ones
          // arrive. Only the first three rows are compared, so a new result has to differ within
          // those.
          if (now !== "" && now !== before && performance.now() >= notBefore) {
            observer.disconnect();
            requestAnimationFrame(() => done(performance.now()));
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        // Catches rows that changed before the observer was attached. It has to follow the
        // observer's creation, because `check` disconnects it.
        check();
      }),
    { notBefore },
  );
}

const searchBox = (page: Page) => page.getByRole("textbox", { name: "Buscar productos" });

async function typeQuery(
  page: Page,
  query: string,
): Promise<{ lastKeyAt: number; painted: number }> {
  const box = searchBox(page);
  // The focus comes first because the listener below is put on `document.activeElement`.
  await box.focus();
  await page.evaluate(() => {
    const rows = [...document.querySelectorAll(".product-search-list .search-results li")]
      .slice(0, 3)
      .map((row) => row.textContent)
      .join("|");
    Reflect.set(window, "__rowsBefore", rows);
    const input = document.activeElement;
    input?.addEventListener("keydown", () => Reflect.set(window, "__lastKeyAt", performance.now()));
  });
  // Armed before typing and left unawaited: the rows change in response to the keys, so waiting
  // here would block the typing that ends the wait.
  const painted = armRowsPainted(page, 0);
  await page.keyboard.type(query);
  const lastKeyAt = (await page.evaluate(() => Reflect.get(window, "__lastKeyAt"))) as number;
  return { lastKeyAt, painted: await painted };
}

/**
 * A list that still has rows after ten seconds is tolerated; `typeQuery` then records those rows
 * as the old ones.
 */
async function clearQuery(page: Page) {
  await searchBox(page).fill("");
  await expect(page.locator(".product-search-list .search-results li"))
    .toHaveCount(0, {
      timeout: 10_000,
    })
    .catch(() => undefined);
}

/** The page's own marks of the catalogue's phases, in seconds after the PIN. */
export async function printPhases(page: Page, since?: number) {
  const enteredAt =
    since ?? ((await page.evaluate(() => Reflect.get(window, "__enteredAt"))) as number);
  const phases = await page.evaluate(() =>
    performance
      .getEntries()
      .filter((entry) => /^(catalogue|register):/.test(entry.name))
      .map((entry) => ({ name: entry.name, start: entry.startTime, duration: entry.duration })),
  );
  phases.sort((a, b) => a.start - b.start);
  for (const phase of phases) {
    console.log(
      `    ${phase.name} at ${((phase.start - enteredAt) / 1000).toFixed(2)} s, ${(phase.duration / 1000).toFixed(2)} s`,
    );
  }
}

/** A reload with the copy stored: from the PIN to a search's rows on screen. */
export async function measureReload(page: Page): Promise<{ seconds: number; openSeconds: number }> {
  await page.reload();
  await enterPin(page);
  await expect(searchBox(page)).toBeVisible({ timeout: 60_000 });
  // Read after Playwright has seen the search box, so `openSeconds` includes its polling.
  const openedAt = (await page.evaluate(() => performance.now())) as number;
  const { painted } = await typeQuery(page, "yerba");
  const enteredAt = (await page.evaluate(() => Reflect.get(window, "__enteredAt"))) as number;
  await printPhases(page, enteredAt);
  return { seconds: (painted - enteredAt) / 1000, openSeconds: (openedAt - enteredAt) / 1000 };
}

const QUERIES = [
  "yerba",
  "azucar",
  "cafe",
  "galletitas",
  "leche",
  "arroz",
  "fideos",
  "aceite",
  "jabon",
  "agua",
  "harina",
  "vino",
];

/** Each query typed whole, timed from its last key to its rows painted, less the panel's wait. */
export async function keystrokesToRows(page: Page) {
  const samples: number[] = [];
  // Round 0 warms up and is thrown away; the 12 queries of the two later rounds leave 24 samples.
  for (let round = 0; round < 3; round += 1) {
    for (const query of QUERIES) {
      await clearQuery(page);
      const { lastKeyAt, painted } = await typeQuery(page, query);
      if (round > 0) samples.push(painted - lastKeyAt - DEBOUNCE_MS);
    }
  }
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest rank: of 24 sorted samples, p50 takes the 12th and p95 the 23rd, as 0.95 * 24 = 22.8
  // rounds up. Without samples the result is 0.
  const rank = (p: number) => sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)] ?? 0;
  return { samples: sorted.length, p50: rank(0.5), p95: rank(0.95) };
}

/**
 * Spreads the changes evenly over the catalogue: 100 changes among 50,000 products use a step of
 * 500 and touch indexes 0, 500, up to 49,500. With fewer products than `count` the step is 1 and
 * the loop stops at the end of the list.
 */
export function changeProducts(catalog: CatalogControls, count: number) {
  const products = catalog.records("products");
  const step = Math.max(1, Math.floor(products.length / count));
  for (let n = 0; n < count; n += 1) {
    const product = products[n * step];
    if (!product) break;
    catalog.put("products", {
      ...product,
      name: `${String(product.name)} cambiado`,
      price: 5000 + n,
    });
  }
}

/** The page's long tasks from a change on the service until its delta sync has been written. */
export async function recordLongTasks(page: Page, change: () => Promise<void>) {
  await page.evaluate(() => {
    const tasks: number[] = [];
    Reflect.set(window, "__longTasks", tasks);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: "longtask" });
  });
  await change();
  const started = Date.now();
  const deltas = page.waitForRequest((request) => request.url().includes("dataset/deltas"), {
    timeout: 120_000,
  });
  await deltas;
  const device = await page.waitForResponse((response) => /\/device(\?|$)/.test(response.url()), {
    timeout: 120_000,
  });
  await device.finished();
  // The final write and the index and screens it renews.
  await page.waitForFunction(() => true, undefined, { timeout: 1000 });
  // Leaves time for work that follows the response; these three seconds are part of the returned
  // `seconds`.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 3000)));
  const tasks = (await page.evaluate(() => Reflect.get(window, "__longTasks"))) as number[];
  return { seconds: (Date.now() - started) / 1000, longestMs: Math.max(0, ...tasks) };
}
