// How the chosen voucher type makes the cart treat catalogue prices: whether amounts carry IVA,
// whether IVA applies at all, and how net prices are shown as final ones and recognised again.

import { allocateCents, type Cents, roundHalfUp } from "../amounts/cents";
import {
  getVoucherPresentation,
  IVA_PERCENT_BY_RATE_ID,
  type VoucherIdInput,
} from "../vouchers/voucher-types";
import {
  clampPercent,
  computeLineGross,
  type Discount,
  getIvaRatePercent,
  toCentsOrZero,
} from "./sale-totals";
import {
  convertTaxSplit,
  convertTaxSplitTotal,
  type TaxSplitDirection,
  type TaxSplitEntry,
  validateTaxSplit,
} from "./tax-split";

/**
 * The two main fields are independent: amounts can be inclusive while no IVA is computed on them,
 * as for non-fiscal vouchers.
 */
export interface TaxMode {
  effectiveTaxInclusive: boolean;
  effectiveTaxRateMode: "normal" | "zero";
  /**
   * Present when net catalogue prices have to be shown as final ones, and absent otherwise instead
   * of false.
   */
  presentsNetPricesAsFinal?: true;
}

export interface LineTax {
  taxRateId?: number | null | undefined;
  isExempt?: boolean | null | undefined;
  /**
   * When present it replaces taxRateId and isExempt in price conversion, since each entry has its
   * own treatment and rate.
   */
  taxSplit?: readonly TaxSplitEntry[] | null | undefined;
  /**
   * Tells whether the split's amounts carry IVA. If absent, they are taken to be on the same basis
   * as the amount being converted.
   */
  taxSplitPricesIncludeTax?: boolean | null | undefined;
}

/**
 * Both sides of one conversion, kept together because a rounded price cannot always be traced
 * back: at 21 % a final 1299 becomes 1074 net, and that returns as 1300.
 */
export interface CatalogNetPricePair {
  netUnitPrice: Cents;
  finalUnitPrice: Cents;
}

export interface CatalogUnitPrice {
  unitPrice: Cents;
  catalogNetPrice?: CatalogNetPricePair;
}

export interface QuoteNetPrice {
  unitPrice: Cents;
  discount?: Discount | null | undefined;
}

/**
 * One discount known in both forms, which lets it switch between them without being recalculated.
 */
export interface RecordedDiscount {
  netAmount: Cents;
  finalAmount: Cents;
}

/**
 * The order of the checks matters. A voucher without VAT computation is settled before the fiscal
 * test, so it keeps the catalogue's basis, whereas the other non-fiscal ones are made inclusive.
 */
export function resolveTaxMode({
  taxIncluded,
  voucherType,
}: {
  taxIncluded: boolean;
  voucherType?: VoucherIdInput;
}): TaxMode {
  if (voucherType == null)
    return { effectiveTaxInclusive: taxIncluded, effectiveTaxRateMode: "normal" };
  const presentation = getVoucherPresentation(voucherType);
  if (presentation.vatComputation === "none") {
    return { effectiveTaxInclusive: taxIncluded, effectiveTaxRateMode: "zero" };
  }
  if (!presentation.isFiscal) return { effectiveTaxInclusive: true, effectiveTaxRateMode: "zero" };
  // A catalogue that already includes IVA skips this branch, as its prices need no conversion to
  // be shown as final.
  if (presentation.unitPriceMode === "final" && !taxIncluded) {
    return {
      effectiveTaxInclusive: true,
      effectiveTaxRateMode: "normal",
      presentsNetPricesAsFinal: true,
    };
  }
  return { effectiveTaxInclusive: taxIncluded, effectiveTaxRateMode: "normal" };
}

/** True for B vouchers over a net catalogue: their prices are shown with IVA. */
export function shouldConvertCatalogNetToFinal({
  catalogPricesTaxIncluded,
  voucherType,
}: {
  catalogPricesTaxIncluded: boolean;
  voucherType?: VoucherIdInput;
}): boolean {
  // This return is needed because the mode below is resolved as if the catalogue were net. Without
  // it, voucher 6 over an inclusive catalogue would be converted too.
  if (catalogPricesTaxIncluded) return false;
  const mode = resolveTaxMode({ taxIncluded: false, voucherType });
  // The rate mode is tested as well, because non-fiscal vouchers are inclusive but have no IVA to
  // add.
  return mode.effectiveTaxInclusive && mode.effectiveTaxRateMode === "normal";
}

