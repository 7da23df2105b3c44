/*
 * Turns a sale's amounts into the figures of the totals block, with missing or null cent amounts
 * counted as 0. The tax and rounding functions are chained: once a checkout rounding exists, the
 * printed tax comes from the voucher's data where it can be read, and in neto mode the rounding
 * line is the remainder after that same tax. Both therefore need the same sale object for the
 * block to add up. The discount also depends on the mode, because net lines call for a net
 * discount.
 */
import type { Cents } from "@register/money/amounts";
import { IVA_PERCENT_BY_RATE_ID, IVA_RATE_IDS } from "@register/money/vouchers";
import type { UnitPriceMode } from "./ticket-line-amounts";
import { positivePercentage } from "./unit-prices";

/** The amounts of a ticket's totals block: IVA lines, printed tax, rounding and discount. */

export interface IvaLine {
  /** None for a single line labelled "IVA". */
  taxRateId?: number;
  label: string;
  amount: Cents;
}

export interface VoucherIvaEntry {
  vatRateId: unknown;
  vatAmount: unknown;
}

/** The sale fields the totals block reads; the service's sales carry more than a receipt. */
export interface TicketTotalsSale {
  subtotal?: Cents | null | undefined;
  taxAmount?: Cents | null | undefined;
  total?: Cents | null | undefined;
  discountAmount?: Cents | null | undefined;
  exemptAmount?: Cents | null | undefined;
  nonTaxedAmount?: Cents | null | undefined;
  tributesAmount?: Cents | null | undefined;
  impuestosInternos?: number | null | undefined;
  roundingAdjustment?: Cents | null | undefined;
  checkoutRoundingAmount?: Cents | null | undefined;
  voucherIvaBreakdown?: unknown;
  authorizedTaxAmount?: Cents | null | undefined;
  items?: ReadonlyArray<{ subtotal?: number | null | undefined }> | null | undefined;
}

const ivaPercentText = new Intl.NumberFormat("es-AR", {
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
});

const amountOf = (value: number | null | undefined): number => value ?? 0;

export function isListedIvaRate(value: unknown): value is number {
  return typeof value === "number" && IVA_RATE_IDS.includes(value);
}

export function ivaLineLabel(rateId: number): string {
  const percent = IVA_PERCENT_BY_RATE_ID[rateId];
  return percent === undefined ? "IVA" : `IVA ${ivaPercentText.format(percent)}%`;
}

/** One line per listed rate with an amount above 0, in the table's order. */
export function ivaLinesFromAmounts(amounts: ReadonlyMap<number, Cents>): IvaLine[] {
  return IVA_RATE_IDS.flatMap((taxRateId) => {
    // A rate that is missing, at 0 or negative gets no line, so summing these lines can differ
    // from summing the map itself.
    const amount = amounts.get(taxRateId) ?? 0;
    return amount > 0 ? [{ taxRateId, label: ivaLineLabel(taxRateId), amount }] : [];
  });
}

export function sumIvaLines(lines: readonly IvaLine[]): Cents {
  return lines.reduce((sum, line) => sum + line.amount, 0);
}

const isRecordValue = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The voucher's IVA by rate; one entry that does not read makes the whole breakdown unusable. */
export function ivaAmountsFromBreakdown(breakdown: unknown): Map<number, Cents> | null {
  if (!Array.isArray(breakdown) || breakdown.length === 0) return null;
  const amounts = new Map<number, Cents>();
  for (const entry of breakdown) {
    if (!isRecordValue(entry)) return null;
    const { vatRateId, vatAmount } = entry;
    // Giving up on the whole breakdown, rather than skipping the entry, keeps a partial sum from
    // being printed as the full tax.
    if (!isListedIvaRate(vatRateId)) return null;
    if (typeof vatAmount !== "number" || !Number.isSafeInteger(vatAmount)) return null;
    // A rate that appears twice is added up: 2100 and 900 under one rate become 3000.
    amounts.set(vatRateId, (amounts.get(vatRateId) ?? 0) + vatAmount);
  }
  return amounts;
}

