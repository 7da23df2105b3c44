/*
 * Turns sales into rows for the documents table, from two sources. localTableRow reads a queued
 * sale of this PC out of its stored receipt, while serverTableRow maps a sale the service has
 * listed. Both give the same row shape and share the total cell and the saleReference rule, so the
 * two kinds can stand in one table. Local rows fill fewer cells and carry no actions.
 */
import { PendingNumbersLine } from "@register/checkout/pending-numbers/ui";
import { acceptedServerResult } from "@register/checkout/queued-sales";
import type { OutboxEntry } from "@register/core/queue";
import { readLocalReceipt } from "@register/core/queue";
import type { Cents } from "@register/money/amounts";
import { formatMoney } from "@register/money/amounts";
import type { ReactNode } from "react";
import { formatListAmount } from "../list/list-rules";
import { saleReference } from "../rules/sale-rules";
import { DocumentDateCell } from "../table/document-date-cell";
import type { DocumentTableRow } from "../table/documents-table";
import type { SalesListRow } from "./sales-list-row";

/**
 * Any currency code other than "DOL" is formatted as "PES", so an unexpected code still gives a
 * text.
 */
const moneyText = (cents: Cents, currency: string) =>
  formatMoney({ cents, currency: currency === "DOL" ? "DOL" : "PES" });

export function TotalWithBalanceCell({
  total,
  balance,
  currency,
}: {
  total: Cents;
  balance: Cents | null | undefined;
  currency: string;
}) {
  // The balance line appears only for a positive amount: null, undefined, zero and a negative
  // balance all leave the total alone.
  return (
    <div className="sales-total-cell">
      <span className="sales-total">{moneyText(total, currency)}</span>
      {balance && balance > 0 ? (
        <span className="sales-balance">Saldo: {moneyText(balance, currency)}</span>
      ) : null}
    </div>
  );
}

interface ReceiptSale {
  total?: number;
  balance?: number | null;
  invoiceDate?: string | null;
  customer?: { name?: string | null } | null;
}

/**
 * A receipt that cannot be read, or a ticket without a sale, gives an empty object. Its fields are
 * all optional, so the caller supplies the defaults.
 */
function receiptSaleOf(row: OutboxEntry): ReceiptSale {
  const ticket = readLocalReceipt(row.localReceipt)?.ticket as { sale?: ReceiptSale } | undefined;
  return ticket?.sale ?? {};
}

/**
 * An accepted sale has reached the service and only waits to show up in its list. Every status
 * other than the two tested here reads as still to be sent.
 */
function localStatusText(row: OutboxEntry): string {
  if (row.status === "exception") return "Requiere revisión · Pendiente de envío";
  if (row.status === "accepted") return "Pendiente de listado";
  return "Pendiente de envío";
}

/** A sale of this PC the service does not list yet: read from its receipt. */
export function localTableRow(
  row: OutboxEntry,
  registerName: string,
  onOpen: () => void,
): DocumentTableRow {
  const result = acceptedServerResult(row);
  const sale = receiptSaleOf(row);
  const total = sale.total ?? 0;
  // The service's number exists only once the sale is accepted; until then the provisional number
  // from the receipt is what can identify it.
  const reference = saleReference({
    formatted_number: result?.formattedInvoiceNumber ?? null,
    provisional_number: readLocalReceipt(row.localReceipt)?.ticket?.provisional?.number ?? null,
  });
  // The prefix keeps a local row's id apart from the service's ids while both are in the table. A
  // blank customer name, even one of spaces only, becomes "Consumidor final".
  return {
    id: `local-${row.clientOperationId}`,
    reference,
    amount: formatListAmount(total),
    detail: (
      <>
        <span className="sales-local-status">{localStatusText(row)}</span>
        {result?.hasPendingNumbers ? <PendingNumbersLine /> : null}
      </>
    ),
    cells: {
      date: sale.invoiceDate ? <DocumentDateCell date={sale.invoiceDate} /> : null,
      customer: sale.customer?.name?.trim() || "Consumidor final",
      total: <TotalWithBalanceCell total={total} balance={sale.balance} currency="PES" />,
      register: registerName,
    },
    onOpen,
  };
}

/**
 * A formatted number wins over everything. Without one, a pending invoice that has no provisional
 * number either says "Pendiente de emisión", and the remaining cases are left to saleReference.
 */
function voucherNumberText(row: SalesListRow): ReactNode {
  const reference =
    row.formatted_number ??
    (row.invoice_status === "pending" && !row.provisional_number
      ? "Pendiente de emisión"
      : saleReference(row));
  // An empty string still writes the data-voided attribute, while undefined omits it, so styles
  // can test for its mere presence.
  return (
    <span className="document-reference" data-voided={row.voided_by ? "" : undefined}>
      {reference}
    </span>
  );
}

export function serverTableRow(
  row: SalesListRow,
  onOpen: () => void,
  actions: ReactNode,
): DocumentTableRow {
  return {
    id: row.id,
    reference: saleReference(row),
    amount: formatListAmount(row.total, row.currency),
    detail: row.has_pending_numbers ? <PendingNumbersLine /> : undefined,
    cells: {
      reference: voucherNumberText(row),
      date: <DocumentDateCell date={row.invoice_date} createdAt={row.created_at} />,
      customer: row.customer?.name ?? "Consumidor final",
      total: (
        <TotalWithBalanceCell total={row.total} balance={row.balance} currency={row.currency} />
      ),
      payments:
        row.payment_methods.length > 0
          ? row.payment_methods.map((method) => method.name).join(", ")
          : "—",
      register: row.register?.name ?? "Sin caja",
      seller: row.created_by ?? "Sin responsable",
    },
    onOpen,
    actions,
  };
}
