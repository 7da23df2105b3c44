import { readOnlineStatus } from "@register/core/api";
import type { OperationsQueue, OutboxEntry, OutboxEntryWithTicket } from "@register/core/queue";
import { toast } from "@velora/ui/toaster";
import {
  SHARE_NEEDS_CONNECTION_MESSAGE,
  SHARE_NEEDS_SERVER_SALE_MESSAGE,
} from "../../payment/checkout-messages";
import { acceptedServerResult } from "../../queued-sales/queued-sale";
import { readyServerSale, saleRequiresReview } from "../server-sale";
import { waitForServerSale } from "../wait-for-server-sale";
import type { createActionRunner, SavedSaleAction } from "./action-runner";
import type { ReadySale } from "./saved-sale-flows";
import { requiresIssuedInvoice } from "./saved-sale-screen-model";
import type { SavedSaleState } from "./saved-sale-state";

/** The reason toast of a sale that cannot be shared now; nothing for a sale that went back or waits review. */
function explainShareBlocked(row: OutboxEntry): void {
  if (row.status === "returned" || saleRequiresReview(row)) return;
  if (!readOnlineStatus()) {
    toast.error(SHARE_NEEDS_CONNECTION_MESSAGE);
    return;
  }
  if (!acceptedServerResult(row)?.saleId) toast.error(SHARE_NEEDS_SERVER_SALE_MESSAGE);
}

/**
 * Runs an action that needs the sale on the service: at once when it is there, else waiting for it
 * until the ticket deadline while online; otherwise it says why it cannot.
 */
export function createServerAction(deps: {
  runner: ReturnType<typeof createActionRunner>;
  sales: Pick<OperationsQueue, "db" | "refreshTickets">;
  now(): number;
  deadline: number;
  current(): { state: SavedSaleState; row: OutboxEntryWithTicket };
}) {
  const { runner, sales, deadline } = deps;
  return (
    key: SavedSaleAction,
    perform: (sale: ReadySale, signal: AbortSignal) => Promise<void>,
  ): void => {
    const { state, row } = deps.current();
    if (state.onlineActionsReason || runner.isRunning(key)) return;
    const requireIssued = requiresIssuedInvoice(state);
    const ready = readyServerSale(row, requireIssued);
    const isOnline = readOnlineStatus();
    const mayWait = isOnline && state.independentActions && deps.now() < deadline;
    if (!isOnline || (!ready && !mayWait)) {
      explainShareBlocked(row);
      return;
    }
    void runner.run(key, state.independentActions, async (signal) => {
      const got = ready
        ? deps.current().row
        : await waitForServerSale({
            db: sales.db,
            row: deps.current().row,
            fiscal: requireIssued,
            deadline,
            signal,
            ...(key === "pdf-print" && state.fiscal
              ? { refresh: () => sales.refreshTickets() }
              : {}),
          });
      if (signal.aborted) return;
      const sale = readyServerSale(got, requireIssued);
      if (readOnlineStatus() && sale) await perform(sale, signal);
      else explainShareBlocked(got);
    });
  };
}
