import type { DeviceIdentity } from "../api/pos-register-api";
import {
  countRejectedOperations,
  countUnconfirmedOnlineOperations,
  countUnsentOperations,
  type QueueDatabase,
  type QueueDeviceIds,
} from "../queue/queue-database";
import { type DrainedQueue, type DrainResult, drainQueue } from "./unpairing";

/** What the unlinked-PC screen tells about the queue a revoked device left. */
export interface UnlinkedQueueReading extends DrainResult {
  rejected: number;
  /** Online operations whose outcome this PC never learnt. */
  unconfirmed: number;
}

export interface UnlinkedQueuePorts {
  queueDatabaseFor(device: QueueDeviceIds): QueueDatabase;
  /** Fails when the device's pairing is not the one loaded. */
  queueFor(device: DeviceIdentity): DrainedQueue;
}

export const NOTHING_LEFT: UnlinkedQueueReading = {
  unsent: 0,
  revoked: false,
  rejected: 0,
  unconfirmed: 0,
};

function queueOrNull(ports: UnlinkedQueuePorts, device: DeviceIdentity): DrainedQueue | null {
  try {
    return ports.queueFor(device);
  } catch {
    return null;
  }
}

/** Online it keeps sending what is left; offline, or without a queue to send from, it counts. */
export async function readUnlinkedQueue(
  ports: UnlinkedQueuePorts,
  device: DeviceIdentity | null,
  online: boolean,
): Promise<UnlinkedQueueReading> {
  if (!device) return NOTHING_LEFT;
  const db = ports.queueDatabaseFor(device);
  const queue = online ? queueOrNull(ports, device) : null;
  const drained = queue
    ? await drainQueue(queue)
    : { unsent: await countUnsentOperations(db), revoked: false };
  const [rejected, unconfirmed] = await Promise.all([
    countRejectedOperations(db),
    countUnconfirmedOnlineOperations(db),
  ]);
  return { ...drained, rejected, unconfirmed };
}

/** Reads go on while the last one failed, or while entries stay unsent to a service that takes them. */
export function keepsReadingUnlinkedQueue(
  reading: UnlinkedQueueReading | undefined,
  failed: boolean,
): boolean {
  if (failed) return true;
  return reading !== undefined && reading.unsent > 0 && !reading.revoked;
}
