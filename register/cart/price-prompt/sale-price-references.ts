import type { Cents } from "@register/money/amounts";
import { formatShortCalendarDate } from "@register/money/dates";

/** The last sale of a product to the cart's customer and to anyone, as the service answers them. */

export interface SalePriceReference {
  unitPrice: Cents;
  invoiceDate: string;
}

export interface SalePriceReferences {
  customerReference: SalePriceReference | null;
  generalReference: SalePriceReference | null;
}

/** "4 may", or "4 may 2025" for another year than the current one. */
export function formatReferenceDate(invoiceDate: string, currentYear: number): string {
  return formatShortCalendarDate(
    invoiceDate.slice(0, 10),
    invoiceDate.slice(0, 4) !== String(currentYear),
  );
}
