// The amounts of one cart line under the cart's tax mode. The arithmetic is the money rules';
// this module only decides which price, discount, rate and split go in.

import { toFiniteNumber } from "@register/core/inputs";
import { roundHalfUp } from "@register/money/amounts";
import {
  computeLineAmounts,
  convertTaxSplit,
  type Discount,
  getIvaRatePercent,
  rescaleTaxSplit,
  rescaleUnitDiscount,
  resolveTaxMode,
  restoreQuoteNetPrice,
  type TaxMode,
  type TaxSplitEntry,
} from "@register/money/taxes";
import { UNTAXED_RATE_ID } from "@register/money/vouchers";
import type { CartLine, LineTaxChoice, Mutable } from "../model/cart-snapshot";

export interface EffectiveLineTax {
  taxRateId: number | null;
  isExempt: boolean;
}

export interface LineTaxSplitFields {
  taxSplit: readonly TaxSplitEntry[];
  /** Only a boolean counts; the catalogue's text flags read as absent. */
  taxSplitPricesIncludeTax: boolean | undefined;
}

/** The tax chosen for the line, else its product's, else (a custom concept) its own. */
export function effectiveLineTax(line: CartLine): EffectiveLineTax {
  const override: LineTaxChoice | undefined = line.taxOverride;
  if (override) return { taxRateId: override.taxRateId, isExempt: override.isExempt };
  if (line.product) {
    return {
      taxRateId: toFiniteNumber(line.product.taxRateId),
      isExempt: line.product.isExempt === true,
    };
  }
  return { taxRateId: line.taxRateId ?? null, isExempt: line.isExempt === true };
}

/** The 0 % rate without an exemption: the amount is not taxed at all. */
export function isNonTaxed(tax: EffectiveLineTax): boolean {
  return tax.taxRateId === UNTAXED_RATE_ID && !tax.isExempt;
}

const isSplit = (value: unknown): value is readonly TaxSplitEntry[] => Array.isArray(value);

/** The mixed split that prices the line: the quote's when it came with one, else the product's. */
export function lineTaxSplitFields(line: CartLine): LineTaxSplitFields | undefined {
  const product = line.product;
  if (!product) return undefined;
  if (line.quoteTaxSplit !== undefined) {
    return line.quoteTaxSplit === null
      ? undefined
      : { taxSplit: line.quoteTaxSplit, taxSplitPricesIncludeTax: true };
  }
  if (line.taxOverride || !isSplit(product.taxSplit)) return undefined;
  const flag = product.taxSplitPricesIncludeTax;
  return {
    taxSplit: product.taxSplit,
    taxSplitPricesIncludeTax: typeof flag === "boolean" ? flag : undefined,
  };
}

/** The line's split on gross or net amounts; its own basis includes tax unless exactly false. */
export function convertedLineTaxSplit(
  line: CartLine,
  toIncludesTax: boolean,
): TaxSplitEntry[] | undefined {
  const fields = lineTaxSplitFields(line);
  if (!fields) return undefined;
  return convertTaxSplit(fields.taxSplit, fields.taxSplitPricesIncludeTax !== false, toIncludesTax);
}

/** The percent of the line's own rate, 0 when exempt; null for a rate the register does not know. */
export function ivaPercentOfRate(tax: EffectiveLineTax): number | null {
  if (tax.isExempt) return 0;
  try {
    return getIvaRatePercent(tax.taxRateId);
  } catch {
    return null;
  }
}

/** A line whose IVA the register cannot tell must never be sold as if it had none. */
export function hasUnknownIvaRate(line: CartLine): boolean {
  return ivaPercentOfRate(effectiveLineTax(line)) === null;
}

const NO_AMOUNTS = { subtotal: Number.NaN, taxAmount: Number.NaN, total: Number.NaN };

