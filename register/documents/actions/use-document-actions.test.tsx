// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import type { DeviceBootstrap } from "@register/core/api";
import { SaleCheckoutFormContext } from "@register/core/checkout-form/ui";
import { PosRegisterApiError } from "@register/core/errors";
import { RegisterCoreProvider } from "@register/core/root/ui";
import { createTestRegisterCore } from "@register/core/testing";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { toast } from "@velora/ui/toaster";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { DocumentActions, DocumentIdentity } from "./document-actions";
import { documentFileName, useDocumentActions } from "./use-document-actions";

// Swaps the toaster for spies, so a test can read the exact text and tell a success from a plain
// message or an error. They are shared by the whole module, so their calls are cleared after each
// test.
vi.mock("@velora/ui/toaster", () => ({
  toast: { error: vi.fn(), success: vi.fn(), message: vi.fn() },
}));

/**
 * deviceId and registerId equal those of the credential mocked in renderActions. The PDF path
 * compares both pairs and throws when either differs, so change them together.
 */
const device = {
  deviceId: "d-1",
  registerId: "r-1",
  organizationId: "o-1",
  activeSession: null,
  saleDefaults: { defaultCustomerId: "c-default" },
} as unknown as DeviceBootstrap;

/**
 * Builds an operator who differs between tests mainly by capabilities; fields is spread last, so
 * it can add offline: true or replace the lease. The lease id l-1 is what the retry test expects
 * to find in the request.
 */
function operatorWith(capabilities: string[], fields: Partial<UnlockedOperator> = {}) {
  return {
    capabilities,
    lease: { leaseId: "l-1", token: "t", issuedAt: "", expiresAt: "2099-01-01T00:00:00Z" },
    ...fields,
  } as unknown as UnlockedOperator;
}

/**
 * Both records are rebuilt before each test, so a mocked answer or a call count cannot leak into
 * the next one.
 */
let bridge: Record<string, ReturnType<typeof vi.fn>>;
let api: Record<string, ReturnType<typeof vi.fn>>;
/**
 * Read through the navigator spy at each access. No online or offline event is fired, so a test
 * must change it before it renders.
 */
let online = true;

beforeEach(() => {
  online = true;
  vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
  bridge = {
    printHtml: vi.fn(async () => ({ ok: true })),
    printPdf: vi.fn(async () => ({ ok: true })),
    getRegisterPdf: vi.fn(async () => new Uint8Array([37, 80, 68, 70])),
    downloadPdf: vi.fn(async (_bytes: Uint8Array, filename: string) => ({
      ok: true,
      filename,
      fileId: "f-1",
    })),
    openExternal: vi.fn(async () => {}),
  };
  // Stands in for the desktop bridge on window. It has to be in place before the hook renders and
  // prints, and afterEach removes it again.
  Reflect.set(window, "veloraDesktop", bridge);
  // These answers are the successful case: the retry resolves, yet the sale stays pending until a
  // test mocks another status. The share link's total of 100 is read as US$ 1 in the WhatsApp
  // text, so the amount is in hundredths.
  api = {
    retrySaleInvoice: vi.fn(async () => ({})),
    getSaleStatuses: vi.fn(async () => [{ saleId: "s-1", invoiceStatus: "pending" }]),
    getDocumentTicket: vi.fn(async () => ({ html: "<p>ticket</p>" })),
    getDocumentGiftTicket: vi.fn(async () => ({ html: "<p>cambio</p>" })),
    getSaleShareLink: vi.fn(async () => ({
      url: "https://x.test/c/1",
      formattedInvoiceNumber: "B-1",
      organizationName: "Don Luis",
      total: 100,
      currency: "DOL",
    })),
    emailDocument: vi.fn(async () => ({})),
  };
});

afterEach(() => {
  // Unmounts before the bridge is removed, so no mounted component is left without it.
  cleanup();
  Reflect.deleteProperty(window, "veloraDesktop");
  vi.restoreAllMocks();
  // Without this, counts such as toHaveBeenCalledTimes(1) would depend on which tests ran earlier.
  for (const fn of Object.values(toast)) vi.mocked(fn).mockClear();
});

/**
 * One object for all reads, so getSnapshot returns the same reference each time. A store hook such
 * as useSyncExternalStore takes a new object for a change and would render again and again.
 */
const SNAPSHOT = { invoiceDate: null };

/**
 * Runs the hook inside real providers and exposes it in two ways: through current for direct
 * calls, and through a button and a text for what a user would press and see.
 */
