/*
 * Mounts the collect dialog and the credit note dialog side by side, both driven entirely by
 * props. Closing either calls back to the parent, which owns what is open and for which sale.
 */
import { Alert } from "@velora/ui/alert";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import { CollectBalanceDialog, NO_SHIFT_TEXT } from "../collections/collect-balance-dialog";
import type { CollectTarget } from "../collections/collection-payments";
import { type ExchangeCheckoutSheet, ReturnDialog } from "../returns/return-dialog";
import type { ReturnSource } from "../returns/return-request";

export interface SalesPageDialogsProps {
  /**
   * The collect dialog has no separate open flag; its target, or null, is all it is given.
   */
  collectTarget: CollectTarget | null;
  onCollectClosed: () => void;
  returnSale: ReturnSource | null;
  /**
   * Kept apart from returnSale, so the dialog can be open with no sale chosen. Its body is then
   * empty.
   */
  returnOpen: boolean;
  onReturnClosed: () => void;
  hasShift: boolean;
  checkoutSheet: ExchangeCheckoutSheet | undefined;
}

/** The collect dialog and the credit note dialog, which every view but the waiting one holds. */
export function SalesPageDialogs({
  collectTarget,
  onCollectClosed,
  returnSale,
  returnOpen,
  onReturnClosed,
  hasShift,
  checkoutSheet,
}: SalesPageDialogsProps) {
  // A missing shift is checked before the sale, so the notice replaces the form even when a sale
  // is chosen. The key on the sale's id remounts ReturnDialog when the sale changes, so nothing
  // typed for one sale carries over to another.
  return (
    <>
      <CollectBalanceDialog sale={collectTarget} onClose={onCollectClosed} />
      <Dialog
        open={returnOpen}
        onOpenChange={(open) => {
          // Just closing is reported. Opening is the parent's decision, made through returnOpen.
          if (!open) onReturnClosed();
        }}
      >
        <DialogContent className="return-dialog-content">
          <DialogHeader>
            <DialogTitle>Crear nota de crédito</DialogTitle>
            <DialogDescription>
              Revisá los productos y el reembolso antes de confirmar.
            </DialogDescription>
          </DialogHeader>
          {!hasShift ? (
            <Alert>{NO_SHIFT_TEXT}</Alert>
          ) : returnSale ? (
            <ReturnDialog
              key={returnSale.id}
              initialSale={returnSale}
              checkoutSheet={checkoutSheet}
            />
          ) : null}
        </DialogContent>
      </Dialog>
    </>
  );
}
