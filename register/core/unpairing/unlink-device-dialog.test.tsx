// @vitest-environment happy-dom
import { QueryClientProvider } from "@tanstack/react-query";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { createStandInControls } from "../../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../../dev/service/demo-seed";
import { createStandInFetch } from "../../../dev/service/fetch";
import { createStandInState } from "../../../dev/service/state";
import { createQueryClient } from "../api/query-client";
import { RegisterCoreProvider } from "../root/register-core-provider";
import { createPairedRegister, type PairedRegister } from "./paired-register-testing";
import { UnlinkDeviceDialog } from "./unlink-device-dialog";

/**
 * The dialog does not hold its own open state, so this keeps it as a page would. The dialog stays
 * mounted while closed, which lets a test see whether its inner state survives a reopening.
 */
function Opener({ register, onUnlinked }: { register: PairedRegister; onUnlinked: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Desvincular esta PC…
      </button>
      <UnlinkDeviceDialog
        open={open}
        onOpenChange={setOpen}
        device={register.device}
        operator={register.manager}
        onUnlinked={onUnlinked}
      />
    </>
  );
}

async function rig() {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const controls = createStandInControls(state);
  const register = await createPairedRegister({ fetch: createStandInFetch(state), controls });
  const onUnlinked = vi.fn();

  render(
    <RegisterCoreProvider core={register.core}>
      <QueryClientProvider client={createQueryClient()}>
        <Opener register={register} onUnlinked={onUnlinked} />
      </QueryClientProvider>
    </RegisterCoreProvider>,
  );
  const user = userEvent.setup();
  // Opens the dialog through its button and waits for it to appear under its title.
  const open = async () => {
    await user.click(screen.getByRole("button", { name: "Desvincular esta PC…" }));
    return screen.findByRole("dialog", { name: "¿Desvincular esta PC?" });
  };
  return { ...register, controls, onUnlinked, user, open };
}

/**
 * Holds a request back until the test calls `open`, which makes the busy state last long enough to
 * look at.
 */
function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

describe("the unpairing dialog", () => {
  it("stays busy and cannot be closed while it works, then hands over to the unpaired state", async () => {
    const r = await rig();
    const held = gate();
    // The hook runs before the request goes to the service, so the unpairing stays pending until
    // `held.open()`.
    r.beforeRequest("DELETE device", () => held.opened);
    const dialog = await r.open();
    expect(dialog).toHaveTextContent(
      "Esta PC deja de ser la caja Caja 1 de Almacén Demo. Primero enviamos lo que quedó guardado en esta PC; después se borran sus datos y podés vincularla a otra caja u organización. Para volver a usarla en esta caja, hay que vincularla de nuevo.",
    );
    const unlink = within(dialog).getByRole("button", { name: "Desvincular PC" });
    await r.user.click(unlink);
    await waitFor(() => expect(unlink).toHaveAttribute("aria-busy", "true"));
    expect(within(dialog).getByRole("button", { name: "Cancelar" })).toBeDisabled();
    // Escape asks for closing through the same handler as Cancelar, and that handler ignores
    // requests while busy.
    await r.user.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    held.open();
    await waitFor(() => expect(r.onUnlinked).toHaveBeenCalledOnce());
    expect(r.pairingStored()).toBe(false);
    // Success does not clear the busy state. With the spy in place of a screen change, the button
    // is still there and must still refuse a second click.
    expect(unlink).toBeDisabled();
  });

  it("shows a failure in an alert, gives the focus back for a retry, and forgets it once closed", async () => {
    const r = await rig();
    // A sale kept as an exception makes the unpairing refuse, which gives a failure without
    // breaking the service.
    await r.saleInReview();
    const dialog = await r.open();
    await r.user.click(within(dialog).getByRole("button", { name: "Desvincular PC" }));
    expect(await within(dialog).findByRole("alert")).toHaveTextContent(
      "Revisá las operaciones rechazadas primero.",
    );
    // The button must be enabled before it can take the focus, so both are checked after the alert
    // shows.
    expect(within(dialog).getByRole("button", { name: "Desvincular PC" })).toBeEnabled();
    expect(within(dialog).getByRole("button", { name: "Desvincular PC" })).toHaveFocus();
    expect(r.onUnlinked).not.toHaveBeenCalled();

    await r.user.click(within(dialog).getByRole("button", { name: "Cancelar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // The component was never unmounted, so the old message would show again here if closing had
    // not cleared it.
    const reopened = await r.open();
    expect(within(reopened).queryByRole("alert")).not.toBeInTheDocument();
  });
});
