/*
 * Explains why a pending invoice failed and offers a retry when one can help. InvoiceRetryPanel
 * decides whether anything shows; InvoiceRetryBody takes its texts and its button from
 * invoiceRetryView. A retry obtains a lease, asks the service to issue the invoice again, then has
 * the caller read its data again. The panel never changes the invoice status itself: it goes away
 * when the caller passes a status other than "pending".
 */
import type { DeviceBootstrap } from "@register/core/api";
import { useOnlineStatus } from "@register/core/api/ui";
import { onlineErrorMessage } from "@register/core/errors";
import { requireOperatorLease } from "@register/core/lease";
import { useRegisterCore } from "@register/core/root/ui";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { type ReactNode, useRef, useState } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import {
  INVOICE_RETRY_MESSAGES,
  INVOICE_RETRY_TIMEOUT_MS,
  invoiceRetryView,
  showsInvoiceRetry,
} from "./invoice-retry";
import "./invoice-retry-panel.css";

export interface InvoiceRetryPanelProps {
  code?: string | undefined;
  message: string | null | undefined;
  invoiceStatus: string | null | undefined;
  saleId: string;
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  /** Read again after a retry: the queue's tickets, or the caller's status poll. */
  sales: { refreshTickets(): Promise<unknown> };
  /** Offered for an error in the customer's data. */
  fixActions?: ReactNode;
}

/** Why a sale's invoice failed, what to do about it, and a retry when asking again can help. */
export function InvoiceRetryPanel(props: InvoiceRetryPanelProps) {
  // The test sits in this outer component because hooks may not follow an early return; the body
  // mounts with its hooks only when there is something to show.
  if (!showsInvoiceRetry(props.invoiceStatus, props.message)) return null;
  // The fallback is for the type alone: showsInvoiceRetry has already refused null and undefined,
  // but its boolean does not narrow the prop.
  return <InvoiceRetryBody {...props} message={props.message ?? ""} />;
}

function InvoiceRetryBody({
  code,
  message,
  saleId,
  device,
  operator,
  sales,
  fixActions,
}: InvoiceRetryPanelProps & { message: string }) {
  const core = useRegisterCore();
  const online = useOnlineStatus();
  const [retrying, setRetrying] = useState(false);
  // Stops a second click before the busy state is rendered, so quick clicks send one request.
  const retryingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const view = invoiceRetryView(code, message);

  async function retry() {
    if (retryingRef.current) return;
    retryingRef.current = true;
    setRetrying(true);
    setError(null);
    try {
      // Inside the try, so a refused lease appears as the panel's error and nothing is sent.
      const lease = requireOperatorLease(device, operator, "checkout.sale", core.clock, false);
      await core.getDeviceApi(device, INVOICE_RETRY_TIMEOUT_MS).retrySaleInvoice(saleId, lease);
      // Runs only after the retry succeeds. A failure here also lands in the catch, although the
      // retry itself has gone through.
      await sales.refreshTickets();
    } catch (failure) {
      setError(onlineErrorMessage(failure));
    } finally {
      // Released on failure too, so the cashier can press the button again.
      retryingRef.current = false;
      setRetrying(false);
    }
  }

  return (
    <Alert variant="destructive" className="invoice-retry">
      <p className="invoice-retry-heading">{view.heading}</p>
      <p>{view.text}</p>
      {view.advice === "fix-customer" ? (
        (fixActions ?? <p>{INVOICE_RETRY_MESSAGES.fixCustomer}</p>)
      ) : view.advice === "ask-responsible" ? (
        <p>{INVOICE_RETRY_MESSAGES.askResponsible}</p>
      ) : null}
      {!online ? <p>{INVOICE_RETRY_MESSAGES.offline}</p> : null}
      {view.canRetry ? (
        <div>
          <Button
            variant="outline"
            size="sm"
            disabled={!online}
            busy={retrying}
            onClick={() => void retry()}
          >
            Reintentar
          </Button>
        </div>
      ) : null}
      {error ? <p className="invoice-retry-error">{error}</p> : null}
    </Alert>
  );
}
