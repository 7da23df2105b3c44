/*
 * Checks rules that must hold for whatever voucher or cart the two calculators are given, rather
 * than fixed answers. A seeded generator feeds builders of random sale items and cart lines, and
 * each suite runs 300 seeds through computeWsfeBreakdown or computeSaleTotals. The assertions then
 * compare the result with sums worked out separately from the input, to the cent. Draws share one
 * running state, so adding, removing or reordering a draw changes what a seed produces from there
 * on.
 */
import { describe, expect, it } from "vitest";
import {
  IVA_PERCENT_BY_RATE_ID,
  IVA_RATE_BASIS_POINTS,
  IVA_RATE_IDS,
} from "../vouchers/voucher-types";
import { computeWsfeBreakdown, type TaxTreatment, type WsfeSaleItem } from "./fiscal-breakdown";
import { computeSaleTotals, type SaleTotalsLine } from "./sale-totals";
import type { TaxSplitEntry } from "./tax-split";

// A small seeded generator (mulberry32), so a failing cart can be replayed from its seed.
function createRandom(seed: number) {
  let state = seed >>> 0;
  // Gives a number from 0 up to but not including 1, since a 32-bit value is divided by 2^32. The
  // integer and pick helpers rely on 1 never coming out.
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, where a plain multiplication would round
    // them away above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(2, 4) is 2 plus the floor of a number below 3, so 2, 3 or 4.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  // Picks by position, so a value listed twice comes up twice as often. The list must not be
  // empty.
  const pick = <T>(values: readonly T[]): T => values[int(0, values.length - 1)] as T;
  return { next, int, pick, chance: (p: number) => next() < p };
}
type Random = ReturnType<typeof createRandom>;

const TREATMENTS: readonly TaxTreatment[] = ["taxed", "exempt", "nonTaxed"];
const CASES = 300;

function randomSplit(random: Random): TaxSplitEntry[] {
  const keys = new Set<string>();
  const split: TaxSplitEntry[] = [];
  // The limit is drawn again on each pass. Below two entries the loop goes on whatever is drawn,
  // and at four it stops, so a split has 2 to 4 entries.
  while (split.length < random.int(2, 4)) {
    const taxRateId = random.pick(IVA_RATE_IDS);
    const treatment = random.pick(TREATMENTS);
    // A split that repeats a rate and treatment pair is refused by the totals, so a repeat is
    // drawn again.
    if (keys.has(`${taxRateId}:${treatment}`)) continue;
    keys.add(`${taxRateId}:${treatment}`);
    split.push({ taxRateId, treatment, amount: random.int(0, 5000) });
  }
  // The amounts act as proportions, so at least one has to be above 0.
  if (split.every((entry) => entry.amount === 0)) split[0] = { ...split[0]!, amount: 1 };
  return split;
}

function randomCart(random: Random): SaleTotalsLine[] {
  return Array.from({ length: random.int(1, 12) }, (_, index): SaleTotalsLine => {
    // 1 gives an amount and 2 a percentage; 0 and 3 leave the line without a discount. An amount
    // may exceed the line's gross, which exercises the cut to the gross.
    const discount = random.int(0, 3);
    return {
      id: `line-${index}`,
      lineType: random.chance(0.1) ? "surcharge" : "product",
      unitPrice: random.int(0, 2_000_000),
      quantity: random.pick([1, 1, 2, 3, 0.5, 1.25, 0.3333, 12]),
      taxRatePercent: IVA_PERCENT_BY_RATE_ID[random.pick(IVA_RATE_IDS)],
      isExempt: random.chance(0.1),
      isNonTaxed: random.chance(0.05),
      ...(discount === 1 ? { lineDiscount: { type: "amount", value: random.int(0, 50_000) } } : {}),
      ...(discount === 2
        ? { lineDiscount: { type: "percentage", value: random.int(0, 100) } }
        : {}),
      ...(random.chance(0.35) ? { taxSplit: randomSplit(random) } : {}),
    };
  });
}

