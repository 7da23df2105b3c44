/*
 * Runs the queue's background ticket refresh against a simulated service and an in-memory
 * IndexedDB, which has to be installed before the queue opens its database. The tests build a
 * fresh rig, store sales through saveCheckout, let a sync pass get them accepted and then call
 * refreshTickets. They judge the result from two sides: the outbox entry as stored afterwards, and
 * the status or ticket requests the rig recorded. Scripted invoices, armed faults and a gated
 * answer decide what the service says and when.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import {
  createQueueRig,
  type QueueRig,
  type RigCheckout,
} from "../../../dev/register-rigs/queue-rig";
import type { SaveCheckoutOptions } from "./checkout-settlement";
import { getOutboxEntryWithTicket } from "./queue-operations";
import type { OutboxEntry } from "./queue-records";

/**
 * The background ticket refresh against the stand-in: accepted sales get their invoice state and
 * final ticket, in requests of at most 100 sales, without touching sales a checkout waits for and
 * without undoing what a sync pass wrote meanwhile.
 */

const stillWaiting: SaveCheckoutOptions = {
  online: true,
  autoPrint: true,
  canReturn: () => true,
  ownsReturnedCart: () => true,
  returnCart: () => undefined,
};

/** A sale stored offline and later accepted by a pass; its ticket stayed provisional. */
async function acceptedSale(rig: QueueRig, sale: RigCheckout = {}): Promise<OutboxEntry> {
  // Saved as offline, so the checkout can finish before the service has answered, and the sync
  // after it gets the sale accepted. The order matters: the refresh passes over a sale that a
  // checkout still waits for.
  const handle = await rig.queue.saveCheckout(rig.saleCheckout(sale), {
    ...stillWaiting,
    online: false,
    autoPrint: false,
  });
  await handle.finish();
  await rig.queue.sync();
  return (await rig.entry(handle.row.clientOperationId))!;
}

const saleIdOf = (entry: OutboxEntry | null) => entry?.serverResult?.saleId ?? "";

