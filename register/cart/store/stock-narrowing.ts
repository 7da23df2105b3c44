import { withWarehouseStock } from "@register/core/catalogue-search";
import type { CartLine, CartProduct } from "../model/cart-snapshot";

/**
 * Whether the product already shows only the warehouse's stock; null stands for no warehouse at
 * all: no rows, nothing available.
 */
function isNarrowedTo(line: CartLine, product: CartProduct, warehouseId: string | null): boolean {
  if (warehouseId === null) {
    return (
      product.warehouseStock.length === 0 &&
      product.totalQuantity === 0 &&
      line.availableQuantity === 0
    );
  }
  return product.warehouseStock.every((row) => row.warehouseId === warehouseId);
}

function narrowed(line: CartLine, product: CartProduct, warehouseId: string | null): CartLine {
  if (warehouseId === null) {
    return {
      ...line,
      product: { ...product, warehouseStock: [], totalQuantity: 0 },
      availableQuantity: 0,
    };
  }
  return { ...line, product: withWarehouseStock(product, warehouseId) };
}

/**
 * Product lines whose products keep only the sale warehouse's stock, each a new line object.
 * Without a warehouse (a failed sale-context check, or a restored context not read again) no line
 * shows stock. Lines not among `previous` were just made by the change and are not copied again;
 * a product that already shows only that warehouse is shared, as nothing ever changes it.
 */
export function narrowLinesToWarehouse(
  lines: readonly CartLine[],
  warehouseId: string | null,
  previous: readonly CartLine[] = lines,
): CartLine[] {
  const earlier = new Set(previous);
  return lines.map((line) => {
    const product = line.product;
    if (!product) return line;
    if (!isNarrowedTo(line, product, warehouseId)) return narrowed(line, product, warehouseId);
    return earlier.has(line) ? { ...line } : line;
  });
}
