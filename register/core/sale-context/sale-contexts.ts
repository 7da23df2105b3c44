/*
 * Binds the sale-context functions to one page's databases, clock, locks and connection, so that
 * callers pass just a scope, a request or a context. createSaleContexts builds a single runtime
 * from the ports, and each returned method hands its arguments and that runtime to the function
 * that does the work. What the methods share in memory is the runtime's deniedKeys; the rest of
 * their common state lies in the databases.
 */
import type { Clock } from "../clock/clock";
import type { DatasetDatabase } from "../dataset/dataset-db";
import type { NamedLocks } from "../locks/named-locks";
import type { QueueDatabase, QueueDeviceIds } from "../queue/queue-database";
import {
  isStoredAuthorityValid,
  loadOperatorAuthority,
  recordAuthorityDenied,
  type SaleContextApi,
} from "./operator-authority";
import {
  assertSaleContextCurrent,
  assertSaleContextPrepared,
  watchSaleContextValidity,
} from "./sale-context-checks";
import type { SaleContextDatabase } from "./sale-context-db";
import type {
  OperatorAuthority,
  OperatorAuthorityRecord,
  OperatorScope,
  SaleContext,
} from "./sale-context-records";
import {
  type PreparationRuntime,
  prepareSaleContext,
  type SaleContextRequest,
} from "./warehouse-preparation";

/** Device clients for sale-context calls abort after 30 s. */
export const SALE_CONTEXT_TIMEOUT_MS = 30_000;

export interface SaleContextPorts {
  /** The page's one sale-context database. */
  db: SaleContextDatabase;
  /** The page's catalogue database. */
  datasetDb: DatasetDatabase;
  clock: Clock;
  locks: NamedLocks;
  /** Whether the platform reports a connection. */
  isOnline: () => boolean;
  /**
   * Takes the device because the queue belongs to one; the stock download asks for it to list the
   * device's unsettled sales.
   */
  queueDatabaseFor(device: QueueDeviceIds): QueueDatabase;
}

/** The sale contexts of a page; callers pass a device client of `SALE_CONTEXT_TIMEOUT_MS`. */
export interface SaleContexts {
  loadOperatorAuthority(scope: OperatorScope, api: SaleContextApi): Promise<OperatorAuthority>;
  prepareSaleContext(request: SaleContextRequest, api: SaleContextApi): Promise<SaleContext>;
  assertSaleContextCurrent(
    device: OperatorScope["device"],
    operator: OperatorScope["operator"],
    context: SaleContext,
  ): void;
  assertSaleContextPrepared(scope: OperatorScope, context: SaleContext): Promise<void>;
  /**
   * Returns the function that ends the watch. Callers must keep it and call it, or onFailure can
   * go on firing for a context no longer in use.
   */
  watchSaleContextValidity(
    scope: OperatorScope,
    context: SaleContext,
    onFailure: (error: unknown) => void,
  ): () => void;
  isAuthorityValid(scope: OperatorScope, record: OperatorAuthorityRecord | null): boolean;
  recordAuthorityDenied(scope: OperatorScope, error: unknown): Promise<void>;
}

export function createSaleContexts(ports: SaleContextPorts): SaleContexts {
  // Built once per call and not per method, so a refusal noted by one method is seen by the
  // others. A second call starts with an empty deniedKeys, even over the same database.
  const runtime: PreparationRuntime = {
    db: ports.db,
    datasetDb: ports.datasetDb,
    clock: ports.clock,
    locks: ports.locks,
    isOnline: ports.isOnline,
    queueDatabaseFor: ports.queueDatabaseFor,
    deniedKeys: new Set(),
  };
  return {
    loadOperatorAuthority: (scope, api) => loadOperatorAuthority(scope, api, runtime),
    prepareSaleContext: (request, api) => prepareSaleContext(request, api, runtime),
    // This check alone takes device and operator separately; they are joined here into the scope
    // that the function expects.
    assertSaleContextCurrent: (device, operator, context) =>
      assertSaleContextCurrent({ device, operator }, context, runtime),
    assertSaleContextPrepared: (scope, context) =>
      assertSaleContextPrepared(scope, context, runtime),
    watchSaleContextValidity: (scope, context, onFailure) =>
      watchSaleContextValidity(scope, context, onFailure, runtime),
    isAuthorityValid: (scope, record) => isStoredAuthorityValid(scope, record, runtime),
    recordAuthorityDenied: (scope, error) => recordAuthorityDenied(scope, error, runtime),
  };
}
