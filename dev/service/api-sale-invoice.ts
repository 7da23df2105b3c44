/*
 * Answers a request to retry a sale's invoice: device, lease and sale are checked in that order
 * before the retry is counted, so a refused request adds nothing to the effects.
 */
import { isRecord } from "../../src/common/value-checks";
import type { ApiRoute } from "./api-route";
import { authenticateDevice } from "./device-auth";
import { ok, StandInFailure } from "./envelope";
import { requireLeaseCapability } from "./lease-capabilities";
import { issueInvoice } from "./sales";
import { countEffect } from "./state";

/** POST `sales/{id}/invoice/retry`: the tax agency is asked again, and this time it issues. */
export const saleInvoiceRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^sales\/([^/]+)\/invoice\/retry$/,
    handle(request, state, [saleId = ""]) {
      const device = authenticateDevice(request, state);
      requireLeaseCapability(
        state,
        device,
        isRecord(request.body) ? request.body : {},
        "checkout.sale",
      );
      const sale = state.sales.get(saleId);
      // A sale sent by another device gets the same 404 as an id that does not exist.
      if (!sale || sale.deviceId !== device.deviceId) {
        throw new StandInFailure({ status: 404, code: "NOT_FOUND", error: "No existe esa venta." });
      }
      // Counted per sale, so a test can read how often each one was retried.
      countEffect(state, `invoice-retry:${saleId}`);
      issueInvoice(sale);
      return ok({ saleId, invoiceStatus: sale.invoiceStatus });
    },
  },
];