function randomItems(random: Random): WsfeSaleItem[] {
  return Array.from({ length: random.int(1, 15) }, (_, index): WsfeSaleItem => {
    const gross = random.int(0, 3_000_000);
    const treatment = random.chance(0.3) ? random.pick(TREATMENTS) : undefined;
    // The index keeps ids unique, while the random digit in front makes their sorted order differ
    // from the input order. The discount is drawn up to the gross, so no net is negative.
    return {
      id: `item-${random.int(0, 9)}-${index}`,
      lineType: random.chance(0.15) ? "surcharge" : undefined,
      unitPrice: gross,
      grossAmount: gross,
      discountAmount: random.chance(0.3) ? random.int(0, gross) : 0,
      taxRateId: random.pick(IVA_RATE_IDS),
      isExempt: treatment === "exempt" || (treatment === undefined && random.chance(0.1)),
      ...(treatment === undefined ? {} : { taxTreatment: treatment }),
    };
  });
}

/**
 * The exempt flag wins over the rate. Otherwise rate id 3, the 0 % one, is untaxed unless the item
 * is marked taxed, and a nonTaxed treatment on another rate still counts as taxed.
 */
const isUntaxed = (item: WsfeSaleItem) =>
  item.isExempt === true || (item.taxRateId === 3 && item.taxTreatment !== "taxed");
const net = (item: WsfeSaleItem) => Math.max(0, item.grossAmount - (item.discountAmount ?? 0));

/**
 * These two may hold fractions, such as 0.3333 units or 10.5 %, so they are left out of the
 * whole-cent check.
 */
const NOT_AMOUNTS = new Set(["quantity", "taxRatePercent"]);

/**
 * Looks at the record's own numbers and skips nested lists, which is why lines and rates are
 * passed in separately.
 */
function expectWholeSafe(record: object) {
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === "number" && !NOT_AMOUNTS.has(key)) {
      expect(Number.isSafeInteger(value), `${key} = ${value}`).toBe(true);
    }
  }
}

