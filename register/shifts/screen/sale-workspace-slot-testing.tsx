/*
 * Renders the register frame with a small card in place of the real sale, so that the shift
 * screen's controls and its shift request can be tested alone. The checkout form context receives
 * a fake cart store and the same device, operator and sales as the props. Confirming runs the
 * shift request from the frame and shows either the resulting shift or the error.
 */
import type { SaleWorkspaceProps } from "@register/cart/workspace/ui";
import { SaleCheckoutFormContext } from "@register/core/checkout-form/ui";
import { createFakeCartStore, PLACEHOLDER_DOCUMENT_PAGES } from "@register/core/frame/testing";
import { RegisterShell, useEnsureShift } from "@register/core/frame/ui";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { useMemo, useState } from "react";
import "./shift-screen.css";

/**
 * A stand-in for the sale workspace, for tests of the shift screen alone: the register frame with
 * the register button, the notices and a confirm that asks for the shift as the checkout does.
 */
export function PlaceholderSaleWorkspace({
  device,
  operator,
  sales,
  readOnly,
  controls,
}: SaleWorkspaceProps) {
  // May be missing when no shift request is provided around this component; confirming then shows
  // neither message.
  const ensureShift = useEnsureShift();
  const [failure, setFailure] = useState<string | null>(null);
  const [confirmed, setConfirmed] = useState<string | null>(null);
  // Memoized so that a render after a message change keeps the same fake cart store. A new device,
  // operator or sales value creates a fresh one.
  const form = useMemo(
    () => ({ runtime: createFakeCartStore(), device, operator, sales }),
    [device, operator, sales],
  );
  async function confirmSale() {
    // Both messages are cleared first, so a second attempt doesn't show the outcome of the
    // previous one.
    setFailure(null);
    setConfirmed(null);
    try {
      const record = await ensureShift?.();
      // A record without an active shift is neither a success nor an error, so nothing is shown.
      if (record?.activeSession) setConfirmed(record.activeSession.sessionId);
    } catch (error) {
      setFailure(error instanceof Error ? error.message : String(error));
    }
  }
  return (
    <SaleCheckoutFormContext.Provider value={form}>
      <RegisterShell readOnly={readOnly} {...PLACEHOLDER_DOCUMENT_PAGES}>
        <div className="workspace-placeholder">
          <section className="workspace-placeholder-card" aria-label="Venta">
            <div className="workspace-placeholder-head">
              <Button variant="outline" onClick={controls?.onOpenRegister}>
                {controls?.label}
              </Button>
              {controls?.status}
            </div>
            <p className="workspace-placeholder-muted">Todavía no hay productos en la venta.</p>
            {controls?.notices}
            {failure ? <Alert variant="destructive">{failure}</Alert> : null}
            {confirmed ? <p role="status">Turno listo para vender.</p> : null}
            <Button disabled={readOnly} onClick={() => void confirmSale()}>
              Confirmar venta
            </Button>
          </section>
        </div>
      </RegisterShell>
    </SaleCheckoutFormContext.Provider>
  );
}
