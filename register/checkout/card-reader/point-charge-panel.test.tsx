// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { createQueryClient } from "@register/core/api/ui";
import { systemClock } from "@register/core/clock";
import { enqueueSaleCapture } from "@register/core/queue";
import { RegisterCoreProvider } from "@register/core/root/ui";
import { ActivityHoldContext } from "@register/core/unlock/ui";
import { createPairedRegister } from "@register/core/unpairing/testing";
import { QueryClientProvider } from "@tanstack/react-query";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { POINT_PAYMENT_METHOD_ID } from "../../../dev/service/catalogue-generator";
import { createStandInControls } from "../../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../../dev/service/demo-seed";
import { createStandInFetch } from "../../../dev/service/fetch";
import { createStandInState } from "../../../dev/service/state";
import { PointChargePanel } from "./point-charge-panel";

async function rig() {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const controls = createStandInControls(state);
  const register = await createPairedRegister({ fetch: createStandInFetch(state), controls });
  const { sessionId } = controls.openShift({
    registerId: register.device.registerId,
    startingAmount: 0,
  });
  // The device gets the shift just opened as its active session, because the panel disables its
  // buttons unless this id equals the session id of the sale.
  const device = {
    ...register.device,
    activeSession: { sessionId, openedAt: "2027-01-01T09:00:00Z" },
  };
  await enqueueSaleCapture(
    {
      clientOperationId: "op-point",
      clientCreatedAt: new Date().toISOString(),
      firstProvisionalNumber: 1,
      keepReturnedOnRejection: false,
      // The payload uses the same `sessionId` as the device above, and its total of 25,000 cents
      // matches the one in the local receipt.
      payload: (provisionalNumber) => ({
        version: 1,
        provisionalNumber,
        sessionId,
        sale: { total: 25_000, voucherType: 90, items: [] },
      }),
      // The payment method id has to be in place: the panel draws nothing for a sale without one.
      localReceipt: () => ({
        version: 1,
        pointPaymentMethodId: POINT_PAYMENT_METHOD_ID,
        ticket: { sale: { total: 25_000 } },
      }),
      stockDebits: [],
    },
    register.queue.db,
    systemClock,
  );
  // Syncing comes before the row is read, so that the row includes the service's answer. Without a
  // server sale id the charge button would stay disabled.
  await register.queue.sync();
  const row = await register.queue.db.outbox.get("op-point");
  if (!row) throw new Error("the sale was not stored");
  const holds = { taken: 0, released: 0 };
  // Stands in for the real auto-lock. Each `hold` hands back its own release function, so `taken`
  // and `released` can be compared to see whether a hold is still open.
  const hold = {
    hold: () => {
      holds.taken += 1;
      return () => {
        holds.released += 1;
      };
    },
    afterSale: () => undefined,
  };
  render(
    <RegisterCoreProvider core={register.core}>
      <QueryClientProvider client={createQueryClient()}>
        <ActivityHoldContext.Provider value={hold}>
          <PointChargePanel device={device} operator={register.manager} row={row} />
        </ActivityHoldContext.Provider>
      </QueryClientProvider>
    </RegisterCoreProvider>,
  );
  return { controls, register, holds, user: userEvent.setup() };
}

describe("the card-reader charge panel", () => {
  it("holds the auto-lock while the charge is open and lets it go once the payment is approved", async () => {
    const { controls, register, holds, user } = await rig();
    // No attempt exists yet, so this press starts the charge; the later "Comprobar cobro" asks for
    // the status of the one already open.
    await user.click(await screen.findByRole("button", { name: "Comprobar cobro con Point" }));
    expect(await screen.findByText("Esperando el pago")).toBeVisible();
    // The hold follows a status that arrives asynchronously, hence the wait. A count of exactly 1
    // also shows that rerenders do not take it again.
    await waitFor(() => expect(holds.taken).toBe(1));
    expect(holds.released).toBe(0);

    // The status is scripted before the press so that the next read of the charge finds it
    // approved.
    controls.scriptPointStatuses(["approved"]);
    await user.click(screen.getByRole("button", { name: "Comprobar cobro" }));
    expect(await screen.findByText("Pago aprobado")).toBeVisible();
    // An approved payment is final, which ends the need for the hold: one taken, one released.
    await waitFor(() => expect(holds.released).toBe(1));
    // Once approved, the charge offers no further action, neither a retry nor a cancellation.
    expect(screen.queryAllByRole("button")).toEqual([]);
    // The final ticket is stored under the sale's own operation id, possibly after the approval is
    // already on screen, so the check repeats until it appears.
    await waitFor(async () =>
      expect(await register.queue.db.finalTickets.get("op-point")).toMatchObject({
        html: expect.stringContaining("<html"),
      }),
    );
  });

  // Builds its row by hand instead of using `rig`, since the sale belongs to a shift, "s-old",
  // that this register never opened.
  it("offers nothing to press in a shift that is no longer active", async () => {
    const state = createStandInState(DEMO_ORGANIZATIONS);
    const controls = createStandInControls(state);
    const register = await createPairedRegister({ fetch: createStandInFetch(state), controls });
    // The row is accepted and has a sale id, which leaves the missing active session as the reason
    // for the disabled button.
    render(
      <RegisterCoreProvider core={register.core}>
        <QueryClientProvider client={createQueryClient()}>
          <PointChargePanel
            device={{ ...register.device, activeSession: null }}
            operator={register.manager}
            row={{
              clientOperationId: "op-old",
              clientCreatedAt: "2027-01-01T10:00:00.000Z",
              type: "sale.capture",
              payload: { version: 1, sessionId: "s-old" },
              queueOrdinal: 1,
              status: "accepted",
              unsettledStock: 0,
              enqueuedAt: "2027-01-01T10:00:00.000Z",
              updatedAt: "2027-01-01T10:00:00.000Z",
              attemptCount: 1,
              lastAttemptAt: null,
              lastError: null,
              serverResult: {
                clientOperationId: "op-old",
                type: "sale.capture",
                status: "accepted",
                saleId: "sale-old",
              },
              localReceipt: {
                version: 1,
                pointPaymentMethodId: "pm",
                ticket: { sale: { total: 100 } },
              },
            }}
          />
        </QueryClientProvider>
      </RegisterCoreProvider>,
    );
    expect(
      await screen.findByText(
        "El turno de esta venta ya no está activo. Revisá el cobro desde Velora.",
      ),
    ).toBeVisible();
    // The button stays visible but cannot be pressed, and the text above tells the cashier where
    // to continue.
    expect(screen.getByRole("button", { name: "Comprobar cobro con Point" })).toBeDisabled();
  });
});
