/*
 * Fills the two databases it is given with a generated catalogue and 300 queued sales, builds the
 * search index, then times the search and the full lookup over the same list of typed prefixes.
 * The order counts: the data is written before the index is warmed, and the index is warmed before
 * the first query, so its build is measured apart from the queries. Opening and deleting the
 * databases is left to the caller.
 */
import { generateMarketCatalog } from "../../dev/service/market-catalogue";
import type { StandInOrganization } from "../../dev/service/state";
import type { CatalogLookupRequest } from "../../register/core/catalogue-search/catalog-lookup";
import {
  type CatalogSearch,
  createCatalogSearch,
} from "../../register/core/catalogue-search/catalogue-search";
import {
  TEST_DEVICE,
  writePreparedCatalog,
} from "../../register/core/catalogue-search/catalogue-search-testing";
import { systemClock } from "../../register/core/clock/clock";
import type { DatasetDatabase } from "../../register/core/dataset/dataset-db";
import { createNamedLocks, type LockManagerPort } from "../../register/core/locks/named-locks";
import { createPricing } from "../../register/core/pricing/pricing";
import type { QueueDatabase } from "../../register/core/queue/queue-database";
import { enqueueOperation } from "../../register/core/queue/queue-operations";

/**
 * Per-keystroke latency of the product search on a warm index over 50,000 named products, the
 * whole lookup for the same keystrokes, and the index build; shared by the Node and Chromium runs.
 */

export const BENCH_PRODUCTS = 50_000;
const UNSENT_SALES = 300;
/**
 * Timed passes over the whole query list, so each query adds five samples.
 */
const ROUNDS = 5;
/**
 * Milliseconds, one limit for each runtime; the results below are returned without being compared
 * with them here.
 */
export const TARGET_P95_MS = { node: 10, chromium: 16 };
/** The whole lookup in Chromium: a frame, as the search alone. */
export const LOOKUP_TARGET_P95_MS = 16;

const organization: StandInOrganization = {
  id: TEST_DEVICE.organizationId,
  slug: "bench",
  name: "Supermercado de prueba",
  registers: [
    {
      id: TEST_DEVICE.registerId,
      name: "Caja 1",
      locationName: "Local",
      warehouseId: TEST_DEVICE.warehouseId,
      nextProvisionalBase: 1,
      pinPolicy: { requirePin: true },
      saleDefaults: {},
    },
  ],
  members: [],
  operators: [],
};

/** Every prefix of the text, as a cashier types it. */
const typing = (text: string) => Array.from(text, (_, end) => text.slice(0, end + 1));

/**
 * One query for each character typed: "taragui" gives t, ta, tar and so on, seven in all. The
 * fixed texts make 55 queries, and the SKU adds its own length.
 */
function keystrokes(sku: string): string[] {
  return [
    ...typing("yerba mate 1"),
    ...typing("taragui"),
    ...typing(sku),
    ...typing("7791000"),
    ...typing("azucar"),
    ...typing("galletitas sin tacc"),
    ...typing("xqzw"),
  ];
}

export interface Latency {
  samples: number;
  p50: number;
  p95: number;
  max: number;
}

export interface SearchBenchResult {
  products: number;
  keystrokes: number;
  indexBuildMs: number;
  search: Latency;
  lookup: Latency;
}

function latencyOf(samples: number[]): Latency {
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest rank on the sorted samples: of 10, p50 takes ceil(5) - 1 = index 4 and p95 takes
  // ceil(9.5) - 1 = index 9. With no samples the index is held at 0 and the result is 0.
  const rank = (p: number) => sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)] ?? 0;
  return { samples: sorted.length, p50: rank(0.5), p95: rank(0.95), max: rank(1) };
}

/**
 * Each query is awaited before the next starts, so no sample includes time spent on an overlapping
 * one.
 */
async function timeEach(queries: readonly string[], run: (query: string) => Promise<unknown>) {
  for (const query of queries) await run(query); // warm-up pass, untimed
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const query of queries) {
      const started = performance.now();
      await run(query);
      samples.push(performance.now() - started);
    }
  }
  return latencyOf(samples);
}

async function queueUnsentSales(queue: QueueDatabase, productIds: readonly string[]) {
  for (let n = 0; n < UNSENT_SALES; n += 1) {
    // Two different steps spread the sales over the catalogue: sale 0 takes products 0 and 7, sale
    // 1 takes 97 and 38. The remainder keeps the index in range for a shorter list.
    const items = [
      productIds[(n * 97) % productIds.length],
      productIds[(n * 31 + 7) % productIds.length],
    ];
    // The id ends in n + 1 padded to twelve digits, so no two of these sales share one.
    await enqueueOperation(
      {
        clientOperationId: `00000000-0000-4000-a000-${String(n + 1).padStart(12, "0")}`,
        clientCreatedAt: new Date().toISOString(),
        type: "sale.capture",
        payload: {
          version: 1,
          sale: {
            items: items.map((productId) => ({
              productId,
              warehouseId: TEST_DEVICE.warehouseId,
              quantity: 1,
            })),
          },
        },
        stockDebits: items.map((productId) => ({
          productId: productId as string,
          warehouseId: TEST_DEVICE.warehouseId,
          quantity: 1,
        })),
      },
      queue,
      systemClock,
    );
  }
}

export async function runSearchBench(
  db: DatasetDatabase,
  queue: QueueDatabase,
  lockManager: LockManagerPort | null,
): Promise<SearchBenchResult> {
  const catalog = generateMarketCatalog(organization, {
    products: BENCH_PRODUCTS,
    shop: "market",
  });
  const saleDefaults = {
    posDefaultPriceListId: "lista-mayorista",
    taxIncluded: true,
    promotionalPriceEnabled: true,
  };
  await writePreparedCatalog(db, catalog, {
    bootstrap: { ...TEST_DEVICE, saleDefaults },
  });
  const productIds = catalog.products.map((product) => String(product.id));
  await queueUnsentSales(queue, productIds);

  // Throws instead of passing quietly, so a search that began to ask for a sale context would show
  // up as a failure.
  const refusingChecks = () => {
    throw new Error("The bench asks for no sale context");
  };
  const search: CatalogSearch = createCatalogSearch({
    db,
    locks: createNamedLocks(lockManager),
    pricing: createPricing({ reportUnknownPreference: () => undefined }),
    saleContexts: {
      assertSaleContextCurrent: refusingChecks,
      assertSaleContextPrepared: refusingChecks,
    },
    queueDatabaseFor: () => queue,
  });

  const built = performance.now();
  await search.warmProductSearchIndex();
  const indexBuildMs = performance.now() - built;

  // Taken from the generated catalogue, so the typed SKU is one that the data holds.
  const queries = keystrokes(String(catalog.products[12_345]?.sku));
  const scope: CatalogLookupRequest = {
    ...TEST_DEVICE,
    defaultPriceListId: saleDefaults.posDefaultPriceListId,
    taxIncluded: true,
    promotionalPriceEnabled: true,
    priceListId: null,
  };
  // The properties are evaluated in order: every search sample is taken before the first lookup
  // runs, so the two never compete for the databases.
  return {
    products: BENCH_PRODUCTS,
    keystrokes: queries.length,
    indexBuildMs,
    search: await timeEach(queries, (query) => search.searchProducts({ query })),
    lookup: await timeEach(queries, (query) =>
      search.lookupCatalogProducts({ ...scope, query, availableInPosOnly: true }),
    ),
  };
}
