import type { SaleStatusEntry } from "../api/contract";
import type { OutboxEntry, QueueResult } from "./queue-records";

export type { SaleStatusEntry } from "../api/contract";

/** The result with the status laid over it; pending numbers always as the status says. */
export function mergeSaleStatus(result: QueueResult, status: SaleStatusEntry): QueueResult {
  const { hasPendingNumbers: _previous, ...rest } = result;
  const { hasPendingNumbers, ...fields } = status;
  return {
    ...rest,
    ...fields,
    ...(hasPendingNumbers === undefined ? {} : { hasPendingNumbers }),
  };
}

/** The service's acceptance of a sale, the only result that later status answers refine. */
export type AcceptedSaleResult = QueueResult & { status: "accepted"; saleId: string };

export function acceptedSaleResult(
  entry: Pick<OutboxEntry, "type" | "serverResult">,
): AcceptedSaleResult | null {
  const result = entry.serverResult;
  if (entry.type !== "sale.capture" || result?.status !== "accepted" || !result.saleId) return null;
  return result as AcceptedSaleResult;
}

/** Whether the service has issued the invoice with everything a final ticket prints. */
export function invoiceReadyForTicket(status: SaleStatusEntry): boolean {
  return status.invoiceStatus === "issued" && !!status.formattedInvoiceNumber && !!status.cae;
}
