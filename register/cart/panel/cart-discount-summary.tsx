/*
 * Renders the discount rows of the cart summary from amounts already worked out by the parent.
 * Product discounts show only above zero. The global discount has three outcomes: a row when there
 * is an amount, a button to add one when there is none but a callback is given, and otherwise
 * nothing.
 */
import { ShortcutHint } from "@register/core/keyboard/ui";
import type { Cents } from "@register/money/amounts";
import { formatMoney } from "@register/money/amounts";
import { Button } from "@velora/ui/button";

/**
 * Expects a positive amount, as the sign is simply put in front; both callers check for more than
 * zero first.
 */
const minus = (cents: Cents) => `-${formatMoney({ cents, currency: "PES" })}`;

/**
 * Without `onOpenDiscount` the global discount is read-only: its label is plain text and no add
 * button appears.
 */
export interface CartDiscountSummaryProps {
  globalDiscountAmount: Cents;
  lineDiscountsTotal: Cents;
  onOpenDiscount?: (() => void) | undefined;
}

export function CartDiscountSummary({
  globalDiscountAmount,
  lineDiscountsTotal,
  onOpenDiscount,
}: CartDiscountSummaryProps) {
  return (
    <>
      {lineDiscountsTotal > 0 ? (
        <div className="cart-summary-row">
          <span>Descuentos por producto</span>
          <span className="cart-summary-amount">{minus(lineDiscountsTotal)}</span>
        </div>
      ) : null}
      {globalDiscountAmount > 0 ? (
        <div className="cart-summary-row">
          {onOpenDiscount ? (
            <button type="button" className="cart-summary-link" onClick={onOpenDiscount}>
              Descuento global
            </button>
          ) : (
            <span>Descuento global</span>
          )}
          <span className="cart-summary-amount">{minus(globalDiscountAmount)}</span>
        </div>
      ) : onOpenDiscount ? (
        <Button variant="ghost" size="sm" className="cart-add-discount" onClick={onOpenDiscount}>
          Agregar descuento
          <ShortcutHint keyLabel="D" modifier="cmd" />
        </Button>
      ) : null}
    </>
  );
}
