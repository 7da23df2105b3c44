// Totals of lines given by their final amounts, as the cart's breakdown hands them over. An
// exchange's goods given back are negative lines: they are totalled apart, and the global
// discount, tributes and rounding apply to the non-negative part only.

import { type Cents, roundHalfUp } from "../amounts/cents";
import {
  applyVatModeToTotals,
  computeSaleTotals,
  type SaleTotals,
  type VatMode,
  type VatModeOptions,
} from "./sale-totals";
import type { TaxSplitEntry } from "./tax-split";

interface LineTaxFlags {
  id?: string | null | undefined;
  lineType?: string | null | undefined;
  taxSplit?: readonly TaxSplitEntry[] | null | undefined;
  taxRatePercent?: number | null | undefined;
  isExempt?: boolean | null | undefined;
  isNonTaxed?: boolean | null | undefined;
}

export interface LineAmountInput extends LineTaxFlags {
  /**
   * This amount is final for the whole line, not per unit, since it is passed on with a quantity
   * of 1.
   */
  grossAmount: Cents;
}

export interface LineAmountTotalsInput {
  lines: readonly LineAmountInput[];
  globalDiscountAmount?: Cents | null | undefined;
  tributesAmount?: Cents | null | undefined;
  roundingAdjustment?: Cents | null | undefined;
}

export interface LineAmountTotals extends SaleTotals {
  /**
   * Sum of the line amounts, kept beside the totals so that the effect of the global discount can
   * still be seen.
   */
  totalBeforeGlobalDiscount: Cents;
}

export interface SignedLineItem extends LineTaxFlags {
  /**
   * Read just for negative items, where it splits the amount into net and tax. For the others the
   * split is worked out from the tax flags.
   */
  subtotal?: number | null | undefined;
  total: number;
}

export interface SignedLineTotalsInput {
  items: readonly SignedLineItem[];
  globalDiscountAmount?: Cents | null | undefined;
  tributesAmount?: Cents | null | undefined;
  roundingAdjustment?: Cents | null | undefined;
  vatMode?: VatMode | undefined;
}

export interface SignedLineTotals extends LineAmountTotals {
  /**
   * True as soon as one item is negative after rounding, whether or not the other items are.
   */
  usesSignedLineFallback: boolean;
}

/**
 * Presents each amount to computeSaleTotals as the unit price of a single unit, so the amount
 * itself is what gets totalled. The VAT mode is applied afterwards, to the finished totals.
 */
export function computeSaleTotalsFromLineAmounts(
  input: LineAmountTotalsInput,
  options?: VatModeOptions,
): LineAmountTotals {
  const { lines, totals } = computeSaleTotals({
    lines: input.lines.map((line) => ({
      id: line.id,
      lineType: line.lineType,
      unitPrice: line.grossAmount,
      quantity: 1,
      taxRatePercent: line.taxRatePercent,
      isExempt: line.isExempt,
      isNonTaxed: line.isNonTaxed,
      taxSplit: line.taxSplit,
    })),
    globalDiscountAmount: input.globalDiscountAmount,
    tributesAmount: input.tributesAmount,
    roundingAdjustment: input.roundingAdjustment,
  });
  return {
    ...applyVatModeToTotals(totals, options),
    totalBeforeGlobalDiscount: lines.reduce((sum, line) => sum + line.grossAmount, 0),
  };
}

/**
 * Anything that is not a finite number counts as 0, so one bad amount cannot turn a whole sum into
 * NaN. Such an item then falls on the non-negative side.
 */
const roundFiniteOrZero = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? roundHalfUp(value) : 0;

/**
 * Splits a mixed list by sign, totals each part by calling itself, and adds the results. Items of
 * 1000 and -300 with no adjustments give a total of 700. The recursion goes one level deep,
 * because each part then holds a single sign.
 */
export function computeSignedLineTotals(input: SignedLineTotalsInput): SignedLineTotals {
  // The sign is tested after rounding, so a fraction of a cent that rounds to zero is not treated
  // as a return.
  const negative = input.items.filter((item) => roundFiniteOrZero(item.total) < 0);
  if (negative.length > 0 && negative.length < input.items.length) {
    const a = computeSignedLineTotals({
      ...input,
      items: input.items.filter((item) => roundFiniteOrZero(item.total) >= 0),
    });
    // Discount, tributes and rounding are left out here on purpose: the other part already carries
    // them, and passing them twice would count them twice.
    const b = computeSignedLineTotals({ items: negative, vatMode: input.vatMode });
    return {
      subtotal: a.subtotal + b.subtotal,
      taxAmount: a.taxAmount + b.taxAmount,
      exemptAmount: a.exemptAmount + b.exemptAmount,
      nonTaxedAmount: a.nonTaxedAmount + b.nonTaxedAmount,
      itemsNetTotal: a.itemsNetTotal + b.itemsNetTotal,
      total: a.total + b.total,
      totalBeforeGlobalDiscount: a.totalBeforeGlobalDiscount + b.totalBeforeGlobalDiscount,
      globalDiscountAmount: a.globalDiscountAmount,
      tributesAmount: a.tributesAmount,
      roundingAdjustment: a.roundingAdjustment,
      usesSignedLineFallback: true,
    };
  }
  // Every item is negative here. An empty list does not reach this call and takes the ordinary
  // path below.
  if (negative.length > 0) return totalNegativeItems(input);
  return {
    ...computeSaleTotalsFromLineAmounts(
      {
        lines: input.items.map((item) => ({
          id: item.id,
          lineType: item.lineType,
          grossAmount: roundFiniteOrZero(item.total),
          taxSplit: item.taxSplit,
          taxRatePercent: item.taxRatePercent,
          isExempt: item.isExempt,
          isNonTaxed: item.isNonTaxed,
        })),
        globalDiscountAmount: input.globalDiscountAmount,
        tributesAmount: input.tributesAmount,
        roundingAdjustment: input.roundingAdjustment,
      },
      { vatMode: input.vatMode },
    ),
    usesSignedLineFallback: false,
  };
}

/** Goods given back: the items' own subtotals stand, and no discount applies to them. */
function totalNegativeItems(input: SignedLineTotalsInput): SignedLineTotals {
  let subtotal = 0;
  let taxAmount = 0;
  let exemptAmount = 0;
  let nonTaxedAmount = 0;
  let sum = 0;
  for (const item of input.items) {
    const total = roundFiniteOrZero(item.total);
    sum += total;
    // The non-taxed flag is tested first, so an item carrying both flags is counted once, as
    // non-taxed.
    if (item.isNonTaxed === true) nonTaxedAmount += total;
    else if (item.isExempt === true) exemptAmount += total;
    else {
      const itemSubtotal = roundFiniteOrZero(item.subtotal);
      subtotal += itemSubtotal;
      // Tax is whatever the total holds beyond the subtotal: a total of -1210 with a subtotal of
      // -1000 gives -210.
      taxAmount += total - itemSubtotal;
    }
  }
  // Tributes are floored at 0, while the rounding adjustment on the next line may keep a negative
  // sign.
  const tributesAmount = Math.max(0, roundFiniteOrZero(input.tributesAmount));
  const roundingAdjustment = roundFiniteOrZero(input.roundingAdjustment);
  return {
    subtotal,
    taxAmount,
    exemptAmount,
    nonTaxedAmount,
    tributesAmount,
    roundingAdjustment,
    globalDiscountAmount: 0,
    itemsNetTotal: sum,
    total: sum + tributesAmount + roundingAdjustment,
    totalBeforeGlobalDiscount: sum,
    usesSignedLineFallback: true,
  };
}
