import {
  Sheet,
  SheetContent,
  SheetDescription,
  SheetHeader,
  SheetTitle,
} from "../../../packages/ui/src/lib/sheet";
import { voucherVatPresentation } from "../../cart/catalogue/voucher-options";
import type { ExchangeCheckout } from "../../cart/exchange/use-cart-exchange";
import { buildCartBreakdown } from "../../cart/pricing/cart-breakdown";
import { useSaleCart } from "../../cart/workspace/sale-cart-context";
import { ConfirmSaleButton } from "../side-panel/checkout-buttons";
import { CheckoutTotals } from "../side-panel/checkout-totals";
import "./checkout-sheet.css";

export interface CheckoutSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Absent outside exchange mode. */
  exchange?: ExchangeCheckout | undefined;
}

/**
 * The checkout of the current cart. For now it shows the sale's amounts; the payment, the voucher
 * and the confirmation arrive with the payment step.
 */
export function CheckoutSheet({ open, onOpenChange }: CheckoutSheetProps) {
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent side="right" className="checkout-sheet">
        <SheetHeader>
          <SheetTitle>Cobrar</SheetTitle>
          <SheetDescription>Revisá los importes de la venta.</SheetDescription>
        </SheetHeader>
        {open ? <CheckoutSummary /> : null}
      </SheetContent>
    </Sheet>
  );
}

function CheckoutSummary() {
  const { snapshot, totals } = useSaleCart();
  const { vatMode, taxAmountLabel } = voucherVatPresentation(snapshot.voucherType);
  const breakdown = buildCartBreakdown({
    items: snapshot.items,
    discountAmount: totals.discountAmount,
    checkoutRoundingAmount: snapshot.checkoutRoundingAmount,
    vatMode,
  });
  return (
    <div className="checkout-sheet-summary">
      <CheckoutTotals breakdown={breakdown} taxAmountLabel={taxAmountLabel} />
      <ConfirmSaleButton disabled onClick={() => {}}>
        Confirmar venta
      </ConfirmSaleButton>
    </div>
  );
}
