// Totals of a set of sale lines: gross, line discount, a global discount spread over the lines,
// the IVA taken out of each net, tributes and the checkout rounding. As soon as one line carries
// a mixed tax split, the whole set goes through the exact fiscal breakdown instead.

import {
  allocateCents,
  assertSafeInteger,
  type Cents,
  isFiniteNumber,
  roundHalfUp,
  splitTaxFromGross,
} from "../amounts/cents";
import { exactQuantity } from "../quantities/quantities";
import { IVA_PERCENT_BY_RATE_ID, IVA_RATES, UNTAXED_RATE_ID } from "../vouchers/voucher-types";
import {
  computeWsfeBreakdown,
  type FiscalLineBreakdown,
  type TaxTreatment,
  type WsfeSaleItem,
} from "./fiscal-breakdown";
import { rescaleTaxSplit, type TaxSplitEntry, taxSplitKey, validateTaxSplit } from "./tax-split";

export interface Discount {
  type: "amount" | "percentage";
  /** Cents for an amount, 0 to 100 for a percentage; 0 or less is no discount. */
  value: number;
}

/**
 * Money fields pass through toCentsOrZero, so fractions are rounded and values that are not finite
 * numbers count as 0.
 */
export interface SaleTotalsLine {
  id?: string | null | undefined;
  /** "surcharge" lines take no share of the global discount. */
  lineType?: string | null | undefined;
  unitPrice: Cents;
  quantity: number;
  /**
   * Replaces unitPrice times quantity when given, even when it is 0. Only null or undefined falls
   * back to the product.
   */
  grossAmount?: Cents | null | undefined;
  /**
   * Wins over lineDiscount when it rounds to more than 0; otherwise lineDiscount decides.
   */
  discountAmount?: Cents | null | undefined;
  lineDiscount?: Discount | null | undefined;
  taxRatePercent?: number | null | undefined;
  isExempt?: boolean | null | undefined;
  isNonTaxed?: boolean | null | undefined;
  taxSplit?: readonly TaxSplitEntry[] | null | undefined;
}

export interface SaleTotalsInput {
  lines: readonly SaleTotalsLine[];
  globalDiscountAmount?: Cents | null | undefined;
  tributesAmount?: Cents | null | undefined;
  roundingAdjustment?: Cents | null | undefined;
}

export interface SaleLineTotals {
  id: string | null | undefined;
  quantity: number;
  unitPrice: Cents;
  taxRatePercent: number;
  isExempt: boolean;
  isNonTaxed: boolean;
  grossAmount: Cents;
  lineDiscountAmount: Cents;
  netBeforeGlobalDiscount: Cents;
  globalDiscountShare: Cents;
  /**
   * Still includes IVA: the gross less the line discount and the global share.
   */
  netAmount: Cents;
  subtotal: Cents;
  taxAmount: Cents;
}

export interface SaleTotals {
  /**
   * Taxed lines only, without their IVA. Exempt and non-taxed nets are kept in their own fields.
   */
  subtotal: Cents;
  taxAmount: Cents;
  exemptAmount: Cents;
  nonTaxedAmount: Cents;
  tributesAmount: Cents;
  itemsNetTotal: Cents;
  /**
   * The discount really applied, which can be lower than the one asked for because it is capped at
   * the nets it may be spread over.
   */
  globalDiscountAmount: Cents;
  roundingAdjustment: Cents;
  total: Cents;
}

export interface SaleTotalsResult {
  lines: SaleLineTotals[];
  totals: SaleTotals;
}

export type VatMode = "standard" | "none";

export interface VatModeOptions {
  vatMode?: VatMode | undefined;
}

/**
 * Keeps the sign, so callers that must not go below 0 clamp the result themselves. The rounding
 * adjustment relies on this to stay negative when it lowers the total.
 */
export function toCentsOrZero(value: unknown): Cents {
  return isFiniteNumber(value) ? roundHalfUp(value) : 0;
}

