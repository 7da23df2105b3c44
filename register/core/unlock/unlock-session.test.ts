// @vitest-environment happy-dom
import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it, vi } from "vitest";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { type DeviceBootstrap, PosRegisterApiError } from "../api/pos-register-api";
import { PROGRESS_KEY } from "../dataset/dataset-db";
import { createTestRegisterCore } from "../register-core-testing";
import { ActivationBlockedError } from "./browser-register";
import { testDevice, testOperator } from "./unlock-fixtures";
import { createUnlockSession } from "./unlock-session";
import { BLOCKED_REACTIVATION_TEXT, OFFLINE_BROWSER_TEXT } from "./unlock-texts";

// The unlock screen's steps over a core whose service answers are the test's own.

const apiError = (status: number, code: string, message = "Respuesta del servicio.") =>
  new PosRegisterApiError(message, { status, code });
const SIGNED_OUT = apiError(401, "SIGNED_OUT");

interface RigOptions {
  browser?: boolean;
  requirePin?: boolean;
  otherRegisterRequested?: boolean;
  activateThisBrowser?: (organizationId: string, registerId: string) => Promise<unknown>;
}

async function rig(options: RigOptions = {}) {
  const device: DeviceBootstrap = testDevice({
    pinPolicy: { requirePin: options.requirePin ?? false },
  });
  localStorage.clear();
  const base = createTestRegisterCore({ storage: localStorage });
  const now = new Date().toISOString();
  await base.datasetDatabase.progress.put({
    key: PROGRESS_KEY,
    deviceId: device.deviceId,
    registerId: device.registerId,
    status: "prepared",
    pricingSnapshotVersion: "v1",
    startedAt: now,
    updatedAt: now,
  } as never);
  const api = {
    ...base.posRegisterApi,
    signInWithSession: vi.fn(async (): Promise<UnlockedOperator> => testOperator()),
    generateMyPin: vi.fn(async (_body?: object): Promise<{ pin?: string }> => ({})),
  };
  const operators = {
    ...base.operators,
    unlockOperator: vi.fn(async (_pin: string): Promise<UnlockedOperator> => testOperator()),
    refreshOfflineOperatorPins: vi.fn(async () => {}),
  };
  const pairing = {
    ...base.pairing,
    loadPairedDevice: vi.fn(async (): Promise<DeviceBootstrap | null> => device),
  };
  const page = {
    redirectToLogin: vi.fn(),
    clearRegisterParams: vi.fn(),
    online: vi.fn(() => true),
    reload: vi.fn(),
  };
  const events = { onNeedsRepair: vi.fn(), onSwitch: vi.fn() };
  const parkCart = vi.fn();
  const session = createUnlockSession({
    device,
    browser: options.browser ?? true,
    otherRegisterRequested: options.otherRegisterRequested ?? false,
    core: { ...base, posRegisterApi: api, operators, pairing },
    queries: new QueryClient(),
    parkCart,
    page,
    ...events,
    ...(options.activateThisBrowser ? { activateThisBrowser: options.activateThisBrowser } : {}),
  });
  return { session, api, operators, pairing, page, events, parkCart, device, base };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("opening a browser register", () => {
  it.each([
    ["signs in when no PIN is asked for", { requirePin: false }, "signInWithSession"],
    ["makes sure of a PIN when one is", { requirePin: true }, "generateMyPin"],
    ["waits when the address asks for another register", { otherRegisterRequested: true }, null],
    ["does nothing by itself on the desktop", { browser: false }, null],
  ] as const)("%s, once", async (_name, options, called) => {
    const { session, api } = await rig(options);
    session.start();
    session.start();
    await settled();
    expect(api.signInWithSession).toHaveBeenCalledTimes(called === "signInWithSession" ? 1 : 0);
    expect(api.generateMyPin).toHaveBeenCalledTimes(called === "generateMyPin" ? 1 : 0);
    if (called === "generateMyPin") {
      expect(api.generateMyPin).toHaveBeenCalledWith({ onlyIfMissing: true });
    }
  });

  it("signs in and opens on the prepared catalogue, clearing the address's register", async () => {
    const { session, page } = await rig();
    await session.signIn();
    expect(page.clearRegisterParams).toHaveBeenCalled();
    expect(session.getState()).toMatchObject({
      operator: { operatorId: "operator-lucia" },
      progress: { status: "prepared" },
      refreshNow: true,
      busy: false,
      notice: null,
    });
  });

  it("from the panel with a PIN asked for, clears the address and makes sure of a PIN", async () => {
    const { session, api, page } = await rig({ requirePin: true, otherRegisterRequested: true });
    expect(session.getState().otherRegisterRequested).toBe(true);
    await session.openFromPanel();
    expect(page.clearRegisterParams).toHaveBeenCalled();
    expect(session.getState().otherRegisterRequested).toBe(false);
    expect(api.generateMyPin).toHaveBeenCalledWith({ onlyIfMissing: true });
    expect(api.signInWithSession).not.toHaveBeenCalled();
  });
});

describe("a failed web sign-in", () => {
  it("asking for a PIN switches to the PIN form and makes sure of a PIN, with no error", async () => {
    const { session, api } = await rig();
    api.signInWithSession.mockRejectedValueOnce(apiError(403, "PIN_REQUIRED"));
    api.generateMyPin.mockResolvedValueOnce({ pin: "481516" });
    await session.signIn();
    expect(session.getState()).toMatchObject({
      requirePin: true,
      busy: false,
      notice: null,
      revealedPin: "481516",
    });
  });

  it.each([
    ["while online, with the failure's text", true, apiError(403, "FORBIDDEN", "Sin acceso.")],
    ["while offline, asking to connect", false, new TypeError("fetch failed")],
  ])("shows a notice %s", async (_name, online, error) => {
    const { session, api, page } = await rig();
    page.online.mockReturnValue(online);
    api.signInWithSession.mockRejectedValueOnce(error);
    await session.signIn();
    expect(session.getState()).toMatchObject({
      busy: false,
      notice: online ? "Sin acceso." : OFFLINE_BROWSER_TEXT,
    });
  });

  it("on a revocation hands over to the revoked screen", async () => {
    const { session, api, events } = await rig();
    api.signInWithSession.mockRejectedValueOnce(apiError(403, "DEVICE_REVOKED"));
    await session.signIn();
    expect(events.onNeedsRepair).toHaveBeenCalledOnce();
    expect(session.getState().notice).toBeNull();
  });

  it("on a conflict, without a way to activate again, shows the failure", async () => {
    const { session, api, page } = await rig();
    api.signInWithSession.mockRejectedValueOnce(
      apiError(409, "CONFLICT", "Este navegador cambió de caja."),
    );
    await session.signIn();
    expect(session.getState()).toMatchObject({
      busy: false,
      notice: "Este navegador cambió de caja.",
    });
    expect(page.reload).not.toHaveBeenCalled();
  });

  it.each([
    ["reloads once activated again", async () => ({}), null],
    [
      "tells whose operations block it",
      async () => Promise.reject(new ActivationBlockedError("Este navegador tiene ventas…")),
      BLOCKED_REACTIVATION_TEXT,
    ],
    [
      "shows any other failure of the activation",
      async () => Promise.reject(new TypeError("fetch failed")),
      "No pudimos abrir la caja. Revisá la conexión y reintentá.",
    ],
  ])(
    "on a conflict, activates this browser again for its register and %s",
    async (_n, outcome, notice) => {
      const activateThisBrowser = vi.fn(outcome);
      const { session, api, page, device } = await rig({ activateThisBrowser });
      api.signInWithSession.mockRejectedValueOnce(apiError(409, "CONFLICT"));
      await session.signIn();
      expect(activateThisBrowser).toHaveBeenCalledWith(device.organizationId, device.registerId);
      expect(page.reload).toHaveBeenCalledTimes(notice ? 0 : 1);
      expect(session.getState().notice).toBe(notice);
    },
  );
});

describe("a signed-out browser", () => {
  it.each([
    [
      "a PIN",
      (s: Session) => {
        s.setPin("1111");
        return s.submitPin();
      },
    ],
    ["the web sign-in", (s: Session) => s.signIn()],
    ["the PIN check at opening", (s: Session) => s.openFromPanel()],
  ])("goes to the sign-in page from %s, with no notice", async (_name, act) => {
    const { session, api, operators, page } = await rig({ requirePin: true });
    operators.unlockOperator.mockRejectedValue(SIGNED_OUT);
    api.signInWithSession.mockRejectedValue(SIGNED_OUT);
    api.generateMyPin.mockRejectedValue(SIGNED_OUT);
    await act(session);
    expect(page.redirectToLogin).toHaveBeenCalledOnce();
    expect(session.getState().notice).toBeNull();
  });

  it("on the desktop is just a failure: there is no sign-in page there", async () => {
    const { session, operators, page } = await rig({ browser: false });
    operators.unlockOperator.mockRejectedValue(apiError(401, "SIGNED_OUT", "Sesión vencida."));
    session.setPin("1111");
    await session.submitPin();
    expect(page.redirectToLogin).not.toHaveBeenCalled();
    expect(session.getState().notice).toBe("Sesión vencida.");
  });
});

type Session = Awaited<ReturnType<typeof rig>>["session"];

describe("locking", () => {
  it("makes a preparation that was still running count for nothing", async () => {
    const { session, pairing, base } = await rig();
    await base.datasetDatabase.progress.clear();
    let answer = (_device: DeviceBootstrap | null) => {};
    pairing.loadPairedDevice.mockReturnValueOnce(
      new Promise<DeviceBootstrap | null>((resolve) => {
        answer = resolve;
      }),
    );
    const signedIn = session.signIn();
    await vi.waitFor(() => expect(pairing.loadPairedDevice).toHaveBeenCalled());
    expect(session.getState().busy).toBe(true);
    session.lock();
    answer(null);
    await signedIn;
    expect(session.getState()).toMatchObject({
      operator: null,
      openDevice: null,
      busy: false,
      notice: null,
    });
  });

  it("when the lease runs out signs in again only where no PIN is asked for", async () => {
    for (const requirePin of [false, true]) {
      const { session, api, parkCart } = await rig({ requirePin });
      await session.signIn();
      api.signInWithSession.mockClear();
      session.expireLease();
      expect(parkCart).toHaveBeenCalledOnce();
      await settled();
      expect(api.signInWithSession).toHaveBeenCalledTimes(requirePin ? 0 : 1);
    }
  });
});

describe("a change of the PIN policy", () => {
  it("locks once per lease and opens again the way the new policy asks", async () => {
    const { session, api, parkCart } = await rig({ requirePin: false });
    await session.signIn();
    session.changePinPolicy(false);
    expect(parkCart).not.toHaveBeenCalled();

    session.changePinPolicy(true);
    expect(parkCart).toHaveBeenCalledOnce();
    expect(session.getState()).toMatchObject({ operator: null, requirePin: true });
    await settled();
    expect(api.generateMyPin).toHaveBeenCalledWith({ onlyIfMissing: true });

    // The same lease again, unlocked by PIN now: a second report of it changes nothing.
    session.setPin("1111");
    await session.submitPin();
    session.changePinPolicy(false);
    expect(parkCart).toHaveBeenCalledOnce();
    expect(session.getState().operator).not.toBeNull();
  });
});

describe("switching register", () => {
  it("shows what blocks it, or hands over to the activation", async () => {
    const { session, events, base } = await rig();
    base.pairing.writePairedDevice({
      deviceId: "device-1",
      registerId: "register-1",
      organizationId: "org-1",
      nextProvisionalNumber: 1,
      credential: "c".repeat(43),
      pairedAt: "2026-05-04T12:00:00.000Z",
    });
    const queue = base.queueDatabaseFor({
      deviceId: "device-1",
      registerId: "register-1",
      organizationId: "org-1",
    });
    await queue.outbox.add({ clientOperationId: "s", status: "pending", queueOrdinal: 1 } as never);
    await session.switchRegister();
    expect(session.getState().notice).toBe(
      "Este navegador tiene ventas sin enviar. Conectalo para enviarlas antes de cambiar de caja.",
    );
    expect(events.onSwitch).not.toHaveBeenCalled();

    await queue.outbox.clear();
    await session.switchRegister();
    expect(session.getState().notice).toBeNull();
    expect(events.onSwitch).toHaveBeenCalledOnce();
  });
});