export function addTaxByPercent(amount: number, percent: number): number {
  // Written as a negated comparison so that a NaN percent also returns the amount unchanged. That
  // path does not round.
  if (!Number.isFinite(amount) || !(percent > 0)) return amount;
  return roundHalfUp((amount * (100 + percent)) / 100);
}

export function removeTaxByPercent(amount: number, percent: number): number {
  if (!Number.isFinite(amount) || !(percent > 0)) return amount;
  // Divides by the full 121 parts instead of subtracting 21 %: 1210 gives 1000, not 956.
  return roundHalfUp((amount * 100) / (100 + percent));
}

export function ivaPercentOrZero(rateId: unknown): number {
  if (typeof rateId !== "number" || Number.isNaN(rateId)) return 0;
  // Fractions are cut off before the lookup, and an id missing from the table counts as 0 %
  // instead of throwing, unlike getIvaRatePercent.
  return IVA_PERCENT_BY_RATE_ID[Math.trunc(rateId)] ?? 0;
}

export function lineTaxPercent(tax: LineTax): number {
  return tax.isExempt === true ? 0 : ivaPercentOrZero(tax.taxRateId);
}

/**
 * Converts one amount in either direction. With a split, only the taxed share changes; otherwise
 * the line's single percent applies to the whole amount.
 */
export function convertPriceForTax(
  amount: Cents,
  tax: LineTax,
  direction: TaxSplitDirection,
): Cents {
  const amountIncludesTax = direction === "grossToNet";
  if (tax.taxSplit != null) {
    const splitIncludesTax = tax.taxSplitPricesIncludeTax ?? amountIncludesTax;
    // The split serves as weights for the amount, so both have to be on the same basis first. A
    // net 100 : 121 at 21 % and exempt becomes 121 : 121 when the amount carries IVA.
    const split = convertTaxSplit(tax.taxSplit, splitIncludesTax, amountIncludesTax);
    return convertTaxSplitTotal(amount, split, direction);
  }
  return amountIncludesTax
    ? removeTaxByPercent(amount, lineTaxPercent(tax))
    : addTaxByPercent(amount, lineTaxPercent(tax));
}

export interface CatalogUnitPriceRequest {
  catalogUnitPrice: Cents;
  convertNetToFinal: boolean;
  tax: LineTax;
}

/**
 * When it converts, it returns the pair with the price, so that a later voucher change can undo
 * the step exactly. An unconverted price carries no pair.
 */
export function convertCatalogUnitPrice({
  catalogUnitPrice,
  convertNetToFinal,
  tax,
}: CatalogUnitPriceRequest): CatalogUnitPrice {
  if (!convertNetToFinal) return { unitPrice: catalogUnitPrice };
  const finalUnitPrice = convertPriceForTax(catalogUnitPrice, tax, "netToGross");
  return {
    unitPrice: finalUnitPrice,
    catalogNetPrice: { netUnitPrice: catalogUnitPrice, finalUnitPrice },
  };
}

export function getCatalogUnitPrice(request: CatalogUnitPriceRequest): Cents {
  return convertCatalogUnitPrice(request).unitPrice;
}

/**
 * A line's price when a voucher change switches the net-to-final conversion. The remembered
 * pair makes B → A → B give back the very prices it started from.
 */
export function reconvertCatalogUnitPrice({
  unitPrice,
  catalogNetPrice,
  previousConvertNetToFinal,
  nextConvertNetToFinal,
  previousTax,
  nextTax,
}: {
  unitPrice: Cents;
  catalogNetPrice?: CatalogNetPricePair | null | undefined;
  previousConvertNetToFinal: boolean;
  nextConvertNetToFinal: boolean;
  previousTax: LineTax;
  nextTax: LineTax;
}): CatalogUnitPrice {
  // No switch means no conversion, even if the tax differs between the two sides.
  if (previousConvertNetToFinal === nextConvertNetToFinal) {
    return catalogNetPrice == null ? { unitPrice } : { unitPrice, catalogNetPrice };
  }
  // The pair is tested against the next tax: a final 1210 with a net 1000 holds at 21 %, but at
  // 10.5 % it would give 1095 and fail. Keep this a const, since the type narrowing of
  // catalogNetPrice further down relies on it.
  const pairValid =
    catalogNetPrice != null &&
    convertPriceForTax(catalogNetPrice.finalUnitPrice, nextTax, "grossToNet") ===
      catalogNetPrice.netUnitPrice;
  if (previousConvertNetToFinal) {
    // An unedited price goes back to the remembered net even if the pair is no longer valid. In
    // that case the pair is left out, so it cannot be reused on the way back.
    if (catalogNetPrice != null && unitPrice === catalogNetPrice.finalUnitPrice) {
      return pairValid
        ? { unitPrice: catalogNetPrice.netUnitPrice, catalogNetPrice }
        : { unitPrice: catalogNetPrice.netUnitPrice };
    }
    // The edited price was shown under the previous tax, so that is the tax to remove. 1300 at 21
    // % gives 1074.
    return { unitPrice: convertPriceForTax(unitPrice, previousTax, "grossToNet") };
  }
  // Toward final the pair must be valid as well as matching, because its final price has to be
  // right for the next tax.
  if (pairValid && catalogNetPrice.netUnitPrice === unitPrice) {
    return { unitPrice: catalogNetPrice.finalUnitPrice, catalogNetPrice };
  }
  return convertCatalogUnitPrice({
    catalogUnitPrice: unitPrice,
    convertNetToFinal: true,
    tax: nextTax,
  });
}

