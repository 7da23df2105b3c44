import type { SaleCheckout } from "@register/core/queue";
import type { Cents } from "@register/money/amounts";
import { checkSaleCapture } from "./capture-checks";
import { buildLocalReceipt } from "./local-receipt";
import { buildCapturePayload } from "./sale-capture-payload";
import type { SaleCheckoutInput } from "./sale-checkout-input";

/**
 * The last gate between a cart and the queue: every check in order, then the builders of the
 * payload and the receipt for the number the queue assigns. Reads the cart once, synchronously.
 */
export function buildSaleCheckout(input: SaleCheckoutInput): SaleCheckout & { total: Cents } {
  const sale = checkSaleCapture(input);
  return {
    createdAt: sale.createdAt,
    total: sale.total,
    payload: (provisionalNumber) => buildCapturePayload(sale, provisionalNumber),
    receipt: (provisionalNumber) => buildLocalReceipt(sale, provisionalNumber),
  };
}
