// The totals of a cart and the first problem that keeps it from the checkout.

import type { Cents } from "@register/money/amounts";
import { exceedsQuantity, fromQuantityUnits, quantityUnits } from "@register/money/quantities";
import type { Discount } from "@register/money/taxes";
import { readSaleDefaults } from "@register/sale/catalogue";
import {
  findQuantityIssue,
  type QuantityCheckItem,
  UNLIMITED_STOCK_TYPES,
} from "../catalogue/quantity-issue";
import type { CartLine, CartSnapshot } from "../model/cart-snapshot";
import {
  discountBaseLines,
  globalDiscountAmount,
  isReturnLine,
  isSurchargeLine,
  sumOfTotals,
} from "./cart-breakdown";
import { hasUnknownIvaRate } from "./line-pricing";

/**
 * The amounts are filled in even when there is an issue, so a caller has to look at issue before
 * going on to the checkout.
 */
export interface CartTotals {
  /** In warn mode: some product's lines ask for more than its stock. */
  stockWarning: boolean;
  /** Null while the subtotal is not a whole number of cents (an empty quantity). */
  total: Cents | null;
  /**
   * NaN while a quantity is empty. Goods given back count as negative.
   */
  subtotal: Cents;
  discountAmount: Cents;
  issue: string | null;
}

/**
 * Compared with >, so a note of exactly 1000 passes. The length is counted in UTF-16 units, where
 * an emoji takes two or more.
 */
export const SALE_NOTE_MAX_LENGTH = 1000;

export const INLINE_RETURNS_DISABLED_TEXT =
  "Las devoluciones inline no están habilitadas para tu organización";
export const RETURNS_NOT_ALLOWED_TEXT =
  "Tu PIN no permite devoluciones. Pedile ayuda a un responsable.";
export const DISCOUNT_OVER_LIMIT_TEXT =
  "El descuento supera el límite de tu PIN. Revisá el descuento.";
export const ZERO_SALE_TEXT =
  "Para confirmar una venta de $0, tu PIN debe permitir el 100% de descuento.";
export const NOTE_TOO_LONG_TEXT =
  "La nota no puede superar los 1.000 caracteres. Editala antes de continuar.";
export const NEGATIVE_TOTAL_TEXT = "El redondeo deja un total negativo. Revisá el redondeo.";

/**
 * Uses || and not ??, so an empty product name also falls through to the line's own name.
 */
const lineName = (line: CartLine) => line.product?.name || line.name || "un producto";

export const unknownIvaRateText = (name: string) =>
  `No reconocemos la alícuota de IVA de ${name}. Revisá el producto en Velora antes de cobrar.`;

export interface TotalsContext {
  negativeStockBehavior: string | null;
  allowNegativeQuantities: boolean;
  capabilities: readonly string[];
  maxDiscountPercentage: number;
}

export function totalsContextOf(
  device: Parameters<typeof readSaleDefaults>[0],
  capabilities: readonly string[],
  maxDiscountPercentage: number,
): TotalsContext {
  const defaults = readSaleDefaults(device);
  return {
    negativeStockBehavior: defaults.negativeStockBehavior,
    allowNegativeQuantities: defaults.allowNegativeQuantities,
    capabilities,
    maxDiscountPercentage,
  };
}

/**
 * The quantity comes in apart from the line because a line stands once for itself and once for the
 * sum of its product. The stock is the line's availableQuantity.
 */
const checkedProduct = (line: CartLine, quantity: number): QuantityCheckItem => ({
  quantity,
  product: line.product && {
    id: line.product.id,
    name: line.product.name,
    sku: line.product.sku,
    productType: line.product.productType,
    totalQuantity: line.availableQuantity,
  },
});

interface ProductEntry {
  /**
   * Summed in the units of quantityUnits, so that 0.1 and 0.2 together do not exceed 0.3. One
   * empty line makes the whole sum NaN.
   */
  units: number;
  last: CartLine;
}

/** One entry per product: its lines' quantities summed, under the name and stock of its last line. */
function productEntries(lines: readonly CartLine[]): ProductEntry[] {
  const entries = new Map<string, ProductEntry>();
  for (const line of lines) {
    if (!line.product) continue;
    const units = line.quantity === null ? Number.NaN : quantityUnits(line.quantity);
    const entry = entries.get(line.product.id);
    if (entry) {
      entry.units += units;
      entry.last = line;
    } else entries.set(line.product.id, { units, last: line });
  }
  return [...entries.values()];
}

const entryQuantity = (entry: ProductEntry) => fromQuantityUnits(entry.units);

/**
 * Judges the summed entries, so two lines that fit the stock one by one can still warn together.
 */
function hasStockWarning(entries: readonly ProductEntry[], behavior: string | null): boolean {
  return (
    behavior === "warn" &&
    entries.some(
      (entry) =>
        !UNLIMITED_STOCK_TYPES.includes(entry.last.product?.productType ?? "") &&
        exceedsQuantity(entryQuantity(entry), entry.last.availableQuantity),
    )
  );
}

interface DiscountGroup {
  lines: readonly CartLine[];
  discount: Discount | null;
}

/**
 * The absolute value gives goods given back a positive gross, so their discount share is worked
 * out like that of a sale: -2 at 1000 is 2000. A null quantity makes it NaN.
 */
function lineGross(line: CartLine): number {
  return Math.abs((line.quantity ?? Number.NaN) * line.unitPrice);
}

/**
 * Held at the gross, so one line's excess cannot count against the other lines: 1500 off a line of
 * 1000 counts as 1000.
 */
function lineDiscountOf(line: CartLine, gross: number): number {
  const discount = line.lineDiscount;
  if (!discount) return 0;
  return Math.min(
    gross,
    discount.type === "percentage" ? (gross * discount.value) / 100 : discount.value,
  );
}

