/*
 * Builds a sale's detail page from two readings of the same outbox row: the ticket in its local
 * receipt, which supplies customer, items, payments and totals, and the accepted server result,
 * which supplies the invoice number and the pending numbers badge. Either can be absent, and the
 * page then falls back to dashes, empty lists and default texts. Printing goes through the queue
 * first, which returns the entry whose ticket is turned into HTML and printed. The print button
 * follows canPrintQueuedSale.
 */
import { PendingNumbersBadge } from "@register/checkout/pending-numbers/ui";
import { createRegisterPrinting } from "@register/checkout/printing/ui";
import { acceptedServerResult, queuedSaleTicketHtml } from "@register/checkout/queued-sales";
import type { TicketInput } from "@register/checkout/ticket";
import { readReceiptTicket } from "@register/checkout/ticket";
import { useSaleCheckoutForm } from "@register/core/checkout-form/ui";
import { onlineErrorMessage } from "@register/core/errors";
import type { OperationsQueue, OutboxEntry } from "@register/core/queue";
import { formatMoney } from "@register/money/amounts";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { Card } from "@velora/ui/card";
import { ChevronLeftIcon, PrinterIcon } from "@velora/ui/icons";
import { useMemo } from "react";
import { toast } from "sonner";
import { DocumentDetailLayout, PageHeader } from "../page/page-header";
import { saleReference } from "../rules/sale-rules";
import { DocumentDateCell } from "../table/document-date-cell";
import { canPrintQueuedSale } from "./queued-sale-print";
import "./queued-sale-detail.css";

/**
 * A missing amount becomes a dash, while a real zero is still formatted as money. The currency is
 * fixed to pesos for every amount on this page.
 */
const pesos = (cents: number | null | undefined) =>
  cents === null || cents === undefined ? "—" : formatMoney({ cents, currency: "PES" });

/**
 * A receipt that cannot be read becomes null instead of throwing during render, so the status
 * notice and the register name stay visible.
 */
function readTicket(row: OutboxEntry): TicketInput | null {
  try {
    return readReceiptTicket(row.localReceipt);
  } catch {
    return null;
  }
}

/**
 * Confirmation is tested first, so a confirmed sale reads as confirmed even while its row still
 * has the "exception" status.
 */
function statusNotice(row: OutboxEntry, confirmed: boolean): string {
  if (confirmed) return "Venta confirmada. Aparece en la lista en unos segundos.";
  if (row.status === "exception") return "Requiere revisión · Pendiente de envío";
  return "Pendiente de envío. Se envía cuando la caja tenga conexión.";
}

