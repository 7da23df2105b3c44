/*
 * Turns one document line into the finished strings a table row shows. describeDocumentLine passes
 * the line through documentLineAmounts and then ticketLineAmounts, so price and discount follow
 * the checkout's calculation, and formats the results; the total comes straight from the line.
 */
import {
  formatUnitPriceDisplay,
  type TicketDiscountDisplay,
  ticketLineAmounts,
  type UnitPriceMode,
} from "@register/checkout/ticket";
import { MINUS_SIGN } from "@register/core/text";
import { getCurrencySymbol } from "@register/money/amounts";
import { documentLineAmounts, documentMoneyFormatter } from "../totals/document-totals-amounts";
import { type DocumentLine, isSurchargeLine } from "./document-line";

export interface DescribedDocumentLine {
  name: string;
  notes: string | null;
  sku: string | null;
  unitPriceLabel: string;
  discountLabel: string | null;
  totalLabel: string;
  conversionAdjustmentLabel: string | null;
}

/**
 * A custom line without a name falls through to its product's name, and only then to "Sin nombre".
 */
export function lineDisplayName(line: DocumentLine): string {
  if (isSurchargeLine(line)) return line.name || "Recargo";
  if (line.isCustom && line.name) return line.name;
  return line.product?.name || "Sin nombre";
}

function discountText(
  display: TicketDiscountDisplay,
  format: (cents: number) => string,
): string | null {
  // The percentage keeps its decimal point and has no space after the sign, as in "−12.5%"; an
  // amount gets a space, as in "− $ 100".
  if (display.kind === "percentage") return `${MINUS_SIGN}${String(display.percentage)}%`;
  if (display.kind === "amount") return `${MINUS_SIGN} ${format(display.amount)}`;
  return null;
}

/** The cells of one line of the products card. */
export function describeDocumentLine(
  line: DocumentLine,
  mode: UnitPriceMode,
  currency: string | null | undefined,
): DescribedDocumentLine {
  const format = documentMoneyFormatter(currency);
  const amounts = ticketLineAmounts(documentLineAmounts(line), mode);
  // Needs both net pricing and a positive tax: a net price of 8_264 with tax reads "$ 82,64 +
  // IVA", an exempt one just "$ 82,64".
  const withIva = mode === "neto" && (line.taxAmount ?? 0) > 0 ? " + IVA" : "";
  const notes = [line.notes, line.taxTreatmentLabel].filter(Boolean).join(" · ");
  // Surcharges and custom lines show no SKU even if a product is attached.
  const ownsSku = !isSurchargeLine(line) && !line.isCustom;
  const adjustment = amounts.conversionAdjustment ?? 0;
  return {
    name: lineDisplayName(line),
    notes: notes || null,
    sku: ownsSku ? line.product?.sku || null : null,
    unitPriceLabel: `${getCurrencySymbol(currency === "DOL" ? "DOL" : "PES")} ${formatUnitPriceDisplay(amounts.unitPriceDisplay)}${withIva}`,
    discountLabel: discountText(amounts.discountDisplay, format),
    totalLabel: format(line.total ?? 0),
    conversionAdjustmentLabel:
      adjustment !== 0 ? `Ajuste por conversión: -${format(adjustment)}` : null,
  };
}
