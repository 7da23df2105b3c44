// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { createQueryClient } from "@register/core/api/ui";
import { RegisterCoreProvider } from "@register/core/root/ui";
import { createPairedRegister } from "@register/core/unpairing/testing";
import { ScanTargetsProvider } from "@register/sale/keyboard/ui";
import { QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createStandInControls } from "../../../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../../../dev/service/demo-seed";
import { createStandInFetch } from "../../../../dev/service/fetch";
import { createStandInState } from "../../../../dev/service/state";
import { DESKTOP_BRIDGE_GLOBAL } from "../../../../src/common/bridge-contract";
import { ExchangeResultScreen } from "./exchange-result-screen";

/**
 * Both documents are already issued with no balance, and the 10_000 credit equals the new sale's
 * total. Nothing is left for the original sale or for the customer, which is why the test expects
 * those two rows to be absent.
 */
const EXCHANGE = {
  status: "complete",
  message: "",
  creditNote: {
    saleId: "cn-1",
    total: 10_000,
    balance: 0,
    invoiceStatus: "issued",
    formattedInvoiceNumber: "NC-1",
  },
  newSale: {
    saleId: "s-2",
    total: 10_000,
    balance: 0,
    invoiceStatus: "issued",
    formattedInvoiceNumber: "B-2",
  },
  creditApplied: 10_000,
};

// The bridge lives on the shared window object, so it is removed even after a failed test and
// cannot leak into the next one.
afterEach(() => Reflect.deleteProperty(window, DESKTOP_BRIDGE_GLOBAL));

describe("the exchange result", () => {
  it("asks for the voucher once for two quick presses, and prints it with the ticket copies", async () => {
    const printHtml = vi.fn(async () => ({ ok: true as const }));
    // Installed before rendering, so it is in place when the screen creates its printing object on
    // the first render.
    Reflect.set(window, DESKTOP_BRIDGE_GLOBAL, { printHtml });
    // The controls and the fetch below share this one state, so both act on the same demo data.
    const state = createStandInState(DEMO_ORGANIZATIONS);
    const controls = createStandInControls(state);
    const register = await createPairedRegister({ fetch: createStandInFetch(state), controls });
    render(
      <RegisterCoreProvider core={register.core}>
        <QueryClientProvider client={createQueryClient()}>
          <ScanTargetsProvider>
            <ExchangeResultScreen
              outcome={{ result: EXCHANGE, receipt: null, inline: false }}
              ticketSettings={{ enabled: true, copies: 2 }}
              device={register.device}
              operator={register.manager}
              onNewSale={() => undefined}
            />
          </ScanTargetsProvider>
        </QueryClientProvider>
      </RegisterCoreProvider>,
    );
    // Checked straight after rendering, without waiting for a status request, so this covers what
    // the answer alone produces.
    expect(screen.queryByText("Aplicado a saldo de venta original")).toBeNull();
    expect(screen.queryByText("Crédito a favor del cliente")).toBeNull();
    const print = screen.getByRole("button", { name: /Imprimir ticket/ });
    // The two clicks follow each other with no await between them, so the second comes while the
    // first voucher request is still open and has to be dropped.
    fireEvent.click(print);
    fireEvent.click(print);
    await waitFor(() => expect(printHtml).toHaveBeenCalledTimes(1));
    // "s-2" is the new sale's id and 2 is the copy count from the ticket settings, so this shows
    // that both reach the printer.
    expect(printHtml).toHaveBeenCalledWith(expect.stringContaining("s-2"), 2);
    // The register records other requests too, so the list is narrowed to the receipt call before
    // counting.
    expect(
      register.requests.filter((request) => request === "POST exchanges/receipt"),
    ).toHaveLength(1);
  });
});
