// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { createQueryClient } from "@register/core/api/ui";
import type { OperationsQueue, OutboxEntry } from "@register/core/queue";
import { outboxEntryFixture } from "@register/core/queue/testing";
import { viewQueue } from "@register/core/queue-status";
import type { RegisterQueueState } from "@register/core/queue-status/ui";
import { RegisterCoreProvider } from "@register/core/root/ui";
import { createTestRegisterCore } from "@register/core/testing";
import { QueryClientProvider } from "@tanstack/react-query";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DESKTOP_BRIDGE_GLOBAL } from "../../../src/common/bridge-contract";
import { TICKET_PRINT_MESSAGES } from "../printing/ticket-printing";
import { TicketsAndPrinterDialog } from "./tickets-and-printer-dialog";

/**
 * 11:00 UTC is 08:00 in Argentina, the time expected in the row's details.
 */
const AT = "2027-01-01T11:00:00.000Z";
/**
 * Holds just the receipt fields these tests show; 12_500 cents appear as $ 125.
 */
const receipt = (name: string) => ({
  version: 1,
  ticket: { sale: { total: 12_500, customer: { name } } },
});
/**
 * The ordinal runs through the operation, sale, customer and invoice number, so rows can be told
 * apart. `fields` comes last and can replace any of the defaults, such as `ticketState`.
 */
const accepted = (ordinal: number, fields: Partial<OutboxEntry> = {}) =>
  outboxEntryFixture(ordinal, "accepted", AT, {
    localReceipt: receipt(`Cliente ${ordinal}`),
    ticketState: "final",
    serverResult: {
      clientOperationId: `op-${ordinal}`,
      type: "sale.capture",
      status: "accepted",
      saleId: `sale-${ordinal}`,
      formattedInvoiceNumber: `X-00001-0000000${ordinal}`,
    },
    ...fields,
  });

/**
 * The three printer calls share `selected`: what `setPrinter` stores is what `getPrinter` reports
 * and what lets `printHtml` succeed. It starts as null, so a print before a choice answers
 * `no_printer`.
 */
function fakeBridge() {
  let selected: string | null = null;
  return {
    listPrinters: vi.fn(async () => [
      { name: "termica", displayName: "Térmica 80 mm" },
      { name: "oficina", displayName: "Láser de oficina" },
    ]),
    getPrinter: vi.fn(async () => selected),
    setPrinter: vi.fn(async (name: string | null) => {
      selected = name;
    }),
    printHtml: vi.fn(async (_html: string, _copies: number) =>
      selected ? { ok: true as const } : { ok: false as const, reason: "no_printer" },
    ),
  };
}

/**
 * The bridge goes on the window before rendering, because the panel looks for it while drawing and
 * leaves the printer choice out when there is none. The runtime has just the one method that a
 * reprint calls, hence the cast.
 */
function draw(rows: OutboxEntry[], select: (id: string) => Promise<unknown>) {
  const bridge = fakeBridge();
  Reflect.set(window, DESKTOP_BRIDGE_GLOBAL, bridge);
  const runtime = { selectCheckoutTicket: vi.fn(select) } as unknown as OperationsQueue;
  const queue: RegisterQueueState = {
    ...viewQueue(rows, [], Date.parse(AT)),
    runtime,
    device: undefined,
    operator: undefined,
    rows,
    isError: false,
    isLoaded: true,
  };
  render(
    <RegisterCoreProvider core={createTestRegisterCore()}>
      <QueryClientProvider client={createQueryClient()}>
        <TicketsAndPrinterDialog open onOpenChange={() => undefined} queue={queue} />
      </QueryClientProvider>
    </RegisterCoreProvider>,
  );
  return { bridge, runtime, user: userEvent.setup() };
}

/**
 * The reprint buttons share one name, so a query is narrowed to the list item that holds the
 * title.
 */
const rowOf = (title: string) => screen.getByText(title).closest("li") as HTMLElement;

// The bridge is a window global and outlives the rendered tree, so it is removed by hand.
afterEach(() => Reflect.deleteProperty(window, DESKTOP_BRIDGE_GLOBAL));

describe("the tickets and printer dialog", () => {
  it("stores the chosen printer and reprints the sale's final ticket on it", async () => {
    const rows = [accepted(1)];
    const { bridge, user } = draw(rows, async () => ({
      ...rows[0],
      finalTicketHtml: "<p>final</p>",
    }));
    const select = await screen.findByRole("combobox", { name: "Impresora de esta PC" });
    expect(select).toHaveTextContent("Seleccioná una impresora");
    await user.click(within(rowOf("X-00001-00000001")).getByRole("button", { name: "Reimprimir" }));
    expect(await screen.findByText(TICKET_PRINT_MESSAGES.noPrinter)).toBeVisible();
    await user.click(select);
    await user.click(await screen.findByRole("option", { name: "Térmica 80 mm" }));
    // The name appears once the printer has been stored and the list read again, so waiting for it
    // keeps the second reprint from running too early.
    await waitFor(() => expect(select).toHaveTextContent("Térmica 80 mm"));
    expect(bridge.setPrinter).toHaveBeenCalledWith("termica");
    await user.click(within(rowOf("X-00001-00000001")).getByRole("button", { name: "Reimprimir" }));
    // One copy is expected because `device` is undefined: the ticket settings are not loaded and
    // the count falls back to 1.
    await waitFor(() => expect(bridge.printHtml).toHaveBeenLastCalledWith("<p>final</p>", 1));
    // A successful printer choice clears the message left by the failed reprint, as both write to
    // the same error.
    expect(screen.queryByText(TICKET_PRINT_MESSAGES.noPrinter)).toBeNull();
    expect(rowOf("X-00001-00000001")).toHaveTextContent("Cliente 1 · $ 125 · 08:00");
  });

  it("prints nothing for a sale the queue no longer lets print", async () => {
    const { bridge, runtime, user } = draw([accepted(1)], async () => null);
    await user.click(await screen.findByRole("button", { name: "Reimprimir" }));
    // Waiting for the selection call first gives the next line its meaning; checked straight after
    // the click, no print could have happened yet anyway.
    await waitFor(() => expect(runtime.selectCheckoutTicket).toHaveBeenCalledWith("op-1"));
    expect(bridge.printHtml).not.toHaveBeenCalled();
  });

  // The two rows are blocked by different rules: the first by its `awaiting` ticket state, the
  // second by being an exception with no `checkoutTicket`.
  it("offers no reprint while a sale awaits its answer, or sits in review without a chosen ticket", async () => {
    draw(
      [
        accepted(1, { ticketState: "awaiting" }),
        outboxEntryFixture(2, "exception", AT, { localReceipt: receipt("Cliente 2") }),
      ],
      async () => null,
    );
    const buttons = await screen.findAllByRole("button", { name: "Reimprimir" });
    expect(buttons.map((button) => (button as HTMLButtonElement).disabled)).toEqual([true, true]);
    // The attribute is left out when a row needs no attention, so its presence alone is the check.
    expect(screen.getByText("Requiere revisión")).toHaveAttribute("data-attention");
  });
});
