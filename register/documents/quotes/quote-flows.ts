// What the quotes page does with one quote or with the saved cart, apart from React: loading a
// quote into the cart, deleting it, and checking a save whose answer never arrived.

import type { CartDevice, CartOperator, CartStore } from "@register/cart/model";
import { readQuoteIntentInput, saveOrUpdateQuote } from "@register/cart/quote";
import type { StartedCartAction } from "@register/cart/quote/ui";
import type { PosRegisterApi } from "@register/core/api";
import type { Clock } from "@register/core/clock";
import { PosRegisterApiError, UserFacingError } from "@register/core/errors";
import { type CustomerLookup, loadDocumentCustomer } from "@register/core/frame";
import type { OnlineOperationJournal } from "@register/core/journal";
import { requireOperatorLease } from "@register/core/lease";

export const LOAD_OFFLINE_TEXT =
  "Cargar un carrito requiere conexión. Conectá la caja y reintentá.";
export const DOLLAR_QUOTE_TEXT = "Los presupuestos en dólares se cargan desde Velora.";
export const ALREADY_CHECKED_TEXT = "Este carrito ya se comprobó.";

export interface QuoteFlowPorts {
  api: Pick<PosRegisterApi, "loadQuote" | "deleteQuote">;
  store: CartStore;
  device: CartDevice;
  operator: CartOperator;
  clock: Clock;
  customers: CustomerLookup;
  isOnline(): boolean;
}

/**
 * Reads the quote at the service and loads it into the cart. Nothing is touched when the page is
 * offline, the quote is in dollars, or the action stopped counting while the answer travelled;
 * an edit of the cart meanwhile fails with `CartChangedError`.
 */
export async function loadQuoteIntoCart(
  ports: QuoteFlowPorts,
  quoteId: string,
  action: StartedCartAction,
): Promise<boolean> {
  if (!ports.isOnline()) throw new UserFacingError(LOAD_OFFLINE_TEXT);
  const { store, device } = ports;
  const lease = requireOperatorLease(device, ports.operator, "quote.read", ports.clock, false);
  const cart = store.getSnapshot();
  const sessionId = device.activeSession?.sessionId;
  const pointOfSaleId =
    cart.saleContext?.pointOfSaleId ??
    (typeof device.saleDefaults.defaultPointOfSaleId === "string"
      ? device.saleDefaults.defaultPointOfSaleId
      : undefined);
  const quote = await ports.api.loadQuote({
    ...lease,
    ...(sessionId !== undefined ? { sessionId } : {}),
    quoteId,
    warehouseId: cart.saleContext?.warehouseId ?? device.warehouseId,
    ...(pointOfSaleId ? { pointOfSaleId } : {}),
  });
  if (quote.currency !== "PES") throw new UserFacingError(DOLLAR_QUOTE_TEXT);
  const customer = quote.customerId
    ? await loadDocumentCustomer(
        ports.customers,
        device,
        quote.customerId,
        quote.customer,
        "del presupuesto",
      )
    : null;
  if (!action.canStart()) return false;
  return store.loadQuote(quote, customer, action.isCurrent, "quote");
}

/**
 * Deletes the quote at the service. A delete carries no operation id, so a second one after a
 * lost answer finds the quote gone: not-found reads as done.
 */
export async function deleteQuote(ports: QuoteFlowPorts, quoteId: string): Promise<void> {
  const lease = requireOperatorLease(
    ports.device,
    ports.operator,
    "quote.write",
    ports.clock,
    false,
  );
  try {
    await ports.api.deleteQuote(quoteId, lease);
  } catch (error) {
    if (!(error instanceof PosRegisterApiError && error.code === "NOT_FOUND")) throw error;
  }
}

export interface SavedCartCheckPorts {
  journal: Pick<OnlineOperationJournal, "read" | "run" | "api">;
  device: CartDevice;
  operator: CartOperator;
  clock: Clock;
  resetCartIfUnchanged(storedKey: string, operatorId: string): void;
}

/**
 * Sends the saved cart again under its first `clientOperationId`; once answered, the cart it
 * came from empties if it still holds what was saved.
 */
export async function checkSavedCart(ports: SavedCartCheckPorts): Promise<unknown> {
  const { journal, device, operator } = ports;
  const stored = await journal.read("quote");
  if (!stored || stored.onlineIntent.complete) throw new UserFacingError(ALREADY_CHECKED_TEXT);
  const pending = stored.onlineIntent;
  const input = readQuoteIntentInput(pending.input);
  const answer = await journal.run(
    "quote",
    pending.input,
    (sent, clientOperationId) => {
      const lease = requireOperatorLease(device, operator, "quote.write", ports.clock, false);
      const sessionId = device.activeSession?.sessionId;
      return saveOrUpdateQuote(
        journal.api,
        sessionId !== undefined ? { ...lease, sessionId } : lease,
        sent,
        clientOperationId,
      );
    },
    { expectedId: pending.clientOperationId },
  );
  if (input.checkoutDraftKey !== undefined && input.checkoutDraftOperatorId !== undefined) {
    ports.resetCartIfUnchanged(input.checkoutDraftKey, input.checkoutDraftOperatorId);
  }
  return answer;
}
