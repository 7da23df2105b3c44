// @vitest-environment happy-dom
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStandInControls, type StandInControls } from "../../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../../dev/service/demo-seed";
import { createStandInFetch } from "../../../dev/service/fetch";
import { createStandInState, type StandInState } from "../../../dev/service/state";
import { hashDeviceCredential } from "../../../src/common/device-credential-hash";
import type { FetchFunction } from "../api/pos-register-api";
import { createQueryClient } from "../api/query-client";
import { PosRegisterApiError } from "../errors/api-errors";
import { UserFacingError } from "../errors/user-facing-error";
import type { RegisterCore } from "../register-core";
import { createTestRegisterCore } from "../register-core-testing";
import { RegisterCoreProvider } from "./register-core-provider";
import { probeDevice, RegisterRoot } from "./register-root";
import { actionFailureText } from "./register-texts";

/**
 * One state lies behind both the controls and the served answers: what a test arranges through
 * `controls` is what the page then reads by fetch.
 */
let state: StandInState;
let controls: StandInControls;
/** The service side of the page's fetch; a test may hold its answers back. */
let serve: FetchFunction;
let core: RegisterCore;

beforeEach(() => {
  // The core is built on the environment's real `localStorage`, so a pairing stored by one test
  // would otherwise be found by the next.
  localStorage.clear();
  state = createStandInState(DEMO_ORGANIZATIONS);
  controls = createStandInControls(state);
  serve = createStandInFetch(state);
  // The arrow looks up `serve` at each request. Passing `serve` itself would fix the first
  // function, and a test that replaces it later would have no effect.
  core = createTestRegisterCore({ storage: localStorage, fetch: (url, init) => serve(url, init) });
  // Desktop mode is the default of these tests; the one about the browser's text removes the
  // bridge itself.
  Reflect.set(window, "veloraDesktop", { rememberRegister: async () => {} });
});

afterEach(() => {
  Reflect.deleteProperty(window, "veloraDesktop");
});

function renderInPage(ui: ReactNode) {
  return render(
    <RegisterCoreProvider core={core}>
      <QueryClientProvider client={createQueryClient()}>{ui}</QueryClientProvider>
    </RegisterCoreProvider>,
  );
}

async function storePairing(bootstrap: "none" | "active" | "revoked" = "none") {
  const credential = "k".repeat(43);
  // The service side receives the hash and the stored pairing the credential itself, so both
  // describe the same device.
  const device = controls.pairDevice({ credentialHash: await hashDeviceCredential(credential) });
  core.pairing.writePairedDevice({ ...device, credential, pairedAt: "2026-05-01T12:00:00.000Z" });
  if (bootstrap === "none") return device;
  const loaded = await core.pairing.loadPairedDevice();
  if (loaded && bootstrap === "revoked")
    core.pairing.saveDeviceBootstrap({ ...loaded, status: "revoked" });
  return device;
}

describe("probing the stored pairing", () => {
  it("answers unpaired without a stored pairing", async () => {
    expect(await probeDevice(core.pairing)).toEqual({ kind: "unpaired" });
  });

  it("answers paired with the service's bootstrap", async () => {
    const device = await storePairing();
    expect(await probeDevice(core.pairing)).toMatchObject({
      kind: "paired",
      device: { deviceId: device.deviceId },
    });
  });

  // `probeDevice` reaches this state only through its catch branch, so a bootstrap marked revoked
  // in storage makes the refresh reject.
  it("answers revoked with the stored bootstrap", async () => {
    const device = await storePairing("revoked");
    expect(await probeDevice(core.pairing)).toMatchObject({
      kind: "revoked",
      device: { deviceId: device.deviceId, registerName: "Caja 1" },
    });
  });

  // A message may pass only from a definite refusal that the service worded itself. The 500 row
  // has an error text too, yet the expected state has no message, so the card falls back to its
  // default text.
  it.each([
    [
      "a definite refusal carries its message",
      { kind: "fail", status: 403, code: "FORBIDDEN", error: "Caja deshabilitada." } as const,
      { kind: "error", message: "Caja deshabilitada." },
    ],
    [
      "a server failure carries none",
      { kind: "fail", status: 500, code: "UNKNOWN", error: "Error interno" } as const,
      { kind: "error" },
    ],
    ["an HTML refusal carries none", { kind: "html", status: 403 } as const, { kind: "error" }],
    ["a lost connection carries none", { kind: "disconnect" } as const, { kind: "error" }],
  ])("fails into error: %s", async (_name, fault, expected) => {
    await storePairing();
    // `storePairing` sent no request with its default argument, so the fault is still armed when
    // the probe asks for the device.
    controls.armFault({ path: "device" }, fault);
    expect(await probeDevice(core.pairing)).toEqual(expected);
  });
});

