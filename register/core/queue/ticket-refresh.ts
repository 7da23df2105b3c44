import type { PosRegisterApi } from "../api/pos-register-api";
import type { QueueDatabase } from "./queue-database";
import { applyOutboxEventToStored, storeFinalTicketHtml } from "./queue-operations";
import type { OutboxEntry } from "./queue-records";
import { acceptedSaleResult } from "./sale-status";
import { type FinalTicketNumber, type FinalTicketRenderer, finalTicketFor } from "./sale-tickets";

/** The service takes at most this many sales per status request. */
const SALE_STATUS_BATCH = 100;
const SETTLED_PDF_STATUSES = ["stored", "failed"];

export interface TicketRefreshPorts {
  db: QueueDatabase;
  api: Pick<PosRegisterApi, "getSaleStatuses" | "getSaleTicket">;
  rows(): Promise<OutboxEntry[]>;
  /** A checkout or a card-reader confirm waits for this sale. */
  isWaiting(id: string): boolean;
  /** A checkout waits for this sale's answer. */
  checkoutWaitsFor(id: string): boolean;
  /** Draws final tickets from receipts; without it they come from the service. */
  renderFinalTicket?: FinalTicketRenderer | undefined;
}

/** Accepted sales still lacking their final ticket or a settled PDF. */
function needsRefresh(entry: OutboxEntry): boolean {
  if (entry.status !== "accepted") return false;
  const accepted = acceptedSaleResult(entry);
  if (!accepted) return false;
  return !entry.hasFinalTicket || !SETTLED_PDF_STATUSES.includes(accepted.pdfStatus ?? "");
}

function slices<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    result.push(items.slice(start, start + size));
  }
  return result;
}

/**
 * Settles the tickets and invoice states of accepted sales in the background. Every write re-reads
 * its entry inside its own transaction: a sync pass may have written the same entry meanwhile.
 */
export function createTicketRefresh(ports: TicketRefreshPorts): () => Promise<void> {
  const { db, api } = ports;
  let refreshInFlight: Promise<void> | null = null;

  async function storeFinalTicket(entry: OutboxEntry, number: FinalTicketNumber): Promise<void> {
    const html = await finalTicketFor(entry, number, api, ports.renderFinalTicket);
    await storeFinalTicketHtml(entry.clientOperationId, html, db);
  }

  async function runPass(): Promise<void> {
    const kept = (await ports.rows()).filter(needsRefresh);
    const withFinalTicket = new Set(
      kept.filter((entry) => entry.hasFinalTicket).map((entry) => entry.clientOperationId),
    );
    const saleIdOf = (entry: OutboxEntry) => acceptedSaleResult(entry)?.saleId ?? "";

    for (const entry of kept) {
      const id = entry.clientOperationId;
      const accepted = acceptedSaleResult(entry);
      if (!accepted || withFinalTicket.has(id)) continue;
      if (entry.ticketState === "awaiting" && !ports.isWaiting(id)) {
        await applyOutboxEventToStored(db, id, { kind: "provisionalTicket" });
      }
      if (ports.checkoutWaitsFor(id)) continue;
      if (accepted.invoiceStatus === "not_required" && accepted.formattedInvoiceNumber) {
        const number = {
          saleId: accepted.saleId,
          formattedInvoiceNumber: accepted.formattedInvoiceNumber,
        };
        try {
          await storeFinalTicket(entry, number);
          withFinalTicket.add(id);
        } catch {
          // Tried again on the next pass.
        }
      }
    }

    for (const slice of slices(kept, SALE_STATUS_BATCH)) {
      const asked = slice.filter((entry) => !ports.checkoutWaitsFor(entry.clientOperationId));
      if (asked.length === 0) continue;
      const statuses = await api.getSaleStatuses(asked.map(saleIdOf));
      const bySale = new Map(statuses.map((status) => [status.saleId, status]));
      for (const entry of asked) {
        const id = entry.clientOperationId;
        const status = bySale.get(saleIdOf(entry));
        if (!status) continue;
        await applyOutboxEventToStored(db, id, { kind: "statusMerged", status });
        if (
          !withFinalTicket.has(id) &&
          status.invoiceStatus !== "pending" &&
          status.formattedInvoiceNumber
        ) {
          await storeFinalTicket(entry, {
            saleId: status.saleId,
            formattedInvoiceNumber: status.formattedInvoiceNumber,
          });
          withFinalTicket.add(id);
        }
      }
    }
  }

  return function refreshTickets(): Promise<void> {
    if (refreshInFlight) return refreshInFlight;
    const pass = runPass();
    refreshInFlight = pass;
    const forget = () => {
      if (refreshInFlight === pass) refreshInFlight = null;
    };
    pass.then(forget, forget);
    return pass;
  };
}
