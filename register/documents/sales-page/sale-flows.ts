/*
 * Turns a listed sale into cart content by one of two paths that share a shape: check the
 * operator's lease, read from the service, settle the customer, then hand the result to the cart
 * store. The cart is untouched until the last step, so a failure earlier leaves it as it was.
 * Problems surface as thrown errors, while a superseded request resolves to false.
 */
import type { CartStore } from "@register/cart/model";
import type { StartedCartAction } from "@register/cart/quote/ui";
import type { DeviceBootstrap, PosRegisterApi } from "@register/core/api";
import type { Clock } from "@register/core/clock";
import { UserFacingError } from "@register/core/errors";
import { type CustomerLookup, loadDocumentCustomer } from "@register/core/frame";
import { requireOperatorLease } from "@register/core/lease";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { FlowSale } from "./sales-list-row";
import { returnSourceOf } from "./sales-list-row";
import type { FlowKind } from "./sales-page-model";

export const DUPLICATE_OFFLINE_TEXT =
  "Duplicar una venta requiere conexión. Conectá la caja y reintentá.";
export const EXCHANGE_OFFLINE_TEXT = "Los cambios requieren conexión.";

export interface SaleFlowPorts {
  online: boolean;
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  clock: Clock;
  api: Pick<PosRegisterApi, "duplicateSale" | "previewReturn">;
  customers: CustomerLookup;
  store: Pick<CartStore, "loadQuote" | "loadExchange">;
}

/** Loads a sale of the list into the cart, as a copy or as an exchange; true once loaded. */
export async function loadSaleIntoCart(
  kind: FlowKind,
  row: FlowSale,
  request: StartedCartAction,
  ports: SaleFlowPorts,
): Promise<boolean> {
  const { device, operator, clock, api, store } = ports;
  if (!ports.online) {
    throw new UserFacingError(
      kind === "duplicate" ? DUPLICATE_OFFLINE_TEXT : EXCHANGE_OFFLINE_TEXT,
    );
  }
  if (kind === "duplicate") {
    const auth = requireOperatorLease(device, operator, "sale.duplicate", clock, false);
    const document = await api.duplicateSale(row.id, auth);
    // A copy without a customer id goes on with null. With an id, a customer that cannot be
    // resolved rejects the whole copy.
    const customer = document.customerId
      ? await loadDocumentCustomer(
          ports.customers,
          device,
          document.customerId,
          document.customer,
          "de la venta",
        )
      : null;
    // canStart is asked after the awaits because the cart may have changed meanwhile. If it
    // returns false, && skips the load. isCurrent is passed as a function, so the store can ask
    // again while loading.
    return (
      request.canStart() && (await store.loadQuote(document, customer, request.isCurrent, "sale"))
    );
  }
  const auth = requireOperatorLease(device, operator, "sale.exchange", clock, false);
  // Without an open shift the sessionId key is left out altogether, not sent as undefined.
  const preview = await api.previewReturn({
    ...auth,
    ...(device.activeSession ? { sessionId: device.activeSession.sessionId } : {}),
    originalSaleId: row.id,
  });
  // The catalogue's record wins over the preview's own customer, and null is the last resort.
  const local = preview.customerId ? await ports.customers.get(preview.customerId) : undefined;
  const customer = local ?? preview.customer ?? null;
  const source = returnSourceOf(row);
  return (
    request.canStart() &&
    (await store.loadExchange(
      { id: source.id, currency: source.currency, pointOfSaleId: source.pointOfSaleId },
      preview,
      customer,
      request.isCurrent,
    ))
  );
}