const sumOfAmounts = (amounts: ReadonlyMap<number, Cents>): Cents =>
  [...amounts.values()].reduce((sum, amount) => sum + amount, 0);

const hasCheckoutRounding = (sale: TicketTotalsSale) => amountOf(sale.checkoutRoundingAmount) !== 0;

/** A checkout rounding moves the tax the voucher authorised away from the sale's own figure. */
export function printedTaxAmount(sale: TicketTotalsSale): Cents {
  const taxAmount = amountOf(sale.taxAmount);
  if (!hasCheckoutRounding(sale)) return taxAmount;
  const breakdown = ivaAmountsFromBreakdown(sale.voucherIvaBreakdown);
  // A breakdown that adds up to 0 still wins, since a Map is truthy; only an empty or unreadable
  // one falls through to authorizedTaxAmount.
  if (breakdown) return sumOfAmounts(breakdown);
  return sale.authorizedTaxAmount ?? taxAmount;
}

export function roundingLineAmount(sale: TicketTotalsSale, mode: UnitPriceMode): Cents {
  if (!hasCheckoutRounding(sale) || mode !== "neto") return amountOf(sale.roundingAdjustment);
  // The remainder that closes the block: total 12000, printed tax 2100, subtotal 10000 and the
  // rest at 0 give a line of -100.
  return (
    amountOf(sale.total) -
    printedTaxAmount(sale) -
    amountOf(sale.tributesAmount) -
    amountOf(sale.subtotal) -
    amountOf(sale.exemptAmount) -
    amountOf(sale.nonTaxedAmount)
  );
}

export function internalTaxesAmount(sale: TicketTotalsSale): Cents {
  const value = sale.impuestosInternos;
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  return Math.max(0, Math.round(value));
}

/** In neto mode the discount is shown net of IVA, as the lines are. */
export function ticketDiscountAmount(sale: TicketTotalsSale, mode: UnitPriceMode): Cents {
  const discount = amountOf(sale.discountAmount);
  const items = sale.items ?? [];
  if (discount <= 0 || mode !== "neto" || items.length === 0) return discount;
  let itemsSubtotal = 0;
  for (const item of items) {
    // Without a usable subtotal on every item the net sum cannot be formed, so the discount stays
    // as stored.
    if (typeof item.subtotal !== "number" || !Number.isFinite(item.subtotal)) return discount;
    itemsSubtotal += item.subtotal;
  }
  // Items adding up to 10000 against a subtotal of 8000 and an exempt amount of 1000 show a
  // discount of 1000; a negative gap shows as 0.
  return Math.max(
    0,
    itemsSubtotal -
      amountOf(sale.subtotal) -
      amountOf(sale.exemptAmount) -
      amountOf(sale.nonTaxedAmount),
  );
}

/** 10 → "10%", 12.5 → "12,5%", 7.05 → "7,05%". */
export function formatPercentText(percentage: number): string {
  const hundredths = Math.round(percentage * 100);
  const magnitude = Math.abs(hundredths);
  // The padding keeps 7.05 from reading as 7,5: 705 leaves 5, padded to "05". Stripping zeros
  // turns "50" into "5" for 12.5 and "00" into nothing for 10, which also drops the comma.
  const decimals = String(magnitude % 100)
    .padStart(2, "0")
    .replace(/0+$/, "");
  // The sign comes from the rounded value, so -0.001 prints as "0%" without a minus.
  const sign = hundredths < 0 ? "-" : "";
  return `${sign}${Math.trunc(magnitude / 100)}${decimals ? `,${decimals}` : ""}%`;
}

export function globalDiscountLabel(percentage: number | string | null | undefined): string {
  const value = positivePercentage(percentage);
  return value > 0 ? `Descuento global (${formatPercentText(value)})` : "Descuento global";
}
