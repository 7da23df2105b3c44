/*
 * Puts an object on window through which a test can open the operations queue, store sales, check
 * out, sync and read the rows with page.evaluate. The module holds one queue, and open has to come
 * first, because the other methods reach it through opened(), which throws until then. What
 * crosses between test and page is plain data; the callbacks the queue needs are made here.
 */
import { isoNow, systemClock } from "../../register/core/clock/clock";
import type { OperationsQueue } from "../../register/core/queue/operations-queue";
import { enqueueSaleCapture } from "../../register/core/queue/queue-operations";
import type { OutboxEntry } from "../../register/core/queue/queue-records";
import { openHarnessQueue, type PairedIds } from "../harness-queue";

// A bare page that drives the real queue in the browser: real IndexedDB, Web Locks and fetch.

export interface CheckoutOutcome {
  /** The ticket the checkout prints, or null when nothing prints. */
  printed: { checkoutTicket?: string; ticketState?: string; finalTicketHtml?: string } | null;
  /**
   * Null when nothing prints, and also when the printed result carries no invoice number from the
   * server.
   */
  formattedInvoiceNumber: string | null;
  /**
   * Milliseconds from just before the checkout is saved until finish() has resolved.
   */
  elapsedMs: number;
}

export interface QueueHarness {
  /**
   * A later call replaces the queue that the other methods use.
   */
  open(device: PairedIds): void;
  queueSale(id: string, total: number): Promise<OutboxEntry>;
  /** A sale confirmed online with its ticket printed at once, as the checkout saves it. */
  checkout(total: number, voucherType: number): Promise<CheckoutOutcome>;
  sync(): Promise<{ revoked: boolean }>;
  rows(): Promise<OutboxEntry[]>;
}

declare global {
  interface Window {
    queueHarness: QueueHarness;
  }
}

let queue: OperationsQueue | null = null;
const opened = () => {
  if (!queue) throw new Error("open the queue first");
  return queue;
};

window.queueHarness = {
  open(device) {
    queue = openHarnessQueue(device);
  },
  queueSale: (id, total) =>
    enqueueSaleCapture(
      {
        clientOperationId: id,
        clientCreatedAt: isoNow(systemClock),
        firstProvisionalNumber: 1,
        keepReturnedOnRejection: false,
        // A function because the provisional number is handed in by the queue code and has to be
        // part of the payload.
        payload: (provisionalNumber) => ({
          version: 1,
          provisionalNumber,
          sale: { total, voucherType: 90, items: [] },
        }),
        localReceipt: () => ({ version: 1 }),
        stockDebits: [],
      },
      opened().db,
      systemClock,
    ),
  async checkout(total, voucherType) {
    const started = performance.now();
    const handle = await opened().saveCheckout(
      {
        createdAt: isoNow(systemClock),
        payload: (provisionalNumber) => ({
          version: 1,
          provisionalNumber,
          sale: { total, voucherType, items: [] },
        }),
        // rendersFinalTicket is true only for voucher type 90; a checkout with type 6 gets false.
        receipt: (provisionalNumber) => ({
          version: 1,
          rendersFinalTicket: voucherType === 90,
          ticket: {
            settings: { width: "80mm" },
            sale: { total, items: [] },
            provisional: {
              number: provisionalNumber,
              registerName: "Caja 1",
              invoicePending: true,
            },
          },
        }),
      },
      {
        online: true,
        autoPrint: true,
        // This page has no cart, so both checks answer yes and returning the cart does nothing.
        canReturn: () => true,
        ownsReturnedCart: () => true,
        returnCart: () => undefined,
      },
    );
    const printed = await handle.finish();
    // A null result stays null. Empty fields are left out rather than set to undefined, so a test
    // can check that a property is absent.
    return {
      printed: printed && {
        ...(printed.checkoutTicket ? { checkoutTicket: printed.checkoutTicket } : {}),
        ...(printed.ticketState ? { ticketState: printed.ticketState } : {}),
        ...(printed.finalTicketHtml ? { finalTicketHtml: printed.finalTicketHtml } : {}),
      },
      formattedInvoiceNumber: printed?.serverResult?.formattedInvoiceNumber ?? null,
      elapsedMs: performance.now() - started,
    };
  },
  sync: () => opened().sync(),
  rows: () => opened().rows(),
};
