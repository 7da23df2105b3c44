/*
 * Turns the signed-in browser into a paired device of a chosen register. Activation first makes
 * sure that storage works and that the stored register may be left, then sends the hash of a
 * credential that is kept as pending. The answer is checked before any old data is erased, and the
 * new record is read back before the pending entry goes. This order lets a failed request be
 * repeated with the same credential and leaves the old device in place when the answer is refused.
 */
import { hashDeviceCredential } from "../../../src/common/device-credential-hash";
import type { ActivationOrganization, PairingResult } from "../api/contract";
import type { PosRegisterApi } from "../api/pos-register-api";
import { type Clock, isoNow } from "../clock/clock";
import { generateDeviceCredential } from "../device/device-credential";
import type { PageStorage } from "../device/page-storage";
import type { DeviceBootstrap, PairedDevice } from "../device/paired-device";
import { isTransientApiError, PosRegisterApiError } from "../errors/api-errors";
import { UserFacingError } from "../errors/user-facing-error";
import type { QueueDatabase, QueueDeviceIds } from "../queue/queue-database";
import { assertCanSwitchRegister } from "../unlock/browser-register";

export const BROWSER_DISPLAY_NAME = "Navegador";
/**
 * Marks a pending entry as belonging to this flow, so a credential left by another kind of pairing
 * is not picked up.
 */
export const BROWSER_ACTIVATION_CHALLENGE = "browser-activation";
const ACTIVATION_CHECK_KEY_PREFIX = "velora.pos.activation-check.";

const STORAGE_UNWRITABLE_MESSAGE =
  "Este navegador no puede guardar la caja. Salí del modo incógnito o permití guardar datos del sitio.";
const STORE_FAILED_MESSAGE = "Este navegador no pudo guardar la caja.";

export function assertStorageWritable(storage: Pick<PageStorage, "assertHolds">): void {
  storage.assertHolds(ACTIVATION_CHECK_KEY_PREFIX, STORAGE_UNWRITABLE_MESSAGE);
}

/** The service's refusals show as it words them; what may pass with a retry reads as connection. */
export function activationErrorText(error: unknown): string {
  if (error instanceof PosRegisterApiError) {
    // A transient service error falls through to the closing text. The `else if` below is skipped
    // for it, so its own message is not shown.
    if (!isTransientApiError(error)) {
      return error.status === 429
        ? "No pudimos activar la caja. Esperá unos segundos y reintentá."
        : error.message;
    }
  } else if (error instanceof Error) {
    return error.message;
  }
  return "No pudimos activar la caja. Revisá la conexión y reintentá.";
}

/**
 * Accepts whole numbers from 1 up to the largest safe integer; 0, 1.5 and `"1"` are refused.
 */
function isSafeProvisionalNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 1;
}

export interface BrowserActivationPorts {
  storage: Pick<PageStorage, "assertHolds">;
  pairing: Pick<
    PairedDevice,
    | "readPairedDevice"
    | "writePairedDevice"
    | "readPendingPairing"
    | "writePendingPairing"
    | "clearPendingPairing"
    | "loadPairedDevice"
  >;
  api: Pick<PosRegisterApi, "listActivationOptions" | "activateBrowser">;
  queueDatabaseFor(device: QueueDeviceIds): QueueDatabase;
  /** Erases the stored device's catalogue, queue, record and loaded credential. */
  clearLocalRegisterData(): Promise<void>;
  /** Asks the browser to keep the site's storage; its answer is not awaited. */
  persistStorage(): Promise<unknown>;
  clock: Clock;
}

