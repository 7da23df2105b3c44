/*
 * Maps the cart snapshot to the rows of the discounts dialog and hands its changes back to the
 * store. Because `open` is fixed, mounting is what opens it.
 */
import { useSaleCart } from "../workspace/sale-cart-context";
import { DiscountsDialog } from "./discounts-dialog";

/** The discounts dialog on the workspace's cart; it exists only while open. */
export function CartDiscountsDialog({ onOpenChange }: { onOpenChange: (open: boolean) => void }) {
  // A missing total goes down as NaN, which makes the amount limit comparison false, so no limit
  // message appears.
  const { store, snapshot, totals } = useSaleCart();
  return (
    <DiscountsDialog
      open
      onOpenChange={onOpenChange}
      maxDiscountPercentage={store.maxDiscountPercentage}
      items={snapshot.items.map((line) => ({
        id: line.id,
        quantity: line.quantity ?? Number.NaN,
        unitPrice: line.unitPrice,
        name: line.product?.name ?? line.name ?? "Concepto",
        product: line.product,
        discount: line.lineDiscount ?? null,
      }))}
      cartTotal={totals.total ?? Number.NaN}
      globalDiscount={snapshot.discount}
      onLineDiscountChange={store.lineDiscount}
      onGlobalDiscountChange={store.discount}
    />
  );
}
