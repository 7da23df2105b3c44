import type { Cents } from "../../money/cents";

/** What the checkout needs of an exchange: the credit of the goods given back, and the send. */
export interface ExchangeCheckout {
  creditTotal: Cents;
  /** While the credit is above 0, the only voucher types offered. */
  allowedVoucherTypeIds?: readonly number[];
  submit(checkout: unknown): Promise<{ status: string; message?: string }>;
}

export interface CartExchangeSummary {
  /** The first problem of the exchange, which keeps the checkout shut. */
  issue: string | null;
  /** Absent outside exchange mode. */
  checkout?: ExchangeCheckout;
}

const NO_EXCHANGE: CartExchangeSummary = { issue: null };

/**
 * The exchange of the cart. The cart cannot enter exchange mode yet (loading an exchange arrives
 * with the exchange screens), so there is none to describe.
 */
export function useCartExchange(): CartExchangeSummary {
  return NO_EXCHANGE;
}
