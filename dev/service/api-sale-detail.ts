import type { ApiRequest, ApiRoute } from "./api-route";
import { listedHistorySale } from "./api-sales-list";
import { authenticateDevice } from "./device-auth";
import { ok } from "./envelope";
import { historySaleDetail } from "./history-sale-detail";
import { requireLeaseCapability } from "./lease-capabilities";
import { registerSale } from "./register-sale";
import { saleDetailAnswer } from "./sale-details";
import { issueInvoice } from "./sales";
import { serviceTicketHtml } from "./service-ticket";
import type { StandInState } from "./state";

/**
 * POST `sales/{id}/detail` of a sale of the register or of the fixed history, and the invoice
 * retry and the document ticket of a sale of the register.
 */

function leaseDevice(request: ApiRequest, state: StandInState, capability: string) {
  const device = authenticateDevice(request, state);
  requireLeaseCapability(state, device, request.body, capability);
  return device;
}

export const saleDetailRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^sales\/([^/]+)\/detail$/,
    handle(request, state, [saleId = ""]) {
      const device = leaseDevice(request, state, "document.read");
      const listed = listedHistorySale(state, device, saleId);
      const answer = listed
        ? historySaleDetail(state, device, listed)
        : saleDetailAnswer(state, registerSale(state, device, saleId));
      state.salesScript.detailRequests.push(saleId);
      return ok(answer);
    },
  },
  {
    method: "POST",
    pattern: /^sales\/([^/]+)\/invoice\/retry$/,
    handle(request, state, [saleId = ""]) {
      const sale = registerSale(state, leaseDevice(request, state, "checkout.sale"), saleId);
      const key = `sales/invoice-retry:${saleId}`;
      state.effects.set(key, (state.effects.get(key) ?? 0) + 1);
      issueInvoice(state, sale);
      return ok({ saleId, invoiceStatus: sale.invoiceStatus });
    },
  },
  {
    method: "POST",
    pattern: /^sales\/([^/]+)\/document\/ticket$/,
    handle(request, state, [saleId = ""]) {
      const sale = registerSale(state, leaseDevice(request, state, "document.read"), saleId);
      state.salesScript.ticketRequests.push(saleId);
      return ok({ html: serviceTicketHtml(state, sale) });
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
    /** The sale sent with that operation id shows the fixed hardware-store sale as its detail. */
    showDemoDetail: (clientOperationId: string) => {
      state.salesScript.demoDetails.push(clientOperationId);
    },
  };
}
