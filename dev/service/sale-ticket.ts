/*
 * Answers one GET route with a sale's ticket page as HTML, once the device is authenticated.
 */
import type { ApiRoute } from "./api-route";
import { authenticateDevice } from "./device-auth";
import { ok, StandInFailure } from "./envelope";
import { serviceTicketHtml } from "./service-ticket";

/** GET `sales/{id}/ticket`: the service's ticket page of one of the device's sales. */
export const saleTicketRoutes: ApiRoute[] = [
  {
    method: "GET",
    pattern: /^sales\/([^/]+)\/ticket$/,
    handle(request, state, [saleId = ""]) {
      const device = authenticateDevice(request, state);
      // Logged before the lookup, so a request that ends in a 404 is recorded too; another
      // device's sale gets the same 404.
      state.salesScript.ticketRequests.push(saleId);
      const sale = state.sales.get(saleId);
      if (!sale || sale.deviceId !== device.deviceId) {
        throw new StandInFailure({ status: 404, code: "NOT_FOUND", error: "No existe esa venta." });
      }
      return ok({ html: serviceTicketHtml(state, sale) });
    },
  },
];