/** A browser signed in to the service turns itself into a paired device of one of its registers. */
export function createBrowserActivation(ports: BrowserActivationPorts) {
  const { pairing } = ports;

  async function listActivationOptions(): Promise<ActivationOrganization[]> {
    return ports.api.listActivationOptions();
  }

  async function activateThisBrowser(
    organizationId: string,
    registerId: string,
  ): Promise<DeviceBootstrap> {
    // Both checks come before any request, so the service does not activate a browser that cannot
    // keep the result or still has work to send.
    assertStorageWritable(ports.storage);
    await assertCanSwitchRegister(ports);
    // Read and hashed before the erase further down, which removes this record. The hash lets the
    // request name the old device without sending its credential.
    const stored = pairing.readPairedDevice();
    const replacesDevice = stored
      ? {
          deviceId: stored.deviceId,
          deviceCredentialHash: await hashDeviceCredential(stored.credential),
        }
      : null;

    async function attempt(credential: string): Promise<PairingResult> {
      // Written before the request goes out, so the credential is still known if the answer gets
      // lost.
      pairing.writePendingPairing({
        challengeId: BROWSER_ACTIVATION_CHALLENGE,
        registerId,
        credential,
        displayName: BROWSER_DISPLAY_NAME,
      });
      return ports.api.activateBrowser({
        organizationId,
        registerId,
        displayName: BROWSER_DISPLAY_NAME,
        deviceCredentialHash: await hashDeviceCredential(credential),
        ...(replacesDevice ? { replacesDevice } : {}),
      });
    }

    // A failed attempt leaves its credential pending, so a retry for the register sends the same hash.
    const pending = pairing.readPendingPairing();
    // Reused when both the flow and the register match. A pending entry for `register-2` therefore
    // does not serve an activation of `register-3`, which gets a new credential.
    let credential =
      pending?.challengeId === BROWSER_ACTIVATION_CHALLENGE && pending.registerId === registerId
        ? pending.credential
        : generateDeviceCredential();
    let result: PairingResult;
    try {
      result = await attempt(credential);
    } catch (error) {
      // A CONFLICT earns one more attempt under a new credential. That attempt is outside the
      // `try`, so a second CONFLICT reaches the caller. Other failures are passed on at once, with
      // the pending entry kept.
      if (!(error instanceof PosRegisterApiError && error.code === "CONFLICT")) throw error;
      credential = generateDeviceCredential();
      result = await attempt(credential);
    }

    if (result.registerId !== registerId || result.organizationId !== organizationId) {
      throw new UserFacingError("La caja activada no coincide con la caja elegida.");
    }
    const numbering = result.nextProvisionalNumber;
    if (!isSafeProvisionalNumber(numbering)) {
      throw new UserFacingError("La numeración de esta caja no es válida.");
    }
    // Has to stand between the checks and the write: earlier, a bad answer would cost the old
    // device; later, it would erase the new record. When the service returns the same device id,
    // the local data stays.
    if (stored && stored.deviceId !== result.deviceId) await ports.clearLocalRegisterData();

    pairing.writePairedDevice({
      deviceId: result.deviceId,
      organizationId: result.organizationId,
      registerId: result.registerId,
      nextProvisionalNumber: numbering,
      credential,
      pairedAt: isoNow(ports.clock),
    });
    // A write can be lost without throwing, so the record counts as stored once it reads back with
    // the new id.
    if (pairing.readPairedDevice()?.deviceId !== result.deviceId) {
      throw new UserFacingError(STORE_FAILED_MESSAGE);
    }
    // From here the paired record holds the credential, so the pending copy is no longer needed
    // for a retry.
    pairing.clearPendingPairing();
    // Not awaited, and a rejection becomes false, so a refusal does not undo a finished
    // activation.
    void ports.persistStorage().catch(() => false);
    const bootstrap = await pairing.loadPairedDevice();
    if (!bootstrap) throw new UserFacingError(STORE_FAILED_MESSAGE);
    return bootstrap;
  }

  return { listActivationOptions, activateThisBrowser };
}

export type BrowserActivation = ReturnType<typeof createBrowserActivation>;

/** The browser's persistence request; a page without one answers false. */
export function requestPersistentStorage(): Promise<boolean> {
  // `typeof` also covers an environment without a `navigator`, where naming it directly would
  // throw.
  if (typeof navigator === "undefined" || typeof navigator.storage?.persist !== "function") {
    return Promise.resolve(false);
  }
  return navigator.storage.persist();
}
