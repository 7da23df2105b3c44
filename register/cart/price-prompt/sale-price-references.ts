import { z } from "zod";
import { formatShortCalendarDate } from "../../money/argentina-date";
import type { Cents } from "../../money/cents";

/** The last sale of a product to the cart's customer and to anyone, as the service answers them. */

const referenceSchema = z
  .object({ unitPrice: z.number().int(), invoiceDate: z.string().regex(/^\d{4}-\d{2}-\d{2}/) })
  .nullable()
  .catch(null);

export const salePriceReferencesSchema = z.object({
  customerReference: referenceSchema.optional().default(null),
  generalReference: referenceSchema.optional().default(null),
});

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
