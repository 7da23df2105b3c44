import type { PosRegisterApi } from "../api/pos-register-api";
import { type Clock, isoNow } from "../clock/clock";
import {
  ACCESS_CHANGED_TEXT,
  CONNECT_FOR_AUTHORITY_TEXT,
  FOREIGN_AUTHORITY_TEXT,
  PIN_EXPIRED_TEXT,
  SaleContextError,
} from "../errors/sale-context-errors";
import { readAuthorityRecord, revisionOf, type SaleContextDatabase } from "./sale-context-db";
import type {
  OperatorAuthority,
  OperatorAuthorityRecord,
  OperatorScope,
} from "./sale-context-records";
import {
  authorityKey,
  buildLeaseAccess,
  hasPassed,
  isAuthorityRefusal,
  isAuthorityValid,
  isOfflineFor,
  isTransportFailure,
} from "./sale-context-rules";

/** The operator's authority: online from the service, offline from the copy kept on the PC. */

export type SaleContextApi = Pick<PosRegisterApi, "getSaleContextOptions" | "getSaleContextStock">;

/** What every sale-context operation of a page works with. */
export interface SaleContextRuntime {
  db: SaleContextDatabase;
  clock: Clock;
  /** Whether the platform reports a connection. */
  isOnline: () => boolean;
  /** Keys the service refused since this page loaded; a later online load clears its key. */
  deniedKeys: Set<string>;
}

export function isStoredAuthorityValid(
  scope: OperatorScope,
  record: OperatorAuthorityRecord | null,
  runtime: SaleContextRuntime,
): record is OperatorAuthorityRecord {
  return isAuthorityValid(scope, record, runtime.deniedKeys, runtime.clock.now());
}

/** After a 401 or 403, the stored authority is denied and its prepared warehouses dropped. */
export async function recordAuthorityDenied(
  scope: OperatorScope,
  error: unknown,
  runtime: SaleContextRuntime,
): Promise<void> {
  if (!isAuthorityRefusal(error)) return;
  const key = authorityKey(scope);
  runtime.deniedKeys.add(key);
  const { db, clock } = runtime;
  await db.transaction("rw", db.authority, async () => {
    const stored = await readAuthorityRecord(key, db);
    const record: OperatorAuthorityRecord = stored ?? {
      key,
      expiresAt: isoNow(clock),
      authority: {
        organizationId: scope.device.organizationId,
        deviceId: scope.device.deviceId,
        operatorId: scope.operator.operatorId,
        warehouses: [],
        pointsOfSale: [],
      },
      preparedWarehouseIds: [],
    };
    await db.authority.put({
      ...record,
      revision: revisionOf(stored) + 1,
      denied: true,
      preparedWarehouseIds: [],
    });
  });
}

/**
 * Records a refusal before the failure is passed on. The failure is what the cashier must see: a
 * write that fails here does not replace it, and the denied key already holds for this page.
 */
export async function noteRefusal(
  scope: OperatorScope,
  error: unknown,
  runtime: SaleContextRuntime,
): Promise<void> {
  await recordAuthorityDenied(scope, error, runtime).catch(() => undefined);
}

async function storeLoadedAuthority(
  scope: OperatorScope,
  authority: OperatorAuthority,
  loadedFrom: OperatorAuthorityRecord | null,
  runtime: SaleContextRuntime,
): Promise<void> {
  const { db } = runtime;
  const key = authorityKey(scope);
  const keepsPreparations = isStoredAuthorityValid(scope, loadedFrom, runtime);
  await db.transaction("rw", db.authority, async () => {
    const current = await readAuthorityRecord(key, db);
    if (revisionOf(current) !== revisionOf(loadedFrom)) {
      throw new SaleContextError(ACCESS_CHANGED_TEXT);
    }
    const record: OperatorAuthorityRecord = {
      key,
      revision: revisionOf(loadedFrom) + 1,
      expiresAt: scope.operator.lease.expiresAt,
      authority,
      denied: false,
      preparedWarehouseIds: keepsPreparations ? loadedFrom.preparedWarehouseIds : [],
    };
    if (keepsPreparations && loadedFrom.preparedDatasetIdentity !== undefined) {
      record.preparedDatasetIdentity = loadedFrom.preparedDatasetIdentity;
    }
    await db.authority.put(record);
  });
}

/** The warehouses and points of sale the operator's PIN may use on this device. */
export async function loadOperatorAuthority(
  scope: OperatorScope,
  api: SaleContextApi,
  runtime: SaleContextRuntime,
): Promise<OperatorAuthority> {
  const { device, operator } = scope;
  const { db, clock } = runtime;
  const key = authorityKey(scope);
  const stored = await readAuthorityRecord(key, db);
  if (hasPassed(operator.lease.expiresAt, clock.now())) {
    throw new SaleContextError(PIN_EXPIRED_TEXT);
  }
  if (isOfflineFor(operator, runtime.isOnline())) {
    if (isStoredAuthorityValid(scope, stored, runtime)) return stored.authority;
    throw new SaleContextError(CONNECT_FOR_AUTHORITY_TEXT);
  }

  let unreached = false;
  try {
    let authority: OperatorAuthority;
    try {
      authority = await api.getSaleContextOptions(buildLeaseAccess(operator, isoNow(clock)));
    } catch (error) {
      unreached = isTransportFailure(error);
      throw error;
    }
    if (
      authority.organizationId !== device.organizationId ||
      authority.deviceId !== device.deviceId ||
      authority.operatorId !== operator.operatorId
    ) {
      throw new SaleContextError(FOREIGN_AUTHORITY_TEXT);
    }
    await storeLoadedAuthority(scope, authority, stored, runtime);
    runtime.deniedKeys.delete(key);
    return authority;
  } catch (error) {
    await noteRefusal(scope, error, runtime);
    if (unreached) {
      const again = await readAuthorityRecord(key, db);
      if (isStoredAuthorityValid(scope, again, runtime)) return again.authority;
    }
    throw error;
  }
}