/** The global amount discount of a quote raised to final prices counts at its net share. */
function restoredQuoteShare(snapshot: CartSnapshot, subtotal: Cents): number | null {
  const restored = snapshot.restoredQuoteDiscount;
  const discount = snapshot.discount;
  // The share holds only while the discount and the subtotal are those of the restored quote; once
  // either differs, the amount counts as typed. The last condition is written as !(x > 0) so that
  // NaN is refused along with 0 before the division.
  if (
    snapshot.sourceQuoteId === undefined ||
    !restored ||
    discount?.type !== "amount" ||
    discount.value !== restored.finalAmount ||
    subtotal !== restored.taxableSubtotal ||
    !(restored.savedSubtotal > 0)
  ) {
    return null;
  }
  return restored.netAmount / restored.savedSubtotal;
}

function exceedsDiscountLimit(
  group: DiscountGroup,
  limit: number,
  quoteShare: number | null,
): boolean {
  let gross = 0;
  let lineDiscounts = 0;
  for (const line of group.lines) {
    const grossOfLine = lineGross(line);
    gross += grossOfLine;
    lineDiscounts += lineDiscountOf(line, grossOfLine);
  }
  // The global discount works on what the line discounts leave. A percentage of the full gross
  // would count the same money twice.
  const after = Math.max(0, gross - lineDiscounts);
  const discount = group.discount;
  const globalPart = !discount
    ? 0
    : discount.type === "percentage"
      ? (after * discount.value) / 100
      : quoteShare !== null
        ? after * quoteShare
        : discount.value;
  // The margin of 1e-6 absorbs float error: 70 / 1000 * 100 comes out slightly above 7. A gross of
  // 0 has no share to compare, and a NaN gross fails the first test as well, so both return false.
  return gross > 0 && ((lineDiscounts + Math.min(after, globalPart)) / gross) * 100 > limit + 1e-6;
}

/**
 * With returns, the goods sold and the goods given back are judged apart, so a large return cannot
 * dilute a discount on the sale, and the global discount goes with the goods sold alone.
 * Surcharges are left out because they would raise the gross and lower the share.
 */
function discountGroups(snapshot: CartSnapshot, withReturns: boolean): DiscountGroup[] {
  const lines = snapshot.items.filter((line) => !isSurchargeLine(line));
  if (!withReturns) return [{ lines, discount: snapshot.discount }];
  return [
    { lines: lines.filter((line) => (line.quantity ?? 0) > 0), discount: snapshot.discount },
    { lines: lines.filter(isReturnLine), discount: null },
  ];
}

export function computeCartTotals(snapshot: CartSnapshot, context: TotalsContext): CartTotals {
  const lines = snapshot.items;
  const limit = context.maxDiscountPercentage;
  const withReturns = lines.some(isReturnLine);
  const subtotal = sumOfTotals(lines);
  const discountAmount = globalDiscountAmount(lines, snapshot.discount);
  const rounding = snapshot.checkoutRoundingAmount;
  const entries = productEntries(lines);
  const saleTotal = subtotal - discountAmount + rounding;

  // Functions and not values, so a check runs only when those before it found nothing, and their
  // order is the order of precedence. Quantities are checked line by line and then summed by
  // product, which catches lines that fit the stock alone but not together.
  const issues = [
    () => {
      const unknownRate = lines.find(hasUnknownIvaRate);
      return unknownRate ? unknownIvaRateText(lineName(unknownRate)) : null;
    },
    () =>
      findQuantityIssue({
        items: lines.map((line) => checkedProduct(line, line.quantity ?? Number.NaN)),
        negativeStockBehavior: context.negativeStockBehavior,
      }),
    () =>
      findQuantityIssue({
        items: entries.map((entry) => checkedProduct(entry.last, entryQuantity(entry))),
        negativeStockBehavior: context.negativeStockBehavior,
      }),
    () => {
      // The organisation's setting is asked before the PIN's capability, so a PIN with exchanges
      // cannot override it.
      if (!withReturns) return null;
      if (!context.allowNegativeQuantities) return INLINE_RETURNS_DISABLED_TEXT;
      return context.capabilities.includes("sale.exchange") ? null : RETURNS_NOT_ALLOWED_TEXT;
    },
    () => {
      const quoteShare = withReturns ? null : restoredQuoteShare(snapshot, subtotal);
      const overLimit = discountGroups(snapshot, withReturns).some((group) =>
        exceedsDiscountLimit(group, limit, quoteShare),
      );
      // The limit comparison caps an amount at the goods, so 1001 off 1000 reads as 100 % and a
      // PIN of 100 would pass it. The second comparison refuses it.
      return overLimit || discountAmount > sumOfTotals(discountBaseLines(lines))
        ? DISCOUNT_OVER_LIMIT_TEXT
        : null;
    },
    () =>
      lines.length > 0 && !withReturns && saleTotal === 0 && limit < 100 ? ZERO_SALE_TEXT : null,
    () => ((snapshot.saleNotes?.length ?? 0) > SALE_NOTE_MAX_LENGTH ? NOTE_TOO_LONG_TEXT : null),
    () => (!withReturns && saleTotal < 0 ? NEGATIVE_TOTAL_TEXT : null),
  ];
  let issue: string | null = null;
  for (const check of issues) {
    issue = check();
    if (issue !== null) break;
  }

  return {
    stockWarning: hasStockWarning(entries, context.negativeStockBehavior),
    total: Number.isSafeInteger(subtotal) ? Math.max(0, saleTotal) : null,
    subtotal,
    discountAmount,
    issue,
  };
}
