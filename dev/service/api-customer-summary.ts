/*
 * Answers one customer's summary by adding the sales held in the service's state to a fixed demo
 * history. The handler checks the device and its lease, collects the customer's sales at that
 * register, refuses a customer it knows from neither the catalogue nor those sales, and merges
 * both sources. Nothing is stored: the figures are worked out anew on each request.
 */
import { isRecord } from "../../src/common/value-checks";
import type { ApiRoute } from "./api-route";
import { saleBalance } from "./api-sales-list";
import { catalogOf } from "./catalogue-state";
import { DEMO_CUSTOMER_HISTORY, type DemoCustomerHistory } from "./demo-customer-history";
import { authenticateDevice } from "./device-auth";
import { answerFor, StandInFailure } from "./envelope";
import { requireLeaseCapability } from "./lease-capabilities";
import { type ReceivedSale, readReceivedSale } from "./received-sale";
import { isCreditNote } from "./service-documents";
import type { StandInState } from "./state";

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

/** The sales the service holds for the customer, newest first: invoices, not credit notes. */
function customerSales(state: StandInState, registerId: string, customerId: string) {
  // Credit notes and other registers' sales are dropped before the costlier reading of each sale.
  // The customer is compared after that reading, because the id is taken from the received sale.
  // Comparing acceptedAt as text orders by time as long as the values share one ISO format.
  return [...state.sales.values()]
    .filter((sale) => sale.registerId === registerId && !isCreditNote(sale))
    .map((sale) => readReceivedSale(state, sale))
    .filter((received) => received.customer?.id === customerId)
    .sort((a, b) => b.sale.acceptedAt.localeCompare(a.sale.acceptedAt));
}

/** The history with the customer's sales at this service on top, and what they still owe. */
function withSales(
  state: StandInState,
  history: DemoCustomerHistory,
  sales: readonly ReceivedSale[],
): DemoCustomerHistory {
  // The history is spread first, so its dollar fields pass through unchanged while the peso
  // figures grow. A history of 100,000 with one sale of 50,000 that still owes 30,000 gives
  // totalSales 150,000 and adds 30,000 to pendingBalance.
  return {
    ...history,
    salesCount: history.salesCount + sales.length,
    totalSales: sales.reduce((sum, received) => sum + received.total, history.totalSales),
    pendingBalance: sales.reduce(
      (sum, received) => sum + saleBalance(state, received.sale),
      history.pendingBalance,
    ),
    recentSales: [
      ...sales.map((received) => ({
        id: received.sale.saleId,
        invoiceDate: received.invoiceDate,
        formattedInvoiceNumber: received.sale.invoice?.formattedInvoiceNumber ?? null,
        total: received.total,
        currency: "PES",
        items: received.lines.map((line) => ({
          id: line.id,
          isCustom: line.productId === null,
          name: line.name,
          product: line.productId ? { name: line.name } : null,
          quantity: line.quantity,
        })),
      })),
      ...history.recentSales,
    ],
  };
}

export const customerSummaryRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^customers\/summary$/,
    handle(request, state) {
      const device = authenticateDevice(request, state);
      requireLeaseCapability(state, device, request.body, "checkout.sale");
      const body = isRecord(request.body) ? request.body : {};
      const customerId = typeof body.customerId === "string" ? body.customerId : "";
      const sales = customerSales(state, device.registerId, customerId);
      // A customer without a catalogue row still counts as known once this register holds a sale
      // of theirs, which covers customers drafted together with a sale.
      const known =
        catalogOf(state, device.organizationId).entities.customers.rows.has(customerId) ||
        sales.length > 0;
      if (!known) {
        throw new StandInFailure({
          status: 404,
          code: "NOT_FOUND",
          error: "No encontramos ese cliente.",
        });
      }
      // recentSales is split off so that the plain answer lacks the key altogether. It is put back
      // just for includeRecentSales set to exactly true; other truthy values do not ask for it.
      const { recentSales, ...summary } = withSales(
        state,
        DEMO_CUSTOMER_HISTORY[customerId] ?? NO_HISTORY,
        sales,
      );
      return answerFor(
        "getCustomerSummary",
        body.includeRecentSales === true ? { ...summary, recentSales } : summary,
      );
    },
  },
];
