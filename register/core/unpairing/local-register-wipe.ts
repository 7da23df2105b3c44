import type { DesktopBridge } from "../../../src/common/bridge-contract";
import { hashDeviceCredential } from "../../../src/common/device-credential-hash";
import { isRecord } from "../../../src/common/value-checks";
import type { DatasetDatabase } from "../dataset/dataset-db";
import { clearDataset } from "../dataset/dataset-progress";
import type { PairedDevice, PairedDeviceRecord } from "../device/paired-device";
import type { NamedLocks } from "../locks/named-locks";
import {
  clearQueue,
  countUnsentOperations,
  type QueueDatabase,
  type QueueDeviceIds,
  UnsentQueueEntriesError,
} from "../queue/queue-database";
import type { SaleContextDatabase } from "../sale-context/sale-context-db";
import { warehousePreparationKey } from "../sale-context/sale-context-rules";
import type { CatalogWipeMark } from "./catalogue-wipe-mark";
import { UnsentOperationsError } from "./unpairing-texts";

export interface LocalRegisterWipePorts {
  pairing: Pick<PairedDevice, "readPairedDevice" | "removePairedDevice" | "forgetDeviceCredential">;
  /** The page's own locks, never guarded by the wipe mark. */
  locks: NamedLocks;
  queueDatabaseFor(device: QueueDeviceIds): QueueDatabase;
  datasetDatabase: DatasetDatabase;
  saleContextDatabase: SaleContextDatabase;
  wipeMark: CatalogWipeMark;
  /** The shell's bridge, or null in a plain browser. */
  desktopBridge(): Partial<DesktopBridge> | null;
}

/** The shell forgot nothing it was asked to: the pairing stays, so a repeat asks it again. */
export class OfflinePinsNotForgottenError extends Error {
  override name = "OfflinePinsNotForgottenError";

  constructor(cause?: unknown) {
    super("The shell did not forget the offline PINs of this device", { cause });
  }
}

/** The operator authorities of the device, and the warehouses prepared in the catalogue copy. */
async function clearSaleContexts(
  db: SaleContextDatabase,
  device: QueueDeviceIds,
  datasetName: string,
): Promise<void> {
  await db.transaction("rw", db.authority, db.preparations, async () => {
    await db.authority
      .filter(
        ({ authority }) =>
          authority?.organizationId === device.organizationId &&
          authority.deviceId === device.deviceId,
      )
      .delete();
    await db.preparations
      .where("key")
      .startsWith(warehousePreparationKey(datasetName, ""))
      .delete();
  });
}

export function createLocalRegisterWipe(ports: LocalRegisterWipePorts) {
  const { locks, datasetDatabase } = ports;

  /** The queue first, atomic with its own check: a sale stored without the queue lock stops it. */
  async function clearDatabases(record: PairedDeviceRecord, queueDb: QueueDatabase): Promise<void> {
    await locks.withDatasetLock(datasetDatabase, async () => {
      try {
        await clearQueue(queueDb);
      } catch (error) {
        if (error instanceof UnsentQueueEntriesError) throw new UnsentOperationsError(error.unsent);
        throw error;
      }
      await clearDataset(datasetDatabase);
      await clearSaleContexts(ports.saleContextDatabase, record, datasetDatabase.name);
    });
  }

  async function forgetOfflinePins(record: PairedDeviceRecord): Promise<void> {
    const bridge = ports.desktopBridge();
    if (!bridge?.forgetOfflinePins) return;
    let answer: unknown;
    try {
      answer = await bridge.forgetOfflinePins({
        deviceId: record.deviceId,
        registerId: record.registerId,
        deviceCredentialHash: await hashDeviceCredential(record.credential),
      });
    } catch (error) {
      throw new OfflinePinsNotForgottenError(error);
    }
    if (!isRecord(answer) || answer.ok !== true) throw new OfflinePinsNotForgottenError(answer);
  }

  return {
    /** Leaves the PC without a pairing; refuses while the queue holds unsent entries. */
    async clearLocalRegisterData(): Promise<void> {
      const record = ports.pairing.readPairedDevice();
      if (!record) return;
      const queueDb = ports.queueDatabaseFor(record);
      // No pass or journal run starts until the pairing is gone; the mark spans the whole wipe,
      // so no catalogue write asked for meanwhile brings the old pairing's data back.
      await locks.withQueueLock(queueDb, async () => {
        const unsent = await countUnsentOperations(queueDb);
        if (unsent > 0) throw new UnsentOperationsError(unsent);
        await ports.wipeMark.whileWiping(async () => {
          await clearDatabases(record, queueDb);
          // A failure here keeps the pairing, so the next wipe asks the shell again.
          await forgetOfflinePins(record);
          ports.pairing.removePairedDevice();
          ports.pairing.forgetDeviceCredential();
        });
      });
    },
  };
}
