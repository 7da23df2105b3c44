/*
 * Lets the user choose a payment term in days from presets, or type one in a dialog opened by the
 * custom choice. The parent holds the term; the picker keeps only whether the dialog is open, and
 * the dialog keeps its own draft. A number reaches the parent through `onValueChange` on a preset
 * pick or a valid save, so cancelling leaves the term untouched.
 */
import { NumberInput } from "@register/core/inputs/ui";
import { claimKeys } from "@register/core/keyboard";
import { Button } from "@velora/ui/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import { Field, FieldError, FieldLabel } from "@velora/ui/field";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@velora/ui/select";
import { type FormEvent, useState } from "react";
import {
  CUSTOM_PAYMENT_TERM,
  formatPaymentTermDays,
  isPaymentTermPreset,
  normalizePaymentTermDays,
  PAYMENT_TERM_PRESETS,
} from "./payment-terms";

export const PAYMENT_TERM_ERROR = "Ingresá un número entero entre 0 y 365.";

export interface PaymentTermPickerProps {
  id: string;
  /**
   * Null and undefined both mean that no term is chosen; 0 is a chosen term.
   */
  value: number | null | undefined;
  onValueChange: (days: number) => void;
  disabled?: boolean | undefined;
  invalid?: boolean | undefined;
}

function CustomTermDialog({
  open,
  initial,
  onOpenChange,
  onSave,
}: {
  open: boolean;
  initial: number | null;
  onOpenChange: (open: boolean) => void;
  onSave: (days: number) => void;
}) {
  // `initial` only seeds this state. The picker mounts the dialog anew for each opening, so an
  // abandoned draft does not come back.
  const [days, setDays] = useState<number | null>(initial);
  const [error, setError] = useState<string | null>(null);
  const submit = (event: FormEvent) => {
    // The customer form around it must not see this submit.
    event.preventDefault();
    // React events bubble through the component tree, even out of a portal, so `preventDefault`
    // alone would still let the outer form's submit handler run.
    event.stopPropagation();
    // Null means the draft is not an acceptable term, an empty field included. With 366 typed, the
    // error appears, the dialog stays open and `onSave` is not called.
    const term = normalizePaymentTermDays(days);
    if (term === null) {
      setError(PAYMENT_TERM_ERROR);
      return;
    }
    onSave(term);
  };
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="customer-term-dialog">
        {/* The customer form's Cmd or Ctrl with Enter submits this form when pressed here. */}
        <form {...claimKeys("customers.editor-save")} onSubmit={submit} noValidate>
          <DialogHeader>
            <DialogTitle>Vencimiento personalizado</DialogTitle>
            <DialogDescription>Cantidad de días desde la fecha del comprobante.</DialogDescription>
          </DialogHeader>
          <Field>
            <FieldLabel htmlFor="customer-term-days">Días</FieldLabel>
            <NumberInput
              id="customer-term-days"
              decimals={0}
              placeholder="Días"
              autoFocus
              value={days}
              onValueChange={(next) => {
                setDays(next);
                // The error describes the last submit, so it goes as soon as the number changes.
                setError(null);
              }}
              aria-invalid={error ? true : undefined}
            />
            <FieldError>{error}</FieldError>
          </Field>
          <DialogFooter>
            <Button variant="outline" onClick={() => onOpenChange(false)}>
              Cancelar
            </Button>
            <Button type="submit">Guardar</Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}

/** The payment term in days: a preset, or a custom number from a small dialog. */
export function PaymentTermPicker({
  id,
  value,
  onValueChange,
  disabled,
  invalid,
}: PaymentTermPickerProps) {
  const [customOpen, setCustomOpen] = useState(false);
  const set = value !== null && value !== undefined;
  const preset = set && isPaymentTermPreset(value);
  // The select needs a string: empty for no term, so that the placeholder shows, the number as
  // text for a preset, and the custom marker for other numbers, whose days appear in the trigger
  // text instead.
  const selectValue = !set ? "" : preset ? String(value) : CUSTOM_PAYMENT_TERM;
  return (
    <>
      <Select
        value={selectValue}
        disabled={disabled}
        onValueChange={(choice) => {
          // The custom choice only opens the dialog; the stored term stays as it is until a save.
          if (choice === CUSTOM_PAYMENT_TERM) setCustomOpen(true);
          else onValueChange(Number(choice));
        }}
      >
        <SelectTrigger id={id} aria-invalid={invalid || undefined}>
          <SelectValue placeholder="Seleccioná">
            {set ? formatPaymentTermDays(value) || "Personalizado" : undefined}
          </SelectValue>
        </SelectTrigger>
        <SelectContent>
          {PAYMENT_TERM_PRESETS.map((days) => (
            <SelectItem key={days} value={String(days)}>
              {formatPaymentTermDays(days)}
            </SelectItem>
          ))}
          <hr className="ui-menu-separator customer-term-separator" />
          <SelectItem value={CUSTOM_PAYMENT_TERM}>Personalizado</SelectItem>
        </SelectContent>
      </Select>
      {customOpen ? (
        <CustomTermDialog
          open
          initial={set && !preset ? value : null}
          onOpenChange={setCustomOpen}
          onSave={(days) => {
            onValueChange(days);
            setCustomOpen(false);
          }}
        />
      ) : null}
    </>
  );
}
