/*
 * Collects a concept that is typed in by hand and adds it to the cart. Edits gather in `fields`,
 * with the product type in a state of its own. The button, Enter and the dialog-wide shortcut all
 * end in `submit`, which checks price and quantity, awaits `onAdd`, then resets the fields and
 * closes. A failure leaves the dialog open with what was typed and shows a message. While an add
 * is under way, the `running` ref turns away both a second submit and a close.
 */
import { MoneyInput, QuantityInput } from "@register/core/inputs/ui";
import { controlKeys } from "@register/core/keyboard";
import type { Cents } from "@register/money/amounts";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import { Field, FieldLabel } from "@velora/ui/field";
import { Input } from "@velora/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@velora/ui/select";
import { type FormEvent, type KeyboardEvent, useRef, useState } from "react";
import type { CustomConceptInput } from "../model/cart-store";
import { HOTKEYS_SCOPE_ATTRIBUTE } from "../panel/form-keys";
import { parseTaxOptionId, TAX_RATE_OPTIONS, taxOptionId } from "../panel/tax-options";
import { useFormHotkeys } from "../panel/use-form-hotkeys";
import "./cart-dialogs.css";
import { INVALID_CUSTOM_TEXT } from "../store/line-edit-operations";

export interface CustomItemDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  maxDecimalPlaces: number;
  /**
   * Must reject to report a failure: a resolved promise counts as added, so the fields are reset
   * and the dialog closes.
   */
  onAdd: (input: CustomConceptInput) => Promise<void>;
  disabled?: boolean;
}

const ADD_FAILED = "No pudimos agregar el ítem. Reintentá.";
const DEFAULT_NAME = "Concepto adicional";

/**
 * Null means an empty field. The price is in cents, so 250 typed is held as 25_000. `taxRateId`
 * and `isExempt` change together, since one option of the tax select stands for the pair.
 */
interface ItemFields {
  name: string;
  price: Cents | null;
  quantity: number | null;
  taxRateId: number;
  isExempt: boolean;
}

/**
 * Quantity starts at 1, so a price is all that has to be filled in before adding.
 */
const START: ItemFields = { name: "", price: null, quantity: 1, taxRateId: 5, isExempt: false };

/**
 * Refuses null, NaN, infinities, zero and negatives. As a type guard it also lets `submit` pass
 * price and quantity on without casts.
 */
const isPositive = (value: number | null): value is number =>
  value !== null && Number.isFinite(value) && value > 0;

