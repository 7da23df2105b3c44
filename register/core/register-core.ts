import type { DexieOptions } from "dexie";
import {
  type BrowserActivation,
  createBrowserActivation,
  requestPersistentStorage,
} from "./activation/browser-activation";
import { readOnlineStatus } from "./api/online-status";
import {
  createDeviceApi,
  createPosRegisterApi,
  type DeviceIdentity,
  type FetchFunction,
  type PosRegisterApi,
} from "./api/pos-register-api";
import {
  createRevocationNotices,
  type RevocationNotices,
  watchRevocation,
} from "./api/revocation-notices";
import { type CatalogSearch, createCatalogSearch } from "./catalogue-search/catalogue-search";
import { type Clock, systemClock } from "./clock/clock";
import { createDatabaseRecovery, type DatabaseRecovery } from "./databases/database-recovery";
import { DatasetDatabase } from "./dataset/dataset-db";
import { createDatasetSync, type DatasetSync } from "./dataset/dataset-sync";
import { getDesktopBridge } from "./device/desktop-bridge";
import { createLoadedPairing } from "./device/device-credential";
import {
  createPageStorage,
  type KeyValueStorage,
  type PageStorage,
  pageLocalStorage,
} from "./device/page-storage";
import { createPairedDevice, type PairedDevice } from "./device/paired-device";
import {
  createOnlineOperationJournal,
  type JournalDevice,
  type OnlineOperationJournal,
} from "./journal/online-operation-journal";
import { createNamedLocks, type NamedLocks, pageLockManager } from "./locks/named-locks";
import { createPricing, type Pricing } from "./pricing/pricing";
import { createOperationsQueue, type OperationsQueue } from "./queue/operations-queue";
import { createQueueCommitBus } from "./queue/queue-commits";
import { QueueDatabase, type QueueDeviceIds, queueDatabaseName } from "./queue/queue-database";
import type { FinalTicketRenderer } from "./queue/sale-tickets";
import { createExceptionReviews, type ExceptionReviews } from "./review/exception-reviews";
import { SaleContextDatabase } from "./sale-context/sale-context-db";
import { createSaleContexts, type SaleContexts } from "./sale-context/sale-contexts";
import type { CartParking } from "./unlock/cart-parking";
import { createOperatorUnlock, type OperatorUnlock } from "./unlock/operator-unlock";
import { createCatalogWipeMark } from "./unpairing/catalogue-wipe-mark";
import { createUnpairing, type Unpairing } from "./unpairing/unpairing";

export interface RegisterCorePorts {
  /** The page's key-value storage; null where it cannot be reached. */
  storage: KeyValueStorage | null;
  fetch: FetchFunction;
  clock: Clock;
  locks: NamedLocks;
  /** Where the core opens its databases; the page's own IndexedDB when absent. */
  indexedDB?: DexieOptions;
  /** Whether the platform reports a connection; the query client's online state when absent. */
  isOnline?: () => boolean;
  /** The page's carts, which a lock of the register parks; `NO_CARTS` in a page that sells nothing. */
  carts: CartParking;
  /** Draws a sale's final ticket from its receipt; null where final tickets come from the service. */
  renderFinalTicket: FinalTicketRenderer | null;
  /** Reloads the page once another window upgraded its databases; the page's own reload when absent. */
  reload?: () => void;
}

/** Everything of the register core that holds state, built once per page load. */
export interface RegisterCore {
  clock: Clock;
  locks: NamedLocks;
  storage: PageStorage;
  /** The rules every database of the page runs under, and the page-wide trouble they report. */
  databases: DatabaseRecovery;
  revocation: RevocationNotices;
  /** The stored pairing and the credential this page loaded from it. */
  pairing: PairedDevice;
  /** The page's shared client over the loaded credential. */
  posRegisterApi: PosRegisterApi;
  /** Operator unlock by PIN, and the shell's offline PIN verifiers of the loaded pairing. */
  operators: OperatorUnlock;
  /** A client bound to a snapshot of the loaded credential (15 s time-out unless given). */
  getDeviceApi(device: DeviceIdentity, timeoutMs?: number): PosRegisterApi;
  /** The page's catalogue database. */
  datasetDatabase: DatasetDatabase;
  datasetSync: DatasetSync;
  /** The queue database of a device, one instance per name. */
  queueDatabaseFor(device: QueueDeviceIds): QueueDatabase;
  /** The operations queue of a device, one per queue database; needs that device's pairing loaded. */
  queueFor(device: DeviceIdentity): OperationsQueue;
  /** The page's database of operator authorities and prepared warehouses. */
  saleContextDatabase: SaleContextDatabase;
  /** Operators' warehouses and points of sale, over the page's catalogue and sale-context databases. */
  saleContexts: SaleContexts;
  /** Catalogue prices by price list. */
  pricing: Pricing;
  /** Product, price and customer reads of the page's catalogue, with its product search index. */
  catalogSearch: CatalogSearch;
  /** The page's carts, as far as a lock parks them. */
  carts: CartParking;
  /**
   * The online operation journal over a device's queue database, for the device as the caller knows
   * it now (its active shift); it sends with the given client, else a fresh device client each time.
   */
  journalFor(device: JournalDevice, api?: PosRegisterApi): OnlineOperationJournal;
  /** Reviews of the operations the service kept as exceptions. */
  exceptionReviews: ExceptionReviews;
  /** Unpairing this PC, and the wipe of its local data. */
  unpairing: Unpairing;
  /** A browser's activation for a register of the signed-in user. */
  activation: BrowserActivation;
}

