// Times the cart store's pricing and line operations on a 200-line cart with mixed IVA rates, each
// followed by the totals a view reads after it. Target: p95 under 2 ms per operation.
// Run: npx tsx scripts/bench-cart.ts [lines] [iterations]

import {
  cartTestDevice,
  cartTestOperator,
  createTestCartStore,
  fakeCartServices,
  lookupResult,
  lookupRow,
  PAIRED_WAREHOUSE_ID,
  productLine,
  savedSnapshot,
  testProduct,
} from "../register/cart/cart-testing";
import type { CartLine } from "../register/cart/model/cart-snapshot";
import type { CartStore } from "../register/cart/model/cart-store";
import { withWarehouseStock } from "../register/core/catalogue-search/catalog-products";

const lineCount = Number(process.argv[2] ?? 200);
const iterations = Number(process.argv[3] ?? 2000);
const TARGET_P95_MS = 2;

// Deterministic filler, so two runs time the same cart.
let seed = 12345;
/**
 * Returns a whole number from 0 up to, but not including, `max`. Each call advances the shared
 * seed, so adding or reordering a call changes every value drawn after it. The first call moves
 * the seed to 1406932606, and with `max` 6 gives 4, so product `p0` takes the rate id 8.
 */
const nextInt = (max: number) => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % max;
};
const RATE_IDS = [3, 4, 5, 6, 8, 9];

/**
 * Every 25th product, from `p0` on, splits its price 70 to 30 between two rates: 8 of the default
 * 200.
 */
const products = Array.from({ length: lineCount }, (_, index) =>
  testProduct(`p${index}`, {
    taxRateId: RATE_IDS[nextInt(RATE_IDS.length)],
    isExempt: nextInt(20) === 0,
    ...(index % 25 === 0
      ? {
          taxSplit: [
            { taxRateId: 5, treatment: "taxed" as const, amount: 70 },
            { taxRateId: 3, treatment: "exempt" as const, amount: 30 },
          ],
        }
      : {}),
  }),
);
const pricing = { taxIncluded: false, voucherType: 1 };
const lines: CartLine[] = products.map((testProductOfLine) => {
  const product = withWarehouseStock(testProductOfLine, PAIRED_WAREHOUSE_ID);
  const unitPrice = 100 + nextInt(2_000_000);
  return productLine(
    product,
    {
      unitPrice,
      catalogPrice: { priceListId: null, unitPrice, listUnitPrice: unitPrice },
      quantity: [1, 2, 3, 0.5, 1.25][nextInt(5)] ?? 1,
      availableQuantity: 1000,
      ...(nextInt(4) === 0 ? { lineDiscount: { type: "percentage" as const, value: 10 } } : {}),
    },
    pricing,
  );
});
// The lookup answers with the sale warehouse's stock only, as the catalogue reader does.
const listRows = lines.map((line) =>
  lookupRow(line.product ?? testProduct("none"), line.unitPrice + 1, "list-mayorista"),
);
const baseRows = lines.map((line) =>
  lookupRow(line.product ?? testProduct("none"), line.unitPrice),
);

/**
 * Rows of `list-mayorista` cost one more than the lines do and all other requests get the lines'
 * own prices, so switching between the two gives each line a different price.
 */
const { store } = createTestCartStore({
  device: cartTestDevice({ taxIncluded: false, negativeStockBehavior: "warn" }),
  operator: cartTestOperator({ maxDiscountPercentage: 100, isOwner: true }),
  savedSnapshot: savedSnapshot({ items: lines, taxIncluded: false, voucherType: 1 }),
  services: fakeCartServices(async (request) =>
    lookupResult(request.priceListId === "list-mayorista" ? listRows : baseRows, {
      taxIncluded: false,
    }),
  ),
});

function percentile(sorted: readonly number[], share: number): number {
  // With 2000 samples a share of 0.95 reads index 1900. The cap keeps a share of 1 inside the
  // array, and an empty array gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

/** `restore`, untimed, puts the cart back as it was, so every run times the same change. */
async function bench(
  name: string,
  run: (store: CartStore, i: number) => unknown,
  restore?: (store: CartStore) => void,
): Promise<void> {
  const times: number[] = [];
  // The first 100 runs warm up the code and are not recorded.
  for (let i = 0; i < iterations + 100; i += 1) {
    const start = performance.now();
    await run(store, i);
    const totals = store.totals();
    const elapsed = performance.now() - start;
    // Checked after the clock has stopped, so it costs no measured time; an issue ends the whole
    // script.
    if (totals.issue !== null) throw new Error(`the bench cart has an issue: ${totals.issue}`);
    restore?.(store);
    if (i >= 100) times.push(elapsed);
  }
  // Without a comparator the numbers would be sorted as text.
  times.sort((a, b) => a - b);
  const p95 = percentile(times, 0.95);
  console.log(
    `${name.padEnd(42)} p50 ${percentile(times, 0.5).toFixed(3).padStart(7)} ms  ` +
      `p95 ${p95.toFixed(3).padStart(7)} ms  ${p95 < TARGET_P95_MS ? "ok" : "OVER TARGET"}`,
  );
}

console.log(`cart of ${lineCount} lines, ${iterations.toLocaleString("en-US")} runs per operation`);
// All benches share one store, so each starts from the cart the one before it left. Odd and even
// runs use different values, so that each run changes something; by default the last `i` is 2099,
// which leaves voucher 1 and no price list selected.
await bench("global discount, then totals", (cart, i) =>
  cart.discount({ type: "percentage", value: i % 2 === 0 ? 5 : 10 }),
);
await bench("voucher change A ↔ B, then totals", (cart, i) => cart.voucher(i % 2 === 0 ? 6 : 1));
await bench("re-pricing by price list, then totals", (cart, i) =>
  cart.selectPriceList(i % 2 === 0 ? "list-mayorista" : null),
);
/**
 * No cart line holds the product `extra`, and each added line is removed again, so the cart does
 * not grow from run to run.
 */
const newRow = lookupRow(testProduct("extra"), 150_000);
await bench(
  "add of a new line, then totals",
  (cart) => cart.add(newRow, false),
  (cart) => {
    const added = cart.lastAdd();
    if (added) cart.removeLine(added.lineId);
  },
);
const mergedRow = baseRows[1] ?? newRow;
const mergedLineId = lines[1]?.id ?? "";
await bench(
  "add merged into a line, then totals",
  async (cart) => {
    // A falsy result stops the script, so that an add that did not merge is never timed as one
    // that did.
    if (!(await cart.add(mergedRow, false))) throw new Error("the add did not merge");
  },
  (cart) => cart.quantity(mergedLineId, 1),
);
await bench("quantity, then totals", (cart, i) => cart.quantity(mergedLineId, i % 2 === 0 ? 2 : 3));
// Changes nothing before the read, which gives the cost of the totals alone to compare the others
// with.
await bench("totals", () => undefined);
