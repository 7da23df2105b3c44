import { liveQuery } from "dexie";
import { type DatasetDatabase, getDatasetProgress } from "../dataset/dataset-db";
import { isDatasetPreparedFor } from "../dataset/dataset-progress";
import {
  CONTEXT_NOT_CURRENT_TEXT,
  CONTEXT_NOT_PREPARED_TEXT,
  SaleContextError,
} from "../errors/sale-context-errors";
import { isStoredAuthorityValid, type SaleContextRuntime } from "./operator-authority";
import { readAuthorityRecord } from "./sale-context-db";
import type { OperatorScope, SaleContext } from "./sale-context-records";
import { authorityKey, datasetIdentity, isLaterThan } from "./sale-context-rules";

/** Checks that a sale context still holds, before the register relies on it and while in use. */

export interface CheckRuntime extends SaleContextRuntime {
  datasetDb: DatasetDatabase;
}

/** The context belongs to this device, operator and PIN, and neither it nor the lease expired. */
export function assertSaleContextCurrent(
  scope: OperatorScope,
  context: SaleContext,
  runtime: SaleContextRuntime,
): void {
  const { device, operator } = scope;
  const now = runtime.clock.now();
  const current =
    context.organizationId === device.organizationId &&
    context.deviceId === device.deviceId &&
    context.operatorId === operator.operatorId &&
    context.pinVersion === operator.pinVersion &&
    isLaterThan(context.authorityExpiresAt, now) &&
    isLaterThan(operator.lease.expiresAt, now) &&
    !runtime.deniedKeys.has(authorityKey(scope));
  if (!current) throw new SaleContextError(CONTEXT_NOT_CURRENT_TEXT);
}

/** The current check, plus a valid stored authority and, off the paired warehouse, a preparation. */
export async function assertSaleContextPrepared(
  scope: OperatorScope,
  context: SaleContext,
  runtime: CheckRuntime,
): Promise<void> {
  assertSaleContextCurrent(scope, context, runtime);
  const { device } = scope;
  const { db, datasetDb } = runtime;
  const [record, progress] = await Promise.all([
    readAuthorityRecord(authorityKey(scope), db),
    getDatasetProgress(datasetDb),
  ]);
  const identity = datasetIdentity(datasetDb.name, progress);
  const prepared =
    !context.preparing &&
    isStoredAuthorityValid(scope, record, runtime) &&
    record.authority.pointsOfSale.some((pointOfSale) => pointOfSale.id === context.pointOfSaleId) &&
    record.authority.warehouses.some((warehouse) => warehouse.id === context.warehouseId) &&
    isDatasetPreparedFor(progress, device) &&
    (context.warehouseId === device.warehouseId ||
      (record.preparedDatasetIdentity === identity &&
        record.preparedWarehouseIds.includes(context.warehouseId)));
  if (!prepared) throw new SaleContextError(CONTEXT_NOT_PREPARED_TEXT);
}

/**
 * Runs the prepared check at once and again whenever a store it read changes, in this page or
 * another of the origin, and hands each failure to `onFailure`. Gives the function that stops it.
 */
export function watchSaleContextValidity(
  scope: OperatorScope,
  context: SaleContext,
  onFailure: (error: unknown) => void,
  runtime: CheckRuntime,
): () => void {
  // The check's failure is the query's value: a failing query would stop following the stores.
  const checks = liveQuery(() =>
    assertSaleContextPrepared(scope, context, runtime).then(
      () => null,
      (error: unknown) => ({ error }),
    ),
  );
  const subscription = checks.subscribe({
    next: (failure) => {
      if (failure) onFailure(failure.error);
    },
    error: onFailure,
  });
  return () => subscription.unsubscribe();
}
