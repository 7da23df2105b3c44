/*
 * Keeps this PC's pairing in page storage and turns it into a bootstrap the register can open
 * with. A completion saves a pending credential, has the service accept its hash, stores the
 * paired record and then loads it. Loading puts the hashed credential into the shared in-memory
 * pairing before the API is called, then answers from storage or from the service. A revocation is
 * written into the stored bootstrap, so later loads fail without a request. Storage is read again
 * before those updates, since another tab may have changed it.
 */
import { z } from "zod";
import { hashDeviceCredential } from "../../../src/common/device-credential-hash";
import { deviceBootstrapSchema } from "../api/contract";
import { abortAfter, type DeviceBootstrap, type PosRegisterApi } from "../api/pos-register-api";
import type { RevocationNotices } from "../api/revocation-notices";
import { type Clock, isoNow } from "../clock/clock";
import {
  isDeviceRevokedError,
  isTransientApiError,
  PosRegisterApiError,
} from "../errors/api-errors";
import { UserFacingError } from "../errors/user-facing-error";
import { getDesktopBridge } from "./desktop-bridge";
import { generateDeviceCredential, type LoadedPairing } from "./device-credential";
import type { PageStorage } from "./page-storage";

export type { DeviceBootstrap } from "../api/pos-register-api";

export const PAIRED_DEVICE_KEY = "velora.pos.device.v1";
export const PENDING_PAIRING_KEY = "velora.pos.pending-pairing.v1";
const PAIRING_CHECK_KEY_PREFIX = "velora.pos.pairing-check.";
/**
 * Limits how long a load waits for the device answer. After that the request is aborted, and a
 * refresh can fall back to the stored bootstrap.
 */
const DEVICE_LOAD_TIMEOUT_MS = 5_000;

const STORAGE_UNAVAILABLE_MESSAGE = "No se puede guardar la vinculación en esta PC.";
const STORE_FAILED_MESSAGE = "No se pudo guardar la vinculación en esta PC.";

/**
 * Applied both to stored records and to the service's answer. It accepts 1 up to the largest
 * exactly representable integer, and refuses 0, 1.5 and the text "1".
 */
const provisionalNumberSchema = z.number().int().min(1).max(Number.MAX_SAFE_INTEGER);

const pairedDeviceSchema = z.object({
  deviceId: z.string(),
  organizationId: z.string(),
  registerId: z.string(),
  nextProvisionalNumber: provisionalNumberSchema,
  credential: z.string(),
  pairedAt: z.string(),
  // Checked where it is used, so that a bad bootstrap only costs a fetch, not the pairing.
  bootstrap: z.unknown().optional(),
});
/**
 * Narrows the unchecked bootstrap to its real type, which holds because readPairedDevice leaves
 * out one that fails its schema.
 */
export type PairedDeviceRecord = Omit<z.infer<typeof pairedDeviceSchema>, "bootstrap"> & {
  bootstrap?: DeviceBootstrap;
};

const pendingPairingSchema = z.object({
  challengeId: z.string(),
  registerId: z.string(),
  credential: z.string().min(1),
  displayName: z.string().optional(),
});
export type PendingPairing = z.infer<typeof pendingPairingSchema>;

/**
 * Does not look inside the bootstrap, so a record with a broken one still counts as a valid
 * pairing.
 */
export function isValidPairedDevice(value: unknown): boolean {
  return pairedDeviceSchema.safeParse(value).success;
}

/**
 * Carries the code that isDeviceRevokedError looks for, so callers handle a stored revocation like
 * one answered by the service.
 */
export function deviceRevokedError(): PosRegisterApiError {
  return new PosRegisterApiError("Esta PC fue desvinculada de la organización.", {
    status: 403,
    code: "DEVICE_REVOKED",
  });
}

/**
 * INVALID_RESPONSE counts as transient, so a refresh that receives another device's answer falls
 * back to the stored bootstrap.
 */
function mismatchError(message: string): PosRegisterApiError {
  return new PosRegisterApiError(message, { status: 502, code: "INVALID_RESPONSE" });
}

type Identity = Pick<DeviceBootstrap, "deviceId" | "registerId" | "organizationId">;

function sameIdentity(a: Identity, b: Identity): boolean {
  return (
    a.deviceId === b.deviceId &&
    a.registerId === b.registerId &&
    a.organizationId === b.organizationId
  );
}

/** The shell then opens the register first next time; a failed write must not keep the register shut. */
async function rememberRegisterInShell(): Promise<void> {
  const bridge = getDesktopBridge();
  if (!bridge?.rememberRegister) return;
  try {
    await bridge.rememberRegister();
  } catch (error) {
    console.warn("The shell could not remember the register as the app's start", error);
  }
}

/**
 * An unknown state counts as online: a needless request costs at most the load deadline, while
 * assuming offline would skip the service's view.
 */
