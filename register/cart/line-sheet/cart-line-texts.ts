// The line texts, tax options and discount conversions that the cart panel's rows and the line
// sheet share.

import { exceedsPercentageCap } from "../../money/cents";
import { formatMoney } from "../../money/format";
import type { Discount } from "../../money/sale-totals";
import type { CartLine } from "../model/cart-snapshot";

/**
 * The sheet's tax select is filled from these options and holds the id alone; taxOptionId and
 * parseTaxOptionId convert between that id and a line's tax fields.
 */
export interface TaxRateOption {
  id: string;
  label: string;
}

/**
 * Both "Exento" and "0%" end up with rate 3, so exemption needs an option id of its own; with the
 * id "3" alone the flag would be lost on the way back from the select.
 */
const EXEMPT_OPTION_ID = "exento";
const UNTAXED_RATE_ID = 3;

export const TAX_RATE_OPTIONS: readonly TaxRateOption[] = [
  { id: "6", label: "27%" },
  { id: "5", label: "21%" },
  { id: "4", label: "10,5%" },
  { id: "8", label: "5%" },
  { id: "9", label: "2,5%" },
  { id: "3", label: "0%" },
  { id: EXEMPT_OPTION_ID, label: "Exento" },
];

export interface TaxChoice {
  taxRateId: number;
  isExempt: boolean;
}

/**
 * The exempt flag wins over any rate. A line with no rate shows as "5", which is the 21% option.
 */
export function taxOptionId(tax: { taxRateId: number | null; isExempt: boolean }): string {
  if (tax.isExempt) return EXEMPT_OPTION_ID;
  return String(tax.taxRateId ?? 5);
}

/**
 * The reverse of taxOptionId: "4" gives rate 4 and not exempt, "exento" gives rate 3 and exempt.
 * The id is not checked against the option list, so callers should pass one of its ids.
 */
export function parseTaxOptionId(id: string): TaxChoice {
  if (id === EXEMPT_OPTION_ID) return { taxRateId: UNTAXED_RATE_ID, isExempt: true };
  return { taxRateId: Number(id), isExempt: false };
}

/**
 * A product whose name is null or blank reads "Sin nombre", while a line without a product can
 * return an empty text.
 */
export function lineDisplayName(line: Pick<CartLine, "product" | "name">): string {
  if (line.product) return line.product.name?.trim() || "Sin nombre";
  return line.name ?? "";
}

/** A line's discount as the sheet edits it: a percent, or cents off each unit. */
export interface SheetDiscount {
  type: "percentage" | "unit_amount";
  value: number;
  /** The whole line's amount, kept when the per-unit value was derived from it. */
  lineAmount?: number;
}

/**
 * A fixed amount off the whole line becomes an amount per unit: 30000 cents over 3 units gives
 * 10000. The division can round, as 1000 over 3 gives 333, so lineAmount keeps the exact 1000. A
 * known unitAmount is used directly and carries no lineAmount.
 */
export function toLineDiscountInput(
  discount: Discount | null | undefined,
  unitAmount: number | null,
  quantity: number | null,
): SheetDiscount | null {
  if (!discount) return null;
  if (discount.type === "percentage") return { type: "percentage", value: discount.value };
  if (unitAmount !== null) return { type: "unit_amount", value: unitAmount };
  // Return lines have negative quantities, hence the absolute value. With a null, non-finite or
  // zero quantity there is nothing to divide by, and the whole amount stands as the unit value.
  const units = quantity === null || !Number.isFinite(quantity) ? 0 : Math.abs(quantity);
  const value = units === 0 ? discount.value : Math.round(discount.value / units);
  return { type: "unit_amount", value, lineAmount: discount.value };
}

/**
 * Percentages round to the cent: 15% off 999 is 849.15, so 849. A unit amount above the price
 * gives a negative result, which callers have to handle.
 */
export function applyLineDiscount(discount: Pick<SheetDiscount, "type" | "value">, amount: number) {
  if (discount.type === "percentage") return Math.round(amount * (1 - discount.value / 100));
  return amount - discount.value;
}

export const UNIT_DISCOUNT_ABOVE_PRICE_TEXT = "El descuento no puede superar el precio unitario.";

/** The operator's limit on one line's discount; none when the discount is within it. */
export function lineDiscountLimitMessage(
  discount: Pick<SheetDiscount, "type" | "value">,
  unitPrice: number,
  limit: number,
): string | null {
  // A limit outside 0 to 100 is clamped, so the message shows a percentage within that range.
  const cap = Math.min(100, Math.max(0, limit));
  if (discount.type === "percentage") {
    return discount.value > cap ? `El descuento máximo permitido es ${cap}%.` : null;
  }
  // Checked before the cap so that an amount above the price gets its own text, whatever the
  // operator's limit is.
  if (discount.value > unitPrice) return UNIT_DISCOUNT_ABOVE_PRICE_TEXT;
  if (!exceedsPercentageCap(discount.value, unitPrice, cap)) return null;
  // Rounding to six decimals first removes floating-point noise that could push an exact amount
  // just below a whole cent before the floor. The floor then keeps the quoted amount within the
  // cap: 10% of 999 is 99.9, quoted as 99 cents.
  const capCents = Math.floor(Math.round(((unitPrice * cap) / 100) * 1_000_000) / 1_000_000);
  return `El descuento máximo permitido es ${cap}% (${formatMoney({ cents: capCents })} c/u).`;
}
