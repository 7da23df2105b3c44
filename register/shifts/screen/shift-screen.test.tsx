import { createCartStoreRegistry } from "@register/cart/registry";
import { CartStoreRegistryProvider } from "@register/cart/registry/ui";
// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import type { DeviceBootstrap } from "@register/core/api";
import { createQueryClient } from "@register/core/api/ui";
import { type EnsureShiftBeforeSale, useEnsureShift } from "@register/core/frame/ui";
import { RegisterCoreProvider } from "@register/core/root/ui";
import { createPairedRegister } from "@register/core/unpairing/testing";
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { createStandInControls } from "../../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../../dev/service/demo-seed";
import { createStandInFetch } from "../../../dev/service/fetch";
import { createStandInState } from "../../../dev/service/state";
import { ShiftScreen } from "./shift-screen";
import {
  CLOSED_ELSEWHERE_NEXT_SALE,
  CLOSED_ELSEWHERE_STILL_OPEN,
  closedElsewhereToast,
  OPENING_CANCELLED_MESSAGE,
  OPENING_INTERRUPTED_MESSAGE,
} from "./shift-screen-model";
import { PLACEHOLDER_SHIFT_SCREEN_SLOTS } from "./shift-screen-testing";

/**
 * Each call builds its own service state, register, query client and cart registry, so a shift
 * opened in one test does not carry into the next. It returns only after the workspace text has
 * appeared, which means ensure.current is already set.
 */
async function rig() {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const controls = createStandInControls(state);
  const register = await createPairedRegister({ fetch: createStandInFetch(state), controls });
  const ensure: { current: EnsureShiftBeforeSale | null } = { current: null };
  // biome-ignore lint/correctness/noComponentHookFactories: one workspace per rendered screen, to catch its context
  function Workspace() {
    // Reassigned on each render of the workspace, so tests read ensure.current at the moment of
    // the call instead of keeping an early copy.
    ensure.current = useEnsureShift();
    return <p>Venta</p>;
  }
  const view = render(
    <RegisterCoreProvider core={register.core}>
      <QueryClientProvider client={createQueryClient()}>
        <CartStoreRegistryProvider registry={createCartStoreRegistry()}>
          <ShiftScreen
            device={register.device}
            operator={register.manager}
            onLock={() => undefined}
            onNeedsRepair={() => undefined}
            onUnlinked={() => undefined}
            notice={null}
            unlockedWithPin
            online
            checkingChanges={false}
            refreshFailure={null}
            slots={{ ...PLACEHOLDER_SHIFT_SCREEN_SLOTS, workspace: Workspace }}
          />
        </CartStoreRegistryProvider>
      </QueryClientProvider>
    </RegisterCoreProvider>,
  );
  await screen.findByText("Venta");
  // A function rather than a list, so each call counts what the service has received up to then.
  const openings = () =>
    createStandInControlsReceived(controls).filter((received) => received.type === "shift.open");
  return { register, controls, ensure, view, openings, user: userEvent.setup() };
}

function createStandInControlsReceived(controls: ReturnType<typeof createStandInControls>) {
  return controls.receivedOperations();
}

/**
 * Turns both outcomes into plain values and attaches its handlers at once. A promise that fails
 * while the test is still working the dialog is therefore already handled, and the message can be
 * compared with toEqual.
 */
function settle(promise: Promise<DeviceBootstrap>) {
  return promise.then(
    (record) => ({ ok: true as const, record }),
    (error: Error) => ({ ok: false as const, message: error.message }),
  );
}

describe("the shift screen", () => {
  it("makes two confirmations wait for one opening and resume with the same record", async () => {
    const { ensure, openings, user } = await rig();
    const first = settle(ensure.current!());
    // The ensure function has no await in it, so the first call has registered its request before
    // this one starts. This call finds that request waiting and joins it instead of starting
    // another.
    const second = settle(ensure.current!());
    const dialog = await screen.findByRole("dialog", { name: /^Iniciar turno en / });
    await user.click(within(dialog).getByRole("button", { name: "Confirmar" }));
    const [a, b] = await Promise.all([first, second]);
    expect(a.ok && b.ok).toBe(true);
    // Narrows both results for the type checker; the expectation above has already failed the test
    // if either is not ok.
    if (!a.ok || !b.ok) return;
    expect(a.record.activeSession?.sessionId).toBeTruthy();
    expect(b.record).toEqual(a.record);
    expect(openings()).toHaveLength(1);
    // With the shift open, the next sale goes straight on.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Lets React apply pending updates first, so the next call reads facts that include the open
    // shift and resolves without a dialog.
    await act(async () => undefined);
    await expect(ensure.current!()).resolves.toMatchObject({
      activeSession: { sessionId: a.record.activeSession?.sessionId },
    });
    expect(openings()).toHaveLength(1);
  });

  it("fails the waiting sale when the opening dialog is closed, and when the screen goes", async () => {
    const { ensure, view, user } = await rig();
    const cancelled = settle(ensure.current!());
    await screen.findByRole("dialog", { name: /^Iniciar turno en / });
    await user.keyboard("{Escape}");
    expect(await cancelled).toEqual({ ok: false, message: OPENING_CANCELLED_MESSAGE });

    // The cancelled request was cleared when it failed, so a new call opens the dialog again
    // rather than receiving the old rejection.
    const interrupted = settle(ensure.current!());
    await screen.findByRole("dialog", { name: /^Iniciar turno en / });
    // Unmounting runs the effect cleanup that rejects the waiting request, with a different
    // message from the one for a closed dialog.
    view.unmount();
    expect(await interrupted).toEqual({ ok: false, message: OPENING_INTERRUPTED_MESSAGE });
  });

  it("shows a rejected opening on the fallback page and refuses further sales", async () => {
    const { ensure, controls, user } = await rig();
    // Scripted before the sale asks for a shift, so the outcome is in place when the opening is
    // sent.
    controls.scriptOutcome(null, { status: "rejected", message: "La caja está cerrada." });
    const waiting = settle(ensure.current!());
    const dialog = await screen.findByRole("dialog", { name: /^Iniciar turno en / });
    await user.click(within(dialog).getByRole("button", { name: "Confirmar" }));
    expect((await waiting).ok).toBe(false);
    expect(await screen.findByText("No se pudo abrir el turno")).toBeVisible();
    expect(
      screen.getByText(
        "La caja está cerrada. Pedile a un responsable que revise esta apertura antes de continuar.",
      ),
    ).toBeVisible();
    expect(screen.getByRole("button", { name: "Comprobar turno" })).toBeVisible();
    // A rejected opening makes showsWorkspace false, so the fallback page replaces the workspace.
    // The wait allows for the polling and rechecks that bring the rejection to the screen.
    await waitFor(() => expect(screen.queryByText("Venta")).toBeNull());
  });
});

describe("the closed-elsewhere toast", () => {
  // Columns are label, previous session, next session, session closed here, expected description,
  // and whether the closed-here mark is dropped.
  it.each([
    ["closed here, then another shift", "A", "B", "A", null, true],
    ["from A to B without a close here", "A", "B", null, CLOSED_ELSEWHERE_STILL_OPEN, false],
    ["from A to none", "A", null, null, CLOSED_ELSEWHERE_NEXT_SALE, false],
    ["no shift before", null, "B", null, null, false],
    ["the same shift", "A", "A", null, null, false],
  ] as const)("%s", (_label, previous, next, closedHere, description, forget) => {
    expect(closedElsewhereToast(previous, next, closedHere)).toEqual({
      description,
      forgetClosedHere: forget,
    });
  });
});