export interface NetLineFigures {
  /**
   * Price with IVA before the discount, so it differs from net + tax when there is one.
   */
  gross: Cents;
  netDiscount: Cents;
  net: Cents;
  tax: Cents;
}

/** A net line's figures at a percent rate: the discount comes off the net before IVA. */
export function computeNetLineFigures({
  unitPrice,
  quantity,
  rate,
  discountAmount,
  discountPercentage,
}: {
  unitPrice: Cents;
  quantity: number;
  rate: number;
  discountAmount?: Cents | null | undefined;
  discountPercentage?: number | null | undefined;
}): NetLineFigures {
  const total = computeLineGross(unitPrice, quantity);
  // An amount takes precedence over a percentage, even when it is 0. It is held between 0 and the
  // line total, so 5000 off a line of 1000 takes off 1000.
  const netDiscount =
    discountAmount == null
      ? roundHalfUp((total * clampPercent(discountPercentage ?? 0)) / 100)
      : Math.min(total, Math.max(0, toCentsOrZero(discountAmount)));
  return {
    gross: total + roundHalfUp((total * rate) / 100),
    netDiscount,
    net: total - netDiscount,
    tax: roundHalfUp(((total - netDiscount) * rate) / 100),
  };
}

/**
 * Sends the discount down one of two parameters according to its type, and leaves both undefined
 * when there is none.
 */
export function computeNetLineTax({
  unitPrice,
  quantity,
  rate,
  discount,
}: {
  unitPrice: Cents;
  quantity: number;
  rate: number;
  discount?: Discount | null | undefined;
}): Cents {
  return computeNetLineFigures({
    unitPrice,
    quantity,
    rate,
    discountAmount: discount?.type === "amount" ? discount.value : undefined,
    discountPercentage: discount?.type === "percentage" ? discount.value : undefined,
  }).tax;
}

export interface NetPricedLine {
  unitPrice: Cents;
  quantity: number;
  taxRateId: number;
  discountAmount?: Cents | null | undefined;
  discountPercentage?: number | null | undefined;
  /**
   * A value left by an earlier presentation. presentNetUnitPrice ignores it and replaces or
   * removes it.
   */
  netUnitPrice?: Cents | undefined;
}

/**
 * The percentage disappears from the type because it has been folded into discountAmount, which is
 * therefore required.
 */
export type PresentedNetLine<T extends NetPricedLine> = Omit<
  T,
  "discountPercentage" | "netUnitPrice"
> & { unitPrice: Cents; discountAmount: Cents; netUnitPrice?: Cents };

/**
 * Shows a net unit price as a final one rounded up to the cent; the excess (plus any real
 * discount) is shown as one amount discount.
 */
export function presentNetUnitPrice<T extends NetPricedLine>(line: T): PresentedNetLine<T> {
  // Also rejects NaN and infinite quantities, as the shown price is a division by this number.
  if (!(Number.isFinite(line.quantity) && line.quantity > 0)) {
    throw new Error("Net-priced line quantity must be positive");
  }
  // Throws for an unknown rate id, so such a line cannot be shown as if it had no IVA.
  const rate = getIvaRatePercent(line.taxRateId);
  const { gross, net, netDiscount, tax } = computeNetLineFigures({
    unitPrice: line.unitPrice,
    quantity: line.quantity,
    rate,
    discountAmount: line.discountAmount,
    discountPercentage: line.discountPercentage,
  });
  const finalAmount = net + tax;
  // Rounded up so that price times quantity covers the real amount and the difference can be shown
  // as a discount. A gross of 3634 over 3 gives 1212, and 3636 leaves 2 to take off.
  const shownUnitPrice = Math.ceil(gross / line.quantity);
  const shownDiscount = computeLineGross(shownUnitPrice, line.quantity) - finalAmount;
  // The net price is kept when no real discount took part and either the excess or a fractional
  // quantity calls for it. A net 1000 × 3 shows 1210 with no excess, so nothing is stored.
  const keepsNetPrice =
    netDiscount === 0 && rate > 0 && (shownDiscount > 0 || !Number.isInteger(line.quantity));
  // Both fields are taken out before the spread. A surviving percentage would be applied on top of
  // the amount that already includes it.
  const { discountPercentage: _percentage, netUnitPrice: _previous, ...rest } = line;
  return {
    ...rest,
    unitPrice: shownUnitPrice,
    discountAmount: shownDiscount,
    ...(keepsNetPrice ? { netUnitPrice: line.unitPrice } : {}),
  };
}

