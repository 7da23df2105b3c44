/*
 * Supplies the save actions of the cart menu and runs them, with toasts and the salesperson
 * dialog. The parent renders the actions through `children`. An action goes through `start`, which
 * either opens the dialog or calls `save` directly; the dialog's own button calls `save` with the
 * choice. `save` hands the work to `saveCartAsQuote` and turns its result or error into a toast.
 * `savingRef` and the store's busy flag keep two saves from overlapping.
 */
import { readOnlineStatus } from "@register/core/api";
import { useOnlineStatus } from "@register/core/api/ui";
import { onlineErrorMessage } from "@register/core/errors";
import { useRegisterCore } from "@register/core/root/ui";
import { toast } from "@velora/ui/toaster";
import { type ReactNode, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { SalespersonDialog } from "../dialogs/salesperson-dialog";
import type { CartDevice, CartOperator } from "../model/cart-snapshot";
import type { CartStore } from "../model/cart-store";
import { salespersonOptions } from "../panel/panel-settings";
import type { CartStoreRegistry } from "../registry/cart-store-registry";
import { availableSalespeople } from "../store/salespeople";
import { type QuoteSaveMode, SAVE_CART_OFFLINE_TEXT, saveCartAsQuote } from "./cart-quote-save";
import { cartResetFor } from "./cart-reset-port";

export interface QuoteSaveAction {
  pending: boolean;
  disabled: boolean;
  onSave: () => void;
}

export interface QuoteSaveActions {
  /** "Guardar carrito"; absent when the cart cannot be saved by this operator. */
  menu?: QuoteSaveAction;
  /** Saves over the quote the cart edits, under `label`. */
  update?: QuoteSaveAction & { label: string };
}

export interface SaveCartAsQuoteProps {
  store: CartStore;
  device: CartDevice;
  operator: CartOperator;
  /** The page's carts, for the reset of another operator's cart. */
  registry?: Pick<CartStoreRegistry, "getCartStore">;
  /** The success message's "Ver": the cart panel opens the quotes page. */
  onView: () => void;
  /** The actions menu's entries. */
  children: (actions: QuoteSaveActions) => ReactNode;
}

const SAVING_TOAST = "Guardando carrito…";
const SAVED_DESCRIPTION = "Podés descargarlo o continuarlo después";

/** "Guardar carrito" and "Guardar cambios en carrito <n>", with the salesperson dialog they use. */
export function SaveCartAsQuote({
  store,
  device,
  operator,
  registry,
  onView,
  children,
}: SaveCartAsQuoteProps) {
  const core = useRegisterCore();
  const online = useOnlineStatus();
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const [saving, setSaving] = useState<QuoteSaveMode | null>(null);
  // State changes only show after a render, so a second click in the same moment would still see
  // the old `saving`. The ref is set at once and closes that gap; the state exists for display.
  const savingRef = useRef(false);
  // Remembers which action opened the dialog, because the dialog's save button has to continue in
  // that same mode.
  const [mode, setMode] = useState<QuoteSaveMode>("new");
  const [dialogOpen, setDialogOpen] = useState(false);
  const [choice, setChoice] = useState<string | null>(null);
  const journal = useMemo(() => core.journalFor(device), [core, device]);
  const salespeople = availableSalespeople(device, snapshot.saleContext);

  async function save(saveMode: QuoteSaveMode, chosenSalespersonId?: string | null) {
    // Checked here as well as in `start`, since the dialog may stay open for a while and the cart
    // can become busy before it is confirmed. The store is read directly, not through the rendered
    // snapshot.
    if (savingRef.current || store.getSnapshot().busy) return;
    savingRef.current = true;
    setSaving(saveMode);
    const toastId = toast.loading(SAVING_TOAST);
    try {
      // The connection is passed as a function, so it is read when the save runs and not when the
      // component last rendered. `updated` tells what was actually done: an "update" without an
      // edited quote comes back as a new one.
      const { updated } = await saveCartAsQuote(
        {
          store,
          device,
          operator,
          journal,
          clock: core.clock,
          isOnline: readOnlineStatus,
          resetCartIfUnchanged: cartResetFor({ store, device, operator, registry }),
        },
        { mode: saveMode, ...(chosenSalespersonId !== undefined ? { chosenSalespersonId } : {}) },
      );
      // Reusing the loading toast's id replaces it, so one save shows one message from start to
      // end.
      toast.success(updated ? "Carrito actualizado" : "Carrito guardado", {
        id: toastId,
        description: SAVED_DESCRIPTION,
        action: { label: "Ver", onClick: onView },
      });
      // Only success closes the dialog. After an error it stays open with the choice kept, ready
      // for another try.
      setDialogOpen(false);
    } catch (error) {
      toast.error(onlineErrorMessage(error), { id: toastId });
    } finally {
      // Released in `finally`, otherwise one failed save would block all later ones.
      savingRef.current = false;
      setSaving(null);
    }
  }

  function start(saveMode: QuoteSaveMode) {
    setMode(saveMode);
    if (savingRef.current || store.getSnapshot().busy) return;
    // An early answer that spares the user the dialog when there is no connection;
    // `saveCartAsQuote` checks again before sending.
    if (!online) {
      toast.error(SAVE_CART_OFFLINE_TEXT);
      return;
    }
    const defaults = device.saleDefaults;
    // The dialog opens only if all four hold: operator mode is on, the salesperson is required,
    // the cart has none, and there is someone to pick. With an empty list the save goes ahead, as
    // the dialog could never be confirmed.
    if (
      defaults.operatorModeEnabled === true &&
      defaults.requireSalespersonOnCartSave === true &&
      store.getSnapshot().salespersonId === null &&
      salespeople.length > 0
    ) {
      // Clears the choice of an earlier opening, so a salesperson has to be picked again.
      setChoice(null);
      setDialogOpen(true);
      return;
    }
    void save(saveMode);
  }

  // Without lines or the `quote.write` capability, `actions` is an empty object and the menu has
  // no entry to show.
  const offered = snapshot.items.length > 0 && operator.capabilities.includes("quote.write");
  const disabled = saving !== null || snapshot.busy;
  // Both actions share `disabled`, so neither can start while the other runs, but each has its own
  // `pending`, so only the one clicked shows progress. The update entry exists only while the cart
  // edits a quote.
  const actions: QuoteSaveActions = offered
    ? {
        menu: { pending: saving === "new", disabled, onSave: () => start("new") },
        ...(snapshot.editingQuoteId !== undefined
          ? {
              update: {
                pending: saving === "update",
                disabled,
                onSave: () => start("update"),
                label: `Guardar cambios en carrito ${snapshot.sourceQuoteNumber ?? ""}`.trim(),
              },
            }
          : {}),
      }
    : {};

  return (
    <>
      {children(actions)}
      <SalespersonDialog
        open={dialogOpen}
        onOpenChange={setDialogOpen}
        options={salespersonOptions(salespeople)}
        value={choice}
        onValueChange={(memberId) => {
          setChoice(memberId);
          // The pick is also written to the cart right away, before the save is confirmed.
          store.salesperson(memberId);
        }}
        pending={saving !== null}
        onSave={() => {
          // The choice is passed along explicitly as well, so this save does not depend on the
          // cart's own field.
          if (choice !== null) void save(mode, choice);
        }}
      />
    </>
  );
}
