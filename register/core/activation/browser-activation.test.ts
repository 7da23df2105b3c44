/*
 * Runs browser activation against a fake service, with the modules for paired devices, page
 * storage, credential hashing and the queue database in place. `rig` wires one browser together; a
 * test then alters the prepared answer, queues a rejection or breaks the storage before it
 * activates. Request bodies carry hashes, so the tests compare those with the credential found in
 * storage afterwards. The order of erasing and writing is seen through the record that the fake
 * erase captures. The closing group covers the texts shown for a failure.
 */
import { describe, expect, it, vi } from "vitest";
import { hashDeviceCredential } from "../../../src/common/device-credential-hash";
import type { PairingResult } from "../api/contract";
import { createRevocationNotices } from "../api/revocation-notices";
import { freshStorage } from "../dataset/dataset-testing";
import { createLoadedPairing } from "../device/device-credential";
import { createPageStorage, type KeyValueStorage } from "../device/page-storage";
import {
  createPairedDevice,
  PAIRED_DEVICE_KEY,
  type PairedDeviceRecord,
} from "../device/paired-device";
import { PosRegisterApiError } from "../errors/api-errors";
import { UserFacingError } from "../errors/user-facing-error";
import { QueueDatabase } from "../queue/queue-database";
import { ActivationBlockedError } from "../unlock/browser-register";
import { testDevice } from "../unlock/unlock-fixtures";
import { activationErrorText, createBrowserActivation } from "./browser-activation";

const NOW = Date.parse("2026-05-04T12:00:00.000Z");

/**
 * Stands in for the browser's key-value storage. The methods are plain properties, so a test can
 * replace `setItem` to make writes fail or vanish.
 */
function memoryStorage(): KeyValueStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // Web Storage answers null for an unknown key, where a Map gives undefined.
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

/**
 * A device paired earlier. Its device and register differ from the rig's answer while the
 * organization is the same, so activating `register-2` counts as a switch.
 */
const oldRecord: PairedDeviceRecord = {
  deviceId: "device-old",
  registerId: "register-1",
  organizationId: "org-1",
  nextProvisionalNumber: 7,
  credential: "o".repeat(43),
  pairedAt: "2026-05-01T12:00:00.000Z",
};

type ActivationBody = {
  organizationId: string;
  registerId: string;
  displayName: string;
  deviceCredentialHash: string;
  replacesDevice?: { deviceId: string; deviceCredentialHash: string };
};

/**
 * A factory, so each use rejects with its own error object. The `code` is what activation looks
 * at.
 */
const conflict = () =>
  new PosRegisterApiError("La caja ya tiene este navegador.", { status: 409, code: "CONFLICT" });

/**
 * Leaving `keyValues` out gives working memory storage, while an explicit null is handed on to
 * `createPageStorage`. `stored` makes the browser start out as a paired device.
 */
function rig(options: { stored?: PairedDeviceRecord; keyValues?: KeyValueStorage | null } = {}) {
  const keyValues = options.keyValues === undefined ? memoryStorage() : options.keyValues;
  const storage = createPageStorage(keyValues);
  // The fake service returns this very object, so changing a field in a test changes the next
  // answer.
  const answer: PairingResult = {
    deviceId: "device-new",
    registerId: "register-2",
    organizationId: "org-1",
    nextProvisionalNumber: 1,
  };
  const activateBrowser = vi.fn(async (_body: ActivationBody): Promise<PairingResult> => answer);
  const api = {
    listActivationOptions: vi.fn(),
    activateBrowser,
    getDevice: vi.fn(async () => {
      // `pairing` is declared further down, which works because this body runs after the rig is
      // complete. Building the device from the stored record means the returned bootstrap reflects
      // what was written.
      const record = pairing.readPairedDevice();
      return testDevice({
        deviceId: record?.deviceId ?? "",
        registerId: record?.registerId ?? "",
        organizationId: record?.organizationId ?? "",
      });
    }),
    completePairing: vi.fn(),
  };
  const pairing = createPairedDevice({
    storage,
    api,
    pairing: createLoadedPairing(),
    revocation: createRevocationNotices(),
    clock: { now: () => NOW },
  });
  // Written through `pairing` itself, so the record has the form that later reads expect.
  if (options.stored) pairing.writePairedDevice(options.stored);
  const queueDb = new QueueDatabase("velora.register.queue.activation-test", freshStorage());
  const recordsAtErase: (PairedDeviceRecord | null)[] = [];
  // Notes which record is stored at the moment of the erase, then removes it. If the new record
  // were written first, the note would show the new device, and the erase would delete it.
  const clearLocalRegisterData = vi.fn(async () => {
    recordsAtErase.push(pairing.readPairedDevice());
    pairing.removePairedDevice();
  });
  // Refuses by default, so the successful activations in this file also show that a refused
  // persistence request does no harm.
  const persistStorage = vi.fn(() => Promise.reject(new Error("refused")));
  const activation = createBrowserActivation({
    storage,
    pairing,
    api: api as never,
    // Returns the same database for whichever device is asked about, so a test can put unsent work
    // into it beforehand.
    queueDatabaseFor: () => queueDb,
    clearLocalRegisterData,
    persistStorage,
    clock: { now: () => NOW },
  });
  // The hashes in the order they were sent, one entry per attempt, failed ones included.
  const sentHashes = () => activateBrowser.mock.calls.map(([body]) => body.deviceCredentialHash);
  return {
    activation,
    answer,
    activateBrowser,
    sentHashes,
    pairing,
    queueDb,
    clearLocalRegisterData,
    recordsAtErase,
    persistStorage,
  };
}

