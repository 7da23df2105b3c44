// The cart half of the workspace as it stands until the cart panel arrives: its lines and total.
import { Button } from "../../../packages/ui/src/lib/button";
import { formatMoney, formatQuantity } from "../../money/format";
import { useSaleCart } from "./sale-cart-context";
import type { SaleWorkspaceControls } from "./sale-workspace-controls";

/**
 * Draws the cart from `useSaleCart`, so it follows each change of the store and throws outside the
 * cart's provider.
 */
export function CartPanelPlaceholder({
  controls,
  readOnly,
}: {
  /**
   * Without controls the header is left out, register button and status included.
   */
  controls: SaleWorkspaceControls | undefined;
  /**
   * Only marks the panel for styling; the register button still works when it is set.
   */
  readOnly: boolean;
}) {
  const { snapshot, totals } = useSaleCart();
  // Added up from its parts because `totals.total` can be null, while this panel shows an amount
  // at all times. The sign picks the label and is then dropped: a subtotal of -5000 cents with no
  // discount or rounding gives -5000, shown as "A devolver" with 5000 cents.
  const total = totals.subtotal - totals.discountAmount + snapshot.checkoutRoundingAmount;
  // A line without a product shows its own name, and a null quantity leaves its column blank
  // instead of reading as zero.
  return (
    <div className="workspace-cart-panel" data-readonly={readOnly ? "" : undefined}>
      {controls ? (
        <div className="workspace-cart-header">
          <Button variant="outline" size="sm" onClick={controls.onOpenRegister}>
            {controls.label}
          </Button>
          {controls.status}
        </div>
      ) : null}
      <section className="workspace-cart-lines" aria-label="Productos del carrito">
        {snapshot.items.length === 0 ? (
          <div className="workspace-empty-cart">
            <p className="workspace-empty-cart-title">El carrito está vacío</p>
            <p className="workspace-empty-cart-text">
              Buscá o escaneá productos para agregarlos al carrito.
            </p>
          </div>
        ) : (
          <ul className="workspace-line-list">
            {snapshot.items.map((line) => (
              <li key={line.id} className="workspace-line">
                <span className="workspace-line-name">{line.product?.name ?? line.name}</span>
                <span className="workspace-line-quantity">
                  {line.quantity === null ? "" : formatQuantity(line.quantity)}
                </span>
                <span className="workspace-line-total">
                  {formatMoney({ cents: line.total, currency: "PES" })}
                </span>
              </li>
            ))}
          </ul>
        )}
      </section>
      <div className="workspace-cart-total">
        <span>{total < 0 ? "A devolver" : "Total"}</span>
        <strong>{formatMoney({ cents: Math.abs(total), currency: "PES" })}</strong>
      </div>
    </div>
  );
}
