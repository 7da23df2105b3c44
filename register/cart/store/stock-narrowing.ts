import { QUANTITY_SCALE } from "../../core/inputs/quantity-steps";
import { roundHalfUp } from "../../money/cents";
import type { CartLine, CartProduct } from "../model/cart-snapshot";

/** The product with only the warehouse's stock rows, and their total. */
export function withWarehouseStock(product: CartProduct, warehouseId: string): CartProduct {
  const warehouseStock = product.warehouseStock.filter((row) => row.warehouseId === warehouseId);
  let units = 0;
  for (const row of warehouseStock) units += roundHalfUp(Number(row.quantity) * QUANTITY_SCALE);
  return { ...product, warehouseStock, totalQuantity: units / QUANTITY_SCALE };
}

/**
 * New line objects whose products keep only the sale warehouse's stock. Without a warehouse (a
 * failed sale-context check, or a restored context not read again) no line shows stock.
 */
export function narrowLinesToWarehouse(
  lines: readonly CartLine[],
  warehouseId: string | null,
): CartLine[] {
  return lines.map((line) => {
    if (!line.product) return line;
    if (warehouseId === null) {
      return {
        ...line,
        product: { ...line.product, warehouseStock: [], totalQuantity: 0 },
        availableQuantity: 0,
      };
    }
    return { ...line, product: withWarehouseStock(line.product, warehouseId) };
  });
}
