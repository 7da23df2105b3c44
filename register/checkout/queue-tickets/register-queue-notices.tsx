import type { ReactNode } from "react";
import type { OutboxEntry } from "../../core/queue/queue-records";
import { QueueNotices } from "../../core/queue-status/queue-notices";
import { acceptedServerResult } from "../../core/queue-status/queue-view";
import type { RegisterQueueState } from "../../core/queue-status/use-register-queue";
import { InlineExchangeRecovery } from "../after-sale/exchange/inline-exchange-recovery";
import { FixCustomerLink } from "../after-sale/fix-customer-link";
import { InvoiceRetryPanel } from "../after-sale/invoice-retry-panel";

/**
 * The queue's notices with the check of an unconfirmed inline exchange and an invoice retry panel
 * for each sale the service could not invoice.
 */
export function RegisterQueueNotices({
  queue,
  inlineExchangeRecovery,
}: {
  queue: RegisterQueueState;
  inlineExchangeRecovery?: ReactNode;
}) {
  const { device, operator, runtime } = queue;
  const renderInvoiceRetry = (sale: OutboxEntry) => {
    const result = acceptedServerResult(sale);
    if (!device || !operator || !result?.saleId) return null;
    return (
      <InvoiceRetryPanel
        code={typeof result.afipErrorCode === "string" ? result.afipErrorCode : undefined}
        message={typeof result.fiscalNotes === "string" ? result.fiscalNotes : null}
        invoiceStatus={result.invoiceStatus}
        saleId={result.saleId}
        device={device}
        operator={operator}
        sales={runtime}
        fixActions={<FixCustomerLink saleId={result.saleId} />}
      />
    );
  };
  return (
    <QueueNotices
      queue={queue}
      inlineExchangeRecovery={
        inlineExchangeRecovery ??
        (device && operator ? <InlineExchangeRecovery device={device} operator={operator} /> : null)
      }
      renderInvoiceRetry={renderInvoiceRetry}
    />
  );
}