export function clampPercent(value: unknown): number {
  return isFiniteNumber(value) ? Math.min(100, Math.max(0, value)) : 0;
}

/** Quantities work with at most 4 decimals, rounded half up; a negative one counts as 0. */
export function normalizeQuantity(quantity: unknown): number {
  if (!isFiniteNumber(quantity)) return 0;
  return Math.max(0, exactQuantity(quantity));
}

export function computeLineGross(
  unitPrice: unknown,
  quantity: unknown,
  grossAmount?: unknown,
): Cents {
  if (grossAmount == null) {
    // The product is rounded once, after multiplying: 333 cents times 1.5 is 499.5 and becomes
    // 500.
    return Math.max(0, roundHalfUp(toCentsOrZero(unitPrice) * normalizeQuantity(quantity)));
  }
  return Math.max(0, toCentsOrZero(grossAmount));
}

export function getIvaRatePercent(rateId: unknown): number {
  // A value that is no number counts as 0 %, but a numeric id outside the table throws, fractions
  // and infinities included.
  if (typeof rateId !== "number" || Number.isNaN(rateId)) return 0;
  const percent = Number.isInteger(rateId) ? IVA_PERCENT_BY_RATE_ID[rateId] : undefined;
  if (percent === undefined) throw new Error(`Invalid AFIP tax rate id: ${String(rateId)}`);
  return percent;
}

/**
 * Expects a gross of 0 or more, as computeLineGross returns it. The result then stays between 0
 * and that gross, so the net cannot turn negative.
 */
export function computeLineDiscount(
  line: Pick<SaleTotalsLine, "discountAmount" | "lineDiscount">,
  gross: Cents,
): Cents {
  const amount = toCentsOrZero(line.discountAmount);
  if (amount > 0) return Math.min(amount, gross);
  const discount = line.lineDiscount;
  if (discount == null) return 0;
  if (discount.type === "amount")
    return Math.min(gross, Math.max(0, toCentsOrZero(discount.value)));
  // 15 % of 1999 is 299.85 and becomes 300. The clamp to 100 keeps the discount within the gross.
  return roundHalfUp((gross * clampPercent(discount.value)) / 100);
}

/** Largest remainder in double precision; ties go to the lowest position. */
export function spreadGlobalDiscount(amount: number, weights: readonly number[]): number[] {
  const weightSum = weights.reduce((sum, weight) => sum + weight, 0);
  // Without a finite amount and weight sum there is nothing sound to spread (and NaN would leak).
  if (!(amount > 0 && weightSum > 0 && Number.isFinite(amount) && Number.isFinite(weightSum))) {
    return weights.map(() => 0);
  }
  // For 100 over weights 1, 1, 1 each exact share is 33.33. The floors add up to 99, and the cent
  // left over goes to the first position, giving 34, 33, 33.
  const exact = weights.map((weight) => (amount * weight) / weightSum);
  const shares = exact.map(Math.floor);
  let leftover = amount - shares.reduce((sum, share) => sum + share, 0);
  if (!(leftover > 0)) return shares;
  // A weight of 0 has a remainder of 0, so it sorts behind every position that still has a
  // fraction to round up.
  const order = exact
    .map((value, position) => ({ remainder: value - Math.floor(value), position }))
    .sort((a, b) => b.remainder - a.remainder || a.position - b.position);
  // One pass is enough, as flooring loses less than one unit per position.
  for (const { position } of order) {
    if (!(leftover > 0)) break;
    shares[position] = (shares[position] ?? 0) + 1;
    leftover -= 1;
  }
  return shares;
}

const isSurcharge = (line: Pick<SaleTotalsLine, "lineType">) => line.lineType === "surcharge";

/**
 * The run without tax splits, which ignores taxSplit altogether. The split run also builds on it
 * for grosses, discounts and the final total, so a change here moves both. Lines are priced first
 * because the global discount needs all the nets before a single share can be worked out.
 */