function browserOnline(): boolean {
  return typeof navigator === "undefined" || typeof navigator.onLine !== "boolean"
    ? true
    : navigator.onLine;
}

/**
 * With refresh, a load asks the service even if a bootstrap is stored. Setting persist to false
 * keeps the fetched one out of storage, but a revocation is still recorded.
 */
export interface LoadPairedDeviceOptions {
  refresh?: boolean;
  persist?: boolean;
}

export interface DevicePairingPorts {
  /** Unsent operations of the stored pairing's queue. */
  countUnsentOperations(record: PairedDeviceRecord): Promise<number>;
}

export interface PairedDevicePorts {
  storage: PageStorage;
  /** The page's shared client, over the loaded pairing. */
  api: Pick<PosRegisterApi, "getDevice" | "completePairing">;
  pairing: LoadedPairing;
  revocation: Pick<RevocationNotices, "subscribeDeviceRevoked" | "getRevokedDeviceId">;
  clock: Clock;
}

/** The pairing this PC stores, and the one this page has loaded from it. */
export function createPairedDevice({
  storage,
  api,
  pairing,
  revocation,
  clock,
}: PairedDevicePorts) {
  function readPairedDevice(): PairedDeviceRecord | null {
    const record = storage.readRecord(PAIRED_DEVICE_KEY, pairedDeviceSchema);
    if (!record) return null;
    // The bootstrap is checked apart from the rest, so a bad one is dropped and the pairing itself
    // survives.
    const { bootstrap, ...rest } = record;
    const parsed = deviceBootstrapSchema.safeParse(bootstrap);
    return parsed.success ? { ...rest, bootstrap: parsed.data } : rest;
  }

  function writePairedDevice(record: PairedDeviceRecord): void {
    storage.writeRecord(PAIRED_DEVICE_KEY, record);
  }

  function readPendingPairing(): PendingPairing | null {
    return storage.readRecord(PENDING_PAIRING_KEY, pendingPairingSchema);
  }

  function writePendingPairing(pending: PendingPairing): void {
    storage.writeRecord(PENDING_PAIRING_KEY, pending);
  }

  function clearPendingPairing(): void {
    storage.remove(PENDING_PAIRING_KEY);
  }

  function assertPairingStorage(): void {
    storage.assertHolds(PAIRING_CHECK_KEY_PREFIX, STORAGE_UNAVAILABLE_MESSAGE);
  }

  function saveDeviceBootstrap(bootstrap: DeviceBootstrap): void {
    const record = readPairedDevice();
    // A bootstrap for another device, register or organization is ignored without an error, which
    // protects a pairing that was replaced while a request was running.
    if (!record || !sameIdentity(record, bootstrap)) return;
    writePairedDevice({ ...record, bootstrap });
  }

  /** Read afresh: a pairing stored meanwhile (another tab, a new activation) must not be overwritten. */
  function markStoredBootstrapRevoked(deviceId: string): void {
    const record = readPairedDevice();
    if (record?.deviceId !== deviceId || !record.bootstrap) return;
    writePairedDevice({ ...record, bootstrap: { ...record.bootstrap, status: "revoked" } });
  }

  // Resolves to null only when no valid record is stored. Otherwise it gives an active stored
  // bootstrap or a fetched one, and throws on revocation, mismatched ids or a failed request.
  async function loadPairedDevice(
    options: LoadPairedDeviceOptions = {},
  ): Promise<DeviceBootstrap | null> {
    const record = readPairedDevice();
    if (!record) {
      pairing.forgetDeviceCredential();
      return null;
    }
    // Must come before the request below, because the API client works over this loaded pairing.
    // Only the credential's hash is handed over.
    pairing.setCurrentPairing({
      credential: {
        deviceId: record.deviceId,
        registerId: record.registerId,
        deviceCredentialHash: await hashDeviceCredential(record.credential),
      },
      organizationId: record.organizationId,
    });
    const stored = record.bootstrap;
    if (stored && !options.refresh) {
      if (!sameIdentity(stored, record)) {
        throw mismatchError("Los datos guardados no corresponden a esta caja.");
      }
      if (stored.status !== "active") throw deviceRevokedError();
      return stored;
    }
    let bootstrap: DeviceBootstrap;
    const deadline = abortAfter(DEVICE_LOAD_TIMEOUT_MS);
    try {
      bootstrap = await api.getDevice({ signal: deadline.signal });
    } catch (error) {
      // Records the revocation before rethrowing, so the next load fails from storage alone.
      // Without a stored bootstrap there is no status to change.
      if (stored && isDeviceRevokedError(error)) markStoredBootstrapRevoked(record.deviceId);
      throw error;
    } finally {
      // Runs on success and failure alike, so no timer is left over from a finished request.
      deadline.clear();
    }
    // Checked before saving and before the shell is told, so an answer for another device has no
    // lasting effect.
    if (!sameIdentity(bootstrap, record)) {
      throw mismatchError("La respuesta de esta caja no es válida.");
    }
    if (options.persist !== false) saveDeviceBootstrap(bootstrap);
    await rememberRegisterInShell();
    return bootstrap;
  }

  /** At page load: the service's view when online and active, the stored one when it cannot answer. */
  async function refreshPairedDevice(
    online: boolean = browserOnline(),
  ): Promise<DeviceBootstrap | null> {
    const record = readPairedDevice();
    // A missing bootstrap makes the plain load fetch one even offline, and a revoked one makes it
    // throw. Only an active bootstrap, online, is worth comparing with the service.
    if (record?.bootstrap?.status !== "active" || !online) {
      return loadPairedDevice();
    }
    try {
      return await loadPairedDevice({ refresh: true, persist: false });
    } catch (error) {
      // The plain load answers from the stored active bootstrap. Definite refusals, revocation
      // among them, are rethrown instead.
      if (isTransientApiError(error)) return loadPairedDevice();
      throw error;
    }
  }

  /** Marks the stored bootstrap revoked when a notice names this device; returns the remover. */
  function watchRevocationNotices(): () => void {
    // The callback takes no argument, so the revoked id is read from the notices and compared with
    // the record stored at that moment.
    return revocation.subscribeDeviceRevoked(() => {
      const record = readPairedDevice();
      if (
        record?.bootstrap?.status === "active" &&
        record.deviceId === revocation.getRevokedDeviceId()
      ) {
        markStoredBootstrapRevoked(record.deviceId);
      }
    });
  }

  // The order matters: storage and unsent operations are checked before anything is written, the
  // credential is saved before the request, and the pending record is cleared only once the
  // pairing has been read back.
  async function completeDevicePairing(
    challengeId: string,
    registerId: string,
    displayName: string,
    ports: DevicePairingPorts,
  ): Promise<DeviceBootstrap> {
    assertPairingStorage();
    const previous = readPairedDevice();
    if (previous && (await ports.countUnsentOperations(previous)) > 0) {
      throw new UserFacingError(
        "Esta PC tiene operaciones sin enviar de su vinculación anterior. Conectala para enviarlas antes de vincularla de nuevo.",
      );
    }
    const pending = readPendingPairing();
    // Repeating the same challenge and register reuses the credential, so a completion whose
    // answer was lost can be sent again with the same hash. Any other combination draws a new one.
    const credential =
      pending?.challengeId === challengeId && pending.registerId === registerId
        ? pending.credential
        : generateDeviceCredential();
    writePendingPairing({ challengeId, registerId, credential, displayName });
    // Reads the credential back before the service learns its hash. Otherwise a lost write could
    // leave a device paired with a credential this PC no longer has.
    if (readPendingPairing()?.credential !== credential) {
      throw new UserFacingError(STORAGE_UNAVAILABLE_MESSAGE);
    }

    const result = await api.completePairing({
      challengeId,
      registerId,
      displayName,
      deviceCredentialHash: await hashDeviceCredential(credential),
    });
    if (result.registerId !== registerId) {
      throw new UserFacingError("La caja aprobada no coincide con la caja elegida.");
    }
    const numbering = provisionalNumberSchema.safeParse(result.nextProvisionalNumber);
    if (!numbering.success) throw new UserFacingError("La numeración de esta caja no es válida.");

    writePairedDevice({
      deviceId: result.deviceId,
      organizationId: result.organizationId,
      registerId: result.registerId,
      nextProvisionalNumber: numbering.data,
      credential,
      pairedAt: isoNow(clock),
    });
    // Confirms that the write took hold. If it did not, the pending pairing stays and the
    // completion can be repeated.
    const stored = readPairedDevice();
    if (stored?.deviceId !== result.deviceId || stored.nextProvisionalNumber !== numbering.data) {
      throw new UserFacingError(STORE_FAILED_MESSAGE);
    }
    clearPendingPairing();
    // The new record has no bootstrap, so this load fetches it. If that fails, the pairing remains
    // stored and a later load tries again.
    const bootstrap = await loadPairedDevice();
    if (!bootstrap) throw new UserFacingError(STORE_FAILED_MESSAGE);
    return bootstrap;
  }

  return {
    readPairedDevice,
    writePairedDevice,
    removePairedDevice: () => storage.remove(PAIRED_DEVICE_KEY),
    readPendingPairing,
    writePendingPairing,
    clearPendingPairing,
    assertPairingStorage,
    saveDeviceBootstrap,
    getStoredDeviceBootstrap: (): DeviceBootstrap | null => readPairedDevice()?.bootstrap ?? null,
    loadPairedDevice,
    refreshPairedDevice,
    watchRevocationNotices,
    completeDevicePairing,
    getDeviceCredential: pairing.getDeviceCredential,
    forgetDeviceCredential: pairing.forgetDeviceCredential,
  };
}

/**
 * Derived from the factory's return value, so a method added there is part of the type at once.
 */
export type PairedDevice = ReturnType<typeof createPairedDevice>;
