/*
 * Saves the cart as a quote on the online service, surviving interruptions. `saveCartAsQuote`
 * freezes the snapshot, totals and draft key before its first await, refuses carts that cannot
 * become a quote, and then either resumes the journal's pending operation or starts a new one. The
 * journal calls back with the stored input and the operation id, and `saveOrUpdateQuote` sends
 * them. On success the cart is reset only if its key still matches the stored one; when the edited
 * quote is gone or converted, the cart merely stops editing it. Every failure reaches the caller
 * as a throw.
 */
import { canonicalJson } from "@register/core/canonical-json";
import type { Clock } from "@register/core/clock";
import { PosRegisterApiError, UserFacingError } from "@register/core/errors";
import type { OnlineOperationJournal } from "@register/core/journal";
import { requireOperatorLease } from "@register/core/lease";
import { getCustomerDraft } from "@register/customers/record";
import type { CartDevice, CartOperator } from "../model/cart-snapshot";
import type { CartStore } from "../model/cart-store";
import { isReturnLine } from "../pricing/cart-breakdown";
import { serializeCheckoutDraft } from "./checkout-draft-key";
import { type QuoteIntentInput, readQuoteIntentInput } from "./quote-intent-input";
import { saveOrUpdateQuote } from "./quote-save";
import { buildSavedQuoteBody } from "./saved-quote-body";

export const SAVE_CART_OFFLINE_TEXT =
  "Guardar carrito requiere conexión. Conectá la caja y reintentá.";
export const EMPTY_CART_TEXT = "Agregá productos o conceptos con cantidades válidas.";
export const EXCHANGE_IN_CART_TEXT = "Cancelá el cambio antes de guardar el carrito.";
export const NEGATIVE_QUOTE_LINES_TEXT =
  "No podés guardar un presupuesto con cantidades negativas. Quitá las líneas de devolución del carrito y reintentá.";
export const ROUNDED_QUOTE_TEXT =
  "Quitá el redondeo antes de guardar el presupuesto. El carrito conserva su importe.";
export const DRAFT_CUSTOMER_QUOTE_TEXT =
  "Guardá una venta para crear el cliente antes de guardar un presupuesto.";
export const PENDING_SAVED_CART_TEXT =
  "Hay un carrito pendiente de comprobación. Recuperalo desde Presupuestos antes de guardar otro.";

export type QuoteSaveMode = "new" | "update";

export interface CartQuoteSavePorts {
  store: CartStore;
  device: CartDevice;
  operator: CartOperator;
  /**
   * Only three members are needed: `read` finds a pending save, `run` carries it out, and `api` is
   * what the callback sends through.
   */
  journal: Pick<OnlineOperationJournal, "read" | "run" | "api">;
  clock: Clock;
  isOnline(): boolean;
  /** Empties the cart of the stored operator when it still has the stored key. */
  resetCartIfUnchanged(storedKey: string, operatorId: string): void;
}

export interface CartQuoteSaveRequest {
  /**
   * "update" only has an effect while the cart names an `editingQuoteId`; without one the save
   * creates a new quote.
   */
  mode: QuoteSaveMode;
  /** The salesperson dialog's choice, when it was used. */
  chosenSalespersonId?: string | null;
}

export interface CartQuoteSaveResult {
  /** The save updated an existing quote. */
  updated: boolean;
  /**
   * The service's reply as it came; nothing here checks its shape.
   */
  answer: unknown;
}

/**
 * Codes meaning that the edited quote can no longer be updated. Other failures, such as a lost
 * connection, must keep the cart tied to its quote so the update can be repeated.
 */
const CONFLICT_CODES = ["CONFLICT", "NOT_FOUND"];

/** The first reason the cart cannot be saved as a quote, or null. */
function cartRefusal(ports: CartQuoteSavePorts): string | null {
  const snapshot = ports.store.getSnapshot();
  const totals = ports.store.totals();
  // A pricing issue wins over the general text, even for an empty cart. A null total without an
  // issue also ends in the general text.
  if (snapshot.items.length === 0 || totals.issue !== null || totals.total === null) {
    return totals.issue ?? EMPTY_CART_TEXT;
  }
  // From here on the cart has lines and a valid total. The order decides which text shows when
  // several reasons apply: a cart with both an exchange and rounding is told about the exchange
  // first.
  if (snapshot.exchange) return EXCHANGE_IN_CART_TEXT;
  if (snapshot.items.some(isReturnLine)) return NEGATIVE_QUOTE_LINES_TEXT;
  if (snapshot.checkoutRoundingAmount !== 0) return ROUNDED_QUOTE_TEXT;
  if (getCustomerDraft(snapshot.customer) !== null) return DRAFT_CUSTOMER_QUOTE_TEXT;
  return null;
}