function computePlainSaleTotals(input: SaleTotalsInput): SaleTotalsResult {
  const tributesAmount = toCentsOrZero(input.tributesAmount);
  const roundingAdjustment = toCentsOrZero(input.roundingAdjustment);

  const priced = input.lines.map((line) => {
    const quantity = normalizeQuantity(line.quantity);
    const unitPrice = toCentsOrZero(line.unitPrice);
    const grossAmount = computeLineGross(unitPrice, quantity, line.grossAmount);
    assertSafeInteger(grossAmount, "Sale line gross amount");
    const lineDiscountAmount = computeLineDiscount(line, grossAmount);
    return {
      line,
      quantity,
      unitPrice,
      grossAmount,
      lineDiscountAmount,
      netBeforeGlobalDiscount: Math.max(0, grossAmount - lineDiscountAmount),
      taxRatePercent: clampPercent(line.taxRatePercent),
    };
  });

  // A weight of 0 keeps surcharges out of the spread while leaving every share at the index of its
  // line.
  const weights = priced.map((line) => (isSurcharge(line.line) ? 0 : line.netBeforeGlobalDiscount));
  const weightSum = weights.reduce((sum, weight) => sum + weight, 0);
  // Capping at the weight sum keeps the shares within the nets they come off. A sale made of
  // surcharges alone has a weight sum of 0 and so gets no global discount.
  const globalDiscountAmount = Math.min(
    weightSum,
    Math.max(0, toCentsOrZero(input.globalDiscountAmount)),
  );
  const shares = spreadGlobalDiscount(globalDiscountAmount, weights);

  const totals: SaleTotals = {
    subtotal: 0,
    taxAmount: 0,
    exemptAmount: 0,
    nonTaxedAmount: 0,
    tributesAmount,
    itemsNetTotal: 0,
    globalDiscountAmount,
    roundingAdjustment,
    total: 0,
  };
  const lines = priced.map((priced, index): SaleLineTotals => {
    const { line, taxRatePercent: rate } = priced;
    const isExempt = line.isExempt === true;
    const isNonTaxed = line.isNonTaxed === true;
    const globalDiscountShare = shares[index] ?? 0;
    const netAmount = Math.max(0, priced.netBeforeGlobalDiscount - globalDiscountShare);
    let subtotal = 0;
    let taxAmount = 0;
    // Surcharges go through splitTaxFromGross at every rate, with rate 0 standing for exempt or
    // non-taxed. Other lines without taxable IVA keep subtotal and taxAmount at 0, so the line
    // subtotals do not add up to itemsNetTotal.
    if (isSurcharge(line)) {
      const split = splitTaxFromGross(netAmount, isExempt || isNonTaxed ? 0 : rate);
      subtotal = split.subtotal;
      taxAmount = split.taxAmount;
    } else if (!isExempt && !isNonTaxed && rate > 0) {
      // Tax is the difference, not a second rounding, so both parts add up to the net exactly. A
      // net of 1210 at 21 % gives 1000 and 210.
      subtotal = roundHalfUp(netAmount / (1 + rate / 100));
      taxAmount = netAmount - subtotal;
    }

    totals.itemsNetTotal += netAmount;
    if (!isExempt && !isNonTaxed && rate > 0) totals.subtotal += subtotal;
    totals.taxAmount += taxAmount;
    // Non-taxed wins when a line carries both flags, and a line at 0 % without flags is non-taxed
    // too. Each net therefore counts as taxed, exempt or non-taxed, and never twice.
    if (isExempt && !isNonTaxed) totals.exemptAmount += netAmount;
    if (isNonTaxed || (!isExempt && rate <= 0)) totals.nonTaxedAmount += netAmount;

    return {
      id: line.id,
      quantity: priced.quantity,
      unitPrice: priced.unitPrice,
      taxRatePercent: rate,
      isExempt,
      isNonTaxed,
      grossAmount: priced.grossAmount,
      lineDiscountAmount: priced.lineDiscountAmount,
      netBeforeGlobalDiscount: priced.netBeforeGlobalDiscount,
      globalDiscountShare,
      netAmount,
      subtotal,
      taxAmount,
    };
  });
  // The global discount is already inside the nets and must not be subtracted again. Tributes and
  // rounding are added as they are, sign included.
  totals.total = totals.itemsNetTotal + tributesAmount + roundingAdjustment;
  // Lines that are safe one by one can still add up beyond the safe integer range, so the sums are
  // checked as well.
  assertSafeInteger(totals.itemsNetTotal, "Sale items net total");
  assertSafeInteger(totals.total, "Sale total");
  return { lines, totals };
}

