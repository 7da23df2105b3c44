import type { Cents } from "../../money/cents";
import type { UnitPriceMode } from "./ticket-line-amounts";

/** The amounts of a ticket's totals block. */

export interface TicketTotalsSale {
  subtotal?: Cents | null | undefined;
  discountAmount?: Cents | null | undefined;
  exemptAmount?: Cents | null | undefined;
  nonTaxedAmount?: Cents | null | undefined;
  items?: ReadonlyArray<{ subtotal?: number | null | undefined }> | null | undefined;
}

const amountOf = (value: number | null | undefined): Cents =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

/** In neto mode the discount is shown net of IVA, as the lines are. */
export function ticketDiscountAmount(sale: TicketTotalsSale, mode: UnitPriceMode): Cents {
  const discount = amountOf(sale.discountAmount);
  const items = sale.items ?? [];
  if (discount <= 0 || mode !== "neto" || items.length === 0) return discount;
  let itemsSubtotal = 0;
  for (const item of items) {
    if (typeof item.subtotal !== "number" || !Number.isFinite(item.subtotal)) return discount;
    itemsSubtotal += item.subtotal;
  }
  return Math.max(
    0,
    itemsSubtotal -
      amountOf(sale.subtotal) -
      amountOf(sale.exemptAmount) -
      amountOf(sale.nonTaxedAmount),
  );
}
