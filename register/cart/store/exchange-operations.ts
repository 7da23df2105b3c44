/*
 * Turns the cart into an exchange of an earlier sale, adjusts the quantities coming back, and ends
 * exchange mode or the editing of a quote. Loading validates the sale first, then waits for a
 * product lookup, and replaces the cart in one commit only if the request is still current. The
 * other commands work synchronously on the current snapshot.
 */
import { UserFacingError } from "@register/core/errors";
import { PESOS } from "@register/money/amounts";
import { buildCatalogScope } from "@register/sale/catalogue";
import type { CartDocumentOperations } from "../model/cart-store";
import { priceCartLine } from "../pricing/line-pricing";
import { customerPriceListChoice } from "../pricing/price-list-choice";
import { heldQuantity } from "../quantities";
import type { CartRuntime } from "./cart-runtime";
import { startLoad } from "./load-guard";
import { defaultSalesperson } from "./salespeople";

export const EXCHANGE_SALE_TEXT =
  "La venta debe estar en pesos y tener un cliente disponible en esta PC.";
export const NOTHING_TO_RETURN_TEXT = "Esta venta no tiene productos disponibles para devolver.";
export const CREDIT_REVIEW_TEXT =
  "Este cambio necesita revisar el saldo a favor desde Velora antes de continuar.";

type ExchangeCommands = Pick<
  CartDocumentOperations,
  "loadExchange" | "exchangeQuantity" | "clearExchange" | "stopEditingQuote"
>;

/** The cart in exchange mode, its returned quantities, and the end of a quote's editing. */
export function exchangeOperations(runtime: CartRuntime): ExchangeCommands {
  return {
    async loadExchange(sale, preview, customer, isCurrent = () => true) {
      runtime.assertNotBusy();
      if (
        sale.currency !== PESOS ||
        !sale.pointOfSaleId ||
        preview.data.sale.id !== sale.id ||
        preview.data.sale.currency !== PESOS ||
        !customer ||
        customer.id !== preview.customerId
      ) {
        throw new UserFacingError(EXCHANGE_SALE_TEXT);
      }
      // Lines already returned in full have nothing available and are left out; they get no entry
      // in `quantities` either.
      const returnable = preview.data.returnableItems.filter((item) => item.availableQuantity > 0);
      if (returnable.length === 0) throw new UserFacingError(NOTHING_TO_RETURN_TEXT);
      if (preview.sourceCreditRestoration?.blocker) throw new UserFacingError(CREDIT_REVIEW_TEXT);

      // Starts after the checks, so a refused sale never opens a load that would need finishing.
      const load = startLoad(runtime);
      try {
        const started = runtime.snapshot();
        const priceListId = customerPriceListChoice(customer);
        // No product ids are passed: only the tax mode, pricing version and pricing defaults of
        // the answer are used.
        const lookup = await runtime.services.lookupProducts({
          ...buildCatalogScope(runtime.device, started.saleContext, runtime.operator),
          priceListId,
          productIds: [],
        });
        // A caller that moved on gets a quiet false. This comes before `assertFresh`, so such a
        // caller gets no error from that check.
        if (!isCurrent()) return false;
        load.assertFresh();
        // Read again after the wait, so the fallback voucher type and the sale context are not
        // those from before the lookup.
        const cart = runtime.snapshot();
        // Number(null) is 0, which is finite, so null is tested separately below. A missing or
        // non-numeric type falls back to the cart's own.
        const wanted = Number(preview.data.sale.voucherType);
        runtime.commit({
          items: [],
          returnedCheckoutId: undefined,
          customer,
          priceListId,
          taxIncluded: lookup.taxIncluded,
          pricingSnapshotVersion: lookup.pricingSnapshotVersion,
          pricingDefaults: lookup.pricingDefaults,
          voucherType: runtime.chooseVoucher(
            customer,
            Number.isFinite(wanted) && preview.data.sale.voucherType != null
              ? wanted
              : cart.voucherType,
          ),
          discount: null,
          checkoutRoundingAmount: 0,
          saleNotes: undefined,
          saleMetafieldsById: undefined,
          invoiceDate: null,
          sourceQuoteId: undefined,
          sourceQuoteNumber: undefined,
          sourceSaleId: undefined,
          sourceSaleDeletedPriceListId: undefined,
          editingQuoteId: undefined,
          restoredQuoteDiscount: undefined,
          costCenters: undefined,
          salespersonId: defaultSalesperson(
            runtime.device,
            runtime.operator,
            cart.saleContext,
            runtime.services.storage,
          ),
          // Every returnable unit starts marked: the operator lowers what stays with the customer.
          exchange: {
            source: { id: sale.id, currency: sale.currency, pointOfSaleId: sale.pointOfSaleId },
            preview,
            quantities: Object.fromEntries(
              returnable.map((item) => [item.saleItemId, item.availableQuantity]),
            ),
          },
        });
        return true;
      } finally {
        // Runs on success, on the early false and on errors alike, so no outcome leaves the load
        // open.
        load.finish();
      }
    },
    exchangeQuantity(saleItemId, quantity) {
      runtime.assertNotBusy();
      const exchange = runtime.snapshot().exchange;
      if (!exchange) return;
      // The rounding was computed for the former quantities, so it is cleared in the same commit.
      runtime.commit({
        exchange: {
          ...exchange,
          quantities: { ...exchange.quantities, [saleItemId]: heldQuantity(quantity) },
        },
        checkoutRoundingAmount: 0,
      });
    },
    clearExchange() {
      runtime.assertNotBusy();
      runtime.commit({ exchange: undefined, checkoutRoundingAmount: 0 });
    },
    stopEditingQuote() {
      const cart = runtime.snapshot();
      const items = cart.items.map((line) => {
        // Lines without a quote net price keep their identity and price. The others lose it and
        // are priced again under the cart's tax mode and voucher type, so their totals no longer
        // rest on the quote.
        if (!line.quoteNetPrice) return line;
        const { quoteNetPrice: _net, ...rest } = line;
        return priceCartLine(rest, cart.taxIncluded, cart.voucherType);
      });
      runtime.commit({
        editingQuoteId: undefined,
        sourceQuoteId: undefined,
        sourceQuoteNumber: undefined,
        restoredQuoteDiscount: undefined,
        items,
      });
    },
  };
}
