import type { CartLine } from "@register/cart/model";
import {
  addQuantities,
  exceedsQuantity,
  knownStock,
  type Quantity,
} from "@register/money/quantities";

export interface StockShortage {
  name: string;
  currentStock: number;
  /** Summed exactly: two lines of 0,1 and 0,2 ask for 0,3. */
  requestedQuantity: Quantity;
}

/** Products that are not counted in stock. */
const UNSTOCKED_TYPES: readonly string[] = ["service", "kit", "combo"];

/** The products the sale takes beyond their stock, in the order they first appear in the cart. */
export function findStockShortages(lines: readonly CartLine[]): StockShortage[] {
  const byProduct = new Map<string, StockShortage>();
  for (const line of lines) {
    const product = line.product;
    if (!product || UNSTOCKED_TYPES.includes(String(product.productType ?? ""))) continue;
    const earlier = byProduct.get(product.id);
    byProduct.set(product.id, {
      name: product.name ?? line.name ?? "",
      currentStock: knownStock(line.availableQuantity),
      requestedQuantity: addQuantities(earlier?.requestedQuantity ?? 0, line.quantity ?? 0),
    });
  }
  return [...byProduct.values()].filter((entry) =>
    exceedsQuantity(entry.requestedQuantity, entry.currentStock),
  );
}
