/*
 * Checks the logic behind the saved-sale screen without rendering it: the state derived from a
 * queue row, the e-mail operation ids, the refresh interval and the action runner. The state cases
 * build a row and vary one shared context. The runner cases hold promises open by hand, so that
 * overlap and abort happen at a known point.
 */
import type { OutboxEntry } from "@register/core/queue";
import { outboxEntryFixture } from "@register/core/queue/testing";
import { describe, expect, it } from "vitest";
import { ticketInput } from "../../ticket/ticket-testing";
import { createActionRunner } from "./action-runner";
import { createEmailOperationIds } from "./email-operation-ids";
import { deriveSavedSale } from "./saved-sale-state";
import { savedSaleRefreshInterval } from "./use-saved-sale-refresh";

/**
 * `fiscal` enters only as the provisional ticket's `invoicePending`. `fields` is spread last, so a
 * test that passes `localReceipt` replaces the whole receipt, flag and ticket included.
 */
function row(fiscal: boolean, fields: Partial<OutboxEntry> = {}): OutboxEntry {
  return outboxEntryFixture(1, "pending", "2026-05-04T15:00:00.000Z", {
    localReceipt: {
      version: 1,
      ticket: ticketInput({ provisional: { number: 42, invoicePending: fiscal } }),
    },
    ...fields,
  });
}

/**
 * The base case is online with the waiting time over; tests override only what they are about.
 */
const context = { online: true, beforeDeadline: false, defaultCustomerId: "c-default" };

describe("the saved sale's state", () => {
  // The deadline is still ahead here, yet being offline settles the state at once: there is no
  // point in waiting for an invoice that cannot arrive.
  it("puts a fiscal sale saved offline in invoice pending at once, under its provisional label", () => {
    const state = deriveSavedSale(row(true), { ...context, online: false, beforeDeadline: true });
    expect(state.pendingInvoice).toBe(true);
    expect(state.reference).toBe("Ticket 000042");
    expect(state.onlineActionsReason).toBe("La factura estará disponible cuando se emita.");
    expect(state.tone).toBe("warn");
  });

  // A null reason leaves the share buttons enabled, so the explanation can come on the press.
  it("keeps the shares of a non-fiscal sale offline open, to explain them when pressed", () => {
    const state = deriveSavedSale(row(false), { ...context, online: false });
    expect(state.onlineActionsReason).toBeNull();
    expect(state.pendingInvoice).toBe(false);
  });

  it("blocks a card-reader sale's shares until it reaches the service, and its print while awaited", () => {
    // The payment method id on the receipt is what makes this a card-reader sale. The row is not
    // fiscal, so the reason comes from the sale not having reached the service, not from an
    // invoice.
    const receipt = { ...row(false).localReceipt, pointPaymentMethodId: "m-point" };
    const state = deriveSavedSale(
      row(false, { localReceipt: receipt, ticketState: "awaiting" }),
      context,
    );
    expect(state.onlineActionsReason).toBe(
      "La venta debe llegar a Velora primero para compartir el comprobante.",
    );
    expect(state.printDisabled).toBe(true);
    expect(state.independentActions).toBe(false);
  });

  // The same row is derived twice; only `checkoutTicket` differs, so it alone lifts the print
  // block.
  it("lets a sale under review print only once its ticket was chosen", () => {
    const review = row(false, { status: "exception" });
    expect(deriveSavedSale(review, context).printDisabled).toBe(true);
    expect(
      deriveSavedSale({ ...review, checkoutTicket: "provisional" }, context).printDisabled,
    ).toBe(false);
  });

  // The "no customer" case reaches the receipt as an empty id, through the `??` below.
  it.each([
    ["no customer", undefined, true],
    ["the default customer", "c-default", true],
    ["a customer of the shop", "c-ana", false],
  ])("reads %s as anonymous: %s", (_, id, anonymous) => {
    const receipt = {
      version: 1,
      ticket: ticketInput({
        sale: { ...ticketInput().sale, customer: { ...ticketInput().sale.customer, id: id ?? "" } },
      }),
    };
    expect(deriveSavedSale(row(false, { localReceipt: receipt }), context).anonymousCustomer).toBe(
      anonymous,
    );
  });
});

