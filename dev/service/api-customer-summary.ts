import { isRecord } from "../../src/common/value-checks";
import type { ApiRoute } from "./api-route";
import { catalogOf } from "./catalogue-state";
import { DEMO_CUSTOMER_HISTORY, type DemoCustomerHistory } from "./demo-customer-history";
import { authenticateDevice } from "./device-auth";
import { answerFor, StandInFailure } from "./envelope";
import { requireLeaseCapability } from "./lease-capabilities";

/** A customer's sales count, totals and balance, and on request the last sales. */

const NO_HISTORY: DemoCustomerHistory = {
  salesCount: 0,
  totalSales: 0,
  pendingBalance: 0,
  hasDollarActivity: false,
  totalSalesUSD: 0,
  pendingBalanceUSD: 0,
  recentSales: [],
};

export const customerSummaryRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^customers\/summary$/,
    handle(request, state) {
      const device = authenticateDevice(request, state);
      requireLeaseCapability(state, device, request.body, "checkout.sale");
      const body = isRecord(request.body) ? request.body : {};
      const customerId = typeof body.customerId === "string" ? body.customerId : "";
      const known = catalogOf(state, device.organizationId).entities.customers.rows.has(customerId);
      if (!known) {
        throw new StandInFailure({
          status: 404,
          code: "NOT_FOUND",
          error: "No encontramos ese cliente.",
        });
      }
      const { recentSales, ...summary } = DEMO_CUSTOMER_HISTORY[customerId] ?? NO_HISTORY;
      return answerFor(
        "getCustomerSummary",
        body.includeRecentSales === true ? { ...summary, recentSales } : summary,
      );
    },
  },
];
