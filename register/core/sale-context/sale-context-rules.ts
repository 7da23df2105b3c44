import type { OperatorLeaseAuth } from "../../../src/common/bridge-contract";
import type { DatasetProgress } from "../dataset/dataset-records";
import { PosRegisterApiError } from "../errors/api-errors";
import type {
  OperatorAuthorityRecord,
  OperatorScope,
  SaleContextOperator,
} from "./sale-context-records";

/** The rules of operator authorities and prepared warehouses, as pure functions. */

/** Unsent sale ids go to the service in series of this many. */
export const PENDING_SALE_IDS_PER_SERIES = 250;

export function authorityKey({ device, operator }: OperatorScope): string {
  return [
    device.organizationId,
    device.deviceId,
    device.registerId,
    operator.operatorId,
    operator.pinVersion,
  ].join(":");
}

/** Whether an ISO time reads as a moment after now; an unreadable time counts as past. */
export function isLaterThan(time: string | null | undefined, now: number): boolean {
  if (typeof time !== "string") return false;
  const moment = Date.parse(time);
  return !Number.isNaN(moment) && moment > now;
}

/** Whether the time reads as a moment that has come; an unreadable one has not. */
export function hasPassed(time: string | null | undefined, now: number): boolean {
  if (typeof time !== "string") return false;
  const moment = Date.parse(time);
  return !Number.isNaN(moment) && moment <= now;
}

export function isAuthorityValid(
  { device, operator }: OperatorScope,
  record: OperatorAuthorityRecord | null,
  deniedKeys: ReadonlySet<string>,
  now: number,
): record is OperatorAuthorityRecord {
  if (!record || record.denied === true || deniedKeys.has(record.key)) return false;
  const { authority } = record;
  return (
    isLaterThan(record.expiresAt, now) &&
    isLaterThan(operator.lease.expiresAt, now) &&
    authority.organizationId === device.organizationId &&
    authority.deviceId === device.deviceId &&
    authority.operatorId === operator.operatorId
  );
}

/** Offline: the platform has no connection, or the shell unlocked the operator without the service. */
export function isOfflineFor(operator: SaleContextOperator, online: boolean): boolean {
  return !online || operator.offline === true;
}

/** Names one catalogue copy: a new download or a product change gives a new identity. */
export function datasetIdentity(databaseName: string, progress: DatasetProgress | null): string {
  const revision = progress?.productsRevision ?? progress?.manifestVersion ?? "";
  return [databaseName, progress?.startedAt ?? "", revision].join(":");
}

export function warehousePreparationKey(databaseName: string, warehouseId: string): string {
  return `${databaseName}:${warehouseId}`;
}

export function buildLeaseAccess(
  operator: Pick<SaleContextOperator, "lease">,
  nowIso: string,
): OperatorLeaseAuth {
  return {
    operatorLeaseId: operator.lease.leaseId,
    operatorLeaseToken: operator.lease.token,
    clientCreatedAt: nowIso,
  };
}

/** A refusal of the operator by the service, which makes the stored authority unusable. */
export function isAuthorityRefusal(error: unknown): error is PosRegisterApiError {
  return error instanceof PosRegisterApiError && (error.status === 401 || error.status === 403);
}

/**
 * A request that never reached the service: the platform's network failure. A time-out or an abort
 * is not one (the service may have acted), nor is any answer of the service.
 */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof TypeError;
}

/** Consecutive series of ids; one empty series when there are none. */
export function pendingSaleSeries(
  ids: readonly string[],
  size = PENDING_SALE_IDS_PER_SERIES,
): string[][] {
  if (ids.length === 0) return [[]];
  const series: string[][] = [];
  for (let start = 0; start < ids.length; start += size)
    series.push(ids.slice(start, start + size));
  return series;
}

/** The prepared list after one more warehouse: kept for the same copy, started anew for another. */
export function withPreparedWarehouse(
  record: Pick<OperatorAuthorityRecord, "preparedWarehouseIds" | "preparedDatasetIdentity">,
  warehouseId: string,
  identity: string,
): Pick<OperatorAuthorityRecord, "preparedWarehouseIds" | "preparedDatasetIdentity"> {
  const kept = record.preparedDatasetIdentity === identity ? record.preparedWarehouseIds : [];
  return {
    preparedDatasetIdentity: identity,
    preparedWarehouseIds: kept.includes(warehouseId) ? kept : [...kept, warehouseId],
  };
}
