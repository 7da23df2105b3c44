import type { ApiRequest, ApiRoute } from "./api-route";
import { authenticateDevice } from "./device-auth";
import { ok, StandInFailure } from "./envelope";
import { requireLeaseCapability } from "./lease-capabilities";
import { saleDetailAnswer } from "./sale-details";
import { issueInvoice, saleTicketHtml } from "./sales";
import type { StandInState } from "./state";

/** POST `sales/{id}/detail`, the invoice retry and the document ticket of a sale of the register. */

function registerSale(
  request: ApiRequest,
  state: StandInState,
  saleId: string,
  capability: string,
) {
  const device = authenticateDevice(request, state);
  requireLeaseCapability(state, device, request.body, capability);
  const sale = state.sales.get(saleId);
  if (!sale || sale.registerId !== device.registerId) {
    throw new StandInFailure({
      status: 404,
      code: "SALE_NOT_FOUND",
      error: "No encontramos la venta.",
    });
  }
  return sale;
}

export const saleDetailRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^sales\/([^/]+)\/detail$/,
    handle(request, state, [saleId = ""]) {
      const sale = registerSale(request, state, saleId, "document.read");
      state.salesScript.detailRequests.push(saleId);
      return ok(saleDetailAnswer(state, sale));
    },
  },
  {
    method: "POST",
    pattern: /^sales\/([^/]+)\/invoice\/retry$/,
    handle(request, state, [saleId = ""]) {
      const sale = registerSale(request, state, saleId, "checkout.sale");
      const key = `sales/invoice-retry:${saleId}`;
      state.effects.set(key, (state.effects.get(key) ?? 0) + 1);
      issueInvoice(sale);
      return ok({ saleId, invoiceStatus: sale.invoiceStatus });
    },
  },
  {
    method: "POST",
    pattern: /^sales\/([^/]+)\/document\/ticket$/,
    handle(request, state, [saleId = ""]) {
      const sale = registerSale(request, state, saleId, "document.read");
      state.salesScript.ticketRequests.push(saleId);
      return ok({ html: saleTicketHtml(sale) });
    },
  },
];

/** The test handle of the detail answers. */
export function createSaleDetailControls(state: StandInState) {
  return {
    /** The sale's detail answers without its document's lines from now on. */
    dropDetailItems: (saleId: string) => {
      state.salesScript.detailsWithoutItems.push(saleId);
    },
    detailRequests: (): readonly string[] => state.salesScript.detailRequests,
  };
}
