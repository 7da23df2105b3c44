// The amounts of one cart line, and the per-unit amount discount that follows its quantity.

import { assertSafeInteger, type Cents, roundHalfUp } from "../amounts/cents";
import {
  clampPercent,
  computeSaleTotalsForVatMode,
  type Discount,
  toCentsOrZero,
} from "./sale-totals";
import { normalizeCartLineForTaxMode, resolveTaxMode } from "./tax-mode";
import { rescaleTaxSplit, type TaxSplitEntry } from "./tax-split";

export interface LineAmounts {
  subtotal: Cents;
  taxAmount: Cents;
  total: Cents;
}

export interface UnitDiscount {
  /** Cents per unit, as typed. */
  unitAmount: Cents;
  /** The line's amount discount when the pair was made. */
  lineAmount: Cents;
}

const isNonNegativeFinite = (value: number) => Number.isFinite(value) && value >= 0;

export function computeLineAmounts(
  unitPrice: Cents,
  quantity: number,
  ivaPercent: number,
  discount?: Discount | null,
  taxIncluded = true,
  taxSplit?: readonly TaxSplitEntry[] | null,
): LineAmounts {
  const gross = roundHalfUp(unitPrice * quantity);
  const splitApplies =
    taxSplit != null &&
    isNonNegativeFinite(unitPrice) &&
    isNonNegativeFinite(quantity) &&
    Number.isSafeInteger(gross) &&
    (discount == null || Number.isFinite(discount.value));
  if (splitApplies) {
    const line = normalizeCartLineForTaxMode(
      { unitPrice, quantity, discount, taxSplit: rescaleTaxSplit(taxSplit, gross) },
      resolveTaxMode({ taxIncluded }),
    );
    const totals = computeSaleTotalsForVatMode({
      lines: [{ ...line, taxRatePercent: ivaPercent, lineDiscount: line.discount }],
      globalDiscountAmount: 0,
      roundingAdjustment: 0,
    });
    // This subtotal includes the exempt and non-taxed parts.
    return {
      subtotal: totals.total - totals.taxAmount,
      taxAmount: totals.taxAmount,
      total: totals.total,
    };
  }

  assertSafeInteger(gross, "Line gross amount");
  if (!Number.isFinite(ivaPercent)) throw new Error("Line IVA percent must be a finite number");
  const discountAmount = lineDiscountAmount(discount, gross);
  const amount = gross - discountAmount;
  const rate = ivaPercent / 100;
  if (taxIncluded) {
    const subtotal = roundHalfUp(amount / (1 + rate));
    return { subtotal, taxAmount: amount - subtotal, total: amount };
  }
  const taxAmount = roundHalfUp(amount * rate);
  return { subtotal: amount, taxAmount, total: amount + taxAmount };
}

/**
 * The discount stays within 0 and the gross, so a line never turns negative (which would
 * read as goods given back). A percentage is taken as gross × (percent ÷ 100): 35 % of 90 is 31.
 */
function lineDiscountAmount(discount: Discount | null | undefined, gross: Cents): Cents {
  if (discount == null) return 0;
  const requested =
    discount.type === "percentage"
      ? roundHalfUp(gross * (clampPercent(discount.value) / 100))
      : toCentsOrZero(discount.value);
  return Math.min(Math.max(0, gross), Math.max(0, requested));
}

/** The line amount of a per-unit discount; the round trip through a million drops float noise. */
export function unitDiscountLineAmount(unitAmount: Cents, quantity: number): Cents {
  // A unit amount or quantity that is not a number discounts nothing, rather than storing NaN.
  if (!Number.isFinite(unitAmount) || !Number.isFinite(quantity)) return 0;
  return Math.floor(roundHalfUp(unitAmount * Math.abs(quantity) * 1000000) / 1000000);
}

export function buildUnitDiscount(
  unitAmount: Cents,
  quantity: number | null | undefined,
): { discount: Discount; unitDiscount: UnitDiscount } {
  const lineAmount =
    typeof quantity === "number" && Number.isFinite(quantity)
      ? unitDiscountLineAmount(unitAmount, quantity)
      : 0;
  return {
    discount: { type: "amount", value: lineAmount },
    unitDiscount: { unitAmount, lineAmount },
  };
}

/** The per-unit amount, while the line's discount is still the one the pair was made for. */
export function getUnitDiscountAmount(
  discount: Discount | null | undefined,
  unitDiscount: UnitDiscount | null | undefined,
): Cents | null {
  if (unitDiscount == null || discount?.type !== "amount") return null;
  return discount.value === unitDiscount.lineAmount ? unitDiscount.unitAmount : null;
}

export function rescaleUnitDiscount<D extends Discount | null | undefined>({
  discount,
  unitDiscount,
  quantity,
}: {
  discount: D;
  unitDiscount?: UnitDiscount | null | undefined;
  quantity: number | null | undefined;
}): { discount: D | Discount; unitDiscount: UnitDiscount | null | undefined } {
  if (unitDiscount == null) return { discount, unitDiscount };
  if (getUnitDiscountAmount(discount, unitDiscount) === null) {
    return { discount, unitDiscount: undefined };
  }
  if (typeof quantity !== "number" || !Number.isFinite(quantity)) {
    return { discount, unitDiscount };
  }
  const lineAmount = unitDiscountLineAmount(unitDiscount.unitAmount, quantity);
  if (lineAmount === unitDiscount.lineAmount) return { discount, unitDiscount };
  return {
    discount: { ...(discount as Discount), value: lineAmount },
    unitDiscount: { unitAmount: unitDiscount.unitAmount, lineAmount },
  };
}
