/*
 * Changes the price list a cart sells with. CartPriceListDialog reads the cart from the sale
 * context, builds the options and turns the chosen option back into what the store expects.
 * PriceListDialog holds the draft choice, submits it as a form and stays open with a message when
 * applying fails. Closing through the dialog and sending the form are both held back while a
 * change is running or the cart is busy.
 */
import type { PriceListRecord } from "@register/core/dataset";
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
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@velora/ui/select";
import { type FormEvent, useRef, useState } from "react";
import { useSaleCart } from "../workspace/sale-cart-context";
import {
  currentPriceListValue,
  type PriceListOption,
  priceListChoiceOf,
  priceListOptions,
} from "./price-list-options";
import "./cart-dialogs.css";

export interface PriceListDialogProps {
  options: readonly PriceListOption[];
  value: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  pending?: boolean;
  hasItems: boolean;
  onApply: (value: string) => Promise<void>;
}

const APPLY_FAILED = "No pudimos cambiar la lista. Reintentá.";

export function PriceListDialog({
  options,
  value,
  open,
  onOpenChange,
  pending = false,
  hasItems,
  onApply,
}: PriceListDialogProps) {
  // Seeded from `value` on mount; a later change of the prop does not move the choice, so the
  // dialog has to be mounted afresh to start from another list.
  const [chosen, setChosen] = useState(value);
  const [applying, setApplying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while `applying` reaches this closure only after a render; without it
  // two submits in the same tick could both call `onApply`.
  const running = useRef(false);
  // `pending` is the caller's own work and `applying` is this dialog's; either one blocks closing,
  // choosing and submitting.
  const locked = applying || pending;
  const empty = options.length === 0;

  const apply = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    if (locked || empty || running.current) return;
    running.current = true;
    setApplying(true);
    setError(null);
    try {
      await onApply(chosen);
      // Reached only when `onApply` resolves. It calls the prop directly because the handler given
      // to Dialog refuses to close while locked.
      onOpenChange(false);
    } catch (failure) {
      // An Error with a message is shown as it is; an empty message or a thrown non-Error gets the
      // general text.
      setError(failure instanceof Error && failure.message ? failure.message : APPLY_FAILED);
    } finally {
      // Runs after success and failure alike, so a failed change can be tried again.
      running.current = false;
      setApplying(false);
    }
  };

  return (
    <Dialog open={open} onOpenChange={(next) => (next || !locked) && onOpenChange(next)}>
      <DialogContent className="price-list-dialog">
        <DialogHeader>
          <DialogTitle>Lista de precios</DialogTitle>
          <DialogDescription>
            {hasItems
              ? "Se van a actualizar los precios de lista de los productos del carrito. Los precios que ingresaste a mano y las cantidades se conservan."
              : "Los productos que agregues van a usar esta lista."}
          </DialogDescription>
        </DialogHeader>
        <form className="cart-dialog-form" noValidate onSubmit={(event) => void apply(event)}>
          <Field>
            <FieldLabel htmlFor="cart-price-list">Lista de precios</FieldLabel>
            <Select value={chosen} onValueChange={setChosen} disabled={locked || empty}>
              <SelectTrigger id="cart-price-list">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {options.map((option) => (
                  <SelectItem key={option.value} value={option.value}>
                    {option.label}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </Field>
          {error ? <Alert variant="destructive">{error}</Alert> : null}
          <DialogFooter>
            <Button variant="outline" disabled={locked} onClick={() => onOpenChange(false)}>
              Cancelar
            </Button>
            <Button type="submit" busy={locked} disabled={empty}>
              Aplicar lista
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}

export interface CartPriceListDialogProps {
  lists: readonly PriceListRecord[];
  defaultListId: string | null;
  onOpenChange: (open: boolean) => void;
}

/** The dialog on the workspace's cart; made when opened, so it starts from the cart's list. */
export function CartPriceListDialog({
  lists,
  defaultListId,
  onOpenChange,
}: CartPriceListDialogProps) {
  const { store, snapshot } = useSaleCart();
  // Rebuilt on each render, so the options and the choice sent to the store follow the cart as it
  // is now.
  const cart = { priceListId: snapshot.priceListId, defaultListId };
  // Computed once, on mount: the starting option stays put even if the cart's list changes while
  // the dialog is open.
  const [value] = useState(() => currentPriceListValue(cart));
  return (
    <PriceListDialog
      open
      onOpenChange={onOpenChange}
      options={priceListOptions(lists, cart, store.allowedPriceListIds)}
      value={value}
      pending={snapshot.busy}
      hasItems={snapshot.items.length > 0}
      onApply={(chosen) => store.selectPriceList(priceListChoiceOf(chosen, cart))}
    />
  );
}