export interface QuotedCartLine {
  quoteNetPrice?: QuoteNetPrice | null | undefined;
  quantity: number;
  taxRateId: number;
  unitPrice: Cents;
  discount?: Discount | null | undefined;
}

/** A quote's net price presented again, unless the line was edited since it was loaded. */
export function restoreQuoteNetPrice(
  line: QuotedCartLine,
): PresentedNetLine<NetPricedLine> | undefined {
  const quote = line.quoteNetPrice;
  if (quote == null || !Number.isSafeInteger(quote.unitPrice) || quote.unitPrice < 0) {
    return undefined;
  }
  if (!(Number.isFinite(line.quantity) && line.quantity > 0)) return undefined;
  const rate = getIvaRatePercent(line.taxRateId);
  const grossUp = (amount: number) => roundHalfUp((amount * (100 + rate)) / 100);
  const quoteDiscount = quote.discount ?? undefined;
  // An amount discount has to be grossed up like the price, 100 becoming 121 at 21 %, whereas a
  // percentage is the same on either basis.
  const expected: Discount | undefined =
    quoteDiscount?.type === "amount"
      ? { type: "amount", value: grossUp(quoteDiscount.value) }
      : quoteDiscount;
  if (
    !(
      rate > 0 &&
      line.unitPrice === grossUp(quote.unitPrice) &&
      sameDiscount(expected, line.discount)
    )
  ) {
    return undefined;
  }
  // Starts again from the quote's net values, so the rounding of the grossed-up price does not
  // enter the new figures.
  return presentNetUnitPrice({
    unitPrice: quote.unitPrice,
    quantity: line.quantity,
    taxRateId: line.taxRateId,
    ...(quoteDiscount?.type === "amount" ? { discountAmount: quoteDiscount.value } : {}),
    ...(quoteDiscount?.type === "percentage" ? { discountPercentage: quoteDiscount.value } : {}),
  });
}

/**
 * The fields are unknown because nothing is assumed about stored data. recoverNetUnitPrice checks
 * their types before computing with them.
 */
export interface StoredNetLine {
  netUnitPrice?: unknown;
  quantity: unknown;
  unitPrice: unknown;
  taxRateId: unknown;
  discountAmount?: unknown;
  discountPercentage?: unknown;
  isExempt?: unknown;
}

const isWholeCents = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

/** Recognises a line stored by presentNetUnitPrice without a real discount. */
export function recoverNetUnitPrice(
  line: StoredNetLine,
): { netUnitPrice: Cents; discountAmount: Cents } | undefined {
  const { netUnitPrice, quantity, unitPrice, taxRateId } = line;
  // A missing discount is read as 0, which is what a fractional quantity with no excess stores.
  const discountAmount = line.discountAmount ?? 0;
  if (
    !isWholeCents(netUnitPrice) ||
    typeof quantity !== "number" ||
    !Number.isFinite(quantity) ||
    quantity <= 0 ||
    !isWholeCents(unitPrice) ||
    typeof taxRateId !== "number" ||
    !Number.isSafeInteger(taxRateId) ||
    !isWholeCents(discountAmount) ||
    line.isExempt === true ||
    (line.discountPercentage != null && line.discountPercentage !== 0)
  ) {
    return undefined;
  }
  let rate: number;
  try {
    rate = getIvaRatePercent(taxRateId);
  } catch {
    // An unknown rate means the line is not recognised, so the lookup error stops here.
    return undefined;
  }
  if (rate <= 0) return undefined;
  const net = computeLineGross(netUnitPrice, quantity);
  const final = net + roundHalfUp((net * rate) / 100);
  // The safe-integer tests come first because beyond that range two different amounts could
  // compare as equal. For net 1001 × 3 the checks are 1212 and 3636 - 3634 = 2.
  const matches =
    Number.isSafeInteger(net) &&
    Number.isSafeInteger(final) &&
    Math.ceil(final / quantity) === unitPrice &&
    computeLineGross(unitPrice, quantity) - final === discountAmount;
  return matches ? { netUnitPrice, discountAmount } : undefined;
}

