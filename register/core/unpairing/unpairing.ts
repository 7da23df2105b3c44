import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { DeviceBootstrap, DeviceIdentity, PosRegisterApi } from "../api/pos-register-api";
import type { RevocationNotices } from "../api/revocation-notices";
import type { Clock } from "../clock/clock";
import { isDeviceRevokedError, isTransientApiError } from "../errors/api-errors";
import { requireOperatorLease } from "../lease/operator-lease";
import type { OperationsQueue } from "../queue/operations-queue";
import { countRejectedOperations, countUnsentOperations } from "../queue/queue-database";
import type { WipeListener } from "./catalogue-wipe-mark";
import { createLocalRegisterWipe, type LocalRegisterWipePorts } from "./local-register-wipe";
import { RejectedOperationsError, UnsentOperationsError } from "./unpairing-texts";

/** How long the check of a DELETE whose answer was lost waits for the service. */
export const REVOCATION_CHECK_TIMEOUT_MS = 5_000;

export interface DrainResult {
  /** Entries still in `pending`, `syncing` or `returned`. */
  unsent: number;
  /** The last pass ended because the service says this device is revoked. */
  revoked: boolean;
}

export type DrainedQueue = Pick<OperationsQueue, "db" | "sync">;

/** Sends passes for as long as each one lowers the number of unsent entries. */
export async function drainQueue(queue: DrainedQueue): Promise<DrainResult> {
  let unsent = await countUnsentOperations(queue.db);
  while (unsent > 0) {
    const { revoked } = await queue.sync({ drain: true });
    const left = await countUnsentOperations(queue.db);
    if (revoked || left >= unsent) return { unsent: left, revoked };
    unsent = left;
  }
  return { unsent: 0, revoked: false };
}

export type UnpairDevice = DeviceIdentity & Pick<DeviceBootstrap, "activeSession">;
export type UnpairOperator = Pick<UnlockedOperator, "capabilities" | "lease">;

export interface UnpairingPorts extends LocalRegisterWipePorts {
  clock: Clock;
  revocation: Pick<RevocationNotices, "withRevocationNoticesPaused" | "notifyDeviceRevoked">;
  getDeviceApi(
    device: DeviceIdentity,
    timeoutMs?: number,
  ): Pick<PosRegisterApi, "revokeDevice" | "getDevice">;
  queueFor(device: DeviceIdentity): OperationsQueue;
}

export interface Unpairing {
  /** Sends what is queued, revokes the device, then wipes the PC; a failed wipe shows it revoked. */
  unpairDevice(device: UnpairDevice, operator: UnpairOperator, queue?: DrainedQueue): Promise<void>;
  /** Completes once the service holds the device revoked. */
  revokeThisDevice(device: UnpairDevice, operator: UnpairOperator): Promise<void>;
  clearLocalRegisterData(): Promise<void>;
  /** The catalogue refresh host stops itself here before a wipe; returns the remover. */
  onWipeStarting(listener: WipeListener): () => void;
}

export function createUnpairing(ports: UnpairingPorts): Unpairing {
  const { revocation } = ports;
  const { clearLocalRegisterData } = createLocalRegisterWipe(ports);

  async function revokeThisDevice(device: UnpairDevice, operator: UnpairOperator): Promise<void> {
    const lease = requireOperatorLease(device, operator, "sync.manage", ports.clock, false);
    try {
      await ports.getDeviceApi(device).revokeDevice(lease);
    } catch (failure) {
      if (isDeviceRevokedError(failure)) return;
      if (!isTransientApiError(failure)) throw failure;
      // The DELETE may have gone through with its answer lost: the device's own read tells.
      try {
        await ports.getDeviceApi(device, REVOCATION_CHECK_TIMEOUT_MS).getDevice();
      } catch (check) {
        if (isDeviceRevokedError(check)) return;
      }
      throw failure;
    }
  }

  async function unpairDevice(
    device: UnpairDevice,
    operator: UnpairOperator,
    queue: DrainedQueue = ports.queueFor(device),
  ): Promise<void> {
    let revoked = false;
    try {
      // The service answers this PC's own requests as revoked once the DELETE went through;
      // the screen must not switch while the wipe still runs.
      await revocation.withRevocationNoticesPaused(async () => {
        const { unsent } = await drainQueue(queue);
        if (unsent > 0) throw new UnsentOperationsError(unsent);
        if ((await countRejectedOperations(queue.db)) > 0) throw new RejectedOperationsError();
        await revokeThisDevice(device, operator);
        revoked = true;
        await clearLocalRegisterData();
      });
    } catch (error) {
      // The PC is revoked but still holds its data: the unlinked screen repeats the wipe.
      if (revoked) revocation.notifyDeviceRevoked(device.deviceId);
      throw error;
    }
  }

  return {
    unpairDevice,
    revokeThisDevice,
    clearLocalRegisterData,
    onWipeStarting: ports.wipeMark.onWipeStarting,
  };
}
