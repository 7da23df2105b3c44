import { type Cents, roundHalfUp } from "@register/money/amounts";
import type { ReturnableItem } from "../catalogue/return-lines";
import type { CartExchange } from "../model/cart-snapshot";

export const RETURN_QUANTITY_ISSUE_TEXT = "Revisá la cantidad a devolver.";

/** One row of the "Items a devolver" block. */
export interface ExchangeReturnRow {
  item: ReturnableItem;
  name: string;
  /** Not a number while the item has no quantity. */
  quantity: number;
  maxQuantity: number;
  /** Not a number when the sold quantity is not above 0. */
  total: Cents;
}

/** The block's rows: each returnable item with its returned quantity and prorated total. */
export function exchangeReturnRows(exchange: CartExchange): ExchangeReturnRow[] {
  return exchange.preview.data.returnableItems.map((item) => {
    const quantity = exchange.quantities[item.saleItemId] ?? Number.NaN;
    return {
      item,
      name: item.product?.name ?? "Concepto",
      quantity,
      maxQuantity: item.availableQuantity,
      total:
        item.originalQuantity > 0
          ? roundHalfUp((item.total * quantity) / item.originalQuantity)
          : Number.NaN,
    };
  });
}

export function exchangeQuantityIssue(row: ExchangeReturnRow): string | null {
  const { quantity, maxQuantity } = row;
  return Number.isFinite(quantity) && quantity >= 0 && quantity <= maxQuantity
    ? null
    : RETURN_QUANTITY_ISSUE_TEXT;
}
