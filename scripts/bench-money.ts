// Times the money rules over a large generated cart and prints operations per second.
// Run: npx tsx scripts/bench-money.ts [lines] [iterations]

import { computeWsfeBreakdown, type WsfeSaleItem } from "../register/money/taxes/fiscal-breakdown";
import { computeSaleTotals, type SaleTotalsLine } from "../register/money/taxes/sale-totals";
import { IVA_PERCENT_BY_RATE_ID, IVA_RATE_IDS } from "../register/money/vouchers/voucher-types";

/**
 * The default applies only when the argument is missing. Text that is not a number becomes NaN.
 */
const lineCount = Number(process.argv[2] ?? 200);
const iterations = Number(process.argv[3] ?? 10_000);

// Deterministic filler, so two runs time the same cart.
let seed = 12345;
/**
 * Advances the shared seed and returns a whole number from 0 to max - 1. The first draw moves the
 * seed to 1406932606, which for a max of 2,000,000 gives 932606 and so a first unit price of
 * 932706. Adding or moving a draw changes the values generated after it.
 */
const nextInt = (max: number) => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % max;
};
const rateId = () => IVA_RATE_IDS[nextInt(IVA_RATE_IDS.length)] ?? 5;

const plainCart: SaleTotalsLine[] = Array.from({ length: lineCount }, (_, index) => ({
  id: `line-${index}`,
  unitPrice: 100 + nextInt(2_000_000),
  quantity: [1, 2, 3, 0.5, 1.25][nextInt(5)] ?? 1,
  taxRatePercent: IVA_PERCENT_BY_RATE_ID[rateId()] ?? 21,
  isExempt: nextInt(20) === 0,
  ...(nextInt(4) === 0 ? { lineDiscount: { type: "percentage" as const, value: 10 } } : {}),
}));

const splitCart: SaleTotalsLine[] = plainCart.map((line, index) =>
  index % 10 === 0
    ? {
        ...line,
        taxSplit: [
          { taxRateId: 5, treatment: "taxed" as const, amount: 70 },
          { taxRateId: 3, treatment: "exempt" as const, amount: 30 },
        ],
      }
    : line,
);

/**
 * The discount is drawn below the gross, so an item's net is at least 1: a gross of 500 allows a
 * discount of 499 at most.
 */
const fiscalItems: WsfeSaleItem[] = Array.from({ length: lineCount }, (_, index) => {
  const gross = 100 + nextInt(2_000_000);
  return {
    id: `item-${index}`,
    unitPrice: gross,
    grossAmount: gross,
    discountAmount: nextInt(3) === 0 ? nextInt(gross) : 0,
    taxRateId: rateId(),
    isExempt: false,
  };
});
/**
 * Both amounts are summed from the items themselves, net of discount, so they agree with
 * saleItems. The non-taxed amount is the share of the total under rate id 3.
 */
const fiscalInput = {
  total: fiscalItems.reduce((sum, item) => sum + item.grossAmount - (item.discountAmount ?? 0), 0),
  tributesAmount: 0,
  nonTaxedAmount: fiscalItems
    .filter((item) => item.taxRateId === 3)
    .reduce((sum, item) => sum + item.grossAmount - (item.discountAmount ?? 0), 0),
  saleItems: fiscalItems,
};

function bench(name: string, run: () => unknown): void {
  // Untimed calls, 200 at most, let the engine warm up before the clock starts.
  for (let i = 0; i < Math.min(200, iterations); i += 1) run();
  const start = performance.now();
  for (let i = 0; i < iterations; i += 1) run();
  const elapsedMs = performance.now() - start;
  // For example, 10,000 iterations in 50 ms are 5 µs per call and 200,000 calls per second.
  const perCallUs = (elapsedMs * 1000) / iterations;
  const opsPerSecond = Math.round((iterations * 1000) / elapsedMs);
  console.log(
    `${name.padEnd(46)} ${opsPerSecond.toLocaleString("en-US").padStart(9)} ops/s  ${perCallUs.toFixed(1).padStart(8)} µs/call`,
  );
}

console.log(`${lineCount} lines × ${iterations.toLocaleString("en-US")} iterations`);
bench("computeSaleTotals (plain lines)", () =>
  computeSaleTotals({ lines: plainCart, globalDiscountAmount: 150_000, roundingAdjustment: 0 }),
);
bench("computeSaleTotals (1 in 10 lines split, exact)", () =>
  computeSaleTotals({ lines: splitCart, globalDiscountAmount: 150_000, roundingAdjustment: 0 }),
);
bench("computeWsfeBreakdown", () => computeWsfeBreakdown(fiscalInput));
