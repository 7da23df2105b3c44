/*
 * Exercises the operator unlock with the shell bridge and the service replaced by mocks, while the
 * loaded pairing, the answer checks and the error class are the real ones. Each test builds its
 * own `rig`, calls `unlockOperator` or `refreshOfflineOperatorPins`, and looks at both the result
 * and who was asked. A bridge object makes the rig a desktop and null makes it a browser. The last
 * group feeds errors straight to `classifyUnlockError` with a fixed time, so its pauses can be
 * compared exactly.
 */
import { describe, expect, it, vi } from "vitest";
import type { DesktopBridge, DeviceCredential } from "../../../src/common/bridge-contract";
import { readAnswer } from "../api/pos-register-api";
import { createLoadedPairing } from "../device/device-credential";
import { PosRegisterApiError } from "../errors/api-errors";
import { classifyUnlockError, createOperatorUnlock } from "./operator-unlock";
import { testOperator, UNLOCK_TEST_NOW } from "./unlock-fixtures";

const CREDENTIAL: DeviceCredential = {
  deviceId: "device-1",
  registerId: "register-1",
  deviceCredentialHash: "a".repeat(64),
};

/**
 * With `loaded` false the pairing stays empty, so reading the credential throws. The bridge may be
 * partial because the unlock code tests for each bridge method before calling it.
 */
function rig(bridge: Partial<DesktopBridge> | null, loaded = true) {
  const pairing = createLoadedPairing();
  if (loaded) pairing.setCurrentPairing({ credential: CREDENTIAL, organizationId: "org-1" });
  const revocation = { notifyDeviceRevoked: vi.fn() };
  // The service's answer, read as the client reads it.
  const answering = vi.fn((_pin: string): unknown => testOperator());
  // `unlock` passes the mocked value through `readAnswer`, so a malformed answer is refused here
  // as in the real client. `answering` is exposed so a test can replace the raw answer without
  // skipping that check.
  const api = {
    unlock: vi.fn(async (pin: string) => readAnswer("unlock", answering(pin))),
    answering,
  };
  const operators = createOperatorUnlock({ pairing, api, revocation, bridge: () => bridge });
  return { operators, revocation, api };
}

describe("unlocking on the desktop", () => {
  it("asks the shell with the loaded credential and the PIN as typed, never the service", async () => {
    const unlockRegister = vi.fn(async () => ({ ok: true as const, operator: testOperator() }));
    const { operators, api } = rig({ unlockRegister });
    // The leading space must survive the trip to the shell; trimming it in this layer would change
    // what the operator typed.
    await expect(operators.unlockOperator(" 1111")).resolves.toEqual(testOperator());
    expect(unlockRegister).toHaveBeenCalledWith(CREDENTIAL, " 1111");
    expect(api.unlock).not.toHaveBeenCalled();
  });

  it("fails with the shell's record, and announces a revocation before failing", async () => {
    const failure = {
      ok: false as const,
      status: 429,
      code: "PIN_LOCKED",
      message: "Demasiados PIN inválidos. Esperá 12 segundos y reintentá.",
      retryAfterSeconds: 12,
    };
    const unlockRegister = vi.fn(async () => failure);
    const { operators, revocation } = rig({ unlockRegister });
    await expect(operators.unlockOperator("0000")).rejects.toMatchObject({
      name: "PosRegisterApiError",
      message: failure.message,
      status: 429,
      code: "PIN_LOCKED",
      retryAfterSeconds: 12,
    });
    expect(revocation.notifyDeviceRevoked).not.toHaveBeenCalled();

    // A `retryAfterSeconds` of -1 fails the positive check, and the schema's `catch` turns it into
    // undefined. Without that, the whole record would be refused as INVALID_RESPONSE and the
    // revocation would go unannounced.
    unlockRegister.mockResolvedValueOnce({
      ok: false,
      status: 403,
      code: "DEVICE_REVOKED",
      message: "Esta PC fue desvinculada de la organización.",
      retryAfterSeconds: -1,
    });
    await expect(operators.unlockOperator("0000")).rejects.toMatchObject({
      code: "DEVICE_REVOKED",
      retryAfterSeconds: undefined,
    });
    expect(revocation.notifyDeviceRevoked).toHaveBeenCalledWith("device-1");
  });

  // The three answers fail at different points: null matches neither branch of the answer union,
  // the operator without a lease passes the union and is stopped by `parseUnlockedOperator`, and
  // the failure without a code does not fit the failure schema.
  it.each([
    ["an answer that is no record", null],
    ["an operator without a lease", { ok: true, operator: { ...testOperator(), lease: null } }],
    ["a failure without a code", { ok: false, status: 403, message: "No." }],
  ])("refuses %s", async (_name, answer) => {
    const { operators } = rig({ unlockRegister: vi.fn(async () => answer as never) });
    await expect(operators.unlockOperator("1111")).rejects.toMatchObject({
      code: "INVALID_RESPONSE",
    });
  });

  it("fails without a loaded pairing, asking nobody", async () => {
    const unlockRegister = vi.fn();
    const { operators } = rig({ unlockRegister }, false);
    // The credential is read before the shell is called, so its error ends the unlock with the
    // mock untouched.
    await expect(operators.unlockOperator("1111")).rejects.toThrow("No hay una caja vinculada.");
    expect(unlockRegister).not.toHaveBeenCalled();
  });
});