describe("the root screen", () => {
  it("switches a paired register to the revoked screen on a notice for its device, and stays there", async () => {
    const device = await storePairing();
    const probed = await probeDevice(core.pairing);
    renderInPage(<RegisterRoot initial={probed} />);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Caja 1");

    // A notice for another device changes the stored id but does not match the shown one, so the
    // register stays on its unlock screen.
    act(() => core.revocation.notifyDeviceRevoked("device-other"));
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Caja 1");

    act(() => core.revocation.notifyDeviceRevoked(device.deviceId));
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(
      "Esta PC fue desvinculada de Almacén Demo",
    );
    // A repeated notice leaves the same id in place, so the result is the same revoked screen.
    act(() => core.revocation.notifyDeviceRevoked(device.deviceId));
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("desvinculada");
  });

  it("retries the probe once at a time from the error card, and shows its result", async () => {
    await storePairing();
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Kept under its own name because `serve` is replaced next; calling `serve` from inside the
    // replacement would recurse.
    const standIn = createStandInFetch(state);
    const sent: string[] = [];
    // Notes the URL before it waits at the gate, so `sent` counts requests that were started, not
    // those answered.
    serve = async (url, init) => {
      sent.push(url);
      await gate;
      return standIn(url, init);
    };
    renderInPage(<RegisterRoot initial={{ kind: "error" }} />);
    expect(screen.getByRole("alert")).toHaveTextContent(
      "No pudimos comprobar esta PC. Revisá la conexión y reintentá.",
    );
    const user = userEvent.setup();
    const retry = screen.getByRole("button", { name: "Reintentar comprobación" });
    await user.click(retry);
    // The request leaves some time after the click, so the test waits for it before checking the
    // button.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(retry).toBeDisabled();
    // Clicks again while the first probe hangs at the gate. The final count of one request shows
    // that this click started nothing.
    await user.click(retry);
    release();
    // The error card's heading is "Caja" and the name must match in full, so only the paired
    // screen satisfies this.
    expect(await screen.findByRole("heading", { level: 1, name: "Caja 1" })).toBeVisible();
    expect(sent).toHaveLength(1);
  });

  it("names this browser in the default error text", () => {
    // Comes before the render, since the label is read while the card renders.
    Reflect.deleteProperty(window, "veloraDesktop");
    renderInPage(<RegisterRoot initial={{ kind: "error" }} />);
    expect(screen.getByRole("alert")).toHaveTextContent(
      "No pudimos comprobar este navegador. Revisá la conexión y reintentá.",
    );
  });
});

describe("texts of failed actions", () => {
  // The service's own words show for the 403 and 404 rows. The 429 row asks for a wait, and the
  // 500 row points to the connection. The last row is also a 403 but carries INVALID_RESPONSE, so
  // the status alone does not decide.
  it.each([
    [
      "a 429",
      429,
      "RATE_LIMITED",
      "No pudimos vincular esta PC. Esperá unos segundos y reintentá.",
    ],
    ["a 403", 403, "FORBIDDEN", "Mensaje del servicio."],
    ["a 404", 404, "NOT_FOUND", "Mensaje del servicio."],
    ["a 500", 500, "UNKNOWN", "No pudimos vincular esta PC. Revisá la conexión y reintentá."],
    [
      "an empty proxy refusal",
      403,
      "INVALID_RESPONSE",
      "No pudimos vincular esta PC. Revisá la conexión y reintentá.",
    ],
  ])("%s", (_name, status, code, expected) => {
    // Each row carries the same message, so the expected text shows whether it was passed on or
    // replaced.
    const error = new PosRegisterApiError("Mensaje del servicio.", { status, code });
    expect(actionFailureText("vincular esta PC", error)).toBe(expected);
  });

  it("shows a refusal of the register itself as it is", () => {
    const refusal = new UserFacingError("No se puede guardar la vinculación en esta PC.");
    expect(actionFailureText("vincular esta PC", refusal)).toBe(
      "No se puede guardar la vinculación en esta PC.",
    );
  });

  // `fetch` rejects with a TypeError when the network fails, so this stands for a request that got
  // no answer.
  it("reads a network failure as a connection problem", () => {
    expect(actionFailureText("abrir la caja", new TypeError("fetch failed"))).toBe(
      "No pudimos abrir la caja. Revisá la conexión y reintentá.",
    );
  });
});
