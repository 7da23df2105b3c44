// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import type { DeviceBootstrap } from "@register/core/api";
import { freshStorage } from "@register/core/dataset/testing";
import type { OutboxEntry } from "@register/core/queue";
import { QueueDatabase } from "@register/core/queue";
import { outboxEntryFixture } from "@register/core/queue/testing";
import { RegisterCoreProvider } from "@register/core/root/ui";
import { createTestRegisterCore } from "@register/core/testing";
import { ScanTargetsProvider } from "@register/sale/keyboard/ui";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { toast } from "@velora/ui/toaster";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UnlockedOperator } from "../../../../src/common/bridge-contract";
import type { RegisterPrinting } from "../../printing/register-printing";
import { ticketInput } from "../../ticket/ticket-testing";
import { SavedSaleScreen, type SavedSaleScreenProps } from "./saved-sale-screen";

// Vitest lifts this call above the imports, so the screen gets these mocks and a test can assert
// that no toast appeared.
vi.mock("@velora/ui/toaster", () => ({
  toast: { error: vi.fn(), success: vi.fn() },
}));

/**
 * The fake clock starts at this instant, so a row's age and the screen's waits are exact.
 */
const NOW = Date.parse("2026-05-04T15:00:00.000Z");
/**
 * One minute before the clock's start, well past the ten seconds the screen waits for an invoice.
 */
const LONG_AGO = new Date(NOW - 60_000).toISOString();

/**
 * Only the fields these tests need, hence the cast. The default customer's id matters because a
 * sale to that customer counts as anonymous.
 */
const device = {
  deviceId: "d-1",
  registerId: "r-1",
  organizationId: "o-1",
  activeSession: { sessionId: "s-1", openedAt: LONG_AGO },
  saleDefaults: { defaultCustomerId: "c-default" },
} as unknown as DeviceBootstrap;

/**
 * "checkout.sale" is the capability the share flows ask a lease for, and the far expiry keeps the
 * lease valid at the fixed time.
 */
const operator = {
  capabilities: ["checkout.sale", "document.read"],
  lease: { leaseId: "l-1", token: "t", issuedAt: LONG_AGO, expiresAt: "2099-01-01T00:00:00Z" },
} as unknown as UnlockedOperator;

interface RowOptions {
  fiscal?: boolean;
  createdAt?: string;
  point?: boolean;
  status?: OutboxEntry["status"];
  serverResult?: Partial<NonNullable<OutboxEntry["serverResult"]>>;
  confirmedOnline?: boolean;
}

/**
 * With no options this is a pending, non-fiscal sale confirmed online and created at the clock's
 * start, with no server result. Any `serverResult` given is completed as an accepted capture, but
 * gets no sale id unless the test names one.
 */
function saleRow(options: RowOptions = {}): OutboxEntry {
  const at = options.createdAt ?? new Date(NOW).toISOString();
  return outboxEntryFixture(1, options.status ?? "pending", at, {
    localReceipt: {
      version: 1,
      confirmedOnline: options.confirmedOnline ?? true,
      ...(options.point ? { pointPaymentMethodId: "m-point" } : {}),
      ticket: ticketInput({
        provisional: {
          number: 42,
          registerName: "Caja 1",
          invoicePending: options.fiscal ?? false,
        },
      }),
    },
    serverResult: options.serverResult
      ? {
          clientOperationId: "op-1",
          type: "sale.capture",
          status: "accepted",
          ...options.serverResult,
        }
      : null,
  });
}

/**
 * The full server result for updating a row already on screen. Unlike the defaults in `saleRow` it
 * carries a sale id, which the share calls need.
 */
const accepted = (fields: Partial<NonNullable<OutboxEntry["serverResult"]>> = {}) => ({
  clientOperationId: "op-1",
  type: "sale.capture",
  status: "accepted" as const,
  saleId: "sale-7",
  ...fields,
});

let db: QueueDatabase;
/**
 * Read by the `navigator.onLine` spy at every access, so a test sets it before rendering;
 * `beforeEach` puts it back to true.
 */
