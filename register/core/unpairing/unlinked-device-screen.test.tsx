// @vitest-environment happy-dom
import { QueryClientProvider } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createStandInControls } from "../../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../../dev/service/demo-seed";
import { createStandInFetch } from "../../../dev/service/fetch";
import { createStandInState } from "../../../dev/service/state";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { createQueryClient } from "../api/query-client";
import { RegisterCoreProvider } from "../root/register-core-provider";
import { createPairedRegister } from "./paired-register-testing";
import { UnlinkedDeviceScreen } from "./unlinked-device-screen";

// The bridge set on window and the spied onLine getter both outlive a test, since the window is
// shared within the file. Left in place, they would change the device label or the connection
// state that the next test sees.
afterEach(() => {
  Reflect.deleteProperty(window, "veloraDesktop");
  vi.restoreAllMocks();
});

/**
 * Controls and fetch are built on the same state object, so a revocation or a scripted outcome
 * made through controls decides what the screen's next request is answered.
 */
async function rig() {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const controls = createStandInControls(state);
  const register = await createPairedRegister({ fetch: createStandInFetch(state), controls });
  return { ...register, controls };
}

type Rig = Awaited<ReturnType<typeof rig>>;

/**
 * The paired device is the default. A default applies only to undefined, so a test that passes
 * null really renders the screen without a device.
 */
function showScreen(r: Rig, device: DeviceBootstrap | null = r.device) {
  const onRepair = vi.fn();
  render(
    <RegisterCoreProvider core={r.core}>
      <QueryClientProvider client={createQueryClient()}>
        <UnlinkedDeviceScreen device={device} onRepair={onRepair} />
      </QueryClientProvider>
    </RegisterCoreProvider>,
  );
  return { onRepair, user: userEvent.setup() };
}

/**
 * A function rather than a stored element, so each call looks at the button as it is rendered at
 * that moment.
 */
const repairButton = () => screen.getByRole("button", { name: "Vincular de nuevo" });

