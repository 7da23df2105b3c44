/*
 * Draws the cart's customer button, whose icon, title and tooltip all follow from whether there is
 * a customer name. It keeps no state and opens nothing itself: a click goes to onClick, and the
 * parent decides which dialog that means.
 */
import { ShortcutHint } from "@register/core/keyboard/ui";
import { Tooltip } from "@velora/ui/tooltip";
import type { ReactNode } from "react";
import "./customer.css";

export interface CartCustomerChipProps {
  /** Null for the final consumer. */
  customerName: string | null;
  /**
   * Shown in both states, so the caller has to supply a text for the final consumer as well.
   */
  documentLabel: string;
  onClick: () => void;
  /** The cart panel's note of the applied price list. */
  priceList?: ReactNode;
}

const TOOLTIP_DELAY_MS = 200;

/**
 * Hidden from screen readers because the button already carries its text, and drawn in
 * currentColor so it follows the colour set by the style sheet.
 */
function PersonIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="none" stroke="currentColor" strokeWidth="1.75" />
      <path
        d="M4.5 20c1.2-3.6 4.1-5.5 7.5-5.5s6.3 1.9 7.5 5.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.75"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** Who the sale is for; opens the customer search, or the customer's details. */
export function CartCustomerChip({
  customerName,
  documentLabel,
  onClick,
  priceList,
}: CartCustomerChipProps) {
  // Only null means no customer. An empty name still counts as one, and would show an empty title
  // with the "Ver cliente" tooltip.
  const hasCustomer = customerName !== null;
  return (
    <Tooltip
      delayMs={TOOLTIP_DELAY_MS}
      content={
        hasCustomer ? (
          "Ver cliente"
        ) : (
          <span className="cart-customer-tip">
            Agregar cliente <ShortcutHint keyLabel="C" modifier="cmd" />
          </span>
        )
      }
    >
      <button type="button" className="cart-customer-chip" onClick={onClick}>
        {hasCustomer ? null : (
          <span className="cart-customer-icon">
            <PersonIcon />
          </span>
        )}
        <span className="cart-customer-main">
          <span className="cart-customer-title">
            {hasCustomer ? customerName : "Agregar cliente"}
          </span>
          {priceList ? <span className="cart-customer-note">{priceList}</span> : null}
        </span>
        <span className="cart-customer-document">{documentLabel}</span>
      </button>
    </Tooltip>
  );
}
