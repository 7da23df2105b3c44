// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { cartTestDevice, cartTestOperator, createTestCartStore } from "@register/cart/testing";
import { SaleCartContext } from "@register/cart/workspace/ui";
import type { RegisterCore } from "@register/core";
import type { PosRegisterApi } from "@register/core/api";
import { createQueryClient } from "@register/core/api/ui";
import { SaleCheckoutFormContext } from "@register/core/checkout-form/ui";
import { createOperationsQueue } from "@register/core/queue";
import { RegisterCoreProvider } from "@register/core/root/ui";
import { createTestRegisterCore } from "@register/core/testing";
import { QueryClientProvider } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CHECK_MODE_TEXT, ReturnDialog } from "./return-dialog";
import type { ReturnPreview, ReturnSource } from "./return-request";

const device = cartTestDevice(
  { quantityMaxDecimalPlaces: 0 },
  { activeSession: { sessionId: "session-1", openedAt: "2027-01-01T10:00:00.000Z" } },
);
/**
 * The lease dates lie so far apart that it is in force whenever the tests run.
 */
const operator = cartTestOperator({
  capabilities: ["checkout.sale", "sale.exchange"],
  lease: {
    leaseId: "lease-1",
    token: "token-1",
    issuedAt: "2020-01-01T00:00:00.000Z",
    expiresAt: "2999-01-01T00:00:00.000Z",
  },
});
/**
 * The dialog starts from this sale, and its reference forms part of the name of the first button
 * that the tests press.
 */
const SALE: ReturnSource = {
  id: "sale-1",
  reference: "B 0001-00000001",
  currency: "PES",
  total: 10_000,
  pointOfSaleId: "pos-1",
  registerId: "register-1",
  registerName: "Caja 1",
};
/**
 * Returning one of the two units is worth 5_000. Of that, 3_000 fits in the one restorable source,
 * which leaves 2_000 for a cash refund.
 */
const PREVIEW: ReturnPreview = {
  customerId: "customer-1",
  originalSaleBalance: 0,
  originalPayments: [{ paymentMethodId: "cash", paymentMethodName: "Efectivo" }],
  sourceCreditRestoration: {
    availableBalance: 3_000,
    sources: [{ allocationId: "allocation-1", amount: 3_000 }],
  },
  data: {
    sale: { id: "sale-1", currency: "PES" },
    returnableItems: [
      {
        saleItemId: "item-1",
        productId: "product-1",
        warehouseId: "warehouse-1",
        product: { name: "Yerba" },
        availableQuantity: 2,
        originalQuantity: 2,
        unitPrice: 5_000,
        discountAmount: null,
        discountPercentage: null,
        subtotal: 8_264,
        total: 10_000,
      },
    ],
  },
};

/**
 * Both are replaced before each test, so no saved operation or recorded request passes through
 * these variables from one test to the next.
 */
let core: RegisterCore;
let sent: Record<string, unknown>[];

beforeEach(() => {
  // The connection is forced to read as online, so the test environment's own value cannot decide
  // whether the dialog may send.
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
  core = createTestRegisterCore();
  sent = [];
});

// Restoring the spies gives navigator its own getter back, and closing the database releases the
// connection this test's core held.
afterEach(() => {
  vi.restoreAllMocks();
  core.datasetDatabase.close();
});

/** The dialog over a service whose answers the test scripts, one per call. */
function renderDialog(returnAnswers: Array<() => unknown>) {
  const api = {
    previewReturn: async () => PREVIEW,
    createReturn: async (body: Record<string, unknown>) => {
      // The body is recorded before its answer is taken, so a send that then fails is counted too.
      // Answers are used up in order, and a call beyond the script throws.
      sent.push(body);
      const next = returnAnswers.shift();
      if (!next) throw new Error("no answer scripted");
      return next();
    },
  } as unknown as PosRegisterApi;
  // The original is taken before the spy replaces it; calling core.journalFor inside the mock
  // would call the mock again without end. The wrapper's only change is to pass in the scripted
  // service.
  const journalFor = core.journalFor;
  vi.spyOn(core, "journalFor").mockImplementation((journalDevice) =>
    journalFor(journalDevice, api),
  );
  const { store } = createTestCartStore({ device, operator });
  // It rejects with a TypeError, as fetch does when the network fails, so the sales queue gets no
  // answer from its service while the dialog uses the scripted one.
  const offline = () => Promise.reject(new TypeError("fetch failed"));
  const sales = createOperationsQueue({
    db: core.queueDatabaseFor(device),
    api: { pushOutbox: offline, getSaleStatuses: offline, getSaleTicket: offline },
    clock: core.clock,
    locks: core.locks,
  });
  // One store serves as both the checkout runtime and the cart, so the parts of the dialog that
  // read either context see the same state.
  render(
    <RegisterCoreProvider core={core}>
      <QueryClientProvider client={createQueryClient()}>
        <SaleCheckoutFormContext.Provider value={{ runtime: store, device, operator, sales }}>
          <SaleCartContext.Provider value={store}>
            <ReturnDialog initialSale={SALE} />
          </SaleCartContext.Provider>
        </SaleCheckoutFormContext.Provider>
      </QueryClientProvider>
    </RegisterCoreProvider>,
  );
}

