import type { PosRegisterApi } from "../api/pos-register-api";
import type { Clock } from "../clock/clock";
import type { PairedDeviceRecord } from "../device/paired-device";
import { UserFacingError } from "../errors/user-facing-error";
import {
  NUMBERING_UNCHECKED_MESSAGE,
  SaleKeptLocallyError,
  saleNotSavedMessage,
} from "./checkout-failures";
import { type InvoicePoll, pollInvoiceStatus } from "./invoice-poll";
import type { SyncPassResult, WaitingCheckout } from "./operations-queue";
import { isCardReaderSale, ticketWithheld } from "./outbox-lifecycle";
import type { QueueDatabase, QueueDeviceIds } from "./queue-database";
import {
  applyOutboxEvent,
  applyOutboxEventToStored,
  enqueueSaleCapture,
  getOutboxEntry,
  getOutboxEntryWithTicket,
  listNextPendingOperations,
  observeOutboxEntry,
  storeFinalTicketHtml,
} from "./queue-operations";
import type { OutboxEntry, OutboxEntryWithTicket, QueueStatus } from "./queue-records";
import { loadStockDebits, type StockDatabase } from "./queue-stock";
import { SALE_CONFIRM_WAIT_MS } from "./queue-waits";
import { acceptedSaleResult } from "./sale-status";
import { type FinalTicketNumber, type FinalTicketRenderer, finalTicketFor } from "./sale-tickets";

/** A confirmed sale as the checkout hands it over, built for the provisional number it gets. */
export interface SaleCheckout {
  createdAt: string;
  payload(provisionalNumber: number): Record<string, unknown>;
  receipt(provisionalNumber: number): Record<string, unknown>;
  /** The returned sale whose cart this sale replaces. */
  returnedCheckoutId?: string | undefined;
}

export interface SaveCheckoutOptions extends WaitingCheckout {
  /** Only a sale confirmed online waits for the service. */
  online: boolean;
  /** The ticket prints at once: `finish` chooses it. */
  autoPrint: boolean;
  waitMs?: number;
  firstNumber?: number;
}

export interface CheckoutHandle {
  row: OutboxEntry;
  /** The row whose ticket the checkout prints, or null when nothing prints now. */
  finish(): Promise<OutboxEntryWithTicket | null>;
}

export interface SelectTicketOptions {
  /** The checkout waited for the invoice and gave up: the provisional ticket prints. */
  invoiceWaitExpired?: boolean;
}

/** What storing a confirmed sale needs beside the queue database. */
export interface SaleStoragePorts {
  /** The device the queue belongs to. */
  device: QueueDeviceIds;
  /** The stored pairing, whose next provisional number a first sale starts from. */
  pairing: { readPairedDevice(): PairedDeviceRecord | null };
  /** The catalogue, from which a stored sale's stock debits are computed. */
  datasetDb: StockDatabase;
}

/** What the checkout members use of the queue that owns them. */
export interface CheckoutSettlementPorts {
  db: QueueDatabase;
  api: Pick<PosRegisterApi, "getSaleStatuses" | "getSaleTicket">;
  clock: Clock;
  saleStorage: SaleStoragePorts | undefined;
  sync(): Promise<SyncPassResult>;
  /** The pass now running for this database, if any. */
  passInFlight(): Promise<SyncPassResult> | null;
  awaitSale(id: string, checkout: WaitingCheckout): () => void;
  markPointConfirmInFlight(id: string): () => void;
  forgetReturnedCartOwner(id: string): void;
  /** Draws final tickets from receipts; without it they come from the service. */
  renderFinalTicket?: FinalTicketRenderer | undefined;
}

/** Once the entry is in one of these, the service's answer is in. */
const ANSWERED_STATUSES: readonly QueueStatus[] = ["exception", "returned", "resolved"];

/** A promise and the function that settles it (a resolved promise ignores later calls). */
function waitUntilOver(): { over: Promise<void>; endWait: () => void } {
  let endWait!: () => void;
  const over = new Promise<void>((resolve) => {
    endWait = resolve;
  });
  return { over, endWait };
}

