// Mixed tax splits: a price made of components taxed at different IVA rates, or exempt or
// non-taxed. The entries' amounts are the components' weights.

import {
  allocateCents,
  assertSafeInteger,
  type Cents,
  roundHalfUp,
  splitIvaFromGross,
} from "../amounts/cents";
import { getIvaRateBasisPoints } from "../vouchers/voucher-types";
import type { TaxTreatment } from "./fiscal-breakdown";

export interface TaxSplitEntry {
  taxRateId: number;
  treatment: TaxTreatment;
  amount: Cents;
  /** The weight a split rescaled to a zero price keeps, so a later rescale restores it. */
  basisAmount?: Cents | undefined;
}

export type TaxSplitDirection = "grossToNet" | "netToGross";

/**
 * Serves twice: as the list of accepted treatments and, by index, as the sort rank within one rate
 * id. Reordering it can change which entry gets a leftover cent.
 */
const TREATMENT_ORDER: readonly TaxTreatment[] = ["exempt", "nonTaxed", "taxed"];

const isWholeCents = (value: unknown): value is Cents =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

export function taxSplitKey(entry: Pick<TaxSplitEntry, "taxRateId" | "treatment">): string {
  return `${entry.taxRateId}:${entry.treatment}`;
}

/**
 * Throws unless there are at least two entries with known rates, distinct keys and whole
 * non-negative cents. Rescaling and converting call it first, so their arithmetic can rely on
 * these rules.
 */
export function validateTaxSplit(split: readonly TaxSplitEntry[]): void {
  if (!Array.isArray(split) || split.length < 2) {
    throw new Error("A mixed tax split requires at least two treatments");
  }
  const keys = new Set<string>();
  let amountSum = 0;
  let basisSum = 0;
  for (const entry of split) {
    // Called for its throw on an unknown rate id; the result is not needed here.
    getIvaRateBasisPoints(entry.taxRateId);
    const key = taxSplitKey(entry);
    const basisAmount: unknown = entry.basisAmount;
    if (
      !TREATMENT_ORDER.includes(entry.treatment) ||
      !isWholeCents(entry.amount) ||
      (basisAmount != null && !isWholeCents(basisAmount)) ||
      keys.has(key)
    ) {
      throw new Error("Invalid frozen sale tax split");
    }
    keys.add(key);
    amountSum += entry.amount;
    basisSum += entry.basisAmount ?? 0;
  }
  // Entries that are safe one by one can still overflow together, for example MAX_SAFE_INTEGER
  // plus 1, so the sums are checked too.
  if (!Number.isSafeInteger(amountSum) || !Number.isSafeInteger(basisSum)) {
    throw new Error("Sale tax split exceeds safe cents");
  }
}

export function rescaleTaxSplit(split: readonly TaxSplitEntry[], total: Cents): TaxSplitEntry[] {
  validateTaxSplit(split);
  // One positive amount is enough to make the amounts the weights for the whole split. The stored
  // basis weights count only when the amounts are all zero, as after a rescale to a zero price.
  const useAmounts = split.some((entry) => entry.amount > 0);
  return allocateTaxSplit(
    total,
    split.map((entry) => ({
      taxRateId: entry.taxRateId,
      treatment: entry.treatment,
      weight: useAmounts ? entry.amount : (entry.basisAmount ?? 0),
    })),
  );
}

export interface WeightedTaxSplitEntry {
  taxRateId: number;
  treatment: TaxTreatment;
  weight: Cents;
}

const compareEntries = (a: WeightedTaxSplitEntry, b: WeightedTaxSplitEntry) =>
  a.taxRateId - b.taxRateId ||
  TREATMENT_ORDER.indexOf(a.treatment) - TREATMENT_ORDER.indexOf(b.treatment);

