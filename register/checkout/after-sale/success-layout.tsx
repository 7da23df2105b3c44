/*
 * Draws the closing screen of an operation: icon, title, optional reference, total, cash change,
 * the caller's own buttons and a Nueva venta button. The next sale can start from that button or,
 * where enabled, from a scan, and `newSaleDisabled` blocks both. The root and button refs are
 * shared with the hooks that handle scanning and focus.
 */
import type { Cents } from "@register/money/amounts";
import { formatMoney } from "@register/money/amounts";
import { useScanStartsNextSale } from "@register/sale/keyboard/ui";
import { Button } from "@velora/ui/button";
import { CircleCheckIcon, TriangleAlertIcon } from "@velora/ui/icons";
import { type ReactNode, useRef } from "react";
import { useMountSettled } from "../keyboard/use-mount-settled";
import { useNewSaleFocus } from "./new-sale-focus";
import "./success-layout.css";

export interface SuccessLayoutProps {
  title: string;
  description?: ReactNode;
  notice?: ReactNode;
  /** Buttons of the screen, in one column. */
  children?: ReactNode;
  /** The voucher or ticket number. */
  reference?: string | null;
  /** Keeps the reference's line while no number is known, so nothing moves when it arrives. */
  reserveReference?: boolean;
  tone?: "positive" | "warn";
  total: Cents;
  /**
   * Both amounts are in cents; when it is left out, the Recibido and Vuelto lines are not drawn.
   */
  cashChange?: { tendered: Cents; change: Cents } | undefined;
  onNewSale: () => void;
  newSaleDisabled?: boolean;
  /**
   * Takes the place of the layout's own check since mounting, and decides whether a click on Nueva
   * venta counts yet.
   */
  isSettled?: () => boolean;
  startsNextSaleOnScan?: boolean;
}

/**
 * The layout takes no currency, so its amounts are formatted as pesos.
 */
const pesos = (cents: Cents) => formatMoney({ cents, currency: "PES" });

/** The frame of every screen after a sale, a return or an exchange. */
export function SuccessLayout({
  title,
  description,
  notice,
  children,
  reference,
  reserveReference = false,
  tone = "positive",
  total,
  cashChange,
  onNewSale,
  newSaleDisabled = false,
  isSettled,
  startsNextSaleOnScan = false,
}: SuccessLayoutProps) {
  const root = useRef<HTMLDivElement>(null);
  const newSale = useRef<HTMLButtonElement>(null);
  const ownSettled = useMountSettled();
  // `useMountSettled` runs even when the caller passes `isSettled`, because hooks must be called
  // in the same order on each render; the choice is made between the results.
  const settled = isSettled ?? ownSettled;
  useScanStartsNextSale({
    root,
    onNewSale,
    enabled: startsNextSaleOnScan && !newSaleDisabled,
  });
  useNewSaleFocus(root, newSale, newSaleDisabled);
  const Icon = tone === "warn" ? TriangleAlertIcon : CircleCheckIcon;
  return (
    <div ref={root} className="success-layout" data-tone={tone}>
      <Icon className="success-layout-icon" aria-hidden="true" />
      <h2 className="success-layout-title">{title}</h2>
      {description ? <p className="success-layout-description">{description}</p> : null}
      {reference || reserveReference ? (
        <p className="success-layout-reference">{reference ?? ""}</p>
      ) : null}
      <p className="success-layout-total">{pesos(total)}</p>
      {cashChange ? (
        <div className="success-layout-change">
          <p>Recibido {pesos(cashChange.tendered)}</p>
          <p className="success-layout-change-amount">Vuelto {pesos(cashChange.change)}</p>
        </div>
      ) : null}
      {notice}
      {children ? <div className="success-layout-actions">{children}</div> : null}
      <Button
        ref={newSale}
        size="lg"
        className="success-layout-new-sale"
        disabled={newSaleDisabled}
        onClick={() => {
          // Asked at the moment of the click, so an early one is dropped and not replayed. Enter
          // on the focused button also arrives as a click and passes through the same check.
          if (settled()) onNewSale();
        }}
      >
        Nueva venta
        <kbd className="success-layout-key">Enter</kbd>
      </Button>
    </div>
  );
}
