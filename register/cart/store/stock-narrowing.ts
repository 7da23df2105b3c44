import { QUANTITY_SCALE } from "../../core/inputs/quantity-steps";
import { roundHalfUp } from "../../money/cents";
import type { CartLine, CartProduct } from "../model/cart-snapshot";

function totalOf(rows: CartProduct["warehouseStock"]): number {
  let units = 0;
  for (const row of rows) units += roundHalfUp(Number(row.quantity) * QUANTITY_SCALE);
  return units / QUANTITY_SCALE;
}

/** The product with only the warehouse's stock rows, and their total. */
export function withWarehouseStock(product: CartProduct, warehouseId: string): CartProduct {
  const warehouseStock = product.warehouseStock.filter((row) => row.warehouseId === warehouseId);
  return { ...product, warehouseStock, totalQuantity: totalOf(warehouseStock) };
}

/** Null stands for no warehouse at all: no rows, nothing available. */
function isNarrowedTo(line: CartLine, product: CartProduct, warehouseId: string | null): boolean {
  if (warehouseId === null) {
    return (
      product.warehouseStock.length === 0 &&
      product.totalQuantity === 0 &&
      line.availableQuantity === 0
    );
  }
  return (
    product.warehouseStock.every((row) => row.warehouseId === warehouseId) &&
    product.totalQuantity === totalOf(product.warehouseStock)
  );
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
 * shows stock. Lines not among `previous` were just made by the change and are not copied again.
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
