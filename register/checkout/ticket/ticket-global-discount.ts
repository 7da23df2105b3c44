import { type Cents, isFiniteNumber, splitIvaFromGross } from "@register/money/amounts";
import { rescaleTaxSplit, type TaxSplitEntry } from "@register/money/taxes";
import { getIvaRateBasisPoints } from "@register/money/vouchers";
import {
  grossUpFactor,
  type TicketAmountLine,
  verifiedConversionPrice,
} from "./ticket-line-amounts";

/** The sale's global discount moved back into the lines it was spread over. */

export interface TicketAmountItem extends TicketAmountLine {
  taxSplit?: readonly TaxSplitEntry[] | null | undefined;
  globalDiscountShare?: number | null | undefined;
}

export interface VatOptions {
  vatApplies?: boolean | undefined;
}

export interface GlobalDiscountShare {
  /** In the gross amounts the customer pays. */
  final: Cents;
  net: Cents;
}

/** A stored split that does not validate prices nothing: the callers fall back to the line. */
function attempt<T>(compute: () => T): T | undefined {
  try {
    return compute();
  } catch {
    return undefined;
  }
}

/** The rate's basis points for a taxed line; 0 for an exempt, untaxed or 0 % line. */
export function lineIvaBasisPoints(item: TicketAmountItem, options: VatOptions = {}): number {
  if (item.isExempt === true) return 0;
  if (!((item.taxAmount ?? 0) > 0) && options.vatApplies !== true) return 0;
  const rateId = item.taxRateId;
  if (typeof rateId !== "number" || !(rateId > 3)) return 0;
  return attempt(() => getIvaRateBasisPoints(rateId)) ?? 0;
}

/** The net of a gross amount spread over a line's split. */
export function netOfTaxSplit(split: readonly TaxSplitEntry[], gross: Cents): Cents {
  return rescaleTaxSplit(split, gross).reduce((net, entry) => {
    if (entry.treatment !== "taxed" || entry.taxRateId <= 3) return net + entry.amount;
    return net + splitIvaFromGross(entry.amount, getIvaRateBasisPoints(entry.taxRateId)).baseAmount;
  }, 0);
}

function netOfGross(item: TicketAmountItem, gross: Cents, options: VatOptions): Cents {
  const split = item.taxSplit;
  if (split?.some((entry) => entry.treatment === "taxed")) {
    const net = attempt(() => netOfTaxSplit(split, gross));
    if (net !== undefined) return net;
  }
  const basisPoints = lineIvaBasisPoints(item, options);
  if (basisPoints > 0) return splitIvaFromGross(gross, basisPoints).baseAmount;
  const factor = grossUpFactor(item);
  if (factor !== 0 && factor !== 1) return Math.round(gross / factor);
  return (item.subtotal ?? 0) + (gross - item.total);
}

/** Moves a line's share of the global discount back into its amounts. */
export function applyGlobalDiscountShare<T extends TicketAmountItem>(
  item: T,
  options: VatOptions = {},
): { item: T; share: GlobalDiscountShare } {
  const discount = (item.discountAmount ?? 0) > 0 ? (item.discountAmount as number) : 0;
  const share = Math.min(discount, Math.max(0, Math.round(item.globalDiscountShare ?? 0)));
  if (
    share === 0 ||
    isFiniteNumber(item.creditedSubtotalAmount) ||
    verifiedConversionPrice(item) !== undefined
  ) {
    return { item, share: { final: 0, net: 0 } };
  }
  const gross = item.total + share;
  const net = netOfGross(item, gross, options);
  const {
    discountAmount: _discount,
    discountPercentage: _percentage,
    globalDiscountShare: _share,
    ...rest
  } = item;
  const left = discount - share;
  return {
    item: {
      ...rest,
      subtotal: net,
      taxAmount: gross - net,
      total: gross,
      ...(left > 0 ? { discountAmount: left } : {}),
    } as T,
    share: { final: share, net: Math.max(0, net - (item.subtotal ?? 0)) },
  };
}

/** The items with the global discount folded in, and that discount; none when nothing moved. */
export function distributeGlobalDiscount<T extends TicketAmountItem>(
  items: readonly T[],
  options: VatOptions = {},
): { items: readonly T[]; globalDiscount: GlobalDiscountShare | null } {
  if (items.some((item) => isFiniteNumber(item.creditedSubtotalAmount))) {
    return { items, globalDiscount: null };
  }
  const folded = items.map((item) => applyGlobalDiscountShare(item, options));
  const final = folded.reduce((sum, entry) => sum + entry.share.final, 0);
  if (final <= 0) return { items, globalDiscount: null };
  const net = folded.reduce((sum, entry) => sum + entry.share.net, 0);
  return { items: folded.map((entry) => entry.item), globalDiscount: { final, net } };
}