describe("the e-mail's operation id", () => {
  // Traced through: `id-1` is given twice, the corrected address gets `id-2`, the longer name
  // `id-3`, which repeats, and after `sent()` the same three values get `id-4`.
  it("repeats while sale, address and name stay, and is new after a change or a success", () => {
    let next = 0;
    const ids = createEmailOperationIds(() => {
      next += 1;
      return `id-${next}`;
    });
    const first = ids.idFor("s", "ana@example.com", "Ana");
    expect(ids.idFor("s", "ana@example.com", "Ana")).toBe(first);
    const corrected = ids.idFor("s", "ana@example.org", "Ana");
    expect(corrected).not.toBe(first);
    expect(ids.idFor("s", "ana@example.org", "Ana María")).not.toBe(corrected);
    const sent = ids.idFor("s", "ana@example.org", "Ana María");
    ids.sent();
    expect(ids.idFor("s", "ana@example.org", "Ana María")).not.toBe(sent);
  });
});

describe("the screen's refresh", () => {
  // The step is exactly at one minute: 59,999 ms still asks every second, 60,000 ms every five.
  it.each([
    [0, 1_000],
    [59_999, 1_000],
    [60_000, 5_000],
    [600_000, 5_000],
  ])("after %i ms open asks every %i ms", (openFor, interval) => {
    expect(savedSaleRefreshInterval(openFor)).toBe(interval);
  });
});

describe("the action runner", () => {
  // Messages shown to the cashier are collected in `errors`, so a test can also assert that none
  // appeared.
  const runner = (errors: string[] = []) =>
    createActionRunner({
      onChange: () => {},
      showError: (message) => errors.push(message),
      onClearError: () => {},
    });

  // The second argument of `run` says whether the action is independent.
  it("runs one action of a kind at a time, and one at all for dependent sales", async () => {
    const actions = runner();
    // Filled in when `slow` starts, which keeps the first print running until the test calls it.
    let release: () => void = () => {};
    const slow = () =>
      new Promise<void>((resolve) => {
        release = resolve;
      });
    const first = actions.run("print", true, slow);
    let ran = 0;
    // A refused action is dropped, not queued: its promise resolves without the callback having
    // run.
    await actions.run("print", true, async () => {
      ran += 1;
    });
    // A different kind from the running print, refused only because it is dependent.
    await actions.run("whatsapp", false, async () => {
      ran += 1;
    });
    expect(ran).toBe(0);
    await actions.run("pdf", true, async () => {
      ran += 1;
    });
    expect(ran).toBe(1);
    release();
    await first;
  });

  it("shows a failure unless it was aborted, and aborts only the shares", async () => {
    const errors: string[] = [];
    const actions = runner(errors);
    const seen: Record<string, AbortSignal> = {};
    // Settles only by rejecting on abort, which is how a cancelled request looks to the runner.
    const failing = (key: string) => (signal: AbortSignal) => {
      seen[key] = signal;
      return new Promise<void>((_, reject) =>
        signal.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    };
    const pdf = actions.run("pdf", true, failing("pdf"));
    // Not awaited: `abortShares` leaves the print's signal alone, so this promise never settles
    // and awaiting it would hang the test.
    void actions.run("print", true, failing("print"));
    actions.abortShares();
    await pdf;
    expect(seen.pdf?.aborted).toBe(true);
    expect(seen.print?.aborted).toBe(false);
    expect(errors).toEqual([]);
    // The thrown text is not what the cashier sees; the runner shows its own message, which asks
    // to check the saved operation before repeating it.
    await actions.run("gift", true, async () => {
      throw new Error("boom");
    });
    expect(errors).toEqual([
      "No pudimos comprobar el resultado. Revisá la conexión y comprobá la operación guardada antes de repetirla.",
    ]);
  });
});
