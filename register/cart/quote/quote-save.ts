import type { PosRegisterApi } from "@register/core/api";
import type { Cents } from "@register/money/amounts";
import type { Discount } from "@register/money/taxes";
import type { OperatorLeaseAuth } from "../../../src/common/bridge-contract";
import { readQuoteIntentInput } from "./quote-intent-input";

/** The quote's voucher: 90 kept, another one cleared on an update, nothing on a new save. */
export function quoteVoucherTypeFields(
  isVoucher90: boolean,
  updatesQuote: boolean,
): { voucherType?: 90 | null } {
  if (isVoucher90) return { voucherType: 90 };
  return updatesQuote ? { voucherType: null } : {};
}

export type QuoteDiscountFields =
  | { globalDiscountPercentage: number; globalDiscountIncludesTax: true }
  | { globalDiscountAmount: Cents; globalDiscountIncludesTax: true };

/** A percentage above 0 travels as such; anything else as the amount given. */
export function quoteDiscountFields(
  discount: Discount | null,
  discountAmount: Cents,
): QuoteDiscountFields {
  if (discount?.type === "percentage" && discount.value > 0) {
    return { globalDiscountPercentage: discount.value, globalDiscountIncludesTax: true };
  }
  return { globalDiscountAmount: discountAmount, globalDiscountIncludesTax: true };
}

/** The lease part of a quote request: the `quote.write` lease and the open shift, if any. */
export type QuoteLeasePart = OperatorLeaseAuth;

/**
 * Sends a stored saved-cart input: an update of its quote when it names one, else a new quote.
 * The recovery of the quotes page and the cart's own save both send through here, so a repeat
 * carries the same input under the same `clientOperationId`.
 */
export function saveOrUpdateQuote(
  api: Pick<PosRegisterApi, "saveQuote" | "updateQuote">,
  lease: QuoteLeasePart,
  stored: unknown,
  clientOperationId: string,
): Promise<unknown> {
  const input = readQuoteIntentInput(stored);
  const body = { ...lease, clientOperationId, quote: input.body };
  return input.quoteId === undefined ? api.saveQuote(body) : api.updateQuote(input.quoteId, body);
}
