/*
 * Walks the items in order and returns the text of the first problem found, or null. Each item
 * passes a check of its quantity, then a kit check in either mode, then a check of other stocked
 * products in block mode only. Kits are judged by the sum over all lines of the same product and
 * warehouse, built at most once per call; the last check looks at one line at a time.
 */
import { formatQuantity } from "@register/money/amounts";
import { fromQuantityUnits, knownStock, quantityUnits } from "@register/money/quantities";

/** What the quantity check reads of a product; stock rows only where a warehouse is asked. */
export interface QuantityCheckProduct {
  id: string;
  name?: string | null | undefined;
  sku?: string | number | null | undefined;
  productType?: string | null | undefined;
  totalQuantity?: number | null | undefined;
  /**
   * Quantities may be text, so they are converted before use.
   */
  warehouseStock?: readonly { warehouseId: string; quantity: number | string }[] | null | undefined;
}

export interface QuantityCheckItem {
  /** NaN for an empty quantity input. */
  quantity: number;
  product?: QuantityCheckProduct | null | undefined;
  warehouseId?: string | null | undefined;
}

export const INVALID_QUANTITY_TEXT = "Ingresá una cantidad válida en todos los productos.";
export const ZERO_QUANTITY_TEXT = "Ingresá una cantidad distinta de 0 o quitá el producto.";

/** Products whose stock the register never limits, in block mode or otherwise. */
export const UNLIMITED_STOCK_TYPES: readonly string[] = Object.freeze(["service", "kit", "combo"]);

const productName = (product: QuantityCheckProduct) => product.name || "un producto";

/**
 * With a warehouse and a list of rows, a warehouse missing from the list has 0 available. Without
 * either, the product's total counts.
 */
function availableOf(item: QuantityCheckItem, product: QuantityCheckProduct): number {
  if (item.warehouseId && Array.isArray(product.warehouseStock)) {
    const row = product.warehouseStock.find((stock) => stock.warehouseId === item.warehouseId);
    return row ? knownStock(Number(row.quantity)) : 0;
  }
  return knownStock(product.totalQuantity);
}

/**
 * The NUL character keeps the two ids apart, so "a" with "bc" and "ab" with "c" stay different
 * keys.
 */
const requestKey = (item: QuantityCheckItem) =>
  `${item.product?.id ?? ""}\u0000${item.warehouseId ?? ""}`;

/** The finite quantities of every item of each product and warehouse, summed in ten-thousandths. */
function requestedUnits(items: readonly QuantityCheckItem[]): Map<string, number> {
  const units = new Map<string, number>();
  for (const item of items) {
    // A later item may hold NaN that the main loop has not reached yet. Added in, it would make
    // the sum NaN, and no kit would then compare as over its stock.
    if (!item.product || !Number.isFinite(item.quantity)) continue;
    const key = requestKey(item);
    // Summing whole units avoids decimal drift: 1.25 and 1 become 12500 and 10000, and 22500 reads
    // back as exactly 2.25.
    units.set(key, (units.get(key) ?? 0) + quantityUnits(item.quantity));
  }
  return units;
}

function kitIssue(product: QuantityCheckProduct, available: number, requested: number): string {
  const sku = String(product.sku ?? "").trim();
  return (
    `Sin stock del kit ${productName(product)}${sku ? ` (${sku})` : ""}. ` +
    `Registrá un armado antes de descontarlo. Disponible: ${available}; solicitado: ${requested}.`
  );
}

/** The first quantity or stock problem of the items, item by item; null when there is none. */
export function findQuantityIssue({
  items,
  negativeStockBehavior,
}: {
  items: readonly QuantityCheckItem[];
  negativeStockBehavior: string | null | undefined;
}): string | null {
  let requested: Map<string, number> | undefined;
  for (const item of items) {
    // This must come before any comparison, because NaN is neither equal to 0 nor above any stock
    // and would pass as valid.
    if (!Number.isFinite(item.quantity)) return INVALID_QUANTITY_TEXT;
    if (item.quantity === 0) return ZERO_QUANTITY_TEXT;
    const product = item.product;
    if (!product) continue;
    const available = availableOf(item, product);
    // Negative quantities give a kit back, so they need no stock.
    if (product.productType === "kit" && item.quantity > 0) {
      // Built at the first kit that needs it and reused for the following ones; a cart without
      // kits skips the work.
      requested ??= requestedUnits(items);
      const units = fromQuantityUnits(requested.get(requestKey(item)) ?? 0);
      if (units > available) return kitIssue(product, available, units);
    }
    // Kits reach this point too, but they are listed in UNLIMITED_STOCK_TYPES, so the check above
    // is the only one that limits them.
    const totalQuantity = knownStock(product.totalQuantity);
    if (
      negativeStockBehavior === "block" &&
      !UNLIMITED_STOCK_TYPES.includes(product.productType ?? "") &&
      item.quantity > totalQuantity
    ) {
      return (
        `No hay stock suficiente de ${productName(product)}. ` +
        `Ingresá una cantidad menor o igual a ${formatQuantity(totalQuantity)}.`
      );
    }
  }
  return null;
}