export function createRegisterCore(ports: RegisterCorePorts): RegisterCore {
  const { clock, locks } = ports;
  const storage = createPageStorage(ports.storage);
  const databases = createDatabaseRecovery({
    locks,
    reload: ports.reload ?? (() => globalThis.location?.reload()),
  });
  const revocation = createRevocationNotices();
  const loaded = createLoadedPairing();
  const fetchWatchingRevocation = watchRevocation(ports.fetch, revocation);
  const posRegisterApi = createPosRegisterApi(
    () => loaded.getCurrentPairing()?.credential ?? null,
    fetchWatchingRevocation,
  );
  const pairing = createPairedDevice({
    storage,
    api: posRegisterApi,
    pairing: loaded,
    revocation,
    clock,
  });

  const operators = createOperatorUnlock({
    pairing: loaded,
    api: posRegisterApi,
    revocation,
    bridge: getDesktopBridge,
  });

  const getDeviceApi = (device: DeviceIdentity, timeoutMs?: number) =>
    createDeviceApi(loaded, device, fetchWatchingRevocation, timeoutMs);

  const queueCommits = createQueueCommitBus();
  const queueDatabases = new Map<string, QueueDatabase>();
  function queueDatabaseFor(device: QueueDeviceIds): QueueDatabase {
    const name = queueDatabaseName(device);
    let db = queueDatabases.get(name);
    if (!db) {
      db = databases.guard(new QueueDatabase(name, ports.indexedDB, queueCommits), { queue: true });
      queueDatabases.set(name, db);
    }
    return db;
  }

  const datasetDatabase = databases.guard(new DatasetDatabase({ clock, dexie: ports.indexedDB }));

  const queues = new Map<string, OperationsQueue>();
  function queueFor(device: DeviceIdentity): OperationsQueue {
    const db = queueDatabaseFor(device);
    let queue = queues.get(db.name);
    if (!queue) {
      queue = createOperationsQueue({
        db,
        api: getDeviceApi(device),
        clock,
        locks,
        saleStorage: { device, pairing, datasetDb: datasetDatabase },
        renderFinalTicket: ports.renderFinalTicket ?? undefined,
      });
      queues.set(db.name, queue);
    }
    return queue;
  }

  function journalFor(device: JournalDevice, api?: PosRegisterApi): OnlineOperationJournal {
    const db = queueDatabaseFor(device);
    return createOnlineOperationJournal({
      device,
      db,
      locks,
      getDeviceApi,
      ...(api ? { api } : {}),
    });
  }

  // Catalogue writers that reach the dataset lock once a wipe began write nothing.
  const wipeMark = createCatalogWipeMark();
  const catalogLocks = wipeMark.guard(locks);
  const datasetSync = createDatasetSync({
    api: posRegisterApi,
    locks: catalogLocks,
    queueDatabaseFor,
  });
  const saleContextDatabase = databases.guard(new SaleContextDatabase(ports.indexedDB));
  const saleContexts = createSaleContexts({
    db: saleContextDatabase,
    datasetDb: datasetDatabase,
    clock,
    locks: catalogLocks,
    isOnline: ports.isOnline ?? readOnlineStatus,
    queueDatabaseFor,
  });
  const pricing = createPricing({
    reportUnknownPreference: (preference) =>
      console.warn("Unknown price rounding preference; prices stay unrounded", preference),
  });
  const catalogSearch = createCatalogSearch({
    db: datasetDatabase,
    locks,
    pricing,
    saleContexts,
    queueDatabaseFor,
  });

  const exceptionReviews = createExceptionReviews({ getDeviceApi, locks, clock });
  const unpairing = createUnpairing({
    clock,
    revocation,
    getDeviceApi,
    queueFor,
    pairing,
    locks,
    queueDatabaseFor,
    datasetDatabase,
    saleContextDatabase,
    wipeMark,
    desktopBridge: getDesktopBridge,
  });
  const activation = createBrowserActivation({
    storage,
    pairing,
    api: posRegisterApi,
    queueDatabaseFor,
    clearLocalRegisterData: unpairing.clearLocalRegisterData,
    persistStorage: requestPersistentStorage,
    clock,
  });

  return {
    clock,
    locks,
    storage,
    databases,
    revocation,
    pairing,
    posRegisterApi,
    operators,
    getDeviceApi,
    datasetDatabase,
    datasetSync,
    queueDatabaseFor,
    queueFor,
    saleContextDatabase,
    saleContexts,
    pricing,
    catalogSearch,
    carts: ports.carts,
    journalFor,
    exceptionReviews,
    unpairing,
    activation,
  };
}

/** The ports of the register page itself. */
/** The browser's own ports; the page adds those its higher areas build. */
export function pageCorePorts(): Omit<RegisterCorePorts, "carts" | "renderFinalTicket"> {
  return {
    storage: pageLocalStorage(),
    fetch: (url, init) => fetch(url, init),
    clock: systemClock,
    locks: createNamedLocks(pageLockManager()),
  };
}