describe("unlocking in a browser", () => {
  it("asks the service and checks its answer", async () => {
    const { operators, api } = rig(null);
    await expect(operators.unlockOperator("1111")).resolves.toEqual(testOperator());
    expect(api.unlock).toHaveBeenCalledWith("1111");
    // This lease has an id but no token or times, so `readAnswer` rejects it.
    api.answering.mockReturnValueOnce({ ...testOperator(), lease: { leaseId: "x" } });
    await expect(operators.unlockOperator("1111")).rejects.toMatchObject({
      code: "INVALID_RESPONSE",
    });
  });
});

describe("refreshing the offline PIN verifiers", () => {
  it("asks the shell with the loaded credential, and does nothing without its bridge", async () => {
    const refreshOfflinePins = vi.fn(async () => ({ ok: true as const }));
    await rig({ refreshOfflinePins }).operators.refreshOfflineOperatorPins();
    expect(refreshOfflinePins).toHaveBeenCalledWith(CREDENTIAL);
    // The pairing is loaded here on purpose: the refresh reads the credential before it looks for
    // the bridge, so an empty pairing would throw even in a browser.
    await expect(rig(null).operators.refreshOfflineOperatorPins()).resolves.toBeUndefined();
  });

  it("fails with the shell's failure, a revocation announced first", async () => {
    const refreshOfflinePins = vi.fn(async () => ({
      ok: false as const,
      status: 401,
      code: "UNAUTHORIZED",
      message: "Sin autorización.",
    }));
    const { operators, revocation } = rig({ refreshOfflinePins });
    await expect(operators.refreshOfflineOperatorPins()).rejects.toMatchObject({
      status: 401,
      code: "UNAUTHORIZED",
    });
    // A 401 from the shell counts as a revocation too, so the code need not be DEVICE_REVOKED for
    // the notice to go out.
    expect(revocation.notifyDeviceRevoked).toHaveBeenCalledWith("device-1");
  });

  it("fails without a loaded pairing", async () => {
    const refreshOfflinePins = vi.fn();
    await expect(
      rig({ refreshOfflinePins }, false).operators.refreshOfflineOperatorPins(),
    ).rejects.toThrow("No hay una caja vinculada.");
    expect(refreshOfflinePins).not.toHaveBeenCalled();
  });
});

describe("classifying a failed unlock", () => {
  const error = (status: number, code: string, retryAfterSeconds?: number) =>
    new PosRegisterApiError("x", { status, code, retryAfterSeconds });

  // A paused result carries an absolute time in milliseconds: 45 s gives now + 45,000, and a
  // missing delay falls back to 30 s, now + 30,000. The `TypeError` is no `PosRegisterApiError`,
  // so it ends as a plain error.
  it.each([
    ["a revocation", error(403, "DEVICE_REVOKED"), { kind: "revoked" }],
    ["a 401 of the service", error(401, "UNAUTHORIZED"), { kind: "revoked" }],
    [
      "a lockout of 45 s",
      error(429, "PIN_LOCKED", 45),
      { kind: "paused", until: UNLOCK_TEST_NOW + 45_000 },
    ],
    [
      "a lockout without a delay",
      error(429, "PIN_LOCKED"),
      { kind: "paused", until: UNLOCK_TEST_NOW + 30_000 },
    ],
    ["a wrong PIN", error(403, "INVALID_PIN"), { kind: "error" }],
    ["a lost connection", new TypeError("fetch failed"), { kind: "error" }],
  ])("%s", (_name, failure, expected) => {
    expect(classifyUnlockError(failure, UNLOCK_TEST_NOW)).toEqual(expected);
  });
});