let online = true;
/**
 * Mapped over the real interface, so a method added there must be mocked here too or the types
 * fail.
 */
let printing: { [K in keyof RegisterPrinting]: ReturnType<typeof vi.fn> };
let api: Record<string, ReturnType<typeof vi.fn>>;
/**
 * The two queue calls are typed as mocks as well, so that tests can read their calls.
 */
let sales: SavedSaleScreenProps["sales"] & {
  refreshTickets: ReturnType<typeof vi.fn>;
  selectCheckoutTicket: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  // `setImmediate` is left real on purpose: `settle` waits on it to let pending asynchronous work
  // run, and would hang if it were faked.
  vi.useFakeTimers({
    toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"],
  });
  vi.setSystemTime(NOW);
  online = true;
  vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
  // A random name and fresh storage give each test a queue of its own, so no row leaks from one to
  // the next.
  db = new QueueDatabase(`velora.register.queue.saved-${Math.random()}`, freshStorage());
  printing = {
    printTicketHtml: vi.fn(async () => {}),
    printPdfBytes: vi.fn(async () => {}),
    savePdfToDownloads: vi.fn(async () => {}),
    openReceiptLink: vi.fn(async () => {}),
    fetchRegisterPdf: vi.fn(async () => new Uint8Array([37])),
    fetchRegisterPdfInBrowser: vi.fn(),
  };
  // The values are chosen to be told apart in the shared message: this invoice number differs from
  // the one the tests write to the row, and the total is in cents.
  api = {
    getSaleInvoiceLink: vi.fn(async () => ({ url: "https://x.test/a.pdf" })),
    getSaleShareLink: vi.fn(async () => ({
      url: "https://x.test/c/1",
      formattedInvoiceNumber: "B-00001-00000042",
      organizationName: "Almacén Don Luis",
      total: 7550,
      currency: "PES",
    })),
    sendSaleEmail: vi.fn(async () => ({ queued: true })),
  };
  // `refreshTickets` brings nothing new, so a row changes only when a test updates the database.
  // `selectCheckoutTicket` answers with the row as it is stored at that moment.
  sales = {
    db,
    refreshTickets: vi.fn(async () => {}),
    selectCheckoutTicket: vi.fn(async () => (await db.outbox.get("op-1")) ?? null),
  };
});

// The screen is unmounted before the database closes, so that its live reads do not hit a closed
// one. The toast mocks last as long as the module, so their calls are cleared here for the next
// test to count from zero.
afterEach(() => {
  cleanup();
  db.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(toast.error).mockClear();
  vi.mocked(toast.success).mockClear();
});

/**
 * Each round lets real pending work finish and then runs the timers that are already due, without
 * moving the clock. Several rounds are needed because a database read leads to a render, which can
 * start further work.
 */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(0);
    });
  }
};

/**
 * The row is stored before rendering because the screen follows the queue live and must find it
 * there. The given `props` are spread last, so a test can override any of the defaults, the
 * settings and `printing` included.
 */
async function renderScreen(row: OutboxEntry, props: Partial<SavedSaleScreenProps> = {}) {
  await db.outbox.put(row);
  const core = createTestRegisterCore();
  vi.spyOn(core, "getDeviceApi").mockReturnValue(api as never);
  vi.spyOn(core.pairing, "getDeviceCredential").mockReturnValue({
    deviceId: "d-1",
    registerId: "r-1",
    deviceCredentialHash: "a".repeat(64),
  });
  const onNewSale = vi.fn();
  // Without retries a failing query fails at once instead of waiting on timers the test would have
  // to advance.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={queryClient}>
      <RegisterCoreProvider core={core}>
        <ScanTargetsProvider>
          <SavedSaleScreen
            row={row}
            device={device}
            operator={operator}
            sales={sales}
            settings={{ enabled: true, copies: 2, exchangeTicketsEnabled: true }}
            onNewSale={onNewSale}
            initialError={null}
            onClearError={() => {}}
            printing={printing as unknown as RegisterPrinting}
            {...props}
          />
        </ScanTargetsProvider>
      </RegisterCoreProvider>
    </QueryClientProvider>,
  );
  await settle();
  return { onNewSale };
}

