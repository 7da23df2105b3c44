/*
 * Turns the stored amounts of a document into the figures and labels of its totals block. The
 * stored total is the fixed point: tax rows and rounding are taken off it and the discount is
 * added back to reach the subtotal. The ticket rules decide whether the lines are priced net, and
 * in that case the IVA comes off as well and the discount is computed by those same rules. Amounts
 * of unknown type are read as cents that are never negative, while total, tax and rounding keep
 * their sign.
 */
import { ticketDiscountAmount, ticketPresentation } from "@register/checkout/ticket";
import type { Cents } from "@register/money/amounts";
import { formatMoney } from "@register/money/amounts";
import { findVoucherType, NON_FISCAL_VOUCHER_TYPE } from "@register/money/vouchers";
import { PROVINCE_NAMES } from "@register/sale/address";
import type { DocumentLine } from "../products/document-line";

/** The stored amounts of a sale, a queued sale or a quote, turned into the rows of its totals block. */

export interface DocumentAmounts {
  saleTotal?: Cents | null | undefined;
  taxAmount?: Cents | null | undefined;
  /**
   * The fields typed unknown are checked when read: anything but a finite number counts as 0.
   */
  netTaxableAmount?: unknown;
  exemptAmount?: unknown;
  nonTaxedAmount?: unknown;
  discountType?: string | null | undefined;
  discountValue?: number | string | null | undefined;
  discountAmount?: Cents | null | undefined;
  checkoutRoundingAmount?: Cents | null | undefined;
  roundingAdjustment?: Cents | null | undefined;
  voucherType?: string | null | undefined;
  /**
   * Expected to be a list of entries with provinceId and amount; any other shape counts as no
   * breakdown.
   */
  iibbBreakdown?: unknown;
  percepcionesIIBB?: unknown;
  percepcionNoCategorizados?: unknown;
  percepcionesNacionales?: unknown;
  percepcionesMunicipales?: unknown;
  impuestosInternos?: unknown;
  otrosTributos?: unknown;
  currency?: string | null | undefined;
  /**
   * Used to decide on net mode and, within it, to work out the discount. The lines are not summed
   * here.
   */
  items?: readonly DocumentLine[] | null | undefined;
}

export interface TotalsRow {
  label: string;
  amount: Cents;
}

export interface DocumentTotalsValues {
  subtotal: Cents;
  /**
   * Absent unless the discount is above 0, so its presence alone tells whether to draw the row.
   */
  discount?: TotalsRow;
  netTaxable: Cents;
  netExempt: Cents;
  netNonTaxed: Cents;
  tax: Cents;
  additionalRows: TotalsRow[];
  /**
   * Signed: negative when rounding lowered the total.
   */
  rounding: Cents;
  total: Cents;
  totalLabel: string;
  formatAmount: (cents: Cents) => string;
}

/**
 * Numeric text is not parsed: "12" gives 0, as do -5 and NaN, while 12.6 gives 13.
 */
export function nonNegativeCents(value: unknown): Cents {
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  return Math.max(0, Math.round(value));
}

/**
 * 0 is answered before the lookup; a code without a name shows its number, as in "Provincia 15".
 */
export function provinceLabel(code: number): string {
  if (code === 0) return "CABA";
  return PROVINCE_NAMES.get(code) ?? `Provincia ${code}`;
}

/**
 * Unlike nonNegativeCents it keeps negatives and fractions, which signed rounding and line
 * quantities need.
 */
const orZero = (value: number | null | undefined): number =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

/**
 * Every currency but "DOL", an absent one included, is formatted as "PES".
 */
export function documentMoneyFormatter(currency: string | null | undefined) {
  const code = currency === "DOL" ? "DOL" : "PES";
  return (cents: Cents) => formatMoney({ cents, currency: code });
}

/**
 * Builds the tax rows in a fixed order, with the rows per province first, and drops those at 0 so
 * they never reach the block.
 */
function perceptionRows(amounts: DocumentAmounts): TotalsRow[] {
  const breakdown = Array.isArray(amounts.iibbBreakdown)
    ? amounts.iibbBreakdown.flatMap((entry: unknown) => {
        // A null entry becomes an empty record, whose province is then NaN and is skipped instead
        // of throwing.
        const record = (entry ?? {}) as { provinceId?: unknown; amount?: unknown };
        const province = Number(record.provinceId);
        const amount = nonNegativeCents(record.amount);
        // One bad entry is dropped alone; the valid ones keep the order in which they came.
        return Number.isInteger(province) && province >= 0 && amount > 0
          ? [{ label: `Perc. IIBB ${provinceLabel(province)}`, amount }]
          : [];
      })
    : [];
  // The single amount is used only when no entry survives. Adding it to the breakdown would count
  // the same perception twice.
  const iibb =
    breakdown.length > 0
      ? breakdown
      : [{ label: "Percepción IIBB", amount: nonNegativeCents(amounts.percepcionesIIBB) }];
  return [
    ...iibb,
    { label: "Percepción IVA", amount: nonNegativeCents(amounts.percepcionNoCategorizados) },
    { label: "Percepciones nacionales", amount: nonNegativeCents(amounts.percepcionesNacionales) },
    {
      label: "Percepciones municipales",
      amount: nonNegativeCents(amounts.percepcionesMunicipales),
    },
    { label: "Impuestos internos", amount: nonNegativeCents(amounts.impuestosInternos) },
    { label: "Otros tributos", amount: nonNegativeCents(amounts.otrosTributos) },
  ].filter((row) => row.amount !== 0);
}

