import { type ReactNode, useState } from "react";
import { Alert } from "../../../packages/ui/src/lib/alert";
import { ArrowRightIcon } from "../../../packages/ui/src/lib/icons";
import { useModifierShortcut } from "../../checkout/keyboard/use-modifier-shortcut";
import { useOnlineStatus } from "../../checkout/online-status";
import { CheckoutSheet } from "../../checkout/sheet/checkout-sheet";
import { ContinueButton } from "../../checkout/side-panel/checkout-buttons";
import { useCartExchange } from "../exchange/use-cart-exchange";
import { checkoutBlockingReason } from "./checkout-blocking";
import { useSaleCart } from "./sale-cart-context";

export interface CheckoutButtonProps {
  /** Shown above the button, in the cart card's foot. */
  notices?: ReactNode;
  readOnly?: boolean;
}

/** The foot of the cart card: the reason the sale cannot go on, and "Continuar". */
export function CheckoutButton({ notices, readOnly = false }: CheckoutButtonProps) {
  const { snapshot, totals } = useSaleCart();
  const online = useOnlineStatus();
  const exchange = useCartExchange();
  const [attempted, setAttempted] = useState(false);
  const [open, setOpen] = useState(false);
  const disabled = readOnly || snapshot.busy || snapshot.items.length === 0;
  const reason = checkoutBlockingReason({
    online,
    snapshot,
    totals,
    exchangeIssue: exchange.issue,
  });
  const attempt = () => {
    setAttempted(true);
    if (reason === null) setOpen(true);
  };
  useModifierShortcut({
    id: "workspace.continue",
    key: "enter",
    enabled: !open && !disabled,
    // Taken for the whole page, so an open dialog does not get it either.
    onKeyDown: (_event, context) => {
      if (!context.covered()) attempt();
    },
  });
  return (
    <div className="workspace-checkout">
      {notices}
      {attempted && reason !== null ? (
        <Alert variant="destructive" role="alert">
          {reason}
        </Alert>
      ) : null}
      <ContinueButton
        disabled={disabled}
        onClick={attempt}
        icon={<ArrowRightIcon aria-hidden="true" />}
      />
      <CheckoutSheet open={open} onOpenChange={setOpen} exchange={exchange.checkout} />
    </div>
  );
}