describe("activating this browser", () => {
  it("stores the new device with its credential, clears the pending one and loads it", async () => {
    const { activation, pairing, activateBrowser, persistStorage, sentHashes } = rig();
    const bootstrap = await activation.activateThisBrowser("org-1", "register-2");
    expect(bootstrap.deviceId).toBe("device-new");
    const stored = pairing.readPairedDevice();
    expect(stored).toMatchObject({
      deviceId: "device-new",
      registerId: "register-2",
      organizationId: "org-1",
      nextProvisionalNumber: 1,
      pairedAt: new Date(NOW).toISOString(),
    });
    // Hashing the stored credential must give the hash that was sent; otherwise the browser would
    // hold a credential the service does not know.
    expect(sentHashes()).toEqual([await hashDeviceCredential(stored?.credential ?? "")]);
    // The exact comparison also shows that the plain credential is not in the body and that a
    // browser without a stored device names none to replace.
    expect(activateBrowser.mock.calls[0]?.[0]).toEqual({
      organizationId: "org-1",
      registerId: "register-2",
      displayName: "Navegador",
      deviceCredentialHash: sentHashes()[0],
    });
    expect(pairing.readPendingPairing()).toBeNull();
    expect(persistStorage).toHaveBeenCalledOnce();
    // Beyond the stored record, the credential has to be loaded in memory before activation
    // returns.
    expect(pairing.getDeviceCredential().deviceId).toBe("device-new");
  });

  it("answers CONFLICT with exactly one more attempt under a new credential", async () => {
    const { activation, activateBrowser, sentHashes, pairing } = rig();
    // Rejects the first attempt alone, so the second gets the normal answer.
    activateBrowser.mockRejectedValueOnce(conflict());
    await activation.activateThisBrowser("org-1", "register-2");
    const [first, second] = sentHashes();
    expect(sentHashes()).toHaveLength(2);
    expect(second).not.toBe(first);
    // The credential kept must be the one from the second attempt; keeping the first would store
    // one that was refused.
    expect(second).toBe(await hashDeviceCredential(pairing.readPairedDevice()?.credential ?? ""));
  });

  it("passes on a second CONFLICT after two attempts with two hashes", async () => {
    const { activation, activateBrowser, sentHashes, pairing } = rig();
    // Rejects every attempt. Two sends with two distinct hashes show that the second CONFLICT is
    // not answered with a third credential.
    activateBrowser.mockRejectedValue(conflict());
    await expect(activation.activateThisBrowser("org-1", "register-2")).rejects.toThrow(
      "La caja ya tiene este navegador.",
    );
    expect(new Set(sentHashes()).size).toBe(2);
    expect(sentHashes()).toHaveLength(2);
    expect(pairing.readPairedDevice()).toBeNull();
  });

  // Neither code is CONFLICT, so the very same error object has to come out after a single
  // request.
  it.each([
    ["a time-out", new PosRegisterApiError("x", { status: 504, code: "TIMEOUT" })],
    ["a refusal", new PosRegisterApiError("x", { status: 403, code: "FORBIDDEN" })],
  ])("makes no second attempt after %s", async (_name, failure) => {
    const { activation, activateBrowser } = rig();
    activateBrowser.mockRejectedValueOnce(failure);
    await expect(activation.activateThisBrowser("org-1", "register-2")).rejects.toBe(failure);
    expect(activateBrowser).toHaveBeenCalledOnce();
  });

  // Four requests are compared by index: 0 and 1 are the failed and repeated attempt for
  // `register-2`, 2 and 3 the same for `register-3`. Within a pair the hash is equal, between the
  // pairs it differs.
  it("sends the same credential again after a failure, a new one for another register", async () => {
    const { activation, activateBrowser, sentHashes, pairing, answer } = rig();
    activateBrowser.mockRejectedValueOnce(new TypeError("fetch failed"));
    await expect(activation.activateThisBrowser("org-1", "register-2")).rejects.toThrow();
    // The pending entry is what carries the credential over to the retry, even though the first
    // call failed.
    expect(pairing.readPendingPairing()).toMatchObject({
      challengeId: "browser-activation",
      registerId: "register-2",
      displayName: "Navegador",
    });
    await activation.activateThisBrowser("org-1", "register-2");
    expect(sentHashes()[1]).toBe(sentHashes()[0]);

    activateBrowser.mockRejectedValueOnce(new TypeError("fetch failed"));
    await expect(activation.activateThisBrowser("org-1", "register-3")).rejects.toThrow();
    // The answer has to name the register asked for, or the check on the result would refuse it.
    answer.registerId = "register-3";
    await activation.activateThisBrowser("org-1", "register-3");
    expect(sentHashes()[3]).toBe(sentHashes()[2]);
    expect(sentHashes()[2]).not.toBe(sentHashes()[0]);
  });

  it("names the device it replaces and erases it first only when the answer is another device", async () => {
    const replaced = rig({ stored: oldRecord });
    await replaced.activation.activateThisBrowser("org-1", "register-2");
    expect(replaced.activateBrowser.mock.calls[0]?.[0].replacesDevice).toEqual({
      deviceId: "device-old",
      deviceCredentialHash: await hashDeviceCredential(oldRecord.credential),
    });
    // One entry, equal to the old record, shows that the erase ran once and before the new record
    // was written.
    expect(replaced.recordsAtErase).toEqual([oldRecord]);
    expect(replaced.pairing.readPairedDevice()?.deviceId).toBe("device-new");

    const kept = rig({ stored: oldRecord });
    // The service may keep the device and move it to the new register. Erasing would then drop the
    // local data of a device that is still in use, so only the record is rewritten.
    kept.answer.deviceId = "device-old";
    await kept.activation.activateThisBrowser("org-1", "register-2");
    expect(kept.clearLocalRegisterData).not.toHaveBeenCalled();
    expect(kept.pairing.readPairedDevice()).toMatchObject({
      deviceId: "device-old",
      registerId: "register-2",
    });
  });

  it("stops with a failed erase and keeps the old device", async () => {
    const { activation, clearLocalRegisterData, pairing } = rig({ stored: oldRecord });
    // Replaces the fake erase for one call, so the record is not removed by it. The old record
    // still being there shows that nothing was written after the failure.
    clearLocalRegisterData.mockRejectedValueOnce(new UserFacingError("Hay ventas sin enviar."));
    await expect(activation.activateThisBrowser("org-1", "register-2")).rejects.toThrow(
      "Hay ventas sin enviar.",
    );
    expect(pairing.readPairedDevice()).toEqual(oldRecord);
  });

  it("sends nothing while the stored register keeps unsent work", async () => {
    const { activation, activateBrowser, queueDb } = rig({ stored: oldRecord });
    // One pending operation is enough to block the switch. The cast lets the entry carry just the
    // fields this case needs.
    await queueDb.outbox.add({
      clientOperationId: "sale-1",
      status: "pending",
      queueOrdinal: 1,
    } as never);
    await expect(activation.activateThisBrowser("org-1", "register-2")).rejects.toThrow(
      ActivationBlockedError,
    );
    // The refusal must come before the request, since the service would otherwise replace a device
    // that still has sales to send.
    expect(activateBrowser).not.toHaveBeenCalled();
    queueDb.close();
  });

  it("sends nothing from a browser that cannot keep data", async () => {
    const keyValues = memoryStorage();
    // Fails the way a full or forbidden storage does. The rig has no stored device, so this write
    // is the first thing to go wrong.
    keyValues.setItem = () => {
      throw new DOMException("quota", "QuotaExceededError");
    };
    const { activation, activateBrowser } = rig({ keyValues });
    await expect(activation.activateThisBrowser("org-1", "register-2")).rejects.toThrow(
      "Este navegador no puede guardar la caja. Salí del modo incógnito o permití guardar datos del sitio.",
    );
    expect(activateBrowser).not.toHaveBeenCalled();
  });

  // Each patch spoils one part of an otherwise valid answer. The text `"1"` is refused as well:
  // the number is checked by type and not converted.
  it.each([
    [
      "another register",
      { registerId: "register-9" },
      "La caja activada no coincide con la caja elegida.",
    ],
    [
      "another organization",
      { organizationId: "org-9" },
      "La caja activada no coincide con la caja elegida.",
    ],
    [
      "numbering from zero",
      { nextProvisionalNumber: 0 },
      "La numeración de esta caja no es válida.",
    ],
    [
      "fractional numbering",
      { nextProvisionalNumber: 1.5 },
      "La numeración de esta caja no es válida.",
    ],
    [
      "numbering as text",
      { nextProvisionalNumber: "1" },
      "La numeración de esta caja no es válida.",
    ],
  ])("refuses an answer with %s and stores nothing", async (_name, patch, message) => {
    // Starting from a stored device shows both halves of the rule: a bad answer neither erases the
    // old device nor overwrites it.
    const { activation, answer, pairing, clearLocalRegisterData } = rig({ stored: oldRecord });
    Object.assign(answer, patch);
    await expect(activation.activateThisBrowser("org-1", "register-2")).rejects.toThrow(message);
    expect(pairing.readPairedDevice()).toEqual(oldRecord);
    expect(clearLocalRegisterData).not.toHaveBeenCalled();
  });

  it("fails when the record does not read back", async () => {
    const keyValues = memoryStorage();
    const { activation } = rig({ keyValues });
    // Kept aside so that other keys are still written. The record's own write is dropped without
    // an error, so the storage check and the pending entry succeed and reading back is what
    // reveals the loss.
    const setItem = keyValues.setItem;
    keyValues.setItem = (key, value) => {
      if (key !== PAIRED_DEVICE_KEY) setItem(key, value);
    };
    await expect(activation.activateThisBrowser("org-1", "register-2")).rejects.toThrow(
      "Este navegador no pudo guardar la caja.",
    );
  });
});

