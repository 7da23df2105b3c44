/*
 * Asks for the salesperson to store with a saved cart. The dialog keeps no state: the choice goes
 * up through `onValueChange`, comes back as `value`, and `onSave` tells the caller to store it.
 * Saving needs a chosen member.
 */
import { Button } from "@velora/ui/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import { type SalespersonOption, SalespersonSelect } from "./salesperson-select";

export interface SalespersonDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * While true, the select is disabled, the save button shows as busy and requests to close are
   * ignored.
   */
  pending: boolean;
  value: string | null;
  onValueChange: (memberId: string) => void;
  options: readonly SalespersonOption[];
  /**
   * Gets no arguments, so the caller saves the `value` it holds. The dialog doesn't close itself
   * afterwards; that is up to the caller.
   */
  onSave: () => void;
}

/** Asked before a saved cart leaves without a salesperson. */
export function SalespersonDialog({
  open,
  onOpenChange,
  pending,
  value,
  onValueChange,
  options,
  onSave,
}: SalespersonDialogProps) {
  return (
    <Dialog open={open} onOpenChange={(next) => (next || !pending) && onOpenChange(next)}>
      <DialogContent className="salesperson-dialog">
        <DialogHeader>
          <DialogTitle>Elegí el vendedor</DialogTitle>
          <DialogDescription>
            El carrito guardado conservará este vendedor cuando lo carguen en otra caja.
          </DialogDescription>
        </DialogHeader>
        <SalespersonSelect
          id="saved-cart-salesperson"
          options={options}
          value={value}
          onValueChange={onValueChange}
          disabled={pending}
        />
        <DialogFooter>
          <Button busy={pending} disabled={!value} onClick={onSave}>
            Guardar carrito
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
