/*
 * A controlled dialog for choosing the salesperson of a saved cart. It keeps no state: the parent
 * owns whether it is open, the chosen id and the pending flag, and learns of changes through the
 * callbacks. Choosing an option only reports its id; saving happens when the confirm button calls
 * `onConfirm`.
 */
import { Button } from "../../../packages/ui/src/lib/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "../../../packages/ui/src/lib/dialog";
import { Field, FieldLabel } from "../../../packages/ui/src/lib/field";
import {
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "../../../packages/ui/src/lib/select";
import "./quote.css";

export interface SalespersonOption {
  /**
   * Serves as both the list key and the reported value, so it must be unique among the options.
   */
  memberId: string;
  name: string;
}

export interface QuoteSalespersonDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  options: readonly SalespersonOption[];
  /**
   * Null means no choice yet, which keeps the confirm button disabled.
   */
  value: string | null;
  onValueChange: (memberId: string) => void;
  /**
   * While true, confirming is blocked and the button shows its progress text; cancelling stays
   * possible.
   */
  pending: boolean;
  onConfirm: () => void;
}

/** "Elegí el vendedor": the salesperson a saved cart must name before it is sent. */
export function QuoteSalespersonDialog({
  open,
  onOpenChange,
  options,
  value,
  onValueChange,
  pending,
  onConfirm,
}: QuoteSalespersonDialogProps) {
  // Closing through the dialog itself and through the cancel button both end in `onOpenChange`, so
  // the parent has one place to react.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="quote-salesperson-dialog">
        <DialogHeader>
          <DialogTitle>Elegí el vendedor</DialogTitle>
          <DialogDescription>
            El carrito guardado queda a nombre de este vendedor.
          </DialogDescription>
        </DialogHeader>
        <Field>
          <FieldLabel htmlFor="quote-salesperson">Vendedor</FieldLabel>
          <Select value={value ?? ""} onValueChange={onValueChange}>
            <SelectTrigger id="quote-salesperson" aria-label="Vendedor">
              <SelectValue placeholder="Seleccioná un vendedor" />
            </SelectTrigger>
            <SelectContent>
              {options.map((option) => (
                <SelectItem key={option.memberId} value={option.memberId}>
                  {option.name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </Field>
        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            Cancelar
          </Button>
          <Button disabled={value === null || pending} onClick={onConfirm}>
            {pending ? "Guardando…" : "Guardar carrito"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