export function computeSaleTotals(input: SaleTotalsInput): SaleTotalsResult {
  // An empty split array also counts as a split here and ends up in validateTaxSplit.
  if (input.lines.some((line) => line.taxSplit != null)) return computeSplitSaleTotals(input);
  return computePlainSaleTotals(input);
}

/**
 * In mode "none" the IVA moves back into the subtotal: 1000 plus 210 becomes 1210 with tax 0. The
 * total and the exempt and non-taxed amounts stay as they were. In other modes the same object
 * comes back, not a copy.
 */
export function applyVatModeToTotals(totals: SaleTotals, options?: VatModeOptions): SaleTotals {
  if (options?.vatMode !== "none") return totals;
  return {
    ...totals,
    subtotal: Math.max(0, totals.itemsNetTotal - totals.exemptAmount - totals.nonTaxedAmount),
    taxAmount: 0,
  };
}

export function computeSaleTotalsForVatMode(
  input: SaleTotalsInput,
  options?: VatModeOptions,
): SaleTotals {
  return applyVatModeToTotals(computeSaleTotals(input).totals, options);
}

/** A sale line as the fiscal run sees it: one gross, one discount, one rate id. */
export interface FiscalSaleLine {
  id: string;
  lineType?: string | null | undefined;
  taxSplit?: readonly TaxSplitEntry[] | null | undefined;
  quantity: number;
  unitPrice: Cents;
  grossAmount: Cents;
  discountAmount: Cents;
  taxRateId: number;
  isExempt: boolean;
  taxTreatment?: TaxTreatment | undefined;
}

export type ExpandedFiscalItem = Omit<FiscalSaleLine, "taxSplit"> & WsfeSaleItem;

const withoutSplit = ({ taxSplit: _split, ...line }: FiscalSaleLine) => line;