/** A sale this PC holds and the service cannot list yet; read from its outbox row alone. */
export function QueuedSaleDetailScreen({
  row,
  confirmed,
  onBack,
  queue,
}: {
  row: OutboxEntry;
  /**
   * Affects the status notice alone; the number and the badge depend on the row's server result.
   */
  confirmed: boolean;
  onBack: () => void;
  /**
   * Without a queue the page still shows the sale, but it cannot be printed.
   */
  queue?: OperationsQueue | undefined;
}) {
  const { device } = useSaleCheckoutForm();
  // Memoized with no dependencies so that renders reuse one printing object instead of creating
  // another each time.
  const printing = useMemo(() => createRegisterPrinting(), []);
  const ticket = readTicket(row);
  // Undefined when the receipt could not be read, which is why every later access is optional.
  const sale = ticket?.sale;
  const result = acceptedServerResult(row);
  // Both numbers are passed, each as null when absent, and saleReference settles which one becomes
  // the page title.
  const reference = saleReference({
    formatted_number: result?.formattedInvoiceNumber ?? null,
    provisional_number: ticket?.provisional?.number ?? null,
  });
  const printable = canPrintQueuedSale(row, queue !== undefined);

  async function print() {
    // The button is already disabled without a queue; this check also narrows the optional prop
    // for the calls below.
    if (!queue) return;
    // The click handler discards the promise, so failures of the selection or of the printing have
    // to be caught here to reach the operator as a toast.
    try {
      // The HTML is built from the entry the queue returns, not from the row prop, which carries
      // what the page was rendered with. When no entry comes back, nothing is printed.
      const chosen = await queue.selectCheckoutTicket(row.clientOperationId);
      if (chosen) await printing.printTicketHtml(queuedSaleTicketHtml(chosen), 1);
    } catch (error) {
      toast.error(onlineErrorMessage(error));
    }
  }

  // Discount and balance are tested for truthiness, so a zero amount hides its line, whereas the
  // total is always listed and turns into a dash when unknown. The provisional number is padded to
  // six digits, so 42 reads "Ticket 000042", and it stays on the page next to the invoice number
  // once there is one.
  return (
    <>
      <PageHeader
        title={reference}
        breadcrumb={
          <Button variant="ghost" size="sm" className="document-back-link" onClick={onBack}>
            <ChevronLeftIcon /> Ventas
          </Button>
        }
        meta={
          <span className="queued-sale-meta">
            {pesos(sale?.total)} · {sale?.customer?.name?.trim() || "Consumidor final"}
            {sale?.invoiceDate ? (
              <>
                {" · "}
                <DocumentDateCell date={sale.invoiceDate} createdAt={row.clientCreatedAt} />
              </>
            ) : null}
            {result?.hasPendingNumbers ? <PendingNumbersBadge /> : null}
            {sale?.createdBy?.fullName ? ` · Vendió ${sale.createdBy.fullName}` : null}
          </span>
        }
        actions={
          <Button variant="outline" disabled={!printable} onClick={() => void print()}>
            <PrinterIcon /> Imprimir
          </Button>
        }
      />
      <DocumentDetailLayout>
        <div className="queued-sale-main">
          <Alert>{statusNotice(row, confirmed)}</Alert>
          <Card className="queued-sale-card">
            <h2 className="queued-sale-card-title">Productos</h2>
            <table className="queued-sale-items">
              <tbody>
                {(sale?.items ?? []).map((item, index) => (
                  <tr key={item.id ?? index}>
                    <td>{item.product?.name ?? "Concepto"}</td>
                    <td data-align="right">{item.quantity}</td>
                    <td data-align="right">{pesos(item.total)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
            <dl className="queued-sale-totals">
              {sale?.discountAmount ? (
                <>
                  <dt>Descuento</dt>
                  <dd>{pesos(sale.discountAmount)}</dd>
                </>
              ) : null}
              <dt>Total</dt>
              <dd>{pesos(sale?.total)}</dd>
            </dl>
          </Card>
          <Card className="queued-sale-card">
            <h2 className="queued-sale-card-title">Pagos</h2>
            {(sale?.payments ?? []).length === 0 ? (
              <p className="queued-sale-muted">Sin pagos registrados.</p>
            ) : (
              <ul className="queued-sale-payments">
                {(sale?.payments ?? []).map((payment, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a receipt's payments keep their order and have no id of their own.
                  <li key={`${row.clientOperationId}-${index}`}>
                    <span>{payment.paymentMethod?.name ?? "Pago"}</span>
                    <span>{pesos(payment.amount)}</span>
                  </li>
                ))}
              </ul>
            )}
            {sale?.balance ? (
              <p className="queued-sale-balance">Saldo: {pesos(sale.balance)}</p>
            ) : null}
          </Card>
        </div>
        <aside className="queued-sale-aside">
          <Card className="queued-sale-card">
            <h2 className="queued-sale-card-title">Comprobante</h2>
            <p>{result?.formattedInvoiceNumber ?? "Pendiente de emisión"}</p>
            {ticket?.provisional?.number ? (
              <p className="queued-sale-muted">
                Ticket {String(ticket.provisional.number).padStart(6, "0")}
              </p>
            ) : null}
          </Card>
          <Card className="queued-sale-card">
            <h2 className="queued-sale-card-title">Caja</h2>
            <p>{device.registerName}</p>
          </Card>
        </aside>
      </DocumentDetailLayout>
    </>
  );
}