/**
 * Swaps an amount discount for its recorded counterpart when the value matches exactly. With 1000
 * and 1210 recorded, 1000 becomes 1210 toward final, while 999 counts as edited and stays.
 */
export function convertRecordedDiscount(
  discount: Discount | null | undefined,
  recorded: RecordedDiscount | null | undefined,
  toFinal: boolean,
): Discount | null | undefined {
  if (discount?.type !== "amount" || recorded == null) return discount;
  if (toFinal && discount.value === recorded.netAmount) {
    return { ...discount, value: recorded.finalAmount };
  }
  if (!toFinal && discount.value === recorded.finalAmount) {
    return { ...discount, value: recorded.netAmount };
  }
  return discount;
}

export function scaleProportionally(amount: number, fromTotal: number, toTotal: number): number {
  // With no positive starting total there is no ratio to apply, and dividing by 0 would give a
  // non-finite amount.
  return fromTotal > 0 ? roundHalfUp((amount * toTotal) / fromTotal) : amount;
}

export function sameDiscount(
  a: Discount | null | undefined,
  b: Discount | null | undefined,
): boolean {
  // Values that are not above 0 are treated as no discount, so an explicit zero and null are
  // equal.
  const first = a != null && a.value > 0 ? a : undefined;
  const second = b != null && b.value > 0 ? b : undefined;
  // With at least one side missing, this is true when both are.
  if (first === undefined || second === undefined) return first === second;
  return first.type === second.type && first.value === second.value;
}

export interface SplitCartLine {
  unitPrice: Cents;
  quantity: number;
  discount?: Discount | null | undefined;
  taxSplit: readonly TaxSplitEntry[];
  quoteNetPrice?: QuoteNetPrice | null | undefined;
  grossAmount?: Cents | undefined;
  netUnitPrice?: Cents | undefined;
}

/** Puts a line with a mixed split on IVA-inclusive amounts when the mode works net. */
export function normalizeCartLineForTaxMode<T extends SplitCartLine>(
  line: T,
  mode: TaxMode,
): Omit<T, "quoteNetPrice"> {
  validateTaxSplit(line.taxSplit);
  const { quoteNetPrice: _quote, ...rest } = line;
  if (mode.effectiveTaxInclusive || mode.effectiveTaxRateMode === "zero") return rest;

  const amounts = line.taxSplit.map((entry) => entry.amount);
  const splitTotal = amounts.reduce((sum, amount) => sum + amount, 0);
  const discount = line.discount;
  // The discount is capped at the split's total, then divided by the net weights. 101 over 500 :
  // 500 gives 51 and 50, which add up again to 101.
  const shares =
    discount?.type === "amount"
      ? allocateCents(Math.min(discount.value, splitTotal), amounts)
      : undefined;
  const grossSplit = convertTaxSplit(line.taxSplit, false, true);
  const grossTotal = grossSplit.reduce((sum, entry) => sum + entry.amount, 0);
  const grossDiscount: Discount | null | undefined =
    shares === undefined
      ? discount
      : {
          type: "amount",
          value: line.taxSplit.reduce((sum, entry, index) => {
            // Shares follow the order of the entries, so the index links each one to its
            // treatment. Just the taxed share gains IVA: 51 becomes 62, plus 50 exempt makes 112.
            const share = shares[index] ?? 0;
            return (
              sum +
              (entry.treatment === "taxed"
                ? addTaxByPercent(share, ivaPercentOrZero(entry.taxRateId))
                : share)
            );
          }, 0),
        };
  // The new values come after the spread so that they replace the net ones. The gross is stored as
  // well because the rounded unit price may not multiply back: 1105 over 2 units gives 553, and
  // twice that is 1106.
  return {
    ...rest,
    taxSplit: grossSplit,
    grossAmount: grossTotal,
    // Without units there is no unit price to derive; the gross stands for it.
    unitPrice:
      Number.isFinite(line.quantity) && line.quantity > 0
        ? roundHalfUp(grossTotal / line.quantity)
        : grossTotal,
    netUnitPrice: line.unitPrice,
    discount: grossDiscount,
  };
}