/** One fiscal item per plain line and per component of each split line. */
export function expandTaxSplitLines(
  lines: readonly FiscalSaleLine[],
  { globalDiscountAmount }: { globalDiscountAmount: Cents },
): ExpandedFiscalItem[] {
  // Without any split the lines come back as shallow copies with their own discountAmount, and no
  // part of globalDiscountAmount is added to it.
  if (!lines.some((line) => line.taxSplit != null)) return lines.map((line) => ({ ...line }));

  // Repeats the plain run just for its grosses and discount shares, so both runs spread the global
  // discount alike. Rates are left out because they do not affect the shares.
  const spread = computePlainSaleTotals({
    lines: lines.map((line) => ({
      lineType: line.lineType,
      unitPrice: line.unitPrice,
      quantity: line.quantity,
      grossAmount: line.grossAmount,
      discountAmount: line.discountAmount,
    })),
    globalDiscountAmount,
  });
  // When nothing is left to pay, the items leave out their global shares. A 1000 line under a 1000
  // global discount goes out with discount 0 and a net of 1000.
  const ignoreGlobalShares = spread.totals.itemsNetTotal === 0;

  return lines.flatMap((line, index): ExpandedFiscalItem[] => {
    const spreadLine = spread.lines[index];
    const gross = spreadLine?.grossAmount ?? 0;
    const lineDiscount = spreadLine?.lineDiscountAmount ?? 0;
    const globalShare = ignoreGlobalShares ? 0 : (spreadLine?.globalDiscountShare ?? 0);
    const split = line.taxSplit;
    if (split == null) {
      return [{ ...line, grossAmount: gross, discountAmount: lineDiscount + globalShare }];
    }
    validateTaxSplit(split);
    // The component ids are built from this id, and foldFiscalLineBreakdown later finds the sale
    // line through them.
    if (!line.id) throw new Error("A mixed tax line requires a stable identity");
    const parts = rescaleTaxSplit(split, gross);
    const amounts = parts.map((part) => part.amount);
    // The line discount is weighed by the part amounts, the global share by what each part has
    // left after it. This follows the plain run, which weighs lines by their net before the global
    // discount.
    const lineParts = allocateCents(lineDiscount, amounts);
    const globalParts = allocateCents(
      globalShare,
      amounts.map((amount, j) => amount - (lineParts[j] ?? 0)),
    );
    // The split is dropped because each item below already stands for one of its components.
    const base = withoutSplit(line);
    return parts.map((part, j) => ({
      ...base,
      id: `${line.id}:${taxSplitKey(part)}`,
      quantity: 1,
      unitPrice: part.amount,
      grossAmount: part.amount,
      taxRateId: part.taxRateId,
      isExempt: part.treatment === "exempt",
      taxTreatment: part.treatment,
      discountAmount: (lineParts[j] ?? 0) + (globalParts[j] ?? 0),
    }));
  });
}

export interface FoldedSaleLine {
  saleItemId: string;
  subtotalAmount: Cents;
  vatAmount: Cents;
  totalAmount: Cents;
}

/** Adds the fiscal items back onto the sale lines they came from, each exactly once. */
export function foldFiscalLineBreakdown(
  saleLines: readonly Pick<FiscalSaleLine, "id" | "taxSplit">[],
  fiscalLines: readonly FiscalLineBreakdown[],
): FoldedSaleLine[] {
  const saleIds = new Set<string>();
  // Maps each expected fiscal id to the sums of its sale line. An id is removed once used, so a
  // repeated fiscal line fails as unrecognized and an id still here at the end means a line was
  // never allocated.
  const owners = new Map<string, FoldedSaleLine>();
  const accumulators = saleLines.map((line) => {
    const id: unknown = line.id;
    if (typeof id !== "string" || id === "" || saleIds.has(id)) {
      throw new Error("Invalid commercial sale line identity");
    }
    saleIds.add(id);
    const accumulator: FoldedSaleLine = {
      saleItemId: id,
      subtotalAmount: 0,
      vatAmount: 0,
      totalAmount: 0,
    };
    const split = line.taxSplit;
    if (split != null) validateTaxSplit(split);
    // These ids must be built exactly as in expandTaxSplitLines, or every component of a split
    // line is rejected.
    const expected = split == null ? [id] : split.map((entry) => `${id}:${taxSplitKey(entry)}`);
    for (const fiscalId of expected) {
      // Catches a split that repeats a key, and a plain line whose id equals the component id of
      // another line.
      if (owners.has(fiscalId)) throw new Error("Duplicate fiscal sale line identity");
      owners.set(fiscalId, accumulator);
    }
    return accumulator;
  });
  for (const fiscal of fiscalLines) {
    const owner = owners.get(fiscal.saleItemId);
    if (owner === undefined) {
      throw new Error(`Unrecognized fiscal sale line: ${fiscal.saleItemId}`);
    }
    owners.delete(fiscal.saleItemId);
    owner.subtotalAmount += fiscal.subtotalAmount;
    owner.vatAmount += fiscal.vatAmount;
    owner.totalAmount += fiscal.totalAmount;
  }
  if (owners.size > 0) throw new Error("Missing fiscal sale line allocation");
  // Same order as saleLines, which computeSplitSaleTotals needs to match the results by index.
  return accumulators;
}

