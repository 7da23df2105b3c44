// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { createQueryClient } from "@register/core/api/ui";
import { RegisterCoreProvider } from "@register/core/root/ui";
import { createPairedRegister } from "@register/core/unpairing/testing";
import { QueryClientProvider } from "@tanstack/react-query";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { createStandInControls } from "../../../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../../../dev/service/demo-seed";
import { createStandInFetch } from "../../../../dev/service/fetch";
import { createStandInState } from "../../../../dev/service/state";
import { PendingPointCharges } from "./pending-point-charges";

async function rig(status = "created") {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const controls = createStandInControls(state);
  const register = await createPairedRegister({ fetch: createStandInFetch(state), controls });
  const { sessionId } = controls.openShift({
    registerId: register.device.registerId,
    startingAmount: 0,
  });
  controls.addSessionPointAttempt({
    attemptId: "mp-1",
    sessionId,
    saleId: "sale-1",
    saleTicketNumber: 12,
    amount: 25_000,
    status,
    hasOrder: true,
    approvedUnposted: false,
    replayable: false,
  });
  // The shift was opened after pairing, so its id is put on the device here. Without an active
  // session the list query stays disabled and nothing would render.
  const device = {
    ...register.device,
    activeSession: { sessionId, openedAt: "2027-01-01T09:00:00Z" },
  };
  render(
    <RegisterCoreProvider core={register.core}>
      <QueryClientProvider client={createQueryClient()}>
        <PendingPointCharges device={device} operator={register.manager} enabled />
      </QueryClientProvider>
    </RegisterCoreProvider>,
  );
  await screen.findByText("Cobros con Point pendientes");
  // A function rather than a value, so each call reads the requests sent up to that moment.
  const changes = () => register.bodiesOf("POST point/attempts/session/change");
  return { controls, register, changes, user: userEvent.setup() };
}

describe("the pending card-reader charges at close", () => {
  it("asks before cancelling; going back sends nothing, confirming sends the cancel", async () => {
    const { changes, user, register } = await rig();
    // The amount is in cents: 25_000 appears as $ 250.
    expect(screen.getByText("Ticket 12 · $ 250")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Cancelar cobro" }));
    expect(
      screen.getByText(/Se pedirá a Mercado Pago cancelar el cobro de \$ 250\./),
    ).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Volver" }));
    // Neither the first click nor going back may reach the service; both change the component's
    // confirmation state alone.
    expect(changes()).toEqual([]);
    await user.click(screen.getByRole("button", { name: "Cancelar cobro" }));
    // The confirming button carries a longer name than the one that opened the question, so the
    // two exact-name lookups cannot be confused.
    await user.click(screen.getByRole("button", { name: "Cancelar cobro de Point" }));
    // The list component renders nothing for an empty list, so the missing heading shows that the
    // answer to the change replaced the cached list.
    await waitFor(() => expect(screen.queryByText("Cobros con Point pendientes")).toBeNull());
    expect(changes()).toEqual([
      expect.objectContaining({
        action: "cancel",
        attemptId: "mp-1",
        operatorLeaseId: register.manager.lease.leaseId,
      }),
    ]);
  });

  it("resolves a charge that Verificar estado finds approved", async () => {
    const { controls, user } = await rig("at_terminal");
    controls.scriptPointStatuses(["approved"]);
    // Verify runs on the first click, with no question in between.
    await user.click(screen.getByRole("button", { name: "Verificar estado" }));
    await waitFor(() => expect(screen.queryByText("Cobros con Point pendientes")).toBeNull());
  });

  it("shows the action's own text when the service cannot be reached, and reads the list again", async () => {
    const { register, user } = await rig("at_terminal");
    // This error holds no text meant for the operator, so the message shown falls back to the one
    // written for verify.
    register.beforeRequest("POST point/attempts/session/change", () => {
      throw new TypeError("fetch failed");
    });
    // Counted before the click, so the one extra request can be told apart from the first load: it
    // comes from the invalidation after the failed action.
    const listsBefore = register.bodiesOf("POST point/attempts/session").length;
    await user.click(screen.getByRole("button", { name: "Verificar estado" }));
    expect(
      await screen.findByText(
        "No pudimos comprobar el cobro. Revisá la conexión y tocá Verificar estado.",
      ),
    ).toBeVisible();
    await waitFor(() =>
      expect(register.bodiesOf("POST point/attempts/session").length).toBe(listsBefore + 1),
    );
  });
});
