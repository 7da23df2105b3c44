/*
 * Asks for the cash a shift starts with, using two faces that share one amount. The confirmation
 * shows the amount and reports it to the parent; the count form edits it and leads back to the
 * confirmation, never straight to the parent. Amount, face and the count form's message are kept
 * in the outer component, so they survive the switch between the two dialogs and are reset when
 * the dialog closes. The parent owns the open and pending flags and the error of the opening
 * itself.
 */
import { MoneyInput } from "@register/core/inputs/ui";
import type { Cents } from "@register/money/amounts";
import { formatMoney } from "@register/money/amounts";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import {
  Dialog,
  DialogClose,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import { Field, FieldError, FieldLabel } from "@velora/ui/field";
import { XIcon } from "@velora/ui/icons";
import { type FormEvent, useEffect, useRef, useState } from "react";
import {
  INVALID_STARTING_AMOUNT_MESSAGE,
  isValidStartingAmount,
} from "../runtime/shift-opening-rules";
import "./shift-opening.css";

export interface ShiftOpeningConfirmDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  registerName: string;
  startingAmount: Cents;
  /**
   * Null hides the expected amount; 0 is a real value and is still shown.
   */
  lastFloat: Cents | null;
  onConfirm: () => void;
  onEditAmount: () => void;
  pending: boolean;
  error: string | null;
}

/** The first face: the amount to open with, confirmed in one step. */
export function ShiftOpeningConfirmDialog({
  open,
  onOpenChange,
  registerName,
  startingAmount,
  lastFloat,
  onConfirm,
  onEditAmount,
  pending,
  error,
}: ShiftOpeningConfirmDialogProps) {
  // Needed to move focus to the button when the dialog opens.
  const confirmButton = useRef<HTMLButtonElement>(null);
  return (
    <Dialog open={open} onOpenChange={(next) => !pending && onOpenChange(next)}>
      <DialogContent
        className="shift-opening-dialog"
        onOpenAutoFocus={(event) => {
          // Enter confirms the amount shown: an empty drawer opens in one key.
          event.preventDefault();
          // Preventing the default focus only cancels the dialog's own choice, so the button has
          // to be focused by hand.
          confirmButton.current?.focus();
        }}
      >
        <DialogHeader>
          <DialogTitle>Iniciar turno en {registerName}</DialogTitle>
          <DialogDescription className="shift-opening-sr">
            Confirmá el efectivo con el que empieza el turno.
          </DialogDescription>
        </DialogHeader>
        {pending ? null : (
          <DialogClose asChild>
            <Button variant="ghost" size="icon" className="shift-opening-close" aria-label="Cerrar">
              <XIcon />
            </Button>
          </DialogClose>
        )}
        <div className="shift-opening-amount">
          <span className="shift-opening-caption">Efectivo contado al iniciar</span>
          <strong className="shift-opening-value">{formatMoney({ cents: startingAmount })}</strong>
          {lastFloat !== null ? (
            <span className="shift-opening-caption">
              Esperado según caja: {formatMoney({ cents: lastFloat })}
            </span>
          ) : null}
        </div>
        {error ? <Alert variant="destructive">{error}</Alert> : null}
        <DialogFooter>
          <Button variant="outline" disabled={pending} onClick={onEditAmount}>
            Editar monto
          </Button>
          <Button ref={confirmButton} busy={pending} onClick={onConfirm}>
            Confirmar
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

export interface ShiftOpeningDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  registerName: string;
  lastFloat: Cents | null;
  pending: boolean;
  /**
   * Shown on the confirmation face only; the count form displays just its own validation message.
   */
  error: string | null;
  onConfirm: (amount: Cents) => void;
}

/**
 * Exactly one of the two is rendered at a time, each in its own dialog.
 */
type Face = "confirm" | "count";

/** The opening of a shift: the confirmation first, the count form through "Editar monto". */
export function ShiftOpeningDialog({
  open,
  onOpenChange,
  registerName,
  lastFloat,
  pending,
  error,
  onConfirm,
}: ShiftOpeningDialogProps) {
  // Null appears when the field is emptied in the count form. The starting 0 is already a valid
  // amount, so the confirmation can be accepted without visiting that form.
  const [amount, setAmount] = useState<Cents | null>(0);
  const [face, setFace] = useState<Face>("confirm");
  const [localError, setLocalError] = useState("");
  // Every opening starts on the confirmation with 0.
  useEffect(() => {
    // Resetting on close, not on opening, means the next opening has 0 and the confirmation ready
    // from its first render. A counted amount such as 900 is therefore dropped after a cancel.
    if (open) return;
    setAmount(0);
    setFace("confirm");
    setLocalError("");
  }, [open]);

  // Passed to both faces and used by the count form's cancel button, so no way of closing gets
  // past a running opening.
  const changeOpen = (next: boolean) => {
    if (!pending) onOpenChange(next);
  };

  function review(event: FormEvent) {
    event.preventDefault();
    // An empty or otherwise invalid amount keeps the count form open with the message. With
    // 1500,50 the state holds 150050, the check passes and the confirmation shows that amount;
    // nothing has been reported to the parent yet.
    if (!isValidStartingAmount(amount)) {
      setLocalError(INVALID_STARTING_AMOUNT_MESSAGE);
      return;
    }
    // Clears an earlier message, so returning to the count form does not show it again.
    setLocalError("");
    setFace("confirm");
  }

  if (face === "confirm") {
    return (
      <ShiftOpeningConfirmDialog
        open={open}
        onOpenChange={changeOpen}
        registerName={registerName}
        startingAmount={isValidStartingAmount(amount) ? amount : 0}
        lastFloat={lastFloat}
        onConfirm={() => {
          // The check also narrows the type, ruling out null before the amount is handed over. 0
          // passes, so an empty drawer can be opened.
          if (isValidStartingAmount(amount)) onConfirm(amount);
        }}
        onEditAmount={() => setFace("count")}
        pending={pending}
        error={error}
      />
    );
  }
  // The count form edits the shared amount directly, so what was typed is already in place when
  // the face changes. Cancelling here closes the whole dialog and does not return to the
  // confirmation.
  return (
    <Dialog open={open} onOpenChange={changeOpen}>
      <DialogContent className="shift-opening-dialog">
        <form onSubmit={review} className="shift-opening-form" noValidate>
          <DialogHeader>
            <DialogTitle>Contá el efectivo en caja</DialogTitle>
            <DialogDescription>{registerName}</DialogDescription>
          </DialogHeader>
          <Field>
            <FieldLabel htmlFor="shift-opening-amount">Efectivo contado (ARS)</FieldLabel>
            <MoneyInput
              id="shift-opening-amount"
              symbol="$"
              value={amount}
              onValueChange={setAmount}
              aria-invalid={localError !== "" || undefined}
              aria-describedby={localError ? "shift-opening-amount-error" : undefined}
              autoFocus
            />
            {localError ? (
              <FieldError id="shift-opening-amount-error">{localError}</FieldError>
            ) : null}
          </Field>
          <DialogFooter>
            <Button variant="outline" onClick={() => changeOpen(false)}>
              Cancelar
            </Button>
            <Button type="submit">Revisar apertura</Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
