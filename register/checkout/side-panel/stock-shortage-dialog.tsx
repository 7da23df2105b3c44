/*
 * Draws a controlled dialog that sets the quantity being sold beside the known stock for each
 * listed product. It keeps no state of its own: the parent supplies `open` and the items and
 * learns of the user's choice through two callbacks. Cancelling and whatever the Dialog itself
 * reports go through `onOpenChange`, while continuing calls only `onConfirm`.
 */
import { formatQuantity } from "@register/money/amounts";
import { Button } from "@velora/ui/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import type { StockShortage } from "./stock-shortages";
import "./side-panel.css";

export interface StockShortageDialogProps {
  open: boolean;
  items: readonly StockShortage[];
  /**
   * Cancelar calls this with false; the dialog stays up until the parent passes `open` as false.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * Continuing does not call `onOpenChange`, so the parent must also close the dialog here.
   */
  onConfirm: () => void;
}

/** Warns that the sale takes products beyond their stock; "Continuar" sells all the same. */
export function StockShortageDialog({
  open,
  items,
  onOpenChange,
  onConfirm,
}: StockShortageDialogProps) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Stock insuficiente</DialogTitle>
          <DialogDescription>
            Los siguientes productos no tienen stock suficiente. ¿Querés continuar?
          </DialogDescription>
        </DialogHeader>
        <ul className="stock-shortages">
          {items.map((item) => (
            <li key={item.name} className="stock-shortage">
              <span className="stock-shortage-name">{item.name}</span>
              <span className="stock-shortage-requested">
                Vendiendo {formatQuantity(item.requestedQuantity)}
              </span>
              <span className="side-panel-badge" data-tone="warn">
                Stock: {formatQuantity(item.currentStock)}
              </span>
            </li>
          ))}
        </ul>
        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            Cancelar
          </Button>
          <Button onClick={onConfirm}>Continuar</Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