function withDiscountRescaled(line: CartLine): CartLine {
  const rescaled = rescaleUnitDiscount({
    discount: line.lineDiscount,
    unitDiscount: line.lineUnitDiscount,
    quantity: line.quantity,
  });
  if (rescaled.discount === line.lineDiscount && rescaled.unitDiscount === line.lineUnitDiscount) {
    return line;
  }
  const { lineDiscount: _discount, lineUnitDiscount: _unitDiscount, ...rest } = line;
  return {
    ...rest,
    ...(rescaled.discount ? { lineDiscount: rescaled.discount } : {}),
    ...(rescaled.unitDiscount ? { lineUnitDiscount: rescaled.unitDiscount } : {}),
  };
}

/** The split reallocated over the gross and put on gross amounts, for the fiscal breakdown. */
function breakdownSplitOf(
  split: readonly TaxSplitEntry[] | undefined,
  gross: number,
  mode: TaxMode,
): TaxSplitEntry[] | undefined {
  if (!split || !Number.isSafeInteger(gross) || gross < 0) return undefined;
  return convertTaxSplit(rescaleTaxSplit(split, gross), mode.effectiveTaxInclusive, true);
}

/**
 * The line with its amounts for the cart's tax mode; goods given back have negative amounts.
 * A line whose quantity is empty, or whose IVA rate is unknown, has amounts that are not numbers.
 */
export function priceCartLine(
  line: CartLine,
  taxIncluded: boolean,
  voucherType: number | null,
): CartLine {
  return priceUnderMode(line, resolveTaxMode({ taxIncluded, voucherType }));
}

/** Every line priced as `priceCartLine` prices it, the tax mode resolved once. */
export function priceCartLines(
  lines: readonly CartLine[],
  taxIncluded: boolean,
  voucherType: number | null,
): CartLine[] {
  const mode = resolveTaxMode({ taxIncluded, voucherType });
  return lines.map((line) => priceUnderMode(line, mode));
}

function priceUnderMode(line: CartLine, mode: TaxMode): CartLine {
  const rescaled = withDiscountRescaled(line);
  const quantity = rescaled.quantity;
  if (quantity === null || !Number.isFinite(quantity)) return { ...rescaled, ...NO_AMOUNTS };
  const tax = effectiveLineTax(rescaled);
  // Under a voucher without IVA nothing is taxed, whatever the rate.
  const ivaPercent = mode.effectiveTaxRateMode === "zero" ? 0 : ivaPercentOfRate(tax);
  if (ivaPercent === null) return { ...rescaled, ...NO_AMOUNTS };

  if (rescaled.lineType === "surcharge") {
    return { ...rescaled, ...computeLineAmounts(rescaled.unitPrice, quantity, ivaPercent, null) };
  }

  const split =
    mode.effectiveTaxRateMode === "zero"
      ? undefined
      : convertedLineTaxSplit(rescaled, mode.effectiveTaxInclusive);
  const magnitude = Math.abs(quantity);
  const breakdownTaxSplit = breakdownSplitOf(
    split,
    roundHalfUp(rescaled.unitPrice * magnitude),
    mode,
  );
  const netPresentation =
    mode.presentsNetPricesAsFinal && !tax.isExempt && !split
      ? restoreQuoteNetPrice({
          quoteNetPrice: rescaled.quoteNetPrice,
          quantity,
          taxRateId: tax.taxRateId ?? Number.NaN,
          unitPrice: rescaled.unitPrice,
          discount: rescaled.lineDiscount,
        })
      : undefined;
  const [unitPrice, discount]: [number, Discount | undefined] = netPresentation
    ? [netPresentation.unitPrice, { type: "amount", value: netPresentation.discountAmount ?? 0 }]
    : [rescaled.unitPrice, rescaled.lineDiscount];
  const amounts = computeLineAmounts(
    unitPrice,
    magnitude,
    ivaPercent,
    discount,
    mode.effectiveTaxInclusive,
    split,
  );
  const sign = quantity < 0 ? -1 : 1;
  const priced: Mutable<CartLine> = {
    ...rescaled,
    subtotal: sign * amounts.subtotal + 0,
    taxAmount: sign * amounts.taxAmount + 0,
    total: sign * amounts.total + 0,
  };
  if (breakdownTaxSplit) priced.breakdownTaxSplit = breakdownTaxSplit;
  else if (priced.breakdownTaxSplit) delete priced.breakdownTaxSplit;
  return priced;
}