const title = () => screen.getByRole("heading").textContent;
/**
 * Tells two cases apart: null when no reference element is drawn, and an empty string when the
 * element is there without text.
 */
const reference = () => document.querySelector(".success-layout-reference")?.textContent ?? null;
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));

describe("the saved-sale screen over a live queue row", () => {
  // The first and third rows are both fiscal and differ in age: the fresh one is still inside the
  // wait and shows the confirmed title with an empty reference, while the minute-old one, with its
  // invoice pending, shows its provisional label.
  it.each([
    ["awaiting the final ticket", saleRow({ fiscal: true }), "¡Venta confirmada!", ""],
    [
      "confirmed",
      saleRow({ serverResult: { saleId: "s", formattedInvoiceNumber: "X-00001-00000042" } }),
      "¡Venta confirmada!",
      "X-00001-00000042",
    ],
    [
      "invoice pending",
      saleRow({
        fiscal: true,
        createdAt: LONG_AGO,
        serverResult: { saleId: "s", invoiceStatus: "pending" },
      }),
      "Venta guardada; factura pendiente de emisión",
      "Ticket 000042",
    ],
    [
      "a card-reader sale not sent",
      saleRow({ point: true }),
      "Venta guardada; pendiente de envío a Velora",
      "Sin enviar · Ticket 000042",
    ],
    [
      "needing review",
      saleRow({ status: "exception" }),
      "Venta guardada; requiere revisión",
      "Ticket 000042",
    ],
  ])("shows a sale %s with its title and reference", async (_, row, heading, shown) => {
    await renderScreen(row);
    expect(title()).toBe(heading);
    expect(reference()).toBe(shown);
  });

  // A share pressed during the wait must end quietly when the invoice does not come: the screen
  // explains it in place, with no toast and no link.
  it("turns from awaiting to invoice pending at the deadline, without a toast", async () => {
    await renderScreen(saleRow({ fiscal: true }));
    press("WhatsApp");
    await settle();
    // The service has the sale but not the invoice, which is not enough to let the waiting share
    // go on.
    await act(() =>
      db.outbox.update("op-1", { serverResult: accepted({ invoiceStatus: "pending" }) }),
    );
    await settle();
    expect(printing.openReceiptLink).not.toHaveBeenCalled();
    // The row was created at the clock's start, so ten seconds bring it exactly to its deadline.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await settle();
    expect(title()).toBe("Venta guardada; factura pendiente de emisión");
    expect(screen.getByText("La factura estará disponible cuando se emita.")).toBeDefined();
    expect(toast.error).not.toHaveBeenCalled();
    expect(printing.openReceiptLink).not.toHaveBeenCalled();
  });

  it("opens WhatsApp pressed inside the wait once the invoice arrives, the message encoded", async () => {
    await renderScreen(saleRow({ fiscal: true }));
    press("WhatsApp");
    await settle();
    // The press is held, not refused: no share link is asked for until the row says that the
    // invoice is issued.
    expect(api.getSaleShareLink).not.toHaveBeenCalled();
    // Writing to the queue is enough to wake the waiting press; the button is not pressed again.
    await act(() =>
      db.outbox.update("op-1", {
        serverResult: accepted({ invoiceStatus: "issued", formattedInvoiceNumber: "B-1" }),
      }),
    );
    await settle();
    expect(printing.openReceiptLink).toHaveBeenCalledTimes(1);
    // Parsing the link decodes its text, so the accents, the line break and the inner address must
    // all have been encoded to come back whole.
    const link = new URL(printing.openReceiptLink.mock.calls[0]?.[0] as string);
    expect(link.origin).toBe("https://wa.me");
    // The number comes from the share answer and not from the row's "B-1", and 7550 cents read as
    // $ 75,50.
    expect(link.searchParams.get("text")).toBe(
      "¡Hola! Te dejamos el comprobante B-00001-00000042 de tu compra en Almacén Don Luis por $ 75,50.\nhttps://x.test/c/1",
    );
    expect(api.getSaleShareLink).toHaveBeenCalledWith(
      "sale-7",
      expect.objectContaining({ operatorLeaseId: "l-1" }),
      expect.anything(),
    );
  });

  it("gives up a PDF download silently when the next sale starts", async () => {
    // Holds the download open, so the test can start the next sale while the bytes are still on
    // their way.
    let deliver: (bytes: Uint8Array) => void = () => {};
    printing.fetchRegisterPdf.mockImplementation(
      () =>
        new Promise<Uint8Array>((resolve) => {
          deliver = resolve;
        }),
    );
    const { onNewSale } = await renderScreen(
      saleRow({ serverResult: { saleId: "s", formattedInvoiceNumber: "X-1" } }),
    );
    // Passes the opening moments, in which the screen does not yet take an Enter as the start of
    // the next sale.
    await act(() => vi.advanceTimersByTimeAsync(400));
    press(/Descargar PDF/);
    await settle();
    press(/Nueva venta/);
    // The bytes arrive after the sale was left. They must be dropped between the fetch and the
    // save, and the giving up is not shown as an error.
    deliver(new Uint8Array([37]));
    await settle();
    expect(onNewSale).toHaveBeenCalledTimes(1);
    expect(printing.savePdfToDownloads).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });

  // With no invoice number the file takes its name from the label "Venta sin número", its spaces
  // turned into hyphens and its accent dropped.
  it("saves an unnumbered sale's PDF as Venta-sin-numero.pdf", async () => {
    await renderScreen(saleRow({ confirmedOnline: false, serverResult: { saleId: "s" } }));
    press(/Descargar PDF/);
    await settle();
    expect(printing.fetchRegisterPdf).toHaveBeenCalledWith(
      expect.objectContaining({ kind: "sale", saleId: "s" }),
    );
    expect(printing.savePdfToDownloads).toHaveBeenCalledWith(
      expect.anything(),
      "Venta-sin-numero.pdf",
    );
  });

  // With tickets off the print button stays but changes its output: the PDF is fetched and
  // printed, and no ticket HTML goes out.
  it("prints the sale's PDF when tickets are off", async () => {
    await renderScreen(saleRow({ serverResult: { saleId: "s", formattedInvoiceNumber: "X-1" } }), {
      settings: { enabled: false },
    });
    expect(screen.queryByRole("button", { name: /Imprimir ticket/ })).toBeNull();
    press(/^Imprimir/);
    await settle();
    expect(printing.fetchRegisterPdf).toHaveBeenCalledWith(
      expect.objectContaining({ kind: "sale", saleId: "s" }),
    );
    expect(printing.printPdfBytes).toHaveBeenCalledTimes(1);
    expect(printing.printTicketHtml).not.toHaveBeenCalled();
  });

  it("asks to update a shell that cannot fetch PDFs", async () => {
    // A desktop bridge that can print HTML but offers no way to fetch a PDF. `printing` is left
    // undefined below so that the screen has to work with this bridge.
    Reflect.set(window, "veloraDesktop", { printHtml: vi.fn() });
    try {
      await renderScreen(
        saleRow({ serverResult: { saleId: "s", formattedInvoiceNumber: "X-1" } }),
        {
          printing: undefined,
        },
      );
      press(/Descargar PDF/);
      await settle();
      expect(toast.error).toHaveBeenCalledWith("Actualizá la app de Velora para descargar el PDF.");
    } finally {
      // Done in `finally` so that a failed assertion does not leave the bridge on `window` for
      // later tests.
      Reflect.deleteProperty(window, "veloraDesktop");
    }
  });

  it("keeps Cmd/Ctrl+P idle during the automatic print, then reprints the chosen ticket", async () => {
    // While the automatic print is pending the shortcut must not choose or print a ticket, or the
    // customer would get it twice.
    await renderScreen(saleRow(), { automaticPrintPending: true });
    fireEvent.keyDown(document, { key: "p", ctrlKey: true });
    await settle();
    expect(sales.selectCheckoutTicket).not.toHaveBeenCalled();
    // Unmounts the first screen, so that the second key press is answered by one screen only.
    cleanup();
    await renderScreen(saleRow());
    // The first press used Ctrl and this one uses Cmd, so both modifiers are covered.
    fireEvent.keyDown(document, { key: "p", metaKey: true });
    await settle();
    expect(sales.selectCheckoutTicket).toHaveBeenCalledWith("op-1");
    // The HTML carries the provisional number 42 padded to six digits, and the 2 is the number of
    // copies in the default settings of `renderScreen`.
    expect(printing.printTicketHtml).toHaveBeenCalledWith(expect.stringContaining("000042"), 2);
  });

  // An Enter still meant for the payment step could otherwise skip this screen before the cashier
  // has seen it.
  it("swallows an Enter in the first moments and starts the next sale after them", async () => {
    const { onNewSale } = await renderScreen(saleRow());
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.keyDown(window, { key: "Enter" });
    expect(onNewSale).not.toHaveBeenCalled();
    // Brings the time since opening to 400 ms, after which the same key counts, exactly once.
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.keyDown(window, { key: "Enter" });
    expect(onNewSale).toHaveBeenCalledTimes(1);
  });

  // A sale that needs review is already saved, so it does not keep the cashier on this screen.
  it("starts the next sale on Escape for a sale under review", async () => {
    const { onNewSale } = await renderScreen(saleRow({ status: "exception" }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onNewSale).toHaveBeenCalledTimes(1);
  });

  it("shows a share of an offline sale the connection it needs", async () => {
    // Set before rendering, so that the screen opens offline.
    online = false;
    await renderScreen(saleRow({ confirmedOnline: false }));
    // The button is still enabled offline: the press itself brings the explanation, and no request
    // leaves the register.
    press("WhatsApp");
    await settle();
    expect(toast.error).toHaveBeenCalledWith(
      "Conectá la caja a internet para compartir el comprobante.",
    );
    expect(api.getSaleInvoiceLink).not.toHaveBeenCalled();
  });

  // The name field appears because the sale has no customer of its own, and the typed name is sent
  // without its outer spaces.
  it("e-mails an anonymous sale with the typed name, and shows the notice afterwards", async () => {
    await renderScreen(saleRow({ serverResult: { saleId: "s", formattedInvoiceNumber: "X-1" } }));
    press("Email");
    const nameInput = screen.getByRole("textbox", { name: "Nombre del cliente" });
    // The name is asked for first, so it gets the focus ahead of the address.
    expect(document.activeElement).toBe(nameInput);
    fireEvent.change(nameInput, { target: { value: " Ana " } });
    fireEvent.change(screen.getByRole("textbox", { name: "Email del cliente" }), {
      target: { value: "ana@example.com" },
    });
    press("Enviar");
    await settle();
    expect(api.sendSaleEmail).toHaveBeenCalledWith(
      "s",
      expect.objectContaining({ email: "ana@example.com", name: "Ana" }),
      expect.anything(),
    );
    expect(screen.getByText("Estamos enviando el comprobante a ana@example.com")).toBeDefined();
    // A confirmed send removes the button, so the same sale cannot be mailed again from this
    // screen.
    expect(screen.queryByRole("button", { name: "Email" })).toBeNull();
  });

  it("asks the queue again every second for a sale still waiting for its final ticket", async () => {
    // The server knows the sale, but the row has no final ticket yet, and that keeps the screen
    // asking.
    await renderScreen(saleRow({ serverResult: { saleId: "s" } }));
    // The first request goes out on opening, without waiting for the first interval.
    expect(sales.refreshTickets).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    // A lower bound, so the test does not depend on whether the tick at exactly three seconds has
    // already run.
    expect(sales.refreshTickets.mock.calls.length).toBeGreaterThanOrEqual(3);
  });
});
