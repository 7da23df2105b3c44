import { useOnlineStatus } from "@register/core/api/ui";
import { useModifierShortcut } from "@register/sale/keyboard/ui";
import { ContinueButton } from "@register/sale/ui";
import { Alert } from "@velora/ui/alert";
import { ArrowRightIcon } from "@velora/ui/icons";
import { type ReactNode, useState } from "react";
import { useCartExchange } from "../exchange/use-cart-exchange";
import { checkoutBlockingReason } from "./checkout-blocking";
import { useSaleCart } from "./sale-cart-context";
import { useSaleWorkspaceSlots } from "./sale-workspace-slots";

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
  const { checkoutSheet: CheckoutSheet } = useSaleWorkspaceSlots();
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
  // Taken for the whole page, so a dialog open over the cart does not get it either; only a
  // dialog that claims the key for its own form (the customer form) keeps it.
  useModifierShortcut({
    id: "workspace.continue",
    enabled: !open && !disabled,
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