function Probe({
  document,
  current,
}: {
  document: Partial<DocumentIdentity>;
  current: { actions: DocumentActions | null };
}) {
  // A test's partial document is spread over an issued sale without a customer, so each test names
  // only what it changes.
  const actions = useDocumentActions({
    kind: "sale",
    id: "s-1",
    reference: "B-00001-00000042",
    customer: null,
    pending: false,
    ...document,
  });
  // Assigned on every render because run and print close over that render's disabled flag and
  // settings. Tests therefore read current.actions afresh instead of keeping a copy.
  current.actions = actions;
  return (
    <>
      <button type="button" onClick={actions.print}>
        Imprimir
      </button>
      <span data-testid="pending">{actions.pendingAction ?? ""}</span>
      {actions.emailDialog}
    </>
  );
}

interface Setup {
  document?: Partial<DocumentIdentity>;
  operator?: UnlockedOperator;
  settings?: () => Promise<unknown>;
}

/**
 * Mounts the probe with a test core whose device API, credential and catalogue load are replaced.
 * By default tickets are enabled with 2 copies, and the operator may read documents and quotes and
 * retry invoices.
 */
function renderActions({ document = {}, operator, settings }: Setup = {}) {
  const core = createTestRegisterCore();
  vi.spyOn(core, "getDeviceApi").mockReturnValue(api as never);
  vi.spyOn(core.pairing, "getDeviceCredential").mockReturnValue({
    deviceId: "d-1",
    registerId: "r-1",
    deviceCredentialHash: "a".repeat(64),
  });
  // Passing settings replaces the whole load, so a test can return other ticket settings or throw.
  const loadSettings = vi.fn(
    settings ??
      (async () => ({ receiptSettings: { ticketSettings: { enabled: true, copies: 2 } } })),
  );
  vi.spyOn(core.catalogSearch, "loadCheckoutCatalog").mockImplementation(loadSettings as never);
  const current: { actions: DocumentActions | null } = { actions: null };
  // With React Query's default retries, a failing settings load would take several waits before it
  // showed as an error.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={queryClient}>
      <RegisterCoreProvider core={core}>
        <SaleCheckoutFormContext.Provider
          value={{
            device,
            operator: operator ?? operatorWith(["document.read", "checkout.sale", "quote.read"]),
            sales: {} as never,
            runtime: {
              getSnapshot: () => SNAPSHOT,
              subscribe: () => () => {},
              totals: () => null,
              invoiceDate: () => {},
            },
          }}
        >
          <Probe document={document} current={current} />
        </SaleCheckoutFormContext.Provider>
      </RegisterCoreProvider>
    </QueryClientProvider>,
  );
  return { current, loadSettings };
}

/**
 * Waits until no action is pending. It also passes at once when nothing was started, so the tests
 * pair it with a check on the calls made or not made.
 */
const idle = () => waitFor(() => expect(screen.getByTestId("pending").textContent).toBe(""));

