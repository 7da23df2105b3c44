import type { CatalogLookupRow } from "@register/core/catalogue-search";
import { totalStockQuantity } from "@register/core/catalogue-search";
import type { SaleContext } from "@register/core/sale-context";
import type { CartDevice, CartLine } from "../model/cart-snapshot";
import type { ContextStock } from "../store/cart-services";

/**
 * A context still being prepared for a warehouse other than the paired one has no local stock
 * yet: its figures come from the service, or stay as the lines hold them.
 */
export function isPreparingOtherWarehouse(
  context: SaleContext | null | undefined,
  device: Pick<CartDevice, "warehouseId">,
): boolean {
  return context?.preparing === true && context.warehouseId !== device.warehouseId;
}

/** The line as re-read, with the stock figures it had before. */
export function keepLineStock<L extends CartLine>(line: L, previous: CartLine): L {
  if (!line.product || !previous.product) return line;
  return {
    ...line,
    product: {
      ...line.product,
      warehouseStock: previous.product.warehouseStock,
      totalQuantity: previous.product.totalQuantity,
    },
    availableQuantity: previous.availableQuantity,
  };
}

/** The line with the stock figures of a fresh lookup row of its product; prices stay. */
export function withRowStock(line: CartLine, row: CatalogLookupRow): CartLine {
  if (!line.product) return line;
  return {
    ...line,
    product: {
      ...line.product,
      warehouseStock: row.product.warehouseStock,
      totalQuantity: row.product.totalQuantity,
    },
    availableQuantity: row.availableQuantity,
  };
}

/** The row with the stock read from the service for a warehouse still being prepared. */
export function applyOnlineStock(row: CatalogLookupRow, stock: ContextStock): CatalogLookupRow {
  const productId = row.product.id;
  const warehouseStock = stock.rows.filter((record) => record.variantId === productId);
  return {
    ...row,
    availableQuantity: stock.availability.get(productId) ?? 0,
    product: {
      ...row.product,
      warehouseStock,
      totalQuantity: totalStockQuantity(warehouseStock),
    },
  };
}