describe("the unlinked-PC screen", () => {
  // Both rows pass null as the device, so the title ends in the generic "la organización" while
  // the noun and the participle still follow the kind of device.
  it.each<[string, boolean, DeviceBootstrap | null, string]>([
    ["in the desktop app", true, null, "Esta PC fue desvinculada de la organización"],
    ["in a browser", false, null, "Este navegador fue desvinculado de la organización"],
  ])("names the device %s", async (_label, desktop, device, title) => {
    const r = await rig();
    // An empty object is enough to count as the desktop app here. It has to be in place before the
    // render, because the title is worked out while rendering.
    if (desktop) Reflect.set(window, "veloraDesktop", {});
    showScreen(r, device);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(title);
  });

  it("with nothing unsent, wipes the PC and moves on to pairing again", async () => {
    const r = await rig();
    const { onRepair, user } = showScreen(r);
    // No bridge is set, so the title speaks of a browser, and the organization's name comes from
    // the stored device.
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(
      "Este navegador fue desvinculado de Almacén Demo",
    );
    expect(
      await screen.findByText(
        "Todo lo guardado en esta PC ya se envió. Podés vincularla a otra caja u organización.",
      ),
    ).toBeVisible();
    await user.click(repairButton());
    // The button starts the wipe without handing its promise to the click, so the click can
    // resolve first. Once onRepair has been called the wipe is over, which lets the next line
    // check the stored pairing directly.
    await vi.waitFor(() => expect(onRepair).toHaveBeenCalledOnce());
    expect(r.pairingStored()).toBe(false);
  });

  it("with entries the service no longer takes, says so and offers to send again", async () => {
    const r = await rig();
    // The sale in review counts as rejected and not as unsent. With the two sales queued next, the
    // screen must show 2 unsent and 1 rejected.
    await r.saleInReview();
    await r.queueSale();
    await r.queueSale();
    r.controls.revokeDevice(r.device.deviceId);
    const { user } = showScreen(r);
    expect(
      await screen.findByText(
        "Quedan 2 operaciones guardadas en esta PC. El servidor ya no reconoce esta PC, así que no se pueden enviar. Pedile ayuda a soporte antes de vincularla de nuevo.",
      ),
    ).toHaveAttribute("role", "alert");
    expect(
      screen.getByText(
        "1 operación fue rechazada. Queda en Velora para que un responsable la revise desde la próxima PC vinculada a Caja 1.",
      ),
    ).toBeVisible();
    expect(repairButton()).toBeDisabled();
    // A revoked reading stops the polling, so further sends come from the button alone. The drain
    // also ends at the first revoked answer, which is why two queued sales add exactly one POST
    // and not two.
    const sends = r.requests.filter((request) => request === "POST outbox").length;
    await user.click(screen.getByRole("button", { name: "Reintentar envío" }));
    await vi.waitFor(() =>
      expect(r.requests.filter((request) => request === "POST outbox").length).toBe(sends + 1),
    );
  });

  it("offline, counts what is left without sending, and keeps the pairing", async () => {
    const r = await rig();
    await r.queueSale();
    // The spy has to come before the render, because the first reading asks for the connection
    // state as it runs.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    // Emptied in place, since the register keeps recording into this same array. Without this, the
    // requests made while pairing would break the check that the screen sent nothing.
    r.requests.length = 0;
    showScreen(r);
    expect(
      await screen.findByText(
        "Queda 1 operación guardada en esta PC. Conectala para enviarlas antes de vincularla de nuevo.",
      ),
    ).toBeVisible();
    expect(repairButton()).toBeDisabled();
    expect(r.requests).toEqual([]);
  });

  it("online, while the service answers retry, tells that it keeps sending", async () => {
    const r = await rig();
    await r.queueSale();
    // One retry answer leaves the count at 1, and a pass that lowers nothing ends the drain. The
    // reading is then 1 unsent and not revoked, which selects the sending text.
    r.controls.scriptOutcome(null, { status: "retry" });
    showScreen(r);
    expect(
      await screen.findByText(
        "Queda 1 operación guardada en esta PC. Las estamos enviando; no cierres la caja.",
      ),
    ).toBeVisible();
  });

  it.each([
    [
      1,
      "Quedó 1 operación en línea sin confirmar, como un cobro o una devolución. Revisala en Velora antes de repetirla: este navegador ya no puede comprobarla.",
    ],
    [
      2,
      "Quedaron 2 operaciones en línea sin confirmar, como cobros o devoluciones. Revisalas en Velora antes de repetirlas: este navegador ya no puede comprobarlas.",
    ],
  ])("warns of %i unconfirmed online operations", async (count, text) => {
    const r = await rig();
    // A count of 1 takes only "return" and a count of 2 takes both kinds. The kind is part of the
    // id, so the second put adds a row instead of replacing the first.
    for (const kind of ["return", "collection"].slice(0, count)) {
      await r.queue.db.meta.put({ id: `online:${kind}`, onlineIntent: { complete: false } });
    }
    showScreen(r);
    expect(await screen.findByText(text)).toBeVisible();
  });

  it("a reading that fails says so, and Reintentar reads again", async () => {
    const r = await rig();
    // With its database closed the reading rejects, and it goes on failing until the database is
    // opened again below.
    r.queue.db.close();
    const { user } = showScreen(r);
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "No pudimos comprobar lo guardado en este navegador.",
    );
    // Without any reading the unsent count is undefined, which is not 0, so an unknown queue
    // blocks the pairing just as a full one does.
    expect(repairButton()).toBeDisabled();
    await r.queue.db.open();
    await user.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByText(/^Todo lo guardado en esta PC ya se envió/)).toBeVisible();
  });

  it("a failed wipe shows its text, keeps the pairing and reads again", async () => {
    const r = await rig();
    // The wipe asks the desktop bridge to forget the offline PINs, and an answer that is not ok
    // makes the whole wipe fail.
    Reflect.set(window, "veloraDesktop", { forgetOfflinePins: async () => ({ ok: false }) });
    const { onRepair, user } = showScreen(r);
    await screen.findByText(/^Todo lo guardado/);
    await user.click(repairButton());
    expect(
      await screen.findByText("No pudimos borrar los datos de esta PC. Reintentá."),
    ).toHaveAttribute("role", "alert");
    expect(onRepair).not.toHaveBeenCalled();
    expect(r.pairingStored()).toBe(true);
    // A failed wipe clears the busy state, and the last reading still says 0 unsent, so the user
    // can try again at once.
    expect(repairButton()).toBeEnabled();
  });
});
