/*
 * Collects an amount, a description and an optional reference for an expense, and hands them to
 * the parent only once they pass the shared form schema. The typed values and field messages live
 * here, while the parent owns whether the dialog is open and whether a submission is running.
 * Submitting neither closes the dialog nor saves anything by itself: the parent reacts to the
 * submitted values and changes the open and pending props.
 */
import {
  MoneyInput,
  ResponsiveDialog,
  ResponsiveDialogContent,
  ResponsiveDialogDescription,
  ResponsiveDialogFooter,
  ResponsiveDialogHeader,
  ResponsiveDialogTitle,
} from "@register/core/inputs/ui";
import type { Cents } from "@register/money/amounts";
import { Button } from "@velora/ui/button";
import { Field, FieldError, FieldLabel } from "@velora/ui/field";
import { Input } from "@velora/ui/input";
import { type FormEvent, useEffect, useState } from "react";
import { EXPENSE_FORM_SCHEMA, type ExpenseFormValues, fieldErrors } from "./cash-movement";
import "./movements.css";

export interface ExpenseDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * While true, closing, cancelling and submitting are all blocked, so the dialog stays up until
   * the parent clears it.
   */
  pending: boolean;
  onSubmit: (values: ExpenseFormValues) => void;
}

/** "Registrar gasto": cash paid out of the drawer during the shift. */
export function ExpenseDialog({ open, onOpenChange, pending, onSubmit }: ExpenseDialogProps) {
  // Null means no amount has been entered, which the schema answers differently from a typed 0.
  const [amount, setAmount] = useState<Cents | null>(null);
  const [description, setDescription] = useState("");
  const [reference, setReference] = useState("");
  const [errors, setErrors] = useState<Record<string, string>>({});

  useEffect(() => {
    // The reset happens on opening, not on closing. Since it depends only on the open flag, a
    // submission that fails while the dialog stays open keeps what was typed.
    if (!open) return;
    setAmount(null);
    setDescription("");
    setReference("");
    setErrors({});
  }, [open]);

  function submit(event: FormEvent) {
    // Keeps the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    // Enter in a field also submits the form, so the check sits here and does not depend on the
    // state of the button.
    if (pending) return;
    const checked = EXPENSE_FORM_SCHEMA.safeParse({ amountCents: amount, description, reference });
    if (!checked.success) {
      // Replaces the whole set, so the message of a corrected field disappears at the next submit,
      // not while typing.
      setErrors(fieldErrors(checked.error));
      return;
    }
    setErrors({});
    // Passes the parsed values, not the raw state: a description typed with spaces around it
    // arrives trimmed.
    onSubmit(checked.data);
  }

  return (
    <ResponsiveDialog open={open} onOpenChange={(next) => !pending && onOpenChange(next)}>
      <ResponsiveDialogContent className="cash-movement-dialog">
        <ResponsiveDialogHeader>
          <ResponsiveDialogTitle>Registrar gasto del turno</ResponsiveDialogTitle>
          <ResponsiveDialogDescription>
            Registrá un egreso de efectivo durante el turno activo.
          </ResponsiveDialogDescription>
        </ResponsiveDialogHeader>
        <form className="cash-movement-form" onSubmit={submit} noValidate>
          <Field>
            <FieldLabel htmlFor="expense-amount">Monto</FieldLabel>
            <MoneyInput
              id="expense-amount"
              placeholder="0,00"
              value={amount}
              onValueChange={setAmount}
              aria-invalid={errors.amountCents ? true : undefined}
              aria-describedby={errors.amountCents ? "expense-amount-error" : undefined}
            />
            <FieldError id="expense-amount-error">{errors.amountCents}</FieldError>
          </Field>
          <Field>
            <FieldLabel htmlFor="expense-description">Descripción</FieldLabel>
            <Input
              id="expense-description"
              maxLength={200}
              placeholder="Ej: compra de insumos"
              value={description}
              onChange={(event) => setDescription(event.target.value)}
              aria-invalid={errors.description ? true : undefined}
              aria-describedby={errors.description ? "expense-description-error" : undefined}
            />
            <FieldError id="expense-description-error">{errors.description}</FieldError>
          </Field>
          <Field>
            <FieldLabel htmlFor="expense-reference">Referencia</FieldLabel>
            <Input
              id="expense-reference"
              maxLength={100}
              placeholder="Opcional. Ej: Número de ticket"
              value={reference}
              onChange={(event) => setReference(event.target.value)}
              aria-invalid={errors.reference ? true : undefined}
              aria-describedby={errors.reference ? "expense-reference-error" : undefined}
            />
            <FieldError id="expense-reference-error">{errors.reference}</FieldError>
          </Field>
          <ResponsiveDialogFooter>
            <Button variant="outline" disabled={pending} onClick={() => onOpenChange(false)}>
              Cancelar
            </Button>
            <Button type="submit" busy={pending}>
              Registrar gasto
            </Button>
          </ResponsiveDialogFooter>
        </form>
      </ResponsiveDialogContent>
    </ResponsiveDialog>
  );
}
