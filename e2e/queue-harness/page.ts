import { createPosRegisterApi } from "../../register/core/api/pos-register-api";
import { isoNow, systemClock } from "../../register/core/clock";
import { createNamedLocks, pageLockManager } from "../../register/core/locks/named-locks";
import {
  createOperationsQueue,
  type OperationsQueue,
} from "../../register/core/queue/operations-queue";
import { QueueDatabase, queueDatabaseName } from "../../register/core/queue/queue-database";
import { enqueueSaleCapture } from "../../register/core/queue/queue-operations";
import type { OutboxEntry } from "../../register/core/queue/queue-records";

// A bare page that drives the real queue in the browser: real IndexedDB, Web Locks and fetch.
interface PairedIds {
  organizationId: string;
  registerId: string;
  deviceId: string;
  deviceCredentialHash: string;
}

export interface QueueHarness {
  open(device: PairedIds): void;
  queueSale(id: string, total: number): Promise<OutboxEntry>;
  sync(): Promise<{ revoked: boolean }>;
  rows(): Promise<OutboxEntry[]>;
}

declare global {
  interface Window {
    queueHarness: QueueHarness;
  }
}

let queue: OperationsQueue | null = null;
const opened = () => {
  if (!queue) throw new Error("open the queue first");
  return queue;
};

window.queueHarness = {
  open(device) {
    const credential = {
      deviceId: device.deviceId,
      registerId: device.registerId,
      deviceCredentialHash: device.deviceCredentialHash,
    };
    const api = createPosRegisterApi(() => credential);
    queue = createOperationsQueue({
      db: new QueueDatabase(queueDatabaseName(device)),
      api,
      clock: systemClock,
      locks: createNamedLocks(pageLockManager()),
    });
  },
  queueSale: (id, total) =>
    enqueueSaleCapture(
      {
        clientOperationId: id,
        clientCreatedAt: isoNow(systemClock),
        firstProvisionalNumber: 1,
        keepReturnedOnRejection: false,
        payload: (provisionalNumber) => ({
          version: 1,
          provisionalNumber,
          sale: { total, voucherType: 90, items: [] },
        }),
        localReceipt: () => ({ version: 1 }),
        stockDebits: [],
      },
      opened().db,
      systemClock,
    ),
  sync: () => opened().sync(),
  rows: () => opened().rows(),
};
