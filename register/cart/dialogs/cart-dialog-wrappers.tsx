/*
 * Binds two dialogs to the sale being edited. The custom item dialog reads the device and the cart
 * through hooks, while the note dialog gets its text and save handler from the caller and adds
 * only the length limit.
 */
import { useSaleCheckoutForm } from "@register/core/checkout-form/ui";
import { quantityMaxDecimalPlaces } from "../panel/panel-settings";
import { SALE_NOTE_MAX_LENGTH } from "../pricing/cart-totals";
import { useSaleCart } from "../workspace/sale-cart-context";
import { CustomItemDialog } from "./custom-item-dialog";
import { SaleNoteDialog } from "./sale-note-dialog";

/**
 * Whoever renders the dialog owns this state; the wrappers only pass it on.
 */
interface OpenFlag {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

export function CartCustomItemDialog({ open, onOpenChange }: OpenFlag) {
  const { device } = useSaleCheckoutForm();
  const { store, snapshot } = useSaleCart();
  return (
    <CustomItemDialog
      open={open}
      onOpenChange={onOpenChange}
      maxDecimalPlaces={quantityMaxDecimalPlaces(device)}
      disabled={snapshot.busy}
      onAdd={store.addCustom}
    />
  );
}

export function CartSaleNoteDialog({
  currentNotes,
  onSave,
  ...flag
}: OpenFlag & { currentNotes: string; onSave: (text: string) => void }) {
  return (
    <SaleNoteDialog
      {...flag}
      currentNotes={currentNotes}
      maxLength={SALE_NOTE_MAX_LENGTH}
      onSave={onSave}
    />
  );
}