export function CustomItemDialog({
  open,
  onOpenChange,
  maxDecimalPlaces,
  onAdd,
  disabled = false,
}: CustomItemDialogProps) {
  const [fields, setFields] = useState<ItemFields>(START);
  const [productType, setProductType] = useState<CustomConceptInput["productType"]>("product");
  const [error, setError] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  // A ref changes at once, while `adding` is only seen after the next render; two submits arriving
  // before that render would otherwise both call `onAdd`.
  const running = useRef(false);
  const formRef = useRef<HTMLFormElement>(null);
  const onFormKeyDown = useFormHotkeys({ disabled: adding || disabled });
  // Merges into the latest state rather than the rendered one, so two changes before a render are
  // both kept.
  const set = (change: Partial<ItemFields>) => setFields((current) => ({ ...current, ...change }));

  const submit = async (event?: FormEvent) => {
    // Stops the browser's own form submission, which would load a new page.
    event?.preventDefault();
    if (running.current || disabled) return;
    // A price of 0 stops here as an empty one does. The message stays until the next accepted
    // submit or a close; editing a field does not clear it.
    if (!isPositive(fields.price) || !isPositive(fields.quantity)) {
      setError(INVALID_CUSTOM_TEXT);
      return;
    }
    setError(null);
    running.current = true;
    setAdding(true);
    try {
      await onAdd({
        name: fields.name.trim() || DEFAULT_NAME,
        quantity: fields.quantity,
        unitPrice: fields.price,
        taxRateId: fields.taxRateId,
        isExempt: fields.isExempt,
        productType,
      });
      // Closes through `onOpenChange` directly, because `close` returns early while `running` is
      // still true.
      setFields(START);
      onOpenChange(false);
    } catch (failure) {
      // Shows the error's own message when it has one and the general text otherwise. The fields
      // are not touched, so the operator can retry at once.
      setError(failure instanceof Error && failure.message ? failure.message : ADD_FAILED);
    } finally {
      // Released after success and failure alike; if it stayed true, the dialog could neither
      // submit nor close again.
      running.current = false;
      setAdding(false);
    }
  };

  const close = (next: boolean) => {
    if (next) {
      onOpenChange(true);
      return;
    }
    // A close during an add is ignored, so the dialog is still there to show a failure.
    if (running.current) return;
    setFields(START);
    setProductType("product");
    setError(null);
    onOpenChange(false);
  };

  // Cmd or Ctrl with Enter anywhere in the dialog, the selects too; the checkout takes it first
  // while the cart can go on, so it never reaches here then.
  const onDialogKeyDown = (event: KeyboardEvent) => {
    // An Enter that confirms composed text in an input method is not a submit, and a key another
    // handler has already taken is left alone.
    if (event.nativeEvent.isComposing || event.defaultPrevented) return;
    event.preventDefault();
    // `requestSubmit` fires the form's submit event, which `form.submit()` does not, so the
    // shortcut passes through the same checks as the button.
    formRef.current?.requestSubmit();
  };

  return (
    <Dialog open={open} onOpenChange={close}>
      <DialogContent
        className="custom-item-dialog"
        onKeyDown={controlKeys("cart.custom-item-submit", onDialogKeyDown)}
      >
        <DialogHeader>
          <DialogTitle>Agregar ítem personalizado</DialogTitle>
          <DialogDescription>Un concepto que no está en el catálogo.</DialogDescription>
        </DialogHeader>
        <form
          ref={formRef}
          className="cart-dialog-form"
          noValidate
          {...{ [HOTKEYS_SCOPE_ATTRIBUTE]: "" }}
          onKeyDownCapture={onFormKeyDown}
          onSubmit={(event) => void submit(event)}
        >
          <Field>
            <FieldLabel htmlFor="custom-item-name">Nombre (opcional)</FieldLabel>
            <Input
              id="custom-item-name"
              name="name"
              maxLength={255}
              placeholder={DEFAULT_NAME}
              autoFocus
              value={fields.name}
              onChange={(event) => set({ name: event.target.value })}
            />
          </Field>
          <div className="custom-item-row">
            <Field>
              <FieldLabel htmlFor="custom-item-price">Precio unitario ($)</FieldLabel>
              <MoneyInput
                id="custom-item-price"
                name="price"
                placeholder="0,00"
                value={fields.price}
                onValueChange={(price) => set({ price })}
              />
            </Field>
            <Field>
              <FieldLabel htmlFor="custom-item-quantity">Cantidad</FieldLabel>
              <QuantityInput
                id="custom-item-quantity"
                name="quantity"
                maxDecimalPlaces={maxDecimalPlaces}
                value={fields.quantity}
                onValueChange={(quantity) => set({ quantity })}
              />
            </Field>
          </div>
          {error ? <Alert variant="destructive">{error}</Alert> : null}
          <div className="custom-item-row">
            <Field>
              <FieldLabel htmlFor="custom-item-tax">Alícuota IVA</FieldLabel>
              <Select
                value={taxOptionId(fields.taxRateId, fields.isExempt)}
                onValueChange={(id) => set(parseTaxOptionId(id))}
              >
                <SelectTrigger id="custom-item-tax">
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  {TAX_RATE_OPTIONS.map((option) => (
                    <SelectItem key={option.id} value={option.id}>
                      {option.label}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </Field>
            <Field>
              <FieldLabel htmlFor="custom-item-type">Tipo de concepto</FieldLabel>
              <Select
                value={productType}
                onValueChange={(type) => setProductType(type as CustomConceptInput["productType"])}
              >
                <SelectTrigger id="custom-item-type">
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  <SelectItem value="product">Producto</SelectItem>
                  <SelectItem value="service">Servicio</SelectItem>
                </SelectContent>
              </Select>
            </Field>
          </div>
          <DialogFooter>
            <Button variant="outline" disabled={adding} onClick={() => close(false)}>
              Cancelar
            </Button>
            <Button type="submit" busy={adding} disabled={disabled}>
              Agregar
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