export function createCheckoutSettlement(ports: CheckoutSettlementPorts) {
  const { db, api, clock } = ports;

  function saleStorage(): SaleStoragePorts {
    if (!ports.saleStorage)
      throw new Error("This queue was built without what storing a sale needs");
    return ports.saleStorage;
  }

  function storedFirstNumber({ device, pairing }: SaleStoragePorts): number | null {
    const record = pairing.readPairedDevice();
    if (
      !record ||
      record.deviceId !== device.deviceId ||
      record.registerId !== device.registerId ||
      record.organizationId !== device.organizationId
    ) {
      return null;
    }
    return record.nextProvisionalNumber;
  }

  /** Stores the sale with its number and stock; nothing is stored when this fails. */
  async function enqueueCheckout(
    checkout: SaleCheckout,
    id: string,
    firstNumber: number | undefined,
    keepReturnedOnRejection: boolean,
  ): Promise<OutboxEntry> {
    const storage = saleStorage();
    const number = firstNumber ?? storedFirstNumber(storage);
    if (number === null) throw new UserFacingError(NUMBERING_UNCHECKED_MESSAGE);
    try {
      const stockDebits = await loadStockDebits(checkout.payload(number), storage.datasetDb);
      const row = await enqueueSaleCapture(
        {
          clientOperationId: id,
          clientCreatedAt: checkout.createdAt,
          firstProvisionalNumber: number,
          returnedCheckoutId: checkout.returnedCheckoutId,
          keepReturnedOnRejection,
          payload: checkout.payload,
          localReceipt: checkout.receipt,
          stockDebits,
        },
        db,
        clock,
      );
      if (checkout.returnedCheckoutId && !keepReturnedOnRejection) {
        ports.forgetReturnedCartOwner(checkout.returnedCheckoutId);
      }
      return row;
    } catch (cause) {
      throw new UserFacingError(saleNotSavedMessage(cause), { cause });
    }
  }

  function selectCheckoutTicket(
    id: string,
    onlyIfUnset = false,
    { invoiceWaitExpired = false }: SelectTicketOptions = {},
  ): Promise<OutboxEntryWithTicket | null> {
    return db.transaction("rw", db.outbox, db.finalTickets, async () => {
      const entry = await getOutboxEntry(id, db);
      if (!entry || ticketWithheld(entry) !== null) return null;
      if (onlyIfUnset && entry.checkoutTicket) return null;
      if (isCardReaderSale(entry)) {
        if (entry.hasFinalTicket) await applyOutboxEvent(db, entry, { kind: "ticketSettled" });
      } else if (!entry.checkoutTicket) {
        const chosen = await applyOutboxEvent(db, entry, {
          kind: "ticketChosen",
          invoiceWaitExpired,
        });
        if (!chosen.ok) return null;
      }
      return getOutboxEntryWithTicket(id, db);
    });
  }

  /** A card-reader sale's ticket: final with a stored final ticket, else provisional. */
  function settleTicketState(id: string): Promise<OutboxEntryWithTicket> {
    return db.transaction("rw", db.outbox, db.finalTickets, async () => {
      const entry = await getOutboxEntry(id, db);
      if (!entry) throw new Error("The stored sale disappeared before its ticket settled");
      if (entry.ticketState !== "rejected") {
        const settled = await applyOutboxEvent(db, entry, { kind: "ticketSettled" });
        if (!settled.ok) throw new Error(settled.refusal);
      }
      return (await getOutboxEntryWithTicket(id, db)) as OutboxEntryWithTicket;
    });
  }

  /** Obtains and stores the sale's final ticket, unless the wait ended meanwhile. */
  async function storeFinalTicket(
    entry: OutboxEntry,
    number: FinalTicketNumber,
    signal: AbortSignal,
  ): Promise<void> {
    const html = await finalTicketFor(entry, number, api, ports.renderFinalTicket, signal);
    if (signal.aborted) return;
    await storeFinalTicketHtml(entry.clientOperationId, html, db);
  }

  /** Kicks the queue; true when the sale is still unanswered afterwards (offline, or blocked). */
  async function kickEndsWait(id: string): Promise<boolean> {
    await ports.sync();
    let entry = await getOutboxEntry(id, db);
    // The pass we joined may have started before this sale was stored.
    if (entry?.status === "pending" && entry.attemptCount === 0) {
      await ports.sync();
      entry = await getOutboxEntry(id, db);
    }
    return !entry || (entry.status === "pending" && !entry.serverResult);
  }

  /**
   * Waits for the service's answer to an online sale, at most `waitMs`: the answer (with, for a
   * printed sale, its invoice), the timer, or a kick that finds the sale unanswered ends it.
   */
  async function waitForAnswer(
    id: string,
    options: SaveCheckoutOptions,
  ): Promise<{ invoiceWaitExpired: boolean }> {
    const watchWork = new AbortController();
    const wait = { poll: null as InvoicePoll | null, invoiceWaitExpired: false, sawAnswer: false };
    const { over, endWait } = waitUntilOver();

    const subscription = observeOutboxEntry(db, id).subscribe({
      next(entry) {
        if (!entry) return;
        if (entry.finalTicketHtml || ANSWERED_STATUSES.includes(entry.status)) {
          endWait();
          return;
        }
        const accepted = acceptedSaleResult(entry);
        if (!accepted || wait.sawAnswer) return;
        wait.sawAnswer = true;
        if (accepted.invoiceStatus === "pending" && options.autoPrint) {
          wait.poll = pollInvoiceStatus({ db, api }, id, accepted.saleId, endWait);
        } else if (!accepted.formattedInvoiceNumber || accepted.invoiceStatus === "pending") {
          endWait();
        } else {
          const number = {
            saleId: accepted.saleId,
            formattedInvoiceNumber: accepted.formattedInvoiceNumber,
          };
          storeFinalTicket(entry, number, watchWork.signal)
            .catch(() => undefined)
            .finally(endWait);
        }
      },
      error: () => endWait(),
    });
    const timer = setTimeout(() => {
      if (wait.poll) wait.invoiceWaitExpired = true;
      endWait();
    }, options.waitMs ?? SALE_CONFIRM_WAIT_MS);
    kickEndsWait(id).then(
      (ends) => {
        if (ends) endWait();
      },
      () => endWait(),
    );

    await over;
    wait.poll?.stop();
    watchWork.abort();
    subscription.unsubscribe();
    clearTimeout(timer);
    return { invoiceWaitExpired: wait.invoiceWaitExpired };
  }

  async function finish(
    row: OutboxEntry,
    options: SaveCheckoutOptions,
  ): Promise<OutboxEntryWithTicket | null> {
    const id = row.clientOperationId;
    try {
      const { invoiceWaitExpired } = options.online
        ? await waitForAnswer(id, options)
        : { invoiceWaitExpired: false };
      if (options.autoPrint) return await selectCheckoutTicket(id, true, { invoiceWaitExpired });
      await applyOutboxEventToStored(db, id, { kind: "provisionalTicket" });
      return null;
    } catch (cause) {
      throw new SaleKeptLocallyError(row, { cause });
    }
  }

  async function saveCheckout(
    checkout: SaleCheckout,
    options: SaveCheckoutOptions,
  ): Promise<CheckoutHandle> {
    const id = crypto.randomUUID();
    // Registered before storing, so that no pass sends the sale as if nobody waited.
    const stopWaiting = options.online ? ports.awaitSale(id, options) : () => undefined;
    let row: OutboxEntry;
    try {
      row = await enqueueCheckout(checkout, id, options.firstNumber, false);
    } catch (error) {
      stopWaiting();
      throw error;
    }
    return {
      row,
      finish: () => finish(row, options).finally(stopWaiting),
    };
  }

  /**
   * Sends the queue until the sale has been tried. A queue that does not move (its head is the
   * same after a pass) keeps an untried sale waiting for the timer.
   */
  async function driveQueue(id: string, timedOut: Promise<void>, signal: AbortSignal) {
    await ports.passInFlight()?.catch(() => undefined);
    while (!signal.aborted) {
      const entry = await getOutboxEntry(id, db);
      if (entry?.status !== "pending" || entry.attemptCount > 0) return;
      const [headBefore] = await listNextPendingOperations(1, db);
      await ports.sync();
      const [headAfter] = await listNextPendingOperations(1, db);
      if (!headAfter || headAfter.clientOperationId === headBefore?.clientOperationId) {
        if ((await getOutboxEntry(id, db))?.attemptCount === 0) await timedOut;
        return;
      }
    }
  }

  async function storeAcceptedFinalTicket(id: string, signal: AbortSignal): Promise<void> {
    const entry = await getOutboxEntry(id, db);
    const accepted = entry && acceptedSaleResult(entry);
    if (!entry || !accepted?.formattedInvoiceNumber || accepted.invoiceStatus === "pending") return;
    const number = {
      saleId: accepted.saleId,
      formattedInvoiceNumber: accepted.formattedInvoiceNumber,
    };
    await storeFinalTicket(entry, number, signal);
  }

  async function confirm(
    checkout: SaleCheckout,
    waitMs: number = SALE_CONFIRM_WAIT_MS,
    firstNumber?: number,
  ): Promise<OutboxEntryWithTicket> {
    const id = crypto.randomUUID();
    const endConfirm = ports.markPointConfirmInFlight(id);
    let row: OutboxEntry;
    try {
      row = await enqueueCheckout(checkout, id, firstNumber, true);
    } catch (error) {
      endConfirm();
      throw error;
    }
    const stop = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, waitMs);
    });
    const work = (async () => {
      await driveQueue(id, timedOut, stop.signal);
      await storeAcceptedFinalTicket(id, stop.signal);
    })().catch(() => undefined);
    try {
      await Promise.race([work, timedOut]);
    } finally {
      clearTimeout(timer);
      stop.abort();
      endConfirm();
    }
    try {
      const settled = await settleTicketState(id);
      if (settled.ticketState !== "rejected" && checkout.returnedCheckoutId) {
        ports.forgetReturnedCartOwner(checkout.returnedCheckoutId);
      }
      return settled;
    } catch (cause) {
      throw new SaleKeptLocallyError(row, { cause });
    }
  }

  return { saveCheckout, confirm, selectCheckoutTicket };
}