/**
 * Keeps the cart on the service as a quote through the journal: an interrupted save is sent again
 * under its first `clientOperationId`, and the cart empties only if nobody edited it meanwhile.
 */
export async function saveCartAsQuote(
  ports: CartQuoteSavePorts,
  request: CartQuoteSaveRequest,
): Promise<CartQuoteSaveResult> {
  const { store, device, operator, journal } = ports;
  const snapshot = store.getSnapshot();
  const totals = store.totals();
  const quoteId = request.mode === "update" ? snapshot.editingQuoteId : undefined;
  // Taken before any await, so an edit made during the save gives a different key and is noticed
  // both at the reset and in the error path.
  const checkoutDraftKey = serializeCheckoutDraft(snapshot);

  // The connection is checked before the cart, so an offline register gets the connection text
  // even when the cart has a problem too.
  if (!ports.isOnline()) throw new UserFacingError(SAVE_CART_OFFLINE_TEXT);
  const refusal = cartRefusal(ports);
  if (refusal !== null) throw new UserFacingError(refusal);

  const stored = await journal.read("quote");
  // Built even when a save is pending, because it is what the stored body is compared with. A
  // chosen salesperson of null is passed on, while undefined is left out, so the builder can tell
  // the two apart.
  const body = buildSavedQuoteBody({
    snapshot,
    totals,
    device,
    ...(quoteId !== undefined ? { quoteId } : {}),
    ...(request.chosenSalespersonId !== undefined
      ? { chosenSalespersonId: request.chosenSalespersonId }
      : {}),
  });
  // A completed record does not block anything; only an unfinished one has to be resumed or
  // refused.
  const pending = stored && !stored.onlineIntent.complete ? stored.onlineIntent : null;
  if (pending) {
    // The pending save may already have reached the service, so only the same content for the same
    // quote may be sent again. With 2 units stored and 3 now in the cart, the bodies differ and
    // the save is refused. Canonical JSON keeps the field order from mattering.
    const storedInput = readQuoteIntentInput(pending.input);
    if (
      canonicalJson(storedInput.body) !== canonicalJson(body) ||
      storedInput.quoteId !== quoteId
    ) {
      throw new UserFacingError(PENDING_SAVED_CART_TEXT);
    }
  }
  // When resuming, the key and operator come from the stored record, so the reset below refers to
  // the cart and operator that began the save.
  const input: QuoteIntentInput = pending
    ? readQuoteIntentInput(pending.input)
    : {
        body,
        ...(quoteId !== undefined ? { quoteId } : {}),
        checkoutDraftKey,
        checkoutDraftOperatorId: operator.operatorId,
      };
  // The stored record goes back unchanged: the journal compares it with what it holds.
  const sentInput = pending ? pending.input : (input as unknown as Record<string, unknown>);

  try {
    const answer = await journal.run(
      "quote",
      sentInput,
      (stored, clientOperationId) => {
        // The lease is obtained inside the callback, so it belongs to this attempt and is not part
        // of the stored input; a resumed save thus gets a lease of its own.
        const lease = requireOperatorLease(device, operator, "quote.write", ports.clock, false);
        const sessionId = device.activeSession?.sessionId;
        // `stored` here is the callback's parameter, which hides the record read earlier: what is
        // sent is the input the journal hands over.
        return saveOrUpdateQuote(
          journal.api,
          sessionId !== undefined ? { ...lease, sessionId } : lease,
          stored,
          clientOperationId,
        );
      },
      pending ? { expectedId: pending.clientOperationId } : {},
    );
    // Older records hold the body alone, without key or operator. Their save still succeeds, but
    // the cart is left as it is because nothing tells whether it changed.
    if (input.checkoutDraftKey !== undefined && input.checkoutDraftOperatorId !== undefined) {
      ports.resetCartIfUnchanged(input.checkoutDraftKey, input.checkoutDraftOperatorId);
    }
    return { updated: input.quoteId !== undefined, answer };
  } catch (error) {
    const current = store.getSnapshot();
    // The cart is detached only if it is still the very one that was sent: same quote, same draft
    // key. If the user edited it or opened another quote meanwhile, the late failure must not
    // touch that work.
    if (
      quoteId !== undefined &&
      error instanceof PosRegisterApiError &&
      CONFLICT_CODES.includes(error.code) &&
      current.editingQuoteId === quoteId &&
      serializeCheckoutDraft(current) === checkoutDraftKey
    ) {
      // With the quote id cleared, the next save, even in "update" mode, creates a new quote. The
      // lines stay in the cart.
      store.stopEditingQuote();
    }
    // Rethrown in every case, since detaching the cart does not save it and the user must still
    // learn that the save failed.
    throw error;
  }
}
