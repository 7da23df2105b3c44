import { UserFacingError } from "@register/core/errors";
import type { Cents } from "@register/money/amounts";
import { buildReturnLines, type ReturnLine } from "../catalogue/return-lines";
import type { CartSnapshot } from "../model/cart-snapshot";
import { isReturnLine } from "../pricing/cart-breakdown";

export const EXCHANGE_NEGATIVE_LINES_TEXT =
  "Un cambio de Ventas no admite cantidades negativas en los productos nuevos.";
export const EXCHANGE_CUSTOMER_TEXT =
  "Seleccioná el cliente de la venta original antes de confirmar el cambio.";

export interface ExchangeSummary {
  issue: string | null;
  returnLines: ReturnLine[];
  /** The whole credit for the returned units. */
  creditTotal: Cents;
  /** What is left of it for the new products once the sale's own balance is paid. */
  creditAvailable: Cents;
}

const OUTSIDE_EXCHANGE: ExchangeSummary = {
  issue: null,
  returnLines: [],
  creditTotal: 0,
  creditAvailable: 0,
};

/**
 * The return lines, credit and first problem of the cart's exchange. A later check wins over an
 * earlier one: the customer before negative lines, negative lines before the returned quantities.
 */
export function summarizeExchange(snapshot: CartSnapshot): ExchangeSummary {
  const exchange = snapshot.exchange;
  if (!exchange) return OUTSIDE_EXCHANGE;
  let issue: string | null = null;
  let returnLines: ReturnLine[] = [];
  try {
    returnLines = buildReturnLines(exchange.preview, exchange.quantities);
  } catch (error) {
    if (!(error instanceof UserFacingError)) throw error;
    issue = error.message;
  }
  if (snapshot.items.some(isReturnLine)) issue = EXCHANGE_NEGATIVE_LINES_TEXT;
  if ((snapshot.customer?.id ?? null) !== (exchange.preview.customerId ?? null)) {
    issue = EXCHANGE_CUSTOMER_TEXT;
  }
  const creditTotal = returnLines.reduce((sum, line) => sum + line.total, 0);
  const balance = exchange.preview.originalSaleBalance ?? 0;
  return {
    issue,
    returnLines,
    creditTotal,
    creditAvailable: Math.max(0, creditTotal - balance),
  };
}

/** The customer the cart would sell to (the default one without a choice) is not the sale's. */
export function isExchangeCustomerMismatch(ids: {
  cartCustomerId: string | null | undefined;
  defaultCustomerId: string | null | undefined;
  originalCustomerId: string | null | undefined;
}): boolean {
  const cartCustomer = ids.cartCustomerId ?? ids.defaultCustomerId ?? null;
  return cartCustomer !== (ids.originalCustomerId ?? null);
}