describe("fiscal breakdown over generated vouchers", () => {
  it.each(Array.from({ length: CASES }, (_, seed) => seed + 1))("seed %d", (seed) => {
    const random = createRandom(seed);
    const items = randomItems(random);
    // The exempt and non-taxed sums share no item, and what is in neither is the taxable part.
    const exempt = items
      .filter((it) => isUntaxed(it) && it.isExempt)
      .reduce((s, it) => s + net(it), 0);
    const nonTaxed = items
      .filter((it) => isUntaxed(it) && !it.isExempt)
      .reduce((s, it) => s + net(it), 0);
    const tributes = random.chance(0.3) ? random.int(0, 10_000) : 0;
    const itemsTotal = items.reduce((s, it) => s + net(it), 0);
    // Tributes come on top of the items, so the total has to include them for the parts to add up.
    const result = computeWsfeBreakdown({
      total: itemsTotal + tributes,
      tributesAmount: tributes,
      exemptAmount: exempt,
      nonTaxedAmount: nonTaxed,
      saleItems: items,
    });

    // Every item once, and each line's base + IVA is its gross.
    expect(result.lineBreakdown.map((line) => line.saleItemId).sort()).toEqual(
      items.map((it) => it.id).sort(),
    );
    for (const line of result.lineBreakdown) {
      expectWholeSafe(line);
      expect(line.subtotalAmount + line.vatAmount).toBe(line.totalAmount);
      // The sum alone would accept a negative half, such as 1100 and -100 for 1000.
      expect(line.subtotalAmount).toBeGreaterThanOrEqual(0);
      expect(line.vatAmount).toBeGreaterThanOrEqual(0);
    }
    // With the expected amounts exact, every item keeps its own net.
    const byId = new Map(result.lineBreakdown.map((line) => [line.saleItemId, line]));
    for (const it of items) expect(byId.get(it.id)?.totalAmount).toBe(net(it));

    // Each rate: base + IVA = gross, its lines add up to it, and its IVA is within a cent of the
    // exact IVA of its gross (plus one per surcharge split on its own).
    for (const entry of result.ivaBreakdown) {
      expectWholeSafe(entry);
      expect(entry.rateBasisPoints).toBe(IVA_RATE_BASIS_POINTS[entry.taxRateId]);
      expect(entry.baseAmount + entry.vatAmount).toBe(entry.grossAmount);
      // An exempt item can carry the same rate id, so untaxed lines are left out before comparing
      // with the rate.
      const lines = result.lineBreakdown.filter(
        (line) =>
          line.taxRateId === entry.taxRateId &&
          !isUntaxed(items.find((it) => it.id === line.saleItemId)!),
      );
      expect(lines.reduce((s, line) => s + line.totalAmount, 0)).toBe(entry.grossAmount);
      expect(lines.reduce((s, line) => s + line.subtotalAmount, 0)).toBe(entry.baseAmount);
      const surcharges = items.filter(
        (it) => it.lineType === "surcharge" && !isUntaxed(it) && it.taxRateId === entry.taxRateId,
      ).length;
      // Takes the IVA out of a gross that includes it: 1210 at 2100 basis points is 1210 × 2100 ÷
      // 12100 = 210.
      const exactVat =
        (entry.grossAmount * entry.rateBasisPoints) / (10000 + entry.rateBasisPoints);
      expect(Math.abs(entry.vatAmount - exactVat)).toBeLessThanOrEqual(0.5 + surcharges);
    }
    expectWholeSafe(result);
    expect(result.taxableAmount + result.vatAmount).toBe(result.taxablePlusVatAmount);
    expect(
      result.taxablePlusVatAmount + result.exemptAmount + result.nonTaxedAmount + tributes,
    ).toBe(result.total);
  });
});

describe("sale totals over generated carts", () => {
  it.each(Array.from({ length: CASES }, (_, seed) => seed + 1))("seed %d", (seed) => {
    // The multiplier starts the carts from other states than the voucher suite. The largest seed,
    // 2,375,700, still fits in 32 bits, so no two seeds coincide.
    const random = createRandom(seed * 7919);
    const lines = randomCart(random);
    const { lines: lineTotals, totals } = computeSaleTotals({
      lines,
      globalDiscountAmount: random.chance(0.4) ? random.int(0, 200_000) : 0,
      tributesAmount: random.chance(0.2) ? random.int(0, 5_000) : 0,
      roundingAdjustment: random.chance(0.2) ? random.int(-999, 999) : 0,
    });
    // One split line moves the whole cart to the exact path, its plain lines included.
    const usesSplit = lines.some((line) => line.taxSplit != null);

    expectWholeSafe(totals);
    for (const line of lineTotals) {
      expectWholeSafe(line);
      expect(line.netAmount).toBe(
        line.grossAmount - line.lineDiscountAmount - line.globalDiscountShare,
      );
      expect(line.netAmount).toBeGreaterThanOrEqual(0);
      // On the exact path every line's base + IVA is its net.
      if (usesSplit) expect(line.subtotal + line.taxAmount).toBe(line.netAmount);
    }
    // The shares add up to the discount applied, which can be less than the one requested.
    expect(lineTotals.reduce((s, line) => s + line.globalDiscountShare, 0)).toBe(
      totals.globalDiscountAmount,
    );
    expect(lineTotals.reduce((s, line) => s + line.netAmount, 0)).toBe(totals.itemsNetTotal);
    expect(totals.total).toBe(
      totals.itemsNetTotal + totals.tributesAmount + totals.roundingAdjustment,
    );
    if (usesSplit) {
      expect(totals.subtotal + totals.taxAmount + totals.exemptAmount + totals.nonTaxedAmount).toBe(
        totals.itemsNetTotal,
      );
    }
  });
});
