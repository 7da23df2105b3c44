import { isRecord } from "../../src/common/value-checks";
import type { ApiRoute } from "./api-route";
import { authenticateDevice } from "./device-auth";
import { ok, StandInFailure } from "./envelope";
import { answerSaleStatus } from "./sales";

/** The service takes at most this many sales per request. */
const MAX_SALE_IDS = 100;

function invalid(error: string): StandInFailure {
  return new StandInFailure({ status: 400, code: "VALIDATION_ERROR", error });
}

/** POST `sales/status`: the invoice and PDF state of the device's accepted sales; unknown ids are left out. */
export const saleStatusRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^sales\/status$/,
    handle(request, state) {
      const device = authenticateDevice(request, state);
      const saleIds = isRecord(request.body) ? request.body.saleIds : undefined;
      if (!Array.isArray(saleIds) || !saleIds.every((id) => typeof id === "string")) {
        throw invalid("Falta la lista de ventas.");
      }
      if (saleIds.length > MAX_SALE_IDS) throw invalid("Se pueden consultar hasta 100 ventas.");
      state.salesScript.statusRequests.push([...saleIds]);
      const answers = saleIds.flatMap((saleId) => {
        const sale = state.sales.get(saleId);
        return sale && sale.deviceId === device.deviceId ? [answerSaleStatus(state, sale)] : [];
      });
      return ok(answers);
    },
  },
];
