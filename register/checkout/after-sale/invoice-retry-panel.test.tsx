// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { createQueryClient } from "@register/core/api/ui";
import { RegisterCoreProvider } from "@register/core/root/ui";
import { createPairedRegister } from "@register/core/unpairing/testing";
import { ARCA_NUMBERING_MISMATCH_MESSAGE } from "@register/money/arca";
import { QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { createStandInControls } from "../../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../../dev/service/demo-seed";
import { createStandInFetch } from "../../../dev/service/fetch";
import { createStandInState } from "../../../dev/service/state";
import { INVOICE_RETRY_MESSAGES, invoiceRetryView } from "./invoice-retry";
import { InvoiceRetryPanel } from "./invoice-retry-panel";

// Calls invoiceRetryView directly, without rendering. The code picks the heading and the message
// decides the advice, except that arca_latest_behind_local blocks the retry by itself. With
// fiscal_lane_busy and a 503 message, for instance, the heading names the numbering wait, no
// advice is given and the retry stays available.
describe("what the invoice retry panel says", () => {
  it.each([
    {
      code: "consumed_unreconciled",
      message: "Esperando que se resuelva el comprobante anterior",
      heading: "Esperando la confirmación de ARCA",
      advice: null,
      canRetry: true,
    },
    {
      code: "fiscal_lane_busy",
      message: "Request failed with status code 503",
      heading: "Esperando la numeración de ARCA",
      advice: null,
      canRetry: true,
    },
    {
      code: "arca_latest_behind_local",
      message: "latest 10 behind local 12",
      heading: "Error al generar el comprobante",
      text: ARCA_NUMBERING_MISMATCH_MESSAGE,
      advice: null,
      canRetry: false,
    },
    {
      code: "voucher_tax_condition_mismatch",
      message: "Error de ARCA: la condición frente al IVA del receptor no es válida",
      heading: "Error al generar el comprobante",
      advice: "fix-customer",
      canRetry: false,
    },
    {
      code: undefined,
      message: "Error de ARCA: el punto de venta no está habilitado",
      heading: "Error al generar el comprobante",
      advice: "ask-responsible",
      canRetry: false,
    },
  ])("$code: $heading, retry $canRetry", ({ code, message, heading, text, advice, canRetry }) => {
    const view = invoiceRetryView(code, message);
    // A partial match that leaves text out, because only the numbering row fixes its wording.
    expect(view).toMatchObject({ heading, advice, canRetry });
    if (text) expect(view.text).toBe(text);
  });
});

/**
 * Builds a paired register whose requests are answered by an in-memory service, so a retry runs
 * through the panel, the device API and the service's own state.
 */
async function rig() {
  // One state object backs both the controls and the fetch, which is why a test can read back what
  // a request changed.
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const controls = createStandInControls(state);
  const register = await createPairedRegister({ fetch: createStandInFetch(state), controls });
  // The sale carries the paired register's own device and register ids, and its id is the one
  // draw() passes to the panel.
  state.sales.set("sale-9", {
    saleId: "sale-9",
    clientOperationId: "op-9",
    deviceId: register.device.deviceId,
    registerId: register.device.registerId,
    total: 1000,
    voucherType: 6,
    invoiceStatus: "pending",
    acceptedAt: "2027-01-01T12:00:00.000Z",
    payload: {},
  });
  const refreshTickets = vi.fn(async () => undefined);
  // The invoiceStatus prop stays "pending" here even after the service issues the invoice, so the
  // panel remains on screen after a retry. Each call makes its own query client, and no cache
  // passes between tests.
  const draw = (code: string | undefined, message: string) => (
    <RegisterCoreProvider core={register.core}>
      <QueryClientProvider client={createQueryClient()}>
        <InvoiceRetryPanel
          code={code}
          message={message}
          invoiceStatus="pending"
          saleId="sale-9"
          device={register.device}
          operator={register.manager}
          sales={{ refreshTickets }}
        />
      </QueryClientProvider>
    </RegisterCoreProvider>
  );
  return { register, state, refreshTickets, draw, user: userEvent.setup() };
}

describe("the invoice retry panel", () => {
  it("sends one retry for two quick clicks, then reads the tickets again", async () => {
    const { register, state, refreshTickets, draw } = await rig();
    render(draw("fiscal_lane_busy", "Request failed with status code 503"));
    const retry = screen.getByRole("button", { name: "Reintentar" });
    // Both clicks are dispatched without waiting for the request, so the second arrives while the
    // first retry is still running and has to be dropped.
    fireEvent.click(retry);
    fireEvent.click(retry);
    // The tickets are read only after the retry has been answered, so once this passes the request
    // has finished and the checks below can count it.
    await waitFor(() => expect(refreshTickets).toHaveBeenCalledTimes(1));
    expect(register.requests.filter((r) => r.endsWith("/invoice/retry"))).toHaveLength(1);
    // Shows the one request took effect in the service, beyond having been sent.
    expect(state.sales.get("sale-9")?.invoiceStatus).toBe("issued");
  });

  it("shows nothing for an issued invoice or one without a fiscal message", async () => {
    const { register } = await rig();
    // Each panel fails a different half of the test: the first has a message but is issued, the
    // second is pending but has an empty message. Sharing one container lets a single check cover
    // both.
    const { container } = render(
      <RegisterCoreProvider core={register.core}>
        <InvoiceRetryPanel
          message="Error"
          invoiceStatus="issued"
          saleId="sale-9"
          device={register.device}
          operator={register.manager}
          sales={{ refreshTickets: async () => undefined }}
        />
        <InvoiceRetryPanel
          message=""
          invoiceStatus="pending"
          saleId="sale-9"
          device={register.device}
          operator={register.manager}
          sales={{ refreshTickets: async () => undefined }}
        />
      </RegisterCoreProvider>,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it("offline, disables the retry and says why until the connection is back", async () => {
    const { draw } = await rig();
    // Set before the render, so the panel's first draw is already offline.
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    // A 503 is not a user error, so the retry button is drawn and can be tested as disabled, not
    // absent.
    render(draw(undefined, "Request failed with status code 503"));
    expect(screen.getByRole("button", { name: "Reintentar" })).toBeDisabled();
    expect(screen.getByText(INVOICE_RETRY_MESSAGES.offline)).toBeVisible();
    onLine.mockReturnValue(true);
    // Changing the mocked value notifies nobody; the browser announces a regained connection with
    // this event, so the test sends it by hand.
    window.dispatchEvent(new Event("online"));
    await waitFor(() => expect(screen.getByRole("button", { name: "Reintentar" })).toBeEnabled());
    // queryByText returns null for a missing text, where getByText would throw.
    expect(screen.queryByText(INVOICE_RETRY_MESSAGES.offline)).toBeNull();
  });
});
