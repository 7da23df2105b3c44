import { acceptedServerResult } from "@register/checkout/queued-sales";
import type { OutboxEntry } from "@register/core/queue";
import { readLocalReceipt } from "@register/core/queue";

/** What the merge reads of a row of the service's list. */
export interface ListedServerSale {
  id: string;
  device_id?: string | null | undefined;
  provisional_number?: number | null | undefined;
}

export type LocalSaleRow = Pick<
  OutboxEntry,
  "type" | "status" | "clientOperationId" | "queueOrdinal" | "localReceipt" | "serverResult"
>;

const provisionalNumberOf = (row: LocalSaleRow) =>
  readLocalReceipt(row.localReceipt)?.ticket?.provisional?.number ?? null;

const isReceiptCapture = (row: LocalSaleRow) =>
  row.type === "sale.capture" && row.localReceipt !== undefined;

/** The service lists the sale: by its accepted sale id, or by this PC and its provisional number. */
export function isListedByServer(
  row: LocalSaleRow,
  serverRows: readonly ListedServerSale[],
  deviceId: string,
): boolean {
  if (!isReceiptCapture(row)) return false;
  const saleId = acceptedServerResult(row)?.saleId;
  if (saleId && serverRows.some((sale) => sale.id === saleId)) return true;
  const provisional = provisionalNumberOf(row);
  return (
    !!provisional &&
    serverRows.some(
      (sale) => sale.device_id === deviceId && sale.provisional_number === provisional,
    )
  );
}

/**
 * This PC's sales the list must show itself, newest first. An accepted sale with a sale id leaves
 * at once: the server rows take it over, and the seen set keeps it from coming back.
 */
export function unlistedLocalSales<Row extends LocalSaleRow>(
  rows: readonly Row[],
  serverRows: readonly ListedServerSale[],
  deviceId: string,
  seenIds: ReadonlySet<string> = new Set(),
): Row[] {
  return rows
    .filter(
      (row) =>
        isReceiptCapture(row) &&
        row.status !== "dismissed" &&
        row.status !== "resolved" &&
        !(row.status === "accepted" && acceptedServerResult(row)?.saleId) &&
        !seenIds.has(row.clientOperationId),
    )
    .sort((a, b) => b.queueOrdinal - a.queueOrdinal)
    .filter((row) => !isListedByServer(row, serverRows, deviceId));
}

/** The seen set after this page: local sales the service listed stay out for good. */
export function withListedSales(
  seen: ReadonlySet<string>,
  rows: readonly LocalSaleRow[],
  serverRows: readonly ListedServerSale[],
  deviceId: string,
): ReadonlySet<string> {
  const listed = rows.filter(
    (row) => !seen.has(row.clientOperationId) && isListedByServer(row, serverRows, deviceId),
  );
  if (listed.length === 0) return seen;
  return new Set([...seen, ...listed.map((row) => row.clientOperationId)]);
}