export function allocateTaxSplit(
  total: Cents,
  entries: readonly WeightedTaxSplitEntry[],
): TaxSplitEntry[] {
  // Sorting happens on a copy and before the cents are shared out, so the input order does not
  // decide the shares: 1001 over two equal weights gives 501 to rate id 4 and 500 to rate id 5.
  const sorted = [...entries].sort(compareEntries);
  const amounts = allocateCents(
    total,
    sorted.map((entry) => entry.weight),
  );
  // At a zero total the amounts no longer hold the ratio, so the weights travel along as
  // basisAmount. If no weight is positive there is nothing to keep.
  const keepWeights = total === 0 && sorted.some((entry) => entry.weight > 0);
  return sorted.map((entry, index) => ({
    taxRateId: entry.taxRateId,
    treatment: entry.treatment,
    amount: amounts[index] ?? 0,
    ...(keepWeights ? { basisAmount: entry.weight } : {}),
  }));
}

export interface ProductWithTaxSplit {
  taxSplit?: readonly TaxSplitEntry[] | null | undefined;
  basePrice?: number | null | undefined;
  price?: number | null | undefined;
}

/** The product's split scaled to its base price (or price), when that is a positive amount. */
export function scaleProductTaxSplit(
  product: ProductWithTaxSplit,
): readonly TaxSplitEntry[] | undefined {
  const split = product.taxSplit;
  if (split == null) return undefined;
  // Only null or undefined falls through to price: a basePrice of 0 with a price of 5000 picks 0
  // and returns the split unscaled.
  const amount = product.basePrice ?? product.price;
  return typeof amount === "number" && Number.isSafeInteger(amount) && amount > 0
    ? rescaleTaxSplit(split, amount)
    : split;
}

/** IVA-inclusive to net for one taxed amount, half to even. */
export function taxedAmountToNet(amount: Cents, basisPoints: number): Cents {
  return splitIvaFromGross(amount, basisPoints).baseAmount;
}

/** Net to IVA-inclusive for one taxed amount, half up. */
export function taxedAmountToGross(amount: Cents, basisPoints: number): Cents {
  // At 2100 basis points, 50 becomes 50 × 12100 / 10000 = 60.5 and rounds to 61.
  const gross = roundHalfUp((amount * (10000 + basisPoints)) / 10000);
  assertSafeInteger(gross, "IVA-inclusive amount");
  return gross;
}

export function convertTaxSplit(
  split: readonly TaxSplitEntry[],
  fromIncludesTax: boolean,
  toIncludesTax: boolean,
): TaxSplitEntry[] {
  validateTaxSplit(split);
  if (fromIncludesTax === toIncludesTax) {
    return split.map((entry) => ({ ...entry }));
  }
  const convert = fromIncludesTax ? taxedAmountToNet : taxedAmountToGross;
  return split.map((entry) => {
    if (entry.treatment !== "taxed") return { ...entry };
    const basisPoints = getIvaRateBasisPoints(entry.taxRateId);
    // The basis weight is converted along with the amount so both stay in the same tax mode;
    // otherwise a zero-priced split would later be rescaled by weights from the old mode.
    return {
      ...entry,
      amount: convert(entry.amount, basisPoints),
      ...(entry.basisAmount == null
        ? {}
        : { basisAmount: convert(entry.basisAmount, basisPoints) }),
    };
  });
}

/** An amount over a split, each taxed share converted between IVA-inclusive and net. */
export function convertTaxSplitTotal(
  amount: Cents,
  split: readonly TaxSplitEntry[],
  direction: TaxSplitDirection,
): Cents {
  const convert = direction === "grossToNet" ? taxedAmountToNet : taxedAmountToGross;
  // The amount is divided first, then each taxed share is converted and rounded at its own rate. A
  // nonzero amount needs some positive weight, or the rescale throws.
  return rescaleTaxSplit(split, amount).reduce(
    (total, share) =>
      total +
      (share.treatment === "taxed"
        ? convert(share.amount, getIvaRateBasisPoints(share.taxRateId))
        : share.amount),
    0,
  );
}
