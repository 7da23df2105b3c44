import { createPosRegisterApi } from "../register/core/api/pos-register-api";
import { isoNow, systemClock } from "../register/core/clock/clock";
import { DatasetDatabase } from "../register/core/dataset/dataset-db";
import {
  createNamedLocks,
  type NamedLocks,
  pageLockManager,
} from "../register/core/locks/named-locks";
import {
  createOperationsQueue,
  type OperationsQueue,
} from "../register/core/queue/operations-queue";
import { QueueDatabase, queueDatabaseName } from "../register/core/queue/queue-database";

// The real operations queue of a paired device, opened in a harness page as the register opens
// it: real IndexedDB, Web Locks and fetch against the stand-in.

export interface PairedIds {
  organizationId: string;
  registerId: string;
  deviceId: string;
  deviceCredentialHash: string;
}

export interface HarnessQueueOptions {
  locks?: NamedLocks;
  /** Wraps each database as it opens, as the page's storage rules do. */
  queueDb?: (db: QueueDatabase) => QueueDatabase;
  datasetDb?: (db: DatasetDatabase) => DatasetDatabase;
}

export function openHarnessQueue(
  device: PairedIds,
  {
    locks = createNamedLocks(pageLockManager()),
    queueDb = (db) => db,
    datasetDb = (db) => db,
  }: HarnessQueueOptions = {},
): OperationsQueue {
  const credential = {
    deviceId: device.deviceId,
    registerId: device.registerId,
    deviceCredentialHash: device.deviceCredentialHash,
  };
  const ids = {
    organizationId: device.organizationId,
    registerId: device.registerId,
    deviceId: device.deviceId,
  };
  return createOperationsQueue({
    db: queueDb(new QueueDatabase(queueDatabaseName(ids))),
    api: createPosRegisterApi(() => credential),
    clock: systemClock,
    locks,
    saleStorage: {
      device: ids,
      pairing: {
        readPairedDevice: () => ({
          ...ids,
          nextProvisionalNumber: 1,
          credential: "harness",
          pairedAt: isoNow(systemClock),
        }),
      },
      datasetDb: datasetDb(new DatasetDatabase({ clock: systemClock })),
    },
  });
}