/** The first rate id whose percent is the given one. */
function rateIdForPercent(percent: number): number | undefined {
  return IVA_RATES.find((rate) => IVA_PERCENT_BY_RATE_ID[rate.id] === percent)?.id;
}

function fiscalRateIdOfLine(line: SaleTotalsLine, percent: number): number {
  // The rate of a split line does not reach the fiscal items, since each component brings its own
  // id. An unknown percent is therefore no error here.
  if (line.taxSplit != null) return rateIdForPercent(percent) ?? UNTAXED_RATE_ID;
  if (line.isExempt === true || line.isNonTaxed === true) return UNTAXED_RATE_ID;
  const rateId = rateIdForPercent(percent);
  // Selling at 0 % because a rate is unknown would under-declare IVA.
  if (rateId === undefined) throw new Error(`Invalid IVA percent for a sale line: ${percent}`);
  return rateId;
}

/**
 * The plain run fixes the grosses, discounts and total; the fiscal breakdown then supplies only
 * the tax figures. Lines are expanded into items, broken down and folded back, in that order.
 */
export function computeSplitSaleTotals(input: SaleTotalsInput): SaleTotalsResult {
  const plain = computePlainSaleTotals(input);

  // Each line goes on as one unit priced at its gross, so the rounded gross is not worked out
  // again from a fractional quantity.
  const saleLines = input.lines.map((line, index): FiscalSaleLine => {
    const totals = plain.lines[index];
    return {
      id: totals?.id ?? `line-${index}`,
      lineType: line.lineType,
      taxSplit: line.taxSplit,
      quantity: 1,
      unitPrice: totals?.grossAmount ?? 0,
      grossAmount: totals?.grossAmount ?? 0,
      discountAmount: totals?.lineDiscountAmount ?? 0,
      taxRateId: fiscalRateIdOfLine(line, totals?.taxRatePercent ?? 0),
      // A line both exempt and non-taxed counts as non-taxed, as in the plain totals.
      isExempt: line.isExempt === true && line.isNonTaxed !== true,
    };
  });

  const items = expandTaxSplitLines(saleLines, {
    globalDiscountAmount: plain.totals.globalDiscountAmount,
  });
  let exemptAmount = 0;
  let nonTaxedAmount = 0;
  // At a net total of 0 the items carry no global shares, so their nets are not really charged and
  // must not be added up as exempt or non-taxed.
  if (plain.totals.itemsNetTotal !== 0) {
    for (const item of items) {
      const net = item.grossAmount - item.discountAmount;
      if (item.isExempt) exemptAmount += net;
      else if (item.taxRateId === UNTAXED_RATE_ID && item.taxTreatment !== "taxed") {
        // A component marked "taxed" stays out of this sum even if it carries the untaxed rate id.
        nonTaxedAmount += net;
      }
    }
  }

  // The rounding adjustment is taken out of the total passed on, leaving the item nets plus
  // tributes. The returned total still includes it.
  const breakdown = computeWsfeBreakdown({
    saleItems: items,
    total: plain.totals.total - plain.totals.roundingAdjustment,
    exemptAmount,
    nonTaxedAmount,
    tributesAmount: plain.totals.tributesAmount,
  });
  const perLine = foldFiscalLineBreakdown(saleLines, breakdown.lineBreakdown);

  return {
    lines: plain.lines.map((line, index) => ({
      ...line,
      subtotal: perLine[index]?.subtotalAmount ?? 0,
      taxAmount: perLine[index]?.vatAmount ?? 0,
    })),
    totals: {
      ...plain.totals,
      subtotal: breakdown.taxableAmount,
      taxAmount: breakdown.vatAmount,
      exemptAmount: breakdown.exemptAmount,
      nonTaxedAmount: breakdown.nonTaxedAmount,
    },
  };
}
