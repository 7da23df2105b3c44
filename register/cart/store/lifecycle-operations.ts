/*
 * Passes reads and subscriptions straight to the cart runtime, which owns the state, and writes
 * the sale's own fields through its commits. Nothing is kept here between calls. Emptying the cart
 * starts a new generation and then replaces the whole snapshot.
 */
import type { CartLifecycleOperations } from "../model/cart-store";
import { emptySnapshot } from "./cart-creation";
import type { CartRuntime } from "./cart-runtime";

type LifecycleCommands = Omit<
  CartLifecycleOperations,
  "canEditPrice" | "canRound" | "maxDiscountPercentage"
>;

/** The store's state, its counters, emptying, and the sale's own fields. */
export function lifecycleOperations(runtime: CartRuntime): LifecycleCommands {
  return {
    getSnapshot: () => runtime.snapshot(),
    draftEdits: () => runtime.draftEdits(),
    cartGeneration: () => runtime.cartGeneration(),
    subscribe: (listener) => runtime.subscribe(listener),
    markReturnedCheckout: (clientOperationId) =>
      runtime.commit({ returnedCheckoutId: clientOperationId }),
    reset() {
      const before = runtime.snapshot();
      // A lookup still waiting then finds another generation and throws, instead of putting the
      // old sale's lines into the emptied cart.
      runtime.startGeneration();
      const voucherType = runtime.chooseVoucher(
        runtime.initialCustomer,
        runtime.voucherOptions?.initialVoucherType ?? null,
        before,
      );
      runtime.commitSnapshot(emptySnapshot(runtime, voucherType));
    },
    saleMetafield(definitionId, value) {
      runtime.assertNotBusy();
      const fields = runtime.snapshot().saleMetafieldsById;
      runtime.commit({ saleMetafieldsById: { ...fields, [definitionId]: value } });
    },
    invoiceDate: (date) => runtime.commit({ invoiceDate: date }),
    setSaleNotes(text) {
      const trimmed = text.trim();
      // Blank text is held as undefined, so "  " clears the notes and " a " is kept as "a".
      runtime.commit({ saleNotes: trimmed === "" ? undefined : trimmed });
    },
  };
}
