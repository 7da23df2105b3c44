import { Alert } from "@velora/ui/alert";
import type { ReactNode } from "react";
import type { OutboxEntry } from "../queue/queue-records";
import { queueNoticeTexts } from "./queue-notices-model";
import { acceptedServerResult } from "./queue-view";
import type { RegisterQueueState } from "./use-register-queue";

export interface QueueNoticesProps {
  queue: RegisterQueueState;
  /** The recovery of an uncertain inline exchange, shown first when there is one. */
  inlineExchangeRecovery?: ReactNode;
  /** The invoice retry block of one sale whose accepted result carries fiscal notes. */
  renderInvoiceRetry?: (sale: OutboxEntry) => ReactNode;
}

function needsInvoiceRetry(sale: OutboxEntry): boolean {
  const result = acceptedServerResult(sale);
  return Boolean(result?.saleId) && result?.fiscalNotes != null && result.fiscalNotes !== "";
}

/** The queue's alerts, in the order a cashier should act on them. */
export function QueueNotices({
  queue,
  inlineExchangeRecovery,
  renderInvoiceRetry,
}: QueueNoticesProps) {
  const withOperator = queue.device !== undefined && queue.operator !== undefined;
  const texts = queueNoticeTexts(queue);
  const beforeInvoices = texts.filter((notice) => notice.id !== "exceptions");
  const exceptions = texts.find((notice) => notice.id === "exceptions");
  const invoiceRetries =
    withOperator && renderInvoiceRetry ? queue.sales.filter(needsInvoiceRetry) : [];
  const alert = (notice: (typeof texts)[number]) => (
    <Alert key={notice.id} variant={notice.tone === "destructive" ? "destructive" : "default"}>
      {notice.text}
    </Alert>
  );
  if (
    !(withOperator && inlineExchangeRecovery) &&
    texts.length === 0 &&
    invoiceRetries.length === 0
  ) {
    return null;
  }
  return (
    <div className="queue-notices">
      {withOperator ? inlineExchangeRecovery : null}
      {beforeInvoices.map(alert)}
      {invoiceRetries.map((sale) => (
        <div key={sale.clientOperationId}>{renderInvoiceRetry?.(sale)}</div>
      ))}
      {exceptions ? alert(exceptions) : null}
    </div>
  );
}