describe("the text of a failed activation", () => {
  const apiError = (status: number, code: string) =>
    new PosRegisterApiError("Tu usuario no puede vender en esa caja.", { status, code });
  // The 404 row shows that the status alone does not decide: with the code `INVALID_RESPONSE` it
  // reads as a connection problem, while 403 and 409 keep the service's wording. The last row
  // passes a plain string, which has no message to show.
  it.each([
    ["a refusal", apiError(403, "FORBIDDEN"), "Tu usuario no puede vender en esa caja."],
    ["a CONFLICT", apiError(409, "CONFLICT"), "Tu usuario no puede vender en esa caja."],
    [
      "too many requests",
      apiError(429, "RATE_LIMITED"),
      "No pudimos activar la caja. Esperá unos segundos y reintentá.",
    ],
    [
      "a server failure",
      apiError(503, "UNAVAILABLE"),
      "No pudimos activar la caja. Revisá la conexión y reintentá.",
    ],
    [
      "an answer that was not an envelope",
      apiError(404, "INVALID_RESPONSE"),
      "No pudimos activar la caja. Revisá la conexión y reintentá.",
    ],
    [
      "its own check",
      new UserFacingError("La numeración de esta caja no es válida."),
      "La numeración de esta caja no es válida.",
    ],
    [
      "a failure that is no error",
      "boom",
      "No pudimos activar la caja. Revisá la conexión y reintentá.",
    ],
  ])("for %s", (_name, error, text) => {
    expect(activationErrorText(error)).toBe(text);
  });
});
