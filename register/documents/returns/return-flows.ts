/*
 * Turns the state of a return or exchange into the one input that gets sent, throwing a message
 * for the cashier when something is still missing. A saved operation wins over everything else;
 * otherwise the sale, lines and shift are checked before the mode picks the body builder.
 */
import type { ReturnLine } from "@register/cart/catalogue";
import { UserFacingError } from "@register/core/errors";
import type { SaleCheckout } from "@register/core/queue";
import { type ReturnMode, refundFieldsOf } from "./return-dialog-model";
import {
  buildExchangeBody,
  buildReturnBody,
  type ReturnPreview,
  type ReturnSource,
} from "./return-request";

export const OTHER_SHIFT_TEXT = "La operación pertenece a otro turno. Revisala desde Velora.";

/** The cart an exchange sells, read only when the exchange is sent. */
export interface ExchangeCart {
  /**
   * When false, the exchange is matched against the default customer instead.
   */
  hasCustomer: boolean;
  priceListId: string | null;
  checkoutDraftKey: string;
}

/**
 * Nullable fields are allowed here because returnRequestOf does the checking.
 */
export interface ReturnRequestInput {
  /** The saved, unfinished operation being checked, sent again as it was. */
  savedInput: Record<string, unknown> | null;
  mode: ReturnMode;
  sale: ReturnSource | null;
  preview: ReturnPreview | null;
  lines: ReturnLine[] | null;
  linesError: string | null;
  sessionId: string | undefined;
  paymentDate: string;
  refunds: Record<string, number | null>;
  restore: boolean;
  defaultCustomerId: string | null;
  cart: () => ExchangeCart;
  checkout: SaleCheckout | undefined;
  newIdempotencyKey: () => string;
}

/** The journal input for a return or an exchange; throws the reason it cannot be sent yet. */
export function returnRequestOf(input: ReturnRequestInput): Record<string, unknown> {
  // Returned before any check and without reading the cart or drawing a new key, so a repeat
  // carries the same content.
  if (input.savedInput) return input.savedInput;
  const { sale, preview, lines, checkout } = input;
  // A specific linesError takes precedence over the general text.
  if (!sale || !preview || !lines)
    throw new UserFacingError(input.linesError ?? "Consultá una venta en pesos de esta caja.");
  const sessionId = input.sessionId;
  if (!sessionId) throw new UserFacingError("Comprobá el turno antes de continuar.");
  if (input.mode === "exchange") {
    const cart = input.cart();
    // Without a checkout, sale is undefined and the builder throws, asking for the payment first.
    const body = buildExchangeBody({
      sessionId,
      source: sale,
      preview,
      lines,
      paymentDate: input.paymentDate,
      sale: checkout?.payload(0).sale as Record<string, unknown> | undefined,
      cartHasCustomer: cart.hasCustomer,
      defaultCustomerId: input.defaultCustomerId,
      priceListId: cart.priceListId,
    });
    // The draft key and receipt travel beside the body, not inside it.
    return {
      mode: "exchange",
      body,
      checkoutDraftKey: cart.checkoutDraftKey,
      receipt: checkout?.receipt(0) ?? null,
    };
  }
  // Refund fields are validated inside the builder, so this can throw too.
  const body = buildReturnBody({
    sessionId,
    source: sale,
    preview,
    lines,
    paymentDate: input.paymentDate,
    refunds: refundFieldsOf(input.refunds),
    restore: input.restore,
    newIdempotencyKey: input.newIdempotencyKey,
  });
  return { mode: "return", body };
}
