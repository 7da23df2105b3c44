import { isFiniteNumber } from "@register/money/amounts";
import { computeLineGross, convertTaxSplit, type TaxSplitEntry } from "@register/money/taxes";
import {
  getVoucherPresentation,
  NON_FISCAL_VOUCHER_TYPE,
  readArcaId,
  type VoucherIdInput,
  type VoucherPresentation,
} from "@register/money/vouchers";
import type { TicketAmountItem } from "./ticket-global-discount";
import { verifiedConversionPrice } from "./ticket-line-amounts";
import { positivePercentage } from "./unit-prices";

/** How a voucher's lines are priced on paper: net or final unit prices, with or without IVA lines. */

const sumAmounts = (split: readonly TaxSplitEntry[]) =>
  split.reduce((sum, entry) => sum + entry.amount, 0);

/** A line whose final amounts are its net split grossed up, with no discount of its own. */
export function hasGrossedTaxSplit(item: TicketAmountItem): boolean {
  const split = item.taxSplit;
  if (!split || !isFiniteNumber(item.netUnitPrice)) return false;
  if ((item.discountAmount ?? 0) > 0 || positivePercentage(item.discountPercentage) > 0) {
    return false;
  }
  let converted: TaxSplitEntry[];
  try {
    converted = convertTaxSplit(split, true, false);
  } catch {
    // A stored split that does not validate is no grossed split.
    return false;
  }
  const gross = sumAmounts(split);
  const net = sumAmounts(converted);
  return (
    gross > net &&
    item.total === gross &&
    item.subtotal === net &&
    net === computeLineGross(item.netUnitPrice, item.quantity)
  );
}

function creditsNetPricedLine(item: TicketAmountItem): boolean {
  const credited = item.creditedSubtotalAmount;
  return (
    isFiniteNumber(item.netUnitPrice) &&
    isFiniteNumber(credited) &&
    credited === item.subtotal &&
    (item.total ?? 0) > credited
  );
}

/** Non-fiscal vouchers whose lines were priced net show net unit prices and an IVA line. */
export function ticketPresentation(
  voucherType: VoucherIdInput,
  items: readonly TicketAmountItem[],
): VoucherPresentation {
  const presentation = getVoucherPresentation(voucherType);
  if (presentation.isFiscal) return presentation;
  const type = readArcaId(voucherType);
  const pricedNet =
    items.some((item) => verifiedConversionPrice(item) !== undefined) ||
    (type === NON_FISCAL_VOUCHER_TYPE && items.some(hasGrossedTaxSplit)) ||
    (type === 95 && items.some(creditsNetPricedLine));
  return pricedNet ? { ...presentation, unitPriceMode: "neto", showsIvaLine: true } : presentation;
}
