import { resetCartIfUnchanged } from "@register/cart/quote";
import { useCartStoreRegistry } from "@register/cart/registry/ui";
import type { DeviceBootstrap } from "@register/core/api";
import type { OutboxEntry } from "@register/core/queue";
import { acceptedServerResult } from "@register/core/queue-status";
import type { RegisterQueueState } from "@register/core/queue-status/ui";
import { QueueNotices } from "@register/core/queue-status/ui";
import type { ReactNode } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { InlineExchangeRecovery } from "../after-sale/exchange/inline-exchange-recovery";
import { FixCustomerLink } from "../after-sale/fix-customer-link";
import { InvoiceRetryPanel } from "../after-sale/invoice-retry-panel";
import { exchangeTicketHtmlFromReceipt } from "../queued-sales/queued-sale";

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
        (device && operator ? (
          <PageInlineExchangeRecovery device={device} operator={operator} />
        ) : null)
      }
      renderInvoiceRetry={renderInvoiceRetry}
    />
  );
}

/** The check of an unconfirmed inline exchange, printing its exchange ticket and emptying the cart
 * it came from once confirmed, only when nobody edited that cart meanwhile. */
function PageInlineExchangeRecovery({
  device,
  operator,
}: {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
}) {
  const registry = useCartStoreRegistry();
  return (
    <InlineExchangeRecovery
      device={device}
      operator={operator}
      exchangeTicketHtml={exchangeTicketHtmlFromReceipt}
      resetCartIfUnchanged={({ key, operatorId }) => {
        const own = registry.getCartStore(device, operator);
        if (own) {
          resetCartIfUnchanged(
            { registry, device, operator },
            key,
            own,
            operatorId ?? operator.operatorId,
          );
        }
      }}
    />
  );
}
