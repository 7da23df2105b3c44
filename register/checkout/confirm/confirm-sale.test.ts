/*
 * Runs confirmSale against fake steps, a fake queue and a fake printer, and checks the order of
 * its work and what it hands to them. The fakes push words to one shared event list, so a test can
 * compare the whole sequence, while the checkouts and printed tickets are kept for closer checks.
 * A test varies the setup through the rig's overrides or by changing the input before the call.
 */
import { describe, expect, it, vi } from "vitest";
import type { SaleCheckout } from "../../core/queue/checkout-settlement";
import type { OutboxEntry, OutboxEntryWithTicket } from "../../core/queue/queue-records";
import { UserFacingError } from "../../core/user-facing-error";
import { captureScenario, cashPayment } from "../capture/capture-testing";
import { type ConfirmSaleInput, confirmSale, SHIFT_REQUIRED_MESSAGE } from "./confirm-sale";

/**
 * Calls the checkout's own payload and receipt functions, so whatever confirmSale wrapped around
 * the receipt shows in the row. With no finalTicketHtml set, the ticket printed is the provisional
 * one rendered from localReceipt.
 */
function storedRow(checkout: SaleCheckout, number: number): OutboxEntryWithTicket {
  return {
    clientOperationId: "sale-1",
    type: "sale.capture",
    payload: checkout.payload(number),
    localReceipt: checkout.receipt(number),
  } as unknown as OutboxEntryWithTicket;
}

/**
 * Overrides replace top-level fields whole: passing steps here would drop those not given, so a
 * test that changes one step merges it into input.steps afterwards.
 */
function rig(fields: Partial<ConfirmSaleInput> = {}) {
  const scenario = captureScenario();
  scenario.input.payments = [cashPayment({ cashTenderedAmount: 10000 })];
  const events: string[] = [];
  const printed: Array<[string, number]> = [];
  const saved: SaleCheckout[] = [];
  const input: ConfirmSaleInput = {
    sale: {
      ...scenario.input,
      cart: {
        getSnapshot: () => scenario.snapshot,
        totals: () => scenario.totals,
        costCenterIssue: () => null,
        effectiveCostCenters: () => ({}),
      },
    },
    steps: {
      validateSaleContext: async () => void events.push("context"),
      validateCartLots: async () => {
        events.push("lots");
        return { ok: true, lotsByLineId: new Map() };
      },
      ensureShiftBeforeSale: async () => {
        events.push("shift");
        return scenario.input.device;
      },
    },
    queue: {
      saveCheckout: vi.fn(async (checkout: SaleCheckout) => {
        events.push("save");
        saved.push(checkout);
        const row = storedRow(checkout, 1);
        // confirmSale reports this row to onStored, then prints from the one finish resolves to;
        // here both are the same object.
        return { row, finish: async () => row };
      }),
      confirm: vi.fn(async (checkout: SaleCheckout) => {
        events.push("confirm");
        saved.push(checkout);
        return storedRow(checkout, 1);
      }),
    },
    waiting: { canReturn: () => true, ownsReturnedCart: () => true, returnCart: () => undefined },
    online: true,
    tickets: { copies: 2 },
    printTicketHtml: async (html, copies) => {
      events.push("print");
      printed.push([html, copies]);
    },
    onStored: (_row: OutboxEntry) => void events.push("stored"),
    ...fields,
  };
  return { input, events, printed, saved };
}

describe("confirming a sale", () => {
  it("checks, opens the shift, stores the sale, then prints its ticket with the copies asked", async () => {
    const { input, events, printed, saved } = rig();
    const confirmed = await confirmSale(input);
    // "stored" must precede "print": the cart is released once the sale is saved, without waiting
    // for the printer.
    expect(events).toEqual(["context", "lots", "shift", "save", "stored", "print"]);
    // The change is the 10000 tendered less the total of 7550, which is 2450.
    expect(confirmed).toMatchObject({ total: 7550, change: 2450, printError: null });
    expect(saved[0]?.receipt(1)).toMatchObject({ confirmedOnline: true });
    expect(printed).toHaveLength(1);
    expect(printed[0]?.[0]).toContain("Provisorio N° 000001 · Caja 1");
    expect(printed[0]?.[1]).toBe(2);
  });

  // The branch depends on pointPaymentMethodId being set. The receipt wrapper that adds
  // confirmedOnline belongs to the saveCheckout path, so this receipt lacks the key altogether.
  it("a card-reader sale goes through the queue's confirm, without the online mark", async () => {
    const { input, events, saved } = rig();
    input.sale = {
      ...input.sale,
      pointPaymentMethodId: "m-point",
      payments: [cashPayment({ type: "card", methodId: "m-point" })],
    };
    await confirmSale(input);
    expect(events).toEqual(["context", "lots", "shift", "confirm", "stored", "print"]);
    expect(saved[0]?.receipt(1)).not.toHaveProperty("confirmedOnline");
  });

  it("prints nothing when tickets are off", async () => {
    // Only an explicit false stops printing; the other tests leave enabled unset and still print.
    const { input, events } = rig({ tickets: { enabled: false } });
    await confirmSale(input);
    expect(events).not.toContain("print");
  });

  it("a ticket that does not print leaves the sale saved and says so", async () => {
    const { input } = rig({
      // A UserFacingError's own message becomes printError; any other error would give the general
      // print failure text.
      printTicketHtml: async () => {
        throw new UserFacingError(
          "La venta está guardada. Seleccioná una impresora y reimprimí el ticket.",
        );
      },
    });
    const confirmed = await confirmSale(input);
    expect(confirmed.printError).toBe(
      "La venta está guardada. Seleccioná una impresora y reimprimí el ticket.",
    );
    expect(confirmed.row.clientOperationId).toBe("sale-1");
  });

  it.each([
    [
      "a lot problem",
      {
        validateCartLots: async () => ({ ok: false as const, message: "Elegí el lote de Termo." }),
      },
      "Elegí el lote de Termo.",
    ],
    [
      "no shift after the shift step",
      {
        // The step itself succeeds; confirmSale refuses because the device it returned has no
        // active session.
        ensureShiftBeforeSale: async () => ({
          ...captureScenario().input.device,
          activeSession: null,
        }),
      },
      SHIFT_REQUIRED_MESSAGE,
    ],
  ])("%s stops before anything is stored", async (_label, steps, message) => {
    const { input, events } = rig();
    input.steps = { ...input.steps, ...steps };
    await expect(confirmSale(input)).rejects.toThrow(message);
    expect(events).not.toContain("save");
  });
});
