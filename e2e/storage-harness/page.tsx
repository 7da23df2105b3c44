import type { Dexie } from "dexie";
import { createRoot } from "react-dom/client";
import { isoNow, systemClock } from "../../register/core/clock/clock";
import { DatabaseNotice } from "../../register/core/databases/database-notice";
import { createDatabaseRecovery } from "../../register/core/databases/database-recovery";
import { createNamedLocks, pageLockManager } from "../../register/core/locks/named-locks";
import type { OperationsQueue } from "../../register/core/queue/operations-queue";
import { queueDatabaseName } from "../../register/core/queue/queue-database";
import { openHarnessQueue, type PairedIds } from "../harness-queue";
import "../../register/styles.css";
import "../harness.css";

// A bare page that stores sales through the real queue under the page's storage rules, in real
// IndexedDB, with its storage notice; the test breaks the storage under it.

export type SaveOutcome = { ok: true; provisionalNumber: number } | { ok: false; message: string };

export interface StoredSales {
  sales: { provisionalNumber: number; total: number; ticketState: unknown; receipt: boolean }[];
  nextProvisionalNumber: unknown;
}

export interface StorageHarness {
  open(device: PairedIds): void;
  /** Confirms a sale offline, as the checkout stores it. */
  save(total: number): Promise<SaveOutcome>;
  rows(): Promise<{ provisionalNumber: number; total: number }[]>;
  /** The next write of a sale fails as a full disk fails it. */
  failNextSaleWriteForSpace(): void;
  /** Holds the next sale's transaction open until released; resolves once it is held. */
  holdNextSaleWrite(): Promise<void>;
  releaseSaleWrite(): void;
  /** Opens this page's queue database at a newer version, as a newer release in another window does. */
  openNewerQueueVersion(device: PairedIds): Promise<number>;
  /**
   * The queue database's sales and its next provisional number, read with a connection of its own
   * at whatever version is stored, as any later page would find them.
   */
  storedSales(device: PairedIds): Promise<StoredSales>;
  /** Whether the page's storage rules stopped the catalogue database, as a reload does first. */
  catalogueStopped(): boolean;
  /** Holds the queue database open at its first version, as a stuck older window does. */
  holdOlderQueueVersion(device: PairedIds): Promise<void>;
  letOlderQueueVersionGo(): void;
}

declare global {
  interface Window {
    storageHarness: StorageHarness;
  }
}

const locks = createNamedLocks(pageLockManager());
const recovery = createDatabaseRecovery({ locks, reload: () => window.location.reload() });
let queue: OperationsQueue | null = null;
const opened = () => {
  if (!queue) throw new Error("open the queue first");
  return queue;
};

// Faults go in at the store's own put, below Dexie, as the engine would raise them.
const put = IDBObjectStore.prototype.put;
let failForSpace = false;
let hold: { reached: () => void; released: boolean } | null = null;
IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
  if (this.name === "outbox" && failForSpace) {
    failForSpace = false;
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  }
  if (this.name === "outbox" && hold) {
    const held = hold;
    hold = null;
    // Requests one after another keep the transaction from committing until released.
    const keepAlive = () => {
      if (held.released) return;
      try {
        this.count().onsuccess = keepAlive;
      } catch {
        // The transaction ended under the hold.
      }
    };
    keepAlive();
    held.reached();
  }
  return put.apply(this, args);
};
let releaseHeld = () => {};
let catalogue: Dexie | null = null;
/** A connection of an older release that never closes for anyone. */
let older: IDBDatabase | null = null;

window.storageHarness = {
  open(device) {
    queue = openHarnessQueue(device, {
      locks,
      queueDb: (db) => recovery.guard(db, { queue: true }),
      datasetDb: (db) => {
        const guarded = recovery.guard(db);
        catalogue = guarded;
        return guarded;
      },
    });
  },
  async save(total) {
    try {
      const handle = await opened().saveCheckout(
        {
          createdAt: isoNow(systemClock),
          payload: (provisionalNumber) => ({
            version: 1,
            provisionalNumber,
            sale: { total, voucherType: 90, items: [] },
          }),
          receipt: () => ({ version: 1 }),
        },
        {
          online: false,
          autoPrint: false,
          canReturn: () => false,
          ownsReturnedCart: () => false,
          returnCart: () => undefined,
        },
      );
      return { ok: true, provisionalNumber: Number(handle.row.payload.provisionalNumber) };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  },
  async rows() {
    return (await opened().db.outbox.toArray()).map((row) => {
      const payload = row.payload as { provisionalNumber: number; sale: { total: number } };
      return { provisionalNumber: payload.provisionalNumber, total: payload.sale.total };
    });
  },
  failNextSaleWriteForSpace() {
    failForSpace = true;
  },
  holdNextSaleWrite() {
    return new Promise((reached) => {
      const held = { reached, released: false };
      hold = held;
      releaseHeld = () => {
        held.released = true;
      };
    });
  },
  releaseSaleWrite() {
    releaseHeld();
  },
  openNewerQueueVersion(device) {
    const name = queueDatabaseName(device);
    return new Promise((resolve, reject) => {
      const probe = indexedDB.open(name);
      probe.onsuccess = () => {
        const version = probe.result.version + 10;
        probe.result.close();
        const request = indexedDB.open(name, version);
        request.onsuccess = () => resolve(request.result.version);
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error("The newer version was held up"));
      };
      probe.onerror = () => reject(probe.error);
    });
  },
  storedSales(device) {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(queueDatabaseName(device));
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const db = request.result;
        const transaction = db.transaction(["outbox", "meta"], "readonly");
        const outbox = transaction.objectStore("outbox").getAll();
        const counter = transaction.objectStore("meta").get("provisional");
        transaction.oncomplete = () => {
          db.close();
          const rows = outbox.result as Record<string, unknown>[];
          const sales = rows.map((row) => {
            const payload = row.payload as { provisionalNumber: number; sale: { total: number } };
            return {
              provisionalNumber: payload.provisionalNumber,
              total: payload.sale.total,
              ticketState: row.ticketState,
              receipt: row.localReceipt !== undefined,
            };
          });
          sales.sort((a, b) => a.provisionalNumber - b.provisionalNumber);
          const meta = counter.result as { nextProvisionalNumber?: unknown } | undefined;
          resolve({ sales, nextProvisionalNumber: meta?.nextProvisionalNumber });
        };
        transaction.onerror = () => reject(transaction.error);
      };
    });
  },
  catalogueStopped() {
    return catalogue?.hasBeenClosed() === true;
  },
  holdOlderQueueVersion(device) {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(queueDatabaseName(device), 1);
      request.onsuccess = () => {
        older = request.result;
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
  },
  letOlderQueueVersionGo() {
    older?.close();
  },
};

const element = document.getElementById("root");
if (!element) throw new Error("Harness root is missing");
createRoot(element).render(<DatabaseNotice recovery={recovery} />);