describe("accepted sales are settled in the background", () => {
  it("an issued invoice is merged and its final ticket stored; a settled sale is not asked again", async () => {
    const rig = await createQueueRig();
    // With null neither invoice is issued by polling alone. Only the explicit issueInvoice call
    // moves the first one, so the same pass meets one issued and one pending sale.
    rig.sales.scriptInvoice(null, { issueAfterPolls: null });
    rig.sales.scriptInvoice(null, { issueAfterPolls: null });
    const issued = await acceptedSale(rig);
    const pending = await acceptedSale(rig);
    rig.sales.issueInvoice(saleIdOf(issued));

    await rig.queue.refreshTickets();
    const settled = await getOutboxEntryWithTicket(issued.clientOperationId, rig.db);
    expect(settled?.serverResult).toMatchObject({
      status: "accepted",
      invoiceStatus: "issued",
      cae: expect.any(String),
      pdfStatus: "stored",
    });
    // The number in the ticket has to match the merged status: the entry the pass read at its
    // start came from before the invoice was issued.
    expect(settled?.finalTicketHtml).toContain(settled?.serverResult?.formattedInvoiceNumber);
    const stillPending = await rig.entry(pending.clientOperationId);
    expect(stillPending?.serverResult).toMatchObject({
      invoiceStatus: "pending",
      pdfStatus: "pending",
    });
    expect(stillPending).not.toHaveProperty("hasFinalTicket");

    // The first sale now has a final ticket and a stored PDF, so needsRefresh drops it. The
    // recorded requests are therefore one with both ids, then one with the pending id alone.
    await rig.queue.refreshTickets();
    expect(rig.sales.statusRequests()).toEqual([
      [saleIdOf(issued), saleIdOf(pending)],
      [saleIdOf(pending)],
    ]);
  });

  it("a non-fiscal sale's final ticket is drawn on this PC, not fetched", async () => {
    const rig = await createQueueRig();
    const sale = await acceptedSale(rig, { voucherType: 90 });
    await rig.queue.refreshTickets();
    const settled = await getOutboxEntryWithTicket(sale.clientOperationId, rig.db);
    expect(settled?.finalTicketHtml).toContain(sale.serverResult?.formattedInvoiceNumber);
    // The ticket is stored in the pass's first loop, which draws it from the receipt and never
    // reaches getSaleTicket.
    expect(rig.sales.ticketRequests()).toEqual([]);
    await rig.queue.refreshTickets();
    // The first pass still asks for the status, because its list of sales was fixed before the
    // ticket was stored. The second finds nothing left to settle, so the count stays at one.
    expect(rig.sales.statusRequests()).toHaveLength(1);
  });

  it("a sale a checkout waits for is left alone; once the page that waited is gone, it turns provisional", async () => {
    const rig = await createQueueRig();
    rig.sales.scriptInvoice(null, { issueAfterPolls: null });
    // Accepted while the checkout waits; the page dies before the checkout chose its ticket.
    const handle = await rig.queue.saveCheckout(rig.saleCheckout(), stillWaiting);
    // finish() is not called on the handle, so the sale is accepted while its checkout still
    // counts as waiting.
    await rig.queue.sync();
    const id = handle.row.clientOperationId;

    await rig.queue.refreshTickets();
    expect(await rig.entry(id)).toMatchObject({ status: "accepted", ticketState: "awaiting" });
    expect(rig.sales.statusRequests()).toEqual([]);

    // Ends the page's waiting but keeps the stored entry. The next pass finds "awaiting" with
    // nobody behind it, turns it provisional and then asks for its status like any other sale.
    rig.crash();
    await rig.queue.refreshTickets();
    expect(await rig.entry(id)).toMatchObject({ ticketState: "provisional" });
    expect(rig.sales.statusRequests()).toEqual([[saleIdOf(await rig.entry(id))]]);
  });

  it("asks for at most 100 sales at a time", async () => {
    const rig = await createQueueRig();
    const sale = await acceptedSale(rig);
    // With the original these make 150 sales, cut at 0 and 100 into requests of 100 and 50. Each
    // copy needs its own operation id and sale id to count as a separate sale.
    const copies = Array.from({ length: 149 }, (_, index) => ({
      ...sale,
      clientOperationId: `copy-${index}`,
      queueOrdinal: sale.queueOrdinal + 1 + index,
      serverResult: { ...sale.serverResult!, saleId: `sale-copy-${index}` },
    }));
    await rig.db.outbox.bulkAdd(copies);
    await rig.queue.refreshTickets();
    expect(rig.sales.statusRequests().map((saleIds) => saleIds.length)).toEqual([100, 50]);
  });

  it.each<[string, (rig: QueueRig) => void]>([
    [
      "the status request fails",
      (rig) => rig.service.armFault({ path: "sales/status", times: 1 }, { kind: "disconnect" }),
    ],
    [
      "the final ticket cannot be fetched",
      (rig) =>
        rig.service.armFault(
          { path: "sales/*", method: "GET", times: 1 },
          { kind: "fail", status: 503, code: "UNAVAILABLE" },
        ),
    ],
  ])("when %s the pass fails, and the next one settles the sale", async (_label, fault) => {
    const rig = await createQueueRig();
    // With 0 the first status answer already says issued, so a single pass can go on to fetch the
    // ticket.
    rig.sales.scriptInvoice(null, { issueAfterPolls: 0 });
    const sale = await acceptedSale(rig);
    fault(rig);
    // Errors in the pass's status loop are not caught there, so both faults reject the whole pass.
    // In the second case the status has already been merged by then; only the ticket is lacking.
    await expect(rig.queue.refreshTickets()).rejects.toThrow();
    expect((await rig.entry(sale.clientOperationId))?.hasFinalTicket).toBeUndefined();
    // Each fault is armed for one request, and a rejected pass is forgotten just like a completed
    // one, so this call starts a new pass.
    await rig.queue.refreshTickets();
    expect((await rig.entry(sale.clientOperationId))?.hasFinalTicket).toBe(true);
  });

  it("runs one pass at a time: a call during a pass gets that pass", async () => {
    const rig = await createQueueRig();
    await acceptedSale(rig);
    const first = rig.queue.refreshTickets();
    // Compares the promises themselves: refreshTickets hands back the stored promise, not a new
    // one wrapped around it.
    expect(rig.queue.refreshTickets()).toBe(first);
    await first;
    expect(rig.queue.refreshTickets()).not.toBe(first);
  });

  it("a sync pass and a refresh writing one entry together lose neither write", async () => {
    const rig = await createQueueRig();
    rig.sales.scriptInvoice(null, { issueAfterPolls: 0 });
    const sale = await acceptedSale(rig);
    // Accepted by a send that kept the operator's token, which the next pass drops.
    await rig.db.outbox.update(sale.clientOperationId, {
      payload: { ...sale.payload, operatorLeaseToken: "secret-token" },
    });
    // Holds back the status answer, which leaves the refresh stopped between reading its entries
    // and writing to them.
    const releaseStatus = rig.network.gateNextAnswer("sales/status");
    const statusAsked = new Promise<void>((resolve) =>
      rig.network.onRequest((path) => {
        if (path === "sales/status") resolve();
      }),
    );
    // Started only after the listener is in place, otherwise the status request could go out
    // unnoticed and the wait below would not end.
    const refreshing = rig.queue.refreshTickets();
    await statusAsked;
    // This pass runs to its end while the refresh still holds its older copy of the entry, token
    // included.
    await rig.queue.sync();
    releaseStatus();
    await refreshing;

    const entry = await rig.entry(sale.clientOperationId);
    // Writing back that older copy would bring the token back. It stays gone because the refresh
    // re-reads the entry inside its own transaction.
    expect(entry?.payload).not.toHaveProperty("operatorLeaseToken");
    expect(entry).toMatchObject({
      serverResult: { invoiceStatus: "issued" },
      hasFinalTicket: true,
    });
  });
});
