import type { CartLine, CartSnapshot } from "../model/cart-snapshot";

/**
 * The text that tells whether a cart changed while an operation ran. Stock figures, the busy flag
 * and the preparation of the sale context are left out: they move without anyone editing the sale.
 */
export type CheckoutDraftKey = string;

function draftLine(line: CartLine): Record<string, unknown> {
  const { availableQuantity: _stock, ...rest } = line;
  if (!line.product) return rest;
  const { totalQuantity: _total, warehouseStock: _warehouses, ...product } = line.product;
  return { ...rest, product };
}

/** The snapshot as JSON in its own field order; absent fields drop out, null values stay. */
export function serializeCheckoutDraft(snapshot: CartSnapshot): CheckoutDraftKey {
  const { busy: _busy, saleContextIssue: _issue, ...rest } = snapshot;
  const draft: Record<string, unknown> = { ...rest, items: rest.items.map(draftLine) };
  if (snapshot.saleContext) {
    draft.saleContext = {
      warehouseId: snapshot.saleContext.warehouseId,
      pointOfSaleId: snapshot.saleContext.pointOfSaleId,
    };
  }
  return JSON.stringify(draft);
}