/**
 * A number 0, an empty text and an absent value all mean there is nothing to print; the text "0"
 * does count as a value.
 */
function hasDiscountValue(value: number | string | null | undefined): boolean {
  if (typeof value === "number") return value !== 0;
  return typeof value === "string" && value !== "";
}

export function discountLabel(
  type: string | null | undefined,
  value: number | string | null | undefined,
): string {
  if (type === "percentage" && hasDiscountValue(value)) return `Descuento global (${value}%)`;
  if (type === "amount") return "Descuento global ($)";
  return "Descuento global";
}

export function totalLabel(voucherType: string | null | undefined): string {
  if (!voucherType) return "Total";
  // Reads the leading digits as the code. NaN fails the comparison just as 0 does, so text that
  // does not start with a number gives "Total".
  const leading = Number.parseInt(voucherType, 10);
  const row = leading > 0 ? findVoucherType(leading) : undefined;
  return row?.description ?? "Total";
}

/** Whether the card prices lines net: a non-fiscal voucher whose lines carry net-price data. */
export function isNetMode(amounts: Pick<DocumentAmounts, "voucherType" | "items">): boolean {
  const presentation = ticketPresentation(
    amounts.voucherType ?? NON_FISCAL_VOUCHER_TYPE,
    (amounts.items ?? []).map(documentLineAmounts),
  );
  // Both conditions are needed: a fiscal voucher keeps its IVA inside the subtotal even if its
  // lines carry net prices.
  return !presentation.isFiscal && presentation.unitPriceMode === "neto";
}

/** A line's amounts as the ticket rules read them: absent amounts count as 0. */
export function documentLineAmounts(line: DocumentLine) {
  return {
    ...line,
    quantity: orZero(line.quantity),
    unitPrice: orZero(line.unitPrice),
    subtotal: orZero(line.subtotal),
    taxAmount: orZero(line.taxAmount),
    total: orZero(line.total),
    discountPercentage: line.discountPercentage ?? null,
  };
}

export function deriveDocumentTotals(amounts: DocumentAmounts): DocumentTotalsValues {
  const total = orZero(amounts.saleTotal);
  const tax = orZero(amounts.taxAmount);
  const netTaxable = nonNegativeCents(amounts.netTaxableAmount);
  const netExempt = nonNegativeCents(amounts.exemptAmount);
  const netNonTaxed = nonNegativeCents(amounts.nonTaxedAmount);
  const netMode = isNetMode(amounts);
  // In net mode the ticket rules work out the discount from the net amounts and the lines;
  // otherwise the stored amount is taken as it is.
  const discount = netMode
    ? ticketDiscountAmount(
        {
          discountAmount: amounts.discountAmount,
          subtotal: netTaxable,
          exemptAmount: netExempt,
          nonTaxedAmount: netNonTaxed,
          items: (amounts.items ?? []).map(documentLineAmounts),
        },
        "neto",
      )
    : orZero(amounts.discountAmount);
  const rounding = orZero(amounts.roundingAdjustment) + orZero(amounts.checkoutRoundingAmount);
  const additionalRows = perceptionRows(amounts);
  // Summed from the rows that are drawn, so the block and the subtotal cannot disagree about the
  // taxes.
  const taxesTotal = additionalRows.reduce((sum, row) => sum + row.amount, 0);
  // Undoes what was added to reach the total. A rounding of -40 on a total of 10_000 gives 10_040.
  // The floor comes before the discount is added, so the subtotal never reads lower than a
  // positive discount.
  const beforeTaxes = Math.max(0, total - taxesTotal - rounding);
  // Net of IVA the subtotal could fall under zero once the tax is taken off; it never reads so.
  const subtotal = netMode ? Math.max(0, beforeTaxes - tax) + discount : beforeTaxes + discount;
  // The discount is spread in so that its key is missing, not undefined, when there is none.
  return {
    subtotal,
    ...(discount > 0
      ? {
          discount: {
            label: discountLabel(amounts.discountType, amounts.discountValue),
            amount: discount,
          },
        }
      : {}),
    netTaxable,
    netExempt,
    netNonTaxed,
    tax,
    additionalRows,
    rounding,
    total,
    totalLabel: totalLabel(amounts.voucherType),
    formatAmount: documentMoneyFormatter(amounts.currency),
  };
}
