import { UserFacingError } from "@register/core/errors";
import { toFiniteNumber } from "@register/core/inputs";
import { type Cents, roundHalfUp } from "@register/money/amounts";

/** One sold item as the returns preview offers it back. */
export interface ReturnableItem {
  saleItemId: string;
  productId: string | null;
  warehouseId: string | null;
  availableQuantity: number;
  originalQuantity: number;
  unitPrice: Cents;
  /** Null: the item had no amount discount. */
  discountAmount: Cents | null;
  /** Null: the item had no percentage discount; may arrive as text. */
  discountPercentage: number | string | null;
  subtotal: Cents;
  total: Cents;
  /** The product as sold, for the exchange block; none for a custom concept. */
  product?: { name: string; sku?: string | null; imageUrl?: string | null } | null;
  /** The part of the sale's rounding this item carries; may be 0. */
  roundingShareAmount?: Cents | null;
}

/** The service's returns preview of a sale. */
export interface ReturnsPreview {
  customerId?: string | null;
  data: {
    sale: { id: string; currency: string; voucherType?: number | null };
    returnableItems: readonly ReturnableItem[];
  };
  sourceCreditRestoration?: { blocker?: unknown } | null;
  originalSaleBalance?: Cents | null;
  /** The voucher types the new sale of an exchange may use. */
  exchangeAllowedVoucherTypeIds?: readonly number[] | null;
}

export interface ReturnLine {
  saleItemId: string;
  productId: string | null;
  warehouseId: string | null;
  quantity: number;
  unitPrice: Cents;
  discountAmount: Cents | null;
  discountPercentage: number | null;
  subtotal: Cents;
  taxAmount: Cents;
  total: Cents;
}

export const MAX_RETURN_LINES = 32;

export const RETURN_QUANTITY_TEXT =
  "Revisá las cantidades: no pueden superar lo disponible para devolver.";
export const ORIGINAL_AMOUNTS_TEXT =
  "No pudimos comprobar los importes originales. Volvé a consultar la venta.";
export const ORIGINAL_DISCOUNT_TEXT =
  "No pudimos comprobar el descuento original. Volvé a consultar la venta.";
export const RETURN_LINE_COUNT_TEXT = "Seleccioná entre una y 32 líneas para devolver.";

function discountPercentageOf(item: ReturnableItem): number | null {
  if (item.discountPercentage == null) return null;
  const percentage = toFiniteNumber(item.discountPercentage);
  if (percentage === null || percentage < 0 || percentage > 100) {
    throw new UserFacingError(ORIGINAL_DISCOUNT_TEXT);
  }
  return percentage;
}

/**
 * The lines of a return: each item's amounts prorated to the quantity given back. Fails whole,
 * never with part of the lines.
 */
export function buildReturnLines(
  preview: ReturnsPreview,
  quantities: Readonly<Record<string, number>>,
): ReturnLine[] {
  const lines: ReturnLine[] = [];
  for (const item of preview.data.returnableItems) {
    const quantity = quantities[item.saleItemId] ?? 0;
    if (!Number.isFinite(quantity) || quantity < 0 || quantity > item.availableQuantity) {
      throw new UserFacingError(RETURN_QUANTITY_TEXT);
    }
    if (quantity === 0) continue;
    if (!(item.originalQuantity > 0)) throw new UserFacingError(ORIGINAL_AMOUNTS_TEXT);
    const discountPercentage = discountPercentageOf(item);
    const ratio = quantity / item.originalQuantity;
    const total = roundHalfUp(item.total * ratio);
    const subtotal = roundHalfUp(item.subtotal * ratio);
    lines.push({
      saleItemId: item.saleItemId,
      productId: item.productId,
      warehouseId: item.warehouseId,
      quantity,
      unitPrice: item.unitPrice,
      discountAmount: item.discountAmount == null ? null : roundHalfUp(item.discountAmount * ratio),
      discountPercentage,
      subtotal,
      taxAmount: total - subtotal,
      total,
    });
  }
  if (lines.length === 0 || lines.length > MAX_RETURN_LINES) {
    throw new UserFacingError(RETURN_LINE_COUNT_TEXT);
  }
  return lines;
}