/**
 * The main button changes its name with each step, from consulting to creating to checking.
 * Finding it by name therefore also waits for that step to arrive.
 */
const mainButton = (name: string) => screen.findByRole("button", { name });

describe("ReturnDialog", () => {
  it("refuses to go on without a quantity, and accepts one", async () => {
    const user = userEvent.setup();
    // With no scripted answers, a send by mistake would throw instead of passing as a success.
    renderDialog([]);
    await user.click(await mainButton("Consultar devolución de B 0001-00000001"));
    // The message appears as soon as the preview arrives, because an empty choice is already an
    // error; the button stays disabled until a quantity clears it.
    expect(
      await screen.findByText("Seleccioná entre una y 32 líneas para devolver."),
    ).toBeInTheDocument();
    expect(await mainButton("Crear nota de crédito")).toBeDisabled();
    await user.type(screen.getByLabelText(/Yerba · disponible: 2/), "1");
    expect(await screen.findByText(/^Se creará una nota de crédito por/)).toBeInTheDocument();
    expect(await mainButton("Crear nota de crédito")).toBeEnabled();
  });

  it("checks a lost answer by sending the same operation, date and restoration key again", async () => {
    const user = userEvent.setup();
    // The first send fails without an answer, so the outcome is unknown. The second returns a
    // credit note with no number yet and a restoration still pending.
    renderDialog([
      () => {
        throw new TypeError("fetch failed");
      },
      () => ({
        creditNote: { saleId: "credit-1", formattedInvoiceNumber: null },
        sourceCreditRestoration: { status: "pending" },
      }),
    ]);
    await user.click(await mainButton("Consultar devolución de B 0001-00000001"));
    // The quantity field exists only once the preview has loaded, hence the waiting query here and
    // the direct ones after it.
    await user.type(await screen.findByLabelText(/Yerba · disponible: 2/), "1");
    await user.click(screen.getByRole("button", { name: "Restaurar saldo a favor original" }));
    // Half the item is $ 50; $ 30 go back to the earlier credit note, $ 20 may be refunded.
    await user.type(screen.getByLabelText("Reembolsar por Efectivo (ARS)"), "20");
    await user.click(await mainButton("Crear nota de crédito"));

    // The lost answer must switch the dialog to check mode and say that the result is unknown,
    // rather than offer to create the note again.
    expect(await screen.findByText(CHECK_MODE_TEXT)).toBeInTheDocument();
    expect(screen.getByRole("alert")).toHaveTextContent(/No pudimos comprobar el resultado/);
    await user.click(await mainButton("Comprobar operación guardada"));

    expect(
      await screen.findByText(
        "Nota de crédito pendiente de emisión creada. Devolución registrada.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByText(/Falta restaurar el saldo a favor original/)).toBeInTheDocument();
    // The restoration is still pending: the saved operation stays open for another check.
    expect(await mainButton("Comprobar operación guardada")).toBeEnabled();
    // Exactly two requests are expected: the original send and the one check. The pending
    // restoration keeps the button enabled but sends nothing by itself.
    expect(sent).toHaveLength(2);
    const [first, second] = sent;
    // The typed 20 travels as 2_000 cents, and the restoration carries the full 3_000 of its
    // source, together the 5_000 of one unit.
    expect(first).toMatchObject({
      refundAmountsByMethod: { cash: 2_000 },
      sourceCreditRestoration: { sources: [{ allocationId: "allocation-1", amount: 3_000 }] },
    });
    // The check must repeat the first request under its own id, date and restoration data. With a
    // new id it would be another operation, not a question about the first.
    for (const field of ["clientOperationId", "paymentDate", "sourceCreditRestoration"]) {
      expect(second?.[field]).toEqual(first?.[field]);
    }
  });
});