describe("the actions on a document", () => {
  // Two separate routes to the same refusal: the first row turns the browser offline, the second
  // stays online but marks the operator as unlocked offline.
  it.each([
    ["offline", () => (online = false), undefined],
    ["unlocked offline", () => {}, operatorWith(["document.read"], { offline: true })],
  ])("refuse everything %s, without a request", async (_, arrange, operator) => {
    // Has to come before the render, since the hook reads the connection then.
    arrange();
    const { current } = renderActions(operator ? { operator } : {});
    // With the settings loaded, disabled can no longer be put down to loading; only the offline
    // state is left to explain it.
    await waitFor(() => expect(current.actions?.printReady).toBe(true));
    expect(current.actions?.disabled).toBe(true);
    for (const kind of ["invoice", "ticket", "gift", "whatsapp", "a4", "download"] as const) {
      act(() => current.actions?.run(kind));
    }
    // The button goes through print, which has its own guard, while the loop above exercised run.
    fireEvent.click(screen.getByRole("button", { name: "Imprimir" }));
    await idle();
    // PDF bytes come over the bridge and not through the API mocks, so getRegisterPdf needs its
    // own check.
    expect(Object.values(api).every((fn) => fn.mock.calls.length === 0)).toBe(true);
    expect(bridge.getRegisterPdf).not.toHaveBeenCalled();
  });

  it("prints once for two quick presses of Imprimir, in the settings' copies", async () => {
    const { current } = renderActions();
    // ticketsEnabled needs a successful settings load, so the 2 copies are known before the first
    // press.
    await waitFor(() => expect(current.actions?.ticketsEnabled).toBe(true));
    const print = screen.getByRole("button", { name: "Imprimir" });
    fireEvent.click(print);
    // The first press has already set the running flag and the pending action, so this one returns
    // without a second request.
    fireEvent.click(print);
    await idle();
    expect(api.getDocumentTicket).toHaveBeenCalledTimes(1);
    expect(bridge.printHtml).toHaveBeenCalledWith("<p>ticket</p>", 2);
  });

  // Exchange tickets are switched on here, yet the gift ticket stays unavailable because it also
  // needs enabled to be true.
  it("prints the A4 PDF when tickets are off, and offers no gift ticket", async () => {
    const { current } = renderActions({
      settings: async () => ({
        receiptSettings: { ticketSettings: { enabled: false, exchangeTicketsEnabled: true } },
      }),
    });
    await waitFor(() => expect(current.actions?.printReady).toBe(true));
    expect(current.actions?.canPrintGift).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Imprimir" }));
    await idle();
    await waitFor(() => expect(bridge.printPdf).toHaveBeenCalledTimes(1));
    expect(bridge.getRegisterPdf).toHaveBeenCalledWith(
      expect.objectContaining({ kind: "sale-document", saleId: "s-1" }),
    );
    expect(api.getDocumentTicket).not.toHaveBeenCalled();
  });

  // The first load throws and the second succeeds. The press on Imprimir triggers the second load,
  // and since its settings name no copies, the ticket prints once.
  it("loads failed settings again before printing", async () => {
    let calls = 0;
    const { current } = renderActions({
      settings: async () => {
        calls += 1;
        if (calls === 1) throw new Error("the catalogue is locked");
        return { receiptSettings: { ticketSettings: { enabled: true } } };
      },
    });
    await waitFor(() => expect(current.actions?.settingsFailed).toBe(true));
    fireEvent.click(screen.getByRole("button", { name: "Imprimir" }));
    await waitFor(() => expect(bridge.printHtml).toHaveBeenCalledWith("<p>ticket</p>", 1));
  });

  // A pending sale sets documentDisabled but leaves disabled false. That is why Imprimir does
  // nothing while run("invoice") still goes through.
  it("keeps a pending sale's document shut while its invoice may be retried", async () => {
    const { current } = renderActions({ document: { pending: true } });
    await waitFor(() => expect(current.actions?.printReady).toBe(true));
    expect(current.actions?.documentDisabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Imprimir" }));
    expect(api.getDocumentTicket).not.toHaveBeenCalled();
    act(() => current.actions?.run("invoice"));
    await idle();
    expect(api.retrySaleInvoice).toHaveBeenCalledWith(
      "s-1",
      expect.objectContaining({ operatorLeaseId: "l-1" }),
    );
  });

  it.each([
    ["issued", "Factura emitida", toast.success],
    ["pending", "Reintentamos la factura; todavía figura pendiente.", toast.message],
  ])("after a retry that leaves the invoice %s reads %j", async (status, text, shown) => {
    // Set before the retry, because the message follows the status read after it and not the
    // retry's own answer.
    api.getSaleStatuses?.mockResolvedValue([{ saleId: "s-1", invoiceStatus: status }]);
    const { current } = renderActions();
    await waitFor(() => expect(current.actions?.printReady).toBe(true));
    act(() => current.actions?.run("invoice"));
    await idle();
    expect(shown).toHaveBeenCalledWith(text);
    // A resolved retry alone must not be reported as an issued invoice, so the pending row expects
    // no success toast.
    expect(toast.success).toHaveBeenCalledTimes(status === "issued" ? 1 : 0);
  });

  it("shares by WhatsApp only with document.read, in dollars when the sale is", async () => {
    // This operator holds checkout.sale, which the share link request needs, but not
    // document.read. The earlier document.read check refuses, so no link is requested.
    const { current } = renderActions({ operator: operatorWith(["checkout.sale"]) });
    await waitFor(() => expect(current.actions?.printReady).toBe(true));
    act(() => current.actions?.run("whatsapp"));
    await idle();
    expect(api.getSaleShareLink).not.toHaveBeenCalled();
    expect(toast.error).toHaveBeenCalledWith(
      "Tu PIN venció o no permite esta operación. Bloqueá la caja e ingresá tu PIN otra vez.",
    );
    // Removes the first tree; with two on the page, getByTestId("pending") would find two matches
    // and throw.
    cleanup();
    const allowed = renderActions();
    await waitFor(() => expect(allowed.current.actions?.printReady).toBe(true));
    act(() => allowed.current.actions?.run("whatsapp"));
    await idle();
    // Parsing the address decodes the text parameter, so the line break and the currency sign can
    // be compared as they will be read.
    const link = new URL(bridge.openExternal?.mock.calls[0]?.[0] as string);
    expect(link.searchParams.get("text")).toContain(
      "de tu compra en Don Luis por US$ 1.\nhttps://x.test/c/1",
    );
  });

  it("shows the service's refusal, and the general text for a server failure", async () => {
    // A 409 carries a reason meant for the user, and its text is shown as it is.
    api.getDocumentGiftTicket?.mockRejectedValueOnce(
      new PosRegisterApiError("La venta fue anulada.", { status: 409, code: "CONFLICT" }),
    );
    // A 502 says nothing about whether the operation took effect, so its own text is replaced by
    // the general one.
    api.getDocumentTicket?.mockRejectedValueOnce(
      new PosRegisterApiError("Bad gateway", { status: 502, code: "BAD_GATEWAY" }),
    );
    const { current } = renderActions();
    await waitFor(() => expect(current.actions?.printReady).toBe(true));
    act(() => current.actions?.run("gift"));
    // The second action would be refused while the first is pending, so it waits here.
    await idle();
    act(() => current.actions?.run("ticket"));
    await idle();
    expect(vi.mocked(toast.error).mock.calls.map(([text]) => text)).toEqual([
      "La venta fue anulada.",
      "No pudimos comprobar el resultado. Revisá la conexión y comprobá la operación guardada antes de repetirla.",
    ]);
  });
});

describe("the PDF file name", () => {
  // The space and the slash become hyphens and ñ becomes n. In the last row 130 letters are cut to
  // 120, not counting the prefix and the extension.
  it.each([
    ["sale", "B 0001/42 ñ", "factura-B-0001-42-n.pdf"],
    ["quote", "P-7", "presupuesto-P-7.pdf"],
    ["sale", "A".repeat(130), `factura-${"A".repeat(120)}.pdf`],
  ] as const)("of a %s numbered %j is %j", (kind, reference, name) => {
    expect(documentFileName(kind, reference)).toBe(name);
  });
});

describe("the e-mail dialog", () => {
  // The first send fails with a network error and the second succeeds; both must carry the same
  // clientOperationId.
  it("repeats the operation id after a failure and sends to the typed recipient", async () => {
    api.emailDocument?.mockRejectedValueOnce(new TypeError("fetch failed"));
    const { current } = renderActions();
    await waitFor(() => expect(current.actions?.printReady).toBe(true));
    act(() => current.actions?.openEmail());
    fireEvent.change(await screen.findByLabelText("Nombre del destinatario"), {
      target: { value: "Ana" },
    });
    fireEvent.change(screen.getByLabelText("Email"), { target: { value: "ana@example.com" } });
    const send = screen.getByRole("button", { name: "Enviar email" });
    fireEvent.click(send);
    // The failure has to be settled before the second press, or the two sends would overlap.
    await waitFor(() => expect(toast.error).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole("button", { name: "Enviar email" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Email enviado"));
    const [first, second] = (api.emailDocument?.mock.calls ?? []).map(
      ([, body]) => body as Record<string, unknown>,
    );
    expect(first?.clientOperationId).toBe(second?.clientOperationId);
    expect(second).toMatchObject({ email: "ana@example.com", name: "Ana" });
    // A typed recipient is not linked to a customer, so the body leaves the key out altogether.
    expect(second).not.toHaveProperty("customerId");
  });

  // The stored address has spaces around it; both the field and the request hold it trimmed, and
  // the request also names the customer.
  it("sends to a customer's own address, which cannot be edited", async () => {
    const { current } = renderActions({
      document: { customer: { id: "c-ana", name: "Ana", email: " ana@example.com " } },
    });
    await waitFor(() => expect(current.actions?.printReady).toBe(true));
    act(() => current.actions?.openEmail());
    const email = (await screen.findByLabelText("Email")) as HTMLInputElement;
    expect(email.readOnly).toBe(true);
    expect(email.value).toBe("ana@example.com");
    expect(screen.getByText("Se envía a Ana.")).toBeDefined();
    fireEvent.click(screen.getByRole("button", { name: "Enviar email" }));
    await waitFor(() => expect(api.emailDocument).toHaveBeenCalledTimes(1));
    expect(api.emailDocument?.mock.calls[0]?.[1]).toMatchObject({
      email: "ana@example.com",
      customerId: "c-ana",
    });
  });
});
